import { test, expect } from './fixtures';

test('look', async ({ page, openApp }) => {
  await openApp('pages/index/index');
  await expect(page.locator('.kill-bar__title')).toBeVisible();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/d/home1.png' });
  await page.locator('.qv-scroll').first().evaluate((el) => (el.scrollTop = 900));
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/d/home2.png' });
  await page.locator('.qv-scroll').first().evaluate((el) => (el.scrollTop = 2200));
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/d/home3.png' });
  await page.locator('.qv-scroll').first().evaluate((el) => (el.scrollTop = 3600));
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/d/home4.png' });
  await page.locator('.qv-scroll').first().evaluate((el) => (el.scrollTop = 5200));
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/d/home5.png' });
});
