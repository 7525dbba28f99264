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
  // Set up before the login, so it catches the first request that carries a device token. Requests
  // without the header count as an empty string and are passed over.
  const authorised = page.waitForRequest(request =>
    (request.headers().authorization ?? '').startsWith('AuthDevice '),
  );
  await loginAsDemo(page);
  // Cuts the scheme off: `AuthDevice abc` leaves `abc`, the bare value to search for in the
  // storage below.
  const token = (await authorised).headers().authorization.slice('AuthDevice '.length);
  expect(token.length).toBeGreaterThan(8);

  await page.reload();
  await expect(page.getByPlaceholder('Usuário ou e-mail')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Mais Opções', exact: true })).toBeVisible();

  // Nothing the page keeps holds the token in the clear: not the state under "root",
  // not the secure store's own entry.
  const storage = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
  // The two positive checks give the negative one its meaning: with empty storage, the absence of
  // the token would prove nothing.
  expect(storage).toContain('isLoggedIn');
  expect(storage).toContain('quelvo.secure.accessToken');
  expect(storage).not.toContain(token);

  await logoutViaUi(page);
  await expect(page.getByPlaceholder('Usuário ou e-mail')).toBeVisible();
  // The reload shows that the logout also ended the stored session and did not just switch
  // screens.
  await page.reload();
  await expect(page.getByPlaceholder('Usuário ou e-mail')).toBeVisible();
});

test('the inactive account is refused', async ({ page }) => {
  await page.goto('/');
  await fillLogin(page, INACTIVE_USER.username, INACTIVE_USER.password);
  // The form still being visible afterwards shows that correct credentials do not let this account
  // in.
  await expect(alertDialog(page)).toContainText('Conta de usuário não ativa');
  await expect(page.getByPlaceholder('Usuário ou e-mail')).toBeVisible();
});
