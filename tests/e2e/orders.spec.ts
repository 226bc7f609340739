/*
 * Runs the order list, order detail, logistics, review and picture upload screens in a browser
 * against a shop whose answers the tests can change and whose request log they can read. The tests
 * enter through `openOn`, which signs in and puts the tested screen on top of a plain one, so
 * there is something to go back to. Screens stack up, so most locators search only the frame in
 * front. Changes to the shop (`shop.db`, `shop.fault`) have to come before the load they are meant
 * to affect. Results are checked on the screen, in the recorded navigation (`opened`) and on the
 * shop's side through `shop.log` and `api`.
 */
import type { Page } from '@playwright/test';
import { test, expect, navTo, userReady, recordOpens, opened, chooseInSheet, scrollToBottom, type Shop, tinyPng } from './fixtures';

/**
 * The same token goes into the app's storage and into the direct calls of `api`, so both see the
 * same user's orders.
 */
const USER = 'demo-token-1';
const LIST = '/pages/order/index';
const DETAIL = '/pages/order/orderdetail/orderdetail';
/**
 * The sum is taken before it becomes text: `no(7)` is "QL20240607" and `no(12)` is "QL20240612".
 * Some expected addresses below spell these numbers out, so a change here has to be made there
 * too.
 */
const no = (i: number) => `QL${20240600 + i}`;

/**
 * Matches only a tip that is showing, so a count of 0 means it has closed, even if its element
 * stays in the page.
 */
const tips = (page: Page) => page.locator('.tui-tips--show:visible');
/** The screen in front. */
const top = (page: Page) => page.locator('.qv-frame').last();
/**
 * Locators are looked up again at each use, so after a navigation the same call searches the new
 * front screen and not the one it was first used on.
 */
const byId = (page: Page, id: string) => top(page).getByTestId(id);
const tab = (page: Page, text: string) => top(page).locator('.tab-nav__tab', { hasText: text });
const SELECTPAY = /^\/pages\/orderconfirm\/selectpay\/selectpay\?/;
const toBottom = (page: Page) => scrollToBottom(top(page));
const title = (page: Page) => page.locator('.qv-titlebar__title:visible');
const modal = (page: Page) => page.locator('.qv-modal:visible');
const card = (page: Page, orderNo: string) => top(page).locator(`[data-testid="order-card"][data-order="${orderNo}"]`);
const litTab = (page: Page) => top(page).locator('.tab-nav__tab--cur');
const statusLine = (page: Page) => byId(page, 'status-line').first();

type OpenApp = (route?: string, opts?: { storage?: Record<string, unknown> }) => Promise<void>;

/**
 * Asks the shop directly from the test process, without the app, to learn what the shop itself
 * holds. Fields in `body` are spread last and so win over the default token.
 */
