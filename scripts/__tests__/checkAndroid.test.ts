// `npm run check:android` on the generated Android project, and on copies of it that each break
// what one check guards (a table of breaks), or hold what a check must still accept.
import { execFile } from 'node:child_process';
import { appendFileSync, copyFileSync, cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';
import assert from 'node:assert/strict';
import { expectedFromConfig } from '../check-android/appConfig.mjs';
import { CHECKS } from '../check-android/checks.mjs';
import { templateFiles } from '../check-android/template.mjs';

const ROOT = join(import.meta.dirname, '..', '..');
const temp = mkdtempSync(join(tmpdir(), 'ondavira-check-android-'));
after(() => rmSync(temp, { recursive: true, force: true }));
const generatedApp = join(temp, 'app');
const TITLES: string[] = CHECKS.map(({ title }: { title: (expected: unknown) => string }) => title(expectedFromConfig(ROOT)));

/** The title of the check that starts with `start`. */
function title(start: string): string {
  const found = TITLES.filter((candidate) => candidate.startsWith(start));
  assert.equal(found.length, 1, `no single check starts with "${start}"`);
  return found[0] as string;
}

/** Runs the check in a process of its own, so that several run side by side. */
async function checkAndroid(args: string[]) {
  const result = await new Promise<{ status: number | null; stdout: string; stderr: string }>((resolve) => {
    execFile(process.execPath, ['scripts/check-android/index.mjs', ...args], { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 }, (error, stdout, stderr) =>
      resolve({ status: error === null ? 0 : typeof error.code === 'number' ? error.code : null, stdout, stderr }),
    );
  });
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
function write(dir: string, file: string, content: string | Buffer) {
  mkdirSync(join(dir, file, '..'), { recursive: true });
  writeFileSync(join(dir, file), content);
}

/** One pixel's red, green, blue and alpha, 0 to 255. */
type Rgba = [number, number, number, number];

/**
 * How a PNG stores its pixels: the colour type (0 grey, 3 palette, 4 grey and alpha, 6 RGBA), the
 * bits per sample or palette index, and whether its rows come in Adam7's seven passes.
 */
type PngKind = { colorType: 0 | 3 | 4 | 6; depth: 1 | 2 | 4 | 8 | 16; interlaced?: boolean };

/** The kinds a designer's tools write, besides 8-bit RGBA: one of each in the table below. */
const PNG_KINDS: [string, PngKind][] = [
  ['a 1-bit palette PNG, transparency in tRNS (what optimisers make of a two-colour picture)', { colorType: 3, depth: 1 }],
  ['an 8-bit palette PNG', { colorType: 3, depth: 8 }],
  ['a grey-scale PNG with alpha', { colorType: 4, depth: 8 }],
  ['a grey-scale PNG whose transparent grey is given in tRNS', { colorType: 0, depth: 8 }],
  ['a 16-bit RGBA PNG', { colorType: 6, depth: 16 }],
  ['an interlaced (Adam7) RGBA PNG', { colorType: 6, depth: 8, interlaced: true }],
];

// Adam7's passes: the first column and row of each, and the step between columns and rows.
const ADAM7: [number, number, number, number][] = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

/**
 * A PNG of `size` pixels square, each pixel from `pixel`, stored as `kind` says (8-bit RGBA unless
 * told). Grey kinds take the red of each pixel; a grey PNG without alpha gives grey 0 as its
 * transparent value, so `pixel` keeps 0 for the transparent pixels only.
 */
function png(size: number, pixel: (x: number, y: number) => Rgba, kind: PngKind = { colorType: 6, depth: 8 }): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const framing = Buffer.alloc(8);
    framing.writeUInt32BE(data.length, 0);
    framing.writeUInt32BE(crc32(body), 4);
    return Buffer.concat([framing.subarray(0, 4), body, framing.subarray(4)]);
  };
  const { colorType, depth, interlaced = false } = kind;
  const pixels = Array.from({ length: size }, (_, y) => Array.from({ length: size }, (_, x) => pixel(x, y)));
  const paletteKeys = [...new Set(pixels.flat().map((rgba) => rgba.join()))];
  const palette = paletteKeys.map((key) => key.split(',').map(Number));
  // The samples of one pixel, each `depth` bits.
  const samples = ([r, g, b, a]: Rgba): number[] => {
    const wide = (value: number) => (depth === 16 ? value * 257 : value);
    if (colorType === 3) return [paletteKeys.indexOf([r, g, b, a].join())];
    if (colorType === 0) return [wide(r)];
    if (colorType === 4) return [wide(r), wide(a)];
    return [r, g, b, a].map(wide);
  };
  // One row, led by its filter type (none), the samples packed most significant bit first.
  const row = (line: Rgba[]) => {
    const values = line.flatMap(samples);
    if (depth === 16) return Buffer.concat([Buffer.from([0]), ...values.map((value) => Buffer.from([value >> 8, value & 0xff]))]);
    const bytes = Buffer.alloc(Math.ceil((values.length * depth) / 8));
    values.forEach((value, i) => (bytes[(i * depth) >> 3]! |= value << (8 - depth - ((i * depth) & 7))));
    return Buffer.concat([Buffer.from([0]), bytes]);
  };
  const passes: [number, number, number, number][] = interlaced ? ADAM7 : [[0, 0, 1, 1]];
  const every = (from: number, step: number) => Array.from({ length: size }, (_, i) => i).filter((i) => i >= from && (i - from) % step === 0);
  // A pass with no column has no rows at all, not empty ones.
  const rows = passes.flatMap(([x0, y0, dx, dy]) => {
    const xs = every(x0, dx);
    return xs.length === 0 ? [] : every(y0, dy).map((y) => row(xs.map((x) => pixels[y]![x]!)));
  });
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([depth, colorType, 0, 0, interlaced ? 1 : 0], 8);
  const extra =
    colorType === 3
      ? [
          chunk('PLTE', Buffer.from(palette.flatMap((entry) => entry.slice(0, 3)))),
          chunk('tRNS', Buffer.from(palette.map((entry) => entry[3]!))),
        ]
      : colorType === 0
        ? [chunk('tRNS', Buffer.from([0, 0]))]
        : [];
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...extra,
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A 24 x 24 vector drawable of the given paths. */
const vector = (paths: string) => `<vector xmlns:android="http://schemas.android.com/apk/res/android" android:width="24dp" android:height="24dp" android:viewportWidth="24" android:viewportHeight="24">${paths}</vector>`;

const MANIFEST = 'app/src/main/AndroidManifest.xml';
const MAIN_APPLICATION = 'app/src/main/java/com/ondavira/citas/MainApplication.kt';
/** Expo's placeholder splash picture of one density, as its template ships it. */
const placeholderSplash = (density: string) => templateFiles(ROOT, new RegExp(`drawable-${density}/splashscreen_logo\\.png$`)).values().next().value as Buffer;
const RELEASE_NETWORK_CONFIG = 'app/src/main/res/xml/network_security_config.xml';
const CLEARTEXT_CONFIG = '<network-security-config><base-config cleartextTrafficPermitted="true"/></network-security-config>';
/** Adds elements to the app's <application>. */
const inApplication = (dir: string, elements: string) => edit(dir, MANIFEST, (text) => text.replace('</application>', `${elements}\n  </application>`));
/** Adds elements to the app's manifest, before its <application>. */
const inManifest = (dir: string, elements: string) => edit(dir, MANIFEST, (text) => text.replace('<application ', `${elements}\n  <application `));
/** Adds a product flavour to app/build.gradle. */
const addFlavor = (dir: string, flavor: string) =>
  edit(dir, 'app/build.gradle', (text) => text.replace('\nandroid {\n', `\nandroid {\n    flavorDimensions 'tier'\n    productFlavors {\n        ${flavor} {\n            dimension 'tier'\n        }\n    }\n`));

/**
 * A native library the app links from a folder of its own, through react-native.config.js: what
 * its manifest declares is merged into the app's.
 */
function addLocalLibrary(app: string, manifestApplication: string, manifestTop = '') {
  write(app, 'local-lib/package.json', JSON.stringify({ name: 'local-lib', version: '1.0.0' }));
  write(app, 'local-lib/android/build.gradle', "android {\n  namespace 'com.example.locallib'\n}\n");
  write(app, 'local-lib/android/src/main/AndroidManifest.xml', `<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n  ${manifestTop}\n  <application>\n    ${manifestApplication}\n  </application>\n</manifest>\n`);
  write(
    app,
    'local-lib/android/src/main/java/com/example/locallib/LocalLibPackage.java',
    'package com.example.locallib;\n\npublic class LocalLibPackage implements com.facebook.react.ReactPackage {}\n',
  );
  appendFileSync(join(app, 'react-native.config.js'), "\nmodule.exports = { ...module.exports, dependencies: { ...module.exports.dependencies, 'local-lib': { root: './local-lib' } } };\n");
}

/** A copy of the generated app (its node_modules stays a link to the app's), changed by `make`. */
function brokenCopy(name: string, make: (dir: string, app: string) => void) {
  const app = join(temp, name);
  cpSync(generatedApp, app, { recursive: true });
  const dir = join(app, 'android');
  make(dir, app);
  return dir;
}

/**
 * Each break, how it is made in a copy of the generated app (`dir` is its android folder, `app` the
 * app's root), the check it fails (by the start of its title) and that check's problem.
 */
type Break = [string, (dir: string, app: string) => void, string, string];
const BREAKS: Break[] = [
  ['another label', (dir) => edit(dir, 'app/src/main/res/values/strings.xml', (text) => text.replace('>Ondavira<', '>Citas<')), 'label', 'app_name is "Citas"'],
  ['another package id', (dir) => edit(dir, 'app/build.gradle', (text) => text.replace("applicationId 'com.ondavira.citas'", "applicationId 'com.example.app'")), 'package id', 'applicationId is com.example.app'],
  ['a push project file for another package', (dir) => edit(dir, 'app/google-services.json', (text) => text.replaceAll('"com.ondavira.citas"', '"com.example.other"')), 'push project file', 'it is for com.example.other'],
  ['a 32-bit architecture', (dir) => edit(dir, 'gradle.properties', (text) => text.replace('reactNativeArchitectures=arm64-v8a', 'reactNativeArchitectures=armeabi-v7a,arm64-v8a')), 'only arm64-v8a', 'reactNativeArchitectures=armeabi-v7a,arm64-v8a'],
  ['a coloured notification icon', (dir) => copyFileSync('assets/icon.png', join(dir, 'app/src/main/res/drawable-mdpi/notification_icon.png')), 'push notification icon', 'main/drawable-mdpi/notification_icon.png: not white on transparent'],
  [
    'a notification icon that is an opaque white square with one transparent pixel',
    (dir) => write(dir, 'app/src/main/res/drawable-xhdpi/notification_icon.png', png(48, (x, y) => (x === 0 && y === 0 ? [0, 0, 0, 0] : [255, 255, 255, 255]))),
    'push notification icon',
    'main/drawable-xhdpi/notification_icon.png: only 0.0% transparent (at least 20%): Android would show a blank shape',
  ],
  [
    'a vector notification icon in drawable-anydpi-v24 that is an opaque square, over the pictures',
    (dir) => write(dir, 'app/src/main/res/drawable-anydpi-v24/notification_icon.xml', vector('<path android:fillColor="#FFFFFFFF" android:pathData="M0,0h24v24h-24z"/>')),
    'push notification icon',
    'main/drawable-anydpi-v24/notification_icon.xml: only 0.0% transparent (at least 20%): Android would show a blank shape',
  ],
  [
    'a coloured vector notification icon',
    (dir) => write(dir, 'app/src/main/res/drawable/notification_icon.xml', vector('<path android:fillColor="#41216E" android:pathData="M12,2a10,10 0 1,0 0.001,0z"/>')),
    'push notification icon',
    'main/drawable/notification_icon.xml: not white on transparent',
  ],
  [
    'a release source set whose notification icon is an opaque square',
    (dir) => write(dir, 'app/src/release/res/drawable-hdpi/notification_icon.png', png(36, () => [255, 255, 255, 255])),
    'push notification icon',
    'release/drawable-hdpi/notification_icon.png: only 0.0% transparent (at least 20%): Android would show a blank shape',
  ],
  // Each kind of PNG is read to its pixels: white rows below four transparent ones, 4 of 36.
  ...PNG_KINDS.map(
    ([kind, format]): Break => [
      `${kind} as the notification icon, a ninth of it transparent`,
      (dir) => write(dir, 'app/src/main/res/drawable-hdpi/notification_icon.png', png(36, (_x, y) => (y < 4 ? [0, 0, 0, 0] : [255, 255, 255, 255]), format)),
      'push notification icon',
      'main/drawable-hdpi/notification_icon.png: only 11.1% transparent (at least 20%): Android would show a blank shape',
    ],
  ),
  ['no notification colour', (dir) => edit(dir, 'app/src/main/res/values/colors.xml', (text) => text.replace(/\s*<color name="notification_icon_color">[^<]*<\/color>/, '')), 'push notification colour', 'notification_icon_color is undefined'],
  ['a manifest with an extra permission', (dir) => inManifest(dir, '<uses-permission android:name="android.permission.CAMERA"/>'), 'permissions', 'extra: android.permission.CAMERA (the app)'],
  [
    'fine location asked for on Android 6+ only (uses-permission-sdk-23)',
    (dir) => inManifest(dir, '<uses-permission-sdk-23 android:name="android.permission.ACCESS_FINE_LOCATION"/>'),
    'permissions',
    'extra: android.permission.ACCESS_FINE_LOCATION (uses-permission-sdk-23) (the app)',
  ],
  ['a blocked permission merged in again', (dir) => edit(dir, MANIFEST, (text) => text.replace('android.permission.VIBRATE" tools:node="remove"', 'android.permission.VIBRATE"')), 'permissions', 'extra: android.permission.VIBRATE (the app); not removed: android.permission.VIBRATE'],
  ['a permission of a linked library', (_dir, app) => addLocalLibrary(app, '', '<uses-permission android:name="android.permission.READ_CONTACTS"/>'), 'permissions', 'extra: android.permission.READ_CONTACTS (local-lib)'],
  [
    "a blocked permission a linked library asks for with uses-permission-sdk-23, which the app's removal of uses-permission leaves",
    (_dir, app) => addLocalLibrary(app, '', '<uses-permission-sdk-23 android:name="android.permission.VIBRATE"/>'),
    'permissions',
    'extra: android.permission.VIBRATE (uses-permission-sdk-23) (local-lib)',
  ],
  ['an exported service without a permission', (dir) => inApplication(dir, '<service android:name=".SyncService" android:exported="true"/>'), 'exported components', 'exported without a guard: service com.ondavira.citas.SyncService (the app)'],
  [
    'a receiver exported by its intent filter alone (no android:exported)',
    (dir) => inApplication(dir, '<receiver android:name="com.example.BootReceiver"><intent-filter><action android:name="android.intent.action.BOOT_COMPLETED"/></intent-filter></receiver>'),
    'exported components',
    'exported without a guard: receiver com.example.BootReceiver (the app)',
  ],
  [
    'an exported receiver "protected" by the internet permission, which every app holds',
    (dir) => inApplication(dir, '<receiver android:name=".Ping" android:exported="true" android:permission="android.permission.INTERNET"/>'),
    'exported components',
    'exported without a guard: receiver com.ondavira.citas.Ping (the app, only android.permission.INTERNET)',
  ],
  [
    'an exported provider "protected" by the internet permission',
    (dir) => inApplication(dir, '<provider android:name=".Files" android:authorities="com.ondavira.citas.files" android:exported="true" android:permission="android.permission.INTERNET"/>'),
    'exported components',
    'exported without a guard: provider com.ondavira.citas.Files (the app, only android.permission.INTERNET)',
  ],
  [
    'an exported provider with a read permission only',
    (dir) =>
      inApplication(
        dir,
        '<provider android:name=".Data" android:authorities="com.ondavira.citas.data" android:exported="true" android:readPermission="com.ondavira.citas.READ"/>',
      ),
    'exported components',
    'exported without a guard: provider com.ondavira.citas.Data (the app)',
  ],
  [
    'an exported service behind a permission the app defines at the normal level, which any app may take',
    (dir) => {
      inManifest(dir, '<permission android:name="com.ondavira.citas.SYNC" android:protectionLevel="normal"/>');
      inApplication(dir, '<service android:name=".SyncService" android:exported="true" android:permission="com.ondavira.citas.SYNC"/>');
    },
    'exported components',
    'exported without a guard: service com.ondavira.citas.SyncService (the app, only com.ondavira.citas.SYNC)',
  ],
  [
    'an exported activity in a linked library',
    (_dir, app) => addLocalLibrary(app, '<activity android:name=".ShareActivity" android:exported="true"/><service android:name=".Hidden" android:exported="false"/>'),
    'exported components',
    'exported without a guard: activity com.example.locallib.ShareActivity (local-lib)',
  ],
  ['cleartext allowed in release', (dir) => edit(dir, RELEASE_NETWORK_CONFIG, (text) => text.replace('cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"')), 'release: plain http refused', 'main/xml/network_security_config.xml: plain http allowed to *'],
  [
    'a release source set whose network security config allows cleartext',
    (dir) => write(dir, 'app/src/release/res/xml/network_security_config.xml', CLEARTEXT_CONFIG),
    'release: plain http refused',
    'release/xml/network_security_config.xml: plain http allowed to *',
  ],
  [
    "a flavour's release source set whose network security config allows cleartext",
    (dir) => {
      addFlavor(dir, 'free');
      write(dir, 'app/src/freeRelease/res/xml/network_security_config.xml', CLEARTEXT_CONFIG);
    },
    'release: plain http refused',
    'freeRelease/xml/network_security_config.xml: plain http allowed to *',
  ],
  [
    'a network security config for newer Android versions (xml-v28) that allows cleartext',
    (dir) => write(dir, 'app/src/main/res/xml-v28/network_security_config.xml', CLEARTEXT_CONFIG),
    'release: plain http refused',
    'main/xml-v28/network_security_config.xml: plain http allowed to *',
  ],
  [
    'a nested domain config that allows cleartext',
    (dir) =>
      edit(dir, RELEASE_NETWORK_CONFIG, (text) =>
        text.replace(
          '</network-security-config>',
          '<domain-config><domain includeSubdomains="true">ondavira.com</domain><domain-config cleartextTrafficPermitted="true"><domain>api.ondavira.com</domain></domain-config></domain-config></network-security-config>',
        ),
      ),
    'release: plain http refused',
    'main/xml/network_security_config.xml: plain http allowed to api.ondavira.com',
  ],
  [
    'a domain config nested in one that allows cleartext, inheriting it',
    (dir) =>
      edit(dir, RELEASE_NETWORK_CONFIG, (text) =>
        text.replace(
          '</network-security-config>',
          '<domain-config cleartextTrafficPermitted="true"><domain>lan.ondavira.com</domain><domain-config><domain>printer.lan.ondavira.com</domain></domain-config></domain-config></network-security-config>',
        ),
      ),
    'release: plain http refused',
    'main/xml/network_security_config.xml: plain http allowed to lan.ondavira.com, printer.lan.ondavira.com',
  ],
  ['cleartext for every host in a release manifest', (dir) => write(dir, 'app/src/release/AndroidManifest.xml', '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application android:usesCleartextTraffic="true"/></manifest>'), 'release: plain http refused', 'usesCleartextTraffic is "true" in the app (release)'],
  [
    'user-added certificates trusted in release',
    (dir) =>
      edit(dir, RELEASE_NETWORK_CONFIG, (text) =>
        text.replace('<base-config cleartextTrafficPermitted="false" />', '<base-config cleartextTrafficPermitted="false"><trust-anchors><certificates src="system"/><certificates src="user"/></trust-anchors></base-config>'),
      ),
    'release: only the system certificates trusted',
    'main/xml/network_security_config.xml: the base config trusts "user" certificates',
  ],
  [
    'a certificate of its own trusted for one domain in release',
    (dir) =>
      edit(dir, RELEASE_NETWORK_CONFIG, (text) =>
        text.replace('</network-security-config>', '<domain-config><domain includeSubdomains="true">ondavira.com</domain><trust-anchors><certificates src="@raw/proxy_ca"/></trust-anchors></domain-config></network-security-config>'),
      ),
    'release: only the system certificates trusted',
    'main/xml/network_security_config.xml: the domain config of ondavira.com trusts "@raw/proxy_ca" certificates',
  ],
  [
    'debug overrides in the release config',
    (dir) => edit(dir, RELEASE_NETWORK_CONFIG, (text) => text.replace('</network-security-config>', '<debug-overrides><trust-anchors><certificates src="user"/></trust-anchors></debug-overrides></network-security-config>')),
    'release: only the system certificates trusted',
    'main/xml/network_security_config.xml: it has debug-overrides',
  ],
  [
    'a release source set whose config trusts user-added certificates',
    (dir) => write(dir, 'app/src/release/res/xml/network_security_config.xml', '<network-security-config><base-config cleartextTrafficPermitted="false"><trust-anchors><certificates src="user"/></trust-anchors></base-config></network-security-config>'),
    'release: only the system certificates trusted',
    'release/xml/network_security_config.xml: the base config trusts "user" certificates',
  ],
  ["the template's cleartext for every host in debug", (dir) => edit(dir, 'app/src/debug/AndroidManifest.xml', (text) => text.replace('<application ', '<application android:usesCleartextTraffic="true" ')), 'debug: plain http only', 'debug: usesCleartextTraffic="true" for every host'],
  [
    'a LAN host over http in debug',
    (dir) => edit(dir, 'app/src/debug/res/xml/network_security_config.xml', (text) => text.replace('<domain includeSubdomains="false">localhost</domain>', '<domain includeSubdomains="false">localhost</domain><domain includeSubdomains="true">ondavira.com</domain>')),
    'debug: plain http only',
    'debug: plain http allowed to 10.0.2.2, 127.0.0.1, localhost, ondavira.com',
  ],
  ['debuggable true in the release build type', (dir) => edit(dir, 'app/build.gradle', (text) => text.replace('minifyEnabled enableMinifyInReleaseBuilds', 'minifyEnabled enableMinifyInReleaseBuilds\n            debuggable true')), 'release: not debuggable', 'Gradle: debuggable true in the release build type'],
  ['debuggable(true) in the release build type', (dir) => edit(dir, 'app/build.gradle', (text) => text.replace('minifyEnabled enableMinifyInReleaseBuilds', 'minifyEnabled enableMinifyInReleaseBuilds\n            debuggable(true)')), 'release: not debuggable', 'Gradle: debuggable true in the release build type'],
  ['the release build type made debuggable after the android block', (dir) => edit(dir, 'app/build.gradle', (text) => `${text}\nandroid.buildTypes.release.debuggable = true\n`), 'release: not debuggable', 'Gradle: debuggable true outside the debug build type'],
  ['release among the debuggable variants', (dir) => edit(dir, 'app/build.gradle', (text) => text.replace('// debuggableVariants = ["liteDebug", "prodDebug"]', 'debuggableVariants = ["debug", "release"]')), 'release: not debuggable', 'Gradle: debuggableVariants names a release variant ("debug", "release")'],
  ['android:debuggable in the manifest', (dir) => edit(dir, MANIFEST, (text) => text.replace('<application ', '<application android:debuggable="true" ')), 'release: not debuggable', 'manifest: android:debuggable="true" in the app'],
  [
    'android:debuggable in a release manifest',
    (dir) => write(dir, 'app/src/release/AndroidManifest.xml', '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application android:debuggable="true"/></manifest>'),
    'release: not debuggable',
    'manifest: android:debuggable="true" in the app (release)',
  ],
  ['release signed with the debug keystore', (dir) => edit(dir, 'app/build.gradle', (text) => text.replace('signingConfig signingConfigs.release', 'signingConfig signingConfigs.debug')), 'release signing, ONDAVIRA', 'the release build type is signed with signingConfigs.debug'],
  ['a keystore password written into the project', (dir) => edit(dir, 'app/build.gradle', (text) => text.replace("storePassword releaseSetting('ONDAVIRA_UPLOAD_STORE_PASSWORD')", "storePassword 'secreto'")), 'release signing, ONDAVIRA', 'the release signing config names a keystore or password itself'],
  ['a signing field read from another setting', (dir) => edit(dir, 'app/build.gradle', (text) => text.replace("keyAlias releaseSetting('ONDAVIRA_UPLOAD_KEY_ALIAS')", "keyAlias releaseSetting('ONDAVIRA_UPLOAD_STORE_PASSWORD')")), 'release signing, ONDAVIRA', 'not read from settings: ONDAVIRA_UPLOAD_KEY_ALIAS'],
  ['the upload key set without the settings', (dir) => edit(dir, 'app/build.gradle', (text) => text.replace('if (releaseSigningGiven) {', 'if (true) {')), 'release signing, none', 'the upload key is set without all four settings'],
  [
    'a release stopped for want of the settings, even one that EAS signs',
    (dir) => edit(dir, 'app/build.gradle', (text) => text.replace('if (missing && missing.size() < releaseSigningSettings.size()) {', 'if (missing) {')),
    'release signing, none',
    "a release without the settings stops, even one that EAS Build's credentials sign",
  ],
  ['an unsigned release let through', (dir) => edit(dir, 'app/build.gradle', (text) => text.replace(' || release.storeFile == null', '')), 'release signing, none', 'a release that nothing signs does not stop'],
  ['react-native.config.js linking Reanimated again', (_dir, app) => edit(app, 'react-native.config.js', (text) => text.replace("'react-native-reanimated', ", '')), 'autolinking', 'autolinked: react-native-reanimated (React Native library)'],
  [
    'settings.gradle including worklets by hand',
    (dir) => edit(dir, 'settings.gradle', (text) => `${text}include ':react-native-worklets'\nproject(':react-native-worklets').projectDir = new File(rootDir, '../node_modules/react-native-worklets/android')\n`),
    'autolinking',
    'settings.gradle names react-native-worklets',
  ],
  [
    'settings.gradle linking from a command of its own',
    (dir) => edit(dir, 'settings.gradle', (text) => text.replace('ex.autolinkLibrariesFromCommand(expoAutolinking.rnConfigCommand)', "ex.autolinkLibrariesFromCommand(['node', 'link-all.js'])")),
    'autolinking',
    'settings.gradle does not link React Native libraries through expo-modules-autolinking react-native-config',
  ],
  ['R8 off', (dir) => edit(dir, 'gradle.properties', (text) => text.replace('android.enableMinifyInReleaseBuilds=true', 'android.enableMinifyInReleaseBuilds=false')), 'release: R8', 'R8 minification off'],
  ['no keep rules for the push library', (dir) => edit(dir, 'app/proguard-rules.pro', (text) => text.replace('-keep class io.invertase.firebase.** { *; }', '')), 'release: R8', 'no "-keep class io.invertase.firebase.** { *; }"'],
  ['Hermes flags that write no source map', (dir) => edit(dir, 'app/build.gradle', (text) => text.replace('// hermesFlags = ["-O", "-output-source-map"]', 'hermesFlags = ["-O"]')), 'release: Hermes writes the composed source map', 'hermesFlags [-O] write no source map'],
  ['a bundle of another name, whose map eas.json does not keep', (dir) => edit(dir, 'app/build.gradle', (text) => text.replace('// bundleAssetName = "MyApplication.android.bundle"', 'bundleAssetName = "MyApplication.android.bundle"')), 'release: Hermes writes the composed source map', 'bundleAssetName is MyApplication.android.bundle'],
  ["Expo's placeholder splash picture in one density", (dir) => write(dir, 'app/src/main/res/drawable-xxhdpi/splashscreen_logo.png', placeholderSplash('xxhdpi')), "splash: the app's logo (", "main/drawable-xxhdpi/splashscreen_logo.png is the template's placeholder"],
  [
    'a splash picture that is not the logo',
    (dir) => write(dir, 'app/src/main/res/drawable-hdpi/splashscreen_logo.png', png(432, (x, y) => (Math.hypot(x - 216, y - 216) < 100 ? [255, 255, 255, 255] : [0, 0, 0, 0]))),
    "splash: the app's logo (",
    "main/drawable-hdpi/splashscreen_logo.png does not show the app's logo (no #5B3FD1 or #41216E)",
  ],
  [
    "Expo's placeholder splash picture for dark mode in a release source set",
    (dir) => write(dir, 'app/src/release/res/drawable-night-xxxhdpi/splashscreen_logo.png', placeholderSplash('xxxhdpi')),
    "splash: the app's logo (",
    "release/drawable-night-xxxhdpi/splashscreen_logo.png is the template's placeholder",
  ],
  ['another splash colour', (dir) => edit(dir, 'app/src/main/res/values/colors.xml', (text) => text.replace('<color name="splashscreen_background">#D7ACE8</color>', '<color name="splashscreen_background">#FFFFFF</color>')), "splash: the app's logo on", 'main/values/colors.xml: splashscreen_background is #FFFFFF'],
  ['a dark-mode splash colour of its own', (dir) => write(dir, 'app/src/main/res/values-night/colors.xml', '<resources><color name="splashscreen_background">#000000</color></resources>'), "splash: the app's logo on", 'main/values-night/colors.xml: splashscreen_background is #000000'],
  [
    "the template's splash theme, a window background that Android 24 to 30 stretches",
    (dir) =>
      edit(dir, 'app/src/main/res/values/styles.xml', (text) =>
        text.replace(/<style name="Theme\.App\.SplashScreen"[\s\S]*?<\/style>/, '<style name="Theme.App.SplashScreen" parent="AppTheme"><item name="android:windowBackground">@drawable/splashscreen_logo</item></style>'),
      ),
    "splash: the app's logo on",
    [
      "main/values/styles.xml: Theme.App.SplashScreen's parent is AppTheme",
      'main/values/styles.xml: windowSplashScreenBackground is undefined',
      'main/values/styles.xml: windowSplashScreenAnimatedIcon is undefined',
      'main/values/styles.xml: postSplashScreenTheme is undefined',
    ].join('; '),
  ],
  ['a launcher activity without the splash theme', (dir) => edit(dir, MANIFEST, (text) => text.replace('android:theme="@style/Theme.App.SplashScreen"', 'android:theme="@style/AppTheme"')), "splash: the app's logo on", "the launcher activity's theme is @style/AppTheme"],
  ['no default notification channel', (dir) => edit(dir, MANIFEST, (text) => text.replace(/\s*<meta-data android:name="com\.google\.firebase\.messaging\.default_notification_channel_id"[^>]*\/>/, '')), 'notifications: background ones', 'default_notification_channel_id is undefined'],
  [
    "the default channel set without replacing the push library's empty one",
    (dir) => edit(dir, MANIFEST, (text) => text.replace('android:value="avisos_citas" tools:replace="android:value"', 'android:value="avisos_citas"')),
    'notifications: background ones',
    "default_notification_channel_id does not replace the push library's (tools:replace), so the manifests do not merge",
  ],
  ['the channel named in English', (dir) => edit(dir, 'app/src/main/res/values/strings.xml', (text) => text.replace('<string name="notification_channel_name">Avisos de citas</string>', '<string name="notification_channel_name">Appointments</string>')), 'notifications: background ones', 'main/values/strings.xml: notification_channel_name is "Appointments"'],
  ["Firebase's fallback channel left with its English label", (dir) => edit(dir, 'app/src/main/res/values/strings.xml', (text) => text.replace(/\s*<string name="fcm_fallback_notification_channel_label">[^<]*<\/string>/, '')), 'notifications: background ones', 'fcm_fallback_notification_channel_label is undefined'],
  [
    'a release source set that renames the channel',
    (dir) => write(dir, 'app/src/release/res/values/strings.xml', '<resources><string name="notification_channel_name">Notifications</string></resources>'),
    'notifications: background ones',
    'release/values/strings.xml: notification_channel_name is "Notifications"',
  ],
  [
    'the channel never made',
    (dir) => edit(dir, MAIN_APPLICATION, (text) => text.replace(/\n\s*\/\/ The notification channel[\s\S]*?createNotificationChannel\(channel\)\n\s*\}/, '')),
    'notifications: background ones',
    'MainApplication.onCreate does not make the channel "avisos_citas"',
  ],
  ['a round launcher icon without a monochrome layer', (dir) => edit(dir, 'app/src/main/res/mipmap-anydpi-v26/ic_launcher_round.xml', (text) => text.replace(/\s*<monochrome [^>]*\/>/, '')), 'launcher icon', 'main/mipmap-anydpi-v26/ic_launcher_round.xml: no monochrome layer'],
  [
    'a density without its monochrome picture',
    (dir) => rmSync(join(dir, 'app/src/main/res/mipmap-hdpi/ic_launcher_monochrome.webp')),
    'launcher icon',
    [
      'main/mipmap-anydpi-v26/ic_launcher.xml: its monochrome layer @mipmap/ic_launcher_monochrome is missing in mipmap-hdpi',
      'main/mipmap-anydpi-v26/ic_launcher_round.xml: its monochrome layer @mipmap/ic_launcher_monochrome is missing in mipmap-hdpi',
    ].join('; '),
  ],
  ['a monochrome layer drawn in colour', (_dir, app) => copyFileSync('assets/icon.png', join(app, 'assets/adaptive-icon-monochrome.png')), 'launcher icon', 'monochromeImage: not white on transparent'],
];

