import type { LastLocationRecord } from './status';
import { RECEIVED_TRACKERS_LAST_LOCATIONS } from './status';
import type { TrackerRecord, TrackerSelection } from './trackers';
import {
  haversineDistance,
  RESET_TRACKER_TRAILS,
  resetTrackerTrails,
  selectTrailLineProps,
  selectTrailMarkersProps,
  trackerTrailsReducer,
  type TrackerTrailsState,
} from './trails';
import type { AppDispatch, RootState } from '../app/storeTypes';

const T0 = Date.UTC(2024, 4, 1, 12);
/** Degrees of latitude per metre on a sphere of radius 6371 km. */
const DEG_PER_M = 1 / ((6371000 * Math.PI) / 180);

const fix = (trackerId: number, northMetres: number, time: number): LastLocationRecord => ({
  trackerId,
  location: { latitude: -30 + northMetres * DEG_PER_M, longitude: -51, speed: 10, time },
  gpsStatus: { time },
});

/** Runs the reducer over answers, each handled at its own time. */
function replay(
  answers: { at: number; fixes: LastLocationRecord[] }[],
  state: TrackerTrailsState = [],
) {
  return answers.reduce(
    (s, { at, fixes }) =>
      trackerTrailsReducer(s, { type: RECEIVED_TRACKERS_LAST_LOCATIONS, data: fixes, time: at }),
    state,
  );
}

describe('haversineDistance', () => {
  it.each([
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111195, 1],
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 0 }, 0, 0],
    [
      { latitude: -23.5505, longitude: -46.6333 },
      { latitude: -22.9068, longitude: -43.1729 },
      360750,
      500,
    ],
    [{ latitude: 90, longitude: 0 }, { latitude: -90, longitude: 0 }, Math.PI * 6371000, 1],
  ])('from %p to %p is about %p m', (a, b, metres, tolerance) => {
    expect(Math.abs(haversineDistance(a, b) - metres)).toBeLessThanOrEqual(tolerance);
  });
});

describe('trail accumulation', () => {
  it('creates an entry without points for the first fix, and ignores the same fix again', () => {
    const first = replay([{ at: T0, fixes: [fix(1, 0, T0)] }]);
    expect(first).toEqual([
      {
        trackerId: 1,
        lastLocation: { latitude: -30, longitude: -51, startTime: T0, endTime: T0 },
        trailPoints: [],
      },
    ]);
    expect(replay([{ at: T0 + 30_000, fixes: [fix(1, 0, T0)] }], first)).toBe(first);
  });

  it('adds no point for 8 m and keeps the old start; 12 m from the remembered place adds one', () => {
    const state = replay([
      { at: T0, fixes: [fix(1, 0, T0)] },
      { at: T0 + 30_000, fixes: [fix(1, 8, T0 + 30_000)] },
    ]);
    expect(state[0].lastLocation.startTime).toBe(T0);
    expect(state[0].trailPoints).toEqual([]);
    // 4 m from the 8-metre fix, but 12 m from the remembered place.
    const moved = replay([{ at: T0 + 60_000, fixes: [fix(1, 12, T0 + 60_000)] }], state);
    expect(moved[0].trailPoints).toEqual([
      { latitude: -30, longitude: -51, startTime: T0, endTime: T0 + 60_000 },
    ]);
    expect(moved[0].lastLocation).toMatchObject({ startTime: T0 + 60_000, endTime: T0 + 60_000 });
  });

  it('keeps the five most recent places after a sixth movement', () => {
    const answers = Array.from({ length: 7 }, (_, i) => ({
      at: T0 + i * 30_000,
      fixes: [fix(1, i * 20, T0 + i * 30_000)],
    }));
    const [entry] = replay(answers);
    expect(entry.trailPoints.map(p => p.startTime)).toEqual(
      [1, 2, 3, 4, 5].map(i => T0 + i * 30_000),
    );
  });

  it('ignores a fix older than the one known (answers arriving out of order)', () => {
    const state = replay([
      { at: T0, fixes: [fix(1, 0, T0 + 60_000)] },
      { at: T0 + 1, fixes: [fix(1, 500, T0 + 30_000)] },
    ]);
    expect(state[0].trailPoints).toEqual([]);
    expect(state[0].lastLocation.startTime).toBe(T0 + 60_000);
  });

  it('appends new trackers in the order first seen and leaves the others untouched', () => {
    const state = replay([
      { at: T0, fixes: [fix(2, 0, T0), fix(1, 0, T0)] },
      { at: T0 + 30_000, fixes: [fix(3, 0, T0), fix(1, 50, T0 + 30_000)] },
    ]);
    expect(state.map(e => e.trackerId)).toEqual([2, 1, 3]);
    const before = replay([{ at: T0, fixes: [fix(2, 0, T0), fix(1, 0, T0)] }]);
    const after = replay([{ at: T0 + 30_000, fixes: [fix(1, 50, T0 + 30_000)] }], before);
    expect(after[0]).toBe(before[0]);
  });
});

