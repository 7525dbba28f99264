import type { ColorValue, TextProps } from 'react-native';
import type {
  FontAwesome5BrandIconName,
  FontAwesome5RegularIconName,
  FontAwesome5SolidIconName,
} from '@react-native-vector-icons/fontawesome5';

export type SolidIconName = FontAwesome5SolidIconName;
export type RegularIconName = FontAwesome5RegularIconName;
export type BrandIconName = FontAwesome5BrandIconName;

interface IconBaseProps extends Omit<TextProps, 'children'> {
  /** Glyph size in layout units (font size). */
  size?: number;
  color?: ColorValue;
}

/**
 * A FontAwesome 5 glyph. The style defaults to solid; a regular or brand glyph names
 * its style, and the glyph name is checked against that style's glyph map.
 */
export type IconProps = IconBaseProps &
  (
    | { iconStyle?: 'solid'; name: SolidIconName }
    | { iconStyle: 'regular'; name: RegularIconName }
    | { iconStyle: 'brand'; name: BrandIconName }
  );

/**
 * A glyph given as data: a solid glyph's name, or a style and a name for regular and
 * brand glyphs (e.g. `{ iconStyle: 'brand', name: 'whatsapp' }`).
 */
export type IconGlyph =
  | SolidIconName
  | { iconStyle: 'solid'; name: SolidIconName }
  | { iconStyle: 'regular'; name: RegularIconName }
  | { iconStyle: 'brand'; name: BrandIconName };
