/*
 * Drives the shop app in a browser from the goods screen through confirmation and payment to the
 * result, and checks each stage against the shop server's own records. The helpers build on each
 * other: one opens the confirmation above another screen, the next submits it and returns the
 * order number, and tests continue from there. Expectations draw on the visible text, the
 * navigations recorded in the page, and the requests and order state held by the shop. Faults and
 * data changes must be in place before the request they are meant to affect, and recording must
 * start before the navigations a test wants to count.
 */
import type { Page } from '@playwright/test';
import { test, expect, stackRoutes, navTo, userReady, recordOpens, opened, chooseInSheet, type Shop } from './fixtures';

/**
 * Default customer for both the app's stored token and the direct API calls, so an order placed in
 * the browser can be read back by orderState without passing a token.
 */
const USER = 'demo-token-1';
const CONFIRM = '/pages/orderconfirm/index';
const DETAIL = '/pages/order/orderdetail/orderdetail';

type OpenApp = (route?: string, opts?: { storage?: Record<string, unknown> }) => Promise<void>;

/**
 * The :visible filter leaves out matching elements that are in the DOM but hidden, so text
 * assertions don't trip over more than one match.
 */
const tips = (page: Page) => page.locator('.tui-tips--show:visible');
const title = (page: Page) => page.locator('.qv-titlebar__title:visible');
const bar = (page: Page) => page.getByTestId('confirm-bar');
const submit = (page: Page) => bar(page).getByRole('button', { name: '唤起支付' });
const payButton = (page: Page) => page.getByRole('button', { name: '立即支付' });
const modal = (page: Page) => page.locator('.qv-modal:visible');
/**
 * Matches the text that opened() returns: the kind of navigation, a colon, then the full URL.
 * Comparisons are exact, so an extra query parameter on the detail URL would fail the tests that
 * use this.
 */
const detailUrl = (orderNo: string) => `relaunch:${DETAIL}?order_no=${orderNo}`;

