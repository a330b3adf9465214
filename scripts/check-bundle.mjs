// Checks an exported bundle (`npx expo export` output: web JavaScript or Android Hermes bytecode)
// before it ships: it must carry the configured backend and nothing meant for development.
// Run with: npm run check:bundle -- DIR   (with the same EXPO_PUBLIC_BASE_URL as the export)
//
// It reads every file of the export (HTML with its inline scripts, JavaScript, JSON, Hermes
// bytecode, assets) as text and looks for literal strings. A URL put together at run time, or
// encoded in any way but JSON's escaped slash, is not seen.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { extname, join, relative, sep } from 'node:path';

const require = createRequire(import.meta.url);
const { BASE_URL_SETTING, resolveBaseUrl } = require('../src/config/backendUrl.js');

/** The backend's path, which every base URL ends with (the base-URL rule insists on it). */
const BACKEND_PATH = '/site/formularios/not/';

const BUNDLE_EXTENSIONS = new Set(['.js', '.mjs', '.cjs', '.hbc']);

// Test hooks are named after what they are for. Hermes packs its strings without separators, so
// the name may run into its neighbours.
const TEST_HOOK = /[\w$]*ForTests/g;

/**
 * The start of a URL's authority, with or without a scheme in front. Only the usual schemes are
 * named, since in Hermes bytecode the string before runs into the scheme.
 */
