/**
 * The history request and its checking against the demo service's answers, for every
 * tracker of the demo fleet: every record the service sends is accepted, in order,
 * with the colours of its kind.
 */
import { loginAction } from '../app/actions';
import { log } from '../app/log';
import { API_ROOT_URL } from '../app/settings';
import type { AppStore } from '../app/store';
import { buildTestStore, installFakeHttp } from '../app/testing';
import { startDemoService, type DemoService } from '../../demo-service/src/server';
import { fetchHistory } from './fetchHistory';
import {
  initialHistoryParameters,
  PASSED_COLOR,
  SPAN_COLOR,
  type HistoryParameters,
} from './history';

/** Wednesday 2024-05-08, 18:00 in São Paulo, after a working day of the fleet. */
const START = Date.UTC(2024, 4, 8, 21);
/**
 * One test per tracker id, all served by the same demo service, store and login.
 */
const FLEET = [101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112];

let demo: DemoService;
let store: AppStore;
let http: ReturnType<typeof installFakeHttp>;
/**
 * The raw answers by request path, kept so that the parsed points can be compared with what was
 * really sent.
 */
const answers = new Map<string, unknown[]>();
/**
 * Collects across all trackers and is not emptied between tests, so a dropped record logged for
 * one tracker also fails the checks of those after it.
 */
const logLines: string[] = [];

beforeAll(async () => {
  // Replaces the output as well as recording it; the joined text is what the final check searches.
  jest.spyOn(log, 'debug').mockImplementation((...parts: unknown[]) => {
    logLines.push(parts.map(String).join(' '));
  });
  jest.spyOn(log, 'warn').mockImplementation((...parts: unknown[]) => {
    logLines.push(parts.map(String).join(' '));
  });
  // Port 0 lets the system pick a free one, which is then read from the service's url. The fixed
  // seed and start time belong to the fixture.
  demo = await startDemoService({ port: 0, seed: 1, frozen: true, startTime: START });
  // Logs in over real HTTP, because the history requests below need a token this running service
  // issued.
  const login = await fetch(`${demo.url}/service.svc/AuthUserDevice`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'demo123', typeOS: '0', quelvo: true }),
  });
  const { data } = (await login.json()) as { data: { token: string; userId: string } };
  // Acts as a bridge: the app's HTTP layer believes it is calling the API root, while each request
  // is forwarded to the demo service with its own headers.
  http = installFakeHttp(async request => {
    // Cuts off the root address and the slash after it, leaving a path that fits behind the demo
    // service's url.
    const path = request.url.slice(API_ROOT_URL.length + 1);
    // Query values must be text here; String keeps a distance of 0 as "0".
    const query = new URLSearchParams(
      Object.entries(request.params as Record<string, unknown>).map(([k, v]) => [k, String(v)]),
    );
    const sent = await fetch(`${demo.url}/${path}?${query}`, { headers: request.headers });
    const body = (await sent.json()) as unknown[];
    answers.set(path, body);
    return { status: sent.status, data: body };
  });
  store = await buildTestStore();
  store.dispatch(loginAction({ accessToken: data.token, userId: data.userId }));
});

afterAll(async () => {
  http.restore();
  jest.restoreAllMocks();
  await demo.close();
});

/**
 * The day given as 0 has no effect, since "latest" counts back from now: 24 hours before the start
 * time is 2024-05-07 at 21:00 UTC.
 */
const lastDay: HistoryParameters = {
  ...initialHistoryParameters(0),
  type: 'latest',
  hours: 24,
  distance: 0,
  accuracy: 'high',
};

describe('history answers of the demo service', () => {
  it.each(FLEET)('tracker %i: every record is accepted, in order', async trackerId => {
    // The request path is built from Date.now(), so the clock must stand at the service's start
    // time. The named timers stay real because a real network exchange runs underneath and could
    // otherwise stall.
    jest.useFakeTimers({ now: START, doNotFake: ['setTimeout', 'setImmediate', 'nextTick'] });
    try {
      const points = await store.dispatch(fetchHistory(trackerId, lastDay));
      // The slash after the id makes the prefix match this tracker alone.
      const [path] = [...answers.keys()].filter(p => p.startsWith(`trackers/${trackerId}/`));
      const sent = answers.get(path) as Record<string, unknown>[];
      // Guards against an empty answer, for which the comparisons below would pass without
      // checking anything.
      expect(sent.length).toBeGreaterThan(0);
      // Equal lengths mean no record was dropped, which is what allows comparing by position.
      expect(points).toHaveLength(sent.length);
      points?.forEach((point, i) => {
        expect(point.time).toBe(Date.parse(String(sent[i].timestamp)));
        expect(point.color).toBe(sent[i].endTimestamp === null ? PASSED_COLOR : SPAN_COLOR);
        expect(point.speed).toBe(Number(sent[i].speed));
      });
      expect(logLines.filter(line => line.includes('dropped') || line.includes('ignored'))).toEqual(
        [],
      );
    } finally {
      // In a finally block, so a failed expectation does not leave the clock frozen for the next
      // tracker.
      jest.useRealTimers();
    }
  });
});
