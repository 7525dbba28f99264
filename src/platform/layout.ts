/**
 * Layout conventions that differ between the platforms: iOS stacks a row of text
 * buttons, Android (and the browser) lays them side by side.
 */
import { Platform } from 'react-native';

export const buttonsSideBySide: boolean = Platform.OS !== 'ios';
