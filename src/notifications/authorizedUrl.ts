/**
 * The address to open for a notification's link: with the access token added when it
 * belongs to the service (by the shared service-domain rule), unchanged otherwise, or
 * none when the link must not be offered on this phone (offer pages on iOS).
 */
import { isServiceDomainUrl, splitUrl, withAccessToken } from '../app/serviceDomain';

/** Offer pages: "/offers" at the end of the base, or followed by "/". */
const IOS_BLOCKED_PAGE = /https?:\/\/\w+(\.\w+)+\/offers($|\/)/i;

export function isBlacklistedIos(url: string): boolean {
  return IOS_BLOCKED_PAGE.test(url);
}

export interface LinkContext {
  /** Whether the client runs on iOS; the platform layer says so. */
  isIos: boolean;
  /** The portal's base URL; the deployment's own when absent. */
  portalBaseUrl?: string;
}

/**
 * The link to open for `url`, or null when it is not offered. Only addresses on the
 * service's domain get the token, as the first query parameter.
 */
export function generateAuthorizedUrl(
  url: string,
  appDomain: string | null | undefined,
  authToken: string | null | undefined,
  context: LinkContext,
): string | null {
  if (context.isIos && isBlacklistedIos(splitUrl(url).base)) return null;
  if (!authToken || !isServiceDomainUrl(url, appDomain, context.portalBaseUrl)) return url;
  return withAccessToken(url, authToken);
}
