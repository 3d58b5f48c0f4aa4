import { NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appNavigationRef } from '@/navigation';
import { GestureRoot } from '@/platform/gestureRoot';
import { StoreProvider } from '@/store/hooks';

import { documentTitle } from './documentTitle';
import { LaterHost } from './laterScreen';
import { RootStack } from './RootStack';
import { store } from './storeInstance';
import { useAppLinks } from './useAppLinks';

// No gate waits for the stored session: the splash draws at once (the first start after an
// install may take the Keychain a second or two) and chooses the next route once it is read.
export function App() {
  useAppLinks();
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        <StoreProvider store={store}>
          <NavigationContainer
            ref={appNavigationRef}
            documentTitle={{ formatter: (_options, route) => documentTitle(route?.name) }}
          >
            <RootStack />
          </NavigationContainer>
          <LaterHost />
        </StoreProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
