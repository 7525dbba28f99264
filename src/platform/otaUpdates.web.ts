/**
 * A browser tab has no over-the-air updates: the root stays as it is, a sync reports that
 * no update service is there, and there is no running update label.
 */
import type { ComponentType } from 'react';

export type SyncOutcome = 'up-to-date' | 'installed' | 'unavailable';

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
