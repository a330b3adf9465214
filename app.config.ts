import type { ConfigContext, ExpoConfig } from 'expo/config';

// Plain CommonJS, shared with the app: the config loader cannot import TypeScript modules.
const { BASE_URL_SETTING, resolveBaseUrl } = require('./src/config/backendUrl.js');
const { PRIVACY_URL_SETTING, checkPrivacyUrl } = require('./src/config/privacyUrlRule.js');

// A build with a base URL or a privacy address the app must not use stops here, naming the setting.
resolveBaseUrl(process.env[BASE_URL_SETTING]);
checkPrivacyUrl(process.env[PRIVACY_URL_SETTING]);

const androidPackage = process.env.ANDROID_PACKAGE ?? 'com.ondavira.citas';
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;

// The colour Android tints the notification icon with: the icon's frame colour.
const NOTIFICATION_COLOR = '#41216E';
// The theme's lavender (src/theme.ts), behind the launcher icon and the splash.
const LAVENDER = '#D7ACE8';

// The push library's keep rules, for R8 in release builds: its modules are reached by name.
const PUSH_KEEP_RULES = ['-keep class io.invertase.firebase.** { *; }', '-dontwarn io.invertase.firebase.**'].join('\n');

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Ondavira',
  slug: 'ondavira',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/icon.png',
  platforms: ['android', 'web'],
  android: {
    package: androidPackage,
    // The monochrome layer is what Android 13+ draws for themed icons (scripts/make-icons.mjs).
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: LAVENDER,
    },
    // POST_NOTIFICATIONS: push messages on Android 13+. The rest come from the native template
    // (VIBRATE, SYSTEM_ALERT_WINDOW) or Expo's file system module (external storage), and the app
    // uses none of them; React Native keeps SYSTEM_ALERT_WINDOW in debug builds for its dev menu.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // AD_ID: Firebase's libraries merge it in; the app shows no advertising and reads no advertising ID.
    blockedPermissions: [
      'com.google.android.gms.permission.AD_ID',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
    // The push project file is a deployment secret: it is read from a path given at build time.
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: { favicon: './assets/favicon.png', lang: 'es' },
  plugins: [
    '@react-native-firebase/app',
    [
      '@react-native-firebase/messaging',
      { android: { notificationIcon: './assets/notification-icon/xxxhdpi.png', notificationColor: NOTIFICATION_COLOR } },
    ],
    ['./plugins/withNotificationIcon', { iconDir: './assets/notification-icon', color: NOTIFICATION_COLOR }],
    // Background notifications go to a channel of the app's own, named in Spanish.
    ['./plugins/withNotificationChannel', { id: 'avisos_citas', name: 'Avisos de citas' }],
    // The app's logo on lavender, through AndroidX's splash screen on every supported version; 120 dp
    // keeps the logo inside the circle Android 12+ cuts from the 288 dp splash icon.
    ['expo-splash-screen', { backgroundColor: LAVENDER, image: './assets/icon-sin-fondo-azul.png', imageWidth: 120 }],
    // Nothing goes to backup or to another phone (withNoBackup), the secure store included, so
    // expo-secure-store's own rules, which exclude only its file, are not used.
    ['expo-secure-store', { configureAndroidBackup: false }],
    './plugins/withNoBackup',
    './plugins/withRecentsScreenshotHidden',
    // One locale, Spanish (Android 13+'s per-app language setting offers no other), and no
    // right-to-left mirroring of the layout on a phone set to such a language.
    ['expo-localization', { supportedLocales: { android: ['es'] }, supportsRTL: false, forcesRTL: false }],
    './plugins/withLeftToRight',
    ['./plugins/withNetworkSecurity', { developmentHosts: ['10.0.2.2', '127.0.0.1', 'localhost'] }],
    './plugins/withReleaseSigning',
    [
      'expo-build-properties',
      {
        android: {
          buildArchs: ['arm64-v8a'],
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
          extraProguardRules: PUSH_KEEP_RULES,
        },
      },
    ],
  ],
});
