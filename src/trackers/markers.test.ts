/*
 * Checks the marker list twice over: first on a small fixed store, then on random sequences of
 * stores compared with a plain restatement of the rules. The selector keeps its last build at
 * module level and nothing here drops it, so each call starts from what earlier calls and tests
 * left behind. Equality checks cover what a marker holds, while identity checks cover which marker
 * objects are reused.
 */
import { selectTrackerMarkers } from './markers';
import { type StatusState } from './statuses';
import { type LastLocationRecord } from './lastLocations';
import fc from './testing/fastCheck';
import { getIcon, type TrackerRecord, type TrackerSelection } from './trackers';

const NOW = Date.UTC(2024, 4, 1, 12);

/**
 * Gives a new object on each call, which matters because reuse is decided by identity, not by
 * equal contents. `extra` is spread last, so it can also set an optional field to an explicit
 * undefined.
 */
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
/**
 * Tracker 2 has a low battery here, so a marker that carried display values would show it.
 */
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

/**
 * The locations run 3, 1, 2, 8, unlike the numeric order of the tracker keys, so the order of the
 * result shows which list it follows. Location 8 has no tracker record.
 */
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
  it('builds markers in last-location order for known trackers with name and icon, and no display values', () => {
    const markers = selectTrackerMarkers(input('ALL'));
    expect(markers.map(m => [m.trackerId, m.name, m.icon])).toEqual([
      [3, '', undefined],
      [1, 'Ana', 'child'],
      [2, '', 'tag'],
    ]);
    // Only the card shows display values, for its own trackers.
    expect(markers[2]).not.toHaveProperty('statuses');
    expect(markers[1].lastLocation).toEqual(located(1));
  });

  // An empty selection admits everything, like 'ALL'. With [2, 8] only 2 is left, since a selected
  // id still needs a tracker record.
  it.each<[TrackerSelection, number[]]>([
    [[], [3, 1, 2]],
    [[2, 8], [2]],
    [[9], []],
  ])('selection %p shows %p', (selection, ids) => {
    expect(selectTrackerMarkers(input(selection)).map(m => m.trackerId)).toEqual(ids);
  });

  it('keeps the marker of a tracker whose inputs did not change', () => {
    const state = input('ALL');
    const first = selectTrackerMarkers(state);
    // Only tracker 1 gets a new location object; 3 and 2 keep theirs. Location 8 is dropped, which
    // changes no marker because it never had one.
    const moved = [state.trackersLastLocations[0], located(1, -31), state.trackersLastLocations[2]];
    const next = selectTrackerMarkers({ ...state, trackersLastLocations: moved });
    expect(next[0]).toBe(first[0]);
    expect(next[1]).not.toBe(first[1]);
    expect(next[1].lastLocation.location.latitude).toBe(-31);
  });
});

