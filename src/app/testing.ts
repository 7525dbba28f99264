/**
 * Test support: an in-memory HTTP adapter for axios, in-memory storages, and a store
 * built with them. Used by tests only.
 */
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { KeyValueStorage } from '../platform/storage';
import type { Credentials, SecureStore } from '../platform/secureStoreTypes';
import type { TabChannel } from '../platform/tabsTypes';
import { joinUrl } from './http';
import { buildStore, type AppStore } from './store';
import {
  changesEntry,
  createChangesApplier,
  createSliceDecoder,
  MANIFEST_ENTRY,
  sliceEntry,
  type ChangesSlot,
} from './sliceStorage';
import { uncheckedValue } from './slicePolicy';
import { policyOf } from './storedSlices';

const decodeStoredSlice = createSliceDecoder(policyOf);
const applyStoredChanges = createChangesApplier(policyOf);

export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  data: unknown;
  params: unknown;
}

export interface FakeAnswer {
  status?: number;
  data?: unknown;
  /** Never answer; the request ends only when it is cancelled. */
  hang?: boolean;
}

export type FakeRoute = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

function fullUrl(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  if (/^https?:\/\//.test(url) || !config.baseURL) return url;
  return joinUrl(config.baseURL, url);
}

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/**
 * Replaces axios' adapter with one that answers from `route`. Returns the requests
 * seen and a function that puts the real adapter back.
 */
let activeAdapter: AxiosAdapter | undefined;
let delegating: AxiosAdapter | undefined;

export function installFakeHttp(route: FakeRoute): {
  requests: RecordedRequest[];
  restore: () => void;
} {
  // Clients copy the default adapter when they are created, so the default becomes a
  // delegate to whichever fake is active at request time.
  if (!delegating) {
    delegating = config => {
      if (!activeAdapter) return Promise.reject(new Error('no fake HTTP installed'));
      return activeAdapter(config);
    };
    axios.defaults.adapter = delegating;
  }
  const requests: RecordedRequest[] = [];
  const adapter: AxiosAdapter = config =>
    new Promise((resolve, reject) => {
      const headers: Record<string, string> = {};
      const source = AxiosHeaders.from(config.headers).toJSON();
      for (const [name, value] of Object.entries(source)) {
        if (typeof value === 'string') headers[name] = value;
      }
      const request: RecordedRequest = {
        method: (config.method ?? 'get').toUpperCase(),
        url: fullUrl(config),
        headers,
        data: parseBody(config.data),
        params: config.params,
      };
      requests.push(request);
      const signal = config.signal as AbortSignal | undefined;
      signal?.addEventListener?.('abort', () =>
        reject(new axios.CanceledError(String(signal.reason ?? 'canceled'), undefined, config)),
      );
      Promise.resolve(route(request)).then(answer => {
        if (answer.hang) return;
        const status = answer.status ?? 200;
        const response = {
          data: answer.data,
          status,
          statusText: String(status),
          headers: {},
          config,
        };
        if (status >= 200 && status < 300) resolve(response);
        else
          reject(
            new AxiosError(
              `Request failed with status code ${status}`,
              status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
              config,
              undefined,
              response,
            ),
          );
      }, reject);
    });
  activeAdapter = adapter;
  return {
    requests,
    restore: () => {
      if (activeAdapter === adapter) activeAdapter = undefined;
    },
  };
}

/**
 * The stored copy in `entries` (a storage's contents), slice by slice as the list under
 * "root" names them, each read as the restore reads it (its own stored form, or JSON);
 * empty when nothing was written yet.
 */
export function storedSlicesIn(entries: ReadonlyMap<string, string>): Record<string, unknown> {
  const raw = entries.get(MANIFEST_ENTRY);
  if (!raw) return {};
  const { slices, changes } = JSON.parse(raw) as {
    slices: Record<string, 'a' | 'b'>;
    changes?: Record<string, ChangesSlot>;
  };
  const copy: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(slices)) {
    const text = entries.get(sliceEntry(key, entry));
    if (text === undefined) continue;
    let value = decodeStoredSlice(key, text);
    const slot = changes?.[key];
    const changesText = slot === undefined ? undefined : entries.get(changesEntry(key, slot));
    if (changesText !== undefined) value = applyStoredChanges(key, value, changesText);
    copy[key] = uncheckedValue(value);
  }
  return copy;
}

