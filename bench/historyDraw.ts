/**
 * Time from a change of the history filter to the drawn map and speed chart, for a
 * 24-hour history of about 8,000 points: the demo service samples its history answers
 * densely (/__demo/history), the built web app runs in Chromium at 390 × 844 with both
 * clocks pinned to a weekday afternoon, the history tab shows "Fiat Strada - Entregas"
 * with precision "Alta", every position ("Todos") and the chart open. Each round goes
 * back to "Últimas 3h", then picks "Últimas 24h" and times until the answer has
 * arrived and until every point's marker and chart mark is in the page and a frame
 * has been painted. Prints each round and the medians; then times taps on the chart
 * until the tapped point's panel is shown.
 *
 *   npm run web:build && E2E_PORT=8204 npx tsx bench/historyDraw.ts [--rounds 5] [--report-ms 2500]
 *     [--no-chart] [--profile FILE]   (with TRACE=1 in the environment, FILE gets a Chrome trace)
 */
import { writeFileSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium';
import { DAYTIME, demoControl, DEMO_USER, fillLogin } from '../e2e/fixtures';
import { E2E_URL } from '../e2e/servers';
import { option, phoneContext } from './lib/browser';
import { startDemo } from './lib/demoService';
import { median } from './timing';

const TRACKER = 'Fiat Strada - Entregas';

const historyAnswer = (page: Page) =>
  page.waitForResponse(r => /\/trackers\/\d+\/history\//.test(r.url()), { timeout: 60000 });

async function choose(page: Page, field: string, entry: string): Promise<void> {
  await page.getByRole('button', { name: field }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** Resolves once `markers` point markers and at least `marks` chart marks are drawn and painted. */
function drawn(page: Page, markers: number, marks: number): Promise<unknown> {
  return page.waitForFunction(
    ([wantMarkers, wantMarks]) => {
      const map = document.querySelector('[data-testid="history-map"]');
      const chart = document.querySelector('[data-testid="speed-chart"]');
      const shownMarkers = map?.querySelectorAll('[data-marker-id]').length ?? 0;
      // Dots are circles; bars are the lines 8 or 16 thick.
      const shownMarks =
        (chart?.querySelectorAll('circle').length ?? 0) +
        (chart?.querySelectorAll('line[stroke-width="8"], line[stroke-width="16"]').length ?? 0);
      if (shownMarkers !== wantMarkers || shownMarks < wantMarks) return false;
      return new Promise(resolve =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(true))),
      );
    },
    [markers, marks] as const,
    { timeout: 60000, polling: 'raf' },
  );
}

/**
 * Taps on the chart at a few places of the drawn day and times until the point's panel
 * shows it and its marker is the big one.
 */
async function timeSelections(page: Page, taps: number): Promise<void> {
  const chart = page.getByRole('slider', { name: 'Gráfico de velocidade' });
  const box = await chart.boundingBox();
  if (!box) throw new Error('no chart on screen');
  const times: number[] = [];
  for (let tap = 1; tap <= taps; tap++) {
    const before = await chart.getAttribute('aria-valuenow');
    const start = Date.now();
    await page.mouse.click(box.x + 26 + ((box.width - 70) * tap) / (taps + 1), box.y + 60);
    await page.waitForFunction(
      previous => {
        const now = document
          .querySelector('[data-testid="speed-chart"]')
          ?.getAttribute('aria-valuenow');
        const panel = document.querySelector('[data-testid="history-point"]');
        if (!now || now === previous || !panel?.textContent?.includes(`${now} de `)) return false;
        return new Promise(resolve =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(true))),
        );
      },
      before,
      { timeout: 30000, polling: 'raf' },
    );
    times.push(Date.now() - start);
  }
  console.log(
    `chart tap to the point's panel: ${times.join(', ')} ms (median ${median(times)} ms)`,
  );
}

async function main(): Promise<void> {
  const rounds = option('rounds', 5);
  const reportMs = option('report-ms', 2500);
  const stopDemo = await startDemo();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    await demoControl('clock', { time: DAYTIME });
    await demoControl('history', { reportMs });
    const context = await phoneContext(browser);
    await context.clock.install({ time: DAYTIME });
    const page = await context.newPage();
    await page.goto(E2E_URL);
    await fillLogin(page, DEMO_USER.username, DEMO_USER.password);
    await page.getByRole('tab', { name: 'Histórico' }).click();
    await page.getByText('Selecione', { exact: true }).click();
    let answered = historyAnswer(page);
    await page.getByText(TRACKER, { exact: true }).click();
    await answered;
    for (const [field, value] of [
      ['Precisão', 'Alta'],
      ['Distância mínima entre pontos', 'Todos'],
    ]) {
      answered = historyAnswer(page);
      await choose(page, field, value);
      await answered;
    }
    if (!process.argv.includes('--no-chart'))
      await page.getByRole('switch', { name: 'Gráfico de velocidade' }).click();

    // --profile FILE: a CPU profile of the last round, for Chrome's DevTools.
    const profileAt = process.argv.indexOf('--profile');
    const profileFile = profileAt >= 0 ? process.argv[profileAt + 1] : undefined;
    const cdp = profileFile ? await context.newCDPSession(page) : undefined;
    const toAnswer: number[] = [];
    const toDrawn: number[] = [];
    for (let round = 1; round <= rounds; round++) {
      answered = historyAnswer(page);
      await choose(page, 'Período', 'Últimas 3h');
      const short = (await (await answered).json()) as { speed?: unknown }[];
      await drawn(page, short.length, 0);

      await page.getByRole('button', { name: 'Período' }).click();
      answered = historyAnswer(page);
      if (cdp && round === rounds) {
        if (process.env.TRACE) {
          await cdp.send('Tracing.start', {
            categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
            transferMode: 'ReturnAsStream',
          });
        } else {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.start');
        }
      }
      const start = Date.now();
      await page.getByRole('menuitem', { name: 'Últimas 24h' }).click();
      const response = await answered;
      const arrived = Date.now() - start;
      const day = (await response.json()) as { speed?: unknown }[];
      const withSpeed = day.filter(record => record.speed !== undefined && record.speed !== null);
      await drawn(page, day.length, process.argv.includes('--no-chart') ? 0 : withSpeed.length);
      const total = Date.now() - start;
      if (cdp && profileFile && round === rounds) {
        if (process.env.TRACE) {
          const done = new Promise<string>(resolve =>
            cdp.once('Tracing.tracingComplete', e => resolve(e.stream as string)),
          );
          await cdp.send('Tracing.end');
          const stream = await done;
          let data = '';
          for (;;) {
            const chunk = await cdp.send('IO.read', { handle: stream });
            data += chunk.data;
            if (chunk.eof) break;
          }
          writeFileSync(profileFile, data);
        } else {
          const { profile } = await cdp.send('Profiler.stop');
          writeFileSync(profileFile, JSON.stringify(profile));
        }
      }
      toAnswer.push(arrived);
      toDrawn.push(total);
      console.log(
        `round ${round}: ${day.length} points; answer after ${arrived} ms, map and chart drawn after ${total} ms`,
      );
    }
    console.log(
      `median over ${rounds} rounds: answer ${median(toAnswer)} ms, drawn ${median(toDrawn)} ms`,
    );
    if (!process.argv.includes('--no-chart')) await timeSelections(page, rounds);
  } finally {
    await browser.close();
    stopDemo();
  }
}

main().catch(error => {
  console.error(error);
  process.exitCode = 1;
});
