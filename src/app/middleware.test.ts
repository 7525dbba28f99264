/*
 * Drives a test store over a fake HTTP adapter and checks what the request middlewares send, which
 * actions they let through to the reducers, and how each dispatch settles. The tests set `route`
 * to decide the answers, dispatch a descriptor, then read the recorded requests and the store's
 * state. Many of them hold an answer back, change the session or a flag meanwhile, and release it,
 * because the session rules depend on what happened between sending and answering. Refusals start
 * a logout that the refused dispatch does not wait for, so those tests flush promises before they
 * look at the result.
 */
import { LOGOUT, loginAction } from './actions';
import { apiRequest, serviceRequest, type RequestFailure } from './requests';
import { API_ROOT_URL, SERVICE_ROOT_URL } from './settings';
import type { AppStore } from './store';
import {
  buildTestStore,
  flushPromises,
  installFakeHttp,
  type FakeAnswer,
  type FakeRoute,
} from './testing';
import { logout } from '../login/sessionOperations';
import { RECEIVED_USER } from '../login/user';

let http: ReturnType<typeof installFakeHttp>;
let route: FakeRoute;
let store: AppStore;

beforeEach(async () => {
  route = () => ({ data: {} });
  // The fake calls whatever `route` holds when a request comes in, so a test can assign another
  // route at any moment without installing the fake again.
  http = installFakeHttp(request => route(request));
  store = await buildTestStore();
});
afterEach(() => http.restore());

/**
 * The user is `u1` for every token, so two logins with different tokens differ in nothing but the
 * token, which is what the session rules compare.
 */
const logIn = (token = 'token-1') =>
  store.dispatch(loginAction({ accessToken: token, userId: 'u1' }));

describe('asynchronous actions', () => {
  it('runs a function with dispatch and the state reader and returns its result', () => {
    // The result comes back synchronously, and the inner login has already reached the reducers
    // when `getState` reads the user id.
    const result = store.dispatch((dispatch, getState) => {
      dispatch(loginAction({ accessToken: 't', userId: 'u' }));
      return getState().login.userId;
    });
    expect(result).toBe('u');
  });
});

