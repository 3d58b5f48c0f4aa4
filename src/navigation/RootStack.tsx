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

/** One route for each entry of a table, in the table's order. */
const routesOf = (table: Readonly<Partial<Record<RootRouteName, RegistryEntry>>>) =>
  (Object.entries(table) as [RootRouteName, RegistryEntry][]).map(([name, entry]) => (
    <Stack.Screen key={name} name={name} component={entry.component} options={entry.screenOption} />
  ));

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName={SPLASH_SCREEN}>
      <Stack.Group>
        <Stack.Screen name={SIDE_MENU} component={MainDrawer} options={hideHeaderOptions} />
        {routesOf(screenTable)}
      </Stack.Group>
      <Stack.Group screenOptions={{ presentation: 'modal' }}>{routesOf(dialogTable)}</Stack.Group>
    </Stack.Navigator>
  );
}