async function api<T = any>(shop: Shop, endpoint: string, body: Record<string, unknown> = {}): Promise<{ code: number; msg: string; data: T }> {
  const res = await fetch(`${shop.origin}/api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: USER, ...body }),
  });
  return res.json();
}

/** Opens a screen on top of a plain one, signed in, with its navigation recorded. */
async function openOn(page: Page, openApp: OpenApp, url: string) {
  // The order matters: the user has to be ready before the screen opens, and recording has to
  // start before `navTo`, so that the opening of `url` is itself in the list that `opened`
  // returns.
  await openApp('pages/errors/errors', { storage: { token: USER } });
  await userReady(page);
  await recordOpens(page);
  await navTo(page, 'open', url);
}

/**
 * Logged query values are text, so "3" becomes 3. A request sent without a status gives NaN and
 * fails the comparison instead of passing as 0.
 */
const listStatuses = async (shop: Shop) => (await shop.log('order.order/index')).map((e) => Number(e.query.status));

test.describe('order list', () => {
  // A missing status and one that is not a number both fall back to the tab of all orders, which
  // is status 0.
  const starts = [
    { query: '?status=3', tab: '待收货', sent: 3 },
    { query: '', tab: '全部', sent: 0 },
    { query: '?status=abc', tab: '全部', sent: 0 },
  ];
  for (const s of starts) {
    test(`opened with "${s.query}" lights "${s.tab}" and asks for status ${s.sent}; the lit tab asks nothing`, async ({ page, openApp, shop }) => {
      await openOn(page, openApp, LIST + s.query);
      await expect(litTab(page)).toHaveText(s.tab);
      await expect(byId(page, 'order-card').first()).toBeVisible();
      expect(await listStatuses(shop)).toEqual([s.sent]);
      await litTab(page).click();
      // Nothing can be awaited for a request that must not happen, so a fixed pause gives a wrong
      // one time to reach the log. The log still has to hold just the first load.
      await page.waitForTimeout(300);
      expect(await listStatuses(shop)).toEqual([s.sent]);
    });
  }

  test('quick tab changes with a slow first answer end on the last tab\'s orders', async ({ page, openApp, shop }) => {
    await openOn(page, openApp, LIST);
    await expect(byId(page, 'order-card').first()).toBeVisible();
    // Set after the first load and for one request only, so it holds back the answer for "待付款"
    // while the one for "待评价" comes at normal speed.
    await shop.fault({ endpoint: 'order.order/index', delayMs: 1200, times: 1 });
    await tab(page, '待付款').click();
    await tab(page, '待评价').click();
    await expect(byId(page, 'order-card')).toHaveCount(1);
    // Longer than the 1200 ms delay, so the late answer for the first tab has arrived by now. If
    // the list accepted it, the card of the tab chosen last would be replaced and the checks below
    // would fail.
    await page.waitForTimeout(1500);
    await expect(byId(page, 'order-card')).toHaveCount(1);
    await expect(card(page, no(7))).toBeVisible();
  });

  test('a failed later page keeps the rows shown', async ({ page, openApp, shop }) => {
    await openOn(page, openApp, LIST);
    await expect(byId(page, 'order-card')).toHaveCount(10);
    await shop.fault({ endpoint: 'order.order/index', code: 1, msg: '网络繁忙', data: null, times: 1 });
    await toBottom(page);
    // Waits until the failing request is in the log. Without this, the count of 10 would hold
    // simply because the second page had not been asked for yet.
    await expect.poll(async () => (await shop.log('order.order/index')).length).toBe(2);
    await expect(byId(page, 'order-card')).toHaveCount(10);
    // The fault is used up, so scrolling again has to fetch the page that failed: 10 kept rows and
    // 10 new ones make 20.
    await toBottom(page);
    await expect(byId(page, 'order-card')).toHaveCount(20);
    // the appended page is drawn a card at a time, to its last card
    await expect(top(page).locator('.order-card--later')).toHaveCount(0);
    await expect(byId(page, 'order-card').last()).toBeVisible();
  });

  test('a tab without orders shows the empty page with its way home', async ({ page, openApp, shop }) => {
    await shop.db('orders', {});
    await openOn(page, openApp, LIST + '?status=4');
    await expect(top(page).getByText('您还没有订单哦~')).toBeVisible();
    await top(page).getByRole('button', { name: '去首页逛逛' }).click();
    // The list has a visible title, so a count of 0 shows that it is no longer the screen in
    // front.
    await expect(title(page)).toHaveCount(0);
  });

  // Order index, status text, button labels from left to right, and whether the status is greyed.
  // Orders 0 and 1 share a status text but differ in the pay button, because order 1 is paid by
  // deposit first.
  const buttons: [number, string, string[], boolean][] = [
    [0, '待付款', ['取消订单', '立即支付'], false],
    [1, '待付款', ['取消订单', '支付定金'], false],
    [2, '待付尾款', ['支付尾款'], false],
    [4, '待发货', [], false],
    [5, '待收货', ['查看物流', '确认收货'], false],
    [7, '待评价', ['查看物流', '评价'], false],
    [10, '已取消', [], true],
  ];
  test('each card shows the buttons its flags allow; a removable order only greys its label', async ({ page, openApp }) => {
    await openOn(page, openApp, LIST);
    await toBottom(page);
    // Both pages have to be loaded before the loop, since an order of the table may sit on either.
    await expect(byId(page, 'order-card')).toHaveCount(20);
    for (const [i, status, texts, grey] of buttons) {
      const c = card(page, no(i));
      await expect(c.getByTestId('order-status')).toHaveText(status);
      // A list of texts is compared in number and order, so an extra button fails, and an empty
      // list means that the card has no button at all.
      await expect(c.getByRole('button')).toHaveText(texts);
      if (grey) await expect(c.getByTestId('order-status')).toHaveClass(/--grey/);
      else await expect(c.getByTestId('order-status')).not.toHaveClass(/--grey/);
    }
  });

  test('"查看物流", "评价" and pay open their screens, not the detail; a refused presale check stays', async ({ page, openApp, shop }) => {
    await openOn(page, openApp, LIST);
    await card(page, no(5)).getByRole('button', { name: '查看物流' }).click();
    await expect(title(page)).toHaveText('订单跟踪');
    await navTo(page, 'back');
    await card(page, no(7)).getByRole('button', { name: '评价' }).click();
    await expect(title(page)).toHaveText('发表评价');
    await navTo(page, 'back');
    // Refuses one balance check, the one for order 2. The tap on order 0 afterwards goes ahead
    // from the same list, which shows that the refusal left the list in front.
    await shop.fault({ endpoint: 'advance.index/checkOrder', code: 1, msg: '尾款支付时间未到', data: null, times: 1 });
    await card(page, no(2)).getByRole('button', { name: '支付尾款' }).click();
    await expect(page.locator('.qv-platform-toast:visible', { hasText: '尾款支付时间未到' })).toBeVisible();
    await card(page, no(0)).getByRole('button', { name: '立即支付' }).click();
    await expect.poll(async () => (await opened(page)).at(-1)).toMatch(SELECTPAY);
    const o = await opened(page);
    // A button sits inside a card that can itself be tapped, so this catches a tap that also
    // reaches the card and opens the detail.
    expect(o.filter((u) => u.startsWith(DETAIL))).toEqual([]);
    // The signature ends in "+/=", which has to arrive as %2B%2F%3D. Left unencoded, the plus sign
    // would be read as a space on the payment screen.
    expect(o.at(-1)).toMatch(/^\/pages\/orderconfirm\/selectpay\/selectpay\?signature=seed-QL20240600%2B%2F%3D&price=\d+\.\d\d&time=\d+&order_no=QL20240600&isTodetail=false$/);
    // Only the presale order is checked with the shop before payment; paying the ordinary order 0
    // must not add a second entry.
    expect((await shop.log('advance.index/checkOrder')).map((e) => e.query.order_no)).toEqual([no(2)]);
    expect(o.some((u) => u.startsWith('/pages/order/logistics/logistics?order_no=QL20240605'))).toBe(true);
  });

  test('paying an unpaid order from the list ends on "支付成功"; the list then has it under "待发货"', async ({ page, openApp }) => {
    await openOn(page, openApp, LIST);
    await card(page, no(0)).getByRole('button', { name: '立即支付' }).click();
    await expect(page.getByTestId('pay-method').first()).toBeVisible();
    // The search covers the whole page and the list's cards use the same label, so the last match
    // is taken to get the payment screen's button.
    await page.getByRole('button', { name: '立即支付' }).last().click();
    await chooseInSheet(page, '模拟支付', '成功');
    await expect(title(page)).toHaveText('支付成功');
    await navTo(page, 'open', LIST + '?status=2');
    await expect(card(page, no(0)).getByTestId('order-status')).toHaveText('待发货');
  });

  test('cancel and receipt ask first: "取消" sends nothing, "确定" reloads from page 1 with the new state', async ({ page, openApp, shop }) => {
    await openOn(page, openApp, LIST);
    await card(page, no(0)).getByRole('button', { name: '取消订单' }).click();
    await expect(modal(page)).toContainText('确认要取消该订单吗?');
    await modal(page).getByRole('button', { name: '取消' }).click();
    // Read before the second try, so a request sent by "取消" cannot be mistaken for the one that
    // "确定" sends.
    expect(await shop.log('order.index/cancel')).toHaveLength(0);
    await card(page, no(0)).getByRole('button', { name: '取消订单' }).click();
    await modal(page).getByRole('button', { name: '确定' }).click();
    await expect(card(page, no(0)).getByTestId('order-status')).toHaveText('已取消');
    // The last list request has to ask for page 1 again; the value is text because it comes from
    // the query.
    expect((await shop.log('order.order/index')).at(-1)!.query.page).toBe('1');

    await tab(page, '待收货').click();
    await card(page, no(6)).getByRole('button', { name: '确认收货' }).click();
    await expect(modal(page)).toContainText('该订单存在有退款记录的宝贝，确认收货将关闭退款');
    await modal(page).getByRole('button', { name: '确定' }).click();
    await expect(card(page, no(6))).toHaveCount(0);
    // The card leaving the tab shows only what the app did, so the new status is also read from
    // the shop.
    expect((await api(shop, 'order.index/detail', { order_no: no(6) })).data.order.status).toBe(203);
  });
});

test.describe('order detail', () => {
  test('the pay deadline: no line before the first tick, then the filled placeholder', async ({ page, openApp, shop }) => {
    const now = Date.now();
    // Seconds left and the line expected for them. 93785 is 1 day, 2 hours, 3 minutes and 5
    // seconds. 1800 is just 30 minutes, so the day part is left out. Deadlines are counted from
    // the fixed `now` while the page's clock moves on, so the patterns accept the next lower value
    // too: 12 days and 2 hours turns into 01时59分 after one second.
    const cases: [number, RegExp][] = [
      [93785, /^剩余01天02时0[23]分\d\d秒订单自动关闭$/],
      [1800, /^剩余00时(29|30)分\d\d秒订单自动关闭$/],
      [12 * 86400 + 7200, /^剩余12天0[12]时\d\d分\d\d秒订单自动关闭$/],
    ];
    // Installed before the app loads, so that the app's countdown timers run on this clock and
    // `runFor` can move them.
    await page.clock.install({ time: now });
    await openOn(page, openApp, '/pages/errors/errors');
    for (const [left, line] of cases) {
      // The deadline reaches the screen with the detail's answer, so it has to be written before
      // the detail opens. Going back at the end of the loop makes the next case load afresh.
      await shop.db(`orders.${no(0)}.expire_time`, Math.floor(now / 1000) + left);
      await navTo(page, 'open', `${DETAIL}?order_no=${no(0)}`);
      await expect(byId(page, 'status-text')).toHaveText('待付款');
      await expect(byId(page, 'status-line')).toHaveCount(0);
      // Moves the page's clock by one second, enough for the countdown to tick once and draw its
      // line.
      await page.clock.runFor(1000);
      await expect(statusLine(page)).toHaveText(line);
      await navTo(page, 'back');
    }
  });

  test('at zero one "cancel" load, then "已取消"', async ({ page, openApp, shop }) => {
    // Three seconds ahead on the real clock, so the deadline passes for the phone and the shop
    // alike, and the reload finds the order cancelled.
    await shop.db(`orders.${no(0)}.expire_time`, Math.floor(Date.now() / 1000) + 3);
    await openOn(page, openApp, `${DETAIL}?order_no=${no(0)}`);
    await expect(byId(page, 'status-text')).toHaveText('已取消', { timeout: 8000 });
    const loads = await shop.log('order.index/detail');
    // More than one such load would mean that the countdown went on asking after it had reached
    // zero.
    expect(loads.filter((e) => e.body.trigger === 'cancel')).toHaveLength(1);
    expect((await api(shop, 'order.index/detail', { order_no: no(0) })).data.order.cancancel).toBe(false);
  });

  test('a deadline past on the phone alone shows zeros and asks to cancel once', async ({ page, openApp, shop }) => {
    // Only the page's clock is 40 minutes ahead; the shop's is not. The phone therefore sees the
    // deadline as past while the shop still holds the order as unpaid.
    await page.clock.install({ time: Date.now() + 40 * 60_000 });
    await openOn(page, openApp, `${DETAIL}?order_no=${no(0)}`);
    await expect(statusLine(page)).toHaveText('剩余00时00分00秒订单自动关闭');
    await page.clock.runFor(3000);
    await expect(byId(page, 'status-text')).toHaveText('待付款');
    // The first load carries an empty trigger and the one at zero carries "cancel". The shop's
    // answer leaves the order unpaid, and the three further seconds must not lead to another
    // request.
    expect((await shop.log('order.index/detail')).map((e) => e.body.trigger)).toEqual(['', 'cancel']);
  });

  test('presale stages: the price handed to payment, the phases, and a refused balance check stays', async ({ page, openApp, shop }) => {
    await openOn(page, openApp, `${DETAIL}?order_no=${no(1)}`);
    await expect(byId(page, 'phases')).toBeVisible();
    // The expected price is read from the shop, not written here, so the test still holds when the
    // seeded amounts change. The "&" on both sides below makes the whole value match, not just its
    // beginning.
    const hand = (await api(shop, 'order.index/detail', { order_no: no(1) })).data.advance.hand_price;
    await byId(page, 'pay').click();
    await expect.poll(async () => (await opened(page)).at(-1)).toContain(`&price=${hand}&`);
    await navTo(page, 'back');

    await navTo(page, 'open', `${DETAIL}?order_no=${no(2)}`);
    const tail = (await api(shop, 'order.index/detail', { order_no: no(2) })).data.advance.tail_price;
    await expect(byId(page, 'pay')).toHaveText('支付尾款');
    await byId(page, 'pay').click();
    await expect.poll(async () => (await opened(page)).at(-1)).toContain(`&price=${tail}&`);
    await navTo(page, 'back');
    // Set only after the first payment of the balance went through, so the same button is seen
    // both opening the payment screen and staying on the detail.
    await shop.fault({ endpoint: 'advance.index/checkOrder', code: 1, msg: '尾款支付时间未到', data: null, times: 1 });
    await byId(page, 'pay').click();
    await expect(page.locator('.qv-platform-toast:visible', { hasText: '尾款支付时间未到' })).toBeVisible();
    await expect(title(page)).toHaveText('订单详情');

    await navTo(page, 'open', `${DETAIL}?order_no=${no(3)}`);
    await expect(byId(page, 'status-text')).toHaveText('待发货');
    await expect(byId(page, 'phases')).toHaveCount(0);
  });

  test('a balance stage order reloads when its balance opens', async ({ page, openApp, shop }) => {
    // The balance opens in four seconds: long enough to see the detail without a pay button, and
    // short enough for it to appear within the 8 second wait.
    await shop.db(`orders.${no(2)}.advance.tail_start`, Math.floor(Date.now() / 1000) + 4);
    await openOn(page, openApp, `${DETAIL}?order_no=${no(2)}`);
    await expect(byId(page, 'status-text')).toHaveText('待付尾款');
    await expect(byId(page, 'pay')).toHaveCount(0);
    await expect(byId(page, 'pay')).toHaveText('支付尾款', { timeout: 8000 });
    // Gives a reload that repeats itself time to show. The limit of 3 is the first load, the
    // reload at the start of the balance and one spare.
    await page.waitForTimeout(1500);
    // one reload at the start of the balance, at most one more
    expect((await shop.log('order.index/detail')).length).toBeLessThanOrEqual(3);
  });

  test('group cards: slots, leader, and the card opens the group', async ({ page, openApp }) => {
    await openOn(page, openApp, `${DETAIL}?order_no=${no(8)}`);
    const slots = byId(page, 'group-slot');
    await expect(slots).toHaveCount(5);
    // Five slots with two empty means three members have joined, which agrees with the two still
    // wanted below.
    await expect(page.locator('.detail__slot--empty')).toHaveCount(2);
    await expect(slots.first()).toContainText('团长');
    await expect(byId(page, 'group-left')).toContainText('还剩2人成团');
    await top(page).getByRole('button', { name: '邀请好友' }).click();
    expect((await opened(page)).at(-1)).toBe('/pages/spellgroup/spellgroupdetail/spellgroupdetail?id=601');

    await navTo(page, 'open', `${DETAIL}?order_no=${no(9)}`);
    await expect(byId(page, 'group-slot')).toHaveCount(5);
    await expect(top(page).getByText('拼团成功')).toBeVisible();
  });

  test('amounts and order data: "包邮", payment rows only with a transaction, copy, service chat', async ({ page, openApp }) => {
    await openOn(page, openApp, `${DETAIL}?order_no=${no(11)}`);
    await expect(byId(page, 'express')).toHaveText('运费包邮');
    // The pattern matches either label, so a count of 0 rules out both rows. Order 5 further down
    // has a transaction and shows its number.
    await expect(top(page).getByText(/支付方式：|交易单号：/)).toHaveCount(0);
    await navTo(page, 'open', `${DETAIL}?order_no=${no(5)}`);
    await expect(top(page).getByText(/交易单号：TX/)).toBeVisible();
    await byId(page, 'copy-order').click();
    await expect(tips(page)).toHaveText('复制成功');
    await expect(tips(page)).toHaveCount(0);
    await top(page).getByRole('button', { name: '联系客服' }).click();
    expect((await opened(page)).at(-1)).toMatch(/^\/pages\/service\/index\?type=3&detail=.*QL20240605/);
  });

  test('an answer without its optional parts draws without a crash', async ({ page, openApp, shop }) => {
    // Leaves out amounts, presale, group and address data and sends no goods lines. The service
    // button checked at the end shows that drawing went on past the status.
    await shop.fault({ endpoint: 'order.index/detail', data: { order: { order_no: no(0), status: 1, statustext: '待付款' }, goods: [] } });
    await openOn(page, openApp, `${DETAIL}?order_no=${no(0)}`);
    await expect(byId(page, 'status-text')).toHaveText('待付款');
    await expect(top(page).getByRole('button', { name: '联系客服' })).toBeVisible();
  });

  // What the order is, its index, the button to tap, the address expected and an element drawn on
  // the screen it opens. A paid order goes straight to the application, a shipped one first
  // chooses the kind of refund. The address check stops at %5B, an encoded "[", so the ids in the
  // list may vary.
  const refunds: [string, number, string, string, string][] = [
    ['a two-line paid order', 4, 'line-refund', '/pages/order/applyrefund/applyrefund?order_no=QL20240604&type=1&mode=1&id_order_goods=%5B', 'refund-line'],
    ['a one-line shipped order', 5, 'line-refund', '/pages/order/selectrefundtype/selectrefundtype?order_no=QL20240605&mode=2&id_order_goods=%5B', 'refund-type'],
  ];
  for (const [what, i, id, route, drawn] of refunds) {
    test(`a line refund of ${what} asks, then opens its screen`, async ({ page, openApp }) => {
      await openOn(page, openApp, `${DETAIL}?order_no=${no(i)}`);
      await byId(page, id).first().click();
      await expect(modal(page)).toContainText('您确定要退款吗');
      await modal(page).getByRole('button', { name: '确定' }).click();
      await expect.poll(async () => (await opened(page)).at(-1)).toContain(route);
      await expect(byId(page, drawn).first()).toBeVisible();
    });
  }

  test('a refund in progress opens its detail; a batch refund asks first; no refund buttons when refunds are off', async ({ page, openApp }) => {
    await openOn(page, openApp, `${DETAIL}?order_no=${no(6)}`);
    await byId(page, 'line-refund-detail').click();
    expect((await opened(page)).at(-1)).toBe('/pages/order/returnafter/returndetail/returndetail?refund_no=RF20240601');
    await expect(byId(page, 'refund-state')).toHaveText('待退货');
    await navTo(page, 'open', `${DETAIL}?order_no=${no(4)}`);
    await top(page).getByRole('button', { name: '批量退款' }).click();
    await modal(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await opened(page)).at(-1)).toBe('/pages/order/selectrefundgoods/selectrefundgoods?order_no=QL20240604&type=1');
    await expect(byId(page, 'refund-goods-line')).toHaveCount(2);
    await navTo(page, 'open', `${DETAIL}?order_no=${no(12)}`);
    // Waits until order 12 is drawn; on a screen still loading, the count of 0 below would pass
    // without proving anything.
    await expect(byId(page, 'status-text')).toHaveText('待发货');
    await expect(byId(page, 'line-refund')).toHaveCount(0);
  });
});

test.describe('logistics', () => {
  test('carrier, number with copy, steps newest first; no carrier block without a carrier', async ({ page, openApp, shop }) => {
    // Used up by the first opening, so the second opening of the same order gets the shop's normal
    // answer with a carrier.
    await shop.fault({ endpoint: 'order.order/logistics', data: { express_company: '', express_no: '', data: [{ context: '已揽收', time: '' }] }, times: 1 });
    await openOn(page, openApp, `/pages/order/logistics/logistics?order_no=${no(5)}`);
    await expect(top(page).locator('.logistics__steps')).toContainText('已揽收');
    await expect(byId(page, 'carrier')).toHaveCount(0);
    await navTo(page, 'back');
    await navTo(page, 'open', `/pages/order/logistics/logistics?order_no=${no(5)}`);
    await expect(byId(page, 'carrier')).toContainText('顺丰速运');
    await expect(page.locator('.logistics__steps')).toContainText('快件正在派送中');
    // Tapping the carrier must copy nothing; only the number does.
    await top(page).locator('.logistics__company').click();
    await expect(tips(page)).toHaveCount(0);
    await byId(page, 'express-no').click();
    await expect(tips(page)).toHaveText('复制成功');
    // One request for each of the two openings; copying the number adds none.
    expect(await shop.log('order.order/logistics')).toHaveLength(2);
  });
});

const files = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: tinyPng }));

async function pick(page: Page, scope: ReturnType<Page['locator']>, n: number) {
  // The wait has to start before the tap, because a chooser that opens before anyone listens is
  // missed. It is therefore awaited only afterwards.
  const chooser = page.waitForEvent('filechooser');
  await scope.getByTestId('upload-add').click();
  // Returns once the files are handed over, while their uploads may still be running, so callers
  // wait for the tiles or the upload log themselves.
  await (await chooser).setFiles(files(n));
}

test.describe('order review', () => {
  test('an untouched review carries the defaults; a double tap sends one; then the list, whose back leads to the opener', async ({ page, openApp, shop }) => {
    await openOn(page, openApp, `${DETAIL}?order_no=${no(7)}`);
    await top(page).getByRole('button', { name: '评价' }).click();
    await expect(title(page)).toHaveText('发表评价');
    await expect(byId(page, 'review-line')).toHaveCount(2);
    // Two taps in quick succession must send one review; the log is counted below.
    await page.locator('.qv-titlebar__button:visible').dblclick();
    await expect(tips(page)).toHaveText('上传评论成功');
    await expect(title(page)).toHaveText('我的订单');
    await expect(litTab(page)).toHaveText('全部');
    const sent = await shop.log('order.comment/add');
    expect(sent).toHaveLength(1);
    const id_spec = (await api(shop, 'order.index/detail', { order_no: no(7) })).data.goods[0].id_spec;
    expect(sent[0]!.body).toMatchObject({ order_no: no(7), anonymous: 0, level_service: 5, level_logistics_service: 5 });
    // The order has two lines of the same goods, so two equal entries are expected. This
    // comparison is exact, so a missing default or an extra field fails.
    expect(sent[0]!.body.comments).toEqual([0, 1].map(() => ({ id_goods: 5, id_spec, level_consistent: 5, content: '', images: [], video: '' })));
    // Back from the list leads to the detail that opened the review, so the sent review screen
    // must not stay in between.
    await navTo(page, 'back');
    await expect(title(page)).toHaveText('订单详情');
  });

  test('stars, text, pictures and anonymity reach both merged lines and the goods\' reviews', async ({ page, openApp, shop }) => {
    await openOn(page, openApp, LIST + '?status=4');
    await card(page, no(7)).getByRole('button', { name: '评价' }).click();
    const lines = byId(page, 'review-line');
    // Counting starts at 0, so this is the third star, sent as level 3. Stars are set on the first
    // line, text and pictures on the second, and yet both sent comments have to carry all of it.
    await lines.nth(0).getByTestId('star').nth(2).click();
    await expect(lines.nth(0).getByTestId('comment-rate')).toContainText('一般');
    await lines.nth(1).locator('textarea').fill('很好用');
    await pick(page, lines.nth(1), 3);
    await expect(lines.nth(1).getByTestId('upload-tile')).toHaveCount(3);
    // All three uploads have to reach the shop before the review is sent, or its comments could
    // lack pictures.
    await expect.poll(async () => (await shop.log('upload/image')).length).toBe(3);
    await expect(tips(page)).toHaveText('图片上传完成');
    await byId(page, 'anonymous').click();
    await page.waitForTimeout(900);
    await page.locator('.qv-titlebar__button:visible').click();
    await expect(title(page)).toHaveText('我的订单');
    const body = (await shop.log('order.comment/add'))[0]!.body;
    expect(body.anonymous).toBe(1);
    expect(body.comments).toHaveLength(2);
    for (const c of body.comments) expect(c).toMatchObject({ level_consistent: 3, content: '很好用', images: expect.arrayContaining([expect.stringMatching(/uploads/)]) });
    expect(body.comments[0].images).toHaveLength(3);
    // Read without a token, as a visitor would see the goods' reviews. The new one has to come
    // first, under the anonymous name.
    const reviews = await fetch(`${shop.origin}/api/order.comment/getList?id_goods=5&page=1`).then((r) => r.json());
    expect(reviews.data.data[0]).toMatchObject({ nickname: '匿名用户', content: '很好用' });
  });

  test('without readable lines there is nothing to review and nothing is sent', async ({ page, openApp, shop }) => {
    await openOn(page, openApp, '/pages/errors/errors');
    // Puts broken JSON into the running app's store, where the review screen looks for its lines.
    // The screen is then opened inside the app, since a page reload would start a new store.
    await page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.StateStore.setGoodList('{oops'));
    await navTo(page, 'open', `/pages/order/comment/comment?order_no=${no(7)}`);
    await expect(byId(page, 'review-line')).toHaveCount(0);
    await page.locator('.qv-titlebar__button:visible').click();
    await page.waitForTimeout(300);
    expect(await shop.log('order.comment/add')).toHaveLength(0);
  });
});

test.describe('upload bar', () => {
  test('the limit counts held pictures; the add tile hides at five and comes back after a removal', async ({ page, openApp, shop }) => {
    await openOn(page, openApp, LIST + '?status=4');
    await card(page, no(7)).getByRole('button', { name: '评价' }).click();
    const line = byId(page, 'review-line').first();
    await pick(page, line, 3);
    await expect(line.getByTestId('upload-tile')).toHaveCount(3);
    // Three pictures are held, so only two of these four fit under the limit of five. The log
    // below counts 5 uploads in all, so the two left over are not sent either.
    await pick(page, line, 4);
    await expect(line.getByTestId('upload-tile')).toHaveCount(5);
    await expect.poll(async () => (await shop.log('upload/image')).length).toBe(5);
    await expect(line.getByTestId('upload-add')).toHaveCount(0);
    await line.getByTestId('upload-remove').first().click();
    await expect(line.getByTestId('upload-tile')).toHaveCount(4);
    await expect(line.getByTestId('upload-add')).toBeVisible();
  });

  test('a failed upload closes the indicator, says why and adds nothing', async ({ page, openApp, shop }) => {
    await openOn(page, openApp, LIST + '?status=4');
    await card(page, no(7)).getByRole('button', { name: '评价' }).click();
    const line = byId(page, 'review-line').first();
    // Has to be in place before the picture is picked, because the upload starts from the pick
    // without a further tap.
    await shop.fault({ endpoint: 'upload/image', code: 1, msg: '图片太大', times: 1 });
    await pick(page, line, 1);
    await expect(page.locator('.qv-platform-toast:visible', { hasText: '图片太大' })).toBeVisible();
    // The indicator has to close after a failure too, or it would stay over the review.
    await expect(page.locator('.qv-platform-loading:visible')).toHaveCount(0);
    await expect(line.getByTestId('upload-tile')).toHaveCount(0);
  });
});
