/**
 * Push messages through Firebase Cloud Messaging. The messages reach the app as
 * `{ data }` only: what the notification showed is the system's business.
 */
import { PermissionsAndroid, Platform } from 'react-native';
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

/** Android 13 and later show notifications only after the user allowed them at run time. */
const ANDROID_NOTIFICATION_PERMISSION_SINCE = 33;

async function requestAndroidNotificationPermission(): Promise<void> {
  if (
    Platform.OS !== 'android' ||
    Number(Platform.Version) < ANDROID_NOTIFICATION_PERMISSION_SINCE
  ) {
    return;
  }
  const permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
  if (!(await PermissionsAndroid.check(permission))) await PermissionsAndroid.request(permission);
}

export const push: PushMessaging = {
  async requestPermission() {
    await requestAndroidNotificationPermission();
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
