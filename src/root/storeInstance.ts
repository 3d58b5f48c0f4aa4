// The app's one store, made when the script loads; tests make their own with makeStore.
import { later } from './laterChunk';
import { makeStore } from './store';

export const { store, persistor, addLater } = makeStore();

// The part also arrives for the login's request, whose client lives in it, and for a screen
// of it; the store takes it before any of them reads it.
later.onArrival((module) => addLater(module.loggedInPart));
