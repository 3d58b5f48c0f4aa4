export { RootStack, hideHeaderOptions } from './RootStack';
