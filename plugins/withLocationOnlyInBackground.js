// The one thing the app does in the background is record the running trip's positions:
// UIBackgroundModes holds "location" (from expo-location's plugin) and nothing else.
// expo-task-manager adds "fetch" when it is installed, for background fetch tasks the app
// does not have; App Review asks what a declared mode is used for.
const { withInfoPlist } = require('expo/config-plugins');

module.exports = function withLocationOnlyInBackground(config) {
  return withInfoPlist(config, (cfg) => {
    const modes = cfg.modResults.UIBackgroundModes;
    if (Array.isArray(modes)) {
      cfg.modResults.UIBackgroundModes = modes.filter((mode) => mode !== 'fetch');
    }
    return cfg;
  });
};
