// The Android notification icon and its colour, from the app's own picture. Without them,
// Android 8+ draws the app icon's silhouette: a blank square.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * Adds @drawable/notification_icon (one picture per density, `iconDir/<density>.png`, drawn by
 * scripts/make-icons.mjs) and @color/notification_icon_color; the push library's own plugin
 * points its default notification icon and colour at these two names.
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ iconDir: string, color: string }} options
 */
function withNotificationIcon(config, { iconDir, color }) {
  config = withAndroidColors(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      for (const density of DENSITIES) {
        const dir = path.join(platformProjectRoot, 'app/src/main/res', `drawable-${density}`);
        fs.mkdirSync(dir, { recursive: true });
        fs.copyFileSync(path.join(projectRoot, iconDir, `${density}.png`), path.join(dir, 'notification_icon.png'));
      }
      return modConfig;
    },
  ]);
}

module.exports = withNotificationIcon;
