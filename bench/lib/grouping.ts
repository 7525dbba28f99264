/**
 * Grouping of nearby trackers on the live map: the benchmark fleet over São Paulo, the
 * region that frames it and a phone's map of 390 × 700 layout units. Prints, per fleet
 * size, the median time of the app's grouping and of the plain version of the rule
 * (every remaining pair compared, nothing kept between calls) on the same points in
 * the same run, and their ratio. The app's grouping is timed as the map runs it: the
 * region changes between calls, the points stay; by a pan (the centre moves), by a zoom
 * (the spans change), by a new list of trackers (the index kept, the points sorted and
 * grouped anew, as after a change of the selection), and from scratch (a new index made
 * from point objects at each call, its work space included).
 */
import {
  GroupingIndex,
  groupTrackers,
  pointColumns,
  type GroupingPoint,
} from '../../src/trackers/map/grouping';
import { coordinatesToRegion, type Region } from '../../src/trackers/map/region';
import { groupTrackersByRule } from '../../src/trackers/map/groupingOracle';
import { buildFleet, SCREEN } from '../fleet';
import { medianTime } from '../timing';

function fleetPoints(size: number): GroupingPoint[] {
  const answer = JSON.parse(buildFleet(size).answer(0)) as Record<string, unknown>[];
  return answer.map(e => ({
    trackerId: Number(e.trackerId),
    latitude: Number(e.latitude),
    longitude: Number(e.longitude),
  }));
}

export interface GroupingFigures {
  size: number;
  /** A pan: the index kept, the region's centre moving. */
  fast: number;
  /** A zoom: the index kept, a scale not grouped before at each call. */
  zoom: number;
  /** A new list: the index kept, given another list of trackers, then grouped. */
  renewed: number;
  /** From scratch: a new index given the points, then grouped. */
  scratch: number;
  plain: number;
  groups: number;
}

export function benchGrouping(size: number, samples = 60): GroupingFigures {
  const points = fleetPoints(size);
  const fitted = coordinatesToRegion(points);
  // A slow pan: each call sees the region a little further east.
  let step = 0;
  const nextRegion = (): Region => ({
    ...fitted,
    longitude: fitted.longitude + (step++ % 20) * fitted.longitudeDelta * 0.001,
  });
  const same = groupTrackers(points, fitted, SCREEN).groups;
  const reference = groupTrackersByRule(points, fitted, SCREEN).groups;
  if (JSON.stringify(same) !== JSON.stringify(reference)) {
    throw new Error('the app grouping and the plain rule disagree');
  }
  const index = new GroupingIndex();
  index.update(pointColumns(points));
  // A pan is answered from the groups kept for its scale: timed in batches, so that a
  // clock of whole milliseconds (Hermes's) still gives a figure.
  const fast = medianTime(() => index.group(nextRegion(), SCREEN), {
    warmUp: 50,
    samples,
    batch: 1000,
  });
  // Spans a little wider at each call, never the same twice.
  let zoomStep = 0;
  const zoom = medianTime(
    () => {
      const factor = 1 + (++zoomStep % 100000) * 1e-7;
      return index.group(
        {
          ...fitted,
          latitudeDelta: fitted.latitudeDelta * factor,
          longitudeDelta: fitted.longitudeDelta * factor,
        },
        SCREEN,
      );
    },
    { warmUp: 20, samples },
  );
  // The same points listed in two orders, given in turn: each call sorts and groups anew.
  const lists = [pointColumns(points), pointColumns([...points].reverse())];
  let turn = 0;
  const renewed = medianTime(
    () => {
      index.update(lists[++turn % 2]);
      return index.group(nextRegion(), SCREEN);
    },
    { warmUp: 10, samples },
  );
  const scratch = medianTime(() => groupTrackers(points, nextRegion(), SCREEN), {
    warmUp: 10,
    samples,
  });
  const plain = medianTime(() => groupTrackersByRule(points, nextRegion(), SCREEN), {
    warmUp: 3,
    samples: Math.max(5, Math.floor(samples / 4)),
  });
  return { size, fast, zoom, renewed, scratch, plain, groups: same.length };
}
