/**
 * Two open tabs of one browser: one stored copy, one secure store, locks and messages
 * shared (`tabHub`).
 */
import { loginAction, logoutAction } from './actions';
import { log } from './log';
import { setMapPreferences } from '../trackers/preferences';
import { selectTrackerIds } from '../trackers/trackers';
import { MANIFEST_ENTRY, sliceEntry } from './sliceStorage';
import {
  buildTestStore,
  memorySecureStore,
  memoryStorage,
  storedSlicesIn,
  tabHub,
  waitUntil,
} from './testing';

/**
 * The first store finishes its restore before the second is built, so it comes first in the hub's
 * queue for the writer lead. The tests below rely on this: `first` writes and `second` sends its
 * changes to it. `token` is what the shared secure store holds at the start.
 */
async function twoTabs(token: string | null = null) {
  const storage = memoryStorage();
  const secureStore = memorySecureStore(token);
  const hub = tabHub();
  const first = await buildTestStore({ storage, secureStore, tabs: hub.tab() });
  const second = await buildTestStore({ storage, secureStore, tabs: hub.tab() });
  return { storage, secureStore, hub, first, second };
}

/** Every entry the stored list names is there. */
function listedEntriesPresent(storage: ReturnType<typeof memoryStorage>): boolean {
  const raw = storage.entries.get(MANIFEST_ENTRY);
  if (!raw) return false;
  const { slices } = JSON.parse(raw) as { slices: Record<string, 'a' | 'b'> };
  // Checks presence only, not content: a list of { menuHighlight: 'b' } needs the entry for copy
  // b, and copy a alone would fail. A list naming no slices passes.
  return Object.entries(slices).every(([key, copy]) => storage.entries.has(sliceEntry(key, copy)));
}

describe('two open tabs', () => {
  it('write in turn: every slice stays listed, each change survives, the other tab follows it', async () => {
    const { storage, secureStore, first, second } = await twoTabs();
    first.dispatch(setMapPreferences('osmdroid'));
    // Waiting on the storage rather than on the state makes sure the first write is done before
    // the second tab changes anything, so the two writes really follow one another.
    await waitUntil(
      () => JSON.stringify(storedSlicesIn(storage.entries)).includes('osmdroid'),
      3000,
    );
    // The second tab changes something else after the first tab's write.
    second.dispatch(selectTrackerIds('ALL'));
    // The second tab does not write, so 'ALL' gets here by a longer way: its change is posted from
    // a timer, adopted by the first tab, then written by that tab.
    await waitUntil(() => storedSlicesIn(storage.entries).selectedTrackerIds === 'ALL', 3000);
    first.dispatch({ type: 'SHOW_MENU_HIGHLIGHT' });
    await waitUntil(() => storedSlicesIn(storage.entries).menuHighlight === true, 3000);
    expect(listedEntriesPresent(storage)).toBe(true);
    // Each tab took the other's changes.
    await waitUntil(
      () =>
        second.getState().userPreferences.defaultMapType === 'osmdroid' &&
        first.getState().selectedTrackerIds === 'ALL' &&
        second.getState().menuHighlight,
      3000,
    );

    const warn = jest.spyOn(log, 'warn');
    // Built without `tabs`, this store hears no other tab, so the values checked below can only
    // come from the stored copy.
    const reloaded = await buildTestStore({ storage, secureStore });
    const state = reloaded.getState();
    expect([
      state.userPreferences.defaultMapType,
      state.selectedTrackerIds,
      state.menuHighlight,
    ]).toEqual(['osmdroid', 'ALL', true]);
    // Only warnings whose first argument starts with 'restore:' count; other warnings do not fail
    // the test.
    expect(warn.mock.calls.filter(call => String(call[0]).startsWith('restore:'))).toEqual([]);
    warn.mockRestore();
  });

  it('follow a login and a logout made in either', async () => {
    const { secureStore, first, second } = await twoTabs();
    first.dispatch(loginAction({ accessToken: 'tok-demo', userId: 'u1' }));
    await waitUntil(() => second.getState().login.isLoggedIn, 3000);
    expect(second.getState().login).toEqual({
      isLoggedIn: true,
      accessToken: 'tok-demo',
      userId: 'u1',
    });
    // The logout message carries ended 'tok-demo', the token the first tab holds, so that tab
    // follows it.
    second.dispatch(logoutAction());
    await waitUntil(() => !first.getState().login.isLoggedIn, 3000);
    // The token's removal is asynchronous and apart from the login slice, so it needs its own
    // wait.
    await waitUntil(() => secureStore.token() === null, 3000);
    // Another account logged in in the second tab: the first follows, keeping nothing of the first account.
    first.dispatch(loginAction({ accessToken: 'tok-demo', userId: 'u1' }));
    // The second tab must hold 'tok-demo' before it logs out, or its message would name no ended
    // session.
    await waitUntil(() => second.getState().login.accessToken === 'tok-demo', 3000);
    second.dispatch({ type: 'RECEIVED_TRACKERS', data: [] });
    second.dispatch(logoutAction());
    // Dispatched in the same task as the logout, so two session messages arrive in that order: one
    // ending 'tok-demo', then one with 'tok-pago'.
    second.dispatch(loginAction({ accessToken: 'tok-pago', userId: 'u2' }));
    await waitUntil(() => first.getState().login.accessToken === 'tok-pago', 3000);
    expect(first.getState().login.userId).toBe('u2');
    // Deleting the first account's token must not undo the storing of the second's.
    await waitUntil(() => secureStore.token() === 'tok-pago', 3000);
  });

  it('a late logout of an older session ends no other session, nor deletes its token', async () => {
    const { secureStore, first, second, storage } = await twoTabs();
    first.dispatch(loginAction({ accessToken: 'old', userId: 'u1' }));
    await waitUntil(() => second.getState().login.accessToken === 'old', 3000);
    // The second tab moves on to a new session while the first has not heard of it yet.
    const lonely = await buildTestStore({ storage, secureStore });
    lonely.dispatch(logoutAction());
    lonely.dispatch(loginAction({ accessToken: 'new', userId: 'u1' }));
    // 'new' has to be in the secure store before the first tab logs out, otherwise the check at
    // the end would not show whether that logout spared it.
    await waitUntil(() => secureStore.token() === 'new', 3000);
    // The first tab's refusal of the old session logs it out.
    first.dispatch(logoutAction());
    await waitUntil(() => !second.getState().login.isLoggedIn, 3000);
    // The token is already 'new', so polling for it would pass at once; the fixed pause gives a
    // late delete time to show.
    await new Promise(resolve => setTimeout(resolve, 50));
    expect(secureStore.token()).toBe('new');
  });

  it('follow no logout of a session they do not hold', async () => {
    const { first, second, hub } = await twoTabs();
    first.dispatch(loginAction({ accessToken: 'current', userId: 'u1' }));
    await waitUntil(() => second.getState().login.accessToken === 'current', 3000);
    // A tab that still held an older session ends it.
    hub.tab().post({ type: 'quelvo/session', login: { isLoggedIn: false }, ended: 'older' });
    await new Promise(resolve => setTimeout(resolve, 50));
    // The message ended 'older' while both tabs hold 'current', so `followSession` dispatches
    // nothing in either.
    expect([first.getState().login.isLoggedIn, second.getState().login.isLoggedIn]).toEqual([
      true,
      true,
    ]);
  });
});

