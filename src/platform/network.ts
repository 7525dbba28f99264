/**
 * The network state on phones, from NetInfo: its listener is called with the current
 * state when it is added, then at every change. A state the system does not know yet
 * (`isConnected` null) counts as connected, so that nothing claims "offline" unsure.
 */
import NetInfo from '@react-native-community/netinfo';
import type { NetworkListener, SubscribeToNetwork } from './networkTypes';

export const subscribeToNetwork: SubscribeToNetwork = (listener: NetworkListener) => {
  let last: boolean | undefined;
  return NetInfo.addEventListener(state => {
    const online = state.isConnected !== false;
    if (online === last) return;
    last = online;
    listener(online);
  });
};
