/*
 * Exercises the notification state from three sides: parsing a server body, reducing the resulting
 * actions, and running the request thunks against a real store with a fake HTTP layer. The request
 * tests script the server through a replaceable `route`, then check the requests sent, the stored
 * records, the unread badge, the fetching flags and the login state. Several hold an answer back
 * on purpose, to look at the state while a request is pending or to change the session before the
 * answer lands.
 */
import { loginAction, logoutAction } from '../app/actions';
import { log } from '../app/log';
import { API_ROOT_URL } from '../app/settings';
import type { AppStore } from '../app/store';
import { buildTestStore, flushPromises, installFakeHttp, type FakeRoute } from '../app/testing';
import {
  checkForUnreadNotifications,
  fetchNotifications,
  markNotificationsSeen,
  mergeNotificationsHistory,
  notificationsHistoryReducer,
  notificationsReducer,
  parseNotifications,
  RECEIVED_NOTIFICATIONS,
  SEEN_NOTIFICATIONS,
  unreadNotificationsCountReducer,
  type NotificationRecord,
} from './notifications';

/**
 * Months count from zero in `Date.UTC`, so 4 is May: this is 2024-05-01 12:00 UTC, the instant
 * written as text in the first parsing test.
 */
const T0 = Date.UTC(2024, 4, 1, 12, 0, 0);
const MINUTE = 60000;

/**
 * Larger `minutesAfterT0` means newer: `record(2, 20)` is ten minutes newer than `record(1, 10)`.
 * There is no `url` key, which matters where its absence is checked.
 */
function record(id: number, minutesAfterT0: number, viewed = false): NotificationRecord {
  return {
    notificationId: id,
    title: `Alerta ${id}`,
    body: 'Saiu da cerca',
    viewed,
    timestamp: T0 + minutesAfterT0 * MINUTE,
  };
}

/** A server element for `record(id, minutes, viewed)`. */
function serverElement(
  id: number,
  minutesAfterT0: number,
  viewed = false,
): Record<string, unknown> {
  // `toISOString` gives `2024-05-01T12:00:00.000Z` for minute 0; cutting `.000Z` leaves a time
  // without an offset. The cut matches because whole minutes have zero milliseconds. `extra` must
  // not survive parsing.
  return {
    notificationId: id,
    title: `Alerta ${id}`,
    body: 'Saiu da cerca',
    viewed,
    timestamp: new Date(T0 + minutesAfterT0 * MINUTE).toISOString().replace('.000Z', ''),
    extra: 'ignored',
  };
}

/**
 * One action feeds the latest list, the history and the unread count, so the reducer tests pass
 * the same object to each.
 */
const received = (data: NotificationRecord[]) => ({ type: RECEIVED_NOTIFICATIONS, data });

