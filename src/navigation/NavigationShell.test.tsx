/*
 * Mounts the navigation shell, and later the whole logged-in tree, over a real test store with
 * fake HTTP, and checks them through the shared navigation container ref. Tests move by calling
 * the navigation helpers or the ref inside `run`, then read the active route, the stack of one tab
 * or the rendered text. The advertisement module and the map screen are mocked, the first to count
 * checkpoints and the second to show its focus flag. The ref is module-level state, so it is ready
 * only while a shell is mounted.
 */
import React from 'react';
import { Text } from 'react-native';
import type { Store } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { act, render, screen } from '@testing-library/react-native';
import { openAdvertisementModalIfNeeded } from '../account/advertisements';
import { loginAction, logoutAction } from '../app/actions';
import { useAppSelector } from '../app/hooks';
import { PORTAL_BASE_URL } from '../app/settings';
import type { AppStore } from '../app/store';
import { buildTestStore, flushPromises, installFakeHttp } from '../app/testing';
import { LoggedInTree } from '../app/LoggedInTree';
import { UNREAD_POLL_INTERVAL_MS } from './accountDataPolling';
import {
  navigateToNotifications,
  navigateToWebview,
  navigationContainerRef,
  openAdvertisementModal,
} from './navigation';
import { NavigationShell } from './NavigationShell';
import { getActiveRouteMetadata } from './routes';
import type { MapScreenProps } from './screenProps';

// Jest hoists this call above the imports, so the shell already gets the mocks when it loads. Both
// thunk creators return a function that resolves to false, which keeps them dispatchable.
jest.mock('../account/advertisements', () => ({
  enableAds: jest.fn(() => async () => false),
  openAdvertisementModalIfNeeded: jest.fn(() => async () => false),
  setAdvertisementModalOpener: jest.fn(),
}));
const checkpoint = openAdvertisementModalIfNeeded as jest.MockedFunction<
  typeof openAdvertisementModalIfNeeded
>;

// The map screen shows the focus flag it is given.
jest.mock('../trackers/liveMap/MapScreen', () => {
  // The hoisted factory cannot use the file's imported `Text`, so it fetches its own copy.
  const { Text: T } = jest.requireActual('react-native');
  return {
    MapScreen: ({ isFocused }: MapScreenProps) => (
      <T>{isFocused ? 'mapa com foco' : 'mapa sem foco'}</T>
    ),
  };
});

let http: ReturnType<typeof installFakeHttp>;
let store: AppStore;

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementation; a full reset would leave a mock that
  // returns undefined where a thunk is expected.
  checkpoint.mockClear();
  http = installFakeHttp(() => ({ data: null }));
  store = await buildTestStore();
  store.dispatch(loginAction({ accessToken: 'tk', userId: 'u1' }));
});
afterEach(() => http.restore());

const withStore = (element: React.JSX.Element) => (
  <Provider store={store as unknown as Store}>{element}</Provider>
);

/**
 * The flush inside `act` lets work started at mount finish, so that its updates do not land in the
 * middle of a test's first step.
 */
async function renderShell() {
  await render(withStore(<NavigationShell />));
  await act(() => flushPromises());
}

const active = () => getActiveRouteMetadata(navigationContainerRef.getRootState());

/**
 * The tabs are the root's first route, and they stay at index 0 when the advertisement screen
 * opens above them. Gives undefined before the shell is mounted or while the tab has no state of
 * its own.
 */
const tabStack = (name: string) => {
  const tabs = navigationContainerRef.getRootState()?.routes[0]?.state;
  return tabs?.routes.find(route => route.name === name)?.state;
};

/**
 * Runs the step and the promises it starts inside one `act`, so the checks that follow see the
 * rendered result.
 */
async function run(step: () => void) {
  await act(async () => {
    step();
    await flushPromises();
  });
}

