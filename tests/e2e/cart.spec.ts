/*
 * Checks the cart screen against a test shop, from both ends: what the lines, ticks and totals
 * show, and what the shop was sent and holds afterwards. openCart signs in the seeded shopper and
 * waits for six lines, while bodies reads the app's requests and serverLines reads the cart
 * straight from the shop. Rows on screen and lines from the shop are matched by position, so both
 * must be in the same order. Tests that need another cart change it through api before the app
 * opens. Where tap guards matter, the page clock is installed before opening and moved on by hand.
 */
import type { Page } from '@playwright/test';
import { test, expect, userReady, navTo, stackRoutes, recordOpens, opened, chooseInSheet, pullDown, callShop, type Shop } from './fixtures';

const SHOPPER = 'demo-token-3';
const lines = (page: Page) => page.getByTestId('cart-line');
const line = (page: Page, title: string | RegExp) => lines(page).filter({ hasText: title });
const tips = (page: Page) => page.locator('.tui-tips--show:visible');
/**
 * last() keeps this to one element when an earlier toast with the same text is still visible.
 */
const platformToast = (page: Page, text: string) => page.locator('.qv-platform-toast:visible', { hasText: text }).last();
const modal = (page: Page) => page.locator('.qv-modal:visible');
const bar = (page: Page) => page.locator('.cart__bar');

async function openCart(page: Page, openApp: (r?: string, o?: { storage?: Record<string, unknown> }) => Promise<void>, token: string | null = SHOPPER) {
  await openApp('pages/shopcar/index', token ? { storage: { token } } : {});
  if (token) {
    await userReady(page);
    // Fits only the untouched seed. A test that has removed or added lines must open the route
    // itself, or this wait fails.
    await expect(lines(page)).toHaveCount(6);
  }
}

/** What the app sent, without the fields the API client adds. */
const bodies = async (shop: Shop, endpoint: string) =>
  (await shop.log(endpoint)).map(({ body: { token: _t, invite_code: _i, channel: _c, ...own } }) => own);

/**
 * Goes to the shop without the page, so it also works before the app is opened.
 */
const api = (shop: Shop, endpoint: string, body: Record<string, unknown> = {}, token = SHOPPER) => callShop(shop, endpoint, body, token);
const serverLines = async (shop: Shop, token = SHOPPER): Promise<{ id_cart: number; selected: number; total: number; title: string }[]> =>
  (await api(shop, 'customer.cart/index', {}, token)).data.data;
const ticks = (page: Page) => lines(page).getByTestId('cart-tick');
/**
 * Gives "true" or "false" per line, and null for a line whose tick cannot be used at the moment.
 */
