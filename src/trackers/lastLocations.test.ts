/*
 * Checks how answers of `trackers/last-locations` become records, from single elements up to
 * successive answers. Example tests fix the meaning of each field, and property tests compare
 * `parseLastLocations` with rules written out here and with `lastLocationElementSchema`. The check
 * of stored records is held to its schema in the same way. `LastLocationsReader` is then held to
 * `parseLastLocations` for its values, and by object identity for the records it repeats. Its
 * tests depend on the order of the `read` calls, because each answer is compared with the one
 * before.
 */
import { log } from '../app/log';
import type { RequestFailure } from '../app/requests';
import { parseIsoDateTime } from '../app/parsing';
import { matching } from '../app/slicePolicy';
import {
  lastLocationElementSchema,
  lastLocationRecordSchema,
  fetchTrackersLastLocations,
  keptLastLocation,
  LastLocationsReader,
  parseLastLocations,
  RECEIVED_TRACKERS_LAST_LOCATIONS,
  receivedTrackersLastLocations,
} from './lastLocations';
import fc from './testing/fastCheck';
import { response } from './testing/statusFixtures';

describe('parseLastLocations', () => {
  const element = {
    trackerId: 4,
    latitude: -30.0277,
    longitude: -51.2287,
    speed: 42,
    time: '2024-05-01T12:00:00',
    lastCommunication: '2024-05-01T12:00:30Z',
  };

  // The fix time carries no zone and the last communication ends in Z, yet both must come out as
  // UTC whatever the zone of the machine. Months count from 0 in `Date.UTC`, so 4 is May.
  it('turns an element into a record, times read as UTC', () => {
    expect(parseLastLocations([element])).toEqual([
      {
        trackerId: 4,
        location: {
          latitude: -30.0277,
          longitude: -51.2287,
          speed: 42,
          time: Date.UTC(2024, 4, 1, 12),
        },
        gpsStatus: { time: Date.UTC(2024, 4, 1, 12, 0, 30) },
      },
    ]);
  });

  // Text may have blanks around the number, as the longitude does here. The time 09:00 at offset
  // -03:00 is 12:00 UTC, the same instant as in the test above.
  it('reads numbers sent as text like numbers, and honours an offset', () => {
    const [asText] = parseLastLocations([
      {
        ...element,
        latitude: '-30.0277',
        longitude: ' -51.2287',
        speed: '42',
        time: '2024-05-01T09:00:00-03:00',
      },
    ])!;
    expect(asText.location).toEqual({
      latitude: -30.0277,
      longitude: -51.2287,
      speed: 42,
      time: Date.UTC(2024, 4, 1, 12),
    });
  });

  // Values that a loose conversion would let through are listed on purpose: `Number('')` is 0, a
  // valid latitude, and `Date` may roll 30 February over into March. 2 ** 53 is the first integer
  // past the safe range, where neighbouring ids can no longer be told apart.
  it.each([
    ['latitude blank text (not 0)', { latitude: '' }],
    ['latitude out of range', { latitude: 91 }],
    ['longitude not a number', { longitude: 'abc' }],
    ['longitude null', { longitude: null }],
    ['time not a date-time', { time: 'ontem' }],
    ['time a number', { time: 1714564800000 }],
    ['time an impossible date', { time: '2024-02-30T00:00:00Z' }],
    ['trackerId 0', { trackerId: 0 }],
    ['trackerId text', { trackerId: '4' }],
    ['trackerId beyond the safe integers', { trackerId: 2 ** 53 }],
    ['trackerId a fraction', { trackerId: 4.5 }],
    ['time missing', { time: undefined }],
  ])('drops an element whose %s', (_, change) => {
    // The untouched element follows the changed one, so a length of 1 shows that one bad element
    // costs neither the list nor its neighbour.
    expect(parseLastLocations([{ ...element, ...change }, element])).toHaveLength(1);
  });

  // Speed and last communication are optional: unlike the fields above, a bad value here falls
  // back to 0 and the element stays.
  it.each([
    ['missing speed reads as 0', { speed: undefined }, 'speed', 0],
    ['missing last communication reads as 0', { lastCommunication: undefined }, 'communication', 0],
    ['unreadable last communication reads as 0', { lastCommunication: 'x' }, 'communication', 0],
  ])('%s', (_, change, field, expected) => {
    const [record] = parseLastLocations([{ ...element, ...change }])!;
    expect(field === 'speed' ? record.location.speed : record.gpsStatus.time).toBe(expected);
  });

  it('never throws on arbitrary JSON, and well-formed elements come out as records in order', async () => {
    await fc.assert(
      fc.property(fc.jsonValue(), body => {
        // Any list gives a list, if need be an empty one with every element dropped; undefined is
        // kept for a body that is not a list.
        expect(parseLastLocations(body) === undefined).toBe(!Array.isArray(body));
      }),
    );
    // Within these bounds `toISOString` writes plain four-digit years; outside 0 to 9999 it would
    // write a sign and six digits.
    const date = fc.date({
      min: new Date('1990-01-01Z'),
      max: new Date('2090-01-01Z'),
      noInvalidDate: true,
    });
    const wellFormed = fc.record({
      trackerId: fc.integer({ min: 1, max: 2 ** 31 }),
      latitude: fc.double({ min: -90, max: 90, noNaN: true }),
      longitude: fc.double({ min: -180, max: 180, noNaN: true }),
      speed: fc.double({ min: 0, max: 300, noNaN: true }),
      time: date,
      lastCommunication: date,
      asText: fc.boolean(),
    });
    await fc.assert(
      fc.property(fc.array(wellFormed), elements => {
        // One flag per element sends all three numbers as text. The fix time ends in Z while the
        // last communication has +00:00 in its place, so both spellings of UTC must give the same
        // milliseconds.
        const body = elements.map(e => ({
          trackerId: e.trackerId,
          latitude: e.asText ? String(e.latitude) : e.latitude,
          longitude: e.asText ? String(e.longitude) : e.longitude,
          speed: e.asText ? String(e.speed) : e.speed,
          time: e.time.toISOString(),
          lastCommunication: e.lastCommunication.toISOString().replace('Z', '+00:00'),
        }));
        // `toEqual` tells -0 from 0, so the expected numbers have to take the same trip through
        // text as the sent ones.
        expect(parseLastLocations(body)).toEqual(
          elements.map(e => {
            // Text reads back as the same number, except that "-0" is written "0".
            const sent = (n: number) => (e.asText ? Number(String(n)) : n);
            return {
              trackerId: e.trackerId,
              location: {
                latitude: sent(e.latitude),
                longitude: sent(e.longitude),
                speed: sent(e.speed),
                time: e.time.getTime(),
              },
              gpsStatus: { time: e.lastCommunication.getTime() },
            };
          }),
        );
      }),
    );
  });
});

