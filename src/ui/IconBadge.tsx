/**
 * A red badge at the top-right corner of its parent (which must be positioned):
 * a bare dot without `count`, the number from 1 to 9, "+" from 10, nothing for zero,
 * negative or null counts.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

export interface IconBadgeProps {
  count?: number | null;
}

/** What the badge shows: the dot (empty text), a text, or nothing (null). */
export function badgeText(count: number | null | undefined): string | null {
  if (count === undefined) return '';
  if (count === null || !(count > 0)) return null;
  return count >= 10 ? '+' : String(count);
}

export function IconBadge({ count }: IconBadgeProps): React.JSX.Element | null {
  const text = badgeText(count);
  if (text === null) return null;
  return (
    <View style={styles.badge} testID="icon-badge">
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: 'red',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: 'white', fontSize: 12, lineHeight: 16, textAlign: 'center' },
});
