/**
 * What the live map hands to the map view to draw. Two rules keep a fleet of thousands
 * of trackers cheap without changing what the user sees:
 *
 * - only what lies inside the shown region, widened by half its span on every side, is
 *   drawn (a pan brings the rest in once the region settles); while the camera follows
 *   the markers, also what lies in the region it is moving to;
 * - a drawing adds at most `MOUNT_BUDGET` new markers at a time; the rest follow in the
 *   next frames, so that a refresh that brings thousands of new markers does not
 *   block the screen while they are all made at once. Each of those frames draws the
 *   whole list again, so for a list of tens of thousands the budget grows to draw it
 *   within `MOUNT_FRAMES` frames (`mountBudget`). Trail pins and trail lines are not
 *   markers: each kind is one layer (`TrailPins`, `TrailLines`).
 */
import type { Region } from '../map/region';

/** Share of the region's span added on each side of it. */
export const REGION_MARGIN = 0.5;
/** Markers made per frame at most (see `mountBudget`). */
export const MOUNT_BUDGET = 300;
/** Frames a list takes to be drawn at most. */
export const MOUNT_FRAMES = 10;

/** New markers made per frame for a list of `count`. */
export const mountBudget = (count: number): number =>
  Math.max(MOUNT_BUDGET, Math.ceil(count / MOUNT_FRAMES));

export interface Bounds {
  south: number;
  north: number;
  west: number;
  east: number;
}

/** The region widened by `REGION_MARGIN` of its spans on every side. */
export function drawnBounds(region: Region): Bounds {
  const halfLatitude = region.latitudeDelta * (0.5 + REGION_MARGIN);
  const halfLongitude = region.longitudeDelta * (0.5 + REGION_MARGIN);
  return {
    south: region.latitude - halfLatitude,
    north: region.latitude + halfLatitude,
    west: region.longitude - halfLongitude,
    east: region.longitude + halfLongitude,
  };
}

/** The smallest bounds holding both. */
export function joinBounds(a: Bounds, b: Bounds): Bounds {
  return {
    south: Math.min(a.south, b.south),
    north: Math.max(a.north, b.north),
    west: Math.min(a.west, b.west),
    east: Math.max(a.east, b.east),
  };
}

export const insideBounds = (bounds: Bounds, latitude: number, longitude: number): boolean =>
  latitude >= bounds.south &&
  latitude <= bounds.north &&
  longitude >= bounds.west &&
  longitude <= bounds.east;

/**
 * Of the keys to draw, in order, those already drawn and the first `budget` new ones;
 * `pending` counts the new ones left for later.
 */
export function admitNewKeys<K>(
  keys: readonly K[],
  drawn: ReadonlySet<K>,
  budget: number,
): { admitted: boolean[]; pending: number } {
  const admitted = new Array<boolean>(keys.length);
  let left = budget;
  let pending = 0;
  for (let i = 0; i < keys.length; i++) {
    if (drawn.has(keys[i])) admitted[i] = true;
    else if (left > 0) {
      admitted[i] = true;
      left--;
    } else {
      admitted[i] = false;
      pending++;
    }
  }
  return { admitted, pending };
}
