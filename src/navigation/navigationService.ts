// Navigation for workers, which have no screen of their own. Every call is dropped
// while the container is not mounted, so a worker can never crash on navigation.
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootRouteName, RootStackParamList } from './routes';

export const appNavigationRef = createNavigationContainerRef<RootStackParamList>();

export function replace<Name extends RootRouteName>(
  name: Name,
  params?: RootStackParamList[Name],
): void {
  if (!appNavigationRef.isReady()) return;
  appNavigationRef.dispatch(StackActions.replace(name, params));
}

export function goBack(): void {
  if (!appNavigationRef.isReady() || !appNavigationRef.canGoBack()) return;
  appNavigationRef.goBack();
}

/** The name of the focused route, however deep it lies; undefined before the container is ready. */
export function getCurrentRouteName(): string | undefined {
  if (!appNavigationRef.isReady()) return undefined;
  return appNavigationRef.getCurrentRoute()?.name;
}

/** A route of the root stack as the workers see it. */
export interface OpenRoute {
  name: string;
  params?: object;
}

/** The routes of the root stack, bottom first; undefined before the container is ready. */
export function getRootRoutes(): OpenRoute[] | undefined {
  if (!appNavigationRef.isReady()) return undefined;
  return appNavigationRef.getRootState()?.routes.map(({ name, params }) => ({ name, params }));
}

export const navigationService = { replace, goBack, getCurrentRouteName, getRootRoutes };
export type NavigationService = typeof navigationService;
