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
const hermes = (...strings: (string | Buffer)[]) =>
  Buffer.concat([
    Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0, 0, 0, 0]),
    ...strings.map((text) => (typeof text === 'string' ? Buffer.from(text, 'latin1') : text)),
  ]);
const HBC = '_expo/static/js/android/index-0123.hbc';
// Hermes keeps a string with any non-ASCII character in UTF-16.
const utf16 = (text: string) => Buffer.from(text, 'utf16le');
const HTML = (body: string) => `<!DOCTYPE html><html><head>${body}</head><body><div id="root"></div></body></html>`;

/** Runs the check on `dir`, with the base URL set (or unset, for null). */
function checkBundle(dir: string, baseUrl: string | null = CONFIGURED) {
  const env = { ...process.env, EXPO_PUBLIC_BASE_URL: baseUrl ?? undefined };
  if (baseUrl === null) delete env.EXPO_PUBLIC_BASE_URL;
  const result = spawnSync(process.execPath, ['scripts/check-bundle.mjs', dir], { encoding: 'utf8', env });
  const failed = result.stdout.split('\n').filter((line) => line.trimStart().startsWith('FAIL'));
  return { status: result.status, failed, output: result.stdout + result.stderr };
}

/** A case the check must fail: the bundle of these files fails exactly these checks, and only them. */
function itFails(fault: string, files: Record<string, string | Buffer>, checks: string[]) {
  it(`fails on ${fault}`, () => {
    const result = checkBundle(bundle(files));
    assert.equal(result.status, 1, result.output);
    assert.deepEqual(result.failed, checks.map((check) => `  FAIL  ${check}`));
  });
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
    ['no bundle at all', { 'index.html': `<a href="${CONFIGURED}">` }, ['holds a JavaScript or Hermes bundle: no .js, .mjs, .cjs or .hbc file', `holds the configured base URL ${CONFIGURED}: not found`]],
    ["another build's backend", { [WEB]: `var u="${STAGING}";` }, [`holds the configured base URL ${CONFIGURED}: not found`, `holds no other base URL: ${STAGING}`]],
    ['a foreign base URL beside its own', { [WEB]: js(`var v="${STAGING}"`) }, [`holds no other base URL: ${STAGING}`]],
    ['a test build\'s base URL in Hermes bytecode', { [HBC]: hermes(CONFIGURED, `label${TEST_PORT}`) }, [`holds no other base URL: ${TEST_PORT}`, 'holds no other loopback URL: http://127.0.0.1']],
    ['a development server URL', { [WEB]: js('var d="http://10.0.2.2:8787/dev/push"') }, ['holds no other loopback URL: http://10.0.2.2']],
    ['a test hook in Hermes bytecode', { [HBC]: hermes(CONFIGURED, 'setRequestTimeoutForTestsbaseLabel') }, ['holds no test hook: setRequestTimeoutForTests']],
    ['a demo password', { [WEB]: js('var p="demo1234"') }, ['holds no demo credential: demo1234']],
    ['a source map file', { [WEB]: js(''), [`${WEB}.map`]: '{"version":3}' }, ['holds no source map: _expo/static/js/web/index-0123.js.map']],
    ['a source map link', { [WEB]: `${js('')}\n//# sourceMappingURL=index.js.map` }, [`holds no source map: a sourceMappingURL link in ${WEB}`]],
  ];
  for (const [fault, files, checks] of faults) itFails(fault, files, checks);

  /** A bundle that is clean but for `line`, put where `where` says, and the one failing check it must give. */
  const disguised = (where: 'web' | 'html' | 'mjs' | 'json' | 'hermes' | 'hermes-utf16', line: string): Record<string, string | Buffer> => {
    switch (where) {
      case 'web':
        return { [WEB]: `${js('')}\n${line}` };
      case 'html':
        return { [WEB]: js(''), 'index.html': HTML(`<script>${line}</script>`) };
      case 'mjs':
        return { [WEB]: js(''), '_expo/static/js/web/worker-0123.mjs': line };
      case 'json':
        return { [WEB]: js(''), 'metadata.json': JSON.stringify({ line }).replaceAll('/', '\\/') };
      case 'hermes':
        // Strings run together in Hermes bytecode: the disguise sits between two neighbours.
        return { [HBC]: hermes('relativeKeyboardHeight', CONFIGURED, `function${line}recognizePrefix`) };
      case 'hermes-utf16':
        return { [HBC]: hermes(CONFIGURED, utf16(`Servidor de pruebas: ${line} (señal)`)) };
    }
  };

  describe('loopback URLs, however they are spelled and wherever they are', () => {
    const cases: [string, Parameters<typeof disguised>[0], string, string][] = [
      ['upper case', 'web', 'fetch("HTTP://LOCALHOST:8787/x")', 'HTTP://LOCALHOST'],
      ['localhost with its final dot', 'web', 'var d="http://localhost.:8787/"', 'http://localhost.'],
      ['a subdomain of localhost', 'web', 'var d="http://api.localhost/"', 'http://api.localhost'],
      ['0.0.0.0', 'web', 'var d="http://0.0.0.0:8787/"', 'http://0.0.0.0'],
      ['127.1', 'web', 'var d="http://127.1:8787/"', 'http://127.1'],
      ['127.0.1', 'web', 'var d="https://127.0.1/"', 'https://127.0.1'],
      ['another address of 127.0.0.0/8', 'web', 'var d="http://127.201.3.4/"', 'http://127.201.3.4'],
      ['127.0.0.1 as one number', 'web', 'var d="http://2130706433/"', 'http://2130706433'],
      ['127.0.0.1 in hexadecimal', 'web', 'var d="http://0x7f.1/"', 'http://0x7f.1'],
      ['[::1]', 'web', 'var d="http://[::1]:8787/"', 'http://[::1]'],
      ['[::1] written out', 'web', 'var d="http://[0:0:0:0:0:0:0:1]/"', 'http://[0:0:0:0:0:0:0:1]'],
      ['IPv4-mapped loopback', 'web', 'var d="http://[::ffff:127.0.0.1]:8787/"', 'http://[::ffff:127.0.0.1]'],
      ['the emulator\'s address of this machine', 'web', 'var d="http://10.0.2.2:8787/dev/push"', 'http://10.0.2.2'],
      ['no scheme', 'web', 'var d="//localhost:8787/dev/push"', '//localhost'],
      ['a WebSocket', 'web', 'new WebSocket("ws://127.0.0.1:8081/hot")', 'ws://127.0.0.1'],
      ['a user part', 'web', 'var d="http://dev:secreto@localhost/"', 'http://dev:secreto@localhost'],
      ['an inline script of index.html', 'html', 'fetch("http://localhost:8787/")', 'http://localhost'],
      ['an .mjs file', 'mjs', 'export const d = "http://127.0.0.1:8787";', 'http://127.0.0.1'],
      ['JSON with escaped slashes', 'json', 'http://localhost:8787/', 'http://localhost'],
      ['Hermes bytecode, run into the next string', 'hermes', 'http://localhost', 'http://localhost'],
      ['Hermes bytecode, run into strings with an "@"', 'hermes', 'http://localhostgetValue@babel/runtime', 'http://localhost'],
      ['a UTF-16 string of Hermes bytecode', 'hermes-utf16', 'http://127.0.0.1:8787', 'http://127.0.0.1'],
    ];
    for (const [spelling, where, line, found] of cases) {
      itFails(spelling, disguised(where, line), [`holds no other loopback URL: ${found}`]);
    }

    it('passes hosts that only look like loopback, and the app\'s own base-URL rule', () => {
      const result = checkBundle(
        bundle({
          [WEB]: js(
            [
              'var a="https://notlocalhost.example/",b="http://127.example.org/",c="http://10.0.2.20/",d="http://1127.0.0.1/"',
              // The rule the app checks its base URL with names the loopback hosts alone.
              "var p='/site/formularios/not/',h=function(s){return'localhost'===s||'[::1]'===s||'10.0.2.2'===s||/^127\\.\\d{1,3}/.test(s)}",
              'var m="plain http only for localhost, 127.0.0.0/8, [::1] and 10.0.2.2"',
            ].join(';'),
          ),
        }),
      );
      assert.equal(result.status, 0, result.output);
    });

    it('lets a build for the emulator talk to 10.0.2.2, and to no other loopback host', () => {
      const EMULATOR = 'http://10.0.2.2:8787/site/formularios/not/';
      const push = 'var p="http://10.0.2.2:8787/dev/push";';
      assert.equal(checkBundle(bundle({ [WEB]: `var u="${EMULATOR}";${push}` }), EMULATOR).status, 0);
      const result = checkBundle(bundle({ [WEB]: `var u="${EMULATOR}";${push}var d="http://localhost:8081";` }), EMULATOR);
      assert.deepEqual(result.failed, ['  FAIL  holds no other loopback URL: http://localhost']);
    });
  });

  describe('the backend\'s path behind any host but the configured one', () => {
    const cases: [string, Parameters<typeof disguised>[0], string, string][] = [
      ['another https host', 'web', 'var v="https://other.example/site/formularios/not/"', 'https://other.example/site/formularios/not/'],
      ['no scheme', 'web', 'var v="//other.example/site/formularios/not/"', '//other.example/site/formularios/not/'],
      ['no scheme and no slashes', 'web', 'var v="other.example/site/formularios/not/"', 'other.example/site/formularios/not/'],
      ['upper case', 'web', 'var v="HTTPS://OTHER.EXAMPLE/SITE/FORMULARIOS/NOT/"', 'HTTPS://OTHER.EXAMPLE/SITE/FORMULARIOS/NOT/'],
      ['the configured host over plain http', 'web', 'var v="http://citas.example.org/site/formularios/not/"', 'http://citas.example.org/site/formularios/not/'],
      ['the configured host on another port', 'web', 'var v="https://citas.example.org:8443/site/formularios/not/"', 'https://citas.example.org:8443/site/formularios/not/'],
      ['the configured host as a user part', 'web', 'var v="https://citas.example.org@other.example/site/formularios/not/"', 'https://citas.example.org@other.example/site/formularios/not/'],
      ['the configured host as a subdomain', 'web', 'var v="https://citas.example.org.other.example/site/formularios/not/"', 'https://citas.example.org.other.example/site/formularios/not/'],
      ['an inline script of index.html', 'html', 'fetch("https://other.example/site/formularios/not//auth.php")', 'https://other.example/site/formularios/not/'],
      ['an .mjs file', 'mjs', 'export const v = "https://other.example/site/formularios/not/";', 'https://other.example/site/formularios/not/'],
      ['JSON with escaped slashes', 'json', 'https://other.example/site/formularios/not/', 'https://other.example/site/formularios/not/'],
      ['Hermes bytecode, run into its neighbours', 'hermes', 'https://other.example/site/formularios/not/', 'https://other.example/site/formularios/not/'],
      ['a UTF-16 string of Hermes bytecode', 'hermes-utf16', 'https://other.example/site/formularios/not/', 'https://other.example/site/formularios/not/'],
    ];
    for (const [disguise, where, line, found] of cases) {
      itFails(disguise, disguised(where, line), [`holds no other base URL: ${found}`]);
    }

    it('passes the configured host in upper case or without a scheme, and the path alone', () => {
      const line = 'var a="HTTPS://CITAS.EXAMPLE.ORG/site/formularios/not/",b="//citas.example.org/site/formularios/not/",c="/site/formularios/not/"';
      const result = checkBundle(bundle({ [WEB]: js(line) }));
      assert.equal(result.status, 0, result.output);
    });
  });

  describe('source maps, however they are referenced', () => {
    const HEADERS = '_headers';
    const cases: [string, Record<string, string | Buffer>, string][] = [
      ['a link with spaces', { [WEB]: `${js('')}\n//# sourceMappingURL = index.js.map` }, `a sourceMappingURL link in ${WEB}`],
      ['a link in the old form', { [WEB]: `${js('')}\n//@ sourceMappingURL=index.js.map` }, `a sourceMappingURL link in ${WEB}`],
      ['an inline map in a block comment', { [WEB]: `${js('')}\n/*# sourcemappingurl=data:application/json;base64,e30= */` }, `a sourceMappingURL link in ${WEB}`],
      ['a link in an inline script', { [WEB]: js(''), 'index.html': HTML('<script>0\n//# sourceMappingURL=/x.js.map</script>') }, 'a sourceMappingURL link in index.html'],
      ['a link in Hermes bytecode', { [HBC]: hermes(CONFIGURED, 'label//# sourceMappingURL=index.hbc.map') }, `a sourceMappingURL link in ${HBC}`],
      ['a SourceMap header in a meta tag', { [WEB]: js(''), 'index.html': HTML('<meta http-equiv="SourceMap" content="/index.js.map">') }, 'a SourceMap header in a meta tag in index.html'],
      ['an X-SourceMap header in a meta tag', { [WEB]: js(''), 'index.html': HTML("<meta http-equiv='x-sourcemap' content='/index.js.map'>") }, 'a SourceMap header in a meta tag in index.html'],
      ['a SourceMap header for the web server', { [WEB]: js(''), [HEADERS]: '/_expo/*\n  SourceMap: /index.js.map\n' }, `a SourceMap header in ${HEADERS}`],
      ['a map file in upper case', { [WEB]: js(''), [`${WEB}.MAP`]: '{}' }, `${WEB}.MAP`],
      ['a map under another name', { [WEB]: js(''), 'assets/0123': '{"version":3,"sources":["App.tsx"],"names":[],"mappings":"AAAA"}' }, 'assets/0123'],
    ];
    for (const [reference, files, found] of cases) itFails(reference, files, [`holds no source map: ${found}`]);

    it('passes library code that only names source maps', () => {
      // Worklet code, as Reanimated ships it to the web, and a bundler option.
      const line = 'globalThis.evalWithSourceMap?f=evalWithSourceMap(c,l,initData.sourceMap):0;var o={sourceMap:!0,"source-map":1}';
      assert.equal(checkBundle(bundle({ [WEB]: js(line) })).status, 0);
    });
  });

  describe('the Android bundle without Reanimated, worklets and gesture-handler', () => {
    // Strings as they sit in the Hermes bytecode of an export that bundles each library.
    const cases: [string, Record<string, string | Buffer>, string][] = [
      ['Reanimated', { [HBC]: hermes(CONFIGURED, 'moizedStateSafePureComponentDummyReanimatedModuleProxyarn') }, 'react-native-reanimated (ReanimatedModule)'],
      ['Reanimated\'s errors', { [HBC]: hermes(CONFIGURED, "throw new Error('[Reanimated] Bezier x values must be in [0, 1] range')") }, 'react-native-reanimated ([Reanimated])'],
      ['worklets', { [HBC]: hermes(CONFIGURED, 'initialize the UI runtime without a valid WorkletsModuleventNamessaging') }, 'react-native-worklets (WorkletsModule)'],
      ['gesture-handler', { [HBC]: hermes(CONFIGURED, 'act.portals__UI_SCHEDULER_HOLDERNGestureHandlerModulenqueueForceUpdate') }, 'react-native-gesture-handler (RNGestureHandlerModule)'],
      ['gesture-handler\'s root view', { [HBC]: hermes(CONFIGURED, '__UI_WORKLET_RUNTIME_HOLDERNGestureHandlerRootViewithRef') }, 'react-native-gesture-handler (RNGestureHandlerRootView)'],
      ['Reanimated in an Android JavaScript bundle', { '_expo/static/js/android/index-0123.js': js('throw Error("[Reanimated] Invalid")') }, 'react-native-reanimated ([Reanimated])'],
    ];
    for (const [library, files, found] of cases) {
      itFails(library, files, [`Android bundle holds no Reanimated, worklets or gesture-handler: ${found}`]);
    }

    it('checks Android bundles only: the web bundle has its own test', () => {
      const android = checkBundle(bundle({ [HBC]: hermes(CONFIGURED) }));
      assert.match(android.output, /ok {4}Android bundle holds no Reanimated, worklets or gesture-handler/);
      const web = checkBundle(bundle({ [WEB]: js('') }));
      assert.doesNotMatch(web.output, /Android bundle/);
    });
  });

  describe('every file of the export', () => {
    const cases: [string, Record<string, string | Buffer>, string][] = [
      ['a test hook in an .mjs file', { [WEB]: js(''), 'worker.mjs': 'export function resetForTests(){}' }, 'holds no test hook: resetForTests'],
      ['a demo e-mail in an inline script', { [WEB]: js(''), 'index.html': HTML('<script>var e="demo@ondavira.test"</script>') }, 'holds no demo credential: demo@ondavira.test'],
      ['a loopback URL in an asset', { [WEB]: js(''), 'assets/4f2a': '{"dev":"http://localhost:8787"}' }, 'holds no other loopback URL: http://localhost'],
    ];
    for (const [fault, files, check] of cases) itFails(fault, files, [check]);
  });

  it('stops, naming the setting, when the configured base URL is unusable', () => {
    const result = checkBundle(bundle({ [WEB]: js('') }), 'http://citas.example.org/site/formularios/not/');
    assert.equal(result.status, 2);
    assert.match(result.output, /EXPO_PUBLIC_BASE_URL="http:\/\/citas\.example\.org\/site\/formularios\/not\/" cannot be used/);
  });
});
