/*
 * Runs migrateOldLogin against a store from buildTestStore and a faked import port, then startUp
 * with hand-made dependencies. The migration cases share a store variable that is refilled before
 * each test, so a login from one case can't reach the next; they read the outcome from the login
 * slice and the port's mocks. The start-up case keeps the restore callback in its own hands to see
 * that the returned promise waits for it.
 */
import { LOGIN } from './actions';
import { log } from './log';
import { migrateOldLogin, startUp, type ImportLoginPort } from './startup';
import type { AppStore } from './store';
import { buildTestStore } from './testing';

function fakeImport(overrides: Partial<ImportLoginPort> = {}): ImportLoginPort & {
  getLogin: jest.Mock;
  imported: jest.Mock;
} {
  // The overrides are spread last, so a case replaces single members and keeps the rest. The cast
  // restores the mock types, which Partial<ImportLoginPort> doesn't carry.
  return {
    isAvailable: () => true,
    getLogin: jest.fn(async () => ({ accessToken: 'old-token', userId: 9 })),
    imported: jest.fn(async () => undefined),
    ...overrides,
  } as ImportLoginPort & { getLogin: jest.Mock; imported: jest.Mock };
}

describe('migration of an older login', () => {
  let store: AppStore;
  beforeEach(async () => {
    store = await buildTestStore();
  });

  it('does not ask when a session was restored', async () => {
    store.dispatch({ type: LOGIN, data: { accessToken: 't', userId: 'u' } });
    const port = fakeImport();
    await migrateOldLogin(store, port);
    expect(port.getLogin).not.toHaveBeenCalled();
  });

  it('logs in with the old login, then marks it imported', async () => {
    const port = fakeImport();
    await migrateOldLogin(store, port);
    // The port answers with the number 9; the state holds the string '9'.
    expect(store.getState().login).toEqual({
      isLoggedIn: true,
      accessToken: 'old-token',
      userId: '9',
    });
    expect(port.imported).toHaveBeenCalledTimes(1);
  });

  it('keeps the session and warns when marking fails', async () => {
    const warn = jest.spyOn(log, 'warn');
    const port = fakeImport({
      imported: jest.fn(async () => Promise.reject(new Error('disk full'))),
    });
    await migrateOldLogin(store, port);
    // The login is dispatched before imported is called, so a rejection there comes too late to
    // undo it.
    expect(store.getState().login.isLoggedIn).toBe(true);
    expect(warn).toHaveBeenCalledWith('disk full');
    warn.mockRestore();
  });

  it.each([
    ['no old login', { getLogin: jest.fn(async () => null) }],
    ['a failing module', { getLogin: jest.fn(async () => Promise.reject(new Error('x'))) }],
    ['no module', { isAvailable: () => false }],
  ])('stays logged out with %s', async (_, overrides) => {
    const port = fakeImport(overrides);
    await migrateOldLogin(store, port);
    expect(store.getState().login.isLoggedIn).toBe(false);
    expect(port.imported).not.toHaveBeenCalled();
  });
});

describe('start-up', () => {
  it('ends after the restore and the migration, with the headless answer', async () => {
    let restoreDone: (() => void) | undefined;
    const fake = {} as AppStore;
    const pending = startUp({
      buildStore: onRestored => {
        restoreDone = onRestored;
        return {
          ...fake,
          // Already logged in, so the migration returns without asking the port.
          getState: () => ({ login: { isLoggedIn: true } }),
        } as unknown as AppStore;
      },
      isHeadlessLaunch: async () => Promise.reject(new Error('no answer')),
      importLogin: fakeImport(),
    });
    let ended = false;
    pending.then(() => (ended = true));
    // Lets callbacks already queued run first.
    await Promise.resolve();
    expect(ended).toBe(false);
    restoreDone?.();
    // The rejected headless check counts as false instead of failing the start-up.
    await expect(pending).resolves.toMatchObject({ isHeadless: false });
  });
});
