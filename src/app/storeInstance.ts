// The app's one store, made when the script loads; tests make their own with makeStore.
import { makeStore } from './store';

export const { store, persistor } = makeStore();
