/*
 * Exercises the live map through its rendered markers, the callbacks it makes and the camera moves
 * that the mocked react-native-maps records. A test renders the map with default props, then sends
 * a layout event, because fitting and grouping wait for a size, and after that may report regions
 * as the native map would. Timers are fake, so the waits of the camera and the frames that admit
 * markers pass only when a test advances the clock. The store and the list of recorded moves start
 * afresh for each test.
 */
import React from 'react';
import type { Store } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { AppStore } from '../../app/store';
import { buildTestStore } from '../../app/testing';
import type { FenceRecord } from '../fences';
import { LiveMapView, type LiveMapViewProps } from './LiveMapView';
import type { MarkerRecord } from '../markers';
import { coordinatesToRegion } from '../map/region';
import { markerAt, moved } from '../testing/liveMapFixtures';
import { MAX_PHONE_DOTS } from '../../platform/mapTypes';

/**
 * This is the mock's own array, to which it adds the camera moves. It has to be emptied in place:
 * another array would no longer receive them.
 */
const { animations } = jest.requireMock('react-native-maps') as {
  animations: { region: unknown; duration?: number }[];
};

let store: AppStore;
// Fake timers go in before anything is rendered, so that the timeouts and frames the map asks for
// are under the test's control.
beforeEach(async () => {
  jest.useFakeTimers();
  animations.length = 0;
  store = await buildTestStore();
});
afterEach(() => jest.useRealTimers());

/**
 * Each call makes new mock callbacks, so call counts don't carry over between tests. With fit and
 * clusterTrackers on by default, a test of single markers or of a still camera has to turn them
 * off.
 */
function props(overrides: Partial<LiveMapViewProps> = {}): LiveMapViewProps {
  return {
    markers: [],
    trailMarkerProps: [],
    trailLineProps: [],
    highlightedTrackerIds: [],
    fit: true,
    fences: [],
    showFences: true,
    mapType: 'google+standard',
    clusterTrackers: true,
    onMarkerPress: jest.fn(),
    onPress: jest.fn(),
    onUserInteracted: jest.fn(),
    ...overrides,
  };
}

async function renderMap(overrides: Partial<LiveMapViewProps> = {}) {
  const given = props(overrides);
  const view = await render(
    <Provider store={store as unknown as Store}>
      <LiveMapView {...given} />
    </Provider>,
  );
  // Merges over the first props, not over those of the previous rerender: a prop changed in one
  // rerender and left out of the next returns to its first value. Props left out keep their
  // identity, so they set off no effects or memos.
  const rerender = (next: Partial<LiveMapViewProps>) =>
    view.rerender(
      <Provider store={store as unknown as Store}>
        <LiveMapView {...given} {...next} />
      </Provider>,
    );
  return { given, rerender };
}

/**
 * Until this event the map has no size, and it neither fits nor groups. The width also decides
 * what counts as close together, as grouping works in screen units.
 */
const layOut = (width: number, height: number) =>
  act(() =>
    fireEvent(screen.getByTestId('map-surface'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    }),
  );
const reportRegion = (latitude: number) =>
  act(() =>
    fireEvent(screen.getByTestId('map-view'), 'regionChange', {
      latitude,
      longitude: -46.6,
      latitudeDelta: 0.01,
      longitudeDelta: 0.01,
    }),
  );
/**
 * Lists tracker and group markers alike, in drawing order: a group's identifier looks like
 * "group-1&2", a tracker's is its number as text. Markers without an identifier are dropped.
 */
const trackerMarkerIds = () =>
  screen
    .queryAllByTestId('map-marker')
    .map(marker => marker.props.identifier as string | undefined)
    .filter((id): id is string => id !== undefined);

