/**
 * Handing an SMS over in the browser: an `sms:` address with the number and the text,
 * which a phone's browser passes to its messaging app. Returns at once; true when the
 * address was opened.
 */
import { log } from '../app/log';
import type { SendSms } from './smsTypes';

/** The `sms:` address; the number keeps only its digits and a leading "+". */
export function smsAddress(phoneNumber: string, text: string): string {
  const trimmed = phoneNumber.trim();
  const digits = trimmed.replace(/\D/g, '');
  const number = trimmed.startsWith('+') ? `+${digits}` : digits;
  return `sms:${number}?body=${encodeURIComponent(text)}`;
}

export const sendSms: SendSms = (phoneNumber, text) => {
  if (typeof document === 'undefined') {
    log.warn('sendSms: no document to open the sms: address from; no SMS was sent');
    return false;
  }
  // A link press leaves the page where it is when no app takes the address.
  const link = document.createElement('a');
  link.href = smsAddress(phoneNumber, text);
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
    return true;
  } finally {
    link.remove();
  }
};
