/*
 * Loads one goods detail page in an emulated iPhone 12 and prints the status and address of
 * responses that failed with 400 or above.
 */
import { chromium, devices } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await browser.newContext({ ...devices['iPhone 12'] });
await ctx.addInitScript(() => { window.__QV_API_ORIGIN__ = 'http://127.0.0.1:18555'; localStorage.setItem('firstEnter', 'true'); });
const page = await ctx.newPage();
// Attached before goto, so that responses to the first requests are caught too.
page.on('response', (r) => { if (r.status() >= 400) console.log(r.status(), r.url()); });
await page.goto('http://127.0.0.1:14555/#/pages/goodsdetail/index?goods_id=4');
await page.waitForTimeout(2500);
await browser.close();