describe('$api requests', () => {
  // `joinUrl` strips the slashes on both sides of the joint, so a path may be written with or
  // without a leading one.
  it.each(['/trackers', 'trackers'])('joins %p to the base URL with one slash', async url => {
    await store.dispatch(apiRequest({ url }));
    expect(http.requests[0].url).toBe(`${API_ROOT_URL}/trackers`);
    expect(http.requests[0].method).toBe('GET');
  });

  it('sends no authorisation while logged out', async () => {
    await store.dispatch(apiRequest({ url: 'trackers' }));
    expect(http.requests[0].headers.Authorization).toBeUndefined();
  });

  it('replaces the descriptor headers with the authorisation while logged in', async () => {
    logIn('abc');
    // The method is given in lower case on purpose: it must go out as `POST`. The descriptor's own
    // `X-Own` header is lost in a session, so a caller cannot rely on custom headers there.
    await store.dispatch(
      apiRequest({ url: 'trackers', method: 'post', data: { a: 1 }, headers: { 'X-Own': '1' } }),
    );
    const [request] = http.requests;
    expect(request.headers.Authorization).toBe('AuthDevice abc');
    expect(request.headers['X-Own']).toBeUndefined();
    expect(request.method).toBe('POST');
    expect(request.data).toEqual({ a: 1 });
  });

  it.each([
    ['$api', () => apiRequest({ url: 'trackers' })],
    ['$service', () => serviceRequest({ url: 'AuthUserDevice/Update', method: 'POST' })],
  ])('leaves the token out of the dispatched %s action', async (_, build) => {
    logIn('secret-token');
    route = () => ({ data: { exceptionTypeEnum: 0 } });
    // The descriptor is kept in a variable so that it can be serialised after the dispatch: a
    // middleware that wrote its headers back into the action would show here. The check on the
    // sent headers proves that the token was in use at all.
    const action = build();
    await store.dispatch(action);
    expect(JSON.stringify(http.requests[0].headers)).toContain('secret-token');
    expect(JSON.stringify(action)).not.toContain('secret-token');
  });

  it('lowers the fetching flag before the success action reaches the reducers', async () => {
    const seen: Array<{ flag: boolean | undefined; user: unknown }> = [];
    // The subscriber runs after each action that reaches the store, so `seen` records the order:
    // flag raised, flag lowered, user stored. A screen that reacts to the new user therefore finds
    // the request already finished.
    store.subscribe(() =>
      seen.push({ flag: store.getState().fetching.thing, user: store.getState().user }),
    );
    route = () => ({ data: { FirstName: 'Ana' } });
    await store.dispatch(
      apiRequest({
        url: 'account/loggeduser',
        fetchingKey: 'thing',
        onSuccess: ({ response }) => ({ type: RECEIVED_USER, data: response.data }),
      }),
    );
    expect(seen).toEqual([
      { flag: true, user: null },
      { flag: false, user: null },
      { flag: false, user: { FirstName: 'Ana' } },
    ]);
  });

  // An object without a `type` is not a Redux action, and the store would throw on it, so such a
  // result has to be dropped before it gets there.
  it.each([
    ['nothing', () => undefined],
    ['a record without type', () => ({ data: 1 }) as never],
  ])(
    'passes nothing on when onSuccess returns %s, and still lowers the flag',
    async (_, onSuccess) => {
      const types: string[] = [];
      // Records the flag's value at every store notification, not action types. A third entry
      // would mean that something besides the two flag changes was dispatched.
      const unsubscribe = store.subscribe(() => types.push(String(store.getState().fetching.k)));
      const response = await store.dispatch(apiRequest({ url: 'x', fetchingKey: 'k', onSuccess }));
      unsubscribe();
      expect(types).toEqual(['true', 'false']);
      expect(response.status).toBe(200);
    },
  );

  it('sends the query parameters, and a JSON body type for methods with a body', async () => {
    await store.dispatch(apiRequest({ url: 'n', params: { days: 7 } }));
    // No `data` is given, yet the JSON content type is expected: it follows from the method, not
    // from the presence of a body.
    await store.dispatch(apiRequest({ url: 'seen', method: 'put' }));
    expect(http.requests[0].params).toEqual({ days: 7 });
    expect(http.requests[0].headers['Content-Type']).toBeUndefined();
    expect(http.requests[1].method).toBe('PUT');
    expect(http.requests[1].headers['Content-Type']).toBe('application/json');
  });

  it('sends nothing for a single-flight request while its flag is raised', async () => {
    // Sets the route at once and returns the function that answers. `answer` is assigned when the
    // request reaches the fake, so releasing earlier would do nothing.
    const release = (() => {
      let answer: (() => void) | undefined;
      route = () => new Promise(resolve => (answer = () => resolve({ data: 'first' })));
      return () => answer?.();
    })();
    const single = () => apiRequest({ url: 'x', fetchingKey: 'k', singleFlight: true });
    const first = store.dispatch(single());
    // This dispatch settles while the first request is still held: it resolves with undefined
    // rather than waiting for or sharing the first answer.
    const second = await store.dispatch(single());
    expect(second).toBeUndefined();
    expect(http.requests).toHaveLength(1);
    release();
    expect((await first)?.data).toBe('first');
    // Flag lowered: the next one goes out; without singleFlight it goes out in any case.
    route = () => ({ data: {} });
    await store.dispatch(single());
    // The flag is raised by hand, with no request behind it. A request without `singleFlight`
    // ignores it, which makes three sent in all: the first, the one after the release, and this
    // one.
    store.dispatch({ type: 'FETCHING', key: 'k', value: true });
    await store.dispatch(apiRequest({ url: 'x', fetchingKey: 'k' }));
    expect(http.requests).toHaveLength(3);
  });

  it('joins a running GET of the same address, parameters and session, and no other', async () => {
    const answers: (() => void)[] = [];
    route = request =>
      new Promise(resolve => answers.push(() => resolve({ data: `answer ${request.url}` })));
    // `splice(0)` empties the list while answering, so a later call answers just the requests that
    // came in since.
    const answerAll = () => answers.splice(0).forEach(answer => answer());
    const onSuccess = jest.fn(() => undefined);
    const joining = (url: string, params?: Record<string, unknown>, method?: string) =>
      apiRequest({ url, params, method, joinRunning: true, onSuccess });
    logIn('token-1');
    const first = store.dispatch(joining('x'));
    const second = store.dispatch(joining('x'));
    // Identity, not equality: the joining dispatch gets the very promise of the running one.
    expect(second).toBe(first);
    // Another address, other parameters, a request that does not join, another method.
    const others = [
      store.dispatch(joining('y')),
      store.dispatch(joining('x', { days: 7 })),
      store.dispatch(apiRequest({ url: 'x' })),
      store.dispatch(joining('x', undefined, 'PUT')),
    ];
    // Five went out for six dispatches: `x` once for the joined pair, then `y`, `x` with `days`,
    // the plain `x` and the PUT. The PUT asks to join too, but only a GET does.
    expect(http.requests).toHaveLength(5);
    answerAll();
    expect((await second).data).toBe(`answer ${API_ROOT_URL}/x`);
    // `onSuccess` is then counted four times: once for the joined pair and once each for `y`, `x`
    // with `days` and the PUT. The plain `x` was built without the callback.
    await Promise.all(others);
    // The joined request's callbacks ran once (and once for each of the other joining ones).
    expect(onSuccess).toHaveBeenCalledTimes(4);
    // Once it ended, the same request is sent again.
    const again = store.dispatch(joining('x'));
    expect(http.requests).toHaveLength(6);
    // Another session does not join the old session's running request.
    logIn('token-2');
    // `again` is still unanswered and has the same address, but was sent with `token-1`. Joining
    // it would tie the new session to an answer that is dropped as late.
    const newSession = store.dispatch(joining('x'));
    expect(newSession).not.toBe(again);
    expect(http.requests).toHaveLength(7);
    // `again` belongs to the replaced session, so its answer makes it reject as late; the empty
    // handler keeps that from becoming an unhandled rejection.
    again.catch(() => undefined);
    answerAll();
    await expect(newSession).resolves.toMatchObject({ data: `answer ${API_ROOT_URL}/x` });
  });

  it('fails a request whose answer takes longer than 30000 ms with "timeout"', async () => {
    jest.useFakeTimers();
    try {
      route = () => ({ hang: true });
      // The `catch` is attached before the clock moves, so the rejection has a handler when the
      // timer fires inside the advance.
      const outcome = store
        .dispatch(apiRequest({ url: 'slow', fetchingKey: 'k' }))
        .catch((error: RequestFailure) => error);
      // Exactly the limit: the timer in `sendRequest` fires at 30000 ms, aborts the request, and
      // the wait ends with a new failure that has no response.
      await jest.advanceTimersByTimeAsync(30000);
      const failure = (await outcome) as RequestFailure;
      expect(failure).toMatchObject({ message: 'timeout', isTimeout: true });
      expect(failure.response).toBeUndefined();
      expect(store.getState().fetching.k).toBe(false);
    } finally {
      // In `finally`, so that a failed expectation does not leave the following tests on a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  it('gives onError the failure with its response and rejects with it', async () => {
    route = () => ({ status: 500, data: { error: 'x' } });
    const onError = jest.fn(() => undefined);
    const failure = await store
      .dispatch(apiRequest({ url: 'x', onError }))
      .catch((error: RequestFailure) => error);
    expect(onError).toHaveBeenCalledWith(failure);
    // `toRequestFailure` copies the status and the body from the answer and nothing else.
    expect((failure as RequestFailure).response).toEqual({ status: 500, data: { error: 'x' } });
  });
});

describe('401 answers', () => {
  // The logout is itself a request through the same fake, recognised by method and address, so the
  // tests can answer it separately and count it.
  const isLogout = (request: { method: string; url: string }) =>
    request.method === 'DELETE' && request.url.endsWith('/app/device');

  it('ends the session and still passes the onError action on', async () => {
    logIn();
    route = request => (isLogout(request) ? { data: {} } : { status: 401 });
    const usersSeen: unknown[] = [];
    // Every value of the user is recorded because the logout resets that slice: the user set by
    // `onError` may be gone again by the time the test looks.
    store.subscribe(() => usersSeen.push(store.getState().user));
    const onError = () => ({ type: RECEIVED_USER, data: { firstName: 'from onError' } });
    await store.dispatch(apiRequest({ url: 'trackers', onError })).catch(() => undefined);
    // The refused dispatch settles without waiting for the logout it started; flushing lets that
    // logout finish.
    await flushPromises();
    expect(usersSeen).toContainEqual({ firstName: 'from onError' });
    expect(http.requests.filter(isLogout)).toHaveLength(1);
    expect(store.getState().login.isLoggedIn).toBe(false);
  });

  it('starts one logout for several refused requests, none for the logout’s own 401', async () => {
    logIn();
    // Everything is refused, the logout too. Of `a`, `b` and `c` the first refusal starts the
    // logout; the others find it running or the session gone. The logout's own 401 starts no
    // second one and still leaves the app logged out.
    route = () => ({ status: 401 });
    await Promise.all(
      ['a', 'b', 'c'].map(url => store.dispatch(apiRequest({ url })).catch(() => undefined)),
    );
    await flushPromises();
    expect(http.requests.filter(isLogout)).toHaveLength(1);
    expect(store.getState().login.isLoggedIn).toBe(false);
  });

  it('ignores a 401 that arrives after the session ended', async () => {
    logIn();
    let answerLate: (() => void) | undefined;
    route = request =>
      isLogout(request)
        ? { data: {} }
        : new Promise(resolve => {
            answerLate = () => resolve({ status: 401 });
          });
    const late = store.dispatch(apiRequest({ url: 'slow' })).catch(() => undefined);
    // Lets the request reach the fake, so that `answerLate` is set and the request carries
    // `token-1` before the session changes.
    await flushPromises();
    store.dispatch({ type: LOGOUT });
    logIn('token-2');
    answerLate?.();
    await late;
    await flushPromises();
    expect(http.requests.filter(isLogout)).toHaveLength(0);
    expect(store.getState().login).toEqual({
      isLoggedIn: true,
      accessToken: 'token-2',
      userId: 'u1',
    });
  });

  it.each([
    ['a 403', { status: 403 }, {}],
    ['a 500', { status: 500 }, {}],
    [
      'a 401 of a request whose refusal keeps the session',
      { status: 401 },
      { refusalKeepsSession: true },
    ],
  ])('does not log out on %s', async (_, answer, options) => {
    logIn();
    // The logout would succeed if one were started by mistake, so both the request count and the
    // login state would reveal it.
    route = request => (isLogout(request) ? { data: {} } : answer);
    await store.dispatch(apiRequest({ url: 'x', ...options })).catch(() => undefined);
    await flushPromises();
    expect(http.requests.filter(isLogout)).toHaveLength(0);
    expect(store.getState().login.isLoggedIn).toBe(true);
  });

  it('does not log out on a network failure', async () => {
    logIn();
    // A failure without an answer has no status, so it says nothing about the session.
    route = () => Promise.reject(new Error('Network Error'));
    await store.dispatch(apiRequest({ url: 'x' })).catch(() => undefined);
    await flushPromises();
    expect(store.getState().login.isLoggedIn).toBe(true);
  });

  it('does not log out on a 401 while logged out', async () => {
    route = () => ({ status: 401 });
    await store.dispatch(apiRequest({ url: 'x' })).catch(() => undefined);
    await flushPromises();
    // The one request is the refused one itself. Without a token at sending there is no session to
    // end, so no logout follows.
    expect(http.requests).toHaveLength(1);
  });
});

describe('answers that arrive after the session changed', () => {
  /** Holds every answer until `release` gives them all the answer asked for. */
  function holdAnswers(): (answer: FakeAnswer) => void {
    const waiting: Array<(answer: FakeAnswer) => void> = [];
    route = () => new Promise(resolve => waiting.push(resolve));
    // Each held request is taken off the list as it is answered; one sent afterwards waits for
    // another release.
    return answer => waiting.splice(0).forEach(resolve => resolve(answer));
  }

  // The name stored in the user slice tells which callback's action reached the reducers.
  const userFrom = (firstName: string) => () => ({ type: RECEIVED_USER, data: { firstName } });

  /** Sends a request with a fetching flag, lets `between` happen, then answers it. */
  async function answerAfter(
    build: typeof apiRequest | typeof serviceRequest,
    between: () => void,
    answer: FakeAnswer,
  ) {
    const release = holdAnswers();
    const onSuccess = jest.fn(userFrom('success'));
    const onError = jest.fn(userFrom('failure'));
    const pending = store.dispatch(
      build({ url: 'account/loggeduser', fetchingKey: 'k', onSuccess, onError }),
    );
    // Turns the rejection into a value, and does so before the answer is given, so a failure is
    // never without a handler.
    const outcome = pending.then(
      () => 'resolved',
      (failure: RequestFailure) => failure,
    );
    // The request must be in `waiting` before `release` runs, otherwise nothing would be answered
    // and the test would hang on `outcome`. It also fixes the token at sending before `between`
    // changes the session.
    await flushPromises();
    between();
    release(answer);
    await flushPromises();
    return { outcome: await outcome, onSuccess, onError };
  }

  const requests = [
    ['$api', apiRequest],
    ['$service', serviceRequest],
  ] as const;
  // Functions, because this table is built while the tests are being collected, before
  // `beforeEach` has created a store.
  const changes = [
    ['a logout', () => store.dispatch({ type: LOGOUT })],
    ['a login with another token', () => logIn('token-2')],
  ] as const;
  const answers = [
    ['success', { data: { exceptionTypeEnum: 0, FirstName: 'Old' } }],
    ['failure', { status: 500 }],
    ['refusal', { status: 401 }],
  ] as const;
  // Every combination of two request kinds, two session changes and three answers: 12 cases. The
  // first three items of each tuple fill the title, the rest are used by the test.
  const lateCases = requests.flatMap(([kind, build]) =>
    changes.flatMap(([change, between]) =>
      answers.map(
        ([answerKind, answer]) => [kind, answerKind, change, build, between, answer] as const,
      ),
    ),
  );

  it.each(lateCases)(
    'drops a late %s %s after %s: no callback, flag lowered, dispatch rejected as late',
    async (_kind, _answerKind, _change, build, between, answer) => {
      logIn('token-1');
      const { outcome, onSuccess, onError } = await answerAfter(build, between, answer);
      expect(onSuccess).not.toHaveBeenCalled();
      expect(onError).not.toHaveBeenCalled();
      expect(store.getState().user).toBeNull();
      // Not compared with false: a LOGOUT empties the whole fetching slice, so the flag may be
      // undefined as well.
      expect(store.getState().fetching.k).not.toBe(true);
      expect(outcome).toMatchObject({ isLate: true });
      // The late failure does not show the answer as its own response, so a caller that looks at
      // the status cannot mistake it for a refusal of the current session.
      expect((outcome as RequestFailure).response).toBeUndefined();
      // A late refusal starts no logout of the session that came after it.
      expect(http.requests.filter(request => request.url.endsWith('/app/device'))).toHaveLength(0);
    },
  );

  // The second row changes the session between sending and answering, yet nothing is dropped: a
  // request sent without a token belongs to no session.
  it.each([
    ['in the same session', (): unknown => logIn('token-1'), () => undefined],
    ['when sent logged out and answered after a login', () => undefined, () => logIn('token-2')],
  ])('passes an answer on %s', async (_, before, between) => {
    before();
    const succeeded = await answerAfter(apiRequest, between, { data: {} });
    expect(succeeded.onSuccess).toHaveBeenCalledTimes(1);
    expect(succeeded.outcome).toBe('resolved');
    expect(store.getState().user).toEqual({ firstName: 'success' });
    expect(store.getState().fetching.k).toBe(false);

    // Both rows are logged in by now, with `token-1` or `token-2`, and nothing changes in between,
    // so the failure is passed on and its user replaces the one from the success.
    const failed = await answerAfter(apiRequest, () => undefined, { status: 500 });
    expect(failed.onError).toHaveBeenCalledTimes(1);
    expect((failed.outcome as RequestFailure).response?.status).toBe(500);
    expect(store.getState().user).toEqual({ firstName: 'failure' });
  });

  it('passes the logout request’s own answer on, so the logout ends the session', async () => {
    logIn('token-1');
    const release = holdAnswers();
    const pending = store.dispatch(logout());
    await flushPromises();
    // By the usual rule the answer is now late, as it was sent with `token-1`. The logout is
    // exempt: its answer is passed on and ends even the session that is current by then.
    logIn('token-2');
    release({ data: {} });
    await pending;
    expect(store.getState().login.isLoggedIn).toBe(false);
  });
});

describe('$service requests', () => {
  it('sends the token as AuthToken with the user and the device, and raises its flag', async () => {
    logIn('abc');
    const flags: unknown[] = [];
    store.subscribe(() => flags.push(store.getState().fetching.k));
    await store.dispatch(serviceRequest({ url: '/AuthUserDevice/Update', fetchingKey: 'k' }));
    expect(http.requests[0].url).toBe(`${SERVICE_ROOT_URL}/AuthUserDevice/Update`);
    expect(http.requests[0].headers).toMatchObject({ AuthToken: 'abc', UserId: 'u1' });
    // Only the kind of value is checked, since the header is put together from the device's
    // description.
    expect(http.requests[0].headers['X-App']).toEqual(expect.any(String));
    expect(flags).toEqual([true, false]);
  });

  // These answers carry no error status; the body decides. A zero or missing `exceptionTypeEnum`
  // counts as success, another value fails with a message that quotes it.
  it.each([
    [{ exceptionTypeEnum: 0, data: 1 }, null],
    [{ data: 1 }, null],
    ['', null],
    [{ exceptionTypeEnum: 5 }, 'Service exceptionTypeEnum: 5'],
  ])('answer %p fails with %p', async (data, message) => {
    route = () => ({ data });
    const outcome = await store.dispatch(serviceRequest({ url: 'x' })).then(
      () => null,
      (error: RequestFailure) => error.message,
    );
    expect(outcome).toBe(message);
  });

  it('ends the session when the service says it is no longer valid', async () => {
    logIn();
    // The logout needs its own answer here, because it goes to the REST address and not to the
    // legacy service whose body reports the refusal.
    route = request =>
      request.url.endsWith('/app/device') ? { data: {} } : { data: { exceptionTypeEnum: 2 } };
    await store.dispatch(serviceRequest({ url: 'x' })).catch(() => undefined);
    await flushPromises();
    expect(store.getState().login.isLoggedIn).toBe(false);
  });
});
