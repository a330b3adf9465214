// Pictures of the generated project: a PNG decoder small enough to read here, and the rule a
// notification icon must meet, since Android draws it from its alpha channel alone.
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

/** The share of a notification icon that must be fully transparent; the app's own is about half. */
const MIN_CLEAR_SHARE = 0.2;

/**
 * Decodes an 8-bit RGBA, non-interlaced PNG into { width, height, pixels } (RGBA bytes), or null
 * for any other kind of file.
 * @param {string} file
 */
export function readRgbaPng(file) {
  const bytes = readFileSync(file);
  if (bytes.length < 8 || bytes.readUInt32BE(0) !== 0x89504e47) return null;
  let offset = 8;
  let header;
  const data = [];
  while (offset + 8 <= bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('ascii', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = { width: body.readUInt32BE(0), height: body.readUInt32BE(4), depth: body[8], color: body[9], interlace: body[12] };
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  if (header === undefined || header.depth !== 8 || header.color !== 6 || header.interlace !== 0) return null;
  const raw = inflateSync(Buffer.concat(data));
  const stride = header.width * 4;
  const pixels = Buffer.alloc(stride * header.height);
  for (let y = 0; y < header.height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x];
      const left = x >= 4 ? pixels[y * stride + x - 4] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = x >= 4 && y > 0 ? pixels[(y - 1) * stride + x - 4] : 0;
      pixels[y * stride + x] = (value + predict(filter, left, up, upLeft)) & 0xff;
    }
  }
  return { width: header.width, height: header.height, pixels };
}

/** PNG's filter prediction for one byte. */
function predict(filter, left, up, upLeft) {
  if (filter === 1) return left;
  if (filter === 2) return up;
  if (filter === 3) return (left + up) >> 1;
  if (filter !== 4) return 0;
  const p = left + up - upLeft;
  const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
  if (pa <= pb && pa <= pc) return left;
  return pb <= pc ? up : upLeft;
}

/**
 * Why a coverage map is no silhouette (too little of it transparent), or null.
 * @param {number} clear how many pixels are fully transparent
 * @param {number} total how many pixels there are
 */
export function clearShareProblem(clear, total) {
  const share = total === 0 ? 0 : clear / total;
  if (share >= MIN_CLEAR_SHARE) return null;
  return `only ${(share * 100).toFixed(1)}% transparent (at least ${MIN_CLEAR_SHARE * 100}%): Android would show a blank shape`;
}

/**
 * Why the PNG is no notification icon (a white shape on transparency, a fair share of it clear), or null.
 * @param {string} file
 */
export function pngSilhouetteProblem(file) {
  const picture = readRgbaPng(file);
  if (picture === null) return 'not an 8-bit RGBA PNG';
  const { pixels } = picture;
  let clear = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels[i + 3] === 0) clear += 1;
    else if (pixels[i] !== 255 || pixels[i + 1] !== 255 || pixels[i + 2] !== 255) return 'not white on transparent';
  }
  return clearShareProblem(clear, pixels.length / 4);
}

const hex = (pixels, i) => `#${pixels.subarray(i, i + 3).toString('hex').toUpperCase()}`;

/** The `count` colours most of a picture's opaque pixels have, most frequent first ("#RRGGBB"). */
export function mainColors({ pixels }, count) {
  const counts = new Map();
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels[i + 3] === 255) counts.set(hex(pixels, i), (counts.get(hex(pixels, i)) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1]).slice(0, count).map(([color]) => color);
}

/** The given colours ("#RRGGBB") that no opaque pixel of the picture has. */
export function missingColors({ pixels }, colors) {
  const missing = new Set(colors);
  for (let i = 0; i < pixels.length && missing.size > 0; i += 4) {
    if (pixels[i + 3] === 255) missing.delete(hex(pixels, i));
  }
  return [...missing];
}
