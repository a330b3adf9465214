import createIconSet from '@expo/vector-icons/createIconSet';

import { appIconGlyphs } from './appIconGlyphs';

/**
 * The app's icons: the Material Community icons it draws, from a font that holds only those
 * (scripts/make-icon-font.ts). The bundler gives this module to every import of the full
 * Material Community set, Paper's included (metro.config.js), so the full font never ships.
 */
const AppIcons = createIconSet(appIconGlyphs, 'ondavira-icons', require('../../assets/fonts/AppIcons.ttf'));

export default AppIcons;
