// Expo's native template, as the tarball the expo package ships it (what prebuild starts from),
// to tell its placeholder files from the app's own.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { gunzipSync } from 'node:zlib';

const require = createRequire(import.meta.url);

/**
 * The files of Expo's template whose path (inside its package folder) matches `pattern`, by path.
 * @param {string} appRoot the app whose expo package is read
 * @param {RegExp} pattern
 * @returns {Map<string, Buffer>}
 */
export function templateFiles(appRoot, pattern) {
  const tarball = join(dirname(require.resolve('expo/package.json', { paths: [appRoot] })), 'template.tgz');
  const tar = gunzipSync(readFileSync(tarball));
  const files = new Map();
  for (let offset = 0; offset + 512 <= tar.length; ) {
    const header = tar.subarray(offset, offset + 512);
    if (header.every((byte) => byte === 0)) break;
    const field = (start, length) => header.toString('utf8', start, start + length).replace(/\0.*$/s, '');
    const prefix = field(345, 155);
    const name = (prefix ? `${prefix}/` : '') + field(0, 100);
    const size = parseInt(field(124, 12).trim() || '0', 8);
    const type = field(156, 1);
    const path = name.replace(/^package\//, '');
    if ((type === '0' || type === '') && pattern.test(path)) files.set(path, Buffer.from(tar.subarray(offset + 512, offset + 512 + size)));
    offset += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}
