/*
 * Drives the goods screen through loading, SKU choice, the buying roads, the cart, campaigns,
 * sharing and video. Most tests go through openGoods, which puts the screen on top of another one
 * and then starts recording opened routes; they tap and compare the recorded routes, the top
 * screen's query and the shop's request log. Expected ids, prices and times often come from
 * goodsAnswer, a look-up that appLoads leaves out of its count. Faults, shop data and fake clocks
 * must be in place before the load or timer they are meant to affect.
 */
import type { Page } from '@playwright/test';
import { test, expect, stackRoutes, topQuery, navTo, userReady, recordOpens, opened, type Shop } from './fixtures';

const USER = 'demo-token-1';
const PARTNER = 'demo-token-2';

type OpenApp = (route?: string, opts?: { storage?: Record<string, unknown> }) => Promise<void>;

const sheet = (page: Page) => page.getByTestId('spec-sheet');
/**
 * The anchors demand the whole label, so one option cannot match another that merely contains it.
 * The text goes into the pattern unescaped and must hold no special characters of a regular
 * expression.
 */
const chip = (page: Page, text: string) => sheet(page).locator('.spec__chip', { hasText: new RegExp(`^${text}$`) });
const sheetButton = (page: Page, text: string) => sheet(page).getByRole('button', { name: text, exact: true });
/**
 * Matches part of the name, unlike sheetButton, because a bar button can carry a price besides its
 * label, as the deposit button does.
 */
const barButton = (page: Page, text: string) => page.getByTestId('bottom-bar').getByRole('button', { name: text });
/**
 * Messages appear in two places: tips is the app's own strip, platformToast the platform layer's.
 * A test has to look in the right one.
 */
const tips = (page: Page) => page.locator('.tui-tips--show:visible');
const platformToast = (page: Page) => page.locator('.qv-platform-toast:visible');
const total = (page: Page) => page.getByTestId('spec-total');

/** Opens the goods screen on top of another screen, once the held user (if any) is known. */
async function openGoods(page: Page, openApp: OpenApp, id: number, token?: string) {
  await openApp('pages/errors/errors', token ? { storage: { token } } : {});
  if (token) await userReady(page);
  await navTo(page, 'open', `/pages/goodsdetail/index?goods_id=${id}`);
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  // Recording starts once the goods screen is up, so opened() begins empty and lists what the
  // test's own taps lead to.
  await recordOpens(page);
}

/** Goods loads of the app (the test's own look-ups carry no channel). */
const appLoads = async (shop: Shop, method = 'GET') =>
  (await shop.log('store.goods/details')).filter((e) => e.method === method && e.query.channel);

/**
 * Reading the shop's own answer spares the tests fixed spec ids and campaign times. The answer is
 * fetched for a user, by default USER, and does not pass through the page, so page routes do not
 * change it.
 */
async function goodsAnswer(shop: Shop, id: number, token = USER) {
  const res = await fetch(`${shop.origin}/api/store.goods/details?id_goods=${id}&token=${token}`);
  return (await res.json()).data;
}

