import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

import { iconGlyphs } from './icon-glyphs';

/**
 * The app's one icon set: Material Icons, its font and family name as the
 * library ships them, with only the glyphs the app draws (`npm run icons`
 * writes the map from the sources). The library's own component carries all
 * ~2,200 names into the start script; a name the subset lacks is a type error.
 */
const MaterialIcons = createIconSet(iconGlyphs, 'material', font);
// A glyph is a private-use character: read out, it is noise in the name of the control that
// draws it, so icons are left out of the accessibility tree; what they mean is the control's
// label or the text beside them.
MaterialIcons.defaultProps = { ...MaterialIcons.defaultProps, 'aria-hidden': true };

export type IconName = keyof typeof iconGlyphs;
export default MaterialIcons;
