const { withAndroidManifest } = require('expo/config-plugins');

/**
 * Writes the app's clear-text setting into the Android manifest. Expo reads no such key from the
 * app config itself, so without this the manifest would hold whatever the native template says.
 * Only `"android": { "usesCleartextTraffic": true }` allows clear text; anything else forbids it.
 */
module.exports = function withNoCleartextTraffic(config) {
  const allowed = config.android?.usesCleartextTraffic === true;
  return withAndroidManifest(config, (modConfig) => {
    for (const application of modConfig.modResults.manifest.application ?? []) {
      application.$['android:usesCleartextTraffic'] = String(allowed);
    }
    return modConfig;
  });
};
