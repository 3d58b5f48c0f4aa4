// Navigation for workers, which have no screen of their own. Every call is dropped
// while the container is not mounted, so a worker can never crash on navigation.
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import type { RootRouteName, RootStackParamList } from './routes';

export const appNavigationRef = createNavigationContainerRef<RootStackParamList>();

export function replace<Name extends RootRouteName>(
  name: Name,
  params?: RootStackParamList[Name],
): void {
  if (!appNavigationRef.isReady()) return;
  appNavigationRef.dispatch(StackActions.replace(name, params));
}

/**
 * Leaves the named route alone on the root stack, whatever was open over or under it: a logout
 * over the trip details leaves no drawer under the login, and a login no second drawer.
 */
export function resetTo<Name extends RootRouteName>(
  name: Name,
  params?: RootStackParamList[Name],
): void {
  if (!appNavigationRef.isReady()) return;
  appNavigationRef.dispatch(
    CommonActions.reset({ index: 0, routes: [params === undefined ? { name } : { name, params }] }),
  );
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

export const navigationService = { replace, resetTo, goBack, getCurrentRouteName, getRootRoutes };
export type NavigationService = typeof navigationService;
