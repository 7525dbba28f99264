/**
 * The live map against the demo service: the fleet on the map, the card of a pressed
 * marker, the selector, the 30-second refresh, and the fence and trail toggles.
 */
import type { Page } from '@playwright/test';
import { demoControl, expect, loginAsDemo, pinDaytime, test } from './fixtures';
import { expectNoA11yViolations } from './a11y';

/**
 * The keys double as the expected list of everything on the map, and the names as the text that
 * cards and selector rows must contain. The ids all have three digits, so sorting them as strings
 * gives numeric order, which the comparisons with `shownTrackerIds` rely on.
 */
const FLEET: Record<string, string> = {
  '101': 'Fiat Strada - Entregas',
  '102': 'Honda CG 160',
  '103': 'Caminhão VW Delivery',
  '104': 'Lucas (escola)',
  '105': 'Vó Helena',
  '106': 'Gerador da obra',
  '107': 'Rastreador reserva',
  '108': 'Sandero Prata',
  '109': 'Hilux do Marcos',
  '110': 'Van Escolar Tia Rosa',
  '111': 'Fiorino Manutenção',
  '112': 'Bicicleta da Ana',
};

const markerIds = (page: Page) =>
  page
    .locator('[data-marker-id]')
    .evaluateAll(elements =>
      elements.map(element => (element as HTMLElement).dataset.markerId ?? ''),
    );
/** How many trail pins the live map's canvas drew (0 without a trail pin layer). */
const trailPinsDrawn = (page: Page) =>
  page
    .getByTestId('trail-pins')
    .evaluateAll(layers =>
      layers.reduce((sum, layer) => sum + Number(layer.getAttribute('data-point-count') ?? 0), 0),
    );
const trackerMarkers = (page: Page) => page.locator('[data-marker-id^="1"]');
const trackerMarker = (page: Page, id: string) => page.locator(`[data-marker-id="${id}"]`);
const card = (page: Page) => page.getByTestId('tracker-card');
const lastLocations = (page: Page) =>
  page.waitForResponse(response => response.url().endsWith('/trackers/last-locations'));

/** The tracker ids shown, alone or inside group markers. */
async function shownTrackerIds(page: Page): Promise<string[]> {
  // For example `['group-101&105', '103', '#abc']` unfolds to 101, 105, 103 and `#abc`; the
  // digits-only filter drops the trail pin, and sorting leaves `['101', '103', '105']`.
  const ids = await markerIds(page);
  return ids
    .flatMap(id => (id.startsWith('group-') ? id.slice('group-'.length).split('&') : [id]))
    .filter(id => /^\d+$/.test(id))
    .sort();
}

/**
 * A tracker marker (other than `except`) whose centre no other marker or the card
 * covers: where the fleet stands at the moment decides which pins overlap.
 */
async function uncoveredTrackerId(page: Page, except?: string): Promise<string> {
  // The callback runs inside the browser and cannot reach this function's variables, so `except`
  // travels as the argument `skip`. Left undefined, it excludes nothing, because `markerId` is
  // always a string.
  const id = await page.evaluate(skip => {
    for (const element of Array.from(document.querySelectorAll('[data-marker-id^="1"]'))) {
      const markerId = (element as HTMLElement).dataset.markerId ?? '';
      if (markerId === skip) continue;
      const box = element.getBoundingClientRect();
      // Both calls use viewport coordinates. A centre outside the viewport gives null, so
      // off-screen markers are passed over just like covered ones.
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      // The topmost element may be something drawn inside the marker, hence the climb with
      // `closest` before comparing.
      if (hit?.closest('[data-marker-id]') === element) return markerId;
    }
    return undefined;
  }, except);
  if (id === undefined) throw new Error('every tracker marker is covered');
  return id;
}

/** Waits until the markers stop changing: the map framed the fleet and grouped it for that region. */
async function settled(page: Page): Promise<void> {
  // Kept outside the callback because each poll compares with the reading before it: two equal
  // readings about 700 ms apart end the wait. Two empty lists would count as equal too, so
  // `openMap` first checks that the fleet is there.
  let previous = '';
  await expect
    .poll(
      async () => {
        const current = JSON.stringify(await markerIds(page));
        const same = current === previous;
        previous = current;
        return same;
      },
      { intervals: [700] },
    )
    .toBe(true);
}

/**
 * The order matters: the wait for the locations is set up before the login that causes the
 * request, then the full fleet must be on the map, and only then is it worth waiting for the
 * markers to stop regrouping.
 */
async function openMap(page: Page): Promise<void> {
  const answered = lastLocations(page);
  await loginAsDemo(page);
  await answered;
  await expect.poll(() => shownTrackerIds(page)).toEqual(Object.keys(FLEET).sort());
  await settled(page);
}

