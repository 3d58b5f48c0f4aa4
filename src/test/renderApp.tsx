// Renders screens the way the app does: the real store with its workers, the navigation
// container bound to the app's ref, and the root stack (or a stack of chosen screens).
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { appNavigationRef, type RootRouteName, type RootStackParamList } from '@/navigation';
import { AlertHost } from '@/platform/alerts';
import { RootStack } from '@/root/RootStack';
import { makeStore, type StoreOptions } from '@/root/store';
import { StoreProvider } from '@/store/hooks';
import { loggedInPart } from '@/store/loggedInPart';
import { createRecording } from '@/store/recording';
import { loginSuccess, storeUsername } from '@/store/session';

import { memoryLocalStore, memoryPointStore, memoryStorage } from './memoryStorage';
import { stopAfterTest } from './store';

export interface AppSetup extends StoreOptions {
  token?: string;
  storedUsername?: string;
}

/**
 * The app's store with its logged-in part at once, whatever the session (the app adds it once
 * a session is read or made, and keeps it after a logout).
 */
export function makeAppStore({ token, storedUsername, ...options }: AppSetup = {}) {
  const made = makeStore({
    later: loggedInPart,
    storage: memoryStorage(),
    recording: createRecording(memoryLocalStore(), { points: memoryPointStore() }),
    persistTimeout: 0,
    ...options,
  });
  stopAfterTest(made.task);
  if (token) made.store.dispatch(loginSuccess({ accessToken: token }));
  if (storedUsername) {
    made.store.dispatch(storeUsername({ userName: storedUsername, shouldRememberUsername: true }));
  }
  return made.store;
}

const TestStack = createNativeStackNavigator<RootStackParamList>();

/**
 * Renders the app's root stack, or, with `screens`, a stack of just those routes (the first
 * is where it starts), so a test can begin at the screen it is about.
 */
export function renderApp(
  setup: AppSetup & {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    screens?: [RootRouteName, ComponentType<any>][];
  } = {},
) {
  const { screens, ...rest } = setup;
  const store = makeAppStore(rest);
  const utils = render(
    <StoreProvider store={store}>
      <NavigationContainer ref={appNavigationRef}>
        {screens ? (
          <TestStack.Navigator screenOptions={{ headerShown: false }}>
            {screens.map(([name, component]) => (
              <TestStack.Screen key={name} name={name} component={component} />
            ))}
          </TestStack.Navigator>
        ) : (
          <RootStack />
        )}
      </NavigationContainer>
      <AlertHost />
    </StoreProvider>,
  );
  return { ...utils, store };
}

/** The names of the root stack's routes, bottom first. */
export const rootRoutes = () => appNavigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
