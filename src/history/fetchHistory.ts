/**
 * The history request. Its answer goes back to the screen that asked, not to the store:
 * the descriptor has no `onSuccess`, and the thunk reads the response itself.
 */
import type { Thunk } from '../app/actions';
import { hasSession, undefinedWhenLate, type SessionState } from '../app/directRequest';
import { apiRequest } from '../app/requests';
import { PARSE_ERROR } from '../login/sessionOperations';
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
    if (!hasSession(getState())) return undefined;
    const path = historyPath(trackerId, parameters, Date.now());
    const response = await undefinedWhenLate(
      dispatch(apiRequest({ url: path, params: historyQuery(parameters) })),
    );
    if (!response) return undefined;
    const points = parseHistory(response.data);
    if (!points) throw new Error(PARSE_ERROR);
    return points;
  };
}