/** Grouping off, so that every tracker has its own marker. */
async function ungroup(page: Page): Promise<void> {
  // The state is read first because a blind click would turn grouping on if it were already off.
  // The poll then waits for the group markers to go, since the map redraws after the switch.
  const toggle = page.getByRole('switch', { name: 'Agrupar rastreadores' });
  if ((await toggle.getAttribute('aria-checked')) === 'true') await toggle.click();
  await expect
    .poll(async () => (await markerIds(page)).some(id => id.startsWith('group-')))
    .toBe(false);
}

test('after login the map shows the demo fleet, nearby trackers grouped with their counts', async ({
  page,
}) => {
  await openMap(page);
  const groups = (await markerIds(page)).filter(id => id.startsWith('group-'));
  expect(groups.length).toBeGreaterThan(0);
  for (const group of groups) {
    // A group id such as `group-101&105&108` splits into three members, so the marker's whole text
    // must be "3". `trackerMarker` works for groups as well, because it matches the complete id.
    const size = group.slice('group-'.length).split('&').length;
    await expect(trackerMarker(page, group)).toHaveText(String(size));
  }
  await expect(page.getByText('Parque Ibirapuera')).toBeVisible();
});

test('pressing a marker opens its card with name, time, speed and the Google Maps link', async ({
  page,
}) => {
  await openMap(page);
  await ungroup(page);
  // Chosen at run time, since the fleet moves and a fixed id could lie under another pin, where
  // the click would land on the wrong marker.
  const first = await uncoveredTrackerId(page);
  await trackerMarker(page, first).click();
  await expect(card(page)).toContainText(FLEET[first]);
  await expect(card(page)).toContainText(/\d{2}:\d{2}/);
  await expect(card(page)).toContainText(/\d+ km\/h/);
  await expect(card(page).getByText('Ver no Google Maps')).toBeVisible();
  // Another marker rebuilds the card; a press on the map closes it.
  const second = await uncoveredTrackerId(page, first);
  // This one was picked while the first card was open, so markers hidden under that card were
  // ruled out as well.
  await trackerMarker(page, second).click();
  await expect(card(page)).toContainText(FLEET[second]);
  // The point has to be bare map: a press on a marker would open another card instead of closing
  // this one.
  await page.mouse.click(195, 700);
  await expect(card(page)).toHaveCount(0);
});

test('pressing a group marker pages through its trackers', async ({ page }) => {
  await openMap(page);
  // Grouping stays on here, unlike in the test before, because the test needs a marker with
  // several members.
  const group = (await markerIds(page)).find(id => id.startsWith('group-')) as string;
  const members = group.slice('group-'.length).split('&');
  await trackerMarker(page, group).click();
  await expect(card(page)).toContainText(`1 de ${members.length}`);
  await expectNoA11yViolations(page, 'card of a group');
  // Returns every member whose name the card contains, not just the first, so a length of 1 proves
  // that the card shows a single tracker at a time.
  const shownName = async () => {
    const text = (await card(page).textContent()) ?? '';
    return members.filter(id => text.includes(FLEET[id]));
  };
  const first = await shownName();
  expect(first).toHaveLength(1);
  await card(page).getByRole('button', { name: 'Próximo' }).click();
  // Waiting for the new position comes before reading the name: `shownName` reads the text once,
  // without retrying, and could otherwise still see the first tracker.
  await expect(card(page)).toContainText(`2 de ${members.length}`);
  const second = await shownName();
  expect(second).toHaveLength(1);
  expect(second).not.toEqual(first);
  await expect(card(page).getByRole('button', { name: 'Anterior' })).toBeEnabled();
});

test('the selector filters the map to one tracker and back to all', async ({ page }) => {
  await openMap(page);
  await page.getByRole('button', { name: 'Selecionar rastreadores' }).click();
  const row = page.getByRole('menuitem', { name: FLEET['105'] });
  // Beside the check box: select only this tracker and close the list.
  await row.click({ position: { x: 200, y: 24 } });
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect.poll(() => shownTrackerIds(page)).toEqual(['105']);
  // The only tracker shows its card without a press; the header names it.
  await expect(card(page)).toContainText(FLEET['105']);
  await expect(page.getByTestId('tracker-selector-title')).toContainText(FLEET['105']);

  await page.getByRole('button', { name: 'Selecionar rastreadores' }).click();
  // At x 30 the press hits the check box, which adds the tracker to the selection and leaves the
  // list open; at x 200 it replaced the selection and closed the list. With 105 still selected the
  // count becomes 2.
  await page.getByRole('menuitem', { name: FLEET['101'] }).click({ position: { x: 30, y: 24 } });
  await expect(page.getByTestId('tracker-selector-title')).toContainText(
    '2 rastreadores selecionados',
  );
  // The all row clears the selection, which shows every tracker again, and stays open.
  await page.getByRole('menuitem', { name: 'Deselecionar todos rastreadores' }).click();
  await expect(page.getByRole('menuitem', { name: 'Selecionar todos rastreadores' })).toBeVisible();
  // A press outside the list closes it, so the title and the map can be checked.
  await page.mouse.click(195, 760);
  await expect(page.getByTestId('tracker-selector-title')).toContainText('Todos');
  await expect.poll(() => shownTrackerIds(page)).toEqual(Object.keys(FLEET).sort());
});

