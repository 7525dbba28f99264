/*
 * Tests the registration of a messaging token and the reading of push data, against a store from
 * `buildTestStore` and a fake HTTP layer. Registration tests set `answer`, dispatch through
 * `register`, then compare the recorded requests with the store's state. The later suites call
 * plain functions: the id and link readers directly, and `openedNotificationStep` with the store's
 * current state. `http` and `answer` are set anew before each test, so neither requests nor
 * answers carry over.
 */
import { loginAction, logoutAction } from '../app/actions';
import type { AppStore } from '../app/store';
import {
  buildTestStore,
  flushPromises,
  installFakeHttp,
  memorySecureStore,
  memoryStorage,
  waitUntil,
  type FakeAnswer,
  type RecordedRequest,
  storedSlicesIn,
} from '../app/testing';
import { RECEIVED_APPINFO } from '../account/appInfo';
import {
  openedNotificationStep,
  readPushNotificationId,
  readPushUrl,
  registerFcmToken,
  selectRegistrationId,
} from './push';

// An address that would run script if it were opened.
const SCRIPT_URL = ['javascript', 'void(0)'].join(':');

let http: ReturnType<typeof installFakeHttp>;
/**
 * Looked up when a request arrives, not when the fake is installed, so a test can swap it after
 * its store exists or between two registrations.
 */
