/** The pressable header of an expandable entry: its title and a caret pointing down or up. */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Icon, Touchable } from '../ui';
import { colors, fontFamily, fontWeights } from '../ui/theme';

/**
 * The component keeps no state of its own, so `expanded` and `onToggle` belong together: a press
 * only calls `onToggle`, and the caret turns once the caller passes the changed `expanded` back.
 */
export interface ExpandableHeaderProps {
  title: string;
  expanded: boolean;
  onToggle: () => void;
  /**
   * A lower bound, not a fixed height, so a title that wraps to several lines can make the row
   * taller.
   */
  minHeight: number;
  fontSize: number;
  caretSize: number;
}

export function ExpandableHeader({
  title,
  expanded,
  onToggle,
  minHeight,
  fontSize,
  caretSize,
}: ExpandableHeaderProps): React.JSX.Element {
  return (
    <Touchable
      style={[styles.header, { minHeight }]}
      onPress={onToggle}
      aria-expanded={expanded}
      accessibilityState={{ expanded }}
      accessibilityLabel={title}
    >
      <Text style={[styles.title, { fontSize }]}>{title}</Text>
      <Icon name={expanded ? 'caret-up' : 'caret-down'} size={caretSize} color={colors.black87} />
    </Touchable>
  );
}

/**
 * `flex: 1` lets the title take the free width, which keeps the caret at the right edge.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { flex: 1, fontFamily, fontWeight: fontWeights.REGULAR, color: colors.black87 },
});
