// Writes src/themeColors.ts: the app's Material 3 colours, the light tonal-spot scheme generated
// from the lavender seed. Computed here, once, so the app ships the colours and not the colour
// library. Run `npm run make:theme` after changing the seed or the library.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';

/** The seed of the app's colours: lavender. */
export const SEED = 0xffd7ace8;

/** The file written: src/themeColors.ts. */
export const THEME_COLORS_FILE = resolve(__dirname, '../src/themeColors.ts');

/** The scheme's colours, by name. */
type Role = { [K in keyof SchemeTonalSpot]: SchemeTonalSpot[K] extends number ? K : never }[keyof SchemeTonalSpot];

const ROLES: Role[] = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
];

// Paper's elevation overlays, from the scheme's surface containers.
const ELEVATION: Record<string, Role> = {
  level1: 'surfaceContainerLow',
  level2: 'surfaceContainer',
  level3: 'surfaceContainerHigh',
  level4: 'surfaceContainerHigh',
  level5: 'surfaceContainerHighest',
};

/** The text of src/themeColors.ts for a seed. */
export function themeColorsSource(seed = SEED): string {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const hex = (role: Role) => `'${hexFromArgb(scheme[role])}'`;
  const lines = [
    '// Written by scripts/make-theme.ts from the seed 0x' + seed.toString(16).toUpperCase().padStart(8, '0') + ': do not edit.',
    '',
    '/** The light tonal-spot Material 3 scheme of the app\'s seed, in the shape of Paper\'s theme colours. */',
    'export const themeColors = {',
    ...ROLES.map((role) => `  ${role}: ${hex(role)},`),
    '  elevation: {',
    "    level0: 'transparent',",
    ...Object.entries(ELEVATION).map(([level, role]) => `    ${level}: ${hex(role)},`),
    '  },',
    '} as const;',
    '',
  ];
  return lines.join('\n');
}

if (require.main === module) {
  writeFileSync(THEME_COLORS_FILE, themeColorsSource());
  console.log(`Wrote ${THEME_COLORS_FILE}`);
}
