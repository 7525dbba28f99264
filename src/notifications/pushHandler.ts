/**
 * The push handler's work while a user is logged in: permission, token and its
 * registration; tapped notifications (the one that launched the client and those that
 * bring it back); foreground messages, which poll the unread count. The client shows
 * nothing of its own for a foreground message: the badge and the list follow the poll.
 */
import { log } from '../app/log';
import type { AppDispatch, RootState } from '../app/storeTypes';
import type { PushMessage, PushMessaging } from '../platform/pushTypes';
import type { LinkContext } from './authorizedUrl';
import { checkForUnreadNotifications } from './notifications';
import { openedNotificationStep, registerFcmToken } from './push';

export interface PushHandlerOptions {
  push: PushMessaging;
  dispatch: AppDispatch;
  getState: () => RootState;
  linkContext: LinkContext;
  /** Opens a link in the app registered for it. */
  openLink: (url: string) => void;
  /** Shows the notifications list at a notification (null: at none). */
  onReceivedInitialNotification: (notificationId: number | null) => void;
}

/** Acts on a tapped notification: opens its link, or shows the list at its id. */
export function handleOpenedNotification(
  message: PushMessage | null | undefined,
  options: Pick<
    PushHandlerOptions,
    'getState' | 'linkContext' | 'openLink' | 'onReceivedInitialNotification'
  >,
): void {
  const step = openedNotificationStep(message, options.getState(), options.linkContext);
  if (!step) return;
  if (step.kind === 'openLink') options.openLink(step.url);
  else options.onReceivedInitialNotification(step.openedId);
}

/** Starts the handler; the function returned ends every subscription. */
export function startPushHandler(options: PushHandlerOptions): () => void {
  const { push, dispatch } = options;
  let running = true;
  const ends: (() => void)[] = [];
  const keep = (end: () => void) => {
    if (running) ends.push(end);
    else end();
  };

  const register = (token: unknown) => {
    if (!running || typeof token !== 'string' || token === '') return;
    dispatch(registerFcmToken(token)).catch((error: unknown) =>
      log.debug(`registerFcmToken:error ${error instanceof Error ? error.message : 'unknown'}`),
    );
  };

  push.requestPermission().then(
    () => {
      log.debug('Firebase permission granted');
      if (!running) return;
      push.getToken().then(register, () => log.debug('Firebase token unavailable'));
      keep(push.onTokenRefresh(register));
    },
    () => log.debug('Firebase permission denied'),
  );

  const opened = (message: PushMessage | null) => {
    if (running) handleOpenedNotification(message, options);
  };
  push.getInitialNotification().then(opened, () => log.debug('no initial notification'));
  keep(push.onNotificationOpened(opened));

  keep(
    push.onMessage(() => {
      if (running) dispatch(checkForUnreadNotifications()).catch(() => undefined);
    }),
  );

  return () => {
    running = false;
    for (const end of ends.splice(0)) end();
  };
}
