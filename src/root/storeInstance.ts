// The app's one store, made when the script loads; tests make their own with makeStore.
import { selectIsLoggedIn, selectSessionRead } from '@/store/session/selectors';

import { later, preloadLater } from './laterChunk';
import { makeStore } from './store';

export const { store, persistor, addLater } = makeStore();

later.onArrival((module) => addLater(module.loggedInPart));

// A stored session that is logged in needs the logged-in part next: it is fetched while the
// splash plays. Logged out, the login screen asks for it after its first frame.
const stopWatching = store.subscribe(() => {
  const state = store.getState();
  if (!selectSessionRead(state)) return;
  stopWatching();
  if (selectIsLoggedIn(state)) preloadLater();
});
