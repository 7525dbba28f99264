/*
 * Checks that the stored text of the tracker slices reads back as the value it was made from.
 * Generators build random slice values; a codec turns a value into text and back, restoreSlice
 * applies the slice's check, and the result is compared with the original. One group of tests
 * covers copies written whole, the other a whole copy with a text of changes applied onto it. The
 * damage tests alter the text in between, and require a refusal, a throw or the same outcome as
 * the full check. The slice policies are imported objects shared by the tests, so a codec that
 * keeps text between writes carries it from one run to the next.
 */
import { trackersLastLocationsStorage, type LastLocationRecord } from './lastLocations';
import { LastLocationsColumnCodec, TrailsColumnCodec } from './liveColumns';
import { statusStorage, type StatusDescriptions, type StatusState } from './statuses';
import fc from './testing/fastCheck';
import { restoreSlice, uncheckedValue, type KeptSlicePolicy } from '../app/slicePolicy';
import { trackerTrailsStorage, type TrackerTrailsState } from './trails';
import { trackersStorage, type TrackersState } from './trackers';

// JSON has no -0: a stored -0 has always come back as 0.
const noNegativeZero = (n: number) => (Object.is(n, -0) ? 0 : n);
/**
 * Mixes whole numbers from 0 up with fractional and negative ones, so that a codec cannot count on
 * times being integers or positive. NaN is left out because JSON would write it as null.
 */
const time = fc.oneof(
  fc.integer({ min: 0, max: 4e12 }),
  fc.double({ min: -1e13, max: 1e13, noNaN: true }).map(noNegativeZero),
);
/**
 * The communication time is either the location's own time, 0, or an unrelated time, so that equal
 * and differing pairs of times both occur. Id 0 is filtered out because the check refuses it,
 * while negative ids are kept.
 */
const record: fc.Arbitrary<LastLocationRecord> = fc
  .record({
    trackerId: fc.integer({ min: -5, max: 2 ** 31 }).filter(id => id !== 0),
    latitude: fc.double({ min: -90, max: 90, noNaN: true }).map(noNegativeZero),
    longitude: fc.double({ min: -180, max: 180, noNaN: true }).map(noNegativeZero),
    speed: fc.double({ min: -1, max: 400, noNaN: true }).map(noNegativeZero),
    time,
    communication: fc.oneof(fc.constant('fix' as const), fc.constant(0), time),
  })
  .map(r => ({
    trackerId: r.trackerId,
    location: { latitude: r.latitude, longitude: r.longitude, speed: r.speed, time: r.time },
    gpsStatus: { time: r.communication === 'fix' ? r.time : r.communication },
  }));

/**
 * Ids for the statuses and for the last communications are drawn separately, so a tracker may
 * stand in one map and not in the other. An id drawn twice collapses in Object.fromEntries, where
 * the last entry wins.
 */
const status: fc.Arbitrary<StatusState> = fc.record({
  displayValues: fc.constantFrom<StatusDescriptions[]>(
    {},
    {
      IGNITION: {
        name: 'Ignição',
        icon: 'key',
        values: { ON: { severity: 'success', summary: 'Ligada' } },
      },
    },
  ),
  trackerStatuses: fc
    .array(
      fc.tuple(
        fc.integer({ min: 1, max: 10000 }),
        fc.array(
          fc.record({
            name: fc.constantFrom('IGNITION', 'BATTERY', '__proto__', ''),
            status: fc.oneof(fc.constantFrom('ON', 'OFF'), fc.string()),
          }),
          { maxLength: 3 },
        ),
      ),
      { maxLength: 6 },
    )
    .map(entries => Object.fromEntries(entries)),
  trackerLastCommunication: fc
    .array(fc.tuple(fc.integer({ min: 1, max: 10000 }), time), { maxLength: 8 })
    .map(entries => Object.fromEntries(entries)),
});

/**
 * Keys outside requiredKeys may be absent from a record, so the columns have to cope with trackers
 * that lack a name, phone number or purpose. The map is keyed by each record's own trackerId.
 */
const trackers: fc.Arbitrary<TrackersState> = fc
  .array(
    fc.record(
      {
        trackerId: fc.integer({ min: -5, max: 2 ** 31 }).filter(id => id !== 0),
        name: fc.string(),
        vehicular: fc.boolean(),
        phoneNumber: fc.string(),
        isActive: fc.boolean(),
        isShared: fc.boolean(),
        purpose: fc.constantFrom('carro', 'moto', ''),
        color: fc.constantFrom('#1565C0', '#2E7D32'),
      },
      { requiredKeys: ['trackerId', 'vehicular', 'isActive', 'isShared', 'color'] },
    ),
    { maxLength: 8 },
  )
  .map(records => Object.fromEntries(records.map(tracker => [tracker.trackerId, tracker])));

