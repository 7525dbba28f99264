/**
 * The logged-in tree: the account data loader around a view holding the navigation
 * shell and, after it, the push message and Telegram link handlers.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AccountDataLoader } from '../navigation/AccountDataLoader';
import {
  navigateToNotifications,
  navigateToWebview,
  whenNavigationReady,
} from '../navigation/navigation';
import { NavigationShell } from '../navigation/NavigationShell';
import { PushMessageHandler } from '../notifications/PushMessageHandler';
import { TelegramLinkHandler } from '../notifications/TelegramLinkHandler';
import { selectUnreadNotificationsCount } from '../notifications/notifications';
import { unreadCountMessage } from './announcements';
import { useAppSelector } from './hooks';
import { useAnnouncement } from './useAnnouncements';

const showNotifications = (notificationId: number | null) =>
  whenNavigationReady(() => navigateToNotifications(notificationId ?? undefined));
const showWebPage = (url: string, title: string) =>
  whenNavigationReady(() => navigateToWebview(url, title));

/** Says a grown unread count, which arrives by the poll or a push, not by a press. */
function UnreadCountAnnouncer(): null {
  useAnnouncement(useAppSelector(selectUnreadNotificationsCount), unreadCountMessage);
  return null;
}

export function LoggedInTree(): React.JSX.Element {
  return (
    <AccountDataLoader>
      <View style={styles.fill}>
        <NavigationShell />
        <PushMessageHandler onReceivedInitialNotification={showNotifications} />
        <TelegramLinkHandler webviewNavigate={showWebPage} />
        <UnreadCountAnnouncer />
      </View>
    </AccountDataLoader>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
