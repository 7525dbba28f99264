/**
 * Notification data: the records raised by the service, the last received list, the
 * merged history since the client started, and the unread count shown on the tab
 * badge. The three requests are descriptors, each single-flight behind its `fetching`
 * flag except the count poll, whose refusal does not end the session.
 */
import { z } from 'zod';
import { LOGOUT, type Action, type Thunk } from '../app/actions';
import { hasSession, undefinedWhenLate, type SessionState } from '../app/directRequest';
import { apiPaths } from '../app/endpoints';
import { log } from '../app/log';
import { apiRequest, isLateFailure } from '../app/requests';
import { PARSE_ERROR } from '../login/sessionOperations';
import { dropped, isRecord, parseIsoDateTime, parseList, type Dropped } from '../app/parsing';
import {
  everyElement,
  finiteNumber,
  matching,
  nullOr,
  transientSlice,
  type KeptSlicePolicy,
  type TransientSlicePolicy,
} from '../app/slicePolicy';

export const RECEIVED_NOTIFICATIONS = 'RECEIVED_NOTIFICATIONS';
export const UNREAD_NOTIFICATIONS_COUNT = 'UNREAD_NOTIFICATIONS_COUNT';
export const SEEN_NOTIFICATIONS = 'SEEN_NOTIFICATIONS';

export const NOTIFICATIONS_FETCHING_KEY = 'notifications';
export const NOTIFICATIONS_SEEN_FETCHING_KEY = 'notifications/seen';

/** How many records the `notifications` slice keeps. */
export const NOTIFICATIONS_KEPT = 10;

/** A notification as the slices hold it (and the stored copy keeps it). */
const notificationRecordSchema = z.object({
  notificationId: finiteNumber,
  title: z.string(),
  body: z.string(),
  viewed: z.boolean(),
  url: z.string().nullable().optional(),
  /** Milliseconds since the epoch. */
  timestamp: finiteNumber,
});

export type NotificationRecord = z.output<typeof notificationRecordSchema>;

export type NotificationsState = NotificationRecord[] | null;
export type NotificationsHistoryState = NotificationRecord[] | null;

export interface ReceivedNotificationsAction extends Action<typeof RECEIVED_NOTIFICATIONS> {
  data: NotificationRecord[];
}

export interface UnreadNotificationsCountAction extends Action<typeof UNREAD_NOTIFICATIONS_COUNT> {
  data: number;
}

export interface FetchNotificationsParams {
  days?: number;
}

// ---------------------------------------------------------------------------
// Parsing

const serverRecordRules = {
  notificationId: z.number(),
  title: z.string().min(1),
  body: z.string().min(1),
  viewed: z.boolean(),
  timestamp: z.string().min(1),
  url: z.string().min(1).nullable().optional(),
} as const;

type RuleName = keyof typeof serverRecordRules;
const ruleNames = Object.keys(serverRecordRules) as RuleName[];

const serverRecordSchema = z.object(serverRecordRules);

/** The first rule a record breaks, by key name. */
function brokenRule(error: z.ZodError): string {
  const key = ruleNames.find(name => error.issues.some(issue => issue.path[0] === name));
  return key ?? 'record';
}

/** One element of a `notifications` answer as the record the slices hold, or its broken rule. */
function readNotification(element: unknown): NotificationRecord | Dropped {
  if (!isRecord(element)) return dropped('not a record');
  const parsed = serverRecordSchema.safeParse(element);
  if (!parsed.success) return dropped(brokenRule(parsed.error));
  const { url, timestamp: text, ...named } = parsed.data;
  const timestamp = parseIsoDateTime(text);
  if (timestamp === undefined) return dropped('timestamp');
  return url === undefined ? { ...named, timestamp } : { ...named, url, timestamp };
}

/**
 * The records of a `notifications` answer in the server's order, invalid elements
 * dropped and logged by rule; undefined (logged) when the body is not a list.
 */
export const parseNotifications = (body: unknown): NotificationRecord[] | undefined =>
  parseList('notifications', body, readNotification);

// ---------------------------------------------------------------------------
// Asynchronous actions

/**
 * GET `notifications` with `params` as query. Dropped (resolves at once) while
 * logged out or while a list request runs. Fails with "ParseError" when the body is
 * not a list; a 401 ends the session; failures reach the caller.
 */
export function fetchNotifications(
  params: FetchNotificationsParams = {},
): Thunk<Promise<void>, SessionState> {
  return async (dispatch, getState) => {
    if (!hasSession(getState())) return;
    await undefinedWhenLate(
      dispatch(
        apiRequest({
          url: apiPaths.notifications.list,
          params: { ...params },
          fetchingKey: NOTIFICATIONS_FETCHING_KEY,
          singleFlight: true,
          onSuccess: ({ response }): ReceivedNotificationsAction => {
            const data = parseNotifications(response.data);
            if (!data) throw new Error(PARSE_ERROR);
            return { type: RECEIVED_NOTIFICATIONS, data };
          },
        }),
      ),
    );
  };
}

