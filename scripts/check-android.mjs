// Generates the Android project in a temporary copy of the app (`npx expo prebuild`, no Android SDK
// needed) and checks what a release build needs, one line per check.
// Run with: npm run check:android
//   --android-dir DIR  check an Android project that is already generated instead; its parent
//                      folder is the app it was generated from (autolinking is read there)
//   --keep DIR         generate into DIR (a copy of the app) and leave it there
import { execFile, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs, promisify } from 'node:util';
import { inflateSync } from 'node:zlib';

const require = createRequire(import.meta.url);
const execFileAsync = promisify(execFile);
const { getConfig } = require('expo/config');
const { XML } = require('expo/config-plugins');

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const PERMISSION = (name) => `android.permission.${name}`;
// What the app itself uses; the push library merges in its own (wake lock, network state, C2DM).
const APP_PERMISSIONS = [PERMISSION('INTERNET'), PERMISSION('POST_NOTIFICATIONS')];
// Declared by the native template or merged from Expo's file system module; the app needs none.
const REMOVED_PERMISSIONS = ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'VIBRATE'].map(PERMISSION);
const DEVELOPMENT_HOSTS = ['10.0.2.2', '127.0.0.1', 'localhost'];
// Each field of the release signing config and the setting it is read from.
const UPLOAD_KEY_FIELDS = {
  storeFile: 'ONDAVIRA_UPLOAD_STORE_FILE',
  storePassword: 'ONDAVIRA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'ONDAVIRA_UPLOAD_KEY_ALIAS',
  keyPassword: 'ONDAVIRA_UPLOAD_KEY_PASSWORD',
};
const UPLOAD_KEY_SETTINGS = Object.values(UPLOAD_KEY_FIELDS);
const PUSH_KEEP_RULE = '-keep class io.invertase.firebase.** { *; }';
// The exported components the app means to have without a permission: what the launcher starts,
// and the push library's service, which Firebase's own receiver (exported, but only to Google Play
// services' c2dm.SEND permission) hands the messages to.
const PUSH_MESSAGING_SERVICE = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';
const COMPONENT_KINDS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
// Installed for the web's drawer, never linked into the Android app (react-native.config.js).
const ANDROID_UNLINKED = ['react-native-gesture-handler', 'react-native-reanimated', 'react-native-worklets'];

// ---------- generating the project ----------

/** Everything of the app but what is installed, generated or local; node_modules is linked. */
function copyApp(dest) {
  const skipped = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'coverage']);
  cpSync(ROOT, dest, {
    recursive: true,
    filter: (source) => {
      const [top = ''] = relative(ROOT, source).split('/');
      return !skipped.has(top) && !top.startsWith('dist');
    },
  });
  symlinkSync(join(ROOT, 'node_modules'), join(dest, 'node_modules'));
}

