// How screens reach the store: a provider at the root, a selector hook that re-renders a
// screen only when what it selects changes, and the store's dispatch.
import {
  createContext,
  createElement,
  useContext,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Dispatch, Store, UnknownAction } from 'redux';

import type { RootState } from './rootReducer';

export type AppDispatch = Dispatch<UnknownAction>;

const StoreContext = createContext<Store<RootState> | null>(null);

export function StoreProvider({
  store,
  children,
}: {
  store: Store<RootState>;
  children?: ReactNode;
}) {
  return createElement(StoreContext.Provider, { value: store }, children);
}

function useStore(): Store<RootState> {
  const store = useContext(StoreContext);
  if (!store) throw new Error('The store is read inside a StoreProvider only');
  return store;
}

export const useAppDispatch = (): AppDispatch => useStore().dispatch;

/** Reads what `selector` makes of the state, running it again only once the state changed. */
function selectedSnapshot<T>(store: Store<RootState>, selector: (state: RootState) => T) {
  let seen: { state: RootState; value: T } | undefined;
  return () => {
    const state = store.getState();
    if (seen?.state !== state) seen = { state, value: selector(state) };
    return seen.value;
  };
}

/**
 * What `selector` makes of the store's state, kept up to date. The selector runs again only
 * when the state changes, so one that builds a new value each time still hands back the same
 * value between changes; the screen renders again when the selected value is a different one.
 */
export function useAppSelector<T>(selector: (state: RootState) => T): T {
  const store = useStore();
  const read = useMemo(() => selectedSnapshot(store, selector), [store, selector]);
  return useSyncExternalStore(store.subscribe, read, read);
}