/** Calls the shop as the app would, for the state a screen should have left behind. */
async function api<T = any>(shop: Shop, endpoint: string, body: Record<string, unknown> = {}, token = USER): Promise<{ code: number; msg: string; data: T }> {
  // The body is spread after the token, so a token key inside the body would win over the
  // argument.
  const res = await fetch(`${shop.origin}/api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token, ...body }),
  });
  // The HTTP status is not looked at. A refusal by the shop comes back as an ordinary value, which
  // lets callers assert on msg; only a reply that isn't JSON rejects.
  return res.json();
}

async function skuStock(shop: Shop, goods: number, spec: number): Promise<number> {
  const res = await fetch(`${shop.origin}/api/store.goods/details?id_goods=${goods}`);
  const d = (await res.json()).data;
  // An unknown spec makes find return undefined, and reading stock from it throws, so a wrong id
  // fails the test instead of yielding a misleading number.
  return d.options.find((o: { id: number }) => o.id === spec).stock;
}

/**
 * Values are strings because they go through URLSearchParams into the confirmation's query.
 * plain(2, 1006) gives id_goods '2', id_spec '1006' and total '1'; group buys spell out their own
 * query with buy_type '1'.
 */
const plain = (goods: number, spec: number, total = 1) => ({ id_goods: String(goods), id_spec: String(spec), total: String(total), buy_type: '0', id_assemble_customer: '0', type: '0' });

/** Opens the confirmation on top of another screen, as the goods screen would. */
async function openConfirm(page: Page, openApp: OpenApp, query: Record<string, string>, token = USER) {
  // The screen opened first stays underneath, so going back from the confirmation has somewhere to
  // land. The failed preview test relies on finding exactly this route left on the stack.
  await openApp('pages/errors/errors', { storage: { token } });
  await userReady(page);
  await navTo(page, 'open', `${CONFIRM}?${new URLSearchParams(query)}`);
  // Recording starts once the confirmation is open, so its own opening is not in the list and the
  // first entry is whatever the confirmation does next.
  await recordOpens(page);
}

/** Confirmation, then the payment screen with its methods shown; gives the order number. */
async function openPayment(page: Page, openApp: OpenApp, shop: Shop, query = plain(2, 1006), token = USER): Promise<string> {
  await openConfirm(page, openApp, query, token);
  await submit(page).click();
  // Waiting for the pay button proves the payment screen is on top; reading the stack sooner could
  // still find the confirmation there, which has no order number in its query. It also means this
  // helper can't be used when the method list is made to fail.
  await expect(payButton(page)).toBeVisible();
  void shop;
  const orders = await page.evaluate(() => (window as any).__runtime.pageStack().at(-1).query.order_no);
  return orders as string;
}

async function orderState(shop: Shop, orderNo: string, token = USER) {
  return (await api(shop, 'order.index/detail', { order_no: orderNo }, token)).data.order;
}

test.describe('checkout: from the goods card to the result', () => {
  // Both providers share one flow and must end in the same order state, stock and coupon; they
  // differ in the sheets to answer and in the payment request's body.
  for (const provider of ['支付宝', '微信支付'] as const) {
    test(`pays with ${provider}: result alone on the stack, paid once, stock and coupon spent`, async ({ page, openApp, shop }) => {
      // Taken before the purchase so the final check can compare with before - 1 and not depend on
      // a fixed stock figure.
      const before = await skuStock(shop, 2, 1006);
      await openApp('pages/index/index', { storage: { token: USER } });
      await userReady(page);
      await navTo(page, 'open', '/pages/goodsdetail/index?goods_id=2');
      await page.getByTestId('bottom-bar').getByRole('button', { name: '立即购买' }).click();
      const sheet = page.getByTestId('spec-sheet');
      // The anchored patterns accept only a chip whose whole label matches, so a longer label
      // containing the same text is not picked.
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
      // 123.00 for the goods, free shipping and 10.00 off by coupon give 113.00, the amount
      // expected again on the payment screen and on the result.
      await expect(bar(page)).toContainText('共1件，需支付：￥113.00');
      await submit(page).click();

      await expect(page.getByText('订单总额')).toBeVisible();
      await expect(page.getByTestId('pay-price')).toHaveText('￥113.00');
      // Alipay is paid without touching a row, which also checks that it is preselected.
      if (provider === '微信支付') await page.getByTestId('pay-method').filter({ hasText: '微信支付' }).click();
      await payButton(page).click();
      // WeChat puts a login sheet and an authorisation sheet before the payment sheet. They have
      // to be answered in this order, because each appears only after the one before it succeeds.
      if (provider === '微信支付') {
        await chooseInSheet(page, '模拟微信登录', '成功');
        await chooseInSheet(page, '模拟微信授权', '成功');
      }
      await chooseInSheet(page, '模拟支付', '成功');

      await expect(title(page)).toHaveText('支付成功');
      await expect(page.getByTestId('paid-amount')).toHaveText('实付 ￥113.00');
      await expect(page.getByText('为您推荐')).toBeVisible();
      // The result must have replaced the goods, confirmation and payment screens, so that going
      // back can't return to a payment already made.
      expect(await stackRoutes(page)).toEqual(['pages/orderconfirm/paycomplete/paycomplete']);

      const payments = await shop.log('order.index/payment');
      expect(payments).toHaveLength(1);
      expect(payments[0]!.body.pay_type).toBe(provider === '支付宝' ? 'alipay' : 'weixin');
      // arrayContaining demands these keys but tolerates others, such as the token and signature
      // that travel in the same body. For Alipay the check is the reverse: no login code may be
      // sent.
      if (provider === '微信支付') expect(Object.keys(payments[0]!.body)).toEqual(expect.arrayContaining(['code', 'iv', 'encryptedData', 'openid', 'unionid', 'nickname', 'headimg', 'sex', 'province', 'city', 'country']));
      else expect(payments[0]!.body.code).toBeUndefined();
      expect(await shop.log('order.index/notify')).toHaveLength(1);
      const [submitted] = await shop.log('order.index/submit');
      // Index 0 is the result screen, since the stack was just shown to hold nothing else.
      const orderNo = (await page.evaluate(() => (window as any).__runtime.pageStack()[0].query.order_no)) as string;
      expect(await orderState(shop, orderNo)).toMatchObject({ status: 101, statustext: '待发货', canpay: false });
      // No coupon was chosen in this test, so the id sent is the one the confirmation applied by
      // itself.
      expect(submitted!.body.id_coupon).toBe(504);
      expect(await skuStock(shop, 2, 1006)).toBe(before - 1);
      // The used coupon no longer applies: the next best one does.
      const again = await api(shop, 'order.index/confirm', { id_goods: 2, id_spec: 1006, total: 1, buy_type: '0', id_assemble_customer: '0' });
      // With the 10.00 coupon spent on the first order, a new preview for the same goods falls
      // back to the 5.00 one.
      expect(again.data.coupon.title).toBe('全场通用券 减5.00元');

      await page.goBack();
      // With a single screen on the stack there is nothing to step back to, and the app goes to
      // the home screen instead.
      await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index']);
    });
  }
});

test.describe('checkout: payment endings', () => {
  for (const outcome of ['取消', '失败'] as const) {
    test(`the payment sheet's "${outcome}" relaunches to the order detail, unpaid`, async ({ page, openApp, shop }) => {
      // The order exists on the server before any payment starts, which is why it can be looked up
      // as unpaid after the sheet is cancelled or fails.
      const orderNo = await openPayment(page, openApp, shop);
      await payButton(page).click();
      await chooseInSheet(page, '模拟支付', outcome);
      // The first entry is the confirmation redirecting to the payment screen, recorded because
      // openConfirm had already started recording; the second is the relaunch under test. Polling
      // allows for the navigation finishing after the sheet closes.
      await expect.poll(() => opened(page)).toEqual([expect.stringMatching(/^redirect:/), detailUrl(orderNo)]);
      expect(await shop.log('order.index/notify')).toHaveLength(0);
      expect(await orderState(shop, orderNo)).toMatchObject({ status: 1, canpay: true });
      await expect(page.getByTestId('status-text')).toHaveText('待付款');
      await expect(page.getByTestId('pay')).toHaveText('立即付款');
      // Either 30 or 29 is accepted because the countdown may have lost a few seconds by the time
      // it is read, for example 29分58秒.
      await expect(page.getByTestId('status-line').first()).toHaveText(/^剩余00时(29|30)分\d\d秒/);
    });
  }

  test('a refused WeChat login sends no payment and re-arms the button', async ({ page, openApp, shop }) => {
    await openPayment(page, openApp, shop);
    await page.getByTestId('pay-method').filter({ hasText: '微信支付' }).click();
    await payButton(page).click();
    await chooseInSheet(page, '模拟微信登录', '失败');
    // The login comes before the payment request, so a refusal there must leave the shop's log
    // empty.
    expect(await shop.log('order.index/payment')).toHaveLength(0);
    await payButton(page).click();
    await chooseInSheet(page, '模拟微信登录', '成功');
    await chooseInSheet(page, '模拟微信授权', '成功');
    await expect(page.locator('.van-action-sheet').filter({ hasText: '模拟支付' })).toBeVisible();
    // The request goes out before the payment sheet is shown, so one entry is expected although
    // the sheet has not been answered. The refused first attempt adds none.
    expect(await shop.log('order.index/payment')).toHaveLength(1);
  });

  test('a refused payment request says why and the next tap pays', async ({ page, openApp, shop }) => {
    await openPayment(page, openApp, shop);
    // times: 1 spends the fault on the first request, leaving the second tap to reach the normal
    // handler.
    await shop.fault({ endpoint: 'order.index/payment', code: 1, msg: '支付通道维护中', data: null, times: 1 });
    await payButton(page).click();
    await expect(modal(page)).toContainText('支付失败,原因为: 支付通道维护中');
    await expect(modal(page).getByRole('button')).toHaveText(['确定']);
    await modal(page).getByRole('button', { name: '确定' }).click();
    await payButton(page).click();
    await chooseInSheet(page, '模拟支付', '成功');
    await expect(title(page)).toHaveText('支付成功');
    // The log includes the request answered by the fault, so the refused and the successful
    // attempt make two.
    expect(await shop.log('order.index/payment')).toHaveLength(2);
  });

  test('after a failed report a tap opens the order detail instead of paying again', async ({ page, openApp, shop }) => {
    const orderNo = await openPayment(page, openApp, shop);
    // Here the payment itself succeeds and only the report to the shop fails. Paying again would
    // charge the buyer twice, so the next tap must lead to the order detail.
    await shop.fault({ endpoint: 'order.index/notify', code: 1, msg: '网络繁忙', data: null, times: 1 });
    await payButton(page).click();
    await chooseInSheet(page, '模拟支付', '成功');
    // The button has to leave its loading state before the second tap, or that tap could be
    // swallowed and the test would prove nothing.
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
    // Opening another screen and returning makes the payment screen show again while its sheet is
    // still unanswered. A payment request has already been sent by then, so the screen must move
    // on and not offer a second one.
    await navTo(page, 'open', '/pages/about/about');
    await navTo(page, 'back');
    await expect.poll(async () => (await opened(page)).at(-1)).toBe(detailUrl(orderNo));
    expect(await shop.log('order.index/payment')).toHaveLength(1);
  });

  test('no preselected method: "立即支付" asks for one and sends nothing; a tap on a row moves the tick', async ({ page, openApp, shop }) => {
    // The fault gives data without an error code, replacing the method list with one where no row
    // is selected. It has no times limit and must be set before the payment screen asks for its
    // methods.
    await shop.fault({
      endpoint: 'order.index/paymentMethod',
      data: [
        { provider: 'alipay', pay_type: 1, name: '支付宝', class: 'icon-zhifubao', selected: 0 },
        { provider: 'weixin', pay_type: 2, name: '微信支付', class: 'icon-weixinzhifu', selected: 0 },
      ],
    });
    await openPayment(page, openApp, shop);
    await expect(page.getByTestId('pay-method')).toHaveText(['\ue6f2支付宝\ue62a', '\ue6f3微信支付\ue62a']);
    await payButton(page).click();
    await expect(tips(page)).toHaveText('请选择支付方式');
    expect(await shop.log('order.index/payment')).toHaveLength(0);
    await page.getByTestId('pay-method').filter({ hasText: '支付宝' }).click();
    await expect(page.getByTestId('pay-method')).toHaveText(['\ue6f2支付宝\ue61a', '\ue6f3微信支付\ue62a']);
    await payButton(page).click();
    await expect(page.locator('.van-action-sheet').filter({ hasText: '模拟支付' })).toBeVisible();
  });

  test('a failed method list leaves no mask and no button; the back control works and the next show asks again', async ({ page, openApp, shop }) => {
    await shop.fault({ endpoint: 'order.index/paymentMethod', code: 1, msg: '系统繁忙', data: null, times: 1 });
    await openConfirm(page, openApp, plain(2, 1006));
    // The steps of openPayment are written out here because that helper waits for the pay button,
    // which must not appear after this failure.
    await submit(page).click();
    await expect(page.locator('.qv-platform-toast:visible')).toHaveText('系统繁忙');
    await expect(page.locator('.page-loading:visible')).toHaveCount(0);
    await expect(payButton(page)).toHaveCount(0);
    await navTo(page, 'open', '/pages/about/about');
    await navTo(page, 'back');
    await expect(payButton(page)).toBeVisible();
    // One request failed on the first show and one succeeded on the second, so the list is fetched
    // per show while it is still lacking.
    expect(await shop.log('order.index/paymentMethod')).toHaveLength(2);
    await page.getByTestId('pay-back').click();
    await expect(title(page)).toHaveText('支付失败');
  });

  test('the server refuses to take payment for an order past its deadline', async ({ shop }) => {
    // Places an order without a browser: preview, modification, then submission with the
    // modification's signature, as the app does after a change.
    await api(shop, 'order.index/confirm', { id_goods: 2, id_spec: 1006, total: 1, buy_type: '0', id_assemble_customer: '0' });
    const preview = await api(shop, 'order.index/modify', { id_goods: 2, id_spec: 1006, total: 1, buy_type: '0', id_assemble_customer: '0', id_address: '', id_coupon: '""' });
    const order = (await api(shop, 'order.index/submit', { signature: preview.data.signature, id_address: 1 })).data;
    // Moves the shop's clock by 31 × 60 × 1000 = 1,860,000 ms, one minute past the 30 minutes the
    // order detail counts down from, so the test needn't wait.
    await shop.clock(31 * 60 * 1000);
    // Both the payment request and the later report must be refused, so a payment started in time
    // but reported late can't revive the order.
    for (const ep of ['order.index/payment', 'order.index/notify']) {
      expect((await api(shop, ep, { signature: order.signature, pay_type: 'alipay' })).msg).toBe('订单已超时取消');
    }
    expect(await orderState(shop, order.order_no)).toMatchObject({ status: 0, statustext: '已取消', canpay: false });
  });

  test('the back control shows the failure result without an amount', async ({ page, openApp, shop }) => {
    const orderNo = await openPayment(page, openApp, shop);
    await page.getByTestId('pay-back').click();
    await expect(title(page)).toHaveText('支付失败');
    await expect(page.getByText('请及时付款，超时将自动取消订单')).toBeVisible();
    await expect(page.getByTestId('paid-amount')).toHaveCount(0);
    expect(await stackRoutes(page)).toEqual(['pages/orderconfirm/paycomplete/paycomplete']);
    // The relaunch carries the order number and type=fail but no amount data, which fits the
    // missing amount on the result. The order itself stays open at status 1.
    expect((await opened(page)).at(-1)).toBe(`relaunch:/pages/orderconfirm/paycomplete/paycomplete?order_no=${orderNo}&type=fail`);
    expect(await orderState(shop, orderNo)).toMatchObject({ status: 1 });
  });
});

