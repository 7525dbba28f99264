/**
 * Persistence of the root state under the key "root": one entry per slice, `fetching`
 * and `notificationsHistory` never kept, the access token kept apart in the secure
 * store. A stored copy that cannot be read gives the initial values.
 *
 * redux-persist restores the copy (with its time-out, before anything renders); the
 * copy is written by a `SliceWriter` (see sliceStorage.ts), which writes only the
 * slices that changed, in entries of their own, gathered within a second.
 */
import { AppState } from 'react-native';
import type { PersistConfig, PersistedState } from 'redux-persist';
import type { KeyValueStorage } from '../platform/storage';
import type { SecureStore } from '../platform/secureStoreTypes';
import { tabs as platformTabs } from '../platform/tabs';
import type { TabChannel } from '../platform/tabsTypes';
import { log } from './log';
import { rootReducer, type SliceKey } from './rootReducer';
import {
  changesEntry,
  createChangesApplier,
  createChangesEncoder,
  createSliceDecoder,
  createSliceEncoder,
  LEGACY_ENTRY,
  MANIFEST_ENTRY,
  readStoredSlices,
  sliceEntry,
  SliceWriter,
  type StoredSlices,
} from './sliceStorage';
import {
  BULKY_SLICES,
  ESSENTIAL_SLICES,
  keptPolicyOf,
  policyOf,
  STORED_SELDOM,
  TRANSIENT_SLICES,
} from './storedSlices';
import { selectAccessToken, type LoginState } from './loginState';
import { restoreSlice } from './slicePolicy';
import { startTabSync, tellWritten, type TabSyncDeps } from './tabSync';

type TabSyncStore = TabSyncDeps['store'];

export const PERSIST_KEY = 'root';
/** The entry of the stored copy as an earlier layout wrote it: still read, for upgrades. */
export const STORAGE_ENTRY = LEGACY_ENTRY;

export { BULKY_SLICES, ESSENTIAL_SLICES, TRANSIENT_SLICES };

type State = ReturnType<typeof rootReducer>;

const initialState: State = rootReducer(undefined, { type: '@@quelvo/INIT' });

/** The slices read back that may be restored: known, kept, and of the shape they are made in. */
export function checkStoredSlices(slices: Record<string, unknown>): Partial<State> {
  const restored: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(slices)) {
    const policy = keptPolicyOf(key);
    if (!policy || value === undefined) continue;
    // The checks reuse the answers' parsers, whose log lines would blame the server.
    const checked = log.withheld(() => restoreSlice(policy, value));
    if (checked === undefined) {
      // By name only: the slice's contents may hold anything.
      log.warn(`restore: stored slice ${key} is damaged, using its initial value`);
      continue;
    }
    restored[key] = checked;
  }
  return restored as Partial<State>;
}

function readLogin(value: unknown): LoginState | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const login = value as Partial<LoginState>;
  if (login.isLoggedIn !== true) return { isLoggedIn: false };
  const result: LoginState = { isLoggedIn: true };
  if (typeof login.accessToken === 'string') result.accessToken = login.accessToken;
  if (typeof login.userId === 'string') result.userId = login.userId;
  return result;
}

/**
 * Puts the token back into the restored session. A copy that still carries its token
 * in the clear is accepted as it is (the restore moves the token to the secure store and
 * writes the session again without it). A session with no token anywhere cannot be used
 * and is restored as logged out.
 */
export function restoreToken(login: unknown, secureToken: string | null): LoginState | undefined {
  const restored = readLogin(login);
  if (!restored || !restored.isLoggedIn) return restored;
  if (restored.accessToken) return restored;
  if (secureToken) return { ...restored, accessToken: secureToken };
  log.warn('restore: session without access token, starting logged out');
  return { isLoggedIn: false };
}

export interface PersistenceDeps {
  storage: KeyValueStorage;
  secureStore: SecureStore;
  /** Longest wait for the restore before starting from the initial values; 0 waits forever. */
  timeout: number;
  /** The app's other open tabs, which share the stored copy. */
  tabs?: TabChannel;
}

/** Whether a failed write failed for lack of space (the browser's quota, a full disk). */
export function isStorageFullError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  return (
    name === 'QuotaExceededError' ||
    name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    code === 22 ||
    code === 1014 ||
    (typeof message === 'string' && /quota|disk is full|SQLITE_FULL|no space/i.test(message))
  );
}

