import { FETCHING, LOGOUT, loginAction } from './actions';
import { STORAGE_ENTRY } from './persistence';
import { buildTestStore, memorySecureStore, memoryStorage, waitUntil } from './testing';

function storedCopy(storage: ReturnType<typeof memoryStorage>): Record<string, unknown> {
  const raw = storage.entries.get(STORAGE_ENTRY);
  if (!raw) throw new Error('nothing stored');
  const outer = JSON.parse(raw) as Record<string, string>;
  return Object.fromEntries(Object.entries(outer).map(([key, value]) => [key, JSON.parse(value)]));
}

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
    await waitUntil(() => storage.entries.get(STORAGE_ENTRY)?.includes('fences') === true);
    const copy = storedCopy(storage);
    expect(copy.login).toEqual({ isLoggedIn: true, userId: 'u1' });
    expect(storage.entries.get(STORAGE_ENTRY)).not.toContain('secret-token');
    expect(copy.fetching).toBeNull();
    expect(copy.notificationsHistory).toBeNull();
    expect(secureStore.token()).toBe('secret-token');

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
    expect(store.getState().login.accessToken).toBe('old');
    store.dispatch({ type: FETCHING, key: 'x', value: true });
    await waitUntil(() => storage.entries.get(STORAGE_ENTRY)?.includes('fetching') === true);
    expect(secureStore.token()).toBe('old');
    expect(storage.entries.get(STORAGE_ENTRY)).toContain('isLoggedIn');
    expect(storage.entries.get(STORAGE_ENTRY)).not.toContain('"old"');
  });

  it('starts logged out when a restored session has no token anywhere', async () => {
    const storage = memoryStorage({
      [STORAGE_ENTRY]: stored({ login: { isLoggedIn: true, userId: 'u' } }),
    });
    const store = await buildTestStore({ storage });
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

  it('adds a key that was never raised', async () => {
    const store = await buildTestStore();
    store.dispatch({ type: FETCHING, key: 'new-key', value: false });
    expect(store.getState().fetching).toEqual({ 'new-key': false });
  });
});
