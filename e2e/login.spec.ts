/// <reference lib="dom" />
import {
  DEMO_USER,
  INACTIVE_USER,
  alertDialog,
  expect,
  fillLogin,
  loginAsDemo,
  logoutViaUi,
  test,
} from './fixtures';

test('a one-character password is refused on the phone, without asking the service', async ({
  page,
}) => {
  // The listener is attached before the first navigation, so a login call sent at any point of the
  // test would land in this list.
  const logins: string[] = [];
  page.on('request', request => {
    if (request.url().includes('AuthUserDevice')) logins.push(request.url());
  });
  await page.goto('/');
  // The username belongs to a working account, which leaves the one-character password as the
  // reason for the refusal.
  await fillLogin(page, DEMO_USER.username, 'x');
  await expect(alertDialog(page)).toHaveAccessibleName('Usuário ou senha inválidos.');
  await alertDialog(page).getByRole('button').click();
  await expect(alertDialog(page)).toHaveCount(0);
  // A plain array check reads once and does not retry, so it comes last, after the dialog has been
  // shown and dismissed.
  expect(logins).toEqual([]);
});

test('a login asks once for each part of the account and the live map, before the map is built', async ({
  page,
}) => {
  // Holds pathnames without their query and keeps duplicates, since the number of times each one
  // appears is what gets checked.
  const asked: string[] = [];
  page.on('request', request => {
    if (request.method() === 'GET') asked.push(new URL(request.url()).pathname);
  });
  await loginAsDemo(page);
  await expect(page.locator('[data-marker-id]').first()).toBeVisible();
  // Time for a request the map or the account loader would send again as they mount.
  await page.waitForTimeout(1500);
  // Whole paths are compared, so `/trackers/statuses` does not add to the count of `/trackers`.
  const times = (path: string) => asked.filter(sent => sent === path).length;
  for (const path of [
    '/trackers/last-locations',
    '/trackers',
    '/trackers/statuses',
    '/fences',
    '/trackers/groups',
    '/notifications',
    '/status-descriptions',
  ]) {
    // The path sits in both objects so that a failure names the request that was missing or
    // repeated, not just a number.
    expect({ path, times: times(path) }).toEqual({ path, times: 1 });
  }
  // Sent within the login, ahead of the map's first tiles, which its first render asks for.
  const firstTile = asked.findIndex(path => path.startsWith('/map-tiles/'));
  // `findIndex` gives -1 when no tile was asked for; this check reports that case by itself.
  expect(firstTile).toBeGreaterThan(-1);
  // `indexOf` would give -1 for a path that was not sent, and -1 would pass as "earlier". The loop
  // above has already proved exactly one such request.
  expect(asked.indexOf('/trackers/last-locations')).toBeLessThan(firstTile);
});

test('the inactive account is offered the activation e-mail, which opens the portal page', async ({
  page,
}) => {
  await page.goto('/');
  await fillLogin(page, INACTIVE_USER.username, INACTIVE_USER.password);
  const dialog = alertDialog(page);
  await expect(dialog).toContainText('Conta de usuário não ativa');
  await expect(dialog).toContainText(
    'Verifique seu e-mail ou clique abaixo para o reenvio do e-mail de ativação.',
  );
  await expect(dialog.getByRole('button', { name: 'Ignorar' })).toBeVisible();

  // The wait for the new page starts together with the click. Awaiting the click first could miss
  // a page that opens at once.
  const [portal] = await Promise.all([
    page.context().waitForEvent('page'),
    dialog.getByRole('button', { name: 'Reenviar e-mail' }).click(),
  ]);
  await portal.waitForLoadState();
  expect(new URL(portal.url()).pathname).toBe('/Auth/DoActivation');
  // `searchParams` decodes the value, so it can be compared with the plain username.
  expect(new URL(portal.url()).searchParams.get('userName')).toBe(INACTIVE_USER.username);
  await expect(alertDialog(page)).toHaveCount(0);
});

test('"Lembrar meus dados" survives a reload with the fields locked', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('checkbox', { name: 'Lembrar meus dados' }).click();
  await fillLogin(page, DEMO_USER.username, DEMO_USER.password);
  // The form has to be gone, meaning the login went through, before the logout starts.
  await expect(page.getByPlaceholder('Usuário ou e-mail')).toHaveCount(0);
  await logoutViaUi(page);
  // A reload drops what the page held in memory, so the values checked below must come from
  // storage that outlives it.
  await page.reload();

  const user = page.getByPlaceholder('Usuário ou e-mail');
  const password = page.getByPlaceholder('Senha');
  await expect(user).toHaveValue(DEMO_USER.username);
  await expect(password).toHaveValue(DEMO_USER.password);
  await expect(user).not.toBeEditable();
  await expect(password).not.toBeEditable();
  await expect(password).toHaveAttribute('type', 'password');
  await expect(page.getByRole('checkbox', { name: 'Lembrar meus dados' })).toBeChecked();
  await expect(page.getByLabel('Mostrar senha')).toHaveCount(0);

  // One tap on the box unlocks the fields with an empty password and forgets the entry.
  await page.getByRole('checkbox', { name: 'Lembrar meus dados' }).click();
  await expect(password).toHaveValue('');
  await expect(user).toBeEditable();
  // The second reload shows that the entry was really forgotten, not just cleared on screen.
  await page.reload();
  await expect(page.getByPlaceholder('Usuário ou e-mail')).toHaveValue('');
});

test('a password change with a wrong current password is refused', async ({ page }) => {
  await loginAsDemo(page);
  await page.getByRole('tab', { name: 'Mais Opções', exact: true }).click();
  await page.getByText('Alterar senha', { exact: true }).click();
  // Placeholder lookups match part of the text by default, so without `exact` "Senha" would also
  // find "Nova Senha" and its confirmation field.
  await page.getByPlaceholder('Senha', { exact: true }).fill('errada');
  await page.getByPlaceholder('Nova Senha', { exact: true }).fill('novasenha');
  await page.getByPlaceholder('Confirmação de Nova Senha').fill('novasenha');
  await page.getByRole('button', { name: 'Salvar nova senha' }).click();
  await expect(alertDialog(page)).toHaveAccessibleName(
    'Não foi possível alterar a senha. A senha informada é inválida.',
  );
  await alertDialog(page).getByRole('button').click();
  // The refusal leaves the form open with the new password still typed in.
  await expect(page.getByPlaceholder('Nova Senha', { exact: true })).toHaveValue('novasenha');
});