/**
 * The two times are drawn independently, so a place may end before it starts and must still come
 * back unchanged.
 */
const place = fc.record({
  latitude: fc.double({ min: -90, max: 90, noNaN: true }).map(noNegativeZero),
  longitude: fc.double({ min: -180, max: 180, noNaN: true }).map(noNegativeZero),
  startTime: time,
  endTime: time,
});
/**
 * This slice is a list and not a map: the same trackerId may appear twice, and both entries have
 * to survive in their order.
 */
const trails: fc.Arbitrary<TrackerTrailsState> = fc.array(
  fc.record({
    trackerId: fc.integer({ min: 1, max: 10000 }),
    lastLocation: place,
    trailPoints: fc.array(place, { maxLength: 5 }),
  }),
  { maxLength: 8 },
);

/**
 * Puts `bad` in place of one value of the stored columns: of list `c`, among the
 * record's lists and those of its parts (the statuses and the changes hold parts of
 * columns), at place `at`.
 */
function damageOneValue(stored: Record<string, unknown>, c: number, at: number, bad: unknown) {
  // Looks one level deep: the arrays directly in the record, then those in each of its object
  // parts. flatMap removes only the outer nesting, so each column stays a whole array that can be
  // altered in place.
  const lists = [stored, ...Object.values(stored)].flatMap(part =>
    typeof part === 'object' && part !== null && !Array.isArray(part)
      ? Object.values(part).filter(Array.isArray)
      : [],
  );
  // The remainders let any natural number choose a place: with 5 lists, c = 7 picks index 2, and
  // at = 9 in a list of 4 picks index 1. An empty list is left as it is, so such a run checks
  // undamaged text. At least one list must exist, or the index is NaN and reading the length
  // throws.
  const list = lists[c % lists.length];
  if (list.length > 0) list[at % list.length] = bad;
}

/** What the restore makes of a stored text, through the slice's decoder and check. */
function restored<T>(policy: KeptSlicePolicy<T>, text: string): T | undefined {
  // A copy refused by the slice's check comes out as undefined, which the tests of damage rely on.
  return restoreSlice(policy, policy.codec!.decode(text));
}

/** The trails as their stored copy gives them back: each entry without its points. */
const withoutPoints = (value: unknown) =>
  (value as TrackerTrailsState).map(entry => ({ ...entry, trailPoints: [] }));