export interface Persistence {
  /** The configuration that restores the copy. */
  config: PersistConfig<State>;
  /**
   * Writes every later change of the store: within a second, and at once for a session
   * change and when the app goes to the background (or the page is hidden). Call when
   * the restore has finished.
   */
  startWriting(store: {
    getState(): State;
    subscribe(listener: () => void): () => void;
    dispatch(action: { type: string }): unknown;
  }): StopWriting;
}

/**
 * Removes the listeners `startWriting` added (the store's and the app state's), writes
 * what waits, and stops the writer.
 */
export type StopWriting = () => void;

/** The writers of the stores built so far; clearing the copy stops them. */
const writers = new Set<SliceWriter>();

/** redux-persist only restores: its own writes go nowhere. */
const restoreOnlyStorage = {
  getItem: async () => null,
  setItem: async () => undefined,
  removeItem: async () => undefined,
};

const decodeSlice = createSliceDecoder(policyOf);
const applyStoredChanges = createChangesApplier(policyOf);
const isKnownSlice = (key: string) => policyOf(key) !== undefined;

/** Slices the tabs follow (see tabSync.ts): not the session (followed on its own), not the bulky ones. */
const isFollowedSlice = (key: string) => {
  const policy = keptPolicyOf(key);
  return policy !== undefined && policy.bulky !== true && key !== 'login';
};

export function createPersistence(deps: PersistenceDeps): Persistence {
  const tabs = deps.tabs ?? platformTabs;
  let layout: Pick<StoredSlices, 'manifest' | 'legacy' | 'unknownDropped'> = {
    manifest: undefined,
    legacy: false,
  };
  /** The restored session carried its token in the clear: written again at once. */
  let tokenInTheClear = false;
  const config: PersistConfig<State> = {
    key: PERSIST_KEY,
    storage: restoreOnlyStorage,
    // Nothing is encoded on redux-persist's side.
    serialize: false,
    timeout: deps.timeout,
    getStoredState: async () => {
      let restored: Partial<State> = {};
      try {
        const stored = await readStoredSlices(deps.storage, {
          isKnown: isKnownSlice,
          decode: decodeSlice,
          applyChanges: applyStoredChanges,
        });
        layout = stored;
        restored = checkStoredSlices(stored.slices);
      } catch (error) {
        log.warn('restore: stored state unreadable, starting from initial values', String(error));
        restored = {};
      }
      if (restored.login !== undefined) {
        const clearToken = restored.login.isLoggedIn ? restored.login.accessToken : undefined;
        let secureToken: string | null = null;
        if (clearToken) {
          tokenInTheClear = true;
          try {
            await deps.secureStore.setAccessToken(clearToken);
          } catch (error) {
            log.warn('restore: token not moved to the secure store', String(error));
          }
        } else {
          try {
            secureToken = await deps.secureStore.getAccessToken();
          } catch (error) {
            log.warn('restore: secure store unreadable', String(error));
          }
        }
        const login = restoreToken(restored.login, secureToken);
        if (login) restored.login = login;
        else delete restored.login;
      }
      return restored as State & PersistedState;
    },
  };
  const startWriting: Persistence['startWriting'] = store => {
    const slicesOf = (state: State) => state as unknown as Record<string, unknown>;
    const writer = new SliceWriter({
      storage: deps.storage,
      encode: createSliceEncoder(policyOf),
      encodeChanges: createChangesEncoder(policyOf),
      restored: layout,
      seldom: STORED_SELDOM,
      whenFull: [
        {
          leaveOut: BULKY_SLICES,
          warning: `persist: storage full, writing the state without ${BULKY_SLICES.join(', ')}`,
        },
        {
          leaveOut: Object.keys(initialState).filter(
            key => !ESSENTIAL_SLICES.includes(key as SliceKey),
          ),
          warning: `persist: storage still full, writing only ${ESSENTIAL_SLICES.join(', ')}`,
        },
      ],
      isFull: isStorageFullError,
      isKnown: isKnownSlice,
      onWritten: (keys, list) =>
        tellWritten(tabs, keys, list, slicesOf(store.getState()), isFollowedSlice),
      // Until this tab is the one that writes (see tabSync.ts).
      writing: false,
    });
    writer.startFrom(slicesOf(store.getState()));
    writer.offer(slicesOf(store.getState()));
    writers.add(writer);
    if (tokenInTheClear) writer.rewrite(['login']);
    // A copy of the earlier layout (which may carry the token under "root"), a session
    // stored with its token, or a list naming unknown slices is written again at once.
    if (layout.legacy || tokenInTheClear || layout.unknownDropped === true) {
      writer.offer(slicesOf(store.getState()));
      writer.flush().catch(() => undefined);
    }
    // The token's entry is kept in step by the tab that writes, too.
    let syncToken: (() => void) | undefined;
    const stopTabSync = startTabSync({
      tabs,
      store: {
        getState: () => store.getState() as unknown as ReturnType<TabSyncStore['getState']>,
        subscribe: listener => store.subscribe(listener),
        dispatch: action => store.dispatch(action),
      },
      writer,
      isFollowed: isFollowedSlice,
      check: (key, value) => {
        const policy = keptPolicyOf(key);
        return policy ? log.withheld(() => restoreSlice(policy, value)) : undefined;
      },
      onWriting: () => {
        syncToken ??= syncAccessToken(
          deps.secureStore,
          () => selectAccessToken(store.getState().login),
          store.subscribe,
        );
      },
    });
    let session = store.getState().login;
    const unsubscribe = store.subscribe(() => {
      const state = store.getState();
      writer.offer(slicesOf(state));
      // A session change is written at once, so that closing the app right after a
      // login or logout keeps it.
      if (state.login !== session) {
        session = state.login;
        writer.flush().catch(() => undefined);
      }
    });
    const appState = AppState.addEventListener('change', next => {
      if (next !== 'active') writer.flush().catch(() => undefined);
    });
    return () => {
      unsubscribe();
      syncToken?.();
      appState.remove();
      writers.delete(writer);
      // The lead passes on (to a store built next, or another tab) once what waits is written.
      writer
        .flush()
        .catch(() => undefined)
        .then(() => {
          writer.dispose();
          stopTabSync();
        });
    };
  };
  return { config, startWriting };
}

