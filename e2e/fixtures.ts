/**
 * Shared steps of the browser tests: the demo accounts, logging in, and the demo
 * service's control endpoints.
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

/** The alert dialog on screen. */
export const alertDialog = (page: Page) => page.getByRole('alertdialog');

export const test = base.extend<{ resetDemo: void }>({
  resetDemo: [
    async ({}, use) => {
      await demoControl('reset');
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
