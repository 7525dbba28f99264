/**
 * Restoring the stored copy: every slice the app fills from the demo service's answers
 * comes back unchanged, and a damaged slice comes back as its initial value.
 */
import { AppState } from 'react-native';
import { startDemoService, type DemoService } from '../../demo-service/src/server';
import {
  getCommandCategories,
  getCommandTypes,
  getSmsBalance,
  getTrackerCommands,
} from '../commands/commands';
import { dispatchAccountFetches } from '../navigation/accountDataPolling';
import { fetchTelegramNotification } from '../notifications/telegram';
import { updateFenceToNavigate } from '../trackers/fences';
import { fetchTrackersLastLocations } from '../trackers/lastLocations';
import { setMapPreferences } from '../trackers/preferences';
import { fetchTrackerStatuses } from '../trackers/statuses';
import { selectTrackerIds } from '../trackers/trackers';
import { loginAction } from './actions';
import { log } from './log';
import { STORAGE_ENTRY } from './persistence';
import { rootReducer } from './rootReducer';
import { API_ROOT_URL } from './settings';
import { sameJson, storedSliceChecks, type RestoredSliceKey } from './storedSlices';
import {
  buildTestStore,
  installFakeHttp,
  memorySecureStore,
  memoryStorage,
  storedSlicesIn,
  waitUntil,
} from './testing';

/** Wednesday 2026-03-11, 14:00 in São Paulo: the fleet is out driving. */
const START = Date.parse('2026-03-11T14:00:00-03:00');
/** Everything but `Date` stays real: the demo service and the HTTP fake run on timers. */
const REAL_TIMERS = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;
/**
 * Running the root reducer on an undefined state with an action type of its own gives each slice's
 * starting value, the baseline both for "was filled" and for "fell back" below.
 */
const initial = rootReducer(undefined, { type: '@@test/INIT' });
/**
 * Taken from the checks rather than listed by hand, so a slice that gains a kept policy is tested
 * without an edit here; the first test then also requires it to be filled.
 */
const keptSlices = Object.keys(storedSliceChecks) as RestoredSliceKey[];

/**
 * The stored entry is JSON twice over: each slice is serialized by itself, then the object holding
 * those strings. `{ smsBalance: 3 }` becomes `{"smsBalance":"3"}`.
 */
const stored = (slices: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(Object.entries(slices).map(([k, v]) => [k, JSON.stringify(v)])),
  );

