/*
 * Checks haversineDistance on four pairs, each with its own tolerance in metres: one degree of
 * longitude along the equator, two equal points, a pair about 360 km apart, and pole to pole.
 */
import { haversineDistance } from './geometry';

describe('haversineDistance', () => {
  it.each([
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111195, 1],
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 0 }, 0, 0],
    [
      { latitude: -23.5505, longitude: -46.6333 },
      { latitude: -22.9068, longitude: -43.1729 },
      360750,
      500,
    ],
    [{ latitude: 90, longitude: 0 }, { latitude: -90, longitude: 0 }, Math.PI * 6371000, 1],
  ])('from %p to %p is about %p m', (a, b, metres, tolerance) => {
    expect(Math.abs(haversineDistance(a, b) - metres)).toBeLessThanOrEqual(tolerance);
  });
});
