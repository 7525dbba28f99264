/**
 * The marker records of the live map: one per last location whose tracker is known
 * and admitted by the selection, with its name, icon and display values.
 */
import { createSelector } from '@reduxjs/toolkit';
import {
  selectTrackerStatusDisplayValues,
  type DisplayValue,
  type LastLocationRecord,
  type StatusState,
} from './status';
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
  statuses: DisplayValue[] | undefined;
  lastLocation: LastLocationRecord;
}

interface MarkersInput {
  trackers: TrackersState;
  selectedTrackerIds: TrackerSelection;
  trackersLastLocations: LastLocationRecord[];
  status: StatusState;
}

/**
 * Markers built so far by tracker id, with the tracker record each was built from;
 * a marker is reused while its tracker, last location and display values are the
 * same objects, so the map redraws only the trackers that changed.
 */
const builtMarkers = new Map<TrackerId, MarkerRecord>();
const builtFrom = new Map<TrackerId, TrackerRecord>();

function toMarker(
  tracker: TrackerRecord,
  lastLocation: LastLocationRecord,
  statuses: DisplayValue[] | undefined,
): MarkerRecord {
  // Fields written out: a spread of the record is several times slower on 5,000 trackers.
  const marker: MarkerRecord = {
    trackerId: tracker.trackerId,
    name: tracker.name ?? '',
    vehicular: tracker.vehicular,
    isActive: tracker.isActive,
    isShared: tracker.isShared,
    color: tracker.color,
    icon: getIcon(tracker.vehicular, tracker.purpose),
    statuses,
    lastLocation,
  };
  if (tracker.phoneNumber !== undefined) marker.phoneNumber = tracker.phoneNumber;
  if (tracker.purpose !== undefined) marker.purpose = tracker.purpose;
  return marker;
}

const buildMarkers = createSelector(
  [
    (s: MarkersInput) => s.trackersLastLocations,
    (s: MarkersInput) => s.trackers,
    (s: MarkersInput) => s.selectedTrackerIds,
    (s: MarkersInput, now?: number) => selectTrackerStatusDisplayValues(s.status, now),
  ],
  (lastLocations, trackers, selection, displayValues): MarkerRecord[] => {
    const admits = selectionFilter(selection);
    const markers: MarkerRecord[] = [];
    for (const source of lastLocations) {
      const id = source.trackerId;
      const tracker = trackers[id];
      if (!tracker || !admits(id)) continue;
      const statuses = displayValues[id];
      let marker = builtMarkers.get(id);
      if (
        !marker ||
        builtFrom.get(id) !== tracker ||
        marker.lastLocation !== source ||
        marker.statuses !== statuses
      ) {
        marker = toMarker(tracker, source, statuses);
        builtMarkers.set(id, marker);
        builtFrom.set(id, tracker);
      }
      markers.push(marker);
    }
    return markers;
  },
);

/**
 * Markers in last-location order. Ages of the display values are computed against
 * `now`; an unchanged store gives the same list, and unchanged trackers the same records.
 */
export function selectTrackerMarkers(
  state: MarkersInput,
  now: number = Date.now(),
): MarkerRecord[] {
  return buildMarkers(state, now);
}
