/*
 * Drives the refund screens in a browser: order detail, type and goods choice, form, refund
 * detail, return shipment, list and rules. Nearly all tests start through openOn, which stores the
 * login and starts recording opened addresses, then act on the top frame by test id. Results are
 * read from the page stack, the recorded addresses or the request log of `shop`. Answers set with
 * `shop.fault` and `times: 1` are used up by one request, so each must be set before the step that
 * sends it; later requests get the shop's ordinary answer.
 */
import type { Page } from '@playwright/test';
import { test, expect, navTo, userReady, recordOpens, opened, stackRoutes, topQuery, callShop, type Shop, tinyPng } from './fixtures';

const USER = 'demo-token-1';
/**
 * The leading slash differs by use: DETAIL, LIST and RULES are written as addresses to open and
 * lose it with slice(1) when compared with a stack route. The others are written as stack routes
 * and gain a slash when opened.
 */
const DETAIL = '/pages/order/orderdetail/orderdetail';
const TYPE = 'pages/order/selectrefundtype/selectrefundtype';
const GOODS = 'pages/order/selectrefundgoods/selectrefundgoods';
const FORM = 'pages/order/applyrefund/applyrefund';
const REFUND = 'pages/order/returnafter/returndetail/returndetail';
const SHIP = 'pages/order/writelogistics/writelogistics';
const LIST = '/pages/order/returnafter/returnafter';
const RULES = '/pages/order/refundinstructions/refundinstructions';
/**
 * Order numbers are built by adding, not by joining text: no(4) gives "QL20240604".
 */
const no = (i: number) => `QL${20240600 + i}`;

/**
 * Covered screens stay in the document, so the last frame is the one on top. Locators are resolved
 * at each use, so one kept in a constant points into another frame after a navigation and into the
 * old one again after going back.
 */
const top = (page: Page) => page.locator('.qv-frame').last();
const byId = (page: Page, id: string) => top(page).getByTestId(id);
const tips = (page: Page) => page.locator('.tui-tips--show:visible');
const modal = (page: Page) => page.locator('.qv-modal:visible');
/**
 * The exact match keeps a longer button name that merely contains `name` from matching too.
 */
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
const platformToast = (page: Page, text: string) => page.locator('.qv-platform-toast:visible', { hasText: text }).last();
const mask = (page: Page) => top(page).locator('.page-loading');
const api = (shop: Shop, endpoint: string, body: Record<string, unknown> = {}) => callShop(shop, endpoint, body, USER);
const topRoute = async (page: Page) => (await stackRoutes(page)).at(-1);

/**
 * The errors screen is opened first so that it lies at the bottom of the stack, which is where
 * tests that go back from the opened screen expect to land. Recording starts after that and before
 * navTo, so `url` is the first entry in the recorded list.
 */
async function openOn(page: Page, openApp: (route?: string, opts?: { storage?: Record<string, unknown> }) => Promise<void>, url: string) {
  await openApp('pages/errors/errors', { storage: { token: USER } });
  await userReady(page);
  await recordOpens(page);
  await navTo(page, 'open', url);
}

/** Chooses `text` in the picker a cell opens. */
async function pick(page: Page, cell: string, text: string) {
  await byId(page, cell).click();
  await page.locator('.van-picker-column__item:visible', { hasText: text }).click();
  await page.locator('.van-picker__confirm:visible').click();
  // Waiting for the text in the cell proves that the choice was taken over before the caller goes
  // on to submit.
  await expect(byId(page, cell)).toContainText(text);
}

/**
 * Expects a form with no pictures yet, because the closing check compares the total number of
 * tiles with `n`.
 */
async function upload(page: Page, n: number) {
  // The wait is set up before the click; a chooser that opened first would be missed and the wait
  // would time out.
  const chooser = page.waitForEvent('filechooser');
  await byId(page, 'upload-add').click();
  await (await chooser).setFiles(Array.from({ length: n }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: tinyPng })));
  await expect(byId(page, 'upload-tile')).toHaveCount(n);
}

