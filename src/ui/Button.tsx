/**
 * The standard text button, in the accent colour when `colored`, drawn as each platform
 * draws its own: a filled face with white upper-case text on Android and in the browser,
 * coloured text on iOS. The face keeps the platform's size; the pressable area around it
 * is at least 44 high, so that the button is easy to hit.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { readableShade } from './contrast';
import { colorAccentText, colorBackground, fontWeights } from './theme';
import { Touchable } from './Touchable';
import { isIos, select } from '../platform/os';

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  disabled?: boolean;
  colored?: boolean;
  /** Wins over the colour chosen by `colored`. */
  color?: string;
  accessibilityLabel?: string;
  testID?: string;
}

/** The grey of a plain button, as dark as white text on it needs. */
export const buttonGrey = readableShade('#aaa', [colorBackground]);

const filled = !isIos;

export function Button({
  title,
  onPress,
  disabled = false,
  colored = false,
  color,
  accessibilityLabel,
  testID,
}: ButtonProps): React.JSX.Element {
  const shade = color ?? (colored ? colorAccentText : buttonGrey);
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={styles.target}
    >
      <View
        style={filled ? [styles.face, { backgroundColor: disabled ? '#dfdfdf' : shade }] : null}
      >
        <Text
          style={[
            filled ? styles.filledText : styles.plainText,
            filled ? null : { color: shade },
            disabled ? (filled ? styles.filledDisabled : styles.plainDisabled) : null,
          ]}
        >
          {title}
        </Text>
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: 44, justifyContent: 'center' },
  face: { borderRadius: 2, ...select({ android: { elevation: 4 }, default: {} }) },
  filledText: {
    color: '#FFFFFF',
    fontWeight: fontWeights.MEDIUM,
    padding: 8,
    textAlign: 'center',
    textTransform: 'uppercase',
  },
  plainText: { fontSize: 18, margin: 8, textAlign: 'center' },
  // Disabled controls are exempt from the contrast minimum; these are the platforms' own greys.
  filledDisabled: { color: '#a1a1a1' },
  plainDisabled: { color: '#cdcdcd' },
});
