/**
 * Mounted with the logged-in tree: runs the push handler while a user is logged in.
 * Renders nothing.
 */
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { useLatestCallback } from '../app/hooks';
import type { AppStore } from '../app/store';
import { PORTAL_BASE_URL } from '../app/settings';
import { isIos } from '../platform/os';
import { push } from '../platform/push';
import { openLink } from '../ui/openLink';
import { startPushHandler } from './pushHandler';

export interface PushMessageHandlerProps {
  onReceivedInitialNotification: (notificationId: number | null) => void;
}

export function PushMessageHandler({
  onReceivedInitialNotification,
}: PushMessageHandlerProps): null {
  const store = useStore() as unknown as AppStore;
  // The latest callback, without restarting the handler when it changes.
  const showNotifications = useLatestCallback(onReceivedInitialNotification);
  useEffect(
    () =>
      startPushHandler({
        push,
        dispatch: store.dispatch,
        getState: store.getState,
        linkContext: { isIos, portalBaseUrl: PORTAL_BASE_URL },
        openLink,
        onReceivedInitialNotification: showNotifications,
      }),
    [store, showNotifications],
  );
  return null;
}
