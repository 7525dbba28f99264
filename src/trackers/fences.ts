/**
 * The account's fences (polygons and circles the service watches), the fences that
 * belong to the tracker selection, and the one-shot request to move the map to a fence.
 */
import { createSelector } from '@reduxjs/toolkit';
import { z } from 'zod';
import { LOGOUT, type Action, type Thunk } from '../app/actions';
import { apiPaths } from '../app/endpoints';
import { apiRequest } from '../app/requests';
import { dropped, parseList, toFiniteNumber, type Dropped } from '../app/parsing';
import {
  AllTrackersSelected,
  ignoreOutcome,
  trackerIdSchema,
  type TrackerId,
  type TrackerSelection,
} from './trackers';
import {
  everyElement,
  matching,
  nullOr,
  timedList,
  type KeptSlicePolicy,
} from '../app/slicePolicy';

export const RECEIVED_FENCES = 'RECEIVED_FENCES';
export const UPDATE_FENCE_TO_NAVIGATE = 'UPDATE_FENCE_TO_NAVIGATE';

/**
 * An answer aged exactly this many milliseconds still counts as fresh, because the age check in
 * `selectFencesShouldBeUpdated` is strict.
 */
export const FENCES_MAX_AGE_MS = 60000;

const latitude = z.number().min(-90).max(90);
const longitude = z.number().min(-180).max(180);

const fencePointSchema = z.object({ latitude, longitude });

const fenceCommonSchema = z.object({
  fenceId: z.union([z.number(), z.string().min(1)]),
  name: z.string(),
  trackers: z.array(trackerIdSchema),
  allTrackers: z.boolean(),
  inNotify: z.unknown().optional(),
  outNotify: z.unknown().optional(),
});

/**
 * A fence as the `fences` slice holds it (and the stored copy keeps it): what
 * `parseFences` gives. A polygon has three vertices at least.
 */
const polygonFenceSchema = fenceCommonSchema.extend({
  type: z.literal('polygon'),
  coordinates: z.array(fencePointSchema).min(3),
});

const circleFenceSchema = fenceCommonSchema.extend({
  type: z.literal('circle'),
  latitude,
  longitude,
  /** metres */
  radius: z.number().gt(0),
});

const fenceRecordSchema = z.discriminatedUnion('type', [polygonFenceSchema, circleFenceSchema]);

export type FencePoint = z.output<typeof fencePointSchema>;
type FenceCommon = z.output<typeof fenceCommonSchema>;
export type PolygonFence = z.output<typeof polygonFenceSchema>;
export type CircleFence = z.output<typeof circleFenceSchema>;
export type FenceRecord = z.output<typeof fenceRecordSchema>;

/**
 * `lastUpdate` 0 stands for "no answer yet". `fences` is undefined until then, which differs from
 * an empty list: that one is a valid answer of an account without fences.
 */
export interface FencesState {
  fences?: FenceRecord[];
  lastUpdate: number;
}

export type FenceToNavigateState = FenceRecord | null;

export interface ReceivedFencesAction extends Action<typeof RECEIVED_FENCES> {
  data: { fences: FenceRecord[]; time: number };
}

export interface UpdateFenceToNavigateAction extends Action<typeof UPDATE_FENCE_TO_NAVIGATE> {
  data: FenceRecord | null;
}

// ---------------------------------------------------------------------------
// Parsing the `fences` answer

const numberIn = (min: number, max: number) =>
  z.unknown().transform(toFiniteNumber).pipe(z.number().min(min).max(max));

/**
 * The limits are inclusive and checked after the conversion by `toFiniteNumber`, so 90 and -180
 * pass.
 */
const point = z.object({ latitude: numberIn(-90, 90), longitude: numberIn(-180, 180) });

/**
 * Apart from an element that is no object, just a missing, empty or mistyped `fenceId` can fail
 * this schema. The other fields fall back instead: an unreadable `name` becomes '', and an
 * unreadable `type`, `trackers` or `allTrackers` becomes undefined, for `parseFences` to replace.
 */
const fenceCommon = z.object({
  fenceId: z.union([z.number(), z.string().min(1)]),
  name: z.string().catch(''),
  type: z.string().optional().catch(undefined),
  trackers: z.array(z.unknown()).optional().catch(undefined),
  allTrackers: z.boolean().optional().catch(undefined),
  inNotify: z.unknown().optional(),
  outNotify: z.unknown().optional(),
});

// A polygon needs three vertices to enclose an area; a bad vertex drops the fence,
// since leaving it out would draw another shape.
const polygonPart = z.object({ coordinates: z.array(point).min(3) });
/**
 * Here the bound on `radius` is exclusive: a circle of radius 0 is dropped.
 */
const circlePart = z.object({
  latitude: numberIn(-90, 90),
  longitude: numberIn(-180, 180),
  radius: z.unknown().transform(toFiniteNumber).pipe(z.number().gt(0)),
});

