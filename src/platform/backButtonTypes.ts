/**
 * The phone's back button, for a screen that makes it leave the application while it is
 * shown. Returns the unsubscribe function.
 */
export type LeaveAppOnBackButton = () => () => void;
