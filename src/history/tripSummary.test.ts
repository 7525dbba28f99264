/*
 * Checks how the points of a trip add up to a distance, time moving, time stopped, stops and
 * speeds, and how these are written out. Hand-made trips go through `summarizeTrip` and then the
 * formatters, so one case covers numbers and texts together. A property test on random trips then
 * checks that moving and stopped time split the whole trip with nothing left over.
 */
import fc from 'fast-check';
import { METRES_PER_DEGREE } from '../trackers/map/geometry';
import { formatSpeed } from '../trackers/format';
import {
  formatDuration,
  formatStop,
  formatStopCount,
  formatTripTimes,
  summarizeTrip,
  type TripPoint,
  type TripSummary,
} from './tripSummary';

const MIN = 60000;
/** Local time of 8 May 2024 (day 0) or a later day, so texts hold in any time zone. */
const at = (hour: number, minute: number, day = 0) =>
  new Date(2024, 4, 8 + day, hour, minute).getTime();
/** Metres of `degrees` along the equator or a meridian. */
const metres = (degrees: number) => degrees * METRES_PER_DEGREE;

/**
 * With `finalTime` null the point was passed at `time`; with a value it is a span from `time` to
 * `finalTime`.
 */
function point(
  time: number,
  latitude: number,
  longitude: number,
  speed: number | undefined,
  finalTime: number | null = null,
): TripPoint {
  return { time, latitude, longitude, speed, finalTime };
}

interface Case {
  name: string;
  points: TripPoint[];
  /**
   * The two fields declared again here are compared with a tolerance, the rest of the summary
   * exactly.
   */
  expected: Omit<TripSummary, 'distance' | 'averageMovingSpeed'> & {
    distance: number;
    /**
     * In km/h over the moving time alone; undefined when the trip has none, as with a single
     * point.
     */
    averageMovingSpeed: number | undefined;
  };
  /**
   * Start and end of the trip, a single time when they are equal, with (+1) when the end falls on
   * the next day.
   */
  times: string;
  /**
   * One text per stop, in trip order, with the stop's start and length.
   */
  stopTexts: string[];
}

/**
 * In the stop case the 53 minutes from 09:57 to 10:50 split into 34 stopped, the 3 at the start
 * and the 31 from 10:10 to 10:41, and 19 moving, the 10 before the long stop and the 9 after it.
 * In the case without speeds the first leg of 0.0001 degree, about 11 m, counts as stopped. Its
 * metres are in the distance, yet the average takes the 0.009 degree of the moving leg over that
 * leg's 5 minutes.
 */
