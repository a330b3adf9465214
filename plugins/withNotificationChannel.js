// The app's own notification channel, with a Spanish name, for the notifications Firebase posts
// while the app is in the background. Firebase posts into the channel the manifest names, if it
// exists; otherwise into its fallback, labelled "Miscellaneous" unless its label is given too.
const { AndroidConfig, withAndroidManifest, withMainApplication, withStringsXml } = require('expo/config-plugins');

const CHANNEL_META_DATA = 'com.google.firebase.messaging.default_notification_channel_id';
const NAME_STRING = 'notification_channel_name';
const FALLBACK_LABEL_STRING = 'fcm_fallback_notification_channel_label';
const MARKER = '// The notification channel of push messages';

/**
 * Kotlin for MainApplication.onCreate: makes the channel (Android 8+), before any message can be
 * handed to the app, since the application is created before any of its services runs.
 * @param {string} id
 */
const createChannel = (id) => `
    ${MARKER}, made before any message can arrive.
    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {
      val channel = android.app.NotificationChannel("${id}", getString(R.string.${NAME_STRING}), android.app.NotificationManager.IMPORTANCE_DEFAULT)
      getSystemService(android.app.NotificationManager::class.java).createNotificationChannel(channel)
    }`;

/**
 * Names the channel `id` as Firebase's default (replacing the push library's empty one), gives it
 * and Firebase's fallback channel the label `name`, and creates it when the app starts.
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ id: string, name: string }} options
 */
function withNotificationChannel(config, { id, name }) {
  if (!/^[a-z][a-z0-9_]*$/.test(id)) throw new Error(`withNotificationChannel: "${id}" is not a channel id of lower-case letters, digits and _.`);
  config = withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    const entries = (application['meta-data'] ?? []).filter((item) => item.$['android:name'] !== CHANNEL_META_DATA);
    // The push library's manifest declares the same meta-data, empty: the app's value replaces it.
    entries.push({ $: { 'android:name': CHANNEL_META_DATA, 'android:value': id, 'tools:replace': 'android:value' } });
    application['meta-data'] = entries;
    return modConfig;
  });
  config = withStringsXml(config, (modConfig) => {
    for (const stringName of [NAME_STRING, FALLBACK_LABEL_STRING]) {
      modConfig.modResults = AndroidConfig.Strings.setStringItem([{ $: { name: stringName }, _: name }], modConfig.modResults);
    }
    return modConfig;
  });
  return withMainApplication(config, (modConfig) => {
    const { contents, language } = modConfig.modResults;
    if (language !== 'kt') throw new Error('withNotificationChannel: MainApplication is expected in Kotlin.');
    if (contents.includes(MARKER)) return modConfig;
    const superCall = /(override fun onCreate\(\) \{\s*\n\s*super\.onCreate\(\))/;
    if (!superCall.test(contents)) throw new Error('withNotificationChannel: MainApplication.onCreate has no super.onCreate() to follow.');
    modConfig.modResults.contents = contents.replace(superCall, (match) => `${match}${createChannel(id)}`);
    return modConfig;
  });
}

module.exports = withNotificationChannel;
