/**
 * A check box in the accent colour with a label on its right. The caller keeps the
 * state: `onClick` is called on each tap. `checkBoxColor` and `rightTextStyle`
 * replace the defaults when given.
 */
import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Icon } from '../platform/icons';
import { colorAccent, typography } from './theme';
import { Touchable } from './Touchable';

export interface CheckBoxProps {
  isChecked: boolean;
  onClick: () => void;
  rightText?: string;
  textColor?: string;
  checkBoxColor?: string;
  rightTextStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function CheckBox({
  isChecked,
  onClick,
  rightText,
  textColor,
  checkBoxColor = colorAccent,
  rightTextStyle,
  disabled,
  style,
}: CheckBoxProps): React.JSX.Element {
  const labelStyle = rightTextStyle ?? [typography.body1, textColor ? { color: textColor } : null];
  return (
    <Touchable
      role="checkbox"
      aria-checked={isChecked}
      aria-label={rightText}
      accessibilityState={{ checked: isChecked, disabled }}
      disabled={disabled}
      onPress={onClick}
      style={[styles.row, style]}
    >
      {isChecked ? (
        <Icon name="check-square" size={22} color={checkBoxColor} />
      ) : (
        <Icon iconStyle="regular" name="square" size={22} color={checkBoxColor} />
      )}
      {rightText ? <Text style={[styles.label, labelStyle]}>{rightText}</Text> : null}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, minHeight: 44 },
  label: { flex: 1, marginLeft: 10 },
});
