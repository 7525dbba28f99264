/**
 * Grouping of trackers that lie close together on screen. Points are taken by
 * latitude, then longitude; the first remaining point starts a group centred on it,
 * and every later remaining point within 35 layout units of the group's current centre
 * joins it, the centre becoming the middle of the members' bounding box. Groups of
 * more than one member become group markers.
 *
 * A member never lies more than 70 units from its group's starter on either axis (the
 * bounding box cannot grow wider than twice the joining distance), so only the points
 * in the grid cells around the starter are looked at; the result is the same as
 * comparing every pair.
 */
import type { LatLng, LayoutSize, Region } from './region';

export const GROUPING_DISTANCE = 35;

export interface GroupingPoint {
  trackerId: number;
  latitude: number;
  longitude: number;
}

export interface GroupMarkerRecord {
  /** "group-" and the member ids in member order joined by "&". */
  id: string;
  latitude: number;
  longitude: number;
  trackerIds: number[];
}

export interface Grouping {
  groups: GroupMarkerRecord[];
  /** Ids of the trackers that belong to a group marker. */
  groupedTrackerIds: ReadonlySet<number>;
}

export const NO_GROUPING: Grouping = Object.freeze({
  groups: [],
  groupedTrackerIds: new Set<number>(),
});

const REACH = 2 * GROUPING_DISTANCE;
/**
 * Cell keys: column times this plus row. Keys of far-apart cells may coincide when a
 * region is tiny; that only merges their lists, as candidates are checked by distance.
 */
const ROW_RANGE = 2 ** 26;

const usable = (n: number) => Number.isFinite(n) && n > 0;

export function groupTrackers(
  points: readonly GroupingPoint[],
  region: Region,
  size: LayoutSize,
): Grouping {
  if (
    !usable(region.latitudeDelta) ||
    !usable(region.longitudeDelta) ||
    !usable(size.width) ||
    !usable(size.height)
  ) {
    return NO_GROUPING;
  }
  const xScale = size.width / region.longitudeDelta;
  const yScale = size.height / region.latitudeDelta;

  const sorted = points
    .filter(p => Number.isFinite(p.latitude) && Number.isFinite(p.longitude))
    .sort((a, b) => a.latitude - b.latitude || a.longitude - b.longitude);
  const n = sorted.length;
  // Screen coordinates relative to the first point keep the numbers small.
  const x = new Float64Array(n);
  const y = new Float64Array(n);
  const originLatitude = n > 0 ? sorted[0].latitude : 0;
  const originLongitude = n > 0 ? sorted[0].longitude : 0;
  const cells = new Map<number, number[]>();
  const cellOf = (column: number, row: number) => column * ROW_RANGE + row;
  for (let i = 0; i < n; i++) {
    x[i] = (sorted[i].longitude - originLongitude) * xScale;
    y[i] = (sorted[i].latitude - originLatitude) * yScale;
    const key = cellOf(Math.floor(x[i] / REACH), Math.floor(y[i] / REACH));
    const cell = cells.get(key);
    if (cell) cell.push(i);
    else cells.set(key, [i]);
  }

  const taken = new Uint8Array(n);
  const groups: GroupMarkerRecord[] = [];
  const groupedTrackerIds = new Set<number>();
  const candidates: number[] = [];
  const limit = GROUPING_DISTANCE * GROUPING_DISTANCE;

  for (let start = 0; start < n; start++) {
    if (taken[start]) continue;
    taken[start] = 1;

    candidates.length = 0;
    const column = Math.floor(x[start] / REACH);
    const row = Math.floor(y[start] / REACH);
    // Later points never lie south of the starter; members lie within REACH of it.
    for (let c = column - 1; c <= column + 1; c++) {
      for (let r = row; r <= row + 1; r++) {
        const cell = cells.get(cellOf(c, r));
        if (!cell) continue;
        // Points already taken leave the cell, so later starters do not look at them again.
        let kept = 0;
        for (let k = 0; k < cell.length; k++) {
          const i = cell[k];
          if (taken[i]) continue;
          cell[kept++] = i;
          if (i > start && Math.abs(x[i] - x[start]) <= REACH && y[i] - y[start] <= REACH) {
            candidates.push(i);
          }
        }
        cell.length = kept;
      }
    }
    if (candidates.length === 0) continue;
    candidates.sort((a, b) => a - b);

    let minX = x[start];
    let maxX = x[start];
    let minY = y[start];
    let maxY = y[start];
    let centreX = x[start];
    let centreY = y[start];
    let members: number[] | undefined;
    for (const i of candidates) {
      const dx = x[i] - centreX;
      const dy = y[i] - centreY;
      if (dx * dx + dy * dy > limit) continue;
      taken[i] = 1;
      (members ??= [start]).push(i);
      if (x[i] < minX) minX = x[i];
      if (x[i] > maxX) maxX = x[i];
      if (y[i] < minY) minY = y[i];
      if (y[i] > maxY) maxY = y[i];
      centreX = minX + (maxX - minX) / 2;
      centreY = minY + (maxY - minY) / 2;
    }
    if (!members) continue;

    const trackerIds = members.map(i => sorted[i].trackerId);
    for (const id of trackerIds) groupedTrackerIds.add(id);
    groups.push({
      id: `group-${trackerIds.join('&')}`,
      ...centreOf(members.map(i => sorted[i])),
      trackerIds,
    });
  }
  return groups.length === 0 ? NO_GROUPING : { groups, groupedTrackerIds };
}

/** Middle of the bounding box of the members, in degrees. */
function centreOf(members: readonly LatLng[]): LatLng {
  let minLatitude = Infinity;
  let maxLatitude = -Infinity;
  let minLongitude = Infinity;
  let maxLongitude = -Infinity;
  for (const m of members) {
    if (m.latitude < minLatitude) minLatitude = m.latitude;
    if (m.latitude > maxLatitude) maxLatitude = m.latitude;
    if (m.longitude < minLongitude) minLongitude = m.longitude;
    if (m.longitude > maxLongitude) maxLongitude = m.longitude;
  }
  return {
    latitude: minLatitude + (maxLatitude - minLatitude) / 2,
    longitude: minLongitude + (maxLongitude - minLongitude) / 2,
  };
}