/**
 * Keeps the secure store's token entry in step with the session: written when a
 * session starts (or a restored copy carried its token in the clear), deleted when
 * it ends. Run by the tab that writes the stored copy (see tabSync.ts).
 */
export function syncAccessToken(
  secureStore: SecureStore,
  readToken: () => string | undefined,
  subscribe: (listener: () => void) => () => void,
): () => void {
  let stored: string | undefined;
  let chain: Promise<void> = Promise.resolve();
  /**
   * Deletes the entry only while it holds `token`, the one this session held: another
   * instance may have written its own session's since (and a late refusal of the old
   * session must not end the new one).
   */
  const deleteHeld = async (token: string) => {
    if ((await secureStore.getAccessToken()) === token) await secureStore.deleteAccessToken();
  };
  const sync = () => {
    const token = readToken();
    if (token === stored) return;
    const previous = stored;
    stored = token;
    chain = chain
      .then(() => {
        if (token) return secureStore.setAccessToken(token);
        return previous ? deleteHeld(previous) : undefined;
      })
      .catch(error => log.warn('secure store: token write failed', String(error)));
  };
  const unsubscribe = subscribe(sync);
  sync();
  return unsubscribe;
}

/** Removes the stored copy and the token: the next start begins logged out, from initial values. */
export async function clearStoredCopy(
  deps: Pick<PersistenceDeps, 'storage' | 'secureStore'>,
): Promise<void> {
  // A store built before would write its state again over the cleared copy.
  for (const writer of writers) {
    writer.dispose();
    await writer.idle();
  }
  writers.clear();
  const entries = [MANIFEST_ENTRY, LEGACY_ENTRY];
  for (const key of Object.keys(initialState)) {
    entries.push(
      sliceEntry(key, 'a'),
      sliceEntry(key, 'b'),
      changesEntry(key, 1),
      changesEntry(key, 2),
    );
  }
  await Promise.allSettled([
    ...entries.map(entry => deps.storage.removeItem(entry)),
    deps.secureStore.deleteAccessToken(),
  ]);
}
