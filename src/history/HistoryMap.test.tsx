/*
 * Renders the history map against a mocked react-native-maps and checks what it draws, how it
 * moves the view and which presses it reports. Camera moves are read from an array the mock shares
 * with the tests, so it has to be emptied between tests. A test mounts the map through one helper,
 * awaits the pending render, fires a layout where framing matters, then rerenders with changed
 * props and looks at the moves added since.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { FenceRecord } from '../trackers/fences';
import { PASSED_COLOR, SPAN_COLOR, type HistoryPoint } from './history';
import { HistoryMap, type HistoryMapProps } from './HistoryMap';

/**
 * The mock's record of view moves, oldest first. Framing the points adds an entry with a region,
 * centring on one point adds an entry with a camera.
 */
const { animations } = jest.requireMock('react-native-maps') as {
  animations: { region?: unknown; camera?: unknown; duration?: number }[];
};

/**
 * A span point differs from a passed one by an end time and its colour: `point(-23.51, -46.6,
 * true)` gets a finalTime of 1000, without the flag it is null.
 */
const point = (latitude: number, longitude: number, span = false): HistoryPoint => ({
  time: 0,
  latitude,
  longitude,
  speed: 10,
  finalTime: span ? 1000 : null,
  color: span ? SPAN_COLOR : PASSED_COLOR,
  battery: undefined,
});

const fence: FenceRecord = {
  fenceId: 9,
  name: 'Casa',
  type: 'circle',
  latitude: -23.5,
  longitude: -46.6,
  radius: 100,
  allTrackers: true,
  trackers: [],
} as unknown as FenceRecord;

/**
 * Mounts the map with defaults plus the overrides. The render is still a promise, so callers await
 * `view` first. `rerender` merges into the first props, not into those of the previous rerender:
 * an override given once is gone on the next call unless repeated.
 */
function renderMap(overrides: Partial<HistoryMapProps> = {}) {
  const given: HistoryMapProps = {
    mapType: 'google+standard',
    locations: [],
    fences: [],
    selectedIndex: null,
    fit: true,
    onMarkerPress: jest.fn(),
    onPress: jest.fn(),
    ...overrides,
  };
  const view = render(<HistoryMap {...given} />);
  return {
    given,
    view,
    rerender: (next: Partial<HistoryMapProps>) =>
      view.then(v => v.rerender(<HistoryMap {...given} {...next} />)),
  };
}

/**
 * HistoryMap frames its points from the layout callback as well, so this can add a move of its
 * own.
 */
const layOut = () =>
  act(() =>
    fireEvent(screen.getByTestId('map-surface'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } },
    }),
  );

/** The point markers (a fence's label is a marker without an identifier). */
const pins = () =>
  screen
    .queryAllByTestId('map-marker')
    .filter(m => m.props.identifier !== undefined)
    .map(m => ({ id: m.props.identifier as string, zIndex: m.props.zIndex as number }));

// Emptied in place, because the constant above refers to the mock's own array; a new array would
// not be seen by the mock.
beforeEach(() => {
  animations.length = 0;
});

describe('HistoryMap', () => {
  it('opens over Brazil without points, and on the box of the points, at least 0.005° wide, doubled', async () => {
    const { view, rerender } = renderMap();
    await view;
    expect(screen.getByTestId('map-view').props.initialRegion).toEqual({
      latitude: -15,
      longitude: -54,
      latitudeDelta: 40,
      longitudeDelta: 40,
    });
    await layOut();
    await rerender({ locations: [point(-23.5, -46.6), point(-23.52, -46.601)] });
    const last = animations[animations.length - 1];
    expect(last.duration).toBe(250);
    const region = last.region as Record<string, number>;
    // The latitudes span 0.02°, doubled to 0.04. The longitudes span just 0.001°, which is raised
    // to 0.005 and doubled to 0.01. The centre is the middle of the box.
    expect(region.latitude).toBeCloseTo(-23.51, 9);
    expect(region.longitude).toBeCloseTo(-46.6005, 9);
    expect(region.latitudeDelta).toBeCloseTo(0.04, 9);
    expect(region.longitudeDelta).toBeCloseTo(0.01, 9);
  });

  it('draws numbered markers, first and last medium, the others small, the selected big, and the red line', async () => {
    const locations = [point(-23.5, -46.6), point(-23.51, -46.6, true), point(-23.52, -46.6)];
    const { view, rerender } = renderMap({ locations, fences: [fence] });
    await view;
    expect(pins().map(p => p.id)).toEqual(['0', '1', '2']);
    expect(screen.getAllByText('1')).toHaveLength(1);
    expect(screen.getAllByText('3')).toHaveLength(1);
    // A small pin has no disc and so no number.
    expect(screen.queryByText('2')).toBeNull();
    const line = screen.getByTestId('map-polyline');
    expect(line.props).toMatchObject({ strokeColor: 'red', strokeWidth: 2, lineJoin: 'bevel' });
    expect(line.props.coordinates).toHaveLength(3);
    expect(screen.getAllByTestId('map-circle')).toHaveLength(1);

    // The second point was small and unnumbered; selected, it becomes big, shows its number and is
    // raised above its neighbours.
    await rerender({ selectedIndex: 1 });
    expect(pins().find(p => p.id === '1')?.zIndex).toBe(1000);
    expect(screen.getByText('2')).toBeOnTheScreen();
  });

  it('centres on a newly selected point in 250 ms and stays put when the selection is cleared', async () => {
    const locations = [point(-23.5, -46.6), point(-23.6, -46.7)];
    const { view, rerender } = renderMap({ locations });
    await view;
    await layOut();
    // Counts the moves made by mounting and layout, so the checks below don't depend on how often
    // the points were framed.
    const framed = animations.length;
    // The points stay the same, so their box does too and the selection effect centres instead of
    // leaving the move to framing.
    await rerender({ selectedIndex: 1 });
    expect(animations).toHaveLength(framed + 1);
    // Centred without a change of zoom.
    expect(animations[framed]).toEqual({
      duration: 250,
      camera: { center: { latitude: -23.6, longitude: -46.7 } },
    });
    await rerender({ selectedIndex: null });
    expect(animations).toHaveLength(framed + 1);
  });

  it('reports marker presses by index and clears on a press of the map away from markers', async () => {
    const locations = [point(-23.5, -46.6), point(-23.6, -46.7)];
    const { view, given } = renderMap({ locations });
    await view;
    // The marker carries its identifier as a string, while the callback has to receive the numeric
    // index.
    const marker = screen.getAllByTestId('map-marker').find(m => m.props.identifier === '1')!;
    await act(() => fireEvent.press(marker));
    expect(given.onMarkerPress).toHaveBeenCalledWith(1);
    // A press on a marker can also reach the map as an event with this action; it must not count
    // as a press on empty map, or it would clear the selection just made.
    await act(() =>
      fireEvent.press(screen.getByTestId('map-view'), { nativeEvent: { action: 'marker-press' } }),
    );
    expect(given.onPress).not.toHaveBeenCalled();
    await act(() => fireEvent.press(screen.getByTestId('map-view'), { nativeEvent: {} }));
    expect(given.onPress).toHaveBeenCalledTimes(1);
  });
});
