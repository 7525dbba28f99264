/**
 * Tracker statuses: the status descriptions (what each kind and value of status
 * means), each tracker's status entries, and its last communication with the service.
 */
import { z } from 'zod';
import { LOGOUT, type Action } from '../app/actions';
import { log } from '../app/log';
import { DropLog, isRecord, isTrackerId, logWrongShape, setOwn } from '../app/parsing';
import { apiPaths } from '../app/endpoints';
import { apiRequest, type ApiAction, type ApiResponse } from '../app/requests';
import {
  RECEIVED_TRACKERS_LAST_LOCATIONS,
  type LastLocationRecord,
  type LastLocationChanges,
  type ReceivedTrackersLastLocationsAction,
} from './lastLocations';
import {
  changedNumbers,
  CHANGES_FORM,
  COLUMNS_FORM,
  KeptJson,
  LastCommunicationColumnCodec,
  TrackerStatusesColumnCodec,
} from './liveColumns';
import { storedByTrackerId, trackerIdSchema, type TrackerId } from './trackers';
import {
  CheckedValue,
  everyElement,
  exactShape,
  fieldIs,
  unchangedBy,
  uncheckedValue,
  type KeptSlicePolicy,
} from '../app/slicePolicy';

export const RECEIVED_STATUS_DESCRIPTIONS = 'RECEIVED_STATUS_DESCRIPTIONS';
export const RECEIVED_TRACKER_STATUSES = 'RECEIVED_TRACKER_STATUSES';

/** One status of a tracker as the state keeps it: the kind's name and its value. */
export const statusEntrySchema = z.object({ name: z.string(), status: z.string() });

/** What one value of a kind of status means. */
export const statusValueDescriptionSchema = z.object({
  icon: z.string().optional(),
  severity: z.string(),
  summary: z.string(),
});

/** A kind of status: its name, its icon, and the meaning of each of its values. */
export const statusDescriptionSchema = z.object({
  name: z.string(),
  icon: z.string(),
  values: z.record(z.string(), statusValueDescriptionSchema),
});

export type StatusEntry = z.infer<typeof statusEntrySchema>;
export type StatusValueDescription = z.infer<typeof statusValueDescriptionSchema>;
export type StatusDescription = z.infer<typeof statusDescriptionSchema>;

export type StatusDescriptions = Record<string, StatusDescription>;

export type TrackerStatuses = Record<TrackerId, StatusEntry[]>;
export type TrackerLastCommunication = Record<TrackerId, number>;

export interface StatusState {
  displayValues: StatusDescriptions;
  trackerStatuses: TrackerStatuses;
  trackerLastCommunication: TrackerLastCommunication;
}

export interface ReceivedStatusDescriptionsAction extends Action<
  typeof RECEIVED_STATUS_DESCRIPTIONS
> {
  data: StatusDescriptions;
}

export interface ReceivedTrackerStatusesAction extends Action<typeof RECEIVED_TRACKER_STATUSES> {
  data: TrackerStatuses;
}

// ---------------------------------------------------------------------------
// Parsing

const textOrNumber = z.union([z.string(), z.number()]).transform(String);

const valueDescription = z.object({
  icon: z.string().optional().catch(undefined),
  severity: z.string(),
  summary: z.string(),
});

const kindDescription = z.object({
  name: z.string(),
  icon: z.string(),
  // Checked by hand: zod's record loses a "__proto__" key.
  values: z.unknown().refine(isRecord),
});

/**
 * The `status-descriptions` answer, kind by kind. A malformed kind or value is left
 * out (and logged) instead of hiding every status; undefined when the body is not a record.
 */
export function parseStatusDescriptions(body: unknown): StatusDescriptions | undefined {
  if (!isRecord(body)) {
    logWrongShape('status-descriptions', 'a record', body);
    return undefined;
  }
  const drops = new DropLog('status-descriptions');
  const result: StatusDescriptions = {};
  for (const kind of Object.keys(body)) {
    const parsed = kindDescription.safeParse(body[kind]);
    if (!parsed.success) {
      drops.drop('kind without text name, text icon and values record');
      continue;
    }
    const values: Record<string, StatusValueDescription> = {};
    const rawValues = parsed.data.values as Record<string, unknown>;
    for (const value of Object.keys(rawValues)) {
      const v = valueDescription.safeParse(rawValues[value]);
      if (!v.success) {
        drops.drop('value without text severity and summary');
        continue;
      }
      const description =
        v.data.icon === undefined ? { severity: v.data.severity, summary: v.data.summary } : v.data;
      setOwn(values, value, description);
    }
    setOwn(result, kind, { name: parsed.data.name, icon: parsed.data.icon, values });
  }
  drops.flush();
  return result;
}

