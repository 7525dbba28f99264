/**
 * The browser's secure store where IndexedDB is refused: entries live in memory, the
 * session goes on.
 */
describe('the browser secure store', () => {
  // Read once, before a case replaces the global. It is undefined where the environment has no
  // `indexedDB` of its own, and the hook then deletes the property instead of restoring it.
  const descriptor = Object.getOwnPropertyDescriptor(globalThis, 'indexedDB');
  afterEach(() => {
    if (descriptor) Object.defineProperty(globalThis, 'indexedDB', descriptor);
    else delete (globalThis as { indexedDB?: unknown }).indexedDB;
  });

  it.each([
    [
      'throws from its getter',
      () => {
        throw Object.assign(new Error('The operation is insecure.'), { name: 'SecurityError' });
      },
    ],
    ['is missing', () => undefined],
  ])('keeps the token in memory when indexedDB %s', async (_, get) => {
    Object.defineProperty(globalThis, 'indexedDB', { configurable: true, get });
    let store: typeof import('./secureStore.web').secureStore | undefined;
    // The module keeps its key promise and its memory map at module level. A registry of its own
    // per case makes it look for IndexedDB again under this getter, and keeps one case's entries
    // out of the next.
    jest.isolateModules(() => {
      store = (jest.requireActual('./secureStore.web') as typeof import('./secureStore.web'))
        .secureStore;
    });
    if (!store) throw new Error('not loaded');
    await store.setAccessToken('held-token');
    await expect(store.getAccessToken()).resolves.toBe('held-token');
    await store.setRememberedLogin({ username: 'demo', password: 'demo123' });
    await expect(store.getRememberedLogin()).resolves.toEqual({
      username: 'demo',
      password: 'demo123',
    });
  });
});
