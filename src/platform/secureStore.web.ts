/**
 * Browser stand-in for the secure credential store. A browser has no hardware-backed
 * store, so each entry is encrypted (AES-GCM) with a key that is generated once and
 * kept in IndexedDB as a non-extractable key: script can use it but never read it
 * out, and the stored entries hold only ciphertext. Where Web Crypto or IndexedDB is
 * missing or refused (a page served without a secure context, storage blocked for the
 * page), entries live in memory only: the session goes on, and a reload forgets them.
 */
import { base64ToBytes, bytesToBase64 } from './base64';
import type { Credentials, SecureStore } from './secureStoreTypes';

const TOKEN_ENTRY = 'quelvo.secure.accessToken';
const LOGIN_ENTRY = 'quelvo.secure.rememberedLogin';
const DATABASE = 'quelvo-secure-store';
const KEY_STORE = 'keys';
const KEY_NAME = 'entries';

let keyPromise: Promise<CryptoKey | null> | undefined;
const memory = new Map<string, string>();

function request<T>(operation: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    operation.onsuccess = () => resolve(operation.result);
    operation.onerror = () => reject(operation.error);
  });
}

async function openDatabase(): Promise<IDBDatabase> {
  const opening = indexedDB.open(DATABASE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(KEY_STORE);
  return request(opening);
}

/**
 * Whether IndexedDB and Web Crypto can be used. Asking may itself throw (a browser that
 * blocks storage for the page throws from the `indexedDB` getter): that counts as missing.
 */
function hasKeyStore(): boolean {
  try {
    return typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle !== undefined;
  } catch {
    return false;
  }
}

async function loadKey(): Promise<CryptoKey | null> {
  if (!hasKeyStore()) return null;
  try {
    const database = await openDatabase();
    const stored = await request(
      database.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_NAME),
    );
    if (stored instanceof CryptoKey) return stored;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request(
      database.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(key, KEY_NAME),
    );
    return key;
  } catch {
    return null;
  }
}

const entryKey = (): Promise<CryptoKey | null> => (keyPromise ??= loadKey());

async function write(entry: string, value: string): Promise<void> {
  const key = await entryKey();
  if (!key) {
    memory.set(entry, value);
    return;
  }
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    key,
    new TextEncoder().encode(value),
  );
  window.localStorage.setItem(
    entry,
    JSON.stringify({ iv: bytesToBase64(iv), data: bytesToBase64(new Uint8Array(data)) }),
  );
}

async function read(entry: string): Promise<string | null> {
  const key = await entryKey();
  if (!key) return memory.get(entry) ?? null;
  const raw = window.localStorage.getItem(entry);
  if (!raw) return null;
  try {
    const { iv, data } = JSON.parse(raw) as { iv: string; data: string };
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: base64ToBytes(iv) },
      key,
      base64ToBytes(data),
    );
    return new TextDecoder().decode(plain);
  } catch {
    // An entry that cannot be decrypted (other key, damaged) counts as absent.
    return null;
  }
}

async function remove(entry: string): Promise<void> {
  memory.delete(entry);
  window.localStorage.removeItem(entry);
}

function asCredentials(raw: string | null): Credentials | null {
  if (!raw) return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'object' && value !== null) {
      const { username, password } = value as { username?: unknown; password?: unknown };
      if (typeof username === 'string' && typeof password === 'string') {
        return { username, password };
      }
    }
  } catch {
    // An unreadable entry counts as no remembered login.
  }
  return null;
}

export const secureStore: SecureStore = {
  getAccessToken: () => read(TOKEN_ENTRY),
  setAccessToken: token => write(TOKEN_ENTRY, token),
  deleteAccessToken: () => remove(TOKEN_ENTRY),
  getRememberedLogin: async () => asCredentials(await read(LOGIN_ENTRY)),
  setRememberedLogin: ({ username, password }) =>
    write(LOGIN_ENTRY, JSON.stringify({ username, password })),
  deleteRememberedLogin: () => remove(LOGIN_ENTRY),
};

export type { Credentials, SecureStore };