/** The unread count of a count answer; a body other than a finite number is a parse failure. */
function readCount(body: unknown): number {
  if (typeof body !== 'number' || !Number.isFinite(body)) throw new Error(PARSE_ERROR);
  return body;
}

/**
 * Polls GET `notifications/count`. Never fails: any failure (a 401 included, which
 * does not end the session) counts as 0. A positive count fetches the list.
 */
export function checkForUnreadNotifications(): Thunk<Promise<void>, SessionState> {
  return async (dispatch, getState) => {
    if (!hasSession(getState())) return;
    let count = 0;
    try {
      const response = await dispatch(
        apiRequest({ url: apiPaths.notifications.count, refusalKeepsSession: true }),
      );
      count = readCount(response.data);
    } catch (error) {
      if (isLateFailure(error)) return;
      log.debug(`checkForUnreadNotifications:error ${(error as Error).message}`);
      count = 0;
    }
    dispatch<UnreadNotificationsCountAction>({ type: UNREAD_NOTIFICATIONS_COUNT, data: count });
    if (count > 0) {
      await dispatch(fetchNotifications()).catch(() => undefined);
    }
  };
}

/** PUT `notifications/seen`, single-flight; the badge goes to 0. Failures reach the caller. */
export function markNotificationsSeen(): Thunk<Promise<void>, SessionState> {
  return async (dispatch, getState) => {
    if (!hasSession(getState())) return;
    await undefinedWhenLate(
      dispatch(
        apiRequest({
          method: 'PUT',
          url: apiPaths.notifications.seen,
          fetchingKey: NOTIFICATIONS_SEEN_FETCHING_KEY,
          singleFlight: true,
          onSuccess: () => ({ type: SEEN_NOTIFICATIONS }),
        }),
      ),
    );
  };
}

// ---------------------------------------------------------------------------
// Reducers

/** Newest first; records with the same time keep their order. */
function newestFirst(records: readonly NotificationRecord[]): NotificationRecord[] {
  return [...records].sort((a, b) => b.timestamp - a.timestamp);
}

/** The held history merged with received records: received copies win, nothing is lost. */
export function mergeNotificationsHistory(
  held: readonly NotificationRecord[] | null,
  received: readonly NotificationRecord[],
): NotificationRecord[] {
  const byId = new Map<number, NotificationRecord>();
  for (const record of held ?? [])
    if (!byId.has(record.notificationId)) byId.set(record.notificationId, record);
  const receivedById = new Map<number, NotificationRecord>();
  for (const record of received) {
    if (!receivedById.has(record.notificationId)) receivedById.set(record.notificationId, record);
    if (!byId.has(record.notificationId)) byId.set(record.notificationId, record);
  }
  const merged = [...byId.keys()].map(
    id => receivedById.get(id) ?? (byId.get(id) as NotificationRecord),
  );
  return newestFirst(merged);
}

export function notificationsReducer(
  state: NotificationsState = null,
  action: Action,
): NotificationsState {
  switch (action.type) {
    case RECEIVED_NOTIFICATIONS:
      return newestFirst((action as ReceivedNotificationsAction).data).slice(0, NOTIFICATIONS_KEPT);
    case LOGOUT:
      return null;
    default:
      return state;
  }
}

export function notificationsHistoryReducer(
  state: NotificationsHistoryState = null,
  action: Action,
): NotificationsHistoryState {
  switch (action.type) {
    case RECEIVED_NOTIFICATIONS:
      return mergeNotificationsHistory(state, (action as ReceivedNotificationsAction).data);
    case LOGOUT:
      return null;
    default:
      return state;
  }
}

export function unreadNotificationsCountReducer(state: number = 0, action: Action): number {
  switch (action.type) {
    case RECEIVED_NOTIFICATIONS:
      return (action as ReceivedNotificationsAction).data.filter(record => !record.viewed).length;
    case UNREAD_NOTIFICATIONS_COUNT:
      return (action as UnreadNotificationsCountAction).data;
    case SEEN_NOTIFICATIONS:
    case LOGOUT:
      return 0;
    default:
      return state;
  }
}

// ---------------------------------------------------------------------------
// Selectors

export const selectNotifications = (state: {
  notifications: NotificationsState;
}): NotificationsState => state.notifications;
export const selectNotificationsHistory = (state: {
  notificationsHistory: NotificationsHistoryState;
}): NotificationsHistoryState => state.notificationsHistory;
export const selectUnreadNotificationsCount = (state: {
  unreadNotificationsCount: number;
}): number => state.unreadNotificationsCount;

/** Stored in the shape the reducer keeps. */
export const notificationsStorage: KeptSlicePolicy<NotificationsState> = {
  restore: nullOr(value => everyElement(value, item => matching(notificationRecordSchema, item))),
};

/** The screen's pages: fetched again when it opens. */
export const notificationsHistoryStorage: TransientSlicePolicy = transientSlice;

export const unreadNotificationsCountStorage: KeptSlicePolicy<number> = {
  restore: value =>
    z.number().int().nonnegative().safeParse(value).success ? (value as number) : undefined,
};
