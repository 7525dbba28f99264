/**
 * The account's trackers, its tracker groups and the tracker selection shared by the
 * map, history and commands screens; the marker palette and the display icon.
 */
import randomColor from 'randomcolor';
import { z } from 'zod';
import { LOGOUT, type Action, type Thunk } from '../app/actions';
import { apiPaths } from '../app/endpoints';
import { apiRequest, type ApiAction, type ApiResponse } from '../app/requests';
import { dropped, isRecord, isTrackerId, parseList } from '../app/parsing';
import { TrackersColumnCodec } from './liveColumns';
import {
  byNumericKey,
  everyElement,
  exactShape,
  fieldIs,
  matching,
  timedList,
  type KeptSlicePolicy,
} from '../app/slicePolicy';

export const RECEIVED_TRACKERS = 'RECEIVED_TRACKERS';
export const RECEIVED_TRACKER_GROUPS = 'RECEIVED_TRACKER_GROUPS';
export const SELECTED_TRACKER_IDS = 'SELECTED_TRACKER_IDS';

export const AllTrackersSelected = 'ALL';

export type TrackerId = number;

/** A tracker id: a non-zero safe integer. */
export const trackerIdSchema = z.int().refine(id => id !== 0);

/** A tracker as the `trackers` slice holds it (and the stored copy keeps it). */
export const trackerRecordSchema = z.object({
  trackerId: trackerIdSchema,
  name: z.string().optional(),
  vehicular: z.boolean(),
  phoneNumber: z.string().optional(),
  isActive: z.boolean(),
  isShared: z.boolean(),
  purpose: z.string().optional(),
  color: z.string(),
});

export type TrackerRecord = z.output<typeof trackerRecordSchema>;

/** A tracker group as the `trackerGroups` slice holds it (and the stored copy keeps it). */
const trackerGroupSchema = z.object({
  name: z.string(),
  trackerIds: z.array(trackerIdSchema),
});

export type TrackerGroup = z.output<typeof trackerGroupSchema>;

/**
 * "ALL" and the empty list are different values, but `selectionFilter` lets both admit every
 * tracker.
 */
export type TrackerSelection = typeof AllTrackersSelected | TrackerId[];

export type TrackersState = Record<TrackerId, TrackerRecord>;

/**
 * A `lastUpdate` of 0 means never loaded and forces a fetch; otherwise it is the arrival time in
 * milliseconds.
 */
export interface TrackerGroupsState {
  trackerGroups?: TrackerGroup[];
  lastUpdate: number;
}

export interface ReceivedTrackersAction extends Action<typeof RECEIVED_TRACKERS> {
  data: TrackerRecord[];
}

/**
 * The time travels in the action so that the reducer need not read the clock.
 */
export interface ReceivedTrackerGroupsAction extends Action<typeof RECEIVED_TRACKER_GROUPS> {
  data: { trackerGroups: TrackerGroup[]; time: number };
}

export interface SelectedTrackerIdsAction extends Action<typeof SELECTED_TRACKER_IDS> {
  data: TrackerSelection;
}

export const TRACKER_GROUPS_MAX_AGE_MS = 60000;

// ---------------------------------------------------------------------------
// Palette

const PALETTE_HUES = ['red', 'green', 'blue', 'yellow', 'pink', 'orange', 'purple', 'monochrome'];

/** 24 dark colours, the same on every run (seed i, hue i mod 8). */
export const trackerPalette: readonly string[] = Object.freeze(
  Array.from({ length: 24 }, (_, i) =>
    randomColor({ seed: i, luminosity: 'dark', hue: PALETTE_HUES[i % PALETTE_HUES.length] }),
  ),
);

/**
 * Order in which tracker ids first appeared in a `trackers` answer during this run.
 * A tracker keeps its palette colour for the whole run; never persisted.
 */
export class PaletteMemory {
  /**
   * Entries are never removed, so the size of the map is always the next free position.
   */
  private readonly positions = new Map<TrackerId, number>();

  /**
   * Asking about an unknown id also registers it, so the order of calls decides the colours: the
   * first id gets 0, the next new one 1.
   */
  positionOf(trackerId: TrackerId): number {
    let position = this.positions.get(trackerId);
    if (position === undefined) {
      position = this.positions.size;
      this.positions.set(trackerId, position);
    }
    return position;
  }

