/**
 * Tracker trails: the last few places each tracker moved away from during the past
 * five minutes, built on the phone from successive last-location answers, and the
 * pins and lines the map draws for them.
 */
import { z } from 'zod';
import { createSelector, lruMemoize } from '@reduxjs/toolkit';
import { LOGOUT, type Action, type Thunk } from '../app/actions';
import type { LatLng } from '../platform/mapTypes';
import { haversineMetres, METRES_PER_DEGREE } from './map/geometry';
import {
  RECEIVED_TRACKERS_LAST_LOCATIONS,
  type LastLocationRecord,
  keptTimedPlace,
  storedTimedPlace,
  type ReceivedTrackersLastLocationsAction,
} from './lastLocations';
import {
  selectionFilter,
  trackerIdSchema,
  type TrackerId,
  type TrackerRecord,
  type TrackerSelection,
  type TrackersState,
} from './trackers';
import { everyElement, exactShape, fieldIs, type KeptSlicePolicy } from '../app/slicePolicy';
import { TrailsColumnCodec } from './liveColumns';

export const RESET_TRACKER_TRAILS = 'RESET_TRACKER_TRAILS';

export const TRAIL_MIN_MOVEMENT_M = 10;
export const TRAIL_MAX_POINTS = 5;
export const TRAIL_POINT_LIFETIME_MS = 300000;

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

export type { LatLng };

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

export function resetTrackerTrails(): Thunk<Action<typeof RESET_TRACKER_TRAILS>> {
  return dispatch => dispatch({ type: RESET_TRACKER_TRAILS });
}

function movedFarEnough(fromLatitude: number, fromLongitude: number, to: LatLng): boolean {
  // Most moving trackers are told apart without the trigonometry (the margin keeps
  // rounding from deciding a case the exact formula would decide otherwise).
  if (Math.abs(to.latitude - fromLatitude) * METRES_PER_DEGREE > TRAIL_MIN_MOVEMENT_M + 1e-6) {
    return true;
  }
  return (
    haversineMetres(fromLatitude, fromLongitude, to.latitude, to.longitude) > TRAIL_MIN_MOVEMENT_M
  );
}

