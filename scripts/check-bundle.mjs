// Checks an exported bundle (`npx expo export` output: web JavaScript or Android Hermes bytecode)
// before it ships: it must carry the configured backend and nothing meant for development.
// Run with: npm run check:bundle -- DIR   (with the same EXPO_PUBLIC_BASE_URL as the export)
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';

const require = createRequire(import.meta.url);
const { BASE_URL_SETTING, resolveBaseUrl } = require('../src/config/backendUrl.js');

const LOOPBACK_URL = /https?:\/\/(?:localhost|127(?:\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)(?![\w.-])/g;
// Test hooks are named after what they are for. Hermes packs its strings without separators, so
// the name may run into its neighbours.
const TEST_HOOK = /[\w$]*ForTests/g;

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

/** Base URLs in the text: any http or https URL with the backend's path. */
function baseUrlsIn(text) {
  return text.match(/https?:\/\/[^\s"'`\\]*?\/site\/formularios\/not\//gi) ?? [];
}

const unique = (values) => [...new Set(values)];

/**
 * The checks of the bundle in `dir` for the base URL `expected`: each with its title and the
 * problem found, or null when it passes.
 */
function checkBundle(dir, expected) {
  const files = filesUnder(dir);
  const bundles = files.filter((file) => file.endsWith('.js') || file.endsWith('.hbc'));
  // Hermes keeps ASCII strings as plain bytes, so one reading serves both kinds of bundle.
  const texts = bundles.map((file) => readFileSync(file).toString('latin1'));
  const all = texts.join('\n');
  const withoutExpected = all.split(expected).join(' ');
  const list = (values) => unique(values).join(', ');

  const foreignBaseUrls = baseUrlsIn(withoutExpected);
  const loopbackUrls = withoutExpected.match(LOOPBACK_URL) ?? [];
  const hooks = all.match(TEST_HOOK) ?? [];
  const credentials = demoCredentials().filter((credential) => all.includes(credential));
  const maps = files.filter((file) => file.endsWith('.map')).map((file) => relative(dir, file));
  const mapLinks = texts.some((text) => text.includes('sourceMappingURL='));

  return [
    ['holds a JavaScript or Hermes bundle', bundles.length > 0 ? null : 'no .js or .hbc file'],
    [`holds the configured base URL ${expected}`, all.includes(expected) ? null : 'not found'],
    ['holds no other base URL', foreignBaseUrls.length === 0 ? null : list(foreignBaseUrls)],
    ['holds no other loopback URL', loopbackUrls.length === 0 ? null : list(loopbackUrls)],
    ['holds no test hook', hooks.length === 0 ? null : list(hooks)],
    ['holds no demo credential', credentials.length === 0 ? null : list(credentials)],
    ['holds no source map', maps.length === 0 && !mapLinks ? null : list([...maps, ...(mapLinks ? ['a sourceMappingURL link'] : [])])],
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
