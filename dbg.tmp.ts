/*
 * Opens the app in Chromium against the demo service, logs in, picks one tracker in the history
 * tab and prints what its map holds after a fixed wait. Page messages reach the terminal
 * throughout, and a screenshot goes to `/tmp`.
 */
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './scripts/chromium';
import { DAYTIME, demoControl, DEMO_USER, fillLogin } from './e2e/fixtures';
import { E2E_URL } from './e2e/servers';
import { phoneContext } from './bench/lib/browser';
import { startDemo } from './bench/lib/demoService';
async function main() {
  const stop = await startDemo();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    await demoControl('clock', { time: DAYTIME });
    const context = await phoneContext(browser);
    // Pins the page's `Date` to the service's time while timers keep running; set before the page
    // opens, so the app's first scripts already read it.
    await context.clock.setFixedTime(DAYTIME);
    const page = await context.newPage();
    // Attached before `goto`, so messages logged during the first load are caught too.
    page.on('console', m => console.log('console', m.type(), m.text().slice(0, 300)));
    page.on('pageerror', e => console.log('pageerror', e.message));
    await page.goto(E2E_URL);
    await fillLogin(page, DEMO_USER.username, DEMO_USER.password);
    await page.getByRole('tab', { name: 'Histórico' }).click();
    await page.getByText('Selecione', { exact: true }).click();
    await page.getByText('Fiat Strada - Entregas', { exact: true }).click();
    await page.waitForTimeout(3000);
    console.log(await page.evaluate(() => {
      const m = document.querySelector('[data-testid="history-map"]')!;
      const c = m.querySelector('canvas');
      // Leaflet marks a tile loaded once its image arrives: `loaded` below `tiles` means some are
      // pending or failed.
      return { canvas: c ? [c.width, c.height, c.style.transform] : null, tiles: m.querySelectorAll('img.leaflet-tile').length, loaded: m.querySelectorAll('img.leaflet-tile-loaded').length, dots: m.querySelector('[data-point-count]')?.getAttribute('data-point-count'), markers: m.querySelectorAll('[data-marker-id]').length, mapSize: (m.querySelector('.quelvo-map') as HTMLElement)?.getBoundingClientRect().toJSON() };
    }));
    await page.screenshot({ path: '/tmp/dbg1.png' });
  } finally { await browser.close(); stop(); }
}
main();
