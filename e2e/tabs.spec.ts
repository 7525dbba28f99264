/**
 * Two open tabs of one browser share the session and the stored copy: a login or a
 * logout in one is seen by the other, each tab's changes survive a reload of either,
 * and an account changed in one tab is the account of both after a reload.
 */
import type { Page } from '@playwright/test';
import { DEMO_USER, expect, fillLogin, logoutViaUi, readAccessToken, test } from './fixtures';

const loginField = (page: Page) => page.getByPlaceholder('Usuário ou e-mail');
const menuTab = (page: Page) => page.getByRole('tab', { name: 'Mais Opções', exact: true });

/** Every entry the stored list names is there. */
const listedEntriesMissing = (page: Page) =>
  page.evaluate(() => {
    const { slices } = JSON.parse(window.localStorage.getItem('root') ?? '{"slices":{}}') as {
      slices: Record<string, string>;
    };
    return Object.entries(slices)
      .filter(([key, copy]) => window.localStorage.getItem(`root/${key}/${copy}`) === null)
      .map(([key]) => key);
  });

/** The token the page sends with its next request to the service. */
const nextToken = (page: Page) =>
  page
    .waitForRequest(request => (request.headers().authorization ?? '').startsWith('AuthDevice '))
    .then(request => request.headers().authorization.slice('AuthDevice '.length));

test('a login and a logout in one tab are seen by the other', async ({ page, context }) => {
  const other = await context.newPage();
  await page.goto('/');
  await other.goto('/');
  await expect(loginField(other)).toBeVisible();

  await fillLogin(page, DEMO_USER.username, DEMO_USER.password);
  await expect(menuTab(page)).toBeVisible();
  // The other tab follows without a reload.
  await expect(menuTab(other)).toBeVisible();
  await expect(loginField(other)).toHaveCount(0);

  await logoutViaUi(other);
  await expect(loginField(page)).toBeVisible();
  await expect(menuTab(page)).toHaveCount(0);
  await other.close();
});

test('both tabs write the stored copy: nothing listed goes missing, the account is the last one logged in', async ({
  page,
  context,
}) => {
  const other = await context.newPage();
  const errors: string[] = [];
  for (const each of [page, other]) {
    each.on('console', message => {
      if (message.text().startsWith('restore:')) errors.push(message.text());
    });
  }
  await page.goto('/');
  await other.goto('/');
  await fillLogin(page, DEMO_USER.username, DEMO_USER.password);
  await expect(menuTab(other)).toBeVisible();
  const demoToken = await readAccessToken(page);

  // The other tab changes account; the first follows it.
  await logoutViaUi(other);
  await expect(loginField(page)).toBeVisible();
  const paidLogin = nextToken(page);
  await fillLogin(other, 'pago', DEMO_USER.password);
  await expect(menuTab(page)).toBeVisible();
  const paidToken = await paidLogin;
  expect(paidToken).not.toBe(demoToken);
  expect(await readAccessToken(page)).toBe(paidToken);

  // Both tabs keep refreshing and writing; their writes leave every listed entry in place.
  await page.clock.fastForward(65000);
  await expect.poll(() => listedEntriesMissing(page)).toEqual([]);

  for (const each of [page, other]) {
    const sent = nextToken(each);
    await each.reload();
    await expect(menuTab(each)).toBeVisible();
    expect(await sent).toBe(paidToken);
  }
  expect(await listedEntriesMissing(other)).toEqual([]);
  expect(errors).toEqual([]);
  await other.close();
});

test('a choice made in the tab that does not write is stored, and kept when the writing tab closes', async ({
  page,
  context,
}) => {
  const other = await context.newPage();
  await page.goto('/');
  await fillLogin(page, DEMO_USER.username, DEMO_USER.password);
  await expect(menuTab(page)).toBeVisible();
  // Opened later, this tab waits to write while the first one does.
  await other.goto('/');
  await expect(menuTab(other)).toBeVisible();

  await other.getByRole('button', { name: 'Selecionar rastreadores' }).click();
  await other.getByRole('menuitem', { name: 'Selecionar todos rastreadores' }).click();
  const selection = (each: Page) =>
    each.evaluate(() => {
      const { slices } = JSON.parse(window.localStorage.getItem('root') ?? '{"slices":{}}') as {
        slices: Record<string, string>;
      };
      const copy = slices.selectedTrackerIds;
      return copy ? window.localStorage.getItem(`root/selectedTrackerIds/${copy}`) : null;
    });
  await expect.poll(() => selection(other)).toBe('"ALL"');
  // The writing tab took the choice too.
  await page.getByRole('button', { name: 'Selecionar rastreadores' }).click();
  await expect(
    page.getByRole('menuitem', { name: 'Deselecionar todos rastreadores' }),
  ).toBeVisible();

  // The writing tab goes away: the other one writes from now on.
  await page.close();
  await other.getByRole('menuitem', { name: 'Deselecionar todos rastreadores' }).click();
  await expect.poll(() => selection(other)).toBe('[]');
  await other.reload();
  await expect(menuTab(other)).toBeVisible();
  expect(await listedEntriesMissing(other)).toEqual([]);
  await other.getByRole('button', { name: 'Selecionar rastreadores' }).click();
  await expect(
    other.getByRole('menuitem', { name: 'Selecionar todos rastreadores' }),
  ).toBeVisible();
});
