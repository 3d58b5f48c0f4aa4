import { NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PersistGate } from 'redux-persist/integration/react';

import { appNavigationRef } from '@/navigation';
import { AlertHost } from '@/platform/alerts';
import { GestureRoot } from '@/platform/gestureRoot';
import { StoreProvider } from '@/store/hooks';

import { documentTitle } from './documentTitle';
import { RootStack } from './RootStack';
import { persistor, store } from './storeInstance';
import { useAppLinks } from './useAppLinks';

export function App() {
  useAppLinks();
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        <StoreProvider store={store}>
          <PersistGate loading={null} persistor={persistor}>
            <NavigationContainer
              ref={appNavigationRef}
              documentTitle={{ formatter: (_options, route) => documentTitle(route?.name) }}
            >
              <RootStack />
            </NavigationContainer>
            <AlertHost />
          </PersistGate>
        </StoreProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
