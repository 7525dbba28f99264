/**
 * The state the page keeps under "persist:root": a damaged copy cannot blank the app,
 * the "ALL" selection survives a reload, and a fleet too big for the storage quota
 * still keeps the changes no refresh brings back.
 */
import type { Page } from '@playwright/test';
import { demoControl, expect, loginAsDemo, test } from './fixtures';

const ENTRY = 'persist:root';

/** Replaces slices of the stored copy, as an older or damaged version would have left them. */
async function writeSlices(page: Page, slices: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ({ entry, replaced }) => {
      const outer = JSON.parse(window.localStorage.getItem(entry) ?? '{}') as Record<
        string,
        string
      >;
      for (const [key, value] of Object.entries(replaced)) outer[key] = JSON.stringify(value);
      window.localStorage.setItem(entry, JSON.stringify(outer));
    },
    { entry: ENTRY, replaced: slices },
  );
}

const storedSlice = (page: Page, key: string) =>
  page.evaluate(
    ({ entry, name }) => {
      const outer = JSON.parse(window.localStorage.getItem(entry) ?? '{}') as Record<
        string,
        string
      >;
      return outer[name] === undefined ? undefined : (JSON.parse(outer[name]) as unknown);
    },
    { entry: ENTRY, name: key },
  );

const mapTab = (page: Page) => page.getByRole('tab', { name: 'Localização', exact: true });
const trackerMarker = (page: Page, id: string) => page.locator(`[data-marker-id="${id}"]`);

test('a damaged stored copy opens the map with the damaged slices fetched again', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', error => errors.push(error.message));
  await loginAsDemo(page);
  await expect(mapTab(page)).toBeVisible();
  // Give the page's own writes time to settle before overwriting them.
  await expect.poll(() => storedSlice(page, 'trackers')).not.toEqual({});
  await page.evaluate(() => window.stop());
  await writeSlices(page, {
    trackers: { '101': null },
    trackersLastLocations: [null],
    userPreferences: { defaultMapType: 42 },
    fences: { fences: 'x' },
    trackerGroups: { trackerGroups: [null] },
    trackerTrails: [{ trackerId: 101 }],
    appInfo: {},
  });
  await page.reload();
  await expect(mapTab(page)).toBeVisible();
  await expect(
    trackerMarker(page, '101').or(page.locator('[data-marker-id^="group-"]')).first(),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Selecionar rastreadores' }).click();
  await expect(page.getByRole('menuitem', { name: 'Fiat Strada - Entregas' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('"Selecionar todos" survives a reload', async ({ page }) => {
  await loginAsDemo(page);
  await page.getByRole('button', { name: 'Selecionar rastreadores' }).click();
  await page.getByRole('menuitem', { name: 'Selecionar todos rastreadores' }).click();
  await expect(
    page.getByRole('menuitem', { name: 'Deselecionar todos rastreadores' }),
  ).toBeVisible();
  await expect.poll(() => storedSlice(page, 'selectedTrackerIds')).toBe('ALL');
  await page.reload();
  await page.getByRole('button', { name: 'Selecionar rastreadores' }).click();
  await expect(
    page.getByRole('menuitem', { name: 'Deselecionar todos rastreadores' }),
  ).toBeVisible();
});

test('with a fleet too big for the storage, a changed map type survives a reload', async ({
  page,
}) => {
  test.setTimeout(120000);
  await demoControl('fleet', { size: 20000 });
  const located = page.waitForResponse(
    response => response.url().endsWith('/trackers/last-locations') && response.ok(),
    { timeout: 60000 },
  );
  await loginAsDemo(page);
  await located;
  await page.getByRole('button', { name: 'Tipo de mapa' }).click();
  await page.getByText('Mapa OSM', { exact: true }).click();
  await expect
    .poll(
      async () =>
        (await storedSlice(page, 'userPreferences')) as { defaultMapType?: string } | undefined,
      {
        timeout: 20000,
      },
    )
    .toMatchObject({ defaultMapType: 'osmdroid' });
  expect(await storedSlice(page, 'trackersLastLocations')).toBeUndefined();
  await page.reload();
  await expect(mapTab(page)).toBeVisible();
  expect(await storedSlice(page, 'login')).toMatchObject({ isLoggedIn: true });
});
