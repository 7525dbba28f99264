/**
 * The account tab against the demo service: the menu of the free and the paid account,
 * the plan, the contact page, the portal's in-app pages, and the advertisements that
 * the free plan shows every third navigation.
 */
import type { Page } from '@playwright/test';
import {
  DEMO_USER,
  demoControl,
  expect,
  fillLogin,
  logoutViaUi,
  readAccessToken,
  tabByLabel,
  test,
} from './fixtures';
import { expectNoA11yViolations } from './a11y';

const PAID_USER = 'pago';
/** The free plan's account: one tracker, one fence. */
const FREE_USER = 'gratis';
/**
 * Three minutes in milliseconds. The test moves the page's clock by this much to get past the
 * pause between advertisements.
 */
const COOL_DOWN_MS = 180000;

const tab = tabByLabel;
/**
 * Screens that are not on show can stay in the document, so only visible headings count. A text
 * check on this locator fails if two headings are visible at once.
 */
const header = (page: Page) => page.getByRole('heading').filter({ visible: true });
/**
 * The exact name matters: without it "Notificações" or "Histórico" would also match longer names
 * that contain them.
 */
const row = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const redDots = (page: Page) => page.getByTestId('menu-row-highlight').filter({ visible: true });
/**
 * Found by its text, so a count of 0 means that the modal is out of the document, not merely
 * hidden.
 */
const adModal = (page: Page) => page.getByText('Obrigado por utilizar o Quelvo!');
const demoAd = (page: Page) => page.getByRole('dialog', { name: 'Anúncio de demonstração' });

/**
 * Logs in and stops on the menu tab. The one demo password serves each username, since the demo
 * accounts share it.
 */
async function openMenu(page: Page, username: string): Promise<void> {
  await page.goto('/');
  await fillLogin(page, username, DEMO_USER.password);
  await tab(page, 'Mais Opções').click();
  // Waiting for the title keeps the caller from looking for rows on the screen before.
  await expect(header(page)).toHaveText('Mais Opções');
}

/** The texts of the menu from top to bottom: section headers and pressable rows. */
const menuTexts = (page: Page) =>
  page
    .getByTestId('more-actions-menu')
    .filter({ visible: true })
    .locator('[data-testid="menu-section-header"], [role="button"]')
    .evaluateAll(elements =>
      elements.map(element =>
        element.matches('[data-testid="menu-section-header"]')
          ? (element.textContent ?? '')
          : Array.from(element.querySelectorAll('[dir="auto"]:not([aria-hidden="true"])'))
              .map(text => text.textContent ?? '')
              .join(' '),
      ),
    );

/** The next page the app opens in a new tab, once it has its address. */
async function nextTab(page: Page, open: () => Promise<void>): Promise<URL> {
  // The wait for the new tab starts together with the action, so a tab that opens at once is not
  // missed.
  const [opened] = await Promise.all([page.context().waitForEvent('page'), open()]);
  // A page that fails to load or closes early is let through, because only its address is of
  // interest.
  await opened.waitForLoadState('domcontentloaded').catch(() => undefined);
  const url = new URL(opened.url());
  // Closing the tab leaves the app's page as the only one, ready for the next call.
  await opened.close();
  return url;
}

