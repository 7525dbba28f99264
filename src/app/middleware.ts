/**
 * The store's middleware chain, in order: asynchronous actions, `$api` requests (REST
 * API) and `$service` requests (legacy service). Both request middlewares send through
 * the one client of `app/http.ts` and keep the session rules of `app/directRequest.ts`.
 */
import type { Middleware } from '@reduxjs/toolkit';
import { fetchingAction, isAction, type Action } from './actions';
import { legacyServiceAuthorisation } from './accessToken';
import { apiPaths } from './endpoints';
import {
  api as apiAddress,
  authDeviceHeader,
  getDeviceInfoHeaders,
  sendRequest,
  service as serviceAddress,
  toApiResponse,
} from './http';
import { log } from './log';
import type { ApiResponse, RequestDescriptor, RequestFailure } from './requests';
import {
  isLateAnswer,
  LOGOUT_FETCHING_KEY,
  refusalEndsSession,
  type SessionState,
} from './directRequest';
import { selectAccessToken, selectIsFetching, type LoginState } from './loginState';

type ChainMiddleware = Middleware<object, SessionState>;

/** Functions are run with dispatch and the state reader; their result goes back. */
export const asyncActionMiddleware: ChainMiddleware = api => next => action => {
  if (typeof action === 'function') {
    return (action as (dispatch: typeof api.dispatch, getState: typeof api.getState) => unknown)(
      api.dispatch,
      api.getState,
    );
  }
  return next(action);
};

/** What a 401 (or a no-longer-valid legacy session) starts; given to the factories. */
export type SessionEnder = (
  dispatch: (action: unknown) => unknown,
  getState: () => unknown,
) => unknown;

interface RequestMiddlewareOptions {
  field: '$api' | '$service';
  /** The full address of a descriptor's path. */
  address: (path: string) => string;
  /** The headers of a request sent in the session of `token`. */
  authorisation: (token: string, login: LoginState | undefined) => Record<string, string>;
  /** A failure for an answer the party sent as a success but that refuses the request. */
  checkAnswer?: (response: ApiResponse) => RequestFailure | undefined;
  endsSession: (failure: RequestFailure) => boolean;
  /** Whether a request is the logout request itself. */
  isLogoutRequest: (descriptor: RequestDescriptor) => boolean;
  endSession: (dispatch: (action: unknown) => unknown) => void;
}

/**
 * What the dispatch of a request rejects with when its answer came after the session it
 * was sent in had ended. It rejects rather than resolves so that a caller awaiting it
 * neither hangs nor reads the old session's data; it carries no response, so nothing
 * reads it as the service's refusal either.
 */
function lateAnswerFailure(answer?: RequestFailure): RequestFailure {
  const failure: RequestFailure = new Error('Answer dropped: the session it was sent in ended');
  failure.isLate = true;
  if (answer) failure.lateFailure = answer;
  return failure;
}

/** Methods whose body is sent as JSON text (an empty body included). */
const JSON_BODY_METHODS = new Set(['POST', 'PUT', 'PATCH']);

/** What identifies a request that others may join: its address, parameters and session. */
function joinKey(descriptor: RequestDescriptor, address: string, token: string | undefined) {
  return `${address} ${JSON.stringify(descriptor.params ?? null)} ${token ?? ''}`;
}