let answer: (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

beforeEach(() => {
  // Code 0 is the one value `registerFcmToken` accepts as success; it ignores the inner `data`.
  answer = () => ({ data: { exceptionTypeEnum: 0, data: true } });
  http = installFakeHttp(request => {
    // Requests to other paths, such as the DELETE counted by `logoutRequests`, get an empty 204,
    // so tests only script the registration answer.
    if (new URL(request.url).pathname.endsWith('/AuthUserDevice/Update')) return answer(request);
    return { status: 204 };
  });
});
afterEach(() => http.restore());

/**
 * Filters the recorded requests afresh on each call; a result taken earlier does not grow.
 */
const registrations = () => http.requests.filter(r => r.url.endsWith('/AuthUserDevice/Update'));
const logoutRequests = () =>
  http.requests.filter(r => r.method === 'DELETE' && r.url.endsWith('/app/device'));

/**
 * Logs in only when the store did not come up logged in, so a store built on storage shared with
 * an earlier one keeps the session it restored.
 */
async function loggedInStore(options: Parameters<typeof buildTestStore>[0] = {}) {
  const store = await buildTestStore(options);
  if (!store.getState().login.isLoggedIn) {
    store.dispatch(loginAction({ accessToken: 'tok', userId: 'u7' }));
  }
  return store;
}

const register = (store: AppStore, token: string) => store.dispatch(registerFcmToken(token));

describe('registerFcmToken', () => {
  it('sends the token with the session headers and keeps it once accepted', async () => {
    const store = await loggedInStore();
    await register(store, 'fcm-1');
    expect(registrations()).toHaveLength(1);
    const [request] = registrations();
    expect(request.method).toBe('POST');
    expect(request.data).toEqual({ registrationId: 'fcm-1' });
    expect(request.headers).toMatchObject({
      AuthToken: 'tok',
      UserId: 'u7',
      'Content-Type': 'application/json',
    });
    expect(Object.keys(request.headers)).toEqual(expect.arrayContaining(['X-Brand', 'X-App']));
    expect(selectRegistrationId(store.getState())).toBe('fcm-1');
    // An untouched key would be undefined, so `false` shows that the single-flight flag was set
    // and then released.
    expect(store.getState().fetching['AuthUserDevice/Update']).toBe(false);
  });

  it('sends nothing for the accepted token after a restart, and again after logout and login', async () => {
    const storage = memoryStorage();
    const secureStore = memorySecureStore();
    const first = await loggedInStore({ storage, secureStore });
    await register(first, 'fcm-1');
    // Written within a second of the change.
    await waitUntil(() => JSON.stringify(storedSlicesIn(storage.entries)).includes('fcm-1'), 3000);

    const restarted = await loggedInStore({ storage, secureStore });
    expect(restarted.getState().login.isLoggedIn).toBe(true);
    await register(restarted, 'fcm-1');
    // Both stores send through the same fake, so the one request counted here is the first
    // store's.
    expect(registrations()).toHaveLength(1);

    // LOGOUT resets the kept token to null, so 'fcm-1' no longer equals the accepted one and is
    // sent again under the new session.
    restarted.dispatch(logoutAction());
    restarted.dispatch(loginAction({ accessToken: 'tok2', userId: 'u7' }));
    await register(restarted, 'fcm-1');
    expect(registrations()).toHaveLength(2);
    expect(registrations()[1].headers.AuthToken).toBe('tok2');
  });

  it('sends nothing while logged out or without a user id', async () => {
    const store = await buildTestStore();
    await register(store, 'fcm-1');
    // The empty user id is falsy, which stops the thunk at its first guard although an access
    // token is present.
    store.dispatch(loginAction({ accessToken: 'tok', userId: '' }));
    await register(store, 'fcm-1');
    expect(registrations()).toHaveLength(0);
  });

  it('drops a token that arrives while a registration is pending', async () => {
    let reply: (value: FakeAnswer) => void = () => undefined;
    answer = () => new Promise(resolve => (reply = resolve));
    const store = await loggedInStore();
    const pending = register(store, 'fcm-1');
    // Lets the request reach the fake, whose promise assigns `reply`. Answering earlier could call
    // the no-op and leave `pending` unsettled.
    await flushPromises();
    await register(store, 'fcm-2');
    expect(registrations()).toHaveLength(1);
    reply({ data: { exceptionTypeEnum: 0 } });
    await pending;
    expect(selectRegistrationId(store.getState())).toBe('fcm-1');
  });

  it('logs out on code 2 and fails with its number', async () => {
    answer = () => ({ data: { exceptionTypeEnum: 2, message: 'Sessão inválida' } });
    const store = await loggedInStore();
    await expect(register(store, 'fcm-1')).rejects.toThrow('ExceptionEnum:2');
    await flushPromises();
    expect(logoutRequests()).toHaveLength(1);
    expect(store.getState().login.isLoggedIn).toBe(false);
  });

  // Code 3 is an integer and keeps its number; the text '0' is neither 0 nor an integer, so it
  // ends as ParseError. Status 500 lies outside 200–299, so that failure passes through with its
  // own message, of which `toThrow` needs only a part.
  it.each([
    ['another code', { data: { exceptionTypeEnum: 3 } }, 'ExceptionEnum:3'],
    ['no body', { data: undefined }, 'ParseError'],
    ['an empty body', { data: '' }, 'ParseError'],
    ['a body without a code', { data: { data: true } }, 'ParseError'],
    ['a code that is no number', { data: { exceptionTypeEnum: '0' } }, 'ParseError'],
    ['a server error', { status: 500 }, 'status code 500'],
  ])('only fails for %s, keeping nothing', async (_case, reply, message) => {
    answer = () => reply;
    const store = await loggedInStore();
    await expect(register(store, 'fcm-1')).rejects.toThrow(message);
    await flushPromises();
    expect(logoutRequests()).toHaveLength(0);
    expect(store.getState().login.isLoggedIn).toBe(true);
    expect(selectRegistrationId(store.getState())).toBeNull();
    expect(store.getState().fetching['AuthUserDevice/Update']).toBe(false);
    // Not retried on its own; the next call sends again.
    expect(registrations()).toHaveLength(1);
    answer = () => ({ data: { exceptionTypeEnum: 0 } });
    await register(store, 'fcm-1');
    expect(selectRegistrationId(store.getState())).toBe('fcm-1');
  });

  it('keeps nothing from an answer that arrives after the session changed', async () => {
    let reply: (value: FakeAnswer) => void = () => undefined;
    answer = () => new Promise(resolve => (reply = resolve));
    const store = await loggedInStore();
    const pending = register(store, 'fcm-1');
    await flushPromises();
    store.dispatch(logoutAction());
    store.dispatch(loginAction({ accessToken: 'other', userId: 'u8' }));
    reply({ data: { exceptionTypeEnum: 2 } });
    // The earlier caller still gets its refusal, but code 2 must not end the session that has
    // since replaced its own.
    await expect(pending).rejects.toThrow('ExceptionEnum:2');
    await flushPromises();
    expect(store.getState().login.accessToken).toBe('other');
    expect(logoutRequests()).toHaveLength(0);
  });
});

describe('push data', () => {
  // Text must be 1 to 15 digits, so sixteen nines fail, as does '1e3', which `Number` alone would
  // read as 1000. Real numbers take another branch: any safe integer from 0 up passes.
  it.each([
    ['42', 42],
    ['0', 0],
    [7, 7],
    ['', null],
    [' 42', null],
    ['+42', null],
    ['-3', null],
    ['4.2', null],
    ['42abc', null],
    ['1e3', null],
    ['9'.repeat(16), null],
    [-1, null],
    [1.5, null],
    [undefined, null],
    [{}, null],
  ])('notificationId %p reads as %p', (value, expected) => {
    expect(readPushNotificationId(value)).toBe(expected);
  });

  it.each([
    ['https://app.quelvo.com/x', 'https://app.quelvo.com/x'],
    ['HTTP://example.org', 'HTTP://example.org'],
    [SCRIPT_URL, undefined],
    ['intent://x#Intent;end', undefined],
    ['tg://resolve?domain=x', undefined],
    ['https://', undefined],
    ['', undefined],
    [42, undefined],
  ])('url %p reads as %p', (value, expected) => {
    expect(readPushUrl(value)).toBe(expected);
  });
});

describe('openedNotificationStep', () => {
  let store: AppStore;
  const android = { isIos: false, portalBaseUrl: 'http://127.0.0.1:8090' };
  const ios = { ...android, isIos: true };
  // Reads the state at each call, so a logout dispatched just before is taken into account.
  const step = (notification: unknown, context = android) =>
    openedNotificationStep(notification, store.getState(), context);

  beforeEach(async () => {
    store = await loggedInStore();
    store.dispatch({ type: RECEIVED_APPINFO, data: { domain: 'quelvo.com', submenus: [] } });
  });

  it('shows the list at the id of a notification without url', () => {
    expect(step({ data: { notificationId: '42' } })).toEqual({
      kind: 'showNotifications',
      openedId: 42,
    });
  });

  it('opens a link on the service domain with the token, and a foreign one unchanged', () => {
    // A usable link wins over the id, so 5 appears nowhere in the result; the token goes ahead of
    // the existing query.
    expect(
      step({ data: { url: 'https://app.quelvo.com/Reports/1?a=1', notificationId: '5' } }),
    ).toEqual({
      kind: 'openLink',
      url: 'https://app.quelvo.com/Reports/1?AuthDevice=tok&a=1',
    });
    // This host merely starts with the service domain, so it counts as foreign and gets no token.
    expect(step({ data: { url: 'https://quelvo.com.evil.net/x' } })).toEqual({
      kind: 'openLink',
      url: 'https://quelvo.com.evil.net/x',
    });
  });

  it('shows the list instead of an offer page on iOS, or of a link that is not http(s)', () => {
    expect(
      step({ data: { url: 'https://app.quelvo.com/offers', notificationId: '9' } }, ios),
    ).toEqual({ kind: 'showNotifications', openedId: 9 });
    // Here `readPushUrl` already refuses the link. The unreadable id 'x' becomes null, and the
    // list still opens.
    expect(step({ data: { url: SCRIPT_URL, notificationId: 'x' } })).toEqual({
      kind: 'showNotifications',
      openedId: null,
    });
  });

  it.each([null, undefined, {}, { data: null }, { data: {} }, { data: 'text' }, 'text'])(
    'does nothing for %p',
    notification => {
      expect(step(notification)).toBeUndefined();
    },
  );

  it('takes the token as it is when the notification is opened', () => {
    store.dispatch(logoutAction());
    expect(step({ data: { url: 'https://app.quelvo.com/x' } })).toEqual({
      kind: 'openLink',
      url: 'https://app.quelvo.com/x',
    });
  });
});
