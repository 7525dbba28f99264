/*
 * Checks how the root state is stored, restored and cleared, by building whole stores over
 * in-memory storages. A test seeds or fills a storage, lets a store restore from it or dispatches
 * actions, then inspects the raw entries, the secure store and the restored state. Writes are
 * gathered and run asynchronously, so assertions on stored data come after a `waitUntil`, while
 * state assertions can follow a dispatch directly. Restarting the app is played by building a
 * second store over the same storage. Seeds come in two layouts: one entry holding all slices, or
 * a list of slices with an entry for each.
 */
import { AppState } from 'react-native';
import { FETCHING, LOGOUT, loginAction } from './actions';
import { log } from './log';
import { STORAGE_ENTRY } from './persistence';
import { changesEntry, MANIFEST_ENTRY, sliceEntry } from './sliceStorage';
import { receivedTrackersLastLocations } from '../trackers/lastLocations';
import { setMapPreferences } from '../trackers/preferences';
import { selectTrackerIds } from '../trackers/trackers';
import { UPDATE_FENCE_TO_NAVIGATE } from '../trackers/fences';
import { RECEIVED_STATUS_DESCRIPTIONS, RECEIVED_TRACKER_STATUSES } from '../trackers/statuses';
import {
  buildTestStore,
  memorySecureStore,
  memoryStorage,
  storedSlicesIn,
  waitUntil,
} from './testing';

/** The stored copy: each slice listed under "root", read from its entry. */
function storedCopy(storage: ReturnType<typeof memoryStorage>): Record<string, unknown> {
  // Throwing keeps an assertion on a missing copy from passing as if the copy were merely empty.
  // Polling code goes through `storedText`, which tests for the list first and so never reaches
  // this throw before the first write.
  if (!storage.entries.has(MANIFEST_ENTRY)) throw new Error('nothing stored');
  return storedSlicesIn(storage.entries);
}

/** The stored copy as one text, for looking for a value in it; undefined before the first write. */
function storedText(storage: ReturnType<typeof memoryStorage>): string | undefined {
  return storage.entries.has(MANIFEST_ENTRY) ? JSON.stringify(storedCopy(storage)) : undefined;
}

/**
 * Builds a copy in the earlier layout, where slices are encoded twice: each value becomes JSON
 * text, and the record of those texts is encoded again. `stored({ menuHighlight: true })` gives
 * `{"menuHighlight":"true"}`, with the inner `true` as a string.
 */
const stored = (slices: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(Object.entries(slices).map(([k, v]) => [k, JSON.stringify(v)])),
  );