describe('descriptors', () => {
  it('fetchTrackersLastLocations yields the records, and logs a failure without an action', () => {
    const { $api } = fetchTrackersLastLocations();
    expect($api).toMatchObject({ method: 'GET', url: 'trackers/last-locations' });
    // The handler is called directly with a made-up response, so nothing goes over the network. It
    // goes through the reader shared by the whole module, which keeps this answer for the next
    // call.
    const action = $api.onSuccess!(
      response([
        { trackerId: 1, latitude: 1, longitude: 2, speed: 3, time: '2024-05-01T12:00:00Z' },
      ]),
    );
    expect(action).toMatchObject({
      type: RECEIVED_TRACKERS_LAST_LOCATIONS,
      data: [{ trackerId: 1 }],
    });
    const warn = jest.spyOn(log, 'warn');
    const failure = Object.assign(new Error('timeout of 30000ms exceeded'), {}) as RequestFailure;
    // The failure handler returns nothing, so no action follows a failed fetch from here; the log
    // line is its whole effect.
    expect($api.onError!(failure)).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('timeout of 30000ms exceeded'));
    warn.mockRestore();
  });
});

// An empty list is still an answer and gives an action, since an empty array is truthy. A body
// that is not a list makes the reader return undefined, and then there is no action at all.
it('receivedTrackersLastLocations carries the time the answer was handled', () => {
  expect(receivedTrackersLastLocations([], 1234)).toMatchObject({
    type: RECEIVED_TRACKERS_LAST_LOCATIONS,
    data: [],
    time: 1234,
  });
  expect(receivedTrackersLastLocations({})).toBeUndefined();
});

