// First: the background task must be defined before anything else runs (see the module).
import './src/root/trackingTask';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { APP_NAME, CONFIG_PROBLEM } from './src/config';
import { hideBootSplash, keepBootSplash, startUnderBootSplash } from './src/platform/bootSplash';
import type * as AppModule from './src/root/App';
import type * as ProblemModule from './src/root/ConfigProblemScreen';

startUnderBootSplash(() => {
  // A build with a bad setting stops here and says why, instead of failing request by request.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const Root = CONFIG_PROBLEM
    ? (require('./src/root/ConfigProblemScreen') as typeof ProblemModule).ConfigProblemScreen
    : (require('./src/root/App') as typeof AppModule).App;
  /* eslint-enable @typescript-eslint/no-require-imports */
  if (CONFIG_PROBLEM) hideBootSplash();
  else keepBootSplash();

  // The phone starts the app under its own name; Expo's start-up looks for "main".
  AppRegistry.registerComponent(APP_NAME, () => Root);
  registerRootComponent(Root);
});
