/*
 * Opens each route given on the command line in an emulated iPhone 12, prints the page's console
 * errors, warnings and uncaught exceptions under the route's name, and saves one screenshot per
 * route.
 */
import { chromium, devices } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (const r of process.argv.slice(2)) {
  const ctx = await browser.newContext({ ...devices['iPhone 12'] });
  await ctx.addInitScript(() => { window.__QV_API_ORIGIN__ = 'http://127.0.0.1:18555'; localStorage.setItem('firstEnter', 'true'); });
  const page = await ctx.newPage();
  page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log(r, m.type(), m.text().slice(0, 300)); });
  page.on('pageerror', (e) => console.log(r, 'pageerror', e.message));
  await page.goto('http://127.0.0.1:14555/#/' + r);
  await page.waitForTimeout(2500);
  // Each run of non-word characters becomes one underscore, so pages/cart/index is saved as
  // shot-pages_cart_index.png.
  await page.screenshot({ path: `/tmp/shot-${r.replace(/\W+/g, '_')}.png` });
  await ctx.close();
}
await browser.close();
