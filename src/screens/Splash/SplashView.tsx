import { Animated, Image } from 'react-native';

import { assets } from '@/theme';

import { LOGO_SIZE, styles } from './styles';

export interface SplashViewProps {
  opacityAnimatedValue: Animated.Value;
  logoOpacityAnimatedValue: Animated.Value;
  transformAnimatedValue: Animated.Value;
}

export function SplashView({
  opacityAnimatedValue,
  logoOpacityAnimatedValue,
  transformAnimatedValue,
}: SplashViewProps) {
  return (
    <Animated.View style={[styles.layer, { opacity: opacityAnimatedValue }]}>
      <Animated.View style={styles.container}>
        <Animated.View style={{ transform: [{ translateY: transformAnimatedValue }] }}>
          <Animated.View style={{ opacity: logoOpacityAnimatedValue }}>
            <Image
              source={assets.logo}
              style={{ width: LOGO_SIZE, height: LOGO_SIZE }}
              accessibilityLabel="Corvanta"
            />
          </Animated.View>
        </Animated.View>
      </Animated.View>
    </Animated.View>
  );
}
