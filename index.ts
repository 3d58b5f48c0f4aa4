// First: the background task must be defined before anything else runs (see the module).
import './src/app/trackingTask';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import type * as AppModule from './src/app/App';
import type * as ProblemModule from './src/app/ConfigProblemScreen';
import { APP_NAME, CONFIG_PROBLEM } from './src/config';
import { hideBootSplash, keepBootSplash, startUnderBootSplash } from './src/platform/bootSplash';

startUnderBootSplash(() => {
  // A build with a bad setting stops here and says why, instead of failing request by request.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const Root = CONFIG_PROBLEM
    ? (require('./src/app/ConfigProblemScreen') as typeof ProblemModule).ConfigProblemScreen
    : (require('./src/app/App') as typeof AppModule).App;
  /* eslint-enable @typescript-eslint/no-require-imports */
  if (CONFIG_PROBLEM) hideBootSplash();
  else keepBootSplash();

  // The phone starts the app under its own name; Expo's start-up looks for "main".
  AppRegistry.registerComponent(APP_NAME, () => Root);
  registerRootComponent(Root);
});
