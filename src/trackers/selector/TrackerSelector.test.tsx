import React from 'react';
import type { Store } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { AppStore } from '../../app/store';
import { buildTestStore } from '../../app/testing';
import { TrackerSelector } from './TrackerSelector';
import { RECEIVED_TRACKERS, selectTrackerIds, type TrackerRecord } from '../trackers';
import * as displayValues from '../displayValues';
import { RECEIVED_TRACKERS_LAST_LOCATIONS } from '../lastLocations';
import { RECEIVED_STATUS_DESCRIPTIONS, RECEIVED_TRACKER_STATUSES } from '../statuses';

const tracker = (
  trackerId: number,
  name: string,
  extra: Partial<TrackerRecord> = {},
): TrackerRecord => ({
  trackerId,
  name,
  vehicular: true,
  isActive: true,
  isShared: false,
  purpose: 'CAR',
  color: '#336699',
  ...extra,
});

let store: AppStore;
beforeEach(async () => {
  store = await buildTestStore();
});

/**
 * Trackers go into the store before the first render: with fewer than two of them the selector
 * draws a bare title and there is no list to open.
 */
async function renderSelector(trackers: TrackerRecord[], allowMultipleSelection = true) {
  store.dispatch({ type: RECEIVED_TRACKERS, data: trackers });
  await render(
    <Provider store={store as unknown as Store}>
      <TrackerSelector allowMultipleSelection={allowMultipleSelection} />
    </Provider>,
  );
}

const open = () => act(() => fireEvent.press(screen.getByLabelText(/^Selecionar rastreadores: /)));
// A tracker row is named after its tracker, followed by its check state.
const trackerRow = (name: string) =>
  screen.getByRole('menuitem', { name: new RegExp(`^${name}, `) });
/**
 * Left of 60 a press hits the check box, so the tests use 30 for the box and 200 for the rest of
 * the row; pageY plays no part in that choice.
 */
const pressRow = (name: string, pageX: number) =>
  act(() => fireEvent.press(trackerRow(name), { nativeEvent: { pageX, pageY: 300 } }));

describe('TrackerSelector', () => {
  const fleet = [tracker(1, 'Ana'), tracker(2, 'Bia'), tracker(3, 'Caio', { isActive: false })];

  it('ticks a tracker off through its check box and keeps the list open', async () => {
    await renderSelector(fleet);
    await act(() => store.dispatch(selectTrackerIds('ALL')));
    expect(screen.getByText('Todos')).toBeOnTheScreen();
    await open();
    await pressRow('Bia', 30);
    // ALL stands for 1, 2 and 3 here, so unticking 2 leaves [1, 3]; the inactive Caio still counts
    // as selected.
    expect(store.getState().selectedTrackerIds).toEqual([1, 3]);
    expect(screen.getByText('2 rastreadores selecionados')).toBeOnTheScreen();
    expect(screen.getByTestId('dropdown-list')).toBeOnTheScreen();
    expect(screen.getByRole('menuitem', { name: 'Bia, não selecionado' })).toBeOnTheScreen();
    expect(screen.getByRole('menuitem', { name: 'Ana, selecionado' })).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: /^Selecionar rastreadores: 2 rastreadores/ }),
    ).toBeOnTheScreen();
  });

  it('selects only the pressed tracker and closes; an inactive tracker selects nothing', async () => {
    await renderSelector(fleet);
    await open();
    expect(trackerRow('Caio')).toHaveAccessibleName('Caio, não selecionado, inativo');
    await pressRow('Caio', 200);
    expect(store.getState().selectedTrackerIds).toEqual([]);
    // Pressing the inactive tracker closed the list, so it has to be opened again.
    await open();
    await pressRow('Bia', 200);
    expect(store.getState().selectedTrackerIds).toEqual([2]);
    expect(screen.queryByTestId('dropdown-list')).toBeNull();
    expect(screen.getAllByText('Bia').length).toBeGreaterThan(0);
  });

  it('shows only the title, which does nothing, with one tracker', async () => {
    await renderSelector([tracker(1, 'Ana')], false);
    expect(screen.getByText('Ana')).toBeOnTheScreen();
    expect(screen.queryByLabelText(/^Selecionar rastreadores/)).toBeNull();
  });

  it("works out the rows' statuses only while the list is open", async () => {
    const now = Date.parse('2026-03-11T17:00:00Z');
    jest.spyOn(Date, 'now').mockReturnValue(now);
    const computed = jest.spyOn(displayValues, 'selectTrackerStatusDisplayValues');
    store.dispatch({
      type: RECEIVED_STATUS_DESCRIPTIONS,
      data: {
        COMMUNICATION: {
          name: 'Comunicação',
          icon: 'signal',
          values: { DOWN: { severity: 'danger', summary: 'Sem comunicação' } },
        },
      },
    });
    const down = (ids: number[]) => ({
      type: RECEIVED_TRACKER_STATUSES,
      data: Object.fromEntries(ids.map(id => [id, [{ name: 'COMMUNICATION', status: 'DOWN' }]])),
    });
    store.dispatch(down([1]));
    store.dispatch({
      type: RECEIVED_TRACKERS_LAST_LOCATIONS,
      time: now,
      data: [1, 2].map(trackerId => ({
        trackerId,
        location: { latitude: -23.5, longitude: -46.6, speed: 0, time: now - 5 * 60000 },
        gpsStatus: { time: now - 5 * 60000 },
      })),
    });
    await renderSelector(fleet, false);
    await act(() => store.dispatch(down([1, 2])));
    expect(computed).not.toHaveBeenCalled();

    await open();
    expect(screen.getAllByText('há 5min')).toHaveLength(2);
    await act(() =>
      fireEvent.press(screen.getByText('Ana'), {
        nativeEvent: { pageX: 200, pageY: 300 },
      }),
    );
    expect(screen.queryByTestId('dropdown-list')).toBeNull();
    const whileOpen = computed.mock.calls.length;
    expect(whileOpen).toBeGreaterThan(0);
    await act(() => store.dispatch(down([2])));
    expect(computed).toHaveBeenCalledTimes(whileOpen);
    computed.mockRestore();
    jest.restoreAllMocks();
  });

  it('searches as the user types once the account has more than seven items', async () => {
    // Eight trackers are the smallest fleet past the threshold of seven when there are no fences
    // or groups.
    await renderSelector(Array.from({ length: 8 }, (_, i) => tracker(i + 1, `Carro ${i + 1}`)));
    await open();
    await act(() => fireEvent.changeText(screen.getByPlaceholderText('Pesquisar'), 'ro 8'));
    expect(trackerRow('Carro 8')).toBeOnTheScreen();
    expect(screen.queryByRole('menuitem', { name: /^Carro 1, / })).toBeNull();
    await act(() => fireEvent.press(screen.getByLabelText('Limpar')));
    expect(trackerRow('Carro 1')).toBeOnTheScreen();
  });
});
