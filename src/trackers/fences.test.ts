/*
 * Follows a fence from a raw answer to the map: parsing, the age test that gates a request, the
 * reducers, the selection filter and the restore of a stored copy. Reducers, selectors and the
 * fetch thunk are called as plain functions, with no store, so the tests hand in their own state
 * and read back the result. Tables of examples fix the named cases, and generated input covers the
 * wider range. The last suite ties two separate checks together: a stored list must be accepted
 * exactly when the answer's parser would leave it unchanged.
 */
import { LOGOUT } from '../app/actions';
import type { ApiAction, ApiResponse } from '../app/requests';
import type { AppDispatch, RootState } from '../app/storeTypes';
import {
  fenceToNavigateReducer,
  fencesReducer,
  fencesStorage,
  fenceToNavigateStorage,
  fetchFences,
  parseFences,
  RECEIVED_FENCES,
  selectFences,
  selectFencesBySelectedTrackerIds,
  selectFencesShouldBeUpdated,
  UPDATE_FENCE_TO_NAVIGATE,
  updateFenceToNavigate,
  type FenceRecord,
  type FencesState,
} from './fences';
import fc from './testing/fastCheck';
import type { TrackerSelection } from './trackers';
import { unchangedBy } from '../app/slicePolicy';

/**
 * Wraps a body in the shape `onSuccess` receives. The fences callback reads only `response.data`;
 * the status and headers are there to satisfy the type.
 */
const response = (data: unknown): { response: ApiResponse } => ({
  response: { data, status: 200, headers: {} },
});

/**
 * Three vertices are the fewest a polygon may have, so `slice(0, 2)` falls just below the limit.
 */
const square = [
  { latitude: -30, longitude: -51 },
  { latitude: -30.01, longitude: -51 },
  { latitude: -30.01, longitude: -51.01 },
];

