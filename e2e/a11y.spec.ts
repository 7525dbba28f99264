/**
 * The accessibility audit across the app: every screen and dialog a user reaches from
 * the login, checked with axe and for touch targets of at least 44x44.
 */
import { clippedTexts, expectNoA11yViolations, scaleSystemFont } from './a11y';
import {
  DEMO_USER,
  alertDialog,
  demoControl,
  expect,
  loginAsDemo,
  tabByLabel,
  test,
} from './fixtures';

const tab = tabByLabel;

// Audits the login screen as it opens, then uses the toggle and the checkbox by their accessible
// names, and audits again with the error dialog open.
test('the login screen, its password field shown and its error dialog', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('Senha')).toBeVisible();
  await expectNoA11yViolations(page, 'login');

  await page.getByRole('button', { name: 'Mostrar senha' }).click();
  await expect(page.getByRole('button', { name: 'Ocultar senha' })).toBeVisible();
  await page.getByRole('checkbox', { name: 'Lembrar meus dados' }).click();
  await expect(page.getByRole('checkbox', { name: 'Lembrar meus dados' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Nothing was typed into the fields, so this press brings up the error dialog.
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(alertDialog(page)).toBeVisible();
  await expectNoA11yViolations(page, 'login error dialog');
});

test('the map, its selector and a card; then every tab and the menu stack', async ({ page }) => {
  await loginAsDemo(page);
  // The audit judges the screen as it stands, so a marker must be drawn first or the map would be
  // checked without its controls.
  await expect(page.locator('[data-marker-id]').first()).toBeVisible();
  await expectNoA11yViolations(page, 'map');

  await page.getByRole('button', { name: 'Selecionar rastreadores' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await expectNoA11yViolations(page, 'tracker selector');
  // The pattern is anchored only at the start, because the row's accessible name may go on after
  // the tracker's name.
  await page.getByRole('menuitem', { name: /^Vó Helena/ }).click({ position: { x: 200, y: 24 } });
  await expect(page.getByTestId('tracker-card')).toContainText('Vó Helena');
  await expectNoA11yViolations(page, 'map with a card');

  await page.getByRole('button', { name: 'Tipo de mapa' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await expectNoA11yViolations(page, 'map type list');
  await page.keyboard.press('Escape');
  // Waits until the list is gone, so that it neither covers the tabs pressed next nor enters their
  // audit.
  await expect(page.getByRole('menu')).toHaveCount(0);

  // The order matters at the end: the last tab holds the menu from which the password screen and
  // the logout dialog are opened below.
  for (const name of ['Histórico', 'Comandos', 'Notificações', 'Mais Opções']) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    // The history of the card's tracker: its cards slide in once the answer is there.
    if (name === 'Histórico') await expect(page.getByTestId('replay-control')).toBeVisible();
    await expectNoA11yViolations(page, `${name} tab`);
  }

  await page.getByText('Alterar senha', { exact: true }).click();
  await expect(page.getByPlaceholder('Nova Senha', { exact: true })).toBeVisible();
  await expectNoA11yViolations(page, 'change password');
  // The filter passes over back buttons that are in the document but not on show. The step returns
  // to the menu, where the logout row is.
  await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();

  // Only opens the question; the test ends without confirming the logout.
  await page.getByText('Sair', { exact: true }).click();
  await expect(alertDialog(page)).toContainText('Tem certeza que deseja sair?');
  await expectNoA11yViolations(page, 'logout dialog');
});

test('a long tracker list: its search field and the filtered rows', async ({ page }) => {
  // Set before the login, so the app's first load already brings the larger fleet, whose selector
  // has a search field.
  await demoControl('fleet', { size: 20 });
  await loginAsDemo(page);
  await page.getByRole('button', { name: 'Selecionar rastreadores' }).click();
  const search = page.getByRole('textbox', { name: 'Pesquisar' });
  await expect(search).toBeVisible();
  await expectNoA11yViolations(page, 'tracker selector with search');
  await search.fill('Fiat');
  // Waiting for the matching row makes the audit run on a list that still has results.
  await expect(page.getByRole('menuitem', { name: /^Fiat Strada - Entregas, / })).toBeVisible();
  await expectNoA11yViolations(page, 'tracker selector searched');
  await page.getByRole('button', { name: 'Limpar' }).click();
  await expect(search).toHaveValue('');
});

test('map markers are named buttons that the keyboard opens', async ({ page }) => {
  await loginAsDemo(page);
  // Tracker ids of the demo fleet begin with 1, while a group's marker id begins with "group-", so
  // this picks single trackers only.
  const trackers = page.locator('[data-marker-id^="1"][role="button"]');
  // `evaluateAll` does not wait for elements, so without this line the loop could run over an
  // empty list and check nothing.
  await expect(trackers.first()).toBeVisible();
  // Every tracker marker: its name, moving or parked, and the time of its position.
  for (const label of await trackers.evaluateAll(els =>
    els.map(e => e.getAttribute('aria-label')),
  )) {
    expect(label).toMatch(/^.+, (em movimento|parado), às \d{2}:\d{2}/);
  }
  const groups = page.locator('[data-marker-id^="group-"]');
  for (const group of await groups.all()) {
    // A group's marker id joins its members with "&": "group-101&102" splits into two parts, so
    // the label must speak of 2 trackers. When no markers are grouped, the loop has nothing to
    // check.
    const size = ((await group.getAttribute('data-marker-id')) ?? '').split('&').length;
    await expect(group).toHaveAttribute('aria-label', `Grupo de ${size} rastreadores`);
  }

  const first = trackers.first();
  // The label starts with the tracker's name, so "Fiat Strada - Entregas, parado, às 10:05" gives
  // "Fiat Strada - Entregas".
  const name = ((await first.getAttribute('aria-label')) ?? '').split(',')[0];
  // Focus and Enter stand in for a click, which proves that the marker opens its card without a
  // pointer.
  await first.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tracker-card')).toContainText(name);
});

test('the end of a refresh and a grown unread count are said without a press', async ({ page }) => {
  await loginAsDemo(page);
  const announcement = page.getByTestId('announcement');
  // The wait is set up before the clock moves; otherwise the answer could arrive before anyone
  // listens.
  const refreshed = page.waitForResponse(r => r.url().endsWith('/trackers/last-locations'));
  await page.clock.fastForward(30000);
  await refreshed;
  await expect(announcement).toHaveText('Posições atualizadas');
  await expect(announcement).toHaveAttribute('aria-live', 'polite');

  // Everything said from here on (a map refresh may speak after the count).
  await announcement.evaluate(region => {
    const said: string[] = [];
    // Kept on `window` so that a later `evaluate` can read the same array the observer fills.
    (window as unknown as { said: string[] }).said = said;
    new MutationObserver(() => {
      // Emptying the region is also a change, but says nothing, so blank text is not recorded.
      if (region.textContent) said.push(region.textContent);
    }).observe(region, { childList: true, characterData: true, subtree: true });
  });
  // Adds the notification before the clock reaches the next poll, so that the poll finds a larger
  // count.
  await demoControl('notify', { username: DEMO_USER.username, title: 'Alerta de teste' });
  const polled = page.waitForResponse(r => r.url().endsWith('/notifications/count'));
  await page.clock.fastForward(60000);
  await polled;
  // Polls because the text is written some time after the answer came. It may stand anywhere in
  // the list, and both "1 notificação não lida" and "13 notificações não lidas" match.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { said: string[] }).said))
    .toContainEqual(expect.stringMatching(/^\d+ notificaç(ão|ões) não lidas?$/));
});

test.describe('at 200 % text size', () => {
  test('the login screen keeps every text whole', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByPlaceholder('Senha')).toBeVisible();
    await scaleSystemFont(page, 2);
    await page.screenshot({ path: 'test-results/a11y/login-200.png' });
    // `clippedTexts` reports a root that matches nothing as an entry, so an empty list also proves
    // that the root was there.
    expect(await clippedTexts(page, 'body')).toEqual([]);
  });

  test('the header and the card keep every text whole', async ({ page }) => {
    await loginAsDemo(page);
    // Scaling comes before the selector and the card are opened, so their texts grow through the
    // observer that `scaleSystemFont` leaves running.
    await scaleSystemFont(page, 2);
    await page.getByRole('button', { name: 'Selecionar rastreadores' }).click();
    await page.getByRole('menuitem', { name: /^Vó Helena/ }).click({ position: { x: 200, y: 24 } });
    const card = page.getByTestId('tracker-card');
    await expect(card).toContainText('Vó Helena');
    // A ratio of 1 asks for the whole card on screen; grown text must not push a part of it out.
    await expect(card).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: 'test-results/a11y/card-200.png' });
    expect(await clippedTexts(page, '[data-testid="tracker-card"]')).toEqual([]);
    expect(await clippedTexts(page, '[data-testid="tracker-selector-title"]')).toEqual([]);
  });
});
