/*
 * Drives the notifications tab in a real browser and compares what it shows with what the service
 * holds. The expected lists come from the page's own `/notifications` answers, while unread counts
 * and push registrations are read from the demo state endpoint, outside the page. New
 * notifications are raised through `demoControl`, and the push tests first wait for the token to
 * be registered. Waits for a response or a new page are created before the action that causes them
 * and awaited afterwards, an order new tests need to keep. The demo fleet can add notifications at
 * any time, so several checks retry or look at known ids alone.
 */
import type { Page } from '@playwright/test';
import {
  DEMO_USER,
  demoControl,
  expect,
  fillLogin,
  loginAsDemo,
  tabByLabel,
  test,
} from './fixtures';
import { expectNoA11yViolations } from './a11y';
import { E2E_URL } from './servers';

const tab = tabByLabel;
// The tab bar draws each icon twice (active and inactive, cross-faded): look at the first.
const bellBadge = (page: Page) => tab(page, 'Notificações').getByTestId('icon-badge').first();
/**
 * The pattern wants digits up to the end, which keeps other test ids such as
 * `notification-search-bar` out of the count.
 */
const items = (page: Page) => page.getByTestId(/^notification-\d+$/).filter({ visible: true });
const item = (page: Page, id: number) => page.getByTestId(`notification-${id}`);
const searchField = (page: Page) => page.getByLabel('Pesquisar notificações');
const banner = (page: Page) => page.getByRole('link', { name: 'Ativar notificações via Telegram' });
/**
 * `toHaveCSS` compares computed styles, which browsers report in this `rgb()` form.
 */
const HIGHLIGHT = 'rgb(217, 217, 217)';

/**
 * Needs an account with at least one notification: on an empty list the wait for a first item
 * times out.
 */
async function openNotificationsTab(page: Page): Promise<void> {
  await tab(page, 'Notificações').click();
  await expect(items(page).first()).toBeVisible();
}

/**
 * Resolves with the answer to a list request for the given period. Call it before the action that
 * sends the request. Without `days` the parameter must be absent, because `get` then gives null;
 * with 7 it must be the text "7". The exact pathname keeps `/notifications/count` from matching.
 */
const listRequest = (page: Page, days?: number) =>
  page.waitForResponse(response => {
    const url = new URL(response.url());
    return (
      url.pathname === '/notifications' &&
      url.searchParams.get('days') === (days === undefined ? null : String(days))
    );
  });

/** The demo account as the service holds it. */
async function demoAccount(): Promise<{
  unreadNotifications: number;
  pushRegistrations: string[];
}> {
  const response = await fetch(`${E2E_URL}/__demo/state`);
  const state = (await response.json()) as {
    accounts: Array<{ username: string; unreadNotifications: number; pushRegistrations: string[] }>;
  };
  // An absent account throws below, so a poll does not go on comparing against undefined.
  const account = state.accounts.find(a => a.username === DEMO_USER.username);
  if (!account) throw new Error('no demo account');
  return account;
}

/**
 * Each call fetches the state again, which lets `expect.poll` watch the value change.
 */
const unreadAtService = async () => (await demoAccount()).unreadNotifications;
const pushRegistrations = async () => (await demoAccount()).pushRegistrations;

/** Waits until the page's push token is registered with the legacy service. */
async function waitForPushRegistration(page: Page): Promise<void> {
  // The token is read once, without retrying, so it must already be stored when this runs. The
  // poll after it covers the time the service takes to list it; a notification raised earlier
  // might have no registration to be pushed to.
  const token = await page.evaluate(() => window.localStorage.getItem('quelvo.push.token'));
  expect(token).toBeTruthy();
  await expect.poll(pushRegistrations).toContain(token);
}

interface ServerRecord {
  notificationId: number;
  title: string;
  body: string;
  timestamp: string;
}

/** The records a `notifications` answer of the page held. */
const recordsOf = async (response: ListResponse) => (await response.json()) as ServerRecord[];
/**
 * Taken from the return type of `waitForResponse`, so it stays Playwright's response and not the
 * global one that `fetch` returns.
 */
type ListResponse = Awaited<ReturnType<Page['waitForResponse']>>;

/** The ids of the items on screen, top to bottom (the list draws the first ones first). */
const shownIds = (page: Page) =>
  items(page).evaluateAll(elements =>
    elements.map(element => Number(element.getAttribute('data-testid')?.split('-')[1])),
  );

