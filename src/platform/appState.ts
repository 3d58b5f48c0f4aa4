import { AppState, type AppStateStatus } from 'react-native';

/**
 * Calls `listener` each time the app comes back to the front from the background (another
 * app, the home screen, a locked phone). iOS's passing "inactive" (the control centre, an
 * incoming call's banner) is no stay in the background, so it does not count. Gives back the
 * unsubscription.
 */
export function onAppForeground(listener: () => void): () => void {
  let wasAway = false;
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state === 'background') {
      wasAway = true;
    } else if (state === 'active' && wasAway) {
      wasAway = false;
      listener();
    }
  });
  return () => subscription.remove();
}

/**
 * Whether the app is in front now: only then may location updates be started (Android
 * refuses a foreground service started from the background, iOS background updates started
 * there).
 */
export const isAppInFront = (): boolean => AppState.currentState === 'active';
