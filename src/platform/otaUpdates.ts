/**
 * Over-the-air updates of the client through the CodePush client. The root wrapper uses
 * the client's defaults (check at every start, install at the next restart); `sync` asks
 * one deployment now. Where the native part of the client is missing (a build without it,
 * the test runner) every operation answers as if no update service existed.
 */
import type { ComponentType } from 'react';
import codePush from '@code-push-next/react-native-code-push';

export type SyncOutcome = 'up-to-date' | 'installed' | 'unavailable';

/** The client's JavaScript side is undefined when its native module is not installed. */
const client: typeof codePush | undefined = codePush;

export const otaUpdates = {
  wrapRoot<P extends object>(component: ComponentType<P>): ComponentType<P> {
    return client ? (client(component) as ComponentType<P>) : component;
  },
  async sync(deploymentKey: string): Promise<SyncOutcome> {
    if (!client) return 'unavailable';
    try {
      const status = await client.sync({ deploymentKey });
      if (status === client.SyncStatus.UP_TO_DATE) return 'up-to-date';
      if (status === client.SyncStatus.UPDATE_INSTALLED) return 'installed';
      return 'unavailable';
    } catch {
      return 'unavailable';
    }
  },
  async runningLabel(): Promise<string | null> {
    if (!client) return null;
    try {
      const running = await client.getUpdateMetadata(client.UpdateState.RUNNING);
      return running?.label ?? null;
    } catch {
      return null;
    }
  },
};
