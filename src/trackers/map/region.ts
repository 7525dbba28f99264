/**
 * Regions of the live map: the region that frames a set of points, the region of a
 * list of markers (their positions as columns), and the screen distance between two points under a region.
 */
import type { LatLng, Region } from '../../platform/mapTypes';
import type { PointColumns } from '../markers';

export type { LatLng, Region };

/** Shown when no position is known: Brazil. */
export const DEFAULT_REGION: Readonly<Region> = Object.freeze({
  latitude: -15,
  longitude: -54,
  latitudeDelta: 40,
  longitudeDelta: 40,
});

/** Smallest span of a framed region, before it is doubled. */
export const MIN_SPAN = 0.005;

export const WORLD_BOX = Object.freeze({
  minLatitude: -89,
  maxLatitude: 89,
  minLongitude: -179,
  maxLongitude: 179,
});

interface Bounds {
  minLatitude: number;
  maxLatitude: number;
  minLongitude: number;
  maxLongitude: number;
}

function regionOfBounds(bounds: Bounds): Region {
  const latitudeDelta = bounds.maxLatitude - bounds.minLatitude;
  const longitudeDelta = bounds.maxLongitude - bounds.minLongitude;
  return {
    latitude: bounds.minLatitude + latitudeDelta / 2,
    longitude: bounds.minLongitude + longitudeDelta / 2,
    latitudeDelta,
    longitudeDelta,
  };
}

/** Whether a point is there and both its coordinates are finite numbers. */
export const isPosition = (point: LatLng | undefined | null): point is LatLng =>
  point != null && Number.isFinite(point.latitude) && Number.isFinite(point.longitude);

/**
 * The region that frames the points: their bounding box with each span raised to at
 * least 0.005 and doubled; when that leaves the world box, the part of it inside the
 * box. Points that are not finite numbers, or out of the range of latitudes and
 * longitudes, are left out; without any point the result is the default region.
 */
export function coordinatesToRegion(points: readonly LatLng[]): Region {
  let minLatitude = Infinity;
  let maxLatitude = -Infinity;
  let minLongitude = Infinity;
  let maxLongitude = -Infinity;
  for (const point of points) {
    // Out of range, a point would stretch the box past what numbers hold (NaN after it).
    if (!isPosition(point) || Math.abs(point.latitude) > 90 || Math.abs(point.longitude) > 180) {
      continue;
    }
    if (point.latitude < minLatitude) minLatitude = point.latitude;
    if (point.latitude > maxLatitude) maxLatitude = point.latitude;
    if (point.longitude < minLongitude) minLongitude = point.longitude;
    if (point.longitude > maxLongitude) maxLongitude = point.longitude;
  }
  return framingRegion(minLatitude, maxLatitude, minLongitude, maxLongitude);
}

/** `coordinatesToRegion` of a bounding box; the default region for an empty one (Infinity). */
function framingRegion(
  minLatitude: number,
  maxLatitude: number,
  minLongitude: number,
  maxLongitude: number,
): Region {
  if (minLatitude === Infinity) return { ...DEFAULT_REGION };

  const centre = regionOfBounds({ minLatitude, maxLatitude, minLongitude, maxLongitude });
  const latitudeDelta = Math.max(centre.latitudeDelta, MIN_SPAN) * 2;
  const longitudeDelta = Math.max(centre.longitudeDelta, MIN_SPAN) * 2;
  const bounds: Bounds = {
    minLatitude: centre.latitude - latitudeDelta / 2,
    maxLatitude: centre.latitude + latitudeDelta / 2,
    minLongitude: centre.longitude - longitudeDelta / 2,
    maxLongitude: centre.longitude + longitudeDelta / 2,
  };
  const inside =
    bounds.minLatitude >= WORLD_BOX.minLatitude &&
    bounds.maxLatitude <= WORLD_BOX.maxLatitude &&
    bounds.minLongitude >= WORLD_BOX.minLongitude &&
    bounds.maxLongitude <= WORLD_BOX.maxLongitude;
  if (inside) {
    return {
      latitude: centre.latitude,
      longitude: centre.longitude,
      latitudeDelta,
      longitudeDelta,
    };
  }
  return regionOfBounds({
    minLatitude: Math.max(bounds.minLatitude, WORLD_BOX.minLatitude),
    maxLatitude: Math.min(bounds.maxLatitude, WORLD_BOX.maxLatitude),
    minLongitude: Math.max(bounds.minLongitude, WORLD_BOX.minLongitude),
    maxLongitude: Math.min(bounds.maxLongitude, WORLD_BOX.maxLongitude),
  });
}

/** The region of all positions that are finite numbers; the default region when none is. */
export function fittedRegion(positions: Omit<PointColumns, 'trackerIds'>): Region {
  const { count, latitude, longitude } = positions;
  let minLatitude = Infinity;
  let maxLatitude = -Infinity;
  let minLongitude = Infinity;
  let maxLongitude = -Infinity;
  for (let i = 0; i < count; i++) {
    const lat = latitude[i];
    const lng = longitude[i];
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue;
    if (lat < minLatitude) minLatitude = lat;
    if (lat > maxLatitude) maxLatitude = lat;
    if (lng < minLongitude) minLongitude = lng;
    if (lng > maxLongitude) maxLongitude = lng;
  }
  return framingRegion(minLatitude, maxLatitude, minLongitude, maxLongitude);
}

export interface LayoutSize {
  width: number;
  height: number;
}

/** Distance in layout units between two points shown in a region on a view of that size. */
export function screenDistance(p: LatLng, q: LatLng, region: Region, size: LayoutSize): number {
  const dx = ((p.longitude - q.longitude) * size.width) / region.longitudeDelta;
  const dy = ((p.latitude - q.latitude) * size.height) / region.latitudeDelta;
  return Math.sqrt(dx * dx + dy * dy);
}
