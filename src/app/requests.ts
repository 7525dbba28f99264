/**
 * Remote calls described as data: an action carrying `$api` (REST API) or `$service`
 * (legacy service) is turned into an HTTP request by the request middlewares.
 */

export interface ApiResponse<T = unknown> {
  data: T;
  status: number;
  headers: Record<string, string>;
}

/** What `onError` and a failed dispatch receive. No `response` means network failure or time-out. */
export interface RequestFailure extends Error {
  response?: { status: number; data: unknown };
  /** The legacy service's error code, when it answered with one other than 0. */
  exceptionTypeEnum?: number;
  /** True when the request was cut by the time-out. */
  isTimeout?: boolean;
  /**
   * True when the answer arrived after the session the request was sent in had ended:
   * it was dropped unread, and nothing of it reached the reducers.
   */
  isLate?: boolean;
}

/** What a descriptor's callbacks return: an action for the reducers (see `Action`), or nothing. */
type ActionResult = { type: string } | void | undefined | null;

export interface RequestDescriptor {
  /** HTTP method, case-insensitive; GET when absent. */
  method?: string;
  /** Path under the base URL, with or without a leading "/". */
  url: string;
  data?: unknown;
  /** `fetching` flag raised while the request runs (`$api` only). */
  fetchingKey?: string;
  onSuccess?: (result: { response: ApiResponse }) => ActionResult;
  onError?: (failure: RequestFailure) => ActionResult;
  /** Headers of a request sent without a session; while logged in the middleware sends only the authorisation. */
  headers?: Record<string, string>;
}

export type ApiAction = { type: string; $api: RequestDescriptor };

export type ServiceAction = { type: string; $service: RequestDescriptor };

/** Type of the action that carries a descriptor; it never reaches the reducers. */
export const API_REQUEST = 'API_REQUEST';
export const SERVICE_REQUEST = 'SERVICE_REQUEST';

export const apiRequest = (descriptor: RequestDescriptor): ApiAction => ({
  type: API_REQUEST,
  $api: descriptor,
});

export const serviceRequest = (descriptor: RequestDescriptor): ServiceAction => ({
  type: SERVICE_REQUEST,
  $service: descriptor,
});
