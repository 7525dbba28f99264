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
  /**
   * Runs `work` (synchronous) without its log lines: for an answer's parser run over
   * something that is no answer (a stored copy), whose lines would say the server sent it.
   */
  withheld<T>(work: () => T): T {
    const { debug, warn } = log;
    log.debug = () => undefined;
    log.warn = () => undefined;
    try {
      return work();
    } finally {
      log.debug = debug;
      log.warn = warn;
    }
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
