// The bundler settings: a bundle holds the backend it was built with, whatever was built before it
// in the same temp folder, and a production Android bundle needs an https backend.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { promisify } from 'node:util';

const run = promisify(execFile);
const require = createRequire(import.meta.url);
const PRODUCTION_PLACEHOLDER: string = JSON.parse(readFileSync(join(__dirname, '..', '..', 'eas.json'), 'utf8')).build.production.env.EXPO_PUBLIC_BASE_URL;
const URL_A = 'https://first.ondavira.com/site/formularios/not/';
const URL_B = 'http://127.0.0.1:40123/site/formularios/not/';
const { resolveBaseUrl } = require('../../src/config/backendUrl.js');
/** The development backend a build without the setting talks to. */
const DEFAULT_URL: string = resolveBaseUrl(undefined);

// One temp folder for every build here, as on a machine that builds one checkout after another.
const temp = mkdtempSync(join(tmpdir(), 'ondavira-metro-'));
after(() => rmSync(temp, { recursive: true, force: true }));

/** The environment of a build with only the given EXPO_PUBLIC_* settings. */
function buildEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, TMPDIR: temp, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  return { ...env, ...settings };
}

/** `npx expo export` without --clear; rejects with its output when it fails. */
function exportBundle(platform: 'web' | 'android', outputDir: string, settings: Record<string, string>) {
  return run('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir], {
    env: buildEnv(settings),
    maxBuffer: 16 * 1024 * 1024,
  });
}

function bundleText(dir: string): string {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name), 'latin1'))
    .join('\n');
}

const cacheEntries = () => readdirSync(join(temp, 'metro-cache'), { recursive: true }).length;

// The second is the web bundle CI checks (.ci/run): the development default, the setting unset.
describe('web exports one after another in one temp folder', () => {
  it('give a second bundle that holds only its own base URL, and reuse the cache when nothing changed', async () => {
    await exportBundle('web', join(temp, 'a'), { EXPO_PUBLIC_BASE_URL: URL_A });
    assert.ok(bundleText(join(temp, 'a')).includes(URL_A));

    await exportBundle('web', join(temp, 'b'), {});
    const second = bundleText(join(temp, 'b'));
    assert.ok(second.includes(DEFAULT_URL), 'the second bundle lacks its base URL');
    assert.ok(!second.includes('first.ondavira.com'), 'the second bundle holds the first build\'s base URL');
    // Every check of the bundle, which rejects when one fails.
    const check = await run(process.execPath, ['scripts/check-bundle.mjs', join(temp, 'b')], { env: buildEnv({}) });
    assert.match(check.stdout, /ok {4}holds no other base URL/);

    // The same settings again: every transform comes from the cache, none is added to it.
    const before = cacheEntries();
    await exportBundle('web', join(temp, 'c'), {});
    assert.equal(cacheEntries(), before);
    assert.ok(bundleText(join(temp, 'c')).includes(DEFAULT_URL));
  });

  // Reads the last bundle above: Paper's data table is one of the exports of Paper's index that
  // the app never imports, so a bundle that holds it was built without tree shaking (.env).
  it('drop the library exports that nothing imports', () => {
    assert.ok(!bundleText(join(temp, 'c')).includes('DataTable'), "the bundle holds Paper's DataTable");
  });
});

describe('a production Android export', () => {
  for (const [setting, settings, message] of [
    ['unset', {}, /EXPO_PUBLIC_BASE_URL is not set: a release build needs the https address/],
    ['plain http to the emulator host', { EXPO_PUBLIC_BASE_URL: 'http://10.0.2.2:8787/site/formularios/not/' }, /EXPO_PUBLIC_BASE_URL="http:\/\/10\.0\.2\.2:8787\/site\/formularios\/not\/" cannot be used in a release build/],
    ["eas.json's production placeholder", { EXPO_PUBLIC_BASE_URL: PRODUCTION_PLACEHOLDER }, /EXPO_PUBLIC_BASE_URL="https:\/\/citas\.example\.org\/site\/formularios\/not\/" cannot be used in a release build: citas\.example\.org is a reserved example or test name/],
  ] as const) {
    it(`stops, naming the setting, when the base URL is ${setting}`, async () => {
      await assert.rejects(exportBundle('android', join(temp, 'android'), settings), (error: { stdout: string; stderr: string }) => {
        assert.match(error.stdout + error.stderr, message);
        return true;
      });
    });
  }
});

describe('the bundler settings', () => {
  const configPath = require.resolve('../../metro.config.js');
  type TransformOptions = (entries: string[], options: { platform: string; dev: boolean; hot: boolean }, deps: unknown) => Promise<unknown>;

  /** The settings as Metro loads them under the given base URL (undefined: unset). */
  function loadConfig(baseUrl: string | undefined): { transformer: { getTransformOptions: TransformOptions } } {
    const saved = process.env.EXPO_PUBLIC_BASE_URL;
    if (baseUrl === undefined) delete process.env.EXPO_PUBLIC_BASE_URL;
    else process.env.EXPO_PUBLIC_BASE_URL = baseUrl;
    try {
      delete require.cache[configPath];
      return require(configPath);
    } finally {
      if (saved === undefined) delete process.env.EXPO_PUBLIC_BASE_URL;
      else process.env.EXPO_PUBLIC_BASE_URL = saved;
    }
  }

  for (const [build, platform, dev, baseUrl, allowed] of [
    ['a development Android bundle with the default', 'android', true, undefined, true],
    ['a production web bundle over loopback http (the browser tests)', 'web', false, URL_B, true],
    ['a production Android bundle over https', 'android', false, URL_A, true],
    ['a production Android bundle with the default', 'android', false, undefined, false],
    ['a production Android bundle over loopback http', 'android', false, URL_B, false],
    ['a production Android bundle on a reserved test name', 'android', false, 'https://citas.test/site/formularios/not/', false],
    ['a production web bundle on a reserved test name (only a phone release is held to a real backend)', 'web', false, 'https://citas.test/site/formularios/not/', true],
  ] as const) {
    it(`${allowed ? 'allows' : 'refuses'} ${build}`, async () => {
      const bundle = loadConfig(baseUrl).transformer.getTransformOptions([], { platform, dev, hot: false }, () => []);
      if (allowed) await bundle;
      else await assert.rejects(bundle, /EXPO_PUBLIC_BASE_URL/);
    });
  }
});

