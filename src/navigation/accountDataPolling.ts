/**
 * The account data loader's work while it is mounted: the account's data fetched
 * once, the unread count polled every minute, the more-actions red dot kept in line
 * with the app information, and advertising switched on when the plan shows it.
 *
 * At a login the account's data is asked for as the session starts
 * (`sendAccountFetchesAtLogin`, which the app runs on its store): the requests leave
 * before the logged-in screens are built, which takes a while with thousands of
 * trackers. The loader sends them at its mount only for a session whose start was not
 * seen (one restored at the app's start).
 */
import { enableAds } from '../account/advertisements';
import {
  fetchAvailableOffer,
  fetchSubscription,
  showAdvertisements,
} from '../account/subscription';
import { selectAccessToken } from '../app/loginState';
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

/** The session (its token) whose account fetches each store has sent. */
const fetchesSentFor = new WeakMap<object, string>();

/** Sends the account fetches unless they were sent for the store's current session. */
function sendAccountFetchesOnce(store: LoaderStore): void {
  const token = selectAccessToken(store.getState().login);
  if (token === undefined || fetchesSentFor.get(store) === token) return;
  fetchesSentFor.set(store, token);
  dispatchAccountFetches(store.dispatch);
}

/**
 * Sends the account fetches the moment the store's session starts (a login, here or
 * followed from another tab), ahead of the render of the logged-in screens; before
 * them, `openingFetches`: what the first screen shown after a login asks for at its
 * mount, which then joins these requests (`joinRunning`) rather than sending its own.
 * Returns the unsubscription.
 */
export function sendAccountFetchesAtLogin(
  store: LoaderStore,
  openingFetches: (dispatch: AppDispatch) => unknown = () => undefined,
): () => void {
  let loggedIn = store.getState().login.isLoggedIn;
  return store.subscribe(() => {
    const now = store.getState().login.isLoggedIn;
    const started = now && !loggedIn;
    loggedIn = now;
    if (!started) return;
    ignoreFailure(openingFetches(store.dispatch));
    sendAccountFetchesOnce(store);
  });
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
  sendAccountFetchesOnce(store);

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
