/**
 * The root component: renders nothing until the start-up tasks end, then the login
 * screen or the logged-in tree, following the session. A failed start-up or a render
 * error shows the recovery screen instead of a blank page.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import type { Store } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { LoginScreen } from '../login/LoginScreen';
import { colorAccentText, colorErrorText } from '../ui/theme';
import { InterstitialHost } from '../platform/ads';
import { AlertHost } from '../platform/alert';
import { isHeadlessLaunch } from '../platform/headless';
import { importLogin } from '../platform/importLogin';
import { secureStore } from '../platform/secureStore';
import { storage } from '../platform/storage';
import { ErrorBoundary } from './ErrorBoundary';
import { LoggedInTree } from './LoggedInTree';
import { errorKind, log } from './log';
import { clearSavedData, endSessionAtService } from './recovery';
import { RecoveryScreen } from './RecoveryScreen';
import { CLEAR_STATE } from './rootReducer';
import { startUp } from './startup';
import { buildStore, type AppStore } from './store';
import { sendAccountFetchesAtLogin } from '../navigation/accountDataPolling';
import { refreshLiveMap } from '../trackers/liveMap/useLiveMapRefresh';
import { useAppSelector, useMounted } from './hooks';
import { selectAccessToken } from './loginState';
import { isIos } from '../platform/os';

/**
 * Three outcomes share this shape: loading, started with a `store`, and `failed` without one.
 * `setRoot` is given a whole object each time, so no field of an earlier outcome survives a retry.
 */
interface RootComponentState {
  isLoading: boolean;
  store?: AppStore;
  isHeadless: boolean;
  /** The start-up tasks failed. */
  failed?: boolean;
}

const loading: RootComponentState = { isLoading: true, isHeadless: true };

/**
 * Kept apart from `App` because the selector hook needs the `Provider` that `App` itself renders
 * above it. A state without a `login` part compares as false and so shows the login screen.
 */
function Content(): React.JSX.Element {
  const isLoggedIn = useAppSelector(state => state.login?.isLoggedIn === true);
  return isLoggedIn ? <LoggedInTree /> : <LoginScreen />;
}

export function App(): React.JSX.Element | null {
  const [root, setRoot] = useState<RootComponentState>(loading);
  const mounted = useMounted();

  const begin = useCallback(() => {
    setRoot(loading);
    startUp({ buildStore, isHeadlessLaunch, importLogin }).then(
      ({ store, isHeadless }) => {
        if (mounted.current) setRoot({ isLoading: false, store, isHeadless });
      },
      (error: unknown) => {
        log.warn('start-up failed:', errorKind(error));
        if (mounted.current) setRoot({ isLoading: false, isHeadless: false, failed: true });
      },
    );
  }, [mounted]);

  useEffect(() => {
    begin();
  }, [begin]);

  // A store replaced by a new start (a retry, a clear), or left at unmount, stops writing.
  const current = root.store;
  useEffect(() => () => current?.dispose(), [current]);
  // A login's requests leave before the logged-in screens are built: the live map's
  // (its first screen) first, then the account's.
  useEffect(
    () => (current ? sendAccountFetchesAtLogin(current, refreshLiveMap) : undefined),
    [current],
  );

  const clearAndBegin = useCallback(() => {
    clearSavedData({ storage, secureStore }).then(begin, begin);
  }, [begin]);

  if (root.failed) return <RecoveryScreen onRetry={begin} onClear={clearAndBegin} />;
  if (root.isLoading || root.isHeadless || !root.store) return null;
  const { store } = root;
  // The store's dispatch is typed richer than redux's own; the object is the redux store.
  return (
    <Provider store={store as unknown as Store}>
      <View style={styles.fill}>
        {isIos ? <StatusBar barStyle="light-content" /> : null}
        <ErrorBoundary
          onClear={async () => {
            await endSessionAtService(selectAccessToken(store.getState().login));
            store.dispatch({ type: CLEAR_STATE });
          }}
        >
          <Content />
        </ErrorBoundary>
      </View>
      <InterstitialHost />
      <AlertHost buttonColor={colorAccentText} destructiveColor={colorErrorText} />
    </Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
