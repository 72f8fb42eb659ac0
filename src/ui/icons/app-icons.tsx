// The Material Community icon set with only the glyphs the app and its widget libraries name. The
// full set's glyph map alone is some 225 KB of script; the font file is cut down to the same names
// when the web build is exported. Same family name as the full set, so the font loads once.
// metro.config.js points every import of the full set (Paper's included) here.
import createIconSet from '@expo/vector-icons/build/createIconSet';

import glyphs from './icon-glyphs.json';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

export type AppIconName = keyof typeof glyphs;

export const AppIcons = createIconSet(glyphs as Record<AppIconName, number>, 'material-community', font);
export default AppIcons;