/**
 * An element of the `trackers/statuses` answer: an integer, non-zero `TrackerId` and a
 * `Statuses` list, whose entries each have a `Name` and a `Status`, text or a number
 * (read as its text). The rule of the answer; `parseTrackerStatuses` checks it by hand,
 * in one pass over thousands of elements at every refresh, and its property test holds
 * it to these schemas.
 */
export const trackerStatusesElementSchema = z.object({
  TrackerId: trackerIdSchema,
  Statuses: z.array(z.unknown()),
});
export const statusEntryElementSchema = z.object({ Name: textOrNumber, Status: textOrNumber });

/** A text, or the text of a finite number; undefined for anything else. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Kept between answers, read at every refresh (see `DropLog`). */
const statusDrops = new DropLog('trackers/statuses');

/**
 * The `trackers/statuses` answer as tracker id → entries; undefined when not a list. An
 * element without a usable `TrackerId` or `Statuses` list is left out, and so is an
 * entry without a `Name` and a `Status`.
 */
export function parseTrackerStatuses(body: unknown): TrackerStatuses | undefined {
  if (!Array.isArray(body)) {
    logWrongShape('trackers/statuses', 'a list', body);
    return undefined;
  }
  const drops = statusDrops;
  const result: TrackerStatuses = {};
  for (let i = 0; i < body.length; i++) {
    const element: unknown = body[i];
    const trackerId = isRecord(element) ? element.TrackerId : undefined;
    const list = isRecord(element) ? element.Statuses : undefined;
    if (!isTrackerId(trackerId) || !Array.isArray(list)) {
      drops.drop('no integer TrackerId or no Statuses list');
      continue;
    }
    const entries: StatusEntry[] = [];
    for (let k = 0; k < list.length; k++) {
      const raw: unknown = list[k];
      const name = isRecord(raw) ? textOf(raw.Name) : undefined;
      const status = isRecord(raw) ? textOf(raw.Status) : undefined;
      if (name !== undefined && status !== undefined) entries.push({ name, status });
      else drops.drop('status without Name and Status (status left out)');
    }
    result[trackerId] = entries;
  }
  drops.flush();
  return result;
}

// ---------------------------------------------------------------------------
// Actions

export function fetchStatusDescriptions(): ApiAction {
  return apiRequest({
    method: 'GET',
    url: apiPaths.trackers.statusDescriptions,
    onSuccess: ({
      response,
    }: {
      response: ApiResponse;
    }): ReceivedStatusDescriptionsAction | undefined => {
      const data = parseStatusDescriptions(response.data);
      return data && { type: RECEIVED_STATUS_DESCRIPTIONS, data };
    },
  });
}

export function fetchTrackerStatuses(): ApiAction {
  return apiRequest({
    method: 'GET',
    url: apiPaths.trackers.statuses,
    joinRunning: true,
    onSuccess: ({
      response,
    }: {
      response: ApiResponse;
    }): ReceivedTrackerStatusesAction | undefined => {
      const data = parseTrackerStatuses(response.data);
      return data && { type: RECEIVED_TRACKER_STATUSES, data };
    },
  });
}

// ---------------------------------------------------------------------------
// Reducers

const initialStatus: StatusState = {
  displayValues: {},
  trackerStatuses: {},
  trackerLastCommunication: {},
};

function sameEntries(a: StatusEntry[] | undefined, b: StatusEntry[]): boolean {
  if (!a || a.length !== b.length) return false;
  for (let i = 0; i < b.length; i++) {
    if (a[i].name !== b[i].name || a[i].status !== b[i].status) return false;
  }
  return true;
}

/** The new statuses, keeping the old lists (and the old map) where nothing changed. */
function stableStatuses(old: TrackerStatuses, next: TrackerStatuses): TrackerStatuses {
  const ids = Object.keys(next);
  let unchanged = ids.length === Object.keys(old).length;
  const result: TrackerStatuses = {};
  for (const id of ids) {
    const key = Number(id);
    if (sameEntries(old[key], next[key])) result[key] = old[key];
    else {
      result[key] = next[key];
      unchanged = false;
    }
  }
  return unchanged ? old : result;
}

/** Number of keys of the last-communication maps built here (counted once for others). */
const mapSizes = new WeakMap<TrackerLastCommunication, number>();

