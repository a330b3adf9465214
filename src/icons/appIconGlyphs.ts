// Written by scripts/make-icon-font.ts: do not edit.

/** The code point of each icon in assets/fonts/AppIcons.ttf. */
export const appIconGlyphs = {
  album: 0xf0025,
  'arrow-left': 0xf004d,
  'exit-to-app': 0xf0206,
  'eye-off-outline': 0xf06d1,
  'eye-outline': 0xf06d0,
  home: 0xf02dc,
  menu: 0xf035c,
} as const;
