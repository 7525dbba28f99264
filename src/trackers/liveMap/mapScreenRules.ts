/**
 * Rules of the live map screen that do not need React: which marker lists the map
 * view takes, how the screen reacts to a new list, when trackers are grouped, which
 * trackers the card shows, and where the camera goes for a fence.
 */
import type { FenceRecord } from '../fences';
import { coordinatesToRegion, isPosition, type LatLng, type Region } from '../map/region';

/** What these rules read of a marker. */
export interface MarkerIdentity {
  trackerId: number;
  lastLocation: { location: { time: number } };
}

/**
 * Whether the map view replaces its displayed markers by a new list: only when the
 * number differs, or a position holds another tracker or another fix time.
 */
export function acceptsNewMarkers(
  displayed: readonly MarkerIdentity[],
  next: readonly MarkerIdentity[],
): boolean {
  if (displayed === next) return false;
  if (displayed.length !== next.length) return true;
  for (let i = 0; i < next.length; i++) {
    const a = displayed[i];
    const b = next[i];
    if (a.trackerId !== b.trackerId) return true;
    if (a.lastLocation?.location?.time !== b.lastLocation?.location?.time) return true;
  }
  return false;
}

/**
 * Whether a new list shows another set of trackers than the previous one (a different
 * number, or a tracker of the previous list missing): the map then frames all markers
 * again and the highlight starts over.
 */
export function trackerSetChanged(
  previous: readonly MarkerIdentity[],
  next: readonly MarkerIdentity[],
): boolean {
  if (previous.length !== next.length) return true;
  const ids = new Set<number>();
  for (const marker of next) ids.add(marker.trackerId);
  return previous.some(marker => !ids.has(marker.trackerId));
}

/** The highlight after the tracker set changed: the only tracker, or nothing. */
export function highlightAfterChange(next: readonly MarkerIdentity[]): number[] {
  return next.length === 1 ? [next[0].trackerId] : [];
}

export const GROUPING_BUTTON_MIN = 2;
export const GROUPING_BUTTON_MAX = 29;
export const GROUPING_DEFAULT_MIN = 5;

/** The grouping button is offered for 2 to 29 markers. */
export function isGroupingOffered(markerCount: number): boolean {
  return markerCount >= GROUPING_BUTTON_MIN && markerCount <= GROUPING_BUTTON_MAX;
}

/** Whether the map groups trackers: the button's state where it is offered, else 5 or more markers. */
export function clusterTrackers(markerCount: number, groupingOn: boolean): boolean {
  return isGroupingOffered(markerCount) ? groupingOn : markerCount >= GROUPING_DEFAULT_MIN;
}

export interface GroupingState {
  groupingOn: boolean;
  hadMoreThanFive: boolean;
}

/** Grouping at first display: on with 5 or more markers. */
export function initialGroupingState(markerCount: number): GroupingState {
  return afterMarkerCountChange(
    { groupingOn: markerCount >= GROUPING_DEFAULT_MIN, hadMoreThanFive: false },
    markerCount,
  );
}

/** Once more than five markers have been seen, every change of their number turns grouping on. */
export function afterMarkerCountChange(state: GroupingState, markerCount: number): GroupingState {
  const hadMoreThanFive = state.hadMoreThanFive || markerCount > 5;
  const groupingOn = hadMoreThanFive ? true : state.groupingOn;
  return groupingOn === state.groupingOn && hadMoreThanFive === state.hadMoreThanFive
    ? state
    : { groupingOn, hadMoreThanFive };
}

/**
 * The trackers the card shows: the only marker when there is exactly one; otherwise
 * the markers, in marker order, whose id is highlighted.
 */
export function highlightedTrackersOf<M extends { trackerId: number }>(
  markers: readonly M[],
  highlightedIds: readonly number[],
): M[] {
  if (markers.length === 1) return [markers[0]];
  if (highlightedIds.length === 0) return [];
  const ids = new Set(highlightedIds);
  return markers.filter(marker => ids.has(marker.trackerId));
}

/** Points the camera frames for a fence: a circle's centre alone, a polygon's vertices. */
export function fencePoints(fence: FenceRecord): LatLng[] {
  const points =
    fence.type === 'circle'
      ? [{ latitude: fence.latitude, longitude: fence.longitude }]
      : fence.type === 'polygon'
        ? (fence.coordinates ?? [])
        : [];
  return points.filter(isPosition);
}

/**
 * A request to move the camera to a region. Each request is a new object, so that
 * asking twice for the same region moves the camera twice.
 */
export interface RegionRequest {
  region: Region;
}

/** Where the camera goes for a fence; undefined for a fence without a usable point. */
export function fenceRegionRequest(fence: FenceRecord): RegionRequest | undefined {
  const points = fencePoints(fence);
  return points.length > 0 ? { region: coordinatesToRegion(points) } : undefined;
}
