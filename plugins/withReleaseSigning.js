// A release build is never signed with the debug keystore that the native template commits. It is
// signed with the upload key when the four settings below name it (kept outside the repository);
// without them, the signing is left to EAS Build, which appends `apply from: "./eas-build.gradle"`
// to app/build.gradle and fills the release signing config from its credentials (credentials.json
// in its working folder), and a release build that nothing signs stops before it starts.
const { withAppBuildGradle } = require('expo/config-plugins');

/**
 * Each field of the release signing config and the setting it is read from, as a Gradle property
 * (-P, ~/.gradle/gradle.properties) or from the environment. The Android check reads them here.
 */
const SETTINGS = {
  storeFile: 'ONDAVIRA_UPLOAD_STORE_FILE',
  storePassword: 'ONDAVIRA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'ONDAVIRA_UPLOAD_KEY_ALIAS',
  keyPassword: 'ONDAVIRA_UPLOAD_KEY_PASSWORD',
};

const HELPERS = `
// Release signing settings: Gradle properties (-P or ~/.gradle/gradle.properties) or environment.
def releaseSetting = { String name -> (findProperty(name) ?: System.getenv(name)) as String }
def releaseSigningSettings = [${Object.values(SETTINGS).map((name) => `'${name}'`).join(', ')}]
def releaseSigningGiven = releaseSigningSettings.every { releaseSetting(it) }

// A release is never signed with the debug key. With all four settings, the upload key signs it;
// with none, EAS Build's credentials must (eas-build.gradle, applied after this file, fills the
// release signing config); otherwise the build stops here, before any task runs.
gradle.taskGraph.whenReady { graph ->
    if (!graph.allTasks.any { it.project == project && it.name.contains('Release') }) return
    def missing = releaseSigningSettings.findAll { !releaseSetting(it) }
    if (missing && missing.size() < releaseSigningSettings.size()) {
        throw new GradleException("Release signing with the upload key also needs \${missing.join(', ')}.")
    }
    def release = android.signingConfigs.release
    if (android.buildTypes.release.signingConfig?.name != 'release' || release.storeFile == null || release.storeFile.name == 'debug.keystore') {
        throw new GradleException("Release signing needs \${releaseSigningSettings.join(', ')} in ~/.gradle/gradle.properties or the environment, or an EAS build with its credentials.")
    }
}
`;

const RELEASE_SIGNING_CONFIG = `
        release {
            if (releaseSigningGiven) {
                storeFile file(releaseSetting('${SETTINGS.storeFile}'))
                storePassword releaseSetting('${SETTINGS.storePassword}')
                keyAlias releaseSetting('${SETTINGS.keyAlias}')
                keyPassword releaseSetting('${SETTINGS.keyPassword}')
            }
        }`;

/**
 * Rewrites app/build.gradle; throws when the template no longer has the shape it expects, so that
 * prebuild stops instead of leaving the debug key on the release build.
 * @param {string} gradle
 */
function signReleaseWithUploadKey(gradle) {
  // Prebuild without --clean runs over a project it already changed.
  if (gradle.includes('def releaseSetting')) return gradle;
  const steps = [
    [/\nandroid \{\n/, (match) => `\n${HELPERS}${match}`],
    [/(signingConfigs \{\n\s*debug \{[^}]*\})/, (match) => `${match}${RELEASE_SIGNING_CONFIG}`],
    [/(buildTypes \{[\s\S]*?release \{[\s\S]*?signingConfig signingConfigs\.)debug/, (_match, head) => `${head}release`],
  ];
  return steps.reduce((text, [pattern, replace]) => {
    if (!pattern.test(text)) throw new Error(`app/build.gradle: cannot set release signing (no match for ${pattern}).`);
    return text.replace(pattern, replace);
  }, gradle);
}

/** @param {import('expo/config').ExpoConfig} config */
function withReleaseSigning(config) {
  return withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') throw new Error('app/build.gradle is expected in Groovy.');
    modConfig.modResults.contents = signReleaseWithUploadKey(modConfig.modResults.contents);
    return modConfig;
  });
}

module.exports = withReleaseSigning;
module.exports.UPLOAD_KEY_FIELDS = SETTINGS;
