/*
 * Checks the request path and query of the history, the parsing of its answer, and the distances
 * with their texts. Most tests call the functions directly with fixed UTC times. The period path
 * depends on the local zone, so it is computed in a separate Node process that switches zones.
 * Parsing is tested twice: on chosen records, one broken rule at a time, and on random ones
 * compared with the element schema.
 */
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import fc from 'fast-check';
import { log } from '../app/log';
import {
  calculatePiecewiseDistance,
  distanceUpTo,
  formatDistance,
  historyPath,
  historyQuery,
  initialHistoryParameters,
  historyElementSchema,
  parseHistory,
  PASSED_COLOR,
  SPAN_COLOR,
  totalDistance,
  type HistoryParameters,
} from './history';

/**
 * Every test starts from the defaults for 8 May 2024 and names only what matters to it.
 */
const parameters = (overrides: Partial<HistoryParameters> = {}): HistoryParameters => ({
  ...initialHistoryParameters(Date.UTC(2024, 4, 8)),
  ...overrides,
});

/**
 * The path of a 22:00 + 4 h period computed in a Node process running in each of
 * `zones` (Jest's sandbox keeps its own copy of the environment, so TZ cannot be
 * changed from inside a test).
 */
function periodPathsInZones(zones: string[]): string[] {
  // The zone is set before the first local date of each round, so the start of the day and the
  // 22:00 are both read in that zone. The module path goes in through `JSON.stringify`, which
  // escapes backslashes and quotes into a valid string literal.
  const script = `
    import { historyPath, initialHistoryParameters, startOfLocalDay } from ${JSON.stringify(
      path.join(__dirname, 'history.ts'),
    )};
    const paths = ${JSON.stringify(zones)}.map(zone => {
      process.env.TZ = zone;
      const day = startOfLocalDay(new Date(2024, 4, 8, 15, 30).getTime());
      const parameters = { ...initialHistoryParameters(day), type: 'period', fromHour: 22, duration: 4 };
      return historyPath(101, parameters, Date.UTC(2030, 0, 1));
    });
    console.log(JSON.stringify(paths));`;
  // The process id keeps test workers running side by side from overwriting each other's script.
  const file = path.join(os.tmpdir(), `history-zones-${process.pid}.ts`);
  fs.writeFileSync(file, script);
  try {
    // Runs the same Node binary, with `tsx` loaded so that it can import TypeScript. The script
    // prints a single JSON line, so the whole output can be parsed; a failing script makes this
    // call throw.
    const output = execFileSync(process.execPath, ['--import', 'tsx', file], { encoding: 'utf8' });
    return JSON.parse(output) as string[];
  } finally {
    // Runs after a failure too, and `force` keeps a file that is already gone from raising an
    // error that would hide the first one.
    fs.rmSync(file, { force: true });
  }
}

describe('historyPath', () => {
  it('starts "latest" the given hours before now, with the seconds written as 00', () => {
    // The 25.9 seconds are there to be dropped: three hours back is 10:47:25.900, written as
    // 104700.
    const now = Date.UTC(2024, 4, 8, 13, 47, 25, 900);
    expect(historyPath(7, parameters({ type: 'latest', hours: 3 }), now)).toBe(
      'trackers/7/history/2024-05-08T104700Z',
    );
    // 24 hours back crosses into the previous month.
    expect(historyPath(7, parameters({ hours: 24 }), Date.UTC(2024, 5, 1, 0, 5))).toBe(
      'trackers/7/history/2024-05-31T000500Z',
    );
  });

  it('writes a 22:00 + 4 h period as UTC, ending on the next day, whatever the zone', () => {
    // One zone behind UTC, one equal and one ahead. 22:00 on the 8th is 01:00 UTC on the 9th in
    // São Paulo (UTC-3) and 13:00 UTC on the 8th in Tokyo (UTC+9); the end is four hours later in
    // each.
    const zones = ['America/Sao_Paulo', 'UTC', 'Asia/Tokyo'];
    expect(periodPathsInZones(zones)).toEqual([
      'trackers/101/history/2024-05-09T010000Z/2024-05-09T050000Z',
      'trackers/101/history/2024-05-08T220000Z/2024-05-09T020000Z',
      'trackers/101/history/2024-05-08T130000Z/2024-05-08T170000Z',
    ]);
  });

  it('fails with "InvalidOptions" for any other type', () => {
    // The cast gets past the type check, which would not allow "week" here.
    const wrong = { ...parameters(), type: 'week' } as unknown as HistoryParameters;
    expect(() => historyPath(1, wrong, Date.now())).toThrow('InvalidOptions');
  });

  // Zero is falsy, so a plain truthiness test while building the query would lose it.
  it('sends distance 0 as a value, not left out', () => {
    expect(historyQuery(parameters({ distance: 0, accuracy: 'high' }))).toEqual({
      distance: 0,
      accuracy: 'high',
    });
  });
});

