/**
 * The grouping rule of the live map written out as plainly as it reads, for the
 * property tests and the benchmark to hold the app's grouping to: sort by latitude,
 * then longitude; the first remaining point starts a group centred on it; every other
 * remaining point, in order, within 35 units on screen of the group's current centre
 * joins it, and the centre becomes the middle of the members' bounding box. Every pair
 * is compared; nothing is kept from one call to the next.
 */
import type { Grouping, GroupingPoint, GroupMarkerRecord } from './grouping';
import { screenDistance, type LayoutSize, type Region } from './region';

export function groupTrackersByRule(
  points: readonly GroupingPoint[],
  region: Region,
  size: LayoutSize,
): Pick<Grouping, 'groups' | 'groupedTrackerIds'> {
  const usable = (n: number) => Number.isFinite(n) && n > 0;
  const groups: GroupMarkerRecord[] = [];
  const groupedTrackerIds = new Set<number>();
  if (
    !usable(region.latitudeDelta) ||
    !usable(region.longitudeDelta) ||
    !usable(size.width) ||
    !usable(size.height)
  ) {
    return { groups, groupedTrackerIds };
  }
  const remaining = points
    .filter(p => Number.isFinite(p.latitude) && Number.isFinite(p.longitude))
    .sort((a, b) => a.latitude - b.latitude || a.longitude - b.longitude);
  const taken = new Array<boolean>(remaining.length).fill(false);
  for (let start = 0; start < remaining.length; start++) {
    if (taken[start]) continue;
    taken[start] = true;
    const first = remaining[start];
    const members = [first];
    let minLatitude = first.latitude;
    let maxLatitude = first.latitude;
    let minLongitude = first.longitude;
    let maxLongitude = first.longitude;
    let centre = { latitude: first.latitude, longitude: first.longitude };
    for (let i = start + 1; i < remaining.length; i++) {
      if (taken[i]) continue;
      const p = remaining[i];
      if (screenDistance(p, centre, region, size) > 35) continue;
      taken[i] = true;
      members.push(p);
      minLatitude = Math.min(minLatitude, p.latitude);
      maxLatitude = Math.max(maxLatitude, p.latitude);
      minLongitude = Math.min(minLongitude, p.longitude);
      maxLongitude = Math.max(maxLongitude, p.longitude);
      centre = {
        latitude: minLatitude + (maxLatitude - minLatitude) / 2,
        longitude: minLongitude + (maxLongitude - minLongitude) / 2,
      };
    }
    if (members.length < 2) continue;
    const trackerIds = members.map(m => m.trackerId);
    for (const id of trackerIds) groupedTrackerIds.add(id);
    groups.push({ id: `group-${trackerIds.join('&')}`, ...centre, trackerIds });
  }
  return { groups, groupedTrackerIds };
}
