/**
 * The session rules every request to the service shares, which the request
 * middlewares (`$api` / `$service` descriptors) apply:
 *
 * - an answer that arrives after the session changed (a logout, another login) must
 *   not touch the new session: the middleware drops it by `isLateAnswer`, and the
 *   dispatch fails with a failure marked `isLate`;
 * - a refusal ends the session only when the request was sent with the current
 *   session's token, is not the logout request itself, and no logout is running, so
 *   late refusals and the logout's own 401 start nothing.
 *
 * An operation that needs a session asks `hasSession` before it dispatches, and one
 * that says "nothing" for a late answer wraps the dispatch in `undefinedWhenLate`.
 */
import { selectAccessToken, selectIsFetching, type LoginState } from './loginState';
import { isLateFailure, type RequestFailure } from './requests';

/** The `fetching` flag the logout request raises while it runs. */
export const LOGOUT_FETCHING_KEY = 'app-device-logout';

/** The part of the store's state the session rules read. */
export interface SessionState {
  login?: LoginState;
  fetching?: Record<string, boolean>;
}

/** Whether the session a request was sent in (its token) is still the current one. */
export function isCurrentSession(state: SessionState, tokenAtSend: string | undefined): boolean {
  return tokenAtSend !== undefined && selectAccessToken(state.login) === tokenAtSend;
}

/**
 * Whether the answer to a request sent with `tokenAtSend` arrived after its session
 * ended (a logout, another login) and must be dropped. A request sent while logged out
 * belongs to no session and is never dropped.
 */
export function isLateAnswer(state: SessionState, tokenAtSend: string | undefined): boolean {
  return tokenAtSend !== undefined && !isCurrentSession(state, tokenAtSend);
}

export function isLogoutRunning(state: SessionState): boolean {
  return selectIsFetching(state.fetching, LOGOUT_FETCHING_KEY);
}

/**
 * Whether a refusal of a request sent with `tokenAtSend` ends the session: only when
 * that session is still current, the request is not the logout itself, and no logout runs.
 */
export function refusalEndsSession(
  state: SessionState,
  tokenAtSend: string | undefined,
  isLogoutRequest: boolean,
): boolean {
  return isCurrentSession(state, tokenAtSend) && !isLogoutRequest && !isLogoutRunning(state);
}

/** Whether a session is open: a request that needs one sends nothing without it. */
export function hasSession(state: SessionState): boolean {
  return selectAccessToken(state.login) !== undefined;
}

/**
 * For operations that say "nothing" for a late answer: a dispatched request whose
 * successful answer came after its session ended resolves with undefined; a late
 * failure still fails, with the failure it was (its session was not ended by it).
 */
export function undefinedWhenLate<T>(pending: Promise<T>): Promise<T | undefined> {
  return pending.catch((error: unknown) => {
    if (!isLateFailure(error)) throw error;
    const { lateFailure } = error as RequestFailure;
    if (lateFailure) throw lateFailure;
    return undefined;
  });
}
