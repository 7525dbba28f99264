/** Shared pieces of the browser benchmarks: their numeric options and the phone-sized page. */
import type { Browser, BrowserContext } from 'playwright-core';

/** The number after `--name` on the command line, or `fallback` without one. */
export function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
}

/** A browser context the size of a phone (390 × 844), in Portuguese and São Paulo time. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
}

/**
 * A page script that sets `Date` to start at `start` and run on at the normal pace; timers,
 * animation frames and `performance.now` keep the browser's own clock. Given as text: the
 * benchmark's compiler would wrap a function or class in naming helpers the page lacks.
 */
export function pinDateScript(start: number): string {
  return `(() => {
    const RealDate = Date;
    const offset = ${start} - RealDate.now();
    class PinnedDate extends RealDate {
      constructor(...args) {
        if (args.length === 0) super(RealDate.now() + offset);
        else super(...args);
      }
      static now() {
        return RealDate.now() + offset;
      }
    }
    window.Date = PinnedDate;
  })();`;
}
