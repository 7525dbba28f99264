/*
 * Exercises the login port against a faked platform and native module. Each case loads a fresh
 * port through `loadPort`, and the fake module answers through success and failure callbacks,
 * which the port must turn into promises that resolve to a checked login or null, or reject with
 * an error.
 */
import type { Spec } from './native/NativeImportLoginModule';

type NativeAnswer = (
  onSuccess: (value?: unknown) => void,
  onFailure: (message: string) => void,
) => void;

/**
 * The mocks must be registered before the `require`, because the port binds its imports when it
 * loads; without the registry reset a later case would get the port still bound to the earlier
 * mocks. A null `module` plays a build that lacks the native module.
 */
function loadPort(os: 'android' | 'ios', module: Partial<Record<keyof Spec, NativeAnswer>> | null) {
  jest.resetModules();
  jest.doMock('react-native', () => ({ Platform: { OS: os } }));
  jest.doMock('./native/NativeImportLoginModule', () => ({ __esModule: true, default: module }));
  return (require('./importLogin') as typeof import('./importLogin')).importLogin;
}

/**
 * Calls back synchronously, before the faked native method returns.
 */
const answers =
  (value: unknown): NativeAnswer =>
  ok =>
    ok(value);
const fails =
  (message: string): NativeAnswer =>
  (_ok, fail) =>
    fail(message);

describe('old login import port', () => {
  afterEach(() => {
    jest.dontMock('react-native');
    jest.dontMock('./native/NativeImportLoginModule');
  });

  it.each<[string, unknown, unknown]>([
    [
      'a stored login',
      { accessToken: 'old-token', userId: 42 },
      { accessToken: 'old-token', userId: 42 },
    ],
    [
      'a login with a text user id',
      { accessToken: 'old-token', userId: '42' },
      { accessToken: 'old-token', userId: '42' },
    ],
    ['nothing stored', null, null],
    ['an empty token', { accessToken: '', userId: 42 }, null],
    ['a token that is not text', { accessToken: 7, userId: 42 }, null],
  ])('Android with %s', async (_case, stored, login) => {
    const port = loadPort('android', { getLogin: answers(stored) });
    expect(port.isAvailable()).toBe(true);
    await expect(port.getLogin()).resolves.toEqual(login);
  });

  it.each<['getLogin' | 'imported']>([['getLogin'], ['imported']])(
    'a failure of %s becomes an error with the native message',
    async operation => {
      // Only the operation under test exists on the fake, so a port that called the other one
      // would fail with a different message.
      const port = loadPort('android', { [operation]: fails('preferences unreadable') });
      await expect(port[operation]()).rejects.toThrow('preferences unreadable');
    },
  );

  it('imported completes once the module confirms', async () => {
    const imported = jest.fn<void, Parameters<NativeAnswer>>(ok => ok());
    const port = loadPort('android', { imported });
    await expect(port.imported()).resolves.toBeUndefined();
    expect(imported).toHaveBeenCalledTimes(1);
  });

  it('iOS never offers an old login, even when a module answers', async () => {
    // This login would pass the port's own checks, so a null result shows that the platform is
    // tested before the module is touched.
    const getLogin = jest.fn(answers({ accessToken: 'old-token', userId: 1 }));
    const port = loadPort('ios', { getLogin });
    expect(port.isAvailable()).toBe(false);
    await expect(port.getLogin()).resolves.toBeNull();
    expect(getLogin).not.toHaveBeenCalled();
  });

  it('an Android build without the module has nothing to import', async () => {
    const port = loadPort('android', null);
    expect(port.isAvailable()).toBe(false);
    await expect(port.getLogin()).resolves.toBeNull();
  });
});
