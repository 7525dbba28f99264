/**
 * The account data loader's work while it is mounted: the account's data fetched
 * once, the unread count polled every minute, the more-actions red dot kept in line
 * with the app information, and advertising switched on when the plan shows it.
 */
import { enableAds } from '../account/advertisements';
import {
  fetchAvailableOffer,
  fetchSubscription,
  showAdvertisements,
} from '../account/subscription';
import type { AppDispatch, RootState } from '../app/storeTypes';
import { fetchUser } from '../login/sessionOperations';
import { checkForUnreadNotifications, fetchNotifications } from '../notifications/notifications';
import { fetchFences } from '../trackers/fences';
import { fetchStatusDescriptions } from '../trackers/statuses';
import { fetchTrackersLastLocations } from '../trackers/lastLocations';
import { fetchTrackerGroups, fetchTrackers } from '../trackers/trackers';
import {
  fetchAppInfo,
  hideMenuHighlight,
  selectHasHighlightedItem,
  showMenuHighlight,
} from '../account/appInfo';
import { watchStore, type WatchableStore } from './watchStore';

export const UNREAD_POLL_INTERVAL_MS = 60000;

export interface LoaderStore extends WatchableStore<RootState> {
  dispatch: AppDispatch;
}

export interface AccountDataLoaderOptions {
  /** The flavour allows advertisements. */
  enableAds: boolean;
}

/** Nobody waits for these; each owner handles its own failure. */
function ignoreFailure(outcome: unknown): void {
  if (outcome instanceof Promise) outcome.catch(() => undefined);
}

/** The ten fetches, in order, side by side. */
export function dispatchAccountFetches(dispatch: AppDispatch): void {
  ignoreFailure(dispatch(fetchNotifications()));
  ignoreFailure(dispatch(fetchTrackers()));
  dispatch(fetchFences());
  dispatch(fetchTrackerGroups());
  ignoreFailure(dispatch(fetchSubscription()));
  ignoreFailure(dispatch(fetchAvailableOffer()));
  ignoreFailure(dispatch(fetchStatusDescriptions()));
  ignoreFailure(dispatch(fetchUser()));
  ignoreFailure(dispatch(fetchTrackersLastLocations()));
  ignoreFailure(dispatch(fetchAppInfo()));
}

/**
 * Starts the loader's work on `store`. Returns the operation that stops the poll and
 * every watch (the loader's unmount, at logout).
 */
export function startAccountDataLoader(
  store: LoaderStore,
  options: AccountDataLoaderOptions,
): () => void {
  const { dispatch } = store;
  dispatchAccountFetches(dispatch);

  const poll = setInterval(() => {
    ignoreFailure(dispatch(checkForUnreadNotifications()));
  }, UNREAD_POLL_INTERVAL_MS);

  const stops = [
    watchStore(
      store,
      state => selectHasHighlightedItem(state.appInfo),
      highlighted => dispatch(highlighted ? showMenuHighlight() : hideMenuHighlight()),
    ),
  ];
  if (options.enableAds) {
    stops.push(
      watchStore(
        store,
        state => showAdvertisements(state.subscription),
        shown => {
          if (shown) ignoreFailure(dispatch(enableAds()));
        },
      ),
    );
  }

  return () => {
    clearInterval(poll);
    for (const stop of stops) stop();
  };
}
