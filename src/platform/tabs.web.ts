/**
 * The app's other tabs of this origin: the Web Locks API for the lead one tab holds at a
 * time, a `BroadcastChannel` for messages. Where either is missing (an older browser),
 * every tab leads and messages go nowhere.
 */
import type { TabChannel } from './tabsTypes';

const CHANNEL = 'quelvo-tabs';

let channel: BroadcastChannel | null | undefined;
function openChannel(): BroadcastChannel | null {
  if (channel === undefined) {
    try {
      channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
    } catch {
      channel = null;
    }
  }
  return channel;
}

const listeners = new Set<(message: unknown) => void>();

export const tabs: TabChannel = {
  lead(name, onGranted) {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks) {
      onGranted();
      return () => undefined;
    }
    const withdrawn = new AbortController();
    let release: () => void = () => undefined;
    // Held until the tab goes away or releases it; the next tab waiting is granted it then.
    locks
      .request(`quelvo-${name}`, { mode: 'exclusive', signal: withdrawn.signal }, () => {
        onGranted();
        return new Promise<void>(resolve => {
          release = resolve;
        });
      })
      .catch(() => {
        if (!withdrawn.signal.aborted) onGranted();
      });
    return () => {
      withdrawn.abort();
      release();
    };
  },
  post(message) {
    try {
      openChannel()?.postMessage(message);
    } catch {
      // A message that cannot be cloned or a closed channel: the other tabs miss it.
    }
  },
  listen(listener) {
    const open = openChannel();
    if (open && listeners.size === 0) {
      open.onmessage = event => {
        for (const each of [...listeners]) each(event.data);
      };
    }
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

export type { TabChannel };
