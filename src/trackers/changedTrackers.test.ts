/**
 * The refresh looks only at the trackers that changed since the last answer (the
 * reader's changes, carried by the action). Here any sequence of answers goes through
 * that path and through the plain one (the same actions without their changes, which
 * makes every reducer read the whole list), and both must give the same slices, the
 * same markers, trails and statuses.
 */
import { LOGOUT } from '../app/actions';
import { log } from '../app/log';
import {
  forgetLastAnswer,
  receivedTrackersLastLocations,
  trackersLastLocationsReducer,
  type LastLocationRecord,
  type ReceivedTrackersLastLocationsAction,
} from './lastLocations';
import {
  forgetBuiltMarkers,
  markerPositions,
  selectTrackerMarkers,
  type MarkerPositions,
  type MarkerRecord,
} from './markers';

/**
 * `Array.from` copies each column, so a result kept from an earlier round still holds the old
 * values if a later build writes into the table itself.
 */
const columnsOf = ({ count, trackerIds, latitude, longitude }: MarkerPositions) => ({
  count,
  trackerIds: Array.from(trackerIds),
  latitude: Array.from(latitude),
  longitude: Array.from(longitude),
});
import { statusReducer, type StatusState } from './statuses';
import {
  forgetTrailDrawing,
  RESET_TRACKER_TRAILS,
  selectTrailLineProps,
  selectTrailMarkersProps,
  trackerTrailsReducer,
  type TrackerTrailsState,
} from './trails';
import { getIcon, selectionFilter, type TrackerSelection, type TrackersState } from './trackers';
import fc from './testing/fastCheck';

/**
 * Months count from zero in `Date.UTC`, so this is 1 May 2024, 15:00 UTC.
 */
const T0 = Date.UTC(2024, 4, 1, 15);

/** What a tracker does from one answer to the next. */
type Move = 'parked' | 'moved' | 'jump' | 'refix' | 'speed' | 'comm' | 'gone' | 'bad' | 'twice';

interface Round {
  /** ms since the round before. */
  advance: number;
  /**
   * One move per tracker, matched by index: `moves[k]` belongs to `IDS[k]`, so the array must be
   * as long as `IDS`.
   */
  moves: Move[];
  /**
   * How many elements go from the front of the answer to its end: 2 turns 1, 2, 3, 4, 5, 6 into 3,
   * 4, 5, 6, 1, 2.
   */
  shuffle: number;
  /** Whether the map reads the markers and trails after this answer (it may be hidden). */
  shown: boolean;
  selection: 'ALL' | 'some';
  /** The trackers slice replaced by an equal one. */
  newTrackers: boolean;
  /**
   * Applied after the round's checks, so its effect is first seen by the next answer.
   */
  extra: 'none' | 'reset' | 'logout';
}

const IDS = [1, 2, 3, 4, 5, 6];

/**
 * The weights keep ordinary refreshes frequent, so that unchanged trackers have something to be
 * reused from. An entry without a weight counts as 1: of ten moves about six are "parked", three
 * "moved", and the seven rarer kinds share the last one. An advance of 0 gives two answers
 * received at the same instant.
 */
const round: fc.Arbitrary<Round> = fc.record({
  advance: fc.oneof(
    { weight: 6, arbitrary: fc.constant(30_000) },
    fc.constantFrom(0, 120_000, 270_000, 300_000, 330_000),
  ),
  moves: fc.array(
    fc.oneof(
      { weight: 6, arbitrary: fc.constant<Move>('parked') },
      { weight: 3, arbitrary: fc.constant<Move>('moved') },
      fc.constantFrom<Move>('jump', 'refix', 'speed', 'comm', 'gone', 'bad', 'twice'),
    ),
    { minLength: IDS.length, maxLength: IDS.length },
  ),
  shuffle: fc.oneof({ weight: 6, arbitrary: fc.constant(0) }, fc.nat(5)),
  shown: fc.oneof({ weight: 4, arbitrary: fc.constant(true) }, fc.constant(false)),
  selection: fc.oneof(
    { weight: 4, arbitrary: fc.constant('ALL' as const) },
    fc.constant('some' as const),
  ),
  newTrackers: fc.oneof({ weight: 6, arbitrary: fc.constant(false) }, fc.constant(true)),
  extra: fc.oneof(
    { weight: 12, arbitrary: fc.constant('none' as const) },
    fc.constantFrom('reset' as const, 'logout' as const),
  ),
});