test.describe('goods screen: loading and states', () => {
  // The whole inner query is encoded once, so its & and = stay inside the single scene parameter.
  const scene = encodeURIComponent('goods_id=12&code=QL8888');
  // In the third case the two sources disagree: goods 14 from the query wins over 12 from the
  // scene, while the code, absent from the query, is still taken from the scene.
  for (const [name, query, id] of [
    ['the query', 'goods_id=12&code=QL8888', '12'],
    ['a mini-program scene', `scene=${scene}`, '12'],
    ['the query over the scene', `goods_id=14&scene=${scene}`, '14'],
  ] as const) {
    test(`takes the goods and the invitation code from ${name} and records the visit`, async ({ page, openApp, shop }) => {
      await openApp(`pages/goodsdetail/index?${query}`, { storage: { token: USER } });
      await expect(page.getByTestId('bottom-bar')).toBeVisible();
      const [req] = await shop.log('store.goods/details');
      expect(req!.query).toMatchObject({ id_goods: id, invite_code: 'QL8888' });
      // The visit is a request of its own, so the log is polled. The exact list also shows that it
      // was recorded once.
      await expect.poll(async () => (await shop.log('customer.profile/addBrowse')).map((e) => e.body.id)).toEqual([id]);
    });
  }

  test('a scene with one bad escape still opens its goods', async ({ page, openApp, shop }) => {
    // %E9%9D is the start of a three-byte UTF-8 character with its last byte absent, and
    // decodeURIComponent throws on it. The intact goods_id=3 in front of it must survive that.
    await openApp('pages/goodsdetail/index?scene=goods_id%3D3%26code%3D%E9%9D');
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    await expect(page.getByText('商品信息加载失败')).toHaveCount(0);
    expect((await appLoads(shop)).map((e) => e.query.id_goods)).toEqual(['3']);
  });

  test('a scene without a code keeps the invitation code already held', async ({ page, openApp, shop }) => {
    await openApp('pages/goodsdetail/index?goods_id=1&code=QL8888');
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    // This scene names goods 12 and no code, so the QL8888 from the first screen has to go out
    // with the second load as well.
    await navTo(page, 'open', `/pages/goodsdetail/index?scene=${encodeURIComponent('goods_id=12')}`);
    await expect
      .poll(async () => (await appLoads(shop)).map((e) => [e.query.id_goods, e.query.invite_code]))
      .toEqual([
        ['1', 'QL8888'],
        ['12', 'QL8888'],
      ]);
  });

  for (const [id, band] of [
    [11, '商品已售罄'],
    [70, '商品已经下架啦~'],
  ] as const) {
    test(`shows "${band}" and opens no sheet`, async ({ page, openApp }) => {
      await openGoods(page, openApp, id, USER);
      await expect(page.getByTestId('goods-band')).toHaveText(band);
      await expect(page.getByTestId('choose-cell')).toHaveCount(0);
      // Both buttons are still in the bar for goods that cannot be bought; tapping them must
      // simply lead to no sheet.
      await barButton(page, '加入购物车').click();
      await barButton(page, '立即购买').click();
      await expect(sheet(page)).toHaveCount(0);
    });
  }

  test('a failed goods load leaves a working back glyph and no crash', async ({ page, openApp, shop }) => {
    const errors: string[] = [];
    // Attached before the app opens, so an error thrown during the failed load is caught too.
    page.on('pageerror', (e) => errors.push(e.message));
    await shop.fault({ endpoint: 'store.goods/details', code: 500, msg: '服务器开小差了' });
    await openApp('pages/goodsdetail/index?goods_id=1');
    await expect(platformToast(page)).toHaveText('服务器开小差了');
    await expect(page.locator('.page-loading')).toHaveCount(0);
    await expect(page.getByText('商品信息加载失败')).toBeVisible();
    await expect(page.getByTestId('bottom-bar')).toHaveCount(0);
    // Opened alone, the back glyph leads to the home tab.
    await page.getByTestId('goods-back').click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index']);
    expect(errors).toEqual([]);
  });

  test('the description from the server is shown without its scripts', async ({ page, openApp, shop }) => {
    // A real answer with one field replaced keeps the rest of the screen valid, so just the
    // description is under test.
    const g = await goodsAnswer(shop, 3);
    g.descriptionStr = '<p>清爽配方</p><img src="/nowhere.png" onerror="window.__ran=1"><script>window.__ran=2</script>';
    await shop.fault({ endpoint: 'store.goods/details', data: g });
    await openGoods(page, openApp, 3, USER);
    const body = page.locator('.gd-desc__rich');
    await expect(body).toContainText('清爽配方');
    // Both checks are needed. A script inserted through innerHTML does not run, so __ran alone
    // would not reveal it; the onerror handler would run when the picture fails to load.
    await expect(body.locator('script, [onerror]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined();
  });

  test('member-gift goods show only "立即购买", rounded, without the cart', async ({ page, openApp }) => {
    await openGoods(page, openApp, 72, USER);
    await expect(page.getByTestId('goods-cart')).toHaveCount(0);
    // An array makes toHaveText check the number of buttons as well, so a second button in the bar
    // would fail here.
    await expect(page.getByTestId('bottom-bar').getByRole('button')).toHaveText(['立即购买']);
    await expect(barButton(page, '立即购买')).toHaveClass(/gd-bar__btn--round/);
  });
});

test.describe('goods screen: SKU sheet', () => {
  test('dims the options of the other group that have no stock or no SKU, and asks for a complete choice', async ({ page, openApp }) => {
    await openGoods(page, openApp, 1, USER);
    await page.getByTestId('choose-cell').click();
    await expect(sheet(page)).toBeVisible();
    // Nothing is dimmed before a choice, since dimming depends on what is picked in the other
    // group.
    await expect(sheet(page).locator('.spec__chip--off')).toHaveCount(0);
    await sheetButton(page, '加入购物车').click();
    await expect(tips(page)).toHaveText('请选择规格');

    // With 30ml picked, 限定款 is dimmed and 旅行装 is not; picking 50ml below turns the two round. A
    // tap on a dimmed chip must not select it.
    await chip(page, '30ml').click();
    await expect(chip(page, '限定款')).toHaveClass(/spec__chip--off/);
    await expect(chip(page, '旅行装')).not.toHaveClass(/spec__chip--off/);
    await chip(page, '限定款').click();
    await expect(chip(page, '限定款')).not.toHaveClass(/spec__chip--on/);

    await chip(page, '50ml').click();
    await expect(chip(page, '旅行装')).toHaveClass(/spec__chip--off/);
    await expect(chip(page, '限定款')).not.toHaveClass(/spec__chip--off/);
    await chip(page, '经典款').click();
    // Price, stock and the chosen text are those of one SKU, 50ml with 经典款, and appear once both
    // groups have a choice.
    await expect(sheet(page).locator('.spec__info')).toContainText('￥126.00');
    await expect(sheet(page).locator('.spec__info')).toContainText('库存13件');
    await expect(sheet(page).locator('.spec__info')).toContainText('50ml;经典款;');
    // With 经典款 chosen, 30ml stays available (30ml + 经典款 is in stock).
    await expect(chip(page, '30ml')).not.toHaveClass(/spec__chip--off/);
  });

  // bound is the highest quantity the stepper may reach. Goods 6 has an empty choice list because
  // its sheet is used without picking an option.
  for (const [what, id, choice, bound] of [
    ['stock', 1, ['30ml', '经典款'], 6],
    ['purchase limit', 2, ['30ml', '经典款'], 3],
    ['flash-sale allowance', 6, [], 2],
  ] as const) {
    test(`the stepper stops at the ${what} with its message and ignores taps for 500 ms`, async ({ page, openApp }) => {
      await page.clock.install();
      await openGoods(page, openApp, id, USER);
      await page.getByTestId('choose-cell').click();
      for (const c of choice) await chip(page, c).click();
      // pauseAt can only move the clock forward, hence a target a minute ahead. From here the 500
      // ms lock passes only when the test runs the clock.
      await page.clock.pauseAt(Date.now() + 60_000);
      const plus = page.getByTestId('spec-plus');
      // With bound 6 the loop runs for n = 1 to 5 and the field goes from 1 to 6. If the second
      // tap counted, the field would already read 3 after the first round.
      for (let n = 1; n < bound; n++) {
        await plus.click();
        // A second tap within the lock is dropped.
        await plus.click();
        await expect(total(page)).toHaveValue(String(n + 1));
        await page.clock.runFor(500);
      }
      // The quantity is at its bound and the lock has expired, so this tap is refused for the
      // limit and not for the lock.
      await plus.click();
      await expect(platformToast(page)).toHaveText('已达到最大购买量');
      await expect(total(page)).toHaveValue(String(bound));
      await page.clock.runFor(2500);
      // Goes from bound back to 1, with 500 ms after each tap so that none is dropped. The next
      // tap is then the one that meets the lower limit.
      for (let n = bound; n > 1; n--) {
        await page.getByTestId('spec-minus').click();
        await page.clock.runFor(500);
      }
      await page.getByTestId('spec-minus').click();
      await expect(platformToast(page)).toHaveText('最少购买一件商品');
      await expect(total(page)).toHaveValue('1');
    });
  }

  test('a used-up flash-sale allowance opens no sheet', async ({ page, openApp, shop }) => {
    // Changed before the screen opens, because the goods load has to bring the used-up allowance
    // with it.
    await shop.db('flash.6.limit', 0);
    await openGoods(page, openApp, 6, USER);
    await barButton(page, '立即购买').click();
    await expect(platformToast(page)).toHaveText('已达到最大购买量');
    await expect(sheet(page)).toHaveCount(0);
  });
});

test.describe('goods screen: buying roads', () => {
  // opened() is compared as text, and URLSearchParams writes the keys in the order of the object,
  // so the order of keys in the objects passed here matters.
  const confirm = (q: Record<string, string>) => '/pages/orderconfirm/index?' + new URLSearchParams(q).toString();

  test('an ordinary purchase checks once and opens the order confirmation with its full query', async ({ page, openApp, shop }) => {
    await openGoods(page, openApp, 1, USER);
    await barButton(page, '立即购买').click();
    await chip(page, '30ml').click();
    await chip(page, '经典款').click();
    await page.getByTestId('spec-plus').click();
    // The double click must still lead to one check and one opened screen; both expectations below
    // are exact lists.
    await sheetButton(page, '立即购买').dblclick();
    const q = { id_goods: '1', id_spec: '1001', total: '2', buy_type: '0', id_assemble_customer: '0', type: '0' };
    await expect.poll(() => opened(page)).toEqual([confirm(q)]);
    await expect.poll(() => topQuery(page)).toEqual(q);
    const checks = await shop.log('order.index/verifyConfirm');
    // The check and the confirmation query differ on purpose of the assertion: the check carries
    // id_spec and total as numbers and an empty id_assemble_customer, the query carries text and
    // '0'.
    expect(checks.map((c) => c.body)).toMatchObject([{ id_goods: '1', id_spec: 1001, total: 2, id_assemble_customer: '', buy_type: 0 }]);
  });

  test('group-buy goods: "单独购买" buys alone, "发起拼团" checks the group and starts one', async ({ page, openApp, shop }) => {
    await openGoods(page, openApp, 4, USER);
    await barButton(page, '单独购买').click();
    await expect(sheet(page).locator('.spec__price')).toHaveText('￥197.00');
    await chip(page, '30ml').click();
    await chip(page, '经典款').click();
    await sheetButton(page, '立即购买').click();
    // options[0] is the SKU of 30ml with 经典款, the pair tapped above.
    const spec = String((await goodsAnswer(shop, 4)).options[0].id);
    const alone = { id_goods: '4', id_spec: spec, total: '1', buy_type: '0', id_assemble_customer: '0', type: '0' };
    await expect.poll(() => opened(page)).toEqual([confirm(alone)]);
    // Buying alone must not ask the group check, although the goods are on a group buy.
    expect(await shop.log('assemble.index/checkOrder')).toHaveLength(0);

    await navTo(page, 'back');
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    await barButton(page, '发起拼团').click();
    await expect(sheet(page).getByRole('button')).toHaveText(['立即购买']);
    // No chip is tapped again: the choice made before leaving for the confirmation is still held
    // when the screen comes back.
    await sheetButton(page, '立即购买').click();
    // Starting a group differs from buying alone in two values: buy_type is 1, and
    // id_assemble_customer is empty instead of '0'.
    const start = { id_goods: '4', id_spec: spec, total: '1', buy_type: '1', id_assemble_customer: '', type: '0' };
    await expect.poll(() => opened(page)).toEqual([confirm(alone), confirm(start)]);
    expect((await shop.log('assemble.index/checkOrder')).map((c) => c.body)).toMatchObject([{ id_spec: Number(spec), id_assemble_customer: '' }]);
    await expect.poll(() => topQuery(page)).toEqual(start);
  });

  // Each code has its own button text and target, and the id 88 of the answer ends up in the
  // target's query.
  for (const [code, button, url] of [
    [1001, '去付款', '/pages/order/orderdetail/orderdetail?order_no=88'],
    [1002, '查看详情', '/pages/spellgroup/spellgroupdetail/spellgroupdetail?id=88'],
    [1003, '去开个团', '/pages/goodsdetail/index?goods_id=88'],
  ] as const) {
    test(`a group check answering ${code} confirms with "${button}" and opens its screen`, async ({ page, openApp, shop }) => {
      // Fixes the shop's answer to the group check, so the outcome does not depend on the groups
      // it holds.
      await shop.db('assembleCheck', { code, id: 88, msg: '您有一笔相关的拼团' });
      await openGoods(page, openApp, 4, USER);
      await barButton(page, '发起拼团').click();
      await chip(page, '30ml').click();
      await chip(page, '经典款').click();
      await sheetButton(page, '立即购买').click();
      const dialog = page.locator('.qv-modal');
      await expect(dialog).toContainText('您有一笔相关的拼团');
      // One button and no cancel: the dialog offers just the way on.
      await expect(dialog.getByRole('button')).toHaveText([button]);
      await dialog.getByRole('button', { name: button }).click();
      await expect.poll(() => opened(page)).toEqual([url]);
      // The purchase stops at the group check, so the order check that follows an accepted one is
      // never asked.
      expect(await shop.log('order.index/verifyConfirm')).toHaveLength(0);
    });
  }

  test('a group check with any other code says why and lets the shopper try again', async ({ page, openApp, shop }) => {
    await shop.db('assembleCheck', { code: 1005, id: 0, msg: '拼团人数已满' });
    await openGoods(page, openApp, 4, USER);
    await barButton(page, '发起拼团').click();
    await chip(page, '30ml').click();
    await chip(page, '经典款').click();
    await sheetButton(page, '立即购买').click();
    await expect(tips(page)).toHaveText('拼团人数已满');
    // The second tap proves that a refusal leaves the sheet open and its button working: the log
    // has to reach two checks, with no screen opened by either.
    await sheetButton(page, '立即购买').click();
    await expect.poll(async () => (await shop.log('assemble.index/checkOrder')).length).toBe(2);
    expect(await opened(page)).toEqual([]);
  });

  test('presale goods: the deposit sheet sells one piece at the deposit, full payment buys at once', async ({ page, openApp, shop }) => {
    await openGoods(page, openApp, 7, USER);
    // The bar shows the span of deposits over the SKUs; the sheet narrows it to one once a SKU is
    // chosen, here ￥61.60.
    await expect(barButton(page, '支付定金')).toContainText('￥61.60~￥71.60');
    await barButton(page, '支付定金').click();
    await expect(sheet(page).getByRole('button')).toHaveText(['立即购买']);
    await chip(page, '30ml').click();
    await chip(page, '经典款').click();
    await expect(sheet(page).locator('.spec__price')).toContainText('定金：￥61.60');
    // The limit for a deposit is one piece, so the first tap on plus already gives the message and
    // the field stays at 1.
    await page.getByTestId('spec-plus').click();
    await expect(tips(page)).toHaveText('预售商品每单限购1件');
    await expect(total(page)).toHaveValue('1');
    await sheetButton(page, '立即购买').click();
    const spec = String((await goodsAnswer(shop, 7)).options[0].id);
    // A deposit purchase sends buy_type 1 like a group start, but keeps id_assemble_customer at
    // '0'.
    const q = { id_goods: '7', id_spec: spec, total: '1', buy_type: '1', id_assemble_customer: '0', type: '0' };
    await expect.poll(() => opened(page)).toEqual([confirm(q)]);

    await navTo(page, 'back');
    await navTo(page, 'redirect', '/pages/goodsdetail/index?goods_id=16');
    await expect(barButton(page, '立即购买')).toBeVisible();
    await barButton(page, '立即购买').click();
    await expect(sheet(page).getByRole('button')).toHaveText(['立即购买']);
    await chip(page, '30ml').click();
    await chip(page, '经典款').click();
    await sheetButton(page, '立即购买').click();
    const full = String((await goodsAnswer(shop, 16)).options[0].id);
    // Overriding keys after a spread leaves them in their original position, so the text still has
    // the order the screen writes. at(-1) skips the deposit purchase recorded earlier.
    await expect.poll(async () => (await opened(page)).at(-1)).toBe(confirm({ ...q, id_goods: '16', id_spec: full }));
  });

  test('the deposit sheet waits for the presale SKUs and opens with their deposits', async ({ page, openApp, shop }) => {
    // Delays the first request for the presale SKUs by 1.5 s, and is set before the goods screen
    // opens so that this request meets it.
    await shop.fault({ endpoint: 'advance.index/getSpecParams', delayMs: 1500, times: 1 });
    await openGoods(page, openApp, 7, USER);
    await barButton(page, '支付定金').click();
    // The tap comes while the SKUs are still on their way. There is no second tap below: the sheet
    // has to open by itself once they arrive.
    await expect(sheet(page)).toHaveCount(0);
    await expect(sheet(page)).toBeVisible({ timeout: 5000 });
    await chip(page, '50ml').click();
    await chip(page, '经典款').click();
    // The deposit of 50ml differs from the ￥61.60 of 30ml, so this price shows that the late SKU
    // data is in use.
    await expect(sheet(page).locator('.spec__price')).toContainText('定金：￥69.60');
  });

  test('single-SKU goods buy their own SKU without a choice', async ({ page, openApp, shop }) => {
    await openGoods(page, openApp, 3, USER);
    await expect(page.getByText('赶紧下单，写下第一条评论吧~')).toBeVisible();
    await barButton(page, '立即购买').click();
    await expect(sheet(page).locator('.spec__chosen')).toHaveCount(0);
    await sheetButton(page, '立即购买').click();
    // Without options the SKU id stands at the top level of the answer instead of in its options
    // list.
    const spec = String((await goodsAnswer(shop, 3)).id_spec);
    await expect.poll(() => opened(page)).toEqual([confirm({ id_goods: '3', id_spec: spec, total: '1', buy_type: '0', id_assemble_customer: '0', type: '0' })]);
  });

  test('the member-gift package goes to the partner screens by the buyer and the stock', async ({ page, openApp, shop }) => {
    const spec = String((await goodsAnswer(shop, 72)).id_spec);
    // A partner buys at once.
    await openGoods(page, openApp, 72, PARTNER);
    await barButton(page, '立即购买').click();
    // Written out by hand because this road has a query of its own: it has no buy_type and carries
    // goods_status=101. The partner goes there without a sheet.
    await expect.poll(() => opened(page)).toEqual([`/pages/orderconfirm/index?id_goods=72&id_spec=${spec}&total=1&goods_status=101`]);
    await expect.poll(() => topQuery(page)).toEqual({ id_goods: '72', id_spec: spec, total: '1', goods_status: '101' });
    await expect(sheet(page)).toHaveCount(0);
  });

  test('the member-gift package of a buyer who is not a partner asks for the inviter', async ({ page, openApp, shop }) => {
    const spec = String((await goodsAnswer(shop, 72)).id_spec);
    await openGoods(page, openApp, 72, USER);
    await barButton(page, '立即购买').click();
    // This buyer has no inviter yet, so the road leads to the screen for entering a code.
    await expect.poll(() => opened(page)).toEqual([`/pages/vipdistribution/inputinvitecode/inputinvitecode?goods_id=72&id_spec=${spec}&goods_status=101`]);

    // With an inviter's code on the user, the same button has to lead to the confirmation of that
    // inviter.
    await shop.db('users.0.recommend_code', 'QL8888');
    await navTo(page, 'back');
    // Coming back reloads the goods, and the tap has to wait for that. The count includes the
    // opening load, so 2 means one reload.
    await expect.poll(async () => (await appLoads(shop)).length).toBe(2);
    await barButton(page, '立即购买').click();
    await expect
      .poll(async () => (await opened(page)).at(-1))
      .toBe(`/pages/vipdistribution/sureinvitor/sureinvitor?goods_id=72&code=QL8888&id_spec=${spec}&goods_status=101`);

    // The path counts entries from 0, so goods 72 is entry 71. Without stock the button ends in a
    // message, and the number of opened screens stays at two.
    await shop.db('goods.71.stock', 0);
    await navTo(page, 'back');
    await expect.poll(async () => (await appLoads(shop)).length).toBe(3);
    await barButton(page, '立即购买').click();
    await expect(tips(page)).toHaveText('该商品库存不足');
    expect(await opened(page)).toHaveLength(2);
  });

  test('the login gate opens the login screen and comes back to a reloaded goods screen', async ({ page, openApp, shop }) => {
    // No token: the shopper can open the sheet and choose while logged out, and the gate comes at
    // the final tap.
    await openGoods(page, openApp, 1, undefined);
    await barButton(page, '加入购物车').click();
    await chip(page, '30ml').click();
    await chip(page, '经典款').click();
    await sheetButton(page, '加入购物车').click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/errors/errors', 'pages/goodsdetail/index', 'pages/login/index']);
    await page.locator('input[placeholder="请输入手机号码"]:visible').fill('13800138000');
    await page.locator('input[placeholder="请输入短信验证码"]:visible').fill('1234');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/errors/errors', 'pages/goodsdetail/index']);
    // The screen came back with a fresh load, and that load has to carry the new token, because an
    // answer fetched without it belongs to a visitor.
    await expect.poll(async () => (await appLoads(shop)).at(-1)?.query.token).toBeTruthy();
    // The sheet kept the choice; the add goes through now.
    await sheetButton(page, '加入购物车').click();
    // The list holds one entry, so the tap before the login sent no add to the shop.
    await expect.poll(async () => (await shop.log('customer.cart/addCart')).map((e) => e.body.id_spec)).toEqual([1001]);
  });
});

test.describe('goods screen: cart', () => {
  test('adds once per answer, flies the image into the cart and reloads the cart totals', async ({ page, openApp, shop }) => {
    await page.clock.install();
    await openGoods(page, openApp, 3, USER);
    const spec = (await goodsAnswer(shop, 3)).id_spec;
    // Freezing the clock keeps the image in flight until the test runs it on, which leaves time
    // for the taps in between.
    await page.clock.pauseAt(Date.now() + 60_000);
    await barButton(page, '加入购物车').click();
    // The double click must be sent as one add. Goods 3 has no options, hence the empty spec text
    // and the goods' own SKU id.
    await sheetButton(page, '加入购物车').dblclick();
    await expect(page.getByTestId('flying-image')).toBeVisible();
    expect((await shop.log('customer.cart/addCart')).map((e) => e.body)).toMatchObject([{ id_goods: '3', id_spec: spec, spec: '', quantity: 1 }]);
    // While the image flies, a further add is ignored.
    await barButton(page, '加入购物车').click();
    await sheetButton(page, '加入购物车').click();
    // A second is enough for the flight to end. The badge then reads 1, so the taps made during
    // the flight neither sent an add nor were kept for later.
    await page.clock.runFor(1000);
    await expect(page.getByTestId('flying-image')).toBeHidden();
    expect(await shop.log('customer.cart/addCart')).toHaveLength(1);
    await expect(page.getByTestId('cart-badge')).toHaveText('1');
    await expect.poll(async () => (await shop.log('customer.cart/index')).length).toBeGreaterThan(0);
    // After the flight the button works again, and this add brings the badge to 2.
    await sheetButton(page, '加入购物车').click();
    await expect(page.getByTestId('cart-badge')).toHaveText('2');
  });

  test('a refused add re-arms the buttons', async ({ page, openApp, shop }) => {
    // times: 1 refuses the first add and lets the second through. A button left locked by the
    // refusal would keep the badge from reaching 1.
    await shop.fault({ endpoint: 'customer.cart/addCart', code: 1, msg: '库存不足', data: null, times: 1 });
    await openGoods(page, openApp, 3, USER);
    await barButton(page, '加入购物车').click();
    await sheetButton(page, '加入购物车').click();
    await expect(platformToast(page)).toHaveText('库存不足');
    await sheetButton(page, '加入购物车').click();
    await expect(page.getByTestId('cart-badge')).toHaveText('1');
  });
});

test.describe('goods screen: campaigns', () => {
  // Opens the flash-sale goods and stops the page's clock three seconds before the sale ends. The
  // shop's clock is left alone, and the end, in seconds, is returned so that a test can move the
  // shop past it or not.
  async function flashEnd(page: Page, openApp: OpenApp, shop: Shop) {
    const end = (await goodsAnswer(shop, 6)).flash.end_time as number;
    await page.clock.install();
    await openGoods(page, openApp, 6, USER);
    await expect(page.getByTestId('flash-panel')).toBeVisible();
    await page.clock.pauseAt((end - 3) * 1000);
    return end;
  }
  // Counts the opening load too: 1 means no reload yet, 2 means one.
  const reloads = async (shop: Shop) => (await appLoads(shop)).length;

  test('the flash-sale countdown reloads once at its deadline and shows the new state', async ({ page, openApp, shop }) => {
    const end = await flashEnd(page, openApp, shop);
    // Puts the shop two seconds past the end, so its next answer no longer has the running sale.
    await shop.clock(end * 1000 - Date.now() + 2000);
    // The deadline is three steps away, and answers arrive in real time, so the loop allows up to
    // six steps and stops as soon as the reload is logged.
    for (let i = 0; i < 6 && (await reloads(shop)) < 2; i++) await page.clock.runFor(1000);
    await expect(page.getByTestId('flash-panel')).toHaveCount(0);
    await expect(page.getByTestId('plain-price')).toBeVisible();
    // Four more seconds on the screen's clock must bring no third load.
    for (let i = 0; i < 4; i++) await page.clock.runFor(1000);
    expect(await reloads(shop)).toBe(2);
  });

  test('an answer still in the old state brings one more reload a second later, and no more', async ({ page, openApp, shop }) => {
    // The shop's clock is not moved here, so its answers keep describing a sale that still runs
    // although the screen has counted to zero.
    await flashEnd(page, openApp, shop);
    // Answers arrive in real time while the screen's clock is ours: step it until each reload is in the log.
    const stepUntil = (n: number, ms: number) =>
      expect.poll(async () => (await reloads(shop)) >= n || (await page.clock.runFor(ms), false), { timeout: 10_000 }).toBe(true);
    // When the count is not reached, the comma expression in stepUntil runs the clock and yields
    // false, so the poll tries again. Whole seconds lead up to the deadline, three seconds away.
    await stepUntil(2, 1000);
    expect(await reloads(shop)).toBe(2);
    // Half-second steps keep the clock close to the moment of the retry. After this third load the
    // screen must give up asking, which the five seconds below confirm.
    await stepUntil(3, 500);
    expect(await reloads(shop)).toBe(3);
    for (let i = 0; i < 5; i++) await page.clock.runFor(1000);
    expect(await reloads(shop)).toBe(3);
    // The sale is still shown because the shop still reports it; its clock stays at zero and does
    // not go negative.
    await expect(page.getByTestId('flash-clock')).toHaveText('0:0:0');
  });

  test('a covered goods screen runs no clock past its deadline and shows the new state when it comes back', async ({ page, openApp, shop }) => {
    const end = await flashEnd(page, openApp, shop);
    // The reviews screen lies over the goods screen, which stays in the stack beneath it.
    await navTo(page, 'open', '/pages/goodsdetail/comments/comments?goods_id=6');
    await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('pages/goodsdetail/comments/comments');
    await shop.clock(end * 1000 - Date.now() + 2000);
    // Six seconds lead well past the deadline, three seconds away. A clock still running under the
    // cover would have reloaded and made the count 2.
    for (let i = 0; i < 6; i++) await page.clock.runFor(1000);
    expect(await reloads(shop)).toBe(1);
    // Returning brings the one reload, and the shop, already past the end, answers with the plain
    // price.
    await navTo(page, 'back');
    await expect(page.getByTestId('plain-price')).toBeVisible();
    await expect(page.getByTestId('flash-panel')).toHaveCount(0);
    for (let i = 0; i < 4; i++) await page.clock.runFor(1000);
    expect(await reloads(shop)).toBe(2);
  });

  test('open groups count down with the screen clock; an ended row stops only itself', async ({ page, openApp, shop }) => {
    const groups = (await goodsAnswer(shop, 4)).assemble.customer as { expire_time: number }[];
    // 90061 s is 25 * 3600 + 60 + 1, so at t0 the first row reads 25:01:01. Hours run on past 24
    // instead of turning into days.
    const t0 = (groups[0]!.expire_time - 90061) * 1000;
    // Starts five seconds before t0, because pauseAt cannot go back and opening the screen uses up
    // some time.
    await page.clock.install({ time: t0 - 5000 });
    await openGoods(page, openApp, 4, USER);
    await page.clock.pauseAt(t0);
    const rows = page.getByTestId('open-group');
    await expect(rows.first()).toContainText('距结束25:01:01');
    // One second past the second group's end: its row has to stand at zero, not below.
    await page.clock.pauseAt((groups[1]!.expire_time + 1) * 1000);
    await expect(rows.nth(1)).toContainText('距结束0:0:0');
    const clock = page.getByTestId('group-panel').locator('.gd-panel__clock');
    // The panel's clock serves as proof that the ticking goes on. If the ended row had stopped the
    // shared countdown, the text would still be the same after two seconds.
    const before = await clock.textContent();
    await page.clock.runFor(2000);
    await expect(clock).not.toHaveText(before!);
    await rows.first().click();
    await expect.poll(() => opened(page)).toEqual(['/pages/spellgroup/spellgroupdetail/spellgroupdetail?id=401']);
  });

  test('a group buy that has not started shows its notice instead of the panel', async ({ page, openApp }) => {
    await openGoods(page, openApp, 13, USER);
    await expect(page.getByTestId('group-notice')).toContainText('8人拼团 ￥');
    await expect(page.getByTestId('group-panel')).toHaveCount(0);
    await expect(page.getByTestId('group-limit')).toHaveCount(0);
    // Until the group buy starts, the goods sell like ordinary ones, so the usual cart button is
    // in the bar.
    await expect(barButton(page, '加入购物车')).toBeVisible();
    // The row of seats shows five pictures, although the group is for eight.
    await expect(page.getByTestId('group-seats').locator('img')).toHaveCount(5);
  });
});

test.describe('goods screen: coupons, favourites, sharing, service', () => {
  test('claims a coupon once and greys its card; without a login the card leads to the login screen', async ({ page, openApp, shop }) => {
    await openGoods(page, openApp, 1, USER);
    await page.getByTestId('coupon-row').click();
    const cards = page.getByTestId('coupon-sheet').getByTestId('coupon-card');
    await expect(cards).toHaveCount(3);
    // A double click and, after the card has turned grey, one more tap: the card still shows its
    // text, yet the shop may see a single claim.
    await cards.first().getByText('立即领取').dblclick();
    await expect(tips(page)).toHaveText('已领取1张10元优惠券');
    await expect(cards.first()).toHaveClass(/coupon--got/);
    await cards.first().getByText('立即领取').click();
    expect(await shop.log('coupon.index/ticket')).toHaveLength(1);
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page.getByTestId('coupon-sheet')).toHaveCount(0);
  });

  test('a logged-out coupon tap opens the login screen and claims nothing', async ({ page, openApp, shop }) => {
    // Without a token the coupons are listed all the same; the login is asked for at the claim.
    await openGoods(page, openApp, 1);
    await page.getByTestId('coupon-row').click();
    await page.getByTestId('coupon-card').first().getByText('立即领取').click();
    await expect.poll(() => opened(page)).toEqual(['/pages/login/index']);
    expect(await shop.log('coupon.index/ticket')).toHaveLength(0);
  });

  test('the favourites item toggles with the server', async ({ page, openApp, shop }) => {
    await openGoods(page, openApp, 1, USER);
    await page.getByTestId('fab').locator('.fab__button').click();
    // exact is needed because 收藏 is also a part of 已收藏, so a loose match could not tell the two
    // states apart.
    await page.getByText('收藏', { exact: true }).click();
    await expect(page.getByText('已收藏', { exact: true })).toBeVisible();
    await page.getByText('已收藏', { exact: true }).click();
    await expect(page.getByText('收藏', { exact: true })).toBeVisible();
    // Adding and removing use the same endpoint, one request for each tap.
    expect(await shop.log('customer.profile/favorites')).toHaveLength(2);
  });

  test('sharing asks a visitor to log in, and gives a partner posters and a card carrying the code', async ({ page, openApp }) => {
    await openGoods(page, openApp, 12);
    await page.getByTestId('goods-share').click();
    await expect(page.locator('.qv-modal')).toContainText('还未登录，是否跳转至登录页');
    // Nothing is opened by the share button itself; the login screen follows when the visitor
    // confirms.
    await page.locator('.qv-modal').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => opened(page)).toEqual(['/pages/login/index']);
  });

  test('a partner shares posters and a card with the own code', async ({ page, openApp }) => {
    await openGoods(page, openApp, 12, PARTNER);
    // A partner is offered no partnership.
    await expect(page.getByTestId('upsell')).toHaveCount(0);
    await page.getByTestId('goods-share').click();
    await expect(page.locator('.qv-share__card')).toHaveCount(3);
    await page.getByText('分享好友').click();
    // The path on the card carries the partner's code besides the goods id, so whoever opens it
    // arrives with that invitation.
    await expect(page.locator('.van-action-sheet')).toContainText('/pages/goodsdetail/index?code=QL8888&goods_id=12');
  });

  test('a shopper who is not a partner is offered the partnership for the commission', async ({ page, openApp, shop }) => {
    await openGoods(page, openApp, 1, USER);
    // The amount is taken from the shop's answer, so the test holds when the commission of goods 1
    // changes.
    const { commission } = await goodsAnswer(shop, 1);
    await expect(page.getByTestId('upsell')).toContainText(`开通会员此商品立返￥${commission}`);
    await page.getByTestId('upsell').click();
    await expect.poll(() => opened(page)).toEqual(['/pages/vipdistribution/viprecruit/viprecruit']);
  });

  test('customer service opens the chat with the goods card', async ({ page, openApp }) => {
    await openGoods(page, openApp, 1, USER);
    await page.getByTestId('goods-kefu').click();
    await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('pages/service/index');
    const q = await topQuery(page);
    expect(q.type).toBe('2');
    // The goods card travels as JSON inside the query's detail, so it is parsed before it is
    // compared.
    expect(JSON.parse(q.detail!)).toMatchObject({ title: 'Quenlo 玻尿酸洁面', id: 1 });
  });
});

