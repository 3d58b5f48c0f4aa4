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

module.exports = config;
