/*
 * Follows the choice of a coupon from the order confirmation screen to the coupon list and back.
 * openChoice brings a signed-in shopper to the list, and the query it is given decides which
 * fields the list request carries. Going back is then checked on both sides: the coupon row of the
 * confirmation screen, and the id_coupon that order.index/modify received. The last tests repeat
 * the way back with an empty and a failed list.
 */
import type { Page } from '@playwright/test';
import { test, expect, userReady, navTo, stackRoutes, type Shop } from './fixtures';

const CONFIRM = '/pages/orderconfirm/index';
/**
 * Describes the openApp fixture as far as openChoice uses it, so that the helper can take it as a
 * typed parameter.
 */
type OpenApp = (route?: string, opts?: { storage?: Record<string, unknown> }) => Promise<void>;

const title = (page: Page) => page.locator('.qv-titlebar__title:visible');
const row = (page: Page) => page.getByTestId('confirm-coupon');
const cards = (page: Page) => page.getByTestId('coupon');
/**
 * Matches on any text inside the card, so the name must not occur on another card of the list.
 */
const card = (page: Page, name: string) => cards(page).filter({ hasText: name });
const noCoupon = (page: Page) => page.getByRole('button', { name: '不使用优惠券' });

/** What the app sent, without the fields the API client adds. */
const bodies = async (shop: Shop, endpoint: string) =>
  (await shop.log(endpoint)).map(({ body: { token: _t, invite_code: _i, channel: _c, ...own } }) => own);

/**
 * Starts on the errors screen so that the token is stored and the user is ready before the
 * confirmation screen opens. That screen stays at the bottom of the stack, which is why the stack
 * check in the cart test begins with it.
 */
async function openChoice(page: Page, openApp: OpenApp, token: string, query: Record<string, string>) {
  await openApp('pages/errors/errors', { storage: { token } });
  await userReady(page);
  await navTo(page, 'open', `${CONFIRM}?${new URLSearchParams(query)}`);
  await expect(row(page)).toBeVisible();
  await row(page).click();
  await expect(title(page)).toHaveText('选择优惠券');
}

const direct = { id_goods: '2', id_spec: '1006', total: '1', buy_type: '0', id_assemble_customer: '0', type: '0' };

test.describe('coupon choice', () => {
  test('a direct purchase: its goods are sent, the shown coupon arrives ticked, a tap on it hands it back', async ({ page, openApp, shop }) => {
    await openChoice(page, openApp, 'demo-token-1', direct);
    // ids carries the SKU as a number while the other fields stay strings as in the query. toEqual
    // also fails on an extra field or a second request.
    await expect.poll(() => bodies(shop, 'coupon.index/couponList')).toEqual([{ ids: [1006], type: '0', id_goods: '2', id_spec: '1006', total: '1' }]);
    await expect(page.getByText('本单可用(2)')).toBeVisible();
    await expect(page.getByText('本单不可用(2)')).toBeVisible();
    // The array form checks number and order: two usable coupons, the first with one glyph and the
    // second with the other.
    await expect(page.getByTestId('coupon-tick')).toHaveText(['\ue61a', '\ue62a']);
    await card(page, '新人专享券').click();
    await expect(title(page)).toHaveText('确认订单');
    expect((await shop.log('order.index/modify'))[0]!.body.id_coupon).toBe('504');
    await expect(row(page)).toContainText('新人专享券 减10.00元');
  });

  test('from the cart: ids and type alone; the rule opens in place; unusable cards ignore taps; "不使用优惠券" leaves the order without one', async ({
    page,
    openApp,
    shop,
  }) => {
    await openChoice(page, openApp, 'demo-token-3', { type: '1' });
    // The ids come from the shopper's cart, so the test fixes their number and type but not their
    // values. Goods fields must be absent.
    await expect.poll(() => bodies(shop, 'coupon.index/couponList')).toEqual([{ ids: [expect.any(Number), expect.any(Number)], type: '1' }]);

    const ruled = card(page, '购物车专享券');
    await ruled.getByTestId('coupon-rule').click();
    await expect(ruled.getByTestId('coupon-rule-text')).toContainText('仅限购物车结算使用');
    await card(page, '店铺满减券').click();
    // A navigation that must not happen cannot be awaited, so the test gives it 200 ms and then
    // finds the same three routes.
    await page.waitForTimeout(200);
    expect(await stackRoutes(page)).toEqual(['pages/errors/errors', 'pages/orderconfirm/index', 'pages/orderconfirm/selectcoupon/selectcoupon']);

    await noCoupon(page).click();
    await expect(title(page)).toHaveText('确认订单');
    await expect(row(page)).toContainText('不使用优惠券');
    // The modify request carries two quote characters as its value for "no coupon".
    expect((await shop.log('order.index/modify'))[0]!.body.id_coupon).toBe('""');
    await page.getByTestId('confirm-bar').getByRole('button', { name: '唤起支付' }).click();
    await expect(page.getByRole('button', { name: '立即支付' })).toBeVisible();
    // Unlike modify, submit leaves the field out altogether.
    expect((await shop.log('order.index/submit'))[0]!.body).not.toHaveProperty('id_coupon');
  });

  test('a group join sends the SKU ids alone', async ({ page, openApp, shop }) => {
    // This query has no type, and the list request below then has none either; the goods and group
    // fields are not passed on.
    await openChoice(page, openApp, 'demo-token-1', { id_goods: '4', id_spec: '1012', total: '1', buy_type: '1', id_assemble_customer: '401' });
    await expect.poll(() => bodies(shop, 'coupon.index/couponList')).toEqual([{ ids: [1012] }]);
    await expect(card(page, '全场通用券')).toBeVisible();
  });

  // as const keeps each row a tuple, so shows is typed as the text or null and the branch below
  // can tell the two apart.
  for (const [name, fault, shows] of [
    ['both lists empty', { code: 0, data: { enable: [], disable: [] } }, '暂无优惠券'],
    ['a failed list', { code: 1, msg: '优惠券加载失败', data: null }, null],
  ] as const) {
    test(`${name}: "不使用优惠券" still hands back`, async ({ page, openApp, shop }) => {
      await shop.fault({ endpoint: 'coupon.index/couponList', times: 1, ...fault });
      await openChoice(page, openApp, 'demo-token-1', direct);
      await expect(noCoupon(page)).toBeVisible();
      await expect(page.locator('.page-loading:visible')).toHaveCount(0);
      // An empty answer shows the empty page with its text; a failed one must not claim that there
      // are no coupons.
      if (shows) await expect(page.getByText(shows)).toBeVisible();
      else await expect(page.locator('.empty-page')).toHaveCount(0);
      await expect(cards(page)).toHaveCount(0);
      await noCoupon(page).click();
      await expect(row(page)).toContainText('不使用优惠券');
    });
  }
});
