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
  if (haversineDistance(last, record.location) <= TRAIL_MIN_MOVEMENT_M) return entry;
  const trailPoints = [...entry.trailPoints, { ...last, endTime: time }];
  while (trailPoints.length > TRAIL_MAX_POINTS) trailPoints.shift();
  return { trackerId: entry.trackerId, lastLocation: pointAt(record), trailPoints };
}

/** The entry without the points left too long ago; the same entry when none expired. */
function expire(entry: TrailEntry, now: number): TrailEntry {
  const fresh = (p: TrailPoint) => now - p.endTime < TRAIL_POINT_LIFETIME_MS;
  return entry.trailPoints.every(fresh)
    ? entry
    : { ...entry, trailPoints: entry.trailPoints.filter(fresh) };
}

const noTrails: TrackerTrailsState = [];

export function trackerTrailsReducer(
  state: TrackerTrailsState = noTrails,
  action: Action,
): TrackerTrailsState {
  switch (action.type) {
    case RECEIVED_TRACKERS_LAST_LOCATIONS: {
      const { data, time } = action as ReceivedTrackersLastLocationsAction;
      const now = typeof time === 'number' ? time : Date.now();
      return updateTrails(state, data, now);
    }
    case RESET_TRACKER_TRAILS:
      return state.some(e => e.trailPoints.length > 0)
        ? state.map(e => (e.trailPoints.length > 0 ? { ...e, trailPoints: [] } : e))
        : state;
    default:
      return state;
  }
}

/** Accumulation of one answer, then expiry against `now`; the same list when nothing changed. */
export function updateTrails(
  state: TrackerTrailsState,
  records: LastLocationRecord[],
  now: number,
): TrackerTrailsState {
  const index = new Map<TrackerId, number>();
  for (let i = 0; i < state.length; i++) index.set(state[i].trackerId, i);
  let next: TrailEntry[] | undefined;
  for (const record of records) {
    const at = index.get(record.trackerId);
    if (at === undefined) {
      next ??= state.slice();
      index.set(record.trackerId, next.length);
      next.push({ trackerId: record.trackerId, lastLocation: pointAt(record), trailPoints: [] });
      continue;
    }
    const entry = (next ?? state)[at];
    const updated = accumulate(entry, record);
    if (updated !== entry) {
      next ??= state.slice();
      next[at] = updated;
    }
  }
  const current = next ?? state;
  for (let i = 0; i < current.length; i++) {
    const entry = current[i];
    if (entry.trailPoints.length === 0) continue;
    const kept = expire(entry, now);
    if (kept !== entry) {
      next ??= state.slice();
      next[i] = kept;
    }
  }
  return next ?? state;
}

// ---------------------------------------------------------------------------
// Selectors

interface TrailsInput {
  trackers: TrackersState;
  selectedTrackerIds: TrackerSelection;
  trackerTrails: TrackerTrailsState;
  userPreferences: { showTrackerTrails: boolean };
}

/** Visible trail entries with their tracker's colour: tracker known, admitted by the selection. */
const selectVisibleTrails = createSelector(
  [
    (s: TrailsInput) => s.trackers,
    (s: TrailsInput) => s.selectedTrackerIds,
    (s: TrailsInput) => s.trackerTrails,
    (s: TrailsInput) => s.userPreferences.showTrackerTrails,
  ],
  (trackers, selection, trails, show): { entry: TrailEntry; color: string }[] => {
    if (!show) return [];
    const admits = selectionFilter(selection);
    const visible: { entry: TrailEntry; color: string }[] = [];
    for (const entry of trails) {
      if (entry.trailPoints.length === 0) continue;
      const tracker = trackers[entry.trackerId];
      if (tracker && admits(entry.trackerId)) visible.push({ entry, color: tracker.color });
    }
    return visible;
  },
);

export const selectTrailMarkersProps = createSelector([selectVisibleTrails], visible => {
  const pins: TrailMarkerProps[] = [];
  for (const { entry, color } of visible) {
    entry.trailPoints.forEach((p, i) =>
      pins.push({
        trailIndex: i + 1,
        big: false,
        color,
        latitude: p.latitude,
        longitude: p.longitude,
      }),
    );
  }
  return pins;
});

export const selectTrailLineProps = createSelector([selectVisibleTrails], visible =>
  visible.map(({ entry, color }): TrailLineProps => ({
    color,
    coordinates: [...entry.trailPoints, entry.lastLocation].map(p => ({
      latitude: p.latitude,
      longitude: p.longitude,
    })),
  })),
);
