// First: the background task must be defined before anything else runs (see the module).
import './src/root/trackingTask';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { APP_NAME, CONFIG_PROBLEM } from './src/config';
import { hideBootSplash, keepBootSplash } from './src/platform/bootSplash';
import { App } from './src/root/App';
import { ConfigProblemScreen } from './src/root/ConfigProblemScreen';

// A build with a bad setting stops here and says why, instead of failing request by request.
const Root = CONFIG_PROBLEM ? ConfigProblemScreen : App;
if (CONFIG_PROBLEM) hideBootSplash();
else keepBootSplash();

// The phone starts the app under its own name; Expo's start-up looks for "main".
AppRegistry.registerComponent(APP_NAME, () => Root);
registerRootComponent(Root);
