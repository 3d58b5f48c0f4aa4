import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LOGIN_SCREEN, SIDE_MENU, SPLASH_SCREEN, type RootStackParamList } from '@/app/routes';
import { Placeholder } from '@/screens/Placeholder';
import { SplashScreen } from '@/screens/Splash/SplashScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const hideHeaderOptions = { headerShown: false } as const;

const LoginStandIn = () => <Placeholder title={LOGIN_SCREEN} />;
const DrawerStandIn = () => <Placeholder title={SIDE_MENU} />;

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName={SPLASH_SCREEN} screenOptions={hideHeaderOptions}>
      <Stack.Screen name={SPLASH_SCREEN} component={SplashScreen} />
      <Stack.Screen name={SIDE_MENU} component={DrawerStandIn} />
      <Stack.Screen name={LOGIN_SCREEN} component={LoginStandIn} />
    </Stack.Navigator>
  );
}