function sizeOf(map: TrackerLastCommunication): number {
  let size = mapSizes.get(map);
  if (size === undefined) {
    size = Object.keys(map).length;
    mapSizes.set(map, size);
  }
  return size;
}

/** The record list each map built here was made from. */
const sources = new WeakMap<TrackerLastCommunication, LastLocationRecord[]>();

/**
 * The map of the records' last communications; the old map when it holds the same.
 * When the old map was made here from a list of the same trackers in the same order,
 * only the records that are not the same objects as there are looked at: with a
 * reader that repeats the records of unchanged elements, that is the moving part of
 * the fleet.
 */
function lastCommunicationOf(
  old: TrackerLastCommunication,
  records: LastLocationRecord[],
  changes: LastLocationChanges | undefined,
): TrackerLastCommunication {
  const before = sources.get(old);
  // A list that names a tracker twice is built anew (its last record counts).
  if (before && before.length === records.length && sizeOf(old) === records.length) {
    let changed: number[] | undefined;
    let sameTrackers = true;
    // Relative to the list the map was made from, the reader's changes name every place
    // whose record is another object: only those are looked at.
    const places = changes?.sameTrackers && changes.previous === before ? changes.changed : null;
    const count = places ? places.length : records.length;
    for (let k = 0; k < count; k++) {
      const i = places ? places[k] : k;
      const r = records[i];
      const b = before[i];
      if (r === b) continue;
      if (r.trackerId !== b.trackerId) {
        sameTrackers = false;
        break;
      }
      if (r.gpsStatus.time !== b.gpsStatus.time) (changed ??= []).push(i);
    }
    if (sameTrackers) {
      if (!changed) {
        sources.set(old, records);
        return old;
      }
      const next: TrackerLastCommunication = { ...old };
      for (const i of changed) next[records[i].trackerId] = records[i].gpsStatus.time;
      mapSizes.set(next, records.length);
      sources.set(next, records);
      return next;
    }
  }
  const next: TrackerLastCommunication = {};
  let size = 0;
  for (let i = 0; i < records.length; i++) {
    const r = records[i];
    // Ids are numbers: no key of this kind comes from the prototype.
    if (!(r.trackerId in next)) size++;
    next[r.trackerId] = r.gpsStatus.time;
  }
  mapSizes.set(next, size);
  if (size === sizeOf(old)) {
    let same = true;
    for (let i = 0; i < records.length && same; i++) {
      const id = records[i].trackerId;
      same = old[id] === next[id];
    }
    if (same) {
      sources.set(old, records);
      return old;
    }
  }
  sources.set(next, records);
  return next;
}

export function statusReducer(state: StatusState = initialStatus, action: Action): StatusState {
  switch (action.type) {
    case RECEIVED_STATUS_DESCRIPTIONS:
      return { ...state, displayValues: (action as ReceivedStatusDescriptionsAction).data };
    case RECEIVED_TRACKER_STATUSES: {
      const trackerStatuses = stableStatuses(
        state.trackerStatuses ?? {},
        (action as ReceivedTrackerStatusesAction).data,
      );
      return trackerStatuses === state.trackerStatuses ? state : { ...state, trackerStatuses };
    }
    case RECEIVED_TRACKERS_LAST_LOCATIONS: {
      const { data, changes } = action as ReceivedTrackersLastLocationsAction;
      const trackerLastCommunication = lastCommunicationOf(
        state.trackerLastCommunication ?? {},
        data,
        changes,
      );
      return trackerLastCommunication === state.trackerLastCommunication
        ? state
        : { ...state, trackerLastCommunication };
    }
    // The account's trackers' statuses go with its session; the descriptions (what
    // each status means) are the service's, and stay.
    case LOGOUT:
      return { ...initialStatus, displayValues: state.displayValues };
    default:
      return state;
  }
}

const storedDescriptions = new KeptJson();
const storedStatuses = new TrackerStatusesColumnCodec();
const storedCommunication = new LastCommunicationColumnCodec();

/**
 * The stored text of the statuses: the descriptions as JSON, the tracker statuses and
 * the last communications as columns (see `liveColumns.ts`); the texts of the first two
 * are kept while they stay (a refresh of the last locations changes neither).
 */
function encodeStatus(value: StatusState): string {
  return (
    `{"form":"${COLUMNS_FORM}","displayValues":${storedDescriptions.encode(value.displayValues)},` +
    `"trackerStatuses":${storedStatuses.encode(value.trackerStatuses)},` +
    `"trackerLastCommunication":${storedCommunication.encode(value.trackerLastCommunication)}}`
  );
}

