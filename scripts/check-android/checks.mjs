// The checks of a generated Android project against the app config, one row each: its title and
// the problems it finds (none: the check passes). scripts/__tests__/checkAndroid.test.ts holds,
// for every row, a fixture that breaks it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { block, gradleProperty, hermesFlags } from './gradle.mjs';
import { pngSilhouetteProblem } from './images.mjs';
import { applicationOf, attr, declaredComponents, definedPermissions, launcherActivity, metaData, readText, readXml, requestedPermissions } from './manifests.mjs';
import { cleartextHosts, trustProblems } from './networkSecurity.mjs';
import { resourceFiles, valueDefinitions } from './resources.mjs';
import { templateFiles } from './template.mjs';
import { vectorSilhouetteProblem } from './vectorDrawable.mjs';

const require = createRequire(import.meta.url);

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];
// React Native needs it; the native template requests it.
const INTERNET = 'android.permission.INTERNET';
// What the push library's own manifest requests besides the internet.
const PUSH_LIBRARY_PERMISSIONS = ['android.permission.WAKE_LOCK', 'android.permission.ACCESS_NETWORK_STATE'];
// Google Play services' permission for handing over push messages; only Play services holds it.
// Firebase's receivers, the push library's among them, are exported to it alone.
const PLAY_SERVICES_SEND = 'com.google.android.c2dm.permission.SEND';
// Each field of the release signing config and the setting it is read from (plugins/withReleaseSigning.js).
const UPLOAD_KEY_FIELDS = {
  storeFile: 'ONDAVIRA_UPLOAD_STORE_FILE',
  storePassword: 'ONDAVIRA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'ONDAVIRA_UPLOAD_KEY_ALIAS',
  keyPassword: 'ONDAVIRA_UPLOAD_KEY_PASSWORD',
};
const UPLOAD_KEY_SETTINGS = Object.values(UPLOAD_KEY_FIELDS);
// Installed for the web's drawer, never linked into the Android app (react-native.config.js).
const ANDROID_UNLINKED = ['react-native-gesture-handler', 'react-native-reanimated', 'react-native-worklets'];

const FIREBASE_CHANNEL = 'com.google.firebase.messaging.default_notification_channel_id';
// The strings of the channel's name (plugins/withNotificationChannel.js) and of Firebase's fallback.
const CHANNEL_NAME_STRINGS = ['notification_channel_name', 'fcm_fallback_notification_channel_label'];
// What expo-splash-screen's plugin makes of the splash theme, on AndroidX's Theme.SplashScreen.
const SPLASH_THEME_ITEMS = {
  windowSplashScreenBackground: '@color/splashscreen_background',
  windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
  postSplashScreenTheme: '@style/AppTheme',
};

const resourceName = (reference, type) => (reference?.startsWith(`@${type}/`) ? reference.slice(type.length + 2) : undefined);

/** Why one file of the notification icon is no silhouette, or null. */
async function notificationIconFormProblem(file, resolveColor) {
  if (file.endsWith('.png') && !file.endsWith('.9.png')) return pngSilhouetteProblem(file);
  if (!file.endsWith('.xml')) return `a ${basename(file).split('.').slice(1).join('.')} picture, which is not read here`;
  const xml = await readXml(file);
  if (xml.vector === undefined) return `a <${Object.keys(xml)[0] ?? 'empty'}> drawable, not a picture of its own`;
  return vectorSilhouetteProblem(xml.vector, resolveColor);
}

/** Kotlin sources of the app module named `name`. */
function kotlinSources(app, name) {
  const java = join(app, 'src/main/java');
  if (!existsSync(java)) return [];
  return readdirSync(java, { recursive: true, encoding: 'utf8' }).filter((file) => basename(file) === name).map((file) => join(java, file));
}

/** The body of a Kotlin function, from `fun name(` to its matching brace, or ''. */
function kotlinFunction(source, name) {
  return block(source.replace(new RegExp(`fun ${name}\\(\\)[^{]*\\{`), `fun_${name} {`), `fun_${name}`);
}