/** A push project file with nothing secret in it, for the package id being built. */
function placeholderGoogleServices(androidPackage) {
  return JSON.stringify({
    project_info: { project_number: '000000000000', project_id: 'ondavira-placeholder', storage_bucket: 'ondavira-placeholder.appspot.com' },
    client: [
      {
        client_info: { mobilesdk_app_id: '1:000000000000:android:0000000000000000', android_client_info: { package_name: androidPackage } },
        oauth_client: [],
        api_key: [{ current_key: 'placeholder-api-key' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  });
}

function prebuild(appDir, androidPackage) {
  // Outside the app, as EAS Build gives a file environment variable: the path of a file it wrote.
  const secrets = mkdtempSync(join(tmpdir(), 'ondavira-secrets-'));
  const servicesFile = join(secrets, 'google-services.json');
  writeFileSync(servicesFile, placeholderGoogleServices(androidPackage));
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: appDir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', GOOGLE_SERVICES_JSON: servicesFile },
  });
  rmSync(secrets, { recursive: true, force: true });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error('expo prebuild failed');
  }
}

// ---------- reading the project ----------

/** Decodes an 8-bit RGBA, non-interlaced PNG into its pixels, or null for any other kind. */
function readRgbaPng(file) {
  const bytes = readFileSync(file);
  let offset = 8;
  let header;
  const data = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('ascii', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = { width: body.readUInt32BE(0), height: body.readUInt32BE(4), depth: body[8], color: body[9], interlace: body[12] };
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  if (header === undefined || header.depth !== 8 || header.color !== 6 || header.interlace !== 0) return null;
  const raw = inflateSync(Buffer.concat(data));
  const stride = header.width * 4;
  const pixels = Buffer.alloc(stride * header.height);
  for (let y = 0; y < header.height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x];
      const left = x >= 4 ? pixels[y * stride + x - 4] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = x >= 4 && y > 0 ? pixels[(y - 1) * stride + x - 4] : 0;
      const paeth = () => {
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      };
      const predicted = [0, left, up, (left + up) >> 1, paeth()][filter] ?? 0;
      pixels[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  return pixels;
}

/** Why the picture is no notification icon (which Android draws from its alpha alone), or null. */
function notificationIconProblem(file) {
  if (!existsSync(file)) return 'missing';
  const pixels = readRgbaPng(file);
  if (pixels === null) return 'not an 8-bit RGBA picture';
  let clear = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels[i + 3] === 0) clear += 1;
    else if (pixels[i] !== 255 || pixels[i + 1] !== 255 || pixels[i + 2] !== 255) return 'not white on transparent';
  }
  return clear === 0 ? 'no transparent pixel: Android would show a blank square' : null;
}

const attr = (element, name) => element?.$?.[name];
const metaData = (application, name) => (application['meta-data'] ?? []).find((item) => attr(item, 'android:name') === name);

/** The colour named in a values file, or undefined. */
function colorValue(colorsXml, name) {
  return (colorsXml.resources?.color ?? []).find((item) => attr(item, 'name') === name)?._;
}

/** The hosts a network security config lets plain http reach; '*' when its base config does. */
function cleartextHosts(config) {
  const root = config['network-security-config'];
  const base = root?.['base-config']?.[0];
  if (attr(base, 'cleartextTrafficPermitted') !== 'false') return ['*'];
  return (root['domain-config'] ?? [])
    .filter((domainConfig) => attr(domainConfig, 'cleartextTrafficPermitted') === 'true')
    .flatMap((domainConfig) => (domainConfig.domain ?? []).map((domain) => (typeof domain === 'string' ? domain : domain._)))
    .sort();
}

/** The sharedpref paths a backup rules element excludes. */
function excludedPrefs(element) {
  return (element?.exclude ?? []).filter((rule) => attr(rule, 'domain') === 'sharedpref').map((rule) => attr(rule, 'path'));
}

/** A Groovy block's text, from `name {` to its matching brace, or ''. */
function block(text, name, from = 0) {
  const start = text.indexOf(`${name} {`, from);
  if (start < 0) return '';
  let depth = 0;
  for (let i = text.indexOf('{', start); i < text.length; i++) {
    if (text[i] === '{') depth += 1;
    if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  return '';
}

const readXml = (path) => (existsSync(path) ? XML.readXMLAsync({ path }) : Promise.resolve({}));
const readText = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : '');

/** The certificate sources a network security config trusts other than the system's, and its debug overrides. */
function trustProblems(config) {
  const root = config['network-security-config'] ?? {};
  const problems = [];
  const visit = (element, where) => {
    for (const anchors of element['trust-anchors'] ?? []) {
      for (const certificates of anchors.certificates ?? []) {
        const source = attr(certificates, 'src');
        if (source !== 'system') problems.push(`${where} trusts ${source === undefined ? 'certificates of no source' : `"${source}" certificates`}`);
      }
    }
    for (const domainConfig of element['domain-config'] ?? []) {
      const domains = (domainConfig.domain ?? []).map((domain) => (typeof domain === 'string' ? domain : domain._)).join(', ');
      visit(domainConfig, `the domain config of ${domains || 'no domain'}`);
    }
  };
  for (const base of root['base-config'] ?? []) visit(base, 'the base config');
  visit({ 'domain-config': root['domain-config'] }, '');
  // Debug overrides apply to any debuggable build: a release config has no use for them.
  if ((root['debug-overrides'] ?? []).length > 0) problems.push('it has debug-overrides');
  return problems;
}

/** The package a library's relative component names are in: its manifest's, or its Gradle namespace. */
function libraryPackage(manifest, sourceDir) {
  const gradle = readText(join(sourceDir, 'build.gradle')) || readText(join(sourceDir, 'build.gradle.kts'));
  return attr(manifest.manifest, 'package') ?? gradle.match(/^\s*namespace\s*=?\s*['"]([^'"]+)['"]/m)?.[1] ?? '';
}

/** The components a manifest declares, with what decides whether other apps can start them. */
function declaredComponents(manifest, packageName) {
  const application = manifest.manifest?.application?.[0] ?? {};
  const fullName = (name = '') => (name.startsWith('.') ? `${packageName}${name}` : name.includes('.') ? name : `${packageName}.${name}`);
  return COMPONENT_KINDS.flatMap((kind) =>
    (application[kind] ?? []).map((element) => {
      const filters = element['intent-filter'] ?? [];
      const inFilter = (tag, value) => filters.some((filter) => (filter[tag] ?? []).some((item) => attr(item, 'android:name') === value));
      const exported = attr(element, 'android:exported');
      const providerPermissions = kind === 'provider' && attr(element, 'android:readPermission') && attr(element, 'android:writePermission');
      return {
        kind,
        name: fullName(attr(element, 'android:name')),
        removed: attr(element, 'tools:node') === 'remove',
        // Without android:exported, a component with an intent filter is exported on targets below
        // Android 12 (from 12 on, the manifest merger refuses it): it counts as exported here.
        exported: exported === 'true' || (exported === undefined && filters.length > 0),
        protected: Boolean(attr(element, 'android:permission') ?? attr(application, 'android:permission') ?? providerPermissions),
        launcher: kind.startsWith('activity') && inFilter('action', 'android.intent.action.MAIN') && inFilter('category', 'android.intent.category.LAUNCHER'),
      };
    }),
  );
}

/** Runs an expo-modules-autolinking command in the app's root, as the Gradle build does. */
async function autolinkingOutput(appRoot, command) {
  try {
    const { stdout } = await execFileAsync(process.execPath, ['--no-warnings', '--eval', "require('expo/bin/autolinking')", 'expo-modules-autolinking', command, '--platform', 'android', '--json'], {
      cwd: appRoot,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
    return JSON.parse(stdout);
  } catch (error) {
    const lines = String(error.stderr || error.message).trim().split('\n');
    throw new Error(`expo-modules-autolinking ${command} failed in ${appRoot}: ${lines.find((line) => /error/i.test(line)) ?? lines[0]}`);
  }
}

/**
 * The native libraries autolinked into the Android app, from the two commands the generated
 * project's Gradle files run in the app's root: `react-native-config` (settings.gradle hands it to
 * React Native's Gradle plugin, which links React Native libraries) and `resolve` (Expo modules,
 * run by Expo's settings plugin). Each is { name, sourceDir, linkedAs }.
 */
async function autolinkedLibraries(appRoot) {
  const [reactNative, expo] = await Promise.all([autolinkingOutput(appRoot, 'react-native-config'), autolinkingOutput(appRoot, 'resolve')]);
  return [
    ...Object.values(reactNative.dependencies ?? {})
      .filter((dependency) => dependency.platforms?.android)
      .map((dependency) => ({ name: dependency.name, sourceDir: dependency.platforms.android.sourceDir, linkedAs: 'React Native library' })),
    ...(expo.modules ?? []).flatMap((module) => (module.projects ?? []).map((project) => ({ name: module.packageName, sourceDir: project.sourceDir, linkedAs: 'Expo module' }))),
  ];
}

/** The manifests a library merges into a release build (its main and release source sets). */
async function libraryManifests(libraries) {
  const seen = new Set();
  const manifests = [];
  for (const { name, sourceDir } of libraries) {
    if (sourceDir === undefined || seen.has(sourceDir)) continue;
    seen.add(sourceDir);
    for (const sourceSet of ['main', 'release']) {
      const file = join(sourceDir, 'src', sourceSet, 'AndroidManifest.xml');
      if (!existsSync(file)) continue;
      const manifest = await readXml(file);
      manifests.push({ source: name, manifest, packageName: libraryPackage(manifest, sourceDir) });
    }
  }
  return manifests;
}

// ---------- the checks ----------

/** Each check of the project in `androidDir` against the app config: its title and problem (or null). */
async function checkProject(androidDir, expected) {
  const app = join(androidDir, 'app');
  const res = join(app, 'src/main/res');
  const manifest = await readXml(join(app, 'src/main/AndroidManifest.xml'));
  const application = manifest.manifest?.application?.[0] ?? {};
  const strings = await readXml(join(res, 'values/strings.xml'));
  const colors = await readXml(join(res, 'values/colors.xml'));
  const gradle = readText(join(app, 'build.gradle'));
  const properties = readText(join(androidDir, 'gradle.properties'));
  const property = (name) => properties.match(new RegExp(`^${name.replaceAll('.', '\\.')}=(.*)$`, 'm'))?.[1]?.trim();
  const proguard = readText(join(app, 'proguard-rules.pro'));
  const namespace = gradle.match(/^\s*namespace\s+['"]([^'"]+)['"]/m)?.[1] ?? '';
  // What a release build merges: the app's main and release manifests, and its libraries'.
  const appManifests = [{ source: 'the app', manifest, packageName: namespace }];
  const releaseManifest = join(app, 'src/release/AndroidManifest.xml');
  if (existsSync(releaseManifest)) appManifests.push({ source: 'the app (release)', manifest: await readXml(releaseManifest), packageName: namespace });
  let libraries = [];
  let librariesError = null;
  try {
    libraries = await autolinkedLibraries(dirname(androidDir));
  } catch (error) {
    librariesError = error.message;
  }
  const mergedManifests = [...appManifests, ...(await libraryManifests(libraries))];

  const checks = [];
  const check = (title, problem) => checks.push({ title, problem: problem || null });

  const label = (strings.resources?.string ?? []).find((item) => attr(item, 'name') === 'app_name')?._;
  check(
    `label "${expected.name}"`,
    attr(application, 'android:label') !== '@string/app_name' ? `the application label is ${attr(application, 'android:label')}` : label !== expected.name && `app_name is "${label}"`,
  );

  const applicationId = gradle.match(/applicationId\s+['"]([^'"]+)['"]/)?.[1];
  check(`package id ${expected.androidPackage}`, applicationId !== expected.androidPackage && `applicationId is ${applicationId}`);

  const servicesPath = join(app, 'google-services.json');
  let services = null;
  try {
    services = JSON.parse(readFileSync(servicesPath, 'utf8'));
  } catch {
    // Reported below.
  }
  const servicesPackages = (services?.client ?? []).map((client) => client.client_info?.android_client_info?.package_name);
  check(
    `push project file from GOOGLE_SERVICES_JSON in app/, for ${expected.androidPackage}`,
    services === null ? `app/google-services.json is ${existsSync(servicesPath) ? 'not JSON' : 'missing'}` : !servicesPackages.includes(expected.androidPackage) && `it is for ${servicesPackages.join(', ') || 'no package'}`,
  );

  const architectures = property('reactNativeArchitectures');
  check('only arm64-v8a', architectures !== 'arm64-v8a' && `reactNativeArchitectures=${architectures}`);

  const iconProblems = DENSITIES.map((density) => [density, notificationIconProblem(join(res, `drawable-${density}`, 'notification_icon.png'))]).filter(([, problem]) => problem !== null);
  const iconMeta = attr(metaData(application, 'com.google.firebase.messaging.default_notification_icon'), 'android:resource');
  check(
    'push notification icon: a monochrome @drawable/notification_icon in every density',
    iconMeta !== '@drawable/notification_icon'
      ? `default_notification_icon is ${iconMeta}`
      : iconProblems.map(([density, problem]) => `${density}: ${problem}`).join('; '),
  );

  const colorMeta = attr(metaData(application, 'com.google.firebase.messaging.default_notification_color'), 'android:resource');
  const color = colorValue(colors, 'notification_icon_color');
  check(
    `push notification colour ${expected.notificationColor}`,
    colorMeta !== '@color/notification_icon_color' ? `default_notification_color is ${colorMeta}` : color?.toUpperCase() !== expected.notificationColor.toUpperCase() && `notification_icon_color is ${color}`,
  );

  const permissions = (manifest.manifest?.['uses-permission'] ?? []).map((item) => ({ name: attr(item, 'android:name'), removed: attr(item, 'tools:node') === 'remove' }));
  const extra = permissions.filter((item) => !item.removed && !APP_PERMISSIONS.includes(item.name)).map((item) => item.name);
  const missing = APP_PERMISSIONS.filter((name) => !permissions.some((item) => item.name === name && !item.removed));
  const kept = REMOVED_PERMISSIONS.filter((name) => !permissions.some((item) => item.name === name && item.removed));
  check(
    `permissions: ${APP_PERMISSIONS.join(', ')} and the push library's; ${REMOVED_PERMISSIONS.length} removed`,
    [extra.length > 0 && `extra: ${extra.join(', ')}`, missing.length > 0 && `missing: ${missing.join(', ')}`, kept.length > 0 && `not removed: ${kept.join(', ')}`]
      .filter(Boolean)
      .join('; '),
  );

  // Exported components, in the app's manifests and those of the autolinked libraries (their
  // node_modules sources), less what the app's manifest removes (tools:node="remove"). Without
  // Gradle's manifest merger, two things cannot be seen here: the manifests of the libraries Gradle
  // downloads as AARs (React Native itself, AndroidX, Firebase's SDK, whose FirebaseInstanceIdReceiver
  // is exported only to holders of Google Play services' C2DM permission), and the merger's other
  // rules (tools:node="replace" or "merge", placeholders), which can change an attribute read here.
  const removedComponents = new Set(appManifests.flatMap(({ manifest: xml, packageName }) => declaredComponents(xml, packageName).filter((item) => item.removed).map((item) => item.name)));
  const components = mergedManifests.flatMap(({ source, manifest: xml, packageName }) =>
    declaredComponents(xml, packageName)
      .filter((item) => !item.removed && (source.startsWith('the app') || !removedComponents.has(item.name)))
      .map((item) => ({ ...item, source })),
  );
  const launcher = components.find((item) => item.source === 'the app' && item.launcher);
  const unprotected = components
    .filter((item) => item.exported && !item.protected && item !== launcher && item.name !== PUSH_MESSAGING_SERVICE)
    .map((item) => `${item.kind} ${item.name} (${item.source})`)
    .join(', ');
  check(
    "no exported component without a permission but the launcher activity and the push library's messaging service",
    librariesError !== null
      ? `the autolinked libraries are unknown: ${librariesError}`
      : launcher === undefined
        ? 'the app has no launcher activity'
        : unprotected && `exported without a permission: ${unprotected}`,
  );

  const configName = attr(application, 'android:networkSecurityConfig');
  const releaseHosts = cleartextHosts(await readXml(join(res, 'xml/network_security_config.xml')));
  check(
    'release: plain http refused',
    configName !== '@xml/network_security_config'
      ? `networkSecurityConfig is ${configName}`
      : attr(application, 'android:usesCleartextTraffic') !== 'false'
        ? 'usesCleartextTraffic is not "false"'
        : releaseHosts.length > 0 && `plain http allowed to ${releaseHosts.join(', ')}`,
  );

  // A release source set's config would replace the main one in a release build.
  const releaseTrust = [];
  for (const sourceSet of ['main', 'release']) {
    const file = join(app, 'src', sourceSet, 'res/xml/network_security_config.xml');
    if (existsSync(file)) releaseTrust.push(...trustProblems(await readXml(file)).map((problem) => `${sourceSet}: ${problem}`));
  }
  check('release: only the system certificates trusted', releaseTrust.join('; '));

  const debugProblems = [];
  for (const sourceSet of ['debug', 'debugOptimized']) {
    const dir = join(app, 'src', sourceSet);
    if (!existsSync(dir)) continue;
    const hosts = cleartextHosts(await readXml(join(dir, 'res/xml/network_security_config.xml')));
    if (hosts.join() !== DEVELOPMENT_HOSTS.join()) debugProblems.push(`${sourceSet}: plain http allowed to ${hosts.join(', ') || 'no host'}`);
    if (/usesCleartextTraffic="true"/.test(readText(join(dir, 'AndroidManifest.xml')))) debugProblems.push(`${sourceSet}: usesCleartextTraffic="true" for every host`);
  }
  check(`debug: plain http only to ${DEVELOPMENT_HOSTS.join(', ')}`, debugProblems.join('; '));

  const backupRules = attr(application, 'android:fullBackupContent');
  const extractionRules = attr(application, 'android:dataExtractionRules');
  const rulesDir = join(dirname(require.resolve('expo-secure-store/package.json', { paths: [ROOT] })), 'android/src/main/res/xml');
  const ruleFile = (reference) => {
    const name = reference?.replace('@xml/', '');
    return [join(res, 'xml', `${name}.xml`), join(rulesDir, `${name}.xml`)].find((file) => existsSync(file));
  };
  const backupFile = ruleFile(backupRules);
  const extractionFile = ruleFile(extractionRules);
  const fullBackup = backupFile ? (await readXml(backupFile))['full-backup-content'] : undefined;
  const extraction = extractionFile ? (await readXml(extractionFile))['data-extraction-rules'] : undefined;
  const notExcluded = [
    ['auto backup', fullBackup],
    ['cloud backup', extraction?.['cloud-backup']?.[0]],
    ['device transfer', extraction?.['device-transfer']?.[0]],
  ]
    .filter(([, element]) => !excludedPrefs(element).some((path) => path === 'SecureStore' || path === 'SecureStore.xml'))
    .map(([name]) => name);
  check(
    "secure store excluded from backup and device transfer (expo-secure-store's rules in the manifest)",
    !backupFile || !extractionFile
      ? `backup rules not found (fullBackupContent=${backupRules}, dataExtractionRules=${extractionRules})`
      : notExcluded.length > 0 && `not excluded from ${notExcluded.join(', ')}`,
  );

  const buildTypes = block(gradle, 'buildTypes');
  const releaseType = block(buildTypes, 'release');
  // `debuggable true`, `debuggable = true`, `debuggable(true)`, and Kotlin's `isDebuggable = true`.
  const debuggableTrue = /\b(?:is)?[dD]ebuggable\s*(?:=\s*|\(\s*)?true\b/;
  const debuggableVariants = gradle.match(/^\s*debuggableVariants\s*=\s*\[([^\]]*)\]/m)?.[1] ?? '';
  const debuggable = [
    debuggableTrue.test(releaseType)
      ? 'Gradle: debuggable true in the release build type'
      : debuggableTrue.test(gradle.replace(block(buildTypes, 'debug'), '')) && 'Gradle: debuggable true outside the debug build type',
    /release/i.test(debuggableVariants) && `Gradle: debuggableVariants names a release variant (${debuggableVariants.trim()})`,
    ...mergedManifests
      .filter(({ manifest: xml }) => attr(xml.manifest?.application?.[0], 'android:debuggable') === 'true')
      .map(({ source }) => `manifest: android:debuggable="true" in ${source}`),
  ].filter(Boolean);
  check('release: not debuggable', debuggable.join('; '));

  // Release signing in its two cases, as Gradle would run the generated file (read here, not run).
  // Settings given: the upload key they name signs the release.
  const releaseSigning = block(block(gradle, 'signingConfigs'), 'release');
  const unreadSettings = Object.entries(UPLOAD_KEY_FIELDS)
    .filter(([field, name]) => !new RegExp(`${field}\\s+(?:file\\()?releaseSetting\\('${name}'\\)`).test(releaseSigning))
    .map(([, name]) => name);
  check(
    `release signing, ${UPLOAD_KEY_SETTINGS.join(', ')} given: the upload key they name`,
    !/signingConfig\s+signingConfigs\.release\b/.test(releaseType)
      ? `the release build type is signed with ${releaseType.match(/signingConfig\s+(\S+)/)?.[1] ?? 'nothing'}`
      : /debug\.keystore|store[Pp]assword\s+['"]|keyPassword\s+['"]/.test(releaseSigning)
        ? 'the release signing config names a keystore or password itself'
        : unreadSettings.length > 0 && `not read from settings: ${unreadSettings.join(', ')}`,
  );

  // No settings: the upload key's block is skipped (`file(null)` would stop every build, EAS's
  // too), so the release signing config is EAS Build's to fill: its eas-build.gradle, applied at
  // the end of this file, sets the store file from its credentials. The guard then stops a release
  // build that nothing signed, and only that: it tests the store file, not the settings.
  const given = gradle.match(/def releaseSigningGiven\s*=\s*releaseSigningSettings\.every\s*\{\s*releaseSetting\(it\)\s*\}/);
  const listed = gradle.match(/def releaseSigningSettings\s*=\s*\[([^\]]*)\]/)?.[1] ?? '';
  const guard = block(gradle, 'gradle.taskGraph.whenReady');
  const stopsWhen = [...guard.matchAll(/if\s*\((.*)\)\s*\{\s*throw new GradleException/g)].map((match) => match[1]);
  check(
    "release signing, none of them given: left to EAS Build's credentials, and a local release stops",
    [
      (!given || UPLOAD_KEY_SETTINGS.some((name) => !listed.includes(`'${name}'`)) || !/^\s*if \(releaseSigningGiven\) \{/m.test(releaseSigning)) &&
        'the upload key is set without all four settings',
      !stopsWhen.some((condition) => /\bstoreFile == null\b/.test(condition)) && 'a release that nothing signs does not stop',
      stopsWhen.some((condition) => /\bmissing\b/.test(condition) && !/\bmissing\.size\(\) < releaseSigningSettings\.size\(\)/.test(condition)) &&
        "a release without the settings stops, even one that EAS Build's credentials sign",
    ]
      .filter(Boolean)
      .join('; '),
  );

  // The Android build links what settings.gradle's command prints (and Expo modules, which Expo's
  // settings plugin resolves); the checked libraries are those two commands' output, run here.
  const settings = readText(join(androidDir, 'settings.gradle'));
  const named = (text) => ANDROID_UNLINKED.filter((name) => new RegExp(`['":]${name}['"/]`).test(text));
  const linked = libraries.filter(({ name }) => ANDROID_UNLINKED.includes(name));
  check(
    `autolinking: none of ${ANDROID_UNLINKED.join(', ')} for Android`,
    [
      !/autolinkLibrariesFromCommand\(expoAutolinking\.rnConfigCommand\)/.test(settings) && 'settings.gradle does not link React Native libraries through expo-modules-autolinking react-native-config',
      !/expoAutolinking\.useExpoModules\(\)/.test(settings) && 'settings.gradle does not link Expo modules through expo-modules-autolinking',
      named(settings).length > 0 && `settings.gradle names ${named(settings).join(', ')}`,
      named(gradle).length > 0 && `app/build.gradle names ${named(gradle).join(', ')}`,
      librariesError !== null && `the autolinked libraries are unknown: ${librariesError}`,
      linked.length > 0 && `autolinked: ${linked.map(({ name, linkedAs }) => `${name} (${linkedAs})`).join(', ')}`,
    ]
      .filter(Boolean)
      .join('; '),
  );

  const shrinkProblems = [
    property('android.enableMinifyInReleaseBuilds') !== 'true' && 'R8 minification off',
    property('android.enableShrinkResourcesInReleaseBuilds') !== 'true' && 'resource shrinking off',
    !/minifyEnabled\s+enableMinifyInReleaseBuilds/.test(releaseType) && 'the release build type ignores the minify setting',
    !proguard.includes(PUSH_KEEP_RULE) && `no "${PUSH_KEEP_RULE}"`,
  ].filter(Boolean);
  check("release: R8 minification and resource shrinking, with the push library's keep rules", shrinkProblems.join('; '));

  return checks;
}

/** What the project must hold, from the app config. */
function expectedFromConfig() {
  const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
  const messaging = (exp.plugins ?? []).find((plugin) => Array.isArray(plugin) && plugin[0] === '@react-native-firebase/messaging');
  return { name: exp.name, androidPackage: exp.android?.package, notificationColor: messaging?.[1]?.android?.notificationColor ?? '(not set)' };
}

const { values } = parseArgs({ options: { 'android-dir': { type: 'string' }, keep: { type: 'string' } } });
const expected = expectedFromConfig();
let androidDir = values['android-dir'];
let temporary;
if (androidDir === undefined) {
  const appDir = values.keep ?? (temporary = mkdtempSync(join(tmpdir(), 'ondavira-android-')));
  copyApp(appDir);
  console.log(`Generating the Android project in ${appDir} ...`);
  prebuild(appDir, expected.androidPackage);
  androidDir = join(appDir, 'android');
}
try {
  const results = await checkProject(androidDir, expected);
  console.log(`Android project ${androidDir}:`);
  for (const { title, problem } of results) console.log(problem === null ? `  ok    ${title}` : `  FAIL  ${title}: ${problem}`);
  process.exitCode = results.some(({ problem }) => problem !== null) ? 1 : 0;
} finally {
  if (temporary !== undefined) rmSync(temporary, { recursive: true, force: true });
}
