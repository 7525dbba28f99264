/*
 * Checks the frame around the screens: the tab bar, header titles, unread badge, menu dot, logout
 * and the way into the password screen. Tests start through `logIn` and then act on the page, on
 * the service through `demoControl`, or on both. Badge checks do not rely on fixed numbers; they
 * read the service's current count and retry until the page agrees, because the demo fleet may
 * raise notifications during a test. `leaveUnread` uses the page's own token, so it must run after
 * a login, and the page is then reloaded to pick up the new count.
 */
import type { Page } from '@playwright/test';
import {
  DEMO_USER,
  alertDialog,
  demoControl,
  expect,
  fillLogin,
  readAccessToken,
  tabByLabel,
  test,
} from './fixtures';
import { expectNoA11yViolations } from './a11y';
import { E2E_URL } from './servers';

/**
 * The order counts: the first test compares this list with the tabs as they stand in the page.
 */
const TABS = ['Localização', 'Histórico', 'Comandos', 'Notificações', 'Mais Opções'];

const tab = tabByLabel;
const header = (page: Page) => page.getByRole('heading');
// The map, history and commands tabs show the tracker selector as their header title:
// nothing is selected after login, which the map reads as all trackers.
const TRACKER_TABS: Record<string, string> = {
  Localização: 'Todos',
  Histórico: 'Selecione',
  Comandos: 'Selecione',
};
/**
 * Screens of other tabs can stay mounted while hidden, so the visible filter keeps their selectors
 * out. `hasText` accepts a title that merely contains the text.
 */
const selectorTitle = (page: Page, text = 'Todos') =>
  page.getByTestId('tracker-selector-title').filter({ visible: true, hasText: text });
// The tab bar draws each icon twice (active and inactive, cross-faded): look at the first.
const bellBadge = (page: Page) => tab(page, 'Notificações').getByTestId('icon-badge').first();
const menuDot = (page: Page) => tab(page, 'Mais Opções').getByTestId('menu-highlight-dot');

/**
 * Works for accounts that share the demo password, and returns once the map tab is visible, so
 * callers can use the tab bar straight away.
 */
async function logIn(page: Page, username: string): Promise<void> {
  await page.goto('/');
  await fillLogin(page, username, DEMO_USER.password);
  await expect(tab(page, 'Localização')).toBeVisible();
}

async function serverUnreadCount(username: string): Promise<number> {
  const response = await fetch(`${E2E_URL}/__demo/state`);
  const state = (await response.json()) as {
    accounts: Array<{ username: string; unreadNotifications: number }>;
  };
  const account = state.accounts.find(a => a.username === username);
  // Throwing here tells a mistyped username apart from an account with nothing unread.
  if (!account) throw new Error(`no account ${username}`);
  return account.unreadNotifications;
}

/** Marks everything seen at the service, then raises `count` new notifications. */
async function leaveUnread(page: Page, count: number): Promise<void> {
  // Sent from the test process, so the page's token has to be attached by hand; the page must be
  // logged in for there to be one.
  const seen = await fetch(`${E2E_URL}/notifications/seen`, {
    method: 'PUT',
    headers: { Authorization: `AuthDevice ${await readAccessToken(page)}` },
  });
  // If marking as seen failed, older unread notifications would be added to the new ones.
  expect(seen.ok).toBe(true);
  // A count of 0 raises nothing and leaves the account with everything seen.
  for (let i = 0; i < count; i += 1) {
    await demoControl('notify', { username: DEMO_USER.username, title: `Alerta ${i}` });
  }
}

/**
 * Follows the app's one-character badge: 3 gives "3", while 10 and above give "+".
 */
const badgeText = (count: number) => (count >= 10 ? '+' : String(count));
// The badge is drawn, not said: the tab's name says the count.
const notificationsName = (count: number) =>
  count > 0 ? `Notificações, ${count} ${count === 1 ? 'não lida' : 'não lidas'}` : 'Notificações';

