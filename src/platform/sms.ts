/**
 * Handing an SMS to the phone's SMS facility, through the app's own native module
 * `SendSmsModule`. Returns at once; true when the text was handed over.
 */
import { log } from '../app/log';
import NativeSendSmsModule from './native/NativeSendSmsModule';
import type { SendSms } from './smsTypes';

// The number and the text are never logged: a command text may hold the device's password.
export const sendSms: SendSms = (phoneNumber, text) => {
  const module: unknown = NativeSendSmsModule;
  if (
    typeof module !== 'object' ||
    module === null ||
    typeof (module as { sendSms?: unknown }).sendSms !== 'function'
  ) {
    log.warn('sendSms: the native module SendSmsModule is not registered; no SMS was sent');
    return false;
  }
  try {
    (module as { sendSms(phoneNumber: string, text: string): void }).sendSms(phoneNumber, text);
    return true;
  } catch (error) {
    log.warn(`sendSms: SendSmsModule failed: ${error instanceof Error ? error.name : 'error'}`);
    return false;
  }
};
