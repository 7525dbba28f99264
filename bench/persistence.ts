/**
 * The stored copy of the state after live-map refreshes, 5,000 trackers (all selected,
 * 30 % driving): the main-thread work of the write that follows one refresh, and the
 * restore of a stored copy (read and checked, as the app restores it) next to one plain
 * `JSON.parse` of the same state. Each next to the way the state was stored before (the
 * whole state as one entry of slices encoded as JSON inside JSON, every changed slice
 * encoded whole, the entry written again whole). In-memory storage: the browser adds its `localStorage.setItem` of the
 * text written (the bytes are printed), the phones their storage's write.
 *
 * The write is timed as the app writes (a slice with a form for its changes written as
 * those when they are small enough) and with every changed slice written whole.
 *
 *   npx tsx bench/persistence.ts [size] [--same-drivers]
 */
import type { Action } from '../src/app/actions';
import { log } from '../src/app/log';
import {
  createChangesApplier,
  createChangesEncoder,
  createSliceDecoder,
  createSliceEncoder,
  readStoredSlices,
  SliceWriter,
  type StoredSlices,
} from '../src/app/sliceStorage';
import { fetchingStorage, loginStorage } from '../src/app/loginState';
import {
  isKept,
  restoreSlice,
  type KeptSlicePolicy,
  type SlicePolicy,
} from '../src/app/slicePolicy';
import { fencesStorage } from '../src/trackers/fences';
import { trackersLastLocationsStorage } from '../src/trackers/lastLocations';
import { statusStorage } from '../src/trackers/statuses';
import { trackerTrailsStorage } from '../src/trackers/trails';
import { selectedTrackerIdsStorage, trackersStorage } from '../src/trackers/trackers';
import { fencesReducer, parseFences } from '../src/trackers/fences';
import {
  receivedTrackersLastLocations,
  trackersLastLocationsReducer,
} from '../src/trackers/lastLocations';
import { parseTrackerStatuses, statusReducer } from '../src/trackers/statuses';
import { trackerTrailsReducer } from '../src/trackers/trails';
import {
  parseTrackers,
  PaletteMemory,
  selectedTrackerIdsReducer,
  trackersReducer,
} from '../src/trackers/trackers';
import { buildFleet, REFRESH_MS, START, STATUS_DESCRIPTIONS } from './fleet';
import { fixed, median, now, ratio } from './timing';

log.silent = true;

/**
 * The slices a refresh changes, and the small ones of a logged-in account (the rest of
 * the root state is a few bytes).
 */
const reducers = {
  login: (state: unknown = { isLoggedIn: false }, action: Action) =>
    action.type === 'LOGIN'
      ? { isLoggedIn: true, ...(action as unknown as { data: object }).data }
      : state,
  fetching: (state: unknown = {}) => state,
  notificationsHistory: (state: unknown = null) => state,
  selectedTrackerIds: selectedTrackerIdsReducer,
  status: statusReducer,
  trackers: trackersReducer,
  trackersLastLocations: trackersLastLocationsReducer,
  trackerTrails: trackerTrailsReducer,
  userPreferences: (
    state = { defaultMapType: 'google+standard', showFences: true, showTrackerTrails: true },
  ) => state,
  fences: fencesReducer,
};
type State = { [K in keyof typeof reducers]: ReturnType<(typeof reducers)[K]> };

/**
 * The storage policies of the slices above, as the app's table (`app/storedSlices.ts`)
 * holds them; that table is not imported, for it brings in the phone platform. So does
 * the preferences slice (its default map type is the platform's): a refresh leaves that
 * slice as it is, and the stand-in below, kept and essential like the app's, only
 * takes part in the restore, where its few bytes are checked by shape.
 */
const userPreferencesStorage: KeptSlicePolicy<unknown> = {
  essential: true,
  restore: value =>
    typeof value === 'object' && value !== null && 'defaultMapType' in value ? value : undefined,
};
const policies = {
  login: loginStorage,
  fetching: fetchingStorage,
  notificationsHistory: fetchingStorage,
  selectedTrackerIds: selectedTrackerIdsStorage,
  status: statusStorage,
  trackers: trackersStorage,
  trackersLastLocations: trackersLastLocationsStorage,
  trackerTrails: trackerTrailsStorage,
  userPreferences: userPreferencesStorage,
  fences: fencesStorage,
};
const policyOf = (key: string) =>
  (policies as unknown as Record<string, SlicePolicy<unknown> | undefined>)[key];
const STORED_SELDOM: Record<string, number> = { trackerTrails: trackerTrailsStorage.seldomMs ?? 0 };

