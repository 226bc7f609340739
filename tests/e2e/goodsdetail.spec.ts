import { test, expect, stackRoutes, topQuery } from './fixtures';

const LOGGED_IN = { storage: { token: 'demo-token-1' } };

test('smoke', async ({ page, openApp }) => {
  await openApp('pages/goodsdetail/index?goods_id=1', LOGGED_IN);
  await expect(page.getByText('商品评价(25)')).toBeVisible();
  await page.screenshot({ path: '/tmp/e2e/g1.png' });
  void stackRoutes; void topQuery;
});
