/**
 * The history tab against the demo service: a tracker's points and line, the point
 * panel and its pager, the filter's refetch, the distance and chart switches, and a
 * chart tap selecting the point on the map.
 */
import type { Page, Response } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { demoControl, expect, loginAsDemo, pinDaytime, test } from './fixtures';

const TRACKER = 'Fiat Strada - Entregas';

/**
 * Call this before the action that causes the request and await it afterwards, since an answer
 * that arrived before the call is missed. It accepts any status; `records` does the check for 200.
 */
const historyAnswer = (page: Page) =>
  page.waitForResponse(response => /\/trackers\/\d+\/history\//.test(response.url()));

// The live map stays mounted on its own tab: look inside the history's map only.
const historyMap = (page: Page) => page.getByTestId('history-map');
const pointMarkers = (page: Page) => historyMap(page).locator('[data-marker-id]');
const pointMarker = (page: Page, index: number) =>
  historyMap(page).locator(`[data-marker-id="${index}"]`);
const pointPanel = (page: Page) => page.getByTestId('history-point');
/** The map's dots layer, which says how many points its canvas has drawn. */
const pointDots = (page: Page) => historyMap(page).locator('[data-point-count]');
/** Every point drawn: as a dot of the canvas, numbered markers where they fit. */
const expectAllPointsDrawn = (page: Page, count: number) =>
  expect(pointDots(page)).toHaveAttribute('data-point-count', String(count), { timeout: 20000 });
/** The number in a pin's head (small pins have no head). */
const pinNumber = (page: Page, index: number) =>
  pointMarker(page, index).getByTestId('marker-pin-disc');

/** Height of a point's drawn pin (0 when it has no marker). */
const pinHeight = (page: Page, index: number) =>
  historyMap(page)
    .locator(`[data-marker-id="${index}"]`)
    .evaluateAll(elements => {
      const pin = elements[0]?.firstElementChild?.getBoundingClientRect();
      return pin ? pin.height : 0;
    });

/** The answer's records, as the service sent them. */
async function records(response: Response): Promise<Record<string, unknown>[]> {
  expect(response.status()).toBe(200);
  return (await response.json()) as Record<string, unknown>[];
}

/** Opens the history tab and picks the tracker; resolves with the first answer's records. */
async function openHistory(page: Page): Promise<Record<string, unknown>[]> {
  await pinDaytime(page);
  await loginAsDemo(page);
  await page.getByRole('tab', { name: 'Histórico' }).click();
  await page.getByText('Selecione', { exact: true }).click();
  const answered = historyAnswer(page);
  await page.getByText(TRACKER, { exact: true }).click();
  const sent = await records(await answered);
  await expectAllPointsDrawn(page, sent.length);
  await mapSettled(page);
  return sent;
}

/** Waits until the map's framing move has ended: the first pin stays where it is. */
async function mapSettled(page: Page): Promise<void> {
  // No box serialises to an empty string, so the first reading can't count as settled. It takes
  // two equal readings in a row, 300 ms apart.
  let previous = '';
  await expect
    .poll(
      async () => {
        // Compared as text because each reading is a new object.
        const box = JSON.stringify(await pointMarker(page, 0).boundingBox());
        const same = box === previous;
        previous = box;
        return same;
      },
      { intervals: [300] },
    )
    .toBe(true);
}

/** The screen boxes of the numbered pins' heads that lie on the map. */
const pinHeads = (page: Page) =>
  historyMap(page)
    .getByTestId('marker-pin-disc')
    .evaluateAll(discs =>
      discs.map(disc => {
        const box = disc.getBoundingClientRect();
        return { x: box.x, y: box.y, width: box.width, height: box.height };
      }),
    );

type Box = { x: number; y: number; width: number; height: number };
/** Pairs of boxes that overlap by more than a pixel. */
const overlapping = (boxes: Box[]) =>
  boxes.flatMap((a, i) =>
    boxes
      .slice(i + 1)
      .filter(
        b =>
          a.x + 1 < b.x + b.width &&
          b.x + 1 < a.x + a.width &&
          a.y + 1 < b.y + b.height &&
          b.y + 1 < a.y + a.height,
      )
      .map(b => [a, b]),
  );

/**
 * A point marker whose pin head no other pin covers (points of a route overlap), and
 * where to press it.
 */
async function uncoveredPoint(
  page: Page,
  except: number[] = [],
): Promise<{ index: number; position: { x: number; y: number } }> {
  // The function runs in the browser and can't see `except`, which is why it is handed over as an
  // argument. The result is the index together with the position, or undefined when no marker
  // qualifies.
  const index = await page.evaluate(skip => {
    const map = document.querySelector('[data-testid="history-map"]');
    for (const element of Array.from(map?.querySelectorAll('[data-marker-id]') ?? [])) {
      const id = Number((element as HTMLElement).dataset.markerId);
      if (skip.includes(id)) continue;
      const box = element.getBoundingClientRect();
      // Passes over pins without a width and those whose top edge lies outside 80 to 500 px of the
      // viewport.
      if (box.width === 0 || box.y < 80 || box.y > 500) continue;
      // Relative to the marker's corner, as `click` expects it: halfway across and a quarter of
      // the way down, on the head. A marker of 40 by 60 gives 20, 15.
      const position = { x: box.width / 2, y: box.height / 4 };
      // `elementFromPoint` wants viewport coordinates and returns the topmost element there, often
      // a child of a pin. `closest` climbs to its marker, which must be this very one.
      const hit = document.elementFromPoint(box.x + position.x, box.y + position.y);
      if (hit?.closest('[data-marker-id]') === element) return { index: id, position };
    }
    return undefined;
  }, except);
  if (index === undefined) throw new Error('every point marker is covered');
  return index;
}

test.describe('history', () => {
  test('a tracker\u2019s last 3 hours: numbered markers where they fit, dots on a red line', async ({
    page,
  }) => {
    const sent = await openHistory(page);
    expect(sent.length).toBeGreaterThan(3);
    await expect(pinNumber(page, 0)).toHaveText('1');
    await expect(pinNumber(page, sent.length - 1)).toHaveText(String(sent.length));
    // The numbers never cover each other; the points without one are dots on the canvas.
    const heads = await pinHeads(page);
    expect(heads.length).toBeGreaterThanOrEqual(2);
    expect(overlapping(heads)).toEqual([]);
    await expect(historyMap(page).locator('canvas')).toHaveCount(1);
    await expect(page.getByText('Não há localizações para o período informado.')).toHaveCount(0);
    await expectNoA11yViolations(page, 'history');
  });

  test('pressing a marker opens its point, and the pager steps through the points', async ({
    page,
  }) => {
    const sent = await openHistory(page);
    const { index, position } = await uncoveredPoint(page, [0, sent.length - 1]);
    await pointMarker(page, index).click({ position });
    await expect(pointPanel(page)).toContainText(`${index + 1} de ${sent.length}`);
    await expect(pointPanel(page).getByText('Ver no Google Maps')).toBeVisible();
    // The selected point is the big pin with its number.
    await expect(pinNumber(page, index)).toHaveText(String(index + 1));
    await expectNoA11yViolations(page, 'history point');

    await pointPanel(page).getByRole('button', { name: 'Próximo' }).click();
    await expect(pointPanel(page)).toContainText(`${index + 2} de ${sent.length}`);
    await expect(pinNumber(page, index + 1)).toHaveText(String(index + 2));
    // The point left is no longer the big pin (it keeps a number only where one fits).
    await expect.poll(() => pinHeight(page, index)).toBeLessThan(60);
    for (let i = index + 1; i > 0; i--) {
      await pointPanel(page).getByRole('button', { name: 'Anterior' }).click();
    }
    await expect(pointPanel(page)).toContainText(`1 de ${sent.length}`);
    await expect(pointPanel(page).getByRole('button', { name: 'Anterior' })).toBeDisabled();
  });

  test('changing the filter fetches again: more hours, then a chosen day and precision', async ({
    page,
  }) => {
    const threeHours = await openHistory(page);
    let answered = historyAnswer(page);
    await page.getByRole('button', { name: 'Período' }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    await expectNoA11yViolations(page, 'history period list');
    await page.getByRole('menuitem', { name: 'Últimas 12h' }).click();
    let response = await answered;
    // 14:00 in São Paulo is 17:00 UTC; 12 hours earlier is 05:00 UTC.
    expect(new URL(response.url()).pathname).toMatch(/\/history\/2026-03-11T050000Z$/);
    const twelveHours = await records(response);
    expect(twelveHours.length).toBeGreaterThan(threeHours.length);
    await expectAllPointsDrawn(page, twelveHours.length);

    answered = historyAnswer(page);
    await page.getByRole('button', { name: 'Período' }).click();
    await page.getByRole('menuitem', { name: 'Escolher uma data' }).click();
    response = await answered;
    // Today from 06:00 for 12 hours (to 18:00), in UTC.
    expect(new URL(response.url()).pathname).toMatch(
      /\/history\/2026-03-11T090000Z\/2026-03-11T210000Z$/,
    );
    await expect(page.getByRole('button', { name: 'Hora de fim' })).toContainText('18h');
    await expectNoA11yViolations(page, 'history of a chosen day');
    await page.getByRole('button', { name: /^Dia: / }).click();
    await expect(page.getByRole('dialog', { name: 'Data' })).toBeVisible();
    await expectNoA11yViolations(page, 'date picker');
    await page.getByRole('button', { name: 'Cancelar' }).click();

    answered = historyAnswer(page);
    await page.getByRole('button', { name: 'Precisão' }).click();
    await expect(page.getByRole('menuitem')).toHaveText(['Alta', 'Média', 'Baixa']);
    await page.getByRole('menuitem', { name: 'Alta' }).click();
    response = await answered;
    expect(new URL(response.url()).searchParams.get('accuracy')).toBe('high');
    expect(new URL(response.url()).searchParams.get('distance')).toBe('200');
    await expectAllPointsDrawn(page, (await records(response)).length);

    answered = historyAnswer(page);
    await page.getByRole('button', { name: 'Voltar às últimas horas' }).click();
    response = await answered;
    expect(new URL(response.url()).pathname).toMatch(/\/history\/2026-03-11T050000Z$/);
    await expect(page.getByRole('button', { name: 'Período' })).toContainText('Últimas 12h');
  });

  test('the distance switch shows the route\u2019s length; the chart switch opens the speed chart', async ({
    page,
  }) => {
    await openHistory(page);
    const distance = page.getByRole('switch', { name: 'Medir percurso' });
    await distance.click();
    await expect(distance).toHaveAttribute('aria-checked', 'true');
    const total = page.getByTestId('history-total');
    await expect(total).toContainText('Percurso total');
    await expect(total).toContainText(/\d+(\.\d)? k?m/);

    const chart = page.getByRole('switch', { name: 'Gráfico de velocidade' });
    await chart.click();
    await expect(page.getByText('Velocidade (km/h)')).toBeVisible();
    await expect(page.getByRole('slider', { name: 'Gráfico de velocidade' })).toBeVisible();
    await expectNoA11yViolations(page, 'speed chart');
    await chart.click();
    await expect(page.getByText('Velocidade (km/h)')).toHaveCount(0);
  });

  test('a tap on the speed chart selects that point on the map', async ({ page }) => {
    const sent = await openHistory(page);
    await page.getByRole('switch', { name: 'Medir percurso' }).click();
    await page.getByRole('switch', { name: 'Gráfico de velocidade' }).click();
    const surface = page.getByRole('slider', { name: 'Gráfico de velocidade' });
    const box = (await surface.boundingBox())!;
    // The right end of the plot is the last point's time: 26 + (width - 70).
    await page.mouse.click(box.x + 26 + (box.width - 70) - 2, box.y + 60);
    const last = sent.length;
    await expect(pointPanel(page)).toContainText(`${last} de ${last}`);
    await expect(pointPanel(page)).toContainText('Percurso até aqui: ');
    await expect(surface).toHaveAttribute('aria-valuenow', String(last));
    // The map's last marker is the big one now.
    expect(await pinHeight(page, last - 1)).toBeGreaterThanOrEqual(60);
  });

  test('before a tracker is picked a prompt, then the spinner until the first answer', async ({
    page,
  }) => {
    await pinDaytime(page);
    await loginAsDemo(page);
    await page.getByRole('tab', { name: 'Histórico' }).click();
    await expect(page.getByText('Selecione um rastreador para ver o histórico.')).toBeVisible();
    await expectNoA11yViolations(page, 'history without a tracker');

    await demoControl('faults', { path: 'trackers/*/history/*', kind: 'delay', ms: 1500 });
    await page.getByText('Selecione', { exact: true }).click();
    const answered = historyAnswer(page);
    await page.getByText(TRACKER, { exact: true }).click();
    await expect(page.getByLabel('Carregando histórico')).toBeVisible();
    await expect(page.getByText('Selecione um rastreador para ver o histórico.')).toHaveCount(0);
    const sent = await records(await answered);
    await expectAllPointsDrawn(page, sent.length);
    await expect(page.getByLabel('Carregando histórico')).toHaveCount(0);
  });

  test('a failed request says so with a retry instead of an empty map', async ({ page }) => {
    await pinDaytime(page);
    await loginAsDemo(page);
    await page.getByRole('tab', { name: 'Histórico' }).click();
    await demoControl('faults', { path: 'trackers/*/history/*', kind: '500' });
    await page.getByText('Selecione', { exact: true }).click();
    await page.getByText(TRACKER, { exact: true }).click();
    await expect(page.getByText('Não foi possível carregar o histórico.')).toBeVisible();
    await expect(page.getByText('Não há localizações para o período informado.')).toHaveCount(0);
    await expectNoA11yViolations(page, 'history failed');

    const answered = historyAnswer(page);
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    const sent = await records(await answered);
    await expectAllPointsDrawn(page, sent.length);
    await expect(page.getByText('Não foi possível carregar o histórico.')).toHaveCount(0);
  });

  test('a dense day: every point drawn, numbers that never cover each other, and a chart tap that reaches a point without one', async ({
    page,
  }) => {
    await demoControl('history', { reportMs: 2500 });
    await openHistory(page);
    for (const [field, value] of [
      ['Precisão', 'Alta'],
      ['Distância mínima entre pontos', 'Todos'],
    ]) {
      const answered = historyAnswer(page);
      await page.getByRole('button', { name: field }).click();
      await page.getByRole('menuitem', { name: value }).click();
      await answered;
    }
    const answered = historyAnswer(page);
    await page.getByRole('button', { name: 'Período' }).click();
    await page.getByRole('menuitem', { name: 'Últimas 24h' }).click();
    const day = await records(await answered);
    expect(day.length).toBeGreaterThan(5000);
    await expectAllPointsDrawn(page, day.length);
    await mapSettled(page);
    const numbered = await pointMarkers(page).evaluateAll(elements =>
      elements.map(element => Number((element as HTMLElement).dataset.markerId)),
    );
    // A bounded number of marker elements, whatever the number of points.
    expect(numbered.length).toBeGreaterThanOrEqual(2);
    expect(numbered.length).toBeLessThanOrEqual(200);
    expect(overlapping(await pinHeads(page))).toEqual([]);
    await expect(pinNumber(page, day.length - 1)).toHaveText(String(day.length));

    await page.getByRole('switch', { name: 'Gráfico de velocidade' }).click();
    const chart = page.getByRole('slider', { name: 'Gráfico de velocidade' });
    const box = (await chart.boundingBox())!;
    await page.mouse.click(box.x + 26 + (box.width - 70) * 0.37, box.y + 60);
    await expect(chart).toHaveAttribute('aria-valuenow', /^\d+$/);
    const chosen = Number(await chart.getAttribute('aria-valuenow'));
    expect(chosen).toBeGreaterThan(0);
    expect(numbered).not.toContain(chosen - 1);
    await expect(pointPanel(page)).toContainText(`${chosen} de ${day.length}`);
    // The map centres on it and draws it: the big pin with its number, on screen.
    await expect(pinNumber(page, chosen - 1)).toHaveText(String(chosen));
    expect(await pinHeight(page, chosen - 1)).toBeGreaterThanOrEqual(60);
    await expect(pointMarker(page, chosen - 1)).toBeInViewport();
  });
});