function createRequestMiddleware(options: RequestMiddlewareOptions): ChainMiddleware {
  return api => {
    /** The running requests that others may join (`joinRunning`), by `joinKey`. */
    const running = new Map<string, Promise<ApiResponse>>();
    return next => action => {
      const descriptor = isAction(action)
        ? ((action as Action)[options.field] as RequestDescriptor | undefined)
        : undefined;
      if (!descriptor) return next(action);

      const { fetchingKey } = descriptor;
      if (descriptor.singleFlight && fetchingKey) {
        if (selectIsFetching(api.getState().fetching, fetchingKey)) {
          log.debug(`${options.field} ${fetchingKey} not sent: the same request runs`);
          return Promise.resolve(undefined);
        }
      }

      // The authorisation goes into the request only, never into the dispatched action,
      // where whatever else sees the action would read the token.
      const { login } = api.getState();
      const token = selectAccessToken(login);
      const method = (descriptor.method ?? 'GET').toUpperCase();
      const address = options.address(descriptor.url);
      const key =
        descriptor.joinRunning && method === 'GET'
          ? joinKey(descriptor, address, token)
          : undefined;
      const joined = key === undefined ? undefined : running.get(key);
      if (joined) {
        log.debug(`${options.field} ${descriptor.url} joined: the same request runs`);
        return joined;
      }
      const headers =
        token !== undefined ? options.authorisation(token, login) : descriptor.headers;

      if (fetchingKey) api.dispatch(fetchingAction(fetchingKey, true));

      const passOn = (result: unknown) => {
        if (isAction(result)) next(result);
      };

      // An answer that arrives after a logout or another login is dropped: neither of its
      // callbacks runs, so the old session's data or failure never reaches the store. The
      // logout request's own answer always goes on: it is what ends the session.
      const isLogoutRequest = options.isLogoutRequest(descriptor);
      const dropLateAnswer = (): boolean => {
        if (isLogoutRequest || !isLateAnswer(api.getState(), token)) return false;
        if (fetchingKey) api.dispatch(fetchingAction(fetchingKey, false));
        log.debug(`${options.field} answer dropped: the session it was sent in ended`);
        return true;
      };

      const answer = sendRequest({
        method,
        url: address,
        data: descriptor.data,
        params: descriptor.params,
        headers: JSON_BODY_METHODS.has(method)
          ? { ...headers, 'Content-Type': 'application/json' }
          : headers,
      }).then(rawResponse => {
        const response = toApiResponse(rawResponse);
        const refusal = options.checkAnswer?.(response);
        if (refusal) throw refusal;
        return response;
      });

      const outcome = answer.then(
        response => {
          if (dropLateAnswer()) throw lateAnswerFailure();
          if (fetchingKey) api.dispatch(fetchingAction(fetchingKey, false));
          if (descriptor.onSuccess) passOn(descriptor.onSuccess({ response }));
          return response;
        },
        (failure: RequestFailure) => {
          if (dropLateAnswer()) throw lateAnswerFailure(failure);
          if (fetchingKey) api.dispatch(fetchingAction(fetchingKey, false));
          const errorAction = descriptor.onError ? descriptor.onError(failure) : undefined;
          if (
            !descriptor.refusalKeepsSession &&
            options.endsSession(failure) &&
            refusalEndsSession(api.getState(), token, isLogoutRequest)
          ) {
            options.endSession(ending => api.dispatch(ending as Action));
          }
          passOn(errorAction);
          throw failure;
        },
      );
      if (key !== undefined) {
        running.set(key, outcome);
        const forget = () => {
          if (running.get(key) === outcome) running.delete(key);
        };
        outcome.then(forget, forget);
      }
      return outcome;
    };
  };
}

export const SERVICE_SESSION_INVALID = 2;

/** A legacy-service answer with an error code other than 0 is a failure carrying that code. */
function checkServiceAnswer(response: ApiResponse): RequestFailure | undefined {
  const body: unknown = response.data;
  const code =
    typeof body === 'object' && body !== null
      ? (body as { exceptionTypeEnum?: unknown }).exceptionTypeEnum
      : undefined;
  if (code === undefined || code === null || code === 0) return undefined;
  const failure: RequestFailure = new Error(`Service exceptionTypeEnum: ${String(code)}`);
  failure.response = { status: response.status, data: response.data };
  if (typeof code === 'number') failure.exceptionTypeEnum = code;
  return failure;
}

const isLogoutDescriptor = (descriptor: RequestDescriptor) =>
  descriptor.fetchingKey === LOGOUT_FETCHING_KEY ||
  ((descriptor.method ?? 'GET').toUpperCase() === 'DELETE' &&
    descriptor.url.replace(/^\/+/, '') === apiPaths.session.device);

export function createApiMiddleware(endSession: SessionEnder): ChainMiddleware {
  return createRequestMiddleware({
    field: '$api',
    address: apiAddress,
    authorisation: authDeviceHeader,
    endsSession: failure => failure.response?.status === 401,
    isLogoutRequest: isLogoutDescriptor,
    endSession: dispatch => dispatch(endSession),
  });
}

/**
 * The legacy service knows a session by its token (`AuthToken`) and its user
 * (`UserId`), and reads the device headers on every request.
 */
export function createServiceMiddleware(endSession: SessionEnder): ChainMiddleware {
  return createRequestMiddleware({
    field: '$service',
    address: serviceAddress,
    authorisation: (token, login) => ({
      ...getDeviceInfoHeaders(),
      ...legacyServiceAuthorisation(String(token)),
      ...(login?.userId !== undefined ? { UserId: login.userId } : {}),
    }),
    checkAnswer: checkServiceAnswer,
    endsSession: failure =>
      failure.response?.status === 401 || failure.exceptionTypeEnum === SERVICE_SESSION_INVALID,
    isLogoutRequest: () => false,
    endSession: dispatch => dispatch(endSession),
  });
}