/**
 * Keeps the order in which the shop lists the lines, so index 0 belongs to the first line drawn,
 * the one the tests tap or preselect.
 */
const lineIds = async (shop: Shop, orderNo: string): Promise<number[]> => (await api(shop, 'order.index/detail', { order_no: orderNo })).data.goods.map((g: { id: number }) => g.id);

test.describe('from the order detail to the refund form', () => {
  // [what, order, setup status, opener, asks first, the type row to tap (none: no type choice), goods choice, type, mode, ids taken]
  const openers: [string, number, number | null, 'line' | 'batch', boolean, string, boolean, string, string, 'first' | 'all'][] = [
    ['one line of a paid order', 4, null, 'line', true, '', false, '1', '1', 'first'],
    ['one line of a shipped order', 5, null, 'line', true, '仅退款', false, '1', '2', 'first'],
    ['a batch of a paid order', 4, null, 'batch', true, '', true, '1', '2', 'all'],
    ['a batch of a shipped order', 4, 201, 'batch', false, '退货退款', true, '2', '2', 'all'],
  ];
  // Each row becomes its own test. Take the last: order 4 is set to status 201, the batch button
  // asks nothing, the type screen gets num "2", the goods screen lists all lines, and the form
  // must receive type "2", mode "2" and every id.
  for (const [what, i, status, opener, asks, row, goods, type, mode, ids] of openers) {
    test(`${what} reaches the form with type ${type}, mode ${mode} and the ids intact`, async ({ page, openApp, shop }) => {
      // A null status leaves the order as the shop has it. The change has to come before the
      // detail is opened, which would otherwise show the old state.
      if (status) await shop.db(`orders.${no(i)}.status`, status);
      const all = await lineIds(shop, no(i));
      await openOn(page, openApp, `${DETAIL}?order_no=${no(i)}`);
      if (opener === 'line') await byId(page, 'line-refund').first().click();
      else await button(page, '批量退款').click();
      if (asks) {
        await expect(modal(page)).toContainText('您确定要退款吗');
        await modal(page).getByRole('button', { name: '确定' }).click();
      }
      if (row) {
        await expect.poll(() => topRoute(page)).toBe(TYPE);
        // The type screen is told how it was reached: "1" for a single line, "2" for a batch.
        expect((await topQuery(page)).num).toBe(opener === 'line' ? '1' : '2');
        await byId(page, 'refund-type').filter({ hasText: row }).click();
      }
      if (goods) {
        await expect.poll(() => topRoute(page)).toBe(GOODS);
        // No line is ticked by the test, so the ids expected below depend on the lines arriving
        // already ticked. Waiting for all rows keeps the confirmation from coming too early.
        await expect(byId(page, 'refund-goods-line')).toHaveCount(all.length);
        await button(page, '确定').click();
      }
      await expect.poll(() => topRoute(page)).toBe(FORM);
      const q = await topQuery(page);
      // Query values are text, hence "1" and "2" rather than numbers.
      expect(q).toMatchObject({ order_no: no(i), type, mode });
      // Comparing the parsed array checks the order and the number type of the ids as well as
      // their presence.
      expect(JSON.parse(q.id_order_goods!)).toEqual(ids === 'all' ? all : [all[0]]);
      await expect(byId(page, 'refund-line')).toHaveCount(ids === 'all' ? all.length : 1);
    });
  }
});

