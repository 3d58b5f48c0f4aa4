// The composition root: the store with its workers, the root stack with its registry, the
// drawer and the root component. Only the entry point imports it.
export { App } from './App';
export { makeStore } from './store';
export type { AppStore, StoreOptions } from './store';
