import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const frame = (page: Page, route: string) => page.locator(`.qv-frame[data-route="${route}"]`).last();

/** A finger drag down the lower, empty half of the screen. */
async function pullDownLow(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 190, y: 420 }] });
  for (let y = 440; y <= 720; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 190, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('a lost connection', () => {
  test('a custom page whose load was dropped says "网络异常" and a pull-down on the blank screen loads it', async ({ page, openApp }) => {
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