describe('persistence under "root"', () => {
  it('keeps the token out of the stored copy and in the secure store', async () => {
    const storage = memoryStorage();
    const secureStore = memorySecureStore();
    const store = await buildTestStore({ storage, secureStore });
    store.dispatch(loginAction({ accessToken: 'secret-token', userId: 'u1' }));
    store.dispatch({ type: FETCHING, key: 'fences', value: true });
    // The search covers slice names as well as values. The flag raised under the key `fences`
    // cannot satisfy it, since `fetching` is expected below to be stored as null.
    await waitUntil(() => storedText(storage)?.includes('fences') === true);
    const copy = storedCopy(storage);
    expect(copy.login).toEqual({ isLoggedIn: true, userId: 'u1' });
    // Joins the raw entries instead of using the parsed copy, so a token left in an entry the list
    // does not name would be found too.
    expect([...storage.entries.values()].join('\n')).not.toContain('secret-token');
    expect(copy.fetching).toBeNull();
    expect(copy.notificationsHistory).toBeNull();
    expect(secureStore.token()).toBe('secret-token');

    // The token's removal is queued behind its earlier write, and it first reads the entry to see
    // that it still holds this session's token. Both steps are asynchronous, hence the wait.
    store.dispatch({ type: LOGOUT });
    await waitUntil(() => secureStore.token() === null);
  });

  it('restores slices whole, the token from the secure store, and never the transient slices', async () => {
    const storage = memoryStorage({
      [STORAGE_ENTRY]: stored({
        login: { isLoggedIn: true, userId: 'u1' },
        fetching: { notifications: true },
        notificationsHistory: [{ id: 1 }],
        unreadNotificationsCount: 4,
        menuHighlight: true,
        _persist: { version: -1, rehydrated: true },
      }),
    });
    // The stored session has a user but no token, so `restoreToken` fills in `kept-token` from the
    // secure store. That is why `accessToken` appears in the state although the seed lacks it.
    const store = await buildTestStore({ storage, secureStore: memorySecureStore('kept-token') });
    const state = store.getState();
    expect(state.login).toEqual({ isLoggedIn: true, userId: 'u1', accessToken: 'kept-token' });
    expect(state.fetching).toEqual({});
    expect(state.notificationsHistory).toBeNull();
    expect(state.unreadNotificationsCount).toBe(4);
    expect(state.menuHighlight).toBe(true);
  });

  it('accepts an older copy with the token in the clear and moves the token', async () => {
    const storage = memoryStorage({
      [STORAGE_ENTRY]: stored({ login: { isLoggedIn: true, accessToken: 'old', userId: 'u' } }),
    });
    const secureStore = memorySecureStore();
    const store = await buildTestStore({ storage, secureStore });
    // A token found in the copy is used as it is, without reading the secure store, so the session
    // survives the upgrade even though that store started without one.
    expect(store.getState().login.accessToken).toBe('old');
    store.dispatch({ type: FETCHING, key: 'x', value: true });
    await waitUntil(() => storedText(storage)?.includes('fetching') === true);
    expect(secureStore.token()).toBe('old');
    expect(storedText(storage)).toContain('isLoggedIn');
    // The copy of the earlier layout, which carried the token, is gone.
    expect([...storage.entries.values()].join('\n')).not.toContain('"old"');
  });

  it('moves a token found in the clear in this layout to the secure store, rewriting the session at once', async () => {
    const storage = memoryStorage({
      [MANIFEST_ENTRY]: JSON.stringify({ slices: { login: 'a', menuHighlight: 'a' } }),
      [sliceEntry('login', 'a')]: JSON.stringify({
        isLoggedIn: true,
        accessToken: 'clear-token',
        userId: 'u',
      }),
      [sliceEntry('menuHighlight', 'a')]: 'true',
    });
    const secureStore = memorySecureStore();
    const store = await buildTestStore({ storage, secureStore });
    // Moved during the restore, before anything else runs.
    expect(secureStore.token()).toBe('clear-token');
    expect(store.getState().login).toEqual({
      isLoggedIn: true,
      accessToken: 'clear-token',
      userId: 'u',
    });
    // Nothing changes in the state, yet the stored session loses its token at once.
    await waitUntil(() => ![...storage.entries.values()].join('\n').includes('clear-token'), 3000);
    // The exact match also shows that slices still at their initial values were not written along
    // with the session.
    expect(storedCopy(storage)).toEqual({
      login: { isLoggedIn: true, userId: 'u' },
      menuHighlight: true,
    });
  });

  it('ignores a stored list naming 200,000 unknown slices, reading none, and drops the names', async () => {
    const names: Record<string, 'a'> = { menuHighlight: 'a' };
    for (let i = 0; i < 200000; i++) names[`junk${i}`] = 'a';
    const storage = memoryStorage({
      [MANIFEST_ENTRY]: JSON.stringify({ slices: names }),
      [sliceEntry('menuHighlight', 'a')]: 'true',
      [sliceEntry('junk7', 'a')]: '{}',
    });
    // Both spies must be in place before the store is built, because the restore runs during
    // `buildTestStore`.
    const read = jest.spyOn(storage, 'getItem');
    const warn = jest.spyOn(log, 'warn');
    const store = await buildTestStore({ storage });
    expect(store.getState().menuHighlight).toBe(true);
    // The list and the one known slice; never an entry of an unknown name.
    expect(new Set(read.mock.calls.map(([key]) => key))).toEqual(
      new Set([MANIFEST_ENTRY, sliceEntry('menuHighlight', 'a')]),
    );
    expect(warn.mock.calls.map(call => String(call[0]))).toEqual([
      'restore: list of stored slices names 200000 unknown slices, dropped',
    ]);
    // Spying again on a method that is still spied returns the same mock with its past calls,
    // which would upset the later test that counts warnings.
    warn.mockRestore();
    // Dropped from the stored list without waiting for a change.
    await waitUntil(() => (storage.entries.get(MANIFEST_ENTRY)?.length ?? 0) < 1000, 3000);
    expect(JSON.parse(storage.entries.get(MANIFEST_ENTRY) ?? '')).toEqual({
      slices: { menuHighlight: 'a' },
    });
  });

  it('starts logged out when a restored session has no token anywhere', async () => {
    const storage = memoryStorage({
      [STORAGE_ENTRY]: stored({ login: { isLoggedIn: true, userId: 'u' } }),
    });
    const store = await buildTestStore({ storage });
    // The user id goes as well: `restoreToken` returns a fresh logged-out session rather than the
    // stored one with its flag turned off.
    expect(store.getState().login).toEqual({ isLoggedIn: false });
  });

  it.each([
    ['not JSON', '{{{'],
    ['not a record', '[1,2]'],
  ])('starts from initial values when the stored copy is %s', async (_, raw) => {
    const store = await buildTestStore({ storage: memoryStorage({ [STORAGE_ENTRY]: raw }) });
    expect(store.getState().login).toEqual({ isLoggedIn: false });
    expect(store.getState().trackers).toEqual({});
  });

  it('drops single slices that are unreadable or of the wrong kind and keeps the rest', async () => {
    const raw = JSON.stringify({
      trackers: '[1,2]',
      unreadNotificationsCount: '{bad',
      menuHighlight: 'true',
      selectedTrackerIds: '"ALL"',
    });
    // Slices are judged one by one. `trackers` parses but is a list where a record is expected,
    // and the count does not parse at all; both are left out of the restored state, so the
    // reducer's initial values `{}` and 0 stand.
    const store = await buildTestStore({ storage: memoryStorage({ [STORAGE_ENTRY]: raw }) });
    const state = store.getState();
    expect(state.trackers).toEqual({});
    expect(state.unreadNotificationsCount).toBe(0);
    expect(state.menuHighlight).toBe(true);
  });

  it('keeps the surviving slices through a logout', async () => {
    const storage = memoryStorage({
      [STORAGE_ENTRY]: stored({ menuHighlight: true, unreadNotificationsCount: 3 }),
    });
    const store = await buildTestStore({ storage });
    store.dispatch({ type: LOGOUT });
    expect(store.getState().menuHighlight).toBe(true);
    expect(store.getState().unreadNotificationsCount).toBe(0);
  });

  it('writes a refresh that moved part of the fleet as its changes, and restores the whole of it', async () => {
    const storage = memoryStorage();
    const store = await buildTestStore({ storage });
    store.dispatch(loginAction({ accessToken: 'tk', userId: 'u1' }));
    // Builds an answer for trackers 1 to 120 in which the first `moving` ones depend on `minute`
    // and the rest are identical from call to call. With `moving` 10, going from minute 1 to 2
    // shifts ten latitudes by 0.001 and leaves 110 trackers equal.
    const answerAt = (minute: number, moving: number) =>
      Array.from({ length: 120 }, (_, i) => ({
        trackerId: i + 1,
        latitude: -23.5 - i / 1000 - (i < moving ? minute / 1000 : 0),
        longitude: -46.6,
        speed: i < moving ? 40 : 0,
        time: `2026-03-11T17:${String(i < moving ? minute : 0).padStart(2, '0')}:00Z`,
        lastCommunication: `2026-03-11T17:${String(i < moving ? minute : 0).padStart(2, '0')}:10Z`,
      }));
    const refresh = (minute: number) => {
      const received = receivedTrackersLastLocations(
        answerAt(minute, 10),
        Date.parse('2026-03-11T17:30:00Z'),
      );
      if (received) store.dispatch(received);
    };
    const listed = () =>
      JSON.parse(storage.entries.get(MANIFEST_ENTRY) ?? '{}') as {
        changes?: Record<string, number>;
      };
    refresh(1);
    // The first refresh must be stored whole before the second is sent. Dispatched together, both
    // could be gathered into one write, and there would be no earlier copy to record changes
    // against.
    await waitUntil(() => storedText(storage)?.includes('trackersLastLocations') === true, 3000);
    refresh(2);
    await waitUntil(() => listed().changes?.trackersLastLocations !== undefined, 3000);
    // The changes hold the ten trackers that moved, not the fleet.
    const changes = storage.entries.get(
      changesEntry('trackersLastLocations', listed().changes!.trackersLastLocations as 1 | 2),
    )!;
    // `at` holds positions in the list, counted from 0, not tracker ids: trackers 1 to 10 are at 0
    // to 9.
    expect(JSON.parse(changes)).toMatchObject({ at: Array.from({ length: 10 }, (_, i) => i) });
    expect(listed().changes).toHaveProperty('status');
    const state = store.getState();
    store.dispose();

    const restored = await buildTestStore({ storage });
    expect(restored.getState().trackersLastLocations).toEqual(state.trackersLastLocations);
    expect(restored.getState().status).toEqual(state.status);
    // Position 3 is tracker 4, one of those that moved. Its time proves the changes were applied:
    // the whole slice written first holds 17:01, the changes 17:02.
    expect(restored.getState().trackersLastLocations[3].location.time).toBe(
      Date.parse('2026-03-11T17:02:00Z'),
    );
    restored.dispose();
  });

  it('forgets where the trackers were, in memory and in the stored copy, on logout', async () => {
    const storage = memoryStorage();
    const store = await buildTestStore({ storage });
    store.dispatch(loginAction({ accessToken: 'tk', userId: 'u1' }));
    const answer = [
      {
        trackerId: 7,
        latitude: -23.5612,
        longitude: -46.6559,
        speed: 42,
        time: '2026-03-11T17:00:00Z',
      },
    ];
    const received = receivedTrackersLastLocations(answer, Date.parse('2026-03-11T17:00:05Z'));
    if (received) store.dispatch(received);
    store.dispatch({
      type: RECEIVED_TRACKER_STATUSES,
      data: { 7: [{ name: 'IGNITION', status: 'ON' }] },
    });
    store.dispatch({
      type: RECEIVED_STATUS_DESCRIPTIONS,
      data: { IGNITION: { name: 'Ignição', icon: 'key', values: {} } },
    });
    store.dispatch({
      type: UPDATE_FENCE_TO_NAVIGATE,
      data: { fenceId: 3, name: 'Garagem', coordinates: [] },
    });
    store.dispatch(setMapPreferences('osmdroid'));
    // The traces must be in storage before the logout, or their absence afterwards would prove
    // nothing.
    await waitUntil(() => storedText(storage)?.includes('-23.5612') === true, 3000);
    expect(storedText(storage)).toContain('Garagem');

    const [seen] = store.getState().trackersLastLocations;
    // The reader gives the record it made for an element it saw before...
    expect(receivedTrackersLastLocations(answer)?.data[0]).toBe(seen);
    store.dispatch({ type: LOGOUT });
    // ...until the session ends: then it keeps nothing of the answers it read.
    expect(receivedTrackersLastLocations(answer)?.data[0]).not.toBe(seen);
    const state = store.getState();
    expect(state.trackersLastLocations).toEqual([]);
    expect(state.trackerTrails).toEqual([]);
    expect(state.status.trackerStatuses).toEqual({});
    expect(state.status.trackerLastCommunication).toEqual({});
    expect(state.fenceToNavigate).toBeNull();
    // The service's descriptions of statuses and the phone's preferences stay.
    expect(state.status.displayValues).toHaveProperty('IGNITION');
    expect(state.userPreferences.defaultMapType).toBe('osmdroid');
    // The logout is written at once, over both copies of each slice.
    await waitUntil(() => storedText(storage)?.includes('"isLoggedIn":false') === true, 3000);
    // Reads the raw entries, listed or not, so a position surviving in a slice's other copy or in
    // its changes would show up.
    const everything = [...storage.entries.values()].join('\n');
    for (const trace of ['-23.5612', '-46.6559', '"status":"ON"', 'Garagem']) {
      expect(everything).not.toContain(trace);
    }
    expect(storedCopy(storage).userPreferences).toMatchObject({ defaultMapType: 'osmdroid' });
  });

  it('removes on dispose the listeners the store added, after writing what waits', async () => {
    const added = AppState.addEventListener as jest.Mock;
    const storage = memoryStorage();
    const store = await buildTestStore({ storage });
    // The last subscription made is this store's, so it has to be picked up before another store
    // is built.
    const subscription = added.mock.results.at(-1)?.value as { remove: jest.Mock };
    expect(subscription.remove).not.toHaveBeenCalled();
    store.dispatch(setMapPreferences('osmdroid'));
    store.dispose();
    expect(subscription.remove).toHaveBeenCalledTimes(1);
    await waitUntil(() => storedText(storage)?.includes('osmdroid') === true);
    store.dispatch(setMapPreferences('google+hybrid'));
    // Longer than the second within which changes are gathered, so a writer still running would
    // have stored the new value by then.
    await new Promise(resolve => setTimeout(resolve, 1200));
    expect(storedText(storage)).not.toContain('google+hybrid');
  });

  it('adds a key that was never raised', async () => {
    const store = await buildTestStore();
    store.dispatch({ type: FETCHING, key: 'new-key', value: false });
    expect(store.getState().fetching).toEqual({ 'new-key': false });
  });

  describe('when the storage is full', () => {
    /** A storage that refuses, like a browser over its quota, values longer than `limit`. */
    function smallStorage(limit: number) {
      const storage = memoryStorage();
      // Kept before `setItem` is replaced; calling `storage.setItem` from inside the replacement
      // would recurse without end.
      const write = storage.setItem;
      storage.setItem = async (key, value) => {
        // The limit applies to a single value, not to the total, so small slices still fit while a
        // large one is refused.
        if (value.length > limit) {
          throw Object.assign(new Error('The quota has been exceeded.'), {
            name: 'QuotaExceededError',
          });
        }
        await write(key, value);
      };
      return storage;
    }

    const manyLocations = Array.from({ length: 3000 }, (_, i) => ({
      trackerId: i + 1,
      latitude: -23.5 - i / 1e4,
      longitude: -46.6,
      speed: 10,
      time: '2026-03-11T17:00:00Z',
    }));

    const manyTrackers = Array.from({ length: 200 }, (_, i) => ({
      trackerId: i + 1,
      name: `Rastreador ${i + 1}`,
      vehicular: true,
      isActive: true,
      isShared: false,
      color: '#1565C0',
    }));

    // As plain JSON the 200 trackers take roughly 21,000 characters, between the two limits. At
    // 60000 leaving out the bulky slices is enough; at 5000 `trackers` is refused too, and the
    // writer falls back to the essential slices.
    it.each([
      ['leaves out the slices a refresh brings back', 60000, true],
      ['keeps only the slices no answer brings back', 5000, false],
    ])('%s, and says so once', async (_, limit, keepsTrackersSlice) => {
      const warn = jest.spyOn(log, 'warn');
      const storage = smallStorage(limit);
      const store = await buildTestStore({ storage });
      store.dispatch(loginAction({ accessToken: 'tk', userId: 'u1' }));
      store.dispatch({ type: 'RECEIVED_TRACKERS', data: manyTrackers });
      const received = receivedTrackersLastLocations(manyLocations, Date.now());
      if (received) store.dispatch(received);
      expect(store.getState().trackersLastLocations).toHaveLength(3000);
      store.dispatch(selectTrackerIds('ALL'));
      store.dispatch(setMapPreferences('osmdroid'));
      await waitUntil(() => {
        const raw = storedText(storage);
        return raw !== undefined && raw.includes('osmdroid') && raw.includes('ALL');
      }, 3000);
      // A later change is written too.
      store.dispatch(setMapPreferences('google+hybrid'));
      await waitUntil(() => storedText(storage)?.includes('google+hybrid') === true, 3000);
      const copy = storedCopy(storage);
      expect(copy.login).toEqual({ isLoggedIn: true, userId: 'u1' });
      expect(copy.selectedTrackerIds).toBe('ALL');
      expect(copy).not.toHaveProperty('trackersLastLocations');
      expect(copy).not.toHaveProperty('trackerTrails');
      expect(copy).not.toHaveProperty('status');
      expect(Object.prototype.hasOwnProperty.call(copy, 'trackers')).toBe(keepsTrackersSlice);
      const fullLines = warn.mock.calls.filter(call => String(call[0]).includes('storage'));
      // One warning per fallback step: the first limit needs one step, the second needs both. The
      // extra change written above must not add another.
      expect(fullLines).toHaveLength(keepsTrackersSlice ? 1 : 2);
      expect(warn.mock.calls.some(call => String(call[0]).includes('write failed'))).toBe(false);
      warn.mockRestore();

      // The stored session carries no token, so the new store needs `tk` in its secure store;
      // without it the restore would start logged out.
      const restored = await buildTestStore({ storage, secureStore: memorySecureStore('tk') });
      expect(restored.getState().login.isLoggedIn).toBe(true);
      expect(restored.getState().userPreferences.defaultMapType).toBe('google+hybrid');
      expect(restored.getState().trackersLastLocations).toEqual([]);
    });
  });
});
