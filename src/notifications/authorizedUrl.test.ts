/*
 * Pins down what becomes of a notification's link: opened with the token, opened unchanged, or not
 * offered at all (null). The tables call `generateAuthorizedUrl` with a fixed domain, portal and
 * token, and vary the address and the platform. A last group tests the iOS page pattern directly,
 * without the parsing and query removal that come before it in `generateAuthorizedUrl`.
 */
import { generateAuthorizedUrl, isBlacklistedIos } from './authorizedUrl';

const DOMAIN = 'quelvo.com';
const PORTAL = 'http://127.0.0.1:8090';
/**
 * Contains `+`, `/` and `=`, which percent-encoding turns into `%2B`, `%2F` and `%3D`, so a token
 * inserted raw would not match `ENCODED`.
 */
const TOKEN = 'ab+c/d=';
const ENCODED = 'ab%2Bc%2Fd%3D';
const android = { isIos: false, portalBaseUrl: PORTAL };
const ios = { isIos: true, portalBaseUrl: PORTAL };

describe('generateAuthorizedUrl', () => {
  // The token is expected first in the query and before any fragment. In the backslash case the
  // URL parser reads `\` as `/`, so the host is `quelvo.com` and the rest is path, and the result
  // is that normalised address. Plain http earns the token on the portal only.
  it.each([
    [
      'a subdomain with a query',
      'https://app.quelvo.com/Reports/x?a=1',
      `https://app.quelvo.com/Reports/x?AuthDevice=${ENCODED}&a=1`,
    ],
    [
      'a subdomain without a query',
      'https://app.quelvo.com/Reports/x',
      `https://app.quelvo.com/Reports/x?AuthDevice=${ENCODED}`,
    ],
    [
      'the domain itself, in capitals',
      'https://QUELVO.com/p',
      `https://quelvo.com/p?AuthDevice=${ENCODED}`,
    ],
    [
      'the token goes before the fragment',
      'https://app.quelvo.com/p#planos',
      `https://app.quelvo.com/p?AuthDevice=${ENCODED}#planos`,
    ],
    [
      'the address given the token is the one judged',
      'https://quelvo.com\\@evil.net/',
      `https://quelvo.com/@evil.net/?AuthDevice=${ENCODED}`,
    ],
    [
      'the portal over http',
      `${PORTAL}/Reports/x?b=2`,
      `${PORTAL}/Reports/x?AuthDevice=${ENCODED}&b=2`,
    ],
    [
      'the domain only in the path',
      'https://evil.net/quelvo.com/x',
      'https://evil.net/quelvo.com/x',
    ],
    [
      'the domain only in the query',
      'https://evil.net/x?to=quelvo.com',
      'https://evil.net/x?to=quelvo.com',
    ],
    [
      'a host that ends with the domain as a suffix',
      'https://quelvo.com.evil.net/x',
      'https://quelvo.com.evil.net/x',
    ],
    ['a host that only contains the domain', 'https://notquelvo.com/x', 'https://notquelvo.com/x'],
    ['an http link on the domain', 'http://app.quelvo.com/x', 'http://app.quelvo.com/x'],
    ['an http link on a foreign host', 'http://example.org/x?a=1', 'http://example.org/x?a=1'],
  ])('%s', (_case, url, expected) => {
    expect(generateAuthorizedUrl(url, DOMAIN, TOKEN, android)).toBe(expected);
  });

  // Null differs from "unchanged": these links are not offered at all, while a foreign http(s)
  // link is still returned as it came.
  it.each([
    'não é um link',
    'data:text/html,oi',
    'tg://resolve?domain=bot',
    'data:text/html,oi',
    'intent://x#Intent;end',
    'file:///etc/hosts',
  ])('offers no link that is not http(s): %s', url => {
    expect(generateAuthorizedUrl(url, DOMAIN, TOKEN, android)).toBeNull();
  });

  // Covers both undefined and null as the missing domain; the portal is recognised by its base
  // URL, so it needs no domain.
  it('adds no token without an app domain, except on the portal', () => {
    expect(generateAuthorizedUrl('https://app.quelvo.com/x', undefined, TOKEN, android)).toBe(
      'https://app.quelvo.com/x',
    );
    expect(generateAuthorizedUrl(`${PORTAL}/x`, null, TOKEN, android)).toBe(
      `${PORTAL}/x?AuthDevice=${ENCODED}`,
    );
  });

  it('leaves the link unchanged while there is no token', () => {
    expect(generateAuthorizedUrl('https://app.quelvo.com/x', DOMAIN, undefined, android)).toBe(
      'https://app.quelvo.com/x',
    );
  });

  // The pattern sees only the part before `?`, so `/offers?id=3` ends in `/offers` and is blocked.
  // `/offers2` has a further character where the end or a slash is required, and `/my/offersx`
  // does not have `/offers` right after the host.
  it.each([
    ['https://app.quelvo.com/offers', null],
    ['https://app.quelvo.com/offers?id=3', null],
    ['https://app.quelvo.com/offers/7', null],
    ['HTTP://APP.QUELVO.COM/OFFERS', null],
    ['https://app.quelvo.com/offers2', `https://app.quelvo.com/offers2?AuthDevice=${ENCODED}`],
    [
      'https://app.quelvo.com/my/offersx',
      `https://app.quelvo.com/my/offersx?AuthDevice=${ENCODED}`,
    ],
  ])('on iOS, %s gives %s', (url, expected) => {
    expect(generateAuthorizedUrl(url, DOMAIN, TOKEN, ios)).toBe(expected);
  });

  // `/offers/7` gives null in the iOS table above; here only the context differs.
  it('offers every link on Android, offer pages included', () => {
    expect(generateAuthorizedUrl('https://app.quelvo.com/offers/7', DOMAIN, TOKEN, android)).toBe(
      `https://app.quelvo.com/offers/7?AuthDevice=${ENCODED}`,
    );
  });
});

describe('isBlacklistedIos', () => {
  it.each([
    ['https://a.b/offers', true],
    ['http://a.b/offers/', true],
    ['https://a.b/x/offers', false],
    ['https://ab/offers', false],
    ['https://a.b/offers2', false],
    ['https://a.b/offer', false],
  ])('%s → %s', (url, expected) => {
    expect(isBlacklistedIos(url)).toBe(expected);
  });
});
