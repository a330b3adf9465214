// eas.json as eas-cli reads it (@expo/eas-json): every build profile resolves for Android, builds
// what its name says, keeps a release's source map, and is given a backend base URL (and, for a
// release, a privacy policy's address) that the app, and a release bundle, accept once the
// deployer has put in the real ones.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { type BuildProfile, EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

const require = createRequire(import.meta.url);
const { BASE_URL_SETTING, baseUrlProblem, resolveReleaseBaseUrl } = require('../../src/config/backendUrl.js');
const { PRIVACY_URL_SETTING, resolveReleasePrivacyUrl } = require('../../src/config/privacyUrlRule.js');

const ROOT = join(import.meta.dirname, '..', '..');
/** Where React Native's Gradle plugin writes a release build's composed Hermes source map. */
const RELEASE_SOURCE_MAP = 'android/app/build/generated/sourcemaps/react/release/index.android.bundle.map';
/** The backends a deployer puts in place of the placeholders. */
const DEPLOYED = { preview: 'https://staging.citas.ondavira.com/site/formularios/not/', production: 'https://citas.ondavira.com/site/formularios/not/' };
/** The privacy policies a deployer puts in place of the placeholders. */
const DEPLOYED_PRIVACY = { preview: 'https://staging.citas.ondavira.com/privacidad', production: 'https://citas.ondavira.com/privacidad' };

/** What each profile builds: fields of the resolved Android profile. */
const PROFILES: Record<string, Record<string, unknown>> = {
  development: { developmentClient: true, distribution: 'internal' },
  preview: { developmentClient: undefined, distribution: 'internal', buildType: 'apk' },
  production: { developmentClient: undefined, distribution: 'store', buildType: 'app-bundle', autoIncrement: true },
};

/** What is wrong with an eas.json for this app, one line each; [] when nothing is. */
async function easJsonProblems(accessor: EasJsonAccessor): Promise<string[]> {
  const problems: string[] = [];
  try {
    const cli = await EasJsonUtils.getCliConfigAsync(accessor);
    // The version code is EAS's to raise, from its own record of the last one.
    if (cli?.appVersionSource !== 'remote') problems.push(`cli.appVersionSource is ${cli?.appVersionSource}, not remote`);
  } catch (error) {
    return [(error as Error).message];
  }
  for (const [name, expected] of Object.entries(PROFILES)) {
    let profile: BuildProfile<Platform.ANDROID>;
    try {
      profile = await EasJsonUtils.getBuildProfileAsync(accessor, Platform.ANDROID, name);
    } catch (error) {
      problems.push(`${name}: ${(error as Error).message}`);
      continue;
    }
    for (const [field, value] of Object.entries(expected)) {
      const actual = (profile as unknown as Record<string, unknown>)[field];
      if (actual !== value) problems.push(`${name}: ${field} is ${actual}, not ${value}`);
    }
    // A file variable of EAS's environment gives the push project file; it is never written here.
    if (profile.env?.GOOGLE_SERVICES_JSON !== undefined) problems.push(`${name}: GOOGLE_SERVICES_JSON is written in eas.json`);
    // A release for Google Play, or for its testers, links the deployer's privacy policy.
    if (profile.developmentClient !== true) {
      const privacyUrl = profile.env?.[PRIVACY_URL_SETTING];
      try {
        if (resolveReleasePrivacyUrl(privacyUrl) === null) problems.push(`${name}: ${PRIVACY_URL_SETTING} is not set`);
      } catch (error) {
        problems.push(`${name}: ${(error as Error).message}`);
      }
    }
    const baseUrl = profile.env?.[BASE_URL_SETTING];
    if (baseUrl === undefined) {
      problems.push(`${name}: ${BASE_URL_SETTING} is not set`);
      continue;
    }
    const problem = baseUrlProblem(baseUrl);
    if (problem !== null) problems.push(`${name}: ${BASE_URL_SETTING} ${problem}`);
    // Every profile but the development client's builds a release, whose bundle needs https.
    else if (profile.developmentClient !== true) {
      try {
        resolveReleaseBaseUrl(baseUrl);
      } catch (error) {
        problems.push(`${name}: ${(error as Error).message}`);
      }
    }
    // A crash report from a release reads back to the source only with the map of that build.
    if (profile.developmentClient !== true && !(profile.buildArtifactPaths ?? []).includes(RELEASE_SOURCE_MAP)) {
      problems.push(`${name}: buildArtifactPaths does not keep ${RELEASE_SOURCE_MAP}`);
    }
  }
  return problems;
}

