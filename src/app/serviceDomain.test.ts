/*
 * Fixes which addresses count as the service's own, where the token goes in them and what a log
 * line may show. Each case is a direct call with its own inputs, so the order of the tests does
 * not matter.
 */
import { hostForLog, isServiceDomainUrl, splitUrl, withAccessToken } from './serviceDomain';

/**
 * Passed explicitly, so the deployment's own portal address does not decide the results.
 */
const PORTAL = 'http://127.0.0.1:8090';

describe('isServiceDomainUrl', () => {
  // An origin includes the port: 8090 matches the portal over http, while 8091 falls through to
  // the domain rule, which requires https.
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
  ])('%s → %s', (url, expected) => {
    expect(isServiceDomainUrl(url, 'quelvo.com', PORTAL)).toBe(expected);
  });

  it('without an app domain only the portal origin counts', () => {
    expect(isServiceDomainUrl('https://quelvo.com/x', undefined, PORTAL)).toBe(false);
    expect(isServiceDomainUrl('http://127.0.0.1:8090/x', null, PORTAL)).toBe(true);
  });
});

describe('withAccessToken', () => {
  it('puts the encoded token first, keeping the query', () => {
    expect(withAccessToken('https://a.quelvo.com/p?x=1&y=2', 'a+b/c=')).toBe(
      'https://a.quelvo.com/p?AuthDevice=a%2Bb%2Fc%3D&x=1&y=2',
    );
    expect(withAccessToken('https://a.quelvo.com/p', 't')).toBe(
      'https://a.quelvo.com/p?AuthDevice=t',
    );
  });

  it('splits at the first "?" only', () => {
    // The second "?" stays in the query as ordinary text.
    expect(splitUrl('https://h/p?a=1?b')).toEqual({ base: 'https://h/p', query: 'a=1?b' });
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