describe('parseNotifications', () => {
  // 09:00 at offset -03:00 is 12:00 UTC, so both elements land on `T0` despite their different
  // texts. The ids stay 2, 1: parsing does not sort.
  it('reads the time as UTC without an offset, honours an offset, keeps the server order', () => {
    const parsed = parseNotifications([
      { ...serverElement(2, 0), timestamp: '2024-05-01T12:00:00' },
      { ...serverElement(1, 0), timestamp: '2024-05-01T09:00:00-03:00', url: null },
    ]);
    expect(parsed).toEqual([{ ...record(2, 0) }, { ...record(1, 0), url: null }]);
  });

  it.each([
    ['an empty title', { title: '' }],
    ['an empty body', { body: '' }],
    ['a missing viewed', { viewed: undefined }],
    ['a text id', { notificationId: '7' }],
    ['an empty url', { url: '' }],
    ['a numeric url', { url: 5 }],
    ['an empty timestamp', { timestamp: '' }],
    ['a timestamp that is no date-time', { timestamp: 'ontem' }],
  ])('drops an element with %s and keeps the others', (_, change) => {
    // `change` is spread last, so it overrides one field of an otherwise valid element.
    const bad = { ...serverElement(1, 0), ...change };
    const parsed = parseNotifications([
      serverElement(2, 0),
      bad,
      'not a record',
      serverElement(3, 0),
    ]);
    // The bad element and the bare string sit between two valid ones, so this also shows that
    // parsing goes on after a rejection.
    expect(parsed?.map(n => n.notificationId)).toEqual([2, 3]);
  });

  it('accepts an element without url and keeps a url that is text', () => {
    const parsed = parseNotifications([
      serverElement(1, 0),
      { ...serverElement(2, 0), url: 'https://portal/x' },
    ]);
    // Tests the key itself: `toEqual` would treat a `url` set to undefined as absent.
    expect(parsed?.[0]).not.toHaveProperty('url');
    expect(parsed?.[1].url).toBe('https://portal/x');
  });

  // A broken element may hold private text, so the log must name the failing field, `title`, and
  // leave out the body's content.
  it('logs the broken rule, never the element', () => {
    const debug = jest.spyOn(log, 'debug');
    parseNotifications([{ ...serverElement(1, 0), title: '', body: 'segredo-do-corpo' }]);
    const logged = JSON.stringify(debug.mock.calls);
    expect(logged).toContain('title');
    expect(logged).not.toContain('segredo-do-corpo');
    debug.mockRestore();
  });

  // Undefined means "not a list" and is distinct from an empty list. `'[]'` is a text, not an
  // array, so it is refused as well.
  it.each([[null], [{}], ['[]'], [3]])('gives nothing for the body %p', body => {
    expect(parseNotifications(body)).toBeUndefined();
  });
});

describe('notification reducers', () => {
  // The id doubles as the minute, so the highest ids are the newest and 15 down to 6 are kept.
  // With 1 to 3 viewed, 15 - 3 = 12 are unread. The ten kept records would give only 10, so the
  // count must be taken from the full answer, before the list is cut.
  it('keeps the 10 newest of 15 and counts all 12 unread', () => {
    // Server order scrambled; ids 1-3 viewed.
    const data = [7, 3, 15, 1, 9, 12, 2, 14, 5, 11, 4, 13, 6, 10, 8].map(id =>
      record(id, id, id <= 3),
    );
    const action = received(data);
    expect(notificationsReducer(null, action)?.map(n => n.notificationId)).toEqual([
      15, 14, 13, 12, 11, 10, 9, 8, 7, 6,
    ]);
    expect(unreadNotificationsCountReducer(0, action)).toBe(12);
    expect(notificationsHistoryReducer(null, action)).toHaveLength(15);
  });

  // The latest list is replaced, even by nothing, while the history only grows: a null history
  // becomes an empty one, and a filled one stays as it was.
  it('turns an empty list into an empty list, an empty history and no unread', () => {
    const action = received([]);
    expect(notificationsReducer([record(1, 0)], action)).toEqual([]);
    expect(notificationsHistoryReducer(null, action)).toEqual([]);
    expect(notificationsHistoryReducer([record(1, 0)], action)).toEqual([record(1, 0)]);
    expect(unreadNotificationsCountReducer(4, action)).toBe(0);
  });

  // Record 1 arrives again as viewed and takes the held copy's place; record 2 is not in the
  // answer and stays. The expected order is newest first: minutes 20, 10, 5.
  it('merges the history: a re-arrival replaces the held copy, absent records stay', () => {
    const held = [record(2, 20), record(1, 10)];
    const merged = mergeNotificationsHistory(held, [record(3, 5), record(1, 10, true)]);
    expect(merged).toEqual([record(2, 20), record(1, 10, true), record(3, 5)]);
  });

  // Within one answer the first copy wins, here the unviewed one, unlike a later answer, which
  // replaces the held copy.
  it('keeps each id once when the list repeats one', () => {
    const merged = mergeNotificationsHistory(null, [record(1, 10), record(1, 10, true)]);
    expect(merged).toEqual([record(1, 10)]);
  });

  // `toBe` on the list demands the very same array: marking as seen resets the badge only and must
  // not rebuild the records.
  it('sets the badge from the count, clears it when seen, leaves the records', () => {
    expect(
      unreadNotificationsCountReducer(0, { type: 'UNREAD_NOTIFICATIONS_COUNT', data: 5 }),
    ).toBe(5);
    expect(unreadNotificationsCountReducer(5, { type: SEEN_NOTIFICATIONS })).toBe(0);
    const list = [record(1, 0)];
    expect(notificationsReducer(list, { type: SEEN_NOTIFICATIONS })).toBe(list);
  });
});