describe('a stored copy written by the app', () => {
  let demo: DemoService;
  let http: ReturnType<typeof installFakeHttp>;

  beforeAll(async () => {
    demo = await startDemoService({ port: 0, seed: 1, frozen: true, startTime: START });
    http = installFakeHttp(async request => {
      // The extra 1 drops the slash after the root URL, because the address built below puts its
      // own slash between the service's URL and the path.
      const path = request.url.slice(API_ROOT_URL.length + 1);
      const query = request.params
        ? `?${new URLSearchParams(request.params as Record<string, string>).toString()}`
        : '';
      const sent = await fetch(`${demo.url}/${path}${query}`, {
        method: request.method,
        headers: request.headers,
      });
      // Read as text first because parsing an empty body as JSON would throw; an empty answer
      // reaches the app as an empty string.
      const text = await sent.text();
      return { status: sent.status, data: text === '' ? '' : JSON.parse(text) };
    });
  });

  // Trails keep points by their age at the answer: the app's clock reads the service's time.
  beforeEach(() => {
    // Only `Date` is replaced, so awaited requests and waits still finish. The list is spread into
    // a new array because `as const` makes it readonly.
    jest.useFakeTimers({ now: START, doNotFake: [...REAL_TIMERS] });
  });
  afterEach(() => jest.useRealTimers());

  afterAll(async () => {
    http.restore();
    await demo.close();
  });

  it('comes back slice by slice as it was written', async () => {
    const login = await fetch(`${demo.url}/service.svc/AuthUserDevice`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password: 'demo123', typeOS: '0', quelvo: true }),
    });
    const { data } = (await login.json()) as { data: { token: string; userId: string } };
    const storage = memoryStorage();
    const secureStore = memorySecureStore();
    // Both stores of this test get the same `storage` and `secureStore`, so the second one starts
    // from what this one left behind.
    const first = await buildTestStore({ storage, secureStore });
    first.dispatch(loginAction({ accessToken: data.token, userId: data.userId }));
    dispatchAccountFetches(first.dispatch);
    // Accepts a promise or a plain value and swallows a rejection: a fetch that fails does not
    // stop the test here, but shows up below as a slice still at its initial value.
    const settle = (pending: unknown) => Promise.resolve(pending).catch(() => undefined);
    await settle(first.dispatch(fetchTrackerStatuses()));
    await settle(first.dispatch(fetchTelegramNotification()));
    for (const action of [
      getCommandCategories(),
      getCommandTypes(),
      getTrackerCommands(101),
      getSmsBalance(),
    ]) {
      await settle(first.dispatch(action));
    }
    // The fetches started by `dispatchAccountFetches` are not awaited, so the state itself tells
    // when the first positions have arrived. They must be in before the clocks move, or there
    // would be no earlier answer to draw a trail from.
    await waitUntil(() => first.getState().trackersLastLocations.length > 0, 5000);
    // A second answer half an hour later draws the trails.
    demo.clock.advance(30 * 60 * 1000);
    // The app's clock moves by the same 1,800,000 ms as the service's; if only one moved, the age
    // of the trail points would be judged against the wrong time.
    jest.setSystemTime(START + 30 * 60 * 1000);
    await first.dispatch(fetchTrackersLastLocations());
    // These choices come from dispatches here, not from an answer, so that the slices holding them
    // also leave their initial values.
    first.dispatch(selectTrackerIds('ALL'));
    first.dispatch(setMapPreferences('osmdroid'));
    const fence = first.getState().fences.fences?.[0];
    if (fence) first.dispatch(updateFenceToNavigate(fence));

    const state = first.getState();
    // Every kept slice holds something other than its initial value (but the push token
    // and the menu's dot, which the demo account leaves as they start).
    const stillInitial = keptSlices.filter(
      key =>
        key !== 'pushNotifications' &&
        key !== 'menuHighlight' &&
        sameJson(state[key], initial[key]),
    );
    // Comparing the list with an empty one, rather than checking its length, makes a failure name
    // the slices that were not filled.
    expect(stillInitial).toEqual([]);
    // Without real points here, emptying them in `written` below would change nothing and the
    // comparison would prove little.
    expect(state.trackerTrails.some(entry => entry.trailPoints.length > 0)).toBe(true);

    // The trails are written seldom; the app going to the background writes what waits.
    const [, toBackground] = (AppState.addEventListener as jest.Mock).mock.calls.at(-1) as [
      string,
      (state: string) => void,
    ];
    // The listener is called by hand, taken from the latest registration on the mocked
    // `addEventListener`.
    toBackground('background');
    // The trails are written without their points, which the map empties when it mounts.
    const written = {
      ...state,
      trackerTrails: state.trackerTrails.map(entry => ({ ...entry, trailPoints: [] })),
    };
    // The copy is read again on each try until the writes have landed. `login` is not compared in
    // the raw copy; it is checked through the second store instead.
    await waitUntil(() => {
      const copy = storedSlicesIn(storage.entries);
      return keptSlices.every(key => key === 'login' || sameJson(copy[key], written[key]));
    }, 5000);
    const warn = jest.spyOn(log, 'warn');
    const second = await buildTestStore({ storage, secureStore });
    for (const key of keptSlices) {
      // The key is put on both sides so that a mismatch names its slice.
      expect({ key, value: second.getState()[key] }).toEqual({ key, value: written[key] });
    }
    // Only the restore's own warnings count, and they are read before `mockRestore`, which clears
    // the recorded calls.
    expect(warn.mock.calls.filter(call => String(call[0]).startsWith('restore:'))).toEqual([]);
    warn.mockRestore();
  });
});