test('lists the notifications newest first, searches them and loads longer periods', async ({
  page,
}) => {
  // Created before the login, because the first list may be requested while the login is still
  // running.
  const firstList = listRequest(page);
  await loginAsDemo(page);
  const held = new Map((await recordsOf(await firstList)).map(r => [r.notificationId, r]));
  await openNotificationsTab(page);
  // The moving fleet may add a notification meanwhile: only known ones are compared.
  const timeOf = (id: number) => Date.parse(held.get(id)?.timestamp ?? '');
  // Ids and order are read again on every retry, since the list can change between two reads.
  await expect(async () => {
    const known = (await shownIds(page)).filter(id => held.has(id));
    // Fewer than two items would count as sorted whatever the order.
    expect(known.length).toBeGreaterThan(1);
    const times = known.map(timeOf);
    // `sort` works in place, so a copy is sorted; sorting `times` itself would make the comparison
    // pass every time. Equal timestamps are fine in either order.
    expect(times).toEqual([...times].sort((x, y) => y - x));
  }).toPass();

  // A touch anywhere on the bar (here its magnifier) puts the cursor in the field.
  await page.getByTestId('notification-search-bar').click({ position: { x: 20, y: 20 } });
  await expect(searchField(page)).toBeFocused();
  await searchField(page).fill('BATERIA');
  // The expected matches are worked out from the service's records, independently of the app's own
  // filter.
  const matching = [...held.values()].filter(r =>
    `${r.title}${r.body}`.toUpperCase().includes('BATERIA'),
  );
  // With no matching record the loop below would check nothing and still pass.
  expect(matching.length).toBeGreaterThan(0);
  for (const record of matching) await expect(item(page, record.notificationId)).toBeVisible();
  await expectNoA11yViolations(page, 'notifications searched');
  // The opposite direction: the loop above proves the matches are shown, this one that nothing
  // else is.
  for (const text of await items(page).allTextContents()) {
    expect(text.toUpperCase()).toContain('BATERIA');
  }
  await searchField(page).fill('nada parecido com isto');
  await expect(page.getByText('Nenhuma notificação encontrada.')).toBeVisible();
  await expectNoA11yViolations(page, 'notifications, none found');
  await expect(items(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Limpar pesquisa' }).click();
  await expect(items(page).first()).toBeVisible();

  // Each button asks for a longer period, first 7 days and then 120. Both waits are set up before
  // their click.
  const week = listRequest(page, 7);
  await page.getByRole('button', { name: 'VER MAIS' }).click();
  await week;
  await expect(page.getByRole('button', { name: 'VER TODAS' })).toBeVisible();
  const all = listRequest(page, 120);
  await page.getByRole('button', { name: 'VER TODAS' }).click();
  const everything = await recordsOf(await all);
  // The pattern covers both labels, so no button for a longer period may remain.
  await expect(page.getByRole('button', { name: /^VER (MAIS|TODAS)$/ })).toHaveCount(0);
  // The longest period brought older notifications: the oldest one is found.
  expect(everything.length).toBeGreaterThan(held.size);
  const oldest = everything.reduce((a, b) =>
    Date.parse(a.timestamp) <= Date.parse(b.timestamp) ? a : b,
  );
  // Being absent from the first answer proves that this record came with a longer period.
  expect(held.has(oldest.notificationId)).toBe(false);
  // The list draws its first items first, so an old record may not be on screen until a search for
  // its text narrows the list.
  await searchField(page).fill(oldest.body);
  await expect(item(page, oldest.notificationId)).toBeVisible();
});

/** Upper-cased without accents, as a person typing without them reads the text. */
const plain = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase();

test('a search typed without accents finds the accented notifications', async ({ page }) => {
  const firstList = listRequest(page);
  await loginAsDemo(page);
  const held = await recordsOf(await firstList);
  await openNotificationsTab(page);
  // Picks records that contain the accented word, since those are the ones an accent-sensitive
  // search would miss.
  const accented = held.filter(r => /comunicação/i.test(`${r.title}${r.body}`));
  expect(accented.length).toBeGreaterThan(0);
  await searchField(page).fill('comunicacao');
  for (const record of accented) await expect(item(page, record.notificationId)).toBeVisible();
  for (const text of await items(page).allTextContents()) {
    // `plain` splits "ç" into "c" and a combining mark, then removes the mark: "comunicação"
    // becomes "COMUNICACAO", which the unaccented search text matches.
    expect(plain(text)).toContain('COMUNICACAO');
  }
  // With the accents typed, the same ones are found.
  await searchField(page).fill('COMUNICAÇÃO');
  for (const record of accented) await expect(item(page, record.notificationId)).toBeVisible();
  await expectNoA11yViolations(page, 'notifications searched without accents');
});

test('a notification raised while the app is open reaches it as a push and updates the badge', async ({
  page,
}) => {
  await loginAsDemo(page);
  await waitForPushRegistration(page);
  await openNotificationsTab(page);
  // Seen on the screen: no badge (unless the moving fleet raised one meanwhile).
  await expect.poll(() => unreadAtService()).toBe(0);
  await expect(bellBadge(page)).toHaveCount(0);
  // Away from the list, a new notification is not seen at once and can count as unread.
  await tab(page, 'Localização').click();

  // Within the first minute only a push makes the app ask for the count.
  const polled = page.waitForResponse(response => response.url().endsWith('/notifications/count'));
  await demoControl('notify', { title: 'Alerta por push', body: 'Chegou agora.' });
  await polled;
  await expect(async () => {
    const unread = await unreadAtService();
    expect(unread).toBeGreaterThan(0);
    // The badge has room for one character: 9 unread shows "9", 10 or more shows "+".
    expect(await bellBadge(page).textContent()).toBe(unread >= 10 ? '+' : String(unread));
  }).toPass();
});

test('opening the app from a push shows the list with that notification highlighted', async ({
  page,
}) => {
  await loginAsDemo(page);
  // The answer carries the id of the new notification, needed to build the address and to find its
  // item.
  const raised = (await demoControl('notify', {
    title: 'Aberta pelo aviso',
    body: 'Toque para ver.',
  })) as { notificationId: number };
  // A full page load with the id in the query plays the part of opening the app from the push; the
  // login has to survive it.
  await page.goto(`/?push.notificationId=${raised.notificationId}`);
  await expect(tab(page, 'Notificações')).toHaveAttribute('aria-selected', 'true');
  await expect(item(page, raised.notificationId)).toHaveCSS('background-color', HIGHLIGHT);
  await expectNoA11yViolations(page, 'notifications with a highlighted one');
  // The push data left the address, so a reload opens nothing again.
  expect(new URL(page.url()).search).toBe('');
  // Leaving the tab drops the highlight.
  await tab(page, 'Localização').click();
  await tab(page, 'Notificações').click();
  await expect(item(page, raised.notificationId)).not.toHaveCSS('background-color', HIGHLIGHT);
});

test('clicking the browser notification of a push opens the list at it', async ({ page }) => {
  await page.context().grantPermissions(['notifications']);
  // Headless browsers show no notifications: a stand-in keeps them for the test to click.
  await page.addInitScript(() => {
    // One array serves both sides: the constructor adds each notification to it, and the test
    // later finds it through `window`.
    const shown: Array<{ title: string; onclick: (() => void) | null }> = [];
    class ShownNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(public title: string) {
        shown.push(this);
      }
      /**
       * Does nothing, but gives callers a `close` method to call.
       */
      close() {}
    }
    Object.assign(window, { Notification: ShownNotification, shownNotifications: shown });
  });
  await loginAsDemo(page);
  await waitForPushRegistration(page);
  const raised = (await demoControl('notify', {
    title: 'Clique no aviso',
    body: 'Abre a lista.',
  })) as { notificationId: number };
  // Returns false until a notification with this title exists, then runs its click handler and
  // returns true. The poll stops at the first true, so the handler is not run again. Matching by
  // title passes over notifications raised by the fleet.
  const clickShown = () =>
    page.evaluate(title => {
      const shown = (
        window as unknown as {
          shownNotifications: Array<{ title: string; onclick: (() => void) | null }>;
        }
      ).shownNotifications;
      const notification = shown.find(candidate => candidate.title === title);
      notification?.onclick?.();
      return notification !== undefined;
    }, 'Clique no aviso');
  await expect.poll(clickShown).toBe(true);
  await expect(item(page, raised.notificationId)).toHaveCSS('background-color', HIGHLIGHT);
});

test('the Telegram banner opens its link, and its cross hides it for good', async ({ page }) => {
  await loginAsDemo(page);
  await openNotificationsTab(page);
  await expect(banner(page)).toBeVisible();
  await expectNoA11yViolations(page, 'notifications with the Telegram banner');
  const opened = page.context().waitForEvent('page');
  await banner(page).click();
  const telegramPage = await opened;
  await telegramPage.waitForLoadState();
  expect(new URL(telegramPage.url()).pathname).toBe('/telegram/start');
  await telegramPage.close();

  // Waiting for the service's answer before the reload matters: a reload could cut the request
  // off, and the banner would come back.
  const skipped = page.waitForResponse(
    response => response.url().endsWith('/telegram/skip') && response.request().method() === 'PUT',
  );
  await page.getByRole('button', { name: 'Fechar convite do Telegram' }).click();
  await skipped;
  await expect(banner(page)).toHaveCount(0);
  await page.reload();
  await openNotificationsTab(page);
  // Checked once list items are visible, so the banner is not missing merely because the tab is
  // still loading.
  await expect(banner(page)).toHaveCount(0);
});

test('an address that only mentions Telegram opens no page, and the app never opens itself', async ({
  page,
}) => {
  const opened: string[] = [];
  // Listens on the whole context, so a page opened by any tab in it is recorded.
  page.context().on('page', other => opened.push(other.url()));
  await page.goto('/?utm_source=telegram');
  const located = page.waitForResponse(response =>
    response.url().endsWith('/trackers/last-locations'),
  );
  // Fills in the form on the page already open, which keeps the query in the address used for this
  // login.
  await fillLogin(page, DEMO_USER.username, DEMO_USER.password);
  await located;
  // An absence cannot be waited for, so this gives a late opening half a second to happen.
  await page.evaluate(() => new Promise(done => setTimeout(done, 500)));
  // Neither the Telegram page (in the menu tab) nor another tab was opened.
  await expect(tab(page, 'Localização')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Mais Opções')).toHaveAttribute('aria-selected', 'false');
  expect(opened).toEqual([]);
});
