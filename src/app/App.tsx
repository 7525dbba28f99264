/**
 * The root component: renders nothing until the start-up tasks end, then the login
 * screen or the logged-in tree, following the session.
 */
import React, { useEffect, useState } from 'react';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import type { Store } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { LoginScreen } from '../login/LoginScreen';
import { InterstitialHost } from '../platform/ads';
import { AlertHost } from '../platform/alert';
import { isHeadlessLaunch } from '../platform/headless';
import { importLogin } from '../platform/importLogin';
import { LoggedInTree } from './LoggedInTree';
import { startUp } from './startup';
import { buildStore, type AppStore } from './store';
import { useAppSelector } from './hooks';

interface RootComponentState {
  isLoading: boolean;
  store?: AppStore;
  isHeadless: boolean;
}

function Content(): React.JSX.Element {
  const isLoggedIn = useAppSelector(state => state.login?.isLoggedIn === true);
  return isLoggedIn ? <LoggedInTree /> : <LoginScreen />;
}

export function App(): React.JSX.Element | null {
  const [root, setRoot] = useState<RootComponentState>({ isLoading: true, isHeadless: true });

  useEffect(() => {
    let mounted = true;
    startUp({ buildStore, isHeadlessLaunch, importLogin }).then(({ store, isHeadless }) => {
      if (mounted) setRoot({ isLoading: false, store, isHeadless });
    });
    return () => {
      mounted = false;
    };
  }, []);

  if (root.isLoading || root.isHeadless || !root.store) return null;
  // The store's dispatch is typed richer than redux's own; the object is the redux store.
  return (
    <Provider store={root.store as unknown as Store}>
      <View style={styles.fill}>
        {Platform.OS === 'ios' ? <StatusBar barStyle="light-content" /> : null}
        <Content />
      </View>
      <InterstitialHost />
      <AlertHost />
    </Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
