/*
 * Runs the whole map screen against a real test store and a fake HTTP server, checking its
 * requests, markers, buttons, card and freshness banner. The server answers from a list of fixes
 * that tests change between refreshes, so a move is made by editing the list and letting a tick
 * pass. Trackers must be loaded into the store before the screen is rendered. Time stands still
 * unless a test advances it, and pending promises are flushed after each step so that answers
 * reach the screen before anything is checked.
 */
import React from 'react';
import { forgetMarkerRenders, renderedMarkers } from '../testing/markerRenders';
import type { Store } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { loginAction } from '../../app/actions';
import type { AppStore } from '../../app/store';
import { buildTestStore, flushPromises, installFakeHttp, type FakeAnswer } from '../../app/testing';
import { MapScreen } from './MapScreen';
import { REFRESH_INTERVAL_MS } from './useLiveMapRefresh';
import { fetchTrackers, selectTrackerIds } from '../trackers';
import { updateFenceToNavigate, type FenceRecord } from '../fences';
import NetInfo from '@react-native-community/netinfo';
import { AccessibilityInfo } from 'react-native';
import { setUpLocales } from '../../app/locale';

/**
 * The list in which the mocked map records its camera moves. Tests compare its length before and
 * after a step, as fits add to it too.
 */
const { animations } = jest.requireMock('react-native-maps') as {
  animations: { region: unknown; duration?: number }[];
};
const advertisementCheckpoint = jest.fn();
// Tracker markers are identified by their id; trail pins by their colour.
const TRACKER_MARKER = /^\d+$/;

// Counts the renders of each marker through the map marker it draws.
jest.mock('../../platform/map', () =>
  jest.requireActual('../testing/markerRenders').countingMapModule(),
);

/**
 * The fake clock starts here and the first fixes carry the same time, so positions are fresh when
 * a test begins.
 */
const T0 = Date.UTC(2024, 4, 8, 15, 0);
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * One position as the fake server knows it. The map takes over a changed place only along with a
 * changed time, so a test that moves a tracker must change both.
 */
interface Fix {
  trackerId: number;
  latitude: number;
  longitude: number;
  time: number;
}

const trackersAnswer = (ids: number[]) =>
  ids.map(trackerId => ({
    trackerId,
    name: `Carro ${trackerId}`,
    isVehicularTracker: true,
    isBlocked: false,
    isShared: false,
    purpose: 'CAR',
    color: '336699',
  }));

/**
 * Places the trackers 0.05° apart on a diagonal: tracker 1 at -23.5, -46.6, tracker 2 at -23.55,
 * -46.65, and so on.
 */
const fleet = (count: number): Fix[] =>
  Array.from({ length: count }, (_, i) => ({
    trackerId: i + 1,
    latitude: -23.5 - i * 0.05,
    longitude: -46.6 - i * 0.05,
    time: T0,
  }));

let store: AppStore;
let http: ReturnType<typeof installFakeHttp>;
/**
 * Read at the moment of each request, so replacing the list changes the next answer without
 * installing the server again.
 */
let fixes: Fix[];
/**
 * A function, so that a test can swap the answer for a failure, or for a promise that keeps a
 * refresh running until the test resolves it.
 */
let lastLocationsAnswer: () => FakeAnswer | Promise<FakeAnswer>;

/**
 * The slash before the path and the match at the end keep the endpoints apart: "trackers" counts
 * requests for the tracker list, but not those for "trackers/statuses".
 */
const requestsTo = (path: string) => http.requests.filter(r => r.url.endsWith(`/${path}`)).length;

