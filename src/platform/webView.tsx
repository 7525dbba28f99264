/**
 * The in-app web view on phones (react-native-webview): no cookies of other sites, no
 * scaling to fit, no bouncing, no detection of numbers or addresses in the text, no
 * automatic insets; a spinner until the first load ends; the app decides every load.
 *
 * What react-native-webview 17 asks `onShouldStartLoadWithRequest` (read in its sources):
 * - iOS (WKWebView's `decidePolicyForNavigationAction`): every navigation of every frame,
 *   the first load of `source`, links, forms (POST too) and each server redirect
 *   included, before the request is sent; `isTopFrame` tells the page's own frame from
 *   sub-frames. A refused redirect is never sent, so the headers never reach its host.
 * - Android (`WebViewClient.shouldOverrideUrlLoading`): navigations of the main frame,
 *   server redirects included, before they are sent; not the first load of `source`,
 *   not a form sent with POST (Android's own rule), and sub-frames only for schemes
 *   other than http(s); `isTopFrame` is not set. If the JavaScript thread does not
 *   answer within 250 ms the library lets the load go on.
 * - Addresses outside `originWhitelist` are opened by the library itself, without
 *   asking: the list here admits every address, so that each one comes to the app.
 * A load of the page's frame that starts at an address the app may not show (one the
 * library let through without asking) is stopped, and `uri` is loaded again.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import { parseWebAddress } from '../app/address';
import { originMatchesSources, type WebPageViewProps } from './webViewTypes';

export type { WebPageViewProps };

const renderNothing = () => <View style={styles.fill} />;
const EVERY_ADDRESS = ['*'];
const EMPTY_FRAMES = new Set(['about:blank', 'about:srcdoc']);

export function WebPageView({
  uri,
  headers,
  userAgent,
  shouldStartLoad,
  mayShow,
  frameSources,
  onLoadError,
  renderLoading,
}: WebPageViewProps): React.JSX.Element {
  const allowsSubframe = (url: string): boolean => {
    if (EMPTY_FRAMES.has(url)) return true;
    const address = parseWebAddress(url);
    return address !== undefined && originMatchesSources(address.origin, frameSources);
  };
  const webView = useRef<WebView>(null);
  // A new key loads `uri` again in a new web view.
  const [generation, setGeneration] = useState(0);
  return (
    <WebView
      key={generation}
      ref={webView}
      style={styles.fill}
      source={headers ? { uri, headers: { ...headers } } : { uri }}
      userAgent={userAgent}
      originWhitelist={EVERY_ADDRESS}
      thirdPartyCookiesEnabled={false}
      scalesPageToFit={false}
      bounces={false}
      dataDetectorTypes="none"
      automaticallyAdjustContentInsets={false}
      startInLoadingState
      renderLoading={renderLoading}
      renderError={renderNothing}
      // Frames inside the page load only from the service, and never get the headers.
      onShouldStartLoadWithRequest={request =>
        request.isTopFrame === false ? allowsSubframe(request.url) : shouldStartLoad(request.url)
      }
      // What the library let through without asking (see above) is stopped here.
      onLoadStart={event => {
        const { url } = event.nativeEvent;
        if (url === uri || mayShow(url)) return;
        webView.current?.stopLoading?.();
        onLoadError('a load that was not decided was stopped');
        setGeneration(current => current + 1);
      }}
      onOpenWindow={event => {
        shouldStartLoad(event.nativeEvent.targetUrl);
      }}
      onError={event => onLoadError(event.nativeEvent.description)}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
