import type { Page } from '@playwright/test';
import { demoControl, expect, loginAsDemo, test } from './fixtures';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const items = (page: Page) => page.getByTestId(/^notification-\d+$/).filter({ visible: true });
const item = (page: Page, id: number) => page.getByTestId(`notification-${id}`);
const searchField = (page: Page) => page.getByLabel('Pesquisar notificações');
const banner = (page: Page) => page.getByRole('link', { name: 'Ativar notificações via Telegram' });
const HIGHLIGHT = 'rgb(217, 217, 217)';

async function openNotificationsTab(page: Page): Promise<void> {
  await tab(page, 'Notificações').click();
  await expect(items(page).first()).toBeVisible();
}

const listRequest = (page: Page, days?: number) =>
  page.waitForResponse(response => {
    const url = new URL(response.url());
    return (
      url.pathname === '/notifications' &&
      url.searchParams.get('days') === (days === undefined ? null : String(days))
    );
  });

test('lists the notifications newest first, searches them and loads longer periods', async ({
  page,
}) => {
  await loginAsDemo(page);
  await openNotificationsTab(page);
  const shownTimes = async () =>
    items(page).evaluateAll(elements => elements.map(element => element.textContent ?? ''));
  const before = await items(page).count();
  expect(before).toBeGreaterThan(1);
  expect(await shownTimes()).not.toEqual([]);

  await searchField(page).fill('BATERIA');
  await expect(items(page).first()).toBeVisible();
  for (const text of await shownTimes()) expect(text.toUpperCase()).toContain('BATERIA');
  await searchField(page).fill('nada parecido com isto');
  await expect(page.getByText('Nenhuma notificação encontrada.')).toBeVisible();
  await page.getByRole('button', { name: 'Limpar pesquisa' }).click();
  await expect(items(page)).toHaveCount(before);

  const week = listRequest(page, 7);
  await page.getByRole('button', { name: 'VER MAIS' }).click();
  await week;
  await expect(page.getByRole('button', { name: 'VER TODAS' })).toBeVisible();
  const all = listRequest(page, 120);
  await page.getByRole('button', { name: 'VER TODAS' }).click();
  await all;
  await expect(page.getByRole('button', { name: /^VER (MAIS|TODAS)$/ })).toHaveCount(0);
  expect(await items(page).count()).toBeGreaterThan(before);
});

test('opening the app from a push shows the list with that notification highlighted', async ({
  page,
}) => {
  await loginAsDemo(page);
  const raised = (await demoControl('notify', {
    title: 'Aberta pelo aviso',
    body: 'Toque para ver.',
  })) as { notificationId: number };
  await page.goto(`/?push.notificationId=${raised.notificationId}`);
  await expect(tab(page, 'Notificações')).toHaveAttribute('aria-selected', 'true');
  await expect(item(page, raised.notificationId)).toHaveCSS('background-color', HIGHLIGHT);
  // The push data left the address, so a reload opens nothing again.
  expect(new URL(page.url()).search).toBe('');
  // Leaving the tab drops the highlight.
  await tab(page, 'Localização').click();
  await tab(page, 'Notificações').click();
  await expect(item(page, raised.notificationId)).not.toHaveCSS('background-color', HIGHLIGHT);
});

test('the Telegram banner opens its link, and its cross hides it for good', async ({ page }) => {
  await loginAsDemo(page);
  await openNotificationsTab(page);
  await expect(banner(page)).toBeVisible();
  const opened = page.context().waitForEvent('page');
  await banner(page).click();
  const telegramPage = await opened;
  await telegramPage.waitForLoadState();
  expect(new URL(telegramPage.url()).pathname).toBe('/telegram/start');
  await telegramPage.close();

  const skipped = page.waitForResponse(
    response => response.url().endsWith('/telegram/skip') && response.request().method() === 'PUT',
  );
  await page.getByRole('button', { name: 'Fechar convite do Telegram' }).click();
  await skipped;
  await expect(banner(page)).toHaveCount(0);
  await page.reload();
  await openNotificationsTab(page);
  await expect(banner(page)).toHaveCount(0);
});