describe('parseLastLocations on arbitrary elements', () => {
  // The elements are checked by hand; each must be kept exactly when the rules keep it.
  const value = fc.oneof(
    fc.jsonValue(),
    fc.integer({ min: -3, max: 3 }),
    fc.constant(2 ** 53),
    fc.constant(-0),
    fc.double({ min: -200, max: 200 }).map(String),
    fc.date({ noInvalidDate: true }).map(d => d.toISOString()),
  );
  const element = fc.oneof(
    fc.record(
      {
        trackerId: value,
        latitude: value,
        longitude: value,
        speed: value,
        time: value,
        lastCommunication: value,
      },
      { requiredKeys: [] },
    ),
    value,
  );
  // Restates the number rule independently of `toFiniteNumber`. Plain `Number` would turn null and
  // blank text into 0 and true into 1; here they become NaN, which fails both range comparisons
  // below.
  const number = (v: unknown) =>
    typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN;

  it('keeps an element exactly when its id, position and fix time are usable', () => {
    fc.assert(
      fc.property(fc.array(element, { maxLength: 8 }), body => {
        // Negative ids pass, as 0 is the one safe integer refused. The date rule is borrowed from
        // `parseIsoDateTime` itself, so this test settles which elements are kept and not how a
        // date is parsed.
        const kept = body.filter(e => {
          if (typeof e !== 'object' || e === null || Array.isArray(e)) return false;
          const { trackerId, latitude, longitude, time } = e as Record<string, unknown>;
          const lat = number(latitude);
          const lng = number(longitude);
          return (
            typeof trackerId === 'number' &&
            Number.isSafeInteger(trackerId) &&
            trackerId !== 0 &&
            Math.abs(lat) <= 90 &&
            Math.abs(lng) <= 180 &&
            parseIsoDateTime(time) !== undefined
          );
        }) as Record<string, unknown>[];
        const records = parseLastLocations(body)!;
        // Comparing the ids first also proves equal length and order, which the pairing by index
        // below relies on.
        expect(records.map(r => r.trackerId)).toEqual(kept.map(e => e.trackerId));
        records.forEach((r, i) => {
          const e = kept[i];
          expect(r.location.latitude).toBe(number(e.latitude));
          expect(r.location.time).toBe(parseIsoDateTime(e.time));
          const speed = number(e.speed);
          // Text such as "1e999" converts to Infinity, which counts as no speed and reads as 0.
          expect(r.location.speed).toBe(Number.isFinite(speed) ? speed : 0);
          expect(r.gpsStatus.time).toBe(parseIsoDateTime(e.lastCommunication) ?? 0);
        });
      }),
      { numRuns: 2000 },
    );
  });

  // The ranges reach a little past the limits, to 95 and 185 degrees, and the ids include 0, so
  // elements that just fail turn up beside usable ones. Speed and last communication may be
  // missing altogether.
  it('gives the records of the answer element schema, element by element', () => {
    // Mostly usable elements, each field still of any kind now and then.
    const usable = fc.record(
      {
        trackerId: fc.oneof(fc.integer({ min: -2, max: 5 }), value),
        latitude: fc.oneof(fc.double({ min: -95, max: 95 }), fc.double().map(String), value),
        longitude: fc.oneof(fc.double({ min: -185, max: 185 }), value),
        speed: fc.oneof(fc.double(), fc.double().map(String), value),
        time: fc.oneof(
          fc.date({ noInvalidDate: true }).map(d => d.toISOString()),
          value,
        ),
        lastCommunication: fc.oneof(
          fc.date({ noInvalidDate: true }).map(d => d.toISOString()),
          value,
        ),
      },
      { requiredKeys: ['trackerId', 'latitude', 'longitude', 'time'] },
    );
    fc.assert(
      fc.property(fc.array(fc.oneof(usable, element), { maxLength: 8 }), body => {
        // The schema judges each element alone; a failure contributes nothing and the rest keep
        // their order, as in the hand-written pass.
        const bySchema = body.flatMap(e => {
          const parsed = lastLocationElementSchema.safeParse(e);
          return parsed.success ? [parsed.data] : [];
        });
        expect(parseLastLocations(body)).toEqual(bySchema);
        // What either gives is a record of the state's own shape.
        bySchema.forEach(r => expect(lastLocationRecordSchema.parse(r)).toEqual(r));
      }),
      { numRuns: 2000 },
    );
  });

  // Equal texts take a shortcut in `readElement`, which reuses the parsed fix time. The offset
  // shows that the reused value is the converted one: 09:00 at -03:00 gives 12:00 UTC in both
  // fields.
  it('reads a last communication sent as the same text as the fix time', () => {
    const [record] = parseLastLocations([
      {
        trackerId: 7,
        latitude: '-23.5',
        longitude: '-46.6',
        speed: '0',
        time: '2024-05-01T09:00:00-03:00',
        lastCommunication: '2024-05-01T09:00:00-03:00',
      },
    ])!;
    expect(record.gpsStatus.time).toBe(Date.UTC(2024, 4, 1, 12));
    expect(record.location.time).toBe(Date.UTC(2024, 4, 1, 12));
  });
});