describe('the stored columns of the live slices', () => {
  // The last item of each row turns the written value into the expected one; null means that it
  // must come back identical. Only trails need it, since their storage codec leaves the points
  // out.
  it.each([
    ['last locations', trackersLastLocationsStorage, fc.array(record, { maxLength: 12 }), null],
    ['statuses', statusStorage, status, null],
    ['trails', trackerTrailsStorage, trails, withoutPoints],
    ['trackers', trackersStorage, trackers, null],
  ] as const)(
    'give back the same %s as written, and read the plain JSON of earlier copies the same',
    (_, policy, values, asWritten) => {
      // The rows hold policies of different types, so one type stands for them all. This affects
      // type checking only: each policy still runs with the values of its own row.
      const kept = policy as typeof trackersLastLocationsStorage;
      fc.assert(
        fc.property(values as fc.Arbitrary<LastLocationRecord[]>, value => {
          // Twice: the kept id column is given again.
          for (let round = 0; round < 2; round++) {
            expect(restored(kept, kept.codec!.encode(value))).toEqual(
              asWritten ? asWritten(value) : value,
            );
          }
          // Compared with the whole value, even for trails: plain JSON holds the trail points, and
          // reading it must not drop them.
          expect(restored(kept, JSON.stringify(value))).toEqual(value);
        }),
        { numRuns: 300 },
      );
    },
  );

  it('read the trails of a copy written with their points (an earlier build) whole', () => {
    fc.assert(
      fc.property(trails, value => {
        // Written by a codec that includes the points but read by the slice's usual one, so the
        // decoder has to recognise both kinds of text by itself.
        const text = new TrailsColumnCodec(true).encode(value);
        expect(restored(trackerTrailsStorage, text)).toEqual(value);
      }),
      { numRuns: 200 },
    );
  });

  it('gives back each list of a run of refreshes that keep some records and replace others', () => {
    // One codec through the run, as the app's: the id column's text is given again while
    // the ids are the same, and must still be that of the list being written.
    const step = fc.record({
      keep: fc.array(fc.boolean(), { maxLength: 12 }),
      fresh: fc.array(record, { minLength: 12, maxLength: 12 }),
      length: fc.integer({ min: 0, max: 12 }),
    });
    fc.assert(
      fc.property(
        fc.array(record, { maxLength: 12 }),
        fc.array(step, { maxLength: 6 }),
        (first, steps) => {
          // Made anew for each run, so that the id text it keeps comes only from lists of this run
          // and a failing sequence can be replayed alone.
          const codec = new LastLocationsColumnCodec();
          let list = first;
          expect(
            restoreSlice(trackersLastLocationsStorage, codec.decode(codec.encode(list))),
          ).toEqual(list);
          for (const { keep, fresh, length } of steps) {
            // A kept entry is the very same object at the same index; an index beyond the old list
            // takes a fresh record. With an old list of 3, a length of 5 and keep = [true, false,
            // true, true], the result is list[0], fresh[1], list[2], fresh[3], fresh[4]. The
            // lengths stop at 12 because fresh holds 12 records.
            list = Array.from({ length }, (_, i) =>
              keep[i] && i < list.length ? list[i] : fresh[i],
            );
            expect(
              restoreSlice(trackersLastLocationsStorage, codec.decode(codec.encode(list))),
            ).toEqual(list);
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('writes a refresh of many trackers in much less text than their records', () => {
    // Coordinates are divided by numbers that leave long fractions, so the saving cannot come from
    // short coordinates. Both times of a record are equal and rise by 1000 from one tracker to the
    // next.
    const records = Array.from({ length: 1000 }, (_, i): LastLocationRecord => ({
      trackerId: i + 1,
      location: {
        latitude: -23.5 - i / 7919,
        longitude: -46.6 + i / 6151,
        speed: i % 3 === 0 ? 42 : 0,
        time: 1773248400000 + i * 1000,
      },
      gpsStatus: { time: 1773248400000 + i * 1000 },
    }));
    const columns = trackersLastLocationsStorage.codec!.encode(records);
    // Dividing by 2.5 allows at most 40% of the plain size: 200,000 characters of records must
    // become fewer than 80,000.
    expect(columns.length).toBeLessThan(JSON.stringify(records).length / 2.5);
  });

  // The lists and the tracker map are kept non-empty so that there are values to damage. Trails
  // appear twice because their points are stored only by the second codec, and those columns need
  // damaging too.
  it.each([
    [
      'last locations',
      trackersLastLocationsStorage,
      fc.array(record, { minLength: 1, maxLength: 6 }),
    ],
    ['trails', trackerTrailsStorage, trails.filter(list => list.length > 0)],
    [
      'trails written with their points',
      {
        ...trackerTrailsStorage,
        codec: {
          encode: (value: TrackerTrailsState) => new TrailsColumnCodec(true).encode(value),
          decode: trackerTrailsStorage.codec!.decode,
        },
      },
      trails.filter(list => list.length > 0),
    ],
    ['trackers', trackersStorage, trackers.filter(map => Object.keys(map).length > 0)],
    ['statuses', statusStorage, status],
  ] as const)(
    'vouch for the %s they read only when the check would pass them: any one value damaged',
    (_, policy, values) => {
      const kept = policy as unknown as KeptSlicePolicy<unknown>;
      const damage = fc.constantFrom<unknown>('x', null, true, 0, -0.5, 91, -181, 1e300, [], {});
      fc.assert(
        fc.property(
          values as fc.Arbitrary<unknown>,
          fc.nat(),
          fc.nat(),
          damage,
          (value, c, at, bad) => {
            const columns = JSON.parse(kept.codec!.encode(value)) as Record<string, unknown>;
            // The bad value can be harmless where it lands: 0 is a valid speed, and 91 is a valid
            // longitude but not a valid latitude. The test therefore does not expect a refusal,
            // only the outcome that the full check gives.
            damageOneValue(columns, c, at, bad);
            const decoded = kept.codec!.decode(JSON.stringify(columns));
            // Takes the value without the decoder's word that it is already checked, so that
            // kept.restore judges it in full. If the decoder vouched for a bad value, the left
            // side below would be that value and the right side undefined.
            const plain = uncheckedValue(decoded);
            // A value given as checked is one the check passes, unchanged.
            expect(restoreSlice(kept, decoded)).toEqual(kept.restore(plain));
          },
        ),
        { numRuns: 500 },
      );
    },
  );

  it('turns away columns that do not line up, and other damage, at the check', () => {
    const text = trackersLastLocationsStorage.codec!.encode([
      {
        trackerId: 7,
        location: { latitude: -23.5, longitude: -46.6, speed: 0, time: 1000 },
        gpsStatus: { time: 1000 },
      },
    ]);
    // One fault each: a speed column shorter than the others, a latitude below -90, the id 0, and
    // a text in place of a time.
    const damaged = [
      text.replace('"speed":[0]', '"speed":[]'),
      text.replace('"latitude":[-23.5]', '"latitude":[-123.5]'),
      text.replace('"trackerId":[7]', '"trackerId":[0]'),
      text.replace('"time":[0]', '"time":["x"]'),
    ];
    for (const stored of damaged) {
      // replace returns the text unchanged when the fragment is not found. This separates a change
      // in the written format from a check that let damage through.
      expect(stored).not.toBe(text);
      expect(restored(trackersLastLocationsStorage, stored)).toBeUndefined();
    }
    const statusText = statusStorage.codec!.encode({
      displayValues: {},
      trackerStatuses: {},
      trackerLastCommunication: { 7: 1000 },
    });
    expect(
      restored(statusStorage, statusText.replace('"trackerId":[7]', '"trackerId":[0]')),
    ).toBeUndefined();
    // The same text undamaged is accepted, so the refusal above is due to the id 0 alone.
    expect(restored(statusStorage, statusText)).toBeDefined();
    // A key named by a text in the id column never reaches the record (nor its prototype).
    const textId = statusText.replace('"trackerId":[7]', '"trackerId":["__proto__"]');
    expect(textId).not.toBe(statusText);
    expect(restored(statusStorage, textId)).toBeUndefined();
    const trailText = trackerTrailsStorage.codec!.encode([
      {
        trackerId: 7,
        lastLocation: { latitude: -23.5, longitude: -46.6, startTime: 1000, endTime: 1000 },
        trailPoints: [],
      },
    ]);
    // Shows that this text is readable as written, so the refusal at the end of this test comes
    // from the altered count of points.
    expect(restored(trackerTrailsStorage, trailText)).toHaveLength(1);
    // A tracker held under another id than its own is kept in the plain form, and
    // refused at the restore as it always was.
    const misplaced = {
      8: { trackerId: 7, vehicular: true, isActive: true, isShared: false, color: '#fff' },
    };
    expect(restored(trackersStorage, trackersStorage.codec!.encode(misplaced))).toBeUndefined();
    // The same record under its own key 7 is accepted, which leaves the mismatch of key 8 and id 7
    // as the only cause of the refusal above.
    expect(restored(trackersStorage, trackersStorage.codec!.encode({ 7: misplaced[8] }))).toEqual({
      7: misplaced[8],
    });
    // A trail point counted that is not there.
    expect(
      restored(trackerTrailsStorage, trailText.replace('"points":[0]', '"points":[1]')),
    ).toBeUndefined();
  });
});

describe('the stored changes of the live slices', () => {
  /** What the restore makes of a copy written whole and the changes written since. */
  function restoredWithChanges<T>(policy: KeptSlicePolicy<T>, base: T, changes: string): unknown {
    const codec = policy.codec!;
    // The changes go onto the decoded copy and not onto base itself, as base has to pass through
    // its stored text first. The check runs once, on the combined result.
    return restoreSlice(policy, codec.changes!.apply(codec.decode(codec.encode(base)), changes));
  }

  // At least 100 records, because a short list gets no changes text at all: the next test shows
  // this with 20.
  const fleet = fc.array(record, { minLength: 100, maxLength: 130 });
  /** A refresh of `base`: each record kept (the same object) or replaced for the same tracker. */
  const refreshOf = (base: LastLocationRecord[]) =>
    fc
      .tuple(
        fc.array(fc.boolean(), { minLength: base.length, maxLength: base.length }),
        fc.array(record, { minLength: base.length, maxLength: base.length }),
      )
      .map(([keep, fresh]) =>
        base.map((r, i) => (keep[i] ? r : { ...fresh[i], trackerId: r.trackerId })),
      );

  it('give back the last locations written whole and changed since, and write whole what changed more', () => {
    const codec = trackersLastLocationsStorage.codec!;
    fc.assert(
      fc.property(
        fleet.chain(base => fc.tuple(fc.constant(base), refreshOf(base))),
        ([base, value]) => {
          // Counts by identity, so a fresh record counts as changed even if its values happen to
          // equal the old ones. More than half means a whole write: of 101 records, 50 changed
          // still give changes and 51 do not.
          const changed = value.filter((r, i) => r !== base[i]).length;
          const changes = codec.changes!.encode(base, value);
          if (changed > value.length / 2) {
            expect(changes).toBeUndefined();
            return;
          }
          // Holds for no changed record as well: the encoder then gives a text of changes, not
          // undefined.
          expect(changes).toBeDefined();
          // The size limit that follows grows with the number of changed records: 0 changed allow
          // 0.2 of the whole text, 10 allow 0.4. From 40 on the factor is 1 or more, so it is a
          // real limit only for small refreshes.
          expect(restoredWithChanges(trackersLastLocationsStorage, base, changes!)).toEqual(value);
          // Only the changed records are written.
          expect(changes!.length).toBeLessThan(codec.encode(value).length * (changed / 50 + 0.2));
        },
      ),
      { numRuns: 100 },
    );
  });

  it('write no changes of a list of other trackers, other length, or too short', () => {
    const codec = trackersLastLocationsStorage.codec!;
    fc.assert(
      fc.property(fleet, fc.nat(), (base, at) => {
        const i = at % base.length;
        // Only one record differs, far below half, so the refusal comes from its changed id and
        // not from the amount of change.
        const moved = base.map((r, k) => (k === i ? { ...r, trackerId: r.trackerId + 1 } : r));
        expect(codec.changes!.encode(base, moved)).toBeUndefined();
        expect(codec.changes!.encode(base, base.slice(1))).toBeUndefined();
        const few = base.slice(0, 20);
        // One changed record of 20 is also below half, which leaves the length of the list as the
        // reason for writing it whole.
        const one = few.map((r, k) => (k === 0 ? { ...r, gpsStatus: { time: 5 } } : r));
        expect(codec.changes!.encode(few, one)).toBeUndefined();
      }),
      { numRuns: 50 },
    );
  });

  it('give back the statuses whose last communications changed, and write whole other changes', () => {
    const codec = statusStorage.codec!;
    const base: StatusState = {
      displayValues: {},
      trackerStatuses: { 3: [{ name: 'IGNITION', status: 'ON' }] },
      trackerLastCommunication: Object.fromEntries(
        Array.from({ length: 120 }, (_, i) => [i + 1, 1773248400000 + i]),
      ),
    };
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.integer({ min: 1, max: 120 }), time)), moves => {
        // The other two parts stay the same objects as in base, while the communications are
        // copied so that the assignments below do not alter base for later runs.
        const value: StatusState = {
          ...base,
          trackerLastCommunication: { ...base.trackerLastCommunication },
        };
        for (const [id, at] of moves) value.trackerLastCommunication[id] = at;
        const changes = codec.changes!.encode(base, value);
        // Compares times by value, since an id may be moved several times and the last move wins.
        // The keys are texts, hence the conversion to a number.
        const changed = Object.keys(value.trackerLastCommunication).filter(
          id => value.trackerLastCommunication[+id] !== base.trackerLastCommunication[+id],
        ).length;
        // Half of the 120 trackers is 60: exactly 60 changed times are still written as changes,
        // and 61 are not.
        if (changed > 60) expect(changes).toBeUndefined();
        else expect(restoredWithChanges(statusStorage, base, changes!)).toEqual(value);
      }),
      { numRuns: 100 },
    );
    // The last communications are untouched here; a different trackerStatuses alone is enough to
    // require a whole write.
    const statuses = { ...base, trackerStatuses: {} };
    expect(codec.changes!.encode(base, statuses)).toBeUndefined();
    // An added tracker 500 changes the set of ids, which the changes text does not carry.
    const another = {
      ...base,
      trackerLastCommunication: { ...base.trackerLastCommunication, 500: 1 },
    };
    expect(codec.changes!.encode(base, another)).toBeUndefined();
  });

  it('vouch for the slice they give only when the check would pass it: any one value of the changes damaged', () => {
    const damage = fc.constantFrom<unknown>('x', null, true, 0, -0.5, 91, -181, 1e300, [], {});
    const base: LastLocationRecord[] = Array.from({ length: 100 }, (_, i) => ({
      trackerId: i + 1,
      location: { latitude: -23.5, longitude: -46.6, speed: 0, time: 1000 + i },
      gpsStatus: { time: 1000 + i },
    }));
    const statuses: StatusState = {
      displayValues: {},
      trackerStatuses: {},
      trackerLastCommunication: Object.fromEntries(base.map(r => [r.trackerId, r.gpsStatus.time])),
    };
    const cases = [
      [trackersLastLocationsStorage, base, fc.array(record, { minLength: 1, maxLength: 5 })],
      [statusStorage, statuses, fc.array(record, { minLength: 1, maxLength: 5 })],
    ] as const;
    for (const [policy, from, fresh] of cases) {
      const kept = policy as unknown as KeptSlicePolicy<unknown>;
      const codec = kept.codec!;
      // Decoded once and used by all the runs below, so apply must leave it unaltered for the runs
      // to stay independent.
      const copy = codec.decode(codec.encode(from));
      fc.assert(
        fc.property(fresh, fc.nat(), fc.nat(), damage, (records, c, at, bad) => {
          // Between 1 and 5 of the 100 trackers change, and their ids stay those of the base, as a
          // changes text requires. For the statuses only the communication times of the generated
          // records are used, given to ids 1 to 5 at most.
          const value =
            policy === statusStorage
              ? {
                  ...statuses,
                  trackerLastCommunication: {
                    ...statuses.trackerLastCommunication,
                    ...Object.fromEntries(records.map((r, i) => [i + 1, r.gpsStatus.time + 1])),
                  },
                }
              : base.map((r, i) =>
                  i < records.length ? { ...records[i], trackerId: r.trackerId } : r,
                );
          const text = codec.changes!.encode(from, value);
          if (text === undefined) return;
          const changes = JSON.parse(text) as Record<string, unknown>;
          damageOneValue(changes, c, at, bad);
          let applied: unknown;
          try {
            applied = codec.changes!.apply(copy, JSON.stringify(changes));
          } catch {
            // Changes that cannot be read: the restore keeps the copy before them.
            return;
          }
          // Changes that could be applied are held to the same rule as whole copies: the outcome
          // must match the full check of the unvouched value.
          expect(restoreSlice(kept, applied)).toEqual(kept.restore(uncheckedValue(applied)));
        }),
        { numRuns: 300 },
      );
    }
  });

  it('refuse changes that are not of the copy they are read onto', () => {
    const codec = trackersLastLocationsStorage.codec!;
    const base: LastLocationRecord[] = Array.from({ length: 100 }, (_, i) => ({
      trackerId: i + 1,
      location: { latitude: -23.5, longitude: -46.6, speed: 0, time: 1000 },
      gpsStatus: { time: 1000 },
    }));
    const value = base.map((r, i) => (i === 4 || i === 9 ? { ...r, gpsStatus: { time: 2 } } : r));
    const text = codec.changes!.encode(base, value)!;
    // The numbers are places in the list counted from 0, not tracker ids, which would be 5 and 10.
    // The replacements below depend on this exact fragment.
    expect(text).toContain('"at":[4,9]');
    const copy = codec.decode(codec.encode(base));
    // The intact changes apply cleanly, so each throw below is caused by its one alteration.
    expect(restoreSlice(trackersLastLocationsStorage, codec.changes!.apply(copy, text))).toEqual(
      value,
    );
    // In turn: a count that differs from the copy's 100 records, places out of ascending order, a
    // place one past the last index 99, fewer places than changed records, the name of another
    // form, and JSON that is not an object of changes.
    for (const damaged of [
      text.replace('"count":100', '"count":99'),
      text.replace('"at":[4,9]', '"at":[9,4]'),
      text.replace('"at":[4,9]', '"at":[4,100]'),
      text.replace('"at":[4,9]', '"at":[4]'),
      text.replace('"form":"changes-1"', '"form":"columns-1"'),
      '[]',
    ]) {
      expect(damaged).not.toBe(text);
      // Here apply itself throws, whereas damaged whole columns come out of the restore as
      // undefined. A caller has to handle both.
      expect(() => codec.changes!.apply(copy, damaged)).toThrow();
    }
    // Onto a copy that is not a list.
    expect(() => codec.changes!.apply({}, text)).toThrow();
  });
});
