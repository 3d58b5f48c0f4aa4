export { RootStack } from './RootStack';
export { dialogOptions, dialogTable, hideHeaderOptions, screenTable } from './registry';
export type { RegistryEntry } from './registry';
