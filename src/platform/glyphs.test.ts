/*
 * Runs names through the lookup: solid ones return as plain strings, brand ones with their style,
 * unknown, empty or null ones as undefined.
 */
import { glyphOfName } from './glyphs';

describe('glyphOfName', () => {
  it.each([
    ['bell', 'bell'],
    ['telegram', { iconStyle: 'brand', name: 'telegram' }],
    ['whatsapp', { iconStyle: 'brand', name: 'whatsapp' }],
    ['hdd-o', undefined],
    ['', undefined],
    [null, undefined],
  ])('gives %p the glyph %p', (name, glyph) => {
    expect(glyphOfName(name)).toEqual(glyph);
  });
});
