/*
 * Drives the account data loader against a real store, a fake HTTP layer and a fake clock, and
 * checks what it sends, when, and what it changes in the state. Every test starts from a logged-in
 * store whose login nobody watched, so a loader started there sends the account fetches itself.
 * Tests of the login path log out first, subscribe, and log in again. Answers come from the
 * replaceable `route`, time moves only when a test advances it, and advertising is mocked so that
 * its calls can be counted.
 */
import { enableAds } from '../account/advertisements';
import { RECEIVED_SUBSCRIPTION, type Subscription } from '../account/subscription';
import { loginAction, logoutAction } from '../app/actions';
import { API_ROOT_URL } from '../app/settings';
import type { AppStore } from '../app/store';
import { buildTestStore, flushPromises, installFakeHttp, type FakeRoute } from '../app/testing';
import {
  sendAccountFetchesAtLogin,
  startAccountDataLoader,
  UNREAD_POLL_INTERVAL_MS,
} from './accountDataPolling';
import { RECEIVED_APPINFO } from '../account/appInfo';
import { refreshLiveMap } from '../trackers/liveMap/useLiveMapRefresh';

// Jest hoists this above the imports, so the loader gets the mocks too. Each mock returns a thunk,
// as the store's `dispatch` needs a function it can run.
jest.mock('../account/advertisements', () => ({
  enableAds: jest.fn(() => async () => true),
  openAdvertisementModalIfNeeded: jest.fn(() => async () => false),
}));
const enableAdsMock = enableAds as jest.MockedFunction<typeof enableAds>;

/**
 * Only `isFree` and `showAdvertisements` follow the argument; the other values are fixed filler.
 */
const plan = (showAds: boolean): Subscription => ({
  isFree: showAds,
  startDate: 0,
  vehicularTrackers: 1,
  cellphoneTrackers: 1,
  plan: {
    name: 'Plano',
    monitors: 1,
    commands: 1,
    historyDays: 7,
    unlimitedFences: false,
    showAdvertisements: showAds,
    reports: false,
  },
});

/**
 * The smallest app information with one menu item, whose flag alone decides whether the red dot is
 * due.
 */
const highlightedInfo = (isHighlighted: boolean) => ({
  submenus: [{ title: 'A', items: [{ icon: 'bell', title: 'x', url: 'u', isHighlighted }] }],
});

let http: ReturnType<typeof installFakeHttp>;
let route: FakeRoute;
let store: AppStore;
let stop: (() => void) | undefined;

/**
 * The requested paths in sending order, without the API root, so tests can compare whole lists.
 */
const paths = () => http.requests.map(request => request.url.replace(`${API_ROOT_URL}/`, ''));
/**
 * Matches the whole path, so the opening `notifications` fetch is not counted as a poll.
 */
const countPolls = () => paths().filter(path => path === 'notifications/count').length;

beforeEach(async () => {
  // Forgets earlier calls but keeps the mocked implementation, which the loader still has to
  // dispatch.
  enableAdsMock.mockClear();
  route = () => ({ data: null });
  // Looks `route` up at each request, so a test can assign another one after this point and still
  // be served by it.
  http = installFakeHttp(request => route(request));
  store = await buildTestStore();
  store.dispatch(loginAction({ accessToken: 'tk', userId: 'u1' }));
  // The interval timer is faked, while these three stay real so that pending asynchronous work can
  // settle with the clock standing still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  stop?.();
  // Cleared so that a later test which starts no loader does not call this one's stop again.
  stop = undefined;
  jest.clearAllTimers();
  jest.useRealTimers();
  http.restore();
});

