/*
 * Holds the number and date-time readers to fixed tables and to random texts built with
 * fast-check. The tables pin which texts are accepted and which give undefined. The random tests
 * compare with a reference instead: Number() for toFiniteNumber, parseAnyIsoDateTime for
 * parseIsoDateTime. The date reader remembers the last valid date part in module state that
 * outlives a call and a test, so the last group reads several texts in a row.
 */
import { parseAnyIsoDateTime, parseIsoDateTime, toFiniteNumber } from './parsing';
import fc from '../trackers/testing/fastCheck';

describe('parseIsoDateTime', () => {
  // An offset is subtracted to reach UTC: 17:30 at +0530 is 1050 - 330 = 720 minutes, which is
  // noon. Fraction digits past the third are cut, not rounded, so .1239999 gives 123 ms. Year 0050
  // takes its expected value from Date.parse because Date.UTC would read 50 as 1950.
  it.each([
    ['2024-05-01T12:00:00', Date.UTC(2024, 4, 1, 12)],
    ['2024-05-01T12:00:00Z', Date.UTC(2024, 4, 1, 12)],
    ['2024-05-01 12:00', Date.UTC(2024, 4, 1, 12)],
    ['2024-05-01T09:00:00-03:00', Date.UTC(2024, 4, 1, 12)],
    ['2024-05-01T17:30:00+0530', Date.UTC(2024, 4, 1, 12)],
    ['2024-05-01T15:00:00+03', Date.UTC(2024, 4, 1, 12)],
    ['2024-05-01T12:00:00.5Z', Date.UTC(2024, 4, 1, 12, 0, 0, 500)],
    ['2024-05-01T12:00:00.1239999', Date.UTC(2024, 4, 1, 12, 0, 0, 123)],
    ['2024-02-29T00:00:00', Date.UTC(2024, 1, 29)],
    ['0050-03-01T00:00:00Z', Date.parse('0050-03-01T00:00:00Z')],
    [' 2024-05-01T12:00:00Z ', Date.UTC(2024, 4, 1, 12)],
  ])('%p is %p', (text, ms) => {
    expect(parseIsoDateTime(text)).toBe(ms);
  });

  // 1714564800000 is noon of 2024-05-01 in milliseconds, yet it is refused, because only strings
  // are read.
  it.each([
    '2023-02-29T00:00:00',
    '2024-04-31T00:00:00',
    '2024-13-01T00:00:00',
    '2024-05-01T24:00:00',
    '2024-05-01T12:60:00',
    '2024-05-01T12:00:',
    '2024-05-01T12:00:00.',
    '2024-05-01T12:00:00+3',
    '2024-05-01T12:00:00Zx',
    '2024-05-01',
    '01/05/2024 12:00',
    'May 1 2024 12:00',
    '',
    1714564800000,
    null,
  ])('%p is not a date-time', text => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });

  it('agrees with the platform on every instant it writes', () => {
    // The step is about 90 days but not a whole number of seconds, so the date, the time of day
    // and the milliseconds all vary.
    for (let t = -2e12; t < 4e12; t += 7_777_777_777) {
      expect(parseIsoDateTime(new Date(t).toISOString())).toBe(t);
    }
  });
});

describe('toFiniteNumber', () => {
  // shortDecimal refuses ' 12 ' for its blanks, so that row passes through Number().
  it.each([
    [-30.5, -30.5],
    ['-30.5', -30.5],
    [' 12 ', 12],
    ['0', 0],
    ['', undefined],
    ['   ', undefined],
    ['1,5', undefined],
    ['abc', undefined],
    [true, undefined],
    [null, undefined],
    [Infinity, undefined],
    ['Infinity', undefined],
    [NaN, undefined],
  ])('%p gives %p', (value, expected) => {
    expect(toFiniteNumber(value)).toBe(expected);
  });
});

