/**
 * Which addresses belong to the operator's own service, and how the access token is added
 * to them. Only these addresses may ever carry the token (in the query or in a header):
 * the notification links, the push links, the Telegram deep link and the in-app web pages
 * all decide with `isServiceDomainUrl`.
 */
import { PORTAL_BASE_URL } from './settings';

export interface SplitUrl {
  /** Everything before the first "?". */
  base: string;
  /** Everything after the first "?"; undefined when there is no "?". */
  query: string | undefined;
}

export function splitUrl(url: string): SplitUrl {
  const at = url.indexOf('?');
  return at < 0
    ? { base: url, query: undefined }
    : { base: url.slice(0, at), query: url.slice(at + 1) };
}

function parseUrl(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * True when `url` is on the service's domain: an https address whose host equals the app
 * domain or is a subdomain of it (letters compared without regard to case), or an address
 * on the configured portal's own origin (the local demo portal is served over http). A host
 * that merely contains the domain (`quelvo.com.evil.net`, `notquelvo.com`) is not.
 */
export function isServiceDomainUrl(
  url: string,
  appDomain: string | null | undefined,
  portalBaseUrl: string = PORTAL_BASE_URL,
): boolean {
  const parsed = parseUrl(url);
  if (!parsed) return false;
  const portal = parseUrl(portalBaseUrl);
  if (portal && (portal.protocol === 'http:' || portal.protocol === 'https:')) {
    if (parsed.origin === portal.origin) return true;
  }
  const domain = appDomain?.trim().toLowerCase().replace(/^\.+/, '');
  if (!domain || parsed.protocol !== 'https:') return false;
  const host = parsed.hostname.toLowerCase();
  return host === domain || host.endsWith(`.${domain}`);
}

/** The address with the token as its first query parameter, percent-encoded. */
export function withAccessToken(url: string, authToken: string): string {
  const { base, query } = splitUrl(url);
  const first = `${base}?AuthDevice=${encodeURIComponent(authToken)}`;
  return query === undefined ? first : `${first}&${query}`;
}

/**
 * The host of an address, for log lines: never the path or the query, which may hold
 * the token. "(invalid address)" when the text is not an address.
 */
export function hostForLog(url: string): string {
  const parsed = parseUrl(url);
  return parsed ? parsed.host || parsed.protocol : '(invalid address)';
}