describe('navigation helpers', () => {
  // Renders nothing on purpose: each helper has to cope with a container that is not ready,
  // without throwing.
  it('do nothing while the shell is not mounted', () => {
    expect(navigationContainerRef.isReady()).toBe(false);
    expect(() => {
      navigateToNotifications(1);
      navigateToWebview('https://portal/x', 'X');
      openAdvertisementModal();
    }).not.toThrow();
  });

  it('start on the map and switch to the notifications tab with openedId', async () => {
    await renderShell();
    expect(active()).toEqual({ name: 'Map' });
    // Hidden elements are included because the map stays mounted behind the other tabs; the same
    // query has to find it again once it has lost focus.
    expect(screen.getByText('mapa com foco', { includeHiddenElements: true })).toBeTruthy();
    await run(() => navigateToNotifications(42));
    expect(active()).toEqual({ name: 'Notifications', params: { openedId: 42 } });
    expect(screen.getByText('mapa sem foco', { includeHiddenElements: true })).toBeTruthy();
    await run(() => navigateToNotifications(7));
    expect(active()).toEqual({ name: 'Notifications', params: { openedId: 7 } });
    // The second call replaced `openedId` 42 with 7 on the existing screen; a push would have left
    // two routes.
    expect(tabStack('NotificationsStack')?.routes).toHaveLength(1);
  });

  it('open a page in the more-actions tab above the menu, leaving the map stack', async () => {
    await renderShell();
    // Taken before the page opens, to show below that opening it in another tab leaves the map's
    // stack as it was.
    const mapStackBefore = tabStack('MapStack');
    await run(() => navigateToWebview(`${PORTAL_BASE_URL}/app-page/a`));
    expect(active()).toEqual({
      name: 'WebviewPage',
      params: { url: `${PORTAL_BASE_URL}/app-page/a`, title: undefined },
    });
    // Without a title the page's header shows three dots, while the route parameter itself stays
    // undefined.
    expect(navigationContainerRef.getCurrentOptions()).toMatchObject({ title: '...' });
    expect(tabStack('MoreActionsStack')?.routes.map(route => route.name)).toEqual([
      'MoreActions',
      'WebviewPage',
    ]);
    expect(tabStack('MapStack')).toEqual(mapStackBefore);

    // Page b takes the place of page a, so the stack remains two deep and going back leads to the
    // menu.
    await run(() => navigateToWebview(`${PORTAL_BASE_URL}/app-page/b`, 'Página B'));
    expect(tabStack('MoreActionsStack')?.routes.map(route => route.name)).toEqual([
      'MoreActions',
      'WebviewPage',
    ]);
    expect(navigationContainerRef.getCurrentOptions()).toMatchObject({ title: 'Página B' });
  });

  it('mark a checkpoint on every navigation change but the advertisement screen', async () => {
    await renderShell();
    // Mounting the shell on its first screen does not count as a navigation change.
    expect(checkpoint).not.toHaveBeenCalled();
    // A first visit of a tab mounts its stack: one checkpoint, not two.
    await run(() => navigationContainerRef.navigate('AppBottomTab', { screen: 'MapHistoryStack' }));
    expect(active()).toEqual({ name: 'MapHistory' });
    expect(checkpoint).toHaveBeenCalledTimes(1);
    await run(() => navigateToNotifications());
    expect(checkpoint).toHaveBeenCalledTimes(2);
    await run(() => openAdvertisementModal());
    expect(active()).toEqual({ name: 'AdvertisementModal' });
    // Still 2: arriving at the advertisement screen adds no checkpoint. Leaving it does, which is
    // why going back brings the count to 3.
    expect(checkpoint).toHaveBeenCalledTimes(2);
    await run(() => navigationContainerRef.goBack());
    expect(active()?.name).toBe('Notifications');
    expect(checkpoint).toHaveBeenCalledTimes(3);
    // This tab was visited before and its stack is already mounted; the switch again counts once.
    await run(() => navigationContainerRef.navigate('AppBottomTab', { screen: 'MapHistoryStack' }));
    expect(checkpoint).toHaveBeenCalledTimes(4);
  });
});

describe('tab icons', () => {
  it('show the unread badge on the bell and the red dot on the menu', async () => {
    await renderShell();
    expect(screen.queryAllByTestId('icon-badge')).toHaveLength(0);
    expect(screen.queryAllByTestId('menu-highlight-dot')).toHaveLength(0);
    await run(() => {
      // The count and the highlight come from the store alone, so no poll or request is needed to
      // make the icons change.
      store.dispatch({ type: 'UNREAD_NOTIFICATIONS_COUNT', data: 3 });
      store.dispatch({ type: 'SHOW_MENU_HIGHLIGHT' });
    });
    // Takes the first match because the badge may be rendered more than once, as the loose count
    // for the dot also allows.
    expect(screen.getAllByTestId('icon-badge')[0]).toHaveTextContent('3');
    expect(screen.queryAllByTestId('menu-highlight-dot').length).toBeGreaterThan(0);
  });
});

describe('logged-in tree', () => {
  // Stands in for the app's root: when the login flag falls, the logged-in tree is unmounted, and
  // that is what ends the polling.
  function Root(): React.JSX.Element {
    const isLoggedIn = useAppSelector(state => state.login.isLoggedIn);
    return isLoggedIn ? <LoggedInTree /> : <Text>tela de login</Text>;
  }

  beforeEach(() => {
    // The polling clock is moved by hand, while these three stay real so that promise work can
    // still complete between the steps.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    // Drops pending fake timers before the real ones return, so a poll left by one test cannot
    // fire later.
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  const countPolls = () =>
    http.requests.filter(request => request.url.endsWith('/notifications/count')).length;

  it('loads the account at mount, polls each minute, and stops at logout', async () => {
    await render(withStore(<Root />));
    await act(() => flushPromises());
    expect(http.requests.map(request => request.url)).toContainEqual(
      expect.stringMatching(/\/app\/info$/),
    );
    await act(async () => {
      jest.advanceTimersByTime(UNREAD_POLL_INTERVAL_MS);
      await flushPromises();
    });
    // Exactly one after a full interval, so the first count request comes from the timer and not
    // from mounting.
    expect(countPolls()).toBe(1);

    await run(() => store.dispatch(logoutAction()));
    expect(screen.getByText('tela de login')).toBeTruthy();
    // The container went away with the tree, so the navigation helpers are back to doing nothing.
    expect(navigationContainerRef.isReady()).toBe(false);
    await act(async () => {
      // Five more intervals would raise the count to 6 if the timer had outlived the logout; it
      // has to stay at 1.
      jest.advanceTimersByTime(5 * UNREAD_POLL_INTERVAL_MS);
      await flushPromises();
    });
    expect(countPolls()).toBe(1);
  });
});
