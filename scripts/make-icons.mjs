// Draws the app's pictures (icon, adaptive icon and its monochrome layer,
// favicon, the background-free logo and the Android notification icon) from
// simple shapes and writes them as PNG files.
// Run with: node scripts/make-icons.mjs
import { writeFileSync, mkdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

// ---------- PNG writing ----------
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function encodePng(size, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0; // no filter
    rgba.copy(raw, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------- shapes (signed distances: negative inside) ----------
function roundRect(x, y, x0, y0, x1, y1, r) {
  const qx = Math.abs(x - (x0 + x1) / 2) - ((x1 - x0) / 2 - r);
  const qy = Math.abs(y - (y0 + y1) / 2) - ((y1 - y0) / 2 - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}
const circle = (x, y, cx, cy, r) => Math.hypot(x - cx, y - cy) - r;

// ---------- the mark: a calendar page with binder rings and a medical cross ----------
// Drawn in a 1024-unit square frame; (x, y) is a point in that frame.
const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)).concat(255);
const CLEAR = [0, 0, 0, 0];
const RINGS_X = [352, 672];

function mark(x, y, colors) {
  let c = CLEAR;
  const page = roundRect(x, y, 112, 176, 912, 920, 110);
  if (page <= 0) c = y < 400 || page > -36 ? colors.frame : colors.page;
  for (const rx of RINGS_X) if (circle(x, y, rx, 290, 46) <= 0) c = CLEAR; // ring holes
  for (const rx of RINGS_X) if (roundRect(x, y, rx - 28, 96, rx + 28, 318, 28) <= 0) c = colors.frame;
  const cross = Math.min(
    roundRect(x, y, 512 - 58, 655 - 170, 512 + 58, 655 + 170, 22),
    roundRect(x, y, 512 - 170, 655 - 58, 512 + 170, 655 + 58, 22),
  );
  if (cross <= 0) c = colors.cross;
  return c;
}

// Renders the mark at `size` pixels, scaled by `scale` about the centre,
// averaging ss x ss samples per pixel (premultiplied) for smooth edges.
function render(size, colors, { scale = 1, ss = 4 } = {}) {
  const out = Buffer.alloc(size * size * 4);
  const unit = 1024 / size;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          const x = ((px + (sx + 0.5) / ss) * unit - 512) / scale + 512;
          const y = ((py + (sy + 0.5) / ss) * unit - 512) / scale + 512;
          const c = mark(x, y, colors);
          const al = c[3] / 255;
          r += c[0] * al; g += c[1] * al; b += c[2] * al; a += al;
        }
      }
      const i = (py * size + px) * 4;
      if (a > 0) {
        out[i] = Math.round(r / a);
        out[i + 1] = Math.round(g / a);
        out[i + 2] = Math.round(b / a);
        out[i + 3] = Math.round((a / (ss * ss)) * 255);
      }
    }
  }
  return out;
}

const ICON = { frame: hex('#41216E'), page: hex('#D7ACE8'), cross: CLEAR };
const LOGO = { frame: hex('#41216E'), page: hex('#5B3FD1'), cross: hex('#FFFFFF') };
// Android draws a notification icon from its alpha channel alone: one white silhouette, the
// cross and ring holes cut out. It is tinted with the app's colour (app.config.ts).
const NOTIFICATION = { frame: hex('#FFFFFF'), page: hex('#FFFFFF'), cross: CLEAR };
// Android 13+ themed launcher icons draw the adaptive icon's monochrome layer from its alpha alone,
// in the system's colours: the same silhouette, kept inside the layer's safe circle.
const MONOCHROME = NOTIFICATION;
// The icon is 24 dp; one picture per screen density.
const NOTIFICATION_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

mkdirSync(join(ASSETS, 'notification-icon'), { recursive: true });
const files = {
  'icon.png': [1024, ICON, {}],
  // Android crops the foreground layer; keep the mark inside the central safe circle.
  'adaptive-icon.png': [1024, ICON, { scale: 0.66 }],
  'adaptive-icon-monochrome.png': [1024, MONOCHROME, { scale: 0.66 }],
  'favicon.png': [48, ICON, { ss: 16 }],
  'icon-sin-fondo-azul.png': [1024, LOGO, {}],
  ...Object.fromEntries(
    Object.entries(NOTIFICATION_SIZES).map(([density, size]) => [`notification-icon/${density}.png`, [size, NOTIFICATION, { ss: 8 }]]),
  ),
};
for (const [name, [size, colors, opts]] of Object.entries(files)) {
  writeFileSync(join(ASSETS, name), encodePng(size, render(size, colors, opts)));
  console.log(`wrote assets/${name}`);
}