const checked = (page: Page) => ticks(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked')));

test.describe('cart', () => {
  test('logged out: the empty state without "编辑", and recommendations', async ({ page, openApp }) => {
    await openCart(page, openApp, null);
    await expect(page.getByText('购物车空荡荡的哦~')).toBeVisible();
    await expect(page.getByTestId('cart-edit')).toHaveCount(0);
    await expect(page.getByText('为您推荐')).toBeVisible();
  });

  test('the seeded lines: steppers, stock and gone states, and the server totals', async ({ page, openApp }) => {
    await openCart(page, openApp);
    // Turns each line into one word: the text of its state label if it has one, otherwise
    // "stepper" if it can be counted up and down, otherwise an empty string.
    const rows = await lines(page).evaluateAll((els) =>
      els.map((el) => (el.querySelector('[data-testid=cart-state]')?.textContent ?? (el.querySelector('[data-testid=cart-stepper]') ? 'stepper' : '')).trim()),
    );
    expect(rows).toEqual(['stepper', 'stepper', 'stepper', '库存不足', '商品已下架', '商品已失效']);
    // Worked through: the first ticked line adds 130 and the second 123, together 253. The tests
    // below rely on these two parts.
    await expect(page.getByTestId('cart-total')).toHaveText('合计：¥253.00');
    await expect(page.getByTestId('cart-discount')).toHaveText('已优惠30.00元');
    await line(page, '停产礼盒').click();
    await expect(tips(page)).toHaveText('商品已经失效');
  });

  test('ticks send one line or all and show the answer\'s totals; quick taps end as the server holds them', async ({ page, openApp, shop }) => {
    await openCart(page, openApp);
    const [first] = await serverLines(shop);
    await ticks(page).first().click();
    // 253 less the 130 of the first line. The discount came with that line, so its text goes too.
    await expect(page.getByTestId('cart-total')).toHaveText('合计：¥123.00');
    await expect(page.getByTestId('cart-discount')).toHaveCount(0);
    await page.getByTestId('cart-all').click();
    await expect(page.getByTestId('cart-total')).toHaveText('合计：¥1388.00');
    await expect(page.getByTestId('cart-discount')).toHaveText('已优惠240.00元');
    // A single tick names its line with type 0; the tick for all sends type 1 and no id. Status is
    // the state asked for, not a toggle.
    expect(await bodies(shop, 'customer.cart/selected')).toEqual([
      { id: first!.id_cart, type: 0, status: 0 },
      { id: null, type: 1, status: 1 },
    ]);
    await expect(page.getByTestId('cart-all')).toHaveAttribute('aria-checked', 'true');

    // three quick taps on one tick before any answer; all answers are awaited, so none lands after the test
    let answered = 0;
    // Registered only now, so that the answers to the two taps above are not counted among the
    // three awaited ones.
    page.on('response', (r) => void (r.url().includes('customer.cart/selected') && answered++));
    await shop.fault({ endpoint: 'customer.cart/selected', delayMs: 300 });
    for (let i = 0; i < 3; i++) await ticks(page).nth(1).click();
    await expect.poll(() => answered).toBe(3);
    // The expected state is read from the shop instead of being fixed: the rule is that screen and
    // shop agree in the end, whichever way the quick taps were taken.
    const held = (await serverLines(shop))[1]!.selected;
    await expect.poll(() => checked(page).then((c) => c[1])).toBe(held ? 'true' : 'false');
  });

  test('steppers: the stock limit, one guard for all lines, none during a slow answer', async ({ page, openApp, shop }) => {
    // Must come before the app opens, so that the timers of the screen run on the clock that the
    // test moves.
    await page.clock.install();
    await openCart(page, openApp);
    const plus = (i: number) => lines(page).nth(i).getByTestId('cart-plus');
    const count = (i: number) => lines(page).nth(i).getByTestId('cart-count');

    // The third line already stands at its stock limit, so plus shows a message and sends nothing.
    await plus(2).click();
    await expect(platformToast(page, '已达最大购买量')).toBeVisible();
    // Moves page time past the guard of the last tap. Without it the next tap could be swallowed,
    // and the test would fail for the wrong reason.
    await page.clock.runFor(600);
    expect(await shop.log('customer.cart/quantity')).toHaveLength(0);

    // Three taps in a row on two lines; only the first may count. The total grows by one piece of
    // the first line, 253 + 130 = 383, and the second line stays at 1.
    await plus(0).click();
    await plus(1).click();
    await plus(0).click();
    await expect(count(0)).toHaveValue('2');
    await expect(page.getByTestId('cart-total')).toHaveText('合计：¥383.00');
    expect(await bodies(shop, 'customer.cart/quantity')).toEqual([{ id_cart: (await serverLines(shop))[0]!.id_cart, type: 0 }]);
    await expect(count(1)).toHaveValue('1');

    await page.clock.runFor(600);
    // This delay runs in the shop and is not shortened by the page clock. Moving the page on by
    // 700 ms therefore passes the time guard while the answer is still out, and what holds back
    // the next tap is the open request.
    await shop.fault({ endpoint: 'customer.cart/quantity', delayMs: 1500, times: 1 });
    await lines(page).nth(0).getByTestId('cart-minus').click();
    await page.clock.runFor(700);
    await plus(1).click();
    await expect(count(0)).toHaveValue('1');
    // Type 0 is plus and type 1 is minus. A third entry would mean that the tap during the slow
    // answer got through.
    expect((await shop.log('customer.cart/quantity')).map((e) => e.body.type)).toEqual([0, 1]);
    await page.clock.runFor(600);
    await plus(1).click();
    await expect(count(1)).toHaveValue('2');
  });

  test('minus at 1 asks first, "确定" removes the line with the answer\'s totals; the last line leaves the empty state', async ({ page, openApp, shop }) => {
    const all = await serverLines(shop);
    // Leaves the first two of the six lines, so that the removal of the last line can be reached
    // in two steps.
    await api(shop, 'customer.cart/destroy', { type: 0, ids: all.slice(2).map((l) => l.id_cart) });
    await page.clock.install();
    await openApp('pages/shopcar/index', { storage: { token: SHOPPER } });
    await expect(lines(page)).toHaveCount(2);
    const minus = () => lines(page).first().getByTestId('cart-minus');

    await minus().click();
    await expect(modal(page)).toContainText('确定删除该商品吗');
    await modal(page).getByRole('button', { name: '取消' }).click();
    await expect(lines(page)).toHaveCount(2);
    // Neither the question nor "取消" may reach the shop; the change is sent after "确定".
    expect(await shop.log('customer.cart/quantity')).toHaveLength(0);

    // The tap that opened the question counts for the guard as well, so page time has to pass
    // before minus works again.
    await page.clock.runFor(600);
    await minus().click();
    await modal(page).getByRole('button', { name: '确定' }).click();
    await expect(lines(page)).toHaveCount(1);
    // What remains is the second line with its 123, still ticked.
    await expect(page.getByTestId('cart-total')).toHaveText('合计：¥123.00');

    await page.clock.runFor(600);
    await minus().click();
    await modal(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('购物车空荡荡的哦~')).toBeVisible();
    await expect(page.getByTestId('cart-edit')).toHaveCount(0);
  });

  test.describe('edit mode', () => {
    // For each case: how lines are picked, the request expected for the ids in screen order, and
    // how many lines stay.
    const cases: { name: string; pick: (page: Page) => Promise<void>; sent: (ids: number[]) => unknown; left: number }[] = [
      {
        name: '"全选" then one unpicked deletes the others by id',
        pick: async (page) => {
          await page.getByTestId('cart-all').click();
          await ticks(page).nth(1).click();
        },
        // Drops the second id, so six lines give five ids with type 0.
        sent: (ids) => ({ type: 0, ids: ids.filter((_, i) => i !== 1) }),
        left: 1,
      },
      {
        name: 'every line picked one by one deletes all',
        pick: async (page) => {
          // Includes the lines that are out of stock or gone: in edit mode they can be picked like
          // the others.
          for (let i = 0; i < 6; i++) await ticks(page).nth(i).click();
          await expect(page.getByTestId('cart-all')).toHaveAttribute('aria-checked', 'true');
        },
        // Once every line is picked, the request asks for all with type 1 and leaves the list of
        // ids empty, even though nobody tapped "全选".
        sent: () => ({ type: 1, ids: [] }),
        left: 0,
      },
    ];
    for (const c of cases) {
      test(c.name, async ({ page, openApp, shop }) => {
        await openCart(page, openApp);
        const ids = (await serverLines(shop)).map((l) => l.id_cart);
        await page.getByTestId('cart-edit').click();
        await expect(page.getByTestId('cart-edit')).toHaveText('完成');
        // Edit mode starts with nothing picked, although two lines are ticked for buying. All six
        // give "false" and none null, so each line can be picked.
        expect(await checked(page)).toEqual(Array(6).fill('false'));
        await c.pick(page);
        await bar(page).getByRole('button', { name: '删除' }).click();
        if (c.left) {
          await expect(page.getByTestId('cart-edit')).toHaveText('编辑');
          await expect(lines(page)).toHaveCount(c.left);
        } else await expect(page.getByText('购物车空荡荡的哦~')).toBeVisible();
        expect(await bodies(shop, 'customer.cart/destroy')).toEqual([c.sent(ids)]);
        // Asks the shop too, since the screen could hide lines that were never deleted.
        expect(await serverLines(shop)).toHaveLength(c.left);
      });
    }

    test('nothing picked, "完成" without deleting, and a failed delete', async ({ page, openApp, shop }) => {
      await openCart(page, openApp);
      await page.getByTestId('cart-edit').click();
      await bar(page).getByRole('button', { name: '删除' }).click();
      await expect(tips(page)).toHaveText('请选择要删除的商品');
      expect(await shop.log('customer.cart/destroy')).toHaveLength(0);

      await ticks(page).first().click();
      await shop.fault({ endpoint: 'customer.cart/destroy', code: 1, msg: '删除失败', data: null, times: 1 });
      await bar(page).getByRole('button', { name: '删除' }).click();
      // The failed delete changes nothing on screen, so the log is the only sign that it was tried
      // before the unchanged state is checked.
      await expect.poll(async () => (await shop.log('customer.cart/destroy')).length).toBe(1);
      await expect(page.getByTestId('cart-edit')).toHaveText('完成');
      await expect(lines(page)).toHaveCount(6);

      await page.getByTestId('cart-edit').click();
      await expect(page.getByTestId('cart-edit')).toHaveText('编辑');
      // The ticks for buying come back as they were before editing: two set, one not, and none to
      // use on the last three lines. Picks for deletion must not leak into them.
      await expect.poll(() => checked(page)).toEqual(['true', 'true', 'false', null, null, null]);
    });
  });

  test('"结算" to "支付成功": one check per double tap, the preview of the ticked lines, and those lines gone after', async ({ page, openApp, shop }) => {
    await openCart(page, openApp);
    // Has to start before the tap, because opened reports the screens opened from here on.
    await recordOpens(page);
    // Holds the check open for 300 ms so that the second tap of the double tap meets a request
    // still under way.
    await shop.fault({ endpoint: 'order.index/verifyConfirm', delayMs: 300, times: 1 });
    await bar(page).getByRole('button', { name: '结算' }).dblclick();
    await expect(page.locator('.qv-titlebar__title:visible')).toHaveText('确认订单');
    // The check names no goods: these fields stay empty when the order comes from the cart, and
    // the preview still shows the two ticked lines.
    expect(await bodies(shop, 'order.index/verifyConfirm')).toEqual([{ id_goods: '', id_spec: '', total: '' }]);
    expect(await opened(page)).toEqual(['/pages/orderconfirm/index?type=1']);
    await expect(page.getByTestId('goods-line')).toHaveCount(2);
    expect(await bodies(shop, 'order.index/confirm')).toEqual([{ id1: 1 }]);

    await page.getByTestId('confirm-bar').getByRole('button', { name: '唤起支付' }).click();
    await page.getByRole('button', { name: '立即支付' }).click();
    await chooseInSheet(page, '模拟支付', '成功');
    await expect(page.locator('.qv-titlebar__title:visible')).toHaveText('支付成功');
    await navTo(page, 'switchTab', '/pages/shopcar/index');
    // Six lines less the two that were paid for.
    await expect(lines(page)).toHaveCount(4);
    await expect(lines(page).first()).not.toContainText('Quenlo 玻尿酸');
    expect((await serverLines(shop)).length).toBe(4);
  });

  test('with nothing ticked "结算" stays with the server\'s message', async ({ page, openApp, shop }) => {
    // Clears the ticks in the shop before opening, so that the screen loads with nothing ticked.
    await api(shop, 'customer.cart/selected', { id: null, type: 1, status: 0 });
    await openCart(page, openApp);
    await bar(page).getByRole('button', { name: '结算' }).click();
    await expect(page.getByText('请选择要结算的商品')).toBeVisible();
    expect(await stackRoutes(page)).toEqual(['pages/shopcar/index']);
  });

  test('a partner sees no banner; a pull-down shows the recommendations once', async ({ page, openApp, shop }) => {
    // The goods need a real option id, so it is looked up first. This user's cart then holds just
    // this line.
    await api(shop, 'customer.cart/addCart', { id_goods: 3, id_spec: await firstSku(shop, 3), spec: '', quantity: 1 }, 'demo-token-2');
    await openApp('pages/shopcar/index', { storage: { token: 'demo-token-2' } });
    await expect(lines(page)).toHaveCount(1);
    await expect(page.getByTestId('cart-banner')).toHaveCount(0);
    const cards = page.locator('.cart__recommend .goods-card');
    await expect(cards.first()).toBeVisible();
    const n = await cards.count();
    await pullDown(page);
    // One request from opening and one from the pull-down; before the second there would be
    // nothing to compare.
    await expect.poll(async () => (await shop.log('customer.cart/index')).length).toBe(2);
    // the recommendations may come from the answer cache: give them a moment to be drawn
    await page.waitForTimeout(300);
    // Recommendations added again instead of replaced would give twice n.
    expect(await cards.count()).toBe(n);
  });

  test('a shopper who is no partner sees the banner', async ({ page, openApp }) => {
    await openCart(page, openApp);
    await expect(page.getByTestId('cart-banner')).toContainText('成为超级会员，每一单都可省钱哦');
  });
});

/**
 * Returns the id of the first option in the goods details. It needs goods with at least one
 * option.
 */
async function firstSku(shop: Shop, goods: number): Promise<number> {
  const res = await fetch(`${shop.origin}/api/store.goods/details?id_goods=${goods}`);
  return (await res.json()).data.options[0].id;
}

test.describe('cart in iOS review mode', () => {
  // Set for this group alone; the other cart tests keep their usual browser identity.
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148' });

  test('shows no partner banner', async ({ page, openApp, shop }) => {
    await shop.db('launch.review.control', 1);
    // Starts on another screen, so that the answer about the review mode is there before the cart
    // is first shown.
    await openApp('pages/errors/errors', { storage: { token: SHOPPER } });
    await userReady(page);
    await expect.poll(async () => (await shop.log('store.material/versionControl')).length).toBe(1);
    // The log proves that the request reached the shop, not that the page has used the answer,
    // hence the short pause.
    await page.waitForTimeout(100);
    await navTo(page, 'switchTab', '/pages/shopcar/index');
    // The lines must be there first: on a cart still loading, a missing banner would prove
    // nothing.
    await expect(lines(page)).toHaveCount(6);
    await expect(page.getByTestId('cart-banner')).toHaveCount(0);
  });
});
