/**
 * The underlined 32-high field shared by `Picker` and `DatePicker`: one line of
 * centred size-12 text, a blank and a "caret-down" glyph of size 16.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../platform/icons';
import { colors } from './theme';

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
