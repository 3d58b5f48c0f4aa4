import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './src/app/App';
import { APP_NAME } from './src/app/config';
import { keepBootSplash } from './src/platform/bootSplash';

keepBootSplash();
// The phone starts the app under its own name; Expo's start-up looks for "main".
AppRegistry.registerComponent(APP_NAME, () => App);
registerRootComponent(App);
