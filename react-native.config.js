// Native libraries that autolinking leaves out of the Android app. The Android side menu is React
// Native's own DrawerLayoutAndroid; the web's drawer (react-native-drawer-layout) lists these as
// peers, so they stay installed, but no native code of theirs reaches the APK.
//
// `platforms: { android: null }` is honoured both by Expo's autolinking (expo-modules-autolinking
// `react-native-config`, which settings.gradle runs) and by the React Native community CLI (what
// settings.gradle runs instead when EXPO_USE_COMMUNITY_AUTOLINKING=1). None of the three is an
// Expo module, so Expo's module list (`resolve`) never held them.
// `npm run check:android` checks the generated project for all three.
const ANDROID_UNLINKED = ['react-native-gesture-handler', 'react-native-reanimated', 'react-native-worklets'];

module.exports = {
  dependencies: Object.fromEntries(ANDROID_UNLINKED.map((name) => [name, { platforms: { android: null } }])),
};