/** Trackers 1 to 5 are known (6 has no tracker record, so no marker). */
function trackersSlice(): TrackersState {
  // Each call builds new objects with equal contents, which is what `newTrackers` needs: another
  // identity, the same values. The records differ on purpose: 2 has no name, 3 is not vehicular, 4
  // has another colour and 5 has a purpose, so the name fallback and the icon choice are both
  // exercised.
  const trackers: TrackersState = {};
  for (const id of IDS.slice(0, 5)) {
    trackers[id] = {
      trackerId: id,
      name: id === 2 ? undefined : `Carro ${id}`,
      vehicular: id !== 3,
      isActive: true,
      isShared: false,
      color: id === 4 ? '#ff0000' : '#0000ff',
      purpose: id === 5 ? 'pet' : undefined,
      phoneNumber: id === 1 ? '11999990000' : undefined,
    };
  }
  return trackers;
}

/**
 * Hides 2, 4 and 5. Tracker 6 is selected but has no record, so at most 1 and 3 are drawn. It is
 * one constant array because the identity check below compares selections with `===`; a new array
 * per round would switch that check off for "some".
 */
const SOME: TrackerSelection = [1, 3, 6];

/** The markers as the rule gives them: one per last location of a known, selected tracker. */
function ruleMarkers(
  lastLocations: LastLocationRecord[],
  trackers: TrackersState,
  selection: TrackerSelection,
): unknown[] {
  // Recomputed from the whole list on each call, with no memory of earlier calls, so it can serve
  // as the reference for the cached selector. The order of the last locations is kept.
  const admits = selectionFilter(selection);
  return lastLocations
    .filter(r => trackers[r.trackerId] !== undefined && admits(r.trackerId))
    .map(r => {
      const t = trackers[r.trackerId];
      return { ...t, name: t.name ?? '', icon: getIcon(t.vehicular, t.purpose), lastLocation: r };
    });
}

/** The trail pins and lines as the rule gives them, for the known, selected trackers. */
function ruleDrawing(
  trails: TrackerTrailsState,
  trackers: TrackersState,
  selection: TrackerSelection,
): { pins: unknown[]; lines: unknown[] } {
  const admits = selectionFilter(selection);
  // A trail without points draws nothing, not even a line to the last location.
  const drawn = trails.filter(
    e => e.trailPoints.length > 0 && trackers[e.trackerId] !== undefined && admits(e.trackerId),
  );
  // Pins are numbered from 1 within each trail, and the line has one coordinate more than there
  // are pins: two trail points give pins 1 and 2 and a line of three coordinates that ends at the
  // last location.
  return {
    pins: drawn.flatMap(e =>
      e.trailPoints.map((p, k) => ({
        trailIndex: k + 1,
        big: false,
        color: trackers[e.trackerId].color,
        latitude: p.latitude,
        longitude: p.longitude,
      })),
    ),
    lines: drawn.map(e => ({
      color: trackers[e.trackerId].color,
      coordinates: [...e.trailPoints, e.lastLocation],
    })),
  };
}

/**
 * The running state of one simulated tracker. It lasts from round to round, so a tracker that was
 * "gone" or "bad" comes back where it was.
 */
interface Place {
  /**
   * Degrees of latitude added to the starting -23.5.
   */
  north: number;
  time: number;
  speed: number;
  /**
   * Time of the last communication in ms; 0 means none yet, and the field is then left out of the
   * answer.
   */
  comm: number;
}

const iso = (ms: number) => new Date(ms).toISOString();

