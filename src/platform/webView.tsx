/**
 * The in-app web view on phones (react-native-webview): no cookies of other sites, no
 * scaling to fit, no bouncing, no detection of numbers or addresses in the text, no
 * automatic insets; a spinner until the first load ends; the app decides every load
 * of the main frame.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebPageViewProps } from './webViewTypes';

export type { WebPageViewProps };

const renderNothing = () => <View style={styles.fill} />;

export function WebPageView({
  uri,
  headers,
  userAgent,
  shouldStartLoad,
  onLoadError,
  renderLoading,
}: WebPageViewProps): React.JSX.Element {
  return (
    <WebView
      style={styles.fill}
      source={headers ? { uri, headers: { ...headers } } : { uri }}
      userAgent={userAgent}
      thirdPartyCookiesEnabled={false}
      scalesPageToFit={false}
      bounces={false}
      dataDetectorTypes="none"
      automaticallyAdjustContentInsets={false}
      startInLoadingState
      renderLoading={renderLoading}
      renderError={renderNothing}
      // Frames inside the page load as the page wants; they never get the headers.
      onShouldStartLoadWithRequest={request =>
        request.isTopFrame === false ? true : shouldStartLoad(request.url)
      }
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