/** Fence records of a `fences` answer, in order; undefined when the body is not a list. */
export function parseFences(body: unknown): FenceRecord[] | undefined {
  return parseList('fences', body, (element, note): FenceRecord | Dropped => {
    const common = fenceCommon.safeParse(element);
    if (!common.success) return dropped('no fenceId');
    const c = common.data;
    const type = c.type ? c.type.toLowerCase() : 'polygon';
    const trackers: TrackerId[] = [];
    for (const id of c.trackers ?? []) {
      if (trackerIdSchema.safeParse(id).success) trackers.push(id as TrackerId);
      else note('tracker id that is not an integer (id left out, fence kept)');
    }
    const shared: FenceCommon = {
      fenceId: c.fenceId,
      name: c.name,
      trackers,
      allTrackers: c.allTrackers === true,
    };
    if (c.inNotify !== undefined) shared.inNotify = c.inNotify;
    if (c.outNotify !== undefined) shared.outNotify = c.outNotify;
    if (type === 'polygon') {
      const shape = polygonPart.safeParse(element);
      return shape.success
        ? { ...shared, type, coordinates: shape.data.coordinates }
        : dropped('polygon without three valid coordinates');
    }
    if (type === 'circle') {
      const shape = circlePart.safeParse(element);
      return shape.success
        ? { ...shared, type, ...shape.data }
        : dropped('circle without valid latitude, longitude and radius');
    }
    return dropped('type is neither polygon nor circle');
  });
}

// ---------------------------------------------------------------------------
// Actions

export function selectFencesShouldBeUpdated(
  slice: FencesState,
  now: number,
  maxAgeMs: number,
): boolean {
  // The absolute difference makes a clock that was set back count as stale too: with `lastUpdate`
  // 100000, `now` 30000 and a limit of 60000, the distance is 70000 and the fences are due.
  return slice.lastUpdate === 0 || Math.abs(now - slice.lastUpdate) > maxAgeMs;
}

export function fetchFences(): Thunk<void, { fences: FencesState }> {
  return (dispatch, getState) => {
    if (!selectFencesShouldBeUpdated(getState().fences, Date.now(), FENCES_MAX_AGE_MS)) return;
    const action = apiRequest({
      method: 'GET',
      url: apiPaths.trackers.fences,
      fetchingKey: 'fences',
      joinRunning: true,
      onSuccess: ({ response }): ReceivedFencesAction | undefined => {
        const fences = parseFences(response.data);
        return fences && { type: RECEIVED_FENCES, data: { fences, time: Date.now() } };
      },
    });
    ignoreOutcome(dispatch(action));
  };
}

/**
 * Calling it with null or undefined clears the request. Undefined is turned into null so that the
 * stored state stays within `FenceToNavigateState`.
 */
export function updateFenceToNavigate(
  fence: FenceRecord | null | undefined,
): Thunk<UpdateFenceToNavigateAction> {
  return dispatch => dispatch({ type: UPDATE_FENCE_TO_NAVIGATE, data: fence ?? null });
}

// ---------------------------------------------------------------------------
// Reducers

const initialFences: FencesState = { lastUpdate: 0 };

/**
 * An answer replaces the whole list rather than merging into it. Logging out brings `lastUpdate`
 * back to 0, so the next `fetchFences` is not held back by the age of the former account's data.
 */
export function fencesReducer(state: FencesState = initialFences, action: Action): FencesState {
  switch (action.type) {
    case RECEIVED_FENCES: {
      const { fences, time } = (action as ReceivedFencesAction).data;
      return { fences, lastUpdate: time };
    }
    case LOGOUT:
      return initialFences;
    default:
      return state;
  }
}

export function fenceToNavigateReducer(
  state: FenceToNavigateState = null,
  action: Action,
): FenceToNavigateState {
  switch (action.type) {
    case UPDATE_FENCE_TO_NAVIGATE:
      return (action as UpdateFenceToNavigateAction).data;
    // The place a user was heading for is the account's, not the phone's.
    case LOGOUT:
      return null;
    default:
      return state;
  }
}

// ---------------------------------------------------------------------------
// Selectors

const noFences: FenceRecord[] = [];

/**
 * The shared `noFences` gives the same array on each call before the first answer. A fresh `[]`
 * would make the memoized selector below recompute every time.
 */
export function selectFences(slice: FencesState): FenceRecord[] {
  return slice.fences ?? noFences;
}

/**
 * Fences of the selection, in order: every fence for "ALL" or an empty selection;
 * otherwise the `allTrackers` fences and those bound to a selected tracker.
 */
export const selectFencesBySelectedTrackerIds = createSelector(
  [
    (slice: FencesState) => selectFences(slice),
    (_: FencesState, selection: TrackerSelection) => selection,
  ],
  (fences, selection): FenceRecord[] => {
    // The list is returned as it is, not copied, so its identity holds as long as the state does.
    if (selection === AllTrackersSelected || !Array.isArray(selection) || selection.length === 0) {
      return fences;
    }
    // With 4 and 7 selected, a fence bound to 7 and 9 is kept, and one bound to 9 alone is left
    // out unless it has `allTrackers`.
    const selected = new Set(selection);
    return fences.filter(f => f.allTrackers || f.trackers.some(id => selected.has(id)));
  },
);

/** A stored fence: exactly a record of the slice's own shape, as the parser gives it. */
const storedFence = (value: unknown): FenceRecord | undefined => matching(fenceRecordSchema, value);

/** Stored as the answer's parser gives it. */
export const fencesStorage: KeptSlicePolicy<FencesState> = {
  restore: timedList('fences', value => everyElement(value, storedFence)),
};

/** The fence the map is to show: no answer brings it back. */
export const fenceToNavigateStorage: KeptSlicePolicy<FenceToNavigateState> = {
  essential: true,
  restore: nullOr(storedFence),
};
