import { contrastRatio, shadeForWhiteText } from './contrast';

describe('contrast', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#FFFFFF', 4.48],
  ])('of %s and %s is %d', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('keeps a colour dark enough for white text and darkens a light one just enough', () => {
    expect(shadeForWhiteText('#1B5E20')).toBe('#1B5E20');
    const shade = shadeForWhiteText('#1DAE4A');
    expect(contrastRatio(shade, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(shade, '#FFFFFF')).toBeLessThan(4.8);
    expect(shadeForWhiteText('verde')).toBe('verde');
  });
});
