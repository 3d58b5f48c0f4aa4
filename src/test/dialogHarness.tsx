// Opens one dialog over a blank screen with the whole store running, and records each action
// with the routes of the root stack at the moment it was dispatched, so a test can tell that
// a dialog closed itself before it sent anything.
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { Middleware } from 'redux';

import { appNavigationRef, type RootRouteName, type RootStackParamList } from '@/navigation';

import { renderApp, rootRoutes } from './renderApp';
import { driverToken } from './tokens';

export interface SeenAction {
  type: string;
  payload?: unknown;
  routes: string[];
}

const BLANK = 'TRIP_SCREEN';
const Blank = () => null;

export function openDialog<Name extends RootRouteName>(
  name: Name,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  dialog: ComponentType<any>,
  params?: RootStackParamList[Name],
) {
  const seen: SeenAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    const { type, payload } = action as { type: string; payload?: unknown };
    // actions dispatched before the navigator is mounted (the login) have no routes yet
    const routes = appNavigationRef.isReady() ? rootRoutes() : [];
    if (!type.startsWith('persist/')) seen.push({ type, payload, routes });
    return next(action);
  };
  const utils = renderApp({
    token: driverToken(),
    // nothing answers: these tests are about what the dialog sends, not the replies
    callApi: () => new Promise(() => undefined),
    middleware: [record],
    screens: [
      [BLANK, Blank],
      [name, dialog],
    ],
  });
  const open = () =>
    act(() => {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      (appNavigationRef.navigate as any)(name, params);
    });
  open();
  const sent = (type: string) => seen.filter((a) => a.type === type);
  return { ...utils, seen, sent, open, blank: BLANK };
}
