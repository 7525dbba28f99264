/*
 * Drives the web app in Chromium against the demo service and saves six screenshots of the history
 * screen: the empty prompt, three zoom steps of the map, the speed chart and a failed load. The
 * steps build on each other in one page, so their order matters: the demo's clock and history are
 * set before the page opens, and the fault is switched on only after the shots that need data. The
 * browser and the demo service are stopped even when a step throws.
 */
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './scripts/chromium';
import { DAYTIME, demoControl, DEMO_USER, fillLogin } from './e2e/fixtures';
import { E2E_URL } from './e2e/servers';
import { phoneContext } from './bench/lib/browser';
import { startDemo } from './bench/lib/demoService';
/**
 * The first argument starts every file name, so runs with different prefixes keep their pictures
 * side by side and a repeated prefix overwrites them.
 */
const prefix = process.argv[2] ?? 'density';
async function main() {
  const stop = await startDemo(); 
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    await demoControl('clock', { time: DAYTIME });
    await demoControl('history', { reportMs: 2500 });
    const context = await phoneContext(browser);
    // Runs before the page's own scripts and shifts its clock to `DAYTIME`, while time still
    // passes: three seconds after loading, `Date.now()` gives `DAYTIME` + 3000. Dates built from
    // arguments stay as they are.
    await context.addInitScript(`(() => { const R = Date; const off = ${DAYTIME} - R.now(); class P extends R { constructor(...a) { if (a.length === 0) super(R.now() + off); else super(...a); } static now() { return R.now() + off; } } window.Date = P; })();`);
    const page = await context.newPage();
    await page.goto(E2E_URL);
    await fillLogin(page, DEMO_USER.username, DEMO_USER.password);
    await page.getByRole('tab', { name: 'Histórico' }).click();
    await page.screenshot({ path: `/work/notes/shots/${prefix}-prompt.png` });
    await page.getByText('Selecione', { exact: true }).click();
    await page.getByText('Fiat Strada - Entregas', { exact: true }).click();
    await page.waitForTimeout(1500);
    for (const [field, value] of [['Precisão', 'Alta'], ['Distância mínima entre pontos', 'Todos'], ['Período', 'Últimas 24h']]) {
      await page.getByRole('button', { name: field }).click();
      await page.getByRole('menuitem', { name: value }).click();
      await page.waitForTimeout(2500);
    }
    await page.screenshot({ path: `/work/notes/shots/${prefix}-zoom1.png` });
    const map = page.getByTestId('history-map');
    const box = (await map.boundingBox())!;
    // The wheel acts on what lies under the pointer, so the move comes first. Three clicks take at
    // least 3 × 200 + 1500 = 2100 ms.
    const zoomAt = async (x: number, y: number, clicks: number) => {
      await page.mouse.move(x, y);
      for (let i = 0; i < clicks; i++) { await page.mouse.wheel(0, -120); await page.waitForTimeout(200); }
      await page.waitForTimeout(1500);
    };
    await zoomAt(box.x + box.width / 2, box.y + box.height / 2, 3);
    await page.screenshot({ path: `/work/notes/shots/${prefix}-zoom2.png` });
    // Finds the marker with the highest id and returns the bottom middle of its box, in the
    // viewport coordinates the mouse uses. It is measured after the first zoom because zooming
    // moves the markers.
    const last = await page.evaluate(() => {
      const all = Array.from(document.querySelectorAll('[data-testid="history-map"] [data-marker-id]')) as HTMLElement[];
      const top = all.sort((a, b) => Number(b.dataset.markerId) - Number(a.dataset.markerId))[0];
      const r = top.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height };
    });
    await zoomAt(last.x, last.y, 4);
    await page.screenshot({ path: `/work/notes/shots/${prefix}-zoom3.png` });
    await page.getByRole('switch', { name: 'Gráfico de velocidade' }).click();
    await page.waitForTimeout(1500);
    const chart = page.getByRole('slider', { name: 'Gráfico de velocidade' });
    const cb = (await chart.boundingBox())!;
    // Clicks at 60% of the width less 70, counted from 26 pixels in: a chart 370 wide is clicked
    // at 26 + 180 = 206.
    await page.mouse.click(cb.x + 26 + (cb.width - 70) * 0.6, cb.y + 60);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/work/notes/shots/${prefix}-chart.png` });
    await demoControl('faults', { path: 'trackers/*/history/*', kind: '500' });
    await page.getByRole('button', { name: 'Período' }).click();
    await page.getByRole('menuitem', { name: 'Últimas 3h' }).click();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/work/notes/shots/${prefix}-failed.png` });
  } finally { await browser.close(); stop(); }
}
main();
