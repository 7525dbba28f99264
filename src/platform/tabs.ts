/** On a phone the app runs once: it leads at once, and has no other instance to tell. */
import type { TabChannel } from './tabsTypes';

export const tabs: TabChannel = {
  lead: (_name, onGranted) => {
    onGranted();
    return () => undefined;
  },
  post: () => undefined,
  listen: () => () => undefined,
};

export type { TabChannel };
