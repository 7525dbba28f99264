/*
 * Exercises the tracker code along the path its data takes: server bodies go through the parsers
 * into records, the reducers hold those records, and the selection and phone helpers read them.
 * Fixed examples pin exact results, while fast-check properties compare readers with the zod
 * schemas or with the parser whose rules they must share. Tests that expect a particular colour
 * build their own PaletteMemory, because a colour depends on which trackers that memory has
 * already met. The group fetch tests replace the clock, since whether a request goes out depends
 * on the time of the last answer.
 */
import fc from './testing/fastCheck';
import { LOGOUT } from '../app/actions';
import type { ApiAction, ApiResponse } from '../app/requests';
import type { AppDispatch, RootState } from '../app/storeTypes';
import {
  AllTrackersSelected,
  fetchTrackerGroups,
  fetchTrackers,
  getIcon,
  getSelectedTrackerPhoneNumber,
  keptTracker,
  lowerCaseTrackerElement,
  PaletteMemory,
  parseTrackerGroups,
  readTrackerElement,
  upperCaseTrackerElement,
  trackerGroupsStorage,
  parseTrackers,
  RECEIVED_TRACKER_GROUPS,
  RECEIVED_TRACKERS,
  selectedTrackerIdsReducer,
  selectionFilter,
  selectTrackerGroups,
  selectTrackerGroupsShouldBeUpdated,
  selectTrackerIds,
  SELECTED_TRACKER_IDS,
  trackerGroupsReducer,
  trackerPalette,
  trackerRecordSchema,
  trackersReducer,
  type TrackerGroupsState,
  type TrackerRecord,
  type TrackerSelection,
} from './trackers';
import { matching, unchangedBy } from '../app/slicePolicy';

/**
 * Wraps a body as a successful answer, so that a request's onSuccess can be called by hand without
 * any HTTP.
 */
const response = (data: unknown): { response: ApiResponse } => ({
  response: { data, status: 200, headers: {} },
});

/**
 * Spreads extra last, so it overrides the defaults. Name, purpose and phoneNumber stay absent
 * unless given. Each call builds a new object, so a later toBe between states proves that the
 * reducer kept its own object and not that the test passed the same one twice.
 */
const tracker = (id: number, extra: Partial<TrackerRecord> = {}): TrackerRecord => ({
  trackerId: id,
  vehicular: false,
  isActive: true,
  isShared: false,
  color: '#000000',
  ...extra,
});

