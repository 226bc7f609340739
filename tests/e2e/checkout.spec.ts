import type { Page } from '@playwright/test';
import { test, expect, stackRoutes, navTo, userReady, recordOpens, opened, chooseInSheet, type Shop } from './fixtures';

const USER = 'demo-token-1';
const CONFIRM = '/pages/orderconfirm/index';
const DETAIL = '/pages/order/orderdetail/orderdetail';

type OpenApp = (route?: string, opts?: { storage?: Record<string, unknown> }) => Promise<void>;

const tips = (page: Page) => page.locator('.tui-tips--show:visible');
const title = (page: Page) => page.locator('.qv-titlebar__title:visible');
const bar = (page: Page) => page.getByTestId('confirm-bar');
const submit = (page: Page) => bar(page).getByRole('button', { name: '唤起支付' });
const payButton = (page: Page) => page.getByRole('button', { name: '立即支付' });
const modal = (page: Page) => page.locator('.qv-modal:visible');
const detailUrl = (orderNo: string) => `relaunch:${DETAIL}?order_no=${orderNo}`;

/** Calls the shop as the app would, for the state a screen should have left behind. */
async function api<T = any>(shop: Shop, endpoint: string, body: Record<string, unknown> = {}, token = USER): Promise<{ code: number; msg: string; data: T }> {
  const res = await fetch(`${shop.origin}/api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token, ...body }),
  });
  return res.json();
}

async function skuStock(shop: Shop, goods: number, spec: number): Promise<number> {
  const res = await fetch(`${shop.origin}/api/store.goods/details?id_goods=${goods}`);
  const d = (await res.json()).data;
  return d.options.find((o: { id: number }) => o.id === spec).stock;
}

const plain = (goods: number, spec: number, total = 1) => ({ id_goods: String(goods), id_spec: String(spec), total: String(total), buy_type: '0', id_assemble_customer: '0', type: '0' });

/** Opens the confirmation on top of another screen, as the goods screen would. */
async function openConfirm(page: Page, openApp: OpenApp, query: Record<string, string>, token = USER) {
  await openApp('pages/errors/errors', { storage: { token } });
  await userReady(page);
  await navTo(page, 'open', `${CONFIRM}?${new URLSearchParams(query)}`);
  await recordOpens(page);
}

/** Confirmation, then the payment screen with its methods shown; gives the order number. */
async function openPayment(page: Page, openApp: OpenApp, shop: Shop, query = plain(2, 1006), token = USER): Promise<string> {
  await openConfirm(page, openApp, query, token);
  await submit(page).click();
  await expect(payButton(page)).toBeVisible();
  const [sub] = (await shop.log('order.index/submit')).slice(-1);
  void sub;
  const orders = await page.evaluate(() => (window as any).__runtime.pageStack().at(-1).query.order_no);
  return orders as string;
}

async function orderState(shop: Shop, orderNo: string, token = USER) {
  return (await api(shop, 'order.index/detail', { order_no: orderNo }, token)).data.order;
}

test.describe('checkout: from the goods card to the result', () => {
  for (const provider of ['支付宝', '微信支付'] as const) {
    test(`pays with ${provider}: result alone on the stack, paid once, stock and coupon spent`, async ({ page, openApp, shop }) => {
      const before = await skuStock(shop, 2, 1006);
      await openApp('pages/index/index', { storage: { token: USER } });
      await userReady(page);
      await navTo(page, 'open', '/pages/goodsdetail/index?goods_id=2');
      await page.getByTestId('bottom-bar').getByRole('button', { name: '立即购买' }).click();
      const sheet = page.getByTestId('spec-sheet');
      await sheet.locator('.spec__chip', { hasText: /^30ml$/ }).click();
      await sheet.locator('.spec__chip', { hasText: /^经典款$/ }).click();
      await sheet.getByRole('button', { name: '立即购买', exact: true }).click();

      await expect(title(page)).toHaveText('确认订单');
      await expect(page.getByTestId('address-bar')).toContainText('小蓝');
      await expect(page.getByTestId('address-bar')).toContainText('上海市上海市浦东新区世纪大道 100 号 8 楼');
      await expect(page.getByTestId('confirm-coupon')).toContainText('新人专享券 减10.00元');
      await expect(page.getByTestId('goods-line')).toContainText(['Quenlo 烟酰胺爽肤水30ml 经典款￥123.00￥169.00x1']);
      await expect(page.getByTestId('price-list')).toHaveText(/商品合计￥123\.00运费免邮优惠券-￥10\.00/);
      await expect(page.getByText('小计：￥113.00')).toBeVisible();
      await expect(bar(page)).toContainText('共1件，需支付：￥113.00');
      await submit(page).click();

      await expect(page.getByText('订单总额')).toBeVisible();
      await expect(page.getByTestId('pay-price')).toHaveText('￥113.00');
      if (provider === '微信支付') await page.getByTestId('pay-method').filter({ hasText: '微信支付' }).click();
      await payButton(page).click();
      if (provider === '微信支付') {
        await chooseInSheet(page, '模拟微信登录', '成功');
        await chooseInSheet(page, '模拟微信授权', '成功');
      }
      await chooseInSheet(page, '模拟支付', '成功');

      await expect(title(page)).toHaveText('支付成功');
      await expect(page.getByTestId('paid-amount')).toHaveText('实付 ￥113.00');
      await expect(page.getByText('为您推荐')).toBeVisible();
      expect(await stackRoutes(page)).toEqual(['pages/orderconfirm/paycomplete/paycomplete']);

      const payments = await shop.log('order.index/payment');
      expect(payments).toHaveLength(1);
      expect(payments[0]!.body.pay_type).toBe(provider === '支付宝' ? 'alipay' : 'weixin');
      if (provider === '微信支付') expect(Object.keys(payments[0]!.body)).toEqual(expect.arrayContaining(['code', 'iv', 'encryptedData', 'openid', 'unionid', 'nickname', 'headimg', 'sex', 'province', 'city', 'country']));
      else expect(payments[0]!.body.code).toBeUndefined();
      expect(await shop.log('order.index/notify')).toHaveLength(1);
      const [submitted] = await shop.log('order.index/submit');
      const orderNo = (await page.evaluate(() => (window as any).__runtime.pageStack()[0].query.order_no)) as string;
      expect(await orderState(shop, orderNo)).toMatchObject({ status: 101, statustext: '待发货', canpay: false });
      expect(submitted!.body.id_coupon).toBe(504);
      expect(await skuStock(shop, 2, 1006)).toBe(before - 1);
      // The used coupon no longer applies: the next best one does.
      const again = await api(shop, 'order.index/confirm', { id_goods: 2, id_spec: 1006, total: 1, buy_type: '0', id_assemble_customer: '0' });
      expect(again.data.coupon.title).toBe('全场通用券 减5.00元');

      await page.goBack();
      await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index']);
    });
  }
});

test.describe('checkout: payment endings', () => {
  for (const outcome of ['取消', '失败'] as const) {
    test(`the payment sheet's "${outcome}" relaunches to the order detail, unpaid`, async ({ page, openApp, shop }) => {
      const orderNo = await openPayment(page, openApp, shop);
      await payButton(page).click();
      await chooseInSheet(page, '模拟支付', outcome);
      await expect.poll(() => opened(page)).toEqual([expect.stringMatching(/^redirect:/), detailUrl(orderNo)]);
      expect(await shop.log('order.index/notify')).toHaveLength(0);
      expect(await orderState(shop, orderNo)).toMatchObject({ status: 1, canpay: true });
    });
  }

  test('a refused WeChat login sends no payment and re-arms the button', async ({ page, openApp, shop }) => {
    await openPayment(page, openApp, shop);
    await page.getByTestId('pay-method').filter({ hasText: '微信支付' }).click();
    await payButton(page).click();
    await chooseInSheet(page, '模拟微信登录', '失败');
    expect(await shop.log('order.index/payment')).toHaveLength(0);
    await payButton(page).click();
    await chooseInSheet(page, '模拟微信登录', '成功');
    await chooseInSheet(page, '模拟微信授权', '成功');
    await expect(page.locator('.van-action-sheet').filter({ hasText: '模拟支付' })).toBeVisible();
    expect(await shop.log('order.index/payment')).toHaveLength(1);
  });

  test('a refused payment request says why and the next tap pays', async ({ page, openApp, shop }) => {
    await openPayment(page, openApp, shop);
    await shop.fault({ endpoint: 'order.index/payment', code: 1, msg: '支付通道维护中', times: 1 });
    await payButton(page).click();
    await expect(modal(page)).toContainText('支付失败,原因为: 支付通道维护中');
    await expect(modal(page).getByRole('button')).toHaveText(['确定']);
    await modal(page).getByRole('button', { name: '确定' }).click();
    await payButton(page).click();
    await chooseInSheet(page, '模拟支付', '成功');
    await expect(title(page)).toHaveText('支付成功');
    expect(await shop.log('order.index/payment')).toHaveLength(2);
  });

  test('after a failed report a tap opens the order detail instead of paying again', async ({ page, openApp, shop }) => {
    const orderNo = await openPayment(page, openApp, shop);
    await shop.fault({ endpoint: 'order.index/notify', code: 1, msg: '网络繁忙', times: 1 });
    await payButton(page).click();
    await chooseInSheet(page, '模拟支付', '成功');
    await expect(payButton(page)).not.toHaveClass(/van-button--loading/);
    await expect.poll(async () => (await shop.log('order.index/notify')).length).toBe(1);
    await payButton(page).click();
    await expect.poll(async () => (await opened(page)).at(-1)).toBe(detailUrl(orderNo));
    expect(await shop.log('order.index/payment')).toHaveLength(1);
  });

  test('showing again after a started payment leads to the order detail', async ({ page, openApp, shop }) => {
    const orderNo = await openPayment(page, openApp, shop);
    await payButton(page).click();
    await expect(page.locator('.van-action-sheet').filter({ hasText: '模拟支付' })).toBeVisible();
    await navTo(page, 'open', '/pages/about/about');
    await navTo(page, 'back');
    await expect.poll(async () => (await opened(page)).at(-1)).toBe(detailUrl(orderNo));
    expect(await shop.log('order.index/payment')).toHaveLength(1);
  });

  test('the back control shows the failure result without an amount', async ({ page, openApp, shop }) => {
    const orderNo = await openPayment(page, openApp, shop);
    await page.getByTestId('pay-back').click();
    await expect(title(page)).toHaveText('支付失败');
    await expect(page.getByText('请及时付款，超时将自动取消订单')).toBeVisible();
    await expect(page.getByTestId('paid-amount')).toHaveCount(0);
    expect(await stackRoutes(page)).toEqual(['pages/orderconfirm/paycomplete/paycomplete']);
    expect((await opened(page)).at(-1)).toBe(`relaunch:/pages/orderconfirm/paycomplete/paycomplete?order_no=${orderNo}&type=fail`);
    expect(await orderState(shop, orderNo)).toMatchObject({ status: 1 });
  });
});
