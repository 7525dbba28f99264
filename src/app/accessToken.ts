/**
 * Every way the access token leaves the app, decided here and nowhere else:
 *
 * | way | to |
 * | --- | --- |
 * | `Authorization: AuthDevice <token>` | the REST API (`API_ROOT_URL`) |
 * | `AuthToken: <token>` | the legacy service (`SERVICE_ROOT_URL`) |
 * | `Authorization: Bearer <token>` and the device headers | the service's in-app pages (`app/serviceDomain`) |
 * | the `AuthDevice` query parameter | any other address on the service's domain, opened outside the client |
 *
 * Each function is given the address the token would travel to and gives what to send
 * with it; an address of no other party ever gets the token.
 */
import { joinAddress, parseWebAddress } from './address';
import { inAppPageAddress, serviceAddress, type ServiceContext } from './serviceDomain';
import { API_ROOT_URL, PORTAL_BASE_URL, SERVICE_ROOT_URL } from './settings';

export type TokenHeaders = Record<string, string>;

/** The REST API's authorisation header for a token. */
export const restApiAuthorisation = (token: string): TokenHeaders => ({
  Authorization: `AuthDevice ${token}`,
});

/** The legacy service's authorisation header for a token. */
export const legacyServiceAuthorisation = (token: string): TokenHeaders => ({
  AuthToken: token,
});

export interface RequestRoots {
  apiRootUrl: string;
  serviceRootUrl: string;
}

const deploymentRoots: RequestRoots = {
  apiRootUrl: API_ROOT_URL,
  serviceRootUrl: SERVICE_ROOT_URL,
};

/** Whether `url` lies under `root`: the same origin and the root's path as whole segments. */
function isUnder(url: string, root: string): boolean {
  const address = parseWebAddress(url);
  const base = parseWebAddress(root);
  if (!address || !base || address.hasUserInfo || address.origin !== base.origin) return false;
  const prefix = base.path.replace(/\/+$/, '');
  return address.path === prefix || address.path.startsWith(`${prefix}/`);
}

/**
 * The header that carries `token` on a request to `url`: the legacy service's for its
 * addresses, the REST API's for the API's, none for any other address (or no token).
 */
export function requestAuthorisation(
  url: string,
  token: string | undefined,
  roots: RequestRoots = deploymentRoots,
): TokenHeaders {
  if (token === undefined || token === '') return {};
  // The legacy service may sit under the API's root: ask for it first.
  if (isUnder(url, roots.serviceRootUrl)) return legacyServiceAuthorisation(token);
  if (isUnder(url, roots.apiRootUrl)) return restApiAuthorisation(token);
  return {};
}

/**
 * The request headers of an in-app page load: the Bearer token and the device headers
 * when `url` is one of the service's in-app pages and there is a token; none otherwise.
 */
export function inAppPageHeaders(
  url: string,
  token: string | undefined,
  context: ServiceContext,
  deviceHeaders: Readonly<Record<string, string>>,
): TokenHeaders | undefined {
  if (token === undefined || !inAppPageAddress(url, context)) return undefined;
  return { Authorization: `Bearer ${token}`, ...deviceHeaders };
}

/**
 * The address to open for `url` outside the client: on the service's domain, the
 * parsed address with the percent-encoded token as the first query parameter (before any
 * `#fragment`); any other address as it was given.
 */
export function withTokenInQuery(
  url: string,
  token: string | undefined,
  context: ServiceContext,
): string {
  const address = serviceAddress(url, context.appDomain, context.portalBaseUrl);
  if (!address || token === undefined || token === '') return url;
  const first = `AuthDevice=${encodeURIComponent(token)}`;
  const query =
    address.query === undefined || address.query === '' ? first : `${first}&${address.query}`;
  return joinAddress(address.origin, address.path, query, address.fragment);
}

/**
 * A page of the portal opened outside with the token: `pathAndQuery` is the page's path
 * and query up to the token's parameter (such as "/offers?AuthDevice="), and the
 * percent-encoded token ends it.
 */
export function portalPageWithToken(
  pathAndQuery: string,
  token: string,
  portalBaseUrl: string = PORTAL_BASE_URL,
): string {
  return `${portalBaseUrl}${pathAndQuery}${encodeURIComponent(token)}`;
}
