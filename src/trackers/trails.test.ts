/*
 * Checks how last-location answers become trails and how trails become map pins and lines. Most
 * tests build fixes by distance, feed them as timed answers through the reducer, and pass the
 * resulting list to the selectors. Hand-worked histories come first; random ones follow, compared
 * with a plain restatement of the rules. Many checks use `toBe` because object identity is part of
 * the contract: the selectors reuse earlier pins and lines for an entry that is still the same
 * object. The selectors also remember their last drawing at module level, so the order of selector
 * calls matters in the identity tests.
 */
import type { LastLocationRecord } from './lastLocations';
import { RECEIVED_TRACKERS_LAST_LOCATIONS } from './lastLocations';
import type { TrackerRecord, TrackerSelection } from './trackers';
import { haversineDistance } from './map/geometry';
import {
  RESET_TRACKER_TRAILS,
  resetTrackerTrails,
  selectTrailLineProps,
  selectTrailMarkersProps,
  trackerTrailsReducer,
  type TrackerTrailsState,
} from './trails';
import type { AppDispatch, RootState } from '../app/storeTypes';
import fc from './testing/fastCheck';

/**
 * Times are offsets from this fixed instant, and it is also passed to the reducer as the answer
 * time; without a numeric `time` the reducer would use `Date.now()` and expiry would depend on
 * when the tests run.
 */
const T0 = Date.UTC(2024, 4, 1, 12);
/** Degrees of latitude per metre on a sphere of radius 6371 km. */
const DEG_PER_M = 1 / ((6371000 * Math.PI) / 180);

/**
 * Trackers move along one meridian, so the difference between two `northMetres` values is the
 * distance between the fixes: 8 and 12 are 4 m apart.
 */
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
  // `at` becomes the reducer's `now` for expiry and is independent of the times inside the fixes,
  // so an answer can carry old fixes. Each answer starts from the list the one before returned.
  return answers.reduce(
    (s, { at, fixes }) =>
      trackerTrailsReducer(s, { type: RECEIVED_TRACKERS_LAST_LOCATIONS, data: fixes, time: at }),
    state,
  );
}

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
    // The repeated fix has a time equal to the known start time, which counts as not newer. `toBe`
    // demands the very same list, not an equal copy.
    expect(replay([{ at: T0 + 30_000, fixes: [fix(1, 0, T0)] }], first)).toBe(first);
  });

  it('adds no point for 8 m and keeps the old start; 12 m from the remembered place adds one', () => {
    const state = replay([
      { at: T0, fixes: [fix(1, 0, T0)] },
      { at: T0 + 30_000, fixes: [fix(1, 8, T0 + 30_000)] },
    ]);
    // The 8 m fix is dropped altogether, position and time. Were it remembered, a slow tracker
    // could creep along in small steps and never leave a point.
    expect(state[0].lastLocation.startTime).toBe(T0);
    expect(state[0].trailPoints).toEqual([]);
    // 4 m from the 8-metre fix, but 12 m from the remembered place.
    const moved = replay([{ at: T0 + 60_000, fixes: [fix(1, 12, T0 + 60_000)] }], state);
    // The point holds the place that was left, from its first fix until the fix that showed the
    // movement. The ignored fix at T0 + 30 s leaves no trace in it.
    expect(moved[0].trailPoints).toEqual([
      { latitude: -30, longitude: -51, startTime: T0, endTime: T0 + 60_000 },
    ]);
    expect(moved[0].lastLocation).toMatchObject({ startTime: T0 + 60_000, endTime: T0 + 60_000 });
  });

  it('keeps the five most recent places after a sixth movement', () => {
    // Seven fixes 20 m apart make six movements, leaving places 0 to 5; place 6 is the current
    // one. The limit of five drops place 0. At the last answer the oldest point ended 150 s ago,
    // so expiry plays no part here.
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
    // The late fix lies 500 m away, but its time is compared before its distance, so it neither
    // adds a point nor moves the tracker back.
    expect(state[0].trailPoints).toEqual([]);
    expect(state[0].lastLocation.startTime).toBe(T0 + 60_000);
  });

  it('appends new trackers in the order first seen and leaves the others untouched', () => {
    const state = replay([
      { at: T0, fixes: [fix(2, 0, T0), fix(1, 0, T0)] },
      { at: T0 + 30_000, fixes: [fix(3, 0, T0), fix(1, 50, T0 + 30_000)] },
    ]);
    // Tracker 3 comes first in the second answer yet is appended at the end. Existing entries keep
    // their positions, on which the reducer's index and the selectors' reuse by position depend.
    expect(state.map(e => e.trackerId)).toEqual([2, 1, 3]);
    const before = replay([{ at: T0, fixes: [fix(2, 0, T0), fix(1, 0, T0)] }]);
    const after = replay([{ at: T0 + 30_000, fixes: [fix(1, 50, T0 + 30_000)] }], before);
    expect(after[0]).toBe(before[0]);
  });
});

