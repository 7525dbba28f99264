/**
 * Every slice's storage policy, as its own module exports it (see `slicePolicy.ts`),
 * and what the stored copy derives from them. A stored slice reaches the reducers only
 * in the shape they produce themselves: where a slice holds what an answer's parser
 * returns, the same parser must give it back unchanged; the slices kept in a shape of
 * their own (records by tracker id, times as numbers) are checked against that shape.
 * A slice that fails is left out, and the store keeps its initial value.
 */
import {
  commandCategoriesStorage,
  commandTypesStorage,
  smsBalanceStorage,
  trackerCommandsStorage,
} from '../commands/commands';
import { subscriptionStorage } from '../account/subscription';
import { userStorage } from '../login/user';
import { appInfoStorage, menuHighlightStorage } from '../account/appInfo';
import {
  notificationsHistoryStorage,
  notificationsStorage,
  unreadNotificationsCountStorage,
} from '../notifications/notifications';
import { pushNotificationsStorage } from '../notifications/push';
import { telegramNotificationStorage } from '../notifications/telegram';
import { fenceToNavigateStorage, fencesStorage } from '../trackers/fences';
import { trackersLastLocationsStorage } from '../trackers/lastLocations';
import { userPreferencesStorage } from '../trackers/preferences';
import { statusStorage } from '../trackers/statuses';
import { trackerTrailsStorage } from '../trackers/trails';
import { liveRefreshStorage, positionsReceivedAtStorage } from '../trackers/freshness';
import {
  selectedTrackerIdsStorage,
  trackerGroupsStorage,
  trackersStorage,
} from '../trackers/trackers';
import { fetchingStorage, loginStorage } from './loginState';
import type { rootReducer, SliceKey } from './rootReducer';
import { isKept, type KeptSlicePolicy, type SlicePolicy } from './slicePolicy';

export { sameJson } from './slicePolicy';

/**
 * Derived from the reducer, so a change to a slice's type shows up as a type error in its check
 * below.
 */
type State = ReturnType<typeof rootReducer>;

/** Each slice's policy, in the order of the root reducer. */
export const slicePolicies = {
  appInfo: appInfoStorage,
  commandCategories: commandCategoriesStorage,
  commandTypes: commandTypesStorage,
  fetching: fetchingStorage,
  login: loginStorage,
  fenceToNavigate: fenceToNavigateStorage,
  notifications: notificationsStorage,
  notificationsHistory: notificationsHistoryStorage,
  pushNotifications: pushNotificationsStorage,
  selectedTrackerIds: selectedTrackerIdsStorage,
  status: statusStorage,
  smsBalance: smsBalanceStorage,
  subscription: subscriptionStorage,
  trackers: trackersStorage,
  trackerGroups: trackerGroupsStorage,
  trackerCommands: trackerCommandsStorage,
  trackersLastLocations: trackersLastLocationsStorage,
  trackerTrails: trackerTrailsStorage,
  positionsReceivedAt: positionsReceivedAtStorage,
  liveRefresh: liveRefreshStorage,
  telegramNotification: telegramNotificationStorage,
  unreadNotificationsCount: unreadNotificationsCountStorage,
  menuHighlight: menuHighlightStorage,
  user: userStorage,
  userPreferences: userPreferencesStorage,
  fences: fencesStorage,
} satisfies { readonly [K in SliceKey]: SlicePolicy<State[K]> };

const allKeys = Object.keys(slicePolicies) as SliceKey[];

/** The policy of a slice named in the stored copy; undefined for a name the app does not know. */
export function policyOf(key: string): SlicePolicy<unknown> | undefined {
  return Object.prototype.hasOwnProperty.call(slicePolicies, key)
    ? (slicePolicies[key as SliceKey] as SlicePolicy<unknown>)
    : undefined;
}

/** The kept policy of a slice; undefined for a transient slice or an unknown name. */
export function keptPolicyOf(key: string): KeptSlicePolicy<unknown> | undefined {
  const policy = policyOf(key);
  return policy && isKept(policy) ? policy : undefined;
}

export type RestoredSliceKey = {
  [K in SliceKey]: (typeof slicePolicies)[K] extends KeptSlicePolicy<unknown> ? K : never;
}[SliceKey];

/** Slices that always start from their initial values. */
export const TRANSIENT_SLICES: readonly SliceKey[] = allKeys.filter(
  key => !isKept<unknown>(slicePolicies[key]),
);

/** Slices the next refresh brings back, left out of the copy when the storage is full. */
export const BULKY_SLICES: readonly SliceKey[] = allKeys.filter(
  key => keptPolicyOf(key)?.bulky === true,
);

/** Slices no answer brings back: the last ones written when the storage is full. */
export const ESSENTIAL_SLICES: readonly SliceKey[] = allKeys.filter(
  key => keptPolicyOf(key)?.essential === true,
);

/** The slices written seldom, with the least time between two writes of each. */
export const STORED_SELDOM: Readonly<Record<string, number>> = Object.fromEntries(
  allKeys.flatMap(key => {
    const every = keptPolicyOf(key)?.seldomMs;
    return every === undefined ? [] : [[key, every]];
  }),
);

/** Each kept slice's check: its value in the reducer's own shape, or undefined. */
export const storedSliceChecks = Object.fromEntries(
  allKeys.flatMap(key => {
    const policy = keptPolicyOf(key);
    return policy ? [[key, policy.restore]] : [];
  }),
) as { [K in RestoredSliceKey]: (value: unknown) => State[K] | undefined };
