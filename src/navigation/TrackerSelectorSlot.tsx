/**
 * TODO(tracker selector): placeholder header title of the three tracker tabs until
 * `TrackerSelector` is built in `src/trackers/`; it takes the same
 * `allowMultipleSelection` input and goes where this is used in the shell.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { HEADER_TINT_COLOR } from './shellTheme';

export interface TrackerSelectorSlotProps {
  allowMultipleSelection: boolean;
  /** What the placeholder shows: the tab's label. */
  label: string;
}

export function TrackerSelectorSlot({ label }: TrackerSelectorSlotProps): React.JSX.Element {
  return (
    <Text style={styles.title} numberOfLines={1} role="heading">
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { color: HEADER_TINT_COLOR, fontSize: 17, fontWeight: '500' },
});
