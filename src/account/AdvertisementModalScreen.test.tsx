/*
 * Tests the advertisement modal opened on top of the more-actions menu, as on Android unless a
 * test says otherwise. The setup fakes the timers, collects the back-button handlers, logs in,
 * renders the menu and only then opens the modal, so every test starts with it on screen. The
 * advertisement module is mocked; the tests check which route is active and which calls were made.
 * The hook afterwards drops pending timers before real ones return.
 */
import { BackHandler, Platform } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigationContainerRef, openAdvertisementModal } from '../navigation/navigation';
import { links } from '../platform/links';
import { showAdsNow } from './advertisements';
import {
  EXPLANATION_TEXT,
  REMOVE_ADS_CLOSE_DELAY_MS,
  THANKS_TEXT,
} from './AdvertisementModalScreen';
import {
  activeRoute,
  logInWith,
  PORTAL,
  renderAt,
  settle,
  TOKEN,
  type AccountShell,
} from './testing/accountShell';

jest.mock('../trackers/liveMap/MapScreen', () => ({ MapScreen: () => null }));
// The mocked functions return async functions because their results are dispatched to the store as
// thunks. The test looks at showAdsNow alone.
jest.mock('./advertisements', () => ({
  enableAds: jest.fn(() => async () => false),
  openAdvertisementModalIfNeeded: jest.fn(() => async () => false),
  showAdsNow: jest.fn(() => async () => true),
  setAdvertisementModalOpener: jest.fn(),
}));

let shell: AccountShell;
let open: jest.SpyInstance;
let backHandlers: (() => boolean | null | undefined)[];
let removedBackHandlers: number;
let handlersBeforeModal: number;

beforeEach(async () => {
  // Timeouts are faked so that the closing delay can be stepped through exactly. These three stay
  // real, so that asynchronous work outside the timers still moves on by itself.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.replaceProperty(Platform, 'OS', 'android');
  open = jest.spyOn(links, 'open').mockResolvedValue(undefined);
  backHandlers = [];
  removedBackHandlers = 0;
  // Keeps the handlers in the order they were added, so a test can call them as a back press
  // would. Removing one only raises the counter; the list itself is left as it is.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(() => handler({} as Parameters<typeof handler>[0]));
    return { remove: () => (removedBackHandlers += 1) };
  });
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  shell = await logInWith({});
  await renderAt(shell.store, 'MoreActions');
  // Has to be read after the menu is rendered and before the modal opens: handlers from this index
  // on are the ones the modal brought.
  handlersBeforeModal = backHandlers.length;
  await settle(() => openAdvertisementModal());
});
afterEach(() => {
  shell.restore();
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
  (showAdsNow as jest.Mock).mockClear();
});

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Advancing inside act lets the state changes caused by a timer be applied before the next check.
 */
const elapse = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

describe('the advertisement modal', () => {
  it('thanks, explains and offers both choices', () => {
    expect(activeRoute()?.name).toBe('AdvertisementModal');
    expect(screen.getByText(THANKS_TEXT)).toBeTruthy();
    expect(screen.getByText(EXPLANATION_TEXT)).toBeTruthy();
    expect(button('Remover anúncios')).toBeEnabled();
    expect(button('Assistir anúncio')).toBeEnabled();
  });

  it('"Remover anúncios" opens the subscribe page and closes 2000 ms later', async () => {
    await fireEvent.press(button('Remover anúncios'));
    expect(open).toHaveBeenCalledWith(
      `${PORTAL}/Subscriptions/PurchaseSubscription?AuthDevice=${encodeURIComponent(TOKEN)}`,
    );
    expect(button('Remover anúncios')).toBeDisabled();
    expect(button('Assistir anúncio')).toBeDisabled();
    // At 1999 ms the modal is still there; the one millisecond added below completes the 2000 and
    // closes it.
    await elapse(REMOVE_ADS_CLOSE_DELAY_MS - 1);
    expect(activeRoute()?.name).toBe('AdvertisementModal');
    await elapse(1);
    await settle();
    expect(activeRoute()?.name).toBe('MoreActions');
  });

  it('cancels the pending close when the modal went away earlier', async () => {
    await fireEvent.press(button('Remover anúncios'));
    // Leaves before the delay is over and opens a second modal. Had the first one's timer survived
    // its unmount, it would close the second when the time is advanced.
    await settle(() => navigationContainerRef.goBack());
    await settle(() => openAdvertisementModal());
    await elapse(REMOVE_ADS_CLOSE_DELAY_MS);
    await settle();
    expect(activeRoute()?.name).toBe('AdvertisementModal');
    // The new modal has its own state, so its buttons are not disabled by the earlier press.
    expect(button('Assistir anúncio')).toBeEnabled();
  });

  it('"Assistir anúncio" closes at once and shows the advertisement', async () => {
    await fireEvent.press(button('Assistir anúncio'));
    await settle();
    expect(activeRoute()?.name).toBe('MoreActions');
    expect(showAdsNow).toHaveBeenCalledTimes(1);
  });

  it("leaves the application on Android's back button while shown, and lets go of it when closed", async () => {
    // The last one added is asked first.
    const modalHandlers = backHandlers.slice(handlersBeforeModal);
    expect(modalHandlers).toHaveLength(1);
    // Returning true tells Android that the press was handled, so no handler added earlier is
    // asked.
    expect(modalHandlers[0]()).toBe(true);
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
    await fireEvent.press(button('Assistir anúncio'));
    await settle();
    // Closing unmounts the modal, and its cleanup removes the handler.
    expect(removedBackHandlers).toBe(1);
  });
});

describe('the advertisement modal on iOS', () => {
  it('offers only "Assistir anúncio"', async () => {
    // The setup has already opened the modal as on Android, so it is closed and opened again to
    // render under the changed platform.
    jest.replaceProperty(Platform, 'OS', 'ios');
    await settle(() => navigationContainerRef.goBack());
    await settle(() => openAdvertisementModal());
    expect(screen.queryByRole('button', { name: 'Remover anúncios' })).toBeNull();
    expect(button('Assistir anúncio')).toBeEnabled();
  });
});
