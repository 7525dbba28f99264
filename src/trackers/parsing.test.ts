/*
 * Checks the two lenient readers of service values: date-time texts to epoch milliseconds, and
 * numbers that may arrive as text. Tables fix the accepted and refused forms. Beyond them, the
 * results are compared with the platform's own `toISOString` and `Number()` over many values.
 */
import { parseIsoDateTime, toFiniteNumber } from './parsing';
import fc from './testing/fastCheck';

describe('parseIsoDateTime', () => {
  // The offset is subtracted: 09:00 at -03:00 and 17:30 at +0530 are both 12:00 UTC. Digits after
  // the third of a fraction are cut, not rounded, so .1239999 gives 123 ms. The year 50 is
  // expected through `Date.parse`, since `Date.UTC` would take it as 1950.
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

  // Several of these are long enough to pass the length check and fail later: "+3" lacks its
  // second digit, "Zx" leaves a character over, and 2023 has no 29 February. The number is refused
  // because only strings are parsed.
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
    // Steps of about 90 days from 1906 to 2096; not being whole days, they also vary the time of
    // day and the milliseconds.
    for (let t = -2e12; t < 4e12; t += 7_777_777_777) {
      expect(parseIsoDateTime(new Date(t).toISOString())).toBe(t);
    }
  });
});

describe('toFiniteNumber', () => {
  // `Number()` alone would turn blanks and null into 0 and true into 1.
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

// The last generator joins loose pieces, so it yields valid texts such as " 12.5e3" (12500) as
// well as broken or blank ones.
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
        const expected = !Number.isFinite(n) || text.trim() === '' ? undefined : n;
        // `Object.is` tells -0 from 0, which "-0" must keep, and also matches undefined with
        // undefined.
        expect(Object.is(toFiniteNumber(text), expected)).toBe(true);
      }),
      { numRuns: 5000 },
    );
  });
});
