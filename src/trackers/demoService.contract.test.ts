/**
 * The tracker descriptors and parsers against the answers of the demo service: the
 * service runs in this process, the store sends its requests through its own
 * middleware (the test HTTP adapter hands them on to the service), and the records
 * that reach the store are checked against what the service sent.
 */
import { loginAction } from '../app/actions';
import { log } from '../app/log';
import { API_ROOT_URL } from '../app/settings';
import type { AppStore } from '../app/store';
import { buildTestStore, installFakeHttp, waitUntil } from '../app/testing';
import { startDemoService, type DemoService } from '../../demo-service/src/server';
import { fetchFences, selectFencesBySelectedTrackerIds } from './fences';
import { selectTrackerMarkers } from './markers';
import { fetchStatusDescriptions, fetchTrackerStatuses } from './statuses';
import { fetchTrackersLastLocations } from './lastLocations';
import { selectTrackerStatusDisplayValues } from './displayValues';
import { fetchTrackerGroups, fetchTrackers, trackerPalette } from './trackers';

/** Wednesday 2024-05-08, 12:00 in São Paulo: the fleet is where this test expects it. */
const START = Date.UTC(2024, 4, 8, 15);

type Row = Record<string, unknown>;

let demo: DemoService;
let store: AppStore;
let http: ReturnType<typeof installFakeHttp>;
/** The answers the service gave, by path, as it sent them. */
const answers = new Map<string, unknown>();
const logLines: string[] = [];
const debug = jest.spyOn(log, 'debug');

const answer = (path: string) => answers.get(path) as Row[];

beforeAll(async () => {
  debug.mockImplementation((...parts: unknown[]) => {
    logLines.push(parts.map(String).join(' '));
  });
  demo = await startDemoService({ port: 0, seed: 1, frozen: true, startTime: START });
  const login = await fetch(`${demo.url}/service.svc/AuthUserDevice`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'demo123', typeOS: '0', quelvo: true }),
  });
  const { data } = (await login.json()) as { data: { token: string; userId: string } };

  http = installFakeHttp(async request => {
    expect(request.url.startsWith(`${API_ROOT_URL}/`)).toBe(true);
    const path = request.url.slice(API_ROOT_URL.length + 1);
    const sent = await fetch(`${demo.url}/${path}`, {
      method: request.method,
      headers: request.headers,
    });
    const body: unknown = await sent.json();
    answers.set(path, body);
    return { status: sent.status, data: body };
  });
  store = await buildTestStore();
  store.dispatch(loginAction({ accessToken: data.token, userId: data.userId }));

  await store.dispatch(fetchTrackers());
  await store.dispatch(fetchStatusDescriptions());
  await store.dispatch(fetchTrackerStatuses());
  await store.dispatch(fetchTrackersLastLocations());
  // These two do not wait for their request.
  store.dispatch(fetchTrackerGroups());
  store.dispatch(fetchFences());
  await waitUntil(
    () =>
      store.getState().trackerGroups.trackerGroups !== undefined &&
      store.getState().fences.fences !== undefined,
    5000,
  );
});

afterAll(async () => {
  http.restore();
  debug.mockRestore();
  await demo.close();
});

it('asks for each answer once, with the session token, and drops nothing', () => {
  expect(http.requests.map(r => [r.method, r.url.slice(API_ROOT_URL.length + 1)])).toEqual([
    ['GET', 'trackers'],
    ['GET', 'status-descriptions'],
    ['GET', 'trackers/statuses'],
    ['GET', 'trackers/last-locations'],
    ['GET', 'trackers/groups'],
    ['GET', 'fences'],
  ]);
  for (const request of http.requests) {
    expect(request.headers.Authorization).toMatch(/^AuthDevice \S+$/);
  }
  expect(logLines.filter(line => /dropped|ignored/.test(line))).toEqual([]);
});

describe('trackers', () => {
  it('keeps every tracker of the answer, in order, in both key cases', () => {
    const sent = answer('trackers');
    expect(sent).toHaveLength(12);
    const ids = sent.map(t => t.trackerId ?? t.TrackerId);
    expect(Object.keys(store.getState().trackers).map(Number)).toEqual(ids);
    const upper = sent.find(t => t.TrackerId !== undefined);
    expect(upper).toMatchObject({ TrackerId: 109, IsShared: true });
    expect(upper?.trackerId).toBeUndefined();
  });

  const palette = (position: number) => trackerPalette[position];
  it.each([
    // id, what the service sends, the record
    [101, 'own colour', { color: '#1565C0', vehicular: true, isActive: true, purpose: 'CAR' }],
    [102, 'no colour: the second palette colour', { color: palette(1), purpose: 'MOTORCYCLE' }],
    [106, 'no phone number', { phoneNumber: undefined, purpose: 'EQUIPMENT' }],
    [107, 'empty colour, no purpose', { color: palette(6), purpose: undefined, vehicular: false }],
    [108, 'blocked', { isActive: false, color: '#757575' }],
    [
      109,
      'UpperCamelCase keys, shared',
      {
        name: 'Hilux do Marcos',
        vehicular: true,
        phoneNumber: '11987650109',
        isActive: true,
        isShared: true,
        purpose: 'CAR',
        color: '#2E7D32',
      },
    ],
    [110, 'shared', { isShared: true, purpose: 'VAN' }],
    [112, 'purpose with blanks', { purpose: 'BIKE', color: palette(11) }],
  ])('tracker %p (%s)', (id, _, expected) => {
    const record = store.getState().trackers[id];
    for (const [field, value] of Object.entries({ trackerId: id, ...expected })) {
      // Absent in the answer, absent in the record.
      if (value === undefined) expect(record).not.toHaveProperty(field);
      else expect(record).toHaveProperty(field, value);
    }
    const sent = answer('trackers').find(t => (t.trackerId ?? t.TrackerId) === id)!;
    expect(record.name).toBe(sent.name ?? sent.Name);
  });

  it('shows each tracker with the icon of its purpose', () => {
    const markers = selectTrackerMarkers(store.getState());
    expect(Object.fromEntries(markers.map(m => [m.trackerId, m.icon]))).toEqual({
      101: 'car',
      102: 'motorcycle',
      103: 'truck',
      104: 'child',
      105: 'user',
      106: 'tag',
      107: 'mobile',
      108: 'car',
      109: 'car',
      110: 'bus',
      111: 'car',
      112: 'bicycle',
    });
  });

  it('leaves the selection alone for an account of several trackers', () => {
    expect(store.getState().selectedTrackerIds).toEqual([]);
  });
});

