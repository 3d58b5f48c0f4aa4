// The browser has no native driver for Animated: there each frame would be a React render on
// the script thread, while the page loads. The same three animations as CSS animations run in
// the browser's compositor instead, and the end is told by the fade's own `animationend`.
import { useEffect, useRef } from 'react';
import { Dimensions, Image, StyleSheet, View } from 'react-native';

import { assets } from '@/theme';

import { logoRise } from './logoRise';
import type { SplashLogoProps } from './SplashLogo';
import { LOGO_SIZE, styles } from './styles';

// Measured once, when the script loads.
const RISE = logoRise(Dimensions.get('window').height);

// Animated.timing's default curve, Easing.inOut(Easing.ease)
const CURVE = 'cubic-bezier(0.42, 0, 0.58, 1)';

// react-native-web compiles these into CSS keyframes; its types do not list them
const animated = StyleSheet.create({
  fade: {
    animationKeyframes: [{ '0%': { opacity: 1 }, '100%': { opacity: 0.1 } }],
    animationDelay: '1000ms',
    animationDuration: '500ms',
    animationTimingFunction: CURVE,
    animationFillMode: 'both',
  },
  rise: {
    animationKeyframes: [
      {
        '0%': { transform: 'translateY(0px)' },
        '100%': { transform: `translateY(${RISE}px)` },
      },
    ],
    animationDuration: '1000ms',
    animationTimingFunction: CURVE,
    animationFillMode: 'both',
  },
  appear: {
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationDuration: '800ms',
    animationTimingFunction: CURVE,
    animationFillMode: 'both',
  },
} as never) as Record<'fade' | 'rise' | 'appear', object>;

export function SplashLogo({ onEnd }: SplashLogoProps) {
  const layer = useRef<View>(null);
  useEffect(() => {
    const node = layer.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    // the layer's own fade is the last of the three to end; the logo's end events bubble past
    const ended = (event: Event) => {
      if (event.target === node) onEnd();
    };
    node.addEventListener('animationend', ended);
    return () => node.removeEventListener('animationend', ended);
    // the animation plays once, when the splash first shows
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View ref={layer} style={[styles.layer, animated.fade]}>
      <View style={styles.container}>
        <View style={animated.rise}>
          <View style={animated.appear}>
            <Image
              source={assets.logo}
              style={{ width: LOGO_SIZE, height: LOGO_SIZE }}
              accessibilityLabel="Corvanta"
            />
          </View>
        </View>
      </View>
    </View>
  );
}
