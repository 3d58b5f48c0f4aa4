import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { SIDE_MENU, SPLASH_SCREEN, type RootStackParamList } from '@/navigation';

import { MainDrawer } from './MainDrawer';
import {
  DIALOG_ROUTES,
  dialogTable,
  hideHeaderOptions,
  SCREEN_ROUTES,
  screenTable,
  type RegistryTable,
} from './registry';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The route of one table entry, with the entry's screen and options. */
function routeOf<Names extends keyof RootStackParamList, Name extends Names>(
  table: RegistryTable<Names>,
  name: Name,
) {
  const entry = table[name];
  return (
    <Stack.Screen key={name} name={name} component={entry.component} options={entry.screenOption} />
  );
}

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName={SPLASH_SCREEN}>
      <Stack.Group>
        <Stack.Screen name={SIDE_MENU} component={MainDrawer} options={hideHeaderOptions} />
        {SCREEN_ROUTES.map((name) => routeOf(screenTable, name))}
      </Stack.Group>
      <Stack.Group screenOptions={{ presentation: 'modal' }}>
        {DIALOG_ROUTES.map((name) => routeOf(dialogTable, name))}
      </Stack.Group>
    </Stack.Navigator>
  );
}