function rootReducer(state: State | undefined, action: Action): State {
  const next = {} as Record<string, unknown>;
  let changed = state === undefined;
  for (const [key, reducer] of Object.entries(reducers)) {
    const before = state?.[key as keyof State];
    const after = (reducer as (s: unknown, a: Action) => unknown)(before, action);
    next[key] = after;
    if (after !== before) changed = true;
  }
  return changed ? (next as State) : (state as State);
}

function memoryStorage() {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: async (key: string) => entries.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      entries.set(key, value);
    },
    removeItem: async (key: string) => {
      entries.delete(key);
    },
  };
}
const TRANSIENT = ['fetching', 'notificationsHistory'];
const size = Number(process.argv[2]) || 5000;
/** `--same-drivers`: the same trackers drive at every refresh (see `buildFleet`). */
const sameDrivers = process.argv.includes('--same-drivers');

/** The root state through `frames` refreshes of the benchmark fleet, one state per refresh. */
function states(frames: number): State[] {
  const fleet = buildFleet(size, 3, sameDrivers);
  let state = rootReducer(undefined, { type: '@@bench/INIT' });
  const dispatch = (action: { type: string; [field: string]: unknown }) => {
    state = rootReducer(state, action as Action);
  };
  dispatch({ type: 'LOGIN', data: { accessToken: 'token', userId: 'u1' } });
  const trackers = parseTrackers(fleet.trackers, new PaletteMemory()) ?? [];
  dispatch({ type: 'RECEIVED_TRACKERS', data: trackers });
  dispatch({ type: 'RECEIVED_STATUS_DESCRIPTIONS', data: STATUS_DESCRIPTIONS });
  dispatch({ type: 'RECEIVED_TRACKER_STATUSES', data: parseTrackerStatuses(fleet.statuses) });
  dispatch({
    type: 'RECEIVED_FENCES',
    data: { fences: parseFences(fleet.fences) ?? [], time: START },
  });
  const list: State[] = [];
  for (let f = 0; f < frames; f++) {
    const action = receivedTrackersLastLocations(
      JSON.parse(fleet.answer(f)),
      START + f * REFRESH_MS + 2000,
    );
    if (action) dispatch(action as unknown as { type: string });
    list.push(state);
  }
  return list;
}

const WARM_UP = 10;
const MEASURED = 30;
const list = states(WARM_UP + MEASURED + 1);
const last = list[list.length - 1];
if (Object.keys(last.trackers).length !== size) throw new Error('trackers not in the state');

// Before: every changed slice encoded whole, then the whole entry of slice texts.
function wholeEntryWrite(): { times: number[]; bytes: number } {
  const staged: Record<string, string> = {};
  let previous: State | undefined;
  const times: number[] = [];
  let bytes = 0;
  list.forEach((state, i) => {
    const t0 = now();
    for (const key of Object.keys(state) as (keyof State)[]) {
      if (previous && previous[key] === state[key]) continue;
      staged[key] = TRANSIENT.includes(key) ? 'null' : JSON.stringify(state[key]);
    }
    const text = JSON.stringify(staged);
    const t1 = now();
    previous = state;
    if (i > WARM_UP) {
      times.push(t1 - t0);
      bytes = text.length;
    }
  });
  return { times, bytes };
}

// Now: one entry per slice, only what changed encoded (main-thread work, write included);
// with `changes`, the slices that have a form for their changes written as those.
async function sliceWrite(
  changes: boolean,
): Promise<{ times: number[]; bytes: number; stored: StoredSlices }> {
  // The encoder and writer the app uses; the trails are written once per five minutes.
  const storage = memoryStorage();
  let work = 0;
  let bytes = 0;
  const encode = createSliceEncoder(policyOf);
  const encodeChanges = createChangesEncoder(policyOf);
  const timedStorage = {
    ...storage,
    setItem: async (key: string, value: string) => {
      const t0 = now();
      await storage.setItem(key, value);
      work += now() - t0;
      bytes += value.length;
    },
  };
  const writer = new SliceWriter({
    storage: timedStorage,
    encode: (key, value) => {
      const t0 = now();
      const text = encode(key, value);
      work += now() - t0;
      return text;
    },
    encodeChanges: changes
      ? (key, base, value) => {
          const t0 = now();
          const text = encodeChanges(key, base, value);
          work += now() - t0;
          return text;
        }
      : undefined,
    restored: { manifest: undefined, legacy: false },
    delayMs: 0,
    seldom: STORED_SELDOM,
    now: () => clock,
  });
  const times: number[] = [];
  const written: number[] = [];
  let clock = 0;
  for (let i = 0; i < list.length; i++) {
    work = 0;
    bytes = 0;
    clock += REFRESH_MS;
    const t0 = now();
    writer.offer(list[i] as unknown as Record<string, unknown>);
    work += now() - t0;
    // The write the delay sets off, as after a refresh (the trails wait their turn).
    await new Promise(resolve => setTimeout(resolve, 5));
    await writer.idle();
    if (i > WARM_UP) {
      times.push(work);
      written.push(bytes);
    }
  }
  writer.dispose();
  return { times, bytes: median(written), stored: await readStoredSlices(storage) };
}