const cases: Case[] = [
  {
    // The distance runs along both legs, not straight from the first point to the last.
    name: 'a corner',
    points: [
      point(at(10, 0), 0.01, 0, 40),
      point(at(10, 2), 0, 0, 35),
      point(at(10, 4), 0, 0.01, 40),
    ],
    expected: {
      distance: metres(0.02),
      movingMs: 4 * MIN,
      stoppedMs: 0,
      stops: [],
      maxSpeed: 40,
      averageMovingSpeed: (metres(0.02) / 1000) / (4 / 60),
      firstTime: at(10, 0),
      lastTime: at(10, 4),
    },
    times: '10:00 – 10:04',
    stopTexts: [],
  },
  {
    // A 3-minute wait at the start is time stopped but no stop; the long one is one stop
    // made of a still leg, the span and the still leg after it.
    name: 'a stop in the middle',
    points: [
      point(at(9, 57), 0, 0, 0),
      point(at(10, 0), 0, 0, 0),
      point(at(10, 1), 0.01, 0, 50),
      point(at(10, 10), 0.05, 0, 0),
      point(at(10, 12), 0.05, 0, 0, at(10, 40)),
      point(at(10, 41), 0.05, 0, 0),
      point(at(10, 50), 0.1, 0, 60),
    ],
    expected: {
      distance: metres(0.1),
      movingMs: 19 * MIN,
      stoppedMs: 34 * MIN,
      stops: [{ index: 3, start: at(10, 10), end: at(10, 41) }],
      maxSpeed: 60,
      averageMovingSpeed: (metres(0.1) / 1000) / (19 / 60),
      firstTime: at(9, 57),
      lastTime: at(10, 50),
    },
    times: '09:57 – 10:50',
    stopTexts: ['10:10 · 31 min'],
  },
  {
    name: 'a single point passed',
    points: [point(at(10, 0), 0, 0, 12)],
    expected: {
      distance: 0,
      movingMs: 0,
      stoppedMs: 0,
      stops: [],
      maxSpeed: 12,
      averageMovingSpeed: undefined,
      firstTime: at(10, 0),
      lastTime: at(10, 0),
    },
    times: '10:00',
    stopTexts: [],
  },
  {
    name: 'a single span',
    points: [point(at(10, 0), 0, 0, 0, at(10, 30))],
    expected: {
      distance: 0,
      movingMs: 0,
      stoppedMs: 30 * MIN,
      stops: [{ index: 0, start: at(10, 0), end: at(10, 30) }],
      maxSpeed: 0,
      averageMovingSpeed: undefined,
      firstTime: at(10, 0),
      lastTime: at(10, 30),
    },
    times: '10:00 – 10:30',
    stopTexts: ['10:00 · 30 min'],
  },
  {
    // Without speeds a leg is stopped when the tracker stayed within a few metres.
    name: 'points without speed',
    points: [
      point(at(10, 0), 0, 0, undefined),
      point(at(10, 6), 0.0001, 0, undefined),
      point(at(10, 11), 0.0091, 0, undefined),
      point(at(10, 12), 0.0091, 0, 0),
    ],
    expected: {
      distance: metres(0.0091),
      movingMs: 5 * MIN,
      stoppedMs: 7 * MIN,
      stops: [{ index: 0, start: at(10, 0), end: at(10, 6) }],
      maxSpeed: 0,
      averageMovingSpeed: (metres(0.009) / 1000) / (5 / 60),
      firstTime: at(10, 0),
      lastTime: at(10, 12),
    },
    times: '10:00 – 10:12',
    stopTexts: ['10:00 · 6 min'],
  },
  {
    name: 'a span across midnight',
    points: [
      point(at(23, 30), 0, 0, 30),
      point(at(23, 50), 0.1, 0, 0, at(0, 20, 1)),
      point(at(0, 30, 1), 0.15, 0, 30),
    ],
    expected: {
      distance: metres(0.15),
      movingMs: 30 * MIN,
      stoppedMs: 30 * MIN,
      stops: [{ index: 1, start: at(23, 50), end: at(0, 20, 1) }],
      maxSpeed: 30,
      averageMovingSpeed: (metres(0.15) / 1000) / (30 / 60),
      firstTime: at(23, 30),
      lastTime: at(0, 30, 1),
    },
    times: '23:30 – 00:30 (+1)',
    stopTexts: ['23:50 · 30 min'],
  },
];

