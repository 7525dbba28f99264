/**
 * The invisible component around the logged-in tree: while mounted it runs the
 * account data loader's work; unmounting (at logout) stops every timer and watch.
 */
import React, { useEffect } from 'react';
import { useStore } from 'react-redux';
import type { AppStore } from '../app/store';
import { flavorConfig } from '../flavor-configs';
import { startAccountDataLoader } from './accountDataPolling';

export function AccountDataLoader({ children }: { children: React.ReactNode }): React.JSX.Element {
  const store = useStore() as unknown as AppStore;
  useEffect(
    () => startAccountDataLoader(store, { enableAds: flavorConfig.enableAds === true }),
    [store],
  );
  return <>{children}</>;
}
