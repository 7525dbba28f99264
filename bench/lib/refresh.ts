/**
 * One live-map refresh as the app runs it when a last-locations answer arrives: the
 * answer's records (the body already decoded, as the HTTP client hands it over), the
 * reducers (last locations, last communication, trails with accumulation and expiry),
 * what the map screen reads (markers, trail pins and lines, fences of the selection)
 * and the grouping of the markers under the region that frames them. Timed step by
 * step, next to a plain `JSON.parse` of the same answer in the same run.
 */
import { log } from '../../src/app/log';
import { parseFences, selectFencesBySelectedTrackerIds } from '../../src/trackers/fences';
import { GroupingIndex } from '../../src/trackers/map/grouping';
import { markerPositions, selectTrackerMarkers } from '../../src/trackers/markers';
import { fittedRegion } from '../../src/trackers/map/region';
import {
  receivedTrackersLastLocations,
  trackersLastLocationsReducer,
  type LastLocationRecord,
} from '../../src/trackers/lastLocations';
import {
  parseTrackerStatuses,
  statusReducer,
  type StatusDescriptions,
  type StatusState,
} from '../../src/trackers/statuses';
import {
  selectTrailLineProps,
  selectTrailMarkersProps,
  trackerTrailsReducer,
  type TrackerTrailsState,
} from '../../src/trackers/trails';
import {
  parseTrackers,
  PaletteMemory,
  type TrackerSelection,
  type TrackersState,
} from '../../src/trackers/trackers';
import { buildFleet, REFRESH_MS, SCREEN, START, STATUS_DESCRIPTIONS } from '../fleet';
import { heapInUse } from '../heap';
import { median, now as clock } from '../timing';

log.silent = true;

/** Present when the engine lets a script ask for a collection (node --expose-gc). */
const collectGarbage = (globalThis as { gc?: () => void }).gc;

const JSON_PARSE_REPEATS = 4;

export interface RefreshFigures {
  size: number;
  parse: number;
  reduce: number;
  derive: number;
  group: number;
  total: number;
  /** Plain `JSON.parse` of the answer's text. */
  jsonParse: number;
  /**
   * The least any reader of the decoded answer can cost: a bare loop that reads the six
   * fields of every element once and checks nothing. What is left for the checks, the
   * reducers, the derived data and the grouping is `total - floor`.
   */
  floor: number;
  markers: number;
  groups: number;
  pins: number;
  /**
   * Heap kept after the last refresh by what the refreshes built (slices, derived data,
   * the readers' and the grouping's memory), per tracker, in bytes, the collector forced;
   * NaN where a collection cannot be forced.
   */
  retainedPerTracker: number;
}

export interface RefreshScenario {
  selection: 'ALL' | 'half';
  drivingTenths: number;
}

export function benchRefresh(
  size: number,
  scenario: RefreshScenario = { selection: 'ALL', drivingTenths: 3 },
  { warmUp = 15, measured = 60 } = {},
): RefreshFigures {
  const fleet = buildFleet(size, scenario.drivingTenths);
  const trackers: TrackersState = {};
  for (const t of parseTrackers(fleet.trackers, new PaletteMemory()) ?? []) {
    trackers[t.trackerId] = t;
  }
  let status: StatusState = {
    displayValues: STATUS_DESCRIPTIONS as StatusDescriptions,
    trackerStatuses: parseTrackerStatuses(fleet.statuses) ?? {},
    trackerLastCommunication: {},
  };
  const fences = { fences: parseFences(fleet.fences) ?? [], lastUpdate: START };
  const selection: TrackerSelection = scenario.selection === 'ALL' ? 'ALL' : fleet.half;
  let lastLocations: LastLocationRecord[] = [];
  let trails: TrackerTrailsState = [];
  const userPreferences = { showTrackerTrails: true };
  const grouping = new GroupingIndex();
  const steps = {
    parse: [],
    reduce: [],
    derive: [],
    group: [],
    total: [],
    json: [],
    floor: [],
  } as Record<string, number[]>;
  let markers = 0;
  let groups = 0;
  let pins = 0;
  let touched = 0;
  const heapBefore = heapInUse();
  for (let f = 0; f < warmUp + measured; f++) {
    const text = fleet.answer(f);
    // A refresh comes every 30 s; the collector has long been idle by then.
    collectGarbage?.();
    // Parsed a few times over so that a clock of whole milliseconds still gives a figure.
    const j0 = clock();
    let body: unknown;
    for (let r = 0; r < JSON_PARSE_REPEATS; r++) body = JSON.parse(text);
    const j1 = clock();
    const time = START + f * REFRESH_MS + 2000;
    const r0 = clock();
    touched += readEveryField(body);
    const r1 = clock();
    const t0 = clock();
    const action = receivedTrackersLastLocations(body, time);
    if (!action) throw new Error('answer rejected');
    const t1 = clock();
    lastLocations = trackersLastLocationsReducer(lastLocations, action);
    status = statusReducer(status, action);
    trails = trackerTrailsReducer(trails, action);
    const t2 = clock();
    const state = {
      trackers,
      selectedTrackerIds: selection,
      trackerTrails: trails,
      userPreferences,
      trackersLastLocations: lastLocations,
      status,
    };
    const m = selectTrackerMarkers(state);
    const p = selectTrailMarkersProps(state);
    selectTrailLineProps(state);
    const shownFences = selectFencesBySelectedTrackerIds(fences, selection);
    const t3 = clock();
    grouping.update(markerPositions(m));
    const g = grouping.group(fittedRegion(markerPositions(m)), SCREEN);
    const t4 = clock();
    if (m.length === 0 || shownFences.length === 0) throw new Error('nothing derived');
    if (f >= warmUp) {
      steps.json.push((j1 - j0) / JSON_PARSE_REPEATS);
      steps.floor.push(r1 - r0);
      steps.parse.push(t1 - t0);
      steps.reduce.push(t2 - t1);
      steps.derive.push(t3 - t2);
      steps.group.push(t4 - t3);
      steps.total.push(t4 - t0);
      markers = m.length;
      groups = g.groups.length;
      pins = p.length;
    }
  }
  const heapAfter = heapInUse();
  // What was measured stays reachable until here.
  if (
    touched === 0 ||
    lastLocations.length === 0 ||
    trails.length === 0 ||
    !status.trackerStatuses
  ) {
    throw new Error('nothing kept');
  }
  return {
    retainedPerTracker: (heapAfter - heapBefore) / size,
    size,
    parse: median(steps.parse),
    reduce: median(steps.reduce),
    derive: median(steps.derive),
    group: median(steps.group),
    total: median(steps.total),
    jsonParse: median(steps.json),
    floor: median(steps.floor),
    markers,
    groups,
    pins,
  };
}

/** Reads the six fields of every element once; how many were present (so that the reads are used). */
function readEveryField(body: unknown): number {
  const list = body as Record<string, unknown>[];
  let present = 0;
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    if (e.trackerId !== undefined) present++;
    if (e.latitude !== undefined) present++;
    if (e.longitude !== undefined) present++;
    if (e.speed !== undefined) present++;
    if (e.time !== undefined) present++;
    if (e.lastCommunication !== undefined) present++;
  }
  return present;
}
