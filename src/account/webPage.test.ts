/*
 * Checks how an address is judged for the in-app page screen: whether it stays, which headers it
 * gets and where the screen starts. One shared context feeds all three groups, and most cases are
 * table rows pairing an address with its exact result. The groups differ on the token: a load
 * leaving for the service carries it in the query, an in-app page gets it in a header, and a first
 * address that leaves carries none.
 */
import type { MenuSection } from './appInfo';
import {
  BLANK_PAGE,
  decideLoad,
  firstAddress,
  pageHeaders,
  type LoadDecision,
  type WebPageContext,
} from './webPage';

/**
 * An https subdomain of appDomain, while portalBaseUrl names another origin, so the rows cover
 * both ways of belonging to the service.
 */
const PORTAL = 'https://portal.quelvo.com.br';
const item = (title: string, url: string) => ({ icon: 'link', title, url, isHighlighted: false });
/**
 * Two items share the fences address. Sections are flattened in order and the first exact match
 * wins, so "Cercas virtuais" is expected.
 */
const submenus: MenuSection[] = [
  { title: 'Rastreadores', items: [item('Meus rastreadores', `${PORTAL}/app-page/trackers`)] },
  {
    title: 'Configurações',
    items: [
      item('Cercas virtuais', `${PORTAL}/app-page/fences`),
      item('Cercas (cópia)', `${PORTAL}/app-page/fences`),
    ],
  },
];
const context: WebPageContext = {
  appDomain: 'quelvo.com.br',
  accessToken: 'tk/+=1',
  submenus,
  portalBaseUrl: 'http://localhost:8090',
};
/**
 * The token holds "/", "+" and "=", which a query must escape: the expected text is
 * "tk%2F%2B%3D1". The Authorization header carries the raw form.
 */
const TOKEN = encodeURIComponent('tk/+=1');

describe('the load decision', () => {
  // The address is judged as parsed: "/app-page/a/../b" stays as "/app-page/b", while
  // "/app-page/../Ajuda" becomes "/Ajuda" and leaves. On the service's pages the token comes first
  // in the query, ahead of any fragment; a foreign address must come back unchanged.
  it.each<[string, string, LoadDecision]>([
    [
      'an in-app page of a submenu item takes the first item title',
      `${PORTAL}/app-page/fences`,
      { stay: true, url: `${PORTAL}/app-page/fences`, title: 'Cercas virtuais' },
    ],
    [
      'an in-app page of no item keeps the title',
      `${PORTAL}/app-page/other`,
      { stay: true, url: `${PORTAL}/app-page/other` },
    ],
    [
      'an in-app page of the configured portal origin stays',
      'http://localhost:8090/app-page/x',
      { stay: true, url: 'http://localhost:8090/app-page/x' },
    ],
    [
      'an in-app page stays at the address as read, dot segments resolved',
      `${PORTAL}/app-page/a/../b`,
      { stay: true, url: `${PORTAL}/app-page/b` },
    ],
    ['the blank page loads in place', BLANK_PAGE, { stay: true, url: BLANK_PAGE }],
    [
      '"/app-page/" in the query is no in-app page',
      `${PORTAL}/?r=/app-page/x`,
      { stay: false, open: `${PORTAL}/?AuthDevice=${TOKEN}&r=/app-page/x` },
    ],
    [
      'a path that leaves "/app-page/" by its dot segments is no in-app page',
      `${PORTAL}/app-page/../Ajuda`,
      { stay: false, open: `${PORTAL}/Ajuda?AuthDevice=${TOKEN}` },
    ],
    [
      'escaped dot segments count as dot segments',
      `${PORTAL}/app-page/%2e%2E/Ajuda`,
      { stay: false, open: `${PORTAL}/Ajuda?AuthDevice=${TOKEN}` },
    ],
    [
      'an escaped slash in an in-app path is refused',
      `${PORTAL}/app-page/..%2fAjuda`,
      { stay: false, open: `${PORTAL}/app-page/..%2fAjuda?AuthDevice=${TOKEN}` },
    ],
    [
      'the token goes into the query, before the fragment',
      `${PORTAL}/Ajuda#planos`,
      { stay: false, open: `${PORTAL}/Ajuda?AuthDevice=${TOKEN}#planos` },
    ],
    [
      'the address opened is the one judged: "\\" reads as "/"',
      'https://portal.quelvo.com.br\\@evil.net/',
      { stay: false, open: `${PORTAL}/@evil.net/?AuthDevice=${TOKEN}` },
    ],
    [
      'a user name before the host makes no service address',
      'https://portal.quelvo.com.br@evil.net/',
      { stay: false, open: 'https://portal.quelvo.com.br@evil.net/' },
    ],
    [
      'another site opens outside, unchanged',
      'https://example.org/page?a=1',
      { stay: false, open: 'https://example.org/page?a=1' },
    ],
    [
      'a portal page outside the in-app pages opens with the token first',
      `${PORTAL}/Subscriptions/PurchaseExtensions?a=1`,
      { stay: false, open: `${PORTAL}/Subscriptions/PurchaseExtensions?AuthDevice=${TOKEN}&a=1` },
    ],
    [
      'an in-app path on a foreign host opens outside without the token',
      'https://evil.example/app-page/x',
      { stay: false, open: 'https://evil.example/app-page/x' },
    ],
    [
      'a host that only contains the domain is foreign',
      'https://quelvo.com.br.evil.net/app-page/x',
      { stay: false, open: 'https://quelvo.com.br.evil.net/app-page/x' },
    ],
    [
      'the domain over plain http is not the service',
      'http://quelvo.com.br/app-page/x',
      { stay: false, open: 'http://quelvo.com.br/app-page/x' },
    ],
    [
      'a foreign page naming the domain in its query gets no token',
      'https://example.org/?next=https://portal.quelvo.com.br/app-page/x',
      { stay: false, open: 'https://example.org/?next=https://portal.quelvo.com.br/app-page/x' },
    ],
  ])('%s', (_, url, expected) => {
    // toEqual ignores undefined keys, so rows without a title prove that no title text is given,
    // not that the key is absent.
    expect(decideLoad(url, context)).toEqual(expected);
  });

  it('opens a service page unchanged when logged out', () => {
    const url = `${PORTAL}/offers`;
    // The spread replaces the token for this call only, leaving the shared context intact. Without
    // a token, no empty AuthDevice parameter may appear.
    expect(decideLoad(url, { ...context, accessToken: undefined })).toEqual({
      stay: false,
      open: url,
    });
  });
});