describe('LiveMapView camera', () => {
  const markers = [markerAt(1, -23.5, -46.6), markerAt(2, -23.6, -46.7)];

  it('opens on the fitted region and animates to it in 250 ms once laid out', async () => {
    await renderMap({ markers });
    expect(screen.getByTestId('map-view').props.initialRegion).toEqual(
      coordinatesToRegion(markers.map(m => m.lastLocation.location)),
    );
    // The initial region already frames both markers; the animated fit still has to wait for the
    // layout.
    expect(animations).toEqual([]);
    await layOut(390, 700);
    expect(animations).toEqual([
      { region: coordinatesToRegion(markers.map(m => m.lastLocation.location)), duration: 250 },
    ]);
  });

  it('opens over Brazil without positions and does not fit while fit is false', async () => {
    await renderMap({ fit: false });
    expect(screen.getByTestId('map-view').props.initialRegion).toEqual({
      latitude: -15,
      longitude: -54,
      latitudeDelta: 40,
      longitudeDelta: 40,
    });
    await layOut(390, 700);
    expect(animations).toEqual([]);
  });

  // The map reports its own animated moves as region changes too, so time is what tells a fit from
  // a drag.
  it('takes region changes within 2000 ms of a fit for its own, later ones for the user', async () => {
    const { given } = await renderMap({ markers });
    await layOut(390, 700);
    await act(() => jest.advanceTimersByTime(1999));
    await reportRegion(-23.5);
    expect(given.onUserInteracted).not.toHaveBeenCalled();
    // One more millisecond reaches 2000 exactly, and the report counts. The report at 1999 ms has
    // therefore not prolonged the window.
    await act(() => jest.advanceTimersByTime(1));
    await reportRegion(-23.4);
    expect(given.onUserInteracted).toHaveBeenCalledTimes(1);
  });

  // The fit depends on the four numbers of the region, not on the region object, which is computed
  // anew for each marker list.
  it('fits again when the fitted region changes, and only then', async () => {
    const { rerender } = await renderMap({ markers });
    await layOut(390, 700);
    // New fix times at the same places: same region, no new animation.
    await rerender({
      markers: markers.map(m =>
        moved(m, m.lastLocation.location.latitude, -46.6 - (m.trackerId - 1) * 0.1, 2000),
      ),
    });
    // The longitudes worked out above come to -46.6 for tracker 1 and -46.7 for tracker 2, the
    // places they had before.
    expect(animations).toHaveLength(1);
    // Moving tracker 2 from latitude -23.6 to -24 stretches the fitted region, hence the second
    // animation.
    await rerender({ markers: [markers[0], moved(markers[1], -24, -46.7, 3000)] });
    expect(animations).toHaveLength(2);
  });

  it('moves to a requested region once the map is there, once per request', async () => {
    const region = {
      latitude: -23.55,
      longitude: -46.63,
      latitudeDelta: 0.01,
      longitudeDelta: 0.01,
    };
    // Kept in a variable because a request is recognised by the identity of this object. Passing
    // it again is no new request, while a new wrapper around the same region is one.
    const request = { region };
    const { rerender, given } = await renderMap({ markers, fit: false, regionRequest: request });
    // The map moves once it has been laid out with an area.
    expect(animations).toEqual([]);
    await layOut(390, 600);
    // A requested move passes no duration, unlike a fit, which passes 250.
    expect(animations).toEqual([{ region }]);
    await rerender({ markers: [...markers], regionRequest: request });
    expect(animations).toHaveLength(1);
    await rerender({ regionRequest: { region } });
    expect(animations).toEqual([{ region }, { region }]);
    expect(given.onUserInteracted).not.toHaveBeenCalled();
  });
});

describe('LiveMapView markers', () => {
  // Fitted region of these two: longitude span 0.01 on a 200-wide map, so 0.001° is 20 units.
  const pair = [markerAt(1, -23.5, -46.6), markerAt(2, -23.5, -46.599)];

  // Both markers give way to the group marker, and a press on it hands over the ids of its
  // members.
  it('gathers two trackers 20 units apart into one group marker showing 2', async () => {
    const { given } = await renderMap({ markers: pair });
    await layOut(200, 400);
    expect(trackerMarkerIds()).toEqual(['group-1&2']);
    expect(screen.getByText('2')).toBeOnTheScreen();
    await act(() => fireEvent.press(screen.getByTestId('map-marker')));
    expect(given.onMarkerPress).toHaveBeenCalledWith([1, 2]);
  });

  it('draws both tracker markers and no group without grouping', async () => {
    const { given } = await renderMap({ markers: pair, clusterTrackers: false });
    await layOut(200, 400);
    expect(trackerMarkerIds()).toEqual(['1', '2']);
    await act(() => fireEvent.press(screen.getAllByTestId('map-marker')[1]));
    expect(given.onMarkerPress).toHaveBeenCalledWith([2]);
  });

  // Fix times, not coordinates, decide whether a new list is displayed. The first rerender moves
  // tracker 1 but keeps its time, so the old place stays; the second brings time 5000 and the
  // marker moves.
  it('keeps the displayed markers when a new list brings the same fix times', async () => {
    const { rerender } = await renderMap({ markers: pair, clusterTrackers: false });
    // A function, so that the markers are queried again after each rerender.
    const coordinates = () =>
      screen.getAllByTestId('map-marker').map(marker => marker.props.coordinate);
    await rerender({ markers: [moved(pair[0], -20, -40), pair[1]] });
    expect(coordinates()[0]).toEqual({ latitude: -23.5, longitude: -46.6 });
    await rerender({ markers: [moved(pair[0], -20, -40, 5000), pair[1]] });
    expect(coordinates()[0]).toEqual({ latitude: -20, longitude: -40 });
  });

  it('draws a tracker without icon with "---", fences only while shown, and skips markers without position', async () => {
    // Tracker 3 keeps its last-location record but has no location in it. It has to be left out
    // before drawing, where reading its latitude would throw.
    const noPosition = {
      ...markerAt(3, 0, 0),
      lastLocation: { ...markerAt(3, 0, 0).lastLocation, location: undefined },
    } as unknown as MarkerRecord;
    const fence: FenceRecord = {
      fenceId: 'f1',
      name: 'Parque',
      trackers: [],
      allTrackers: true,
      type: 'polygon',
      coordinates: [
        { latitude: -23.58, longitude: -46.66 },
        { latitude: -23.59, longitude: -46.65 },
        { latitude: -23.6, longitude: -46.67 },
      ],
    };
    const { rerender } = await renderMap({
      markers: [markerAt(1, -23.5, -46.6, { icon: undefined }), noPosition],
      fences: [fence],
    });
    expect(screen.getByText('---')).toBeOnTheScreen();
    expect(screen.getByText('Parque')).toBeOnTheScreen();
    expect(screen.getByTestId('map-polygon')).toBeOnTheScreen();
    await rerender({ showFences: false });
    expect(screen.queryByText('Parque')).toBeNull();
    expect(trackerMarkerIds()).toEqual(['1']);
  });
});

