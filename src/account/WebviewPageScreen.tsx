/**
 * A page of the service's portal inside the client. Only the service's in-app pages
 * load here, with the access token in a Bearer header; every other address the page
 * leads to opens in the phone's browser, with the token only on the service's domain.
 * An address given to the screen that is no in-app page of the service opens outside
 * at once, without the token, and the screen goes back.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useAppDispatch, useAppSelector, useLatest } from '../app/hooks';
import { getDeviceInfoHeaders } from '../app/http';
import { log } from '../app/log';
import { selectAccessToken } from '../app/loginState';
import { hostForLog, serviceSources } from '../app/serviceDomain';
import { fetchAppInfo, selectAppInfoDomain, selectAppInfoSubmenus } from './appInfo';
import type { MoreActionsScreenProps } from '../navigation/screenProps';
import { WebPageView } from '../platform/webView';
import { openLink } from '../ui/openLink';
import { colorAccent } from '../ui/theme';
import {
  BLANK_PAGE,
  decideLoad,
  firstAddress,
  mayShowInPlace,
  pageHeaders,
  WEB_PAGE_USER_AGENT,
  type WebPageContext,
} from './webPage';

/** An error text with every address in it cut down to its host. */
const withHostsOnly = (text: string): string =>
  text.replace(/\b[a-z][a-z0-9+.-]*:\/\/\S+/gi, address => hostForLog(address));

/** A load that leaves the client opens in the phone's browser; a failure is only logged. */
const openOutside = (url: string): void => {
  openLink(url, { notice: 'none' }).catch(() => undefined);
};

const renderLoading = () => (
  <View style={styles.loading}>
    <ActivityIndicator size="large" color={colorAccent} accessibilityLabel="Carregando página" />
  </View>
);

export function WebviewPageScreen({
  navigation,
  route,
}: MoreActionsScreenProps<'WebviewPage'>): React.JSX.Element {
  const dispatch = useAppDispatch();
  const accessToken = useAppSelector(state => selectAccessToken(state.login));
  const appDomain = useAppSelector(state => selectAppInfoDomain(state.appInfo));
  const submenus = useAppSelector(state => selectAppInfoSubmenus(state.appInfo));
  const context: WebPageContext = { accessToken, appDomain, submenus };
  const contextRef = useLatest(context);

  const [start] = useState(() => firstAddress(route.params, context));
  const [currentUrl, setCurrentUrl] = useState(() => ('show' in start ? start.show : BLANK_PAGE));

  useEffect(() => {
    dispatch(fetchAppInfo()).catch(() => undefined);
  }, [dispatch]);

  useEffect(() => {
    if (!('leave' in start)) return undefined;
    openOutside(start.leave);
    // After the navigation that brought the screen has settled.
    const back = setTimeout(() => {
      if (navigation.canGoBack()) navigation.goBack();
    }, 0);
    return () => clearTimeout(back);
  }, [navigation, start]);

  const shouldStartLoad = (url: string): boolean => {
    const decision = decideLoad(url, contextRef.current);
    if (decision.stay) {
      if (decision.title !== undefined) navigation.setParams({ title: decision.title });
      if (decision.url !== BLANK_PAGE) setCurrentUrl(decision.url);
      return true;
    }
    openOutside(decision.open);
    return false;
  };

  if ('leave' in start) return <View style={styles.screen} />;
  return (
    <View style={styles.screen}>
      <WebPageView
        uri={currentUrl}
        headers={pageHeaders(currentUrl, context, getDeviceInfoHeaders())}
        userAgent={WEB_PAGE_USER_AGENT}
        shouldStartLoad={shouldStartLoad}
        mayShow={url => mayShowInPlace(url, contextRef.current)}
        frameSources={serviceSources(context)}
        onLoadError={description =>
          log.debug(
            `web page: load of ${hostForLog(currentUrl)} failed:`,
            withHostsOnly(description),
          )
        }
        renderLoading={renderLoading}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
});
