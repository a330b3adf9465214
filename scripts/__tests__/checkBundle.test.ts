// `npm run check:bundle` on small bundle folders, each of which breaks one check.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';

const CONFIGURED = 'https://citas.example.org/site/formularios/not/';
const root = mkdtempSync(join(tmpdir(), 'ondavira-check-bundle-'));
after(() => rmSync(root, { recursive: true, force: true }));

let folders = 0;
/** A bundle folder with the given files (path -> content). */
function bundle(files: Record<string, string | Buffer>): string {
  const dir = join(root, String(folders++));
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  return dir;
}

const js = (body: string) => `(function(){var u=${JSON.stringify(CONFIGURED)};${body}})();`;
const WEB = '_expo/static/js/web/index-0123.js';
// Hermes bytecode keeps ASCII strings as plain bytes among binary data.
const hermes = (...strings: string[]) =>
  Buffer.concat([Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0, 0, 0, 0]), ...strings.map((text) => Buffer.from(text, 'latin1'))]);
const HBC = '_expo/static/js/android/index-0123.hbc';

/** Runs the check on `dir`, with the base URL set (or unset, for null). */
function checkBundle(dir: string, baseUrl: string | null = CONFIGURED) {
  const env = { ...process.env, EXPO_PUBLIC_BASE_URL: baseUrl ?? undefined };
  if (baseUrl === null) delete env.EXPO_PUBLIC_BASE_URL;
  const result = spawnSync(process.execPath, ['scripts/check-bundle.mjs', dir], { encoding: 'utf8', env });
  const failed = result.stdout.split('\n').filter((line) => line.trimStart().startsWith('FAIL'));
  return { status: result.status, failed, output: result.stdout + result.stderr };
}

describe('check:bundle', () => {
  it('passes a web bundle and a Hermes bundle that hold only the configured backend', () => {
    for (const dir of [bundle({ [WEB]: js('fetch(u+"/auth.php")'), 'index.html': '<html></html>' }), bundle({ [HBC]: hermes(CONFIGURED, '/auth.php') })]) {
      const result = checkBundle(dir);
      assert.equal(result.status, 0, result.output);
      assert.match(result.output, /ok {4}holds the configured base URL https:\/\/citas\.example\.org/);
    }
  });

  it('takes the development default when the setting is unset, loopback included', () => {
    const result = checkBundle(bundle({ [WEB]: 'var u="http://127.0.0.1:8787/site/formularios/not/";' }), null);
    assert.equal(result.status, 0, result.output);
  });

  const STAGING = 'https://staging.example.org/site/formularios/not/';
  const TEST_PORT = 'http://127.0.0.1:40123/site/formularios/not/';
  /** Each fault with the bundle that shows it and the failing checks it must give, exactly. */
  const faults: [string, Record<string, string | Buffer>, string[]][] = [
    ['no bundle at all', { 'index.html': `<a href="${CONFIGURED}">` }, ['holds a JavaScript or Hermes bundle: no .js or .hbc file', `holds the configured base URL ${CONFIGURED}: not found`]],
    ["another build's backend", { [WEB]: `var u="${STAGING}";` }, [`holds the configured base URL ${CONFIGURED}: not found`, `holds no other base URL: ${STAGING}`]],
    ['a foreign base URL beside its own', { [WEB]: js(`var v="${STAGING}"`) }, [`holds no other base URL: ${STAGING}`]],
    ['a test build\'s base URL in Hermes bytecode', { [HBC]: hermes(CONFIGURED, `label${TEST_PORT}`) }, [`holds no other base URL: ${TEST_PORT}`, 'holds no other loopback URL: http://127.0.0.1']],
    ['a development server URL', { [WEB]: js('var d="http://10.0.2.2:8787/dev/push"') }, ['holds no other loopback URL: http://10.0.2.2']],
    ['a test hook in Hermes bytecode', { [HBC]: hermes(CONFIGURED, 'setRequestTimeoutForTestsbaseLabel') }, ['holds no test hook: setRequestTimeoutForTests']],
    ['a demo password', { [WEB]: js('var p="demo1234"') }, ['holds no demo credential: demo1234']],
    ['a source map file', { [WEB]: js(''), [`${WEB}.map`]: '{"version":3}' }, ['holds no source map: _expo/static/js/web/index-0123.js.map']],
    ['a source map link', { [WEB]: `${js('')}\n//# sourceMappingURL=index.js.map` }, ['holds no source map: a sourceMappingURL link']],
  ];
  for (const [fault, files, checks] of faults) {
    it(`fails on ${fault}`, () => {
      const result = checkBundle(bundle(files));
      assert.equal(result.status, 1, result.output);
      assert.deepEqual(result.failed, checks.map((check) => `  FAIL  ${check}`));
    });
  }

  it('stops, naming the setting, when the configured base URL is unusable', () => {
    const result = checkBundle(bundle({ [WEB]: js('') }), 'http://citas.example.org/site/formularios/not/');
    assert.equal(result.status, 2);
    assert.match(result.output, /EXPO_PUBLIC_BASE_URL="http:\/\/citas\.example\.org\/site\/formularios\/not\/" cannot be used/);
  });
});