test.describe('refund type and goods choice', () => {
  test('rows follow the answer by value; an empty answer draws none; no or another num ignores taps', async ({ page, openApp, shop }) => {
    // The answer mixes text, a number and an unknown value: "2" draws the return row, 1 draws the
    // refund-only row and 7 draws nothing. The array given to toHaveText below fixes both the
    // order and the count of two.
    await shop.fault({ endpoint: 'order.refund/getRefundType', data: ['2', 1, 7], times: 1 });
    await openOn(page, openApp, `/${TYPE}?order_no=${no(5)}&num=3`);
    await expect(byId(page, 'refund-type')).toHaveText([/退货退款已收到货，需要退还已收到的货物/, /仅退款未收到货，或与客服协商同意仅退款/]);
    await byId(page, 'refund-type').first().click();
    // A tap that does nothing gives no event to wait for, so the test allows a short time in which
    // a wrong navigation would show up.
    await page.waitForTimeout(300);
    expect(await opened(page)).toEqual([`/${TYPE}?order_no=${no(5)}&num=3`]);

    // Here `num` is missing altogether, and the answer comes from the shop itself because the
    // fault above is spent.
    await navTo(page, 'open', `/${TYPE}?order_no=${no(4)}`);
    await expect(byId(page, 'refund-type')).toHaveText([/仅退款未收到货/]);
    await byId(page, 'refund-type').click();
    await page.waitForTimeout(300);
    expect(await topRoute(page)).toBe(TYPE);

    await shop.fault({ endpoint: 'order.refund/getRefundType', data: [], times: 1 });
    await navTo(page, 'open', `/${TYPE}?order_no=${no(5)}&num=1`);
    // Zero rows would also be true before the request went out, so the test first waits for the
    // third call, one for each of the three openings.
    await expect.poll(async () => (await shop.log('order.refund/getRefundType')).length).toBe(3);
    await expect(byId(page, 'refund-type')).toHaveCount(0);
  });

  test('server ticks light "全选"; one tap unticks all; none ticked stays; two of three give mode "1", all three "2"', async ({ page, openApp, shop }) => {
    const line = (id: number, selected: boolean, extra = {}) => ({ id, thumb: '', title: `商品${id}`, optiontitle: '', productprice: '10.00', marketprice: 0, total: 1, selected, ...extra });
    await shop.fault({ endpoint: 'order.refund/goodsList', data: [line(11, true, { optiontitle: '红色', marketprice: '12.00' }), line(12, true), line(13, true)], times: 1 });
    await openOn(page, openApp, `/${GOODS}?order_no=${no(4)}&type=1`);
    const ticks = byId(page, 'line-tick');
    await expect(byId(page, 'tick-all')).toHaveAttribute('aria-checked', 'true');
    await expect(byId(page, 'refund-goods-line').first()).toContainText('红色¥10.00¥12.00x1');
    await expect(byId(page, 'refund-goods-line').nth(1)).toHaveText(/商品12¥10\.00x1$/);
    await byId(page, 'tick-all').click();
    // `all()` does not wait for elements, which is fine here because the rows were already checked
    // above.
    for (const t of await ticks.all()) await expect(t).toHaveAttribute('aria-checked', 'false');
    await button(page, '确定').click();
    await expect(tips(page)).toHaveText('您还没有选中退款商品');
    expect(await topRoute(page)).toBe(GOODS);

    // Ticking the first and third of three lines gives ids 11 and 13, a partial choice, so mode is
    // "1".
    await ticks.nth(0).click();
    await ticks.nth(2).click();
    await expect(byId(page, 'tick-all')).toHaveAttribute('aria-checked', 'false');
    await button(page, '确定').click();
    await expect.poll(() => topRoute(page)).toBe(FORM);
    expect(await topQuery(page)).toMatchObject({ mode: '1', id_order_goods: '[11,13]', type: '1' });
    await navTo(page, 'back');
    // The screen kept its two ticks while the form covered it, so one more tap completes the set
    // and lights the tick for all.
    await ticks.nth(1).click();
    await expect(byId(page, 'tick-all')).toHaveAttribute('aria-checked', 'true');
    await button(page, '确定').click();
    // The raw address is compared here, so the array appears encoded: %5B11%2C12%2C13%5D is
    // [11,12,13]. The lines were tapped as 11, 13, 12, so the ids follow the list and not the
    // order of the taps.
    await expect.poll(async () => (await opened(page)).at(-1)).toContain('mode=2&id_order_goods=%5B11%2C12%2C13%5D');
  });
});