const easJson = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8'));

/** The app's eas.json with the deployer's backends in place of the placeholders, changed. */
function changed(change: (json: typeof easJson) => void) {
  const json = structuredClone(easJson);
  for (const [name, baseUrl] of Object.entries(DEPLOYED)) json.build[name].env[BASE_URL_SETTING] = baseUrl;
  for (const [name, privacyUrl] of Object.entries(DEPLOYED_PRIVACY)) json.build[name].env[PRIVACY_URL_SETTING] = privacyUrl;
  change(json);
  return EasJsonAccessor.fromRawString(JSON.stringify(json));
}

describe('eas.json', () => {
  it('refuses the placeholder backends and privacy policies of the two release profiles, naming the settings, until the deployer sets them', async () => {
    const placeholder = (name: string, host: string) =>
      `${name}: ${BASE_URL_SETTING}="https://${host}/site/formularios/not/" cannot be used in a release build: ${host} is a reserved example or test name, not a backend. Set it to your backend's https address.`;
    const privacyPlaceholder = (name: string, host: string) =>
      `${name}: ${PRIVACY_URL_SETTING}="https://${host}/privacidad" cannot be used in a release build: ${host} is not a public host. Set it to your privacy policy's https address.`;
    assert.deepEqual(await easJsonProblems(EasJsonAccessor.fromProjectPath(ROOT)), [
      privacyPlaceholder('preview', 'staging.citas.example.org'),
      placeholder('preview', 'staging.citas.example.org'),
      privacyPlaceholder('production', 'citas.example.org'),
      placeholder('production', 'citas.example.org'),
    ]);
  });

  it("resolves every profile as intended once the deployer's backends are set", async () => {
    assert.deepEqual(await easJsonProblems(changed(() => {})), []);
  });

  it("keeps the source map where React Native's Gradle plugin composes a release's", () => {
    const plugin = join(ROOT, 'node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react');
    const tasks = readFileSync(join(plugin, 'TaskConfiguration.kt'), 'utf8');
    const extension = readFileSync(join(plugin, 'ReactExtension.kt'), 'utf8');
    const hermes = readFileSync(join(plugin, 'tasks/BundleHermesCTask.kt'), 'utf8');
    // android/app/build/ + generated/sourcemaps/react/<variant>/ + <bundle asset name>.map
    assert.match(tasks, /val jsSourceMapsDir = File\(buildDir, "generated\/sourcemaps\/react\/\$targetPath"\)/);
    assert.match(hermes, /File\(jsSourceMapsDir\.get\(\)\.asFile, "\$bundleAssetName\.map"\)/);
    assert.match(extension, /bundleAssetName: Property<String> =\s*objects\.property\(String::class\.java\)\.convention\("index\.android\.bundle"\)/);
    assert.match(extension, /hermesFlags: ListProperty<String> =\s*objects\.listProperty\(String::class\.java\)\.convention\(listOf\("-O", "-output-source-map"\)\)/);
  });

  /** Each fault, made in a copy of the app's eas.json, and the problem it shows. */
  const faults: [string, (json: typeof easJson) => void, string | string[] | RegExp][] = [
    ['production over plain http', (json) => (json.build.production.env[BASE_URL_SETTING] = 'http://citas.ondavira.com/site/formularios/not/'), /^production: EXPO_PUBLIC_BASE_URL it must use https/],
    ['production on another path', (json) => (json.build.production.env[BASE_URL_SETTING] = 'https://citas.ondavira.com/citas/'), 'production: EXPO_PUBLIC_BASE_URL its path must be exactly "/site/formularios/not/"'],
    [
      'a release profile on the demo backend over http, which only development accepts',
      (json) => (json.build.preview.env[BASE_URL_SETTING] = 'http://127.0.0.1:8787/site/formularios/not/'),
      'preview: EXPO_PUBLIC_BASE_URL="http://127.0.0.1:8787/site/formularios/not/" cannot be used in a release build: it must use https.',
    ],
    ['a release profile without its source map', (json) => delete json.build.preview.android.buildArtifactPaths, `preview: buildArtifactPaths does not keep ${RELEASE_SOURCE_MAP}`],
    ['production without a base URL', (json) => delete json.build.production.env[BASE_URL_SETTING], 'production: EXPO_PUBLIC_BASE_URL is not set'],
    ['production without a privacy policy', (json) => delete json.build.production.env[PRIVACY_URL_SETTING], 'production: EXPO_PUBLIC_PRIVACY_URL is not set'],
    ['a preview whose privacy policy is served over http', (json) => (json.build.preview.env[PRIVACY_URL_SETTING] = 'http://citas.ondavira.com/privacidad'), 'preview: EXPO_PUBLIC_PRIVACY_URL="http://citas.ondavira.com/privacidad" cannot be used: it must use https.'],
    ['the version kept in the app config', (json) => (json.cli.appVersionSource = 'local'), 'cli.appVersionSource is local, not remote'],
    ['production whose version code is not raised', (json) => delete json.build.production.autoIncrement, 'production: autoIncrement is undefined, not true'],
    ['an APK for the store', (json) => (json.build.production.android.buildType = 'apk'), 'production: buildType is apk, not app-bundle'],
    ['a preview for the store', (json) => delete json.build.preview.distribution, 'preview: distribution is store, not internal'],
    [
      "a development profile without the development client: a release build, on the emulator's demo backend",
      (json) => delete json.build.development.developmentClient,
      [
        'development: developmentClient is undefined, not true',
        'development: EXPO_PUBLIC_PRIVACY_URL is not set',
        'development: EXPO_PUBLIC_BASE_URL="http://10.0.2.2:8787/site/formularios/not/" cannot be used in a release build: it must use https.',
        `development: buildArtifactPaths does not keep ${RELEASE_SOURCE_MAP}`,
      ],
    ],
    ['the push project file written in', (json) => (json.build.production.env.GOOGLE_SERVICES_JSON = './google-services.json'), 'production: GOOGLE_SERVICES_JSON is written in eas.json'],
    ['no preview profile', (json) => delete json.build.preview, /^preview: Missing build profile in eas.json: "preview"/],
    ['a profile extending one that does not exist', (json) => (json.build.preview.extends = 'staging'), 'preview: Extending non-existent build profile in eas.json: "staging"'],
    ['a value eas-cli does not know', (json) => (json.build.production.android.buildType = 'aab'), /"build\.production\.android\.buildType" must be one of \[apk, app-bundle\]/],
  ];
  for (const [fault, change, problem] of faults) {
    it(`shows ${fault}`, async () => {
      const problems = await easJsonProblems(changed(change));
      if (problem instanceof RegExp) assert.ok(problems.length === 1 && problem.test(problems[0] ?? ''), problems.join('\n'));
      else assert.deepEqual(problems, typeof problem === 'string' ? [problem] : problem);
    });
  }

  it('keeps the push project file out of the repository', () => {
    const tracked = execFileSync('git', ['ls-files', '--', '*google-services*.json'], { cwd: ROOT, encoding: 'utf8' });
    assert.equal(tracked, '');
    const ignored = execFileSync('git', ['check-ignore', 'google-services.json', 'android/app/google-services.json'], { cwd: ROOT, encoding: 'utf8' });
    assert.equal(ignored.trim().split('\n').length, 2);
  });
});
