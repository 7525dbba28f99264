/*
 * Checks the rules that tie a request's outcome to the session it was sent in. Small hand-made
 * states stand for the login and for a running logout, and plain errors with added fields stand
 * for failures. The tests cover when a refusal ends the session, what counts as having one, and
 * what a caller gets from an answer marked late.
 */
import {
  hasSession,
  LOGOUT_FETCHING_KEY,
  refusalEndsSession,
  undefinedWhenLate,
  type SessionState,
} from './directRequest';
import type { RequestFailure } from './requests';

/**
 * A running logout is an entry in `fetching` under the logout key; an empty map means none is
 * running.
 */
const loggedIn = (token: string, logoutRunning = false): SessionState => ({
  login: { isLoggedIn: true, accessToken: token, userId: 'u' },
  fetching: logoutRunning ? { [LOGOUT_FETCHING_KEY]: true } : {},
});
const loggedOut: SessionState = { login: { isLoggedIn: false }, fetching: {} };
const refused = (status: number): RequestFailure =>
  Object.assign(new Error('refused'), { response: { status, data: null } });

describe('refusalEndsSession', () => {
  it.each<[string, SessionState, string | undefined, boolean, boolean]>([
    ['sent with the current token', loggedIn('a'), 'a', false, true],
    ['sent before another login', loggedIn('b'), 'a', false, false],
    ['sent before the logout', loggedOut, 'a', false, false],
    ['sent without a token', loggedIn('a'), undefined, false, false],
    ['the logout request itself', loggedIn('a'), 'a', true, false],
    ['while a logout runs', loggedIn('a', true), 'a', false, false],
  ])('%s: %p', (_, state, tokenAtSend, isLogoutRequest, expected) => {
    // A refusal counts only if the token it was sent with is still the current one and no logout
    // is involved. With "a" sent and "b" now logged in, the answer is false, so an old request
    // cannot end the new session.
    expect(refusalEndsSession(state, tokenAtSend, isLogoutRequest)).toBe(expected);
  });
});

describe('hasSession', () => {
  it.each<[string, SessionState, boolean]>([
    ['logged in', loggedIn('a'), true],
    ['logged out', loggedOut, false],
    ['before the login slice exists', {}, false],
  ])('%s: %p', (_, state, expected) => {
    // An empty state gives false instead of throwing, so the question may be asked before the
    // login slice is there.
    expect(hasSession(state)).toBe(expected);
  });
});

describe('undefinedWhenLate', () => {
  // `lateFailure` left undefined stands for a request that succeeded, but too late.
  const late = (lateFailure?: RequestFailure): RequestFailure =>
    Object.assign(new Error('late'), { isLate: true, lateFailure });

  it('resolves a late success with undefined, fails with what a late failure was', async () => {
    await expect(undefinedWhenLate(Promise.reject(late()))).resolves.toBeUndefined();
    const refusal = refused(401);
    // `toBe` requires the original failure object, not the late wrapper, so the caller can still
    // read its status.
    await expect(undefinedWhenLate(Promise.reject(late(refusal)))).rejects.toBe(refusal);
  });

  // A failure without the late mark must pass through as the same object; turning it into
  // undefined would hide a real error.
  it('leaves answers of the current session alone', async () => {
    await expect(undefinedWhenLate(Promise.resolve(1))).resolves.toBe(1);
    const failure = refused(500);
    await expect(undefinedWhenLate(Promise.reject(failure))).rejects.toBe(failure);
  });
});
