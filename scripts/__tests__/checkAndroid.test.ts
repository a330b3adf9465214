// `npm run check:android` on the generated Android project, and on copies of it that each break
// what one check guards.
import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

const temp = mkdtempSync(join(tmpdir(), 'ondavira-check-android-'));
after(() => rmSync(temp, { recursive: true, force: true }));
const generated = join(temp, 'app', 'android');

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

const MANIFEST = 'app/src/main/AndroidManifest.xml';

describe('check:android', () => {
  let generatedCheck: ReturnType<typeof checkAndroid>;
  before(() => {
    generatedCheck = checkAndroid(['--keep', join(temp, 'app')]);
  });

  it('passes the project that prebuild generates from the app, one line per check', () => {
    assert.equal(generatedCheck.status, 0, generatedCheck.output);
    assert.deepEqual(generatedCheck.failed, []);
    assert.ok(generatedCheck.lines.length > 0, generatedCheck.output);
  });

  /** Each fault, how it is made in a copy of the generated project, and the failing check. */
  const faults: [string, (dir: string) => void, string][] = [
    ['another label', (dir) => edit(dir, 'app/src/main/res/values/strings.xml', (text) => text.replace('>Ondavira<', '>Citas<')), 'label "Ondavira": app_name is "Citas"'],
    ['another package id', (dir) => edit(dir, 'app/build.gradle', (text) => text.replace("applicationId 'com.ondavira.citas'", "applicationId 'com.example.app'")), 'package id com.ondavira.citas: applicationId is com.example.app'],
    ['a 32-bit architecture', (dir) => edit(dir, 'gradle.properties', (text) => text.replace('reactNativeArchitectures=arm64-v8a', 'reactNativeArchitectures=armeabi-v7a,arm64-v8a')), 'only arm64-v8a: reactNativeArchitectures=armeabi-v7a,arm64-v8a'],
    ['a coloured notification icon', (dir) => copyFileSync('assets/icon.png', join(dir, 'app/src/main/res/drawable-mdpi/notification_icon.png')), 'push notification icon: a monochrome @drawable/notification_icon in every density: mdpi: not white on transparent'],
    ['no notification colour', (dir) => edit(dir, 'app/src/main/res/values/colors.xml', (text) => text.replace(/\s*<color name="notification_icon_color">[^<]*<\/color>/, '')), 'push notification colour #41216E: notification_icon_color is undefined'],
    ['a manifest with an extra permission', (dir) => edit(dir, MANIFEST, (text) => text.replace('<uses-permission ', '<uses-permission android:name="android.permission.CAMERA"/>\n  <uses-permission ')), 'permissions: android.permission.INTERNET, android.permission.POST_NOTIFICATIONS and the push library\'s; 4 removed: extra: android.permission.CAMERA'],
    ['a permission merged in again', (dir) => edit(dir, MANIFEST, (text) => text.replace('android.permission.VIBRATE" tools:node="remove"', 'android.permission.VIBRATE"')), 'permissions: android.permission.INTERNET, android.permission.POST_NOTIFICATIONS and the push library\'s; 4 removed: extra: android.permission.VIBRATE; not removed: android.permission.VIBRATE'],
    ['cleartext allowed in release', (dir) => edit(dir, 'app/src/main/res/xml/network_security_config.xml', (text) => text.replace('cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"')), 'release: plain http refused: plain http allowed to *'],
    ['the template\'s cleartext for every host in debug', (dir) => edit(dir, 'app/src/debug/AndroidManifest.xml', (text) => text.replace('<application ', '<application android:usesCleartextTraffic="true" ')), 'debug: plain http only to 10.0.2.2, 127.0.0.1, localhost: debug: usesCleartextTraffic="true" for every host'],
    ['a LAN host over http in debug', (dir) => edit(dir, 'app/src/debug/res/xml/network_security_config.xml', (text) => text.replace('<domain includeSubdomains="false">localhost</domain>', '<domain includeSubdomains="false">localhost</domain><domain includeSubdomains="true">example.org</domain>')), 'debug: plain http only to 10.0.2.2, 127.0.0.1, localhost: debug: plain http allowed to 10.0.2.2, 127.0.0.1, example.org, localhost'],
    ['backup rules left out of the manifest', (dir) => edit(dir, MANIFEST, (text) => text.replace(' android:dataExtractionRules="@xml/secure_store_data_extraction_rules"', '')), "secure store excluded from backup and device transfer (expo-secure-store's rules in the manifest): backup rules not found (fullBackupContent=@xml/secure_store_backup_rules, dataExtractionRules=undefined)"],
    ['release signed with the debug keystore', (dir) => edit(dir, 'app/build.gradle', (text) => text.replace('signingConfig signingConfigs.release', 'signingConfig signingConfigs.debug')), 'release signed with the upload key from ONDAVIRA_UPLOAD_STORE_FILE, ONDAVIRA_UPLOAD_STORE_PASSWORD, ONDAVIRA_UPLOAD_KEY_ALIAS, ONDAVIRA_UPLOAD_KEY_PASSWORD: the release build type is signed with signingConfigs.debug'],
    ['a keystore password written into the project', (dir) => edit(dir, 'app/build.gradle', (text) => text.replace("storePassword releaseSetting('ONDAVIRA_UPLOAD_STORE_PASSWORD')", "storePassword 'secreto'")), 'release signed with the upload key from ONDAVIRA_UPLOAD_STORE_FILE, ONDAVIRA_UPLOAD_STORE_PASSWORD, ONDAVIRA_UPLOAD_KEY_ALIAS, ONDAVIRA_UPLOAD_KEY_PASSWORD: the release signing config names a keystore or password itself'],
    ['R8 off', (dir) => edit(dir, 'gradle.properties', (text) => text.replace('android.enableMinifyInReleaseBuilds=true', 'android.enableMinifyInReleaseBuilds=false')), "release: R8 minification and resource shrinking, with the push library's keep rules: R8 minification off"],
    ['no keep rules for the push library', (dir) => edit(dir, 'app/proguard-rules.pro', (text) => text.replace('-keep class io.invertase.firebase.** { *; }', '')), 'release: R8 minification and resource shrinking, with the push library\'s keep rules: no "-keep class io.invertase.firebase.** { *; }"'],
  ];
  faults.forEach(([fault, make, check], index) => {
    it(`fails on ${fault}, on that check alone`, () => {
      const dir = join(temp, `fault-${index}`);
      cpSync(generated, dir, { recursive: true });
      make(dir);
      const result = checkAndroid(['--android-dir', dir]);
      assert.equal(result.status, 1, result.output);
      assert.deepEqual(result.failed, [`  FAIL  ${check}`]);
    });
  });
});
