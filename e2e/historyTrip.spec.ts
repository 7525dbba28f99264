/**
 * The trip at a glance and the route replay on the history tab, against the demo
 * service: the summary of the demo day as the service sent it, a tap on a stop, and a
 * replay at ×60 run on the browser's clock to the last point, paused and stopped by
 * the pager on the way.
 */
import type { Page } from '@playwright/test';
import { formatSpeed } from '../src/trackers/format';
import { formatDistance, parseHistory, type HistoryPoint } from '../src/history/history';
import { replayOffsets } from '../src/history/replayClock';
import { formatDuration, formatStopCount, summarizeTrip } from '../src/history/tripSummary';
import { expectNoA11yViolations } from './a11y';
import { expect, loginAsDemo, pinDaytime, test } from './fixtures';

const TRACKER = 'Fiat Strada - Entregas';

const historyAnswer = (page: Page) =>
  page.waitForResponse(response => /\/trackers\/\d+\/history\//.test(response.url()));
const summaryCard = (page: Page) => page.getByTestId('trip-summary');
const pointPanel = (page: Page) => page.getByTestId('history-point');
const playButton = (page: Page) => page.getByRole('button', { name: 'Reproduzir percurso' });
const pauseButton = (page: Page) => page.getByRole('button', { name: 'Pausar' });
const chart = (page: Page) => page.getByRole('slider', { name: 'Gráfico de velocidade' });

/** Opens the history tab on the tracker; resolves with the points of the first answer. */
async function openHistory(page: Page): Promise<HistoryPoint[]> {
  await pinDaytime(page);
  await loginAsDemo(page);
  await page.getByRole('tab', { name: 'Histórico' }).click();
  await page.getByText('Selecione', { exact: true }).click();
  const answered = historyAnswer(page);
  await page.getByText(TRACKER, { exact: true }).click();
  const response = await answered;
  expect(response.status()).toBe(200);
  const points = parseHistory(await response.json());
  if (!points) throw new Error('the history answer is not a list');
  await expect(summaryCard(page)).toBeVisible();
  return points;
}

/** A time of day as the app writes it in the browser's zone (São Paulo). */
const clock = (time: number) =>
  new Intl.DateTimeFormat('pt-BR', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone: 'America/Sao_Paulo',
  }).format(time);

/** The number of the point the panel shows ("12 de 56" gives 12). */
async function shownPoint(page: Page): Promise<number> {
  const title = await pointPanel(page).getByRole('heading').innerText();
  return Number(title.split(' de ')[0]);
}

test.describe('trip at a glance and route replay', () => {
  test('the summary holds the figures of the demo day; a tap on a stop selects its point', async ({
    page,
  }) => {
    const points = await openHistory(page);
    expect(points.length).toBeGreaterThan(3);
    const summary = summarizeTrip(points)!;
    const card = summaryCard(page);

    // Read off the answer itself: the first and last time, the fastest point, and the
    // whole time shared out between moving and stopped.
    const last = points[points.length - 1];
    const lastTime = last.finalTime ?? last.time;
    const fastest = Math.max(...points.map(point => point.speed ?? 0));
    expect(summary.movingMs + summary.stoppedMs).toBe(lastTime - points[0].time);
    await expect(card).toContainText(`${clock(points[0].time)} – ${clock(lastTime)}`);
    await expect(card).toContainText(`Máxima ${formatSpeed(fastest)}`);
    await expect(card).toContainText(
      `Em movimento ${formatDuration(summary.movingMs)} · Parado ${formatDuration(summary.stoppedMs)}`,
    );
    await expect(card).toContainText(
      `Média em movimento ${formatSpeed(summary.averageMovingSpeed!)}`,
    );
    await expect(card).toContainText(`${formatStopCount(summary.stops.length)} de 5 min ou mais`);
    // The distance is the one the route measure gives.
    await expect(card).toContainText(formatDistance(summary.distance));
    await page.getByRole('switch', { name: 'Medir percurso' }).click();
    await expect(page.getByTestId('history-total')).toContainText(formatDistance(summary.distance));
    await expectNoA11yViolations(page, 'trip summary');

    // The demo delivery van makes stops of several minutes within three hours.
    expect(summary.stops.length).toBeGreaterThan(0);
    const stop = summary.stops[summary.stops.length - 1];
    const stopButton = card.getByRole('button', { name: new RegExp(`^${clock(stop.start)} · `) });
    await stopButton.scrollIntoViewIfNeeded();
    await stopButton.click();
    await expect(pointPanel(page)).toContainText(`${stop.index + 1} de ${points.length}`);
    await expect(summaryCard(page)).toHaveCount(0);

    // The chart's row above the plot sums up the same trip.
    await page.getByRole('switch', { name: 'Gráfico de velocidade' }).click();
    await expect(page.getByTestId('trip-summary-row')).toHaveText(
      `máx. ${formatSpeed(fastest)} · média ${formatSpeed(summary.averageMovingSpeed!)} · em movimento ${formatDuration(summary.movingMs)}`,
    );
    await expectNoA11yViolations(page, 'trip summary above the chart');
  });

  test('a replay at ×60 runs through the points to the last one; pause and the pager stop it', async ({
    page,
  }) => {
    const points = await openHistory(page);
    const count = points.length;
    const offsets = replayOffsets(points, 60);
    const length = offsets[count - 1];
    await page.getByRole('switch', { name: 'Gráfico de velocidade' }).click();

    const sixty = page.getByRole('radio', { name: '×60' });
    await sixty.click();
    await expect(sixty).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('radio', { name: '×1', exact: true })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await playButton(page).click();
    await expect(pointPanel(page)).toContainText(`1 de ${count}`);
    await expect(pauseButton(page)).toBeVisible();
    await expectNoA11yViolations(page, 'route replay');

    // Halfway through, the panel and the chart's selected mark are on the same point.
    await page.clock.runFor(Math.round(length / 2));
    const halfway = await shownPoint(page);
    expect(halfway).toBeGreaterThan(1);
    expect(halfway).toBeLessThan(count);
    await expect(chart(page)).toHaveAttribute('aria-valuenow', String(halfway));

    // Paused, it stays where it is.
    await pauseButton(page).click();
    const paused = await shownPoint(page);
    await page.clock.runFor(5000);
    expect(await shownPoint(page)).toBe(paused);

    // Played again from there, the pager's arrow stops it and steps one point.
    await playButton(page).click();
    await page.clock.runFor(1100);
    await expect(pauseButton(page)).toBeVisible();
    const before = await shownPoint(page);
    expect(before).toBeGreaterThan(paused);
    await pointPanel(page).getByRole('button', { name: 'Próximo' }).click();
    await expect(playButton(page)).toBeVisible();
    await expect(pointPanel(page)).toContainText(`${before + 1} de ${count}`);
    await page.clock.runFor(5000);
    expect(await shownPoint(page)).toBe(before + 1);

    // To the end: the last point stays selected and the control offers to play again.
    await playButton(page).click();
    await page.clock.runFor(Math.ceil(length) + 1000);
    await expect(pointPanel(page)).toContainText(`${count} de ${count}`);
    await expect(chart(page)).toHaveAttribute('aria-valuenow', String(count));
    await expect(playButton(page)).toBeVisible();
  });
});
