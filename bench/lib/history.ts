/** The history tab as the browser benchmarks drive it. */
import type { Page, Response } from 'playwright-core';
import { DEMO_USER, fillLogin } from '../../e2e/fixtures';
import { E2E_URL } from '../../e2e/servers';

/** The next history answer the page receives. */
export const historyAnswer = (page: Page, timeoutMs = 120000): Promise<Response> =>
  page.waitForResponse(r => /\/trackers\/\d+\/history\//.test(r.url()), { timeout: timeoutMs });

/** Picks `entry` in the filter's picker named `field`. */
export async function choose(page: Page, field: string, entry: string): Promise<void> {
  await page.getByRole('button', { name: field }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/**
 * Logs in as the demo user, opens the history of `tracker` and sets each filter of
 * `filters` in turn, each time waiting for its answer; resolves with the last answer.
 */
export async function openHistoryOf(
  page: Page,
  tracker: string,
  filters: readonly (readonly [field: string, entry: string])[],
  timeoutMs?: number,
): Promise<Response> {
  await page.goto(E2E_URL);
  await fillLogin(page, DEMO_USER.username, DEMO_USER.password);
  await page.getByRole('tab', { name: 'Histórico' }).click();
  await page.getByText('Selecione', { exact: true }).click();
  let answered = historyAnswer(page, timeoutMs);
  await page.getByText(tracker, { exact: true }).click();
  let answer = await answered;
  for (const [field, entry] of filters) {
    answered = historyAnswer(page, timeoutMs);
    await choose(page, field, entry);
    answer = await answered;
  }
  return answer;
}
