/**
 * The history tab at real-world density, beside an anchor timed in the same Chromium run.
 *
 * The demo service samples its history answers densely (/__demo/history {reportMs}); the
 * built web app runs in Chromium at 390 × 844 with only `Date` pinned (to a weekday
 * afternoon, running on from there): timers, `requestAnimationFrame` and
 * `performance.now` stay real, so every frame the page paints is paid for. The history tab
 * shows "Fiat Strada - Entregas" with precision "Alta", every position ("Todos") and
 * the chart open. For each density:
 *
 * - the app: from the press on "Últimas 24h" until the map and the chart have drawn
 *   every point (as numbered markers, as dots of the map's point layer, as chart marks)
 *   and two frames have been painted; the longest main-thread task on the way;
 * - the anchor: a page of the same size that parses the same answer and has Leaflet's
 *   own canvas renderer draw its positions as circle markers and one polyline, timed
 *   the same way;
 * - a chart tap until the point's panel shows the tapped point and the map has it on
 *   screen;
 * - a pan and a wheel zoom of the history map: the longest frame while it moves.
 *
 *   npm run web:build && E2E_PORT=8202 npx tsx bench/historyDraw.ts [--rounds 3]
 *     [--report-ms 40000,2500,2000x2] [--profile FILE]
 *
 * A density "2000x2" is the answer sampled every 2 s with one position put between each
 * two of its positions (the demo service samples at most every 2 s).
 */
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium';
import { DAYTIME, demoControl } from '../e2e/fixtures';
import { E2E_URL } from '../e2e/servers';
import { phoneContext, pinDateScript } from './lib/browser';
import { choose, historyAnswer, openHistoryOf } from './lib/history';
import { startDemo } from './lib/demoService';
import { median } from './timing';

const TRACKER = 'Fiat Strada - Entregas';
const resolveModule = createRequire(__filename).resolve;

function listOption(name: string, fallback: string): string[] {
  const at = process.argv.indexOf(`--${name}`);
  return (at >= 0 ? process.argv[at + 1] : fallback).split(',');
}
const rounds = Number(listOption('rounds', '3')[0]);

interface HistoryRecord {
  timestamp: string;
  latitude: number;
  longitude: number;
  speed?: number;
  endTimestamp?: string;
}

/**
 * The answer with `times - 1` positions put evenly between each two of its positions
 * (the demo service samples at most every 2 s: a denser day is made from its answer).
 */
function densify(records: HistoryRecord[], times: number): HistoryRecord[] {
  const out: HistoryRecord[] = [];
  records.forEach((record, i) => {
    out.push(record);
    const next = records[i + 1];
    if (!next) return;
    const from = Date.parse(record.endTimestamp ?? record.timestamp);
    const to = Date.parse(next.timestamp);
    for (let k = 1; k < times; k++) {
      const f = k / times;
      out.push({
        timestamp: new Date(from + (to - from) * f).toISOString(),
        latitude: record.latitude + (next.latitude - record.latitude) * f,
        longitude: record.longitude + (next.longitude - record.longitude) * f,
        speed: next.speed,
      });
    }
  });
  return out;
}

/**
 * Pins `Date` alone: it starts at `time` and runs on with the real clock. Also records
 * the page's long tasks.
 */
async function pinDateOnly(context: BrowserContext, time: number): Promise<void> {
  await context.addInitScript(pinDateScript(time));
  await context.addInitScript(`(() => {
    const tasks = [];
    window.longTasks = tasks;
    new PerformanceObserver(list => {
      for (const entry of list.getEntries()) {
        tasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  })();`);
}

/** The page's clock (real), and the longest task that started at or after `since`. */
const pageNow = (page: Page) => page.evaluate(() => performance.now());
const longestSince = (page: Page, since: number) =>
  page.evaluate(
    from =>
      (window as unknown as { longTasks: { start: number; duration: number }[] }).longTasks
        .filter(task => task.start + task.duration >= from)
        .reduce((max, task) => Math.max(max, task.duration), 0),
    since,
  );

/**
 * Resolves once the map shows all `points` (a numbered marker each, or the map's point
 * layer saying it drew them all) and the chart at least `marks` marks (an element each,
 * or a subpath each of its paths), and two frames have been painted.
 */
function drawn(page: Page, points: number, marks: number): Promise<unknown> {
  return page.waitForFunction(
    ([wantPoints, wantMarks]) => {
      const map = document.querySelector('[data-testid="history-map"]');
      const chart = document.querySelector('[data-testid="speed-chart"]');
      const layer = map?.querySelector('[data-point-count]');
      const markers = map?.querySelectorAll('[data-marker-id]').length ?? 0;
      const mapDone =
        markers === wantPoints || Number(layer?.getAttribute('data-point-count')) === wantPoints;
      // Marks as elements (dots are circles, bars the lines 8 or 16 thick), or as paths
      // holding a subpath ("M") per mark.
      const elements =
        (chart?.querySelectorAll('circle').length ?? 0) +
        (chart?.querySelectorAll('line[stroke-width="8"], line[stroke-width="16"]').length ?? 0);
      let inPaths = 0;
      for (const path of Array.from(chart?.querySelectorAll('path') ?? [])) {
        inPaths += (path.getAttribute('d') ?? '').split('M').length - 1;
      }
      const chartMarks = elements + inPaths;
      if (!mapDone || chartMarks < wantMarks) return false;
      return new Promise(resolve =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(true))),
      );
    },
    [points, marks] as const,
    { timeout: 120000, polling: 'raf' },
  );
}

