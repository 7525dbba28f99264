/*
 * Runs the login, logout, password change and user fetch thunks against a real test store, with
 * HTTP replaced by a fake that records each request. A test sets `route` to choose the answer,
 * dispatches an operation, then checks what was sent in `http.requests` and what the store holds
 * afterwards. Store and fake are built anew before each test, so request counts start at zero and
 * no session carries over.
 */
import { LOGIN } from '../app/actions';
import { SERVICE_ROOT_URL, API_ROOT_URL } from '../app/settings';
import type { AppStore } from '../app/store';
import { buildTestStore, flushPromises, installFakeHttp, type FakeRoute } from '../app/testing';
import { changePassword, fetchUser, login, logout } from './sessionOperations';
import { log } from '../app/log';
import * as os from '../platform/os';

let http: ReturnType<typeof installFakeHttp>;
let route: FakeRoute;
let store: AppStore;

beforeEach(async () => {
  route = () => ({ data: {} });
  // The arrow looks `route` up at request time, so a test can assign a new answer after the fake
  // is installed. Passing `route` itself would fix the default answer for good.
  http = installFakeHttp(request => route(request));
  store = await buildTestStore();
});
afterEach(() => http.restore());

describe('login', () => {
  it.each([
    ['ios', '1'],
    ['android', '0'],
  ] as const)('sends typeOS %p as the text %p', async (kind, typeOS) => {
    const spy = jest.spyOn(os, 'systemKind').mockReturnValue(kind);
    // Code 1 makes login reject with LoginError once the request has gone out. The rejection is
    // swallowed below because this test looks only at the body that was sent.
    route = () => ({ data: { exceptionTypeEnum: 1 } });
    await store.dispatch(login('a', 'b')).catch(() => undefined);
    expect(http.requests[0].data).toMatchObject({ typeOS });
    spy.mockRestore();
  });

  it('posts the credentials with the device headers and starts the session', async () => {
    route = () => ({
      data: { exceptionTypeEnum: 0, data: { token: 'tk', userId: '42', extra: 1 } },
    });
    await store.dispatch(login('ana', 'segredo'));
    const [request] = http.requests;
    expect(request.url).toBe(`${SERVICE_ROOT_URL}/AuthUserDevice`);
    expect(request.data).toEqual({
      username: 'ana',
      password: 'segredo',
      typeOS: expect.any(String),
      quelvo: true,
    });
    expect(request.headers['Content-Type']).toBe('application/json');
    expect(request.headers['X-App']).toEqual(expect.any(String));
    expect(request.headers.Authorization).toBeUndefined();
    expect(store.getState().login).toEqual({ isLoggedIn: true, accessToken: 'tk', userId: '42' });
  });

  // The cases follow the order of checks in login: the shape first (ParseError), then code 28
  // (InactiveUser), any other code but 0, and last a missing token or userId (LoginError). An
  // empty token breaks the schema's minimum length and is a ParseError, whereas a null token is
  // allowed by the schema and fails only at the later check, as a LoginError.
  it.each([
    ['exceptionTypeEnum missing', { data: { token: 't', userId: 'u' } }, 'ParseError'],
    [
      'exceptionTypeEnum a text',
      { exceptionTypeEnum: '0', data: { token: 't', userId: 'u' } },
      'ParseError',
    ],
    ['data null', { exceptionTypeEnum: 0, data: null }, 'ParseError'],
    ['empty token', { exceptionTypeEnum: 0, data: { token: '', userId: 'u' } }, 'ParseError'],
    ['numeric userId', { exceptionTypeEnum: 0, data: { token: 't', userId: 7 } }, 'ParseError'],
    ['not a record', 'oops', 'ParseError'],
    [
      'inactive account',
      { exceptionTypeEnum: 28, data: { token: 't', userId: 'u' } },
      'InactiveUser',
    ],
    ['inactive account without data', { exceptionTypeEnum: 28 }, 'InactiveUser'],
    ['other code', { exceptionTypeEnum: 1 }, 'LoginError'],
    ['success without data', { exceptionTypeEnum: 0 }, 'LoginError'],
    ['null token', { exceptionTypeEnum: 0, data: { token: null, userId: 'u' } }, 'LoginError'],
    ['no token', { exceptionTypeEnum: 0, data: { userId: 'u' } }, 'LoginError'],
    ['no userId', { exceptionTypeEnum: 0, data: { token: 't' } }, 'LoginError'],
  ])('%s fails with %s and starts no session', async (_, answer, message) => {
    route = () => ({ data: answer });
    // The match is on the message, since login's errors carry their name there and keep the plain
    // `Error` as their `name`.
    await expect(store.dispatch(login('a', 'b'))).rejects.toThrow(message);
    expect(store.getState().login.isLoggedIn).toBe(false);
  });

  it('logs which rule failed, never the answer itself', async () => {
    const debug = jest.spyOn(log, 'debug');
    route = () => ({
      data: { exceptionTypeEnum: 'x', data: { token: 'very-secret', userId: 'u' } },
    });
    await expect(store.dispatch(login('a', 'pw-secret'))).rejects.toThrow('ParseError');
    // The text code 'x' breaks the number rule, so the log gets the path `exceptionTypeEnum` with
    // an issue code. All calls are turned into one string so that a secret in any argument would
    // be found.
    const logged = JSON.stringify(debug.mock.calls);
    expect(logged).toContain('exceptionTypeEnum');
    expect(logged).not.toContain('very-secret');
    expect(logged).not.toContain('pw-secret');
    debug.mockRestore();
  });

  it('passes an HTTP failure on unchanged', async () => {
    route = () => ({ status: 503 });
    await expect(store.dispatch(login('a', 'b'))).rejects.toMatchObject({
      response: { status: 503 },
    });
  });
});

