/*
 * Runs the whole history screen against a real store, a fake HTTP layer and a fake clock, from the
 * request that a filter or tracker change causes to the markers, panels and replay its answer
 * leads to. Setup logs in, loads two trackers and selects the first. A test then swaps
 * `historyAnswer` to choose what the next request gets, renders, and settles the pending promises
 * before it checks the screen. The order of settling and checking matters, since answers reach the
 * screen asynchronously.
 */
import React from 'react';
import { forgetMarkerRenders, renderedMarkers } from '../trackers/testing/markerRenders';
import type { Store } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { loginAction } from '../app/actions';
import type { AppStore } from '../app/store';
import { buildTestStore, flushPromises, installFakeHttp, type FakeAnswer } from '../app/testing';
import type { MapHistoryScreenProps } from '../navigation/screenProps';
import { formatLocationTime } from '../trackers/formatLocationTime';
import { fetchTrackers, selectTrackerIds } from '../trackers/trackers';
import {
  EMPTY_HISTORY_TEXT,
  HISTORY_FAILED_TEXT,
  HistoryScreen,
  NO_TRACKER_TEXT,
  RETRY_TEXT,
} from './HistoryScreen';

// Counts the renders of each marker through the map marker it draws.
jest.mock('../platform/map', () =>
  jest.requireActual('../trackers/testing/markerRenders').countingMapModule(),
);

// The drawing view is registered, as in a phone build that ships it.
jest.mock('../platform/vectorDrawing', () => ({
  ...jest.requireActual('../platform/vectorDrawing'),
  isVectorDrawingAvailable: true,
}));

/**
 * Fixed in UTC because the request addresses carry UTC times: they can be written out literally
 * whatever the zone of the machine. Times on the screen are local and go through the helpers
 * below.
 */
const T0 = Date.UTC(2024, 4, 8, 15, 0);
const MINUTE = 60000;
const iso = (ms: number) => new Date(ms).toISOString();
/** A time as the panel writes it (today's times as "HH:mm", in the local zone). */
const localTime = (ms: number) => formatLocationTime(ms, T0);
/** "HH:mm" of local time. */
const clockTime = (ms: number) =>
  [new Date(ms).getHours(), new Date(ms).getMinutes()]
    .map(n => String(n).padStart(2, '0'))
    .join(':');

/** Three positions 0.01° of latitude apart (about 1112 m each), the middle one a span. */
const threePoints = () => [
  { timestamp: iso(T0 - 30 * MINUTE), latitude: -23.5, longitude: -46.6, speed: 40, battery: 90 },
  {
    timestamp: iso(T0 - 20 * MINUTE),
    endTimestamp: iso(T0 - 10 * MINUTE),
    latitude: -23.51,
    longitude: -46.6,
    speed: 0,
    battery: 14,
  },
  { timestamp: iso(T0 - 5 * MINUTE), latitude: -23.52, longitude: -46.6, speed: 25 },
];

let store: AppStore;
let http: ReturnType<typeof installFakeHttp>;
/**
 * Looked up at the moment of each request, so a test can replace it at any time; requests already
 * under way keep the answer they were given.
 */
let historyAnswer: (url: string) => FakeAnswer | Promise<FakeAnswer>;

/**
 * The setup's tracker request is recorded too, so it has to be filtered out before requests are
 * counted.
 */
const historyRequests = () => http.requests.filter(r => r.url.includes('/history/'));

// The order counts: the clock and the fake HTTP are in place before the store is built, the login
// comes before the tracker request, and the trackers are loaded before one is selected.
beforeEach(async () => {
  jest.useFakeTimers({ now: T0 });
  forgetMarkerRenders();
  historyAnswer = () => ({ data: threePoints() });
  http = installFakeHttp(request => {
    if (request.url.includes('/history/')) return historyAnswer(request.url);
    if (request.url.endsWith('/trackers'))
      return {
        data: [101, 102].map(trackerId => ({
          trackerId,
          name: `Carro ${trackerId}`,
          isVehicularTracker: true,
          isBlocked: false,
          isShared: false,
          purpose: 'CAR',
          color: '336699',
        })),
      };
    // Requests to other addresses get an empty list, so they neither fail nor hang.
    return { data: [] };
  });
  store = await buildTestStore();
  store.dispatch(loginAction({ accessToken: 'tk', userId: 'u1' }));
  await store.dispatch(fetchTrackers());
  // Tracker 102 is left unselected, for the tests that change the tracker.
  store.dispatch(selectTrackerIds([101]));
});

