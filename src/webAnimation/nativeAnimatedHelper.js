// The web build's NativeAnimatedHelper: react-native-web's own, which metro.config.js puts this
// module in place of, with the native driver used only where it exists. The web has no native
// animated module, so react-native-web runs every animation on the JavaScript driver, and warns
// once a page load when one asks for the native driver: Paper's text fields always do. Here such
// an animation is taken as the JavaScript one it becomes anyway, without the warning; one that
// does not say which driver it wants still gets react-native-web's warning.
const helper = require('react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper');

/** Whether an animation runs on the native driver: on the web, never. */
function shouldUseNativeDriver(config) {
  return helper.shouldUseNativeDriver(config.useNativeDriver === true ? { ...config, useNativeDriver: false } : config);
}

module.exports = {
  ...helper,
  __esModule: true,
  shouldUseNativeDriver,
  default: { ...helper.default, shouldUseNativeDriver },
};
