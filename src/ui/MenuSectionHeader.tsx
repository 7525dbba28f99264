/** The upper-cased header above a group of menu rows. */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { colors, fontFamily, fontWeights } from './theme';

/**
 * Upper-cases the string itself, so lookups by text must use the capitals. A missing or empty
 * title still draws the element, which keeps its margins.
 */
export function MenuSectionHeader({ title }: { title?: string }): React.JSX.Element {
  return (
    <Text style={styles.header} testID="menu-section-header">
      {title ? title.toUpperCase() : ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  header: {
    fontFamily,
    fontSize: 12,
    fontWeight: fontWeights.BOLD,
    color: colors.black54,
    marginTop: 24,
    marginBottom: 8,
    marginHorizontal: 16,
  },
});
