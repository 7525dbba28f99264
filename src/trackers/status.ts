/**
 * Tracker statuses and last locations: the status descriptions, each tracker's status
 * entries and last communication, the last-location records, and the display values
 * (icon, severity, summary, age of the last communication) the screens show.
 */
import { createSelector } from '@reduxjs/toolkit';
import { z } from 'zod';
import type { Action } from '../app/actions';
import { log } from '../app/log';
import { apiRequest, type ApiAction, type ApiResponse, type RequestFailure } from '../app/requests';
import { formatWholeNumber } from './format';
import {
  DropLog,
  isLatitude,
  isLongitude,
  isRecord,
  logWrongShape,
  parseIsoDateTime,
  setOwn,
  toFiniteNumber,
  trackerIdSchema,
} from '../app/parsing';
import type { TrackerId } from './trackers';

export const RECEIVED_STATUS_DESCRIPTIONS = 'RECEIVED_STATUS_DESCRIPTIONS';
export const RECEIVED_TRACKER_STATUSES = 'RECEIVED_TRACKER_STATUSES';
export const RECEIVED_TRACKERS_LAST_LOCATIONS = 'RECEIVED_TRACKERS_LAST_LOCATIONS';

export interface TrackerLocation {
  latitude: number;
  longitude: number;
  /** km/h */
  speed: number;
  /** Time of the fix, ms since the epoch. */
  time: number;
}

export interface LastLocationRecord {
  trackerId: TrackerId;
  location: TrackerLocation;
  /** Last communication with the service, ms since the epoch; 0 when the service sent none. */
  gpsStatus: { time: number };
}

export interface StatusEntry {
  name: string;
  status: string;
}

export interface StatusValueDescription {
  icon?: string;
  severity: string;
  summary: string;
}

export interface StatusDescription {
  name: string;
  icon: string;
  values: Record<string, StatusValueDescription>;
}

export type StatusDescriptions = Record<string, StatusDescription>;

export interface DisplayValue {
  name: string;
  icon: string;
  severity: string;
  summary: string;
  sideText?: string;
}

export type TrackerStatuses = Record<TrackerId, StatusEntry[]>;
export type TrackerLastCommunication = Record<TrackerId, number>;
export type TrackerDisplayValues = Record<TrackerId, DisplayValue[]>;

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

export interface ReceivedTrackersLastLocationsAction extends Action<
  typeof RECEIVED_TRACKERS_LAST_LOCATIONS