/** The breaks of what a shared phone and the store's privacy review look at, made like the others. */
const PRIVACY_BREAKS: typeof BREAKS = [
  [
    'the advertising ID merged in again',
    (dir) => edit(dir, MANIFEST, (text) => text.replace('com.google.android.gms.permission.AD_ID" tools:node="remove"', 'com.google.android.gms.permission.AD_ID"')),
    'advertising ID',
    'the app\'s manifest does not remove it (tools:node="remove"); requested by the app',
  ],
  [
    'data extraction rules left out of the manifest',
    (dir) => edit(dir, MANIFEST, (text) => text.replace(' android:dataExtractionRules="@xml/no_data_extraction_rules"', '')),
    'backup and device transfer',
    'no data extraction rules (dataExtractionRules=undefined)',
  ],
  ['backup allowed', (dir) => edit(dir, MANIFEST, (text) => text.replace('android:allowBackup="false"', 'android:allowBackup="true"')), 'backup and device transfer', 'allowBackup is true'],
  [
    'a device transfer that takes the files of the data folder, which Android 12+ does despite allowBackup',
    (dir) => edit(dir, 'app/src/main/res/xml/no_data_extraction_rules.xml', (text) => text.replace(/(<device-transfer>\s*)<exclude domain="root" path="\."\/>/, '$1')),
    'backup and device transfer',
    'main/xml/no_data_extraction_rules.xml: device-transfer keeps root',
  ],
  [
    'the recents snapshot left on',
    (dir) => edit(dir, 'app/src/main/java/com/ondavira/citas/MainActivity.kt', (text) => text.replace('setRecentsScreenshotEnabled(false)', 'setRecentsScreenshotEnabled(true)')),
    'recents screen',
    'MainActivity.onCreate does not call setRecentsScreenshotEnabled(false) on Android 13+',
  ],
  ['a second locale declared', (dir) => edit(dir, 'app/src/main/res/xml/locales_config.xml', (text) => text.replace('<locale android:name="es"/>', '<locale android:name="es"/><locale android:name="en"/>')), 'locale', 'main/xml/locales_config.xml declares es, en'],
  [
    'right-to-left mirroring allowed',
    (dir) => edit(dir, 'app/src/main/res/values/strings.xml', (text) => text.replace('name="ExpoLocalization_supportsRTL" translatable="false">false<', 'name="ExpoLocalization_supportsRTL" translatable="false">true<')),
    'locale',
    'main/values/strings.xml: ExpoLocalization_supportsRTL is "true"',
  ],
  ['package.json linking the WebView again', (_dir, app) => edit(app, 'package.json', (text) => text.replace('"@expo/dom-webview"\n', '')), 'no WebView', 'autolinked: @expo/dom-webview'],
];

