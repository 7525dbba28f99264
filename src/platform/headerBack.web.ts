/**
 * Whether the app draws the stack header's back button itself. The browser's stand-in
 * header has no localised, full-size back button: the app draws one.
 */
export const drawsOwnHeaderBack = true;
