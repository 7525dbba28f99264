/**
 * Handing an SMS to the phone's SMS facility, through the app's own native module
 * `SendSmsModule`. Returns at once; true when the text was handed over.
 */
import { NativeModules } from 'react-native';
import { log } from '../app/log';

interface SendSmsNative {
  sendSms(phoneNumber: string, text: string): void;
}

function nativeModule(): SendSmsNative | null {
  const module = (NativeModules as Record<string, unknown>).SendSmsModule;
  return typeof module === 'object' &&
    module !== null &&
    typeof (module as Partial<SendSmsNative>).sendSms === 'function'
    ? (module as SendSmsNative)
    : null;
}

// The number and the text are never logged: a command text may hold the device's password.
export function sendSms(phoneNumber: string, text: string): boolean {
  const module = nativeModule();
  if (!module) {
    log.warn('sendSms: the native module SendSmsModule is not registered; no SMS was sent');
    return false;
  }
  try {
    module.sendSms(phoneNumber, text);
    return true;
  } catch (error) {
    log.warn(`sendSms: SendSmsModule failed: ${error instanceof Error ? error.name : 'error'}`);
    return false;
  }
}