afterEach(() => {
  http.restore();
  jest.useRealTimers();
});

const settle = () =>
  act(async () => {
    // Flushes twice around one millisecond: the first flush lets waiting promises finish, the step
    // fires short timers they have set, and the second handles what those timers resolve. An
    // answer that is deliberately held back stays pending.
    await flushPromises();
    jest.advanceTimersByTime(1);
    await flushPromises();
  });

/** The map's view gets its size (until then only the first, last and selected points have a marker). */
const layOutMap = () =>
  act(() =>
    fireEvent(screen.getByTestId('map-surface'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } },
    }),
  );

/**
 * Takes the focus as a prop in place of a navigator. `layOut: false` leaves the map without a
 * size, which limits the markers to the first, the last and the selected point.
 */
async function renderScreen(isFocused = true, { layOut = true } = {}) {
  const element = (focused: boolean) => (
    <Provider store={store as unknown as Store}>
      <HistoryScreen {...({} as MapHistoryScreenProps)} isFocused={focused} />
    </Provider>
  );
  const view = await render(element(isFocused));
  await settle();
  // Sent after the first answer has settled, so the markers are chosen for the loaded points at a
  // known size.
  if (layOut) await layOutMap();
  return {
    // Rerenders the same tree with the same store, so the screen keeps its state as it does when
    // the user visits another tab.
    setFocused: async (focused: boolean) => {
      await view.rerender(element(focused));
      await settle();
    },
  };
}

const markers = () => screen.queryAllByTestId('map-marker');
/**
 * The non-null assertion holds only for a point that has a marker at the moment; for one left out
 * at this zoom the result is undefined and the press fails.
 */
const marker = (index: number) => markers().find(m => m.props.identifier === String(index))!;
const pressMarker = (index: number) => act(() => fireEvent.press(marker(index)));
const arrow = (name: 'Anterior' | 'Próximo') => screen.getByRole('button', { name });

async function choose(field: string, option: string) {
  // A field is named by its label followed by the value it shows.
  const name = new RegExp(`^${field.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(: |$)`);
  await act(() => fireEvent.press(screen.getByRole('button', { name })));
  await act(() => fireEvent.press(screen.getByRole('menuitem', { name: option })));
  // Lets the request caused by the choice go out and, unless the test holds its answer back, be
  // answered too.
  await settle();
}

