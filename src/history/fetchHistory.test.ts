/*
 * Runs the history request through a real test store and a fake HTTP layer whose answer each test
 * chooses. The cases cover the successful answer, the failures and their messages, and what
 * happens to the session on a 401 or when another login comes in between. Since the clock is
 * faked, timeouts are reached by advancing it, and pending promises have to be flushed between
 * steps so that a request is really under way before the next event.
 */
import { loginAction } from '../app/actions';
import { log } from '../app/log';
import type { AppStore } from '../app/store';
import { buildTestStore, flushPromises, installFakeHttp, type FakeRoute } from '../app/testing';
import { fetchHistory } from './fetchHistory';
import { initialHistoryParameters, type HistoryParameters } from './history';

/**
 * The 25 seconds are there on purpose: the request path is expected to end in 00.
 */
const NOW = Date.UTC(2024, 4, 8, 13, 47, 25);
const parameters = initialHistoryParameters(Date.UTC(2024, 4, 8, 3));

let store: AppStore;
let http: ReturnType<typeof installFakeHttp>;
/**
 * Replaced by the tests. The fake HTTP layer gets a wrapper that reads this variable at each
 * request, so a route assigned after the setup still takes effect.
 */
let route: FakeRoute;

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  log.silent = true;
  route = () => ({ data: [] });
  http = installFakeHttp(request => route(request));
  store = await buildTestStore();
});
afterEach(() => {
  http.restore();
  log.silent = false;
  jest.useRealTimers();
});

const login = () => store.dispatch(loginAction({ accessToken: 'tk', userId: 'u1' }));
/**
 * Separates the history calls from the logout, which a 401 sends through the same fake layer.
 */
const historyRequests = () => http.requests.filter(r => r.url.includes('/history/'));
const logoutRequests = () => http.requests.filter(r => r.method === 'DELETE');

describe('fetchHistory', () => {
  it('asks nothing and yields nothing while logged out', async () => {
    await expect(store.dispatch(fetchHistory(101, parameters))).resolves.toBeUndefined();
    expect(http.requests).toHaveLength(0);
  });

  it('yields the prepared points of the answer', async () => {
    login();
    // The first record has its speed as text and is read as 8; the second breaks the speed rule
    // with -1 and is dropped, so one point remains.
    route = () => ({
      data: [
        { timestamp: '2024-05-08T11:00:00Z', latitude: -23.5, longitude: -46.6, speed: '8' },
        { timestamp: '2024-05-08T11:05:00Z', latitude: -23.5, longitude: -46.6, speed: -1 },
      ],
    });
    const points = await store.dispatch(fetchHistory(101, parameters));
    expect(points).toEqual([expect.objectContaining({ time: Date.UTC(2024, 4, 8, 11), speed: 8 })]);
    const [request] = historyRequests();
    // The default parameters look back 3 hours: 13:47:25 becomes 10:47, with the seconds written
    // as 00.
    expect(request.url).toMatch(/\/trackers\/101\/history\/2024-05-08T104700Z$/);
    expect(request.params).toEqual({ distance: 200, accuracy: 'medium' });
  });

  it('fails with "InvalidOptions" before any request for an unknown type', async () => {
    login();
    const wrong = { ...parameters, type: 'semana' } as unknown as HistoryParameters;
    await expect(store.dispatch(fetchHistory(101, wrong))).rejects.toThrow('InvalidOptions');
    // The path is built before the HTTP call, so the bad type fails without anything being sent.
    expect(http.requests).toHaveLength(0);
  });

  it.each([
    ['an object instead of a list', { data: { locations: [] } }, 'ParseError'],
    ['a server error', { status: 500, data: 'falhou' }, 'Request failed with status code 500'],
  ])('fails for %s and keeps the session', async (_name, answer, message) => {
    login();
    route = () => answer;
    await expect(store.dispatch(fetchHistory(101, parameters))).rejects.toThrow(message);
    expect(store.getState().login.isLoggedIn).toBe(true);
  });

  it('fails with "timeout" when the service does not answer in 30 s', async () => {
    login();
    route = () => ({ hang: true });
    // The catch is attached at once, so the rejection is already handled when the clock moves; the
    // error becomes a plain value to compare.
    const outcome = store.dispatch(fetchHistory(101, parameters)).catch((error: Error) => error);
    // Lets the request start and set its timer first; time advanced before that would not count
    // towards the timeout.
    await flushPromises();
    jest.advanceTimersByTime(30000);
    await expect(outcome).resolves.toMatchObject({ message: 'timeout' });
  });

  it('ends the session on a 401 and passes the error on', async () => {
    login();
    // The logout is the DELETE request and must succeed here, while the history call gets the 401.
    route = request => (request.method === 'DELETE' ? { data: null } : { status: 401, data: null });
    await expect(store.dispatch(fetchHistory(101, parameters))).rejects.toMatchObject({
      response: { status: 401 },
    });
    // The error is thrown without waiting for the logout, so its request and the state change are
    // checked after a flush.
    await flushPromises();
    expect(logoutRequests()).toHaveLength(1);
    expect(store.getState().login.isLoggedIn).toBe(false);
  });
});

describe('fetchHistory and the session', () => {
  it('yields nothing for an answer that arrives after another login', async () => {
    login();
    // A placeholder until the route runs and stores the real resolve function. The flush below is
    // needed for that: an answer given earlier would go nowhere.
    let answer: (value: { data: unknown }) => void = () => undefined;
    route = () => new Promise(resolve => (answer = resolve));
    const outcome = store.dispatch(fetchHistory(101, parameters));
    await flushPromises();
    // Changes the session while the first request is still open. The late answer holds a valid
    // point, so undefined can only come from the session check, not from the parsing.
    store.dispatch(loginAction({ accessToken: 'other', userId: 'u2' }));
    answer({ data: [{ timestamp: '2024-05-08T11:00:00Z', latitude: 1, longitude: 2 }] });
    await expect(outcome).resolves.toBeUndefined();
  });

  it('does not start a second logout on a 401 while one runs', async () => {
    login();
    // Keeps the logout request open, so the second 401 arrives while the first logout is still
    // running.
    let logoutAnswer: (value: { data: null }) => void = () => undefined;
    route = request =>
      request.method === 'DELETE'
        ? new Promise(resolve => (logoutAnswer = resolve))
        : { status: 401, data: null };
    await expect(store.dispatch(fetchHistory(101, parameters))).rejects.toBeDefined();
    await flushPromises();
    await expect(store.dispatch(fetchHistory(102, parameters))).rejects.toBeDefined();
    await flushPromises();
    expect(logoutRequests()).toHaveLength(1);
    // Once the held logout is answered, the session ends as usual.
    logoutAnswer({ data: null });
    await flushPromises();
    expect(store.getState().login.isLoggedIn).toBe(false);
  });
});