describe('account data loader', () => {
  it('makes the ten fetches in order at mount, and no poll yet', async () => {
    stop = startAccountDataLoader(store, { enableAds: false });
    await flushPromises();
    // Compares the complete list, so a `notifications/count` request at mount would fail the test
    // as well.
    expect(paths()).toEqual([
      'notifications',
      'trackers',
      'fences',
      'trackers/groups',
      'subscriptions/current',
      'offer/available',
      'status-descriptions',
      'account/loggeduser',
      'trackers/last-locations',
      'app/info',
    ]);
  });

  it('sends them within the login itself, once per session; the loader then sends none', async () => {
    // The subscription reacts to a change from logged out to logged in, and the store arrives here
    // already logged in.
    store.dispatch(logoutAction());
    const unsubscribe = sendAccountFetchesAtLogin(store);
    try {
      const sentBefore = http.requests.length;
      store.dispatch(loginAction({ accessToken: 'tk2', userId: 'u1' }));
      // Sent before the dispatch returns: ahead of any render of the logged-in screens.
      const atLogin = paths().slice(sentBefore);
      expect(atLogin).toHaveLength(10);
      expect(atLogin).toContain('trackers/last-locations');
      stop = startAccountDataLoader(store, { enableAds: false });
      await flushPromises();
      // The loader finds `tk2` already recorded for this store and sends nothing more.
      expect(paths().slice(sentBefore)).toEqual(atLogin);
      stop();
      // Another session: sent again at its login.
      store.dispatch(logoutAction());
      store.dispatch(loginAction({ accessToken: 'tk3', userId: 'u1' }));
      // `tk3` differs from the recorded token, so the same ten requests go out again in the same
      // order, still within the dispatch.
      expect(paths().slice(sentBefore)).toEqual([...atLogin, ...atLogin]);
      stop = startAccountDataLoader(store, { enableAds: false });
      await flushPromises();
      expect(paths().slice(sentBefore)).toHaveLength(20);
    } finally {
      unsubscribe();
    }
  });

  it('sends the opening screen’s requests first; the account fetches join those they share', async () => {
    store.dispatch(logoutAction());
    const unsubscribe = sendAccountFetchesAtLogin(store, refreshLiveMap);
    try {
      const sentBefore = http.requests.length;
      store.dispatch(loginAction({ accessToken: 'tk2', userId: 'u1' }));
      // The map refresh asks for four paths and the account fetches for ten. Three are common to
      // both (fences, groups and last locations), so 4 + 10 - 3 = 11 requests leave, the map's
      // four first.
      expect(paths().slice(sentBefore)).toEqual([
        'trackers/statuses',
        'fences',
        'trackers/groups',
        'trackers/last-locations',
        'notifications',
        'trackers',
        'subscriptions/current',
        'offer/available',
        'status-descriptions',
        'account/loggeduser',
        'app/info',
      ]);
      // The map's own first refresh, at its mount, joins them too.
      const refresh = refreshLiveMap(store.dispatch);
      // Counted before anything is awaited, while the earlier requests are still running and can
      // be joined.
      expect(http.requests.length - sentBefore).toBe(11);
      await refresh;
    } finally {
      unsubscribe();
    }
  });

  it('polls the unread count every 60000 ms, the first tick a minute after mount', async () => {
    stop = startAccountDataLoader(store, { enableAds: false });
    // At 59999 ms nothing has fired; the single millisecond added next completes the interval and
    // gives the first poll.
    jest.advanceTimersByTime(UNREAD_POLL_INTERVAL_MS - 1);
    await flushPromises();
    expect(countPolls()).toBe(0);
    jest.advanceTimersByTime(1);
    await flushPromises();
    expect(countPolls()).toBe(1);
    jest.advanceTimersByTime(UNREAD_POLL_INTERVAL_MS);
    await flushPromises();
    expect(countPolls()).toBe(2);
  });

  it('keeps polling when every fetch fails', async () => {
    route = () => ({ status: 500 });
    stop = startAccountDataLoader(store, { enableAds: false });
    await flushPromises();
    // Two intervals pass, so two polls are due even though each request is answered with a 500.
    jest.advanceTimersByTime(2 * UNREAD_POLL_INTERVAL_MS);
    await flushPromises();
    expect(countPolls()).toBe(2);
    // A server error on every fetch must not end the session.
    expect(store.getState().login.isLoggedIn).toBe(true);
  });

  it('stops the poll and the watches when stopped within the first minute', async () => {
    stop = startAccountDataLoader(store, { enableAds: true });
    // Stopped at once, with advertisements allowed so that both watches existed. The two
    // dispatches that follow would set the dot and enable advertising if either watch were still
    // subscribed.
    stop();
    store.dispatch({ type: RECEIVED_APPINFO, data: highlightedInfo(true) });
    store.dispatch({ type: RECEIVED_SUBSCRIPTION, data: plan(true) });
    jest.advanceTimersByTime(5 * UNREAD_POLL_INTERVAL_MS);
    await flushPromises();
    expect(countPolls()).toBe(0);
    expect(store.getState().menuHighlight).toBe(false);
    expect(enableAdsMock).not.toHaveBeenCalled();
  });

  describe('red dot', () => {
    it('is set at mount from restored app information, then follows it', async () => {
      store.dispatch({ type: RECEIVED_APPINFO, data: highlightedInfo(true) });
      stop = startAccountDataLoader(store, { enableAds: false });
      // Checked without flushing: the watch applies the current value as it starts, before any
      // answer can arrive.
      expect(store.getState().menuHighlight).toBe(true);
      store.dispatch({ type: RECEIVED_APPINFO, data: highlightedInfo(false) });
      expect(store.getState().menuHighlight).toBe(false);
    });

    it('is cleared at mount when no app information is held', () => {
      // Sets the dot first, so that the false below shows it was cleared and not merely never set.
      store.dispatch({ type: 'SHOW_MENU_HIGHLIGHT' });
      stop = startAccountDataLoader(store, { enableAds: false });
      expect(store.getState().menuHighlight).toBe(false);
    });

    it('turns on when the app/info answer has a highlighted item', async () => {
      route = request =>
        request.url.endsWith('/app/info') ? { data: highlightedInfo(true) } : { data: null };
      stop = startAccountDataLoader(store, { enableAds: false });
      await flushPromises();
      expect(store.getState().menuHighlight).toBe(true);
    });
  });

  describe('advertisements', () => {
    it('enables them at mount for a restored plan that shows them, before the plan answer', () => {
      // No request is ever answered, so the call counted below can come only from the plan already
      // in the store.
      route = () => new Promise(() => undefined);
      store.dispatch({ type: RECEIVED_SUBSCRIPTION, data: plan(true) });
      stop = startAccountDataLoader(store, { enableAds: true });
      expect(enableAdsMock).toHaveBeenCalledTimes(1);
    });

    it('enables them once when the plan starts to show them, not when it stops', () => {
      store.dispatch({ type: RECEIVED_SUBSCRIPTION, data: plan(false) });
      stop = startAccountDataLoader(store, { enableAds: true });
      expect(enableAdsMock).not.toHaveBeenCalled();
      store.dispatch({ type: RECEIVED_SUBSCRIPTION, data: plan(true) });
      // The same plan value a second time is no change for the watch, so the count stays at one.
      store.dispatch({ type: RECEIVED_SUBSCRIPTION, data: plan(true) });
      expect(enableAdsMock).toHaveBeenCalledTimes(1);
      // The watch sees this change too, but its callback acts only when advertisements are shown.
      store.dispatch({ type: RECEIVED_SUBSCRIPTION, data: plan(false) });
      expect(enableAdsMock).toHaveBeenCalledTimes(1);
    });

    it('never enables them when the flavour does not allow it', () => {
      store.dispatch({ type: RECEIVED_SUBSCRIPTION, data: plan(true) });
      stop = startAccountDataLoader(store, { enableAds: false });
      // Covers both ways in, a plan present at the start and one received later; without the
      // option the loader adds no subscription watch at all.
      store.dispatch({ type: RECEIVED_SUBSCRIPTION, data: plan(true) });
      expect(enableAdsMock).not.toHaveBeenCalled();
    });
  });
});
