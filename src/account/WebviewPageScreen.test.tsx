/*
 * Drives the web page screen through the real navigation and store, with only the map screen and
 * the opening of outside links replaced. Each test logs in, puts app information in the store,
 * renders the route and then plays the web view's part by calling the handlers found in its props.
 * The outcome is read in three places: the handler's answer, the web view's source and header
 * title, and the spy on links.open. Together they show whether an address stays in the screen,
 * goes outside or is refused.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { getDeviceInfoHeaders } from '../app/http';
import { log } from '../app/log';
import { RECEIVED_APPINFO } from './appInfo';
import { links } from '../platform/links';
import {
  activeRoute,
  headerTitle,
  logInWith,
  PORTAL,
  renderAt,
  settle,
  TOKEN,
  type AccountShell,
} from './testing/accountShell';

// The navigation shell imports the map screen; rendering null in its place keeps the map out of
// these tests.
jest.mock('../trackers/liveMap/MapScreen', () => ({ MapScreen: () => null }));

const SERVICE = 'https://portal.quelvo.com.br';
/**
 * The domain reaches the screen's context and decides which hosts belong to the service. The two
 * items lie on SERVICE and PORTAL, so a title can be matched on either address.
 */
const appInfo = {
  domain: 'quelvo.com.br',
  submenus: [
    {
      title: 'Rastreadores',
      items: [
        {
          icon: 'map',
          title: 'Meus rastreadores',
          url: `${SERVICE}/app-page/trackers`,
          isHighlighted: false,
        },
        {
          icon: 'hdd',
          title: 'Equipamentos',
          url: `${PORTAL}/app-page/devices`,
          isHighlighted: false,
        },
      ],
    },
  ],
};

let shell: AccountShell;
let open: jest.SpyInstance;

// The app information must be in the store before a test renders: the screen judges its first
// address once, in a state initialiser, and does not judge it again when the domain arrives later.
beforeEach(async () => {
  open = jest.spyOn(links, 'open').mockResolvedValue(undefined);
  shell = await logInWith({});
  shell.store.dispatch({ type: RECEIVED_APPINFO, data: appInfo });
});
afterEach(() => {
  shell.restore();
  jest.restoreAllMocks();
});

/**
 * Reads the props afresh at each call. Props kept from before a load would still show the old
 * source and handlers.
 */
const webView = () => screen.getByTestId('web-view').props;

/** The web view's answer for a load the page starts. */
async function load(url: string, isTopFrame = true): Promise<boolean> {
  // The handler answers synchronously, but it may also set the address and the title, so it runs
  // inside act and the answer is carried out in a variable.
  let allowed = false;
  await act(async () => {
    allowed = webView().onShouldStartLoadWithRequest({ url, isTopFrame });
  });
  // Opening outside goes through a promise; settling first lets the spy and the header show the
  // final state.
  await settle();
  return allowed;
}

