/**
 * The shared look: colours, font families, weights and the four type styles.
 * Screens take their colours from here rather than defining their own.
 */
import { StyleSheet, type TextStyle } from 'react-native';
import { select } from '../platform/os';
import { flavorConfig } from '../flavor-configs';
import { readableShade } from './contrast';

export const colorAccent = flavorConfig.colorAccent;
export const colorError = flavorConfig.colorError;
export const colorDanger = flavorConfig.colorError;
export const colorSuccess = '#58983E';
export const colorWarning = '#EAD97D';
export const textInputColor = '#000';
// Placeholders are text too: the lightest shades of these hues that read at 4.5:1 on white.
export const placeholderTextColor = 'rgba(0,0,0,0.54)';
export const placeholderTextColorError = '#DB3700';

export const colors = {
  black87: '#212121',
  black54: '#757575',
} as const;

/** The page colour that text sits on in every screen. */
export const colorBackground = '#FFFFFF';

/**
 * Shades for text (and for the background behind white text, as on buttons): the colour
 * itself where it reads at 4.5:1 on white, otherwise the lightest darker shade that does.
 * The plain colours stay for glyphs, check boxes, underlines and spinners.
 */
export const colorAccentText = readableShade(colorAccent, [colorBackground]);
export const colorErrorText = readableShade(colorError, [colorBackground]);

/** The ground of a notice strip (positions not fresh), and the accent text on it. */
export const colorNoticeBackground = '#FFF4CE';
export const colorNoticeAccentText = readableShade(colorAccent, [colorNoticeBackground]);

export const fontFamily: string = select({ android: 'sans-serif', default: 'System' });
export const fontFamilyMonospace: string = select({
  android: 'monospace',
  default: 'Courier',
});

export const fontWeights = {
  REGULAR: '400',
  MEDIUM: '500',
  BOLD: '700',
} as const satisfies Record<string, TextStyle['fontWeight']>;

export const typographyObject = {
  subheading: {
    fontFamily,
    fontSize: 16,
    fontWeight: fontWeights.REGULAR,
    color: colors.black87,
  },
  body2: {
    fontFamily,
    fontSize: 14,
    fontWeight: fontWeights.MEDIUM,
    color: colors.black87,
  },
  body1: {
    fontFamily,
    fontSize: 14,
    fontWeight: fontWeights.REGULAR,
    color: colors.black87,
  },
  caption: {
    fontFamily,
    fontSize: 12,
    fontWeight: fontWeights.REGULAR,
    color: colors.black54,
  },
} as const satisfies Record<string, TextStyle>;

export const typography = StyleSheet.create(typographyObject);