describe('selectTrackerMarkers over arbitrary histories', () => {
  // The markers reuse what they built before: whatever the calls before, the result
  // must be what the rules give, and a marker is reused exactly when its last location
  // (wherever it is in the list) and tracker record are the same.
  const purposes = [undefined, 'CAR', ' KID ', 'BOAT'];
  // One call's worth of changes. Places in `moved`, `changedTrackers` and `batteryLow` stand for
  // id minus one. Trackers 1 to 5 always exist, so location 6 and selected id 7 test ids without a
  // record.
  const step = fc.record({
    // Last locations by tracker id (1-6; 6 names no tracker), some kept from the call before.
    order: fc.uniqueArray(fc.integer({ min: 1, max: 6 }), { maxLength: 6 }),
    moved: fc.array(fc.boolean(), { minLength: 6, maxLength: 6 }),
    changedTrackers: fc.array(fc.nat(3), { minLength: 5, maxLength: 5 }),
    batteryLow: fc.array(fc.boolean(), { minLength: 5, maxLength: 5 }),
    newStatuses: fc.boolean(),
    selection: fc.oneof(
      fc.constant<TrackerSelection>('ALL'),
      fc.uniqueArray(fc.integer({ min: 1, max: 7 }), { maxLength: 4 }),
    ),
  });
  it('gives what the rules give, reusing the markers of unchanged inputs', () => {
    // Each history starts with fresh local state, but the selector still remembers the last call
    // of the history before it.
    fc.assert(
      fc.property(fc.array(step, { maxLength: 20 }), steps => {
        // The last location object made for each id, kept even while the id is out of the list, so
        // a tracker can come back with the very same object.
        const sent = new Map<number, LastLocationRecord>();
        let trackers: Record<number, TrackerRecord> = {};
        let statusSlice: StatusState = { ...status, trackerStatuses: {} };
        interface Call {
          lastLocations: LastLocationRecord[];
          trackers: Record<number, TrackerRecord>;
          markers: ReturnType<typeof selectTrackerMarkers>;
        }
        let previous: Call | undefined;
        steps.forEach((s, n) => {
          const lastLocations = s.order.map(id => {
            const held = sent.get(id);
            // The latitude depends on the step, for example -30.003 at step 3, so a marker left
            // over from an older location also differs in value.
            const record = held && !s.moved[id - 1] ? held : located(id, -30 - n / 1000);
            sent.set(id, record);
            return record;
          });
          // The container is new at every step even when all its records are kept, so the in-place
          // patch does not apply and the full build has to find reusable markers itself.
          const next: Record<number, TrackerRecord> = {};
          s.changedTrackers.forEach((change, i) => {
            const id = i + 1;
            const held = trackers[id];
            // 0 keeps the held record, or makes a plain one at the first step; 1 to 3 always make
            // a new one. 2 has no name, and 3 adds a phone number.
            next[id] =
              held && change === 0
                ? held
                : tracker(id, {
                    name: change === 2 ? undefined : `T${id}`,
                    purpose: purposes[change],
                    ...(change === 3 ? { phoneNumber: '5551' } : {}),
                  });
          });
          trackers = next;
          // Statuses change independently of the rest; the expected markers ignore them, so a new
          // status slice alone must not rebuild a marker.
          if (s.newStatuses || n === 0) {
            const trackerStatuses: StatusState['trackerStatuses'] = {};
            s.batteryLow.forEach((low, i) => {
              if (low) trackerStatuses[i + 1] = [{ name: 'BATTERY', status: 'LOW' }];
            });
            statusSlice = { ...statusSlice, trackerStatuses };
          }
          const state = {
            trackers,
            selectedTrackerIds: s.selection,
            trackersLastLocations: lastLocations,
            status: statusSlice,
          };
          const markers = selectTrackerMarkers(state);
          const admitted = (id: number) =>
            s.selection === 'ALL' || s.selection.length === 0 || s.selection.includes(id);
          const shown = lastLocations.filter(l => trackers[l.trackerId] && admitted(l.trackerId));
          // Built from the rules with no memory of earlier steps. Optional fields are spread in
          // only when defined, as the selector leaves them out.
          const expected = shown.map(l => {
            const t = trackers[l.trackerId];
            return {
              trackerId: t.trackerId,
              name: t.name ?? '',
              vehicular: t.vehicular,
              isActive: t.isActive,
              isShared: t.isShared,
              color: t.color,
              icon: getIcon(t.vehicular, t.purpose),
              lastLocation: l,
              ...(t.phoneNumber === undefined ? {} : { phoneNumber: t.phoneNumber }),
              ...(t.purpose === undefined ? {} : { purpose: t.purpose }),
            };
          });
          expect(markers).toEqual(expected);
          // `toEqual` treats a key holding undefined as absent, so the key lists are compared too:
          // a record with `purpose: undefined` must give a marker without that key.
          markers.forEach((m, i) =>
            expect(Object.keys(m).sort()).toEqual(Object.keys(expected[i]).sort()),
          );
          if (previous) {
            // The constant keeps the type narrowed inside the callbacks, which a reassigned `let`
            // would lose.
            const before = previous;
            // A tracker keeps its marker while its record and its last location are the
            // same objects, also when it moved to another place of the list.
            markers.forEach(m => {
              // Looked up by id rather than by place, since the order is drawn anew at each step.
              // A tracker with no marker in the previous call has nothing to reuse, and neither
              // check below applies.
              const old = before.markers.find(o => o.trackerId === m.trackerId);
              const unchanged =
                old !== undefined &&
                old.lastLocation === m.lastLocation &&
                before.trackers[m.trackerId] === trackers[m.trackerId];
              // Checked both ways: a needless rebuild fails the first expectation, a stale marker
              // the second.
              if (unchanged) expect(m).toBe(old);
              else if (old) expect(m).not.toBe(old);
            });
          }
          previous = { lastLocations, trackers, markers };
        });
      }),
      { numRuns: 300 },
    );
  });
});
