/**
 * The notifications screen's lifecycle: what it asks for when it mounts, gains the focus
 * or is opened from a push, the pull to reload, and the footer's longer periods with
 * the cancel token of a footer load still running when the screen leaves.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector, useLatest } from '../app/hooks';
import { makeCancelable, type CancelToken } from '../app/makeCancelable';
import { FOOTER_STEPS, holdsUnread, type FooterStep, type MoreNotificationsPeriod } from './notificationList';
import {
  fetchNotifications,
  markNotificationsSeen,
  type FetchNotificationsParams,
  type NotificationRecord,
} from './notifications';
import { fetchTelegramNotification, selectTelegramNotification } from './telegram';

const ignore = () => undefined;

export interface NotificationsLoadingInput {
  isFocused: boolean;
  /** The notification a push opened, or null. */
  openedId: number | null;
  /** The records the screen shows (history and latest list merged). */
  shown: readonly NotificationRecord[];
  /** The last received list. */
  latest: readonly NotificationRecord[] | null;
  /** Ends the highlight of the notification a push opened. */
  clearOpenedId: () => void;
}

export interface NotificationsLoading {
  /** The footer's next longer period, or undefined when all is loaded. */
  step: FooterStep | undefined;
  /** Pull to reload: the highlight ends and the list is loaded again. */
  refresh: () => void;
  /** Loads the footer's next longer period. */
  loadMore: () => void;
}

export function useNotificationsLoading({
  isFocused,
  openedId,
  shown,
  latest,
  clearOpenedId,
}: NotificationsLoadingInput): NotificationsLoading {
  const dispatch = useAppDispatch();
  const telegram = useAppSelector(selectTelegramNotification);
  const [period, setPeriod] = useState<MoreNotificationsPeriod>('none');
  const pendingFooterLoad = useRef<CancelToken | undefined>(undefined);

  // The list, then (only after a successful load) the Telegram record.
  const load = useCallback(
    async (params: FetchNotificationsParams) => {
      await dispatch(fetchNotifications(params));
      await dispatch(fetchTelegramNotification());
    },
    [dispatch],
  );

  const telegramAtMount = useRef(telegram);
  useEffect(() => {
    if (telegramAtMount.current === null) dispatch(fetchTelegramNotification()).catch(ignore);
    return () => pendingFooterLoad.current?.cancel();
  }, [dispatch]);

  // Seen at every focus while unread records are held, and when a list with unread
  // records arrives while the user is looking at the screen.
  const unreadHeld = useLatest(holdsUnread(latest));
  useEffect(() => {
    if (isFocused && unreadHeld.current) dispatch(markNotificationsSeen()).catch(ignore);
  }, [isFocused, latest, dispatch, unreadHeld]);

  useEffect(() => {
    if (!isFocused && openedId !== null) clearOpenedId();
  }, [isFocused, openedId, clearOpenedId]);

  // A notification opened from a push that the held list does not know yet (the push
  // came while the client was in the background): load the list, which brings it.
  const shownNow = useLatest(shown);
  useEffect(() => {
    if (openedId === null) return;
    if (!shownNow.current.some(record => record.notificationId === openedId)) {
      load({}).catch(ignore);
    }
  }, [openedId, load, shownNow]);

  const refresh = useCallback(() => {
    clearOpenedId();
    load({}).catch(ignore);
  }, [clearOpenedId, load]);

  const step = FOOTER_STEPS[period];
  const loadMore = useCallback(() => {
    if (!step) return;
    const token = makeCancelable();
    pendingFooterLoad.current = token;
    Promise.race([load({ days: step.days }), token.promise()]).then(() => {
      if (!token.isCanceled()) setPeriod(step.next);
    }, ignore);
  }, [load, step]);

  return { step, refresh, loadMore };
}
