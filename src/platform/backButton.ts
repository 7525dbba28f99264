/** Android's hardware back button (iOS has none: nothing is ever called there). */
import { BackHandler } from 'react-native';
import type { LeaveAppOnBackButton } from './backButtonTypes';

export const leaveAppOnBackButton: LeaveAppOnBackButton = () => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    BackHandler.exitApp();
    return true;
  });
  return () => subscription.remove();
};