describe('trail expiry', () => {
  // Tracker 1 ends with two points, left at T0 + 60 s and T0 + 120 s; tracker 2 with one, left at
  // T0 + 60 s.
  const moved = replay([
    { at: T0, fixes: [fix(1, 0, T0), fix(2, 0, T0)] },
    { at: T0 + 60_000, fixes: [fix(1, 50, T0 + 60_000), fix(2, 50, T0 + 60_000)] },
    { at: T0 + 120_000, fixes: [fix(1, 100, T0 + 120_000)] },
  ]);

  // A point lives while its age is below 300,000 ms and goes at exactly that age. At offset
  // 360,000 the points left at 60,000 are gone, while tracker 1's second is 240,000 ms old and
  // stays until offset 420,000. The answer repeats tracker 1's known fix, so nothing but expiry
  // can change the counts.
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
    // A second reset finds no points to remove and returns the same list, so nothing is redrawn
    // for it.
    expect(trackerTrailsReducer(reset, { type: RESET_TRACKER_TRAILS })).toBe(reset);
    const next = replay([{ at: T0 + 60_000, fixes: [fix(1, 100, T0 + 60_000)] }], reset);
    // The new point is the place at 50 m, which the reset kept as the last location; the place at
    // 0 m, removed by the reset, does not come back.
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
  // Trackers 1, 2, 3 and 9 get two, one, no and one points. Tracker 3 covers an entry with nothing
  // to draw, and 9 a trail without a record in `trackers`.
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
    // Numbering restarts at 1 for each trail, and the pins follow the order of the trail list.
    // Latitudes can be compared exactly because they are computed with the same expression as in
    // `fix`.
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
    // The line has one position more than the trail has points: 0 and 20 are points left, 40 is
    // the current place, which gets no pin.
    expect(lines[0].coordinates.map(c => c.latitude)).toEqual(
      [0, 20, 40].map(m => -30 + m * DEG_PER_M),
    );
  });

  // An empty selection admits everything, like 'ALL'. Id 7 has no trail and is passed over; 3 is
  // known but has no points; 9 has a point but no tracker record.
  it.each<[TrackerSelection, string[]]>([
    ['ALL', ['#111111', '#222222']],
    [[], ['#111111', '#222222']],
    [[2, 7], ['#222222']],
    [[3], []],
    [[9], []],
  ])('selection %p draws the trails %p', (selection, colors) => {
    expect(selectTrailLineProps(input(selection)).map(l => l.color)).toEqual(colors);
    // A trail gives one pin per point, so colours repeat; as sets they show that pins and lines
    // cover the same trackers.
    expect(new Set(selectTrailMarkersProps(input(selection)).map(p => p.color))).toEqual(
      new Set(colors),
    );
  });

  it('draws nothing while trails are switched off, though they keep accumulating', () => {
    expect(selectTrailMarkersProps(input('ALL', false))).toEqual([]);
    expect(selectTrailLineProps(input('ALL', false))).toEqual([]);
    // The preference is read by the selectors alone, so switching trails on again shows the points
    // gathered meanwhile.
    expect(trails[0].trailPoints).toHaveLength(2);
  });

  it('keeps the same lists for the same slices', () => {
    const state = input('ALL');
    // The spread makes a new state object around the same slices; memoisation compares the slices,
    // so the list itself comes back.
    expect(selectTrailMarkersProps({ ...state })).toBe(selectTrailMarkersProps(state));
    const lines = selectTrailLineProps(state);
    const recoloured = { ...state, trackers: { ...state.trackers, 2: tracker(2, '#abcdef') } };
    const next = selectTrailLineProps(recoloured);
    // Replacing `trackers` forces a new drawing, but tracker 1 keeps its entry and record and so
    // its line object. `lines` must be taken just before: reuse reaches back to the last drawing
    // only.
    expect(next[0]).toBe(lines[0]);
    expect(next[1].color).toBe('#abcdef');
  });
});

