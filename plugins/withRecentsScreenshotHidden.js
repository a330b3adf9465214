// The recents screen shows no snapshot of the app (Android 13+), so that an appointment list is not
// seen by whoever opens it on a shared phone. Unlike FLAG_SECURE, the user's own screenshots and
// screen sharing stay allowed.
const { withMainActivity } = require('expo/config-plugins');

const MARKER = '// No snapshot of the app on the recents screen';
const HIDE_SNAPSHOT = `
    ${MARKER} (Android 13+); screenshots stay allowed.
    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.TIRAMISU) {
      setRecentsScreenshotEnabled(false)
    }`;

/** @param {import('expo/config').ExpoConfig} config */
function withRecentsScreenshotHidden(config) {
  return withMainActivity(config, (modConfig) => {
    const { contents, language } = modConfig.modResults;
    if (language !== 'kt') throw new Error('withRecentsScreenshotHidden: MainActivity is expected in Kotlin.');
    if (contents.includes(MARKER)) return modConfig;
    const superCall = /(override fun onCreate\(savedInstanceState: Bundle\?\) \{[\s\S]*?\n\s*super\.onCreate\([^)]*\))/;
    if (!superCall.test(contents)) throw new Error('withRecentsScreenshotHidden: MainActivity.onCreate has no super.onCreate() to follow.');
    modConfig.modResults.contents = contents.replace(superCall, (match) => `${match}${HIDE_SNAPSHOT}`);
    return modConfig;
  });
}

module.exports = withRecentsScreenshotHidden;
