/**
 * Shared steps of the browser tests: the demo accounts, logging in, the demo service's
 * control endpoints, and the pinned clocks.
 *
 * Clocks: every test imported from here starts with the demo service's simulation and
 * the browser's clock (Playwright's `clock`, installed on the context) at the same
 * fixed instant, `demoTime`, so nothing depends on the hour the suite runs at. The
 * default is `DAYTIME`, when the demo fleet is out driving; `E2E_DEMO_TIME` (ms or
 * ISO) moves the default to check that the suite passes at other hours, e.g.
 *   E2E_DEMO_TIME=2026-03-11T03:00:00-03:00 npx playwright test
 * A test that needs the fleet moving says so, and keeps daytime under that override:
 *   test.use({ demoTime: DAYTIME });          // a whole file or describe block
 *   await pinDaytime(page);                   // or inside one test, before it loads the app
 * Both clocks then run at the normal pace; `page.clock.fastForward(ms)` moves the
 * browser's timers and `demoControl('advance', { ms })` the simulation. Do not call
 * `page.clock.install()` yourself: installed again, the browser's clock goes back to
 * the real time.
 */
import { expect, test as base, type Page } from '@playwright/test';
import { E2E_URL } from './servers';

export const DEMO_USER = { username: 'demo', password: 'demo123' };
export const INACTIVE_USER = { username: 'inativo', password: 'demo123' };

export async function demoControl(path: string, body: unknown = {}): Promise<unknown> {
  const response = await fetch(`${E2E_URL}/__demo/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`demo control ${path} answered ${response.status}`);
  const text = await response.text();
  return text ? JSON.parse(text) : null;
}

export async function fillLogin(page: Page, username: string, password: string): Promise<void> {
  await page.getByPlaceholder('Usuário ou e-mail').fill(username);
  await page.getByPlaceholder('Senha').fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/**
 * A tab of the tab bar by its label. Each tab is named by its label, and the notifications
 * tab's name goes on with the unread count ("Notificações, 3 não lidas").
 */
export const tabByLabel = (page: Page, label: string) =>
  page.getByRole('tab', { name: new RegExp(`^${label}(, \\d+ não lidas?)?$`) });

/** The alert dialog on screen. */
export const alertDialog = (page: Page) => page.getByRole('alertdialog');

/** Wednesday 11 March 2026, 14:00 in São Paulo: a weekday afternoon, the fleet on the move. */
export const DAYTIME = Date.parse('2026-03-11T14:00:00-03:00');

function defaultDemoTime(): number {
  const text = process.env.E2E_DEMO_TIME;
  if (text === undefined || text === '') return DAYTIME;
  const asNumber = Number(text);
  const time = Number.isFinite(asNumber) ? asNumber : Date.parse(text);
  if (Number.isNaN(time)) throw new Error(`E2E_DEMO_TIME is neither ms nor an ISO date: ${text}`);
  return time;
}

/**
 * Starts the demo simulation over at `time` and sets the browser's clock to the same
 * instant (installing it on the page's context when needed).
 */
export async function pinClocks(page: Page, time: number): Promise<void> {
  await demoControl('clock', { time });
  const clock = page.context().clock;
  if (installedClocks.has(clock)) {
    await clock.setSystemTime(time);
  } else {
    await clock.install({ time });
    installedClocks.add(clock);
  }
}

/** Both clocks at `DAYTIME`, for a test whose trackers must move. */
export const pinDaytime = (page: Page) => pinClocks(page, DAYTIME);

const installedClocks = new WeakSet<object>();

export const test = base.extend<{ demoTime: number; resetDemo: void }>({
  /** The instant both clocks start at in this test. */
  demoTime: [defaultDemoTime(), { option: true }],
  resetDemo: [
    async ({ page, demoTime }, use) => {
      await demoControl('reset');
      await pinClocks(page, demoTime);
      await use();
    },
    { auto: true },
  ],
});

export { expect };

/** Logs in with the demo account and waits for the logged-in tree. */
export async function loginAsDemo(page: Page): Promise<void> {
  await page.goto('/');
  await fillLogin(page, DEMO_USER.username, DEMO_USER.password);
  await expect(page.getByPlaceholder('Usuário ou e-mail')).toHaveCount(0);
}

/** Ends the session from the logged-in tree: the menu tab's "Sair", confirmed. */
export async function logoutViaUi(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Mais Opções', exact: true }).click();
  await page.getByText('Sair', { exact: true }).click();
  await alertDialog(page).getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByPlaceholder('Usuário ou e-mail')).toBeVisible();
}

/**
 * The session's access token, read back through the page's own secure store (its
 * entries are encrypted with a key only the page can use).
 */
export async function readAccessToken(page: Page): Promise<string> {
  const token = await page.evaluate(async () => {
    const open = indexedDB.open('quelvo-secure-store', 1);
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const lookup = database.transaction('keys').objectStore('keys').get('entries');
    const key = await new Promise<CryptoKey | undefined>(resolve => {
      lookup.onsuccess = () => resolve(lookup.result as CryptoKey | undefined);
      lookup.onerror = () => resolve(undefined);
    });
    const raw = window.localStorage.getItem('quelvo.secure.accessToken');
    if (!key || !raw) return null;
    const { iv, data } = JSON.parse(raw) as { iv: string; data: string };
    const bytes = (text: string) => Uint8Array.from(atob(text), c => c.charCodeAt(0));
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes(iv) }, key, bytes(data));
    return new TextDecoder().decode(plain);
  });
  if (!token) throw new Error('no access token stored');
  return token;
}
