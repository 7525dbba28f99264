/** Plain geometry on latitude/longitude pairs (degrees) and distances in metres. */

export interface LatLon {
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_M = 6371000;
const toRad = (deg: number) => (deg * Math.PI) / 180;

export function haversine(a: LatLon, b: LatLon): number {
  const dLat = toRad(b.latitude - a.latitude);
  const dLon = toRad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRad(a.latitude)) * Math.cos(toRad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** Ray casting; good enough for city-sized polygons. */
export function insidePolygon(point: LatLon, polygon: readonly LatLon[]): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i];
    const b = polygon[j];
    const crosses =
      a.latitude > point.latitude !== b.latitude > point.latitude &&
      point.longitude <
        ((b.longitude - a.longitude) * (point.latitude - a.latitude)) / (b.latitude - a.latitude) +
          a.longitude;
    if (crosses) {
      inside = !inside;
    }
  }
  return inside;
}

/**
 * A polyline travelled back and forth: distance s along the "ping-pong" path runs
 * from the first vertex to the last and back again, repeating every 2 * length.
 */
export class Route {
  readonly length: number;
  private readonly cumulative: number[];

  constructor(
    readonly name: string,
    readonly points: readonly LatLon[],
  ) {
    if (points.length < 2) {
      throw new Error(`route ${name} needs at least two points`);
    }
    this.cumulative = [0];
    for (let i = 1; i < points.length; i++) {
      this.cumulative.push(this.cumulative[i - 1] + haversine(points[i - 1], points[i]));
    }
    this.length = this.cumulative[this.cumulative.length - 1];
  }

  /** Point at distance d (0..length) from the first vertex, linearly interpolated. */
  pointAlong(d: number): LatLon {
    const clamped = Math.min(Math.max(d, 0), this.length);
    let lo = 0;
    let hi = this.cumulative.length - 1;
    while (hi - lo > 1) {
      const mid = Math.floor((lo + hi) / 2);
      if (this.cumulative[mid] <= clamped) {
        lo = mid;
      } else {
        hi = mid;
      }
    }
    const segment = this.cumulative[hi] - this.cumulative[lo];
    const f = segment > 0 ? (clamped - this.cumulative[lo]) / segment : 0;
    const a = this.points[lo];
    const b = this.points[hi];
    return {
      latitude: a.latitude + (b.latitude - a.latitude) * f,
      longitude: a.longitude + (b.longitude - a.longitude) * f,
    };
  }

  pointOnRoundTrip(s: number): LatLon {
    const period = 2 * this.length;
    const u = ((s % period) + period) % period;
    return this.pointAlong(u <= this.length ? u : period - u);
  }
}
