/** Whether glyph names that came as data (from the service) name glyphs of the icon font. */
import brandGlyphs from '@react-native-vector-icons/fontawesome5/glyphmaps/FontAwesome5_brand.json';
import solidGlyphs from '@react-native-vector-icons/fontawesome5/glyphmaps/FontAwesome5_solid.json';
import type { BrandIconName, IconGlyph, SolidIconName } from './iconTypes';

export function isSolidGlyph(name: string | null | undefined): name is SolidIconName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(solidGlyphs, name);
}

function isBrandGlyph(name: string): name is BrandIconName {
  return Object.prototype.hasOwnProperty.call(brandGlyphs, name);
}

/** The glyph of a name sent as data: solid first, then a brand's; none for an unknown name. */
export function glyphOfName(name: string | null | undefined): IconGlyph | undefined {
  if (isSolidGlyph(name)) return name;
  if (typeof name === 'string' && isBrandGlyph(name)) return { iconStyle: 'brand', name };
  return undefined;
}
