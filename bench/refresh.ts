/**
 * One live-map refresh for a fleet of moving trackers: parse the last-locations answer,
 * run the reducers (last locations, last communication, trails with accumulation and
 * expiry) and compute what the map screen reads (display values of every tracker,
 * markers, trail pins and lines, fences of the selection). Prints medians.
 *
 *   npx tsx bench/refresh.ts            # 500, 5000 and 20000 trackers
 *   npx tsx bench/refresh.ts 5000       # one size
 */
import { performance } from 'node:perf_hooks';
import { log } from '../src/app/log';
import {
  selectFencesBySelectedTrackerIds,
  type FenceRecord,
  type FencesState,
} from '../src/trackers/fences';
import { selectTrackerMarkers } from '../src/trackers/markers';
import { statusReducer, type StatusDescriptions, type StatusState } from '../src/trackers/statuses';
import {
  receivedTrackersLastLocations,
  trackersLastLocationsReducer,
  type LastLocationRecord,
} from '../src/trackers/lastLocations';
import { selectTrackerStatusDisplayValues } from '../src/trackers/displayValues';
import {
  selectTrailLineProps,
  selectTrailMarkersProps,
  trackerTrailsReducer,
  type TrackerTrailsState,
} from '../src/trackers/trails';
import {
  parseTrackers,
  PaletteMemory,
  type TrackerSelection,
  type TrackersState,
} from '../src/trackers/trackers';

log.silent = true;

/** Present when node runs with --expose-gc (`npm run bench` and `npx tsx` do not pass it). */
const collectGarbage = (globalThis as { gc?: () => void }).gc;

const REFRESH_MS = 30000;
const WARM_UP = 15;
const MEASURED = 60;

/** Deterministic pseudo-random numbers in [0, 1) (Park-Miller). */
function random(seed: number): () => number {
  let state = (seed % 2147483646) + 1;
  return () => {
    state = (state * 16807) % 2147483647;
    return (state - 1) / 2147483646;
  };
}

const descriptions: StatusDescriptions = {
  COMMUNICATION: {
    name: 'Comunicação',
    icon: 'signal',
    values: {
      UP: { severity: 'success', summary: 'Comunicando' },
      DOWN: { severity: 'danger', summary: 'Sem comunicação', icon: 'exclamation-triangle' },
    },
  },
  BATTERY: {
    name: 'Bateria',
    icon: 'battery',
    values: {
      '0': { icon: 'battery-0', severity: 'danger', summary: 'Bateria vazia' },
      '2': { icon: 'battery-2', severity: 'warning', summary: 'Bateria pela metade' },
      '4': { icon: 'battery-4', severity: 'success', summary: 'Bateria cheia' },
    },
  },
  IGNITION: {
    name: 'Ignição',
    icon: 'key',
    values: {
      ON: { severity: 'success', summary: 'Ligada' },
      OFF: { severity: 'none', summary: 'Desligada' },
    },
  },
};

interface Fleet {
  trackers: TrackersState;
  status: StatusState;
  fences: FencesState;
  selection: TrackerSelection;
  /** The last-location answer of refresh f (already JSON-decoded). */
  frame: (f: number) => unknown;
}

