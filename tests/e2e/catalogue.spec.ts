import { test, expect, stackRoutes, topQuery } from './fixtures';

test('look1', async ({ page, openApp, shop }) => {
  await shop.db('categorySet.level', 1);
  await openApp('pages/category/index');
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/cat1.png' });
  await page.locator('.category__entry').first().click();
  await page.waitForTimeout(2000);
  await page.screenshot({ path: '/tmp/list.png' });
  console.log(await stackRoutes(page), await topQuery(page));
});
test('look2', async ({ page, openApp, shop }) => {
  await shop.db('categorySet.level', 2);
  await openApp('pages/category/index');
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/cat2.png' });
});
test('look search', async ({ page, openApp }) => {
  await openApp('pages/search/index', { storage: { firstEnter: true, hisArr: ['面膜', '口红'] } });
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/search1.png' });
  await page.getByText('玻尿酸').click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/search2.png' });
  await page.locator('input').fill('xyz');
  await page.getByText('取消').click();
  await page.locator('input').fill('xyz');
  await page.getByText('搜索', { exact: true }).click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/search3.png' });
});
