// The web build leaves out what it does not use: the gesture library and Reanimated (the side
// menu's web build slides with CSS), the colour library (the theme's colours are precomputed) and
// the full icon set (the app's own font holds the icons it draws).
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { webBuildDir } from './harness';

function webJavaScript(): string {
  const dir = join(webBuildDir(), '_expo/static/js/web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .join('\n');
}

describe('web bundle', () => {
  const js = webJavaScript();

  for (const [library, marker] of [
    ['the gesture library', 'react-native-gesture-handler'],
    ['Reanimated', '[Reanimated]'],
    ['the colour library', 'DynamicScheme'],
    // A glyph name far down the full set's map, of an icon the app does not draw.
    ['the full icon set', 'zodiac-virgo'],
  ] as const) {
    it(`holds no code of ${library}`, () => {
      assert.ok(!js.includes(marker), `the web bundle contains "${marker}"`);
    });
  }

  it('ships no font bigger than a few icons', () => {
    const fonts = readdirSync(webBuildDir(), { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith('.ttf'));
    assert.ok(fonts.length > 0, 'the icon font is missing');
    for (const name of fonts) {
      const bytes = statSync(join(webBuildDir(), name)).size;
      assert.ok(bytes < 8 * 1024, `${name} has ${bytes} bytes`);
    }
  });
});
