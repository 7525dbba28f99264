/**
 * The root state: 26 slices, each owned by one feature module, in this order.
 */
import { combineReducers } from '@reduxjs/toolkit';
import { fetchingReducer, loginReducer } from './loginState';
import { appInfoReducer, menuHighlightReducer } from '../account/appInfo';
import {
  commandCategoriesReducer,
  commandTypesReducer,
  smsBalanceReducer,
  trackerCommandsReducer,
} from '../commands/commands';
import { fenceToNavigateReducer, fencesReducer } from '../trackers/fences';
import {
  notificationsHistoryReducer,
  notificationsReducer,
  unreadNotificationsCountReducer,
} from '../notifications/notifications';
import { pushNotificationsReducer } from '../notifications/push';
import { telegramNotificationReducer } from '../notifications/telegram';
import {
  selectedTrackerIdsReducer,
  trackerGroupsReducer,
  trackersReducer,
} from '../trackers/trackers';
import { statusReducer } from '../trackers/statuses';
import { trackersLastLocationsReducer } from '../trackers/lastLocations';
import { trackerTrailsReducer } from '../trackers/trails';
import { liveRefreshReducer, positionsReceivedAtReducer } from '../trackers/freshness';
import { subscriptionReducer } from '../account/subscription';
import { userReducer } from '../login/user';
import { userPreferencesReducer } from '../trackers/preferences';

/**
 * Both `SliceKey` and the root state's type are derived from this object, so adding or renaming a
 * key changes them too. Each reducer receives only the value under its own key.
 */
export const sliceReducers = {
  appInfo: appInfoReducer,
  commandCategories: commandCategoriesReducer,
  commandTypes: commandTypesReducer,
  fetching: fetchingReducer,
  login: loginReducer,
  fenceToNavigate: fenceToNavigateReducer,
  notifications: notificationsReducer,
  notificationsHistory: notificationsHistoryReducer,
  pushNotifications: pushNotificationsReducer,
  selectedTrackerIds: selectedTrackerIdsReducer,
  status: statusReducer,
  smsBalance: smsBalanceReducer,
  subscription: subscriptionReducer,
  trackers: trackersReducer,
  trackerGroups: trackerGroupsReducer,
  trackerCommands: trackerCommandsReducer,
  trackersLastLocations: trackersLastLocationsReducer,
  trackerTrails: trackerTrailsReducer,
  positionsReceivedAt: positionsReceivedAtReducer,
  liveRefresh: liveRefreshReducer,
  telegramNotification: telegramNotificationReducer,
  unreadNotificationsCount: unreadNotificationsCountReducer,
  menuHighlight: menuHighlightReducer,
  user: userReducer,
  userPreferences: userPreferencesReducer,
  fences: fencesReducer,
};

export type SliceKey = keyof typeof sliceReducers;

/**
 * Gives a slice whose value is undefined its reducer's initial value, which clearing relies on,
 * and returns the same state object when no slice changed.
 */
const sliceReducer = combineReducers(sliceReducers);

/** Every slice back to its initial value, the surviving ones too: the recovery screen's way out. */
export const CLEAR_STATE = 'CLEAR_STATE';

/**
 * Slices taken as they are from the stored copy another tab wrote (already checked
 * against their restore rules): the tab follows the one that changed them.
 */
export const ADOPT_STORED_SLICES = 'ADOPT_STORED_SLICES';

/**
 * The values are `unknown` and get merged without a check, so whoever dispatches this must have
 * validated them. A key left out keeps its slice; a key present with undefined overwrites it.
 */
export interface AdoptStoredSlicesAction {
  type: typeof ADOPT_STORED_SLICES;
  slices: Partial<Record<SliceKey, unknown>>;
}

/**
 * Handles the two actions that concern the whole state around the combined reducer; every other
 * action passes straight through to it.
 */
export const rootReducer: typeof sliceReducer = (state, action) => {
  // Before the first state exists there is nothing to merge over, so the action then takes the
  // ordinary path and its slices are ignored.
  if (action.type === ADOPT_STORED_SLICES && state !== undefined) {
    const { slices } = action as unknown as AdoptStoredSlicesAction;
    // The spread comes last so that an adopted slice wins over what its reducer returned. With
    // state `{ login: A, user: B }` and slices `{ login: C }`, the result holds C for `login` and
    // still B for `user`, provided no reducer reacts to the action.
    return { ...sliceReducer(state, action), ...slices } as ReturnType<typeof sliceReducer>;
  }
  // Passing undefined in place of the state resets every slice at once, with no reducer having to
  // know `CLEAR_STATE`.
  return sliceReducer(action.type === CLEAR_STATE ? undefined : state, action);
};