/** Hands a picker's choice back into the confirmation, as the address list and the coupon choice do. */
async function handBack(page: Page, field: 'addressId' | 'coupon', value: unknown) {
  // The extra screen puts the confirmation second from the top, where at(-2) finds it. The
  // confirmation must be the top screen when this helper is called.
  await navTo(page, 'open', '/pages/about/about');
  await page.evaluate(([f, v]) => {
    const stack = (window as any).__runtime.pageStack();
    stack.at(-2).data[f as string] = v;
  }, [field, value] as const);
  // Writing the field sends nothing by itself; returning makes the confirmation show again, and it
  // then picks up the value and asks the shop for a modification. Response listeners and faults
  // must therefore be set up before calling this helper.
  await navTo(page, 'back');
}

/**
 * Passes when the text holds at least one of +, / or =. Those characters are easily altered in a
 * query string, + being read as a space, so the later equality checks also cover how the signature
 * is carried between screens.
 */
const SIGNED = /^[^]*[+/=][^]*$/;

test.describe('checkout: the order confirmation', () => {
  test('signatures: the modification replaces the preview, submit sends the latest, payment and report the order', async ({ page, openApp, shop }) => {
    // The wait is registered before the action that triggers the request; started afterwards, it
    // could miss a fast response and hang until the timeout.
    const previewed = page.waitForResponse((r) => r.url().includes('order.index/confirm'));
    await openConfirm(page, openApp, plain(2, 1006));
    const preview = (await (await previewed).json()).data;
    expect(preview.signature).toMatch(/[+/=]/);
    const modified = page.waitForResponse((r) => r.url().includes('order.index/modify'));
    await handBack(page, 'coupon', 'noCoupon');
    const modification = (await (await modified).json()).data;
    expect((await shop.log('order.index/modify'))[0]!.body).toMatchObject({ id_address: '', id_coupon: '""', id_goods: '2', id_spec: '1006' });
    await expect(page.getByTestId('confirm-coupon')).toContainText('不使用优惠券');
    // Dropping the 10.00 coupon brings the amount back to the full 123.00.
    await expect(bar(page)).toContainText('￥123.00');
    expect(modification.signature).not.toBe(preview.signature);
    // The server keeps only the latest preview.
    const stale = await api(shop, 'order.index/submit', { signature: preview.signature, id_address: 1 });
    expect(stale.msg).toBe('订单信息已变更，请重新确认');

    const submitted = page.waitForResponse((r) => r.url().includes('order.index/submit'));
    await submit(page).click();
    const order = (await (await submitted).json()).data;
    // The direct call with the outdated signature may also be in the log, so the browser's
    // submission is taken from the end.
    const sent = (await shop.log('order.index/submit')).at(-1);
    expect(sent!.body.signature).toBe(modification.signature);
    expect(sent!.body).not.toHaveProperty('id_coupon');
    expect(order.signature).toMatch(SIGNED);
    await payButton(page).click();
    await chooseInSheet(page, '模拟支付', '成功');
    await expect(title(page)).toHaveText('支付成功');
    // Payment and report must both carry the order's signature returned by submit, not the one
    // from the preview or the modification.
    expect((await shop.log('order.index/payment'))[0]!.body.signature).toBe(order.signature);
    expect((await shop.log('order.index/notify'))[0]!.body.signature).toBe(order.signature);
    // A second report for the same order is refused, so repeating it can't settle the order twice.
    const twice = await api(shop, 'order.index/notify', { signature: order.signature });
    expect(twice.msg).toBe('订单已支付');
  });

  test('an address handed back is sent with the coupon left to the server', async ({ page, openApp, shop }) => {
    await openConfirm(page, openApp, plain(2, 1006));
    await expect(bar(page)).toBeVisible();
    await handBack(page, 'addressId', 1);
    // The number 1 is handed back but the request carries the text '1'. Comparing the whole mapped
    // list also proves that a single modification was sent.
    await expect.poll(async () => (await shop.log('order.index/modify')).map((e) => e.body.id_address)).toEqual(['1']);
    expect((await shop.log('order.index/modify'))[0]!.body.id_coupon).toBe('""');
  });

  test('a coupon handed back is sent as JSON text and submitted; an unusable one is refused', async ({ page, openApp, shop }) => {
    await openConfirm(page, openApp, plain(2, 1006));
    await expect(bar(page)).toBeVisible();
    await handBack(page, 'coupon', 900);
    await expect(page.getByTestId('confirm-coupon')).toContainText('全场通用券 减5.00元');
    // The modification carries the coupon as the text '900', while the submission further down
    // carries the number 900. The two formats are deliberately checked apart.
    expect((await shop.log('order.index/modify'))[0]!.body.id_coupon).toBe('900');
    // 123.00 less the 5.00 coupon is 118.00.
    await expect(bar(page)).toContainText('￥118.00');
    await submit(page).click();
    await expect(payButton(page)).toBeVisible();
    expect((await shop.log('order.index/submit'))[0]!.body.id_coupon).toBe(900);
    // 店铺满减券 needs 199.00 of goods 2.
    const refused = await api(shop, 'order.index/modify', { id_goods: 2, id_spec: 1006, total: 1, buy_type: '0', id_assemble_customer: '0', id_address: '', id_coupon: '505' });
    expect(refused.msg).toBe('该优惠券不可用');
  });

  test('double taps send one submit and one payment; a failed submit needs a new show', async ({ page, openApp, shop }) => {
    await openConfirm(page, openApp, plain(2, 1006));
    await shop.fault({ endpoint: 'order.index/submit', code: 1, msg: '库存不足', data: null, times: 1 });
    await submit(page).dblclick();
    await expect.poll(async () => (await shop.log('order.index/submit')).length).toBe(1);
    // After the failed submission a further tap is answered on the screen with a tip and no
    // request, so the count stays at one until the confirmation is shown again.
    await submit(page).click();
    await expect(tips(page)).toHaveText('唤起支付失败,请重试');
    expect(await shop.log('order.index/submit')).toHaveLength(1);
    await navTo(page, 'open', '/pages/about/about');
    await navTo(page, 'back');
    await submit(page).dblclick();
    await expect(payButton(page)).toBeVisible();
    // The failed submission and the one after the new show make two; the second tap of each double
    // click adds nothing.
    expect(await shop.log('order.index/submit')).toHaveLength(2);
    await payButton(page).dblclick();
    await expect(page.locator('.van-action-sheet').filter({ hasText: '模拟支付' })).toHaveCount(1);
    expect(await shop.log('order.index/payment')).toHaveLength(1);
  });

  test('a tap while a modification is on its way sends nothing', async ({ page, openApp, shop }) => {
    await openConfirm(page, openApp, plain(2, 1006));
    await expect(bar(page)).toBeVisible();
    // The 1500 ms delay keeps the modification open long enough to tap while it is pending.
    // Submitting then would send a signature that is about to be replaced.
    await shop.fault({ endpoint: 'order.index/modify', delayMs: 1500, times: 1 });
    await handBack(page, 'coupon', 'noCoupon');
    await expect.poll(async () => (await shop.log('order.index/modify')).length).toBe(1);
    await submit(page).click();
    expect(await shop.log('order.index/submit')).toHaveLength(0);
    // The new coupon text appears only once the modification has arrived, so waiting for it makes
    // the second tap a valid one.
    await expect(page.getByTestId('confirm-coupon')).toContainText('不使用优惠券');
    await submit(page).click();
    await expect(payButton(page)).toBeVisible();
  });

  test('submit checks: the agreement first, then the address', async ({ page, openApp, shop }) => {
    // Empties the address list before the confirmation loads, so the preview comes back without an
    // address.
    await shop.db('addresses.1', []);
    await openConfirm(page, openApp, plain(2, 1006));
    await expect(page.getByTestId('address-bar')).toContainText('新增收货地址');
    // The agreement starts out ticked, so this click clears it. Both conditions now fail and the
    // tip must name the agreement; ticking it again uncovers the address check.
    await page.getByTestId('agreement').click();
    await submit(page).click();
    await expect(tips(page)).toHaveText('请勾选同意隐私协议');
    await page.getByTestId('agreement').click();
    await submit(page).click();
    await expect(tips(page)).toHaveText('请选择地址');
    expect(await shop.log('order.index/submit')).toHaveLength(0);
  });

  test('a deposit presale asks for consent; "我再想想" sends nothing, "同意下单" submits', async ({ page, openApp, shop }) => {
    await openConfirm(page, openApp, plain(7, 1023));
    await expect(page.getByTestId('step')).toHaveCount(2);
    await expect(page.getByTestId('step').nth(1)).toContainText(/\(于 \d{4}-\d\d-\d\d \d\d:\d\d 开始支付\)/);
    await expect(bar(page)).toContainText('定金 :￥61.60');
    await expect(page.getByTestId('price-list')).toHaveCount(0);
    await submit(page).click();
    await expect(modal(page)).toContainText('是否继续下单?');
    await expect(modal(page)).toContainText('预售商品,定金不退！');
    // Declining must leave the confirmation usable, since the next tap has to bring up the same
    // question again.
    await modal(page).getByRole('button', { name: '我再想想' }).click();
    expect(await shop.log('order.index/submit')).toHaveLength(0);
    await submit(page).click();
    await modal(page).getByRole('button', { name: '同意下单' }).click();
    await expect(payButton(page)).toBeVisible();
    await expect(page.getByTestId('pay-price')).toHaveText('￥61.60');
  });

  test('a deposit presale with the switch on submits at once, pays and waits for the order to settle', async ({ page, openApp, shop }) => {
    await openConfirm(page, openApp, plain(7, 1023));
    // Turning the switch on counts as consent given in advance, so no dialog may come between the
    // tap and the submission.
    await page.getByTestId('presell-switch').click();
    await submit(page).click();
    await expect(modal(page)).toHaveCount(0);
    await expect(payButton(page)).toBeVisible();
    const orderNo = (await page.evaluate(() => (window as any).__runtime.pageStack().at(-1).query.order_no)) as string;
    // Starts the list afresh, dropping the redirect from confirmation to payment, so that the
    // order detail is the only entry expected.
    await recordOpens(page);
    await payButton(page).click();
    await chooseInSheet(page, '模拟支付', '成功');
    await expect(page.locator('.qv-platform-loading')).toContainText('订单结算中');
    // A deposit does not end on the result screen: the app shows a loading message, queries the
    // order, and relaunches to its detail, where the balance is still due.
    await expect.poll(() => opened(page)).toEqual([detailUrl(orderNo)]);
    expect((await shop.log('order.index/detail')).map((e) => e.body.order_no)).toContain(orderNo);
    expect(await orderState(shop, orderNo)).toMatchObject({ status: 2, statustext: '待付尾款' });
    await expect(page.getByTestId('status-text')).toHaveText('待付尾款');
    await expect(page.getByTestId('phases')).toBeVisible();
    await expect(page.getByTestId('pay')).toHaveCount(0);
  });

  test('a full-payment presale shows the price list without "小计"', async ({ page, openApp }) => {
    await openConfirm(page, openApp, plain(16, 1056));
    await expect(page.getByTestId('price-list')).toContainText('商品合计');
    await expect(page.getByText(/小计/)).toHaveCount(0);
    await expect(bar(page)).toContainText('定金 :');
    await expect(page.getByTestId('step')).toHaveCount(0);
  });

  test('a failed preview leaves nothing to submit and the back control works', async ({ page, openApp, shop }) => {
    // Without a times limit the preview keeps failing, so a repeated request can't bring the
    // submit bar back during the test.
    await shop.fault({ endpoint: 'order.index/confirm', code: 1, msg: '商品已售罄', data: null });
    await openConfirm(page, openApp, plain(2, 1006));
    await expect(page.locator('.qv-platform-toast:visible')).toHaveText('商品已售罄');
    await expect(page.locator('.page-loading:visible')).toHaveCount(0);
    await expect(bar(page)).toHaveCount(0);
    await page.locator('.qv-titlebar__back:visible').click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/errors/errors']);
  });
});