/** A fleet around Porto Alegre and its successive last-location answers (already JSON-decoded). */
function buildFleet(size: number, start: number, movingTenths: number): Fleet {
  const rnd = random(size);
  const rawTrackers = Array.from({ length: size }, (_, i) => ({
    trackerId: i + 1,
    name: `Rastreador ${i + 1}`,
    isVehicularTracker: i % 3 !== 0,
    purpose: ['CAR', 'TRUCK', 'KID', ' SENIOR ', '', 'MOTORCYCLE'][i % 6],
    isBlocked: i % 50 === 0,
    isShared: i % 20 === 0,
    color: i % 4 === 0 ? '' : 'a83232',
  }));
  const trackers: TrackersState = {};
  for (const t of parseTrackers(rawTrackers, new PaletteMemory()) ?? []) trackers[t.trackerId] = t;

  const trackerStatuses: StatusState['trackerStatuses'] = {};
  for (let id = 1; id <= size; id++) {
    trackerStatuses[id] = [
      { name: 'COMMUNICATION', status: id % 25 === 0 ? 'DOWN' : 'UP' },
      { name: 'BATTERY', status: ['0', '2', '4'][id % 3] },
      { name: 'IGNITION', status: id % 2 ? 'ON' : 'OFF' },
    ];
  }
  const status: StatusState = {
    displayValues: descriptions,
    trackerStatuses,
    trackerLastCommunication: {},
  };

  const fenceList: FenceRecord[] = Array.from({ length: Math.max(10, size / 50) }, (_, i) =>
    i % 2
      ? {
          fenceId: i,
          name: `Cerca ${i}`,
          type: 'circle',
          latitude: -30,
          longitude: -51.2,
          radius: 500,
          trackers: [i * 7, i * 7 + 1],
          allTrackers: false,
        }
      : {
          fenceId: i,
          name: `Cerca ${i}`,
          type: 'polygon',
          coordinates: [
            { latitude: -30, longitude: -51.2 },
            { latitude: -30.01, longitude: -51.2 },
            { latitude: -30.01, longitude: -51.21 },
          ],
          trackers: [i * 3],
          allTrackers: i % 10 === 0,
        },
  );
  const selection: TrackerSelection = Array.from(
    { length: Math.ceil(size / 2) },
    (_, i) => i * 2 + 1,
  );

  // Positions: `movingTenths` tenths of the fleet drive 15 to 300 m per refresh (in
  // turns), two tenths get a new fix within a few metres, the rest send the fix
  // already known; one tracker in 25 stopped communicating hours ago.
  const lat = Array.from({ length: size }, () => -30.03 + (rnd() - 0.5) * 0.4);
  const lng = Array.from({ length: size }, () => -51.22 + (rnd() - 0.5) * 0.4);
  const fixTime = Array.from({ length: size }, () => start);
  const frame = (f: number): unknown => {
    const now = start + f * REFRESH_MS;
    const body = new Array<unknown>(size);
    for (let i = 0; i < size; i++) {
      const mode = (i * 7 + f) % 10;
      if (i % 25 !== 0 && mode < movingTenths) {
        const metres = 15 + rnd() * 285;
        const angle = rnd() * 2 * Math.PI;
        lat[i] += (metres * Math.cos(angle)) / 111200;
        lng[i] += (metres * Math.sin(angle)) / (111200 * Math.cos((lat[i] * Math.PI) / 180));
        fixTime[i] = now - Math.floor(rnd() * 20000);
      } else if (i % 25 !== 0 && mode < movingTenths + 2) {
        lat[i] += (rnd() - 0.5) * 0.00004;
        fixTime[i] = now - Math.floor(rnd() * 20000);
      }
      const asText = i % 2 === 0;
      body[i] = {
        trackerId: i + 1,
        latitude: asText ? lat[i].toFixed(6) : lat[i],
        longitude: asText ? lng[i].toFixed(6) : lng[i],
        speed: asText ? '42.5' : 42.5,
        time: new Date(fixTime[i]).toISOString().replace('.000Z', i % 3 ? 'Z' : ''),
        lastCommunication:
          i % 25 === 0 ? '2024-01-01T08:00:00-03:00' : new Date(now - 5000).toISOString(),
      };
    }
    return body;
  };
  return { trackers, status, fences: { fences: fenceList, lastUpdate: start }, selection, frame };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

function run(
  size: number,
  selectionKind: 'ALL' | 'half',
  movingTenths: number,
): Record<string, number> {
  const start = Date.UTC(2024, 4, 1, 12);
  const fleet = buildFleet(size, start, movingTenths);
  const selection = selectionKind === 'ALL' ? 'ALL' : fleet.selection;
  let status = fleet.status;
  let lastLocations: LastLocationRecord[] = [];
  let trails: TrackerTrailsState = [];
  const userPreferences = { showTrackerTrails: true };
  const parseTimes: number[] = [];
  const reduceTimes: number[] = [];
  const selectTimes: number[] = [];
  const totals: number[] = [];
  let pins = 0;
  let lines = 0;
  let markers = 0;
  for (let f = 0; f < WARM_UP + MEASURED; f++) {
    const body = fleet.frame(f);
    // A refresh comes every 30 s; the collector has long been idle by then.
    collectGarbage?.();
    const now = start + f * REFRESH_MS + 2000;
    const t0 = performance.now();
    const action = receivedTrackersLastLocations(body, now);
    if (!action) throw new Error('answer rejected');
    const t1 = performance.now();
    lastLocations = trackersLastLocationsReducer(lastLocations, action);
    status = statusReducer(status, action);
    trails = trackerTrailsReducer(trails, action);
    const t2 = performance.now();
    const state = {
      trackers: fleet.trackers,
      selectedTrackerIds: selection,
      trackerTrails: trails,
      userPreferences,
      trackersLastLocations: lastLocations,
      status,
    };
    const displayValues = selectTrackerStatusDisplayValues(status, now);
    const m = selectTrackerMarkers(state, now);
    const p = selectTrailMarkersProps(state);
    const l = selectTrailLineProps(state);
    const fences = selectFencesBySelectedTrackerIds(fleet.fences, selection);
    const t3 = performance.now();
    if (Object.keys(displayValues).length === 0 || fences.length === 0)
      throw new Error('nothing derived');
    if (f >= WARM_UP) {
      parseTimes.push(t1 - t0);
      reduceTimes.push(t2 - t1);
      selectTimes.push(t3 - t2);
      totals.push(t3 - t0);
      pins = p.length;
      lines = l.length;
      markers = m.length;
    }
  }
  return {
    parse: median(parseTimes),
    reduce: median(reduceTimes),
    select: median(selectTimes),
    total: median(totals),
    markers,
    pins,
    lines,
  };
}

const sizes = process.argv
  .slice(2)
  .map(Number)
  .filter(n => n > 0);
const scenarios = [
  { selection: 'ALL', moving: 3, label: 'all trackers selected, 30 % driving' },
  { selection: 'half', moving: 3, label: 'half of them selected, 30 % driving' },
  { selection: 'ALL', moving: 7, label: 'all trackers selected, 70 % driving (stress)' },
] as const;
const fmt = (ms: number) => ms.toFixed(2).padStart(7);
console.log(`median of ${MEASURED} refreshes after ${WARM_UP} warm-up ones, in ms`);
for (const scenario of scenarios) {
  console.log(`\n${scenario.label}`);
  console.log('trackers    parse   reduce  derive   total   markers    pins   lines');
  for (const size of sizes.length ? sizes : [500, 5000, 20000]) {
    const r = run(size, scenario.selection, scenario.moving);
    console.log(
      `${String(size).padStart(8)} ${fmt(r.parse)} ${fmt(r.reduce)} ${fmt(r.select)} ${fmt(r.total)} ${String(r.markers).padStart(9)} ${String(r.pins).padStart(7)} ${String(r.lines).padStart(7)}`,
    );
  }
}
