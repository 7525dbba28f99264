/**
 * The action shapes shared by every slice, and the session and in-flight actions
 * that the store core itself owns.
 */

/** A plain action: upper-case `type`, payload in named fields (`data` for arrivals). */
export interface Action<T extends string = string> {
  type: T;
  [field: string]: unknown;
}

export const LOGIN = 'LOGIN';
export const LOGOUT = 'LOGOUT';
export const FETCHING = 'FETCHING';

export interface LoginData {
  accessToken: string;
  userId: string;
}

export interface LoginAction extends Action<typeof LOGIN> {
  data: LoginData;
}

export interface FetchingAction extends Action<typeof FETCHING> {
  key: string;
  value: boolean;
}

export const loginAction = (data: LoginData): LoginAction => ({ type: LOGIN, data });
export const logoutAction = (): Action<typeof LOGOUT> => ({ type: LOGOUT });
export const fetchingAction = (key: string, value: boolean): FetchingAction => ({
  type: FETCHING,
  key,
  value,
});

export function isAction(value: unknown): value is Action {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { type?: unknown }).type === 'string'
  );
}
