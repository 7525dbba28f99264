/*
 * Checks the tracker status parsers, the request descriptors and the status reducer, together with
 * the last-locations reducer whose action the status reducer also handles. The parsers are tried
 * on hand-written bodies and on generated ones, where the expected result is worked out in the
 * test by a simpler route. The reducer tests thread each returned state into the next call and
 * compare with `toBe` as well as `toEqual`, because returning the very same object for unchanged
 * data is part of what is tested.
 */
import {
  fetchStatusDescriptions,
  fetchTrackerStatuses,
  parseStatusDescriptions,
  parseTrackerStatuses,
  RECEIVED_STATUS_DESCRIPTIONS,
  statusEntryElementSchema,
  trackerStatusesElementSchema,
  RECEIVED_TRACKER_STATUSES,
  statusReducer,
  type StatusState,
} from './statuses';
import { RECEIVED_TRACKERS_LAST_LOCATIONS, trackersLastLocationsReducer } from './lastLocations';
import fc from './testing/fastCheck';
import { descriptions, response, status } from './testing/statusFixtures';

describe('parseTrackerStatuses', () => {
  it('gives what the answer schemas give, element by element and entry by entry', () => {
    // The rule as the schemas state it, read with zod.
    const bySchema = (body: unknown[]) => {
      // A plain record written in list order, so a repeated `TrackerId` ends with its last
      // element's entries. A failed element is skipped whole, while a failed entry costs only
      // itself.
      const result: Record<number, { name: string; status: string }[]> = {};
      for (const element of body) {
        const parsed = trackerStatusesElementSchema.safeParse(element);
        if (!parsed.success) continue;
        result[parsed.data.TrackerId] = parsed.data.Statuses.flatMap(raw => {
          const entry = statusEntryElementSchema.safeParse(raw);
          return entry.success ? [{ name: entry.data.Name, status: entry.data.Status }] : [];
        });
      }
      return result;
    };
    // Mixes text with numbers that have awkward texts: -0 must read as "0", while Infinity and NaN
    // must be refused, as `textOf` takes finite numbers only.
    const text = fc.oneof(
      fc.string(),
      fc.double(),
      fc.constantFrom(-0, 7, Infinity, NaN, true, null, undefined, [], {}),
    );
    const entry = fc.oneof(
      fc.record({ Name: text, Status: text }, { requiredKeys: [] }),
      fc.anything(),
    );
    // The narrow id range makes repeated ids common within 12 elements and includes 0. The
    // constants add a fraction, -0, the first integer past the safe range, and ids of the wrong
    // type. With no required keys, either field can also be absent.
    const element = fc.oneof(
      fc.record(
        {
          TrackerId: fc.oneof(
            fc.integer({ min: -3, max: 3 }),
            fc.constantFrom(1.5, -0, 2 ** 53, NaN, '4', null),
          ),
          Statuses: fc.oneof(fc.array(entry, { maxLength: 4 }), fc.anything()),
        },
        { requiredKeys: [] },
      ),
      fc.anything(),
    );
    // The property returns what `toEqual` returns, which is undefined: a mismatch fails by
    // throwing, not by a false result.
    fc.assert(
      fc.property(fc.array(element, { maxLength: 12 }), body =>
        expect(parseTrackerStatuses(body)).toEqual(bySchema(body)),
      ),
      { numRuns: 2000 },
    );
  });

  it('maps each TrackerId to its entries in order, a later element replacing an earlier one', () => {
    // Tracker 1 comes twice: its BATTERY entry gives way to the third element's list, not merged
    // with it, and 'X' falls out of that list for want of a `Status`. The number 3 becomes the
    // text '3'. The last two elements have no usable id and leave no key.
    expect(
      parseTrackerStatuses([
        { TrackerId: 1, Statuses: [{ Name: 'BATTERY', Status: 'LOW' }] },
        {
          TrackerId: 2,
          Statuses: [
            { Name: 'COMMUNICATION', Status: 'DOWN' },
            { Name: 'BATTERY', Status: 3 },
          ],
        },
        { TrackerId: 1, Statuses: [{ Name: 'POWER', Status: 'OFF' }, { Name: 'X' }] },
        { TrackerId: 'x', Statuses: [] },
        { Statuses: [] },
      ]),
    ).toEqual({
      1: [{ name: 'POWER', status: 'OFF' }],
      2: [
        { name: 'COMMUNICATION', status: 'DOWN' },
        { name: 'BATTERY', status: '3' },
      ],
    });
  });

  it('never throws on arbitrary JSON, and well-formed elements come out as told', async () => {
    await fc.assert(
      fc.property(fc.jsonValue(), body => {
        // A list always yields a map, even when every element in it is dropped; undefined is kept
        // for bodies that are not lists.
        expect(parseTrackerStatuses(body) === undefined).toBe(!Array.isArray(body));
      }),
    );
    const entry = fc.record({ Name: fc.string(), Status: fc.string() });
    const element = fc.record({
      TrackerId: fc.integer({ min: 1, max: 1e6 }),
      Statuses: fc.array(entry),
    });
    await fc.assert(
      fc.property(fc.array(element), elements => {
        const expected: Record<number, { name: string; status: string }[]> = {};
        // Plain assignment lets a later element with the same id win, as the parser must.
        for (const e of elements)
          expected[e.TrackerId] = e.Statuses.map(s => ({ name: s.Name, status: s.Status }));
        expect(parseTrackerStatuses(elements)).toEqual(expected);
      }),
    );
  });
});

