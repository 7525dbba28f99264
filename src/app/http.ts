/**
 * The one HTTP client of the app, its one time-out (30000 ms, `sendRequest`), and the
 * URL and HTTP helpers: the request middlewares send through `sendRequest`, the login
 * through `postJson`.
 */
import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { describeDevice } from '../platform/deviceInfo';
import { log } from './log';
import { hostForLog } from './serviceDomain';
import type { ApiResponse, RequestFailure } from './requests';
import { API_ROOT_URL, REQUEST_TIMEOUT_MS, SERVICE_ROOT_URL } from './settings';

/** Joins a base URL and a path with exactly one "/". */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export const api = (path: string): string => joinUrl(API_ROOT_URL, path);
export const service = (path: string): string => joinUrl(SERVICE_ROOT_URL, path);

export type DeviceHeaders = Readonly<Record<string, string>>;

let deviceHeaders: DeviceHeaders | undefined;

/** Device headers, computed once per run. */
export function getDeviceInfoHeaders(): DeviceHeaders {
  if (!deviceHeaders) {
    const device = describeDevice();
    deviceHeaders = Object.freeze({
      'X-Brand': device.brand,
      'X-Model': device.model,
      'X-System-Name': device.systemName,
      'X-System-Version': device.systemVersion,
      'X-App': `${device.bundleId}:${device.version} (${device.buildNumber})`,
    });
  }
  return deviceHeaders;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  params?: Record<string, unknown>;
}

export const TIMEOUT_MESSAGE = 'timeout';

const timeoutCodes = new Set(['ECONNABORTED', 'ETIMEDOUT']);

/** Whether a failure is the HTTP client's own time-out (its code differs per adapter). */
export function isTimeoutError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code } = error as { code?: unknown };
  return (
    (typeof code === 'string' && timeoutCodes.has(code)) ||
    (error as RequestFailure).isTimeout === true
  );
}

/** Turns what the HTTP client threw into the client's request failure. */
export function toRequestFailure(error: unknown): RequestFailure {
  if (axios.isAxiosError(error)) {
    const failure: RequestFailure = new Error(error.message || 'Request failed');
    if (error.response) {
      failure.response = { status: error.response.status, data: error.response.data };
    }
    if (isTimeoutError(error)) failure.isTimeout = true;
    return failure;
  }
  if (error instanceof Error) return error;
  return new Error(String(error));
}

export function toApiResponse<T>(response: {
  data: T;
  status: number;
  headers: unknown;
}): ApiResponse<T> {
  const headers: Record<string, string> = {};
  const source = response.headers;
  if (source && typeof source === 'object') {
    for (const [name, value] of Object.entries(source as Record<string, unknown>)) {
      if (typeof value === 'string') headers[name] = value;
    }
  }
  return { data: response.data, status: response.status, headers };
}

let sharedClient: AxiosInstance | undefined;
/** The one client; created at the first request, so that tests can fake its adapter first. */
// No cookie is read for a cross-site-request header: the app is known by its token
// headers, and in a browser that read is asynchronous, which holds every request back
// until the page's running task (a render of thousands of markers) has ended.
const client = () =>
  (sharedClient ??= axios.create({ responseType: 'json', withXSRFToken: false }));

/**
 * Sends a request through the client with the common time-out (a shorter `limitMs` for
 * the one request that must not wait that long, the recovery's): when its timer fires
 * before the answer, the request is cancelled with the reason "timeout" and fails with
 * a failure whose message is "timeout" (`isTimeout`). Other failures come as
 * `RequestFailure`, with the answer's status and body when there was one.
 */
export async function sendRequest<T = unknown>(
  config: AxiosRequestConfig,
  limitMs: number = REQUEST_TIMEOUT_MS,
): Promise<AxiosResponse<T>> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort(TIMEOUT_MESSAGE);
  }, limitMs);
  try {
    return await client().request<T>({ ...config, signal: controller.signal });
  } catch (error) {
    if (timedOut || isTimeoutError(error)) {
      const failure: RequestFailure = new Error(TIMEOUT_MESSAGE);
      failure.isTimeout = true;
      throw failure;
    }
    throw toRequestFailure(error);
  } finally {
    clearTimeout(timer);
  }
}

async function requestWithTimer<T>(config: AxiosRequestConfig): Promise<T> {
  return (await sendRequest<T>(config)).data;
}

export function fetchJson<T = unknown>(url: string, options: RequestOptions = {}): Promise<T> {
  return requestWithTimer<T>({
    method: 'GET',
    url,
    headers: options.headers,
    params: options.params,
  });
}

function withJsonType(options: RequestOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(options.headers ?? {})) {
    if (name.toLowerCase() !== 'content-type') headers[name] = value;
  }
  headers['Content-Type'] = 'application/json';
  return headers;
}

export function postJson<T = unknown>(
  url: string,
  body: unknown,
  options: RequestOptions,
): Promise<T> {
  log.debug('postJson', hostForLog(url));
  return requestWithTimer<T>({
    method: 'POST',
    url,
    data: JSON.stringify(body),
    headers: withJsonType(options),
    params: options.params,
  });
}

export function put<T = unknown>(url: string, body: unknown, options: RequestOptions): Promise<T> {
  return requestWithTimer<T>({
    method: 'PUT',
    url,
    data: body === null || body === undefined ? undefined : JSON.stringify(body),
    headers: withJsonType(options),
    params: options.params,
  });
}

/** The REST authorisation header for a token (decided in `app/accessToken`). */
export { restApiAuthorisation as authDeviceHeader } from './accessToken';
