/*
 * Renders the history map over a mocked map library and checks three things: how the view moves,
 * which points and fences get a marker or a name, and what a press reports. Movements are read
 * from an array the mock fills, so tests compare its length before and after a step. Markers
 * depend on the size of the map, so most tests await the render and then send a layout event
 * before they look at them.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { FenceRecord } from '../trackers/fences';
import { PASSED_COLOR, SPAN_COLOR, type HistoryPoint } from './history';
import { HistoryMap, type HistoryMapProps } from './HistoryMap';

/**
 * The mock's own array of requested movements, in order: framing the points leaves an entry with
 * `region`, centring on one point an entry with `camera`.
 */
const { animations } = jest.requireMock('react-native-maps') as {
  animations: { region?: unknown; camera?: unknown; duration?: number }[];
};

/**
 * A span differs from a passed point in two fields that must agree: it has a `finalTime` and the
 * span colour.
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
 * Each call makes fresh callback mocks, so the call counts of one test do not leak into the next.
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
    // Waits for the first render, then lays the new props over the ones first given, not over
    // those of an earlier rerender: a change that should last has to be passed again.
    rerender: (next: Partial<HistoryMapProps>) =>
      view.then(v => v.rerender(<HistoryMap {...given} {...next} />)),
  };
}

/**
 * Besides giving the map its size, the event makes it frame the points again, so it can add an
 * animation itself. Tests that count animations take their starting number after it.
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

beforeEach(() => {
  // Emptied in place, because the mock goes on writing to this same array.
  animations.length = 0;
});

describe('HistoryMap', () => {
  it('opens over Brazil without points, and on the box of the points, at least 0.005° wide, doubled', async () => {
    const { view, rerender } = renderMap();
    await view;
    // The library reads the initial region at mount, so the points that arrive later have to be
    // reached by an animation.
    expect(screen.getByTestId('map-view').props.initialRegion).toEqual({
      latitude: -15,
      longitude: -54,
      latitudeDelta: 40,
      longitudeDelta: 40,
    });
    await layOut();
    await rerender({ locations: [point(-23.5, -46.6), point(-23.52, -46.601)] });
    // The last entry is taken because the layout has already caused a movement of its own.
    const last = animations[animations.length - 1];
    expect(last.duration).toBe(250);
    const region = last.region as Record<string, number>;
    // The box runs from -23.5 to -23.52, so its centre is -23.51 and its height 0.02, doubled to
    // 0.04. Its width of 0.001 is first raised to 0.005 and then doubled to 0.01.
    expect(region.latitude).toBeCloseTo(-23.51, 9);
    expect(region.longitude).toBeCloseTo(-46.6005, 9);
    expect(region.latitudeDelta).toBeCloseTo(0.04, 9);
    expect(region.longitudeDelta).toBeCloseTo(0.01, 9);
  });

  it('draws a numbered marker where one fits, a dot on every point, the selected big, and the red line', async () => {
    const locations = [point(-23.5, -46.6), point(-23.51, -46.6, true), point(-23.52, -46.6)];
    const { view, rerender } = renderMap({ locations, fences: [fence] });
    await view;
    // Before the map has a size: the first and the last point.
    expect(pins().map(p => p.id)).toEqual(['0', '2']);
    await layOut();
    expect(pins().map(p => p.id)).toEqual(['0', '1', '2']);
    // The titles are the index plus one. Finding each number once also shows that the dots carry
    // no text.
    for (const n of ['1', '2', '3']) expect(screen.getAllByText(n)).toHaveLength(1);
    const line = screen.getByTestId('map-polyline');
    expect(line.props).toMatchObject({ strokeColor: 'red', strokeWidth: 2, lineJoin: 'bevel' });
    expect(line.props.coordinates).toHaveLength(3);
    expect(screen.getAllByTestId('map-dot')).toHaveLength(3);
    expect(screen.getAllByTestId('map-circle')).toHaveLength(1);

    await rerender({ selectedIndex: 1 });
    // Points are found by identifier, not by position, since the selected marker changes its place
    // in the drawing order.
    expect(pins().find(p => p.id === '1')?.zIndex).toBe(1000);
    // The selected marker is drawn last, on top.
    expect(pins().at(-1)?.id).toBe('1');
  });

  it('numbers only the points whose markers fit, more as the map zooms in, and always the selected', async () => {
    // 21 points 0.001° of latitude apart: about 6 units apart in the framed region.
    const locations = Array.from({ length: 21 }, (_, i) => point(-23.5 - i * 0.001, -46.6));
    const { view, rerender } = renderMap({ locations });
    await view;
    await layOut();
    const framed = pins().map(p => p.id);
    // The route has 21 points, so fewer than 10 markers means more than half were left out for
    // lack of room; the two ends must still be among them.
    expect(framed.length).toBeLessThan(10);
    expect(framed).toEqual(expect.arrayContaining(['0', '20']));
    expect(framed).not.toContain('7');

    // Zoomed in on the middle of the route, every point there gets its number.
    await act(() =>
      fireEvent(screen.getByTestId('map-view'), 'regionChangeComplete', {
        latitude: -23.51,
        longitude: -46.6,
        latitudeDelta: 0.006,
        longitudeDelta: 0.004,
      }),
    );
    // The new centre, -23.51, is point 10. A height of 0.006 reaches 0.003 to each side, which
    // leaves points 7 to 13 in view, far enough apart for 9, 10 and 11 to be numbered together.
    const zoomed = pins().map(p => p.id);
    expect(zoomed).toEqual(expect.arrayContaining(['9', '10', '11']));

    // A point without a number gets its big marker once selected.
    await act(() =>
      fireEvent(screen.getByTestId('map-view'), 'regionChangeComplete', {
        latitude: -23.51,
        longitude: -46.6,
        latitudeDelta: 0.08,
        longitudeDelta: 0.02,
      }),
    );
    // Makes sure point 7 has no marker at this zoom, twice as wide as the framed one; otherwise
    // the next check would prove nothing about the selection.
    expect(pins().map(p => p.id)).not.toContain('7');
    await rerender({ selectedIndex: 7 });
    expect(pins().find(p => p.id === '7')?.zIndex).toBe(1000);
  });

  it('selects the nearest point for a press near points without a marker', async () => {
    const locations = Array.from({ length: 21 }, (_, i) => point(-23.5 - i * 0.001, -46.6));
    const { view, given } = renderMap({ locations });
    await view;
    await layOut();
    const press = (latitude: number, longitude: number) =>
      act(() =>
        fireEvent.press(screen.getByTestId('map-view'), {
          nativeEvent: { coordinate: { latitude, longitude } },
        }),
      );
    // Point 7 lies at -23.507, only 0.0001° away, while point 8 is 0.0009° away. The press reports
    // the index 7, just as a press on a marker would.
    await press(-23.5071, -46.6);
    expect(given.onMarkerPress).toHaveBeenLastCalledWith(7);
    expect(given.onPress).not.toHaveBeenCalled();
    // Far from the route: the selection is cleared.
    await press(-23.51, -46.55);
    // The press was 0.05° east of the route, while the framed region is about 0.01° wide, so no
    // point is near enough.
    expect(given.onPress).toHaveBeenCalledTimes(1);
  });

  it('centres on a newly selected point in 250 ms and stays put when the selection is cleared', async () => {
    const locations = [point(-23.5, -46.6), point(-23.6, -46.7)];
    const { view, rerender } = renderMap({ locations });
    await view;
    await layOut();
    // Mounting and layout have already moved the view; only what is added after this number
    // belongs to the selection.
    const framed = animations.length;
    await rerender({ selectedIndex: 1 });
    expect(animations).toHaveLength(framed + 1);
    // Centred without a change of zoom.
    expect(animations[framed]).toEqual({
      duration: 250,
      camera: { center: { latitude: -23.6, longitude: -46.7 } },
    });
    await rerender({ selectedIndex: null });
    // The count is unchanged: clearing neither centres on anything nor frames the whole route
    // again.
    expect(animations).toHaveLength(framed + 1);
  });

  it('while the route replays, leaves the view where it is for points well inside it', async () => {
    // The view frames the points with a margin: every point lies in its middle part.
    const locations = [point(-23.5, -46.6), point(-23.55, -46.65), point(-23.6, -46.7)];
    const { view, rerender } = renderMap({ locations, replaying: true });
    await view;
    await layOut();
    const framed = animations.length;
    for (const selectedIndex of [0, 1, 2]) await rerender({ selectedIndex, replaying: true });
    expect(animations).toHaveLength(framed);
    // Selection and replay change in the same render. The same points moved nothing before, so the
    // one new animation shows that outside a replay even a point well inside the view is centred.
    // The selection has to change as well, since ending the replay alone moves nothing.
    await rerender({ selectedIndex: 0, replaying: false });
    expect(animations).toHaveLength(framed + 1);
  });

  it('reports marker presses by index and clears on a press of the map away from markers', async () => {
    const locations = [point(-23.5, -46.6), point(-23.6, -46.7)];
    const { view, given } = renderMap({ locations });
    await view;
    // The identifier is a string on the drawn marker, but the callback receives the index as a
    // number.
    const marker = screen.getAllByTestId('map-marker').find(m => m.props.identifier === '1')!;
    await act(() => fireEvent.press(marker));
    expect(given.onMarkerPress).toHaveBeenCalledWith(1);
    // A press on a marker can reach the map as well, tagged with this action. It must be ignored
    // there, or it would clear the selection the marker has just made.
    await act(() =>
      fireEvent.press(screen.getByTestId('map-view'), { nativeEvent: { action: 'marker-press' } }),
    );
    expect(given.onPress).not.toHaveBeenCalled();
    // Without a coordinate there is no nearest point to look for, so the press counts as one away
    // from the route.
    await act(() => fireEvent.press(screen.getByTestId('map-view'), { nativeEvent: {} }));
    expect(given.onPress).toHaveBeenCalledTimes(1);
  });

  it('writes a fence name only where it does not cover another one', async () => {
    // Only 0.00001° from the first fence, so the two names would lie on top of each other; the
    // third fence is 0.03° away and has room.
    const near = { ...fence, fenceId: 10, name: 'Casa da avó', latitude: -23.50001 } as FenceRecord;
    const apart = { ...fence, fenceId: 11, name: 'Trabalho', latitude: -23.53 } as FenceRecord;
    const locations = [point(-23.5, -46.6), point(-23.53, -46.6)];
    const { view } = renderMap({ locations, fences: [fence, near, apart] });
    await view;
    await layOut();
    // All three circles remain: a collision costs a fence its name, not its outline.
    expect(screen.getAllByTestId('map-circle')).toHaveLength(3);
    expect(screen.getByText('Casa')).toBeOnTheScreen();
    expect(screen.queryByText('Casa da avó')).toBeNull();
    expect(screen.getByText('Trabalho')).toBeOnTheScreen();
  });
});
