/*
 * Covers two awkward starts: a first load that is cut off and then repeated by a pull-down, and a
 * login that is confirmed late or absent. Dropped requests are simulated at the browser's network
 * layer, the slow user record by a fault in the shop, and the outcome is read from the screen or
 * the page stack.
 */
import type { Page } from '@playwright/test';
import { test, expect, stackRoutes } from './fixtures';

const frame = (page: Page, route: string) => page.locator(`.qv-frame[data-route="${route}"]`).last();

/** A finger drag down the lower, empty half of the screen. */
async function pullDownLow(page: Page): Promise<void> {
  // Touch events are sent through the Chrome DevTools Protocol, which needs a Chromium browser.
  // The finger goes from y 420 to 720 in steps of 20, so the page sees a gradual drag.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 190, y: 420 }] });
  for (let y = 440; y <= 720; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 190, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('a lost connection', () => {
  test('a custom page whose load was dropped says "网络异常" and a pull-down on the blank screen loads it', async ({ page, openApp }) => {
    // One request is dropped; the one sent by the pull-down passes through.
    await page.route('**/store.epage/custom?*', (r) => r.abort('connectionreset'), { times: 1 });
    await openApp('pages/custom/index?page_id=7');
    const custom = frame(page, 'pages/custom/index');
    await expect(page.getByText('网络异常')).toHaveCount(1);
    await expect(custom.locator('.qv-titlebar__title')).toHaveText('加载中...');
    await pullDownLow(page);
    await expect(custom.locator('.qv-titlebar__title')).toHaveText('山茶花修护专场');
  });

  test('a home tab whose load was dropped is retried by a pull-down below its content', async ({ page, openApp }) => {
    await page.route('**/store.epage/sys?*', (r) => r.abort('connectionreset'), { times: 1 });
    await openApp('pages/index/index');
    const home = frame(page, 'pages/index/index');
    await expect(page.getByText('网络异常')).toBeVisible();
    await expect(home.locator('.designed-page > *')).toHaveCount(0);
    await pullDownLow(page);
    await expect(home.locator('.designed-page > *').first()).toBeVisible();
  });
});

test.describe('a cold start on a screen that asks for the login', () => {
  // opened from a shared card or a link: the stored login is known only once the user record arrives
  for (const route of ['pages/coupon/index?id=920', 'pages/person/integral/signin/signin']) {
    // The stack lists routes without their query, so "pages/coupon/index?id=920" is compared as
    // "pages/coupon/index".
    const screen = route.split('?')[0];
    test(`${screen}: a slow user record with a stored login opens no login screen`, async ({ page, shop, openApp }) => {
      await shop.fault({ endpoint: 'customer.profile/index', delayMs: 1500, times: 1 });
      await openApp(route, { storage: { token: 'demo-token-1' } });
      await expect.poll(async () => (await shop.log('customer.profile/index')).length).toBe(1);
      // The wait outlasts the 1500 ms delay, so a login screen opened before or just after the
      // record arrived would be seen.
      await page.waitForTimeout(2000);
      expect(await stackRoutes(page)).toEqual([screen]);
    });
    test(`${screen}: without a login the login screen opens`, async ({ page, openApp }) => {
      await openApp(route);
      await expect.poll(() => stackRoutes(page)).toEqual([screen, 'pages/login/index']);
    });
  }
});
