/**
 * The in-app page stand-in against pages that try to lead it elsewhere: redirects, links
 * and frames that escape the frame's listeners, and markup the listeners must not trip
 * over. The demo service's "page" fault serves each hostile page once, in place of an
 * in-app page; "another host" is the same demo service under its other name.
 */
import type { Page, Request } from '@playwright/test';
import {
  DEMO_USER,
  demoControl,
  expect,
  fillLogin,
  readAccessToken,
  tabByLabel,
  test,
} from './fixtures';
import { E2E_URL } from './servers';

const FOREIGN = E2E_URL.replace('127.0.0.1', 'localhost');
const FOREIGN_HOST = new URL(FOREIGN).host;

const tab = tabByLabel;
const header = (page: Page) => page.getByRole('heading').filter({ visible: true });
const row = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const frame = (page: Page) => page.frameLocator('iframe');

/**
 * The requests of the app's page and its frames that reached the other host (answered),
 * and those that would have carried the app's headers there (sent or not).
 */
function foreignRequests(page: Page): string[] {
  const seen: string[] = [];
  const foreign = (request: Request) => new URL(request.url()).host === FOREIGN_HOST;
  page.on('requestfinished', request => {
    if (foreign(request)) seen.push(`answered: ${request.url()}`);
  });
  page.on('request', request => {
    const headers = request.headers();
    if (foreign(request) && (headers.authorization || headers['x-brand'])) {
      seen.push(`with the app's headers: ${request.url()}`);
    }
  });
  return seen;
}

/** The next page the app opens in a new tab, once it has its address. */
async function nextTab(page: Page, open: () => Promise<void>): Promise<URL> {
  const [opened] = await Promise.all([page.context().waitForEvent('page'), open()]);
  await opened.waitForLoadState('domcontentloaded').catch(() => undefined);
  const url = new URL(opened.url());
  await opened.close();
  return url;
}

const servePage = (path: string, page: { status?: number; location?: string; html?: string }) =>
  demoControl('faults', { path, kind: 'page', ...page });

async function openTrackersPage(page: Page): Promise<void> {
  await page.goto('/');
  await fillLogin(page, DEMO_USER.username, DEMO_USER.password);
  await tab(page, 'Mais Opções').click();
  await row(page, 'Meus rastreadores').click();
  await expect(header(page)).toHaveText('Meus rastreadores');
}

test('a redirect is decided before the frame goes there; none reaches another host', async ({
  page,
}) => {
  const foreign = foreignRequests(page);
  await openTrackersPage(page);
  const token = await readAccessToken(page);
  await expect(frame(page).getByText('Fiat Strada - Entregas (#101)')).toBeVisible();

  // To a page of the service outside the in-app pages: it opens outside, with the token.
  await servePage('app-page/devices.index', { status: 302, location: '/Ajuda' });
  const help = await nextTab(page, () =>
    frame(page).getByRole('link', { name: 'Equipamentos' }).click(),
  );
  expect(help.pathname).toBe('/Ajuda');
  expect(help.searchParams.get('AuthDevice')).toBe(token);
  await expect(frame(page).getByText('Fiat Strada - Entregas (#101)')).toBeVisible();
  await expect(frame(page).getByText('Dúvidas frequentes')).toHaveCount(0);

  // To another host: the browser refuses it before sending; nothing of it is drawn.
  await servePage('app-page/fences.index', { status: 302, location: `${FOREIGN}/Ajuda` });
  const refused = page.waitForEvent('console', message =>
    message.text().startsWith('web page: load of'),
  );
  await frame(page).getByRole('link', { name: 'Cercas virtuais' }).click();
  await refused;
  await expect(frame(page).getByText('Dúvidas frequentes')).toHaveCount(0);
  expect(foreign).toEqual([]);
});

test('links and frames that would escape the listeners, and odd markup, lead nowhere undecided', async ({
  page,
}) => {
  const foreign = foreignRequests(page);
  const errors: string[] = [];
  page.on('pageerror', error => errors.push(error.message));
  await servePage('app-page/trackers.index', {
    html: `<!DOCTYPE html><html><head><title>Página hostil</title>
<meta http-equiv="refresh" content="1;url=${FOREIGN}/Ajuda?refresh"></head><body>
<p>Página hostil</p>
<svg width="240" height="30"><a xlink:href="${FOREIGN}/Ajuda?svg"><text x="0" y="20">Link SVG</text></a></svg>
<svg width="240" height="30"><a href="${FOREIGN}/Ajuda?svg2"><text x="0" y="20">Outro link SVG</text></a></svg>
<div><template shadowrootmode="open"><a href="${FOREIGN}/Ajuda?sombra">Link na sombra</a>
<form action="${FOREIGN}/Ajuda"><button>Formulário na sombra</button></form></template></div>
<iframe title="Quadro" src="${FOREIGN}/Ajuda?iframe"></iframe>
<object data="${FOREIGN}/Ajuda?object" type="text/html"></object>
<embed src="${FOREIGN}/Ajuda?embed" type="text/html">
<p><a href="#%E0%A4%A">Escape quebrado</a></p>
<form action="http://[" method="get"><button>Formulário sem endereço</button></form>
<p><a href="${E2E_URL}/app-page/devices.index">Equipamentos</a></p>
</body></html>`,
  });
  await openTrackersPage(page);
  await expect(frame(page).getByText('Página hostil')).toBeVisible();

  // SVG links are caught and decided: another host opens outside, the frame stays.
  for (const [name, query] of [
    ['Link SVG', '?svg'],
    ['Outro link SVG', '?svg2'],
  ]) {
    const opened = await nextTab(page, () => frame(page).getByText(name, { exact: true }).click());
    expect([opened.host, opened.search]).toEqual([FOREIGN_HOST, query]);
    await expect(frame(page).getByText('Página hostil')).toBeVisible();
  }
  // A declarative shadow root is not drawn at all.
  await expect(frame(page).getByText('Link na sombra')).toHaveCount(0);
  await expect(frame(page).getByText('Formulário na sombra')).toHaveCount(0);
  // Odd markup changes nothing and throws nothing; the page's other links still work.
  await frame(page).getByText('Escape quebrado').click();
  await frame(page).getByRole('button', { name: 'Formulário sem endereço' }).click();
  await expect(frame(page).getByText('Página hostil')).toBeVisible();
  await page.evaluate(() => new Promise(done => setTimeout(done, 1500)));
  await expect(frame(page).getByText('Página hostil')).toBeVisible();
  await frame(page).getByRole('link', { name: 'Equipamentos' }).click();
  await expect(header(page)).toHaveText('Equipamentos');
  // The service's page came in place of the hostile one (an in-app page has no header of its own).
  await expect(frame(page).getByText('Página hostil')).toHaveCount(0);
  await expect(frame(page).getByLabel('Buscar rastreador')).toBeVisible();
  await expect(frame(page).getByRole('link', { name: 'Meus rastreadores' })).toBeVisible();

  // No frame, object, embed or refresh of the hostile page reached the other host.
  expect(foreign).toEqual([]);
  expect(errors).toEqual([]);
});
