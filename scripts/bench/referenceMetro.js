// Metro settings shared by the benchmark's reference apps: each app is a small project inside this
// repository and resolves its packages from the repository's node_modules, so Metro has to watch the
// repository root as well as the app's own folder.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

/** The default Expo Metro config for the reference app in `appDir`, watching the whole repository. */
module.exports = function referenceMetroConfig(appDir) {
  const config = getDefaultConfig(appDir);
  config.watchFolders = [path.resolve(__dirname, '../..')];
  return config;
};
