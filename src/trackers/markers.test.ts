import { selectTrackerMarkers } from './markers';
import type { LastLocationRecord, StatusState } from './status';
import type { TrackerRecord, TrackerSelection } from './trackers';

const NOW = Date.UTC(2024, 4, 1, 12);

const tracker = (id: number, extra: Partial<TrackerRecord> = {}): TrackerRecord => ({
  trackerId: id,
  vehicular: true,
  isActive: true,
  isShared: false,
  color: '#123456',
  ...extra,
});
const located = (id: number, latitude = -30): LastLocationRecord => ({
  trackerId: id,
  location: { latitude, longitude: -51, speed: 0, time: NOW },
  gpsStatus: { time: NOW },
});
const status: StatusState = {
  displayValues: {
    BATTERY: {
      name: 'Bateria',
      icon: 'battery',
      values: { LOW: { severity: 'warning', summary: 'Fraca' } },
    },
  },
  trackerStatuses: { 2: [{ name: 'BATTERY', status: 'LOW' }] },
  trackerLastCommunication: {},
};

const input = (
  selectedTrackerIds: TrackerSelection,
  trackersLastLocations = [located(3), located(1), located(2), located(8)],
) => ({
  trackers: {
    1: tracker(1, { purpose: 'KID', name: 'Ana' }),
    2: tracker(2),
    3: tracker(3, { purpose: 'BOAT' }),
  },
  selectedTrackerIds,
  trackersLastLocations,
  status,
});

describe('selectTrackerMarkers', () => {
  it('builds markers in last-location order for known trackers with name, icon and statuses', () => {
    const markers = selectTrackerMarkers(input('ALL'), NOW);
    expect(markers.map(m => [m.trackerId, m.name, m.icon])).toEqual([
      [3, '', undefined],
      [1, 'Ana', 'child'],
      [2, '', 'tag'],
    ]);
    expect(markers[2].statuses).toEqual([
      { name: 'Bateria', icon: 'battery-full', severity: 'warning', summary: 'Fraca' },
    ]);
    expect(markers[1].lastLocation).toEqual(located(1));
  });

  it.each<[TrackerSelection, number[]]>([
    [[], [3, 1, 2]],
    [[2, 8], [2]],
    [[9], []],
  ])('selection %p shows %p', (selection, ids) => {
    expect(selectTrackerMarkers(input(selection), NOW).map(m => m.trackerId)).toEqual(ids);
  });

  it('keeps the marker of a tracker whose inputs did not change', () => {
    const state = input('ALL');
    const first = selectTrackerMarkers(state, NOW);
    const moved = [state.trackersLastLocations[0], located(1, -31), state.trackersLastLocations[2]];
    const next = selectTrackerMarkers({ ...state, trackersLastLocations: moved }, NOW);
    expect(next[0]).toBe(first[0]);
    expect(next[1]).not.toBe(first[1]);
    expect(next[1].lastLocation.location.latitude).toBe(-31);
  });
});
