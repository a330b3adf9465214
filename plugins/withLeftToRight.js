// The app is in Spanish only and laid out left to right: Android's own views (the side menu's
// drawer among them) must not mirror on a phone set to a right-to-left language, as React Native's
// layout does not (expo-localization's supportsRTL in the app config).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** @param {import('expo/config').ExpoConfig} config */
function withLeftToRight(config) {
  return withAndroidManifest(config, (modConfig) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults).$['android:supportsRtl'] = 'false';
    return modConfig;
  });
}

module.exports = withLeftToRight;
