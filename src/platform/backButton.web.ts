/**
 * A browser has no hardware back button and no application to leave: subscribing does
 * nothing, quietly (react-native-web's BackHandler logs an error for every use).
 */
import type { LeaveAppOnBackButton } from './backButtonTypes';

export const leaveAppOnBackButton: LeaveAppOnBackButton = () => () => undefined;