// ---------------------------------------------------------------------------
// The reducer and the selectors against the rules written out plainly: the reducer
// keeps side tables and fuses the expiry into the accumulation, the selectors reuse
// what they drew before by position, so arbitrary histories must give what the rules give.

/** The rules of accumulation and expiry, step by step, on copies. */
function ruleTrails(
  state: TrackerTrailsState,
  fixes: LastLocationRecord[],
  now: number,
): TrackerTrailsState {
  // The loops below change entries in place, so they work on copies; `state` is compared with the
  // result afterwards.
  const entries = state.map(e => ({
    trackerId: e.trackerId,
    lastLocation: { ...e.lastLocation },
    trailPoints: e.trailPoints.map(p => ({ ...p })),
  }));
  for (const { trackerId, location } of fixes) {
    const { latitude, longitude, time } = location;
    // Searching anew for each record handles a tracker listed twice in one answer: the second
    // record meets the entry as the first left it, even one just created.
    const entry = entries.find(e => e.trackerId === trackerId);
    if (!entry) {
      const here = { latitude, longitude, startTime: time, endTime: time };
      entries.push({ trackerId, lastLocation: here, trailPoints: [] });
      continue;
    }
    // The fix already known, or an older one arriving late.
    if (time <= entry.lastLocation.startTime) continue;
    // The limits 10, 5 and 300,000 are written out instead of imported, so changing a constant in
    // the module makes the comparison fail.
    if (haversineDistance(entry.lastLocation, location) > 10) {
      entry.trailPoints.push({ ...entry.lastLocation, endTime: time });
      entry.lastLocation = { latitude, longitude, startTime: time, endTime: time };
    }
    while (entry.trailPoints.length > 5) entry.trailPoints.shift();
  }
  // Expiry runs once after all records, whereas the reducer expires an entry when a record reaches
  // it. Both agree because end times grow along a trail. A point can vanish at once: a move shown
  // by a fix 400 s old leaves a point already past its lifetime.
  for (const entry of entries) {
    entry.trailPoints = entry.trailPoints.filter(p => now - p.endTime < 300_000);
  }
  return entries;
}

type TrailStep =
  | {
      kind: 'answer';
      /**
       * Index into the states seen so far, 0 being the newest.
       */
      from: number;
      advance: number;
      /**
       * `metres` is a step from the tracker's last generated place, not an absolute position;
       * `age` is subtracted from the answer's time.
       */
      fixes: { id: number; metres: number; age: number }[];
    }
  | { kind: 'reset'; from: number }
  | { kind: 'restored'; from: number };

/**
 * Seven ids for up to nine fixes make duplicates in one answer common, and ages up to 400 s exceed
 * the five-minute lifetime.
 */
const trailStep: fc.Arbitrary<TrailStep> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.record({
      kind: fc.constant('answer' as const),
      // Mostly the latest state; sometimes an older one, as a second store would.
      from: fc.oneof({ weight: 5, arbitrary: fc.constant(0) }, fc.nat(6)),
      // Time between answers, sometimes backwards (a clock set back); on a 10 s grid
      // half of the time, so that points often reach exactly five minutes.
      advance: fc.oneof(
        fc.integer({ min: -6, max: 20 }).map(k => k * 10_000),
        fc.integer({ min: -60_000, max: 200_000 }),
      ),
      fixes: fc.array(
        fc.record({
          id: fc.integer({ min: 1, max: 7 }),
          // Around the 10 m threshold and well beyond it, either way.
          metres: fc.oneof(
            fc.constantFrom(0, 8, 9.99, 10.01, 12, 50),
            fc.double({ min: -300, max: 300, noNaN: true }),
          ),
          // How long before the answer the fix was taken; large values are late answers.
          age: fc.oneof(
            fc.integer({ min: 0, max: 40 }).map(k => k * 10_000),
            fc.integer({ min: 0, max: 20_000 }),
            fc.integer({ min: 0, max: 400_000 }),
          ),
        }),
        { maxLength: 9 },
      ),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('reset' as const), from: fc.constant(0) }),
  },
  // A list read back from storage: equal, but none of the objects the reducer made.
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('restored' as const), from: fc.constant(0) }),
  },
);