describe('LiveMapView drawing of large fleets', () => {
  it('draws only the markers in and around the shown region once the user moved the map', async () => {
    const near = markerAt(1, -23.5, -46.6);
    const far = markerAt(2, -10, -40);
    // fit has to be off here: while it is on, the surroundings of the fitted region are drawn as
    // well, and tracker 2 would stay.
    await renderMap({ markers: [near, far], clusterTrackers: false, fit: false });
    await layOut(390, 700);
    // The user pans to a small region around the first tracker.
    await reportRegion(-23.5);
    // The reported region takes effect only after it has settled, so time has to pass before the
    // far marker goes.
    await act(() => jest.advanceTimersByTime(300));
    expect(trackerMarkerIds()).toEqual(['1']);
  });

  // The latitudes run from -23.5 to -22.801 and the fit covers them all, so only the budget per
  // frame holds markers back. The 700 arrive as 300, 600 and 700; each 20 ms step lets one frame
  // run.
  it('draws a few hundred new markers per frame until all are drawn', async () => {
    const many = Array.from({ length: 700 }, (_, i) => markerAt(i + 1, -23.5 + i * 0.001, -46.6));
    await renderMap({ markers: many, clusterTrackers: false });
    await layOut(390, 700);
    expect(trackerMarkerIds()).toHaveLength(300);
    await act(() => jest.advanceTimersByTime(20));
    expect(trackerMarkerIds()).toHaveLength(600);
    await act(() => jest.advanceTimersByTime(20));
    expect(trackerMarkerIds()).toEqual(many.map(marker => String(marker.trackerId)));
  });
});

describe('LiveMapView trails', () => {
  // The pins form 60 rows by 50 columns, less than 0.006° each way. The lower bound catches a
  // layer that draws next to nothing, the upper one a view for each pin.
  it('draws thousands of trail pins as one layer with a bounded number of marker views', async () => {
    // 3,000 small pins in 300 colours around the one tracker, all inside the drawn region.
    const trailMarkerProps = Array.from({ length: 3000 }, (_, i) => ({
      trailIndex: i % 10,
      big: false,
      color: `#${(i % 300).toString(16).padStart(6, '0')}`,
      latitude: -23.5 + (i % 60) * 0.0001,
      longitude: -46.6 + Math.floor(i / 60) * 0.0001,
    }));
    await renderMap({ markers: [markerAt(1, -23.5, -46.6)], trailMarkerProps });
    await layOut(390, 700);
    const dots = screen.getAllByTestId('map-dot');
    expect(dots.length).toBeGreaterThan(100);
    expect(dots.length).toBeLessThanOrEqual(MAX_PHONE_DOTS);
    // Each drawn pin keeps its own colour, and no trail pin is a marker of its own.
    expect(
      new Set(dots.map(dot => JSON.stringify(dot.props.children.props.style))).size,
    ).toBeGreaterThan(1);
    // The one marker left is the tracker's own.
    expect(screen.getAllByTestId('map-marker')).toHaveLength(1);
  });
});
