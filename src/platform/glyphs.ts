/** Whether a glyph name that came as data (from the service) names a solid glyph of the icon font. */
import solidGlyphs from '@react-native-vector-icons/fontawesome5/glyphmaps/FontAwesome5_solid.json';
import type { SolidIconName } from './iconTypes';

export function isSolidGlyph(name: string | null | undefined): name is SolidIconName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(solidGlyphs, name);
}
