/** Which phone system the client runs on, for the few rules that differ by system. */
import { Platform } from 'react-native';

export const isIos: boolean = Platform.OS === 'ios';