// Checks the whole menu in order, then follows one row that leaves the app and one that stays in
// it.
test('the demo account menu: holder, offer, the service sections with their red dots, shortcuts, help and account', async ({
  page,
}) => {
  await openMenu(page, DEMO_USER.username);
  await expect(page.getByText('Daniela Moraes')).toBeVisible();
  await expectNoA11yViolations(page, 'more-actions menu');
  await expect(row(page, 'Oferta Disponível')).toBeVisible();
  // The demo account sees the offer row in place of the subscribe row. The offer's visibility is
  // awaited first, so this count is taken on a drawn menu.
  await expect(row(page, 'Assine já')).toHaveCount(0);
  // Compares the full list, so a missing, added or moved row fails, and so does a section header
  // that has changed.
  expect(await menuTexts(page)).toEqual([
    'Oferta Disponível',
    'RASTREADORES',
    'Meus rastreadores',
    'Equipamentos',
    'Rastrear este celular',
    'COMANDOS',
    'Enviar comandos para rastreador',
    'Histórico de comandos',
    'CONFIGURAÇÕES',
    'Configurar Telegram',
    'Cercas virtuais',
    'NOTIFICAÇÕES',
    'Notificações',
    'AJUDA',
    'Contato',
    'CONTA',
    'Assinatura',
    'Amplie seu plano',
    'Alterar senha',
    'Sair',
  ]);
  // The count rules out further dots; the next two checks say which rows own the two.
  await expect(redDots(page)).toHaveCount(2);
  await expect(row(page, 'Rastrear este celular').getByTestId('menu-row-highlight')).toBeVisible();
  await expect(row(page, 'Configurar Telegram').getByTestId('menu-row-highlight')).toBeVisible();

  const token = await readAccessToken(page);
  const offers = await nextTab(page, () => row(page, 'Oferta Disponível').click());
  expect(offers.pathname).toBe('/offers');
  // The portal page gets the app's own access token in its address, so the user does not have to
  // log in there again.
  expect(offers.searchParams.get('AuthDevice')).toBe(token);

  // This row leads to an existing tab instead of a new screen, hence the check on the tab's
  // selected state.
  await row(page, 'Enviar comandos para rastreador').click();
  await expect(tab(page, 'Comandos')).toHaveAttribute('aria-selected', 'true');
});

test('the paid account menu has no red dots and offers to extend the plan on the portal', async ({
  page,
}) => {
  await openMenu(page, PAID_USER);
  // Wait for a row before the zero counts below, which would also hold on a menu not yet drawn.
  await expect(row(page, 'Amplie seu plano')).toBeVisible();
  await expect(redDots(page)).toHaveCount(0);
  await expect(row(page, 'Oferta Disponível')).toHaveCount(0);
  const token = await readAccessToken(page);
  const extend = await nextTab(page, () => row(page, 'Amplie seu plano').click());
  expect(extend.pathname).toBe('/Subscriptions/PurchaseExtensions');
  // Comparing the list of keys shows that the token is the only parameter sent along.
  expect([...extend.searchParams.keys()]).toEqual(['AuthDevice']);
  expect(extend.searchParams.get('AuthDevice')).toBe(token);
});

// Logs in as three accounts one after the other in the same page. Each logout must finish before
// the next login form can be filled.
test('the subscription screen of the free, the demo and the paid account agree with each account', async ({
  page,
  demoTime,
}) => {
  // The free plan's account has what the free plan allows: one tracker on its map.
  await page.goto('/');
  await fillLogin(page, FREE_USER, DEMO_USER.password);
  // Matches a tracker marker by the shape of its label, such as "Fiat Strada - Entregas, parado,
  // às 10:05". The leading comma keeps other buttons out.
  const trackerMarkers = page.getByRole('button', { name: /, (em movimento|parado), às / });
  await expect(trackerMarkers).toHaveCount(1);
  await expect(trackerMarkers).toHaveAccessibleName(/^Fiat Strada - Entregas, /);
  await tab(page, 'Mais Opções').click();
  await row(page, 'Assinatura').click();
  await expect(header(page)).toHaveText('Assinatura');
  await expect(page.getByText('PLANO GRATUITO', { exact: true })).toBeVisible();
  await expect(
    page.getByText(
      'No plano gratuito você pode monitorar 1 rastreador veicular ou 1 rastreador celular.',
    ),
  ).toBeVisible();
  // The free plan has no term, so its screen shows no period; the paid plan's screen below does.
  await expect(page.getByText('PERÍODO', { exact: true })).toHaveCount(0);
  await expect(row(page, 'Assine já')).toBeVisible();
  await expectNoA11yViolations(page, 'subscription of the free plan');
  // The subscribe row opens the portal in a new tab, and the app stays logged in behind it for the
  // logout that follows.
  const subscribe = await nextTab(page, () => row(page, 'Assine já').click());
  expect(subscribe.pathname).toBe('/Subscriptions/PurchaseSubscription');

  // The demo account's basic plan has room for the demo fleet (12) and its five fences.
  await logoutViaUi(page);
  await fillLogin(page, DEMO_USER.username, DEMO_USER.password);
  await tab(page, 'Mais Opções').click();
  await row(page, 'Assinatura').click();
  await expect(page.getByText('PLANO BÁSICO', { exact: true })).toBeVisible();
  await expectNoA11yViolations(page, 'subscription of the basic plan');
  await expect(page.getByText('Ilimitadas', { exact: true })).toBeVisible();
  await expect(page.getByText('15', { exact: true })).toBeVisible();

  await logoutViaUi(page);
  await fillLogin(page, PAID_USER, DEMO_USER.password);
  await tab(page, 'Mais Opções').click();
  await row(page, 'Assinatura').click();
  await expect(page.getByText('PLANO FROTA PRO', { exact: true })).toBeVisible();
  await expect(page.getByText('PERÍODO', { exact: true })).toBeVisible();
  // The demo's paid plan started 40 days before the pinned instant and runs for a year.
  const started = demoTime - 40 * 86400000;
  // The time zone is fixed so that the day does not depend on the machine: 01:00 UTC is still
  // 22:00 of the day before in São Paulo.
  const shortDate = (time: number) =>
    new Date(time).toLocaleDateString('pt-BR', {
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      timeZone: 'America/Sao_Paulo',
    });
  await expect(page.getByText(shortDate(started), { exact: true })).toBeVisible();
  // The end is 365 days of 86400000 ms after the start, not the same calendar day a year later, so
  // a leap day in between moves it by one.
  await expect(page.getByText(shortDate(started + 365 * 86400000), { exact: true })).toBeVisible();
  await expect(row(page, 'Ampliar Assinatura')).toBeVisible();
  // An account that already pays is offered an extension, not a first subscription.
  await expect(row(page, 'Assine já')).toHaveCount(0);
});