describe('parseStatusDescriptions', () => {
  it('keeps well-formed kinds and values and leaves out malformed ones', () => {
    // BROKEN lacks an icon and values, so the whole kind goes. BAD fails on its numeric severity
    // and missing summary, yet BATTERY survives with LOW, whose absent icon is allowed.
    expect(
      parseStatusDescriptions({
        COMMUNICATION: descriptions.COMMUNICATION,
        BROKEN: { name: 'Quebrado' },
        BATTERY: {
          name: 'Bateria',
          icon: 'battery',
          values: { LOW: { severity: 'warning', summary: 'Fraca' }, BAD: { severity: 1 } },
        },
      }),
    ).toEqual({
      COMMUNICATION: descriptions.COMMUNICATION,
      BATTERY: {
        name: 'Bateria',
        icon: 'battery',
        values: { LOW: { severity: 'warning', summary: 'Fraca' } },
      },
    });
  });

  it('never throws on arbitrary JSON, and well-formed descriptions come out unchanged', async () => {
    await fc.assert(
      fc.property(fc.jsonValue(), body => {
        const parsed = parseStatusDescriptions(body);
        // `typeof null` is 'object' and so is that of a list, so both need their own test beside
        // the type check.
        expect(parsed === undefined).toBe(
          typeof body !== 'object' || body === null || Array.isArray(body),
        );
      }),
    );
    const value = fc.record(
      {
        icon: fc.string(),
        severity: fc.constantFrom('success', 'warning', 'danger'),
        summary: fc.string(),
      },
      { requiredKeys: ['severity', 'summary'] },
    );
    const kind = fc.record({
      name: fc.string(),
      icon: fc.string(),
      values: fc.dictionary(fc.string(), value),
    });
    // Keys are free text here, so no kind or value name may be lost or altered on the way through
    // the parser.
    await fc.assert(
      fc.property(fc.dictionary(fc.string(), kind), body => {
        expect(parseStatusDescriptions(body)).toEqual(body);
      }),
    );
  });
});