test('the selector search ignores accents and case, and says when no tracker is found', async ({
  page,
}) => {
  await openMap(page);
  await page.getByRole('button', { name: 'Selecionar rastreadores' }).click();
  const search = page.getByPlaceholder('Pesquisar');
  await search.fill('caminhao');
  await expect(page.getByRole('menuitem', { name: FLEET['103'] })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: FLEET['101'] })).toHaveCount(0);
  await search.fill('MANUTENÇÃO');
  await expect(page.getByRole('menuitem', { name: FLEET['111'] })).toBeVisible();
  await search.fill('vo helena');
  await expect(page.getByRole('menuitem', { name: FLEET['105'] })).toBeVisible();
  await search.fill('nenhum assim');
  await expect(page.getByText('Nenhum rastreador encontrado.')).toBeVisible();
  await expect(page.getByRole('menuitem', { name: FLEET['105'] })).toHaveCount(0);
  await expectNoA11yViolations(page, 'selector, no tracker found');
});

test('a 30 s refresh moves the trackers and draws their trails', async ({ page }) => {
  await pinDaytime(page);
  await openMap(page);
  await ungroup(page);
  const before = await trackerMarkers(page).evaluateAll(els => els.length);
  expect(before).toBeGreaterThan(0);
  await expect(page.getByRole('button', { name: 'Apagar rastros' })).toHaveCount(0);

  await demoControl('advance', { ms: 3600000 });
  const refreshed = lastLocations(page);
  await page.clock.fastForward(30000);
  await refreshed;
  // A tracker that moved leaves a trail pin at its old place, drawn on the map's canvas.
  await expect.poll(() => trailPinsDrawn(page)).toBeGreaterThan(0);
  await expect(page.getByRole('button', { name: 'Apagar rastros' })).toBeVisible();

  // Trails off: no pins; on again and cleared with the trash button.
  await page.getByRole('switch', { name: 'Rastros' }).click();
  await expect.poll(() => trailPinsDrawn(page)).toBe(0);
  await page.getByRole('switch', { name: 'Rastros' }).click();
  await page.getByRole('button', { name: 'Apagar rastros' }).click();
  await expect.poll(() => trailPinsDrawn(page)).toBe(0);
});

test.describe('a fleet of 5,000', () => {
  test.setTimeout(120000);

  test('trails after a refresh: thousands of pins drawn on the canvas, few marker elements', async ({
    page,
  }) => {
    // The fleet after the clock: setting the clock starts the default fleet over.
    await pinDaytime(page);
    await demoControl('fleet', { size: 5000 });
    const first = lastLocations(page);
    await loginAsDemo(page);
    await first;
    await expect(page.locator('[data-marker-id]').first()).toBeVisible({ timeout: 60000 });
    // Two 30-second refreshes, as the fleet drives on.
    for (let cycle = 0; cycle < 2; cycle++) {
      await demoControl('advance', { ms: 30000 });
      const refreshed = lastLocations(page);
      await page.clock.fastForward(30000);
      await refreshed;
    }
    await expect.poll(() => trailPinsDrawn(page), { timeout: 30000 }).toBeGreaterThan(500);
    // The pins are one canvas layer: the page holds markers for trackers and groups only.
    expect(await page.locator('[data-marker-id^="#"]').count()).toBe(0);
    await expect(page.locator('.leaflet-overlay-pane canvas')).toHaveCount(1);
  });
});

test('fences toggle on and off', async ({ page }) => {
  await openMap(page);
  const label = page.getByText('Parque Ibirapuera');
  await expect(label).toBeVisible();
  await page.getByRole('switch', { name: 'Cercas' }).click();
  // A count of 0 means the label has left the page, which is stricter than being hidden.
  await expect(label).toHaveCount(0);
  await page.getByRole('switch', { name: 'Cercas' }).click();
  await expect(label).toBeVisible();
});

test('choosing a fence in the selector moves the map and shows the framing button', async ({
  page,
}) => {
  await openMap(page);
  await page.waitForTimeout(2100);
  await expect(page.getByRole('button', { name: 'Enquadrar rastreadores' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Selecionar rastreadores' }).click();
  await page.getByRole('menuitem', { name: 'Escola do Lucas' }).click();
  // The button was absent while the map still framed the fleet. It appears once the fence has
  // moved the map away, and pressing it restores the framing and removes it again.
  await expect(page.getByRole('button', { name: 'Enquadrar rastreadores' })).toBeVisible();
  await expectNoA11yViolations(page, 'map moved to a fence');
  await page.getByRole('button', { name: 'Enquadrar rastreadores' }).click();
  await expect(page.getByRole('button', { name: 'Enquadrar rastreadores' })).toHaveCount(0);
});
