/**
 * The marker records of the live map: one per last location whose tracker is known
 * and admitted by the selection, with its name and icon. The display values are not
 * part of them: only the detail card shows them, for its few trackers (see
 * `selectTrackerDisplayValuesOf`), so a refresh does not compute them for thousands.
 */
import { createSelector, lruMemoize } from '@reduxjs/toolkit';
import { lastLocationsChange, listSerial, type LastLocationRecord } from './lastLocations';
import type { DisplayValue } from './displayValues';
import {
  getIcon,
  selectionFilter,
  type TrackerId,
  type TrackerRecord,
  type TrackerSelection,
  type TrackersState,
} from './trackers';

export interface MarkerRecord extends TrackerRecord {
  name: string;
  icon: string | undefined;
  /** The display values, given only to the trackers a screen shows in detail (the card). */
  statuses?: DisplayValue[];
  lastLocation: LastLocationRecord;
}

interface MarkersInput {
  trackers: TrackersState;
  selectedTrackerIds: TrackerSelection;
  trackersLastLocations: LastLocationRecord[];
}

/**
 * What the last build found at each position of the last-location list it read, in
 * flat lists read in order. The last-locations reducer keeps the record of a tracker
 * that did not move, at its place in the list; while that record and the tracker
 * record are the same objects, the marker built before is reused, so
 * the map redraws only the trackers that changed, and the record is not read again.
 */
interface BuiltMarkers {
  sources: LastLocationRecord[];
  ids: TrackerId[];
  /** The tracker record the marker was built from; undefined when none was built. */
  trackers: (TrackerRecord | undefined)[];
  markers: (MarkerRecord | undefined)[];
  /** The inputs of the build and what it gave, with the place in it of each position's marker. */
  list?: readonly LastLocationRecord[];
  trackersState?: TrackersState;
  selection?: TrackerSelection;
  output: MarkerRecord[];
  outputAt: number[];
}

/**
 * Points as columns of numbers: place `i` is the point of tracker `trackerIds[i]` at
 * `latitude[i]`, `longitude[i]`, for `i` below `count`. A point whose coordinates are
 * not finite numbers is left out (of the groups, of the fitted region). A table is never changed once
 * given out: a changed one is a new table, so that the same table again means the same points.
 */
export interface PointColumns {
  readonly count: number;
  readonly trackerIds: ArrayLike<number>;
  readonly latitude: ArrayLike<number>;
  readonly longitude: ArrayLike<number>;
}

/**
 * The positions of a list of markers as columns of numbers, place for place: what the
 * map groups and bounds-checks without reading a record per marker. Never changed once
 * made; a list patched at a few places gets a copy patched at those places.
 */
export interface MarkerPositions extends PointColumns {
  readonly trackerIds: Float64Array;
  readonly latitude: Float64Array;
  readonly longitude: Float64Array;
}

const positionsOf = new WeakMap<readonly MarkerRecord[], MarkerPositions>();

function emptyPositions(n: number): MarkerPositions {
  return {
    count: n,
    trackerIds: new Float64Array(n),
    latitude: new Float64Array(n),
    longitude: new Float64Array(n),
  };
}

function copyPositions(from: MarkerPositions): MarkerPositions {
  return {
    count: from.count,
    trackerIds: from.trackerIds.slice(),
    latitude: from.latitude.slice(),
    longitude: from.longitude.slice(),
  };
}

function setPosition(positions: MarkerPositions, at: number, marker: MarkerRecord): void {
  // A list made outside the build may hold a marker without a position: NaN, left out.
  const location = (marker.lastLocation as LastLocationRecord | undefined)?.location;
  positions.trackerIds[at] = marker.trackerId;
  positions.latitude[at] = location?.latitude ?? NaN;
  positions.longitude[at] = location?.longitude ?? NaN;
}

/**
 * The positions of `markers`, kept for the list: read from its records when first asked
 * for, or, for a list the build patched at a few places, its predecessor's table copied
 * and patched at those places.
 */
export function markerPositions(markers: readonly MarkerRecord[]): MarkerPositions {
  let positions = positionsOf.get(markers);
  if (positions === undefined) {
    positions = emptyPositions(markers.length);
    for (let i = 0; i < markers.length; i++) setPosition(positions, i, markers[i]);
    positionsOf.set(markers, positions);
  }
  return positions;
}

function noBuild(): BuiltMarkers {
  return { sources: [], ids: [], trackers: [], markers: [], output: [], outputAt: [] };
}

/** The last build, and the lists of the one before, filled anew by the next one. */
let lastBuild: BuiltMarkers = noBuild();
let spareBuild: BuiltMarkers = noBuild();

/**
 * The last build brought up to date in place, when the last locations differ from the
 * list it was made from only at a few places (the same trackers at every place) and the
 * trackers and the selection are the same: only the markers of those places are made
 * again. Undefined when it does not apply.
 */