test('after login the five tabs are shown, the map tab first', async ({ page }) => {
  await logIn(page, DEMO_USER.username);
  // `evaluateAll` reads the tabs once without waiting, which is enough because `logIn` has already
  // waited for the tab bar.
  const names = await page
    .getByRole('tab')
    .evaluateAll(tabs => tabs.map(element => element.getAttribute('aria-label')));
  // Removes the unread count from the name, singular or plural: "Notificações, 3 não lidas"
  // becomes "Notificações". The test then passes whatever the fleet has raised.
  expect(names.map(name => name?.replace(/, \d+ não lidas?$/, ''))).toEqual(TABS);
  await expect(tab(page, 'Localização')).toHaveAttribute('aria-selected', 'true');
  // The map tab's header title is the tracker selector.
  await expect(selectorTitle(page)).toBeVisible();
  // Icons only: no label text in the tab bar.
  for (const name of TABS) await expect(tab(page, name)).not.toContainText(name);
});

test('switching tabs shows each stack with its header title', async ({ page }) => {
  await logIn(page, DEMO_USER.username);
  // The map comes last although it is the starting tab, so selecting it is a real switch, made
  // after the history tab has been opened.
  for (const [name, route] of [
    ['Histórico', 'MapHistory'],
    ['Comandos', 'Commands'],
    ['Notificações', 'Notifications'],
    ['Mais Opções', 'MoreActions'],
    ['Localização', 'Map'],
  ]) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    // Tabs listed in `TRACKER_TABS` have the selector in place of a plain heading, so their title
    // is looked up in another way.
    if (name in TRACKER_TABS)
      await expect(selectorTitle(page, TRACKER_TABS[name]).first()).toBeVisible();
    else await expect(header(page).filter({ visible: true })).toHaveText(name);
    if (route === 'Map') {
      // The history tab keeps its own map mounted: the live map is the one with "Atualizar".
      await expect(
        page.getByRole('button', { name: 'Atualizar' }).filter({ visible: true }),
      ).toBeVisible();
    } else if (route === 'Commands') {
      await expect(
        page.getByText('Selecione um rastreador.').filter({ visible: true }),
      ).toBeVisible();
    } else if (route === 'MapHistory') {
      await expect(page.getByTestId('history-filter').filter({ visible: true })).toBeVisible();
    } else if (route === 'Notifications') {
      await expect(page.getByTestId('notifications-list').filter({ visible: true })).toBeVisible();
    } else if (route !== 'MoreActions') {
      await expect(
        page.getByTestId(`placeholder-${route}`).filter({ visible: true }),
      ).toBeVisible();
    }
  }
});

test('the bell shows the unread count, and the minute poll updates it', async ({ page }) => {
  await logIn(page, DEMO_USER.username);
  await leaveUnread(page, 3);
  // Starts the app again so that it loads the count left at the service.
  await page.reload();
  await expect(tab(page, 'Localização')).toBeVisible();
  // The fleet may raise a notification of its own meanwhile: compare with the service.
  await expect(async () => {
    const unread = await serverUnreadCount('demo');
    expect(await bellBadge(page).textContent()).toBe(badgeText(unread));
    // The name carries the exact number even where the badge shows "+": 12 unread reads
    // "Notificações, 12 não lidas".
    expect(await tab(page, 'Notificações').getAttribute('aria-label')).toBe(
      notificationsName(unread),
    );
  }).toPass();
  // A digit on the badge: the tab's name holds what it shows.
  await expectNoA11yViolations(page, 'map with unread notifications');
  // Taken before the next notification is raised, as the baseline the later count must exceed.
  const before = await serverUnreadCount('demo');

  await demoControl('notify', { username: DEMO_USER.username, title: 'Mais um alerta' });
  const countPolled = page.waitForResponse(response =>
    response.url().endsWith('/notifications/count'),
  );
  // Moves the page's clock on by 60,000 ms, one minute, so the poll falls due without a real wait.
  await page.clock.fastForward(60000);
  await countPolled;
  await expect(async () => {
    const now = await serverUnreadCount('demo');
    // Greater than, not exactly one more, because the fleet may have added some of its own.
    expect(now).toBeGreaterThan(before);
    expect(await bellBadge(page).textContent()).toBe(badgeText(now));
    expect(await tab(page, 'Notificações').getAttribute('aria-label')).toBe(notificationsName(now));
  }).toPass();
});

test('no badge on the bell when everything has been seen', async ({ page }) => {
  await logIn(page, DEMO_USER.username);
  await leaveUnread(page, 0);
  // The path must end at `/notifications` or go on with a query, so an answer from
  // `/notifications/count` does not end the wait.
  const listed = page.waitForResponse(response => /\/notifications(\?|$)/.test(response.url()));
  await page.reload();
  await listed;
  await expect(tab(page, 'Notificações')).toBeVisible();
  await expect(async () => {
    expect(await serverUnreadCount('demo')).toBe(0);
    // The short timeout hands control back to the outer retry quickly, which then reads the
    // service's count again.
    await expect(bellBadge(page)).toHaveCount(0, { timeout: 500 });
  }).toPass();
});

