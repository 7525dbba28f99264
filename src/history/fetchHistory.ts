/**
 * The history request: a direct call of the HTTP helpers, since the screen that asks
 * keeps the answer to itself instead of the store.
 */
import type { Thunk } from '../app/actions';
import { openDirectSession, type SessionState } from '../app/directRequest';
import { api, fetchJson } from '../app/http';
import { logout, PARSE_ERROR } from '../login/sessionOperations';
import {
  historyPath,
  historyQuery,
  parseHistory,
  type HistoryParameters,
  type HistoryPoint,
} from './history';

/**
 * The points of one tracker's history for the parameters; nothing while logged out or
 * when the answer arrives after the session changed. Fails with "InvalidOptions"
 * (before any request) for an unknown type, with "ParseError" when the answer is not
 * a list, and with the request's own failure otherwise; a 401 ends the session first.
 */
export function fetchHistory(
  trackerId: number,
  parameters: HistoryParameters,
): Thunk<Promise<HistoryPoint[] | undefined>, SessionState> {
  return async (dispatch, getState) => {
    const session = openDirectSession(getState);
    if (!session) return undefined;
    const path = historyPath(trackerId, parameters, Date.now());
    let body: unknown;
    try {
      body = await fetchJson<unknown>(api(path), {
        headers: session.headers,
        params: historyQuery(parameters),
      });
    } catch (error) {
      session.endSessionOn401(error, () => dispatch(logout()));
      throw error;
    }
    if (!session.isCurrent()) return undefined;
    const points = parseHistory(body);
    if (!points) throw new Error(PARSE_ERROR);
    return points;
  };
}