describe('keptLastLocation', () => {
  // One number generator serves every field. Values within 80 fit latitude and longitude alike, 91
  // is a valid longitude but no latitude, and -181 is neither, while speed and time need only be
  // finite.
  it('accepts a stored record exactly when the kept-record schema gives it back unchanged', () => {
    // Mostly usable numbers, so that most records fail on one field at most.
    const number = fc.oneof(
      { weight: 6, arbitrary: fc.double({ min: -80, max: 80, noNaN: true }) },
      {
        weight: 1,
        arbitrary: fc.constantFrom(0, -0, 91, -181, 1e300, NaN, Infinity, -Infinity, undefined),
      },
      { weight: 1, arbitrary: fc.anything() },
    );
    // About one time in seven the whole nested object is replaced by an arbitrary value, so a
    // `location` or `gpsStatus` of the wrong kind is tried too.
    const maybe = <T>(arbitrary: fc.Arbitrary<T>) =>
      fc.oneof({ weight: 6, arbitrary }, { weight: 1, arbitrary: fc.anything() });
    // Every key present; a key holding undefined is a missing key, as in JSON.
    const record = fc.record({
      trackerId: fc.oneof(fc.integer({ min: -2, max: 3 }), number),
      location: maybe(
        fc.record({
          latitude: number,
          longitude: number,
          speed: number,
          time: number,
          extra: fc.constantFrom(undefined, undefined, undefined, 1),
        }),
      ),
      gpsStatus: maybe(fc.record({ time: number })),
      extra: fc.constantFrom(undefined, undefined, undefined, 'x'),
    });
    fc.assert(
      fc.property(fc.oneof(record, fc.anything()), item =>
        expect(keptLastLocation(item) !== undefined).toBe(
          matching(lastLocationRecordSchema, item) !== undefined,
        ),
      ),
      { numRuns: 5000 },
    );
  });
});

