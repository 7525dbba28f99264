/*
 * Exercises the update port against a fake client that is both a function wrapping the root and an
 * object with sync and metadata methods. Each case builds a client, loads a fresh port over it and
 * checks that status codes and rejections become plain outcomes instead of errors.
 */
import type { ComponentType } from 'react';

/**
 * The sync cases answer with values from this same table, which the fake client also exposes, so
 * the port can match them by name.
 */
const SyncStatus = {
  UP_TO_DATE: 0,
  UPDATE_INSTALLED: 1,
  UPDATE_IGNORED: 2,
  UNKNOWN_ERROR: 3,
  SYNC_IN_PROGRESS: 4,
};

/**
 * Resetting the registry makes the `require` evaluate the port again; otherwise it would stay
 * bound to the previous case's client.
 */
function loadPort(client: unknown) {
  jest.resetModules();
  jest.doMock('@code-push-next/react-native-code-push', () => ({
    __esModule: true,
    default: client,
  }));
  return (require('./otaUpdates') as typeof import('./otaUpdates')).otaUpdates;
}

/**
 * Later sources win in `Object.assign`: a case can replace `sync` or `getUpdateMetadata`, while
 * `wrapped` comes last and stays the component that the client call returns.
 */
function fakeClient(overrides: Record<string, unknown> = {}) {
  const wrapped = () => null;
  return Object.assign(
    jest.fn(() => wrapped),
    { SyncStatus, UpdateState: { RUNNING: 0 }, sync: jest.fn(), getUpdateMetadata: jest.fn() },
    overrides,
    { wrapped },
  );
}

const Root: ComponentType<object> = () => null;

describe('over-the-air updates port', () => {
  afterEach(() => jest.dontMock('@code-push-next/react-native-code-push'));

  it('wraps the root with the client, with no options of its own', () => {
    const client = fakeClient();
    const port = loadPort(client);
    expect(port.wrapRoot(Root)).toBe(client.wrapped);
    // The match covers the whole argument list, so passing an options object as well would fail
    // here.
    expect(client).toHaveBeenCalledWith(Root);
  });

  it.each([
    ['up to date', 'up-to-date', async () => SyncStatus.UP_TO_DATE],
    ['an update installed', 'installed', async () => SyncStatus.UPDATE_INSTALLED],
    ['a sync already running', 'unavailable', async () => SyncStatus.SYNC_IN_PROGRESS],
    ['an unknown error', 'unavailable', async () => SyncStatus.UNKNOWN_ERROR],
    ['a failed request', 'unavailable', async () => Promise.reject(new Error('offline'))],
  ])('a sync with %s answers %s', async (_case, outcome, answer) => {
    const client = fakeClient({ sync: jest.fn(answer) });
    const port = loadPort(client);
    await expect(port.sync('staging-key-0123456789012345678901234')).resolves.toBe(outcome);
    expect(client.sync).toHaveBeenCalledWith({
      deploymentKey: 'staging-key-0123456789012345678901234',
    });
  });

  it.each<[string, string | null, () => Promise<{ label: string } | null>]>([
    ['a running update', 'v7', async () => ({ label: 'v7' })],
    ['the installed code', null, async () => null],
    ['a failed query', null, async () => Promise.reject(new Error('no answer'))],
  ])('the running label with %s is %p', async (_case, label, metadata) => {
    const port = loadPort(fakeClient({ getUpdateMetadata: jest.fn(metadata) }));
    await expect(port.runningLabel()).resolves.toBe(label);
  });

  it('without the native client the root stays as it is and nothing is checked', async () => {
    // An undefined default export plays a build without the client.
    const port = loadPort(undefined);
    expect(port.wrapRoot(Root)).toBe(Root);
    await expect(port.sync('key')).resolves.toBe('unavailable');
    await expect(port.runningLabel()).resolves.toBeNull();
  });
});
