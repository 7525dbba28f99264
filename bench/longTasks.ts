/**
 * The longest main-thread task of the browser app during live-map refreshes: the demo
 * service with a fleet of 5,000 trackers (its clock pinned to a weekday afternoon, so the
 * fleet drives), the built web app in Chromium at 390 × 844, logged in on the map; then
 * five refresh cycles of the app's own 30-second timer, the demo service's clock moved on
 * by 30 s before each. In the page only `Date` is pinned (to the same afternoon, running
 * at its real pace): timers, animation frames and `performance.now` are the browser's
 * own, so the rendering work is all there. Long tasks (over 50 ms) come from a
 * PerformanceObserver of "longtask" entries. Prints the time from pressing "Entrar" to
 * the first marker on the map, and per cycle the longest task from the refresh's start
 * until the page has been quiet for a while.
 *
 *   npm run web:build && E2E_PORT=8208 npx tsx bench/longTasks.ts [--fleet-size 5000] [--cycles 5]
 *     [--no-trails] [--profile FILE] [--trace FILE]
 *
 * `--trace FILE` records a Chromium trace of the last refresh (for DevTools' Performance
 * panel) and prints what the longest task of it spent its time on; `--trace-opening FILE`
 * does the same from the press on "Entrar" until the map has settled.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium';
import { DAYTIME, demoControl, DEMO_USER } from '../e2e/fixtures';
import { E2E_URL } from '../e2e/servers';
import { option, phoneContext, pinDateScript } from './lib/browser';
import { startDemo } from './lib/demoService';

/** What a trace records: the main thread's tasks and what runs in them. */
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'];

interface Task {
  start: number;
  duration: number;
}

/**
 * The long tasks recorded after the first `since` ones. Counted, not timed: the page's
 * clock is Playwright's, which jumps, while the entries carry the real timeline.
 */
const tasksSince = (page: Page, since: number) =>
  page.evaluate(
    from => ((window as unknown as { longTasks: Task[] }).longTasks ?? []).slice(from),
    since,
  );
const taskCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { longTasks: Task[] }).longTasks.length);

/** Waits until no long task has started for `quietMs`, at most `limitMs`. */
async function settle(page: Page, since: number, quietMs = 4000, limitMs = 30000): Promise<void> {
  const started = Date.now();
  let count = -1;
  let stable = Date.now();
  while (Date.now() - started < limitMs) {
    const tasks = await tasksSince(page, since);
    if (tasks.length !== count) {
      count = tasks.length;
      stable = Date.now();
    } else if (Date.now() - stable >= quietMs) return;
    await page.waitForTimeout(250);
  }
}

