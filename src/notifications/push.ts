/**
 * Push messages: the messaging token last accepted by the legacy service
 * (`pushNotifications`), its registration, and what a tapped notification opens.
 * The messaging client itself is the platform's; this module only gets what it
 * delivers, as untrusted data.
 */
import { z } from 'zod';
import { LOGOUT, type Action, type Thunk } from '../app/actions';
import { hasSession, undefinedWhenLate, type SessionState } from '../app/directRequest';
import { servicePaths } from '../app/endpoints';
import { selectAccessToken, type LoginState } from '../app/loginState';
import { isRecord } from '../app/parsing';
import { serviceRequest, type RequestFailure } from '../app/requests';
import { PARSE_ERROR } from '../login/sessionOperations';
import { selectAppInfoDomain, type AppInfoState } from '../account/appInfo';
import { generateAuthorizedUrl, type LinkContext } from './authorizedUrl';
import { matching, type KeptSlicePolicy } from '../app/slicePolicy';

export const SENT_REGISTRATION_ID = 'SENT_REGISTRATION_ID';
export const REGISTRATION_FETCHING_KEY = 'AuthUserDevice/Update';

export interface PushNotificationsState {
  /** The messaging token the legacy service last accepted, or null. */
  registrationId: string | null;
}

export interface SentRegistrationIdAction extends Action<typeof SENT_REGISTRATION_ID> {
  data: string;
}

const initialPush: PushNotificationsState = { registrationId: null };

export function pushNotificationsReducer(
  state: PushNotificationsState = initialPush,
  action: Action,
): PushNotificationsState {
  switch (action.type) {
    case SENT_REGISTRATION_ID:
      return { registrationId: (action as SentRegistrationIdAction).data };
    case LOGOUT:
      return initialPush;
    default:
      return state;
  }
}

/** The accepted token; a restored slice of another shape holds none. */
export function selectRegistrationId(state: {
  pushNotifications: PushNotificationsState;
}): string | null {
  const slice: unknown = state.pushNotifications;
  return isRecord(slice) && typeof slice.registrationId === 'string' ? slice.registrationId : null;
}

// ---------------------------------------------------------------------------
// Registration

/** The failure of a registration the legacy service refused with `code`. */
export const exceptionEnumError = (code: number): Error => new Error(`ExceptionEnum:${code}`);

/**
 * What a failed registration fails with. An answer the service sent as a success but
 * with an error code (the middleware's refusal) becomes "ExceptionEnum:N" for an
 * integer code, "ParseError" for another; any other failure stays as it is.
 */
function registrationFailure(failure: RequestFailure): Error {
  const status = failure.response?.status;
  const refusedAnswer = status !== undefined && status >= 200 && status < 300;
  if (!refusedAnswer) return failure;
  const code = failure.exceptionTypeEnum;
  return code !== undefined && Number.isInteger(code)
    ? exceptionEnumError(code)
    : new Error(PARSE_ERROR);
}

/**
 * Hands the messaging token to the legacy service, once per accepted value. Sends
 * nothing while logged out, for the token already accepted, or while a registration
 * runs (that token goes at the next start). Fails with "ParseError" for an answer
 * without a body or a code, or "ExceptionEnum:N" for a refusal; code 2 (the session is
 * no longer valid) also ends the session. Failures are not retried.
 */
export function registerFcmToken(
  registrationId: string,
): Thunk<Promise<void>, SessionState & { pushNotifications: PushNotificationsState }> {
  return async (dispatch, getState) => {
    if (!hasSession(getState()) || !getState().login?.userId) return;
    if (selectRegistrationId(getState()) === registrationId) return;
    try {
      await undefinedWhenLate(
        dispatch(
          serviceRequest({
            method: 'POST',
            url: servicePaths.pushRegistration,
            data: { registrationId },
            fetchingKey: REGISTRATION_FETCHING_KEY,
            singleFlight: true,
            onSuccess: ({ response }): SentRegistrationIdAction => {
              const body = response.data;
              if (!isRecord(body) || body.exceptionTypeEnum !== 0) throw new Error(PARSE_ERROR);
              return { type: SENT_REGISTRATION_ID, data: registrationId };
            },
          }),
        ),
      );
    } catch (error) {
      throw registrationFailure(error as RequestFailure);
    }
  };
}

// ---------------------------------------------------------------------------
// Data of a push message

/** Longest id text read: more digits cannot be an exact number. */
const MAX_ID_DIGITS = 15;
const PLAIN_DECIMAL = new RegExp(`^[0-9]{1,${MAX_ID_DIGITS}}$`);

/** A notification id from push data: a plain decimal integer, otherwise null. */
export function readPushNotificationId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  return typeof value === 'string' && PLAIN_DECIMAL.test(value) ? Number(value) : null;
}

/** A link from push data: only an http(s) address is ever opened. */
export function readPushUrl(value: unknown): string | undefined {
  if (typeof value !== 'string' || !/^https?:\/\//i.test(value)) return undefined;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:' ? value : undefined;
  } catch {
    return undefined;
  }
}

export type OpenedNotificationStep =
  { kind: 'openLink'; url: string } | { kind: 'showNotifications'; openedId: number | null };

/**
 * What a tapped notification opens: its link (with the token on the service's own
 * pages), or else the notifications list at its id. Undefined when the notification
 * carries no data.
 */
export function openedNotificationStep(
  notification: unknown,
  state: { appInfo: AppInfoState; login?: LoginState },
  context: LinkContext,
): OpenedNotificationStep | undefined {
  const data = isRecord(notification) ? notification.data : undefined;
  if (!isRecord(data) || Object.keys(data).length === 0) return undefined;
  const url = readPushUrl(data.url);
  if (url !== undefined) {
    const link = generateAuthorizedUrl(
      url,
      selectAppInfoDomain(state.appInfo),
      selectAccessToken(state.login),
      context,
    );
    if (link !== null) return { kind: 'openLink', url: link };
  }
  return { kind: 'showNotifications', openedId: readPushNotificationId(data.notificationId) };
}

/** The token the service accepted: no answer brings it back. */
export const pushNotificationsStorage: KeptSlicePolicy<PushNotificationsState> = {
  essential: true,
  restore: value => matching(z.object({ registrationId: z.string().nullable() }), value),
};
