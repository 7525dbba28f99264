/**
 * Tracker trails: the last few places each tracker moved away from during the past
 * five minutes, built on the phone from successive last-location answers, and the
 * pins and lines the map draws for them. Also the great-circle distance.
 */
import { createSelector } from '@reduxjs/toolkit';
import type { Action } from '../app/actions';
import type { AppThunk } from '../app/storeTypes';
import {
  RECEIVED_TRACKERS_LAST_LOCATIONS,
  type LastLocationRecord,
  type ReceivedTrackersLastLocationsAction,
} from './status';
import {
  selectionFilter,
  type TrackerId,
  type TrackerSelection,
  type TrackersState,
} from './trackers';

export const RESET_TRACKER_TRAILS = 'RESET_TRACKER_TRAILS';

export const TRAIL_MIN_MOVEMENT_M = 10;
export const TRAIL_MAX_POINTS = 5;
export const TRAIL_POINT_LIFETIME_MS = 300000;
const EARTH_RADIUS_KM = 6371;

export interface TrailPoint {
  latitude: number;
  longitude: number;
  startTime: number;
  endTime: number;
}

export interface TrailEntry {
  trackerId: TrackerId;
  lastLocation: TrailPoint;
  trailPoints: TrailPoint[];
}

export type TrackerTrailsState = TrailEntry[];

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface TrailMarkerProps {
  trailIndex: number;
  big: boolean;
  color: string;
  latitude: number;
  longitude: number;
}

export interface TrailLineProps {
  color: string;
  coordinates: LatLng[];
}

const RAD = Math.PI / 180;

/** Great-circle distance in metres between two points (degrees). */
export function haversineDistance(a: LatLng, b: LatLng): number {
  const phi1 = a.latitude * RAD;
  const phi2 = b.latitude * RAD;
  const sinDPhi = Math.sin((phi2 - phi1) / 2);
  const sinDLambda = Math.sin(((b.longitude - a.longitude) * RAD) / 2);
  const h = sinDPhi * sinDPhi + Math.cos(phi1) * Math.cos(phi2) * sinDLambda * sinDLambda;
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * 1000;
}

export function resetTrackerTrails(): AppThunk<Action<typeof RESET_TRACKER_TRAILS>> {
  return dispatch => dispatch({ type: RESET_TRACKER_TRAILS });
}

/** Metres per degree of latitude; a north-south gap alone is a lower bound of the distance. */
const METRES_PER_DEGREE = EARTH_RADIUS_KM * 1000 * RAD;

function movedFarEnough(from: LatLng, to: LatLng): boolean {
  // Most moving trackers are told apart without the trigonometry (the margin keeps
  // rounding from deciding a case the exact formula would decide otherwise).
  if (Math.abs(to.latitude - from.latitude) * METRES_PER_DEGREE > TRAIL_MIN_MOVEMENT_M + 1e-6) {
    return true;
  }
  return haversineDistance(from, to) > TRAIL_MIN_MOVEMENT_M;
}

function pointAt(record: LastLocationRecord): TrailPoint {
  const { latitude, longitude, time } = record.location;
  return { latitude, longitude, startTime: time, endTime: time };
}

/** The entry after one last-location record; the same entry when nothing changes. */
function accumulate(entry: TrailEntry, record: LastLocationRecord): TrailEntry {
  const { time } = record.location;
  const last = entry.lastLocation;
  // The fix already known, or an older one arriving late (answers may cross).
  if (time <= last.startTime) return entry;
  if (!movedFarEnough(last, record.location)) return entry;
  const old = entry.trailPoints;
  const skip = Math.max(0, old.length + 1 - TRAIL_MAX_POINTS);
  const trailPoints: TrailPoint[] = [];
  for (let i = skip; i < old.length; i++) trailPoints.push(old[i]);
  trailPoints.push({
    latitude: last.latitude,
    longitude: last.longitude,
    startTime: last.startTime,
    endTime: time,
  });
  return { trackerId: entry.trackerId, lastLocation: pointAt(record), trailPoints };
}

/**
 * The entry without the points left too long ago; the same entry when none expired.
 * A point is appended with the time of a fix newer than every earlier one, so end
 * times grow along the list and the survivors are the points after the first fresh one.
 */
function expire(entry: TrailEntry, now: number): TrailEntry {
  const points = entry.trailPoints;
  let first = 0;
  while (first < points.length && now - points[first].endTime >= TRAIL_POINT_LIFETIME_MS) first++;
  if (first === 0) return entry;
  return {
    trackerId: entry.trackerId,
    lastLocation: entry.lastLocation,
    trailPoints: points.slice(first),
  };
}

const noTrails: TrackerTrailsState = [];

export function trackerTrailsReducer(
  state: TrackerTrailsState = noTrails,
  action: Action,
): TrackerTrailsState {
  switch (action.type) {
    case RECEIVED_TRACKERS_LAST_LOCATIONS: {
      const { data, time } = action as ReceivedTrackersLastLocationsAction;
      return updateTrails(state, data, typeof time === 'number' ? time : Date.now());
    }
    case RESET_TRACKER_TRAILS:
      return state.some(e => e.trailPoints.length > 0)
        ? state.map(e => (e.trailPoints.length > 0 ? { ...e, trailPoints: [] } : e))
        : state;
    default:
      return state;
  }
}

