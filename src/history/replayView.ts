/**
 * Where the map goes while the route replays: it stays put while the moving point is
 * well inside the view and centres on the point when it comes near an edge (or leaves
 * the view), so the map follows the point without moving at every step.
 */
import type { LatLng, Region } from '../trackers/map/region';

/** Part of the view's span, on each side, that counts as near the edge. */
export const FOLLOW_EDGE = 0.2;

/** Whether `point` lies outside the middle of `region` (its span less `FOLLOW_EDGE` each side). */
export function nearViewEdge(point: LatLng, region: Region, edge: number = FOLLOW_EDGE): boolean {
  const halfLatitude = region.latitudeDelta * (0.5 - edge);
  const halfLongitude = region.longitudeDelta * (0.5 - edge);
  return (
    Math.abs(point.latitude - region.latitude) > halfLatitude ||
    Math.abs(point.longitude - region.longitude) > halfLongitude
  );
}