describe('a tab that does not write', () => {
  it('has its changes stored by the writer, within one session only', async () => {
    const { storage, first, second, hub } = await twoTabs();
    first.dispatch(loginAction({ accessToken: 'current', userId: 'u1' }));
    await waitUntil(() => second.getState().login.accessToken === 'current', 3000);
    second.dispatch(setMapPreferences('osmdroid'));
    await waitUntil(() => first.getState().userPreferences.defaultMapType === 'osmdroid', 3000);
    // Until the slice is stored the lookup gives undefined, hence the `?.`; the state checked
    // above changes before the write does.
    await waitUntil(
      () =>
        (storedSlicesIn(storage.entries).userPreferences as { defaultMapType?: string })
          ?.defaultMapType === 'osmdroid',
      3000,
    );
    // A tab still in an older session (its logout was not followed) changes nothing here.
    hub.tab().post({
      type: 'quelvo/changed',
      session: 'older',
      slices: {
        userPreferences: {
          defaultMapType: 'google+hybrid',
          showFences: true,
          showTrackerTrails: true,
        },
      },
    });
    await new Promise(resolve => setTimeout(resolve, 50));
    // The first tab is the writer, the one that takes change messages, so it is where a wrongly
    // accepted 'google+hybrid' would appear.
    expect(first.getState().userPreferences.defaultMapType).toBe('osmdroid');
  });
});

describe('the lead', () => {
  it('passes to the next store once the one that writes is disposed', async () => {
    const storage = memoryStorage();
    const secureStore = memorySecureStore();
    const hub = tabHub();
    const first = await buildTestStore({ storage, secureStore, tabs: hub.tab() });
    const next = await buildTestStore({ storage, secureStore, tabs: hub.tab() });
    first.dispose();
    // The hub grants the lead to the next in its queue as soon as it is released. Had it not
    // passed on, this change would only be posted to a disposed store and the wait below would
    // time out.
    next.dispatch(setMapPreferences('osmdroid'));
    await waitUntil(
      () =>
        (storedSlicesIn(storage.entries).userPreferences as { defaultMapType?: string })
          ?.defaultMapType === 'osmdroid',
      3000,
    );
  });
});

describe('the token entry', () => {
  it('is deleted at a logout only while it holds the session this store held', async () => {
    const storage = memoryStorage();
    const secureStore = memorySecureStore();
    const store = await buildTestStore({ storage, secureStore });
    store.dispatch(loginAction({ accessToken: 'mine', userId: 'u1' }));
    await waitUntil(() => secureStore.token() === 'mine');
    // Another instance of the app (a tab) wrote its own session's token since.
    await secureStore.setAccessToken('theirs');
    store.dispatch(logoutAction());
    await new Promise(resolve => setTimeout(resolve, 50));
    // The logout ended 'mine' while the entry held 'theirs'; an unconditional delete would leave
    // null here.
    expect(secureStore.token()).toBe('theirs');
  });
});