  /**
   * Positions wrap at the palette's length: with 24 colours, position 25 gives index 1. Two
   * trackers can therefore share a colour once more than 24 have been seen.
   */
  colorOf(trackerId: TrackerId): string {
    return trackerPalette[this.positionOf(trackerId) % trackerPalette.length];
  }
}

/**
 * Shared by every `parseTrackers` call that passes no memory. The reducers leave it alone on
 * LOGOUT, so positions go on counting across accounts in the same run.
 */
export const paletteMemory = new PaletteMemory();

// ---------------------------------------------------------------------------
// Parsing the `trackers` answer

const optionalText = z.string().optional().catch(undefined);
/**
 * The catch turns a value of the wrong type into an absent one, so a bad optional field does not
 * cost the whole record.
 */
const optionalFlag = z.boolean().optional().catch(undefined);

/**
 * An element of the `trackers` answer, in the service's lower-case or upper-case field
 * names: an integer, non-zero id; each other field is taken when of its kind (text,
 * true/false) and left out otherwise. The rule of the answer; `readTrackerElement` checks it by
 * hand, in one pass over thousands of elements, and its property test holds it to these
 * schemas (exported for that test).
 */
export const lowerCaseTrackerElement = z.object({
  trackerId: trackerIdSchema,
  name: optionalText,
  isVehicularTracker: optionalFlag,
  phoneNumber: optionalText,
  isBlocked: optionalFlag,
  isShared: optionalFlag,
  purpose: optionalText,
  color: optionalText,
});

export const upperCaseTrackerElement = z.object({
  TrackerId: trackerIdSchema,
  Name: optionalText,
  IsVehicularTracker: optionalFlag,
  PhoneNumber: optionalText,
  IsBlocked: optionalFlag,
  IsShared: optionalFlag,
  Purpose: optionalText,
  Color: optionalText,
});

export type RawTracker = z.infer<typeof lowerCaseTrackerElement>;

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;
const flagOf = (value: unknown): boolean | undefined =>
  typeof value === 'boolean' ? value : undefined;

/**
 * The fields of an element: by its lower-case names when it has a `trackerId` (other
 * than 0), by the upper-case ones otherwise; undefined without a usable id.
 */
export function readTrackerElement(element: unknown): RawTracker | undefined {
  if (!isRecord(element)) return undefined;
  const id = element.trackerId;
  if (id !== undefined && id !== null && id !== 0) {
    if (!isTrackerId(id)) return undefined;
    return {
      trackerId: id,
      name: textOf(element.name),
      isVehicularTracker: flagOf(element.isVehicularTracker),
      phoneNumber: textOf(element.phoneNumber),
      isBlocked: flagOf(element.isBlocked),
      isShared: flagOf(element.isShared),
      purpose: textOf(element.purpose),
      color: textOf(element.color),
    };
  }
  const upperId = element.TrackerId;
  if (!isTrackerId(upperId)) return undefined;
  return {
    trackerId: upperId,
    name: textOf(element.Name),
    isVehicularTracker: flagOf(element.IsVehicularTracker),
    phoneNumber: textOf(element.PhoneNumber),
    isBlocked: flagOf(element.IsBlocked),
    isShared: flagOf(element.IsShared),
    purpose: textOf(element.Purpose),
    color: textOf(element.Color),
  };
}

/**
 * Accepts 3, 4, 6 or 8 digits, and the length is kept: "abc" becomes "#abc", without expansion.
 */
