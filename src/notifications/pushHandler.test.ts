/*
 * Drives the push handler with a fake messaging client, a test store and a fake HTTP layer, then
 * checks what it requests, stores, opens and unsubscribes. `fakePush` exposes its listener sets,
 * which a test walks by hand to deliver a token, a tap or a message, and `start` joins that client
 * to the store and two mock callbacks. `store`, `http` and `countAnswer` are shared and rebuilt
 * before each test. The handler begins with promises, so the tests flush them before they deliver
 * or assert.
 */
import { loginAction } from '../app/actions';
import type { AppStore } from '../app/store';
import { buildTestStore, flushPromises, installFakeHttp, type FakeAnswer } from '../app/testing';
import type { PushMessage, PushMessaging } from '../platform/pushTypes';
import { startPushHandler, UNREAD_POLL_COALESCE_MS } from './pushHandler';

/** A messaging client whose deliveries the test makes. */
function fakePush(
  options: { permission?: 'granted' | 'fails'; initial?: PushMessage | null } = {},
) {
  // The sets also serve as subscription counters: a size of 0 after a stop shows that the returned
  // end functions ran.
  const listeners = {
    refresh: new Set<(token: string) => void>(),
    opened: new Set<(message: PushMessage) => void>(),
    message: new Set<(message: PushMessage) => void>(),
  };
  const subscribe =
    <T>(set: Set<(value: T) => void>) =>
    (listener: (value: T) => void) => {
      set.add(listener);
      return () => set.delete(listener);
    };
  const port: PushMessaging = {
    // Either outcome arrives asynchronously, so the refresh listener exists only after a flush,
    // while the opened and message listeners are added during the start call itself.
    requestPermission: () =>
      options.permission === 'fails' ? Promise.reject(new Error('no')) : Promise.resolve(),
    getToken: async () => 'fcm-1',
    onTokenRefresh: subscribe(listeners.refresh),
    getInitialNotification: async () => options.initial ?? null,
    onNotificationOpened: subscribe(listeners.opened),
    onMessage: subscribe(listeners.message),
  };
  return { port, listeners };
}

let store: AppStore;
let http: ReturnType<typeof installFakeHttp>;
let countAnswer: FakeAnswer;

beforeEach(async () => {
  countAnswer = { data: 0 };
  http = installFakeHttp(request => {
    const path = new URL(request.url).pathname;
    if (path.endsWith('/AuthUserDevice/Update')) return { data: { exceptionTypeEnum: 0 } };
    // Read at request time, so a test can reassign `countAnswer` between two polls without
    // installing a new fake.
    if (path === '/notifications/count') return countAnswer;
    if (path === '/notifications') return { data: [] };
    return { status: 404 };
  });
  store = await buildTestStore();
  // The handler works for a logged-in user; this access token is the one that reappears in the
  // opened link below.
  store.dispatch(loginAction({ accessToken: 'tok', userId: 'u' }));
});
afterEach(() => http.restore());

/**
 * Matching the end of the URL keeps the list and its count apart: "/notifications/count" does not
 * end with "/notifications".
 */
const requestsTo = (suffix: string) => http.requests.filter(r => r.url.endsWith(suffix));

function start(push: PushMessaging) {
  const openLink = jest.fn();
  const showList = jest.fn();
  const stop = startPushHandler({
    push,
    dispatch: store.dispatch,
    getState: store.getState,
    linkContext: { isIos: false, portalBaseUrl: 'http://127.0.0.1:8090' },
    openLink,
    onReceivedInitialNotification: showList,
  });
  return { stop, openLink, showList };
}

