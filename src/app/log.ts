/**
 * Debug log: plain lines. Never pass a token, a password or a whole response body.
 */
export const log = {
  debug(...parts: unknown[]): void {
    if (!log.silent) console.log(...parts);
  },
  warn(...parts: unknown[]): void {
    if (!log.silent) console.warn(...parts);
  },
  /** Tests may silence the log. */
  silent: false,
};
