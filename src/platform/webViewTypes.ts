import type React from 'react';

/** What the app gives the in-app web view, on every platform. */
export interface WebPageViewProps {
  /** The address to show. */
  uri: string;
  /** Request headers of the load of `uri`; none for other loads. */
  headers?: Readonly<Record<string, string>>;
  userAgent: string;
  /**
   * Asked for every address the page's own frame would go to (a link followed, a form
   * submitted, a new window asked for, a redirect of any of them, the first load's
   * included) before it goes there; false refuses the load. The answer may also change
   * `uri`.
   */
  shouldStartLoad: (url: string) => boolean;
  /**
   * Whether the page's own frame may show `url`, asked without side effects. A load that
   * starts at an address it may not show, without `shouldStartLoad` having been asked
   * (on Android: a form sent with POST, or an answer later than the web view waits), is
   * stopped and the page at `uri` loaded again.
   */
  mayShow: (url: string) => boolean;
  /**
   * Where frames inside the page and its forms may lead: Content-Security-Policy
   * sources (an origin, or "https://*.domain" for the domain's subdomains). Every other
   * sub-frame is refused.
   */
  frameSources: readonly string[];
  /** A load failed; nothing is drawn in place of the page. */
  onLoadError: (description: string) => void;
  /** Shown over the page's place until its first load ends; it places itself (absolutely). */
  renderLoading: () => React.JSX.Element;
}

/** Whether `origin` ("scheme://host[:port]") is one that `sources` allow. */
export function originMatchesSources(origin: string, sources: readonly string[]): boolean {
  const lower = origin.toLowerCase();
  return sources.some(source => {
    const wanted = source.toLowerCase();
    if (!wanted.includes('://*.')) return wanted === lower;
    const [scheme, domain] = wanted.split('://*.');
    const [ownScheme, host] = lower.split('://');
    return (
      ownScheme === scheme &&
      host !== undefined &&
      host.endsWith(`.${domain}`) &&
      !host.includes(':')
    );
  });
}
