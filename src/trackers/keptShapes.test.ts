/*
 * Holds the two hand-written checks of stored records, for status entries and for trail entries,
 * to the zod schemas that define the same shapes. Each case pairs a check with its schema and a
 * generator of nearly right records. One shared property then feeds both sides the same item and
 * compares their verdicts.
 */
import type { z } from 'zod';
import { matching } from '../app/slicePolicy';
import { keptStatusEntry, statusEntrySchema } from './statuses';
import fc from './testing/fastCheck';
import { keptTrailEntry, storedTrailEntry } from './trails';

// Mostly values of the right kind, so that most records fail on one field at most; a key
// holding undefined is a missing key, as in JSON.
const mostly = <T>(right: fc.Arbitrary<T>): fc.Arbitrary<unknown> =>
  fc.oneof(
    { weight: 6, arbitrary: right },
    {
      weight: 1,
      arbitrary: fc.constantFrom(undefined, 0, -0, 91, -181, NaN, Infinity, '', true, null, []),
    },
    { weight: 1, arbitrary: fc.anything() },
  );
/**
 * About one record in four carries a key the schemas do not name, so the rule that a stored record
 * holds nothing else is tried as well.
 */
const extraKey = fc.constantFrom(undefined, undefined, undefined, 1);
const place = fc.record({
  latitude: mostly(fc.double({ min: -90, max: 90, noNaN: true })),
  longitude: mostly(fc.double({ min: -180, max: 180, noNaN: true })),
  startTime: mostly(fc.integer()),
  endTime: mostly(fc.integer()),
  extra: extraKey,
});

const cases: [string, (item: unknown) => unknown, z.ZodType, fc.Arbitrary<unknown>][] = [
  [
    'a status entry',
    keptStatusEntry,
    statusEntrySchema,
    fc.record({ name: mostly(fc.string()), status: mostly(fc.string()), extra: extraKey }),
  ],
  [
    'a trail entry',
    keptTrailEntry,
    storedTrailEntry,
    fc.record({
      trackerId: mostly(fc.integer({ min: -2, max: 5 })),
      lastLocation: mostly(place),
      trailPoints: mostly(fc.array(mostly(place), { maxLength: 4 })),
      extra: extraKey,
    }),
  ],
];

describe.each(cases)('the stored form of %s', (_name, check, schema, record) => {
  it('is accepted by its check exactly when the kept-record schema gives it back unchanged', () => {
    fc.assert(
      fc.property(fc.oneof({ weight: 8, arbitrary: record }, fc.anything()), item => {
        const accepted = check(item);
        // Both results are reduced to accepted or not, so the property fails whether the check is
        // stricter than its schema or laxer.
        expect(accepted !== undefined).toBe(matching(schema, item) !== undefined);
        // What is accepted is the record itself, not a copy.
        if (accepted !== undefined) expect(accepted).toBe(item);
      }),
      { numRuns: 4000 },
    );
  });
});