async function main(): Promise<void> {
  const fleetSize = option('fleet-size', 5000);
  const cycles = option('cycles', 5);
  const stopDemo = await startDemo(['--fleet-size', String(fleetSize)], process.env.LONG_TASKS_WEB);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const context = await phoneContext(browser);
    // Date alone is pinned: the pinned instant, then the real pace.
    await context.addInitScript(pinDateScript(DAYTIME));
    await context.addInitScript(() => {
      // The first marker drawn, on the page's own clock.
      const markers = new MutationObserver(() => {
        if (document.querySelector('.quelvo-marker, .leaflet-marker-icon')) {
          (window as unknown as { firstMarkerAt: number }).firstMarkerAt = performance.now();
          markers.disconnect();
        }
      });
      document.addEventListener('DOMContentLoaded', () =>
        markers.observe(document.body, { childList: true, subtree: true }),
      );
      const tasks: { start: number; duration: number }[] = [];
      (window as unknown as { longTasks: typeof tasks }).longTasks = tasks;
      new PerformanceObserver(list => {
        for (const entry of list.getEntries()) {
          tasks.push({ start: entry.startTime, duration: entry.duration });
        }
      }).observe({ type: 'longtask', buffered: true });
    });
    await demoControl('clock', { time: DAYTIME });
    const page = await context.newPage();
    await page.goto(E2E_URL);
    const firstAnswer = page.waitForResponse(r => r.url().endsWith('/trackers/last-locations'), {
      timeout: 60000,
    });
    await page.getByPlaceholder('Usuário ou e-mail').fill(DEMO_USER.username);
    await page.getByPlaceholder('Senha').fill(DEMO_USER.password);
    const openingAt = process.argv.indexOf('--trace-opening');
    const openingFile = openingAt >= 0 ? process.argv[openingAt + 1] : undefined;
    if (openingFile) {
      await browser.startTracing(page, {
        path: openingFile,
        categories: TRACE_CATEGORIES,
      });
    }
    const pressed = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Entrar' }).click();
    await firstAnswer;
    await page.waitForFunction(
      () => (window as unknown as { firstMarkerAt?: number }).firstMarkerAt !== undefined,
      undefined,
      { timeout: 60000 },
    );
    const firstMarker = await page.evaluate(
      () => (window as unknown as { firstMarkerAt: number }).firstMarkerAt,
    );
    await settle(page, 0);
    if (openingFile) {
      await browser.stopTracing();
      console.log(longestTaskParts(readFileSync(openingFile, 'utf8')));
    }
    const opening = await tasksSince(page, 0);
    const longest = (tasks: Task[]) => tasks.reduce((m, t) => Math.max(m, t.duration), 0);
    console.log(
      `${fleetSize} trackers; "Entrar" to the first marker: ${(firstMarker - pressed).toFixed(0)} ms; ` +
        `opening the map: longest task ${longest(opening).toFixed(0)} ms (${opening.length} long tasks)`,
    );
    // --profile FILE: a CPU profile of the last refresh, for Chrome's DevTools.
    const profileAt = process.argv.indexOf('--profile');
    const profileFile = profileAt >= 0 ? process.argv[profileAt + 1] : undefined;
    const cdp = profileFile ? await context.newCDPSession(page) : undefined;
    const traceAt = process.argv.indexOf('--trace');
    const traceFile = traceAt >= 0 ? process.argv[traceAt + 1] : undefined;
    // --no-trails: the trails switched off first (the "Rastros" button), to tell their share.
    if (process.argv.includes('--no-trails')) {
      await page.getByRole('switch', { name: 'Rastros' }).click();
      await settle(page, await taskCount(page));
    }
    const worst: number[] = [];
    for (let cycle = 1; cycle <= cycles; cycle++) {
      const since = await taskCount(page);
      if (cdp && cycle === cycles) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
      }
      if (traceFile && cycle === cycles) {
        await browser.startTracing(page, {
          path: traceFile,
          categories: TRACE_CATEGORIES,
        });
      }
      const answer = page.waitForResponse(r => r.url().endsWith('/trackers/last-locations'), {
        timeout: 60000,
      });
      // The fleet moves on; the app's own timer asks for it.
      await demoControl('advance', { ms: 30000 });
      await answer;
      await settle(page, since);
      if (cdp && profileFile && cycle === cycles) {
        const { profile } = await cdp.send('Profiler.stop');
        writeFileSync(profileFile, JSON.stringify(profile));
      }
      if (traceFile && cycle === cycles) {
        await browser.stopTracing();
        console.log(longestTaskParts(readFileSync(traceFile, 'utf8')));
      }
      const tasks = await tasksSince(page, since);
      const max = longest(tasks);
      worst.push(max);
      const drawn = await page.locator('.quelvo-marker, .leaflet-marker-icon').count();
      // Trail pins drawn on the map's canvas, when the map draws them as one layer.
      const pins = await page
        .locator('[data-testid="trail-pins"]')
        .evaluateAll(layers =>
          layers.reduce((sum, l) => sum + Number(l.getAttribute('data-point-count') ?? 0), 0),
        );
      console.log(
        `refresh ${cycle} (${drawn} markers, ${pins} canvas trail pins drawn): longest task ${max.toFixed(0)} ms; long tasks: ` +
          (tasks.length ? tasks.map(t => t.duration.toFixed(0)).join(', ') : 'none'),
      );
    }
    const sorted = [...worst].sort((a, b) => a - b);
    console.log(
      `over ${cycles} refreshes: longest ${sorted[sorted.length - 1].toFixed(0)} ms, ` +
        `median of the per-refresh longest ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms ` +
        `(target: none over 50 ms)`,
    );
  } finally {
    await browser.close();
    stopDemo();
  }
}

main().catch(error => {
  console.error(error);
  process.exitCode = 1;
});

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { url?: string; functionName?: string } };
}

/**
 * The longest task of the renderer's main thread in a Chromium trace, and the time of
 * the events directly inside it by name (script, style, layout, paint, collection).
 */
function longestTaskParts(text: string): string {
  const parsed = JSON.parse(text) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mainThread = events.find(
    e =>
      e.name === 'thread_name' &&
      (e.args as { name?: string } | undefined)?.name === 'CrRendererMain',
  );
  const onMain = events.filter(
    e =>
      mainThread &&
      e.tid === mainThread.tid &&
      e.pid === mainThread.pid &&
      e.ph === 'X' &&
      e.dur !== undefined,
  );
  const tasks = onMain.filter(
    e => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask',
  );
  const task = tasks.reduce<TraceEvent | undefined>(
    (m, e) => (!m || e.dur! > m.dur! ? e : m),
    undefined,
  );
  if (!task) return 'trace: no task of the main thread found';
  const end = task.ts + task.dur!;
  const inside = onMain.filter(e => e !== task && e.ts >= task.ts && e.ts + e.dur! <= end);
  // Only the outermost events inside the task, so that no time is counted twice.
  const outer = inside.filter(
    e =>
      !inside.some(
        o => o !== e && o.ts <= e.ts && o.ts + o.dur! >= e.ts + e.dur! && o.dur! > e.dur!,
      ),
  );
  const byName = new Map<string, number>();
  for (const e of outer) byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur!);
  const parts = [...byName.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([name, us]) => `${name} ${(us / 1000).toFixed(1)} ms`);
  return `trace: longest task ${(task.dur! / 1000).toFixed(1)} ms: ${parts.join(', ')}`;
}