describe('summarizeTrip', () => {
  it.each(cases)('$name', ({ points, expected, times, stopTexts }) => {
    const summary = summarizeTrip(points);
    // An undefined summary fails the case here, and the throw lets the type checker treat the
    // value as present below.
    if (!summary) throw new Error('no summary');
    const { distance, averageMovingSpeed, ...rest } = summary;
    const { distance: wantDistance, averageMovingSpeed: wantAverage, ...wantRest } = expected;
    expect(rest).toEqual(wantRest);
    expect(distance).toBeCloseTo(wantDistance, 6);
    // `toBeCloseTo` needs a number to compare with, so an average that should be absent is checked
    // on its own.
    if (wantAverage === undefined) expect(averageMovingSpeed).toBeUndefined();
    else expect(averageMovingSpeed).toBeCloseTo(wantAverage, 6);
    expect(formatTripTimes(summary)).toBe(times);
    expect(summary.stops.map(stop => formatStop(stop, summary.firstTime))).toEqual(stopTexts);
  });

  it('gives nothing for no points', () => {
    expect(summarizeTrip([])).toBeUndefined();
  });

  it('a stop that reaches the last point is counted; a short one is not', () => {
    const summary = summarizeTrip([
      point(at(8, 0), 0, 0, 20),
      point(at(8, 1), 0.01, 0, 0),
      point(at(8, 3), 0.01, 0, 0),
      point(at(8, 4), 0.02, 0, 20),
      point(at(8, 5), 0.03, 0, 0),
      point(at(8, 20), 0.03, 0, 0),
    ]);
    // The 2 minutes from 08:01 to 08:03 are too short for a stop but still count as time stopped,
    // so the total is 2 + 15 = 17. Index 4 is the point where the stop begins.
    expect(summary?.stops).toEqual([{ index: 4, start: at(8, 5), end: at(8, 20) }]);
    expect(summary?.stoppedMs).toBe(17 * MIN);
  });

  it('time moving and time stopped add up to the whole trip', () => {
    // Gaps and spans are whole milliseconds, so their sums are exact and the property can use
    // strict equality. Steps down to 0 and low or absent speeds let still and moving legs mix.
    const track = fc.array(
      fc.record({
        gap: fc.integer({ min: 0, max: 20 * MIN }),
        span: fc.option(fc.integer({ min: 0, max: 40 * MIN }), { nil: undefined }),
        step: fc.double({ min: 0, max: 0.01, noNaN: true }),
        speed: fc.option(fc.integer({ min: 0, max: 3 }), { nil: undefined }),
      }),
      { minLength: 1, maxLength: 30 },
    );
    fc.assert(
      fc.property(track, legs => {
        let time = at(6, 0);
        let latitude = 0;
        const points = legs.map(leg => {
          time += leg.gap;
          latitude += leg.step;
          // Taken before the span is added: the point starts here, and `time` moves on to the
          // span's end so that the next point can't begin before it.
          const start = time;
          if (leg.span !== undefined) time += leg.span;
          return point(
            start,
            latitude,
            0,
            leg.speed,
            leg.span !== undefined ? time : null,
          );
        });
        const summary = summarizeTrip(points);
        // At least one point is generated, so having no summary counts as a failure.
        if (!summary) return false;
        // Short waits are time stopped without being stops, so this total may be below `stoppedMs`
        // but not above it.
        const stopTotal = summary.stops.reduce((sum, stop) => sum + stop.end - stop.start, 0);
        return (
          summary.movingMs + summary.stoppedMs === summary.lastTime - summary.firstTime &&
          stopTotal <= summary.stoppedMs
        );
      }),
    );
  });
});

describe('texts', () => {
  // Texts hold whole minutes, yet 20 s gives 1 min and not 0. 59.6 minutes round to 60 and carry
  // into 1 h, and hours run on past 24 without turning into days.
  it.each([
    [0, '0 min'],
    [20000, '1 min'],
    [48 * MIN, '48 min'],
    [(2 * 60 + 15) * MIN, '2 h 15 min'],
    [3 * 60 * MIN, '3 h'],
    [59.6 * MIN, '1 h'],
    [(25 * 60 + 1) * MIN, '25 h 1 min'],
  ])('formatDuration(%d) is "%s"', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  it('writes speeds as whole km/h and counts stops in words', () => {
    expect(formatSpeed(48.4)).toBe('48 km/h');
    // The dot groups the thousands; it is not a decimal point.
    expect(formatSpeed(1234)).toBe('1.234 km/h');
    expect([0, 1, 3].map(formatStopCount)).toEqual(['Nenhuma parada', '1 parada', '3 paradas']);
  });
});
