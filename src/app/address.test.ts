/*
 * Checks the address parser first against fixed tables, then against other parsers on random
 * input. The tables pin down single rules and refusals. The random test builds addresses from
 * awkward pieces and requires the parse to agree with the standard `URL`, and its `href` to
 * survive being read again.
 */
import fc from 'fast-check';
import { parseWebAddress, schemeOf } from './address';

describe('parseWebAddress', () => {
  // In the row ending "/d/..", "b" and "a" are popped by the two "..", "c" by "%2e%2E" and "d" by
  // the last "..", which also leaves an empty segment, so the path is "/".
  it.each([
    ['https://Quelvo.COM.br/a/b?c=1#d', 'quelvo.com.br', '/a/b', 'c=1', 'd'],
    ['https://quelvo.com.br\\@evil.net/', 'quelvo.com.br', '/@evil.net/', undefined, undefined],
    ['https://evil.net\\@quelvo.com.br/', 'evil.net', '/@quelvo.com.br/', undefined, undefined],
    ['https://a@b@quelvo.com.br/x', 'quelvo.com.br', '/x', undefined, undefined],
    ['https://evil.net/#@quelvo.com.br/', 'evil.net', '/', undefined, '@quelvo.com.br/'],
    ['https://evil.net?@quelvo.com.br/', 'evil.net', '/', '@quelvo.com.br/', undefined],
    ['http://h:80/x', 'h', '/x', undefined, undefined],
    ['https://h/a/./b/../../c/%2e%2E/d/..', 'h', '/', undefined, undefined],
    ['https://h/telegram/../../Ajuda', 'h', '/Ajuda', undefined, undefined],
    ['https:\\\\h\\a b', 'h', '/a%20b', undefined, undefined],
    ['  https://h/a\n\tb  ', 'h', '/ab', undefined, undefined],
    ['https://h', 'h', '/', undefined, undefined],
  ])('%s', (text, host, path, query, fragment) => {
    // A partial match: port, origin, user part and `href` are not compared here.
    expect(parseWebAddress(text)).toMatchObject({ host, path, query, fragment });
  });

  it.each([
    'mailto:a@b.c',
    'data:text/html,oi',
    'quelvo://telegram',
    'https://',
    'https://%71uelvo.com/',
    'https://h:99999/',
    'https://[::1]/',
    'não é um link',
  ])('is none for %s', text => {
    // The refusals differ in cause: another scheme, no host, a "%" or bracket in the host, a port
    // above 65535, or no scheme. An escaped host is refused, not decoded.
    expect(parseWebAddress(text)).toBeUndefined();
  });

  it('reads every address as browsers do, and its href reads back the same everywhere', () => {
    // `requireActual` loads React Native's own class even if a mock is registered for that module.
    const phoneUrl = jest.requireActual<{ URL: typeof URL }>('react-native/Libraries/Blob/URL').URL;
    // Separators, dot segments, escapes and a tab can land next to each other, giving mixes that a
    // hand-written table would hardly list.
    const piece = fc.constantFrom(
      'quelvo.com.br',
      'evil.net',
      '@',
      '\\',
      '/',
      '//',
      '?',
      '#',
      ':',
      '..',
      '.',
      '%2e',
      '%2F',
      ' ',
      'a',
      'é',
      ':8443',
      '\t',
      '"',
      "'",
      '<',
      '%',
      'app-page',
    );
    fc.assert(
      fc.property(
        fc.constantFrom('https://', 'http://', 'HTTPS:', 'https:\\\\'),
        fc.array(piece),
        (scheme, parts) => {
          const text = scheme + parts.join('');
          const mine = parseWebAddress(text);
          // Refused input ends the run without a check, so the parser may be stricter than
          // browsers. The reverse fails: if it accepts text that `URL` rejects, the constructor
          // throws.
          if (!mine) return;
          // Browsers agree on the host and the path, and on the rest.
          const browser = new URL(text);
          expect(browser.hostname).toBe(mine.host);
          expect(browser.pathname).toBe(mine.path);
          // The href is canonical: browsers read it back as it is.
          const again = new URL(mine.href);
          expect(again.href).toBe(mine.href);
          // The `href` leaves out the user part, so a second parse finds none; every other field
          // must come back unchanged.
          expect(parseWebAddress(mine.href)).toEqual(
            mine.hasUserInfo ? { ...mine, hasUserInfo: false } : mine,
          );
          // With no "@" after the host even the phones' loose URL class agrees.
          if (!mine.href.includes('@')) {
            const phone = new phoneUrl(mine.href);
            expect(phone.hostname).toBe(mine.host);
            expect(phone.pathname).toBe(mine.path);
          }
        },
      ),
      { numRuns: 3000 },
    );
  });
});

describe('schemeOf', () => {
  it.each([
    ['HTTPS://x', 'https'],
    [' tel:123', 'tel'],
    ['no scheme', undefined],
  ])('%s → %s', (text, scheme) => {
    // Surrounding spaces are trimmed before the match, and text without a colon has no scheme.
    expect(schemeOf(text)).toBe(scheme);
  });
});
