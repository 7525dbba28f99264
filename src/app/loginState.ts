/**
 * The `login` slice (the session) and the `fetching` slice (in-flight flags).
 */
import { z } from 'zod';
import {
  matching,
  transientSlice,
  type KeptSlicePolicy,
  type TransientSlicePolicy,
} from './slicePolicy';
import {
  FETCHING,
  LOGIN,
  LOGOUT,
  type Action,
  type FetchingAction,
  type LoginAction,
} from './actions';

export interface LoginState {
  isLoggedIn: boolean;
  accessToken?: string;
  userId?: string;
}

export const initialLoginState: LoginState = { isLoggedIn: false };

export function loginReducer(state: LoginState = initialLoginState, action: Action): LoginState {
  switch (action.type) {
    case LOGIN: {
      const { data } = action as LoginAction;
      // Builds the state from the action alone, so nothing of an earlier session survives a second
      // login.
      return { isLoggedIn: true, accessToken: data.accessToken, userId: data.userId };
    }
    case LOGOUT:
      return initialLoginState;
    default:
      return state;
  }
}

/**
 * Undefined stands for "no session": the request middleware then sends the descriptor's own
 * headers instead of an authorisation.
 */
export function selectAccessToken(login: LoginState | undefined | null): string | undefined {
  return login && login.isLoggedIn ? login.accessToken : undefined;
}

export type FetchingState = Record<string, boolean>;

const initialFetching: FetchingState = {};

export function fetchingReducer(
  state: FetchingState = initialFetching,
  action: Action,
): FetchingState {
  switch (action.type) {
    case FETCHING: {
      const { key, value } = action as FetchingAction;
      // A lowered flag stays in the record as false; only a logout removes the key.
      return { ...state, [key]: value };
    }
    case LOGOUT:
      // Drops the flags of requests still in flight too; when such a request settles, its false is
      // written into the emptied record.
      return initialFetching;
    default:
      return state;
  }
}

export function selectIsFetching(fetching: FetchingState | undefined, key: string): boolean {
  return fetching?.[key] === true;
}

/**
 * The session, stored without its access token (which lives in the secure store). A
 * copy that still carries one (written before the token moved) is read back with it.
 */
export const loginStorage: KeptSlicePolicy<LoginState> = {
  essential: true,
  restore: value =>
    matching(
      z.object({
        isLoggedIn: z.boolean(),
        accessToken: z.string().optional(),
        userId: z.string().optional(),
      }),
      value,
    ),
  codec: {
    encode: value => {
      const kept: Partial<LoginState> = { ...value };
      delete kept.accessToken;
      return JSON.stringify(kept);
    },
    decode: text => JSON.parse(text) as unknown,
  },
};

/** In-flight flags: nothing is in flight at a start. */
export const fetchingStorage: TransientSlicePolicy = transientSlice;