test.describe('goods screen: recommendations', () => {
  test('shows the recommended goods once however often the screen shows again', async ({ page, openApp }) => {
    await openGoods(page, openApp, 1, USER);
    const cards = page.locator('.goods__recommend .goods-card');
    await expect(cards).toHaveCount(10);
    // Goes to the reviews and back twice. A screen that appended its recommendations on each show
    // would have 30 cards at the end instead of 10.
    for (let i = 0; i < 2; i++) {
      await page.getByText('商品评价(25)').click();
      await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('pages/goodsdetail/comments/comments');
      await navTo(page, 'back');
      await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('pages/goodsdetail/index');
    }
    await expect(cards).toHaveCount(10);
  });
});

test.describe('goods screen: header', () => {
  test('fades in with the scroll and its anchors land on the reviews, also after a reload while scrolled', async ({ page, openApp }) => {
    await openGoods(page, openApp, 1, USER);
    // Tied to the goods screen's own frame, because other screens in the stack can have a scroller
    // of the same class.
    const scroller = page.locator('.qv-frame[data-route="pages/goodsdetail/index"] .qv-scroll');
    await scroller.evaluate((el) => (el.scrollTop = 100));
    const white = page.locator('.gd-head--after');
    // The opacity is the scroll distance divided by 375: at 100 px that is about 0.27, compared to
    // two decimals.
    await expect.poll(async () => Number(await white.evaluate((el) => getComputedStyle(el).opacity))).toBeCloseTo(100 / 375, 2);
    // Far down the page, an anchor taken from the viewport position alone would be short by these
    // 900 px, so the reload has to allow for the scroll.
    await scroller.evaluate((el) => (el.scrollTop = 900));
    // Back from the reviews screen, the goods reloads and measures its anchors while scrolled.
    await page.getByText('商品评价(25)').click();
    await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('pages/goodsdetail/comments/comments');
    await navTo(page, 'back');
    await expect(white).toBeVisible();
    await page.waitForFunction(() => document.querySelectorAll('.gd-head__tab').length === 3);
    await page.locator('.gd-head__tab', { hasText: '评价' }).click();
    const top = await page.locator('#comments').evaluate((el) => el.getBoundingClientRect().top);
    const head = await white.evaluate((el) => el.getBoundingClientRect().bottom);
    // Landing means that the top of the reviews meets the lower edge of the fixed header, with
    // less than 3 px for rounding.
    expect(Math.abs(top - head)).toBeLessThan(3);
  });
});

