/*
 * Checks how the link handler treats the launch address and those opened later, including one that
 * arrives before the service's domain is known. `start` supplies a promised launch address, a
 * listener set that `open` calls by hand, and a mock for the navigation. The handler reads the
 * domain from the shared store, which `knowDomain` fills, so the order of `knowDomain` and `start`
 * decides between opening at once and waiting.
 */
import { loginAction } from '../app/actions';
import type { AppStore } from '../app/store';
import { buildTestStore, flushPromises, installFakeHttp } from '../app/testing';
import { RECEIVED_APPINFO } from '../account/appInfo';
import { startTelegramLinkHandler } from './telegramLinkWatch';

const PORTAL = 'http://127.0.0.1:8090';

let store: AppStore;
let http: ReturnType<typeof installFakeHttp>;

beforeEach(async () => {
  http = installFakeHttp(() => ({ status: 404 }));
  store = await buildTestStore();
  store.dispatch(loginAction({ accessToken: 'tok', userId: 'u' }));
});
afterEach(() => http.restore());

/**
 * Dispatching notifies the store's subscribers synchronously, so a waiting address is retried
 * before this call returns.
 */
const knowDomain = () =>
  store.dispatch({ type: RECEIVED_APPINFO, data: { domain: 'quelvo.com', submenus: [] } });

function start(initial: string | null) {
  const urlListeners = new Set<(url: string) => void>();
  const navigate = jest.fn();
  const stop = startTelegramLinkHandler({
    initialUrl: async () => initial,
    onUrl: listener => {
      urlListeners.add(listener);
      return () => urlListeners.delete(listener);
    },
    getState: store.getState,
    subscribe: store.subscribe,
    portalBaseUrl: PORTAL,
    webviewNavigate: navigate,
  });
  const open = (url: string) => urlListeners.forEach(listener => listener(url));
  return { stop, navigate, open, urlListeners };
}

describe('startTelegramLinkHandler', () => {
  it('opens the Telegram page for the launch address', async () => {
    knowDomain();
    const { navigate } = start('https://app.quelvo.com/telegram');
    await flushPromises();
    expect(navigate).toHaveBeenCalledWith(
      'https://app.quelvo.com/app-page/telegram.index',
      'Configurar Telegram',
    );
  });

  it('handles addresses opened while running, ignoring those of other hosts or without the word', async () => {
    knowDomain();
    const { navigate, open } = start(null);
    await flushPromises();
    open('https://evil.net/telegram');
    open('https://app.quelvo.com/Telegram');
    open('https://app.quelvo.com/telegram');
    // Comparing the whole call list proves that the first two addresses caused no navigation,
    // beyond showing that the third did.
    expect(navigate.mock.calls).toEqual([
      ['https://app.quelvo.com/app-page/telegram.index', 'Configurar Telegram'],
    ]);
  });

  it('holds a launch address until the service domain is known', async () => {
    const { navigate } = start('https://app.quelvo.com/telegram');
    await flushPromises();
    expect(navigate).not.toHaveBeenCalled();
    knowDomain();
    expect(navigate).toHaveBeenCalledTimes(1);
    // The first retry emptied the waiting list and ended the store subscription, so a repeated
    // arrival of the domain does not navigate again.
    knowDomain();
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('handles nothing once stopped', async () => {
    const { navigate, stop, urlListeners } = start('https://app.quelvo.com/telegram');
    // Stopped while the launch address is still a pending promise: when it resolves, the handler
    // returns early and never subscribes to the store.
    stop();
    await flushPromises();
    knowDomain();
    expect(navigate).not.toHaveBeenCalled();
    expect(urlListeners.size).toBe(0);
  });
});
