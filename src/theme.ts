import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The app's fixed colours. */
export const palette = {
  lavender: '#D7ACE8',
  deepPurple: '#41216E',
  violet: '#9A40C0',
  white: '#FFFFFF',
  toastBackground: '#181717',
} as const;

const SEED = 0xffd7ace8;

/** Light Material 3 theme whose colours are the tonal-spot scheme generated from the lavender seed. */
function themeFromSeed(seed: number): MD3Theme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const hex = (argb: number) => hexFromArgb(argb);
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary: hex(scheme.primary),
      onPrimary: hex(scheme.onPrimary),
      primaryContainer: hex(scheme.primaryContainer),
      onPrimaryContainer: hex(scheme.onPrimaryContainer),
      secondary: hex(scheme.secondary),
      onSecondary: hex(scheme.onSecondary),
      secondaryContainer: hex(scheme.secondaryContainer),
      onSecondaryContainer: hex(scheme.onSecondaryContainer),
      tertiary: hex(scheme.tertiary),
      onTertiary: hex(scheme.onTertiary),
      tertiaryContainer: hex(scheme.tertiaryContainer),
      onTertiaryContainer: hex(scheme.onTertiaryContainer),
      error: hex(scheme.error),
      onError: hex(scheme.onError),
      errorContainer: hex(scheme.errorContainer),
      onErrorContainer: hex(scheme.onErrorContainer),
      background: hex(scheme.background),
      onBackground: hex(scheme.onBackground),
      surface: hex(scheme.surface),
      onSurface: hex(scheme.onSurface),
      surfaceVariant: hex(scheme.surfaceVariant),
      onSurfaceVariant: hex(scheme.onSurfaceVariant),
      outline: hex(scheme.outline),
      outlineVariant: hex(scheme.outlineVariant),
      shadow: hex(scheme.shadow),
      scrim: hex(scheme.scrim),
      inverseSurface: hex(scheme.inverseSurface),
      inverseOnSurface: hex(scheme.inverseOnSurface),
      inversePrimary: hex(scheme.inversePrimary),
      elevation: {
        level0: 'transparent',
        level1: hex(scheme.surfaceContainerLow),
        level2: hex(scheme.surfaceContainer),
        level3: hex(scheme.surfaceContainerHigh),
        level4: hex(scheme.surfaceContainerHigh),
        level5: hex(scheme.surfaceContainerHighest),
      },
    },
  };
}

export const theme = themeFromSeed(SEED);
