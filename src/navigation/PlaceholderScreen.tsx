/**
 * Stand-in body for a screen that is not built yet: shows its title and route name,
 * so the shell around it can be used and tested.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, typography } from '../ui/theme';

export interface PlaceholderScreenProps {
  routeName: string;
  title: string;
  children?: React.ReactNode;
}

export function PlaceholderScreen({
  routeName,
  title,
  children,
}: PlaceholderScreenProps): React.JSX.Element {
  return (
    <View style={styles.screen} testID={`placeholder-${routeName}`}>
      <Text style={typography.subheading}>{title}</Text>
      <Text style={[typography.caption, styles.route]}>{routeName}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  route: { color: colors.black54, marginTop: 4 },
});
