// The web build leaves out what only the phone needs: the gesture library and Reanimated (the side
// menu's web build slides with CSS), and the colour library (the theme's colours are precomputed).
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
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
  ] as const) {
    it(`holds no code of ${library}`, () => {
      assert.ok(!js.includes(marker), `the web bundle contains "${marker}"`);
    });
  }
});
