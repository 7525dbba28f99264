/*
 * Checks the contrast measure against known colour pairs, then the shade search that calls it for
 * each candidate.
 */
import { contrastRatio, readableShade } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#fff', '#fff', 1],
    ['#757575', '#ffffff', 4.61],
    ['#1DAE4A', '#FFFFFF', 2.91],
  ])('%s on %s is %d', (a, b, expected) => {
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
  });

  it('counts an unreadable colour as no contrast', () => {
    // Only hex and rgb forms are parsed, so a colour name gives the ratio 1, which fails any
    // minimum above 1.
    expect(contrastRatio('red', '#000')).toBe(1);
  });
});

describe('readableShade', () => {
  it('keeps a colour that is already readable', () => {
    expect(readableShade('#212121', ['#FFFFFF'])).toBe('#212121');
  });

  it('darkens a light accent until it reads on every background', () => {
    // The grey background is darker than white, so it is the stricter one and decides how far the
    // accent is darkened.
    const shade = readableShade('#1DAE4A', ['#FFFFFF', '#D9D9D9']);
    expect(contrastRatio(shade, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(shade, '#D9D9D9')).toBeGreaterThanOrEqual(4.5);
    // A shade of the accent, not black.
    expect(shade).toBe('#126E2F');
  });
});
