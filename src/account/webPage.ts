/**
 * Rules of the in-app web page screen: which address it starts on, which loads stay
 * inside the client (the service's own in-app pages, which alone receive the access
 * token in a header), and what is opened in the phone's browser instead.
 */
import { inAppPageHeaders, withTokenInQuery } from '../app/accessToken';
import { inAppPageAddress } from '../app/serviceDomain';
import type { MenuSection } from './appInfo';

export const BLANK_PAGE = 'about:blank';
export const WEB_PAGE_USER_AGENT = 'quelvo-monitor-react';

export interface WebPageContext {
  appDomain: string | undefined;
  accessToken: string | undefined;
  submenus: readonly MenuSection[] | undefined;
  /** The configured portal's base address; the settings' one when left out. */
  portalBaseUrl?: string;
}

/**
 * The request headers of a load: the Bearer token and the device headers for a page
 * that stays in the client while there is a token; none otherwise.
 */
export function pageHeaders(
  url: string,
  context: WebPageContext,
  deviceHeaders: Readonly<Record<string, string>>,
): Record<string, string> | undefined {
  return inAppPageHeaders(url, context.accessToken, context, deviceHeaders);
}

/** The title of the first submenu item whose address is exactly `url`. */
export function menuItemTitleFor(
  submenus: readonly MenuSection[] | undefined,
  url: string,
): string | undefined {
  return (submenus ?? []).flatMap(section => section.items).find(item => item.url === url)?.title;
}

export type LoadDecision =
  /**
   * The load stays in the web view, at `url` (the address as `app/address` reads it);
   * `title`, when found, becomes the header's.
   */
  | { stay: true; url: string; title?: string }
  /** The web view refuses the load and `open` is handed to the phone's browser. */
  | { stay: false; open: string };

/**
 * The decision for a load of `url` that the page starts. Leaving loads carry the token
 * (first in the query) only to the service's own domain. The blank page loads in place.
 */
export function decideLoad(url: string, context: WebPageContext): LoadDecision {
  if (url === BLANK_PAGE) return { stay: true, url };
  const page = inAppPageAddress(url, context);
  if (page) {
    const title = menuItemTitleFor(context.submenus, url);
    return title === undefined
      ? { stay: true, url: page.href }
      : { stay: true, url: page.href, title };
  }
  return { stay: false, open: withTokenInQuery(url, context.accessToken, context) };
}

/** Whether the web view may show `url` in place: the blank page or an in-app page of the service. */
export const mayShowInPlace = (url: string, context: WebPageContext): boolean =>
  url === BLANK_PAGE || inAppPageAddress(url, context) !== undefined;

export interface WebPageParams {
  url?: unknown;
  title?: unknown;
}

export type FirstAddress =
  | { show: string }
  /** Not a page for the client: it opens in the phone's browser, as it is, and the screen goes back. */
  | { leave: string };

/**
 * Where the screen starts. The route's address may come from outside the client (a
 * deep link), so it stays only when it is an in-app page of the service; anything else
 * opens outside without the token. No address shows a blank page.
 */
export function firstAddress(
  params: WebPageParams | undefined,
  context: WebPageContext,
): FirstAddress {
  const url = typeof params?.url === 'string' ? params.url.trim() : '';
  if (url === '' || url === BLANK_PAGE) return { show: BLANK_PAGE };
  const page = inAppPageAddress(url, context);
  return page ? { show: page.href } : { leave: url };
}
