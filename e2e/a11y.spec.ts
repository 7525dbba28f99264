/**
 * The accessibility audit across the app: every screen and dialog a user reaches from
 * the login, checked with axe and for touch targets of at least 44x44.
 */
import type { Page } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { alertDialog, expect, loginAsDemo, test } from './fixtures';

/**
 * The exact match keeps a tab name from also matching a longer one that contains it.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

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
  // Nothing was typed into the fields, and that is what makes this press open the error dialog.
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(alertDialog(page)).toBeVisible();
  await expectNoA11yViolations(page, 'login error dialog');
});

// One login serves all these audits, so each step starts from the screen the previous one left.
// Each state is awaited before its audit, or the audit could run on the screen before it.
test('the map, its selector and a card; then every tab and the menu stack', async ({ page }) => {
  await loginAsDemo(page);
  await expect(page.locator('[data-marker-id]').first()).toBeVisible();
  await expectNoA11yViolations(page, 'map');

  await page.getByRole('button', { name: 'Selecionar rastreadores' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await expectNoA11yViolations(page, 'tracker selector');
  // The pattern is tied to the start only, since the item's name may go on after the tracker's.
  // The press lands 200 across and 24 down from the item's corner, not at its centre.
  await page.getByRole('menuitem', { name: /^Vó Helena/ }).click({ position: { x: 200, y: 24 } });
  await expect(page.getByTestId('tracker-card')).toContainText('Vó Helena');
  await expectNoA11yViolations(page, 'map with a card');

  await page.getByRole('button', { name: 'Tipo de mapa' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await expectNoA11yViolations(page, 'map type list');
  await page.keyboard.press('Escape');
  // The list must be gone before the tabs are pressed.
  await expect(page.getByRole('menu')).toHaveCount(0);

  // "Mais Opções" has to stay last: the steps after the loop press rows of its menu.
  for (const name of ['Histórico', 'Comandos', 'Notificações', 'Mais Opções']) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    await expectNoA11yViolations(page, `${name} tab`);
  }

  await page.getByText('Alterar senha', { exact: true }).click();
  await expect(page.getByPlaceholder('Nova Senha', { exact: true })).toBeVisible();
  await expectNoA11yViolations(page, 'change password');
  // The visible filter picks the back button of the screen in front.
  await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();

  // The dialog is audited but never confirmed, so the test ends still logged in.
  await page.getByText('Sair', { exact: true }).click();
  await expect(alertDialog(page)).toContainText('Tem certeza que deseja sair?');
  await expectNoA11yViolations(page, 'logout dialog');
});
