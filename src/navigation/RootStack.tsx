import { createNativeStackNavigator } from '@react-navigation/native-stack';

import {
  SIDE_MENU,
  SPLASH_SCREEN,
  type RootRouteName,
  type RootStackParamList,
} from '@/app/routes';
import { MainDrawer } from '@/screens/MainDrawer/MainDrawer';

import { dialogTable, hideHeaderOptions, screenTable, type RegistryEntry } from './registry';

const Stack = createNativeStackNavigator<RootStackParamList>();

const routesOf = (table: Readonly<Partial<Record<RootRouteName, RegistryEntry>>>) =>
  Object.entries(table) as [RootRouteName, RegistryEntry][];

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName={SPLASH_SCREEN}>
      <Stack.Group>
        <Stack.Screen name={SIDE_MENU} component={MainDrawer} options={hideHeaderOptions} />
        {routesOf(screenTable).map(([name, entry]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={entry.component}
            options={entry.screenOption}
          />
        ))}
      </Stack.Group>
      <Stack.Group screenOptions={{ presentation: 'modal' }}>
        {routesOf(dialogTable).map(([name, entry]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={entry.component}
            options={entry.screenOption}
          />
        ))}
      </Stack.Group>
    </Stack.Navigator>
  );
}
