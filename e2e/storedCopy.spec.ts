/**
 * The state the page keeps under "root" (the list of slices, each slice in an entry of
 * its own): a damaged copy cannot blank the app,
 * the "ALL" selection survives a reload, and a fleet too big for the storage quota
 * still keeps the changes no refresh brings back.
 */
import type { Page } from '@playwright/test';
import { demoControl, expect, loginAsDemo, test } from './fixtures';

/**
 * Root of a two-level layout: this key holds an index from slice name to copy name, and the
 * slice's JSON sits under `root/<slice>/<copy>`. With `{"slices":{"trackers":"b"}}`, the trackers
 * are read from `root/trackers/b`.
 */
const LIST = 'root';

/** Replaces slices of the stored copy, as an older or damaged version would have left them. */
async function writeSlices(page: Page, slices: Record<string, unknown>): Promise<void> {
  // The callback runs inside the browser, where constants of this module do not exist, so the key
  // and the slices travel as a serializable argument.
  await page.evaluate(
    ({ list, replaced }) => {
      const { slices: copies } = JSON.parse(
        window.localStorage.getItem(list) ?? '{"slices":{}}',
      ) as {
        slices: Record<string, string>;
      };
      for (const [key, value] of Object.entries(replaced)) {
        // A slice already in the index keeps its copy name, so the write lands on the entry the
        // index points to. A slice without one is given copy `a`, which readers can find only once
        // the index is saved below.
        copies[key] ??= 'a';
        window.localStorage.setItem(`root/${key}/${copies[key]}`, JSON.stringify(value));
      }
      window.localStorage.setItem(list, JSON.stringify({ slices: copies }));
    },
    { list: LIST, replaced: slices },
  );
}

/**
 * Reads a slice back through the index. The result is undefined both when the index lacks the
 * slice and when its entry is gone, while a stored `null` comes back as null.
 */
const storedSlice = (page: Page, key: string) =>
  page.evaluate(
    ({ list, name }) => {
      const { slices: copies } = JSON.parse(
        window.localStorage.getItem(list) ?? '{"slices":{}}',
      ) as {
        slices: Record<string, string>;
      };
      const text = copies[name] && window.localStorage.getItem(`root/${name}/${copies[name]}`);
      return text ? (JSON.parse(text) as unknown) : undefined;
    },
    { list: LIST, name: key },
  );

const mapTab = (page: Page) => page.getByRole('tab', { name: 'Localização', exact: true });
const trackerMarker = (page: Page, id: string) => page.locator(`[data-marker-id="${id}"]`);

test('a damaged stored copy opens the map with the damaged slices fetched again', async ({
  page,
}) => {
  const errors: string[] = [];
  // Registered before the login so that uncaught errors from the first load and from the reload
  // both end up in the list compared at the end.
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
  // Nearby trackers may be drawn as one group marker, so either kind counts. `first()` is needed
  // because a locator matching several elements fails the visibility check.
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
  // Reloading before the selection reaches storage would test nothing, so wait for it.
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
  // Large enough that even the last locations' columns do not fit beside the rest.
  await demoControl('fleet', { size: 50000 });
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
  // The last locations may be written while there is room still, before a larger slice
  // (the trackers, the statuses) is refused and the bulky slices are left out: awaited.
  await expect
    .poll(async () => storedSlice(page, 'trackersLastLocations'), { timeout: 20000 })
    .toBeUndefined();
  await page.reload();
  await expect(mapTab(page)).toBeVisible();
  expect(await storedSlice(page, 'login')).toMatchObject({ isLoggedIn: true });
});