test.describe('refund form', () => {
  // The ids travel as an encoded JSON array holding just the first line's id, matching mode 1; an
  // id of 11 would be sent as %5B11%5D.
  const formOf = async (shop: Shop, i: number) => `/${FORM}?order_no=${no(i)}&type=1&mode=1&id_order_goods=${encodeURIComponent(JSON.stringify([(await lineIds(shop, no(i)))[0]]))}`;

  test('the reason is checked before the goods state; the amount shows twice; pictures, one submission per double tap, then the detail replaces the form', async ({ page, openApp, shop }) => {
    await openOn(page, openApp, await formOf(shop, 4));
    // The expected price is asked from the shop with the same choice the form makes, so the test
    // holds no fixed amount.
    const price = (await api(shop, 'order.refund/confirm', { order_no: no(4), type: 1, mode: '1', id_order_goods: JSON.stringify([(await lineIds(shop, no(4)))[0]]) })).data.refund_price;
    await expect(byId(page, 'refund-amount')).toHaveText(`退款金额：￥${price}`);
    await expect(byId(page, 'refund-max')).toContainText(`最多可退￥${price}`);
    await button(page, '提交').click();
    await expect(tips(page)).toHaveText('退款原因必选');
    await pick(page, 'pick-reason', '质量问题');
    // The first message has to be gone before the next submit, so that the check after it sees one
    // message and not two.
    await expect(tips(page)).toHaveCount(0);
    await button(page, '提交').click();
    await expect(tips(page)).toHaveText('货物状态必选');
    await pick(page, 'pick-goods-status', '未收到货');
    await upload(page, 2);
    // Two pictures are chosen and one removed, so the request must carry one, and it must be the
    // one whose tile is still there.
    await byId(page, 'upload-remove').first().click();
    await expect(byId(page, 'upload-tile')).toHaveCount(1);
    const kept = await byId(page, 'upload-tile').locator('img').getAttribute('src');
    await top(page).locator('textarea').fill('<b>盒子压坏了</b>');
    // The delay keeps the first submission pending while the second tap of the double click lands;
    // with a quick answer the form could be gone before that tap.
    await shop.fault({ endpoint: 'order.refund/submit', delayMs: 400, times: 1 });
    // An unchanged stack length shows that the detail took the form's place. Had it been pushed on
    // top, the stack would be one longer.
    const before = (await stackRoutes(page)).length;
    await button(page, '提交').dblclick();
    await expect.poll(() => topRoute(page)).toBe(REFUND);
    expect(await stackRoutes(page)).toHaveLength(before);
    const sent = await shop.log('order.refund/submit');
    expect(sent).toHaveLength(1);
    // The picked values are sent as numbers, while type and mode pass through from the query as
    // text.
    expect(sent[0]!.body).toMatchObject({ reason: 3, goods_status: 1, desc: '<b>盒子压坏了</b>', type: '1', mode: '1' });
    // `images` is itself a JSON string inside the body and has to be parsed before it is counted.
    expect(JSON.parse(sent[0]!.body.images)).toHaveLength(1);
    expect(kept).toContain(JSON.parse(sent[0]!.body.images)[0]);
    // the shopper's text is drawn as text
    await expect(byId(page, 'history-entry').first()).toContainText('问题描述：<b>盒子压坏了</b>');
  });

  test('without pictures "images" is "[]"; a failed submission re-arms "提交"', async ({ page, openApp, shop }) => {
    await openOn(page, openApp, await formOf(shop, 4));
    await pick(page, 'pick-reason', '不想要了');
    await pick(page, 'pick-goods-status', '未收到货');
    await shop.fault({ endpoint: 'order.refund/submit', code: 1, msg: '稍后再试', data: null, times: 1 });
    await button(page, '提交').click();
    await expect(page.getByText('稍后再试')).toBeVisible();
    await expect(page.getByText('稍后再试')).toBeHidden();
    await button(page, '提交').click();
    await expect.poll(() => topRoute(page)).toBe(REFUND);
    // The log also holds the submission answered by the fault, so two entries are expected: the
    // failed one and the retry.
    expect((await shop.log('order.refund/submit')).map((e) => e.body.images)).toEqual(['[]', '[]']);
  });

  test('a failed preview leaves no mask and nothing to submit; back works', async ({ page, openApp, shop }) => {
    await shop.fault({ endpoint: 'order.refund/confirm', code: 1, msg: '订单不存在', times: 1 });
    await openOn(page, openApp, await formOf(shop, 4));
    // The missing mask and button prove something just after the preview was asked for, so the
    // request is awaited first.
    await expect.poll(async () => (await shop.log('order.refund/confirm')).length).toBe(1);
    await expect(mask(page)).toHaveCount(0);
    await expect(button(page, '提交')).toHaveCount(0);
    await navTo(page, 'back');
    await expect.poll(() => topRoute(page)).toBe('pages/errors/errors');
  });

  test('the info glyph opens the rules and the form keeps its choices', async ({ page, openApp, shop }) => {
    await openOn(page, openApp, await formOf(shop, 4));
    await pick(page, 'pick-reason', '其他');
    await byId(page, 'refund-rules').click();
    await expect.poll(() => topRoute(page)).toBe(RULES.slice(1));
    await navTo(page, 'back');
    await expect(byId(page, 'pick-reason')).toContainText('其他');
    // One preview request in total means that coming back did not load the form again, which could
    // have reset the chosen reason.
    expect(await shop.log('order.refund/confirm')).toHaveLength(1);
  });
});

