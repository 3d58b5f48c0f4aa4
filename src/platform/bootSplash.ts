import * as SplashScreen from 'expo-splash-screen';

// Keep the system's boot splash up until the splash screen hides it.
export function keepBootSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideBootSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