/** The sharedpref paths a backup rules element excludes. */
const excludedPrefs = (element) => (element?.exclude ?? []).filter((rule) => attr(rule, 'domain') === 'sharedpref').map((rule) => attr(rule, 'path'));

/** The table of checks: { title(expected), problems(project, expected) }. */
export const CHECKS = [
  {
    title: (expected) => `label "${expected.name}"`,
    problems: async ({ app, application }, expected) => {
      const label = attr(application, 'android:label');
      if (label !== '@string/app_name') return [`the application label is ${label}`];
      const names = await valueDefinitions(app, ['main'], 'string', 'app_name');
      return names.filter(({ value }) => value !== expected.name).map(({ value }) => `app_name is "${value}"`);
    },
  },
  {
    title: (expected) => `package id ${expected.androidPackage}`,
    problems: ({ gradle }, expected) => {
      const applicationId = gradle.match(/applicationId\s+['"]([^'"]+)['"]/)?.[1];
      return [applicationId !== expected.androidPackage && `applicationId is ${applicationId}`];
    },
  },
  {
    title: (expected) => `push project file from GOOGLE_SERVICES_JSON in app/, for ${expected.androidPackage}`,
    problems: ({ app }, expected) => {
      const file = join(app, 'google-services.json');
      let services;
      try {
        services = JSON.parse(readFileSync(file, 'utf8'));
      } catch {
        return [`app/google-services.json is ${existsSync(file) ? 'not JSON' : 'missing'}`];
      }
      const packages = (services.client ?? []).map((client) => client.client_info?.android_client_info?.package_name);
      return [!packages.includes(expected.androidPackage) && `it is for ${packages.join(', ') || 'no package'}`];
    },
  },
  {
    title: () => 'only arm64-v8a',
    problems: ({ properties }) => {
      const architectures = gradleProperty(properties, 'reactNativeArchitectures');
      return [architectures !== 'arm64-v8a' && `reactNativeArchitectures=${architectures}`];
    },
  },
  {
    title: () => 'push notification icon: @drawable/notification_icon, a white silhouette on transparency in every density and every form a release can pick',
    problems: async ({ app, application, releaseSets }) => {
      const icon = attr(metaData(application, 'com.google.firebase.messaging.default_notification_icon'), 'android:resource');
      if (icon !== '@drawable/notification_icon') return [`default_notification_icon is ${icon}`];
      const forms = resourceFiles(app, releaseSets, ['drawable', 'mipmap'], 'notification_icon');
      const colors = new Map();
      for (const { element, value } of await valueDefinitions(app, releaseSets, 'color')) colors.set(attr(element, 'name'), value);
      const problems = DENSITIES.filter((density) => !existsSync(join(app, 'src/main/res', `drawable-${density}`, 'notification_icon.png'))).map((density) => `main/drawable-${density}/notification_icon.png: missing`);
      for (const { file, where } of forms) {
        const problem = await notificationIconFormProblem(file, (name) => colors.get(name));
        if (problem !== null) problems.push(`${where}: ${problem}`);
      }
      return problems;
    },
  },
  {
    title: (expected) => `push notification colour ${expected.notificationColor}`,
    problems: async ({ app, application }, expected) => {
      const reference = attr(metaData(application, 'com.google.firebase.messaging.default_notification_color'), 'android:resource');
      if (reference !== '@color/notification_icon_color') return [`default_notification_color is ${reference}`];
      const colors = await valueDefinitions(app, ['main'], 'color', 'notification_icon_color');
      if (colors.length === 0) return ['notification_icon_color is undefined'];
      return colors.filter(({ value }) => value?.toUpperCase() !== expected.notificationColor.toUpperCase()).map(({ value }) => `notification_icon_color is ${value}`);
    },
  },
  {
    title: (expected) => `permissions, in the app's and the autolinked libraries' manifests: ${[INTERNET, ...expected.permissions].join(', ')} and the push library's; ${expected.blockedPermissions.length} blocked`,
    problems: ({ manifest, mergedManifests, librariesError }, expected) => {
      const appRequests = requestedPermissions(manifest);
      const removed = new Set(appRequests.filter((item) => item.removed).map((item) => `${item.element} ${item.name}`));
      const requested = mergedManifests.flatMap(({ source, manifest: xml }) =>
        requestedPermissions(xml)
          .filter((item) => !item.removed && !removed.has(`${item.element} ${item.name}`))
          .map((item) => ({ ...item, source })),
      );
      const allowed = new Set([INTERNET, ...expected.permissions, ...PUSH_LIBRARY_PERMISSIONS]);
      const extra = requested.filter((item) => !allowed.has(item.name)).map((item) => `${item.name}${item.element === 'uses-permission' ? '' : ` (${item.element})`} (${item.source})`);
      const missing = [INTERNET, ...expected.permissions].filter((name) => !requested.some((item) => item.name === name && item.source === 'the app'));
      const kept = expected.blockedPermissions.filter((name) => !removed.has(`uses-permission ${name}`));
      return [
        librariesError !== null && `the autolinked libraries are unknown: ${librariesError}`,
        extra.length > 0 && `extra: ${[...new Set(extra)].join(', ')}`,
        missing.length > 0 && `missing: ${missing.join(', ')}`,
        kept.length > 0 && `not removed: ${kept.join(', ')}`,
      ];
    },
  },
  {
    title: () => `exported components: only the launcher activity without a permission; any other guarded by a signature-level permission of the app or a library, or by Google Play services' ${PLAY_SERVICES_SEND}`,
    problems: ({ appManifests, mergedManifests, librariesError }) => {
      // Without Gradle's manifest merger, two things cannot be seen here: the manifests of the
      // libraries Gradle downloads as AARs (React Native itself, AndroidX, Firebase's SDK), and
      // the merger's other rules (tools:node="replace" or "merge", placeholders).
      const removedComponents = new Set(appManifests.flatMap(({ manifest, packageName }) => declaredComponents(manifest, packageName).filter((item) => item.removed).map((item) => item.name)));
      const signaturePermissions = new Set(
        mergedManifests.flatMap(({ manifest }) => definedPermissions(manifest).filter(({ protectionLevel }) => protectionLevel.split('|').includes('signature')).map(({ name }) => name)),
      );
      const guards = (name) => name === PLAY_SERVICES_SEND || signaturePermissions.has(name);
      const components = mergedManifests.flatMap(({ source, manifest, packageName }) =>
        declaredComponents(manifest, packageName)
          .filter((item) => !item.removed && (source.startsWith('the app') || !removedComponents.has(item.name)))
          .map((item) => ({ ...item, source })),
      );
      const launcher = components.find((item) => item.source === 'the app' && item.launcher);
      const unguarded = components
        .filter((item) => item.exported && item !== launcher && !(item.permissions.length > 0 && item.permissions.every(guards)))
        .map((item) => `${item.kind} ${item.name} (${item.source}${item.permissions.length > 0 ? `, only ${item.permissions.join(' and ')}` : ''})`);
      if (librariesError !== null) return [`the autolinked libraries are unknown: ${librariesError}`];
      if (launcher === undefined) return ['the app has no launcher activity'];
      return [unguarded.length > 0 && `exported without a guard: ${unguarded.join(', ')}`];
    },
  },
  {
    title: () => 'release: plain http refused, in every network security config a release can pick',
    problems: ({ app, application, appManifests, releaseSets }) => {
      const configName = resourceName(attr(application, 'android:networkSecurityConfig'), 'xml');
      if (configName !== 'network_security_config') return [`networkSecurityConfig is ${attr(application, 'android:networkSecurityConfig')}`];
      const manifestProblems = appManifests.flatMap(({ source, manifest }) => {
        const application = applicationOf(manifest);
        const cleartext = attr(application, 'android:usesCleartextTraffic');
        const config = attr(application, 'android:networkSecurityConfig');
        return [
          (source === 'the app' ? cleartext !== 'false' : cleartext === 'true') && `usesCleartextTraffic is ${cleartext === undefined ? 'not "false"' : `"${cleartext}"`} in ${source}`,
          config !== undefined && config !== '@xml/network_security_config' && `${source} sets networkSecurityConfig to ${config}`,
        ];
      });
      return [
        ...manifestProblems,
        ...resourceFiles(app, releaseSets, ['xml'], configName).map(async ({ file, where }) => {
          const hosts = cleartextHosts(await readXml(file));
          return hosts.length > 0 && `${where}: plain http allowed to ${hosts.join(', ')}`;
        }),
      ];
    },
  },
  {
    title: () => 'release: only the system certificates trusted',
    problems: ({ app, releaseSets }) =>
      resourceFiles(app, releaseSets, ['xml'], 'network_security_config').map(async ({ file, where }) => trustProblems(await readXml(file)).map((problem) => `${where}: ${problem}`).join('; ')),
  },
  {
    title: (expected) => `debug: plain http only to ${expected.developmentHosts.join(', ')}`,
    problems: ({ app }, expected) =>
      DEBUG_SOURCE_SETS.filter((sourceSet) => existsSync(join(app, 'src', sourceSet))).map(async (sourceSet) => {
        const dir = join(app, 'src', sourceSet);
        const hosts = cleartextHosts(await readXml(join(dir, 'res/xml/network_security_config.xml')));
        return [
          hosts.join() !== expected.developmentHosts.join() && `${sourceSet}: plain http allowed to ${hosts.join(', ') || 'no host'}`,
          /usesCleartextTraffic="true"/.test(readText(join(dir, 'AndroidManifest.xml'))) && `${sourceSet}: usesCleartextTraffic="true" for every host`,
        ]
          .filter(Boolean)
          .join('; ');
      }),
  },
  {
    title: () => "secure store excluded from backup and device transfer (expo-secure-store's rules in the manifest)",
    problems: async ({ app, application, androidDir }) => {
      const backupRules = attr(application, 'android:fullBackupContent');
      const extractionRules = attr(application, 'android:dataExtractionRules');
      const rulesDir = join(dirname(require.resolve('expo-secure-store/package.json', { paths: [dirname(androidDir)] })), 'android/src/main/res/xml');
      const ruleFile = (reference) => {
        const name = resourceName(reference, 'xml');
        return name && [join(app, 'src/main/res/xml', `${name}.xml`), join(rulesDir, `${name}.xml`)].find((file) => existsSync(file));
      };
      const backupFile = ruleFile(backupRules);
      const extractionFile = ruleFile(extractionRules);
      if (!backupFile || !extractionFile) return [`backup rules not found (fullBackupContent=${backupRules}, dataExtractionRules=${extractionRules})`];
      const fullBackup = (await readXml(backupFile))['full-backup-content'];
      const extraction = (await readXml(extractionFile))['data-extraction-rules'];
      const notExcluded = [
        ['auto backup', fullBackup],
        ['cloud backup', extraction?.['cloud-backup']?.[0]],
        ['device transfer', extraction?.['device-transfer']?.[0]],
      ]
        .filter(([, element]) => !excludedPrefs(element).some((path) => path === 'SecureStore' || path === 'SecureStore.xml'))
        .map(([name]) => name);
      return [notExcluded.length > 0 && `not excluded from ${notExcluded.join(', ')}`];
    },
  },
  {
    title: () => 'release: not debuggable',
    problems: ({ gradle, mergedManifests }) => {
      const buildTypes = block(gradle, 'buildTypes');
      const releaseType = block(buildTypes, 'release');
      // `debuggable true`, `debuggable = true`, `debuggable(true)`, and Kotlin's `isDebuggable = true`.
      const debuggableTrue = /\b(?:is)?[dD]ebuggable\s*(?:=\s*|\(\s*)?true\b/;
      const debuggableVariants = gradle.match(/^\s*debuggableVariants\s*=\s*\[([^\]]*)\]/m)?.[1] ?? '';
      return [
        debuggableTrue.test(releaseType)
          ? 'Gradle: debuggable true in the release build type'
          : debuggableTrue.test(gradle.replace(block(buildTypes, 'debug'), '')) && 'Gradle: debuggable true outside the debug build type',
        /release/i.test(debuggableVariants) && `Gradle: debuggableVariants names a release variant (${debuggableVariants.trim()})`,
        ...mergedManifests.filter(({ manifest }) => attr(applicationOf(manifest), 'android:debuggable') === 'true').map(({ source }) => `manifest: android:debuggable="true" in ${source}`),
      ];
    },
  },
  {
    title: () => `release signing, ${UPLOAD_KEY_SETTINGS.join(', ')} given: the upload key they name`,
    problems: ({ gradle }) => {
      const releaseType = block(block(gradle, 'buildTypes'), 'release');
      const releaseSigning = block(block(gradle, 'signingConfigs'), 'release');
      const unread = Object.entries(UPLOAD_KEY_FIELDS)
        .filter(([field, name]) => !new RegExp(`${field}\\s+(?:file\\()?releaseSetting\\('${name}'\\)`).test(releaseSigning))
        .map(([, name]) => name);
      if (!/signingConfig\s+signingConfigs\.release\b/.test(releaseType)) return [`the release build type is signed with ${releaseType.match(/signingConfig\s+(\S+)/)?.[1] ?? 'nothing'}`];
      if (/debug\.keystore|store[Pp]assword\s+['"]|keyPassword\s+['"]/.test(releaseSigning)) return ['the release signing config names a keystore or password itself'];
      return [unread.length > 0 && `not read from settings: ${unread.join(', ')}`];
    },
  },
  {
    title: () => "release signing, none of them given: left to EAS Build's credentials, and a local release stops",
    problems: ({ gradle }) => {
      // No settings: the upload key's block is skipped (`file(null)` would stop every build, EAS's
      // too), so the release signing config is EAS Build's to fill (its eas-build.gradle, applied
      // at the end of this file). The guard then stops a release that nothing signed, and only that.
      const releaseSigning = block(block(gradle, 'signingConfigs'), 'release');
      const given = /def releaseSigningGiven\s*=\s*releaseSigningSettings\.every\s*\{\s*releaseSetting\(it\)\s*\}/.test(gradle);
      const listed = gradle.match(/def releaseSigningSettings\s*=\s*\[([^\]]*)\]/)?.[1] ?? '';
      const stopsWhen = [...block(gradle, 'gradle.taskGraph.whenReady').matchAll(/if\s*\((.*)\)\s*\{\s*throw new GradleException/g)].map((match) => match[1]);
      return [
        (!given || UPLOAD_KEY_SETTINGS.some((name) => !listed.includes(`'${name}'`)) || !/^\s*if \(releaseSigningGiven\) \{/m.test(releaseSigning)) && 'the upload key is set without all four settings',
        !stopsWhen.some((condition) => /\bstoreFile == null\b/.test(condition)) && 'a release that nothing signs does not stop',
        stopsWhen.some((condition) => /\bmissing\b/.test(condition) && !/\bmissing\.size\(\) < releaseSigningSettings\.size\(\)/.test(condition)) &&
          "a release without the settings stops, even one that EAS Build's credentials sign",
      ];
    },
  },
  {
    title: () => `autolinking: none of ${ANDROID_UNLINKED.join(', ')} for Android`,
    problems: ({ settings, gradle, libraries, librariesError }) => {
      // The Android build links what settings.gradle's command prints (and Expo modules, which
      // Expo's settings plugin resolves); the checked libraries are those two commands' output.
      const named = (text) => ANDROID_UNLINKED.filter((name) => new RegExp(`['":]${name}['"/]`).test(text));
      const linked = libraries.filter(({ name }) => ANDROID_UNLINKED.includes(name));
      return [
        !/autolinkLibrariesFromCommand\(expoAutolinking\.rnConfigCommand\)/.test(settings) && 'settings.gradle does not link React Native libraries through expo-modules-autolinking react-native-config',
        !/expoAutolinking\.useExpoModules\(\)/.test(settings) && 'settings.gradle does not link Expo modules through expo-modules-autolinking',
        named(settings).length > 0 && `settings.gradle names ${named(settings).join(', ')}`,
        named(gradle).length > 0 && `app/build.gradle names ${named(gradle).join(', ')}`,
        librariesError !== null && `the autolinked libraries are unknown: ${librariesError}`,
        linked.length > 0 && `autolinked: ${linked.map(({ name, linkedAs }) => `${name} (${linkedAs})`).join(', ')}`,
      ];
    },
  },
  {
    title: () => "release: R8 minification and resource shrinking, with the app config's keep rules",
    problems: ({ gradle, properties, proguard }, expected) => {
      const releaseType = block(block(gradle, 'buildTypes'), 'release');
      const rules = new Set(proguard.split('\n').map((line) => line.trim()));
      return [
        gradleProperty(properties, 'android.enableMinifyInReleaseBuilds') !== 'true' && 'R8 minification off',
        gradleProperty(properties, 'android.enableShrinkResourcesInReleaseBuilds') !== 'true' && 'resource shrinking off',
        !/minifyEnabled\s+enableMinifyInReleaseBuilds/.test(releaseType) && 'the release build type ignores the minify setting',
        expected.keepRules.length === 0 && 'the app config gives no keep rules',
        ...expected.keepRules.filter((rule) => !rules.has(rule.trim())).map((rule) => `no "${rule}"`),
      ];
    },
  },
  {
    title: () => 'release: Hermes writes the composed source map eas.json keeps (android/app/build/generated/sourcemaps/react/release/index.android.bundle.map)',
    problems: ({ gradle, properties }) => {
      const flags = hermesFlags(gradle);
      const assetName = block(gradle, 'react').match(/^\s*bundleAssetName\s*=\s*["']([^"']*)["']/m)?.[1];
      return [
        gradleProperty(properties, 'hermesEnabled') !== 'true' && `hermesEnabled=${gradleProperty(properties, 'hermesEnabled')}`,
        flags !== undefined && !flags.includes('-output-source-map') && `hermesFlags [${flags.join(', ')}] write no source map`,
        assetName !== undefined && assetName !== 'index.android.bundle' && `bundleAssetName is ${assetName}`,
      ];
    },
  },
  {
    title: () => "splash: no placeholder image of Expo's template, in any form a release can pick",
    problems: ({ app, androidDir, releaseSets }) => {
      const placeholders = [...templateFiles(dirname(androidDir), /\/splashscreen_logo\.png$/).values()];
      return resourceFiles(app, releaseSets, ['drawable', 'mipmap'], 'splashscreen_logo')
        .filter(({ file }) => {
          const bytes = readFileSync(file);
          return placeholders.some((placeholder) => placeholder.equals(bytes));
        })
        .map(({ where }) => `${where} is the template's placeholder`);
    },
  },
  {
    title: (expected) => `splash: the app's logo on ${expected.splashColor}, on AndroidX's Theme.SplashScreen for every Android version`,
    problems: async ({ app, manifest, releaseSets }, expected) => {
      const theme = attr(launcherActivity(manifest), 'android:theme');
      const styles = await valueDefinitions(app, releaseSets, 'style', 'Theme.App.SplashScreen');
      const colors = await valueDefinitions(app, releaseSets, 'color', 'splashscreen_background');
      const logos = resourceFiles(app, ['main'], ['drawable'], 'splashscreen_logo').map(({ folder }) => folder);
      return [
        theme !== '@style/Theme.App.SplashScreen' && `the launcher activity's theme is ${theme}`,
        styles.length === 0 && 'no Theme.App.SplashScreen style',
        ...styles.flatMap(({ where, element }) => {
          const items = new Map((element.item ?? []).map((item) => [attr(item, 'name'), item._]));
          return [
            attr(element, 'parent') !== 'Theme.SplashScreen' && `${where}: Theme.App.SplashScreen's parent is ${attr(element, 'parent')}`,
            ...Object.entries(SPLASH_THEME_ITEMS).filter(([name, value]) => items.get(name) !== value).map(([name]) => `${where}: ${name} is ${items.get(name)}`),
          ];
        }),
        colors.length === 0 && 'splashscreen_background is undefined',
        ...colors.filter(({ value }) => value?.toUpperCase() !== expected.splashColor.toUpperCase()).map(({ where, value }) => `${where}: splashscreen_background is ${value}`),
        ...DENSITIES.filter((density) => !logos.includes(`drawable-${density}`)).map((density) => `main/drawable-${density}/splashscreen_logo: missing`),
      ];
    },
  },
  {
    title: (expected) => `notifications: background ones go to the app's channel "${expected.channel.id}", named "${expected.channel.name}" (Firebase's fallback too), made at start-up`,
    problems: async ({ app, application, mergedManifests, releaseSets }, expected) => {
      const meta = metaData(application, FIREBASE_CHANNEL);
      const declaredElsewhere = mergedManifests.some(({ source, manifest }) => source !== 'the app' && metaData(applicationOf(manifest), FIREBASE_CHANNEL) !== undefined);
      const names = (await Promise.all(CHANNEL_NAME_STRINGS.map((name) => valueDefinitions(app, releaseSets, 'string', name)))).flat();
      const mainApplication = kotlinSources(app, 'MainApplication.kt').map((file) => readFileSync(file, 'utf8'));
      const onCreate = mainApplication.map((source) => kotlinFunction(source, 'onCreate')).join('\n');
      const made = onCreate.includes(`NotificationChannel("${expected.channel.id}", getString(R.string.${CHANNEL_NAME_STRINGS[0]})`) && /\.createNotificationChannel\(channel\)/.test(onCreate);
      return [
        attr(meta, 'android:value') !== expected.channel.id && `default_notification_channel_id is ${attr(meta, 'android:value')}`,
        meta !== undefined && declaredElsewhere && attr(meta, 'tools:replace') !== 'android:value' && "default_notification_channel_id does not replace the push library's (tools:replace), so the manifests do not merge",
        ...CHANNEL_NAME_STRINGS.filter((name) => !names.some(({ where, element }) => where.startsWith('main/values/') && attr(element, 'name') === name)).map((name) => `${name} is undefined`),
        ...names.filter(({ value }) => value !== expected.channel.name).map(({ where, element, value }) => `${where}: ${attr(element, 'name')} is "${value}"`),
        !made && `MainApplication.onCreate does not make the channel "${expected.channel.id}"`,
      ];
    },
  },
  {
    title: () => 'launcher icon: adaptive, with a monochrome layer drawn from the app\'s logo for themed icons',
    problems: async ({ app, application, releaseSets, androidDir }, expected) => {
      const problems = [];
      for (const attribute of ['android:icon', 'android:roundIcon']) {
        const name = resourceName(attr(application, attribute), 'mipmap');
        if (name === undefined) {
          problems.push(`${attribute} is ${attr(application, attribute)}`);
          continue;
        }
        const adaptive = [];
        for (const { file, where } of resourceFiles(app, releaseSets, ['mipmap', 'drawable'], name).filter(({ file }) => file.endsWith('.xml'))) {
          const icon = (await readXml(file))['adaptive-icon'];
          if (icon === undefined) continue;
          adaptive.push(where);
          const layer = resourceName(attr(icon.monochrome?.[0], 'android:drawable'), 'mipmap');
          if (layer === undefined) {
            problems.push(`${where}: no monochrome layer`);
            continue;
          }
          const densities = resourceFiles(app, ['main'], ['mipmap'], layer).map(({ folder }) => folder);
          problems.push(...DENSITIES.filter((density) => !densities.includes(`mipmap-${density}`)).map((density) => `${where}: its monochrome layer @mipmap/${layer} is missing in mipmap-${density}`));
        }
        if (adaptive.length === 0) problems.push(`@mipmap/${name} is no adaptive icon`);
      }
      // The layer's pictures are WebP, which is not read here: the picture they are made from is.
      const source = expected.monochromeImage && join(dirname(androidDir), expected.monochromeImage);
      const sourceProblem = source === undefined ? 'the app config names no monochromeImage' : existsSync(source) ? pngSilhouetteProblem(source) : `${expected.monochromeImage} is missing`;
      if (sourceProblem !== null) problems.push(`monochromeImage: ${sourceProblem}`);
      return problems;
    },
  },
];

/**
 * Runs every check on the project against the app config: [{ title, problem }], `problem` null
 * when the check passes.
 */
export async function runChecks(project, expected) {
  const results = [];
  for (const { title, problems } of CHECKS) {
    const found = (await Promise.all(await problems(project, expected))).flat().filter(Boolean);
    results.push({ title: title(expected), problem: found.length > 0 ? found.join('; ') : null });
  }
  return results;
}