describe('toFiniteNumber on texts', () => {
  // Short decimal texts are read without Number(); they must read exactly as it does.
  const decimalText = fc.oneof(
    fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
    fc
      .tuple(fc.double({ min: -180, max: 180, noNaN: true }), fc.integer({ min: 0, max: 15 }))
      .map(([n, digits]) => n.toFixed(digits)),
    fc
      .tuple(
        fc.constantFrom('', '-', '+', ' ', '0', '00'),
        fc.stringMatching(/^[0-9]{0,18}$/),
        fc.constantFrom('', '.', ','),
        fc.stringMatching(/^[0-9]{0,18}$/),
        fc.constantFrom('', ' ', 'e3', 'x'),
      )
      .map(parts => parts.join('')),
  );

  it('reads every text as Number() does, 0 and -0 apart, and blanks as no number', () => {
    fc.assert(
      fc.property(decimalText, text => {
        const n = Number(text);
        // Number() turns blank text into 0, so blanks need their own case here.
        const expected = !Number.isFinite(n) || text.trim() === '' ? undefined : n;
        // The text "-0" must give -0, which === could not tell from 0.
        expect(Object.is(toFiniteNumber(text), expected)).toBe(true);
      }),
      { numRuns: 5000 },
    );
  });
});

describe('parseIsoDateTime on the common form', () => {
  // "2024-05-01T12:00:00", ".123" and "Z" optional, is read with a remembered date
  // part; it must give what the full reading gives, in any order of texts.
  // Years 0000 to 9999, the ones `toISOString` writes with four digits.
  const instant = fc.integer({ min: -62167219200000, max: 253402300799999 });
  const commonText = fc
    .tuple(instant, fc.constantFrom('', 'Z'), fc.boolean())
    .map(([t, zone, millis]) => {
      const iso = new Date(t).toISOString();
      // Both slices drop the Z before the zone is added, so the lengths are 19, 20, 23 or 24, the
      // four that the shortcut takes.
      return (millis ? iso.slice(0, 23) : iso.slice(0, 19)) + zone;
    });
  const alphabet = fc.constantFrom(...'0123456789-T:.Z +t'.split(''));
  // One character of a valid text is replaced at any position, which lands close to the shortcut's
  // checks. The text is never empty, so the remainder is a valid index.
  const nearText = fc.tuple(commonText, fc.nat(), alphabet).map(([text, at, c]) => {
    const i = at % text.length;
    return text.slice(0, i) + c + text.slice(i + 1);
  });
  const shapedText = fc.array(alphabet, { minLength: 19, maxLength: 24 }).map(cs => cs.join(''));
  const anyText = fc.oneof(commonText, nearText, shapedText, fc.string({ maxLength: 26 }));

  it('gives what the full reading gives, whatever came before', () => {
    fc.assert(
      fc.property(fc.array(anyText, { minLength: 1, maxLength: 12 }), texts => {
        // Only the left side reads or changes the remembered date part, so a stale one shows up as
        // a difference.
        for (const text of texts) expect(parseIsoDateTime(text)).toBe(parseAnyIsoDateTime(text));
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    ['2024-05-01T12:00:00.123Z', Date.UTC(2024, 4, 1, 12, 0, 0, 123)],
    ['2024-05-01T23:59:59.999', Date.UTC(2024, 4, 1, 23, 59, 59, 999)],
    ['2024-05-02T00:00:00Z', Date.UTC(2024, 4, 2)],
    ['2024-05-01T12:00:00', Date.UTC(2024, 4, 1, 12)],
    ['2024-02-29T00:00:00.000Z', Date.UTC(2024, 1, 29)],
  ])('%p after a text of another day is %p', (text, ms) => {
    // Leaves another day remembered: the first reading below must learn its own date, and the
    // second takes the path where the date part already matches.
    parseIsoDateTime('1999-12-31T00:00:00Z');
    expect(parseIsoDateTime(text)).toBe(ms);
    expect(parseIsoDateTime(text)).toBe(ms);
  });

  it.each([
    '2023-02-29T00:00:00.000Z',
    '2024-05-01T24:00:00.000Z',
    '2024-05-01T12:00:00.12Z',
    '2024-05-01T12:00:00.1234',
    '2024-05-01t12:00:00.000Z',
  ])('%p after valid texts is what the full reading says', text => {
    parseIsoDateTime('2024-05-01T08:00:00.000Z');
    // Leaves 2023-02-28 remembered, one character away from the impossible 2023-02-29, which must
    // not pass as a match.
    parseIsoDateTime('2023-02-28T08:00:00.000Z');
    expect(parseIsoDateTime(text)).toBe(parseAnyIsoDateTime(text));
  });
});