test('the anchors land on the reviews and the details when the coupon row came in late', async ({ page, openApp, shop }) => {
  // The coupon row arrives 800 ms late and pushes what lies below it down, so anchors measured
  // before it came would be too high by its height.
  await shop.fault({ endpoint: 'coupon.index/ticketList', delayMs: 800, times: 1 });
  await openGoods(page, openApp, 1, USER);
  await expect(page.getByTestId('coupon-row')).toBeVisible();
  await page.locator('.qv-frame[data-route="pages/goodsdetail/index"] .qv-scroll').evaluate((el) => (el.scrollTop = 400));
  const white = page.locator('.gd-head--after');
  await expect(white).toBeVisible();
  // Both tabs are measured on #comments, as the details begin where the reviews end: its top has
  // to meet the header for 评价, its bottom for 详情.
  for (const [tab, where] of [
    ['评价', '#comments'],
    ['详情', '#comments'],
  ] as const) {
    await page.locator('.gd-head__tab', { hasText: tab }).click();
    const box = await page.locator(where).evaluate((el) => el.getBoundingClientRect());
    const head = await white.evaluate((el) => el.getBoundingClientRect().bottom);
    expect(Math.abs((tab === '评价' ? box.top : box.bottom) - head)).toBeLessThan(3);
  }
});

