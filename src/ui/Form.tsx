/** Layout blocks of the form screens. */
import React from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

/** A plain block around its children; its own style replaces any style given. */
export function Form({ style: _ignored, ...rest }: ViewProps): React.JSX.Element {
  return <View {...rest} style={styles.form} />;
}

/** Children in a row, centred vertically, with a gap of 4 above and below. */
export function FormRow({ style, ...rest }: ViewProps): React.JSX.Element {
  return <View {...rest} style={[styles.row, style]} />;
}

/** Takes the remaining width of its row and holds one input. */
export function FormField({ style, ...rest }: ViewProps): React.JSX.Element {
  return <View {...rest} style={[styles.field, style]} />;
}

const styles = StyleSheet.create({
  form: {},
  // At least a touch target high, so that a control beside a field gets its full area.
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 4, minHeight: 44 },
  field: { flex: 1 },
});
