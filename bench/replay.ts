/**
 * Frames of the route replay over a 24-hour history of about 8,000 points: the demo
 * service samples its history answers densely (/__demo/history), the built web app runs
 * in Chromium at 390 × 844, the history tab shows "Fiat Strada - Entregas" with
 * precision "Alta", every position ("Todos"), "Últimas 24h" and the speed chart open.
 * Only the page's `Date` is pinned (to a weekday afternoon, the demo service's clock
 * too); the animation clock is the browser's own, so the frames timed are real ones.
 *
 * Each round times the gaps between animation frames for `--seconds` with nothing
 * happening on the page (the anchor), then for as long with the replay running at ×60
 * from the day's busiest stretch (the selected point follows: map, chart mark, panel).
 * Prints each round's longest frame, 99th percentile, frames over 50 ms and the points
 * stepped, then the medians and the ratio of the replay's longest frame to the idle one.
 *
 *   npm run web:build && E2E_PORT=8204 npx tsx bench/replay.ts [--rounds 3] [--seconds 8] [--report-ms 2500]
 *     [--zoom STEPS] [--profile FILE]
 *
 * `--zoom STEPS` zooms the map in that many wheel steps on the start point first, so the
 * moving point reaches the view's edge and the map has to follow it.
 */
import { writeFileSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium';
import { DAYTIME, demoControl } from '../e2e/fixtures';
import { option, phoneContext, pinDateScript } from './lib/browser';
import { openHistoryOf } from './lib/history';
import { startDemo } from './lib/demoService';
import { median } from './timing';

const TRACKER = 'Fiat Strada - Entregas';
const FRAME_LIMIT_MS = 50;

interface Frames {
  frames: number;
  longest: number;
  p99: number;
  over: number;
  longTask: number;
}

/** Gaps between the page's animation frames over `ms`, and its longest task. */
function timeFrames(page: Page, ms: number): Promise<Frames> {
  return page.evaluate(
    ([duration, limit]) =>
      new Promise<Frames>(resolve => {
        const gaps: number[] = [];
        let longTask = 0;
        const observer = new PerformanceObserver(list => {
          for (const entry of list.getEntries()) longTask = Math.max(longTask, entry.duration);
        });
        observer.observe({ type: 'longtask' });
        let start = -1;
        let last = 0;
        const frame = (time: number) => {
          if (start < 0) start = time;
          else gaps.push(time - last);
          last = time;
          if (time - start < duration) {
            requestAnimationFrame(frame);
            return;
          }
          observer.disconnect();
          const sorted = [...gaps].sort((a, b) => a - b);
          resolve({
            frames: gaps.length,
            longest: sorted[sorted.length - 1] ?? 0,
            p99: sorted[Math.floor(sorted.length * 0.99)] ?? 0,
            over: gaps.filter(gap => gap > limit).length,
            longTask,
          });
        };
        requestAnimationFrame(frame);
      }),
    [ms, FRAME_LIMIT_MS] as const,
  );
}

/** The number of the point the panel shows. */
async function shownPoint(page: Page): Promise<number> {
  const title = await page.getByTestId('history-point').getByRole('heading').innerText();
  return Number(title.split(' de ')[0]);
}

/**
 * The first point of the busiest stretch of the day: where the most points fall within
 * one minute of replay at ×60 (an hour of the day), so every frame has a point to step.
 */
function busiestStart(times: number[]): number {
  let best = 0;
  let bestCount = 0;
  let end = 0;
  for (let i = 0; i < times.length; i++) {
    while (end < times.length && times[end] - times[i] < 3600000) end++;
    if (end - i > bestCount) {
      bestCount = end - i;
      best = i;
    }
  }
  return best;
}

const fmt = (f: Frames) =>
  `${f.frames} frames, longest ${f.longest.toFixed(1)} ms, p99 ${f.p99.toFixed(1)} ms, ` +
  `${f.over} over ${FRAME_LIMIT_MS} ms, longest task ${f.longTask.toFixed(0)} ms`;

async function main(): Promise<void> {
  const rounds = option('rounds', 3);
  const seconds = option('seconds', 8);
  const reportMs = option('report-ms', 2500);
  const zoom = option('zoom', 0);
  const stopDemo = await startDemo();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    await demoControl('clock', { time: DAYTIME });
    await demoControl('history', { reportMs });
    const context = await phoneContext(browser);
    // Date alone is pinned: timers and animation frames keep the browser's own clock.
    await context.addInitScript(pinDateScript(DAYTIME));
    // tsx names the functions this script hands the page with a helper the page lacks.
    await context.addInitScript('window.__name = (target) => target;');
    const page = await context.newPage();
    const answered = openHistoryOf(
      page,
      TRACKER,
      [
        ['Precisão', 'Alta'],
        ['Distância mínima entre pontos', 'Todos'],
        ['Período', 'Últimas 24h'],
      ],
      60000,
    );
    const body: unknown = await (await answered).json();
    if (!Array.isArray(body))
      throw new Error(`the history answer is not a list: ${JSON.stringify(body).slice(0, 200)}`);
    const day = body as { timestamp: string }[];
    const times = day.map(record => Date.parse(record.timestamp));
    const from = busiestStart(times);
    const fraction = (times[from] - times[0]) / (times[times.length - 1] - times[0]);
    await page.getByRole('switch', { name: 'Gráfico de velocidade' }).click();
    await page.getByRole('radio', { name: '×60' }).click();
    await page.waitForTimeout(2000);
    console.log(`${day.length} points; the replay starts at point ${from + 1}`);

    // --profile FILE: a CPU profile of the last round's replay, for Chrome's DevTools.
    const profileAt = process.argv.indexOf('--profile');
    const profileFile = profileAt >= 0 ? process.argv[profileAt + 1] : undefined;
    const cdp = profileFile ? await context.newCDPSession(page) : undefined;
    const idle: Frames[] = [];
    const playing: Frames[] = [];
    for (let round = 1; round <= rounds; round++) {
      const still = await timeFrames(page, seconds * 1000);
      idle.push(still);
      await selectPoint(page, from, fraction);
      if (round === 1 && zoom > 0) await zoomIn(page, zoom);
      const profiling = cdp !== undefined && round === rounds;
      if (profiling) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
      }
      await page.getByRole('button', { name: 'Reproduzir percurso' }).click();
      const frames = await timeFrames(page, seconds * 1000);
      if (profiling && profileFile) {
        const { profile } = await cdp.send('Profiler.stop');
        writeFileSync(profileFile, JSON.stringify(profile));
      }
      const reached = await shownPoint(page);
      await page.getByRole('button', { name: 'Pausar' }).click();
      playing.push(frames);
      console.log(`round ${round}: idle ${fmt(still)}`);
      console.log(
        `round ${round}: replay ×60 ${fmt(frames)}, ${reached - from - 1} points stepped`,
      );
    }
    const longestIdle = median(idle.map(f => f.longest));
    const longestReplay = median(playing.map(f => f.longest));
    console.log(
      `median longest frame: idle ${longestIdle.toFixed(1)} ms, replay ${longestReplay.toFixed(1)} ms ` +
        `(×${(longestReplay / longestIdle).toFixed(2)} the idle page); ` +
        `median p99: idle ${median(idle.map(f => f.p99)).toFixed(1)} ms, replay ${median(playing.map(f => f.p99)).toFixed(1)} ms`,
    );
  } finally {
    await browser.close();
    stopDemo();
  }
}

/**
 * Selects the point at `index` (0-based), `fraction` of the way through the day's time:
 * a tap on the chart at that time, then the pager's arrows for the last few points.
 */
async function selectPoint(page: Page, index: number, fraction: number): Promise<void> {
  const chart = page.getByRole('slider', { name: 'Gráfico de velocidade' });
  const box = (await chart.boundingBox())!;
  await page.mouse.click(box.x + 26 + (box.width - 70) * fraction, box.y + 60);
  await page.getByTestId('history-point').waitFor();
  const now = (await shownPoint(page)) - 1;
  const button = now < index ? 'Próximo' : 'Anterior';
  for (let i = Math.abs(now - index); i > 0; i--) {
    await page.getByTestId('history-point').getByRole('button', { name: button }).click();
  }
}

/** Wheel steps over the middle of the map (where the selected point was centred). */
async function zoomIn(page: Page, steps: number): Promise<void> {
  const box = (await page.getByTestId('history-map').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, -120);
    await page.waitForTimeout(400);
  }
  await page.waitForTimeout(1000);
}

main().catch(error => {
  console.error(error);
  process.exitCode = 1;
});
