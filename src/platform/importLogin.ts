/**
 * Import of the login kept by the previous Android version of the client, through the
 * native `ImportLoginModule`. Absent on other platforms, where there is never anything
 * to import.
 */
import { NativeModules, Platform } from 'react-native';

import type { OldLogin } from './importLoginTypes';

export type { OldLogin };

type Callback<T> = (value: T) => void;

interface ImportLoginNative {
  getLogin(onSuccess: Callback<unknown>, onFailure: Callback<string>): void;
  imported(onSuccess: Callback<unknown>, onFailure: Callback<string>): void;
}

function nativeModule(): ImportLoginNative | null {
  if (Platform.OS !== 'android') return null;
  const module = (NativeModules as Record<string, unknown>).ImportLoginModule;
  return module ? (module as ImportLoginNative) : null;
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
    await call<unknown>((ok, fail) => module.imported(ok, fail));
  },
};
