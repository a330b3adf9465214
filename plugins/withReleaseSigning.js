// A release build is signed with the upload key named by settings kept outside the repository,
// never with the debug keystore that the native template commits.
const { withAppBuildGradle } = require('expo/config-plugins');

/** The settings, read as Gradle properties (-P, ~/.gradle/gradle.properties) or from the environment. */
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

// A release is never signed with the debug key: without the upload key's settings it stops here.
gradle.taskGraph.whenReady { graph ->
    def missing = releaseSigningSettings.findAll { !releaseSetting(it) }
    if (missing && graph.allTasks.any { it.project == project && it.name.contains('Release') }) {
        throw new GradleException("Release signing needs \${missing.join(', ')}: set them in ~/.gradle/gradle.properties or the environment.")
    }
}
`;

const RELEASE_SIGNING_CONFIG = `
        release {
            if (releaseSetting('${SETTINGS.storeFile}')) {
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
