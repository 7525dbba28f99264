/**
 * The user's map preferences: map type, whether fences and tracker trails are drawn.
 * Kept on the phone across logouts.
 */
import { z } from 'zod';
import type { Action, Thunk } from '../app/actions';
import { PLATFORM_DEFAULT_MAP_TYPE } from '../platform/defaultMapType';
import { matching, type KeptSlicePolicy } from '../app/slicePolicy';

/**
 * These constants have literal types, which the action interfaces below take over through
 * `typeof`; the reducer's cases match on the same values.
 */
export const SET_MAP_PREFERENCES = 'SET_MAP_PREFERENCES';
export const SET_FENCE_PREFERENCES = 'SET_FENCE_PREFERENCES';
export const SET_SHOW_TRACKER_TRAILS_PREFERENCES = 'SET_SHOW_TRACKER_TRAILS_PREFERENCES';

/**
 * A new map type has to be added here before it can be a platform default or be passed to
 * `setMapPreferences`.
 */
export type MapTypeKey =
  | 'google+standard'
  | 'google+hybrid'
  | 'google+terrain'
  | 'google+satellite'
  | 'osmdroid'
  | 'mapkit+standard'
  | 'mapkit+satellite';

export interface UserPreferencesState {
  defaultMapType: MapTypeKey;
  showFences: boolean;
  showTrackerTrails: boolean;
}

export interface SetMapPreferencesAction extends Action<typeof SET_MAP_PREFERENCES> {
  data: MapTypeKey;
}
export interface SetFencePreferencesAction extends Action<typeof SET_FENCE_PREFERENCES> {
  data: boolean;
}
export interface SetShowTrackerTrailsPreferencesAction extends Action<
  typeof SET_SHOW_TRACKER_TRAILS_PREFERENCES
> {
  data: boolean;
}

/** "mapkit+standard" on iOS, "google+standard" elsewhere. */
export function getDefautlMapType(): MapTypeKey {
  // The constant comes from the platform's own module and has a literal type, so a default outside
  // `MapTypeKey` would not compile.
  return PLATFORM_DEFAULT_MAP_TYPE;
}

/**
 * Dispatches even when the value is already set; the reducer is what drops the repeat.
 */
export function setMapPreferences(mapType: MapTypeKey): Thunk<SetMapPreferencesAction> {
  return dispatch => dispatch({ type: SET_MAP_PREFERENCES, data: mapType });
}

export function setFencePreferences(show: boolean): Thunk<SetFencePreferencesAction> {
  return dispatch => dispatch({ type: SET_FENCE_PREFERENCES, data: show });
}

export function setShowTrackerTrailsPreferences(
  show: boolean,
): Thunk<SetShowTrackerTrailsPreferencesAction> {
  return dispatch => dispatch({ type: SET_SHOW_TRACKER_TRAILS_PREFERENCES, data: show });
}

/**
 * Evaluated once, when the module loads, and shared as the default state, so it must not be
 * mutated.
 */
export const initialUserPreferences: UserPreferencesState = {
  defaultMapType: getDefautlMapType(),
  showFences: true,
  showTrackerTrails: true,
};

/**
 * Changes one field per action on a copy. LOGOUT has no case here, so it falls to `default` and
 * the preferences stay as they were.
 */
export function userPreferencesReducer(
  state: UserPreferencesState = initialUserPreferences,
  action: Action,
): UserPreferencesState {
  switch (action.type) {
    case SET_MAP_PREFERENCES: {
      // The case label is what justifies the cast. The payload is stored without a check at run
      // time, so whoever dispatches this type must send a `MapTypeKey`.
      const { data } = action as SetMapPreferencesAction;
      return data === state.defaultMapType ? state : { ...state, defaultMapType: data };
    }
    case SET_FENCE_PREFERENCES: {
      const { data } = action as SetFencePreferencesAction;
      // Returning the same object for an equal value lets code that compares references see no
      // change: with fences shown, setting true gives back `state` itself.
      return data === state.showFences ? state : { ...state, showFences: data };
    }
    case SET_SHOW_TRACKER_TRAILS_PREFERENCES: {
      const { data } = action as SetShowTrackerTrailsPreferencesAction;
      return data === state.showTrackerTrails ? state : { ...state, showTrackerTrails: data };
    }
    default:
      return state;
  }
}

const MAP_TYPE_KEYS = {
  'google+standard': true,
  'google+hybrid': true,
  'google+terrain': true,
  'google+satellite': true,
  osmdroid: true,
  'mapkit+standard': true,
  'mapkit+satellite': true,
} satisfies Record<MapTypeKey, true>;

/** The user's choices: no answer brings them back. */
export const userPreferencesStorage: KeptSlicePolicy<UserPreferencesState> = {
  essential: true,
  restore: value =>
    matching(
      z.object({
        defaultMapType: z
          .string()
          .refine(key => Object.prototype.hasOwnProperty.call(MAP_TYPE_KEYS, key)),
        showFences: z.boolean(),
        showTrackerTrails: z.boolean(),
      }),
      value,
    ) as UserPreferencesState | undefined,
};