describe('descriptors', () => {
  it.each([
    [
      'fetchStatusDescriptions',
      'status-descriptions',
      fetchStatusDescriptions,
      { COMMUNICATION: descriptions.COMMUNICATION },
      RECEIVED_STATUS_DESCRIPTIONS,
    ],
    [
      'fetchTrackerStatuses',
      'trackers/statuses',
      fetchTrackerStatuses,
      [{ TrackerId: 1, Statuses: [] }],
      RECEIVED_TRACKER_STATUSES,
    ],
  ])(
    '%s asks GET %s and yields its arrival, nothing for a body of the wrong shape',
    (_, url, create, body, type) => {
      const { $api } = create();
      // `toMatchObject` looks only at the named fields, so other request options may differ
      // between the two descriptors.
      expect($api).toMatchObject({ method: 'GET', url });
      expect($api.onSuccess!(response(body))).toMatchObject({ type });
      // A text is neither a record nor a list, so both parsers give undefined and `onSuccess`
      // passes that on instead of an action.
      expect($api.onSuccess!(response('<html>'))).toBeUndefined();
    },
  );
});

describe('reducers', () => {
  // The communication time differs from `location.time`, so a reducer reading the wrong one of the
  // two would show up.
  const record = (trackerId: number, lat: number, communication = 1000) => ({
    trackerId,
    location: { latitude: lat, longitude: 0, speed: 0, time: 500 },
    gpsStatus: { time: communication },
  });
  const arrival = (data: ReturnType<typeof record>[]) => ({
    type: RECEIVED_TRACKERS_LAST_LOCATIONS,
    data,
    time: 0,
  });

  it("records each tracker's last communication, forgetting trackers missing from the answer", () => {
    // Tracker 9 is held before but absent from the answer, so it must vanish: the map is replaced,
    // not merged.
    const before = status({ trackerLastCommunication: { 9: 5 } });
    const after = statusReducer(before, arrival([record(1, 0, 111), record(2, 0, 222)]));
    expect(after.trackerLastCommunication).toEqual({ 1: 111, 2: 222 });
    expect(after.trackerStatuses).toBe(before.trackerStatuses);
  });

  it('keeps the same objects for an answer identical to the held one', () => {
    // Two lists built separately share no record objects, so the identity checks below pass only
    // if the reducers compare contents.
    const first = arrival([record(1, 10), record(2, 20)]);
    const again = arrival([record(1, 10), record(2, 20)]);
    const locations = trackersLastLocationsReducer(undefined, first);
    expect(trackersLastLocationsReducer(locations, again)).toBe(locations);
    const st = statusReducer(status({}), first);
    expect(statusReducer(st, again)).toBe(st);

    // Only tracker 2 moves, from 20 to 21: the list must be new, while tracker 1 keeps its old
    // record object.
    const moved = trackersLastLocationsReducer(locations, arrival([record(1, 10), record(2, 21)]));
    expect(moved).not.toBe(locations);
    expect(moved[0]).toBe(locations[0]);
    expect(moved[1].location.latitude).toBe(21);
  });

  it('replaces descriptions and statuses, keeping unchanged status lists', () => {
    const st = statusReducer(status({ displayValues: {} }), {
      type: RECEIVED_STATUS_DESCRIPTIONS,
      data: descriptions,
    });
    expect(st.displayValues).toBe(descriptions);
    const one = statusReducer(st, {
      type: RECEIVED_TRACKER_STATUSES,
      data: { 1: [{ name: 'A', status: 'B' }], 2: [] },
    });
    const two = statusReducer(one, {
      type: RECEIVED_TRACKER_STATUSES,
      data: { 1: [{ name: 'A', status: 'B' }], 2: [] },
    });
    expect(two).toBe(one);
    // Dropping tracker 2 leaves one key against two, so the map is new even though tracker 1's
    // list is carried over as the same object.
    const three = statusReducer(one, {
      type: RECEIVED_TRACKER_STATUSES,
      data: { 1: [{ name: 'A', status: 'B' }] },
    });
    expect(three.trackerStatuses).toEqual({ 1: one.trackerStatuses[1] });
    expect(three.trackerStatuses[1]).toBe(one.trackerStatuses[1]);
  });
});