/** The value of a stored text of the statuses: from `encodeStatus`, or the plain JSON written before. */
function decodeStatus(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (!isRecord(value) || value.form !== COLUMNS_FORM) return value;
  const trackerStatuses = storedStatuses.decode(value.trackerStatuses);
  const trackerLastCommunication = storedCommunication.decode(value.trackerLastCommunication);
  if (trackerStatuses instanceof CheckedValue && trackerLastCommunication instanceof CheckedValue) {
    // The descriptions are few: checked here as the restore checks them (quietly: the
    // parser's log lines would blame the service).
    const displayValues = log.withheld(() =>
      unchangedBy(parseStatusDescriptions, value.displayValues),
    );
    if (displayValues) {
      return new CheckedValue<StatusState>({
        displayValues,
        trackerStatuses: trackerStatuses.value as TrackerStatuses,
        trackerLastCommunication: trackerLastCommunication.value as TrackerLastCommunication,
      });
    }
  }
  return {
    displayValues: value.displayValues,
    trackerStatuses: uncheckedValue(trackerStatuses),
    trackerLastCommunication: uncheckedValue(trackerLastCommunication),
  };
}

const storedCommunicationChanges = new LastCommunicationColumnCodec();

/**
 * The stored changes of the statuses since they were last written whole: a refresh of
 * the last locations changes only the last communications of the trackers that
 * reported, so only those are written; when the descriptions or the tracker statuses
 * changed too, the statuses are written whole.
 */
function encodeStatusChanges(base: StatusState, value: StatusState): string | undefined {
  if (
    value.displayValues !== base.displayValues ||
    value.trackerStatuses !== base.trackerStatuses
  ) {
    return undefined;
  }
  const changed = changedNumbers(base.trackerLastCommunication, value.trackerLastCommunication);
  return (
    changed &&
    `{"form":"${CHANGES_FORM}","trackerLastCommunication":${storedCommunicationChanges.encode(changed)}}`
  );
}

/** The statuses from their decoded copy and the text of their changes; throws on other texts. */
function applyStatusChanges(base: unknown, text: string): unknown {
  const value: unknown = JSON.parse(text);
  const held = uncheckedValue(base);
  if (!isRecord(value) || value.form !== CHANGES_FORM || !isRecord(held)) {
    throw new Error('not changes of the statuses');
  }
  const communication = held.trackerLastCommunication;
  const columns = value.trackerLastCommunication;
  if (!isRecord(communication) || !isRecord(columns) || columns.form !== COLUMNS_FORM) {
    throw new Error('changes of the statuses without their last communications');
  }
  const read = storedCommunicationChanges.decode(columns);
  const changed = uncheckedValue(read);
  if (!isRecord(changed)) throw new Error('changes of the statuses unreadable');
  const merged: Record<string, unknown> = { ...communication };
  for (const key of Object.keys(changed)) {
    if (!Object.prototype.hasOwnProperty.call(communication, key)) {
      throw new Error('changes of the statuses of an unknown tracker');
    }
    merged[key] = changed[key];
  }
  const whole = { ...held, trackerLastCommunication: merged };
  return base instanceof CheckedValue && read instanceof CheckedValue
    ? new CheckedValue(whole)
    : whole;
}

/**
 * A stored status entry, when it is a record of the kept shape and nothing else (what
 * `matching(statusEntrySchema, entry)` accepts); checked by hand, three or more per
 * tracker at every start. Its property test holds it to the schema.
 */
export const keptStatusEntry = exactShape<StatusEntry>({
  name: fieldIs.text,
  status: fieldIs.text,
}).check;

/** Bulky: the next refresh brings the statuses back. */
export const statusStorage: KeptSlicePolicy<StatusState> = {
  bulky: true,
  codec: {
    encode: encodeStatus,
    decode: decodeStatus,
    changes: { encode: encodeStatusChanges, apply: applyStatusChanges },
  },
  restore: value => {
    if (!isRecord(value) || Object.keys(value).length !== 3) return undefined;
    const displayValues = unchangedBy(parseStatusDescriptions, value.displayValues);
    const trackerStatuses = storedByTrackerId(value.trackerStatuses, item =>
      everyElement(item, keptStatusEntry),
    );
    const trackerLastCommunication = storedByTrackerId(value.trackerLastCommunication, time =>
      typeof time === 'number' && Number.isFinite(time) ? time : undefined,
    );
    return displayValues && trackerStatuses && trackerLastCommunication
      ? { displayValues, trackerStatuses, trackerLastCommunication }
      : undefined;
  },
};
