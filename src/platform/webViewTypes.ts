import type React from 'react';

/** What the app gives the in-app web view, on every platform. */
export interface WebPageViewProps {
  /** The address to show. */
  uri: string;
  /** Request headers of the load of `uri`; none for other loads. */
  headers?: Readonly<Record<string, string>>;
  userAgent: string;
  /**
   * Asked for every load that the page starts (a link followed, a form submitted, a
   * new window asked for); false refuses the load. The answer may also change `uri`.
   */
  shouldStartLoad: (url: string) => boolean;
  /** A load failed; nothing is drawn in place of the page. */
  onLoadError: (description: string) => void;
  /** Shown over the page's place until its first load ends; it places itself (absolutely). */
  renderLoading: () => React.JSX.Element;
}
