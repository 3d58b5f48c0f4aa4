import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Animated, Dimensions } from 'react-native';

import {
  LOGIN_SCREEN,
  SIDE_MENU,
  SPLASH_SCREEN,
  takePendingAppLink,
  type RootStackParamList,
} from '@/navigation';
import { hideBootSplash } from '@/platform/bootSplash';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { checkLocationPermission, selectIsLoggedIn } from '@/store/session';

import { SplashView } from './SplashView';
import { LOGO_SIZE } from './styles';

// Measured once, when the script loads.
const WINDOW_HEIGHT = Dimensions.get('window').height;

/** How far the logo moves (negative is up): from the bottom edge until its centre sits mid-window. */
export const logoRise = (windowHeight: number) => -(windowHeight / 2 - LOGO_SIZE / 2);

type Props = NativeStackScreenProps<RootStackParamList, typeof SPLASH_SCREEN>;

export function SplashScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const isLoggedIn = useAppSelector(selectIsLoggedIn);
  // the route is chosen when the animation ends, from the flag as it is then
  const isLoggedInRef = useRef(isLoggedIn);
  useEffect(() => {
    isLoggedInRef.current = isLoggedIn;
  }, [isLoggedIn]);

  const opacityAnimatedValue = useState(() => new Animated.Value(1))[0];
  const logoOpacityAnimatedValue = useState(() => new Animated.Value(0))[0];
  const transformAnimatedValue = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    hideBootSplash();
    dispatch(checkLocationPermission());
    const animation = Animated.sequence([
      Animated.parallel([
        Animated.timing(logoOpacityAnimatedValue, {
          toValue: 1,
          duration: 800,
          useNativeDriver: true,
        }),
        Animated.timing(transformAnimatedValue, {
          toValue: logoRise(WINDOW_HEIGHT),
          duration: 1000,
          useNativeDriver: true,
        }),
      ]),
      Animated.timing(opacityAnimatedValue, {
        toValue: 0.1,
        duration: 500,
        useNativeDriver: true,
      }),
    ]);
    animation.start(({ finished }) => {
      if (!finished) return;
      // A link that started the app is for a logged-in user; the login screen drops it.
      const link = takePendingAppLink();
      if (!isLoggedInRef.current) navigation.replace(LOGIN_SCREEN);
      else if (!link) navigation.replace(SIDE_MENU);
      else {
        navigation.reset({
          index: 1,
          routes: [{ name: SIDE_MENU }, { name: link.name, params: link.params }],
        });
      }
    });
    return () => animation.stop();
    // the start-up runs once, when the screen first shows
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <SplashView
      opacityAnimatedValue={opacityAnimatedValue}
      logoOpacityAnimatedValue={logoOpacityAnimatedValue}
      transformAnimatedValue={transformAnimatedValue}
    />
  );
}