beforeEach(async () => {
  // The clock is set before the store and the screen exist, so that both start at the time of the
  // fixes.
  jest.useFakeTimers({ now: T0 });
  forgetMarkerRenders();
  advertisementCheckpoint.mockClear();
  animations.length = 0;
  fixes = fleet(3);
  lastLocationsAnswer = () => ({
    data: fixes.map(f => ({
      trackerId: f.trackerId,
      latitude: f.latitude,
      longitude: f.longitude,
      speed: 12.6,
      time: iso(f.time),
      lastCommunication: iso(f.time),
    })),
  });
  // Statuses, fences and groups fall through to an empty list, which is why the fence button is
  // missing unless a test supplies fences.
  http = installFakeHttp(request => {
    if (request.url.endsWith('/trackers/last-locations')) return lastLocationsAnswer();
    if (request.url.endsWith('/trackers'))
      return { data: trackersAnswer(fixes.map(f => f.trackerId)) };
    return { data: [] };
  });
  store = await buildTestStore();
  store.dispatch(loginAction({ accessToken: 'tk', userId: 'u1' }));
});
afterEach(() => {
  http.restore();
  jest.useRealTimers();
});

/**
 * Cuts the fixes down to the given ids first, so that the tracker list and the last locations
 * agree. It can only narrow the fleet of three: other ids add nothing. The call counts as a
 * request for "trackers".
 */
async function loadTrackers(ids: number[]) {
  fixes = fixes.filter(f => ids.includes(f.trackerId));
  await act(async () => {
    await store.dispatch(fetchTrackers());
  });
}

/**
 * Mounts the screen and lets its first refresh finish, unless the test holds the answer back. The
 * calls it returns act on this same mounted screen, so a change of focus keeps its state and
 * timers.
 */
async function renderScreen(isFocused = true) {
  const element = (focused: boolean) => (
    <Provider store={store as unknown as Store}>
      <MapScreen isFocused={focused} advertisementCheckpoint={advertisementCheckpoint} />
    </Provider>
  );
  const view = await render(element(isFocused));
  await act(() => flushPromises());
  return {
    setFocused: async (focused: boolean) => view.rerender(element(focused)),
    unmount: () => view.unmount(),
  };
}

/**
 * Timers and promises advance inside one act: the timer sends the requests, and the flush brings
 * their answers into the store and onto the screen. Without arguments it passes one refresh
 * interval.
 */
const tick = async (ms = REFRESH_INTERVAL_MS) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await flushPromises();
  });
};

describe('MapScreen refresh loop', () => {
  beforeEach(() => loadTrackers([1, 2, 3]));

  it('refreshes statuses, fences, groups and last locations at once and every 30 s', async () => {
    await renderScreen();
    expect(
      ['trackers/statuses', 'fences', 'trackers/groups', 'trackers/last-locations'].map(requestsTo),
    ).toEqual([1, 1, 1, 1]);
    // Stopping one millisecond short and then adding it pins the interval to exactly its length.
    await tick(REFRESH_INTERVAL_MS - 1);
    expect(requestsTo('trackers/last-locations')).toBe(1);
    await tick(1);
    expect(requestsTo('trackers/last-locations')).toBe(2);
    expect(requestsTo('trackers/statuses')).toBe(2);
  });

  // Losing focus doesn't stop the timer; its ticks just send nothing. Returning sends nothing
  // either, so the count goes from 1 to 2 only when the next tick comes.
  it('does nothing on a tick without focus, and refreshes at the next tick after it returns', async () => {
    const { setFocused } = await renderScreen();
    await setFocused(false);
    await tick();
    expect(requestsTo('trackers/last-locations')).toBe(1);
    await setFocused(true);
    expect(requestsTo('trackers/last-locations')).toBe(1);
    await tick();
    expect(requestsTo('trackers/last-locations')).toBe(2);
  });

  it('issues no more requests after unmount', async () => {
    const { unmount } = await renderScreen();
    await unmount();
    await tick(3 * REFRESH_INTERVAL_MS);
    expect(requestsTo('trackers/last-locations')).toBe(1);
  });

  it('disables the refresh button while a refresh runs; pressing it refreshes, reloads trackers and marks a checkpoint', async () => {
    // Stands in until the request is made, when the promise below puts its own resolver here.
    let answer: (value: FakeAnswer) => void = () => undefined;
    const plain = lastLocationsAnswer;
    lastLocationsAnswer = () => new Promise(resolve => (answer = resolve));
    await renderScreen();
    const refresh = screen.getByLabelText('Atualizar');
    expect(refresh).toBeDisabled();
    // Answering with the normal data ends the first refresh, which enables the button.
    await act(async () => {
      answer(await plain());
      await flushPromises();
    });
    expect(refresh).toBeEnabled();
    lastLocationsAnswer = plain;
    // Loading the trackers has already made requests to this endpoint, so the press is measured
    // against the count so far.
    const trackersBefore = requestsTo('trackers');
    await act(() => fireEvent.press(refresh));
    await act(() => flushPromises());
    expect(requestsTo('trackers/last-locations')).toBe(2);
    expect(requestsTo('trackers')).toBe(trackersBefore + 1);
    expect(advertisementCheckpoint).toHaveBeenCalledTimes(1);
    // The loop started over: the next tick comes 30 s after the press.
    await tick(REFRESH_INTERVAL_MS);
    expect(requestsTo('trackers/last-locations')).toBe(3);
  });

  it('asks for groups older than a minute once when the refresh button is pressed', async () => {
    await renderScreen();
    expect(requestsTo('trackers/groups')).toBe(1);
    // 61 s pass: the ticks at 30 and 60 s leave the groups alone, and by the press they are more
    // than a minute old.
    await tick(2 * REFRESH_INTERVAL_MS + 1000);
    expect(requestsTo('trackers/groups')).toBe(1);
    await act(() => fireEvent.press(screen.getByLabelText('Atualizar')));
    await act(() => flushPromises());
    expect(requestsTo('trackers/groups')).toBe(2);
  });

  // The markers come from the positions already in the store, which a failed answer doesn't
  // remove.
  it('keeps the map and goes back to idle after a failed refresh', async () => {
    await renderScreen();
    lastLocationsAnswer = () => ({ status: 500, data: null });
    await tick();
    expect(screen.getByLabelText('Atualizar')).toBeEnabled();
    expect(screen.getAllByTestId('map-marker').length).toBeGreaterThan(0);
  });
});

