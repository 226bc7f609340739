import type { Page } from '@playwright/test';
import { test, expect, userReady, recordOpens, opened, type Shop } from './fixtures';

const SHOPPER = 'demo-token-3';
const lines = (page: Page) => page.getByTestId('cart-line');
const line = (page: Page, title: string | RegExp) => lines(page).filter({ hasText: title });
const tips = (page: Page) => page.locator('.tui-tips--show:visible');
const toast = (page: Page) => page.locator('.van-toast:visible');
const modal = (page: Page) => page.locator('.qv-modal:visible');
const bar = (page: Page) => page.locator('.cart__bar');

async function openCart(page: Page, openApp: (r?: string, o?: { storage?: Record<string, unknown> }) => Promise<void>, token: string | null = SHOPPER) {
  await openApp('pages/shopcar/index', token ? { storage: { token } } : {});
  if (token) {
    await userReady(page);
    await expect(lines(page)).toHaveCount(6);
  }
}

const bodies = async (shop: Shop, endpoint: string) => (await shop.log(endpoint)).map((e) => ({ ...e.body, token: undefined }));

test.describe('cart', () => {
  test('logged out: the empty state without "编辑", and recommendations', async ({ page, openApp }) => {
    await openCart(page, openApp, null);
    await expect(page.getByText('购物车空荡荡的哦~')).toBeVisible();
    await expect(page.getByTestId('cart-edit')).toHaveCount(0);
    await expect(page.getByText('为您推荐')).toBeVisible();
  });

  test('the seeded lines: steppers, stock and gone states, and the server totals', async ({ page, openApp }) => {
    await openCart(page, openApp);
    const rows = await lines(page).evaluateAll((els) =>
      els.map((el) => (el.querySelector('[data-testid=cart-state]')?.textContent ?? (el.querySelector('[data-testid=cart-stepper]') ? 'stepper' : '')).trim()),
    );
    expect(rows).toEqual(['stepper', 'stepper', 'stepper', '库存不足', '商品已下架', '商品已失效']);
    await expect(page.getByTestId('cart-total')).toHaveText('合计：¥253.00');
    await expect(page.getByTestId('cart-discount')).toHaveText('已优惠30.00元');
    await line(page, '停产礼盒').click();
    await expect(tips(page)).toHaveText('商品已经失效');
  });
});