const AUTHORITY_START = /(?:(?:https?|wss?):)?\/\//gi;
/** A host as far as host characters go, and a user part in front of one (`user:password@`). */
const HOST_TOKEN = /^(?:\[[0-9a-f:.]*\]|[a-z0-9._~%-]+)/i;
const USER_PART = /^[^\s/?#@"'`\\<>]{0,128}@/;

/**
 * The loopback spellings a host can start with: `localhost` (and its subdomains, final dot or
 * not), 127.0.0.0/8 in dotted and short forms (`127.1`, `127.0.1`), `0.0.0.0` and the Android
 * emulator's `10.0.2.2`. A host is refused when it merely starts with one (`localhost.example.org`
 * too): in Hermes bytecode a string runs into the next one, so where a host ends cannot be told.
 */
const LOOPBACK_START = /^(?:(?:[a-z0-9-]+\.)*localhost\.?|127\.\d{1,3}(?:\.\d{1,3}){0,2}|0\.0\.0\.0(?!\d)|10\.0\.2\.2(?!\d))/;
const EMULATOR_HOST = '10.0.2.2';

/** Whether an IPv4 address in dotted form is 127.0.0.0/8 or 0.0.0.0. */
const isLoopbackIpv4 = (address) => /^127\./.test(address) || address === '0.0.0.0';

/**
 * The loopback host a URL's host token starts with, or null. Forms the pattern above does not
 * spell out are read the way browsers read them: IPv6 (`[::1]`, `[::]`, `[::ffff:127.0.0.1]`,
 * `[0:0:0:0:0:0:0:1]`) and IPv4 in hexadecimal, octal or as one number (`0x7f.1`, `2130706433`).
 */
function loopbackHost(token) {
  const host = token.toLowerCase();
  const spelled = LOOPBACK_START.exec(host);
  if (spelled) return spelled[0];
  if (!/^\[[0-9a-f:.]*\]$|^[0-9a-fx.]+$/.test(host)) return null;
  let hostname;
  try {
    hostname = new URL(`http://${host}/`).hostname;
  } catch {
    return null;
  }
  if (hostname.startsWith('[')) {
    const ipv6 = hostname.slice(1, -1);
    // Loopback, unspecified, and an IPv4-mapped or IPv4-compatible loopback address.
    const loopback = ipv6 === '::1' || ipv6 === '::' || /^::(?:ffff:)?7f[0-9a-f]{2}:[0-9a-f]{1,4}$/.test(ipv6) || ipv6 === '::ffff:0:0';
    return loopback ? host : null;
  }
  return isLoopbackIpv4(hostname) ? host : null;
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Strings that mark each library's code in a production bundle, Hermes bytecode included: the
 * names under which its native module and views are registered, and the prefix of its errors.
 * Measured on Android exports of the app with, and of a bare app without, each library.
 */
const ANDROID_FREE_OF = [
  ['react-native-reanimated', ['ReanimatedModule', '[Reanimated]']],
  ['react-native-worklets', ['WorkletsModule', '[Worklets]']],
  ['react-native-gesture-handler', ['RNGestureHandlerModule', 'RNGestureHandlerRootView']],
];

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Every e-mail and password of the demo backend's accounts. */
function demoCredentials() {
  const data = JSON.parse(readFileSync(new URL('../demo-backend/data.json', import.meta.url), 'utf8'));
  return data.accounts.flatMap((account) => [account.email, account.password]);
}

/**
 * The file as text, for literal strings. Latin-1 keeps every byte, so ASCII reads the same in
 * UTF-8 files and among binary data. Hermes keeps a string with any non-ASCII character in
 * UTF-16, so bytecode is read that way too, at both byte alignments.
 */
function readAsText(file) {
  const bytes = readFileSync(file);
  // JSON may escape the slash; a URL written that way is the same URL.
  const texts = [bytes.toString('latin1').replaceAll('\\/', '/')];
  if (file.endsWith('.hbc')) texts.push(bytes.toString('utf16le'), bytes.subarray(1).toString('utf16le'));
  return texts.join('\n');
}

/**
 * Every occurrence of the backend's path that is not part of the configured base URL, as found
 * (with the host in front of it). The path alone is allowed: the app's base-URL rule holds it.
 * A scheme-relative URL of the configured host is the configured backend.
 */
function foreignBaseUrls(text, expected) {
  const configuredAuthority = `//${new URL(expected).host}`.toLowerCase();
  const found = [];
  const path = new RegExp(escapeRegExp(BACKEND_PATH), 'gi');
  for (const match of text.matchAll(path)) {
    const before = text.slice(Math.max(0, match.index - 256), match.index);
    const [, scheme = '', slashes = '', authority] = /((?:https?|wss?):)?(\/\/)?([a-z0-9.\-_~%:@[\]]*)$/i.exec(before);
    if (slashes === '' && authority === '') continue;
    if (scheme === '' && `${slashes}${authority}`.toLowerCase() === configuredAuthority) continue;
    found.push(`${scheme}${slashes}${authority}${match[0]}`);
  }
  return found;
}

/** Loopback URLs (with or without a scheme) in the text, as found up to the host. */
function loopbackUrls(text, expected) {
  // A build for the emulator talks to this machine through 10.0.2.2; there it is the backend's host.
  const emulatorBuild = new URL(expected).hostname === EMULATOR_HOST;
  const found = [];
  for (const start of text.matchAll(AUTHORITY_START)) {
    const rest = text.slice(start.index + start[0].length, start.index + start[0].length + 512);
    // The host right after the slashes, and the one after a user part: in Hermes bytecode the
    // strings that follow may hold an "@", so a user part cannot be told for sure either.
    const user = USER_PART.exec(rest)?.[0] ?? '';
    for (const prefix of user === '' ? [''] : ['', user]) {
      const token = HOST_TOKEN.exec(rest.slice(prefix.length))?.[0];
      const host = token === undefined ? null : loopbackHost(token);
      if (host === null || (emulatorBuild && host === EMULATOR_HOST)) continue;
      found.push(`${start[0]}${prefix}${token.slice(0, host.length)}`);
      break;
    }
  }
  return found;
}

/** Source map links and headers: `sourceMappingURL` in any form, a SourceMap header in a meta tag or a headers file. */
function sourceMapReferences(text) {
  const found = [];
  if (/sourceMappingURL/i.test(text)) found.push('a sourceMappingURL link');
  if (/http-equiv\s*=\s*["']?\s*(?:x-)?sourcemap\b/i.test(text)) found.push('a SourceMap header in a meta tag');
  // A key written as JavaScript's (`{sourceMap:`) is code, not a header, and library code has such keys.
  if (/(?:^|["'\n])[ \t]*(?:x-)?sourcemap["']?[ \t]*:/im.test(text)) found.push('a SourceMap header');
  return found;
}

/** Whether the file is a source map by its content, whatever its name. */
const looksLikeSourceMap = (text) => /^\s*\{/.test(text) && /"mappings"\s*:/.test(text) && /"sources"\s*:/.test(text);

const unique = (values) => [...new Set(values)];

/**
 * The checks of the bundle in `dir` for the base URL `expected`: each with its title and the
 * problem found, or null when it passes.
 */
function checkBundle(dir, expected) {
  const files = filesUnder(dir).map((file) => ({ path: relative(dir, file), text: readAsText(file) }));
  const bundles = files.filter(({ path }) => BUNDLE_EXTENSIONS.has(extname(path).toLowerCase()));
  const androidBundles = bundles.filter(({ path }) => path.endsWith('.hbc') || path.split(sep).includes('android'));
  const configured = new RegExp(escapeRegExp(expected), 'gi');
  const holdsConfigured = new RegExp(escapeRegExp(expected), 'i');
  const all = files.map(({ text }) => text).join('\n');
  const withoutExpected = all.replace(configured, ' ');
  const list = (values) => unique(values).join(', ');

  const foreign = foreignBaseUrls(withoutExpected, expected);
  const loopback = loopbackUrls(withoutExpected, expected);
  const hooks = all.match(TEST_HOOK) ?? [];
  const credentials = demoCredentials().filter((credential) => all.includes(credential));
  const maps = [
    ...files.filter(({ path, text }) => path.toLowerCase().endsWith('.map') || looksLikeSourceMap(text)).map(({ path }) => path),
    ...files.flatMap(({ path, text }) => sourceMapReferences(text).map((reference) => `${reference} in ${path}`)),
  ];
  const androidText = androidBundles.map(({ text }) => text).join('\n');
  const libraries = ANDROID_FREE_OF.filter(([, markers]) => markers.some((marker) => androidText.includes(marker))).map(
    ([library, markers]) => `${library} (${markers.filter((marker) => androidText.includes(marker)).join(', ')})`,
  );

  return [
    ['holds a JavaScript or Hermes bundle', bundles.length > 0 ? null : 'no .js, .mjs, .cjs or .hbc file'],
    [`holds the configured base URL ${expected}`, bundles.some(({ text }) => holdsConfigured.test(text)) ? null : 'not found'],
    ['holds no other base URL', foreign.length === 0 ? null : list(foreign)],
    ['holds no other loopback URL', loopback.length === 0 ? null : list(loopback)],
    ['holds no test hook', hooks.length === 0 ? null : list(hooks)],
    ['holds no demo credential', credentials.length === 0 ? null : list(credentials)],
    ['holds no source map', maps.length === 0 ? null : list(maps)],
    ...(androidBundles.length === 0
      ? []
      : [['Android bundle holds no Reanimated, worklets or gesture-handler', libraries.length === 0 ? null : libraries.join(', ')]]),
  ].map(([title, problem]) => ({ title, problem }));
}

const dir = process.argv[2];
if (dir === undefined || !existsSync(dir)) {
  console.error(dir === undefined ? 'Usage: npm run check:bundle -- DIR' : `No bundle folder ${dir}`);
  process.exit(2);
}
let expected;
try {
  expected = resolveBaseUrl(process.env[BASE_URL_SETTING]);
} catch (error) {
  console.error(error.message);
  process.exit(2);
}
console.log(`Bundle ${dir}, built for ${BASE_URL_SETTING}=${expected}:`);
const results = checkBundle(dir, expected);
for (const { title, problem } of results) {
  console.log(problem === null ? `  ok    ${title}` : `  FAIL  ${title}: ${problem}`);
}
process.exitCode = results.some(({ problem }) => problem !== null) ? 1 : 0;
