// MaterialIcons as the app's builds draw it (the bundler puts this module in place of the
// package's): the glyphs the app uses, from a font cut down to them. The glyph map and both fonts
// are made by `npm run fonts -w app`.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './material_icon_glyphs.json';

export default createIconSet(glyphs, 'material', require('../../assets/fonts/MaterialIcons.ttf'));
