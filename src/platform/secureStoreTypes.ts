/**
 * Contract of the credential stores: reads resolve to null when nothing is kept, and a login is
 * one pair.
 */
export interface Credentials {
  username: string;
  password: string;
}

export interface SecureStore {
  getAccessToken(): Promise<string | null>;
  setAccessToken(token: string): Promise<void>;
  deleteAccessToken(): Promise<void>;
  getRememberedLogin(): Promise<Credentials | null>;
  setRememberedLogin(credentials: Credentials): Promise<void>;
  deleteRememberedLogin(): Promise<void>;
}
