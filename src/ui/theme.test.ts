/*
 * Checks that the theme's text colours can be read on their backgrounds, using `contrastRatio` as
 * the measure. The flavour's accent and error colours get a further check on how far they were
 * darkened, and the last block tests `contrastRatio` itself against known values.
 */
import { buttonGrey } from './Button';
import { contrastRatio } from './contrast';
import {
  colorAccent,
  colorAccentText,
  colorBackground,
  colorError,
  colorErrorText,
  colorNoticeAccentText,
  colorNoticeBackground,
  colors,
  placeholderTextColor,
  placeholderTextColorError,
} from './theme';

describe('theme contrast', () => {
  // Every text colour of the theme on the background it is drawn on: 4.5:1 for text.
  it.each([
    ['primary text', colors.black87, colorBackground],
    ['secondary text', colors.black54, colorBackground],
    ['accent text', colorAccentText, colorBackground],
    ['error text', colorErrorText, colorBackground],
    ['placeholder', placeholderTextColor, colorBackground],
    ['placeholder in error', placeholderTextColorError, colorBackground],
    ['white text on a coloured button', '#FFFFFF', colorAccentText],
    ['white text on a plain button', '#FFFFFF', buttonGrey],
    ['text of a notice strip', colors.black87, colorNoticeBackground],
    ['accent text on a notice strip', colorNoticeAccentText, colorNoticeBackground],
  ])('%s reads at 4.5:1 or more', (_, text, background) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the flavour colours where they read, and darkens only those that do not', () => {
    for (const [plain, text] of [
      [colorAccent, colorAccentText],
      [colorError, colorErrorText],
    ]) {
      // A colour that already reads must come back the same, in upper case. Otherwise the ratio
      // must stay under 4.6; with the table's minimum of 4.5, that rules out a shade darker than
      // needed.
      if (contrastRatio(plain, colorBackground) >= 4.5) expect(text).toBe(plain.toUpperCase());
      else expect(contrastRatio(text, colorBackground)).toBeLessThan(4.6);
    }
  });
});

describe('contrastRatio of a translucent colour', () => {
  // Black on white is (1 + 0.05) / (0 + 0.05) = 21. The 0.54 row uses the same colour as the
  // theme's placeholder.
  it.each([
    ['rgba(0,0,0,0.5)', '#FFFFFF', 3.95],
    ['rgba(0,0,0,0.54)', '#FFFFFF', 4.54],
    ['rgb(0,0,0)', '#FFFFFF', 21],
  ])('%s over %s is %d', (text, background, expected) => {
    // One digit of precision accepts a difference below 0.05.
    expect(contrastRatio(text, background)).toBeCloseTo(expected, 1);
  });
});
