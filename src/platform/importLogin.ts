/**
 * Import of the login kept by the previous Android version of the client, through the
 * native `ImportLoginModule`. Absent on other platforms, where there is never anything
 * to import.
 */
import { Platform } from 'react-native';

import type { OldLogin } from './importLoginTypes';
import NativeImportLoginModule from './native/NativeImportLoginModule';

export type { OldLogin };

type Callback<T> = (value: T) => void;

function nativeModule() {
  return Platform.OS === 'android' ? NativeImportLoginModule : null;
}

function call<T>(operation: (ok: Callback<T>, fail: Callback<string>) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    operation(resolve, message => reject(new Error(String(message))));
  });
}

function asOldLogin(value: unknown): OldLogin | null {
  if (typeof value !== 'object' || value === null) return null;
  const { accessToken, userId } = value as { accessToken?: unknown; userId?: unknown };
  return typeof accessToken === 'string' && accessToken !== '' ? { accessToken, userId } : null;
}

export const importLogin = {
  /** Whether this platform has an older version whose login could be taken over. */
  isAvailable(): boolean {
    return nativeModule() !== null;
  },
  async getLogin(): Promise<OldLogin | null> {
    const module = nativeModule();
    if (!module) return null;
    const value = await call<unknown>((ok, fail) => module.getLogin(ok, fail));
    return asOldLogin(value);
  },
  async imported(): Promise<void> {
    const module = nativeModule();
    if (!module) return;
    await call<void>((ok, fail) => module.imported(() => ok(), fail));
  },
};