beforeAll(() => {
  log.silent = true;
});
afterAll(() => {
  log.silent = false;
});

/**
 * Found by the property below: a selection that goes ALL -> some -> ALL over an unchanged
 * list, then a move. The build of the list at ALL was answered from a cache of earlier
 * inputs while the marker build's own memory still held the "some" build, so the next
 * answer built the markers the selection had hidden anew.
 */
const markersFromAnEarlierBuild: fc.Parameters<[Round[]]>['examples'] = [
  [
    [
      {
        advance: 30000,
        moves: ['parked', 'speed', 'moved', 'parked', 'moved', 'moved'],
        shuffle: 0,
        shown: false,
        selection: 'ALL',
        newTrackers: false,
        extra: 'none',
      },
      {
        advance: 30000,
        moves: ['moved', 'parked', 'moved', 'parked', 'parked', 'parked'],
        shuffle: 0,
        shown: true,
        selection: 'ALL',
        newTrackers: false,
        extra: 'none',
      },
      {
        advance: 30000,
        moves: ['parked', 'moved', 'refix', 'moved', 'parked', 'parked'],
        shuffle: 2,
        shown: true,
        selection: 'ALL',
        newTrackers: true,
        extra: 'none',
      },
      {
        advance: 30000,
        moves: ['moved', 'parked', 'parked', 'parked', 'parked', 'parked'],
        shuffle: 0,
        shown: true,
        selection: 'ALL',
        newTrackers: false,
        extra: 'none',
      },
      {
        advance: 30000,
        moves: ['parked', 'parked', 'parked', 'parked', 'parked', 'parked'],
        shuffle: 0,
        shown: true,
        selection: 'some',
        newTrackers: false,
        extra: 'none',
      },
      {
        advance: 30000,
        moves: ['parked', 'parked', 'parked', 'parked', 'parked', 'parked'],
        shuffle: 0,
        shown: true,
        selection: 'ALL',
        newTrackers: false,
        extra: 'none',
      },
      {
        advance: 30000,
        moves: ['moved', 'parked', 'moved', 'moved', 'bad', 'moved'],
        shuffle: 0,
        shown: true,
        selection: 'ALL',
        newTrackers: false,
        extra: 'none',
      },
      {
        advance: 30000,
        moves: ['moved', 'parked', 'parked', 'moved', 'parked', 'moved'],
        shuffle: 0,
        shown: true,
        selection: 'some',
        newTrackers: false,
        extra: 'none',
      },
      {
        advance: 30000,
        moves: ['parked', 'moved', 'parked', 'parked', 'parked', 'speed'],
        shuffle: 0,
        shown: true,
        selection: 'ALL',
        newTrackers: false,
        extra: 'none',
      },
      {
        advance: 30000,
        moves: ['parked', 'parked', 'parked', 'parked', 'moved', 'parked'],
        shuffle: 0,
        shown: true,
        selection: 'some',
        newTrackers: false,
        extra: 'none',
      },
      {
        advance: 30000,
        moves: ['refix', 'parked', 'parked', 'parked', 'parked', 'parked'],
        shuffle: 0,
        shown: false,
        selection: 'ALL',
        newTrackers: false,
        extra: 'none',
      },
    ],
  ],
];