describe('trails over arbitrary histories', () => {
  it('follow the rules, and keep every entry (and the list) that did not change', () => {
    fc.assert(
      fc.property(fc.array(trailStep, { maxLength: 40 }), steps => {
        // Older lists stay referenced here, and with them their side tables and index. Continuing
        // from one after a newer list has extended the shared index tests that lookups are checked
        // against the list in use.
        const states: TrackerTrailsState[] = [[]];
        const places = new Map<number, number>();
        let at = T0;
        for (const step of steps) {
          const before = states[Math.min(step.from, states.length - 1)];
          let after: TrackerTrailsState;
          if (step.kind === 'reset') {
            after = trackerTrailsReducer(before, { type: RESET_TRACKER_TRAILS });
            expect(after).toEqual(before.map(e => ({ ...e, trailPoints: [] })));
          } else if (step.kind === 'restored') {
            // The parsed list is equal but is a new key for the reducer's weak maps, so table and
            // index must be rebuilt from the entries.
            after = JSON.parse(JSON.stringify(before)) as TrackerTrailsState;
          } else {
            at += step.advance;
            const fixes = step.fixes.map(({ id, metres, age }) => {
              // The place advances within an answer too: two steps of 8 m for one id give fixes 8
              // m and 16 m on.
              const north = (places.get(id) ?? 0) + metres;
              places.set(id, north);
              return fix(id, north, at - age);
            });
            after = replay([{ at, fixes }], before);
            const expected = ruleTrails(before, fixes, at);
            expect(after).toEqual(expected);
            // Comparing strings works because the rules and the reducer write the fields in the
            // same order. Reordering the fields in one of them would make unchanged entries look
            // changed here.
            if (JSON.stringify(expected) === JSON.stringify(before)) expect(after).toBe(before);
            // Positions can be paired since entries are appended and never moved. A changed entry
            // must be a new object; altered in place, it would pass for unchanged in the selectors
            // and keep its old drawing.
            before.forEach((entry, i) => {
              if (JSON.stringify(expected[i]) === JSON.stringify(entry))
                expect(after[i]).toBe(entry);
              else expect(after[i]).not.toBe(entry);
            });
          }
          states.unshift(after);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('draw what the rules draw, whatever was drawn before', () => {
    const palette = ['#aa0000', '#00aa00', '#0000aa'];
    // With `advance` 0 a tracker's next fix is no newer than its last and may be ignored, while
    // the generated place still moves on. Three steps near the maximum of 120 s outlast a point's
    // lifetime, so trails also shrink.
    const drawStep = fc.record({
      fixes: fc.array(
        fc.record({ id: fc.integer({ min: 1, max: 6 }), metres: fc.constantFrom(0, 5, 15, 40) }),
        { maxLength: 6 },
      ),
      advance: fc.integer({ min: 0, max: 120_000 }),
      selection: fc.oneof(
        fc.constant<TrackerSelection>('ALL'),
        fc.uniqueArray(fc.integer({ min: 1, max: 7 }), { maxLength: 4 }),
      ),
      // Trackers 1-5 are known (6 is not); some change colour, some get a new but equal record.
      colors: fc.array(fc.nat(palette.length - 1), { minLength: 5, maxLength: 5 }),
      sameRecords: fc.boolean(),
      show: fc.oneof({ weight: 5, arbitrary: fc.constant(true) }, fc.constant(false)),
    });
    fc.assert(
      fc.property(fc.array(drawStep, { maxLength: 25 }), steps => {
        // These restart for each run, but the selectors' last drawing does not: a run begins with
        // leftovers of the one before, which must not show in its results.
        let trails: TrackerTrailsState = [];
        let trackers: Record<number, TrackerRecord> = {};
        const places = new Map<number, number>();
        let at = T0;
        for (const step of steps) {
          at += step.advance;
          const fixes = step.fixes.map(({ id, metres }) => {
            const north = (places.get(id) ?? 0) + metres;
            places.set(id, north);
            return fix(id, north, at);
          });
          trails = replay([{ at, fixes }], trails);
          const next: Record<number, TrackerRecord> = {};
          step.colors.forEach((c, i) => {
            const record: TrackerRecord = {
              trackerId: i + 1,
              vehicular: true,
              isActive: true,
              isShared: false,
              color: palette[c],
            };
            const held = trackers[i + 1];
            // Keeps the old record object when asked to and the colour is unchanged. Otherwise an
            // equal new record appears, for which reuse has to be decided by colour rather than
            // identity.
            next[i + 1] = step.sameRecords && held && held.color === record.color ? held : record;
          });
          trackers = next;
          const state = {
            trackers,
            selectedTrackerIds: step.selection,
            trackerTrails: trails,
            userPreferences: { showTrackerTrails: step.show },
          };
          const admitted = (id: number) =>
            step.selection === 'ALL' || step.selection.length === 0 || step.selection.includes(id);
          // States the conditions for drawing directly: trails shown, at least one point, a known
          // tracker, and admitted by the selection.
          const visible = step.show
            ? trails.filter(
                e => e.trailPoints.length > 0 && trackers[e.trackerId] && admitted(e.trackerId),
              )
            : [];
          expect(selectTrailMarkersProps(state)).toEqual(
            visible.flatMap(e =>
              e.trailPoints.map((p, i) => ({
                trailIndex: i + 1,
                big: false,
                color: trackers[e.trackerId].color,
                latitude: p.latitude,
                longitude: p.longitude,
              })),
            ),
          );
          // The coordinates are the trail points themselves, times included, so whole points are
          // expected rather than bare latitude and longitude.
          expect(selectTrailLineProps(state)).toEqual(
            visible.map(e => ({
              color: trackers[e.trackerId].color,
              coordinates: [...e.trailPoints, e.lastLocation],
            })),
          );
        }
      }),
      { numRuns: 300 },
    );
  });

  it('keeps the pin of a point while the point keeps its place in the trail', () => {
    const trackers = {
      1: { trackerId: 1, vehicular: true, isActive: true, isShared: false, color: '#111111' },
    };
    const view = (trackerTrails: TrackerTrailsState) =>
      selectTrailMarkersProps({
        trackers,
        selectedTrackerIds: 'ALL',
        trackerTrails,
        userPreferences: { showTrackerTrails: true },
      });
    const moves = Array.from({ length: 7 }, (_, i) => ({
      at: T0 + i * 30_000,
      fixes: [fix(1, i * 20, T0 + i * 30_000)],
    }));
    // Keeps the list after each answer, starting with the empty one, so that successive states can
    // be drawn one after the other.
    const states = moves.reduce<TrackerTrailsState[]>(
      (list, answer) => [...list, replay([answer], list[list.length - 1])],
      [[]],
    );
    // states[n] holds n answers: n - 1 places left.
    const three = view(states[3]);
    // Must be drawn right after `three`, since pins are taken over from the last drawing only.
    const four = view(states[4]);
    expect(three).toHaveLength(2);
    expect(four.slice(0, 2)).toEqual(three);
    expect(four[0]).toBe(three[0]);
    expect(four[1]).toBe(three[1]);
    // A sixth place left: the oldest went, every point moved up one place.
    const five = view(states[6]);
    const six = view(states[7]);
    expect(six.map(p => p.trailIndex)).toEqual([1, 2, 3, 4, 5]);
    // The place at 20 m was pin 2 and is now pin 1. It needs a new record because its number
    // changed, and the pin already handed out must keep its own number.
    expect(six[0]).toEqual({ ...five[1], trailIndex: 1 });
    expect(six[0]).not.toBe(five[1]);
  });
});
