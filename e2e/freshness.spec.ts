/**
 * The banner under the header while the positions shown are not fresh: after a failed
 * refresh (with its retry), with the browser offline, and after a reload from the
 * stored copy while the service does not answer.
 */
import type { Page } from '@playwright/test';
import { demoControl, expect, loginAsDemo, test } from './fixtures';
import { expectNoA11yViolations } from './a11y';

const banner = (page: Page) => page.getByTestId('freshness-banner');
const bannerText = (page: Page) => page.getByTestId('freshness-text');
const retry = (page: Page) => page.getByRole('button', { name: 'Tentar novamente' });
const announcement = (page: Page) => page.getByTestId('announcement');
const trackerMarkers = (page: Page) => page.locator('[data-marker-id]');
const lastLocations = (page: Page) =>
  page.waitForResponse(response => response.url().endsWith('/trackers/last-locations'));

async function openMap(page: Page): Promise<void> {
  const answered = lastLocations(page);
  await loginAsDemo(page);
  await answered;
  await expect(trackerMarkers(page).first()).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
}

/** The next 30-second refresh, at once. */
async function nextRefresh(page: Page): Promise<void> {
  await page.clock.fastForward(30000);
}

test('a failed refresh shows the banner once; "Tentar novamente" refreshes and it goes', async ({
  page,
}) => {
  await openMap(page);
  await demoControl('faults', { path: 'trackers/last-locations', kind: '500', count: 2 });
  await nextRefresh(page);
  await expect(bannerText(page)).toHaveText(
    /^Não foi possível atualizar · posições das \d{2}:\d{2}$/,
  );
  await expect(retry(page)).toBeVisible();
  await expect(announcement(page)).toHaveText(/^Não foi possível atualizar · posições das/);
  await expectNoA11yViolations(page, 'map, refresh failed');
  // The markers stay where they were.
  await expect(trackerMarkers(page).first()).toBeVisible();

  // A retry that fails too keeps the banner, and says nothing new.
  const failedAgain = lastLocations(page);
  await retry(page).click();
  expect((await failedAgain).status()).toBe(500);
  await expect(banner(page)).toBeVisible();
  await expect(announcement(page)).toHaveText(/^Não foi possível atualizar/);

  const answered = lastLocations(page);
  await retry(page).click();
  expect((await answered).status()).toBe(200);
  await expect(banner(page)).toHaveCount(0);
  await expect(announcement(page)).toHaveText('Posições atualizadas');
});

test('offline, the banner says so; back online, the map refreshes and it goes', async ({
  page,
}) => {
  await openMap(page);
  await page.context().setOffline(true);
  await expect(bannerText(page)).toHaveText(/^Sem conexão · posições das \d{2}:\d{2}$/);
  await expect(retry(page)).toHaveCount(0);
  await expectNoA11yViolations(page, 'map, offline');
  const answered = lastLocations(page);
  await page.context().setOffline(false);
  await answered;
  await expect(banner(page)).toHaveCount(0);
});

test('after a reload with the service not answering, the map says it shows the stored positions', async ({
  page,
}) => {
  await openMap(page);
  // The stored copy holds the positions and when they arrived.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const list = JSON.parse(window.localStorage.getItem('root') ?? '{"slices":{}}') as {
          slices: Record<string, string>;
        };
        const entry = list.slices.positionsReceivedAt;
        return entry ? window.localStorage.getItem(`root/positionsReceivedAt/${entry}`) : null;
      }),
    )
    .toMatch(/^\d+$/);
  await page.waitForTimeout(1500);

  // The service stops: every call to it fails, as to a closed port; the page itself
  // and its map tiles still load.
  const stopped = async (route: Parameters<Parameters<Page['route']>[1]>[0]) => {
    const kind = route.request().resourceType();
    if (kind === 'xhr' || kind === 'fetch' || kind === 'eventsource') {
      await route.abort('connectionrefused');
    } else {
      await route.fallback();
    }
  };
  await page.route('**/*', stopped);
  await page.reload();
  await expect(bannerText(page)).toHaveText(/^Mostrando posições salvas das \d{2}:\d{2}$/);
  await expect(trackerMarkers(page).first()).toBeVisible();
  await expect(announcement(page)).toHaveText(/^Mostrando posições salvas das/);
  await expect(retry(page)).toBeVisible();
  await expectNoA11yViolations(page, 'map, stored positions');

  // The service is back: the retry brings the first answer, and the banner goes.
  await page.unroute('**/*', stopped);
  const answered = lastLocations(page);
  await retry(page).click();
  await answered;
  await expect(banner(page)).toHaveCount(0);
});

test('offline, the history tab says its points are those of the last answer', async ({ page }) => {
  await openMap(page);
  await page.getByRole('tab', { name: 'Histórico' }).click();
  await page.getByText('Selecione', { exact: true }).click();
  const answered = page.waitForResponse(response =>
    /\/trackers\/\d+\/history\//.test(response.url()),
  );
  await page.getByText('Vó Helena', { exact: true }).click();
  expect((await answered).status()).toBe(200);
  const shownBanner = page.getByTestId('history-freshness').getByTestId('freshness-text');
  await expect(shownBanner).toHaveCount(0);
  await page.context().setOffline(true);
  await expect(shownBanner).toHaveText(/^Sem conexão · posições das \d{2}:\d{2}$/);
  await expectNoA11yViolations(page, 'history, offline');
  await page.context().setOffline(false);
  await expect(shownBanner).toHaveCount(0);
});
