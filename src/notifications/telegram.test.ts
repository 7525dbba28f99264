/*
 * Checks the Telegram invitation record from answer to banner, and the choice of which outside
 * addresses lead to the Telegram page. The parser, the storage policy and the banner selector are
 * fed well-formed and malformed values directly. The request tests instead dispatch the thunks on
 * a test store, with `linkAnswer` and `skipAnswer` standing for the server's replies, and read the
 * resulting slice. The address tests call a pure function with a domain and a portal address, so
 * they need no store.
 */
import { loginAction, logoutAction } from '../app/actions';
import type { AppStore } from '../app/store';
import { buildTestStore, installFakeHttp, type FakeAnswer } from '../app/testing';
import {
  decideTelegramAddress,
  disableTelegramNotification,
  fetchTelegramNotification,
  parseTelegramRecord,
  selectTelegramBannerLink,
  telegramNotificationStorage,
} from './telegram';
import { unchangedBy } from '../app/slicePolicy';

// Each case falls to one of two results: a usable link is kept with a strictly boolean flag, or
// the whole record collapses to a hidden banner without a link. The flag 'true' as text therefore
// counts as false, while its link stays.
describe('parseTelegramRecord', () => {
  it.each([
    [
      'a link and the banner on',
      { link: 'https://t.me/bot?start=1', showNotification: true, secret: 's' },
      { link: 'https://t.me/bot?start=1', showNotification: true },
    ],
    [
      'a link and the banner off',
      { link: 'https://t.me/bot', showNotification: false },
      { link: 'https://t.me/bot', showNotification: false },
    ],
    ['no link', { showNotification: true }, { showNotification: false }],
    ['an empty link', { link: ' ', showNotification: true }, { showNotification: false }],
    ['a link that is no text', { link: 5, showNotification: true }, { showNotification: false }],
    [
      'a data link',
      { link: 'data:text/html,oi', showNotification: true },
      { showNotification: false },
    ],
    [
      'a tg link',
      { link: 'tg://resolve?domain=bot', showNotification: true },
      { showNotification: false },
    ],
    ['null', null, { showNotification: false }],
    ['a list', [{ link: 'x' }], { showNotification: false }],
    [
      'a flag that is no boolean',
      { link: 'https://t.me/b', showNotification: 'true' },
      { link: 'https://t.me/b', showNotification: false },
    ],
  ])('%s', (_case, body, expected) => {
    expect(parseTelegramRecord(body)).toEqual(expected);
  });

  it('reads a restored record as carefully as an answer', () => {
    expect(selectTelegramBannerLink({ link: 'https://t.me/b', showNotification: true })).toBe(
      'https://t.me/b',
    );
    // The selector takes an unknown value and checks the link again, so a number or a data link
    // gives no banner even with the flag on.
    expect(selectTelegramBannerLink({ link: 7, showNotification: true })).toBeUndefined();
    expect(
      selectTelegramBannerLink({ link: 'data:text/html,oi', showNotification: true }),
    ).toBeUndefined();
    expect(selectTelegramBannerLink('garbage')).toBeUndefined();
    expect(selectTelegramBannerLink(null)).toBeUndefined();
  });
});

describe('the stored Telegram record', () => {
  // Restored exactly when the answer's parser would give it back unchanged.
  it.each([
    ['a link and the banner on', { link: 'https://t.me/b', showNotification: true }, true],
    ['a link and the banner off', { link: 'https://t.me/b', showNotification: false }, true],
    ['the banner off without a link', { showNotification: false }, true],
    ['the banner on without a link', { showNotification: true }, false],
    ['a link that is no web address', { link: 'tg://x', showNotification: false }, false],
    ['an empty link', { link: '', showNotification: false }, false],
    ['a flag that is no boolean', { link: 'https://t.me/b', showNotification: 1 }, false],
    ['no flag', { link: 'https://t.me/b' }, false],
    ['a key more', { link: 'https://t.me/b', showNotification: true, secret: 's' }, false],
    ['a list', [], false],
    ['a text', 'x', false],
  ])('%s', (_case, value, kept) => {
    // Undefined means the stored value was rejected; a kept value has to come back equal to what
    // was stored.
    expect(telegramNotificationStorage.restore(value)).toEqual(kept ? value : undefined);
    // The storage schema and the answer's parser are separate code with the same rule. Running the
    // same cases through both makes a change to only one of them fail here. For example, the
    // banner on without a link is refused by the schema, and the parser would turn its flag to
    // false, so it is not unchanged.
    expect(unchangedBy(parseTelegramRecord, value)).toEqual(kept ? value : undefined);
  });

  it('restores no record as none', () => {
    // Null is a valid state, meaning no record has arrived, and has to stay distinct from the
    // undefined of a rejected value.
    expect(telegramNotificationStorage.restore(null)).toBeNull();
  });
});