describe('parseHistory', () => {
  // A record that passes, without `endTimestamp`; the tests below spread it and change one field
  // to break one rule.
  const base = {
    timestamp: '2024-05-08T10:00:00Z',
    latitude: -23.5,
    longitude: -46.6,
    speed: 30,
  };

  // Keeps the messages about dropped records out of the test output.
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // Also undoes the spy on `log.debug` that one test sets, so its calls do not carry over.
  afterEach(() => jest.restoreAllMocks());

  it('prepares passed positions and spans with their colours and times', () => {
    const points = parseHistory([
      { ...base, endTimestamp: null, battery: 80 },
      { ...base, timestamp: '2024-05-08T10:05:00Z', endTimestamp: '2024-05-08T11:00:00Z' },
      { ...base, timestamp: '2024-05-08T11:10:00Z', unknown: { deep: true } },
    ]);
    // The first record has a null `endTimestamp` and the third has none: both count as a passed
    // position, with `finalTime` null. Only the second, which has an end, becomes a span.
    expect(points).toEqual([
      {
        time: Date.UTC(2024, 4, 8, 10),
        latitude: -23.5,
        longitude: -46.6,
        speed: 30,
        finalTime: null,
        color: PASSED_COLOR,
        battery: 80,
      },
      expect.objectContaining({
        time: Date.UTC(2024, 4, 8, 10, 5),
        finalTime: Date.UTC(2024, 4, 8, 11),
        color: SPAN_COLOR,
      }),
      expect.objectContaining({ finalTime: null, color: PASSED_COLOR, battery: undefined }),
    ]);
  });

  it('reads numbers sent as text', () => {
    const [point] = parseHistory([
      { timestamp: base.timestamp, latitude: '-23.55', longitude: '-46.63', speed: '12.5' },
    ]) as NonNullable<ReturnType<typeof parseHistory>>;
    expect(point).toMatchObject({ latitude: -23.55, longitude: -46.63, speed: 12.5 });
  });

  it('drops each record that breaks a rule, keeps the order, and logs the rule but no value', () => {
    const debug = jest.spyOn(log, 'debug');
    // Ten of the twelve records fail, and the second and the last survive. The failures are two
    // each for speed, not being a record, timestamp and end timestamp, and one each for latitude
    // and longitude, which gives the counts in the log lines below.
    const points = parseHistory([
      { ...base, speed: -1 },
      { ...base, timestamp: '2024-05-08T10:01:00Z' },
      'text',
      null,
      { ...base, timestamp: '' },
      { ...base, timestamp: 'ontem' },
      { ...base, endTimestamp: '' },
      { ...base, endTimestamp: 12 },
      { ...base, latitude: 'norte' },
      { ...base, longitude: undefined },
      { ...base, speed: true },
      { timestamp: '2024-05-08T10:02:00Z', latitude: 1, longitude: 2 },
    ]);
    expect(points?.map(p => p.time)).toEqual([
      Date.UTC(2024, 4, 8, 10, 1),
      Date.UTC(2024, 4, 8, 10, 2),
    ]);
    // A record without speed stays, without one.
    expect(points?.[1].speed).toBeUndefined();
    const lines = debug.mock.calls.map(call => call.join(' '));
    // Neither the order of the lines nor further lines matter here.
    expect(lines).toEqual(
      expect.arrayContaining([
        'history: 2 element(s) dropped: speed',
        'history: 2 element(s) dropped: not a record',
        'history: 2 element(s) dropped: timestamp',
        'history: 2 element(s) dropped: endTimestamp',
        'history: 1 element(s) dropped: latitude',
        'history: 1 element(s) dropped: longitude',
      ]),
    );
    // Covers the rejected texts and also -46, the start of the longitude that most of the records
    // share: positions must not reach the log.
    expect(lines.join('\n')).not.toMatch(/norte|ontem|-46/);
  });

  it.each([
    ['an object', { points: [] }],
    ['null', null],
    ['a text', '[]'],
  ])('gives nothing for %s instead of a list', (_name, body) => {
    // The text "[]" is refused as well: the body has to be a list already and is not parsed as
    // JSON here.
    expect(parseHistory(body)).toBeUndefined();
  });

  it('gives an empty list for an empty answer', () => {
    // Must differ from undefined, which `fetchHistory` turns into a parse error; an empty list is
    // a valid answer without points.
    expect(parseHistory([])).toEqual([]);
  });
});

