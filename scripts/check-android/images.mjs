// Pictures of the generated project, read with pngjs (every kind of PNG: palette, grey, 16-bit,
// interlaced), and the rule a notification icon must meet, since Android draws it from its alpha
// channel alone.
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';

/** The share of a notification icon that must be fully transparent; the app's own is about half. */
const MIN_CLEAR_SHARE = 0.2;

/**
 * Decodes a PNG of any kind into { width, height, pixels } (8-bit RGBA bytes); for a file that is no
 * PNG, or a broken one, gives why instead, in pngjs's words.
 * @param {string} file
 * @returns {{ width: number, height: number, pixels: Buffer } | string}
 */
export function readPng(file) {
  try {
    const { width, height, data } = PNG.sync.read(readFileSync(file));
    return { width, height, pixels: data };
  } catch (error) {
    return `not a readable PNG (${error instanceof Error ? error.message : error})`;
  }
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
  const picture = readPng(file);
  if (typeof picture === 'string') return picture;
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
