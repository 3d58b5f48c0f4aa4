export { App } from './App';
export { makeStore } from './store';
export type { AppStore, RootState, AppDispatch, StoreOptions } from './store';
export { useAppDispatch, useAppSelector } from './hooks';
export { appNavigationRef, navigationService, replace, goBack } from './navigationService';
export * from './routes';
export { API_URL, APP_NAME } from './config';