describe('startPushHandler', () => {
  it('registers the token after the permission request, and each refreshed token', async () => {
    const { port, listeners } = fakePush();
    start(port);
    await flushPromises();
    expect(requestsTo('/AuthUserDevice/Update').map(r => r.data)).toEqual([
      { registrationId: 'fcm-1' },
    ]);
    for (const listener of listeners.refresh) listener('fcm-2');
    await flushPromises();
    expect(store.getState().pushNotifications.registrationId).toBe('fcm-2');
  });

  it('registers nothing when the permission request fails', async () => {
    const { port, listeners } = fakePush({ permission: 'fails' });
    start(port);
    await flushPromises();
    expect(requestsTo('/AuthUserDevice/Update')).toHaveLength(0);
    // The refresh subscription is made only in the granted branch, so a refusal leaves no listener
    // behind.
    expect(listeners.refresh.size).toBe(0);
  });

  it('shows the list at the notification that launched the client', async () => {
    const { port } = fakePush({ initial: { data: { notificationId: '42' } } });
    const { showList, openLink } = start(port);
    await flushPromises();
    // The message carries its id as the text '42'; the callback gets the number 42.
    expect(showList).toHaveBeenCalledWith(42);
    expect(openLink).not.toHaveBeenCalled();
  });

  it('opens the link of a notification tapped while running', async () => {
    const { port, listeners } = fakePush();
    const { showList, openLink } = start(port);
    await flushPromises();
    for (const listener of listeners.opened)
      listener({ data: { url: 'http://127.0.0.1:8090/r?a=1' } });
    // The link lies on the configured portal, so it gains the access token ahead of its own query:
    // `?a=1` becomes `?AuthDevice=tok&a=1`.
    expect(openLink).toHaveBeenCalledWith('http://127.0.0.1:8090/r?AuthDevice=tok&a=1');
    expect(showList).not.toHaveBeenCalled();
  });

  describe('foreground messages', () => {
    // Runs after the outer `beforeEach`, so the store is still built with real timers.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const deliver = (listeners: ReturnType<typeof fakePush>['listeners'], times = 1) => {
      for (let i = 0; i < times; i++) {
        for (const listener of listeners.message) listener({ data: {} });
      }
    };
    const settle = async () => {
      // Advancing by the whole window fires the poll timer; the flush then lets the request and
      // its follow-up finish.
      await jest.advanceTimersByTimeAsync(UNREAD_POLL_COALESCE_MS);
      await flushPromises();
    };

    it('poll the count: a count of 0 sets the badge and fetches no list', async () => {
      // Starting from 5 makes the 0 expected below the work of the poll, not a leftover default.
      store.dispatch({ type: 'UNREAD_NOTIFICATIONS_COUNT', data: 5 });
      const { port, listeners } = fakePush();
      start(port);
      await flushPromises();
      deliver(listeners);
      await settle();
      expect(store.getState().unreadNotificationsCount).toBe(0);
      expect(requestsTo('/notifications')).toHaveLength(0);
      countAnswer = { data: 3 };
      deliver(listeners);
      await settle();
      expect(requestsTo('/notifications')).toHaveLength(1);
    });

    it('in a burst of 200 poll the count once, and once more for those during the poll', async () => {
      const { port, listeners } = fakePush();
      start(port);
      await flushPromises();
      // The first message sets the timer; the other 199 find it pending and return.
      deliver(listeners, 200);
      await settle();
      expect(requestsTo('/notifications/count')).toHaveLength(1);
      // Messages while a poll runs wait for one more.
      let answer: (value: FakeAnswer) => void = () => undefined;
      countAnswer = { data: 0 };
      // The new fake records from zero, so the final count of 2 covers the held poll and its
      // single successor, not the poll already checked above.
      http.restore();
      http = installFakeHttp(request =>
        new URL(request.url).pathname === '/notifications/count'
          ? new Promise<FakeAnswer>(resolve => (answer = resolve))
          : { data: [] },
      );
      deliver(listeners);
      await jest.advanceTimersByTimeAsync(UNREAD_POLL_COALESCE_MS);
      // The timer has fired and the request is unanswered, so these 50 messages only set
      // `pollAgain`.
      deliver(listeners, 50);
      answer({ data: 0 });
      await settle();
      // The answer has to be processed before the next timer is set, so a second window makes sure
      // that timer has run out too.
      await settle();
      expect(requestsTo('/notifications/count')).toHaveLength(2);
    });

    it('poll nothing once the handler is stopped', async () => {
      const { port, listeners } = fakePush();
      const { stop } = start(port);
      await flushPromises();
      deliver(listeners);
      // Stopping inside the window clears the pending timer, so the message already delivered
      // leads to no request.
      stop();
      await settle();
      expect(requestsTo('/notifications/count')).toHaveLength(0);
    });
  });

  it('ends every subscription when stopped, also the one made after the permission answer', async () => {
    const { port, listeners } = fakePush();
    const { stop } = start(port);
    // Stopped before the permission answer is handled: that step then finds the handler ended and
    // neither asks for a token nor subscribes to refreshes.
    stop();
    await flushPromises();
    expect([listeners.refresh.size, listeners.opened.size, listeners.message.size]).toEqual([
      0, 0, 0,
    ]);
    expect(requestsTo('/AuthUserDevice/Update')).toHaveLength(0);
  });
});
