// What a shared phone and the store's privacy review see: no advertising ID, nothing backed up or
// moved to another phone, no snapshot on the recents screen, one locale laid out left to right, no
// WebView.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { block } from '../gradle.mjs';
import { applicationOf, attr, readXml, requestedPermissions } from '../manifests.mjs';
import { resourceFiles, resourceName, valueDefinitions } from '../resources.mjs';

/** Merged in by Firebase's libraries (AARs, unseen here); the app's manifest must remove it. */
export const AD_ID = 'com.google.android.gms.permission.AD_ID';
// Every domain backup rules know (plugins/withNoBackup.js excludes them all).
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
const WEBVIEW_LIBRARY = '@expo/dom-webview';
const LOCALIZATION_LIBRARY = 'expo-localization';

/** The app module's Kotlin sources named `name`. */
function kotlinSources(app, name) {
  const java = join(app, 'src/main/java');
  if (!existsSync(java)) return [];
  return readdirSync(java, { recursive: true, encoding: 'utf8' }).filter((file) => basename(file) === name).map((file) => readFileSync(join(java, file), 'utf8'));
}

/** The domains a rules element (`full-backup-content`, `cloud-backup`, …) does not wholly exclude, and whether it includes any. */
function notExcluded(element) {
  const whole = (rule) => (attr(rule, 'path') ?? '.') === '.' || attr(rule, 'path') === '';
  const excluded = new Set((element?.exclude ?? []).filter(whole).map((rule) => attr(rule, 'domain')));
  return [...BACKUP_DOMAINS.filter((domain) => !excluded.has(domain)), ...((element?.include ?? []).length > 0 ? ['(an include)'] : [])];
}

/** Every form a release can pick of the xml resource an attribute names, each { where, xml }; [] for no reference. */
async function xmlForms(app, releaseSets, reference) {
  const name = resourceName(reference, 'xml');
  if (name === undefined) return [];
  return Promise.all(resourceFiles(app, releaseSets, ['xml'], name).map(async ({ file, where }) => ({ where, xml: await readXml(file) })));
}