describe('last communication map', () => {
  const record = (trackerId: number, communication: number) => ({
    trackerId,
    location: { latitude: 0, longitude: 0, speed: 0, time: 1 },
    gpsStatus: { time: communication },
  });
  const arrive = (state: StatusState, data: ReturnType<typeof record>[]) =>
    statusReducer(state, { type: RECEIVED_TRACKERS_LAST_LOCATIONS, data, time: 0 });

  // Each row gives the first answer, the second, and whether the state object survives. "Later"
  // means later in the list, not the greater time: 9 then 5 for tracker 1 gives 5, which equals
  // the held map. In the last row both lists have two records, so comparing lengths alone would
  // miss that tracker 2 is gone.
  it.each<[string, [number, number][], [number, number][], boolean]>([
    [
      'the same times in another order',
      [
        [1, 5],
        [2, 6],
      ],
      [
        [2, 6],
        [1, 5],
      ],
      true,
    ],
    [
      'a tracker listed twice, the later time winning',
      [[1, 5]],
      [
        [1, 9],
        [1, 5],
      ],
      true,
    ],
    [
      'one time changed',
      [
        [1, 5],
        [2, 6],
      ],
      [
        [1, 5],
        [2, 7],
      ],
      false,
    ],
    [
      'a tracker missing',
      [
        [1, 5],
        [2, 6],
      ],
      [[1, 5]],
      false,
    ],
    [
      'a tracker added',
      [[1, 5]],
      [
        [1, 5],
        [2, 6],
      ],
      false,
    ],
    [
      'a tracker listed twice instead of another',
      [
        [1, 5],
        [2, 6],
      ],
      [
        [1, 5],
        [1, 5],
      ],
      false,
    ],
  ])('%s keeps the map: %p', (_, first, second, kept) => {
    const one = arrive(
      status({}),
      first.map(([id, t]) => record(id, t)),
    );
    const two = arrive(
      one,
      second.map(([id, t]) => record(id, t)),
    );
    // `Object.fromEntries` also lets the last pair of a repeated id win, so it states the same
    // rule.
    expect(two.trackerLastCommunication).toEqual(
      Object.fromEntries(second.map(([id, t]) => [id, t])),
    );
    expect(two === one).toBe(kept);
  });

  it('compares with a map read back from storage', () => {
    // A parsed map has no record list remembered for it, so the first answer is compared by
    // content, in another order. That call then ties its list to the kept map, and the second,
    // shorter answer must still give a new state.
    const restored = status({ trackerLastCommunication: JSON.parse('{"1":5,"2":6}') });
    expect(arrive(restored, [record(2, 6), record(1, 5)])).toBe(restored);
    expect(arrive(restored, [record(2, 6)])).not.toBe(restored);
  });

  it('after any run of answers, some repeating records of the one before, holds what a map built anew holds', () => {
    // Six ids and four times over as many as eight pairs make repeated trackers and unchanged
    // times frequent.
    const answer = fc.array(
      fc.tuple(fc.integer({ min: 1, max: 6 }), fc.integer({ min: 0, max: 3 })),
      { maxLength: 8 },
    );
    // State runs through up to five answers, so what the reducer remembers about a map from one
    // answer is put to use in the next.
    fc.assert(
      fc.property(
        fc.array(fc.tuple(answer, fc.boolean()), { minLength: 1, maxLength: 5 }),
        runs => {
          let state = status({});
          let previous: ReturnType<typeof record>[] = [];
          for (const [pairs, repeat] of runs) {
            // A reader hands on the record of an unchanged element: the same object.
            const data = pairs.map(([id, t], i) => {
              // Reuse goes by position and only where id and time both match, so the shared object
              // never hides a change.
              const held = previous[i];
              return repeat && held && held.trackerId === id && held.gpsStatus.time === t
                ? held
                : record(id, t);
            });
            const before = state.trackerLastCommunication;
            state = arrive(state, data);
            const expected: Record<number, number> = {};
            for (const r of data) expected[r.trackerId] = r.gpsStatus.time;
            expect(state.trackerLastCommunication).toEqual(expected);
            // Integer keys are listed in ascending order whatever the order of insertion, so equal
            // texts mean equal maps, and then the old map itself must be kept.
            if (JSON.stringify(before) === JSON.stringify(expected)) {
              expect(state.trackerLastCommunication).toBe(before);
            }
            previous = data;
          }
        },
      ),
    );
  });
});
