import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import {
  LOGIN_SCREEN,
  SIDE_MENU,
  SPLASH_SCREEN,
  takePendingAppLink,
  type RootStackParamList,
} from '@/navigation';
import { hideBootSplash } from '@/platform/bootSplash';
import { afterNextFrame } from '@/platform/nextFrame';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store/hooks';
import { checkLocationPermission } from '@/store/session/actions';
import { selectIsLoggedIn, selectSessionRead } from '@/store/session/selectors';

import { SplashLogo } from './SplashLogo';

export { logoRise } from './logoRise';

type Props = NativeStackScreenProps<RootStackParamList, typeof SPLASH_SCREEN>;

/**
 * Shows at once, while the stored session is still being read, and leaves when both the
 * animation has played and the session is known, for the route that the session decides.
 */
export function SplashScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const sessionRead = useAppSelector(selectSessionRead);
  const [played, setPlayed] = useState(false);

  // the route is chosen when the splash leaves, from the session as it is then
  const leave = useCallback(() => {
    // A link that started the app is for a logged-in user; the login screen drops it.
    const link = takePendingAppLink();
    if (!selectIsLoggedIn(store.getState())) navigation.replace(LOGIN_SCREEN);
    else if (!link) navigation.replace(SIDE_MENU);
    else {
      navigation.reset({
        index: 1,
        routes: [{ name: SIDE_MENU }, { name: link.name, params: link.params }],
      });
    }
  }, [navigation, store]);

  useEffect(() => {
    hideBootSplash();
    dispatch(checkLocationPermission());
    // the start-up runs once, when the screen first shows
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An animation that ends with the session known leaves in a task of its own, right after:
  // the browser ends a CSS animation while it draws a frame, and the next screen's commit in
  // that same task would make one long task of the two (over 50 ms at a phone's speed).
  const onAnimationEnd = useCallback(() => {
    if (selectSessionRead(store.getState())) setTimeout(leave, 0);
    else setPlayed(true);
  }, [leave, store]);

  useEffect(() => {
    if (played && sessionRead) leave();
  }, [played, sessionRead, leave]);

  // In the browser the login is drawn, hidden, while the logo plays, so that the hand-over at
  // the end only shows it (the replace takes the preloaded route). A logged-in start does not
  // preload: the drawer's homes fetch as they are created.
  // It waits for the splash's first frame, which it would otherwise hold up.
  useEffect(() => {
    if (Platform.OS !== 'web' || !sessionRead || selectIsLoggedIn(store.getState())) {
      return undefined;
    }
    return afterNextFrame(() => navigation.preload(LOGIN_SCREEN));
  }, [sessionRead, navigation, store]);

  return <SplashLogo onEnd={onAnimationEnd} />;
}
