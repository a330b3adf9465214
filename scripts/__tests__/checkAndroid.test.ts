// `npm run check:android` on the generated Android project, and on copies of it that each break
// what one check guards.
import { spawnSync } from 'node:child_process';
import { appendFileSync, copyFileSync, cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

const temp = mkdtempSync(join(tmpdir(), 'ondavira-check-android-'));
after(() => rmSync(temp, { recursive: true, force: true }));
const generatedApp = join(temp, 'app');

function checkAndroid(args: string[]) {
  const result = spawnSync(process.execPath, ['scripts/check-android.mjs', ...args], { encoding: 'utf8' });
  const lines = result.stdout.split('\n').filter((line) => /^ {2}(ok|FAIL) /.test(line));
  const failed = lines.filter((line) => line.startsWith('  FAIL'));
  return { status: result.status, lines, failed, output: result.stdout + result.stderr };
}

/** Rewrites one file of the project in `dir`. */
function edit(dir: string, file: string, change: (text: string) => string) {
  const path = join(dir, file);
  const text = readFileSync(path, 'utf8');
  const changed = change(text);
  assert.notEqual(changed, text, `the fixture did not change ${file}`);
  writeFileSync(path, changed);
}

/** Writes a file of the project in `dir`, with its folders. */
function write(dir: string, file: string, text: string) {
  mkdirSync(join(dir, file, '..'), { recursive: true });
  writeFileSync(join(dir, file), text);
}

const MANIFEST = 'app/src/main/AndroidManifest.xml';
const RELEASE_NETWORK_CONFIG = 'app/src/main/res/xml/network_security_config.xml';
/** Adds elements to the app's <application>. */
const inApplication = (dir: string, elements: string) => edit(dir, MANIFEST, (text) => text.replace('</application>', `${elements}\n  </application>`));

/**
 * A native library the app links from a folder of its own, through react-native.config.js: what
 * its manifest declares is merged into the app's.
 */
function addLocalLibrary(app: string, manifestApplication: string) {
  write(app, 'local-lib/package.json', JSON.stringify({ name: 'local-lib', version: '1.0.0' }));
  write(app, 'local-lib/android/build.gradle', "android {\n  namespace 'com.example.locallib'\n}\n");
  write(app, 'local-lib/android/src/main/AndroidManifest.xml', `<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n  <application>\n    ${manifestApplication}\n  </application>\n</manifest>\n`);
  write(
    app,
    'local-lib/android/src/main/java/com/example/locallib/LocalLibPackage.java',
    'package com.example.locallib;\n\npublic class LocalLibPackage implements com.facebook.react.ReactPackage {}\n',
  );
  appendFileSync(join(app, 'react-native.config.js'), "\nmodule.exports = { ...module.exports, dependencies: { ...module.exports.dependencies, 'local-lib': { root: './local-lib' } } };\n");
}

const EXPORTED = "no exported component without a permission but the launcher activity and the push library's messaging service: exported without a permission";
const TRUST = 'release: only the system certificates trusted';
const DEBUGGABLE = 'release: not debuggable';
const SIGNED_WITH_SETTINGS = 'release signing, ONDAVIRA_UPLOAD_STORE_FILE, ONDAVIRA_UPLOAD_STORE_PASSWORD, ONDAVIRA_UPLOAD_KEY_ALIAS, ONDAVIRA_UPLOAD_KEY_PASSWORD given: the upload key they name';
const SIGNED_WITHOUT_SETTINGS = "release signing, none of them given: left to EAS Build's credentials, and a local release stops";
const UNLINKED = 'autolinking: none of react-native-gesture-handler, react-native-reanimated, react-native-worklets for Android';

describe('check:android', () => {
  let generatedCheck: ReturnType<typeof checkAndroid>;
  before(() => {
    generatedCheck = checkAndroid(['--keep', generatedApp]);
  });

  it('passes the project that prebuild generates from the app, one line per check', () => {
    assert.equal(generatedCheck.status, 0, generatedCheck.output);
    assert.deepEqual(generatedCheck.failed, []);
    assert.ok(generatedCheck.lines.length > 0, generatedCheck.output);
  });

  /**
   * Each fault, how it is made in a copy of the generated app (`dir` is its android folder, `app`
   * the app's root), and the failing check.
   */
  const faults: [string, (dir: string, app: string) => void, string][] = [
    ['another label', (dir) => edit(dir, 'app/src/main/res/values/strings.xml', (text) => text.replace('>Ondavira<', '>Citas<')), 'label "Ondavira": app_name is "Citas"'],
    ['another package id', (dir) => edit(dir, 'app/build.gradle', (text) => text.replace("applicationId 'com.ondavira.citas'", "applicationId 'com.example.app'")), 'package id com.ondavira.citas: applicationId is com.example.app'],
    ['a 32-bit architecture', (dir) => edit(dir, 'gradle.properties', (text) => text.replace('reactNativeArchitectures=arm64-v8a', 'reactNativeArchitectures=armeabi-v7a,arm64-v8a')), 'only arm64-v8a: reactNativeArchitectures=armeabi-v7a,arm64-v8a'],
    ['a coloured notification icon', (dir) => copyFileSync('assets/icon.png', join(dir, 'app/src/main/res/drawable-mdpi/notification_icon.png')), 'push notification icon: a monochrome @drawable/notification_icon in every density: mdpi: not white on transparent'],
    ['no notification colour', (dir) => edit(dir, 'app/src/main/res/values/colors.xml', (text) => text.replace(/\s*<color name="notification_icon_color">[^<]*<\/color>/, '')), 'push notification colour #41216E: notification_icon_color is undefined'],
    ['a manifest with an extra permission', (dir) => edit(dir, MANIFEST, (text) => text.replace('<uses-permission ', '<uses-permission android:name="android.permission.CAMERA"/>\n  <uses-permission ')), 'permissions: android.permission.INTERNET, android.permission.POST_NOTIFICATIONS and the push library\'s; 4 removed: extra: android.permission.CAMERA'],
    ['a permission merged in again', (dir) => edit(dir, MANIFEST, (text) => text.replace('android.permission.VIBRATE" tools:node="remove"', 'android.permission.VIBRATE"')), 'permissions: android.permission.INTERNET, android.permission.POST_NOTIFICATIONS and the push library\'s; 4 removed: extra: android.permission.VIBRATE; not removed: android.permission.VIBRATE'],
    ['an exported service without a permission', (dir) => inApplication(dir, '<service android:name=".SyncService" android:exported="true"/>'), `${EXPORTED}: service com.ondavira.citas.SyncService (the app)`],
    [
      'a receiver exported by its intent filter alone (no android:exported)',
      (dir) => inApplication(dir, '<receiver android:name="com.example.BootReceiver"><intent-filter><action android:name="android.intent.action.BOOT_COMPLETED"/></intent-filter></receiver>'),
      `${EXPORTED}: receiver com.example.BootReceiver (the app)`,
    ],
    [
      'an exported provider with a read permission only',
      (dir) => inApplication(dir, '<provider android:name=".Data" android:authorities="com.ondavira.citas.data" android:exported="true" android:readPermission="com.ondavira.citas.READ"/>'),
      `${EXPORTED}: provider com.ondavira.citas.Data (the app)`,
    ],
    [
      'an exported activity in a linked library',
      (_dir, app) => addLocalLibrary(app, '<activity android:name=".ShareActivity" android:exported="true"/><service android:name=".Hidden" android:exported="false"/>'),
      `${EXPORTED}: activity com.example.locallib.ShareActivity (local-lib)`,
    ],
    ['cleartext allowed in release', (dir) => edit(dir, 'app/src/main/res/xml/network_security_config.xml', (text) => text.replace('cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"')), 'release: plain http refused: plain http allowed to *'],
    [
      'user-added certificates trusted in release',
      (dir) => edit(dir, RELEASE_NETWORK_CONFIG, (text) => text.replace('<base-config cleartextTrafficPermitted="false" />', '<base-config cleartextTrafficPermitted="false"><trust-anchors><certificates src="system"/><certificates src="user"/></trust-anchors></base-config>')),
      `${TRUST}: main: the base config trusts "user" certificates`,
    ],
    [
      'a certificate of its own trusted for one domain in release',
      (dir) => edit(dir, RELEASE_NETWORK_CONFIG, (text) => text.replace('</network-security-config>', '<domain-config><domain includeSubdomains="true">example.org</domain><trust-anchors><certificates src="@raw/proxy_ca"/></trust-anchors></domain-config></network-security-config>')),
      `${TRUST}: main: the domain config of example.org trusts "@raw/proxy_ca" certificates`,
    ],
    [
      'debug overrides in the release config',
      (dir) => edit(dir, RELEASE_NETWORK_CONFIG, (text) => text.replace('</network-security-config>', '<debug-overrides><trust-anchors><certificates src="user"/></trust-anchors></debug-overrides></network-security-config>')),
      `${TRUST}: main: it has debug-overrides`,
    ],
    [
      'a release source set whose config trusts user-added certificates',
      (dir) => write(dir, 'app/src/release/res/xml/network_security_config.xml', '<network-security-config><base-config cleartextTrafficPermitted="false"><trust-anchors><certificates src="user"/></trust-anchors></base-config></network-security-config>'),
      `${TRUST}: release: the base config trusts "user" certificates`,
    ],
    ['the template\'s cleartext for every host in debug', (dir) => edit(dir, 'app/src/debug/AndroidManifest.xml', (text) => text.replace('<application ', '<application android:usesCleartextTraffic="true" ')), 'debug: plain http only to 10.0.2.2, 127.0.0.1, localhost: debug: usesCleartextTraffic="true" for every host'],
    ['a LAN host over http in debug', (dir) => edit(dir, 'app/src/debug/res/xml/network_security_config.xml', (text) => text.replace('<domain includeSubdomains="false">localhost</domain>', '<domain includeSubdomains="false">localhost</domain><domain includeSubdomains="true">example.org</domain>')), 'debug: plain http only to 10.0.2.2, 127.0.0.1, localhost: debug: plain http allowed to 10.0.2.2, 127.0.0.1, example.org, localhost'],
    ['backup rules left out of the manifest', (dir) => edit(dir, MANIFEST, (text) => text.replace(' android:dataExtractionRules="@xml/secure_store_data_extraction_rules"', '')), "secure store excluded from backup and device transfer (expo-secure-store's rules in the manifest): backup rules not found (fullBackupContent=@xml/secure_store_backup_rules, dataExtractionRules=undefined)"],
    ['debuggable true in the release build type', (dir) => edit(dir, 'app/build.gradle', (text) => text.replace('minifyEnabled enableMinifyInReleaseBuilds', 'minifyEnabled enableMinifyInReleaseBuilds\n            debuggable true')), `${DEBUGGABLE}: Gradle: debuggable true in the release build type`],
    ['debuggable(true) in the release build type', (dir) => edit(dir, 'app/build.gradle', (text) => text.replace('minifyEnabled enableMinifyInReleaseBuilds', 'minifyEnabled enableMinifyInReleaseBuilds\n            debuggable(true)')), `${DEBUGGABLE}: Gradle: debuggable true in the release build type`],
    ['the release build type made debuggable after the android block', (dir) => edit(dir, 'app/build.gradle', (text) => `${text}\nandroid.buildTypes.release.debuggable = true\n`), `${DEBUGGABLE}: Gradle: debuggable true outside the debug build type`],
    ['release among the debuggable variants', (dir) => edit(dir, 'app/build.gradle', (text) => text.replace('// debuggableVariants = ["liteDebug", "prodDebug"]', 'debuggableVariants = ["debug", "release"]')), `${DEBUGGABLE}: Gradle: debuggableVariants names a release variant ("debug", "release")`],
    ['android:debuggable in the manifest', (dir) => edit(dir, MANIFEST, (text) => text.replace('<application ', '<application android:debuggable="true" ')), `${DEBUGGABLE}: manifest: android:debuggable="true" in the app`],
    [
      'android:debuggable in a release manifest',
      (dir) => write(dir, 'app/src/release/AndroidManifest.xml', '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application android:debuggable="true"/></manifest>'),
      `${DEBUGGABLE}: manifest: android:debuggable="true" in the app (release)`,
    ],
    ['release signed with the debug keystore', (dir) => edit(dir, 'app/build.gradle', (text) => text.replace('signingConfig signingConfigs.release', 'signingConfig signingConfigs.debug')), `${SIGNED_WITH_SETTINGS}: the release build type is signed with signingConfigs.debug`],
    ['a keystore password written into the project', (dir) => edit(dir, 'app/build.gradle', (text) => text.replace("storePassword releaseSetting('ONDAVIRA_UPLOAD_STORE_PASSWORD')", "storePassword 'secreto'")), `${SIGNED_WITH_SETTINGS}: the release signing config names a keystore or password itself`],
    ['a signing field read from another setting', (dir) => edit(dir, 'app/build.gradle', (text) => text.replace("keyAlias releaseSetting('ONDAVIRA_UPLOAD_KEY_ALIAS')", "keyAlias releaseSetting('ONDAVIRA_UPLOAD_STORE_PASSWORD')")), `${SIGNED_WITH_SETTINGS}: not read from settings: ONDAVIRA_UPLOAD_KEY_ALIAS`],
    ['the upload key set without the settings', (dir) => edit(dir, 'app/build.gradle', (text) => text.replace('if (releaseSigningGiven) {', 'if (true) {')), `${SIGNED_WITHOUT_SETTINGS}: the upload key is set without all four settings`],
    [
      'a release stopped for want of the settings, even one that EAS signs',
      (dir) => edit(dir, 'app/build.gradle', (text) => text.replace('if (missing && missing.size() < releaseSigningSettings.size()) {', 'if (missing) {')),
      `${SIGNED_WITHOUT_SETTINGS}: a release without the settings stops, even one that EAS Build's credentials sign`,
    ],
    ['an unsigned release let through', (dir) => edit(dir, 'app/build.gradle', (text) => text.replace(' || release.storeFile == null', '')), `${SIGNED_WITHOUT_SETTINGS}: a release that nothing signs does not stop`],
    ['a push project file for another package', (dir) => edit(dir, 'app/google-services.json', (text) => text.replaceAll('"com.ondavira.citas"', '"com.example.other"')), 'push project file from GOOGLE_SERVICES_JSON in app/, for com.ondavira.citas: it is for com.example.other'],
    ['react-native.config.js linking Reanimated again', (_dir, app) => edit(app, 'react-native.config.js', (text) => text.replace("'react-native-reanimated', ", '')), `${UNLINKED}: autolinked: react-native-reanimated (React Native library)`],
    [
      'settings.gradle including worklets by hand',
      (dir) => edit(dir, 'settings.gradle', (text) => `${text}include ':react-native-worklets'\nproject(':react-native-worklets').projectDir = new File(rootDir, '../node_modules/react-native-worklets/android')\n`),
      `${UNLINKED}: settings.gradle names react-native-worklets`,
    ],
    [
      'settings.gradle linking from a command of its own',
      (dir) => edit(dir, 'settings.gradle', (text) => text.replace('ex.autolinkLibrariesFromCommand(expoAutolinking.rnConfigCommand)', "ex.autolinkLibrariesFromCommand(['node', 'link-all.js'])")),
      `${UNLINKED}: settings.gradle does not link React Native libraries through expo-modules-autolinking react-native-config`,
    ],
    ['R8 off', (dir) => edit(dir, 'gradle.properties', (text) => text.replace('android.enableMinifyInReleaseBuilds=true', 'android.enableMinifyInReleaseBuilds=false')), "release: R8 minification and resource shrinking, with the push library's keep rules: R8 minification off"],
    ['no keep rules for the push library', (dir) => edit(dir, 'app/proguard-rules.pro', (text) => text.replace('-keep class io.invertase.firebase.** { *; }', '')), 'release: R8 minification and resource shrinking, with the push library\'s keep rules: no "-keep class io.invertase.firebase.** { *; }"'],
  ];
  faults.forEach(([fault, make, check], index) => {
    it(`fails on ${fault}, on that check alone`, () => {
      const app = join(temp, `fault-${index}`);
      // The copy's node_modules stays a link to the app's.
      cpSync(generatedApp, app, { recursive: true });
      const dir = join(app, 'android');
      make(dir, app);
      const result = checkAndroid(['--android-dir', dir]);
      assert.equal(result.status, 1, result.output);
      assert.deepEqual(result.failed, [`  FAIL  ${check}`]);
    });
  });
});
