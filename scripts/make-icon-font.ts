// Writes the app's icon font, assets/fonts/AppIcons.ttf, and its glyph map, src/icons/appIconGlyphs.ts:
// the few Material Community icons the app draws, cut out of the full font (1.3 MB) that ships with
// @expo/vector-icons. Run `npm run make:icons-font` after adding an icon to ICONS.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import subsetFont from 'subset-font';

/** Every icon the app draws, by its Material Community name; Paper's own back arrow included. */
export const ICONS = ['album', 'arrow-left', 'exit-to-app', 'eye-off-outline', 'eye-outline', 'home', 'menu'];

const VENDOR = resolve(__dirname, '../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

/** The files written. */
export const FONT_FILE = resolve(__dirname, '../assets/fonts/AppIcons.ttf');
export const GLYPHS_FILE = resolve(__dirname, '../src/icons/appIconGlyphs.ts');

/** The subset font and the text of its glyph map. */
export async function iconFont(): Promise<{ font: Buffer; glyphs: string }> {
  const fullMap = JSON.parse(readFileSync(`${VENDOR}/glyphmaps/MaterialCommunityIcons.json`, 'utf8')) as Record<string, number>;
  const codePoints = ICONS.map((name) => {
    const codePoint = fullMap[name];
    if (codePoint === undefined) throw new Error(`No icon "${name}" in Material Community Icons`);
    return codePoint;
  });
  const font = await subsetFont(readFileSync(`${VENDOR}/Fonts/MaterialCommunityIcons.ttf`), String.fromCodePoint(...codePoints), {
    targetFormat: 'truetype',
  });
  const glyphs = [
    '// Written by scripts/make-icon-font.ts: do not edit.',
    '',
    '/** The code point of each icon in assets/fonts/AppIcons.ttf. */',
    'export const appIconGlyphs = {',
    ...ICONS.map((name, index) => `  ${/^[a-z]+$/.test(name) ? name : `'${name}'`}: 0x${(codePoints[index] ?? 0).toString(16)},`),
    '} as const;',
    '',
  ].join('\n');
  return { font, glyphs };
}

if (require.main === module) {
  void iconFont().then(({ font, glyphs }) => {
    writeFileSync(FONT_FILE, font);
    writeFileSync(GLYPHS_FILE, glyphs);
    console.log(`Wrote ${FONT_FILE} (${font.length} bytes) and ${GLYPHS_FILE}`);
  });
}