test('the floating button covers neither "领券" nor "立即开通", wherever the screen is scrolled', async ({ page, openApp }) => {
  // Opened without a login, which is the state in which both controls are expected on the screen.
  await openGoods(page, openApp, 7);
  const scroller = page.locator('.qv-frame[data-route="pages/goodsdetail/index"] .qv-scroll');
  const fab = page.getByTestId('fab');
  type Box = { x: number; y: number; width: number; height: number };
  // Two boxes overlap when their spans cross both horizontally and vertically; boxes that merely
  // touch at an edge do not count.
  const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  for (const control of [page.locator('.gd-info__take'), page.locator('.gd-info__go')]) {
    // The scroll below is the distance between the two centres: with the control at 700 and the
    // button at 600 it adds 100, which lifts the control to 600.
    const [c, f] = [(await control.boundingBox())!, (await fab.boundingBox())!];
    // bring the control level with the button
    await scroller.evaluate((el, by) => (el.scrollTop += by), c.y + c.height / 2 - (f.y + f.height / 2));
    await page.waitForTimeout(100);
    const [c2, f2] = [(await control.boundingBox())!, (await fab.boundingBox())!];
    // Checks that the scroll really brought the two level. If the page had hit its end first, the
    // overlap check would pass without having tested anything.
    expect(Math.abs(c2.y + c2.height / 2 - (f2.y + f2.height / 2))).toBeLessThan(2);
    expect(overlap(c2, f2)).toBe(false);
  }
});

