// A release build talks to the backend over https only. Android's default already refuses
// plain http from API 28 on, but a library manifest that asked for it would be merged into the
// app; saying "false" in the app's own manifest keeps it off. Debug builds still allow it
// (Metro), through their own manifest, which replaces this value.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function withNoCleartextTraffic(config) {
  return withAndroidManifest(config, (cfg) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return cfg;
  });
};
