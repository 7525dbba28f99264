/**
 * What a map is never handed: a coordinate or region that is not made of finite
 * numbers (Leaflet throws "Invalid LatLng object: (NaN, NaN)", native maps crash), and,
 * for a camera move, a map without an area (a map under a modal or in a hidden tab is
 * laid out at 0x0, and framing a region on it gives NaN). Both map ports use these.
 */
import type { LatLng, Region } from './mapTypes';

/** Both coordinates are finite numbers. */
export function isMapCoordinate(point: LatLng | null | undefined): point is LatLng {
  return point != null && Number.isFinite(point.latitude) && Number.isFinite(point.longitude);
}

/** A finite centre and finite spans that are not negative. */
export function isMapRegion(region: Region | null | undefined): region is Region {
  return (
    isMapCoordinate(region) &&
    Number.isFinite(region.latitudeDelta) &&
    Number.isFinite(region.longitudeDelta) &&
    region.latitudeDelta >= 0 &&
    region.longitudeDelta >= 0
  );
}

/** The usable points of a list, in order (the list itself when all of them are). */
export function mapCoordinates<T extends LatLng>(points: T[]): T[] {
  for (let i = 0; i < points.length; i++) {
    if (!isMapCoordinate(points[i])) return points.filter(isMapCoordinate);
  }
  return points;
}

/** A laid-out size with an area: a camera move can be worked out on it. */
export function hasArea(size: { width: number; height: number } | null | undefined): boolean {
  return size != null && size.width > 0 && size.height > 0;
}

/** Where a map opens when it is handed no usable region: Brazil. */
export const FALLBACK_REGION: Readonly<Region> = Object.freeze({
  latitude: -15,
  longitude: -54,
  latitudeDelta: 40,
  longitudeDelta: 40,
});

/**
 * The usable marks of a dots layer with their colours (`colors` runs beside the
 * coordinates); the same lists when every mark is usable.
 */
export function mapDots<T extends LatLng>(
  coordinates: readonly T[],
  colors: readonly string[] | undefined,
): { coordinates: readonly T[]; colors: readonly string[] | undefined } {
  if (coordinates.every(isMapCoordinate)) return { coordinates, colors };
  const kept: T[] = [];
  const keptColors: string[] = [];
  coordinates.forEach((point, i) => {
    if (!isMapCoordinate(point)) return;
    kept.push(point);
    if (colors) keptColors.push(colors[i]);
  });
  return { coordinates: kept, colors: colors ? keptColors : undefined };
}
