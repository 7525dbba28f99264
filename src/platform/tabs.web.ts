/**
 * The app's other tabs of this origin: the Web Locks API for work one tab at a time,
 * a `BroadcastChannel` for messages. Where either is missing (an older browser), work
 * under a name runs one at a time within this tab and messages go nowhere.
 */
import type { TabChannel } from './tabsTypes';

const CHANNEL = 'quelvo-tabs';

const queues = new Map<string, Promise<unknown>>();

function inThisTab<T>(name: string, work: () => Promise<T>): Promise<T> {
  const run = (queues.get(name) ?? Promise.resolve()).catch(() => undefined).then(work);
  queues.set(name, run);
  return run;
}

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
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks) return inThisTab(name, work);
    // The lock is held until the work's promise settles; the answer is the work's own.
    return locks.request(`quelvo-${name}`, { mode: 'exclusive' }, () => work()) as Promise<T>;
  },
  lead(name, onGranted) {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks) {
      onGranted();
      return;
    }
    // Held until the tab goes away; the next tab waiting is granted it then.
    locks
      .request(`quelvo-${name}`, { mode: 'exclusive' }, () => {
        onGranted();
        return new Promise<void>(() => undefined);
      })
      .catch(() => onGranted());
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
