import type { ConfigContext, ExpoConfig } from 'expo/config';

// Plain CommonJS, shared with the app: the config loader cannot import TypeScript modules.
const { BASE_URL_SETTING, resolveBaseUrl } = require('./src/config/backendUrl.js');

// A build with a base URL the app must not use stops here, naming the setting.
resolveBaseUrl(process.env[BASE_URL_SETTING]);

const androidPackage = process.env.ANDROID_PACKAGE ?? 'com.ondavira.citas';
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Ondavira',
  slug: 'ondavira',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  platforms: ['android', 'web'],
  android: {
    package: androidPackage,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#D7ACE8' },
    // The push project file is a deployment secret: it is read from a path given at build time.
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: { favicon: './assets/favicon.png', lang: 'es' },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    'expo-secure-store',
    ['expo-build-properties', { android: { buildArchs: ['arm64-v8a'] } }],
  ],
});
