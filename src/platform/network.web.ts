/**
 * The network state in the browser: `navigator.onLine` and the window's `online` and
 * `offline` events. The listener hears the current state at once.
 */
import type { NetworkListener, SubscribeToNetwork } from './networkTypes';

export const subscribeToNetwork: SubscribeToNetwork = (listener: NetworkListener) => {
  const goOnline = () => listener(true);
  const goOffline = () => listener(false);
  window.addEventListener('online', goOnline);
  window.addEventListener('offline', goOffline);
  listener(navigator.onLine !== false);
  return () => {
    window.removeEventListener('online', goOnline);
    window.removeEventListener('offline', goOffline);
  };
};
