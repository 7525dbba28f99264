/**
 * An account of 150,000 trackers: the answers are long, and the map and the selector
 * must still work.
 */
import { demoControl, expect, loginAsDemo, test } from './fixtures';

const FLEET_SIZE = 150000;

test.setTimeout(180000);

test('with 150,000 trackers the map shows the fleet and the selector lists it', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', error => errors.push(error.message));
  await demoControl('fleet', { size: FLEET_SIZE });
  const answered = page.waitForResponse(
    response => response.url().endsWith('/trackers/last-locations') && response.ok(),
    { timeout: 120000 },
  );
  await loginAsDemo(page);
  await answered;
  await expect(page.locator('[data-marker-id]').first()).toBeVisible({ timeout: 60000 });

  await page.getByRole('button', { name: 'Selecionar rastreadores' }).click();
  // Section titles are plain headers of the list, not rows that can be pressed.
  await expect(
    page
      .getByRole('menu', { name: 'Rastreadores' })
      .getByText('Meus rastreadores', { exact: true }),
  ).toBeVisible({ timeout: 60000 });
  await page.getByRole('textbox', { name: 'Pesquisar' }).fill('Fiat Strada');
  await expect(page.getByRole('menuitem', { name: 'Fiat Strada - Entregas' })).toBeVisible({
    timeout: 60000,
  });
  await page.getByRole('menuitem', { name: 'Fiat Strada - Entregas' }).click({
    position: { x: 200, y: 24 },
  });
  await expect(page.getByTestId('tracker-selector-title')).toContainText('Fiat Strada - Entregas');
  await expect(page.locator('[data-marker-id="101"]')).toBeVisible();
  expect(errors).toEqual([]);
});