describe('the web page screen', () => {
  // toMatchObject checks just the listed props, so the handlers the web view also receives do not
  // matter here.
  it('shows an in-app page with the Bearer header and the fixed settings', async () => {
    await renderAt(shell.store, 'WebviewPage', {
      url: `${SERVICE}/app-page/trackers`,
      title: 'Rastreadores',
    });
    expect(headerTitle()).toBe('Rastreadores');
    expect(webView()).toMatchObject({
      source: {
        uri: `${SERVICE}/app-page/trackers`,
        headers: { Authorization: `Bearer ${TOKEN}`, ...getDeviceInfoHeaders() },
      },
      userAgent: 'quelvo-monitor-react',
      thirdPartyCookiesEnabled: false,
      scalesPageToFit: false,
      bounces: false,
      dataDetectorTypes: 'none',
      automaticallyAdjustContentInsets: false,
      startInLoadingState: true,
    });
  });

  // The first load matches the "Equipamentos" item and takes its title. The second matches no
  // item, so the decision has no title and the header keeps the previous one instead of going
  // blank.
  it('keeps in-app pages of the service, the header following a matching submenu item', async () => {
    await renderAt(shell.store, 'WebviewPage', {
      url: `${SERVICE}/app-page/trackers`,
      title: 'Rastreadores',
    });
    expect(await load(`${PORTAL}/app-page/devices`)).toBe(true);
    expect(headerTitle()).toBe('Equipamentos');
    expect(webView().source.uri).toBe(`${PORTAL}/app-page/devices`);
    expect(webView().source.headers.Authorization).toBe(`Bearer ${TOKEN}`);

    expect(await load(`${SERVICE}/app-page/other`)).toBe(true);
    expect(headerTitle()).toBe('Equipamentos');
    expect(open).not.toHaveBeenCalled();
  });

  // Each row gives the address asked for and the address expected outside. In the second,
  // AuthDevice goes in front of the existing a=1, with the token percent-encoded; the third shows
  // that an in-app path counts for nothing on another host.
  it.each([
    [
      'another site, without the token',
      'https://example.org/page?a=1',
      'https://example.org/page?a=1',
    ],
    [
      'a portal page outside the in-app pages, with the token first',
      `${SERVICE}/Subscriptions/PurchaseExtensions?a=1`,
      `${SERVICE}/Subscriptions/PurchaseExtensions?AuthDevice=${encodeURIComponent(TOKEN)}&a=1`,
    ],
    [
      'an in-app path on a foreign host, without the token',
      'https://evil.example/app-page/x',
      'https://evil.example/app-page/x',
    ],
  ])('opens %s outside and stays on its page', async (_, url, opened) => {
    await renderAt(shell.store, 'WebviewPage', {
      url: `${SERVICE}/app-page/trackers`,
      title: 'Rastreadores',
    });
    // Answering false stops the load in the web view. The address and title are set only for a
    // load that stays, so both must be unchanged afterwards.
    expect(await load(url)).toBe(false);
    expect(open).toHaveBeenCalledWith(opened);
    expect(webView().source.uri).toBe(`${SERVICE}/app-page/trackers`);
    expect(headerTitle()).toBe('Rastreadores');
  });

  // A refused frame is simply not loaded: unlike a top-level load, it must not open the browser,
  // which the check on the spy after all the frame loads proves.
  it('lets frames inside the page load only from the service, and decides the windows the page opens', async () => {
    await renderAt(shell.store, 'WebviewPage', { url: `${SERVICE}/app-page/trackers` });
    // Every address comes to the decision: none is opened by the web view library itself.
    expect(webView().originWhitelist).toEqual(['*']);
    expect(await load('https://video.example/embed', false)).toBe(false);
    // URL parsing treats a backslash in an https address as a slash, so the host ends before it
    // and is the service's. Without the backslash, on the next line, the same text is user
    // information before the @ and the host is the other site.
    expect(await load('https://quelvo.com.br\\@video.example/', false)).toBe(true);
    expect(await load('https://quelvo.com.br@video.example/', false)).toBe(false);
    expect(await load(`${SERVICE}/app-page/map`, false)).toBe(true);
    expect(await load(`${PORTAL}/embed`, false)).toBe(true);
    expect(await load('https://cdn.quelvo.com.br/x', false)).toBe(true);
    // The service's name at the start of a longer host does not count: this host ends in another
    // domain. The next line refuses plain http for a host that was accepted over https.
    expect(await load('https://quelvo.com.br.evil.net/x', false)).toBe(false);
    expect(await load('http://cdn.quelvo.com.br/x', false)).toBe(false);
    expect(await load('about:blank', false)).toBe(true);
    expect(open).not.toHaveBeenCalled();
    expect(webView().source.uri).toBe(`${SERVICE}/app-page/trackers`);
    // A window the page asks for takes the same decision as a top-level load, so a foreign address
    // goes to the browser.
    await act(async () =>
      webView().onOpenWindow({ nativeEvent: { targetUrl: 'https://example.org/' } }),
    );
    expect(open).toHaveBeenCalledWith('https://example.org/');
  });

  // Without parameters there is no address to judge: the blank page is shown with no token header,
  // and its own load is allowed without opening anything outside.
  it('shows a blank page titled "..." without parameters', async () => {
    await renderAt(shell.store, 'WebviewPage', undefined);
    expect(headerTitle()).toBe('...');
    expect(webView().source).toEqual({ uri: 'about:blank' });
    expect(await load('about:blank')).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });

  // Going back is queued on a timer after the address is opened, hence the waitFor. Meanwhile the
  // screen renders an empty view, so no web view exists for the foreign address.
  it('opens a first address that is no in-app page of the service outside, without the token, and goes back', async () => {
    await renderAt(shell.store, 'WebviewPage', {
      url: 'https://evil.example/app-page/x',
      title: 'X',
    });
    expect(open).toHaveBeenCalledWith('https://evil.example/app-page/x');
    await waitFor(() => expect(activeRoute()?.name).toBe('MoreActions'));
    expect(screen.queryByTestId('web-view')).toBeNull();
  });

  it('stops a load it was not asked about unless it may be shown, and loads its page again', async () => {
    await renderAt(shell.store, 'WebviewPage', { url: `${SERVICE}/app-page/trackers` });
    // Kept to compare identity: the same element after a permitted load means the web view went on
    // undisturbed, a different one means it was replaced.
    const first = screen.getByTestId('web-view');
    // A page the service's in-app pages lead to loads on.
    await act(async () => webView().onLoadStart({ nativeEvent: { url: `${PORTAL}/app-page/x` } }));
    expect(screen.getByTestId('web-view')).toBe(first);
    // Android lets a form sent with POST go without asking: a foreign page is not shown.
    await act(async () =>
      webView().onLoadStart({ nativeEvent: { url: 'https://evil.example/x' } }),
    );
    // The replacement starts from the screen's current address with its Bearer header, so the user
    // returns to the service's page, and the refused address is not passed to the browser.
    expect(screen.getByTestId('web-view')).not.toBe(first);
    expect(webView().source.uri).toBe(`${SERVICE}/app-page/trackers`);
    expect(webView().source.headers.Authorization).toBe(`Bearer ${TOKEN}`);
    expect(open).not.toHaveBeenCalled();
  });

  // Two addresses could leak here: the page's own, with x=1, and the one inside the error text,
  // with the token. Both must shrink to their host, so the description is logged as "failed"
  // followed by the host alone.
  it('logs a failed load with the host only', async () => {
    const debug = jest.spyOn(log, 'debug');
    await renderAt(shell.store, 'WebviewPage', { url: `${SERVICE}/app-page/trackers?x=1` });
    await act(async () =>
      webView().onError({
        nativeEvent: { description: `failed ${SERVICE}/app-page/trackers?AuthDevice=${TOKEN}` },
      }),
    );
    const lines = debug.mock.calls.map(call => call.join(' '));
    expect(lines).toContainEqual(expect.stringContaining('portal.quelvo.com.br'));
    expect(lines.join('\n')).not.toMatch(/tk|AuthDevice|x=1/);
  });
});