/** Taps the chart at a few places and times until the panel shows the tapped point. */
async function timeTaps(page: Page, taps: number): Promise<number[]> {
  const chart = page.getByRole('slider', { name: 'Gráfico de velocidade' });
  const box = await chart.boundingBox();
  if (!box) throw new Error('no chart on screen');
  const times: number[] = [];
  for (let tap = 1; tap <= taps; tap++) {
    const before = await chart.getAttribute('aria-valuenow');
    const start = await pageNow(page);
    await page.mouse.click(box.x + 26 + ((box.width - 70) * tap) / (taps + 1), box.y + 60);
    // Text, not a function: the benchmark's compiler names inner functions with a
    // helper the page does not have.
    const end = await page.evaluate<number>(`new Promise(resolve => {
      const previous = ${JSON.stringify(before)};
      const check = () => {
        const now = document.querySelector('[data-testid="speed-chart"]')?.getAttribute('aria-valuenow');
        const panel = document.querySelector('[data-testid="history-point"]');
        if (now && now !== previous && panel?.textContent?.includes(now + ' de ')) {
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
        } else requestAnimationFrame(check);
      };
      check();
    })`);
    times.push(end - start);
    // Let the centring move end before the next tap.
    await page.waitForTimeout(800);
  }
  return times;
}

