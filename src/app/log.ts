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

/**
 * `text` (an error message, say) without `link` and without any token parameter, so
 * that a failure to open an address with the token can be logged.
 */
export function withoutLink(text: string, link: string): string {
  return text
    .split(link)
    .join('<link>')
    .replace(/AuthDevice=[^&\s'"]*/g, 'AuthDevice=<token>');
}