describe('parseHistory on arbitrary elements', () => {
  // Read by hand for speed; it must keep and give exactly what the element schema does.
  const value = fc.oneof(
    fc.jsonValue(),
    fc.constantFrom(null, '', ' ', '0', '-1', 'x', -0, -1, 2 ** 53),
    fc.double({ min: -200, max: 200 }),
    fc.double({ min: -200, max: 200 }).map(String),
    fc.date({ noInvalidDate: true }).map(d => d.toISOString()),
    fc.constantFrom('2024-02-30T10:00:00Z', '2024-05-01 12:00', '2024-05-01T12:00:00+03:00'),
  );
  // Picks the usual value four times out of five. If every field were odd half of the time, few
  // records would pass, and the kept points would hardly be compared.
  const mostly = <T, U>(usual: fc.Arbitrary<T>, odd: fc.Arbitrary<U>) =>
    fc.oneof({ weight: 4, arbitrary: usual }, { weight: 1, arbitrary: odd });
  const time = fc.date({ noInvalidDate: true }).map(d => d.toISOString());
  // Three shapes with equal chance: records close to valid, records whose fields are all odd or
  // absent, and values that need not be records. Nesting `mostly` thins out the rare cases: an end
  // time is absent or null in about 80% of the values, a date in 16% and odd in 4%.
  const element = fc.oneof(
    fc.record(
      {
        timestamp: mostly(time, value),
        endTimestamp: mostly(fc.constantFrom(undefined, null), mostly(time, value)),
        speed: mostly(fc.double({ min: 0, max: 300 }), mostly(fc.constant(null), value)),
        latitude: mostly(fc.double({ min: -90, max: 90 }), value),
        longitude: mostly(fc.double({ min: -180, max: 180 }).map(String), value),
        battery: value,
      },
      { requiredKeys: ['timestamp', 'latitude', 'longitude'] },
    ),
    fc.record(
      { timestamp: value, endTimestamp: value, speed: value, latitude: value, longitude: value },
      { requiredKeys: [] },
    ),
    value,
  );

  it('gives the points of the element schema, element by element', () => {
    fc.assert(
      fc.property(fc.array(element, { maxLength: 8 }), body => {
        // A failing element adds nothing and a passing one adds its parsed data, so the expected
        // list keeps the order of the input.
        const bySchema = body.flatMap(e => {
          const parsed = historyElementSchema.safeParse(e);
          return parsed.success ? [parsed.data] : [];
        });
        // The body is always an array here, so the result cannot be undefined.
        const points = parseHistory(body)!;
        // `toEqual` treats a key holding undefined like a missing key, which is why the keys are
        // compared separately afterwards, in their order too.
        expect(points).toEqual(bySchema);
        // Kept keys too: a point the schema gives has the battery key, as a parsed one.
        points.forEach((p, i) => expect(Object.keys(p)).toEqual(Object.keys(bySchema[i])));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('distances', () => {
  // About 111 km per degree of latitude; a corner: north, then east.
  const corner = [
    { latitude: 0, longitude: 0 },
    { latitude: 0.01, longitude: 0 },
    { latitude: 0.01, longitude: 0.01 },
  ];

  it('sums the legs of a path, not the straight line from first to last', () => {
    const leg = calculatePiecewiseDistance(corner.slice(0, 2));
    const total = calculatePiecewiseDistance(corner);
    const straight = calculatePiecewiseDistance([corner[0], corner[2]]);
    // 0.01 degree at about 111.195 km per degree is 1111.95 m; the check allows 0.05 m either way.
    expect(leg).toBeCloseTo(1111.95, 1);
    expect(total).toBeCloseTo(leg + calculatePiecewiseDistance(corner.slice(1)), 9);
    // The two legs add up to about 2224 m and the diagonal is about 1572 m, a difference of some
    // 650 m. A result that skipped the corner would give 0.
    expect(total - straight).toBeGreaterThan(600);
  });

  it('gives 0 for one position, and no distance up to the first point', () => {
    expect(calculatePiecewiseDistance([corner[0]])).toBe(0);
    expect(totalDistance([])).toBeUndefined();
    expect(totalDistance([corner[1]])).toBe(0);
    // Index 0 has no leg before it and gives undefined, while the total of a single point is 0. At
    // the last index both functions must agree exactly.
    expect(distanceUpTo(corner, 0)).toBeUndefined();
    expect(distanceUpTo(corner, 1)).toBeCloseTo(1111.95, 1);
    expect(distanceUpTo(corner, 2)).toBe(totalDistance(corner));
  });

  // The unit is chosen before rounding: 999.6 is still written in metres, as "1000 m", while
  // 1000.4 is above 1000 and becomes "1.0 km". Exactly 1000 stays in metres.
  it.each([
    [1000, '1000 m'],
    [1000.4, '1.0 km'],
    [999.6, '1000 m'],
    [999.4, '999 m'],
    [0, '0 m'],
    [1250, '1.3 km'],
    [123456.7, '123.5 km'],
  ])('formats %d metres as "%s"', (metres, text) => {
    expect(formatDistance(metres)).toBe(text);
  });
});
