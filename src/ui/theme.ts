/**
 * The shared look: colours, font families, weights and the four type styles.
 * Screens take their colours from here rather than defining their own.
 */
import { Platform, StyleSheet, type TextStyle } from 'react-native';
import { flavorConfig } from '../flavor-configs';

export const colorAccent = flavorConfig.colorAccent;
export const colorError = flavorConfig.colorError;
export const colorDanger = flavorConfig.colorError;
export const colorSuccess = '#58983E';
export const colorWarning = '#EAD97D';
export const textInputColor = '#000';
export const placeholderTextColor = 'rgba(0,0,0,0.5)';
export const placeholderTextColorError = 'rgba(255,64,0,0.5)';

export const colors = {
  black87: '#212121',
  black54: '#757575',
} as const;

export const fontFamily: string = Platform.select({ android: 'sans-serif', default: 'System' });
export const fontFamilyMonospace: string = Platform.select({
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
