import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { LOGIN_SCREEN, SPLASH_SCREEN, type RootRouteName } from '@/app/routes';
import { LoginScreen } from '@/screens/Login/LoginScreen';
import { SplashScreen } from '@/screens/Splash/SplashScreen';

export interface RegistryEntry {
  // Screens are typed by their own route's props; the table only needs to mount them.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  screenOption: NativeStackNavigationOptions;
}

export const hideHeaderOptions = Object.freeze({
  headerShown: false,
}) as NativeStackNavigationOptions;

export const dialogOptions = Object.freeze({
  ...hideHeaderOptions,
  presentation: 'transparentModal',
}) as NativeStackNavigationOptions;

/** Full screens of the root stack, in the order they are registered. */
export const screenTable: Readonly<Partial<Record<RootRouteName, RegistryEntry>>> = Object.freeze({
  [LOGIN_SCREEN]: { component: LoginScreen, screenOption: hideHeaderOptions },
  [SPLASH_SCREEN]: { component: SplashScreen, screenOption: hideHeaderOptions },
});

/** Dialogs: drawn over the screen that opened it, which stays visible behind. */
export const dialogTable: Readonly<Partial<Record<RootRouteName, RegistryEntry>>> = Object.freeze(
  {},
);
