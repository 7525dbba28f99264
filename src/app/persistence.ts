/**
 * Persistence of the root state under the key "root": one entry per slice, `fetching`
 * and `notificationsHistory` never kept, the access token kept apart in the secure
 * store. A stored copy that cannot be read gives the initial values.
 */
import { createTransform, type PersistConfig, type PersistedState } from 'redux-persist';
import type { KeyValueStorage } from '../platform/storage';
import type { SecureStore } from '../platform/secureStoreTypes';
import { log } from './log';
import { rootReducer, type SliceKey } from './rootReducer';
import { storedSliceChecks, type RestoredSliceKey } from './storedSlices';
import type { LoginState } from './loginState';

export const PERSIST_KEY = 'root';
/** The storage entry redux-persist writes for the key "root". */
export const STORAGE_ENTRY = `persist:${PERSIST_KEY}`;

/** Slices that always start from their initial values. */
export const TRANSIENT_SLICES: readonly SliceKey[] = ['fetching', 'notificationsHistory'];

type State = ReturnType<typeof rootReducer>;

const initialState: State = rootReducer(undefined, { type: '@@quelvo/INIT' });

const sliceKeys = new Set<string>(Object.keys(initialState));

/** Parses the stored copy; throws when it is not a JSON record of slices. */
export function parseStoredCopy(raw: string): Partial<State> {
  const outer: unknown = JSON.parse(raw);
  if (typeof outer !== 'object' || outer === null || Array.isArray(outer)) {
    throw new Error('stored state is not a record');
  }
  const restored: Record<string, unknown> = {};
  for (const [key, serialised] of Object.entries(outer as Record<string, unknown>)) {
    if (key === '_persist' || !sliceKeys.has(key)) continue;
    if (TRANSIENT_SLICES.includes(key as SliceKey)) continue;
    if (typeof serialised !== 'string') continue;
    let value: unknown;
    try {
      value = JSON.parse(serialised);
    } catch {
      log.warn(`restore: slice ${key} is unreadable, using its initial value`);
      continue;
    }
    if (value === undefined) continue;
    const checked = storedSliceChecks[key as RestoredSliceKey](value);
    if (checked === undefined) {
      // By name only: the slice's contents may hold anything.
      log.warn(`restore: slice ${key} has an unexpected shape, using its initial value`);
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
 * under "root" is accepted as it is (the next write moves it). A session with no token
 * anywhere cannot be used and is restored as logged out.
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
}

/** The copy under "root" holds the session without its token. */
const withoutToken = createTransform<LoginState, LoginState>(
  login => {
    if (!login || typeof login !== 'object') return login;
    const rest = { ...login };
    delete rest.accessToken;
    return rest;
  },
  login => login,
  { whitelist: ['login'] },
);

const dropTransient = createTransform<unknown, unknown>(
  () => null,
  () => undefined,
  { whitelist: [...TRANSIENT_SLICES] },
);

/** Slices the next refresh brings back, left out of the copy when the storage is full. */
export const BULKY_SLICES: readonly SliceKey[] = [
  'trackersLastLocations',
  'status',
  'trackerTrails',
];

/**
 * Slices no answer brings back (the session without its token, the map preferences, the
 * selection, the remembered choices): the last ones written when even the copy without
 * the bulky slices does not fit.
 */
export const ESSENTIAL_SLICES: readonly SliceKey[] = [
  'login',
  'userPreferences',
  'selectedTrackerIds',
  'fenceToNavigate',
  'pushNotifications',
  'telegramNotification',
  'menuHighlight',
];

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

function keepSlices(serialised: string, keep: (key: string) => boolean): string {
  const outer = JSON.parse(serialised) as Record<string, unknown>;
  const kept: Record<string, unknown> = {};
  for (const key of Object.keys(outer)) if (key === '_persist' || keep(key)) kept[key] = outer[key];
  return JSON.stringify(kept);
}

/**
 * The storage the state is written through. Once a write fails for lack of space, the
 * copy leaves out the bulky slices (and, should that not fit either, keeps only the
 * essential ones), so the changes that no refresh brings back are still kept. Logged
 * once per step.
 */
export function spaceSavingStorage(storage: KeyValueStorage): KeyValueStorage {
  let step: 'whole' | 'lean' | 'essential' = 'whole';
  const lean = (value: string) => keepSlices(value, key => !BULKY_SLICES.includes(key as SliceKey));
  const essential = (value: string) =>
    keepSlices(value, key => ESSENTIAL_SLICES.includes(key as SliceKey));
  return {
    getItem: key => storage.getItem(key),
    removeItem: key => storage.removeItem(key),
    async setItem(key, value) {
      if (step === 'whole') {
        try {
          await storage.setItem(key, value);
          return;
        } catch (error) {
          if (!isStorageFullError(error)) throw error;
          step = 'lean';
          log.warn(`persist: storage full, writing the state without ${BULKY_SLICES.join(', ')}`);
        }
      }
      if (step === 'lean') {
        try {
          await storage.setItem(key, lean(value));
          return;
        } catch (error) {
          if (!isStorageFullError(error)) throw error;
          step = 'essential';
          log.warn(`persist: storage still full, writing only ${ESSENTIAL_SLICES.join(', ')}`);
        }
      }
      await storage.setItem(key, essential(value));
    },
  };
}

export function persistConfig(deps: PersistenceDeps): PersistConfig<State> {
  return {
    key: PERSIST_KEY,
    storage: spaceSavingStorage(deps.storage),
    timeout: deps.timeout,
    transforms: [withoutToken, dropTransient],
    writeFailHandler: error => log.warn('persist: write failed', error.message),
    getStoredState: async () => {
      let restored: Partial<State> = {};
      try {
        const raw = await deps.storage.getItem(STORAGE_ENTRY);
        if (raw) restored = parseStoredCopy(raw);
      } catch (error) {
        log.warn('restore: stored state unreadable, starting from initial values', String(error));
        restored = {};
      }
      if (restored.login !== undefined) {
        let secureToken: string | null = null;
        try {
          secureToken = await deps.secureStore.getAccessToken();
        } catch (error) {
          log.warn('restore: secure store unreadable', String(error));
        }
        const login = restoreToken(restored.login, secureToken);
        if (login) restored.login = login;
        else delete restored.login;
      }
      return restored as State & PersistedState;
    },
  };
}

/**
 * Keeps the secure store's token entry in step with the session: written when a
 * session starts (or a restored copy carried its token in the clear), deleted when
 * it ends.
 */
export function syncAccessToken(
  secureStore: SecureStore,
  readToken: () => string | undefined,
  subscribe: (listener: () => void) => () => void,
): () => void {
  let stored: string | undefined;
  let chain: Promise<void> = Promise.resolve();
  const sync = () => {
    const token = readToken();
    if (token === stored) return;
    stored = token;
    chain = chain
      .then(() => (token ? secureStore.setAccessToken(token) : secureStore.deleteAccessToken()))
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
  await Promise.allSettled([
    deps.storage.removeItem(STORAGE_ENTRY),
    deps.secureStore.deleteAccessToken(),
  ]);
}
