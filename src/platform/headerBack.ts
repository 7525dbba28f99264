/**
 * Whether the app draws the stack header's back button itself. Phones keep the system's
 * own, which is named in the phone's language and sized by the system.
 */
export const drawsOwnHeaderBack = false;
