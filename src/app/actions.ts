/**
 * The action shapes shared by every slice, the thunk and dispatch types a slice's
 * asynchronous actions are written with, and the session and in-flight actions that
 * the store core itself owns.
 */
import type { ApiAction, ApiResponse, ServiceAction, SingleFlightAction } from './requests';

/** A plain action: upper-case `type`, payload in named fields (`data` for arrivals). */
export interface Action<T extends string = string> {
  type: T;
  [field: string]: unknown;
}

/**
 * The store's dispatch as a slice sees it: it takes plain actions, request descriptors
 * (resolving with the response) and thunks. A thunk's state is
 * checked where the whole state is known (`AppDispatch` in `storeTypes.ts`), not here.
 */
export interface Dispatch {
  <R>(thunk: Thunk<R, never>): R;
  (action: SingleFlightAction): Promise<ApiResponse | undefined>;
  (action: ApiAction | ServiceAction): Promise<ApiResponse>;
  <A extends Action>(action: A): A;
}

/**
 * An asynchronous action returning `R` that reads `S`, the part of the store's state it
 * needs (`{ login?: LoginState }`, say): a slice's thunks never name the whole state, so
 * the slices stay apart from one another and from the root reducer.
 */
export type Thunk<R = void, S = unknown> = (dispatch: Dispatch, getState: () => S) => R;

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