test('the contact page shows the support channels and the version', async ({ page }) => {
  // The route is set on the context, not on the page, so that it also covers the new tab. The chat
  // address is answered here and the test needs no outside network.
  await page
    .context()
    .route('https://api.whatsapp.com/**', route => route.fulfill({ body: 'WhatsApp' }));
  await openMenu(page, DEMO_USER.username);
  await row(page, 'Contato').click();
  await expect(header(page)).toHaveText('Contato');
  await expectNoA11yViolations(page, 'contact');
  await expect(page.getByRole('img', { name: 'Logotipo' })).toBeVisible();
  const email = row(page, 'Email suporte@quelvo.com.br');
  const whatsApp = row(page, 'Whatsapp 5511999990000');
  await expect(email).toBeVisible();
  await expect(whatsApp).toBeVisible();
  // A row without a box gives NaN, which is not less than anything, so a missing row fails the
  // comparison instead of passing as 0.
  const top = async (locator: typeof email) => (await locator.boundingBox())?.y ?? NaN;
  expect(await top(email)).toBeLessThan(await top(whatsApp));
  await expect(page.getByText(/^versão: \d+\.\d+\.\d+\.\d+$/)).toBeVisible();
  const chat = await nextTab(page, () => row(page, 'Whatsapp 5511999990000').click());
  expect(chat.href).toBe('https://api.whatsapp.com/send?phone=5511999990000');
});