function pointAt(record: LastLocationRecord): TrailPoint {
  const { latitude, longitude, time } = record.location;
  return { latitude, longitude, startTime: time, endTime: time };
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

/**
 * Whether a fix leaves the trail in its row as it is: it adds no point (not newer than
 * the trail's last start, or not far enough from it) and no point of the trail expires.
 */
function keepsItsTrail(
  rows: Float64Array,
  row: number,
  location: { time: number; latitude: number; longitude: number },
  now: number,
): boolean {
  return (
    now - rows[row + OLDEST_END] < TRAIL_POINT_LIFETIME_MS &&
    (location.time <= rows[row + START] ||
      !movedFarEnough(rows[row + LATITUDE], rows[row + LONGITUDE], location))
  );
}

/**
 * The entry after one last-location record and the expiry against `now`; the same
 * entry when nothing changes. Both steps at once, so that a tracker that moved gets
 * one new entry and one new point list, not two of each. The entry's last location and
 * the end time of its oldest point are read from its row of the table (`rows` from
 * `row` on), which holds the same values as the entry, without reaching for the objects.
 */
function advance(
  entry: TrailEntry,
  record: LastLocationRecord,
  now: number,
  rows: Float64Array,
  row: number,
): TrailEntry {
  const location = record.location;
  const startTime = rows[row + START];
  const latitude = rows[row + LATITUDE];
  const longitude = rows[row + LONGITUDE];
  // The fix already known, an older one arriving late (answers may cross), or a
  // movement of 10 m or less: only the expiry applies.
  if (location.time <= startTime || !movedFarEnough(latitude, longitude, location)) {
    return entry.trailPoints.length === 0 ? entry : expire(entry, now);
  }
  const time = location.time;
  const old = entry.trailPoints;
  // The place left joins the held points, the oldest of which go beyond five; then the
  // expiry runs over that list: from its start, the points left too long ago.
  let first = Math.max(0, old.length + 1 - TRAIL_MAX_POINTS);
  while (
    first < old.length &&
    now - (first === 0 ? rows[row + OLDEST_END] : old[first].endTime) >= TRAIL_POINT_LIFETIME_MS
  ) {
    first++;
  }
  const kept = first < old.length || now - time < TRAIL_POINT_LIFETIME_MS ? old.length - first : -1;
  // Lists made at their size: a list grown by `push` reserves room for 17 points.
  const trailPoints = new Array<TrailPoint>(kept + 1);
  for (let i = 0; i < kept; i++) trailPoints[i] = old[first + i];
  if (kept >= 0) trailPoints[kept] = { latitude, longitude, startTime, endTime: time };
  return { trackerId: record.trackerId, lastLocation: pointAt(record), trailPoints };
}

const noTrails: TrackerTrailsState = [];

export function trackerTrailsReducer(
  state: TrackerTrailsState = noTrails,
  action: Action,
): TrackerTrailsState {
  switch (action.type) {
    case RECEIVED_TRACKERS_LAST_LOCATIONS: {
      const { data, time, changes } = action as ReceivedTrackersLastLocationsAction;
      const now = typeof time === 'number' ? time : Date.now();
      const made = trailsMadeFrom.get(state);
      if (
        changes !== undefined &&
        changes.sameTrackers &&
        made !== undefined &&
        made.data === changes.previous &&
        data.length === state.length
      ) {
        return updateChangedTrails(state, data, changes.changed, now, made.oldestEnd);
      }
      const next = updateTrails(state, data, now);
      noteMadeFrom(next, data);
      return next;
    }
    case RESET_TRACKER_TRAILS:
      return state.some(e => e.trailPoints.length > 0)
        ? state.map(e => (e.trailPoints.length > 0 ? { ...e, trailPoints: [] } : e))
        : state;
    // Where the account's vehicles went does not stay on the phone after its session.
    case LOGOUT:
      return state.length === 0 ? state : noTrails;
    default:
      return state;
  }
}

/**
 * The fields of a trail list that every answer reads, position by position, in flat
 * lists: the tracker id, the start time and place of the last location, and the end
 * time of the oldest point (Infinity without points). Kept beside each list the reducer
 * returns (and built for any other list when first needed): most entries do not change
 * at an answer, and reading these fields in the entries themselves, scattered in
 * memory, was most of the cost of a refresh of thousands of trackers.
 */
interface TrailTable {
  /** Row i at `ROW * i`: id, start time, latitude, longitude, end time of the oldest point. */
  rows: Float64Array;
}

const ROW = 5;
const START = 1;
const LATITUDE = 2;
const LONGITUDE = 3;
const OLDEST_END = 4;

const tables = new WeakMap<TrackerTrailsState, TrailTable>();

/** Writes the row of entry `i`, growing the table when `i` is past its end. */
function setRow(table: TrailTable, i: number, entry: TrailEntry): void {
  if ((i + 1) * ROW > table.rows.length) {
    const rows = new Float64Array(Math.max(64, 2 * (i + 1)) * ROW);
    rows.set(table.rows);
    table.rows = rows;
  }
  const last = entry.lastLocation;
  const points = entry.trailPoints;
  const at = i * ROW;
  const rows = table.rows;
  rows[at] = entry.trackerId;
  rows[at + START] = last.startTime;
  rows[at + LATITUDE] = last.latitude;
  rows[at + LONGITUDE] = last.longitude;
  rows[at + OLDEST_END] = points.length > 0 ? points[0].endTime : Infinity;
}

function tableOf(list: TrackerTrailsState): TrailTable {
  let table = tables.get(list);
  if (table === undefined) {
    table = { rows: new Float64Array(list.length * ROW) };
    for (let i = 0; i < list.length; i++) setRow(table, i, list[i]);
    tables.set(list, table);
  }
  return table;
}

/** A copy of the rows of the first `size` entries, with room for a few more. */
function copyTable(table: TrailTable, size: number): TrailTable {
  const rows = new Float64Array((size + 16) * ROW);
  rows.set(table.rows.subarray(0, size * ROW));
  return { rows };
}

/**
 * Position of each tracker's entry, remembered per trail list. Entries are only ever
 * appended, so the index of a list stays valid for the lists built from it; a lookup
 * is still checked against the list it is used on.
 */
const entryIndexes = new WeakMap<TrackerTrailsState, Map<TrackerId, number>>();

function buildIndex(table: TrailTable, size: number): Map<TrackerId, number> {
  const index = new Map<TrackerId, number>();
  for (let i = 0; i < size; i++) index.set(table.rows[i * ROW], i);
  return index;
}

/**
 * Accumulation of one answer, then expiry against `now`; the same list when nothing
 * changed.
 *
 * Answers list the trackers in the same order every time, so the entry of a record is
 * looked for first just after the entry of the record before (the same position on a
 * steady fleet), and only then in the index. An entry that a record reaches is
 * brought up to date at once (accumulation and expiry, see `advance`; with end times
 * growing along each trail, doing so for a tracker listed twice gives what running the
 * expiry once at the end gives); the entries no record reaches expire afterwards.
 * Whether an entry changes is told from its row in the table; only those that do are read.
 */
export function updateTrails(
  state: TrackerTrailsState,
  records: LastLocationRecord[],
  now: number,
): TrackerTrailsState {
  const before = tableOf(state);
  // The new list and its table, made at the first change.
  let next: TrailEntry[] | undefined;
  let table = before;
  let index: Map<TrackerId, number> | undefined;
  // While every record meets the entry at its own position, entries [0, inOrder) are
  // done; from the first record that does not, `reached` marks the entries of `state` met.
  let inOrder = 0;
  let reached: Uint8Array | undefined;
  let previous = -1;
  /** The places of `state` whose entry was replaced. */
  const touched: number[] = [];
  for (let r = 0; r < records.length; r++) {
    const record = records[r];
    const id = record.trackerId;
    const size = next === undefined ? state.length : next.length;
    let at = previous + 1;
    if (at >= size || table.rows[at * ROW] !== id) {
      if (index === undefined) {
        index = entryIndexes.get(state) ?? buildIndex(before, state.length);
        for (let i = state.length; i < size; i++) index.set(table.rows[i * ROW], i);
      }
      let found = index.get(id);
      if (
        found === undefined ? index.size < size : found >= size || table.rows[found * ROW] !== id
      ) {
        // The index was extended by a list built from this one and then dropped, or
        // does not cover this list.
        index = buildIndex(table, size);
        found = index.get(id);
      }
      at = found ?? -1;
    }
    if (reached === undefined && at !== r) {
      reached = new Uint8Array(state.length);
      reached.fill(1, 0, inOrder);
    }
    if (next === undefined && at < 0) {
      next = state.slice();
      table = copyTable(before, state.length);
    }
    if (next !== undefined && at < 0) {
      const entry: TrailEntry = { trackerId: id, lastLocation: pointAt(record), trailPoints: [] };
      index?.set(id, next.length);
      previous = next.length;
      setRow(table, next.length, entry);
      next.push(entry);
      continue;
    }
    previous = at;
    if (reached === undefined) inOrder = r + 1;
    else if (at < reached.length) reached[at] = 1;
    const location = record.location;
    const row = at * ROW;
    const rows = table.rows;
    if (keepsItsTrail(rows, row, location, now)) {
      // No point to add and none to expire.
      continue;
    }
    const entry = (next ?? state)[at];
    const updated = advance(entry, record, now, rows, row);
    if (updated !== entry) {
      if (next === undefined) {
        next = state.slice();
        table = copyTable(before, state.length);
      }
      next[at] = updated;
      setRow(table, at, updated);
      touched.push(at);
    }
  }
  // The entries no record reached (those appended here were all reached).
  for (let i = reached === undefined ? inOrder : 0; i < state.length; i++) {
    if (reached !== undefined && reached[i] === 1) continue;
    if (now - table.rows[i * ROW + OLDEST_END] < TRAIL_POINT_LIFETIME_MS) continue;
    const entry = (next ?? state)[i];
    const kept = expire(entry, now);
    if (kept !== entry) {
      if (next === undefined) {
        next = state.slice();
        table = copyTable(before, state.length);
      }
      next[i] = kept;
      setRow(table, i, kept);
      touched.push(i);
    }
  }
  if (next === undefined) return state;
  tables.set(next, table);
  const known = index ?? entryIndexes.get(state);
  if (known !== undefined) entryIndexes.set(next, known);
  // No entry added (the answer's trackers only came back, went or moved in it): the
  // drawing looks at the replaced entries only.
  if (next.length === state.length) noteTrailChanges(state, next, touched);
  return next;
}

/**
 * The answer's list a trail list was last brought up to date with, when the list holds
 * one entry per record of it, at the same place (no tracker listed twice); and a time
 * no oldest point of the list ends before. The next answer's unchanged records then
 * leave their entries as they are, but for the expiry, which is due only once `now`
 * is a lifetime past that time.
 */
interface TrailsMadeFrom {
  data: readonly LastLocationRecord[];
  oldestEnd: number;
}

const trailsMadeFrom = new WeakMap<TrackerTrailsState, TrailsMadeFrom>();

/**
 * The places at which a trail list differs from the one it was made from (the same
 * tracker at every place), for the drawing to look at only those. The list before is
 * named by a number: a list would otherwise keep the one before it in memory.
 */
const trailChanges = new WeakMap<TrackerTrailsState, { from: number; changed: number[] }>();
const trailSerials = new WeakMap<TrackerTrailsState, number>();
let nextTrailSerial = 1;

function trailListSerial(list: TrackerTrailsState): number {
  let serial = trailSerials.get(list);
  if (serial === undefined) {
    serial = nextTrailSerial++;
    trailSerials.set(list, serial);
  }
  return serial;
}

/** Notes that `next` differs from `state` at the places `touched` (in any order, repeated or not). */
function noteTrailChanges(
  state: TrackerTrailsState,
  next: TrackerTrailsState,
  touched: number[],
): void {
  touched.sort((a, b) => a - b);
  let count = 0;
  for (const i of touched) if (count === 0 || touched[count - 1] !== i) touched[count++] = i;
  touched.length = count;
  trailChanges.set(next, { from: trailListSerial(state), changed: touched });
}

function noteMadeFrom(list: TrackerTrailsState, data: readonly LastLocationRecord[]): void {
  if (list.length !== data.length) return;
  const rows = tableOf(list).rows;
  let oldestEnd = Infinity;
  for (let i = 0; i < data.length; i++) {
    if (rows[i * ROW] !== data[i].trackerId) return;
    const end = rows[i * ROW + OLDEST_END];
    if (end < oldestEnd) oldestEnd = end;
  }
  trailsMadeFrom.set(list, { data, oldestEnd });
}

/**
 * What `updateTrails` gives for `data` when `state` was made from a list that differs
 * from `data` only at the places `changed` (see `TrailsMadeFrom`): an unchanged record
 * is the one its entry was last brought up to date with, so it adds no point (it is
 * the entry's last location, older than it, or within 10 m of it) and only the expiry
 * applies to its entry. The changed places are brought up to date as there; the
 * entries' rows are swept for expiry only when one may be due.
 */
function updateChangedTrails(
  state: TrackerTrailsState,
  data: readonly LastLocationRecord[],
  changed: readonly number[],
  now: number,
  oldestEnd: number,
): TrackerTrailsState {
  const before = tableOf(state);
  let next: TrailEntry[] | undefined;
  let table = before;
  const touched: number[] = [];
  const put = (i: number, updated: TrailEntry) => {
    if (next === undefined) {
      next = state.slice();
      table = copyTable(before, state.length);
    }
    next[i] = updated;
    setRow(table, i, updated);
    touched.push(i);
  };
  for (const i of changed) {
    const location = data[i].location;
    const row = i * ROW;
    const rows = table.rows;
    if (keepsItsTrail(rows, row, location, now)) {
      continue;
    }
    const entry = (next ?? state)[i];
    const updated = advance(entry, data[i], now, rows, row);
    if (updated !== entry) put(i, updated);
  }
  let end = oldestEnd;
  if (now - oldestEnd >= TRAIL_POINT_LIFETIME_MS) {
    end = Infinity;
    for (let i = 0; i < state.length; i++) {
      if (now - table.rows[i * ROW + OLDEST_END] >= TRAIL_POINT_LIFETIME_MS) {
        const entry = (next ?? state)[i];
        const kept = expire(entry, now);
        if (kept !== entry) put(i, kept);
      }
      const oldest = table.rows[i * ROW + OLDEST_END];
      if (oldest < end) end = oldest;
    }
  } else {
    for (const i of changed) {
      const oldest = table.rows[i * ROW + OLDEST_END];
      if (oldest < end) end = oldest;
    }
  }
  const list: TrackerTrailsState = next ?? state;
  if (next !== undefined) {
    tables.set(next, table);
    const known = entryIndexes.get(state);
    if (known !== undefined) entryIndexes.set(next, known);
    noteTrailChanges(state, next, touched);
  }
  trailsMadeFrom.set(list, { data, oldestEnd: end });
  return list;
}

// ---------------------------------------------------------------------------
// Selectors

interface TrailsInput {
  trackers: TrackersState;
  selectedTrackerIds: TrackerSelection;
  trackerTrails: TrackerTrailsState;
  userPreferences: { showTrackerTrails: boolean };
}

/** Everything the map draws of the visible trails. */
interface TrailDrawing {
  pins: TrailMarkerProps[];
  lines: TrailLineProps[];
}

/**
 * What the last drawing found at each position of the trail list it drew, in flat
 * lists read in order. A tracker that did not move keeps its entry object, so the next
 * drawing takes its pins and line from here (while its tracker record, hence its
 * colour, is the same) without reading the entry or its points again: with thousands
 * of trails, those scattered reads were most of the cost.
 */
interface DrawnTrails {
  entries: TrailEntry[];
  ids: TrackerId[];
  pointCounts: number[];
  /** The tracker record the entry was drawn with; undefined when it was not drawn. */
  trackers: (TrackerRecord | undefined)[];
  /** Position of the entry's first pin in `pins`. */
  firstPins: number[];
  lines: (TrailLineProps | undefined)[];
  pins: TrailMarkerProps[];
  lineCount: number;
  /** What the drawing was made from. */
  list?: number;
  trackersState?: TrackersState;
  selection?: TrackerSelection;
}

function noDrawing(): DrawnTrails {
  return {
    entries: [],
    ids: [],
    pointCounts: [],
    trackers: [],
    firstPins: [],
    lines: [],
    pins: [],
    lineCount: 0,
  };
}

/** The last drawing, and the lists of the one before, filled anew by the next one. */
let lastDrawing = noDrawing();
let spareDrawing = noDrawing();

/**
 * Writes the pins of one entry into `pins` from `at` on and gives its line. When the
 * entry's tracker was drawn before in the same colour (`beforePoints`, whose pins start
 * at `beforeFirst` in `beforePins`), a point drawn before keeps its pin record while it
 * keeps its place in the trail (a trail that grew without losing its oldest point);
 * when older points went, its `trailIndex` changed and it gets a new record, with the
 * position read from its old pin: the pins of a trail were made together and lie
 * together in memory, its points were made one refresh apart.
 */
function drawEntry(
  entry: TrailEntry,
  color: string,
  pins: TrailMarkerProps[],
  at: number,
  beforePoints: TrailPoint[],
  beforePins: TrailMarkerProps[],
  beforeFirst: number,
): TrailLineProps {
  const points = entry.trailPoints;
  const held = beforePoints.length;
  let shift = 0;
  while (shift < held && beforePoints[shift] !== points[0]) shift++;
  for (let i = 0; i < points.length; i++) {
    const point = points[i];
    const k = i + shift;
    const drawn = k < held && beforePoints[k] === point ? beforePins[beforeFirst + k] : undefined;
    if (drawn !== undefined && shift === 0) {
      pins[at + i] = drawn;
    } else {
      const from: LatLng = drawn ?? point;
      pins[at + i] = {
        trailIndex: i + 1,
        big: false,
        color,
        latitude: from.latitude,
        longitude: from.longitude,
      };
    }
  }
  // Trail points are positions already; the map ignores their times.
  const coordinates = new Array<LatLng>(points.length + 1);
  for (let i = 0; i < points.length; i++) coordinates[i] = points[i];
  coordinates[points.length] = entry.lastLocation;
  return { color, coordinates };
}

const noPoints: TrailPoint[] = [];

/**
 * The last drawing brought up to date in place, when the trail list differs from the
 * one it drew only at a few places (see `trailChanges`) and the trackers and the
 * selection are the same: only the entries at those places are read and drawn again;
 * the others' pins and lines are copied from the flat lists. Undefined when it does
 * not apply.
 */
function patchLastDrawing(
  trails: TrackerTrailsState,
  trackers: TrackersState,
  selection: TrackerSelection,
): TrailDrawing | undefined {
  const drawing = lastDrawing;
  const change = trailChanges.get(trails);
  if (
    change === undefined ||
    drawing.list !== change.from ||
    drawing.trackersState !== trackers ||
    drawing.selection !== selection ||
    drawing.entries.length !== trails.length
  ) {
    return undefined;
  }
  const admits = selectionFilter(selection);
  const changed = change.changed;
  const beforePins = drawing.pins;
  const pins = new Array<TrailMarkerProps>(beforePins.length);
  const lines = new Array<TrailLineProps>(drawing.lineCount);
  let pinCount = 0;
  let lineCount = 0;
  let c = 0;
  for (let i = 0; i < trails.length; i++) {
    const firstBefore = drawing.firstPins[i];
    drawing.firstPins[i] = pinCount;
    if (c < changed.length && changed[c] === i) {
      c++;
      const entry = trails[i];
      const old = drawing.entries[i];
      const drawnWith = drawing.trackers[i];
      const beforeLine = drawing.lines[i];
      const id = drawing.ids[i];
      const count = entry.trailPoints.length;
      drawing.entries[i] = entry;
      drawing.pointCounts[i] = count;
      drawing.trackers[i] = undefined;
      drawing.lines[i] = undefined;
      if (count === 0) continue;
      const tracker = trackers[id];
      if (!tracker || !admits(id)) continue;
      const sameColor =
        drawnWith !== undefined &&
        beforeLine !== undefined &&
        (drawnWith === tracker || drawnWith.color === tracker.color);
      const line = drawEntry(
        entry,
        tracker.color,
        pins,
        pinCount,
        sameColor ? old.trailPoints : noPoints,
        beforePins,
        sameColor ? firstBefore : 0,
      );
      pinCount += count;
      drawing.trackers[i] = tracker;
      drawing.lines[i] = line;
      lines[lineCount++] = line;
    } else {
      const line = drawing.lines[i];
      if (line === undefined) continue;
      const count = drawing.pointCounts[i];
      for (let j = 0; j < count; j++) pins[pinCount + j] = beforePins[firstBefore + j];
      pinCount += count;
      lines[lineCount++] = line;
    }
  }
  pins.length = pinCount;
  lines.length = lineCount;
  drawing.pins = pins;
  drawing.lineCount = lineCount;
  drawing.list = trailListSerial(trails);
  return { pins, lines };
}

/**
 * The pins and lines of the trail entries with points whose tracker is known and
 * admitted by the selection, computed together: both selectors read the same entries.
 */
const selectTrailDrawing = createSelector(
  [
    (s: TrailsInput) => s.trackers,
    (s: TrailsInput) => s.selectedTrackerIds,
    (s: TrailsInput) => s.trackerTrails,
    (s: TrailsInput) => s.userPreferences.showTrackerTrails,
  ],
  (trackers, selection, trails, show): TrailDrawing => {
    if (!show) return { pins: [], lines: [] };
    const patched = patchLastDrawing(trails, trackers, selection);
    if (patched !== undefined) return patched;
    const admits = selectionFilter(selection);
    const before = lastDrawing;
    const n = trails.length;
    // The lists are made at about their final size (that of the last drawing) and cut
    // to it at the end: grown by steps, long lists are copied again and again.
    const pins = new Array<TrailMarkerProps>(before.pins.length);
    const lines = new Array<TrailLineProps>(before.lineCount);
    let pinCount = 0;
    let lineCount = 0;
    const drawing = spareDrawing;
    drawing.entries.length = n;
    drawing.ids.length = n;
    drawing.pointCounts.length = n;
    drawing.trackers.length = n;
    drawing.firstPins.length = n;
    drawing.lines.length = n;
    for (let i = 0; i < n; i++) {
      const entry = trails[i];
      const same = i < before.entries.length && before.entries[i] === entry;
      // An entry is immutable: the same object has the same tracker and points.
      const id = same ? before.ids[i] : entry.trackerId;
      const count = same ? before.pointCounts[i] : entry.trailPoints.length;
      drawing.entries[i] = entry;
      drawing.ids[i] = id;
      drawing.pointCounts[i] = count;
      drawing.trackers[i] = undefined;
      drawing.firstPins[i] = pinCount;
      drawing.lines[i] = undefined;
      if (count === 0) continue;
      const tracker = trackers[id];
      if (!tracker || !admits(id)) continue;
      const drawnWith = i < before.trackers.length ? before.trackers[i] : undefined;
      const beforeLine = drawnWith === undefined ? undefined : before.lines[i];
      const sameColor =
        drawnWith !== undefined &&
        beforeLine !== undefined &&
        before.ids[i] === id &&
        (drawnWith === tracker || drawnWith.color === tracker.color);
      let line: TrailLineProps;
      if (same && sameColor && beforeLine !== undefined) {
        const from = before.firstPins[i];
        for (let j = 0; j < count; j++) pins[pinCount + j] = before.pins[from + j];
        line = beforeLine;
      } else {
        line = drawEntry(
          entry,
          tracker.color,
          pins,
          pinCount,
          sameColor ? before.entries[i].trailPoints : noPoints,
          before.pins,
          sameColor ? before.firstPins[i] : 0,
        );
      }
      pinCount += count;
      drawing.trackers[i] = tracker;
      drawing.lines[i] = line;
      lines[lineCount++] = line;
    }
    pins.length = pinCount;
    lines.length = lineCount;
    drawing.pins = pins;
    drawing.lineCount = lineCount;
    drawing.list = trailListSerial(trails);
    drawing.trackersState = trackers;
    drawing.selection = selection;
    spareDrawing = before;
    lastDrawing = drawing;
    return { pins, lines };
  },
  // Only the last inputs: the build keeps its own memory of the last build it made, which
  // a cache of earlier inputs would answer around.
  { memoize: lruMemoize, argsMemoize: lruMemoize },
);

/** Pins of the visible trails, oldest point of each trail first (`trailIndex` 1). */
export const selectTrailMarkersProps = createSelector(
  [selectTrailDrawing],
  drawing => drawing.pins,
);

/** One line per visible trail: its points, oldest first, then the current place. */
export const selectTrailLineProps = createSelector([selectTrailDrawing], drawing => drawing.lines);

/** Drops the last drawing and the selectors' memory of their inputs (at the end of a session). */
export function forgetTrailDrawing(): void {
  lastDrawing = noDrawing();
  spareDrawing = noDrawing();
  selectTrailDrawing.clearCache();
  selectTrailMarkersProps.clearCache();
  selectTrailLineProps.clearCache();
}

export const storedTrailEntry = z.object({
  trackerId: trackerIdSchema,
  lastLocation: storedTimedPlace,
  trailPoints: z.array(storedTimedPlace),
});

/**
 * A stored trail entry, when it is a record of the kept shape and nothing else (what
 * `matching(storedTrailEntry, item)` accepts); checked by hand, one per tracker at every
 * start. Its property test holds it to the schema.
 */
export const keptTrailEntry = exactShape<TrailEntry>({
  trackerId: fieldIs.trackerId,
  lastLocation: keptTimedPlace,
  trailPoints: fieldIs.listOf(keptTimedPlace),
}).check;

/**
 * Bulky, and written seldom: the map screen empties the trails whenever it mounts, so
 * their stored points are never shown (only each tracker's last place is used, by the
 * next movement); yet with a moving fleet they change at every refresh. Written at most
 * once per five minutes, the life of a trail point, and whenever the copy is flushed (a
 * session change, the app going to the background); and written without their points:
 * an entry comes back as the map's reset leaves it, its tracker and last place. That is
 * a quarter of the text at every write and of the reading at every start. A copy
 * written with points (by an earlier build) is still read whole.
 */
const storedColumns = new TrailsColumnCodec(false);

export const trackerTrailsStorage: KeptSlicePolicy<TrackerTrailsState> = {
  bulky: true,
  seldomMs: 300000,
  restore: value => everyElement(value, keptTrailEntry),
  // Columns of numbers (see `liveColumns.ts`); a copy of the entries' plain JSON is still read.
  codec: {
    encode: value => storedColumns.encode(value),
    decode: text => storedColumns.decode(text),
  },
};
