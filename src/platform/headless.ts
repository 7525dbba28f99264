/**
 * Whether iOS launched the client in the background to deliver a push message.
 * Only iOS has such launches; elsewhere the answer is false at once.
 */
import { Platform } from 'react-native';
import { getIsHeadless, getMessaging } from '@react-native-firebase/messaging';

export async function isHeadlessLaunch(): Promise<boolean> {
  if (Platform.OS !== 'ios') return false;
  try {
    return (await getIsHeadless(getMessaging())) === true;
  } catch {
    return false;
  }
}
