// How screens reach the store: react-redux's provider at the root and its hooks, typed for this
// store once here so that screens import nothing from the library.
import { Provider, useDispatch, useSelector, useStore } from 'react-redux';
import type { Dispatch, Store, UnknownAction } from 'redux';

import type { RootState } from './rootReducer';

export type AppDispatch = Dispatch<UnknownAction>;

export const StoreProvider = Provider;
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
/** The store itself, for a value read at the moment something happens rather than drawn. */
export const useAppStore = useStore.withTypes<Store<RootState>>();
