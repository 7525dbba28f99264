/*
 * Checks the session rules against hand-built states, with no store and no HTTP. The first group
 * asks `refusalEndsSession` directly; the second opens a session and then swaps the state behind
 * its `getState`, as a logout or another login would between sending and answering. A 401 ends the
 * session only if the token at sending is still the current one and no logout runs.
 */
import {
  LOGOUT_FETCHING_KEY,
  openDirectSession,
  refusalEndsSession,
  type SessionState,
} from './directRequest';

/**
 * The token is what tells sessions apart here: `loggedIn('a')` and `loggedIn('b')` share the user
 * id, yet count as different sessions.
 */
const loggedIn = (token: string, logoutRunning = false): SessionState => ({
  login: { isLoggedIn: true, accessToken: token, userId: 'u' },
  fetching: logoutRunning ? { [LOGOUT_FETCHING_KEY]: true } : {},
});
const loggedOut: SessionState = { login: { isLoggedIn: false }, fetching: {} };
/**
 * Carries the status under `response`, where `failureStatus` looks for it; a plain `Error` has
 * none and stands for a network failure.
 */
const refused = (status: number) => Object.assign(new Error('refused'), { response: { status } });

describe('refusalEndsSession', () => {
  it.each<[string, SessionState, string | undefined, boolean, boolean]>([
    ['sent with the current token', loggedIn('a'), 'a', false, true],
    ['sent before another login', loggedIn('b'), 'a', false, false],
    ['sent before the logout', loggedOut, 'a', false, false],
    ['sent without a token', loggedIn('a'), undefined, false, false],
    ['the logout request itself', loggedIn('a'), 'a', true, false],
    ['while a logout runs', loggedIn('a', true), 'a', false, false],
  ])('%s: %p', (_, state, tokenAtSend, isLogoutRequest, expected) => {
    expect(refusalEndsSession(state, tokenAtSend, isLogoutRequest)).toBe(expected);
  });
});

describe('openDirectSession', () => {
  it('is undefined while logged out, so nothing is sent', () => {
    expect(openDirectSession(() => loggedOut)).toBeUndefined();
    expect(openDirectSession(() => ({}))).toBeUndefined();
  });

  it('sends with the token of the session it was opened in, and knows when that ends', () => {
    // The closure passed below reads this variable on each call, so reassigning it changes what
    // the open session sees, while `session.token` stays `a`.
    let state = loggedIn('a');
    const session = openDirectSession(() => state)!;
    expect(session.token).toBe('a');
    expect(session.headers).toEqual({ Authorization: 'AuthDevice a' });
    expect(session.isCurrent()).toBe(true);
    state = loggedIn('b');
    expect(session.isCurrent()).toBe(false);
    state = loggedOut;
    expect(session.isCurrent()).toBe(false);
  });

  it.each<[string, unknown, SessionState, boolean]>([
    ['a 401 in the current session', refused(401), loggedIn('a'), true],
    ['a 403', refused(403), loggedIn('a'), false],
    ['a network failure', new Error('Network Error'), loggedIn('a'), false],
    ['a 401 after another login', refused(401), loggedIn('b'), false],
    ['a 401 while a logout runs', refused(401), loggedIn('a', true), false],
  ])('ends the session on %s: %p', (_, failure, stateAtAnswer, ends) => {
    let state = loggedIn('a');
    const session = openDirectSession(() => state)!;
    // Swapped after opening: the session keeps token `a` and is judged against the state at the
    // time of the answer.
    state = stateAtAnswer;
    const endSession = jest.fn();
    expect(session.endSessionOn401(failure, endSession)).toBe(ends);
    expect(endSession).toHaveBeenCalledTimes(ends ? 1 : 0);
  });

  it('swallows a failing logout, so the caller sees only its own failure', async () => {
    const session = openDirectSession(() => loggedIn('a'))!;
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(session.endSessionOn401(refused(401), () => Promise.reject(new Error('x')))).toBe(
        true,
      );
      // Node reports an unhandled rejection after the microtasks have run, so the test waits for a
      // timer turn; checking at once could pass too early.
      await new Promise(resolve => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
