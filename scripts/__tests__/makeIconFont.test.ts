// The app's icon font is cut by scripts/make-icon-font.ts: the committed font and glyph map must
// be what the script makes now, so that a new icon cannot ship without its glyph.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { FONT_FILE, GLYPHS_FILE, ICONS, iconFont } from '../make-icon-font';

describe('make-icon-font', () => {
  it('regenerates the committed font and glyph map exactly', async () => {
    const { font, glyphs } = await iconFont();
    assert.equal(readFileSync(GLYPHS_FILE, 'utf8'), glyphs);
    assert.ok(readFileSync(FONT_FILE).equals(font), 'assets/fonts/AppIcons.ttf differs from a fresh subset');
  });

  it('keeps the font to the icons the app draws', async () => {
    const { font, glyphs } = await iconFont();
    for (const name of ICONS) assert.match(glyphs, new RegExp(`'?${name}'?: 0x[0-9a-f]+,`));
    // The full set is 1.3 MB; a handful of glyphs take a few kilobytes.
    assert.ok(font.length < 8 * 1024, `the font has ${font.length} bytes`);
  });
});