/** The slices read back as the app restores them: each through its policy's check. */
function checked(stored: StoredSlices): StoredSlices {
  const slices: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(stored.slices)) {
    const policy = policyOf(key);
    if (!policy || !isKept(policy)) continue;
    const kept = restoreSlice(policy, value);
    if (kept === undefined) throw new Error(`slice ${key} not restored`);
    slices[key] = kept;
  }
  return { ...stored, slices };
}

async function main(): Promise<void> {
  const before = wholeEntryWrite();
  const whole = await sliceWrite(false);
  const after = await sliceWrite(true);
  const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
  console.log(
    `${size} trackers, all selected, 30 % driving (${sameDrivers ? 'the same trackers at every refresh' : 'in turns'}); ` +
      `medians of ${MEASURED} refreshes, ms`,
  );
  console.log(
    `storage write after a refresh: ${fixed(median(after.times))} (${kib(after.bytes)} written); ` +
      `changed slices written whole: ${fixed(median(whole.times))} (${kib(whole.bytes)}); ` +
      `whole entry as before: ${fixed(median(before.times))} (${kib(before.bytes)}); ` +
      `${ratio(median(before.times), median(after.times))} less; slowest refresh (trails written too) ` +
      `${fixed(Math.max(...after.times))}`,
  );

  // Restore: the stored copy read back, next to one JSON.parse of the same state.
  const entries = memoryStorage();
  const plain = JSON.stringify(last);
  const legacy: Record<string, string> = {};
  for (const [key, value] of Object.entries(last)) {
    legacy[key] = TRANSIENT.includes(key) ? 'null' : JSON.stringify(value);
  }
  const legacyText = JSON.stringify(legacy);
  const sliceStorage = memoryStorage();
  // Written as the app writes it (each slice in its own stored form: the state of the
  // refresh before whole, then the changes of the last one), read back with the app's
  // decoder.
  const writer = new SliceWriter({
    storage: sliceStorage,
    encode: createSliceEncoder(policyOf),
    encodeChanges: createChangesEncoder(policyOf),
    restored: { manifest: undefined, legacy: false },
  });
  const decode = createSliceDecoder(policyOf);
  const applyChanges = createChangesApplier(policyOf);
  writer.offer(list[list.length - 2] as unknown as Record<string, unknown>);
  await writer.flush();
  writer.offer(last as unknown as Record<string, unknown>);
  await writer.flush();
  const manifest = sliceStorage.entries.get('root') ?? '';
  if (!manifest.includes('"changes"')) throw new Error('no changes stored');
  entries.entries.set('persist:root', legacyText);
  const restoreTimes: number[] = [];
  const legacyTimes: number[] = [];
  const parseTimes: number[] = [];
  for (let i = 0; i < WARM_UP + MEASURED; i++) {
    const t0 = now();
    const restored = checked(await readStoredSlices(sliceStorage, { decode, applyChanges }));
    const t1 = now();
    const old = checked(await readStoredSlices(entries));
    const t2 = now();
    JSON.parse(plain);
    const t3 = now();
    if (Object.keys(restored.slices).length === 0 || Object.keys(old.slices).length === 0) {
      throw new Error('nothing restored');
    }
    if (i >= WARM_UP) {
      restoreTimes.push(t1 - t0);
      legacyTimes.push(t2 - t1);
      parseTimes.push(t3 - t2);
    }
  }
  const parse = median(parseTimes);
  console.log(
    `restore of the stored copy (${kib(plain.length)} of state): ${fixed(median(restoreTimes))}, ` +
      `${ratio(median(restoreTimes), parse)} one JSON.parse of the state (${fixed(parse)}); ` +
      `the layout before: ${fixed(median(legacyTimes))}, ${ratio(median(legacyTimes), parse)}`,
  );
}

main().catch(error => {
  console.error(error);
  process.exitCode = 1;
});
