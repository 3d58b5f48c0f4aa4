// The floor the app is measured against: the same navigators as the app (a native stack, a
// drawer nested in it and one transparent modal) and a first screen with one text; nothing else.
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import { FLOOR_TEXT } from './firstText';

const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();

function FirstScreen() {
  return <Text>{FLOOR_TEXT}</Text>;
}

function Modal() {
  return <View />;
}

function Main() {
  return (
    <Drawer.Navigator>
      <Drawer.Screen name="First" component={FirstScreen} />
    </Drawer.Navigator>
  );
}

export function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Main" component={Main} options={{ headerShown: false }} />
        <Stack.Screen
          name="Modal"
          component={Modal}
          options={{ headerShown: false, presentation: 'transparentModal' }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
