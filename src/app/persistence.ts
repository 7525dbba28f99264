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
import type { LoginState } from './loginState';

export const PERSIST_KEY = 'root';
/** The storage entry redux-persist writes for the key "root". */
export const STORAGE_ENTRY = `persist:${PERSIST_KEY}`;

/** Slices that always start from their initial values. */
export const TRANSIENT_SLICES: readonly SliceKey[] = ['fetching', 'notificationsHistory'];

type State = ReturnType<typeof rootReducer>;

const initialState: State = rootReducer(undefined, { type: '@@quelvo/INIT' });

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'none';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/**
 * A restored slice must be of the same kind as its initial value (a slice whose
 * initial value is none may hold anything but a list); otherwise it is dropped.
 */
export function fitsSlice(key: SliceKey, value: unknown): boolean {
  const initial = kindOf(initialState[key]);
  const restored = kindOf(value);
  if (restored === 'none') return true;
  if (initial === 'none') return restored === 'object' || restored === 'number' || restored === 'string';
  return initial === restored;
}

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
    if (value === null || value === undefined) continue;
    if (!fitsSlice(key as SliceKey, value)) {
      log.warn(`restore: slice ${key} has an unexpected shape, using its initial value`);
      continue;
    }
    restored[key] = value;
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

export function persistConfig(deps: PersistenceDeps): PersistConfig<State> {
  return {
    key: PERSIST_KEY,
    storage: deps.storage,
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
