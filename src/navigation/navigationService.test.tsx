import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appNavigationRef, getCurrentRouteName, goBack, replace } from './navigationService';
import { LOGIN_SCREEN, SIDE_MENU, SPLASH_SCREEN, type RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Named = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

describe('navigation service', () => {
  it('does nothing and throws nothing before the container is ready', () => {
    expect(appNavigationRef.isReady()).toBe(false);
    expect(() => replace(SIDE_MENU)).not.toThrow();
    expect(() => goBack()).not.toThrow();
    expect(getCurrentRouteName()).toBeUndefined();
  });

  it('replaces the root route, and goBack on a one-route stack does nothing', async () => {
    render(
      <NavigationContainer ref={appNavigationRef}>
        <Stack.Navigator initialRouteName={SPLASH_SCREEN}>
          <Stack.Screen name={SPLASH_SCREEN} component={Named} />
          <Stack.Screen name={LOGIN_SCREEN} component={Named} />
          <Stack.Screen name={SIDE_MENU} component={Named} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await screen.findByText(SPLASH_SCREEN);
    act(() => replace(LOGIN_SCREEN));
    await screen.findByText(LOGIN_SCREEN);
    act(() => replace(SIDE_MENU));
    await screen.findByText(SIDE_MENU);
    expect(appNavigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([SIDE_MENU]);
    expect(() => act(() => goBack())).not.toThrow();
    expect(getCurrentRouteName()).toBe(SIDE_MENU);
  });
});
