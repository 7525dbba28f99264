/**
 * TODO(notifications screen): placeholder for the notifications screen, route
 * `Notifications`; shows the `openedId` parameter it was opened with.
 */
import React from 'react';
import { PlaceholderScreen } from '../navigation/PlaceholderScreen';
import type { NotificationsScreenProps } from '../navigation/screenProps';

export function NotificationsScreen({ route }: NotificationsScreenProps): React.JSX.Element {
  const openedId = route.params?.openedId;
  return (
    <PlaceholderScreen
      routeName={openedId === undefined ? 'Notifications' : `Notifications openedId=${openedId}`}
      title="Notificações"
    />
  );
}
