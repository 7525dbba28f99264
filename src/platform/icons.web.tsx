/**
 * FontAwesome 5 glyphs in the browser. The package's static entry names the fonts
 * without loading them ("FontAwesome5Free-Solid", "FontAwesome5Free-Regular",
 * "FontAwesome5Brands-Regular"); web/fonts.css declares those families.
 */
import FontAwesome5 from '@react-native-vector-icons/fontawesome5/static';
import { makeIcon } from './iconFactory';

export const Icon = makeIcon(FontAwesome5);

export { glyphProps } from './iconFactory';
export type {
  BrandIconName,
  IconGlyph,
  IconProps,
  RegularIconName,
  SolidIconName,
} from './iconTypes';
