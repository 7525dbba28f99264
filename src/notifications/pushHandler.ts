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
  /** Foreground messages within this time (ms) of the first one poll the count once. */
  coalesceMs?: number;
}

/** How long a burst of foreground messages is gathered into one poll of the count. */
export const UNREAD_POLL_COALESCE_MS = 1000;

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

  // A burst of messages polls the count once: the messages of the first `coalesceMs`
  // wait for one request; those that arrive while it runs, for one more after it.
  const coalesceMs = options.coalesceMs ?? UNREAD_POLL_COALESCE_MS;
  let pollTimer: ReturnType<typeof setTimeout> | undefined;
  let polling = false;
  let pollAgain = false;
  const schedulePoll = () => {
    if (!running || pollTimer !== undefined) return;
    if (polling) {
      pollAgain = true;
      return;
    }
    pollTimer = setTimeout(() => {
      pollTimer = undefined;
      if (!running) return;
      polling = true;
      dispatch(checkForUnreadNotifications())
        .catch(() => undefined)
        .finally(() => {
          polling = false;
          if (pollAgain) {
            pollAgain = false;
            schedulePoll();
          }
        });
    }, coalesceMs);
  };
  keep(push.onMessage(schedulePoll));
  keep(() => {
    if (pollTimer !== undefined) clearTimeout(pollTimer);
    pollTimer = undefined;
  });

  return () => {
    running = false;
    for (const end of ends.splice(0)) end();
  };
}