describe('parseFences', () => {
  it('builds polygon and circle fences, copying the listed fields only', () => {
    // The polygon loses `radius` and `extra`, and the circle loses `coordinates`, because each
    // shape copies its own fields alone. "Circle" is lowercased and the text '-30.5' becomes the
    // number -30.5.
    expect(
      parseFences([
        {
          fenceId: 1,
          name: 'Casa',
          trackers: [1, 2],
          allTrackers: false,
          inNotify: true,
          outNotify: 1,
          type: 'POLYGON',
          coordinates: square,
          radius: 9,
          extra: 'x',
        },
        {
          fenceId: 'c-2',
          name: 'Escola',
          trackers: [],
          allTrackers: true,
          type: 'Circle',
          latitude: '-30.5',
          longitude: -51.5,
          radius: 250,
          coordinates: square,
        },
      ]),
    ).toEqual([
      {
        fenceId: 1,
        name: 'Casa',
        trackers: [1, 2],
        allTrackers: false,
        inNotify: true,
        outNotify: 1,
        type: 'polygon',
        coordinates: square,
      },
      {
        fenceId: 'c-2',
        name: 'Escola',
        trackers: [],
        allTrackers: true,
        type: 'circle',
        latitude: -30.5,
        longitude: -51.5,
        radius: 250,
      },
    ]);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('reads a fence whose type is %s as a polygon', (_, type) => {
    // Undefined and '' are both falsy, so either one takes the parser's 'polygon' default instead
    // of being lowercased.
    expect(parseFences([{ fenceId: 1, name: 'x', type, coordinates: square }])![0].type).toBe(
      'polygon',
    );
  });

  // The rows without a type are read as polygons. In the out-of-range row three good vertices
  // remain, yet the whole fence goes: leaving out only the bad vertex would draw another shape.
  it.each([
    ['an unknown type', { type: 'rectangle', coordinates: square }],
    ['a polygon with two vertices', { coordinates: square.slice(0, 2) }],
    [
      'a polygon with a vertex out of range',
      { coordinates: [...square, { latitude: 100, longitude: 0 }] },
    ],
    ['a circle without radius', { type: 'circle', latitude: 0, longitude: 0 }],
    ['a circle with radius 0', { type: 'circle', latitude: 0, longitude: 0, radius: 0 }],
    ['no fenceId', { fenceId: undefined, coordinates: square }],
  ])('drops %s', (_, change) => {
    // `change` is spread last, so `fenceId: undefined` really replaces the 1. The result is an
    // empty list, not undefined, because a bad element is dropped while the body is still a list.
    expect(parseFences([{ fenceId: 1, name: 'x', ...change }])).toEqual([]);
  });

  it('reads absent trackers as none and absent allTrackers as false', () => {
    expect(parseFences([{ fenceId: 1, coordinates: square }])![0]).toMatchObject({
      trackers: [],
      allTrackers: false,
      name: '',
    });
  });

  it('never throws on arbitrary JSON, and well-formed fences come out as told', async () => {
    await fc.assert(
      fc.property(fc.jsonValue(), body => {
        // Undefined is reserved for a body that is not a list. A list of nothing but junk must
        // still give a list, and an exception for any generated body fails the property.
        expect(parseFences(body) === undefined).toBe(!Array.isArray(body));
      }),
    );
    // Both limits are included, as the parser's ranges include them. NaN is kept out because it
    // would drop the fence and break the length check below.
    const point = fc.record({
      latitude: fc.double({ min: -90, max: 90, noNaN: true }),
      longitude: fc.double({ min: -180, max: 180, noNaN: true }),
    });
    // Tracker ids start at 1 so that the id check leaves none out; otherwise `trackers` could come
    // back shorter than it went in.
    const common = {
      fenceId: fc.integer(),
      name: fc.string(),
      trackers: fc.array(fc.integer({ min: 1 })),
      allTrackers: fc.boolean(),
    };
    const polygon = fc.record({
      ...common,
      type: fc.constantFrom('polygon', 'Polygon', ''),
      coordinates: fc.array(point, { minLength: 3 }),
    });
    // Latitude and longitude come from two independent draws of `point`, which only lends its
    // ranges. The radius starts at 1 because the parser refuses 0.
    const circle = fc.record({
      ...common,
      type: fc.constantFrom('circle', 'CIRCLE'),
      latitude: point.map(p => p.latitude),
      longitude: point.map(p => p.longitude),
      radius: fc.double({ min: 1, max: 1e6, noNaN: true }),
    });
    await fc.assert(
      fc.property(fc.array(fc.oneof(polygon, circle)), elements => {
        const fences = parseFences(elements)!;
        // Equal lengths prove that nothing was dropped, which is what allows the loop to pair
        // fence `i` with element `i`.
        expect(fences).toHaveLength(elements.length);
        fences.forEach((f, i) => {
          const e = elements[i];
          expect(f).toMatchObject({
            fenceId: e.fenceId,
            name: e.name,
            trackers: e.trackers,
            allTrackers: e.allTrackers,
            type: e.type.toLowerCase() || 'polygon',
          });
          // The `in` test also narrows the generated union, so the `else` branch may read the
          // circle's fields.
          if ('coordinates' in e) expect(f).toMatchObject({ coordinates: e.coordinates });
          else
            expect(f).toMatchObject({
              latitude: e.latitude,
              longitude: e.longitude,
              radius: e.radius,
            });
        });
      }),
    );
  });
});

describe('selectFencesBySelectedTrackerIds', () => {
  const fence = (fenceId: number, trackers: number[], allTrackers = false): FenceRecord => ({
    fenceId,
    name: `Cerca ${fenceId}`,
    trackers,
    allTrackers,
    type: 'polygon',
    coordinates: square,
  });
  // One fence bound to trackers 1 and 2, one that covers all trackers while listing none, and one
  // bound to tracker 5.
  const slice: FencesState = {
    fences: [fence(1, [1, 2]), fence(2, [], true), fence(3, [5])],
    lastUpdate: 1,
  };

  // For [2, 7], fence 1 matches through tracker 2 and fence 2 through `allTrackers`, while fence 3
  // is left out. [5, 1] still gives 1, 2, 3: the order is the slice's, not the selection's.
  it.each<[TrackerSelection, number[]]>([
    [
      [2, 7],
      [1, 2],
    ],
    [[7], [2]],
    [
      [5, 1],
      [1, 2, 3],
    ],
    ['ALL', [1, 2, 3]],
    [[], [1, 2, 3]],
  ])('selection %p gives fences %p', (selection, ids) => {
    expect(selectFencesBySelectedTrackerIds(slice, selection).map(f => f.fenceId)).toEqual(ids);
  });

  it('gives the same empty list before the first answer, and the same result for the same inputs', () => {
    // `toBe` compares identity. A fresh `[]` on each call would look like a change to code that
    // compares by reference, so the selector must hand out one shared list.
    expect(selectFences({ lastUpdate: 0 })).toBe(selectFences({ lastUpdate: 0 }));
    const selection = [2];
    // The memoized selector compares its inputs by reference, so `selection` is held in a
    // constant; two separate `[2]` arrays would count as different inputs.
    expect(selectFencesBySelectedTrackerIds(slice, selection)).toBe(
      selectFencesBySelectedTrackerIds(slice, selection),
    );
  });
});

describe('fetchFences', () => {
  // The thunk and its `onSuccess` both read `Date.now()`, so the tests need a clock they can set.
  // Real timers come back after each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The limit is 60000 ms. An age of 10000 is within it and 61000 is past it; a clock set back
  // gives -61000, whose absolute value is past it too. A `lastUpdate` of 0 means never loaded,
  // whatever the time.
  it.each([
    ['never loaded', 0, 1_000_000, true],
    ['10 s old', 1_000_000, 1_010_000, false],
    ['61 s old', 1_000_000, 1_061_000, true],
    ['clock 61 s back', 1_000_000, 939_000, true],
  ])('should be updated when %s', (_, lastUpdate, now, expected) => {
    expect(selectFencesShouldBeUpdated({ lastUpdate }, now, 60000)).toBe(expected);
  });

  it('issues one request for two calls 10 s apart, and stores the answer with its time', () => {
    let fences: FencesState = { lastUpdate: 0 };
    const requests: ApiAction[] = [];
    // Records the request action instead of sending it, so the test can call `onSuccess` itself at
    // a moment it chooses.
    const dispatch = jest.fn((a: ApiAction) => {
      requests.push(a);
      return Promise.resolve();
    });
    // `getState` reads the `fences` variable when called, so a second run sees the state the
    // reducer gave after the first.
    const run = () =>
      fetchFences()(dispatch as unknown as AppDispatch, () => ({ fences }) as RootState);
    jest.setSystemTime(5_000_000);
    run();
    expect(requests[0].$api).toMatchObject({ method: 'GET', url: 'fences', fetchingKey: 'fences' });
    jest.setSystemTime(5_000_500);
    // The answer arrives 500 ms after the request, and it is this arrival time that becomes
    // `lastUpdate`.
    const action = requests[0].$api.onSuccess!(response([{ fenceId: 1, coordinates: square }]));
    fences = fencesReducer(fences, action!);
    expect(fences).toMatchObject({ lastUpdate: 5_000_500, fences: [{ fenceId: 1 }] });
    // The age is now 5010000 - 5000500 = 9500 ms, below the limit, so the second run returns
    // before it dispatches.
    jest.setSystemTime(5_010_000);
    run();
    expect(requests).toHaveLength(1);
    // An object is not a list, so `onSuccess` gives no action that could replace the fences
    // already held.
    expect(requests[0].$api.onSuccess!(response({ fences: [] }))).toBeUndefined();
  });
});

describe('fence reducers', () => {
  const someFence = parseFences([{ fenceId: 1, coordinates: square }])![0];

  it('LOGOUT clears the fences and the fence to navigate', () => {
    const loaded = fencesReducer(undefined, {
      type: RECEIVED_FENCES,
      data: { fences: [someFence], time: 9 },
    });
    expect(fencesReducer(loaded, { type: LOGOUT })).toEqual({ lastUpdate: 0 });
    const target = fenceToNavigateReducer(null, {
      type: UPDATE_FENCE_TO_NAVIGATE,
      data: someFence,
    });
    expect(fenceToNavigateReducer(target, { type: LOGOUT })).toBeNull();
  });

  it('updateFenceToNavigate sets and clears the target', () => {
    const dispatch = jest.fn(a => a);
    const getState = () => ({}) as RootState;
    updateFenceToNavigate(someFence)(dispatch as unknown as AppDispatch, getState);
    updateFenceToNavigate(undefined)(dispatch as unknown as AppDispatch, getState);
    // Both actions are reduced from a state that already holds `someFence`, so the final null must
    // come from the action: the thunk turns undefined into null.
    expect(dispatch.mock.calls.map(([a]) => fenceToNavigateReducer(someFence, a))).toEqual([
      someFence,
      null,
    ]);
  });
});

describe('the stored fences', () => {
  // The record schema checks a stored copy; it must take exactly what the answer's
  // parser gives back unchanged (a copy it would alter is damaged).
  // Mostly a field of the slice's own shape, now and then one of another.
  const mostly = <T, U>(usual: fc.Arbitrary<T>, odd: fc.Arbitrary<U>) =>
    fc.oneof({ weight: 6, arbitrary: usual }, { weight: 1, arbitrary: odd });
  // The odd values lie at or past the limit, are numbers written as text, or are NaN. Text matters
  // most: the parser would convert it, so a stored copy holding it counts as altered.
  const coordinate = (limit: number) =>
    mostly(
      fc.double({ min: -limit, max: limit, noNaN: true }),
      fc.oneof(
        fc.double({ min: limit, max: limit + 5, noNaN: true }),
        fc.double({ min: -limit, max: limit, noNaN: true }).map(String),
        fc.constant(Number.NaN),
      ),
    );
  // An extra `altitude` is a key the parser would strip, which again makes the copy differ.
  const point = mostly(
    fc.record({ latitude: coordinate(90), longitude: coordinate(180) }),
    fc.oneof(
      fc.record({ latitude: coordinate(90), longitude: coordinate(180), altitude: fc.integer() }),
      fc.jsonValue(),
    ),
  );
  const common = {
    fenceId: mostly(
      fc.oneof(fc.integer({ min: -2, max: 5 }), fc.string({ minLength: 1, maxLength: 2 })),
      fc.constantFrom('', null),
    ),
    // Undefined is a key left out: the copy goes through JSON.
    name: mostly(fc.string({ maxLength: 3 }), fc.constantFrom(7, undefined)),
    trackers: mostly(
      fc.array(
        fc.integer({ min: -1, max: 3 }).filter(id => id !== 0),
        { maxLength: 3 },
      ),
      fc.oneof(
        fc.array(fc.oneof(fc.constant(0), fc.constant('1'), fc.double()), { minLength: 1 }),
        fc.constant(undefined),
      ),
    ),
    allTrackers: mostly(fc.boolean(), fc.constantFrom(1, undefined)),
    inNotify: fc.jsonValue(),
    outNotify: fc.jsonValue(),
  };
  // 'Polygon' and '' parse well but come out as 'polygon', so they count as altered, while
  // 'square' is dropped. Two vertices are one too few.
  const polygon = fc.record(
    {
      ...common,
      type: mostly(fc.constant('polygon'), fc.constantFrom('Polygon', '', 'square')),
      coordinates: fc.array(point, { minLength: 2, maxLength: 4 }),
      radius: fc.constant(10),
    },
    // Either notice may be absent; a radius on a polygon is one key too many.
    { requiredKeys: ['fenceId', 'name', 'trackers', 'allTrackers', 'type', 'coordinates'] },
  );
  // A radius of '10' would be converted, and 0 or -1 drops the fence. `coordinates` is not
  // required, and when present it is a key the parser removes.
  const circle = fc.record(
    {
      ...common,
      type: mostly(fc.constant('circle'), fc.constantFrom('Circle', 'square')),
      latitude: coordinate(90),
      longitude: coordinate(180),
      radius: mostly(fc.double({ min: 0, max: 500, noNaN: true }), fc.constantFrom(-1, '10')),
      coordinates: fc.array(point, { maxLength: 3 }),
    },
    {
      requiredKeys: [
        'fenceId',
        'name',
        'trackers',
        'allTrackers',
        'type',
        'latitude',
        'longitude',
        'radius',
      ],
    },
  );
  const fence = fc.oneof(polygon, circle);
  // Lists are kept short because one altered or dropped element makes the whole list differ, and
  // long ones would seldom be valid.
  const stored = fc.array(mostly(fence, fc.jsonValue()), { maxLength: 3 });

  it('restores a list exactly when the parser gives it back unchanged', () => {
    fc.assert(
      fc.property(stored, fences => {
        // Through JSON, as the stored copy is: no undefined, NaN read back as null.
        const value = JSON.parse(JSON.stringify(fences)) as unknown;
        // Undefined here means the parser would change something, and `restore` must then refuse
        // too. An empty list is truthy, so it goes on to be restored.
        const expected = unchangedBy(parseFences, value);
        expect(fencesStorage.restore({ lastUpdate: 5, fences: value })).toEqual(
          expected && { lastUpdate: 5, fences: expected },
        );
      }),
      { numRuns: 3000 },
    );
  });

  it('restores every fence the parser gives, and the fence to navigate alone', () => {
    fc.assert(
      fc.property(stored, fences => {
        // The first trip through JSON settles values such as -0, which is written as 0, so the
        // second one changes nothing and the comparison can be exact.
        const parsed = parseFences(JSON.parse(JSON.stringify(fences)))!;
        const copy = JSON.parse(JSON.stringify(parsed)) as unknown;
        expect(fencesStorage.restore({ lastUpdate: 5, fences: copy })).toEqual({
          lastUpdate: 5,
          fences: parsed,
        });
        for (const one of parsed) {
          expect(fenceToNavigateStorage.restore(JSON.parse(JSON.stringify(one)))).toEqual(one);
        }
      }),
      { numRuns: 1000 },
    );
    // Null is a valid stored value, meaning no target, whereas undefined means the stored value
    // was refused.
    expect(fenceToNavigateStorage.restore(null)).toBeNull();
    expect(fenceToNavigateStorage.restore([])).toBeUndefined();
  });
});