describe('logout', () => {
  beforeEach(() => {
    // The session is put in the store by an action instead of through login, so the first recorded
    // request is the logout's own.
    store.dispatch({ type: LOGIN, data: { accessToken: 'tk', userId: 'u' } });
  });

  // Success and failure both dispatch the logout action, and the thunk catches the rejection, so
  // the await below resolves even for the 500 and the 401.
  it.each([
    ['the service accepts', () => ({ data: {} })],
    ['the service refuses', () => ({ status: 500 })],
    ['the session is already invalid', () => ({ status: 401 })],
  ])('logs out when %s', async (_, answer) => {
    route = answer;
    await store.dispatch(logout());
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatchObject({ method: 'DELETE', url: `${API_ROOT_URL}/app/device` });
    expect(store.getState().login.isLoggedIn).toBe(false);
    // When the request is over its key is gone from the slice, not set to false.
    expect(store.getState().fetching['app-device-logout']).toBeUndefined();
  });

  it('keeps the session with the flag up while the service is asked', async () => {
    let answer: (() => void) | undefined;
    // The answer stays open until the test calls `answer`, which makes the state during the
    // request observable.
    route = () => new Promise(resolve => (answer = () => resolve({ data: {} })));
    const pending = store.dispatch(logout());
    // Lets the request reach the fake, which is when `answer` gets its function. Were it still
    // undefined, `answer?.()` would do nothing and `pending` would never settle.
    await flushPromises();
    expect(store.getState().login.isLoggedIn).toBe(true);
    expect(store.getState().fetching['app-device-logout']).toBe(true);
    answer?.();
    await pending;
    expect(store.getState().login.isLoggedIn).toBe(false);
  });

  it('sends one request when a second logout is asked for while the first runs', async () => {
    let answer: (() => void) | undefined;
    route = () => new Promise(resolve => (answer = () => resolve({ data: {} })));
    const first = store.dispatch(logout());
    await flushPromises();
    // Can be awaited while the first answer is still held back: with a logout running, the thunk
    // resolves at once and sends nothing.
    await store.dispatch(logout());
    answer?.();
    await first;
    expect(http.requests).toHaveLength(1);
    expect(store.getState().login.isLoggedIn).toBe(false);
  });
});

describe('changePassword', () => {
  it('sends nothing without a session', async () => {
    // The call resolves instead of rejecting, so a caller cannot tell from the promise that
    // nothing was sent.
    await store.dispatch(changePassword('old', 'new'));
    expect(http.requests).toHaveLength(0);
  });

  it('posts both passwords with the token', async () => {
    store.dispatch({ type: LOGIN, data: { accessToken: 'tk', userId: 'u' } });
    await store.dispatch(changePassword('old', 'new'));
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      url: `${API_ROOT_URL}/account/password`,
      data: { currentPassword: 'old', newPassword: 'new' },
    });
    expect(http.requests[0].headers.Authorization).toBe('AuthDevice tk');
  });

  // Only the 400 is turned into the named error that the form's alert looks for; the 500 arrives
  // with the HTTP client's own message.
  it.each([
    [400, 'ChangePasswordError'],
    [500, 'Request failed with status code 500'],
  ])('a %i answer fails with %s', async (status, message) => {
    store.dispatch({ type: LOGIN, data: { accessToken: 'tk', userId: 'u' } });
    route = () => ({ status });
    await expect(store.dispatch(changePassword('old', 'new'))).rejects.toThrow(message);
  });
});

describe('fetchUser', () => {
  it('reads the user from upper camel case keys', async () => {
    // Keys are split before each capital that a small letter follows, so `UserId` becomes
    // `userId`. `Email` becomes `email`, which is not among the four kept names and is dropped.
    route = () => ({
      data: { UserId: 'u1', Username: 'ana', FirstName: 'Ana', LastName: 'Lima', Email: 'x' },
    });
    await store.dispatch(fetchUser());
    expect(store.getState().user).toEqual({
      userId: 'u1',
      username: 'ana',
      firstName: 'Ana',
      lastName: 'Lima',
    });
  });

  it('keeps the previous user when the request fails', async () => {
    // Fills the slice directly. fetchUser has a success handler only, so the failed request below
    // dispatches nothing that would replace this user.
    store.dispatch({ type: 'RECEIVED_USER', data: { firstName: 'Ana' } });
    route = () => ({ status: 500 });
    await store.dispatch(fetchUser()).catch(() => undefined);
    expect(store.getState().user).toEqual({ firstName: 'Ana' });
  });
});
