/**
 * Mounted with the logged-in tree: runs the push handler while a user is logged in.
 * Renders nothing.
 */
import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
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
  const showNotifications = useRef(onReceivedInitialNotification);
  showNotifications.current = onReceivedInitialNotification;
  useEffect(
    () =>
      startPushHandler({
        push,
        dispatch: store.dispatch,
        getState: store.getState,
        linkContext: { isIos, portalBaseUrl: PORTAL_BASE_URL },
        openLink,
        onReceivedInitialNotification: id => showNotifications.current(id),
      }),
    [store],
  );
  return null;
}