export function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & {
  entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: async key => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async key => {
      entries.delete(key);
    },
  };
}

export function memorySecureStore(initialToken: string | null = null): SecureStore & {
  token: () => string | null;
} {
  let token = initialToken;
  let remembered: Credentials | null = null;
  return {
    token: () => token,
    getAccessToken: async () => token,
    setAccessToken: async value => {
      token = value;
    },
    deleteAccessToken: async () => {
      token = null;
    },
    getRememberedLogin: async () => remembered,
    setRememberedLogin: async value => {
      remembered = value;
    },
    deleteRememberedLogin: async () => {
      remembered = null;
    },
  };
}

/** A store over in-memory storages, resolved once its restore has finished. */
export function buildTestStore(
  options: {
    storage?: KeyValueStorage;
    secureStore?: SecureStore;
    /** The other open tabs (see `tabHub`); none unless given. */
    tabs?: TabChannel;
  } = {},
): Promise<AppStore> {
  return new Promise(resolve => {
    const store = buildStore(() => resolve(store), {
      storage: options.storage ?? memoryStorage(),
      secureStore: options.secureStore ?? memorySecureStore(),
      timeout: 0,
      tabs: options.tabs ?? loneTab(),
    });
  });
}

/** A tab with no other tab open. */
export function loneTab(): TabChannel {
  return {
    lead: (_name, onGranted) => {
      onGranted();
      return () => undefined;
    },
    post: () => undefined,
    listen: () => () => undefined,
  };
}

/**
 * Open tabs of one browser: `tab()` gives each store its channel; one tab leads at a
 * time (the next in turn once it is closed), and a message reaches every other tab (in
 * a later task, as a BroadcastChannel's does).
 */
export function tabHub(): { tab: () => TabChannel; close: (tab: TabChannel) => void } {
  /** Who holds each lead, and who waits for it, in turn. */
  const leads = new Map<string, { tab: TabChannel; granted: () => void }[]>();
  const listeners = new Map<TabChannel, Set<(message: unknown) => void>>();
  return {
    tab: () => {
      const own = new Set<(message: unknown) => void>();
      const channel: TabChannel = {
        lead: (name, granted) => {
          const queue = leads.get(name) ?? [];
          leads.set(name, queue);
          const entry = { tab: channel, granted };
          queue.push(entry);
          if (queue.length === 1) granted();
          return () => {
            const held = queue[0] === entry;
            const at = queue.indexOf(entry);
            if (at >= 0) queue.splice(at, 1);
            if (held) queue[0]?.granted();
          };
        },
        post: message => {
          const copy: unknown = JSON.parse(JSON.stringify(message));
          for (const [other, set] of listeners) {
            if (other === channel) continue;
            for (const listener of set) setTimeout(() => listener(copy), 0);
          }
        },
        listen: listener => {
          own.add(listener);
          return () => own.delete(listener);
        },
      };
      listeners.set(channel, own);
      return channel;
    },
    /** The tab goes away: its leads pass to the next tab waiting, it hears nothing more. */
    close: closed => {
      listeners.delete(closed);
      for (const queue of leads.values()) {
        const held = queue[0]?.tab === closed;
        const left = queue.filter(entry => entry.tab !== closed);
        queue.splice(0, queue.length, ...left);
        if (held) queue[0]?.granted();
      }
    },
  };
}

/** Lets pending promise callbacks run; works under fake timers too. */
export async function flushPromises(rounds = 50): Promise<void> {
  for (let round = 0; round < rounds; round += 1) await Promise.resolve();
}

/** Waits (real timers) until `condition` holds, failing after `timeoutMs`. */
export async function waitUntil(condition: () => boolean, timeoutMs = 1000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not reached in time');
    await new Promise(resolve => setTimeout(resolve, 5));
  }
}
