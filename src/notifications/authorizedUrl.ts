/**
 * The address to open for a notification's link: with the access token added when it
 * belongs to the service (by `app/accessToken`), unchanged otherwise, or none when the
 * link must not be offered (not an http(s) address; offer pages on iOS).
 */
import { withTokenInQuery } from '../app/accessToken';
import { parseWebAddress } from '../app/address';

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

/** Everything before the first "?". */
const baseOf = (url: string): string => url.split('?', 1)[0];

/**
 * The link to open for `url`, or null when it is not offered: only http(s) addresses
 * are. Only addresses on the service's domain get the token, as the first query
 * parameter.
 */
export function generateAuthorizedUrl(
  url: string,
  appDomain: string | null | undefined,
  authToken: string | null | undefined,
  context: LinkContext,
): string | null {
  const address = parseWebAddress(url);
  if (!address) return null;
  if (context.isIos && isBlacklistedIos(baseOf(address.href))) return null;
  return withTokenInQuery(url, authToken ?? undefined, {
    appDomain,
    portalBaseUrl: context.portalBaseUrl,
  });
}
