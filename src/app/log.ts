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

const SHORT_CODE = /^[A-Za-z0-9_.-]{1,40}$/;

/**
 * The kind of a failure, for log lines: its name and short code, never its message,
 * which may quote the address (and so the token) it failed on.
 */
export function errorKind(error: unknown): string {
  if (!(error instanceof Error)) return typeof error;
  const { code } = error as { code?: unknown };
  return typeof code === 'string' && SHORT_CODE.test(code) ? `${error.name} ${code}` : error.name;
}
