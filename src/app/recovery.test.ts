/*
 * Checks that clearing the saved data asks the service to end the session before any entry is
 * removed, and that storage and token end up empty whatever the service answers. The fake HTTP
 * handler and a wrapped `removeItem` write into one list, so the order across the two can be
 * compared.
 */
import { clearSavedData } from './recovery';
import { MANIFEST_ENTRY } from './sliceStorage';
import { installFakeHttp, memorySecureStore, memoryStorage, type FakeAnswer } from './testing';

const filledStorage = () =>
  memoryStorage({
    [MANIFEST_ENTRY]: JSON.stringify({ slices: { login: 'a' } }),
    'root/login/a': JSON.stringify({ isLoggedIn: true, userId: 'u1' }),
  });

describe('"Limpar dados salvos"', () => {
  let http: ReturnType<typeof installFakeHttp> | undefined;
  afterEach(() => http?.restore());

  it.each<[string, FakeAnswer]>([
    ['accepted', { status: 200, data: '' }],
    ['refused', { status: 401 }],
    ['failing', { status: 500 }],
    ['never answered', { hang: true }],
  ])(
    'ends the session at the service first, and clears when the answer is %s',
    async (_, answer) => {
      const order: string[] = [];
      http = installFakeHttp(request => {
        order.push(`${request.method} ${new URL(request.url).pathname}`);
        return answer;
      });
      const storage = filledStorage();
      const secureStore = memorySecureStore('held-token');
      const removeItem = storage.removeItem;
      // Delegates to the real `removeItem` after recording, so the entries do go and the size
      // check below holds.
      storage.removeItem = async key => {
        order.push(`remove ${key}`);
        await removeItem(key);
      };
      // With no token passed, the one in the secure store is used. The 100 ms limit keeps the
      // `hang` row from waiting the default 5000 ms.
      await clearSavedData({ storage, secureStore }, undefined, 100);
      expect(order[0]).toBe('DELETE /app/device');
      expect(http.requests[0].headers.Authorization).toBe('AuthDevice held-token');
      expect(order).toContain(`remove ${MANIFEST_ENTRY}`);
      expect(storage.entries.size).toBe(0);
      expect(secureStore.token()).toBeNull();
    },
  );

  it('clears without a request when no token is held', async () => {
    http = installFakeHttp(() => ({ status: 200 }));
    const storage = filledStorage();
    await clearSavedData({ storage, secureStore: memorySecureStore() });
    expect(http.requests).toEqual([]);
    expect(storage.entries.size).toBe(0);
  });
});
