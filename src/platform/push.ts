/**
 * Push messages through Firebase Cloud Messaging. The messages reach the app as
 * `{ data }` only: what the notification showed is the system's business.
 */
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import type { PushMessage, PushMessaging } from './pushTypes';

const toMessage = (remote: RemoteMessage): PushMessage => ({
  data: remote.data,
});

export const push: PushMessaging = {
  async requestPermission() {
    await requestPermission(getMessaging());
  },
  getToken: () => getToken(getMessaging()),
  onTokenRefresh: listener => onTokenRefresh(getMessaging(), token => listener(token)),
  async getInitialNotification() {
    const remote = await getInitialNotification(getMessaging());
    return remote ? toMessage(remote) : null;
  },
  onNotificationOpened: listener =>
    onNotificationOpenedApp(getMessaging(), remote => listener(toMessage(remote))),
  onMessage: listener => onMessage(getMessaging(), remote => listener(toMessage(remote))),
};

export type { PushMessage, PushMessaging } from './pushTypes';