const HEX_COLOR = /^(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** The element's own colour as "#rrggbb", or undefined when it has no usable one. */
function ownColor(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  // Removes at most one "#", so "##fff" leaves "#fff", which the pattern refuses.
  const digits = value.trim().replace(/^#/, '');
  return HEX_COLOR.test(digits) ? `#${digits}` : undefined;
}

/**
 * Tracker records of a `trackers` answer, in answer order; undefined when the body
 * is not a list. Every record takes its place in the palette memory.
 */
export function parseTrackers(
  body: unknown,
  memory: PaletteMemory = paletteMemory,
): TrackerRecord[] | undefined {
  return parseList('trackers', body, (element, note) => {
    const raw = readTrackerElement(element);
    if (!raw) return dropped('no integer trackerId/TrackerId other than 0');
    const defaultColor = memory.colorOf(raw.trackerId);
    const color = ownColor(raw.color);
    if (raw.color !== undefined && raw.color !== '' && color === undefined) {
      note('colour is not hexadecimal (palette colour used, record kept)');
    }
    const record: TrackerRecord = {
      trackerId: raw.trackerId,
      vehicular: raw.isVehicularTracker === true,
      isActive: raw.isBlocked !== true,
      isShared: raw.isShared === true,
      color: color ?? defaultColor,
    };
    if (raw.name !== undefined) record.name = raw.name;
    if (raw.phoneNumber !== undefined) record.phoneNumber = raw.phoneNumber;
    if (raw.purpose !== undefined) record.purpose = raw.purpose.trim();
    return record;
  });
}

// ---------------------------------------------------------------------------
// Parsing the `trackers/groups` answer

const groupElement = z.object({
  name: z.string().catch(''),
  trackerIds: z.array(z.unknown()),
});

/** Group records of a `trackers/groups` answer; undefined when the body is not a list. */
export function parseTrackerGroups(body: unknown): TrackerGroup[] | undefined {
  return parseList('trackers/groups', body, (element, note) => {
    const parsed = groupElement.safeParse(element);
    if (!parsed.success) return dropped('no trackerIds list');
    const trackerIds: TrackerId[] = [];
    for (const id of parsed.data.trackerIds) {
      if (trackerIdSchema.safeParse(id).success) trackerIds.push(id as TrackerId);
      else note('tracker id that is not an integer (id left out, group kept)');
    }
    return { name: parsed.data.name, trackerIds };
  });
}

// ---------------------------------------------------------------------------
// Actions

export function fetchTrackers(): ApiAction {
  return apiRequest({
    method: 'GET',
    url: apiPaths.trackers.list,
    joinRunning: true,
    onSuccess: ({ response }: { response: ApiResponse }): ReceivedTrackersAction | undefined => {
      const data = parseTrackers(response.data);
      return data && { type: RECEIVED_TRACKERS, data };
    },
  });
}

export function selectTrackerGroupsShouldBeUpdated(
  slice: TrackerGroupsState,
  now: number,
  maxAgeMs: number,
): boolean {
  if (slice.lastUpdate === 0) return true;
  // Negative when the clock was set back after the last answer. Without the lower bound, groups
  // stamped far in the future would count as fresh until the clock caught up.
  const age = now - slice.lastUpdate;
  return age > maxAgeMs || age < -maxAgeMs;
}

/** Swallows the failure of a request nobody waits for (the middleware has logged it). */
export function ignoreOutcome(pending: unknown): void {
  // The empty handler keeps a rejected promise from being reported as unhandled; any other value
  // is ignored.
  if (pending instanceof Promise) pending.catch(() => undefined);
}

export function fetchTrackerGroups(): Thunk<void, { trackerGroups: TrackerGroupsState }> {
  return (dispatch, getState) => {
    if (
      !selectTrackerGroupsShouldBeUpdated(
        getState().trackerGroups,
        Date.now(),
        TRACKER_GROUPS_MAX_AGE_MS,
      )
    ) {
      return;
    }
    const action = apiRequest({
      method: 'GET',
      url: apiPaths.trackers.groups,
      fetchingKey: 'trackers/groups',
      joinRunning: true,
      onSuccess: ({ response }): ReceivedTrackerGroupsAction | undefined => {
        const trackerGroups = parseTrackerGroups(response.data);
        return (
          trackerGroups && {
            type: RECEIVED_TRACKER_GROUPS,
            data: { trackerGroups, time: Date.now() },
          }
        );
      },
    });
    ignoreOutcome(dispatch(action));
  };
}

/**
 * The list is stored as given. Callers must not change it afterwards, because `selectionFilter`
 * remembers its filter by the list's identity.
 */
export function selectTrackerIds(selection: TrackerSelection): Thunk<SelectedTrackerIdsAction> {
  return dispatch => dispatch({ type: SELECTED_TRACKER_IDS, data: selection });
}

// ---------------------------------------------------------------------------
// Reducers

function sameTracker(a: TrackerRecord, b: TrackerRecord): boolean {
  // Compares every field of `TrackerRecord`. A field added there must be added here too, or the
  // reducer would keep the old record and lose the change.
  return (
    a.trackerId === b.trackerId &&
    a.name === b.name &&
    a.vehicular === b.vehicular &&
    a.phoneNumber === b.phoneNumber &&
    a.isActive === b.isActive &&
    a.isShared === b.isShared &&
    a.purpose === b.purpose &&
    a.color === b.color
  );
}

/**
 * One shared object, so a LOGOUT with no trackers held returns the same state.
 */
const emptyTrackers: TrackersState = {};

export function trackersReducer(
  state: TrackersState = emptyTrackers,
  action: Action,
): TrackersState {
  switch (action.type) {
    case RECEIVED_TRACKERS: {
      const next: TrackersState = {};
      for (const record of (action as ReceivedTrackersAction).data) next[record.trackerId] = record;
      // An answer equal to what is held keeps the old records, so nothing re-renders.
      const ids = Object.keys(next);
      // The count catches removed trackers, which the loop cannot see: with 1 and 2 held and only
      // 1 in the answer, every record matches but 1 differs from 2.
      let unchanged = ids.length === Object.keys(state).length;
      for (const id of ids) {
        const key = Number(id);
        const old = state[key];
        // The old object is reused even if another tracker changed, so the new map differs only
        // where its data does. An id not held before also marks the map as changed.
        if (old && sameTracker(old, next[key])) next[key] = old;
        else unchanged = false;
      }
      return unchanged ? state : next;
    }
    case LOGOUT:
      return emptyTrackers;
    default:
      return state;
  }
}

const initialGroups: TrackerGroupsState = { lastUpdate: 0 };

export function trackerGroupsReducer(
  state: TrackerGroupsState = initialGroups,
  action: Action,
): TrackerGroupsState {
  switch (action.type) {
    case RECEIVED_TRACKER_GROUPS: {
      const { trackerGroups, time } = (action as ReceivedTrackerGroupsAction).data;
      return { trackerGroups, lastUpdate: time };
    }
    case LOGOUT:
      return initialGroups;
    default:
      return state;
  }
}

const emptySelection: TrackerSelection = [];

export function selectedTrackerIdsReducer(
  state: TrackerSelection = emptySelection,
  action: Action,
): TrackerSelection {
  switch (action.type) {
    case RECEIVED_TRACKERS: {
      // The set counts distinct ids, so a tracker listed twice still counts as one.
      const ids = new Set((action as ReceivedTrackersAction).data.map(r => r.trackerId));
      // With no tracker or several, the selection stays as it is, including ids that the answer no
      // longer contains.
      if (ids.size !== 1) return state;
      const [only] = ids;
      // Returning the held list when it already selects this tracker keeps its identity, and with
      // it the filter cached in `filters`.
      return Array.isArray(state) && state.length === 1 && state[0] === only ? state : [only];
    }
    case SELECTED_TRACKER_IDS:
      return (action as SelectedTrackerIdsAction).data;
    case LOGOUT:
      return emptySelection;
    default:
      return state;
  }
}

// ---------------------------------------------------------------------------
// Selectors and helpers

const noGroups: TrackerGroup[] = [];

/**
 * Falls back to one shared empty list, so callers comparing by reference see no change while
 * nothing is loaded.
 */
export function selectTrackerGroups(slice: TrackerGroupsState): TrackerGroup[] {
  return slice.trackerGroups ?? noGroups;
}

export function getSelectedTrackerPhoneNumber(
  trackers: TrackersState,
  trackerId: TrackerId | undefined | null,
): string | undefined {
  // Null, undefined and 0 all mean no tracker; 0 is never a valid id.
  if (!trackerId) return undefined;
  return trackers[trackerId]?.phoneNumber;
}

const admitsAll = (): boolean => true;

/**
 * The filter of each selection list, built once: the selection outlives many refreshes
 * (a store value, replaced, never changed in place).
 */
const filters = new WeakMap<TrackerId[], (trackerId: TrackerId) => boolean>();

/**
 * Whether the selection lets a tracker be shown on the map, trails and fences:
 * "ALL" and the empty list admit every tracker, a list only its own ids.
 * Build it once per selection and call it per tracker (constant time).
 */
export function selectionFilter(selection: TrackerSelection): (trackerId: TrackerId) => boolean {
  // Both ways of admitting everything return the same function, so switching between "ALL" and an
  // empty list does not look like a new filter.
  if (!Array.isArray(selection) || selection.length === 0) return admitsAll;
  // The weak map lets an entry go once its list is no longer referenced elsewhere.
  let filter = filters.get(selection);
  if (filter === undefined) {
    if (selection.length === 1) {
      const [only] = selection;
      filter = id => id === only;
    } else {
      // Copies the ids into a set for constant-time lookups. Later changes to the list would go
      // unnoticed, which is why a selection has to be replaced.
      const ids = new Set(selection);
      filter = id => ids.has(id);
    }
    filters.set(selection, filter);
  }
  return filter;
}

const ICONS: Record<string, string> = {
  CAR: 'car',
  BIKE: 'bicycle',
  MOTORCYCLE: 'motorcycle',
  TEAM: 'users',
  KID: 'child',
  SENIOR: 'user',
  TRUCK: 'truck',
  EQUIPMENT: 'tag',
  TRACTOR: 'tractor',
  VAN: 'bus',
};

/** Display glyph of a tracker; undefined for a purpose the table does not know. */
export function getIcon(
  vehicular: boolean,
  purpose: string | undefined | null,
): string | undefined {
  const key = purpose?.trim();
  if (!key) return vehicular ? 'tag' : 'mobile';
  // The own-property check keeps a purpose such as "toString" from returning a function inherited
  // from `Object.prototype`.
  return Object.prototype.hasOwnProperty.call(ICONS, key) ? ICONS[key] : undefined;
}

/**
 * A stored record by tracker id whose values all pass `check`. Its keys are checked by
 * hand (`isTrackerId`, what `trackerIdSchema` accepts): thousands of them per slice at
 * every start.
 */
export const storedByTrackerId = <T>(
  value: unknown,
  check: (item: unknown, id: TrackerId) => T | undefined,
): Record<TrackerId, T> | undefined => byNumericKey(value, isTrackerId, check);

/**
 * A stored tracker, when it is a record of the kept shape and nothing else (what
 * `matching(trackerRecordSchema, item)` accepts); checked by hand, for thousands of
 * them at every start. Its property test holds it to the schema.
 */
export const keptTracker = exactShape<TrackerRecord>({
  trackerId: fieldIs.trackerId,
  name: fieldIs.optional(fieldIs.text),
  vehicular: fieldIs.flag,
  phoneNumber: fieldIs.optional(fieldIs.text),
  isActive: fieldIs.flag,
  isShared: fieldIs.flag,
  purpose: fieldIs.optional(fieldIs.text),
  color: fieldIs.text,
}).check;

const storedColumns = new TrackersColumnCodec();

/**
 * Stored by tracker id, each record under its own id; as columns (see `liveColumns.ts`),
 * a copy of the records' plain JSON is still read.
 */
export const trackersStorage: KeptSlicePolicy<TrackersState> = {
  codec: {
    encode: value => storedColumns.encode(value),
    decode: text => storedColumns.decode(text),
  },
  restore: value =>
    storedByTrackerId(value, (item, id) => {
      const record = keptTracker(item);
      return record?.trackerId === id ? record : undefined;
    }),
};

/** Stored as the answer's parser gives it. */
export const trackerGroupsStorage: KeptSlicePolicy<TrackerGroupsState> = {
  restore: timedList('trackerGroups', value =>
    everyElement(value, group => matching(trackerGroupSchema, group)),
  ),
};

/** The user's choice: no answer brings it back. */
export const selectedTrackerIdsStorage: KeptSlicePolicy<TrackerSelection> = {
  essential: true,
  restore: value =>
    value === AllTrackersSelected
      ? AllTrackersSelected
      : everyElement(value, id =>
          trackerIdSchema.safeParse(id).success ? (id as TrackerId) : undefined,
        ),
};
