/**
 * Hands an SMS to the phone's SMS facility (or, in the browser, its messaging app) for
 * the number. Returns at once: true when the text was handed over, false when this
 * device could not take it.
 */
export type SendSms = (phoneNumber: string, text: string) => boolean;