describe('Telegram requests', () => {
  let store: AppStore;
  let http: ReturnType<typeof installFakeHttp>;
  let linkAnswer: FakeAnswer;
  let skipAnswer: FakeAnswer;

  beforeEach(async () => {
    // The answer includes a `secret` so that the exact comparison below fails if it ever reaches
    // the slice.
    linkAnswer = { data: { link: 'https://t.me/bot', showNotification: true, secret: 's' } };
    skipAnswer = { status: 204 };
    // Both answers are read when a request arrives, so a test can replace either one after this
    // setup. Any URL other than the link request gets `skipAnswer`.
    http = installFakeHttp(request =>
      request.url.endsWith('/telegram/link') ? linkAnswer : skipAnswer,
    );
    store = await buildTestStore();
    store.dispatch(loginAction({ accessToken: 'tok', userId: 'u' }));
  });
  afterEach(() => http.restore());

  it('keeps the record of the answer, without its secret, through a logout', async () => {
    await store.dispatch(fetchTelegramNotification());
    expect(store.getState().telegramNotification).toEqual({
      link: 'https://t.me/bot',
      showNotification: true,
    });
    // The reducer reacts to the arrival of a record alone, so the logout action returns the same
    // state.
    store.dispatch(logoutAction());
    expect(store.getState().telegramNotification).toEqual({
      link: 'https://t.me/bot',
      showNotification: true,
    });
  });

  it('leaves the record as it was when the request fails', async () => {
    linkAnswer = { status: 500 };
    // The thunk catches the failed request and resolves with undefined, so callers need no handler
    // of their own.
    await expect(store.dispatch(fetchTelegramNotification())).resolves.toBeUndefined();
    // Still the initial null: a failed fetch dispatches no record, not even a hidden one.
    expect(store.getState().telegramNotification).toBeNull();
  });

  it('hides the banner when the refusal fails, until the next answer says otherwise', async () => {
    await store.dispatch(fetchTelegramNotification());
    skipAnswer = { status: 500 };
    // Success and error both dispatch the hidden record, so the 500 has the same effect on the
    // banner as a 204.
    await store.dispatch(disableTelegramNotification());
    expect(selectTelegramBannerLink(store.getState().telegramNotification)).toBeUndefined();
    const skip = http.requests.find(r => r.url.endsWith('/telegram/skip'));
    // If no skip request was sent, `skip` is undefined and this expectation fails instead of
    // throwing on the property.
    expect(skip?.method).toBe('PUT');
    // The refusal is not remembered apart from the record itself. `linkAnswer` still has the flag
    // on, so this fetch replaces the hidden record and the banner returns.
    await store.dispatch(fetchTelegramNotification());
    expect(selectTelegramBannerLink(store.getState().telegramNotification)).toBe(
      'https://t.me/bot',
    );
  });
});

describe('decideTelegramAddress', () => {
  // A plain http address with a port: it is accepted because it is the configured portal, whereas
  // http on the service's domain is ignored.
  const PORTAL = 'http://127.0.0.1:8090';
  it.each([
    [
      'the portal page',
      'https://app.quelvo.com/telegram',
      { kind: 'open', url: 'https://app.quelvo.com/app-page/telegram.index' },
    ],
    [
      'the query is kept',
      'https://quelvo.com/telegram?next=/telegram',
      { kind: 'open', url: 'https://quelvo.com/app-page/telegram.index?next=/telegram' },
    ],
    // Only the path "/telegram" itself counts: a mention elsewhere is no Telegram address.
    ['a path below "/telegram"', 'https://quelvo.com/telegram/start', { kind: 'ignore' }],
    ['"telegram" in the query', 'https://app.quelvo.com/?utm_source=telegram', { kind: 'ignore' }],
    ['"telegram" in the fragment', `${PORTAL}/#/telegram`, { kind: 'ignore' }],
    [
      'a path that leaves "/telegram"',
      'https://quelvo.com/telegram/../../Ajuda',
      { kind: 'ignore' },
    ],
    [
      'dot segments are resolved first',
      'https://quelvo.com/x/../telegram',
      { kind: 'open', url: 'https://quelvo.com/app-page/telegram.index' },
    ],
    [
      'the configured portal over http',
      `${PORTAL}/telegram`,
      { kind: 'open', url: `${PORTAL}/app-page/telegram.index` },
    ],
    ['a capital T only', 'https://app.quelvo.com/Telegram', { kind: 'ignore' }],
    ['a foreign host', 'https://evil.net/telegram', { kind: 'ignore' }],
    [
      'a host that only contains the domain',
      'https://quelvo.com.evil.net/telegram',
      { kind: 'ignore' },
    ],
    ['http on the app domain', 'http://app.quelvo.com/telegram', { kind: 'ignore' }],
    ['a custom scheme', 'quelvo://telegram', { kind: 'ignore' }],
    ['an address about something else', 'https://app.quelvo.com/offers', { kind: 'ignore' }],
  ])('%s', (_case, address, expected) => {
    // The path is compared first, after dot segments are resolved and with case respected; only
    // then does the host matter. The domain is given without a scheme and covers both itself and
    // its subdomain, but not a host that merely begins with it.
    expect(decideTelegramAddress(address, 'quelvo.com', PORTAL)).toEqual(expected);
  });

  it('waits for the domain when it is not known yet', () => {
    // The path fits but there is no domain to compare with, so the decision is put off rather than
    // refused.
    expect(decideTelegramAddress('https://app.quelvo.com/telegram', undefined, PORTAL)).toEqual({
      kind: 'wait',
    });
    // The configured portal is recognised without the domain, and that check comes before the
    // waiting branch, so this address opens at once.
    expect(decideTelegramAddress(`${PORTAL}/telegram`, undefined, PORTAL)).toEqual({
      kind: 'open',
      url: `${PORTAL}/app-page/telegram.index`,
    });
  });
});