test('the menu tab shows the red dot only when an item is highlighted', async ({ page }) => {
  await logIn(page, DEMO_USER.username);
  // Shows first that the dot does appear for this account, which gives its absence for the other
  // account a meaning.
  await expect(menuDot(page).first()).toBeVisible();

  await tab(page, 'Mais Opções').click();
  await page.getByText('Sair', { exact: true }).click();
  await alertDialog(page).getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByPlaceholder('Usuário ou e-mail')).toBeVisible();

  // The paid account's app information highlights nothing.
  const appInfo = page.waitForResponse(response => response.url().endsWith('/app/info'));
  await fillLogin(page, 'pago', DEMO_USER.password);
  // Until this answer arrives the dot could be missing simply because nothing has loaded.
  await appInfo;
  await expect(tab(page, 'Mais Opções')).toBeVisible();
  await expect(menuDot(page)).toHaveCount(0);
});

test('logout from the menu asks first and returns to the login screen', async ({ page }) => {
  await logIn(page, DEMO_USER.username);
  await tab(page, 'Mais Opções').click();
  await page.getByText('Sair', { exact: true }).click();
  await expect(alertDialog(page)).toContainText('Tem certeza que deseja sair?');
  await alertDialog(page).getByRole('button', { name: 'Cancelar' }).click();
  // Cancelling keeps the session: the tab bar is still there, and the same menu row can be pressed
  // again.
  await expect(tab(page, 'Mais Opções')).toBeVisible();

  await page.getByText('Sair', { exact: true }).click();
  await alertDialog(page).getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByPlaceholder('Usuário ou e-mail')).toBeVisible();
  // A reload must not bring the session back.
  await page.reload();
  await expect(page.getByPlaceholder('Usuário ou e-mail')).toBeVisible();
});

test('while the service answers the logout, "Sair" spins and refuses a second press', async ({
  page,
}) => {
  await logIn(page, DEMO_USER.username);
  // Holds back the answer to the logout request by 4 seconds, leaving time to look at the row
  // while it waits.
  await demoControl('faults', { path: 'app/device', method: 'DELETE', kind: 'delay', ms: 4000 });
  // Collects the logout requests from before the first press, so a second one would show up in the
  // final count.
  const logouts: string[] = [];
  page.on('request', request => {
    if (request.method() === 'DELETE' && request.url().endsWith('/app/device')) {
      logouts.push(request.url());
    }
  });
  await tab(page, 'Mais Opções').click();
  await page.getByText('Sair', { exact: true }).click();
  await alertDialog(page).getByRole('button', { name: 'Sair' }).click();

  const row = page.getByRole('button', { name: 'Sair' });
  await expect(row.getByRole('progressbar', { name: 'Aguarde' })).toBeVisible();
  await expect(row).toBeDisabled();
  // `force` skips Playwright's own wait for an enabled button. A normal click would hold on until
  // the row became enabled and so would not test a press during the wait.
  await row.click({ force: true });
  // A press that got through would ask for confirmation again.
  await expect(alertDialog(page)).toHaveCount(0);
  // Still logged in until the service answers, then the login screen.
  await expect(tab(page, 'Mais Opções')).toBeVisible();
  // The limit of 15 seconds leaves ample room beyond the 4-second delay.
  await expect(page.getByPlaceholder('Usuário ou e-mail')).toBeVisible({ timeout: 15000 });
  expect(logouts).toHaveLength(1);
});

test('the change password screen opens in the menu stack and goes back', async ({ page }) => {
  await logIn(page, DEMO_USER.username);
  await tab(page, 'Mais Opções').click();
  await page.getByText('Alterar senha', { exact: true }).click();
  // The title has a capital S, unlike the menu row "Alterar senha", and a text given to
  // `toHaveText` is compared with case. The visible filter leaves out headings of hidden screens.
  await expect(header(page).filter({ visible: true })).toHaveText('Alterar Senha');
  await expect(page.getByPlaceholder('Nova Senha', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();
  // Going back must land on the menu, not on the tab that was open before it.
  await expect(header(page).filter({ visible: true })).toHaveText('Mais Opções');
});
