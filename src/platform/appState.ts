// Whether the app is on screen, through React Native's AppState (the page's visibility on
// the web).
import { AppState, type AppStateStatus } from 'react-native';

/** Calls the listener each time the app comes back to the foreground; returns the way to stop. */
export function onForeground(listener: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') listener();
    last = next;
  });
  return () => subscription.remove();
}