describe('LastLocationsReader', () => {
  it('repeats the record of an unchanged element that moved in the answer, or whose neighbour came or went', () => {
    const element = (trackerId: number, minute = 0) => ({
      trackerId,
      latitude: -23.5 - trackerId / 100,
      longitude: -46.6,
      time: `2024-05-01T12:${String(minute).padStart(2, '0')}:00Z`,
    });
    const reader = new LastLocationsReader();
    const first = reader.read([1, 2, 3, 4, 5, 6].map(id => element(id)))!;
    const byId = new Map(first.map(r => [r.trackerId, r]));
    // 2 left, 6 moved to the front, 7 came, 4 reported a new fix, 1 is sent as text.
    const next = reader.read([
      element(6),
      { ...element(1), latitude: String(element(1).latitude) },
      element(3),
      element(4, 5),
      element(7),
      element(5),
    ])!;
    expect(next.map(r => r.trackerId)).toEqual([6, 1, 3, 4, 7, 5]);
    // Identity is what counts here. Tracker 1 has the same latitude, but the reader compares the
    // raw fields strictly and text is not equal to a number, so it gets a new record. Tracker 4
    // has a new time and 7 was not in the previous answer.
    expect(next.filter(r => byId.get(r.trackerId) === r).map(r => r.trackerId)).toEqual([6, 3, 5]);
    expect(next).toEqual(
      parseLastLocations([
        element(6),
        element(1),
        element(3),
        element(4, 5),
        element(7),
        element(5),
      ]),
    );
    // A shorter answer: the tracker that was last comes first.
    const shorter = reader.read([element(5), element(6)])!;
    // The previous answer had six places and this one has two. Tracker 5 is found at its old place
    // 5, beyond the end of the new answer, so the lookup must cover the whole previous answer.
    expect(shorter[0]).toBe(next[5]);
    expect(shorter[1]).toBe(next[0]);
  });

  it('writes the dropped elements of each answer once, in a line per rule', () => {
    const reader = new LastLocationsReader();
    const debug = jest.spyOn(log, 'debug').mockImplementation(() => undefined);
    const bad = { trackerId: 0, latitude: 1, longitude: 1, time: '2024-05-01T12:00:00Z' };
    const good = { trackerId: 5, latitude: 1, longitude: 1, time: '2024-05-01T12:00:00Z' };
    reader.read([bad, bad, good]);
    reader.read([good, bad]);
    reader.read([good]);
    // The count starts again after each answer, and an answer without drops writes no line. A bad
    // element repeated from the previous answer is counted again, because no record was kept for
    // it.
    expect(debug.mock.calls.map(([line]) => line)).toEqual([
      'trackers/last-locations: 2 element(s) dropped: trackerId is 0',
      'trackers/last-locations: 1 element(s) dropped: trackerId is 0',
    ]);
    debug.mockRestore();
  });

  // A small pool of element values, so that successive answers often repeat an element
  // at the same place (a parked tracker), change one field of it, or drop it.
  const pool = [
    { trackerId: 1, latitude: '-23.5', longitude: -46.6, speed: 0, time: '2024-05-01T12:00:00Z' },
    { trackerId: 1, latitude: '-23.5', longitude: -46.6, speed: 0, time: '2024-05-01T12:00:30Z' },
    { trackerId: 2, latitude: -23.6, longitude: '-46.7', speed: '12', time: '2024-05-01T12:00:00' },
    {
      trackerId: 2,
      latitude: -23.6,
      longitude: '-46.7',
      speed: '12',
      time: '2024-05-01T12:00:00',
      lastCommunication: '2024-05-01T12:05:00-03:00',
    },
    { trackerId: 3, latitude: 95, longitude: 0, time: '2024-05-01T12:00:00Z' },
    { trackerId: 3, latitude: 45, longitude: 0, time: 'never' },
    'not an element',
  ];
  // Each answer is decoded anew, as the HTTP client hands it over: equal, not the same, objects.
  const answer = fc
    .array(fc.integer({ min: 0, max: pool.length - 1 }), { maxLength: 6 })
    .map(picks => JSON.parse(JSON.stringify(picks.map(i => pool[i]))) as unknown[]);

  it('reads every answer as parseLastLocations does, and repeats the record of an element that did not change', () => {
    fc.assert(
      fc.property(fc.array(answer, { minLength: 1, maxLength: 5 }), answers => {
        // One reader goes through the whole sequence, since a fresh one per answer would have
        // nothing to repeat.
        const reader = new LastLocationsReader();
        let previous: unknown[] = [];
        let previousRecords: (object | undefined)[] = [];
        for (const body of answers) {
          const records = reader.read(body);
          expect(records).toEqual(parseLastLocations(body));
          // Place by place: the record made for each element (undefined where dropped).
          const byPlace = body.map(element => parseLastLocations([element])?.[0]);
          let next = 0;
          // Puts the records back at the places of their elements. If the middle one of three
          // elements is dropped, the places hold record 0, undefined and record 1.
          const placed = byPlace.map(made => (made ? records?.[next++] : undefined));
          placed.forEach((record, i) => {
            // The same tracker can be listed twice in an answer, while the reader's lookup by
            // tracker knows one place for each. This holds because the reader tries the same place
            // first.
            if (record && JSON.stringify(body[i]) === JSON.stringify(previous[i])) {
              expect(record).toBe(previousRecords[i]);
            }
          });
          previous = body;
          previousRecords = placed;
        }
      }),
    );
  });

  it('reads a changed field again', () => {
    const reader = new LastLocationsReader();
    const parked = {
      trackerId: 7,
      latitude: -23.5,
      longitude: -46.6,
      time: '2024-05-01T12:00:00Z',
    };
    const [first] = reader.read([parked]) ?? [];
    // The spread makes a new object with equal fields, so the repeated record can come only from
    // comparing fields, not from recognising the element object.
    const [same] = reader.read([{ ...parked }]) ?? [];
    const [moved] = reader.read([{ ...parked, latitude: -23.51 }]) ?? [];
    expect(same).toBe(first);
    expect(moved).not.toBe(first);
    expect(moved.location.latitude).toBe(-23.51);
    expect(reader.read({})).toBeUndefined();
  });
});
