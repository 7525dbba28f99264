/*
 * Checks the pure functions that `MapScreen` calls for its grouping, highlighting, fence moves and
 * marker changes, without rendering anything. Small hand-made marker lists go in and plain values
 * come out, so a case needs no store, map or React. The tables pin the marker counts at which
 * behaviour switches, and the last test pins object identity, which the screen's state updates
 * depend on.
 */
import {
  acceptsNewMarkers,
  afterMarkerCountChange,
  clusterTrackers,
  fenceRegionRequest,
  highlightAfterChange,
  highlightedTrackersOf,
  initialGroupingState,
  isGroupingOffered,
  trackerSetChanged,
} from './mapScreenRules';
import type { FenceRecord } from '../fences';

/**
 * Two calls with the same arguments give equal but distinct objects, so a rule passes here only if
 * it compares ids and times rather than references.
 */
const marker = (trackerId: number, time = 1000, latitude = -23.5) => ({
  trackerId,
  lastLocation: { location: { time, latitude, longitude: -46.6 } },
});

describe('acceptsNewMarkers', () => {
  // The comparison goes position by position on id and fix time: swapping trackers 1 and 2 counts
  // as new, while a latitude going from -23.5 to -20 under an unchanged time does not.
  const displayed = [marker(1), marker(2)];

  it.each([
    [
      'the same trackers and fix times, moved coordinates',
      [marker(1, 1000, -20), marker(2)],
      false,
    ],
    ['a new fix time', [marker(1), marker(2, 2000)], true],
    ['another tracker at a position', [marker(2), marker(1)], true],
    ['one marker more', [marker(1), marker(2), marker(3)], true],
    ['one marker less', [marker(1)], true],
  ])('%s: %s', (_case, next, accepted) => {
    expect(acceptsNewMarkers(displayed, next)).toBe(accepted);
  });
});

describe('reaction to a new marker list', () => {
  // Order and fix times are ignored here, unlike in `acceptsNewMarkers`: a plain refresh must not
  // make the screen frame the markers again and drop the highlight.
  it.each([
    ['new positions for the same trackers', [marker(2, 5), marker(1, 5)], false],
    ['a tracker replaced by another', [marker(1), marker(3)], true],
    ['a tracker more', [marker(1), marker(2), marker(3)], true],
  ])('%s: the set changed = %s', (_case, next, changed) => {
    expect(trackerSetChanged([marker(1), marker(2)], next)).toBe(changed);
  });

  it('highlights the only tracker left, and nothing otherwise', () => {
    expect(highlightAfterChange([marker(4)])).toEqual([4]);
    expect(highlightAfterChange([marker(4), marker(5)])).toEqual([]);
    expect(highlightAfterChange([])).toEqual([]);
  });
});

describe('grouping choice', () => {
  // From 2 to 29 markers the button is offered and the user's choice decides; at 30 grouping
  // applies even with the choice off, so the button goes away. A single marker is never grouped,
  // even with the choice on.
  it.each([
    [0, false, false, false],
    [1, false, true, false],
    [2, true, true, true],
    [2, true, false, false],
    [29, true, false, false],
    [30, false, false, true],
    [5, true, false, false],
    [31, false, false, true],
  ])('%i markers: button offered %s; grouping on %s groups %s', (count, offered, on, grouped) => {
    expect(isGroupingOffered(count)).toBe(offered);
    expect(clusterTrackers(count, on)).toBe(grouped);
  });

  it.each([
    [4, false],
    [5, true],
  ])('at first display with %i markers grouping on is %s', (count, on) => {
    expect(initialGroupingState(count).groupingOn).toBe(on);
  });

  it('turns grouping on again at the next change of the count once more than five were seen', () => {
    const seenEight = initialGroupingState(8);
    // Same change as a press on the grouping button, which flips `groupingOn` and keeps the rest
    // of the state.
    const turnedOff = { ...seenEight, groupingOn: false };
    expect(afterMarkerCountChange(turnedOff, 7).groupingOn).toBe(true);
    // Never more than five: the user's choice stays.
    expect(
      afterMarkerCountChange({ groupingOn: false, hadMoreThanFive: false }, 4).groupingOn,
    ).toBe(false);
  });
});

describe('highlightedTrackersOf', () => {
  const markers = [marker(1), marker(2), marker(3)];
  it('shows the only marker even when nothing was pressed', () => {
    expect(highlightedTrackersOf([marker(9)], [])).toEqual([marker(9)]);
  });
  it('keeps marker order, not the order of the ids', () => {
    expect(highlightedTrackersOf(markers, [3, 1]).map(m => m.trackerId)).toEqual([1, 3]);
    expect(highlightedTrackersOf(markers, [])).toEqual([]);
  });
});

describe('fenceRegionRequest', () => {
  const base = { fenceId: 5, name: 'Escola', trackers: [], allTrackers: false };
  // The NaN vertex must be dropped whole: the other two give the centre, (-23.5 - 23.7) / 2 =
  // -23.6 and (-46.6 - 46.8) / 2 = -46.7. The polygon's spans are left unchecked.
  it.each<[string, FenceRecord, unknown]>([
    [
      'a circle: centred on it with spans 0.01 whatever its radius',
      { ...base, type: 'circle', latitude: -23.55, longitude: -46.63, radius: 50000 },
      { latitude: -23.55, longitude: -46.63, latitudeDelta: 0.01, longitudeDelta: 0.01 },
    ],
    [
      'a polygon: around its usable vertices',
      {
        ...base,
        type: 'polygon',
        coordinates: [
          { latitude: -23.5, longitude: -46.6 },
          { latitude: Number.NaN, longitude: 0 },
          { latitude: -23.7, longitude: -46.8 },
        ],
      },
      expect.objectContaining({ latitude: -23.6, longitude: -46.7 }),
    ],
    [
      'a polygon without a usable vertex: nowhere',
      { ...base, type: 'polygon', coordinates: [] },
      undefined,
    ],
  ])('%s', (_, fence, region) => {
    const request = fenceRegionRequest(fence);
    if (region === undefined) expect(request).toBeUndefined();
    else expect(request?.region).toEqual(region);
  });

  it('makes a new request each time, so that the same fence moves the camera again', () => {
    const fence: FenceRecord = {
      ...base,
      type: 'circle',
      latitude: -23,
      longitude: -46,
      radius: 1,
    };
    // React skips a state update that gets the identical object, so a reused request would leave
    // the camera where the user had panned it.
    expect(fenceRegionRequest(fence)).not.toBe(fenceRegionRequest(fence));
  });
});