/** Rows of the table of checks (checks.mjs). */
export const PRIVACY_CHECKS = [
  {
    title: () => `advertising ID: ${AD_ID} blocked in the app config and removed from the app's manifest`,
    problems: ({ manifest, mergedManifests }, expected) => {
      const removal = requestedPermissions(manifest).some((item) => item.name === AD_ID && item.element === 'uses-permission' && item.removed);
      const requested = mergedManifests.flatMap(({ source, manifest: xml }) => requestedPermissions(xml).filter((item) => item.name === AD_ID && !item.removed).map(() => source));
      return [
        !expected.blockedPermissions.includes(AD_ID) && 'the app config does not block it',
        !removal && 'the app\'s manifest does not remove it (tools:node="remove")',
        requested.length > 0 && `requested by ${[...new Set(requested)].join(', ')}`,
      ];
    },
  },
  {
    title: () => 'backup and device transfer: off (allowBackup false; every data domain excluded from auto backup, cloud backup and device transfer)',
    problems: async ({ app, application, appManifests, releaseSets }) => {
      const allowed = appManifests.filter(({ manifest }) => attr(applicationOf(manifest), 'android:allowBackup') !== undefined && attr(applicationOf(manifest), 'android:allowBackup') !== 'false');
      const backupForms = await xmlForms(app, releaseSets, attr(application, 'android:fullBackupContent'));
      const extractionForms = await xmlForms(app, releaseSets, attr(application, 'android:dataExtractionRules'));
      const problems = [
        attr(application, 'android:allowBackup') !== 'false' && `allowBackup is ${attr(application, 'android:allowBackup')}`,
        ...allowed.filter(({ source }) => source !== 'the app').map(({ source }) => `allowBackup is not false in ${source}`),
        backupForms.length === 0 && `no auto backup rules (fullBackupContent=${attr(application, 'android:fullBackupContent')})`,
        extractionForms.length === 0 && `no data extraction rules (dataExtractionRules=${attr(application, 'android:dataExtractionRules')})`,
      ];
      for (const { where, xml } of backupForms) {
        const left = notExcluded(xml['full-backup-content']);
        if (left.length > 0) problems.push(`${where}: auto backup keeps ${left.join(', ')}`);
      }
      for (const { where, xml } of extractionForms) {
        for (const kind of ['cloud-backup', 'device-transfer']) {
          const left = notExcluded(xml['data-extraction-rules']?.[kind]?.[0]);
          if (left.length > 0) problems.push(`${where}: ${kind} keeps ${left.join(', ')}`);
        }
      }
      return problems;
    },
  },
  {
    title: () => "recents screen: no snapshot on Android 13+ (MainActivity.onCreate's setRecentsScreenshotEnabled(false)); no FLAG_SECURE, the user's screenshots stay allowed",
    problems: ({ app }) => {
      const activities = kotlinSources(app, 'MainActivity.kt');
      const onCreate = activities.map((source) => block(source.replace(/fun onCreate\([^)]*\)[^{]*\{/, 'fun_onCreate {'), 'fun_onCreate')).join('\n');
      const hidden = /if \(\s*(?:android\.os\.)?Build\.VERSION\.SDK_INT >= (?:(?:android\.os\.)?Build\.VERSION_CODES\.TIRAMISU|33)\s*\)\s*\{\s*setRecentsScreenshotEnabled\(false\)/.test(onCreate);
      const secure = [...activities, ...kotlinSources(app, 'MainApplication.kt')].some((source) => source.includes('FLAG_SECURE'));
      return [
        activities.length === 0 && 'no MainActivity.kt',
        activities.length > 0 && !hidden && 'MainActivity.onCreate does not call setRecentsScreenshotEnabled(false) on Android 13+',
        secure && 'FLAG_SECURE is set, which also stops the user\'s screenshots',
      ];
    },
  },
  {
    title: (expected) => `locale: only ${expected.locales.join(', ')} declared (localeConfig), no right-to-left mirroring (supportsRtl false, ${LOCALIZATION_LIBRARY}'s supportsRTL false)`,
    problems: async ({ app, application, appManifests, releaseSets, libraries }, expected) => {
      const forms = await xmlForms(app, releaseSets, attr(application, 'android:localeConfig'));
      const supportsRTL = await valueDefinitions(app, releaseSets, 'string', 'ExpoLocalization_supportsRTL');
      const forcesRTL = await valueDefinitions(app, releaseSets, 'string', 'ExpoLocalization_forcesRTL');
      const mirrored = appManifests.filter(({ manifest }) => attr(applicationOf(manifest), 'android:supportsRtl') === 'true').map(({ source }) => source);
      const problems = [
        forms.length === 0 && `no locale config (localeConfig=${attr(application, 'android:localeConfig')})`,
        attr(application, 'android:supportsRtl') !== 'false' && `supportsRtl is ${attr(application, 'android:supportsRtl')}`,
        ...mirrored.filter((source) => source !== 'the app').map((source) => `supportsRtl is true in ${source}`),
        !supportsRTL.some(({ where }) => where.startsWith('main/values/')) && 'ExpoLocalization_supportsRTL is undefined',
        ...supportsRTL.filter(({ value }) => value !== 'false').map(({ where, value }) => `${where}: ExpoLocalization_supportsRTL is "${value}"`),
        ...forcesRTL.filter(({ value }) => value === 'true').map(({ where }) => `${where}: ExpoLocalization_forcesRTL is "true"`),
        !libraries.some(({ name }) => name === LOCALIZATION_LIBRARY) && `${LOCALIZATION_LIBRARY} is not autolinked, so nothing reads its supportsRTL`,
      ];
      for (const { where, xml } of forms) {
        const locales = (xml['locale-config']?.locale ?? []).map((locale) => attr(locale, 'android:name'));
        if (locales.join(',') !== expected.locales.join(',')) problems.push(`${where} declares ${locales.join(', ') || 'none'}`);
      }
      return problems;
    },
  },
  {
    title: () => `no WebView: ${WEBVIEW_LIBRARY} not autolinked for Android`,
    problems: ({ settings, libraries, librariesError }) => [
      librariesError !== null && `the autolinked libraries are unknown: ${librariesError}`,
      libraries.some(({ name }) => name === WEBVIEW_LIBRARY) && `autolinked: ${WEBVIEW_LIBRARY}`,
      settings.includes(WEBVIEW_LIBRARY) && `settings.gradle names ${WEBVIEW_LIBRARY}`,
    ],
  },
];
