// The app's colours are computed once, by scripts/make-theme.ts: the file it writes must be what
// the app ships, and must follow the seed.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { SEED, THEME_COLORS_FILE, themeColorsSource } from '../make-theme';

describe('make-theme', () => {
  it('regenerates src/themeColors.ts exactly as committed', () => {
    assert.equal(readFileSync(THEME_COLORS_FILE, 'utf8'), themeColorsSource());
  });

  it('derives the colours from the seed', () => {
    const lavender = themeColorsSource(SEED);
    const blue = themeColorsSource(0xff1e88e5);
    assert.notEqual(blue, lavender);
    // The tonal-spot scheme of the lavender seed has a muted purple as its primary colour.
    assert.match(lavender, /^ {2}primary: '#755085',$/m);
  });
});