describe('notification requests', () => {
  let http: ReturnType<typeof installFakeHttp>;
  let route: FakeRoute;
  let store: AppStore;

  // `urls` keeps the method, so a logout's DELETE can be told from a GET; `listRequests` compares
  // the full address, which leaves out `/count` and `/seen`.
  const urls = () => http.requests.map(request => `${request.method} ${request.url}`);
  const listRequests = () => http.requests.filter(r => r.url === `${API_ROOT_URL}/notifications`);

  // The fake calls `route` through an arrow function, so a test can assign a new one after this
  // setup and it applies to the next request. Each test gets a fresh store, logged in with the
  // token `tk` that the header checks expect.
  beforeEach(async () => {
    route = () => ({ data: [] });
    http = installFakeHttp(request => route(request));
    store = await buildTestStore();
    store.dispatch(loginAction({ accessToken: 'tk', userId: 'u1' }));
  });
  afterEach(() => http.restore());

  describe('fetchNotifications', () => {
    // One of the three elements is broken and dropped. Record 2 is five minutes newer, so it comes
    // first, and it is already viewed, which leaves one unread.
    it('sends the token and the period, and stores the valid records', async () => {
      route = () => ({ data: [serverElement(1, 0), { bad: true }, serverElement(2, 5, true)] });
      await store.dispatch(fetchNotifications({ days: 7 }));
      expect(http.requests[0]).toMatchObject({
        method: 'GET',
        url: `${API_ROOT_URL}/notifications`,
        params: { days: 7 },
      });
      expect(http.requests[0].headers.Authorization).toBe('AuthDevice tk');
      const state = store.getState();
      expect(state.notifications?.map(n => n.notificationId)).toEqual([2, 1]);
      expect(state.unreadNotificationsCount).toBe(1);
      expect(state.fetching.notifications).toBe(false);
    });

    // `route` hands out a promise whose resolver is kept in `answer`, so the first request stays
    // pending until the test resolves it.
    it('issues one HTTP request for two list requests started together', async () => {
      let answer: (value: { data: unknown }) => void = () => undefined;
      route = () => new Promise(resolve => (answer = resolve));
      const first = store.dispatch(fetchNotifications());
      const second = store.dispatch(fetchNotifications({ days: 120 }));
      // Returns although nothing has been answered, so the second call does not wait for the
      // first. It is dropped even though it asks for another period.
      await second;
      // Gives the first request time to reach the fake before the requests are counted.
      await flushPromises();
      expect(listRequests()).toHaveLength(1);
      expect(store.getState().fetching.notifications).toBe(true);
      answer({ data: [serverElement(1, 0)] });
      await first;
      expect(store.getState().fetching.notifications).toBe(false);
      expect(store.getState().notifications).toHaveLength(1);
    });

    // Record 9 is put in beforehand to show that a refused body leaves the held list alone; the
    // flag must still drop, or later fetches would be skipped.
    it('fails with ParseError for a body that is not a list and changes nothing', async () => {
      store.dispatch(received([record(9, 0)]));
      route = () => ({ data: { notifications: [] } });
      await expect(store.dispatch(fetchNotifications())).rejects.toThrow('ParseError');
      expect(store.getState().notifications?.map(n => n.notificationId)).toEqual([9]);
      expect(store.getState().fetching.notifications).toBe(false);
    });

    // Only the list answers 401; the device DELETE that belongs to the logout gets 204. The caller
    // still receives the original failure.
    it('logs out on 401 and passes the failure on', async () => {
      route = request =>
        request.url.endsWith('/notifications') ? { status: 401 } : { status: 204 };
      await expect(store.dispatch(fetchNotifications())).rejects.toMatchObject({
        response: { status: 401 },
      });
      await flushPromises();
      expect(urls()).toContain(`DELETE ${API_ROOT_URL}/app/device`);
      expect(store.getState().login.isLoggedIn).toBe(false);
    });

    it('passes other failures on without logging out, lowering the flag', async () => {
      route = () => ({ status: 500 });
      await expect(store.dispatch(fetchNotifications())).rejects.toBeTruthy();
      expect(store.getState().login.isLoggedIn).toBe(true);
      expect(store.getState().fetching.notifications).toBe(false);
    });

    it('does nothing while logged out', async () => {
      store.dispatch(logoutAction());
      await store.dispatch(fetchNotifications());
      expect(http.requests).toHaveLength(0);
    });

    // Two requests outlive their sessions: `ok` starts under `u1` and is answered under `u2`,
    // `refused` starts under `u2` and is answered under `u3`. Other requests get 204 at once, so
    // `answers` holds just these two, in order of sending.
    it('drops an answer that arrives after the session changed, and its 401', async () => {
      const answers: Array<(value: { status?: number; data?: unknown }) => void> = [];
      route = request =>
        request.url.endsWith('/notifications')
          ? new Promise(resolve => answers.push(resolve))
          : { status: 204 };
      const ok = store.dispatch(fetchNotifications());
      // The request must have reached the fake before the session changes, otherwise `answers[0]`
      // would not belong to the first session.
      await flushPromises();
      store.dispatch(logoutAction());
      store.dispatch(loginAction({ accessToken: 'other', userId: 'u2' }));
      const refused = store.dispatch(fetchNotifications());
      await flushPromises();
      answers[0]({ data: [serverElement(1, 0)] });
      await ok;
      // Records fetched for the first user must not appear in the second user's state.
      expect(store.getState().notifications).toBeNull();

      store.dispatch(logoutAction());
      store.dispatch(loginAction({ accessToken: 'third', userId: 'u3' }));
      answers[1]({ status: 401 });
      await expect(refused).rejects.toBeTruthy();
      await flushPromises();
      // The caller still sees the 401, but it concerned the earlier token, so the current session
      // stays logged in.
      expect(store.getState().login).toMatchObject({ isLoggedIn: true, accessToken: 'third' });
    });
  });

  describe('checkForUnreadNotifications', () => {
    it('sets the badge and fetches the list when the count is positive', async () => {
      route = request =>
        request.url.endsWith('/count') ? { data: 3 } : { data: [serverElement(1, 0)] };
      await store.dispatch(checkForUnreadNotifications());
      // The order matters: the count is asked first, and the list only because that count is above
      // zero.
      expect(urls()).toEqual([
        `GET ${API_ROOT_URL}/notifications/count`,
        `GET ${API_ROOT_URL}/notifications`,
      ]);
      expect(store.getState().notifications).toHaveLength(1);
    });

    it('sets the badge to 0 and fetches nothing for a count of 0', async () => {
      // Starts the badge at 4, so the 0 below has to come from the answer and not from the initial
      // state.
      store.dispatch({ type: 'UNREAD_NOTIFICATIONS_COUNT', data: 4 });
      route = () => ({ data: 0 });
      await store.dispatch(checkForUnreadNotifications());
      expect(store.getState().unreadNotificationsCount).toBe(0);
      expect(listRequests()).toHaveLength(0);
    });

    // Each unusable answer counts as 0, including the text "3", since only a number is accepted.
    // Unlike `fetchNotifications`, a 401 here does not log out: the request list must hold the
    // count alone, with no DELETE.
    it.each<[string, FakeRoute]>([
      // The fake adapter hands text to axios, which parses it as JSON: this is the text "3".
      ['a JSON text', () => ({ data: '"3"' })],
      ['a record', () => ({ data: { count: 3 } })],
      ['a 500 answer', () => ({ status: 500 })],
      ['a 401 answer', () => ({ status: 401 })],
      ['a network failure', () => Promise.reject(new Error('Network Error'))],
    ])('never fails on %s: badge 0, no list, still logged in', async (_, answer) => {
      store.dispatch({ type: 'UNREAD_NOTIFICATIONS_COUNT', data: 4 });
      route = answer;
      await expect(store.dispatch(checkForUnreadNotifications())).resolves.toBeUndefined();
      await flushPromises();
      expect(store.getState().unreadNotificationsCount).toBe(0);
      expect(urls()).toEqual([`GET ${API_ROOT_URL}/notifications/count`]);
      expect(store.getState().login.isLoggedIn).toBe(true);
    });

    // The count succeeds and the list fails: the failure is swallowed and the badge keeps the 2
    // already received.
    it('does not fail when the list it triggers fails', async () => {
      route = request => (request.url.endsWith('/count') ? { data: 2 } : { status: 500 });
      await expect(store.dispatch(checkForUnreadNotifications())).resolves.toBeUndefined();
      expect(store.getState().unreadNotificationsCount).toBe(2);
    });
  });

  describe('markNotificationsSeen', () => {
    // The request has no body, yet it must still carry the JSON content type. The record keeps
    // `viewed: false` after success, so `holdsUnread` would still answer true for this list
    // although the badge is 0.
    it('puts an empty JSON request and clears the badge, records unchanged', async () => {
      store.dispatch(received([record(1, 0)]));
      route = () => ({ status: 204 });
      await store.dispatch(markNotificationsSeen());
      const [request] = http.requests;
      expect(request).toMatchObject({ method: 'PUT', url: `${API_ROOT_URL}/notifications/seen` });
      expect(request.data).toBeUndefined();
      expect(request.headers['Content-Type']).toBe('application/json');
      expect(request.headers.Authorization).toBe('AuthDevice tk');
      expect(store.getState().unreadNotificationsCount).toBe(0);
      expect(store.getState().notifications?.[0].viewed).toBe(false);
      expect(store.getState().fetching['notifications/seen']).toBe(false);
    });

    it('runs once while a request is pending', async () => {
      let answer: (value: { status: number }) => void = () => undefined;
      route = () => new Promise(resolve => (answer = resolve));
      const first = store.dispatch(markNotificationsSeen());
      // Completes while the first call is still unanswered, so a repeated call is dropped rather
      // than queued.
      await store.dispatch(markNotificationsSeen());
      await flushPromises();
      expect(http.requests).toHaveLength(1);
      answer({ status: 204 });
      await first;
    });

    it('logs out on 401, keeps the badge on other failures', async () => {
      store.dispatch({ type: 'UNREAD_NOTIFICATIONS_COUNT', data: 2 });
      route = () => ({ status: 500 });
      await expect(store.dispatch(markNotificationsSeen())).rejects.toBeTruthy();
      expect(store.getState().unreadNotificationsCount).toBe(2);
      // The lowered flag is also what lets the second half run: with it still up, the next call
      // would be skipped and would not reject.
      expect(store.getState().fetching['notifications/seen']).toBe(false);

      // 401 goes to the PUT alone, so the requests made by the logout itself succeed.
      route = request => (request.method === 'PUT' ? { status: 401 } : { status: 204 });
      await expect(store.dispatch(markNotificationsSeen())).rejects.toBeTruthy();
      await flushPromises();
      expect(store.getState().login.isLoggedIn).toBe(false);
    });
  });
});