describe('a refresh that reads only the changed trackers', () => {
  it('gives the slices, markers, trails and statuses of the plain rules, and keeps unchanged markers', () => {
    fc.assert(
      fc.property(fc.array(round, { minLength: 1, maxLength: 25 }), rounds => {
        // These modules remember their last input outside the state. Without a clean start, a run
        // would depend on the run before it, and a failing list of rounds could neither be
        // replayed nor shrunk.
        forgetLastAnswer();
        forgetBuiltMarkers();
        forgetTrailDrawing();
        let trackers = trackersSlice();
        const places = new Map<number, Place>(
          IDS.map(id => [id, { north: 0, time: T0, speed: 0, comm: 0 }]),
        );
        let at = T0;
        // The state fed with actions that carry their changes; `plain` below gets the same actions
        // without them. Each goes on from its own previous slices, so a wrong result in one round
        // is not overwritten by the other path.
        let fast = {
          lastLocations: [] as LastLocationRecord[],
          trails: [] as TrackerTrailsState,
          status: undefined as StatusState | undefined,
        };
        let plain = { ...fast };
        // Set only by a shown round and cleared by a hidden one or a logout, so the same marker
        // objects are demanded only between two shown answers in a row.
        let shownBefore: { markers: MarkerRecord[]; list: LastLocationRecord[] } | undefined;
        // Unlike `shownBefore`, this survives hidden rounds and logouts: a table handed out
        // earlier must keep its values however many answers come in between.
        let positionsBefore:
          { table: MarkerPositions; copy: ReturnType<typeof columnsOf> } | undefined;
        let inputsBefore: { trackers: TrackersState; selection: TrackerSelection } | undefined;
        for (const r of rounds) {
          at += r.advance;
          const body: unknown[] = [];
          r.moves.forEach((move, k) => {
            const id = IDS[k];
            const place = places.get(id)!;
            if (move === 'moved') place.north += 0.0002;
            if (move === 'jump') place.north += 0.01;
            // The fix is dated 5 s before the answer. A "moved" in a first round with an advance
            // of 30,000 gives T0 + 25,000 and latitude -23.4998; with an advance of 0 it gives T0
            // - 5,000, earlier than the starting time. "speed" and "comm" leave the fix time
            // alone.
            if (move === 'moved' || move === 'jump' || move === 'refix') place.time = at - 5000;
            if (move === 'speed') place.speed += 7;
            if (move === 'comm') place.comm = at;
            // Ends this tracker's turn only; the answer simply has no element for it.
            if (move === 'gone') return;
            // Latitude goes out as a number and longitude as text, so the reader has to take both
            // forms.
            const element = {
              trackerId: id,
              latitude: -23.5 + place.north,
              longitude: String(-46.6 + id / 100),
              speed: place.speed,
              time: move === 'bad' ? 'never' : iso(place.time),
              lastCommunication: place.comm === 0 ? undefined : iso(place.comm),
            };
            body.push(element);
            // The second element has the same time but lies 0.001 degrees further north. `place`
            // is not changed, so the next answer is back at the first position.
            if (move === 'twice') body.push({ ...element, latitude: element.latitude + 0.001 });
          });
          // With all six trackers gone, a shift puts `undefined` into the empty body, and the JSON
          // round trip below makes it `null`: the answer then has one element that is no tracker.
          for (let s = 0; s < r.shuffle; s++) body.push(body.shift());
          // Decoded anew, as the HTTP client hands each answer over.
          const action = receivedTrackersLastLocations(JSON.parse(JSON.stringify(body)), at);
          // Every generated answer has to be accepted as a whole, even with bad elements in it; a
          // rejected one would leave nothing to compare.
          if (!action) throw new Error('answer rejected');
          // A shallow copy, so that the `delete` leaves the changes on `action`, which the fast
          // path still needs.
          const withoutChanges: ReceivedTrackersLastLocationsAction = { ...action };
          delete withoutChanges.changes;
          fast = {
            lastLocations: trackersLastLocationsReducer(fast.lastLocations, action),
            trails: trackerTrailsReducer(fast.trails, action),
            status: statusReducer(fast.status, action),
          };
          plain = {
            lastLocations: trackersLastLocationsReducer(plain.lastLocations, withoutChanges),
            trails: trackerTrailsReducer(plain.trails, withoutChanges),
            status: statusReducer(plain.status, withoutChanges),
          };
          // Compared by value: the two paths may build different objects, but their contents must
          // agree after each answer, shown or not.
          expect(fast.lastLocations).toEqual(plain.lastLocations);
          expect(fast.trails).toEqual(plain.trails);
          expect(fast.status).toEqual(plain.status);

          // Swapped after the reducers have run, since they do not take this slice; only the
          // selectors below see the new identity.
          if (r.newTrackers) trackers = trackersSlice();
          const selection: TrackerSelection = r.selection === 'ALL' ? 'ALL' : SOME;
          if (r.shown) {
            // The selectors read the fast slices, while the expected values are worked out from
            // the plain ones, so an error in either the reducers' short path or the selectors'
            // caches shows up.
            const state = {
              trackers,
              selectedTrackerIds: selection,
              trackersLastLocations: fast.lastLocations,
              trackerTrails: fast.trails,
              userPreferences: { showTrackerTrails: true },
            };
            const markers = selectTrackerMarkers(state);
            expect(markers).toEqual(ruleMarkers(plain.lastLocations, trackers, selection));
            // The columns the map groups from hold the markers' positions, and a table given
            // out before was not changed by the build that patched a copy of it.
            const positions = markerPositions(markers);
            expect(columnsOf(positions)).toEqual({
              count: markers.length,
              trackerIds: markers.map(m => m.trackerId),
              latitude: markers.map(m => m.lastLocation.location.latitude),
              longitude: markers.map(m => m.lastLocation.location.longitude),
            });
            if (positionsBefore !== undefined) {
              // Has to run before `positionsBefore` is replaced, while the old table and the copy
              // taken when it was handed out are both at hand.
              expect(columnsOf(positionsBefore.table)).toEqual(positionsBefore.copy);
            }
            positionsBefore = { table: positions, copy: columnsOf(positions) };
            // A marker whose tracker and last location (at the same place of the list) did
            // not change is the same object, so that the map does not draw it again.
            if (
              shownBefore !== undefined &&
              inputsBefore?.trackers === trackers &&
              inputsBefore.selection === selection
            ) {
              // Keyed by the identity of the record: a last location that was built anew is not
              // found here, and nothing is asked of its marker.
              const byRecord = new Map(shownBefore.markers.map(m => [m.lastLocation, m]));
              fast.lastLocations.forEach((record, i) => {
                const before = byRecord.get(record);
                if (before !== undefined && shownBefore?.list[i] === record) {
                  expect(markers.find(m => m.lastLocation === record)).toBe(before);
                }
              });
            }
            shownBefore = { markers, list: fast.lastLocations };
            inputsBefore = { trackers, selection };
            const pins = selectTrailMarkersProps(state);
            const lines = selectTrailLineProps(state);
            expect({ pins, lines }).toEqual(ruleDrawing(plain.trails, trackers, selection));
          } else {
            shownBefore = undefined;
          }

          if (r.extra === 'reset') {
            // Only the trails are reset, and no module memory is forgotten, unlike after a logout.
            // The next answer therefore meets reset trails while the last answer is still
            // remembered.
            fast = {
              ...fast,
              trails: trackerTrailsReducer(fast.trails, { type: RESET_TRACKER_TRAILS }),
            };
            plain = {
              ...plain,
              trails: trackerTrailsReducer(plain.trails, { type: RESET_TRACKER_TRAILS }),
            };
          } else if (r.extra === 'logout') {
            const logout = { type: LOGOUT };
            fast = {
              lastLocations: trackersLastLocationsReducer(fast.lastLocations, logout),
              trails: trackerTrailsReducer(fast.trails, logout),
              status: statusReducer(fast.status, logout),
            };
            plain = {
              lastLocations: trackersLastLocationsReducer(plain.lastLocations, logout),
              trails: trackerTrailsReducer(plain.trails, logout),
              status: statusReducer(plain.status, logout),
            };
            // The same clean start as at the beginning of a run. The clock, the places and the
            // trackers slice carry on, so the first answer after a logout finds the trackers where
            // they were.
            forgetLastAnswer();
            forgetBuiltMarkers();
            forgetTrailDrawing();
            shownBefore = undefined;
          }
        }
      }),
      { numRuns: 400, examples: markersFromAnEarlierBuild },
    );
  });
});