test.describe('checkout: member package and group buys', () => {
  test('the member package has no coupon row, no group fields, and makes the buyer a partner', async ({ page, openApp, shop }) => {
    // Written out instead of using plain(), because the group fields must be absent from the query
    // for the test to show that the app doesn't add them.
    const member = { id_goods: '72', id_spec: '1264', total: '1', goods_status: '101' };
    await openConfirm(page, openApp, member);
    await expect(bar(page)).toBeVisible();
    await expect(page.getByTestId('confirm-coupon')).toHaveCount(0);
    await submit(page).click();
    await payButton(page).click();
    await chooseInSheet(page, '模拟支付', '成功');
    await expect(title(page)).toHaveText('支付成功');
    for (const ep of ['order.index/confirm', 'order.index/submit']) {
      const [e] = await shop.log(ep);
      expect(e!.body).not.toHaveProperty('buy_type');
      expect(e!.body).not.toHaveProperty('id_assemble_customer');
    }
    // Reads the customer record held in the running app's store. Matching it with the server's
    // profile shows that the app refreshed its copy after paying, with no reload.
    const held = await page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.StateStore.getuserInfo);
    const profile = (await api(shop, 'customer.profile/index')).data;
    expect(profile).toMatchObject({ isAmblix: true, code: expect.stringMatching(/^QL\d+$/) });
    expect(held).toMatchObject({ isAmblix: true, code: profile.code });
  });

  test('an ordinary order leaves the buyer as they were', async ({ page, openApp, shop }) => {
    await openPayment(page, openApp, shop);
    await payButton(page).click();
    await chooseInSheet(page, '模拟支付', '成功');
    await expect(title(page)).toHaveText('支付成功');
    // Counterpart to the member package: both the app's copy and the server's profile must still
    // say false after an ordinary purchase.
    const held = await page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.StateStore.getuserInfo);
    expect(held.isAmblix).toBe(false);
    expect((await api(shop, 'customer.profile/index')).data.isAmblix).toBe(false);
  });

  // An empty group id starts a new group, so its id is only known from the redirect; '401' joins
  // an existing one, and the redirect must lead back to it.
  for (const [name, group] of [['a group start', ''], ['a join of group 401', '401']] as const) {
    test(`${name}: "支付成功" while the group settles, then the group detail`, async ({ page, openApp, shop }) => {
      await openConfirm(page, openApp, { id_goods: '4', id_spec: '1012', total: '1', buy_type: '1', id_assemble_customer: group, type: '0' });
      await expect(bar(page)).toContainText('￥');
      await submit(page).click();
      await payButton(page).click();
      // The order number has to be read while the payment screen is on top, because the redirect
      // after payment leads to a URL that carries only the group id.
      const orderNo = (await page.evaluate(() => (window as any).__runtime.pageStack().at(-1).query.order_no)) as string;
      await recordOpens(page);
      await chooseInSheet(page, '模拟支付', '成功');
      await expect(page.locator('.qv-platform-loading')).toContainText('支付成功');
      // The longer timeout leaves room for the app to query the group repeatedly before it
      // redirects.
      await expect.poll(() => opened(page), { timeout: 10_000 }).toEqual([expect.stringMatching(/^redirect:\/pages\/spellgroup\/spellgroupdetail\/spellgroupdetail\?id=\d+$/)]);
      const id = (await opened(page))[0]!.split('id=')[1];
      if (group) expect(id).toBe(group);
      const polls = await shop.log('assemble.index/checkOrderStatus');
      // More than one query shows that the app kept asking until the group settled, and each one
      // must name the group that the redirect leads to.
      expect(polls.length).toBeGreaterThan(1);
      expect(polls.every((p) => p.query.id === id)).toBe(true);
      // The join fills group 401: its orders are settled; a new group waits for members.
      expect(await orderState(shop, orderNo)).toMatchObject(group ? { status: 101, statustext: '待发货' } : { status: 102, statustext: '待成团' });
    });
  }

  test('joining a full group is refused before the confirmation', async ({ shop }) => {
    const res = await api(shop, 'order.index/verifyConfirm', { id_goods: 4, id_spec: 1012, total: 1, buy_type: 1, id_assemble_customer: 401 }, 'demo-token-3');
    expect(res.msg).toBe('不能参加自己发起的拼团');
  });
});

test('an unreadable result record shows no amount and no crash', async ({ page, openApp }) => {
  // The successData value decodes to {bad, which is not valid JSON. The result must still show its
  // title and order button, leaving out just the amount it can't read.
  await openApp('pages/orderconfirm/paycomplete/paycomplete?order_no=QL1&type=success&successData=%7Bbad');
  await expect(title(page)).toHaveText('支付成功');
  await expect(page.getByRole('button', { name: '查看订单' })).toBeVisible();
  await expect(page.getByTestId('paid-amount')).toHaveCount(0);
});
