/**
 * FontAwesome 5 glyphs (solid, regular and brand styles). The fonts are linked into
 * the phone builds.
 */
import FontAwesome5 from '@react-native-vector-icons/fontawesome5';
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