describe('HistoryScreen', () => {
  it('asks for the last 3 hours with the filter values and draws numbered markers and the line', async () => {
    await renderScreen();
    expect(historyRequests()).toHaveLength(1);
    const [request] = historyRequests();
    // 15:00 UTC less 3 hours is 12:00. The settling steps move the clock by single milliseconds,
    // which do not show in a stamp of whole seconds.
    expect(request.url).toMatch(/\/trackers\/101\/history\/2024-05-08T120000Z$/);
    expect(request.params).toEqual({ distance: 200, accuracy: 'medium' });
    expect(request.headers.Authorization).toBe('AuthDevice tk');
    expect(markers().map(m => m.props.identifier)).toEqual(['0', '1', '2']);
    expect(screen.getByText('1')).toBeOnTheScreen();
    expect(screen.getByTestId('map-polyline').props.coordinates).toHaveLength(3);
    expect(screen.queryByText(EMPTY_HISTORY_TEXT)).toBeNull();
  });

  it('pages through the points with the arrows disabled at the ends and the distance up to each', async () => {
    await renderScreen();
    await act(() => fireEvent.press(screen.getByRole('switch', { name: 'Medir percurso' })));
    expect(screen.getByText('Percurso total')).toBeOnTheScreen();
    // Two legs of about 1112 m make 2224 m, shown as 2.2 km.
    expect(screen.getByText('2.2 km')).toBeOnTheScreen();

    await pressMarker(0);
    expect(screen.getByText('1 de 3')).toBeOnTheScreen();
    expect(screen.queryByText('Percurso total')).toBeNull();
    // At the first point nothing has been travelled yet, so the line is left out instead of
    // showing zero.
    expect(screen.queryByText(/Percurso até aqui/)).toBeNull();
    expect(arrow('Anterior')).toBeDisabled();
    expect(arrow('Próximo')).toBeEnabled();

    await act(() => fireEvent.press(arrow('Próximo')));
    expect(screen.getByText('2 de 3')).toBeOnTheScreen();
    // The middle point is a span, so it shows both its start and its end.
    expect(screen.getByText(`das ${localTime(T0 - 20 * MINUTE)}`)).toBeOnTheScreen();
    expect(screen.getByText(`às ${localTime(T0 - 10 * MINUTE)}`)).toBeOnTheScreen();
    // One leg of 1112 m, not the whole route: the distance follows the selected point.
    expect(screen.getByText('Percurso até aqui: 1.1 km')).toBeOnTheScreen();

    await act(() => fireEvent.press(arrow('Próximo')));
    expect(screen.getByText('3 de 3')).toBeOnTheScreen();
    expect(arrow('Próximo')).toBeDisabled();
    expect(arrow('Anterior')).toBeEnabled();

    // A press on the map away from the markers clears the selection.
    await act(() => fireEvent.press(screen.getByTestId('map-view'), { nativeEvent: {} }));
    expect(screen.queryByText(/de 3$/)).toBeNull();
  });

  it('re-renders only the markers whose selection changed', async () => {
    // Long enough that redrawing the whole route for one selection would show, with the points one
    // minute apart and the last at T0 minus one minute.
    const many = Array.from({ length: 40 }, (_, i) => ({
      timestamp: iso(T0 - (40 - i) * MINUTE),
      latitude: -23.5 - i * 0.001,
      longitude: -46.6,
      speed: 10,
    }));
    historyAnswer = () => ({ data: many });
    // Without a size the map draws the first, the last and the selected point only.
    await renderScreen(true, { layOut: false });
    await pressMarker(39);
    // Drops the renders of loading and of the first press, so that the next check sees those of
    // one change of selection.
    forgetMarkerRenders();
    await pressMarker(0);
    // Marker 0 becomes big and marker 39 goes back to its normal size; both had to be drawn again.
    expect(renderedMarkers()).toEqual(['0', '39']);
    forgetMarkerRenders();
    await act(() => fireEvent.press(arrow('Próximo')));
    // Marker 1 had none before and appears as the selected one, while 0 loses its selection.
    // Marker 39 is still on the map but unchanged, so it must not be in the list.
    expect(renderedMarkers()).toEqual(['0', '1']);
  });

  it('says so for an empty period, and offers a retry after a failure instead of an empty map', async () => {
    historyAnswer = () => ({ data: [] });
    await renderScreen();
    expect(screen.getByText(EMPTY_HISTORY_TEXT)).toBeOnTheScreen();

    historyAnswer = () => ({ status: 500, data: { message: 'falhou' } });
    await choose('Período', 'Últimas 6h');
    expect(historyRequests()[1].url).toMatch(/history\/2024-05-08T090000Z$/);
    // A failure must not pass for an empty period: the user would take it that the tracker had not
    // moved.
    expect(screen.queryByText(EMPTY_HISTORY_TEXT)).toBeNull();
    expect(screen.queryByLabelText('Carregando histórico')).toBeNull();
    expect(screen.getByText(HISTORY_FAILED_TEXT)).toBeOnTheScreen();
    expect(markers()).toHaveLength(0);

    // An object where the list belongs fails the same way.
    historyAnswer = () => ({ data: { locations: threePoints() } });
    await choose('Período', 'Últimas 12h');
    // The object does contain valid points, but not where the list is expected, so none of them
    // may be drawn.
    expect(markers()).toHaveLength(0);
    expect(screen.queryByText(EMPTY_HISTORY_TEXT)).toBeNull();
    expect(screen.getByText(HISTORY_FAILED_TEXT)).toBeOnTheScreen();

    // The retry asks again with the same filter, and the answer replaces the message.
    historyAnswer = () => ({ data: threePoints() });
    await act(() => fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT })));
    await settle();
    // 15:00 less 12 hours is 03:00: the retry used the last choice, not the default 3 hours.
    expect(historyRequests().at(-1)?.url).toMatch(/history\/2024-05-08T030000Z$/);
    expect(screen.queryByText(HISTORY_FAILED_TEXT)).toBeNull();
    expect(markers()).toHaveLength(3);
  });

  it('asks for a tracker before one is picked, and shows the spinner until the first answer', async () => {
    store.dispatch(selectTrackerIds([]));
    // Collects the resolver of each request, so a request stays open until the test answers it by
    // its index.
    const pending: ((answer: FakeAnswer) => void)[] = [];
    historyAnswer = () => new Promise<FakeAnswer>(resolve => pending.push(resolve));
    await renderScreen();
    expect(screen.getByText(NO_TRACKER_TEXT)).toBeOnTheScreen();
    // Without a tracker there is nothing to ask for, so no request may go out.
    expect(historyRequests()).toHaveLength(0);

    await act(() => store.dispatch(selectTrackerIds([101])));
    await settle();
    expect(screen.queryByText(NO_TRACKER_TEXT)).toBeNull();
    expect(screen.getByLabelText('Carregando histórico')).toBeOnTheScreen();
    pending[0]({ data: threePoints() });
    await settle();
    expect(screen.queryByLabelText('Carregando histórico')).toBeNull();
    expect(markers()).toHaveLength(3);
  });

  it('shows only the answer of the latest fetch when the filter changes during a fetch', async () => {
    const pending: ((answer: FakeAnswer) => void)[] = [];
    historyAnswer = () => new Promise<FakeAnswer>(resolve => pending.push(resolve));
    await renderScreen();
    expect(screen.getByLabelText('Carregando histórico')).toBeOnTheScreen();
    await choose('Distância mínima entre pontos', 'Todos');
    expect(historyRequests()[1].params).toEqual({ distance: 0, accuracy: 'medium' });

    // The second request is answered first, and with two points instead of three, so the number of
    // markers tells which answer is on the screen.
    await act(async () => pending[1]({ data: threePoints().slice(0, 2) }));
    await settle();
    expect(markers()).toHaveLength(2);
    expect(screen.queryByLabelText('Carregando histórico')).toBeNull();
    // The first answer arrives late: it changes nothing.
    await act(async () => pending[0]({ data: threePoints() }));
    await settle();
    // Three markers here would mean that the late answer had replaced the history of the newer
    // filter.
    expect(markers()).toHaveLength(2);
  });

  it('stops the replay when the filter asks for another history', async () => {
    await renderScreen();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Reproduzir percurso' })));
    const pending: ((answer: FakeAnswer) => void)[] = [];
    // Set once the first history is loaded, so only the request made by the filter change is held
    // back.
    historyAnswer = () => new Promise<FakeAnswer>(resolve => pending.push(resolve));
    await choose('Precisão', 'Alta');
    // Long enough to reach the last point at a second each, had the replay gone on.
    await act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('1 de 3')).toBeOnTheScreen();
    await act(async () => pending[0]({ data: threePoints() }));
    await settle();
    // The new history does not resume the replay: the button offers to play, not to pause.
    expect(screen.getByRole('button', { name: 'Reproduzir percurso' })).toBeOnTheScreen();
  });

  it('clears the history when the tracker changes on another tab and fetches it on return', async () => {
    const { setFocused } = await renderScreen();
    expect(markers()).toHaveLength(3);
    await setFocused(false);
    // Losing the focus alone keeps the history; only the change of tracker that follows clears it.
    expect(markers()).toHaveLength(3);
    await act(() => store.dispatch(selectTrackerIds([102])));
    await settle();
    expect(markers()).toHaveLength(0);
    // Still the first request: a screen out of focus drops the old tracker's points but waits with
    // fetching the new ones.
    expect(historyRequests()).toHaveLength(1);

    await setFocused(true);
    expect(historyRequests()).toHaveLength(2);
    expect(historyRequests()[1].url).toContain('/trackers/102/history/');
    expect(markers()).toHaveLength(3);
  });

  it('fetches again for a tracker change with the focus, keeping the filter', async () => {
    await renderScreen();
    await choose('Precisão', 'Alta');
    await act(() => store.dispatch(selectTrackerIds([102])));
    await settle();
    const last = historyRequests()[historyRequests().length - 1];
    expect(last.url).toContain('/trackers/102/history/');
    // The accuracy chosen for the first tracker goes along with the request for the second, beside
    // the untouched distance of 200.
    expect(last.params).toEqual({ distance: 200, accuracy: 'high' });
  });

  it('opens the speed chart and selects the tapped point on the map', async () => {
    await renderScreen();
    expect(screen.queryByText('Velocidade (km/h)')).toBeNull();
    await act(() => fireEvent.press(screen.getByRole('switch', { name: 'Gráfico de velocidade' })));
    expect(screen.getByText('Velocidade (km/h)')).toBeOnTheScreen();
    const chart = screen.getByTestId('speed-chart');
    // The last point sits at the right end of the plot: x = 26 + (width - 16 - 70).
    const width = chart.props.style.width as number;
    // The tap lands 6 units to the right of the last point, so it also shows that a tap need not
    // hit a point exactly to select it.
    await act(() =>
      fireEvent(chart, 'responderRelease', {
        nativeEvent: { locationX: 26 + (width - 70) - 10, locationY: 40 },
      }),
    );
    expect(screen.getByText('3 de 3')).toBeOnTheScreen();
    expect(marker(2).props.zIndex).toBe(1000);
  });
  it('sums up the trip, and a tap on its stop selects the span', async () => {
    await renderScreen();
    // Moving: 10 minutes up to the span and 5 after it. The span itself lasts from 20 to 10
    // minutes before T0, which makes the 10 minutes of standing.
    expect(screen.getByText('Em movimento 15 min · Parado 10 min')).toBeOnTheScreen();
    expect(screen.getByText('1 parada de 5 min ou mais')).toBeOnTheScreen();
    // The stop's button is named by its local start time and its length, so the expected name is
    // built with the same local clock.
    await act(() =>
      fireEvent.press(
        screen.getByRole('button', { name: `${clockTime(T0 - 20 * MINUTE)} · 10 min, parada` }),
      ),
    );
    // The stop is the middle position, index 1, counted from one in the panel.
    expect(screen.getByText('2 de 3')).toBeOnTheScreen();
    expect(screen.queryByText('Resumo do percurso')).toBeNull();
  });

  it('replays the points on the frame clock; the pager stops the replay where it is', async () => {
    await renderScreen();
    const play = () => screen.getByRole('button', { name: 'Reproduzir percurso' });
    await act(() => fireEvent.press(play()));
    expect(screen.getByText('1 de 3')).toBeOnTheScreen();
    // 10 and 15 minutes apart: a second on each point at ×1.
    await act(() => jest.advanceTimersByTime(1050));
    // The extra 50 ms leave room for the frame on which the second is found to be over.
    expect(screen.getByText('2 de 3')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Pausar' })).toBeOnTheScreen();
    // Brings the replay to 2050 ms, just past the second step.
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('3 de 3')).toBeOnTheScreen();
    // On reaching the last point the replay ends by itself, so the button offers to play again
    // without a press on pause.
    expect(play()).toBeOnTheScreen();

    // From the last point it starts over; "Anterior" stops it and steps back.
    await act(() => fireEvent.press(play()));
    await act(() => jest.advanceTimersByTime(1050));
    // Point 2 after one second shows that the replay began again at point 1; from the last point
    // it could not have got here otherwise.
    expect(screen.getByText('2 de 3')).toBeOnTheScreen();
    await act(() => fireEvent.press(arrow('Anterior')));
    expect(screen.getByText('1 de 3')).toBeOnTheScreen();
    // Three more seconds without a move tell a stopped replay from one that was merely set back a
    // point and is still running.
    await act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('1 de 3')).toBeOnTheScreen();
    expect(play()).toBeOnTheScreen();
  });
});
