import * as SplashScreen from 'expo-splash-screen';

// Keep the system's boot splash up until the splash screen hides it.
export function keepBootSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideBootSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}

/** Starts the app at once: the system's boot splash is up until the splash screen hides it. */
export function startUnderBootSplash(start: () => void): void {
  start();
}
