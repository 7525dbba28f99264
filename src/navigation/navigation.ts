/**
 * Navigation from outside the screens (push messages, the Telegram link,
 * advertisements) through the shell's container. Every helper does nothing while
 * the container is not mounted (logged out, or before the shell's first render).
 *
 * Navigation to a route name goes to the existing route of that name when the stack
 * holds one (`pop: true`), and adds the screen otherwise; screens navigating among
 * themselves do the same: `navigation.navigate(name, params, { pop: true })`.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import {
  openAdvertisementModalIfNeeded,
  setAdvertisementModalOpener,
} from '../account/advertisements';
import type { AppDispatch } from '../app/storeTypes';
import type { RootStackParamList } from './routes';

export const navigationContainerRef = createNavigationContainerRef<RootStackParamList>();

const containerReady = (): boolean => navigationContainerRef.isReady();

/**
 * Runs `step` once the container can navigate: at once when it is ready, otherwise
 * when it becomes ready (a push or link that arrives while the shell mounts).
 */
export function whenNavigationReady(step: () => void): void {
  if (containerReady()) {
    step();
    return;
  }
  const stop = navigationContainerRef.addListener('ready', () => {
    stop();
    step();
  });
}

/** Switches to the notifications tab and opens `Notifications` with `openedId`. */
export function navigateToNotifications(notificationId?: number): void {
  if (!containerReady()) return;
  navigationContainerRef.navigate(
    'AppBottomTab',
    {
      screen: 'NotificationsStack',
      params: { screen: 'Notifications', params: { openedId: notificationId }, pop: true },
    },
    { pop: true },
  );
}

/**
 * Opens a page in the more-actions tab, whichever tab is showing; the other tabs'
 * stacks stay as they were. The menu stays below the page.
 */
export function navigateToWebview(url: string, title?: string): void {
  if (!containerReady()) return;
  navigationContainerRef.navigate(
    'AppBottomTab',
    {
      screen: 'MoreActionsStack',
      params: { screen: 'WebviewPage', params: { url, title }, initial: false, pop: true },
    },
    { pop: true },
  );
}

export function openAdvertisementModal(): void {
  if (!containerReady()) return;
  navigationContainerRef.navigate('AdvertisementModal', undefined, { pop: true });
}

/** One advertisement checkpoint; completes with whether the modal opened. */
export function markAdsCheckpoint(dispatch: AppDispatch): Promise<boolean> {
  return dispatch(openAdvertisementModalIfNeeded()).catch(() => false);
}

setAdvertisementModalOpener(openAdvertisementModal);
