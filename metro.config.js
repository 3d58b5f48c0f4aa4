// Metro keeps one transform cache for every build on the machine. The EXPO_PUBLIC_ settings
// (the backend's address among them) are written into the code as it is transformed, so they
// belong to the cache key: otherwise a build may ship another build's backend address.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...settings].join('\n');

// Inline requires, on every platform: an imported module runs when it is first used rather
// than when its importer loads, so the first screen runs only what it draws with. A module
// imported for its side effects alone (`import './x'`) still runs where it is imported; one
// whose import binds a name runs only once that name is read, so anything that must happen at
// start (a background task's definition, say) is either imported bare or called at once.
//
// On phones, each inlined use is a call in the bytecode where an import read once is a local:
// the two modules that the app's code names most, which every start runs anyway, are read
// once at the top of each module that imports them (about 10 KB of bytecode a phone).
// A list of ours replaces Metro's own, which it repeats first.
const NOT_INLINED = [
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
];
const RUN_AT_EVERY_START = ['@/theme', 'redux-saga/effects'];
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const defaults = await defaultTransformOptions(entryPoints, options, ...rest);
  const transform = { ...defaults.transform, inlineRequires: true };
  if (options.platform !== 'web') {
    transform.nonInlinedRequires = [...NOT_INLINED, ...RUN_AT_EVERY_START];
  }
  return { ...defaults, transform };
};

// One immer. The Redux toolkit imports it once, but with inline requires Metro reads some of
// the inlined uses as plain `require` calls, which resolve to immer's CommonJS build, and the
// web bundle would carry both builds. Its ES import is the one every use resolves to.
//
// redux-saga itself is only `export * from '@redux-saga/core'`: tree shaking drops what such a
// re-export passes on (the store started on a blank page, "channel is not a function"), so
// both of its entries resolve to the package that defines them.
const SAME_AS = {
  'redux-saga': '@redux-saga/core',
  'redux-saga/effects': '@redux-saga/core/effects',
};
//
// The SQLite driver reaches Expo's development tools' client (`expo/devtools`) only in a
// development build, behind its own `__DEV__` check, but Metro bundles what a file requires
// whether it can run or not: about 30 KB of bytecode on each phone that a release never runs.
// A release build gets an empty module in its place.
const DEVELOPMENT_ONLY = new Set(['expo/devtools']);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && DEVELOPMENT_ONLY.has(moduleName)) return { type: 'empty' };
  return context.resolveRequest(
    moduleName === 'immer' ? { ...context, isESMImport: true } : context,
    SAME_AS[moduleName] ?? moduleName,
    platform,
  );
};

module.exports = config;