describe('a damaged stored copy', () => {
  // A well-formed tracker, so the rows using it are wrong in one respect only: an id of 102 filed
  // under 101, or a record key that is not a number.
  const tracker = {
    trackerId: 101,
    vehicular: true,
    isActive: true,
    isShared: false,
    color: '#1565C0',
    name: 'Fiat Strada',
  };

  // Each value is valid JSON in a wrong shape, so it gets past parsing and has to be caught by the
  // slice's own check.
  it.each([
    ['trackers', { '101': null }],
    ['trackers', { '101': { ...tracker, trackerId: 102 } }],
    ['trackers', { abc: tracker }],
    ['trackersLastLocations', [null]],
    ['trackersLastLocations', [{ trackerId: 101, location: { latitude: 99 } }]],
    ['userPreferences', { defaultMapType: 42 }],
    ['userPreferences', { defaultMapType: 'osmdroid', showFences: 'yes', showTrackerTrails: true }],
    ['fences', { fences: 'x' }],
    ['fences', { lastUpdate: 5, fences: [{ fenceId: 1, name: 'A', type: 'circle' }] }],
    ['trackerGroups', { trackerGroups: [null] }],
    ['trackerTrails', [{ trackerId: 101 }]],
    ['appInfo', {}],
    [
      'status',
      { displayValues: {}, trackerStatuses: { '101': 'UP' }, trackerLastCommunication: {} },
    ],
    ['subscription', { subscription: { isFree: true }, availableOffer: null }],
    ['notifications', [{ notificationId: 1, title: 'A' }]],
    ['selectedTrackerIds', ['101']],
    ['selectedTrackerIds', 'SOME'],
    ['unreadNotificationsCount', -3],
    ['menuHighlight', 'true'],
    ['user', ['ana']],
    ['fenceToNavigate', { fenceId: 1 }],
    ['telegramNotification', { showNotification: 'sim' }],
    ['commandTypes', [{ commandType: 1 }]],
    ['trackerCommands', { '101': [{ text: 1 }] }],
    ['smsBalance', 'muito'],
    ['pushNotifications', { registrationId: 7 }],
    ['login', { isLoggedIn: 'yes' }],
  ] as const)('%s as %j starts from its initial value, logged by name only', async (key, value) => {
    const warn = jest.spyOn(log, 'warn');
    const debug = jest.spyOn(log, 'debug');
    // A healthy `menuHighlight` sits beside the damaged slice to show that one failure does not
    // discard the rest; in its own row it carries the damaged value instead.
    const storage = memoryStorage({
      [STORAGE_ENTRY]: stored({
        [key]: value,
        menuHighlight: key === 'menuHighlight' ? value : true,
      }),
    });
    const store = await buildTestStore({ storage });
    expect(store.getState()[key]).toEqual(initial[key]);
    if (key !== 'menuHighlight') expect(store.getState().menuHighlight).toBe(true);
    // Each call's arguments are joined into one line, whichever level logged it, before the spies
    // are restored and their calls lost.
    const lines = [...warn.mock.calls, ...debug.mock.calls].map(call => call.map(String).join(' '));
    warn.mockRestore();
    debug.mockRestore();
    expect(lines).toContain(`restore: stored slice ${key} is damaged, using its initial value`);
    // Said as a damaged stored slice, not as an answer of the server.
    expect(lines.filter(line => line.includes('answer ignored'))).toEqual([]);
    // Cutting the first and last character removes the outer quotes or brackets, so `"SOME"` is
    // searched as `SOME`. For `{}` and `-3` nothing remains, and since every string contains the
    // empty string, a null character is searched instead.
    expect(lines.join('\n')).not.toContain(JSON.stringify(value).slice(1, -1) || '\u0000');
  });

  // Valid forms that a check could wrongly refuse: both shapes of `selectedTrackerIds`, and a null
  // `appInfo`, which must not be confused with the undefined that marks a failed check.
  it.each([
    [
      'notifications',
      [
        {
          notificationId: 7,
          title: 'Alerta',
          body: 'Texto',
          viewed: false,
          url: null,
          timestamp: 1,
        },
      ],
    ],
    ['selectedTrackerIds', 'ALL'],
    ['selectedTrackerIds', [101, 105]],
    ['appInfo', null],
    ['user', { userId: 'u1', username: 'demo', firstName: 'Ana', email: 'ana@example.com' }],
    ['smsBalance', 3],
  ] as const)('%s as %j is restored', async (key, value) => {
    const warn = jest.spyOn(log, 'warn');
    const store = await buildTestStore({
      storage: memoryStorage({ [STORAGE_ENTRY]: stored({ [key]: value }) }),
    });
    expect(store.getState()[key]).toEqual(value);
    // Needed beside the state comparison: where a stored value equals the initial one, only the
    // absence of a warning shows that it was accepted.
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