describe("the bundler settings' privacy policy address", () => {
  const configPath = require.resolve('../../metro.config.js');
  type TransformOptions = (entries: string[], options: { platform: string; dev: boolean; hot: boolean }, deps: unknown) => Promise<unknown>;

  /** Loads the settings with an https backend and this privacy address (undefined: unset), then asks for one bundle's options. */
  async function bundle(privacyUrl: string | undefined, platform: string, dev: boolean) {
    const saved = { base: process.env.EXPO_PUBLIC_BASE_URL, privacy: process.env.EXPO_PUBLIC_PRIVACY_URL };
    process.env.EXPO_PUBLIC_BASE_URL = URL_A;
    if (privacyUrl === undefined) delete process.env.EXPO_PUBLIC_PRIVACY_URL;
    else process.env.EXPO_PUBLIC_PRIVACY_URL = privacyUrl;
    try {
      delete require.cache[configPath];
      const config: { transformer: { getTransformOptions: TransformOptions } } = require(configPath);
      await config.transformer.getTransformOptions([], { platform, dev, hot: false }, () => []);
    } finally {
      for (const [name, value] of [['EXPO_PUBLIC_BASE_URL', saved.base], ['EXPO_PUBLIC_PRIVACY_URL', saved.privacy]] as const) {
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
    }
  }

  for (const [build, privacyUrl, platform, dev, warns] of [
    ['a production Android bundle without one', undefined, 'android', false, true],
    ['a production Android bundle with one', 'https://citas.ondavira.com/privacidad', 'android', false, false],
    ['a development Android bundle without one', undefined, 'android', true, false],
    ['a production web bundle without one', undefined, 'web', false, false],
  ] as const) {
    it(`${warns ? 'warns' : 'says nothing'} for ${build}`, async (context) => {
      const warn = context.mock.method(console, 'warn', () => undefined);
      await bundle(privacyUrl, platform, dev);
      const warnings = warn.mock.calls.map((call) => String(call.arguments[0]));
      assert.deepEqual(
        warnings.filter((text) => text.includes('EXPO_PUBLIC_PRIVACY_URL')).map((text) => text.slice(0, 80)),
        warns ? ['EXPO_PUBLIC_PRIVACY_URL is not set: Google Play requires a privacy policy link i'] : [],
      );
    });
  }

  it("stops a production Android bundle on eas.json's placeholder, and any bundle on an address that is not https, naming the setting", async () => {
    const placeholder: string = JSON.parse(readFileSync(join(__dirname, '..', '..', 'eas.json'), 'utf8')).build.production.env.EXPO_PUBLIC_PRIVACY_URL;
    await assert.rejects(bundle(placeholder, 'android', false), /EXPO_PUBLIC_PRIVACY_URL=".*" cannot be used in a release build: .* is not a public host/);
    await assert.rejects(bundle('http://citas.ondavira.com/privacidad', 'web', true), /EXPO_PUBLIC_PRIVACY_URL=".*" cannot be used: it must use https/);
  });
});

describe("the app's time bounds", () => {
  const configPath = require.resolve('../../metro.config.js');
  const appBound = join(__dirname, '..', '..', 'src', 'config', 'timeBounds.ts');
  const testBound = join(__dirname, '..', '..', 'e2e', 'shortTimeBounds.ts');
  type Resolution = { type: string; filePath?: string };
  type Resolve = (context: { resolveRequest: Resolve }, moduleName: string, platform: string) => Resolution;

  /** Where the settings resolve the app's "../config/timeBounds", with E2E_BUILD as given. */
  function boundModule(e2eBuild: string | undefined): string | undefined {
    const saved = process.env.E2E_BUILD;
    if (e2eBuild === undefined) delete process.env.E2E_BUILD;
    else process.env.E2E_BUILD = e2eBuild;
    try {
      delete require.cache[configPath];
      const config: { resolver: { resolveRequest?: Resolve } } = require(configPath);
      const metroDefault: Resolve = () => ({ type: 'sourceFile', filePath: appBound });
      const resolve = config.resolver.resolveRequest ?? metroDefault;
      return resolve({ resolveRequest: metroDefault }, '../config/timeBounds', 'web').filePath;
    } finally {
      if (saved === undefined) delete process.env.E2E_BUILD;
      else process.env.E2E_BUILD = saved;
    }
  }

  it("is the app's own in every build but the browser tests'", () => {
    assert.equal(boundModule(undefined), appBound);
    assert.equal(boundModule('0'), appBound);
  });

  it("is the short one of e2e/ in the browser tests' build", () => {
    assert.equal(boundModule('1'), testBound);
  });

  it("has a twin for every bound of the app's, shorter only for the request", async () => {
    const app: Record<string, number> = await import(appBound);
    const short: Record<string, number> = await import(testBound);
    const names = (bounds: Record<string, number>) => Object.keys(bounds).filter((name) => name.endsWith('_MS')).sort();
    assert.deepEqual(names(short), names(app));
    for (const name of names(app)) {
      if (name === 'REQUEST_TIMEOUT_MS') assert.ok(short[name]! < app[name]!, name);
      else assert.equal(short[name], app[name], name);
    }
  });
});
