/**
 * The underlined 32-high field shared by `Picker` and `DatePicker`: one line of
 * centred size-12 text, a blank and a "caret-down" glyph of size 16.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../platform/icons';
import { colors } from './theme';

/** The field is drawn 32 high; its touch area reaches 44. */
export const FIELD_HIT_SLOP = { top: 6, bottom: 6 };

/**
 * What a screen reader says for the field: its label and the shown value ("Dia: Hoje"),
 * or the shown value alone without a label.
 */
export function fieldLabel(label: string | undefined, shown: string): string {
  const value = shown.trim();
  if (!label) return value;
  return value ? `${label}: ${value}` : label;
}

export function FieldTrigger({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={styles.field}>
      <Text numberOfLines={1} style={styles.text}>
        {text}{' '}
      </Text>
      <Icon name="caret-down" size={16} color={colors.black87} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    height: 32,
    borderBottomWidth: 1,
    borderBottomColor: colors.black87,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 12, textAlign: 'center', color: colors.black87, flexShrink: 1 },
});
