/*
 * Mounts the phone map primitives over a mocked react-native-maps and checks that NaN, infinite or
 * negative values are stopped before they reach its components. Camera moves are read from a list
 * the mock exposes, drawn shapes from the props of elements found by test ID. That list is shared
 * by the tests, so it is emptied before each one. A layout event has to be fired by hand before a
 * camera move can run.
 */
import React, { createRef } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FALLBACK_REGION } from './mapGuards';
import {
  MapCircle,
  MapDots,
  MapMarker,
  MapPolygon,
  MapPolyline,
  MapSurface,
  type MapHandle,
} from './map';

const { animations } = jest.requireMock('react-native-maps') as {
  animations: { region?: unknown; camera?: unknown }[];
};

const settings = { provider: 'default', mapType: 'standard' } as const;
const saoPaulo = { latitude: -23.55, longitude: -46.63, latitudeDelta: 0.1, longitudeDelta: 0.1 };
const nan = Number.NaN;

/**
 * Mixes usable and unusable children under one surface, so a single render serves several tests.
 * No layout is fired here, so the returned handle still holds back its moves.
 */
async function renderMap(
  initialRegion = saoPaulo,
  onRegionChange?: (region: unknown) => void,
): Promise<MapHandle> {
  const handle = createRef<MapHandle>();
  await render(
    <MapSurface
      ref={handle}
      settings={settings}
      initialRegion={initialRegion}
      onRegionChange={onRegionChange}
    >
      <MapMarker coordinate={{ latitude: -23.5, longitude: -46.6 }}>
        <Text>ok</Text>
      </MapMarker>
      <MapMarker coordinate={{ latitude: nan, longitude: nan }}>
        <Text>sem posição</Text>
      </MapMarker>
      <MapPolyline
        coordinates={[
          { latitude: -23.5, longitude: -46.6 },
          { latitude: nan, longitude: -46.7 },
          { latitude: -23.6, longitude: -46.7 },
        ]}
        strokeColor="red"
        strokeWidth={2}
      />
      <MapPolygon
        coordinates={[
          { latitude: -23.5, longitude: Infinity },
          { latitude: -23.5, longitude: -46.6 },
        ]}
        strokeColor="red"
        fillColor="pink"
        strokeWidth={1}
      />
      <MapCircle
        center={{ latitude: nan, longitude: -46.6 }}
        radius={100}
        strokeColor="red"
        fillColor="pink"
        strokeWidth={1}
      />
    </MapSurface>,
  );
  if (!handle.current) throw new Error('no map handle');
  return handle.current;
}

/**
 * Calls the surface's `onLayout`, which stores the size and then runs a waiting move if that size
 * has an area.
 */
const layOut = (width: number, height: number) =>
  act(() =>
    fireEvent(screen.getByTestId('map-surface'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    }),
  );

beforeEach(() => {
  // Emptied in place: assigning a new array would leave the mock recording into the old one.
  animations.length = 0;
});

describe('the phone map never gets a NaN', () => {
  it('moves the camera only to a usable region, and waits for the map to have an area', async () => {
    const map = await renderMap();
    const closer = { ...saoPaulo, latitudeDelta: 0.01, longitudeDelta: 0.01 };
    map.animateToRegion(saoPaulo);
    await layOut(0, 0);
    // There is one waiting slot, so this move replaces the `saoPaulo` one asked before any layout.
    map.animateToRegion(closer, 250);
    expect(animations).toEqual([]);
    // The last move asked meanwhile runs once the map has an area.
    await layOut(390, 600);
    expect(animations).toEqual([{ region: closer, duration: 250 }]);
    await layOut(390, 500);
    // The slot is cleared before its move runs, so a later layout does not replay it.
    expect(animations).toHaveLength(1);

    // The map has an area by now, so a region that passed the check would be recorded at once
    // instead of waiting unseen.
    for (const region of [
      { ...saoPaulo, latitude: nan },
      { ...saoPaulo, longitudeDelta: Infinity },
      { ...saoPaulo, latitudeDelta: -1 },
    ]) {
      map.animateToRegion(region);
    }
    map.animateToCoordinate({ latitude: nan, longitude: -46.6 });
    expect(animations).toHaveLength(1);
    map.animateToCoordinate({ latitude: -23.5, longitude: -46.6 }, 250);
    expect(animations).toHaveLength(2);
  });

  it('opens on a fallback region and reports only usable regions', async () => {
    const reported: unknown[] = [];
    await renderMap({ ...saoPaulo, longitude: nan }, region => reported.push(region));
    const view = screen.getByTestId('map-view');
    expect(view.props.initialRegion).toEqual(FALLBACK_REGION);
    // The surface filters this event before the callback, so only the next one is reported.
    await act(() => fireEvent(view, 'regionChange', { ...saoPaulo, latitude: nan }));
    await act(() => fireEvent(view, 'regionChange', saoPaulo));
    expect(reported).toEqual([saoPaulo]);
  });

  it('draws no marker, vertex or circle without a position', async () => {
    await renderMap();
    expect(screen.getAllByTestId('map-marker')).toHaveLength(1);
    expect(screen.queryByText('sem posição')).toBeNull();
    expect(screen.getByTestId('map-polyline').props.coordinates).toEqual([
      { latitude: -23.5, longitude: -46.6 },
      { latitude: -23.6, longitude: -46.7 },
    ]);
    // Unusable vertices are removed one by one: the polygon stays mounted even with a single
    // vertex left, whereas a circle without its centre is not rendered.
    expect(screen.getByTestId('map-polygon').props.coordinates).toEqual([
      { latitude: -23.5, longitude: -46.6 },
    ]);
    expect(screen.queryByTestId('map-circle')).toBeNull();
  });

  it('leaves out the dots without a position, each kept dot with its own colour', async () => {
    await render(
      <MapDots
        coordinates={[
          { latitude: -23.5, longitude: -46.6 },
          { latitude: nan, longitude: -46.6 },
          { latitude: -23.6, longitude: -46.7 },
        ]}
        color="black"
        colors={['red', 'green', 'blue']}
      />,
    );
    const dots = screen.getAllByTestId('map-dot');
    expect(dots.map(dot => dot.props.coordinate)).toEqual([
      { latitude: -23.5, longitude: -46.6 },
      { latitude: -23.6, longitude: -46.7 },
    ]);
    // Colours must be filtered together with coordinates: dropping index 1 takes 'green' with it,
    // otherwise the second kept dot would turn green. Entry 2 of a round dot's style array holds
    // its fill.
    expect(dots.map(dot => dot.props.children.props.style[2].backgroundColor)).toEqual([
      'red',
      'blue',
    ]);
  });
});