describe('trail expiry', () => {
  const moved = replay([
    { at: T0, fixes: [fix(1, 0, T0), fix(2, 0, T0)] },
    { at: T0 + 60_000, fixes: [fix(1, 50, T0 + 60_000), fix(2, 50, T0 + 60_000)] },
    { at: T0 + 120_000, fixes: [fix(1, 100, T0 + 120_000)] },
  ]);

  it.each([
    ['1 ms before five minutes', 60_000 + 299_999, [2, 1]],
    ['exactly five minutes', 60_000 + 300_000, [1, 0]],
    ['a minute later', 120_000 + 300_000, [0, 0]],
  ])('at %s after a point was left', (_, offset, counts) => {
    // Tracker 2 is absent from this answer: its points expire all the same.
    const state = replay([{ at: T0 + offset, fixes: [fix(1, 100, T0 + 120_000)] }], moved);
    expect(state.map(e => e.trailPoints.length)).toEqual(counts);
  });

  it('returns the same list when nothing moved and nothing expired', () => {
    expect(replay([{ at: T0 + 130_000, fixes: [] }], moved)).toBe(moved);
  });
});

describe('RESET_TRACKER_TRAILS', () => {
  it('empties the points, keeps the places, and draws from the remembered place at the next movement', () => {
    const state = replay([
      { at: T0, fixes: [fix(1, 0, T0)] },
      { at: T0 + 30_000, fixes: [fix(1, 50, T0 + 30_000)] },
    ]);
    const reset = trackerTrailsReducer(state, { type: RESET_TRACKER_TRAILS });
    expect(reset[0]).toEqual({ ...state[0], trailPoints: [] });
    expect(trackerTrailsReducer(reset, { type: RESET_TRACKER_TRAILS })).toBe(reset);
    const next = replay([{ at: T0 + 60_000, fixes: [fix(1, 100, T0 + 60_000)] }], reset);
    expect(next[0].trailPoints.map(p => p.latitude)).toEqual([state[0].lastLocation.latitude]);
  });

  it('resetTrackerTrails dispatches it', () => {
    const dispatch = jest.fn(a => a);
    resetTrackerTrails()(dispatch as unknown as AppDispatch, () => ({}) as RootState);
    expect(dispatch).toHaveBeenCalledWith({ type: RESET_TRACKER_TRAILS });
  });
});

describe('trail selectors', () => {
  const tracker = (id: number, color: string): TrackerRecord => ({
    trackerId: id,
    vehicular: true,
    isActive: true,
    isShared: false,
    color,
  });
  const trails = replay([
    { at: T0, fixes: [fix(1, 0, T0), fix(2, 0, T0), fix(3, 0, T0), fix(9, 0, T0)] },
    {
      at: T0 + 30_000,
      fixes: [fix(1, 20, T0 + 30_000), fix(2, 20, T0 + 30_000), fix(9, 20, T0 + 30_000)],
    },
    { at: T0 + 60_000, fixes: [fix(1, 40, T0 + 60_000)] },
  ]);
  const input = (selectedTrackerIds: TrackerSelection, showTrackerTrails = true) => ({
    trackers: { 1: tracker(1, '#111111'), 2: tracker(2, '#222222'), 3: tracker(3, '#333333') },
    selectedTrackerIds,
    trackerTrails: trails,
    userPreferences: { showTrackerTrails },
  });

  it('gives pins numbered from the oldest, in the tracker colour, for known trackers only', () => {
    expect(selectTrailMarkersProps(input('ALL'))).toEqual([
      { trailIndex: 1, big: false, color: '#111111', latitude: -30, longitude: -51 },
      {
        trailIndex: 2,
        big: false,
        color: '#111111',
        latitude: -30 + 20 * DEG_PER_M,
        longitude: -51,
      },
      { trailIndex: 1, big: false, color: '#222222', latitude: -30, longitude: -51 },
    ]);
  });

  it('gives one line per trail with points, through the points and then the current place', () => {
    const lines = selectTrailLineProps(input([]));
    expect(lines.map(l => l.color)).toEqual(['#111111', '#222222']);
    expect(lines[0].coordinates.map(c => c.latitude)).toEqual(
      [0, 20, 40].map(m => -30 + m * DEG_PER_M),
    );
  });

  it.each<[TrackerSelection, string[]]>([
    ['ALL', ['#111111', '#222222']],
    [[], ['#111111', '#222222']],
    [[2, 7], ['#222222']],
    [[3], []],
    [[9], []],
  ])('selection %p draws the trails %p', (selection, colors) => {
    expect(selectTrailLineProps(input(selection)).map(l => l.color)).toEqual(colors);
    expect(new Set(selectTrailMarkersProps(input(selection)).map(p => p.color))).toEqual(
      new Set(colors),
    );
  });

  it('draws nothing while trails are switched off, though they keep accumulating', () => {
    expect(selectTrailMarkersProps(input('ALL', false))).toEqual([]);
    expect(selectTrailLineProps(input('ALL', false))).toEqual([]);
    expect(trails[0].trailPoints).toHaveLength(2);
  });

  it('keeps the same lists for the same slices', () => {
    const state = input('ALL');
    expect(selectTrailMarkersProps({ ...state })).toBe(selectTrailMarkersProps(state));
    const lines = selectTrailLineProps(state);
    const recoloured = { ...state, trackers: { ...state.trackers, 2: tracker(2, '#abcdef') } };
    const next = selectTrailLineProps(recoloured);
    expect(next[0]).toBe(lines[0]);
    expect(next[1].color).toBe('#abcdef');
  });
});