// Follows one in-app page through a link, a submitted form and two links that leave the app,
// checking at each step how the token travels and what the app's header says.
test('an in-app portal page: Bearer header, the header title following a link, other pages outside', async ({
  page,
}) => {
  await openMenu(page, DEMO_USER.username);
  const token = await readAccessToken(page);
  // Listens before the row is pressed, since the request goes out as soon as the screen opens.
  const firstLoad = page.waitForRequest(request =>
    request.url().endsWith('/app-page/trackers.index'),
  );
  await row(page, 'Meus rastreadores').click();
  await expect(header(page)).toHaveText('Meus rastreadores');
  await expectNoA11yViolations(page, 'in-app portal page');
  // Inside the app the token goes in the header of the request; pages opened in a new tab get it
  // in their address instead.
  expect((await firstLoad).headers().authorization).toBe(`Bearer ${token}`);
  await expect(header(page)).toHaveText('Meus rastreadores');
  // A frame locator is looked up anew at each use, so it stays valid while the page inside
  // changes.
  const frame = page.frameLocator('iframe');
  await expect(frame.getByText('Fiat Strada - Entregas (#101)')).toBeVisible();
  // The app's header is the page's only title bar.
  await expect(frame.locator('header')).toHaveCount(0);

  const secondLoad = page.waitForRequest(request =>
    request.url().endsWith('/app-page/devices.index'),
  );
  // The link is pressed inside the frame, yet the app has to load the target itself for the header
  // to be there; an ordinary link sends no Authorization header.
  await frame.getByRole('link', { name: 'Equipamentos' }).click();
  expect((await secondLoad).headers().authorization).toBe(`Bearer ${token}`);
  await expect(header(page)).toHaveText('Equipamentos');
  // The title stands in the app's header, so the page must not repeat it as a heading.
  await expect(frame.getByRole('heading', { name: 'Equipamentos' })).toHaveCount(0);
  await expect(frame.locator('header')).toHaveCount(0);

  // A form the page submits goes through the same rule, with its fields.
  const search = page.waitForRequest(
    request => request.url().endsWith('/app-page/devices.index') && request.method() === 'POST',
  );
  await frame.getByLabel('Buscar rastreador').fill('Fiat');
  await frame.getByRole('button', { name: 'Buscar' }).click();
  const posted = await search;
  expect(posted.headers().authorization).toBe(`Bearer ${token}`);
  // The field goes out form-encoded under its own name, with nothing added to the body.
  expect(posted.postData()).toBe('busca=Fiat');
  await expect(frame.getByText('Resultado da busca por "Fiat": 1')).toBeVisible();
  // Submitting the form keeps the title, as the result belongs to the same page.
  await expect(header(page)).toHaveText('Equipamentos');

  const help = await nextTab(page, () =>
    frame.getByRole('link', { name: 'Central de ajuda (outro endereço)' }).click(),
  );
  expect(help.pathname).toBe('/Ajuda');
  // A page at another address opens without any query, so the access token is not handed to it.
  expect(help.search).toBe('');
  const extend = await nextTab(page, () =>
    frame.getByRole('link', { name: 'Ampliar assinatura' }).click(),
  );
  expect(extend.pathname).toBe('/Subscriptions/PurchaseExtensions');
  // This link leads to the portal, so here the token does go along, unlike with the help link.
  expect(extend.searchParams.get('AuthDevice')).toBe(token);
  // Opening pages outside leaves the in-app page where it was.
  await expect(header(page)).toHaveText('Equipamentos');
});

