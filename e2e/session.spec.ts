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

test('a wrong password is refused with a message', async ({ page }) => {
  await page.goto('/');
  await fillLogin(page, DEMO_USER.username, 'wrong-password');
  await expect(alertDialog(page)).toContainText('Usuário ou senha inválidos');
  await expect(page.getByPlaceholder('Usuário ou e-mail')).toBeVisible();
});

test('the demo account logs in, survives a reload and logs out', async ({ page }) => {
  await loginAsDemo(page);
  await page.reload();
  await expect(page.getByPlaceholder('Usuário ou e-mail')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Mais Opções', exact: true })).toBeVisible();

  const stored = await page.evaluate(() => window.localStorage.getItem('persist:root') ?? '');
  const token = await page.evaluate(() => window.localStorage.getItem('quelvo.secure.accessToken'));
  expect(token).toBeTruthy();
  expect(stored).toContain('isLoggedIn');
  expect(stored).not.toContain(token as string);

  await logoutViaUi(page);
  await expect(page.getByPlaceholder('Usuário ou e-mail')).toBeVisible();
  await page.reload();
  await expect(page.getByPlaceholder('Usuário ou e-mail')).toBeVisible();
});

test('the inactive account is refused', async ({ page }) => {
  await page.goto('/');
  await fillLogin(page, INACTIVE_USER.username, INACTIVE_USER.password);
  await expect(alertDialog(page)).toContainText('Conta de usuário não ativa');
  await expect(page.getByPlaceholder('Usuário ou e-mail')).toBeVisible();
});
