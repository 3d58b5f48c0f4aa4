// The four shapes the route sketch draws, on phones each from its own file of react-native-svg.
// The package's entry brings every element it has, its filters, its XML reader and its
// deprecated CSS helpers, and Metro bundles all that a file imports whether it is used or not:
// about 100 KB of bytecode on each phone that nothing here draws. The files are the very ones
// that the entry resolves to on phones (its `react-native` field names its sources); the
// phones' check fails if the entry is bundled again, and the export fails if a file moves.
// The web keeps the entry (./vectorShapes.web.ts), whose elements are the web's own.
import type * as VectorLibrary from 'react-native-svg';

/* eslint-disable @typescript-eslint/no-require-imports -- a file of the package, typed by its entry */
export const Svg: typeof VectorLibrary.Svg = require('react-native-svg/src/elements/Svg').default;
export const Circle: typeof VectorLibrary.Circle =
  require('react-native-svg/src/elements/Circle').default;
export const Line: typeof VectorLibrary.Line =
  require('react-native-svg/src/elements/Line').default;
export const Path: typeof VectorLibrary.Path =
  require('react-native-svg/src/elements/Path').default;
/* eslint-enable @typescript-eslint/no-require-imports */