test.describe('advertisements of the free plan', () => {
  /** Logs in with advertisements served; resolves once the first one has been received. */
  async function logInWithAds(page: Page, expectedStatus: number): Promise<void> {
    // Switched on before the page loads, because the app asks for its first advertisement on its
    // own after the login.
    await demoControl('ads', { mode: 'serve' });
    // The status is part of the match, so a caller that has set up a failing load can wait for the
    // 500 in the same way as for a 200.
    const loaded = page.waitForResponse(
      response =>
        response.url().includes('/demo-ads/interstitial') && response.status() === expectedStatus,
    );
    await page.goto('/');
    await fillLogin(page, DEMO_USER.username, DEMO_USER.password);
    const answer = await loaded;
    // Waits for the body too, but only for a good answer; a failed one has nothing to show later.
    if (answer.ok()) await answer.finished();
    // One turn of the page's event loop: the answer has been read.
    await page.evaluate(() => undefined);
  }

  // Waits for each tab to be selected before pressing the next, so that every name counts as a
  // navigation of its own.
  const switchTabs = async (page: Page, names: string[]) => {
    for (const name of names) {
      await tab(page, name).click();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    }
  };

  test('the third checkpoint opens the modal; watching shows the advertisement, then a cool-down; removing opens the subscribe page', async ({
    page,
  }) => {
    await logInWithAds(page, 200);
    await switchTabs(page, ['Histórico', 'Comandos']);
    // Two navigations are one short of the third, which must be the one that opens the modal.
    await expect(adModal(page)).toHaveCount(0);
    await tab(page, 'Notificações').click();
    await expect(adModal(page)).toBeVisible();
    await expectNoA11yViolations(page, 'advertisement modal');
    await expect(
      page.getByText(/^O uso gratuito do Quelvo, sem limite de tempo é sustentado por publicidade/),
    ).toBeVisible();

    // Set up before the press, because the next advertisement is fetched once this one has been
    // used.
    const reloaded = page.waitForResponse(response =>
      response.url().includes('/demo-ads/interstitial'),
    );
    await page.getByRole('button', { name: 'Assistir anúncio' }).click();
    await expect(adModal(page)).toHaveCount(0);
    await expect(demoAd(page)).toBeVisible();
    await expect(demoAd(page)).toContainText('ANÚNCIO DE DEMONSTRAÇÃO');
    await demoAd(page).getByRole('button', { name: 'Fechar anúncio' }).click();
    await expect(demoAd(page)).toHaveCount(0);
    await reloaded;

    // Within the cool-down no modal opens, whatever the navigation.
    await switchTabs(page, ['Mais Opções', 'Localização', 'Histórico', 'Comandos']);
    // Four navigations would be more than enough to open the modal, so its absence shows that the
    // cool-down holds it back.
    await expect(adModal(page)).toHaveCount(0);
    await page.clock.fastForward(COOL_DOWN_MS);
    // With the cool-down over and the earlier navigations behind it, a single tab change is
    // enough.
    await tab(page, 'Mais Opções').click();
    await expect(adModal(page)).toBeVisible();

    const token = await readAccessToken(page);
    const subscribe = await nextTab(page, () =>
      page.getByRole('button', { name: 'Remover anúncios' }).click(),
    );
    expect(subscribe.pathname).toBe('/Subscriptions/PurchaseSubscription');
    expect(subscribe.searchParams.get('AuthDevice')).toBe(token);
    // The modal closes only after the new tab has been opened, so it is given a time limit of its
    // own.
    await expect(adModal(page)).toHaveCount(0, { timeout: 5000 });
    await expect(header(page)).toHaveText('Mais Opções');
  });

  test('the maps under the modal get no NaN, and the modal logs nothing about the back button', async ({
    page,
  }) => {
    // Collects page errors along with console errors and warnings. The listeners are attached
    // before the login, so faults during the first load are caught too.
    const faults: string[] = [];
    page.on('pageerror', error => faults.push(error.message));
    page.on('console', message => {
      if (message.type() === 'error' || message.type() === 'warning') faults.push(message.text());
    });
    await logInWithAds(page, 200);
    await switchTabs(page, ['Histórico', 'Localização']);
    // Pressing refresh is the third checkpoint here, after two tab changes, so the modal opens
    // while the map is on screen.
    await page.getByRole('button', { name: 'Atualizar', exact: true }).click();
    await expect(adModal(page)).toBeVisible();
    await page.getByRole('button', { name: 'Assistir anúncio' }).click();
    await demoAd(page).getByRole('button', { name: 'Fechar anúncio' }).click();
    await expect(demoAd(page)).toHaveCount(0);
    // A refresh of the map once it is back on screen frames the fleet again.
    const refreshed = page.waitForResponse(response =>
      response.url().endsWith('/trackers/last-locations'),
    );
    // Moves the clock a little past 30 seconds so that the map's periodic refresh comes due.
    await page.clock.fastForward(31000);
    // Waits for the whole body, so the map has the new positions on their way before the tabs
    // change.
    await (await refreshed).finished();
    await switchTabs(page, ['Histórico', 'Localização']);
    // Only messages on these subjects fail the test; other console output is let through.
    expect(faults.filter(text => /NaN|LatLng|BackHandler|404/.test(text))).toEqual([]);
    // The browser asks for the icon on every load: the flavour's.
    const favicon = await page.request.get('/favicon.ico');
    expect(favicon.status()).toBe(200);
    expect(favicon.headers()['content-type']).toBe('image/x-icon');
  });

  test('after a failed load the modal still opens, and watching loads anew instead of showing', async ({
    page,
  }) => {
    // Makes the first load fail. It must be set before the login, which triggers that load.
    await demoControl('faults', { path: 'demo-ads/interstitial', kind: '500' });
    await logInWithAds(page, 500);
    await switchTabs(page, ['Histórico', 'Comandos']);
    await tab(page, 'Notificações').click();
    await expect(adModal(page)).toBeVisible();
    // Asks for a 200, so that only a successful new load ends the wait.
    const reloaded = page.waitForResponse(
      response => response.url().includes('/demo-ads/interstitial') && response.status() === 200,
    );
    await page.getByRole('button', { name: 'Assistir anúncio' }).click();
    await reloaded;
    await expect(adModal(page)).toHaveCount(0);
    // The advertisement that has just arrived is not shown for this press; the modal closes and
    // the user stays on the chosen tab.
    await expect(demoAd(page)).toHaveCount(0);
    await expect(header(page)).toHaveText('Notificações');
  });
});