describe('MapScreen marker renders', () => {
  beforeEach(() => loadTrackers([1, 2, 3]));

  it('renders no tracker marker again after a refresh with the same fix times, and only the moved one after a move', async () => {
    await renderScreen();
    expect(renderedMarkers(TRACKER_MARKER)).toEqual(['1', '2', '3']);
    // Forgets the first drawing, so that what is listed next was rendered because of the refresh.
    forgetMarkerRenders();
    await tick();
    expect(requestsTo('trackers/last-locations')).toBe(2);
    expect(renderedMarkers(TRACKER_MARKER)).toEqual([]);

    // Only tracker 2 gets a new place and time. The others come back in new answer objects with
    // equal values, and those must not render their markers again.
    fixes = fixes.map(f =>
      f.trackerId === 2 ? { ...f, latitude: f.latitude + 0.01, time: T0 + 30000 } : f,
    );
    await tick();
    expect(renderedMarkers(TRACKER_MARKER)).toEqual(['2']);
  });
});

describe('MapScreen buttons and card', () => {
  it('offers grouping for 2 to 29 markers, fences only when listed, trash only with a trail line', async () => {
    await loadTrackers([1, 2, 3]);
    await renderScreen();
    expect(screen.getByLabelText('Agrupar rastreadores')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Cercas')).toBeNull();
    expect(screen.queryByLabelText('Apagar rastros')).toBeNull();
    // The move gives tracker 1 two different positions, enough for a trail line, and the button to
    // erase trails appears with it.
    fixes = fixes.map(f =>
      f.trackerId === 1 ? { ...f, latitude: f.latitude + 0.01, time: T0 + 30000 } : f,
    );
    await tick();
    expect(screen.getByLabelText('Apagar rastros')).toBeOnTheScreen();
    await act(() => fireEvent.press(screen.getByLabelText('Apagar rastros')));
    expect(screen.queryByLabelText('Apagar rastros')).toBeNull();
  });

  // With a single tracker there is nothing to choose or to group, so the card is open from the
  // start. The server's speed of 12.6 is shown rounded, as 13 km/h.
  it('shows the card of the only tracker without a press, with time, speed and the maps link', async () => {
    await loadTrackers([1]);
    await renderScreen();
    expect(screen.getByText('Carro 1')).toBeOnTheScreen();
    expect(screen.getByText('13 km/h')).toBeOnTheScreen();
    expect(screen.getByText('Ver no Google Maps')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Agrupar rastreadores')).toBeNull();
  });

  it('highlights a pressed marker, clears on a map press, and starts over when the selection changes', async () => {
    await loadTrackers([1, 2, 3]);
    await renderScreen();
    // Looks the marker up anew at each use, as the tree changes between presses.
    const marker = (id: string) =>
      screen.getAllByTestId('map-marker').find(m => m.props.identifier === id);
    expect(screen.queryByTestId('tracker-card')).toBeNull();
    // Grouping is on for 3 markers only after the user turns it on: they are tracker markers.
    await act(() => fireEvent.press(marker('2')!));
    expect(screen.getByText('Carro 2')).toBeOnTheScreen();
    // A map press that carries the action "marker-press" came from a marker, so it must leave the
    // card open. The second press has no such action and closes it.
    await act(() =>
      fireEvent.press(screen.getByTestId('map-view'), {
        nativeEvent: { action: 'marker-press', coordinate: { latitude: -23.5, longitude: -46.6 } },
      }),
    );
    expect(screen.getByText('Carro 2')).toBeOnTheScreen();
    await act(() =>
      fireEvent.press(screen.getByTestId('map-view'), {
        nativeEvent: { coordinate: { latitude: -23.5, longitude: -46.6 } },
      }),
    );
    expect(screen.queryByTestId('tracker-card')).toBeNull();

    await act(() => fireEvent.press(marker('3')!));
    // Selecting tracker 1 alone drops the highlight on 3, and as the only tracker left, 1 shows
    // its card without a press.
    await act(async () => {
      store.dispatch(selectTrackerIds([1]));
      await flushPromises();
    });
    expect(screen.getByText('Carro 1')).toBeOnTheScreen();
    expect(screen.queryByText('Carro 3')).toBeNull();
  });

  it('shows the crosshairs after the user moves the map, and frames again when pressed', async () => {
    await loadTrackers([1, 2, 3]);
    await renderScreen();
    // The fit starts with this layout, and the time in which region changes count as its own
    // starts with it.
    await act(() =>
      fireEvent(screen.getByTestId('map-surface'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
      }),
    );
    // 2500 ms is past the 2000 ms that follow a fit, so the region change below counts as the
    // user's.
    await tick(2500);
    expect(screen.queryByLabelText('Enquadrar rastreadores')).toBeNull();
    await act(() =>
      fireEvent(screen.getByTestId('map-view'), 'regionChange', {
        latitude: -20,
        longitude: -40,
        latitudeDelta: 1,
        longitudeDelta: 1,
      }),
    );
    await act(() => fireEvent.press(screen.getByLabelText('Enquadrar rastreadores')));
    expect(screen.queryByLabelText('Enquadrar rastreadores')).toBeNull();
  });

  it('moves the map to a fence chosen in the selector, clears the request and offers framing again', async () => {
    await loadTrackers([1, 2, 3]);
    await renderScreen();
    await act(() =>
      fireEvent(screen.getByTestId('map-surface'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
      }),
    );
    // The fits made so far are left out of the count, so that only the moves to the fence are
    // compared.
    const fits = animations.length;
    const fence: FenceRecord = {
      fenceId: 5,
      name: 'Escola',
      trackers: [],
      allTrackers: false,
      type: 'polygon',
      coordinates: [
        { latitude: -23.5, longitude: -46.6 },
        { latitude: -23.52, longitude: -46.62 },
      ],
    };
    await act(() => store.dispatch(updateFenceToNavigate(fence)));
    // The request is cleared from the store once taken. That makes the same fence a change when it
    // is chosen again, and the camera moves a second time.
    expect(store.getState().fenceToNavigate).toBeNull();
    const moves = animations.slice(fits);
    expect(moves).toHaveLength(1);
    // The centre lies midway between the two corners: -23.5 and -23.52 give -23.51, -46.6 and
    // -46.62 give -46.61. Rounding to two decimals hides floating-point residue.
    const { latitude, longitude } = moves[0].region as { latitude: number; longitude: number };
    expect([latitude, longitude].map(x => x.toFixed(2))).toEqual(['-23.51', '-46.61']);
    expect(screen.getByLabelText('Enquadrar rastreadores')).toBeOnTheScreen();
    // The same fence again moves the camera again.
    await act(() => store.dispatch(updateFenceToNavigate(fence)));
    expect(animations.slice(fits)).toHaveLength(2);
  });
});

describe('MapScreen freshness banner', () => {
  beforeAll(() => setUpLocales());
  const banner = () => screen.queryByTestId('freshness-banner');
  // The texts given to the screen reader so far, oldest first.
  const said = () =>
    (AccessibilityInfo.announceForAccessibility as jest.Mock).mock.calls.map(call => call[0]);
  // Runs after the outer setup, so the store and server are ready, and before the screen is
  // rendered, so announcements are recorded from its first refresh on.
  beforeEach(async () => {
    jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    await loadTrackers([1, 2]);
  });
  afterEach(() => jest.restoreAllMocks());

  it('says a failed refresh once, retries, and goes at the next successful refresh', async () => {
    await renderScreen();
    expect(banner()).toBeNull();
    const plain = lastLocationsAnswer;
    lastLocationsAnswer = () => ({ status: 500, data: null });
    // Announcements made while the screen loaded are left out of the comparison.
    const saidBefore = said().length;
    await tick();
    expect(banner()).toHaveTextContent(/Não foi possível atualizar · posições das \d{2}:\d{2}/);
    // Said once, and not as "Posições atualizadas".
    expect(said().slice(saidBefore)).toEqual([
      expect.stringMatching(/^Não foi possível atualizar/),
    ]);
    // The next tick fails too: the banner stays, and is not said again.
    await tick();
    expect(banner()).not.toBeNull();
    expect(said().slice(saidBefore)).toHaveLength(1);

    let answer: (value: FakeAnswer) => void = () => undefined;
    // The retry is held open so that its button can be seen disabled while the request runs.
    lastLocationsAnswer = () => new Promise(resolve => (answer = resolve));
    const before = requestsTo('trackers/last-locations');
    await act(() => fireEvent.press(screen.getByText('Tentar novamente')));
    // The request goes out at the press, without waiting for the next tick.
    expect(requestsTo('trackers/last-locations')).toBe(before + 1);
    expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeDisabled();
    // The successful answer removes the banner and is announced, so a listener learns that the
    // failure is over.
    await act(async () => {
      answer(await plain());
      await flushPromises();
    });
    expect(banner()).toBeNull();
    expect(said().at(-1)).toBe('Posições atualizadas');
  });

  it('says when the device is offline, and refreshes when it is back', async () => {
    let listener: (state: { isConnected: boolean | null }) => void = () => undefined;
    // Captures the listener that the screen registers, through which the test plays the changes of
    // connection. The function returned takes the place of the unsubscribe call.
    (NetInfo.addEventListener as jest.Mock).mockImplementation(given => {
      listener = given;
      return jest.fn();
    });
    await renderScreen();
    await act(() => listener({ isConnected: false }));
    // The pattern ends right after the time: offline, the banner offers no retry.
    expect(banner()).toHaveTextContent(/Sem conexão · posições das \d{2}:\d{2}$/);
    expect(screen.queryByText('Tentar novamente')).toBeNull();
    expect(said().filter(text => text.startsWith('Sem conexão'))).toHaveLength(1);
    const before = requestsTo('trackers/last-locations');
    // Coming back online refreshes at once. No time is advanced here, so the extra request can't
    // come from a tick.
    await act(async () => {
      listener({ isConnected: true });
      await flushPromises();
    });
    expect(requestsTo('trackers/last-locations')).toBe(before + 1);
    expect(banner()).toBeNull();
  });
});
