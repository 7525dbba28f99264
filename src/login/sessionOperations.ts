/**
 * Session operations: login against the legacy service, logout, password change,
 * and the fetch of the logged user.
 */
import { z } from 'zod';
import { loginAction, logoutAction, type Thunk } from '../app/actions';
import {
  hasSession,
  isLogoutRunning,
  LOGOUT_FETCHING_KEY,
  undefinedWhenLate,
  type SessionState,
} from '../app/directRequest';
import { apiPaths, servicePaths } from '../app/endpoints';
import { getDeviceInfoHeaders, postJson, service } from '../app/http';
import { log } from '../app/log';
import { apiRequest, type ApiAction, type RequestFailure } from '../app/requests';
import { flavorConfig } from '../flavor-configs';
import { systemKind } from '../platform/os';
import { RECEIVED_USER, userFromBody } from './user';

export const PARSE_ERROR = 'ParseError';
export const LOGIN_ERROR = 'LoginError';
export const INACTIVE_USER = 'InactiveUser';
export const CHANGE_PASSWORD_ERROR = 'ChangePasswordError';

/**
 * The one nonzero code that `login` tells apart; the others all end as `LOGIN_ERROR`.
 */
export const INACTIVE_USER_CODE = 28;

/**
 * Checks shape only; whether a session can start is decided in `login`. A null or absent token
 * passes here and becomes `LOGIN_ERROR` there, while an empty token or a null `data` fails here
 * and becomes `PARSE_ERROR`. Keys not named are stripped from the result.
 */
const loginAnswerSchema = z.object({
  exceptionTypeEnum: z.number(),
  data: z
    .object({
      token: z.string().min(1).nullable().optional(),
      userId: z.string().min(1).optional(),
    })
    .optional(),
});

/**
 * The message always carries the name, which `loginFailureAlert` compares. `error.name` is set
 * only for the password error, because `changeFailureAlert` looks there instead.
 */
function namedError(name: string): Error {
  const error = new Error(name);
  if (name === CHANGE_PASSWORD_ERROR) error.name = name;
  return error;
}

/** Which rules of the login answer failed: paths and codes only, never values. */
function describeMismatch(error: z.ZodError): string {
  return error.issues
    .map(issue => `${issue.path.join('.') || '(answer)'}: ${issue.code}`)
    .join('; ');
}

export function login(username: string, password: string): Thunk<Promise<void>> {
  return async dispatch => {
    const answer = await postJson<unknown>(
      service(servicePaths.login),
      {
        username,
        password,
        typeOS: systemKind() === 'ios' ? '1' : '0',
        quelvo: flavorConfig.isQuelvo === true,
      },
      { headers: getDeviceInfoHeaders() },
    );
    const parsed = loginAnswerSchema.safeParse(answer);
    if (!parsed.success) {
      log.debug('login answer rejected:', describeMismatch(parsed.error));
      throw namedError(PARSE_ERROR);
    }
    const { exceptionTypeEnum, data } = parsed.data;
    if (exceptionTypeEnum === INACTIVE_USER_CODE) throw namedError(INACTIVE_USER);
    if (exceptionTypeEnum !== 0) throw namedError(LOGIN_ERROR);
    if (!data || data.token == null || data.userId === undefined) {
      throw namedError(LOGIN_ERROR);
    }
    dispatch(loginAction({ accessToken: data.token, userId: data.userId }));
  };
}

/**
 * Ends the device's session at the service when possible; logs out whatever the
 * answer. Asked for while a logout runs (a second refusal, a second press), it sends
 * nothing: the running one ends the session.
 */
export function logout(): Thunk<Promise<unknown>, SessionState> {
  return (dispatch, getState) =>
    isLogoutRunning(getState())
      ? Promise.resolve(undefined)
      : dispatch(
          apiRequest({
            method: 'DELETE',
            url: apiPaths.session.device,
            fetchingKey: LOGOUT_FETCHING_KEY,
            onSuccess: () => logoutAction(),
            onError: () => logoutAction(),
          }),
        ).catch(() => undefined);
}

/**
 * POSTs the password change. Nothing while logged out. A 400 (the current password is
 * wrong, the new one refused) fails with "ChangePasswordError"; a refusal does not end
 * the session; other failures reach the caller unchanged.
 */
export function changePassword(
  currentPassword: string,
  newPassword: string,
): Thunk<Promise<void>, SessionState> {
  return async (dispatch, getState) => {
    if (!hasSession(getState())) return;
    try {
      await undefinedWhenLate(
        dispatch(
          apiRequest({
            method: 'POST',
            url: apiPaths.session.password,
            data: { currentPassword, newPassword },
            refusalKeepsSession: true,
          }),
        ),
      );
    } catch (error) {
      if ((error as RequestFailure).response?.status === 400) {
        throw namedError(CHANGE_PASSWORD_ERROR);
      }
      throw error;
    }
  };
}

export function fetchUser(): ApiAction {
  return apiRequest({
    url: apiPaths.session.loggedUser,
    onSuccess: ({ response }) => ({ type: RECEIVED_USER, data: userFromBody(response.data) }),
  });
}
