/*
 * Pins down which addresses count as the service's own, what a log may show of an address, and
 * which sources a content policy is given. The portal is passed in explicitly, so the results
 * don't depend on the deployment's settings. The last group repeats a few addresses with React
 * Native's `URL` class swapped in globally, and puts the original back afterwards.
 */
import { hostForLog, isServiceDomainUrl, serviceSources } from './serviceDomain';

const PORTAL = 'http://127.0.0.1:8090';

describe('isServiceDomainUrl', () => {
  it.each([
    ['https://quelvo.com/app-page/x', true],
    ['https://app.quelvo.com/x?y=1', true],
    ['https://APP.Quelvo.COM/x', true],
    ['http://app.quelvo.com/x', false],
    ['https://quelvo.com.evil.net/x', false],
    ['https://notquelvo.com/x', false],
    ['https://evil.net/quelvo.com', false],
    ['https://evil.net/?next=quelvo.com', false],
    ['http://127.0.0.1:8090/app-page/plans', true],
    ['http://127.0.0.1:8091/app-page/plans', false],
    ['ftp://quelvo.com/x', false],
    ['not a url', false],
    // Judged as browsers read them, never by the text.
    ['https://quelvo.com\\@evil.net/', true],
    ['https://quelvo.com@evil.net/', false],
    ['https://evil.net\\@quelvo.com/', false],
    ['https://evil.net/#@quelvo.com/', false],
    ['https://evil.net?@quelvo.com/', false],
    ['https://user@app.quelvo.com/', false],
    ['https://%71uelvo.com/', false],
    ['HTTPS://APP.QUELVO.COM:443/x', true],
    [' https://app.quelvo.com/x ', true],
  ])('%s → %s', (url, expected) => {
    expect(isServiceDomainUrl(url, 'quelvo.com', PORTAL)).toBe(expected);
  });

  it('without an app domain only the portal origin counts', () => {
    expect(isServiceDomainUrl('https://quelvo.com/x', undefined, PORTAL)).toBe(false);
    expect(isServiceDomainUrl('http://127.0.0.1:8090/x', null, PORTAL)).toBe(true);
  });
});

describe('hostForLog', () => {
  it('never includes the path or the query', () => {
    expect(hostForLog('https://app.quelvo.com:8443/x?AuthDevice=secret')).toBe(
      'app.quelvo.com:8443',
    );
    expect(hostForLog('garbage')).toBe('(invalid address)');
  });
});

describe('serviceSources', () => {
  it('name the portal origin and the domain with its subdomains over https', () => {
    expect(serviceSources({ appDomain: 'Quelvo.com', portalBaseUrl: PORTAL })).toEqual([
      PORTAL,
      'https://quelvo.com',
      'https://*.quelvo.com',
    ]);
  });

  // The space and semicolon fail the host name pattern, so the text cannot add a directive of its
  // own to the policy.
  it('leave out a domain that is no plain host name', () => {
    expect(serviceSources({ appDomain: 'quelvo.com; frame-src *', portalBaseUrl: PORTAL })).toEqual(
      [PORTAL],
    );
  });
});

describe("with the phones' URL class in place of the browsers'", () => {
  // React Native's `URL` reads hosts with a loose pattern; the rules must not rely on it.
  const browserUrl = globalThis.URL;
  beforeAll(() => {
    const phone = jest.requireActual<{ URL: typeof URL }>('react-native/Libraries/Blob/URL');
    globalThis.URL = phone.URL;
  });
  afterAll(() => {
    globalThis.URL = browserUrl;
  });

  it.each([
    ['https://evil.net/#@quelvo.com/', false],
    ['https://evil.net/?@quelvo.com/', false],
    ['https://app.quelvo.com/x', true],
  ])('%s → %s', (url, expected) => {
    // Proves the loose class is really in place: it reads the host as `quelvo.com` in the two rows
    // with an "@", though their host is `evil.net`.
    expect(new URL(url).hostname === 'quelvo.com').toBe(url.includes('@'));
    expect(isServiceDomainUrl(url, 'quelvo.com', PORTAL)).toBe(expected);
  });
});
