/**
 * The store's middleware chain, in order: asynchronous actions, pending results,
 * `$api` requests (REST API) and `$service` requests (legacy service).
 */
import type { AxiosInstance } from 'axios';
import type { Middleware } from '@reduxjs/toolkit';
import { fetchingAction, isAction, type Action } from './actions';
import { legacyServiceAuthorisation } from './accessToken';
import { authDeviceHeader, createHttpClient, toApiResponse, toRequestFailure } from './http';
import { log } from './log';
import type { RequestDescriptor, RequestFailure } from './requests';
import {
  isLateAnswer,
  LOGOUT_FETCHING_KEY,
  refusalEndsSession,
  type SessionState,
} from './directRequest';
import { selectAccessToken } from './loginState';
import { API_ROOT_URL, SERVICE_ROOT_URL } from './settings';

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

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/** A pending result is awaited and its outcome handed on as an action. */
export const pendingResultMiddleware: ChainMiddleware = () => next => action => {
  if (!isPromiseLike(action)) return next(action);
  return Promise.resolve(action).then(
    outcome => (isAction(outcome) ? next(outcome) : outcome),
    (failure: unknown) => {
      const message = failure instanceof Error && failure.message ? failure.message : failure;
      log.warn(message);
      throw failure;
    },
  );
};

/** What a 401 (or a no-longer-valid legacy session) starts; given to the factories. */
export type SessionEnder = (
  dispatch: (action: unknown) => unknown,
  getState: () => unknown,
) => unknown;

interface RequestMiddlewareOptions {
  field: '$api' | '$service';
  baseUrl: string;
  authorisation: (token: string) => Record<string, string>;
  honourFetchingKey: boolean;
  /** Adds the party's response checks to its client. */
  setUpClient?: (client: AxiosInstance) => void;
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
function lateAnswerFailure(): RequestFailure {
  const failure: RequestFailure = new Error('Answer dropped: the session it was sent in ended');
  failure.isLate = true;
  return failure;
}

function createRequestMiddleware(options: RequestMiddlewareOptions): ChainMiddleware {
  let client: AxiosInstance | undefined;
  return api => next => action => {
    const descriptor = isAction(action)
      ? ((action as Action)[options.field] as RequestDescriptor | undefined)
      : undefined;
    if (!descriptor) return next(action);

    if (!client) {
      client = createHttpClient(options.baseUrl);
      options.setUpClient?.(client);
    }

    // The authorisation goes into the request only, never into the dispatched action,
    // where whatever else sees the action would read the token.
    const token = selectAccessToken(api.getState().login);
    const headers = token !== undefined ? options.authorisation(token) : descriptor.headers;

    const { fetchingKey } = options.honourFetchingKey ? descriptor : { fetchingKey: undefined };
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

    return client
      .request({
        method: descriptor.method ?? 'GET',
        url: descriptor.url.replace(/^\/+/, ''),
        data: descriptor.data,
        headers,
      })
      .then(
        rawResponse => {
          if (dropLateAnswer()) throw lateAnswerFailure();
          const response = toApiResponse(rawResponse);
          if (fetchingKey) api.dispatch(fetchingAction(fetchingKey, false));
          if (descriptor.onSuccess) passOn(descriptor.onSuccess({ response }));
          return response;
        },
        (error: unknown) => {
          if (dropLateAnswer()) throw lateAnswerFailure();
          const failure = toRequestFailure(error);
          if (fetchingKey) api.dispatch(fetchingAction(fetchingKey, false));
          const errorAction = descriptor.onError ? descriptor.onError(failure) : undefined;
          if (
            options.endsSession(failure) &&
            refusalEndsSession(api.getState(), token, isLogoutRequest)
          ) {
            options.endSession(ending => api.dispatch(ending as Action));
          }
          passOn(errorAction);
          throw failure;
        },
      );
  };
}

export const SERVICE_SESSION_INVALID = 2;

/** Legacy-service answers with an error code become failures carrying that code. */
function checkServiceAnswers(client: AxiosInstance): void {
  client.interceptors.response.use(response => {
    const body: unknown = response.data;
    const code =
      typeof body === 'object' && body !== null
        ? (body as { exceptionTypeEnum?: unknown }).exceptionTypeEnum
        : undefined;
    if (code !== undefined && code !== null && code !== 0) {
      const failure: RequestFailure = new Error(`Service exceptionTypeEnum: ${String(code)}`);
      failure.response = { status: response.status, data: response.data };
      if (typeof code === 'number') failure.exceptionTypeEnum = code;
      return Promise.reject(failure);
    }
    return response;
  });
}

const isLogoutDescriptor = (descriptor: RequestDescriptor) =>
  descriptor.fetchingKey === LOGOUT_FETCHING_KEY ||
  ((descriptor.method ?? 'GET').toUpperCase() === 'DELETE' &&
    descriptor.url.replace(/^\/+/, '') === 'app/device');

export function createApiMiddleware(endSession: SessionEnder): ChainMiddleware {
  return createRequestMiddleware({
    field: '$api',
    baseUrl: API_ROOT_URL,
    authorisation: authDeviceHeader,
    honourFetchingKey: true,
    endsSession: failure => failure.response?.status === 401,
    isLogoutRequest: isLogoutDescriptor,
    endSession: dispatch => dispatch(endSession),
  });
}

export function createServiceMiddleware(endSession: SessionEnder): ChainMiddleware {
  return createRequestMiddleware({
    field: '$service',
    baseUrl: SERVICE_ROOT_URL,
    authorisation: token => legacyServiceAuthorisation(String(token)),
    honourFetchingKey: false,
    setUpClient: checkServiceAnswers,
    endsSession: failure =>
      failure.response?.status === 401 || failure.exceptionTypeEnum === SERVICE_SESSION_INVALID,
    isLogoutRequest: () => false,
    endSession: dispatch => dispatch(endSession),
  });
}
