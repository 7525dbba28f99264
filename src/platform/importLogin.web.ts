/** The browser never had an older version: nothing to import. */
import type { OldLogin } from './importLoginTypes';

export const importLogin = {
  isAvailable: (): boolean => false,
  getLogin: async (): Promise<OldLogin | null> => null,
  imported: async (): Promise<void> => undefined,
};

export type { OldLogin };