it('keeps the groups with their names and tracker ids only', () => {
  const sent = answer('trackers/groups');
  expect(store.getState().trackerGroups.trackerGroups).toEqual(
    sent.map(g => ({ name: g.name, trackerIds: g.trackerIds })),
  );
  expect(store.getState().trackerGroups.lastUpdate).toBeGreaterThan(0);
});

describe('statuses', () => {
  it('keeps the descriptions as the service sent them', () => {
    expect(store.getState().status.displayValues).toEqual(answers.get('status-descriptions'));
  });

  it('keeps every status entry of every tracker, in order', () => {
    const sent = answer('trackers/statuses');
    expect(store.getState().status.trackerStatuses).toEqual(
      Object.fromEntries(
        sent.map(s => [
          s.TrackerId,
          (s.Statuses as Row[]).map(e => ({ name: e.Name, status: e.Status })),
        ]),
      ),
    );
  });

  it('shows the lost communication alone, with its age, and maps the battery glyphs', () => {
    const values = selectTrackerStatusDisplayValues(store.getState().status, demo.clock.now());
    expect(values[111]).toEqual([
      {
        name: 'Comunicação',
        icon: 'exclamation-triangle',
        severity: 'danger',
        summary: 'Sem comunicação',
        sideText: 'há 5h',
      },
    ]);
    expect(values[104]).toContainEqual({
      name: 'Bateria',
      icon: 'battery-three-quarters',
      severity: 'success',
      summary: 'Bateria alta',
    });
    // A kind the descriptions do not cover is not shown; the rest of the tracker is.
    expect(values[106].map(v => v.name)).toEqual(['Comunicação', 'Bateria']);
  });
});

describe('last locations', () => {
  it('keeps every position, in order, numbers sent as text read as numbers', () => {
    const sent = answer('trackers/last-locations');
    const held = store.getState().trackersLastLocations;
    expect(held.map(r => r.trackerId)).toEqual(sent.map(l => l.trackerId));
    held.forEach((record, i) => {
      expect(record.location).toEqual({
        latitude: Number(sent[i].latitude),
        longitude: Number(sent[i].longitude),
        speed: Number(sent[i].speed),
        time: Date.parse(String(sent[i].time)),
      });
      expect(record.gpsStatus.time).toBe(Date.parse(String(sent[i].lastCommunication)));
    });
    const asText = sent.filter(l => typeof l.latitude === 'string').map(l => l.trackerId);
    expect(asText).toEqual([103, 112]);
  });

  it('reads times with an offset as the same instant', () => {
    const truck = store.getState().trackersLastLocations.find(r => r.trackerId === 103)!;
    const sent = answer('trackers/last-locations').find(l => l.trackerId === 103)!;
    expect(sent.time).toMatch(/-03:00$/);
    expect(new Date(truck.location.time).toISOString()).toBe(
      new Date(Date.parse(String(sent.time))).toISOString(),
    );
    expect(truck.location.time).toBeLessThanOrEqual(START);
    expect(START - truck.location.time).toBeLessThan(5 * 60_000);
  });

  it('records the last communication of each tracker and starts a trail for each', () => {
    const state = store.getState();
    expect(state.status.trackerLastCommunication).toEqual(
      Object.fromEntries(state.trackersLastLocations.map(r => [r.trackerId, r.gpsStatus.time])),
    );
    expect(state.trackerTrails.map(e => [e.trackerId, e.trailPoints.length])).toEqual(
      state.trackersLastLocations.map(r => [r.trackerId, 0]),
    );
  });
});

describe('fences', () => {
  it('keeps every fence, of the type its text names (a missing type is a polygon)', () => {
    const sent = answer('fences');
    const fences = store.getState().fences.fences!;
    expect(fences.map(f => [f.fenceId, f.type])).toEqual(
      sent.map(f => [f.fenceId, f.type === undefined ? 'polygon' : String(f.type).toLowerCase()]),
    );
    expect(sent.map(f => f.type)).toEqual(['Polygon', 'Circle', undefined, 'polygon', 'circle']);
    // Everything else as sent.
    fences.forEach((fence, i) => expect(fence).toEqual({ ...sent[i], type: fence.type }));
  });

  it.each<[number[], number[]]>([
    [[104], [2, 4]],
    [
      [110, 1],
      [4, 5],
    ],
    [[], [1, 2, 3, 4, 5]],
  ])('gives the fences of the selection %p: %p', (selection, ids) => {
    const fences = selectFencesBySelectedTrackerIds(store.getState().fences, selection);
    expect(fences.map(f => f.fenceId)).toEqual(ids);
  });
});
