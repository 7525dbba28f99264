/**
 * The phone's secure credential store (Keychain / Keystore): the access token and
 * the remembered login, each in an entry of its own.
 */
import * as Keychain from 'react-native-keychain';
import type { Credentials, SecureStore } from './secureStoreTypes';

/**
 * Both names identify entries already on phones: changing one makes a stored token or login
 * unreachable.
 */
const TOKEN_SERVICE = 'quelvo.accessToken';
const LOGIN_SERVICE = 'quelvo.rememberedLogin';

/**
 * Keychain answers `false` for a service without an entry, which becomes null here; a failing
 * Keychain call rejects through to the caller.
 */
async function read(service: string): Promise<Credentials | null> {
  const entry = await Keychain.getGenericPassword({ service });
  return entry ? { username: entry.username, password: entry.password } : null;
}

async function write(service: string, username: string, password: string): Promise<void> {
  await Keychain.setGenericPassword(username, password, { service });
}

async function remove(service: string): Promise<void> {
  await Keychain.resetGenericPassword({ service });
}

export const secureStore: SecureStore = {
  async getAccessToken() {
    return (await read(TOKEN_SERVICE))?.password ?? null;
  },
  // An entry needs a username, so a fixed one fills that field; the token itself is the password,
  // the only part `getAccessToken` returns.
  setAccessToken: token => write(TOKEN_SERVICE, 'accessToken', token),
  deleteAccessToken: () => remove(TOKEN_SERVICE),
  getRememberedLogin: () => read(LOGIN_SERVICE),
  setRememberedLogin: ({ username, password }) => write(LOGIN_SERVICE, username, password),
  deleteRememberedLogin: () => remove(LOGIN_SERVICE),
};

export type { Credentials, SecureStore };
