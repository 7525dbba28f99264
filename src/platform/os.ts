/**
 * Which system the client runs on, asked here and nowhere else: `isIos`, `isAndroid`,
 * `isWeb`, `systemKind()` and `select`. The browser build runs this same file
 * (react-native-web says "web").
 */
import { Platform } from 'react-native';

export type SystemKind = 'ios' | 'android' | 'web' | 'other';

/** The system, as the service and the rules that differ by system name it. */
export function systemKind(): SystemKind {
  const os = Platform.OS;
  return os === 'ios' || os === 'android' || os === 'web' ? os : 'other';
}

export const isIos: boolean = Platform.OS === 'ios';
export const isAndroid: boolean = Platform.OS === 'android';
export const isWeb: boolean = Platform.OS === 'web';

export interface SystemChoices<T> {
  ios?: T;
  android?: T;
  web?: T;
  /** For a system without a value of its own. */
  default: T;
}

/** The value given for the system the client runs on, or the default. */
export function select<T>(choices: SystemChoices<T>): T {
  const kind = systemKind();
  const own = kind === 'other' ? undefined : choices[kind];
  return own !== undefined ? own : choices.default;
}
