/**
 * Remote calls described as data: an action carrying `$api` (REST API) or `$service`
 * (legacy service) is turned into an HTTP request by the request middlewares. Every
 * request of the client goes this way except the login, which has no session yet.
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
  /** With `isLate`: the failure that late answer was, when it was one (read by no reducer). */
  lateFailure?: RequestFailure;
}

/** What a descriptor's callbacks return: an action for the reducers (see `Action`), or nothing. */
type ActionResult = { type: string } | void | undefined | null;

export interface RequestDescriptor {
  /** HTTP method, case-insensitive; GET when absent. */
  method?: string;
  /** Path under the base URL, with or without a leading "/" (`app/endpoints.ts`). */
  url: string;
  data?: unknown;
  /** Query parameters. */
  params?: Readonly<Record<string, unknown>>;
  /** `fetching` flag raised while the request runs. */
  fetchingKey?: string;
  /**
   * With a `fetchingKey`: while that flag is raised, nothing is sent and the dispatch
   * resolves with undefined at once (the call is lost, not queued).
   */
  singleFlight?: boolean;
  /**
   * A GET whose same request (the same address and parameters, in the same session) is
   * still running is not sent again: the dispatch gives the running request's outcome,
   * whose callbacks ran once. For answers several parts of the app ask for at once (the
   * account's data at login, the live map's first refresh).
   */
  joinRunning?: boolean;
  /**
   * A refusal of this request (401, or the legacy service's "session invalid") does not
   * end the session: for polls whose refusal says nothing about the session.
   */
  refusalKeepsSession?: boolean;
  onSuccess?: (result: { response: ApiResponse }) => ActionResult;
  onError?: (failure: RequestFailure) => ActionResult;
  /** Headers of a request sent without a session; while logged in the middleware sends only the authorisation. */
  headers?: Record<string, string>;
}

export type ApiAction<D extends RequestDescriptor = RequestDescriptor> = { type: string; $api: D };

export type ServiceAction<D extends RequestDescriptor = RequestDescriptor> = {
  type: string;
  $service: D;
};

/** A request that may be dropped unsent (`singleFlight`): its dispatch may resolve with undefined. */
export type SingleFlightAction =
  | ApiAction<SingleFlightDescriptor>
  | ServiceAction<SingleFlightDescriptor>;

/** Type of the action that carries a descriptor; it never reaches the reducers. */
export const API_REQUEST = 'API_REQUEST';
export const SERVICE_REQUEST = 'SERVICE_REQUEST';

type SingleFlightDescriptor = RequestDescriptor & { singleFlight: true };

export function apiRequest(descriptor: SingleFlightDescriptor): ApiAction<SingleFlightDescriptor>;
export function apiRequest(descriptor: RequestDescriptor): ApiAction;
export function apiRequest(descriptor: RequestDescriptor): ApiAction {
  return { type: API_REQUEST, $api: descriptor };
}

export function serviceRequest(
  descriptor: SingleFlightDescriptor,
): ServiceAction<SingleFlightDescriptor>;
export function serviceRequest(descriptor: RequestDescriptor): ServiceAction;
export function serviceRequest(descriptor: RequestDescriptor): ServiceAction {
  return { type: SERVICE_REQUEST, $service: descriptor };
}

/** Whether a dispatch failed because its answer came after its session ended (dropped unread). */
export const isLateFailure = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && (error as RequestFailure).isLate === true;
