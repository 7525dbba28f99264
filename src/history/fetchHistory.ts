/**
 * The history request: a direct call of the HTTP helpers, since the screen that asks
 * keeps the answer to itself instead of the store.
 */
import { api, authDeviceHeader, fetchJson } from '../app/http';
import { selectAccessToken } from '../app/loginState';
import type { RequestFailure } from '../app/requests';
import type { AppThunk } from '../app/storeTypes';
import { logout, PARSE_ERROR } from '../login/sessionOperations';
import {
  historyPath,
  historyQuery,
  parseHistory,
  type HistoryParameters,
  type HistoryPoint,
} from './history';

const statusOf = (error: unknown): number | undefined =>
  (error as RequestFailure | undefined)?.response?.status;

/**
 * The points of one tracker's history for the parameters; nothing while logged out.
 * Fails with "InvalidOptions" (before any request) for an unknown type, with
 * "ParseError" when the answer is not a list, and with the request's own failure
 * otherwise; a 401 ends the session first.
 */
export function fetchHistory(
  trackerId: number,
  parameters: HistoryParameters,
): AppThunk<Promise<HistoryPoint[] | undefined>> {
  return async (dispatch, getState) => {
    const token = selectAccessToken(getState().login);
    if (!token) return undefined;
    const path = historyPath(trackerId, parameters, Date.now());
    let body: unknown;
    try {
      body = await fetchJson<unknown>(api(path), {
        headers: authDeviceHeader(token),
        params: historyQuery(parameters),
      });
    } catch (error) {
      if (statusOf(error) === 401 && selectAccessToken(getState().login) === token) {
        dispatch(logout()).catch(() => undefined);
      }
      throw error;
    }
    const points = parseHistory(body);
    if (!points) throw new Error(PARSE_ERROR);
    return points;
  };
}
