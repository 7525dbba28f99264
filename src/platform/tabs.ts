/**
 * On a phone the app runs once: no other instance to wait for or to tell. Work under a
 * name still runs one at a time.
 */
import type { TabChannel } from './tabsTypes';

const queues = new Map<string, Promise<unknown>>();

export const tabs: TabChannel = {
  exclusive(name, work) {
    const run = (queues.get(name) ?? Promise.resolve()).catch(() => undefined).then(work);
    queues.set(name, run);
    return run;
  },
  lead: (_name, onGranted) => onGranted(),
  post: () => undefined,
  listen: () => () => undefined,
};

export type { TabChannel };