test.describe('refund detail and return shipment', () => {
  test('return and refund end to end: submit, the detail, the shipment with a picture, back to the detail; the order offers the refund', async ({ page, openApp }) => {
    await openOn(page, openApp, `${DETAIL}?order_no=${no(5)}`);
    // There is no first() here, and a click needs exactly one match, so order 5 has to show a
    // single refundable line.
    await byId(page, 'line-refund').click();
    await modal(page).getByRole('button', { name: '确定' }).click();
    await byId(page, 'refund-type').filter({ hasText: '退货退款' }).click();
    await expect.poll(() => topRoute(page)).toBe(FORM);
    await pick(page, 'pick-reason', '商品破损');
    await pick(page, 'pick-goods-status', '已收到货');
    await button(page, '提交').click();
    await expect.poll(() => topRoute(page)).toBe(REFUND);
    await expect(byId(page, 'refund-state')).toHaveText('待退货');
    await top(page).getByRole('link', { name: '填写物流单号' }).click();
    await expect.poll(() => topRoute(page)).toBe(SHIP);
    await pick(page, 'pick-carrier', '中通快递');
    await top(page).getByPlaceholder('请填写物流单号').fill('ZT123456');
    await top(page).getByPlaceholder('请填写手机号码').fill('13800138000');
    await upload(page, 1);
    await button(page, '提交').click();
    await expect.poll(() => topRoute(page)).toBe(REFUND);
    await expect(platformToast(page, '填写物流单号成功')).toBeVisible();
    // New history entries are added at the end, so the shipment just sent is the last one.
    const shipped = byId(page, 'history-entry').last();
    await expect(shipped).toHaveAttribute('data-kind', '21');
    await expect(shipped).toContainText('物流单号：ZT123456');
    await expect(shipped).toContainText('上传凭证');
    await expect(shipped.getByTestId('history-image')).toHaveCount(1);
    await expect(top(page).getByRole('link', { name: '填写物流单号' })).toHaveCount(0);
    // the form gave its place to the refund detail: the type choice lies beneath
    await navTo(page, 'back');
    // Two steps back are needed: the first leaves the refund detail for the type choice, the
    // second leaves that for the order detail.
    await navTo(page, 'back');
    await expect.poll(() => topRoute(page)).toBe(DETAIL.slice(1));
    await expect(byId(page, 'status-text')).toHaveText('售后完成');
    await byId(page, 'line-refund-detail').click();
    await expect.poll(() => topRoute(page)).toBe(REFUND);
  });

  test('the seeded refund: headings by kind, preview at the tapped image, the chat card, revoke and reload', async ({ page, openApp, shop }) => {
    await openOn(page, openApp, `/${REFUND}?refund_no=RF20240601`);
    const entries = byId(page, 'history-entry');
    await expect(entries).toHaveCount(2);
    await expect(entries.nth(0)).toContainText('上传图片');
    await expect(entries.nth(1)).toContainText('收件人:Quenlo 售后部');
    await expect(entries.nth(1).getByRole('link', { name: '填写物流单号' })).toBeVisible();
    // The second picture is tapped, so the preview has to start at "2 / 2" and not at the first.
    await entries.nth(0).getByTestId('history-image').nth(1).click();
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2');
    await page.locator('.van-image-preview__close-icon').click();
    // The preview covers the screen, so it has to be gone before the button beneath it is tapped.
    await expect(page.locator('.van-image-preview')).toBeHidden();

    await button(page, '联系客服').click();
    const chat = (await opened(page)).at(-1)!;
    expect(chat).toMatch(/^\/pages\/service\/index\?type=4&detail=/);
    // `detail` is the last parameter, so everything after "detail=", 7 characters long, is the
    // encoded card.
    expect(JSON.parse(decodeURIComponent(chat.slice(chat.indexOf('detail=') + 7)))).toMatchObject({ refund_no: 'RF20240601', status: '待退货', img: expect.stringContaining('/static/') });
    await navTo(page, 'back');

    await button(page, '撤销售后申请').click();
    await expect(modal(page)).toContainText('您将撤销本次申请，如果问题未解决，您还可以再次发起。确认继续吗');
    await modal(page).getByRole('button', { name: '确定' }).click();
    await expect(tips(page)).toHaveText('撤销成功');
    await expect(button(page, '撤销售后申请')).toHaveCount(0);
    await expect(entries.last()).toContainText('买家撤销了退款申请');
    // The detail is asked for at the first show, again on return from the chat and again after the
    // revocation, which makes at least three.
    expect((await shop.log('order.refund/detail')).length).toBeGreaterThanOrEqual(3);
  });

  test('no heading without images, no link without express; a failed first load leaves no mask; a later failure keeps the content', async ({ page, openApp, shop }) => {
    const entry = (id_status: number, extra = {}) => ({ nickname: '买家', create_time: '2024-06-01 10:00', message: `记录${id_status}`, id_status, desc: ['说明'], ...extra });
    // Each entry leaves out something. The first has no images, so no heading; the second has
    // express 0, so its address is drawn without the link; the third has a picture, but its kind
    // gets no heading. With btn at 0 the revoke button is absent.
    await shop.fault({
      endpoint: 'order.refund/detail',
      data: {
        goods_arr: [],
        top: { desc: ['退款中', '等待商家处理'], btn: 0 },
        history: [entry(0), entry(20, { desc: { name: '售后', mobile: '021-1', address: '上海' }, express: 0 }), entry(5, { images: ['/a.png'] })],
        signature: 's',
      },
      times: 1,
    });
    await openOn(page, openApp, `/${REFUND}?refund_no=RF20240601`);
    const entries = byId(page, 'history-entry');
    await expect(entries).toHaveCount(3);
    await expect(entries.nth(0)).not.toContainText('上传');
    await expect(entries.nth(1)).toContainText('上海');
    await expect(top(page).getByText('填写物流单号')).toHaveCount(0);
    await expect(entries.nth(2).getByTestId('history-image')).toHaveCount(1);
    await expect(entries.nth(2)).not.toContainText('上传');
    await expect(button(page, '撤销售后申请')).toHaveCount(0);
    // a later show that fails keeps what is drawn
    await shop.fault({ endpoint: 'order.refund/detail', code: 1, msg: '网络繁忙', times: 1 });
    // Covering the detail and going back shows it again, and that show sends the second request,
    // the one that fails.
    await navTo(page, 'open', RULES);
    await navTo(page, 'back');
    await expect.poll(async () => (await shop.log('order.refund/detail')).length).toBe(2);
    await expect(entries).toHaveCount(3);

    await shop.fault({ endpoint: 'order.refund/detail', code: 1, msg: '退款记录不存在', times: 1 });
    // A second detail screen is opened over the first, so this failure meets a screen with nothing
    // drawn yet.
    await navTo(page, 'open', `/${REFUND}?refund_no=RF-none`);
    await expect.poll(async () => (await shop.log('order.refund/detail')).length).toBe(3);
    await expect(mask(page)).toHaveCount(0);
    await button(page, '联系客服').click();
    await page.waitForTimeout(200);
    // With no refund loaded there is nothing to put on a chat card, so the tap must open no
    // service screen.
    expect((await opened(page)).some((u) => u.startsWith('/pages/service/'))).toBe(false);
    await navTo(page, 'back');
    await expect.poll(() => topRoute(page)).toBe(REFUND);
  });

  test('shipment checks in order; a double tap sends one request', async ({ page, openApp, shop }) => {
    // The signature holds "+", "/" and "=". Unencoded, the plus could be read as a space in a
    // query, and the comparison at the end requires the value unchanged.
    await openOn(page, openApp, `/${SHIP}?signature=${encodeURIComponent('seed-RF20240601+/=')}`);
    // Each pair holds the message expected now and the step that cures it. The order is the order
    // of the checks: 12800138000 fills the empty mobile field but is refused as a number, and
    // 13800138000 then passes.
    const steps: [string, () => Promise<unknown>][] = [
      ['请选择物流公司', () => pick(page, 'pick-carrier', '顺丰速运')],
      ['请填写物流单号', () => top(page).getByPlaceholder('请填写物流单号').fill('SF1')],
      ['请填写手机号', () => top(page).getByPlaceholder('请填写手机号码').fill('12800138000')],
      ['请填写正确的手机号', () => top(page).getByPlaceholder('请填写手机号码').fill('13800138000')],
    ];
    for (const [msg, mend] of steps) {
      await button(page, '提交').click();
      await expect(tips(page)).toHaveText(msg);
      // The message goes away by itself; waiting for that keeps the next round from finding the
      // old one.
      await expect(tips(page)).toHaveCount(0, { timeout: 5000 });
      await mend();
    }
    expect(await shop.log('order.refund/express')).toHaveLength(0);
    await shop.fault({ endpoint: 'order.refund/express', delayMs: 400, times: 1 });
    await button(page, '提交').dblclick();
    // The shipment screen was opened directly over the errors screen, so a successful submission
    // going one step back ends there.
    await expect.poll(() => topRoute(page)).toBe('pages/errors/errors');
    const sent = await shop.log('order.refund/express');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toMatchObject({ signature: 'seed-RF20240601+/=', id_express: 1, express_no: 'SF1', mobile: '13800138000', images: '[]', desc: '' });
  });
});

