/*
 * Checks which style layer wins in textInputLook for each platform and state, along with the
 * colours it returns outside the style. Most style checks flatten the layers first, because the
 * result the user sees depends on their order and not on any single layer.
 */
import { StyleSheet } from 'react-native';
import { textInputLook, type TextInputLookInput } from './textInputStyle';
import {
  colorAccent,
  colorError,
  colorErrorText,
  placeholderTextColor,
  placeholderTextColorError,
} from './theme';

const flat = (input: TextInputLookInput) => {
  const look = textInputLook(input);
  // Flattening lets later layers override earlier ones, as rendering does; the fallback keeps the
  // result an object for the type checker.
  return { ...look, style: StyleSheet.flatten(look.styles) ?? {} };
};

describe('textInputLook', () => {
  it('puts the theme text colour back when the caller style sets none', () => {
    const { style } = flat({ platform: 'android', style: { fontSize: 12 } });
    // The caller's 12 replaces the base size of 18, while the font family comes through from the
    // Android base layer.
    expect(style).toMatchObject({ color: '#000', fontSize: 12, fontFamily: 'System' });
  });

  it('keeps the caller text colour, and the error colour wins over it', () => {
    expect(flat({ platform: 'android', style: { color: '#123456' } }).style.color).toBe('#123456');
    expect(
      flat({ platform: 'android', style: { color: '#123456' }, error: true }).style.color,
    ).toBe(colorErrorText);
  });

  it('applies errorStyle after the error style and disabledStyle last', () => {
    const { style } = flat({
      platform: 'ios',
      error: true,
      disabled: true,
      errorStyle: { color: '#00FF00', opacity: 0.1 },
      disabledStyle: { borderColor: '#0000FF' },
    });
    // Each value comes from a different layer: the colour from errorStyle, the opacity from the
    // disabled layer that overrides errorStyle's 0.1, and the border from disabledStyle, which
    // comes last.
    expect(style).toMatchObject({ color: '#00FF00', opacity: 0.75, borderColor: '#0000FF' });
  });

  it('in error and disabled at once: error colour, dimmed, grey underline, error placeholder', () => {
    const look = flat({
      platform: 'android',
      error: true,
      disabled: true,
      placeholderTextColor: '#111',
    });
    expect(look.style).toMatchObject({ color: colorErrorText, opacity: 0.75 });
    // Disabled is tested before error for the underline, whereas the placeholder looks at error
    // alone, so the two states show side by side.
    expect(look.underlineColorAndroid).toBe('#888');
    expect(look.placeholderTextColor).toBe(placeholderTextColorError);
  });

  it.each([
    [{}, colorAccent],
    [{ error: true }, colorError],
    [{ disabled: true }, '#888'],
  ])('Android underline for %p is %p', (state, expected) => {
    expect(textInputLook({ platform: 'android', ...state }).underlineColorAndroid).toBe(expected);
  });

  it.each([
    [{ placeholderTextColor: '#111' }, '#111'],
    [{}, placeholderTextColor],
    [{ placeholderTextColor: '#111', error: true }, placeholderTextColorError],
  ])('placeholder colour for %p is %p', (input, expected) => {
    // The error colour replaces even a placeholder colour given by the caller; the theme's colour
    // is used only when neither applies.
    expect(textInputLook({ platform: 'ios', ...input }).placeholderTextColor).toBe(expected);
  });

  it('draws the iOS border, turning it to the error colour in error, with the accent cursor', () => {
    const normal = flat({ platform: 'ios' });
    expect(normal.style).toMatchObject({
      borderColor: '#888',
      borderRadius: 14,
      height: 32,
      fontSize: 18,
    });
    expect(normal.selectionColor).toBe(colorAccent);
    expect(flat({ platform: 'ios', error: true }).style.borderColor).toBe(colorError);
    // Only iOS sets a cursor colour here; on Android the property stays unset.
    expect(textInputLook({ platform: 'android' }).selectionColor).toBeUndefined();
  });
});
