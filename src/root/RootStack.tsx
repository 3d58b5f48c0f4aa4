import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { SPLASH_SCREEN, type RootRouteName, type RootStackParamList } from '@/navigation';

import { ROOT_ROUTES, routesOf, type RouteEntry } from './registry';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The route of one table entry, with the entry's screen and options. */
function routeOf<Name extends RootRouteName>(name: Name) {
  const entry: RouteEntry<Name> = ROOT_ROUTES[name];
  return (
    <Stack.Screen key={name} name={name} component={entry.component} options={entry.options} />
  );
}

const SCREEN_ROUTES = routesOf('screen');
const DIALOG_ROUTES = routesOf('dialog');

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName={SPLASH_SCREEN}>
      <Stack.Group>{SCREEN_ROUTES.map((name) => routeOf(name))}</Stack.Group>
      <Stack.Group screenOptions={{ presentation: 'modal' }}>
        {DIALOG_ROUTES.map((name) => routeOf(name))}
      </Stack.Group>
    </Stack.Navigator>
  );
}