describe('palette', () => {
  it('holds 24 distinct colours as "#" and six hexadecimal digits', () => {
    expect(trackerPalette).toHaveLength(24);
    // The length alone would still pass with a repeated colour; the set rules that out.
    expect(new Set(trackerPalette).size).toBe(24);
    for (const color of trackerPalette) expect(color).toMatch(/^#[0-9a-f]{6}$/i);
  });

  it('gives the 25th distinct tracker of a run the colour of the first, and keeps colours for the run', () => {
    const memory = new PaletteMemory();
    // The ids run from 100 to 124, one more than the palette holds, so tracker 124 has to share
    // the colour of tracker 100.
    const ids = Array.from({ length: 25 }, (_, i) => 100 + i);
    const first = parseTrackers(
      ids.map(trackerId => ({ trackerId })),
      memory,
    )!;
    expect(new Set(first.slice(0, 24).map(t => t.color)).size).toBe(24);
    expect(first[24].color).toBe(first[0].color);
    // A later answer in another order keeps every tracker's colour.
    const again = parseTrackers(
      [...ids].reverse().map(trackerId => ({ trackerId })),
      memory,
    )!;
    // Colours are compared by id because the second answer is reversed. Tracker 123 was 24th and
    // is now second; colouring by position would give it the second palette colour and fail here.
    const colorOf = new Map(first.map(t => [t.trackerId, t.color]));
    for (const t of again) expect(t.color).toBe(colorOf.get(t.trackerId));
  });

  it('gives a tracker with its own colour a place in the memory too', () => {
    const memory = new PaletteMemory();
    // Tracker 1 shows its own colour yet still takes the first place, so tracker 2 gets the
    // second, trackerPalette[1]. It must keep that colour when it later arrives alone; if tracker
    // 1 took no place, tracker 2 would come out with trackerPalette[0].
    parseTrackers([{ trackerId: 1, color: 'ff0000' }, { trackerId: 2 }], memory);
    expect(parseTrackers([{ trackerId: 2 }], memory)![0].color).toBe(trackerPalette[1]);
  });
});

describe('parseTrackers', () => {
  it('reads each element as the answer schemas do, in either case of field names', () => {
    // The rule as the schemas state it, read with zod.
    const bySchema = (element: unknown) => {
      // Arrays and null are also "object" to typeof, so both need their own test.
      if (typeof element !== 'object' || element === null || Array.isArray(element)) {
        return undefined;
      }
      const id = (element as { trackerId?: unknown }).trackerId;
      // The value of trackerId alone picks the schema. Absent, null, 0 and -0 lead to the upper
      // camel case names; everything else, NaN included, commits to the lower ones. So {
      // trackerId: '2', TrackerId: 3 } is judged by its string id and is not rescued by TrackerId.
      if (id !== undefined && id !== null && id !== 0) {
        const lower = lowerCaseTrackerElement.safeParse(element);
        return lower.success ? lower.data : undefined;
      }
      const upper = upperCaseTrackerElement.safeParse(element);
      if (!upper.success) return undefined;
      const u = upper.data;
      // Renames the fields to the lower camel case result. A field missing from the element
      // becomes undefined here, which toEqual treats the same as an absent key.
      return {
        trackerId: u.TrackerId,
        name: u.Name,
        isVehicularTracker: u.IsVehicularTracker,
        phoneNumber: u.PhoneNumber,
        isBlocked: u.IsBlocked,
        isShared: u.IsShared,
        purpose: u.Purpose,
        color: u.Color,
      };
    };
    // Mixes plausible values with ones that slip through loose checks: -0, NaN, a fraction, an
    // integer beyond the safe range, and empty containers.
    const field = fc.oneof(
      fc.string(),
      fc.boolean(),
      fc.constantFrom(0, -0, 7, 1.5, 2 ** 53, NaN, null, undefined, [], {}),
    );
    // The narrow range makes 0 frequent, and 0 is the value that switches from one case of names
    // to the other.
    const id = fc.oneof(fc.integer({ min: -2, max: 2 }), field);
    // With no required keys, an element may hold both spellings of a field, one or neither;
    // fc.anything adds values that are not records at all.
    const element = fc.oneof(
      fc.record(
        {
          trackerId: id,
          TrackerId: id,
          name: field,
          Name: field,
          isVehicularTracker: field,
          IsVehicularTracker: field,
          phoneNumber: field,
          isBlocked: field,
          IsShared: field,
          purpose: field,
          Color: field,
          color: field,
        },
        { requiredKeys: [] },
      ),
      fc.anything(),
    );
    // The property passes unless expect throws, since fast-check takes an undefined result as
    // success. The runs are raised well above the default of 100 because a mismatch may need a
    // rare combination of id and field.
    fc.assert(
      fc.property(element, e => expect(readTrackerElement(e)).toEqual(bySchema(e))),
      { numRuns: 3000 },
    );
  });

  it('reads lower camel case elements', () => {
    const [record] = parseTrackers(
      [
        {
          trackerId: 7,
          name: 'Caminhão 1',
          isVehicularTracker: true,
          phoneNumber: '5551999990000',
          isBlocked: false,
          isShared: true,
          purpose: '  CAR ',
          color: '1a2b3c',
        },
      ],
      new PaletteMemory(),
    )!;
    // Three values change on the way: isBlocked false becomes isActive true, the purpose loses its
    // surrounding spaces, and the colour gains its "#".
    expect(record).toEqual({
      trackerId: 7,
      name: 'Caminhão 1',
      vehicular: true,
      phoneNumber: '5551999990000',
      isActive: true,
      isShared: true,
      purpose: 'CAR',
      color: '#1a2b3c',
    });
  });

  it.each([
    ['absent', undefined],
    ['zero', 0],
  ])('reads upper camel case when trackerId is %s', (_, trackerId) => {
    const [record] = parseTrackers(
      [
        {
          trackerId,
          TrackerId: 9,
          Name: 'Moto',
          IsVehicularTracker: false,
          PhoneNumber: '123',
          IsBlocked: true,
          IsShared: false,
          Purpose: 'MOTORCYCLE',
          Color: 'abcdef',
        },
      ],
      new PaletteMemory(),
    )!;
    // The flag is inverted for this spelling too: IsBlocked true gives isActive false.
    expect(record).toEqual({
      trackerId: 9,
      name: 'Moto',
      vehicular: false,
      phoneNumber: '123',
      isActive: false,
      isShared: false,
      purpose: 'MOTORCYCLE',
      color: '#abcdef',
    });
  });

  // The word 'palette' in the last column stands for the first palette colour, which a lone
  // tracker gets from a new memory. A valid colour keeps its letter case: '00FF00' becomes
  // '#00FF00'.
  it.each([
    ['empty', '', 'palette'],
    ['absent', undefined, 'palette'],
    ['not hexadecimal', 'blue', 'palette'],
    ['already with "#"', '#00ff00', '#00ff00'],
    ['six digits', '00FF00', '#00FF00'],
  ])('colour %s', (_, color, expected) => {
    const [record] = parseTrackers([{ trackerId: 3, color }], new PaletteMemory())!;
    expect(record.color).toBe(expected === 'palette' ? trackerPalette[0] : expected);
  });

  it('drops elements without a usable id and keeps the others in order', () => {
    // One bad element must not cost the rest of the list. The fraction 1.5 and the string '2' are
    // dropped, not rounded or converted, which leaves 1 and 3.
    const records = parseTrackers(
      [
        { trackerId: 1 },
        null,
        'x',
        { name: 'sem id' },
        { trackerId: 1.5 },
        { trackerId: '2' },
        { TrackerId: 3 },
      ],
      new PaletteMemory(),
    )!;
    expect(records.map(r => r.trackerId)).toEqual([1, 3]);
  });

  it('treats absent flags as not vehicular, active and not shared', () => {
    const [record] = parseTrackers([{ trackerId: 5 }], new PaletteMemory())!;
    expect(record).toMatchObject({ vehicular: false, isActive: true, isShared: false });
    // toHaveProperty looks for the key itself, so a key holding undefined would fail here as well:
    // absent fields must be left out of the record.
    expect(record).not.toHaveProperty('purpose');
    expect(record).not.toHaveProperty('name');
  });

  it('rejects a body that is not a list', () => {
    // Undefined marks an unusable body and stays distinct from an empty list, which is a valid
    // answer with no trackers.
    expect(parseTrackers({ trackers: [] })).toBeUndefined();
  });

  it('never throws on arbitrary JSON, and well-formed elements come out with their id, order and flags', async () => {
    await fc.assert(
      fc.property(fc.jsonValue(), body => {
        const records = parseTrackers(body, new PaletteMemory());
        // Holds in both directions: a list gives records however bad its elements are, and any
        // other JSON value gives undefined.
        expect(records === undefined).toBe(!Array.isArray(body));
      }),
    );
    // Only trackerId is required, so the flags, purpose and colour are also tried absent, where
    // the defaults apply.
    const element = fc.record(
      {
        trackerId: fc.integer({ min: 1, max: 1e9 }),
        name: fc.string(),
        isVehicularTracker: fc.boolean(),
        isBlocked: fc.boolean(),
        isShared: fc.boolean(),
        purpose: fc.string(),
        color: fc.stringMatching(/^[0-9a-f]{6}$/),
      },
      { requiredKeys: ['trackerId'] },
    );
    await fc.assert(
      fc.property(fc.array(element), elements => {
        const records = parseTrackers(elements, new PaletteMemory())!;
        expect(records.map(r => r.trackerId)).toEqual(elements.map(e => e.trackerId));
        records.forEach((r, i) => {
          const e = elements[i];
          // Comparing with true makes an absent isBlocked count as active, and below an absent
          // isVehicularTracker as not vehicular.
          expect(r.isActive).toBe(e.isBlocked !== true);
          expect(r.vehicular).toBe(e.isVehicularTracker === true);
          expect(r.purpose).toBe(e.purpose?.trim());
          // Without a colour of its own the record is compared with itself here, so for palette
          // colours the pattern on the next line does the checking.
          expect(r.color).toBe(e.color ? `#${e.color}` : r.color);
          expect(r.color).toMatch(/^#[0-9a-f]{6}$/i);
        });
      }),
    );
  });
});

describe('getIcon', () => {
  // A purpose that is not blank must match exactly: 'car' and 'BOAT' give undefined even for a
  // vehicle. A blank or absent one falls back on the flag, 'tag' for vehicles and 'mobile'
  // otherwise. The 'toString' row guards against a lookup that finds members inherited from
  // Object.prototype.
  it.each([
    ['CAR', false, 'car'],
    ['BIKE', false, 'bicycle'],
    ['MOTORCYCLE', true, 'motorcycle'],
    ['TEAM', false, 'users'],
    ['KID', false, 'child'],
    ['SENIOR', false, 'user'],
    ['TRUCK', true, 'truck'],
    ['EQUIPMENT', false, 'tag'],
    ['TRACTOR', true, 'tractor'],
    ['VAN', true, 'bus'],
    ['BOAT', true, undefined],
    ['car', true, undefined],
    ['   ', true, 'tag'],
    ['', false, 'mobile'],
    [undefined, true, 'tag'],
    [undefined, false, 'mobile'],
    ['toString', false, undefined],
  ])('purpose %p, vehicular %p gives %p', (purpose, vehicular, icon) => {
    expect(getIcon(vehicular, purpose)).toBe(icon);
  });
});

describe('trackers and selection reducers', () => {
  // The same action drives both the trackers reducer and the selection reducer, as the tests below
  // use it.
  const received = (records: TrackerRecord[]) => ({ type: RECEIVED_TRACKERS, data: records });

  it('replaces the map, a later record with the same id winning', () => {
    // Tracker 99 is held beforehand and missing from the answer, so its disappearance shows that
    // the map is replaced, not merged.
    const state = trackersReducer(
      { 99: tracker(99) },
      received([tracker(1, { name: 'a' }), tracker(2), tracker(1, { name: 'b' })]),
    );
    expect(Object.keys(state)).toEqual(['1', '2']);
    expect(state[1].name).toBe('b');
  });

  it('keeps the same map for an answer equal to the one held, and a new one when a field changed', () => {
    const state = trackersReducer(undefined, received([tracker(1), tracker(2)]));
    // The records are equal but newly built, so the reducer has to compare by value and hand back
    // the held map. A new map would look like a change to readers that compare references.
    expect(trackersReducer(state, received([tracker(1), tracker(2)]))).toBe(state);
    const changed = trackersReducer(state, received([tracker(1), tracker(2, { name: 'novo' })]));
    expect(changed).not.toBe(state);
    // Inside a changed map, the record that did not change keeps its old object.
    expect(changed[1]).toBe(state[1]);
    // A shorter answer is a change even though every record in it equals one held; tracker 2 must
    // go.
    expect(trackersReducer(state, received([tracker(1)]))).toEqual({ 1: state[1] });
  });

  // An answer with exactly one distinct tracker forces the selection to it, and duplicates count
  // once, so two records of tracker 4 give [4]. Any other answer leaves the selection alone: 77
  // stays selected although the answer lacks it.
  it.each<[string, TrackerSelection, TrackerRecord[], TrackerSelection]>([
    ['one tracker replaces "ALL"', 'ALL', [tracker(4)], [4]],
    ['one tracker replaces a list', [1, 2], [tracker(4)], [4]],
    ['the same tracker twice is one tracker', [], [tracker(4), tracker(4)], [4]],
    ['several trackers keep the list', [1, 77], [tracker(1), tracker(2)], [1, 77]],
    ['no tracker keeps "ALL"', 'ALL', [], 'ALL'],
  ])('selection: %s', (_, before, records, after) => {
    expect(selectedTrackerIdsReducer(before, received(records))).toEqual(after);
  });

  it('takes the selection of SELECTED_TRACKER_IDS, and LOGOUT empties trackers, groups and selection', () => {
    expect(selectedTrackerIdsReducer([], { type: SELECTED_TRACKER_IDS, data: 'ALL' })).toBe('ALL');
    expect(selectedTrackerIdsReducer([3], { type: LOGOUT })).toEqual([]);
    expect(trackersReducer({ 1: tracker(1) }, { type: LOGOUT })).toEqual({});
    // A lastUpdate of 0 counts as never loaded, so the groups are due for a request right after a
    // logout.
    expect(trackerGroupsReducer({ trackerGroups: [], lastUpdate: 5 }, { type: LOGOUT })).toEqual({
      lastUpdate: 0,
    });
  });

  it('selectTrackerIds dispatches the selection', () => {
    const dispatch = jest.fn(a => a);
    // The thunk is run by hand with a dispatch that just returns its action; the state is an empty
    // object because the selection does not depend on it.
    selectTrackerIds([5, 6])(dispatch as unknown as AppDispatch, () => ({}) as RootState);
    expect(dispatch).toHaveBeenCalledWith({ type: SELECTED_TRACKER_IDS, data: [5, 6] });
  });
});

describe('fetchTrackers', () => {
  it('asks GET trackers without a fetching flag and yields the records', () => {
    const { $api } = fetchTrackers();
    expect($api).toMatchObject({ method: 'GET', url: 'trackers' });
    expect($api.fetchingKey).toBeUndefined();
    expect($api.onError).toBeUndefined();
    // One body may mix both spellings. toMatchObject leaves the other fields, such as the colours,
    // unchecked.
    const action = $api.onSuccess!(response([{ trackerId: 1 }, { TrackerId: 2 }]));
    expect(action).toMatchObject({
      type: RECEIVED_TRACKERS,
      data: [{ trackerId: 1 }, { trackerId: 2 }],
    });
  });

  it('yields nothing for a body that is not a list', () => {
    expect(fetchTrackers().$api.onSuccess!(response({ error: 'x' }))).toBeUndefined();
  });
});

describe('tracker groups', () => {
  // The age counts by its size, whichever way the clock moved, and must exceed the limit: 60,000
  // ms is still fresh. Set back by two minutes, the age is 880,000 - 1,000,000 = -120,000, and its
  // size is over 60,000. A signed comparison would keep the old list until the clock caught up.
  it.each([
    ['never loaded', 0, 1_000_000, true],
    ['59 s old', 1_000_000, 1_059_000, false],
    ['exactly 60 s old', 1_000_000, 1_060_000, false],
    ['61 s old', 1_000_000, 1_061_000, true],
    ['clock set back by 30 s', 1_000_000, 970_000, false],
    ['clock set back by two minutes', 1_000_000, 880_000, true],
  ])('should be updated when %s', (_, lastUpdate, now, expected) => {
    expect(selectTrackerGroupsShouldBeUpdated({ lastUpdate }, now, 60000)).toBe(expected);
  });

  it('parses name and trackerIds, leaving out other fields and bad ids', () => {
    // A group without trackerIds is dropped whole, while bad ids cost just themselves: [3, 'a',
    // 4.2, 5] becomes [3, 5].
    expect(
      parseTrackerGroups([
        { name: 'Frota', trackerIds: [1, 2], color: 'x' },
        { name: 'Sem ids' },
        { name: 'Misto', trackerIds: [3, 'a', 4.2, 5] },
        7,
      ]),
    ).toEqual([
      { name: 'Frota', trackerIds: [1, 2] },
      { name: 'Misto', trackerIds: [3, 5] },
    ]);
  });

  it('never throws on arbitrary JSON, and well-formed groups come out unchanged', async () => {
    await fc.assert(
      fc.property(fc.jsonValue(), body => {
        expect(parseTrackerGroups(body) === undefined).toBe(!Array.isArray(body));
      }),
    );
    // Empty names and empty id lists are generated too, so both count as well formed.
    const group = fc.record({ name: fc.string(), trackerIds: fc.array(fc.integer({ min: 1 })) });
    await fc.assert(
      fc.property(fc.array(group), groups => {
        expect(parseTrackerGroups(groups)).toEqual(groups);
      }),
    );
  });

  describe('fetchTrackerGroups', () => {
    // fetchTrackerGroups goes by the current time, which setSystemTime can set under fake timers;
    // the real ones come back after each test.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** A fake store: dispatch records the request and runs the reducer on its success. */
    function fakeStore(initial: TrackerGroupsState) {
      let trackerGroups = initial;
      const requests: ApiAction[] = [];
      // Dispatching just records the request. It stays unanswered until the test calls answer, so
      // a test decides when the state changes.
      const dispatch = jest.fn((action: ApiAction) => {
        requests.push(action);
        return Promise.resolve();
      });
      // Reads the variable at each call, so a run after an answer sees the new groups and their
      // time.
      const getState = () => ({ trackerGroups }) as RootState;
      const run = () => fetchTrackerGroups()(dispatch as unknown as AppDispatch, getState);
      const answer = (body: unknown) => {
        // Answers the latest request, so run must come first. A malformed body yields no action
        // and leaves the state as it was.
        const action = requests[requests.length - 1].$api.onSuccess!(response(body));
        if (action) trackerGroups = trackerGroupsReducer(trackerGroups, action);
      };
      return { requests, run, answer, state: () => trackerGroups };
    }

    it('issues one request for two calls within a minute, and another after the clock was set back two minutes', () => {
      jest.setSystemTime(10_000_000);
      const store = fakeStore({ lastUpdate: 0 });
      store.run();
      expect(store.requests).toHaveLength(1);
      expect(store.requests[0].$api).toMatchObject({
        method: 'GET',
        url: 'trackers/groups',
        fetchingKey: 'trackers/groups',
      });
      store.answer([{ name: 'A', trackerIds: [1] }]);
      expect(store.state()).toEqual({
        trackerGroups: [{ name: 'A', trackerIds: [1] }],
        lastUpdate: 10_000_000,
      });

      // Thirty seconds after the answer the list is still fresh, so the count stays at one.
      jest.setSystemTime(10_030_000);
      store.run();
      expect(store.requests).toHaveLength(1);

      // The clock now stands at 9,880,000, two minutes before the stored time, and that distance
      // is enough for a second request.
      jest.setSystemTime(10_000_000 - 120_000);
      store.run();
      expect(store.requests).toHaveLength(2);
    });

    it('tries again at once after a failed or malformed answer', () => {
      jest.setSystemTime(10_000_000);
      const store = fakeStore({ lastUpdate: 0 });
      store.run();
      store.answer({ not: 'a list' });
      // The time of a malformed answer is not stored. Were it stored, the next run, at the same
      // clock time, would be held back for a minute.
      expect(store.state()).toEqual({ lastUpdate: 0 });
      store.run();
      expect(store.requests).toHaveLength(2);
    });
  });

  it('selectTrackerGroups gives the same empty list while none were loaded', () => {
    expect(selectTrackerGroups({ lastUpdate: 0 })).toEqual([]);
    // The two states are separate objects, so toBe shows that one shared empty list is returned; a
    // new one per call would look like a change to readers comparing references.
    expect(selectTrackerGroups({ lastUpdate: 0 })).toBe(selectTrackerGroups({ lastUpdate: 0 }));
    const groups = [{ name: 'G', trackerIds: [1] }];
    expect(selectTrackerGroups({ trackerGroups: groups, lastUpdate: 1 })).toBe(groups);
  });
});

describe('selection helpers', () => {
  // An empty selection restricts nothing and admits tracker 5 just as "ALL" does; a list with
  // members admits those members alone.
  it.each<[TrackerSelection, number, boolean]>([
    [AllTrackersSelected, 5, true],
    [[], 5, true],
    [[5], 5, true],
    [[4], 5, false],
    [[1, 2, 5], 5, true],
    [[1, 2, 3], 5, false],
  ])('selection %p admits tracker %p: %p', (selection, id, admitted) => {
    expect(selectionFilter(selection)(id)).toBe(admitted);
  });

  // Undefined covers several cases alike: tracker 2 has no number, 42 is not in the map, and 0 or
  // undefined names no tracker.
  it.each([
    [1, '555'],
    [2, undefined],
    [0, undefined],
    [undefined, undefined],
    [42, undefined],
  ])('getSelectedTrackerPhoneNumber of %p is %p', (id, phone) => {
    const trackers = { 1: tracker(1, { phoneNumber: '555' }), 2: tracker(2) };
    expect(getSelectedTrackerPhoneNumber(trackers, id)).toBe(phone);
  });
});

it('groups: RECEIVED_TRACKER_GROUPS stores the list and the time', () => {
  // The time comes from the action, here 123, so the reducer needs no clock of its own.
  expect(
    trackerGroupsReducer(undefined, {
      type: RECEIVED_TRACKER_GROUPS,
      data: { trackerGroups: [{ name: 'x', trackerIds: [] }], time: 123 },
    }),
  ).toEqual({ trackerGroups: [{ name: 'x', trackerIds: [] }], lastUpdate: 123 });
});

describe('the stored trackers', () => {
  it('accepts a stored tracker exactly when the kept-record schema gives it back unchanged', () => {
    // Mostly fields of the right kind, so that most records fail on one field at most; a key
    // holding undefined is a missing key, as in JSON.
    const value = <T>(right: fc.Arbitrary<T>) =>
      fc.oneof(
        { weight: 6, arbitrary: right },
        { weight: 1, arbitrary: fc.constantFrom(undefined, 0, 1.5, '', true, null, []) },
      );
    // Each of the eight fields draws its usual kind six times in seven, so all eight do in about
    // 29% of records, and both outcomes are met often. The usual draws include doubtful values
    // too, such as ids below 1 and the colour 'red'. One time in four, extra adds a key the record
    // does not know.
    const record = fc.record({
      trackerId: value(fc.integer({ min: -2, max: 5 })),
      name: value(fc.string()),
      vehicular: value(fc.boolean()),
      phoneNumber: value(fc.constantFrom(undefined, '+5511999990000')),
      isActive: value(fc.boolean()),
      isShared: value(fc.boolean()),
      purpose: value(fc.constantFrom(undefined, 'CAR')),
      color: value(fc.constantFrom('#a83232', 'red')),
      extra: fc.constantFrom(undefined, undefined, undefined, 1),
    });
    // Compares acceptance, not content: keptTracker and the schema must agree on which items they
    // refuse.
    fc.assert(
      fc.property(fc.oneof({ weight: 8, arbitrary: record }, fc.anything()), item =>
        expect(keptTracker(item) !== undefined).toBe(
          matching(trackerRecordSchema, item) !== undefined,
        ),
      ),
      { numRuns: 5000 },
    );
  });
});

describe('the stored tracker groups', () => {
  // The record schema checks a stored copy; it must take exactly what the answer's
  // parser gives back unchanged (a copy it would alter is damaged).
  const mostly = <T, U>(usual: fc.Arbitrary<T>, odd: fc.Arbitrary<U>) =>
    fc.oneof({ weight: 6, arbitrary: usual }, { weight: 1, arbitrary: odd });
  // Ids such as 1.5 or '4' are ones the parser leaves out. A group with [3, 1.5] would come back
  // with [3], which differs from the copy, so that copy must be refused.
  const group = fc.record(
    {
      // Undefined is a key left out: the copy goes through JSON.
      name: mostly(fc.string({ maxLength: 3 }), fc.constantFrom(3, null, undefined)),
      trackerIds: mostly(
        fc.array(mostly(fc.integer({ min: 1, max: 9 }), fc.constantFrom(0, -2, 1.5, '4')), {
          maxLength: 3,
        }),
        fc.constantFrom(undefined, 4, {}),
      ),
      extra: fc.constantFrom(undefined, undefined, undefined, 1),
    },
    { requiredKeys: ['name', 'trackerIds', 'extra'] },
  );
  // Lists stay short so that many of them are free of odd values; in a long list nearly every
  // sample would hold one, and the accepting side would go untested.
  const stored = fc.array(mostly(group, fc.jsonValue()), { maxLength: 3 });

  it('restores a list exactly when the parser gives it back unchanged', () => {
    fc.assert(
      fc.property(stored, groups => {
        // The JSON round trip drops keys holding undefined, as storing the copy would.
        const value = JSON.parse(JSON.stringify(groups)) as unknown;
        const expected = unchangedBy(parseTrackerGroups, value);
        // When the parser alters the list, expected is undefined and so must be the restored
        // state: one damaged group refuses the whole copy. An empty list is truthy, so it is
        // restored with its lastUpdate.
        expect(trackerGroupsStorage.restore({ lastUpdate: 5, trackerGroups: value })).toEqual(
          expected && { lastUpdate: 5, trackerGroups: expected },
        );
      }),
      { numRuns: 2000 },
    );
  });
});
