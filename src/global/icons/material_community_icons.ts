import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './material_community_glyphs.json';

/**
 * The Material Community icon set cut down to the icons the app shows. The bundler hands this
 * module to every import of the full set, the component library's included, so the app ships
 * one small glyph map and font instead of seven thousand icons.
 */
const font = require('../../../assets/fonts/MaterialCommunityIconsSubset.ttf');

export default createIconSet(glyphMap, 'material-community', font);
