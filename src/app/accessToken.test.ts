/*
 * Passes one token through the functions that attach it to a request or an address, and compares
 * the exact headers or text that come back. The roots and the service context are fixed here and
 * passed in, so the deployment settings have no part in the results. Cases that must carry the
 * token stand beside near misses that must not, such as a longer path segment or a user part
 * before the host.
 */
import {
  inAppPageHeaders,
  portalPageWithToken,
  requestAuthorisation,
  withTokenInQuery,
} from './accessToken';

/**
 * The service root lies under the API root, so a service address matches both; the legacy cases
 * hold only while that root is asked first.
 */
const roots = {
  apiRootUrl: 'https://api.quelvo.com.br/v1',
  serviceRootUrl: 'https://api.quelvo.com.br/v1/service.svc',
};
const context = { appDomain: 'quelvo.com.br', portalBaseUrl: 'http://127.0.0.1:8090' };
/**
 * "+", "/" and "=" all change under percent-encoding, so a test can tell the raw token, which
 * headers carry, from the encoded one, which addresses carry.
 */
const TOKEN = 'a+b/c=';
const ENCODED = 'a%2Bb%2Fc%3D';

describe('requestAuthorisation', () => {
  it.each([
    [
      'the REST API',
      'https://api.quelvo.com.br/v1/trackers',
      { Authorization: `AuthDevice ${TOKEN}` },
    ],
    ['the legacy service', 'https://api.quelvo.com.br/v1/service.svc/Auth', { AuthToken: TOKEN }],
    [
      'the legacy service root itself',
      'https://api.quelvo.com.br/v1/service.svc',
      { AuthToken: TOKEN },
    ],
    ['a path that only starts like the root', 'https://api.quelvo.com.br/v10/trackers', {}],
    ['a path that leaves the root', 'https://api.quelvo.com.br/v1/../admin', {}],
    ['another host', 'https://evil.net/v1/trackers', {}],
    ['a user part before the host', 'https://api.quelvo.com.br@evil.net/v1/x', {}],
    ['plain http', 'http://api.quelvo.com.br/v1/trackers', {}],
  ])('%s', (_case, url, expected) => {
    // The root's path "/v1" must match as whole segments: "/v10/trackers" neither equals it nor
    // starts with "/v1/", and "/v1/../admin" resolves to "/admin" before the comparison. Plain
    // http fails because the scheme is part of the origin.
    expect(requestAuthorisation(url, TOKEN, roots)).toEqual(expected);
  });

  it('sends nothing without a token', () => {
    expect(requestAuthorisation('https://api.quelvo.com.br/v1/trackers', undefined, roots)).toEqual(
      {},
    );
  });
});

describe('inAppPageHeaders', () => {
  const device = { 'X-Brand': 'Chrome' };
  it('give the Bearer token and the device headers to an in-app page of the service only', () => {
    expect(inAppPageHeaders('https://quelvo.com.br/app-page/x', TOKEN, context, device)).toEqual({
      Authorization: `Bearer ${TOKEN}`,
      ...device,
    });
    // The second address has the in-app path only in its query; the last two become "/Ajuda" once
    // their dot segments are resolved.
    for (const url of [
      'https://evil.net/app-page/x',
      'https://quelvo.com.br/?r=/app-page/x',
      'https://quelvo.com.br/app-page/../Ajuda',
      'https://quelvo.com.br/telegram/../../Ajuda',
    ]) {
      expect(inAppPageHeaders(url, TOKEN, context, device)).toBeUndefined();
    }
    // Without a token even a matching page gets undefined, so the device headers are not sent
    // alone.
    expect(
      inAppPageHeaders('https://quelvo.com.br/app-page/x', undefined, context, device),
    ).toBeUndefined();
  });
});

describe('withTokenInQuery', () => {
  it.each([
    [
      'a query',
      'https://quelvo.com.br/p?x=1&y=2',
      `https://quelvo.com.br/p?AuthDevice=${ENCODED}&x=1&y=2`,
    ],
    ['no query', 'https://quelvo.com.br/p', `https://quelvo.com.br/p?AuthDevice=${ENCODED}`],
    ['an empty query', 'https://quelvo.com.br/p?', `https://quelvo.com.br/p?AuthDevice=${ENCODED}`],
    [
      'a fragment',
      'https://quelvo.com.br/#planos',
      `https://quelvo.com.br/?AuthDevice=${ENCODED}#planos`,
    ],
    [
      'a query and a fragment holding "?"',
      'https://quelvo.com.br/p?a=1#x?y',
      `https://quelvo.com.br/p?AuthDevice=${ENCODED}&a=1#x?y`,
    ],
    [
      'a "\\" before "@"',
      'https://quelvo.com.br\\@evil.net/',
      `https://quelvo.com.br/@evil.net/?AuthDevice=${ENCODED}`,
    ],
    [
      'a foreign host, unchanged',
      'https://evil.net/?to=quelvo.com.br',
      'https://evil.net/?to=quelvo.com.br',
    ],
    [
      'a user part, unchanged',
      'https://quelvo.com.br@evil.net/',
      'https://quelvo.com.br@evil.net/',
    ],
  ])('%s', (_case, url, expected) => {
    expect(withTokenInQuery(url, TOKEN, context)).toBe(expected);
  });
});

describe('portalPageWithToken', () => {
  it('ends the page address with the encoded token', () => {
    expect(portalPageWithToken('/offers?AuthDevice=', TOKEN, 'https://quelvo.com.br')).toBe(
      `https://quelvo.com.br/offers?AuthDevice=${ENCODED}`,
    );
  });
});
