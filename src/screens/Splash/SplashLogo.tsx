import { useEffect, useState } from 'react';
import { Animated, Dimensions } from 'react-native';

import { logoRise } from './logoRise';
import { SplashView } from './SplashView';

// Measured once, when the script loads.
const WINDOW_HEIGHT = Dimensions.get('window').height;

export interface SplashLogoProps {
  /** Called once, when the whole animation has played. */
  onEnd: () => void;
}

/** The logo's animation on the phones' native driver: no work on the script thread per frame. */
export function SplashLogo({ onEnd }: SplashLogoProps) {
  const opacityAnimatedValue = useState(() => new Animated.Value(1))[0];
  const logoOpacityAnimatedValue = useState(() => new Animated.Value(0))[0];
  const transformAnimatedValue = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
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
      if (finished) onEnd();
    });
    return () => animation.stop();
    // the animation plays once, when the splash first shows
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
