import type { ImageSourcePropType } from 'react-native';

/** The app's images by key. Each file has @2x and @3x variants that the bundler picks per screen. */
export const assets = {
  colorLocation: require('../../assets/images/colorLocation.png'),
  exclamationMark: require('../../assets/images/exclamationMark.png'),
  hidden: require('../../assets/images/hidden.png'),
  view: require('../../assets/images/view.png'),
  logOut: require('../../assets/images/log-out.png'),
  starGray: require('../../assets/images/starGray.png'),
  starHalf: require('../../assets/images/starHalf.png'),
  starYellow: require('../../assets/images/starYellow.png'),
  tick: require('../../assets/images/tick.png'),
  bell: require('../../assets/images/bell.png'),
  dotBell: require('../../assets/images/dotBell.png'),
  logo: require('../../assets/images/logo.png'),
  next: require('../../assets/images/next.png'),
  schedule: require('../../assets/images/schedule.png'),
  checklist: require('../../assets/images/checklist.png'),
  key: require('../../assets/images/key.png'),
} as const satisfies Record<string, ImageSourcePropType>;

export type AssetName = keyof typeof assets;