/**
 * Position of each tracker's entry, remembered per trail list. Entries are only ever
 * appended, so the index of a list stays valid for the lists built from it; a lookup
 * is still checked against the list it is used on.
 */
const entryIndexes = new WeakMap<TrackerTrailsState, Map<TrackerId, number>>();

function indexOf(state: TrackerTrailsState): Map<TrackerId, number> {
  let index = entryIndexes.get(state);
  if (!index || index.size < state.length) {
    index = new Map();
    for (let i = 0; i < state.length; i++) index.set(state[i].trackerId, i);
  }
  return index;
}

/** Accumulation of one answer, then expiry against `now`; the same list when nothing changed. */
export function updateTrails(
  state: TrackerTrailsState,
  records: LastLocationRecord[],
  now: number,
): TrackerTrailsState {
  let index = indexOf(state);
  let next: TrailEntry[] | undefined;
  for (const record of records) {
    const list: TrackerTrailsState = next ?? state;
    let at = index.get(record.trackerId);
    if (at !== undefined && (at >= list.length || list[at].trackerId !== record.trackerId)) {
      // The index was extended by a list built from this one and then dropped.
      index = new Map();
      for (let i = 0; i < list.length; i++) index.set(list[i].trackerId, i);
      at = index.get(record.trackerId);
    }
    if (at === undefined) {
      next ??= state.slice();
      index.set(record.trackerId, next.length);
      next.push({ trackerId: record.trackerId, lastLocation: pointAt(record), trailPoints: [] });
      continue;
    }
    const entry = list[at];
    const updated = accumulate(entry, record);
    if (updated !== entry) {
      next ??= state.slice();
      next[at] = updated;
    }
  }
  const current: TrackerTrailsState = next ?? state;
  for (let i = 0; i < current.length; i++) {
    const entry = current[i];
    if (entry.trailPoints.length === 0) continue;
    const kept = expire(entry, now);
    if (kept !== entry) {
      next ??= state.slice();
      next[i] = kept;
    }
  }
  const result = next ?? state;
  entryIndexes.set(result, index);
  return result;
}

// ---------------------------------------------------------------------------
// Selectors

interface TrailsInput {
  trackers: TrackersState;
  selectedTrackerIds: TrackerSelection;
  trackerTrails: TrackerTrailsState;
  userPreferences: { showTrackerTrails: boolean };
}

interface VisibleTrails {
  entries: TrailEntry[];
  /** Colour of the tracker of `entries[i]`. */
  colors: string[];
}

/** Trail entries with points whose tracker is known and admitted by the selection. */
const selectVisibleTrails = createSelector(
  [
    (s: TrailsInput) => s.trackers,
    (s: TrailsInput) => s.selectedTrackerIds,
    (s: TrailsInput) => s.trackerTrails,
    (s: TrailsInput) => s.userPreferences.showTrackerTrails,
  ],
  (trackers, selection, trails, show): VisibleTrails => {
    const entries: TrailEntry[] = [];
    const colors: string[] = [];
    if (!show) return { entries, colors };
    const admits = selectionFilter(selection);
    for (const entry of trails) {
      if (entry.trailPoints.length === 0) continue;
      const tracker = trackers[entry.trackerId];
      if (tracker && admits(entry.trackerId)) {
        entries.push(entry);
        colors.push(tracker.color);
      }
    }
    return { entries, colors };
  },
);

/**
 * What was drawn for each tracker's trail, reused while its entry object and colour
 * stay the same: most trackers do not move between two refreshes.
 */
const drawnFrom = new Map<TrackerId, TrailEntry>();
const drawnPins = new Map<TrackerId, TrailMarkerProps[]>();
const drawnLines = new Map<TrackerId, TrailLineProps>();

function draw(entry: TrailEntry, color: string): void {
  const id = entry.trackerId;
  const line = drawnLines.get(id);
  if (drawnFrom.get(id) === entry && line !== undefined && line.color === color) return;
  const points = entry.trailPoints;
  const pins: TrailMarkerProps[] = [];
  for (let i = 0; i < points.length; i++) {
    pins.push({
      trailIndex: i + 1,
      big: false,
      color,
      latitude: points[i].latitude,
      longitude: points[i].longitude,
    });
  }
  // Trail points are positions already; the map ignores their times.
  const coordinates: LatLng[] = points.slice();
  coordinates.push(entry.lastLocation);
  drawnFrom.set(id, entry);
  drawnPins.set(id, pins);
  drawnLines.set(id, { color, coordinates });
}

/** Pins of the visible trails, oldest point of each trail first (`trailIndex` 1). */
export const selectTrailMarkersProps = createSelector([selectVisibleTrails], visible => {
  const pins: TrailMarkerProps[] = [];
  const { entries, colors } = visible;
  for (let i = 0; i < entries.length; i++) {
    draw(entries[i], colors[i]);
    const own = drawnPins.get(entries[i].trackerId) as TrailMarkerProps[];
    for (let j = 0; j < own.length; j++) pins.push(own[j]);
  }
  return pins;
});

/** One line per visible trail: its points, oldest first, then the current place. */
export const selectTrailLineProps = createSelector([selectVisibleTrails], visible =>
  visible.entries.map((entry, i) => {
    draw(entry, visible.colors[i]);
    return drawnLines.get(entry.trackerId) as TrailLineProps;
  }),
);
