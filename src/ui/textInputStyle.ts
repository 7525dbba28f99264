/**
 * Styles and colours of the kit's text field for its error and disabled states.
 * Kept apart from the component so the order of the style layers can be checked
 * for each platform.
 */
import { StyleSheet, type TextStyle } from 'react-native';
import {
  colorAccent,
  colorError,
  colorErrorText,
  placeholderTextColor as themePlaceholderTextColor,
  placeholderTextColorError,
  textInputColor,
} from './theme';

export type TextInputPlatform = 'ios' | 'android' | 'other';

export interface TextInputLookInput {
  platform: TextInputPlatform;
  error?: boolean;
  disabled?: boolean;
  /** The caller's style, already flattened. */
  style?: TextStyle;
  errorStyle?: TextStyle;
  disabledStyle?: TextStyle;
  placeholderTextColor?: string;
}

export interface TextInputLook {
  /** Style layers in order; later ones win. */
  styles: TextStyle[];
  placeholderTextColor: string;
  underlineColorAndroid?: string;
  selectionColor?: string;
}

export const disabledUnderlineColor = '#888';

function baseStyle(platform: TextInputPlatform): TextStyle {
  const base: TextStyle = { color: textInputColor, fontSize: 18 };
  if (platform === 'ios') {
    return {
      ...base,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: '#888',
      borderRadius: 14,
      height: 32,
    };
  }
  if (platform === 'android') return { ...base, fontFamily: 'System' };
  // Elsewhere (the browser) no native underline exists: a bottom border stands in.
  return { ...base, borderBottomWidth: 1, paddingVertical: 4 };
}

function underlineColor(error: boolean, disabled: boolean): string {
  if (disabled) return disabledUnderlineColor;
  return error ? colorError : colorAccent;
}

function errorLayer(platform: TextInputPlatform): TextStyle {
  return platform === 'ios'
    ? { color: colorErrorText, borderColor: colorError }
    : { color: colorErrorText };
}

export function textInputLook({
  platform,
  error = false,
  disabled = false,
  style,
  errorStyle,
  disabledStyle,
  placeholderTextColor,
}: TextInputLookInput): TextInputLook {
  const layers: TextStyle[] = [baseStyle(platform)];
  if (style) layers.push(style);
  if (style?.color === undefined) layers.push({ color: textInputColor });
  if (error) {
    layers.push(errorLayer(platform));
    if (errorStyle) layers.push(errorStyle);
  }
  if (disabled) {
    layers.push({ opacity: 0.75 });
    if (disabledStyle) layers.push(disabledStyle);
  }

  const look: TextInputLook = {
    styles: layers,
    placeholderTextColor: error
      ? placeholderTextColorError
      : (placeholderTextColor ?? themePlaceholderTextColor),
  };
  if (platform === 'android') look.underlineColorAndroid = underlineColor(error, disabled);
  if (platform === 'other')
    layers.splice(1, 0, { borderBottomColor: underlineColor(error, disabled) });
  if (platform === 'ios') look.selectionColor = colorAccent;
  return look;
}