/** Changes each check must still accept, made like the breaks. */
const ACCEPTED: [string, (dir: string, app: string) => void][] = [
  [
    'an exported service guarded by a signature-level permission the app defines',
    (dir) => {
      inManifest(dir, '<permission android:name="com.ondavira.citas.SYNC" android:protectionLevel="signature"/>');
      inApplication(dir, '<service android:name=".SyncService" android:exported="true" android:permission="com.ondavira.citas.SYNC"/>');
    },
  ],
  [
    'a vector notification icon in drawable-anydpi-v24 drawn as a white ring on transparency',
    (dir) => write(dir, 'app/src/main/res/drawable-anydpi-v24/notification_icon.xml', vector('<path android:fillColor="@android:color/white" android:fillType="evenOdd" android:pathData="M12,2a10,10 0 1,0 0.001,0z M12,6a6,6 0 1,0 0.001,0z"/>')),
  ],
  [
    'a nested domain config that keeps plain http refused',
    (dir) => edit(dir, RELEASE_NETWORK_CONFIG, (text) => text.replace('</network-security-config>', '<domain-config><domain>ondavira.com</domain><domain-config cleartextTrafficPermitted="false"><domain>api.ondavira.com</domain></domain-config></domain-config></network-security-config>')),
  ],
];

// Each case is a process that spends most of its time loading, so they run side by side.
describe('check:android', { concurrency: availableParallelism() }, () => {
  let generatedCheck: Awaited<ReturnType<typeof checkAndroid>>;
  before(async () => {
    generatedCheck = await checkAndroid(['--keep', generatedApp]);
  });

  it('passes the project that prebuild generates from the app, one line per check', () => {
    assert.equal(generatedCheck.status, 0, generatedCheck.output);
    assert.deepEqual(generatedCheck.failed, []);
    assert.deepEqual(
      generatedCheck.lines.map((line) => line.replace(/^ {2}ok {4}/, '')),
      TITLES,
    );
  });

  [...BREAKS, ...PRIVACY_BREAKS].forEach(([fault, make, check, problem], index) => {
    it(`fails on ${fault}, on that check alone`, async () => {
      const result = await checkAndroid(['--android-dir', brokenCopy(`break-${index}`, make)]);
      assert.equal(result.status, 1, result.output);
      assert.deepEqual(result.failed, [`  FAIL  ${title(check)}: ${problem}`]);
    });
  });

  ACCEPTED.forEach(([change, make], index) => {
    it(`passes with ${change}`, async () => {
      const result = await checkAndroid(['--android-dir', brokenCopy(`accepted-${index}`, make)]);
      assert.deepEqual(result.failed, [], result.output);
      assert.equal(result.status, 0, result.output);
    });
  });

  it('has a break for every check', () => {
    const broken = new Set([...BREAKS, ...PRIVACY_BREAKS].map(([, , check]) => title(check)));
    assert.deepEqual(TITLES.filter((candidate) => !broken.has(candidate)), []);
  });
});