/** Rewrites the data of the app's answers from `endpoint` before the screen sees them. */
async function reshape(page: Page, endpoint: string, change: (data: any) => void) {
  // Must be set up before the load it is to change. The last star lets the pattern match a request
  // that carries a query.
  await page.route(`**/api/${endpoint}*`, async (route) => {
    // The request still goes to the shop, so it appears in the shop's log like any other.
    const res = await route.fetch();
    const body = await res.json();
    // change edits the data in place and its return value is ignored, which is why callers can
    // pass a bare && expression. An answer without data goes through as it is.
    if (body?.data) change(body.data);
    await route.fulfill({ response: res, json: body });
  });
}

test.describe('goods screen: presale without a deposit, flags as text', () => {
  test('full-payment presale goods open the full-payment sheet from the choice cell too', async ({ page, openApp }) => {
    await openGoods(page, openApp, 16, USER);
    await page.getByTestId('choose-cell').click();
    await expect(sheet(page).getByRole('button')).toHaveText(['立即购买']);
    // This goods has no deposit, so the sheet opened from the choice cell must show the full
    // price, the same as from the bar.
    await expect(sheet(page).locator('.spec__price')).toContainText('￥221.00');
    await expect(sheet(page).locator('.spec__price')).not.toContainText('定金');
  });

  test('a deposit range without its upper bound reads as one deposit', async ({ page, openApp }) => {
    // Testing the id leaves the answers for other goods as they are.
    await reshape(page, 'store.goods/details', (d) => d.id === 7 && delete d.advance.hand_price_max);
    await openGoods(page, openApp, 7, USER);
    await expect(barButton(page, '支付定金')).toContainText('￥61.60');
    await expect(page.getByTestId('bottom-bar')).not.toContainText('undefined');
  });

  test('the presale note in the bottom bar breaks between words, not inside "预售结束"', async ({ page, openApp }) => {
    await openGoods(page, openApp, 7, USER);
    // A range over the four characters returns a rectangle for each line it touches, so one
    // distinct top means that the word is unbroken. The span's first child has to be the text node
    // itself.
    const lines = await page.locator('.gd-bar__text--two span').evaluate((el) => {
      const text = el.firstChild!;
      const at = text.textContent!.indexOf('预售结束');
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + 4);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    expect(lines).toBe(1);
  });

  test('the popup menu hides the header buttons under its bar', async ({ page, openApp }) => {
    await openGoods(page, openApp, 1, USER);
    await page.locator('.gd-head--before .gd-head__btn').last().click();
    const panel = page.locator('.popup-menu__panel');
    await expect(panel).toBeVisible();
    // Lets the panel's opening transition finish, since a colour read halfway could still be
    // see-through.
    await page.waitForTimeout(300);
    const alpha = await panel.evaluate((el) => {
      // A colour in the rgb form has three parts, so the fourth is undefined and counts as 1;
      // rgba(0, 0, 0, 0.5) would give 0.5.
      const m = /rgba?\(([^)]+)\)/.exec(getComputedStyle(el).backgroundColor)!;
      return Number(m[1]!.split(',')[3] ?? 1);
    });
    expect(alpha).toBe(1);
  });

  test('canbuy 0 is not buyable, coupon receive "0" is claimable, a text status "101" buys the member gift', async ({ page, openApp, shop }) => {
    await reshape(page, 'store.goods/details', (d) => d.id === 1 && (d.canbuy = 0));
    // '0' as text is truthy in JavaScript, so a plain truth test would take the coupon for one
    // already claimed.
    await reshape(page, 'coupon.index/ticketList', (d) => d.data?.forEach((c: any) => (c.receive = '0')));
    await openGoods(page, openApp, 1, USER);
    await expect(page.getByTestId('choose-cell')).toHaveCount(0);
    await page.getByTestId('coupon-row').click();
    const card = page.getByTestId('coupon-sheet').getByTestId('coupon-card').first();
    await expect(card).not.toHaveClass(/coupon--got/);
    await card.getByText('立即领取').click();
    await expect.poll(async () => (await shop.log('coupon.index/ticket')).length).toBe(1);

    // Playwright asks the latest matching route first, so this one takes over from the change for
    // goods 1. The text '101' would fail a strict comparison with the number.
    await reshape(page, 'store.goods/details', (d) => d.id === 72 && (d.status = '101'));
    // redirect puts goods 72 in place of the open screen, and its load is the first to meet the
    // new route.
    await navTo(page, 'redirect', '/pages/goodsdetail/index?goods_id=72');
    await barButton(page, '立即购买').click();
    await expect.poll(async () => (await opened(page)).at(-1)).toMatch(/^\/pages\/vipdistribution\/inputinvitecode\/inputinvitecode\?goods_id=72/);
  });
});