function patchLastBuild(
  lastLocations: readonly LastLocationRecord[],
  trackers: TrackersState,
  selection: TrackerSelection,
): MarkerRecord[] | undefined {
  const build = lastBuild;
  const change = lastLocationsChange(lastLocations);
  if (
    change === undefined ||
    build.list === undefined ||
    change.from !== listSerial(build.list) ||
    build.trackersState !== trackers ||
    build.selection !== selection
  ) {
    return undefined;
  }
  let output: MarkerRecord[] | undefined;
  let positions: MarkerPositions | undefined;
  for (const i of change.changed) {
    const source = lastLocations[i];
    build.sources[i] = source;
    const tracker = build.trackers[i];
    if (tracker === undefined) continue;
    const marker = toMarker(tracker, source);
    build.markers[i] = marker;
    output ??= build.output.slice();
    positions ??= copyPositions(markerPositions(build.output));
    output[build.outputAt[i]] = marker;
    setPosition(positions, build.outputAt[i], marker);
  }
  build.list = lastLocations;
  if (output !== undefined && positions !== undefined) {
    positionsOf.set(output, positions);
    build.output = output;
  }
  return build.output;
}

function toMarker(tracker: TrackerRecord, lastLocation: LastLocationRecord): MarkerRecord {
  // Fields written out: a spread of the record is several times slower on 5,000
  // trackers. The optional fields are written only when present, each combination in
  // one literal (a field added afterwards goes to a separate store).
  const { trackerId, vehicular, isActive, isShared, color, phoneNumber, purpose } = tracker;
  const name = tracker.name ?? '';
  const icon = getIcon(vehicular, purpose);
  if (phoneNumber === undefined && purpose === undefined) {
    return { trackerId, name, vehicular, isActive, isShared, color, icon, lastLocation };
  }
  if (phoneNumber === undefined) {
    return {
      trackerId,
      name,
      vehicular,
      isActive,
      isShared,
      color,
      icon,
      lastLocation,
      purpose,
    };
  }
  if (purpose === undefined) {
    return {
      trackerId,
      name,
      vehicular,
      isActive,
      isShared,
      color,
      icon,
      lastLocation,
      phoneNumber,
    };
  }
  return {
    trackerId,
    name,
    vehicular,
    isActive,
    isShared,
    color,
    icon,
    lastLocation,
    phoneNumber,
    purpose,
  };
}

const buildMarkers = createSelector(
  [
    (s: MarkersInput) => s.trackersLastLocations,
    (s: MarkersInput) => s.trackers,
    (s: MarkersInput) => s.selectedTrackerIds,
  ],
  (lastLocations, trackers, selection): MarkerRecord[] => {
    const patched = patchLastBuild(lastLocations, trackers, selection);
    if (patched !== undefined) return patched;
    const admits = selectionFilter(selection);
    const before = lastBuild;
    const n = lastLocations.length;
    const build = spareBuild;
    build.sources.length = n;
    build.ids.length = n;
    build.trackers.length = n;
    build.markers.length = n;
    build.outputAt.length = n;
    // Made at its largest size and cut at the end: grown by steps, it is copied again and again.
    const markers = new Array<MarkerRecord>(n);
    let count = 0;
    // Where each tracker was in the last build, once a place holds another record than
    // there (a tracker came, went or moved in the list): its marker is still the one to
    // give while its record and tracker are the same.
    let placeBefore: Map<TrackerId, number> | undefined;
    for (let i = 0; i < n; i++) {
      const source = lastLocations[i];
      const same = i < before.sources.length && before.sources[i] === source;
      const id = same ? before.ids[i] : source.trackerId;
      build.sources[i] = source;
      build.ids[i] = id;
      build.trackers[i] = undefined;
      build.markers[i] = undefined;
      build.outputAt[i] = -1;
      const tracker = trackers[id];
      if (!tracker || !admits(id)) continue;
      let marker = same && before.trackers[i] === tracker ? before.markers[i] : undefined;
      if (marker === undefined && !same) {
        if (placeBefore === undefined) {
          placeBefore = new Map();
          for (let j = before.ids.length - 1; j >= 0; j--) placeBefore.set(before.ids[j], j);
        }
        const j = placeBefore.get(id);
        if (j !== undefined && before.sources[j] === source && before.trackers[j] === tracker) {
          marker = before.markers[j];
        }
      }
      if (marker === undefined) marker = toMarker(tracker, source);
      build.trackers[i] = tracker;
      build.markers[i] = marker;
      build.outputAt[i] = count;
      markers[count++] = marker;
    }
    markers.length = count;
    build.list = lastLocations;
    build.trackersState = trackers;
    build.selection = selection;
    build.output = markers;
    spareBuild = before;
    lastBuild = build;
    return markers;
  },
  // Only the last inputs: the build keeps its own memory of the last build it made, which
  // a cache of earlier inputs would answer around.
  { memoize: lruMemoize, argsMemoize: lruMemoize },
);

/** Drops the last build and the selector's memory of its inputs (at the end of a session). */
export function forgetBuiltMarkers(): void {
  lastBuild = noBuild();
  spareBuild = noBuild();
  buildMarkers.clearCache();
}

/** Markers in last-location order; an unchanged store gives the same list, and unchanged trackers the same records. */
export function selectTrackerMarkers(state: MarkersInput): MarkerRecord[] {
  return buildMarkers(state);
}
