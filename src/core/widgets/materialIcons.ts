import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

import glyphs from './iconGlyphs.json';

/**
 * The Material Community icons the app and the kit draw, from the same font as the full set
 * under the same family name. The full set's map of 7,000 names is about 180 KiB of code that
 * every start would evaluate; `metro.config.js` hands this module to whatever imports the full
 * set, the kit included. An icon missing here draws as "?": add it to `iconGlyphs.json`.
 */
const MaterialCommunityIcons = createIconSet(glyphs, 'material-community', font);

export default MaterialCommunityIcons;