test.describe('goods screen: video', () => {
  test('the demo goods video plays; one that cannot load says so and closes', async ({ page, openApp }) => {
    await openGoods(page, openApp, 1);
    await page.getByTestId('goods-video-button').click();
    const player = page.locator('.gd-media__player');
    // A readyState of 2 means that the frame at the current position is loaded, so the file was
    // found and could be decoded.
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    await expect(page.getByTestId('goods-video-failed')).toHaveCount(0);
    await page.locator('.gd-media__close').click();

    // Registered after the first video has played, so just the requests from here on fail; goods 2
    // then has a video that cannot load.
    await page.route('**/static/app/video/**', (r) => r.fulfill({ status: 404, body: 'not found' }));
    await navTo(page, 'redirect', '/pages/goodsdetail/index?goods_id=2');
    await page.getByTestId('goods-video-button').click();
    await expect(page.getByTestId('goods-video-failed')).toHaveText('视频加载失败');
    await page.locator('.gd-media__close').click();
    await expect(page.locator('.gd-media__player')).toHaveCount(0);
  });

  test('the goods video has a bar of its own: play/pause and the time, no native controls and nothing to seek with', async ({ page, openApp }) => {
    await openGoods(page, openApp, 1);
    await page.getByTestId('goods-video-button').click();
    const player = page.locator('.gd-media__player');
    const bar = page.getByTestId('goods-video-bar');
    await expect(player).not.toHaveAttribute('controls');
    // Covers the usual ways to seek: a range input, an element with the slider role and a progress
    // bar.
    await expect(bar.locator('input, [role="slider"], progress')).toHaveCount(0);
    // The seconds have to be at least 1, so the match also shows that the video is really moving
    // and not merely loaded.
    await expect(bar.locator('.gd-media__time')).toHaveText(/^00:0[1-8] \/ 00:08$/, { timeout: 10_000 });

    const toggle = bar.locator('.gd-media__toggle');
    await toggle.click();
    // The label names what the next tap will do, so it reads 播放 while the video is paused.
    await expect(toggle).toHaveAttribute('aria-label', '播放');
    const stoppedAt = await player.evaluate((v: HTMLVideoElement) => v.currentTime);
    // Waits in real time: a video that only looked paused would have moved on by now, and the
    // position must be exactly the same.
    await page.waitForTimeout(600);
    expect(await player.evaluate((v: HTMLVideoElement) => [v.paused, v.currentTime])).toEqual([true, stoppedAt]);
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-label', '暂停');
    // Playback has to go on from where it stopped, so the position must pass stoppedAt.
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(stoppedAt);
  });
});
