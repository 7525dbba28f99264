/**
 * Over-the-air updates of the client. No maintained over-the-air client bundles with
 * this React Native version yet, so this port keeps the interface the app uses and
 * does nothing: the root wrapper returns the component as it is, a sync reports that
 * no update was installed, and the running update label is none.
 */
import type { ComponentType } from 'react';

export type SyncOutcome = 'up-to-date' | 'unavailable';

export const otaUpdates = {
  wrapRoot<P extends object>(component: ComponentType<P>): ComponentType<P> {
    return component;
  },
  async sync(_deploymentKey: string): Promise<SyncOutcome> {
    return 'unavailable';
  },
  async runningLabel(): Promise<string | null> {
    return null;
  },
};
