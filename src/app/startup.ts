/**
 * The start-up tasks the root waits for: the headless check, the store with its
 * restore, and the take-over of a login left by the previous Android version.
 */
import type { OldLogin } from '../platform/importLoginTypes';
import { loginAction } from './actions';
import { log } from './log';
import type { AppStore } from './store';

export interface ImportLoginPort {
  isAvailable(): boolean;
  getLogin(): Promise<OldLogin | null>;
  imported(): Promise<void>;
}

export async function migrateOldLogin(
  store: AppStore,
  importLogin: ImportLoginPort,
): Promise<void> {
  if (!importLogin.isAvailable()) return;
  // A restored session wins over the old login, so this must run after the restore; earlier, the
  // state would still look logged out.
  if (store.getState().login?.isLoggedIn) return;
  try {
    const oldLogin = await importLogin.getLogin();
    if (!oldLogin) return;
    log.debug('found login from old version. migrating...');
    // Dispatched before imported, so a failure to mark leaves the user logged in. A missing userId
    // becomes '' and 9 becomes '9'.
    store.dispatch(
      loginAction({ accessToken: oldLogin.accessToken, userId: String(oldLogin.userId ?? '') }),
    );
    await importLogin.imported();
  } catch (error) {
    log.warn(error instanceof Error ? error.message : String(error));
  }
}

export interface StartUpResult {
  store: AppStore;
  isHeadless: boolean;
}

export function startUp(deps: {
  buildStore: (onRestored: () => void) => AppStore;
  isHeadlessLaunch: () => Promise<boolean>;
  importLogin: ImportLoginPort;
}): Promise<StartUpResult> {
  // Caught here because Promise.all below would reject as a whole.
  const headless = deps.isHeadlessLaunch().catch(() => false);
  const restored = new Promise<AppStore>(resolve => {
    // The callback reads store, so buildStore must call it only after returning.
    const store = deps.buildStore(() => resolve(store));
  });
  // Chained on restored, while the headless check runs alongside.
  const migrated = restored.then(store => migrateOldLogin(store, deps.importLogin));
  return Promise.all([headless, restored, migrated]).then(([isHeadless, store]) => ({
    store,
    isHeadless,
  }));
}