/** The longest frame while the history map is dragged and then zoomed by the wheel. */
async function timeMoves(page: Page): Promise<{ pan: number; zoom: number }> {
  const map = page.getByTestId('history-map');
  const box = await map.boundingBox();
  if (!box) throw new Error('no map on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  const startFrames = () =>
    page.evaluate(`(() => {
      const frames = [];
      let last = performance.now();
      let running = true;
      const tick = now => {
        frames.push(now - last);
        last = now;
        if (running) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      window.stopFrames = () => {
        running = false;
        return frames.reduce((max, f) => Math.max(max, f), 0);
      };
    })()`);
  const stopFrames = () =>
    page.evaluate(() => (window as unknown as { stopFrames: () => number }).stopFrames());

  await startFrames();
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 15; step++) await page.mouse.move(x - step * 8, y + step * 4);
  await page.mouse.up();
  await page.waitForTimeout(600);
  const pan = await stopFrames();

  await startFrames();
  await page.mouse.move(x, y);
  for (let step = 0; step < 4; step++) {
    await page.mouse.wheel(0, -120);
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(800);
  const zoom = await stopFrames();
  return { pan, zoom };
}

/** The anchor: Leaflet's canvas renderer draws the answer's positions on a page of the same size. */
async function anchor(page: Page, answer: string): Promise<{ ms: number; longest: number }> {
  const start = await pageNow(page);
  const ms = await page.evaluate(
    ([text, tileUrl]) =>
      new Promise<number>(resolve => {
        const began = performance.now();
        const records = JSON.parse(text) as { latitude: number; longitude: number }[];
        const Leaflet = (window as unknown as { L: typeof import('leaflet') }).L;
        const host = document.getElementById('map') as HTMLElement;
        host.replaceChildren();
        const inner = document.createElement('div');
        inner.style.cssText = 'position:absolute;inset:0';
        host.appendChild(inner);
        const renderer = Leaflet.canvas();
        const map = Leaflet.map(inner, { preferCanvas: true, renderer, zoomControl: false });
        Leaflet.tileLayer(tileUrl).addTo(map);
        const line = records.map(r => [r.latitude, r.longitude] as [number, number]);
        map.fitBounds(Leaflet.latLngBounds(line));
        Leaflet.polyline(line, { color: 'red', weight: 2, renderer }).addTo(map);
        for (const position of line) {
          Leaflet.circleMarker(position, { radius: 3, color: 'red', weight: 1, renderer }).addTo(
            map,
          );
        }
        requestAnimationFrame(() =>
          requestAnimationFrame(() => resolve(performance.now() - began)),
        );
      }),
    [answer, `${E2E_URL}/map-tiles/{z}/{x}/{y}.svg`] as const,
  );
  await page.waitForTimeout(500);
  return { ms, longest: await longestSince(page, start) };
}

interface Figures {
  points: number;
  draw: number[];
  drawTask: number[];
  anchor: number[];
  anchorTask: number[];
  taps: number[];
  pan: number;
  zoom: number;
}

const HEADER =
  'points | app: filter → drawn (longest task) | anchor (longest task) | ratio | chart taps | pan: longest frame | zoom: longest frame';

function printRow(r: Figures): void {
  const f = (n: number) => n.toFixed(0);
  const app = median(r.draw);
  const anc = median(r.anchor);
  console.log(
    `${r.points} | ${f(app)} ms (${f(Math.max(...r.drawTask))} ms) | ${f(anc)} ms ` +
      `(${f(Math.max(...r.anchorTask))} ms) | ${(app / anc).toFixed(1)}× | ` +
      `${r.taps.map(f).join(', ')} ms | ${f(r.pan)} ms | ${f(r.zoom)} ms`,
  );
}

async function main(): Promise<void> {
  // "2000x2": sampled every 2 s, then two positions for each one.
  const densities = listOption('report-ms', '40000,2500,2000x2').map(text => {
    const [every, times] = text.split('x');
    return { reportMs: Number(every), times: Number(times ?? 1) };
  });
  // HISTORY_DRAW_WEB: another build of the web app (an earlier version, for a before-and-after).
  const stopDemo = await startDemo([], process.env.HISTORY_DRAW_WEB);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const results: Figures[] = [];
  try {
    await demoControl('clock', { time: DAYTIME });
    const context = await phoneContext(browser);
    await pinDateOnly(context, DAYTIME);
    const page = await context.newPage();
    await openHistoryOf(page, TRACKER, [
      ['Precisão', 'Alta'],
      ['Distância mínima entre pontos', 'Todos'],
    ]);
    await page.getByRole('switch', { name: 'Gráfico de velocidade' }).click();

    const anchorPage = await context.newPage();
    await anchorPage.setContent(
      '<!doctype html><html><body style="margin:0"><div id="map" style="position:relative;width:390px;height:844px"></div></body></html>',
    );
    await anchorPage.addStyleTag({ path: resolveModule('leaflet/dist/leaflet.css') });
    await anchorPage.addScriptTag({ path: resolveModule('leaflet/dist/leaflet.js') });

    const profileAt = process.argv.indexOf('--profile');
    const profileFile = profileAt >= 0 ? process.argv[profileAt + 1] : undefined;
    const cdp = profileFile ? await context.newCDPSession(page) : undefined;

    let densifyBy = 1;
    await page.route(/\/trackers\/\d+\/history\//, async route => {
      if (densifyBy === 1) return route.continue();
      const response = await route.fetch();
      const records = (await response.json()) as HistoryRecord[];
      return route.fulfill({ response, json: densify(records, densifyBy) });
    });
    for (const { reportMs, times } of densities) {
      densifyBy = times;
      await demoControl('history', { reportMs });
      const figures: Figures = {
        points: 0,
        draw: [],
        drawTask: [],
        anchor: [],
        anchorTask: [],
        taps: [],
        pan: 0,
        zoom: 0,
      };
      let answer = '';
      for (let round = 1; round <= rounds; round++) {
        await page.bringToFront();
        let answered = historyAnswer(page);
        await choose(page, 'Período', 'Últimas 3h');
        const short = (await (await answered).json()) as { speed?: unknown }[];
        await drawn(page, short.length, 0);
        await page.waitForTimeout(1000);

        await page.getByRole('button', { name: 'Período' }).click();
        answered = historyAnswer(page);
        const profiling = cdp && reportMs === densities[1].reportMs && round === rounds;
        if (profiling) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.start');
        }
        const start = await pageNow(page);
        await page.getByRole('menuitem', { name: 'Últimas 24h' }).click();
        const response = await answered;
        answer = await response.text();
        const day = JSON.parse(answer) as { speed?: unknown }[];
        const withSpeed = day.filter(r => r.speed !== undefined && r.speed !== null).length;
        await drawn(page, day.length, withSpeed);
        const total = (await pageNow(page)) - start;
        await page.waitForTimeout(500);
        if (profiling && profileFile) {
          const { profile } = await cdp.send('Profiler.stop');
          writeFileSync(profileFile, JSON.stringify(profile));
        }
        figures.points = day.length;
        figures.draw.push(total);
        figures.drawTask.push(await longestSince(page, start));

        await anchorPage.bringToFront();
        const anchored = await anchor(anchorPage, answer);
        figures.anchor.push(anchored.ms);
        figures.anchorTask.push(anchored.longest);
        console.log(
          `${day.length} points, round ${round}: app ${total.toFixed(0)} ms ` +
            `(longest task ${figures.drawTask[round - 1].toFixed(0)} ms); ` +
            `anchor ${anchored.ms.toFixed(0)} ms (longest task ${anchored.longest.toFixed(0)} ms)`,
        );
      }
      await page.bringToFront();
      figures.taps = await timeTaps(page, 3);
      const moves = await timeMoves(page);
      figures.pan = moves.pan;
      figures.zoom = moves.zoom;
      results.push(figures);
      printRow(figures);
    }
  } finally {
    await browser.close();
    stopDemo();
  }
  console.log(`\n${HEADER}`);
  for (const r of results) printRow(r);
  console.log(
    'targets: drawn ≤ 2× the anchor, no task over 100 ms; tap < 100 ms; no frame over 50 ms',
  );
}

main().catch(error => {
  console.error(error);
  process.exitCode = 1;
});
