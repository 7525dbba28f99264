/**
 * The tab bar's glyphs, size 28 in the colour the tab bar gives: plain, the bell
 * with the unread badge, and the menu with the red dot of `menuHighlight`.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppSelector } from '../app/hooks';
import { selectUnreadNotificationsCount } from '../notifications/notifications';
import { Icon, IconBadge, type SolidIconName } from '../ui';

export const TAB_ICON_SIZE = 28;

export interface TabIconProps {
  color: string;
}

export function TabIcon({
  name,
  color,
}: TabIconProps & { name: SolidIconName }): React.JSX.Element {
  return (
    <View style={styles.area}>
      <Icon name={name} size={TAB_ICON_SIZE} color={color} />
    </View>
  );
}

export function NotificationsTabIcon({ color }: TabIconProps): React.JSX.Element {
  const count = useAppSelector(selectUnreadNotificationsCount);
  return (
    <View style={styles.area}>
      <View>
        <Icon name="bell" size={TAB_ICON_SIZE} color={color} />
        <IconBadge count={count} />
      </View>
    </View>
  );
}

export function MoreActionsTabIcon({ color }: TabIconProps): React.JSX.Element {
  const highlighted = useAppSelector(state => state.menuHighlight);
  return (
    <View style={styles.area}>
      <Icon name="bars" size={TAB_ICON_SIZE} color={color} />
      {highlighted ? <View style={styles.redDot} testID="menu-highlight-dot" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The whole icon area of the tab (the shell widens it to the tab's width).
  area: { alignSelf: 'stretch', flex: 1, alignItems: 'center', justifyContent: 'center' },
  redDot: {
    position: 'absolute',
    top: 6,
    left: 46,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: 'red',
  },
});
