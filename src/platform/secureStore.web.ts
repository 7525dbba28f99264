/**
 * Browser stand-in for the secure credential store. A browser has no hardware-backed
 * store, so entries go to localStorage under keys of their own, apart from the
 * persisted state; this keeps the session across reloads as on a phone.
 */
import type { Credentials, SecureStore } from './secureStoreTypes';

const TOKEN_KEY = 'quelvo.secure.accessToken';
const LOGIN_KEY = 'quelvo.secure.rememberedLogin';

function readLogin(): Credentials | null {
  const raw = window.localStorage.getItem(LOGIN_KEY);
  if (!raw) return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (
      typeof value === 'object' &&
      value !== null &&
      typeof (value as Credentials).username === 'string' &&
      typeof (value as Credentials).password === 'string'
    ) {
      return { username: (value as Credentials).username, password: (value as Credentials).password };
    }
  } catch {
    // An unreadable entry counts as no remembered login.
  }
  return null;
}

export const secureStore: SecureStore = {
  async getAccessToken() {
    return window.localStorage.getItem(TOKEN_KEY);
  },
  async setAccessToken(token) {
    window.localStorage.setItem(TOKEN_KEY, token);
  },
  async deleteAccessToken() {
    window.localStorage.removeItem(TOKEN_KEY);
  },
  async getRememberedLogin() {
    return readLogin();
  },
  async setRememberedLogin({ username, password }) {
    window.localStorage.setItem(LOGIN_KEY, JSON.stringify({ username, password }));
  },
  async deleteRememberedLogin() {
    window.localStorage.removeItem(LOGIN_KEY);
  },
};

export type { Credentials, SecureStore };