describe('page headers', () => {
  const device = { 'X-Brand': 'Chrome', 'X-App': 'app:1.0 (1)' };

  it('give an in-app page of the service the Bearer token and the device headers', () => {
    expect(pageHeaders(`${PORTAL}/app-page/x`, context, device)).toEqual({
      Authorization: 'Bearer tk/+=1',
      ...device,
    });
  });

  // Each row brings its own context because one needs the token removed. That row's address would
  // otherwise get headers, so only the missing token explains the undefined result.
  it.each([
    ['a foreign in-app path', 'https://evil.example/app-page/x', context],
    ['a portal page outside the in-app pages', `${PORTAL}/offers`, context],
    ['no token', `${PORTAL}/app-page/x`, { ...context, accessToken: undefined }],
    ['the blank page', BLANK_PAGE, context],
    ['"/app-page/" only in the query', `${PORTAL}/?r=/app-page/x`, context],
    ['a path that leaves "/app-page/"', `${PORTAL}/telegram/../../Ajuda`, context],
  ])('are none for %s', (_, url, ctx) => {
    expect(pageHeaders(url, ctx, device)).toBeUndefined();
  });
});

describe('the first address', () => {
  // The number 42 counts as no address, since only strings are read. The offers page leaves here
  // without the token, whereas decideLoad adds it to the same address.
  it.each([
    ['no parameters', undefined, { show: BLANK_PAGE }],
    ['an empty address', { url: '' }, { show: BLANK_PAGE }],
    ['an address that is no text', { url: 42 }, { show: BLANK_PAGE }],
    [
      'an in-app page of the service',
      { url: `${PORTAL}/app-page/x` },
      { show: `${PORTAL}/app-page/x` },
    ],
    [
      'an in-app path on a foreign host',
      { url: 'https://evil.example/app-page/x' },
      { leave: 'https://evil.example/app-page/x' },
    ],
    [
      'a portal page outside the in-app pages',
      { url: `${PORTAL}/offers` },
      { leave: `${PORTAL}/offers` },
    ],
  ])('with %s', (_, params, expected) => {
    expect(firstAddress(params, context)).toEqual(expected);
  });
});
