/*
 * Checks the region maths on small hand-worked inputs: framing a list of points, framing marker
 * columns, and turning degrees into screen distance. The framing cases cover the doubling of
 * spans, the cut at the world box, the dropping of unusable points and the fallback to the default
 * region. Marker columns are tied back to the point version by comparing the two results.
 */
import { coordinatesToRegion, DEFAULT_REGION, fittedRegion, screenDistance } from './region';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('coordinatesToRegion', () => {
  // Near the date line, the zero span of 178.999 becomes 0.005 and doubles to 0.01, giving 178.994
  // to 179.004; cut at 179, about 0.006 is left and the centre shifts west of the point.
  it.each([
    [
      'a single point: spans 0.005 doubled',
      [at(-23.5, -46.6)],
      {
        latitude: -23.5,
        longitude: -46.6,
        latitudeDelta: 0.01,
        longitudeDelta: 0.01,
      },
    ],
    [
      'two points: centre between them, spans doubled',
      [at(-23, -47), at(-24, -46)],
      {
        latitude: -23.5,
        longitude: -46.5,
        latitudeDelta: 2,
        longitudeDelta: 2,
      },
    ],
    // Doubled, the latitude span (352) would leave the world box: the part inside is kept.
    [
      'latitudes 88 and -88 on one meridian',
      [at(88, 10), at(-88, 10)],
      {
        latitude: 0,
        longitude: 10,
        latitudeDelta: 178,
        longitudeDelta: 0.01,
      },
    ],
    [
      'a point near the date line: the longitude is clipped at 179',
      [at(0, 178.999)],
      {
        latitude: 0,
        longitude: (178.994 + 179) / 2,
        latitudeDelta: 0.01,
        longitudeDelta: 179 - 178.994,
      },
    ],
  ])('%s', (_case, points, expected) => {
    const region = coordinatesToRegion(points);
    // Compared field by field with a tolerance, because halving and clipping leave rounding errors
    // in the last digits.
    for (const key of Object.keys(expected) as (keyof typeof expected)[]) {
      expect(region[key]).toBeCloseTo(expected[key], 9);
    }
  });

  it('leaves out points that are not numbers, and gives the default region without any', () => {
    expect(coordinatesToRegion([at(NaN, 1), at(-23.5, -46.6)])).toMatchObject({
      latitude: -23.5,
      longitude: -46.6,
    });
    expect(coordinatesToRegion([])).toEqual(DEFAULT_REGION);
  });

  it.each([
    ['huge latitudes', [at(1e308, 0), at(-1e308, 0)]],
    ['infinite coordinates', [at(Infinity, 0), at(0, -Infinity)]],
    ['latitudes past the poles', [at(91, 10), at(-120, 10)]],
    ['longitudes past the date line', [at(0, 500), at(0, -181)]],
  ])('never gives a region a map cannot take, with %s', (_case, points) => {
    // One good point is added to the bad ones: the region must centre on it, as if the others were
    // not in the list.
    const region = coordinatesToRegion([...points, at(-23.5, -46.6)]);
    expect(Object.values(region).every(Number.isFinite)).toBe(true);
    expect(region).toMatchObject({ latitude: -23.5, longitude: -46.6 });
    expect(coordinatesToRegion(points)).toEqual(DEFAULT_REGION);
  });
});

describe('fittedRegion', () => {
  // Turns pairs into the parallel columns that `fittedRegion` reads up to `count`.
  const columns = (...pairs: [number, number][]) => ({
    count: pairs.length,
    latitude: pairs.map(([latitude]) => latitude),
    longitude: pairs.map(([, longitude]) => longitude),
  });

  it('opens over Brazil when no marker has a position', () => {
    expect(fittedRegion(columns())).toEqual({
      latitude: -15,
      longitude: -54,
      latitudeDelta: 40,
      longitudeDelta: 40,
    });
    // Each pair has one good coordinate; a half-usable point must be dropped whole.
    expect(fittedRegion(columns([NaN, 10], [10, Infinity]))).toEqual(DEFAULT_REGION);
  });

  it('frames the markers that have a position', () => {
    expect(fittedRegion(columns([-23.5, -46.6], [NaN, NaN]))).toEqual(
      coordinatesToRegion([at(-23.5, -46.6)]),
    );
  });
});

it('screenDistance scales degrees by the layout size over the region spans', () => {
  // Only the spans enter the distance, so the centre can stay at zero.
  const region = { latitude: 0, longitude: 0, latitudeDelta: 1, longitudeDelta: 2 };
  // 0.5° east on a 400-wide view showing 2° is 100 units; 0.25° north on 800 high showing 1° is 200.
  expect(screenDistance(at(0.25, 0.5), at(0, 0), region, { width: 400, height: 800 })).toBeCloseTo(
    Math.hypot(100, 200),
  );
});
