/**
 * Which addresses belong to the operator's own service, and which of them are pages for
 * the client. Only these addresses may ever carry the token (in the query or in a
 * header): `app/accessToken` decides how, with these rules. Every address is judged by
 * `app/address`, never by the text as given.
 */
import { parseWebAddress, type WebAddress } from './address';
import { PORTAL_BASE_URL } from './settings';

const DOMAIN = /^[a-z0-9-]+(\.[a-z0-9-]+)+$/;

/** The app domain the service named, when it is a plain host name; undefined otherwise. */
export function cleanAppDomain(appDomain: string | null | undefined): string | undefined {
  const domain = appDomain?.trim().toLowerCase().replace(/^\.+/, '');
  return domain !== undefined && DOMAIN.test(domain) ? domain : undefined;
}

/** Where the service lives: the domain it named and the configured portal. */
export interface ServiceContext {
  appDomain: string | null | undefined;
  /** The portal's base address; the deployment's own when left out. */
  portalBaseUrl?: string;
}

function isServiceAddress(
  address: WebAddress,
  appDomain: string | null | undefined,
  portalBaseUrl: string,
): boolean {
  if (address.hasUserInfo) return false;
  const portal = parseWebAddress(portalBaseUrl);
  if (portal && address.origin === portal.origin) return true;
  const domain = cleanAppDomain(appDomain);
  if (!domain || address.scheme !== 'https') return false;
  return address.host === domain || address.host.endsWith(`.${domain}`);
}

/**
 * The service's address that `url` names, read by `app/address`, or undefined when it
 * is not one: an https address whose host equals the app domain or is a subdomain of it
 * (letters compared without regard to case), or an address on the configured portal's
 * own origin (the local demo portal is served over http). A host that merely contains
 * the domain (`quelvo.com.evil.net`, `notquelvo.com`) is not, nor an address that names
 * a user before its host.
 */
export function serviceAddress(
  url: string,
  appDomain: string | null | undefined,
  portalBaseUrl: string = PORTAL_BASE_URL,
): WebAddress | undefined {
  const address = parseWebAddress(url);
  return address && isServiceAddress(address, appDomain, portalBaseUrl) ? address : undefined;
}

/** True when `url` is on the service's domain (see `serviceAddress`). */
export function isServiceDomainUrl(
  url: string,
  appDomain: string | null | undefined,
  portalBaseUrl: string = PORTAL_BASE_URL,
): boolean {
  return serviceAddress(url, appDomain, portalBaseUrl) !== undefined;
}

const IN_APP_PAGES = '/app-page/';
/** Escaped "/", "\" and "." that a server might read as path separators or dot segments. */
const ESCAPED_SEPARATOR = /%(2f|5c|2e)/i;

/**
 * Whether an address of the service is a page meant for the client: its path, dot
 * segments resolved, begins with "/app-page/" and holds no escaped separator.
 */
export const isInAppPagePath = (address: WebAddress): boolean =>
  address.path.startsWith(IN_APP_PAGES) && !ESCAPED_SEPARATOR.test(address.path);

/** The service's in-app page `url` names, or undefined when it is none. */
export function inAppPageAddress(url: string, context: ServiceContext): WebAddress | undefined {
  const address = serviceAddress(url, context.appDomain, context.portalBaseUrl);
  return address && isInAppPagePath(address) ? address : undefined;
}

/**
 * Sources (for a Content-Security-Policy) that match exactly the service's addresses:
 * the portal's origin, and the app domain and its subdomains over https.
 */
export function serviceSources(context: ServiceContext): string[] {
  const sources: string[] = [];
  const portal = parseWebAddress(context.portalBaseUrl ?? PORTAL_BASE_URL);
  if (portal) sources.push(portal.origin);
  const domain = cleanAppDomain(context.appDomain);
  if (domain) sources.push(`https://${domain}`, `https://*.${domain}`);
  return sources;
}

export { hostForLog } from './address';
