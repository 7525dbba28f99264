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

/** Markers of the previous build by tracker id, reused while their inputs are the same objects. */
let previousMarkers = new Map<
  TrackerId,
  {
    tracker: TrackerRecord;
    source: LastLocationRecord;
    statuses?: DisplayValue[];
    marker: MarkerRecord;
  }
>();

const buildMarkers = createSelector(
  [
    (s: MarkersInput) => s.trackersLastLocations,
    (s: MarkersInput) => s.trackers,
    (s: MarkersInput) => s.selectedTrackerIds,
    (s: MarkersInput, now?: number) => selectTrackerStatusDisplayValues(s.status, now),
  ],
  (lastLocations, trackers, selection, displayValues): MarkerRecord[] => {
    const admits = selectionFilter(selection);
    const built: typeof previousMarkers = new Map();
    const markers: MarkerRecord[] = [];
    for (const source of lastLocations) {
      const tracker = trackers[source.trackerId];
      if (!tracker || !admits(source.trackerId)) continue;
      const statuses = displayValues[source.trackerId];
      const old = previousMarkers.get(source.trackerId);
      const marker =
        old && old.tracker === tracker && old.source === source && old.statuses === statuses
          ? old.marker
          : {
              ...tracker,
              name: tracker.name ?? '',
              icon: getIcon(tracker.vehicular, tracker.purpose),
              statuses,
              lastLocation: source,
            };
      built.set(source.trackerId, { tracker, source, statuses, marker });
      markers.push(marker);
    }
    previousMarkers = built;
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
