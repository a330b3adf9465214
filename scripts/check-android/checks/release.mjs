// The release build: debuggable, signing, linked libraries, R8 and the source map (backup: privacy.mjs).
import { createRequire } from 'node:module';
import { block, gradleProperty, hermesFlags } from '../gradle.mjs';
import { applicationOf, attr } from '../manifests.mjs';

const require = createRequire(import.meta.url);

// Each field of the release signing config and the setting it is read from.
const { UPLOAD_KEY_FIELDS } = require('../../../plugins/withReleaseSigning.js');
const UPLOAD_KEY_SETTINGS = Object.values(UPLOAD_KEY_FIELDS);
// Installed for the web's drawer, never linked into the Android app (react-native.config.js).
const ANDROID_UNLINKED = ['react-native-gesture-handler', 'react-native-reanimated', 'react-native-worklets'];

/** Rows of the table of checks (checks.mjs). */
export const RELEASE_CHECKS = [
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
];