> {
  data: LastLocationRecord[];
  /** When the answer was handled (ms since the epoch); trails expire against it. */
  time: number;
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

const statusElement = z.object({ TrackerId: trackerIdSchema, Statuses: z.array(z.unknown()) });
const statusEntry = z.object({ Name: textOrNumber, Status: textOrNumber });

/** The `trackers/statuses` answer as tracker id → entries; undefined when not a list. */
export function parseTrackerStatuses(body: unknown): TrackerStatuses | undefined {
  if (!Array.isArray(body)) {
    logWrongShape('trackers/statuses', 'a list', body);
    return undefined;
  }
  const drops = new DropLog('trackers/statuses');
  const result: TrackerStatuses = {};
  for (const element of body) {
    const parsed = statusElement.safeParse(element);
    if (!parsed.success) {
      drops.drop('no integer TrackerId or no Statuses list');
      continue;
    }
    const entries: StatusEntry[] = [];
    for (const raw of parsed.data.Statuses) {
      const entry = statusEntry.safeParse(raw);
      if (entry.success) entries.push({ name: entry.data.Name, status: entry.data.Status });
      else drops.drop('status without Name and Status (status left out)');
    }
    result[parsed.data.TrackerId] = entries;
  }
  drops.flush();
  return result;
}

/**
 * The `trackers/last-locations` answer in answer order; undefined when not a list.
 * An element without a usable position or fix time is dropped; a missing speed reads
 * as 0 and a missing last communication as 0 (no age shown).
 *
 * Checked by hand rather than with a schema: the answer holds one element per tracker
 * and arrives every 30 s, so the per-element cost counts. The checks are those of an
 * object with an integer `trackerId` and a text `time`; the property test below this
 * module's tests holds them to that.
 */
export function parseLastLocations(body: unknown): LastLocationRecord[] | undefined {
  if (!Array.isArray(body)) {
    logWrongShape('trackers/last-locations', 'a list', body);
    return undefined;
  }
  const drops = new DropLog('trackers/last-locations');
  // Made at its final size (less what is dropped): growing it by steps copies it.
  const records = new Array<LastLocationRecord>(body.length);
  let count = 0;
  for (let i = 0; i < body.length; i++) {
    const element: unknown = body[i];
    if (!isRecord(element)) {
      drops.drop('element missing or of the wrong type');
      continue;
    }
    const trackerId = element.trackerId;
    if (typeof trackerId !== 'number' || !Number.isSafeInteger(trackerId)) {
      drops.drop('trackerId missing or of the wrong type');
      continue;
    }
    const fixTime = element.time;
    if (typeof fixTime !== 'string') {
      drops.drop('time missing or of the wrong type');
      continue;
    }
    if (trackerId === 0) {
      drops.drop('trackerId is 0');
      continue;
    }
    const latitude = toFiniteNumber(element.latitude);
    const longitude = toFiniteNumber(element.longitude);
    if (!isLatitude(latitude) || !isLongitude(longitude)) {
      drops.drop('latitude or longitude is not a number within range');
      continue;
    }
    const time = parseIsoDateTime(fixTime);
    if (time === undefined) {
      drops.drop('time is not an ISO date-time');
      continue;
    }
    const speed = toFiniteNumber(element.speed) ?? 0;
    // The last communication is often the fix itself, sent as the same text.
    const communicationText = element.lastCommunication;
    const communication =
      communicationText === fixTime ? time : (parseIsoDateTime(communicationText) ?? 0);
    records[count++] = {
      trackerId,
      location: { latitude, longitude, speed, time },
      gpsStatus: { time: communication },
    };
  }
  records.length = count;
  drops.flush();
  return records;
}

// ---------------------------------------------------------------------------
// Actions

export function fetchStatusDescriptions(): ApiAction {
  return apiRequest({
    method: 'GET',
    url: 'status-descriptions',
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
    url: 'trackers/statuses',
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

/** Builds the arrival action of a last-locations answer; `now` is when it was handled. */
export function receivedTrackersLastLocations(
  body: unknown,
  now: number = Date.now(),
): ReceivedTrackersLastLocationsAction | undefined {
  const data = parseLastLocations(body);
  return data && { type: RECEIVED_TRACKERS_LAST_LOCATIONS, data, time: now };
}

export function fetchTrackersLastLocations(): ApiAction {
  return apiRequest({
    method: 'GET',
    url: 'trackers/last-locations',
    // The map screen's refresh writes its own success and failure lines; this one
    // only notes the failure's message, for fetches made outside a refresh too.
    onSuccess: ({ response }) => receivedTrackersLastLocations(response.data),
    onError: (failure: RequestFailure) => {
      log.warn(`trackers/last-locations: ${failure.message}`);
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

/** The map of the records' last communications; the old map when it holds the same. */
function lastCommunicationOf(
  old: TrackerLastCommunication,
  records: LastLocationRecord[],
): TrackerLastCommunication {
  const next: TrackerLastCommunication = {};
  let size = 0;
  for (let i = 0; i < records.length; i++) {
    const r = records[i];
    // Ids are numbers: no key of this kind comes from the prototype.
    if (!(r.trackerId in next)) size++;
    next[r.trackerId] = r.gpsStatus.time;
  }
  mapSizes.set(next, size);
  if (size !== sizeOf(old)) return next;
  for (let i = 0; i < records.length; i++) {
    const id = records[i].trackerId;
    if (old[id] !== next[id]) return next;
  }
  return old;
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
      const trackerLastCommunication = lastCommunicationOf(
        state.trackerLastCommunication ?? {},
        (action as ReceivedTrackersLastLocationsAction).data,
      );
      return trackerLastCommunication === state.trackerLastCommunication
        ? state
        : { ...state, trackerLastCommunication };
    }
    default:
      return state;
  }
}

function sameRecord(a: LastLocationRecord, b: LastLocationRecord): boolean {
  return (
    a.trackerId === b.trackerId &&
    a.gpsStatus.time === b.gpsStatus.time &&
    a.location.time === b.location.time &&
    a.location.latitude === b.location.latitude &&
    a.location.longitude === b.location.longitude &&
    a.location.speed === b.location.speed
  );
}

const noLastLocations: LastLocationRecord[] = [];

export function trackersLastLocationsReducer(
  state: LastLocationRecord[] = noLastLocations,
  action: Action,
): LastLocationRecord[] {
  if (action.type !== RECEIVED_TRACKERS_LAST_LOCATIONS) return state;
  const data = (action as ReceivedTrackersLastLocationsAction).data;
  // Records equal to the held ones at the same place keep their identity.
  let unchanged = data.length === state.length;
  const next = new Array<LastLocationRecord>(data.length);
  for (let i = 0; i < data.length; i++) {
    const old = state[i];
    if (old !== undefined && (old === data[i] || sameRecord(old, data[i]))) next[i] = old;
    else {
      next[i] = data[i];
      unchanged = false;
    }
  }
  return unchanged ? state : next;
}

// ---------------------------------------------------------------------------
// Display values

const BATTERY_GLYPHS: Record<string, string> = {
  'battery-0': 'battery-empty',
  'battery-1': 'battery-quarter',
  'battery-2': 'battery-half',
  'battery-3': 'battery-three-quarters',
  'battery-4': 'battery-full',
  battery: 'battery-full',
};

export function batteryGlyph(icon: string): string {
  return Object.prototype.hasOwnProperty.call(BATTERY_GLYPHS, icon) ? BATTERY_GLYPHS[icon] : icon;
}

/** Age texts by whole minutes: the same few texts come back at every refresh. */
const ageTexts = new Map<number, string>();

/**
 * How long ago a time was, as the side text shows it: minutes below one hour, hours
 * below two days, days beyond. A time in the future (clock skew) reads as 0 minutes.
 */
export function formatAge(time: number, now: number): string {
  const minutes = Math.max(0, Math.trunc((now - time) / 60000));
  let text = ageTexts.get(minutes);
  if (text === undefined) {
    if (minutes < 60) text = `há ${formatWholeNumber(minutes)}min`;
    else if (minutes < 48 * 60) text = `há ${formatWholeNumber(Math.trunc(minutes / 60))}h`;
    else text = `há ${formatWholeNumber(Math.trunc(Math.trunc(minutes / 60) / 24))}d`;
    if (ageTexts.size >= 10000) ageTexts.clear();
    ageTexts.set(minutes, text);
  }
  return text;
}

const isCommunicationDown = (e: StatusEntry) => e.name === 'COMMUNICATION' && e.status === 'DOWN';

/** Display values without the age text: those of trackers whose communication is down come apart. */
interface BaseDisplayValues {
  /** Final values of trackers whose communication is up (no side text). */
  withoutAge: TrackerDisplayValues;
  /** Trackers whose communication is down: their values get the age text. */
  communicationDown: { trackerId: TrackerId; values: DisplayValue[] }[];
}

const noBase: BaseDisplayValues = { withoutAge: {}, communicationDown: [] };

function buildBaseDisplayValues(
  descriptions: StatusDescriptions,
  statuses: TrackerStatuses,
): BaseDisplayValues {
  try {
    const withoutAge: TrackerDisplayValues = {};
    const communicationDown: BaseDisplayValues['communicationDown'] = [];
    for (const id of Object.keys(statuses)) {
      const trackerId = Number(id);
      let entries = statuses[trackerId];
      if (!entries || entries.length === 0) continue;
      const down = entries.some(isCommunicationDown);
      if (down) entries = entries.filter(isCommunicationDown);
      const values: DisplayValue[] = [];
      for (const entry of entries) {
        const description = Object.prototype.hasOwnProperty.call(descriptions, entry.name)
          ? descriptions[entry.name]
          : undefined;
        const value =
          description && Object.prototype.hasOwnProperty.call(description.values, entry.status)
            ? description.values[entry.status]
            : undefined;
        if (!description || !value) continue;
        values.push({
          name: description.name,
          icon: batteryGlyph(value.icon ?? description.icon),
          severity: value.severity,
          summary: value.summary,
        });
      }
      if (values.length === 0) continue;
      if (down) communicationDown.push({ trackerId, values });
      else withoutAge[trackerId] = values;
    }
    return { withoutAge, communicationDown };
  } catch (error) {
    // A malformed slice (e.g. restored from an older build) shows no statuses.
    log.warn(
      `selectTrackerStatusDisplayValues: ${error instanceof Error ? error.message : 'failed'}`,
    );
    return noBase;
  }
}

const selectBaseDisplayValues = createSelector(
  [(s: StatusState) => s.displayValues, (s: StatusState) => s.trackerStatuses],
  (descriptions, statuses) =>
    descriptions && statuses ? buildBaseDisplayValues(descriptions, statuses) : noBase,
);

/** Result of the previous call; reused while the base and every age text stay the same. */
let previousDisplayValues:
  | { base: BaseDisplayValues; sideTexts: (string | undefined)[]; result: TrackerDisplayValues }
  | undefined;

/**
 * Map from tracker id to its non-empty list of display values. The age texts are
 * computed against `now`; the same object comes back until the statuses, the
 * descriptions or one of the age texts change, so a screen may call it on every render.
 */
export function selectTrackerStatusDisplayValues(
  status: StatusState,
  now: number = Date.now(),
): TrackerDisplayValues {
  const base = selectBaseDisplayValues(status);
  const lastCommunication = status.trackerLastCommunication ?? {};
  const sideTexts = base.communicationDown.map(({ trackerId }) => {
    const time = lastCommunication[trackerId];
    return time ? formatAge(time, now) : undefined;
  });
  const previous = previousDisplayValues;
  if (
    previous &&
    previous.base === base &&
    previous.sideTexts.every((text, i) => text === sideTexts[i])
  ) {
    return previous.result;
  }
  let result = base.withoutAge;
  if (base.communicationDown.length > 0) {
    result = { ...base.withoutAge };
    base.communicationDown.forEach(({ trackerId, values }, i) => {
      const sideText = sideTexts[i];
      result[trackerId] = sideText === undefined ? values : values.map(v => ({ ...v, sideText }));
    });
  }
  previousDisplayValues = { base, sideTexts, result };
  return result;
}

export interface SeverityColors {
  colorSuccess: string;
  colorWarning: string;
  colorDanger: string;
}

/** The theme colour of a severity; undefined (the text's own colour) for any other value. */
export function severityColor(
  severity: string | undefined,
  colors: SeverityColors,
): string | undefined {
  switch (severity) {
    case 'success':
      return colors.colorSuccess;
    case 'warning':
      return colors.colorWarning;
    case 'danger':
      return colors.colorDanger;
    default:
      return undefined;
  }
}