test.describe('refund list', () => {
  test('cards with each line and the state; the card and "查看详情" open the detail; a failed later page keeps the cards', async ({ page, openApp, shop }) => {
    // With one refund to a page, the first answer fills the list with a single card and scrolling
    // to the end can ask for another page.
    await shop.db('refundPageSize', 1);
    await openOn(page, openApp, LIST);
    const cards = byId(page, 'refund-card');
    await expect(cards).toHaveCount(1);
    await expect(cards.first().getByTestId('refund-card-state')).toContainText('待退货');
    await shop.fault({ endpoint: 'order.refund/getRefundList', code: 1, msg: '网络繁忙', times: 1 });
    await top(page).locator('.qv-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The second request is the failed page; only after it does an unchanged card count mean
    // anything.
    await expect.poll(async () => (await shop.log('order.refund/getRefundList')).length).toBe(2);
    await expect(cards).toHaveCount(1);
    await cards.first().click();
    expect((await opened(page)).at(-1)).toBe(`/${REFUND}?refund_no=RF20240601`);
    await navTo(page, 'back');
    await button(page, '查看详情').first().click();
    expect((await opened(page)).at(-1)).toBe(`/${REFUND}?refund_no=RF20240601`);
  });

  test('two lines each with the state; an empty answer shows "暂无退款订单"', async ({ page, openApp, shop }) => {
    const g = (title: string, optiontitle: string) => ({ thumb: '', titletag: '', title, optiontitle, total: 1 });
    // One refund with two goods must give two lines, each repeating the state. The second has no
    // option, so its pattern allows at most one other character around the spaces between "x1" and
    // the state.
    await shop.fault({
      endpoint: 'order.refund/getRefundList',
      data: { data: [{ out_refund_no: 'RF1', status: '退款中', has_many_refund_goods: [g('甲', '红色'), g('乙', '')] }], last_page: 1, current_page: 1, total: 1 },
      times: 1,
    });
    await openOn(page, openApp, LIST);
    const lines = byId(page, 'refund-card-line');
    await expect(lines).toHaveCount(2);
    await expect(lines.nth(0)).toContainText('甲红色x1');
    await expect(lines.nth(0)).toContainText('退款中');
    await expect(lines.nth(1)).toHaveText(/^\s*乙\s*x1\s*\S?\s*退款中\s*$/);
    // every show starts over
    await shop.fault({ endpoint: 'order.refund/getRefundList', data: { data: [], last_page: 0, current_page: 1, total: 0 }, times: 1 });
    await navTo(page, 'open', RULES);
    await navTo(page, 'back');
    await expect(top(page).getByText('暂无退款订单')).toBeVisible();
  });
});

test.describe('refund rules', () => {
  test('asked without token, invitation code or channel; the three pictures while slow and after a failure', async ({ page, openApp, shop }) => {
    // The slow answer leaves time to see the fixed pictures before the text replaces them.
    await shop.fault({ endpoint: 'setting/refund_protocol', delayMs: 1500, times: 1 });
    await openOn(page, openApp, RULES);
    await expect(byId(page, 'rules-fixed').locator('img')).toHaveCount(3);
    await expect(byId(page, 'rules-text')).toContainText('退款说明');
    const [sent] = await shop.log('setting/refund_protocol');
    // Query and body are merged, so a forbidden field is found whichever way it was sent.
    for (const key of ['token', 'invite_code', 'channel']) expect({ ...sent!.query, ...sent!.body }).not.toHaveProperty(key);
    const img = byId(page, 'rules-text').locator('img');
    await expect(img).toHaveAttribute('width', '300');

    await shop.fault({ endpoint: 'setting/refund_protocol', code: 1, msg: '内容不存在', times: 1 });
    await navTo(page, 'open', RULES);
    await expect.poll(async () => (await shop.log('setting/refund_protocol')).length).toBe(2);
    await expect(byId(page, 'rules-fixed').locator('img')).toHaveCount(3);
  });

  test('a script or an onerror in the rules does nothing', async ({ page, openApp, shop }) => {
    // There are two separate ways to set the marker: the script would set 1 and the failing
    // picture 2.
    await shop.fault({ endpoint: 'setting/refund_protocol', data: '<p>规则</p><script>window.__hit=1</script><img src="/none.png" onerror="window.__hit=2">', times: 1 });
    await openOn(page, openApp, RULES);
    await expect(byId(page, 'rules-text')).toContainText('规则');
    // A picture error is reported later than the text is drawn, so the marker is read after a
    // short wait.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined();
    // The markup itself must be gone, not merely without effect.
    expect(await byId(page, 'rules-text').innerHTML()).not.toMatch(/onerror|script/);
  });
});
