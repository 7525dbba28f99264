/**
 * The session rules every request to the service shares, whether it goes through the
 * request middleware (`$api` / `$service` descriptors) or calls the HTTP helpers
 * directly (`fetchJson`, `postJson`, `put`):
 *
 * - an answer that arrives after the session changed (a logout, another login) must
 *   not touch the new session: `isCurrent()` tells a direct caller to drop it, and the
 *   middleware drops it by `isLateAnswer`;
 * - a refusal ends the session only when the request was sent with the current
 *   session's token, is not the logout request itself, and no logout is running, so
 *   late refusals and the logout's own 401 start nothing.
 *
 * A direct caller opens a `DirectSession` before sending, sends with its `headers`,
 * and asks it about the answer:
 *
 *     const session = openDirectSession(getState);
 *     if (!session) return; // logged out: send nothing
 *     try {
 *       const body = await fetchJson(api('path'), { headers: session.headers });
 *       if (session.isCurrent()) dispatch(received(body));
 *     } catch (error) {
 *       session.endSessionOn401(error, () => dispatch(logout()));
 *       throw error;
 *     }
 */
import { authDeviceHeader } from './http';
import { selectAccessToken, selectIsFetching, type LoginState } from './loginState';
import type { RequestFailure } from './requests';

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

/** The HTTP status of a failed request; undefined for a network failure or time-out. */
export const failureStatus = (failure: unknown): number | undefined =>
  (failure as RequestFailure | undefined)?.response?.status;

/** A request made with the HTTP helpers in the session that was current when it was sent. */
export interface DirectSession {
  /** The access token the request is sent with. */
  readonly token: string;
  /** The REST API's authorisation header for that token. */
  readonly headers: Record<string, string>;
  /** Whether the answer still belongs to the current session; when false, drop it. */
  isCurrent(): boolean;
  /**
   * Runs `endSession` (the logout) when `failure` is a 401 that ends the session by the
   * rules above; a failure it starts is swallowed. Returns whether it ran.
   */
  endSessionOn401(failure: unknown, endSession: () => unknown): boolean;
}

/** Opens a direct request in the current session; undefined while logged out (send nothing). */
export function openDirectSession(getState: () => SessionState): DirectSession | undefined {
  const token = selectAccessToken(getState().login);
  if (!token) return undefined;
  return {
    token,
    headers: authDeviceHeader(token),
    isCurrent: () => isCurrentSession(getState(), token),
    endSessionOn401(failure, endSession) {
      if (failureStatus(failure) !== 401 || !refusalEndsSession(getState(), token, false)) {
        return false;
      }
      Promise.resolve(endSession()).catch(() => undefined);
      return true;
    },
  };
}
