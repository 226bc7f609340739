// Receiving coupons (one tap, share-to-unlock), my coupons, a coupon's goods zone and the ticket campaign.
import type { Page } from '@playwright/test';
import { test, expect, chooseInSheet, userReady, stackRoutes, recordOpens, opened, navTo, pullDown, scrollToBottom, callShop } from './fixtures';

/**
 * The coupon that the sharer gets after two friends have received theirs through the card.
 */
const SHARED = 920;
const ORDINARY = 905;
const ZONE = 910;

/**
 * Screens beneath the current one stay on the stack, so lookups are tied to one route.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const toast = (page: Page, text: string) => page.locator('.qv-platform-toast:visible').filter({ hasText: text });
const tips = (page: Page, text: string) => page.locator('.tui-tips--show:visible').filter({ hasText: text });

/** Starts the app afresh as another shopper (or a visitor) on a route. */
async function as(page: Page, token: string | null, route: string): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, hence the token as an
  // argument. It is stored as JSON, so the string keeps its quotes.
  await page.evaluate((t) => {
    if (t) localStorage.setItem('token', JSON.stringify(t));
    else localStorage.removeItem('token');
  }, token);
  // Going to an address that differs only after the # does not load the page anew. The reload
  // restarts the app, which then reads the changed token.
  await page.goto(`/#/${route}`);
  await page.reload();
  // A visitor has no user to wait for, so the wait would be out of place without a token.
  if (token) await userReady(page);
}

test.describe('share-to-unlock coupon', () => {
  test('two friends receive through the card, the sharer unlocks, a third friend finds none left', async ({ page, openApp, shop }) => {
    await openApp(`pages/coupon/index?id=${SHARED}`, { storage: { token: 'demo-token-1' } });
    const own = screen(page, 'pages/coupon/index');
    await expect(own.getByText('邀请2位好友领券即可获得')).toBeVisible();
    await expect(own.getByText('好友将获得')).toBeVisible();
    await expect(own.getByTestId('seat')).toHaveCount(2);
    // Asks the shop directly for the number that the card must carry as lbcouponid. The test
    // relies on this call giving the sharer the same number as the screen's own one.
    const info = (await callShop(shop, 'coupon.index/new_coupon', { id: SHARED }, 'demo-token-1')).data.info;
    await own.getByText('去邀请好友').click();
    await own.getByTestId('share-coupon-sheet').getByText('微信好友').click();
    const path = `pages/coupon/index?id=${SHARED}&lbcouponid=${info}`;
    // The closing quote is part of the expected text, so nothing may follow lbcouponid in the
    // shared path.
    await expect(page.locator('.van-action-sheet').filter({ hasText: '模拟微信分享' })).toContainText(`"path":"${path}"`);
    await chooseInSheet(page, '模拟微信分享', '成功');

    // The coupon has two seats, so two friends fill it. They take turns in the same browser page,
    // each after a fresh start with their own token.
    for (const friend of ['demo-token-3', 'demo-token-4']) {
      await as(page, friend, path);
      const view = screen(page, 'pages/coupon/index');
      await expect(view.getByText('好友专享券')).toBeVisible();
      await view.getByText('立即领取').click();
      await expect(toast(page, '领券成功')).toBeVisible();
      await expect(view.getByTestId('coupon-card')).toHaveClass(/get-card--grey/);
      // The claim turns the card grey, but that must not be reported to the friend as a coupon
      // received before.
      await expect(toast(page, '领过该优惠券')).toHaveCount(0);
    }

    // The sharer gets the coupon on opening the screen again, with both seats filled.
    await as(page, 'demo-token-1', `pages/coupon/index?id=${SHARED}`);
    await expect(toast(page, '获得该优惠券')).toBeVisible();
    await expect(screen(page, 'pages/coupon/index').getByText('邀请完成，去逛逛')).toBeVisible();
    const shares = (await shop.log('coupon.index/son_coupon')).map((e) => String(e.query.id));
    // The set folds repeated requests together: it does not matter how often son_coupon was
    // called, as long as the id was the sharer's number.
    expect(new Set(shares)).toEqual(new Set([String(info)]));

    // A third friend on the same card finds both places taken.
    await as(page, 'demo-token-5', path);
    await expect(toast(page, '优惠券已领光')).toBeVisible();
    await screen(page, 'pages/coupon/index').getByText('立即领取').click();
    await page.waitForTimeout(300);
    // The log also holds the claims of the first two friends, so it is narrowed to this shopper's
    // token. The tap must not have sent anything.
    const fifth = (await shop.log('coupon.index/receive')).filter((e) => e.query.token === 'demo-token-5');
    expect(fifth).toHaveLength(0);
  });

  test('a visitor from a friend\'s card logs in once and comes back to the friend\'s view', async ({ page, openApp, shop }) => {
    // Creates the share through the shop directly, because the browser has to start as a visitor
    // with no token.
    const info = (await callShop(shop, 'coupon.index/new_coupon', { id: SHARED }, 'demo-token-1')).data.info;
    await openApp(`pages/coupon/index?id=${SHARED}&lbcouponid=${info}`);
    // The login screen is put on top of the coupon screen, so going back returns to the same
    // friend's view.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/coupon/index', 'pages/login/index']);
    await navTo(page, 'back');
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/coupon/index']);
    const view = screen(page, 'pages/coupon/index');
    await expect(view.getByText('好友专享券')).toBeVisible();
    // back without logging in: no second detour, and the button still leads to the login screen
    await page.waitForTimeout(300);
    expect(await stackRoutes(page)).toEqual(['pages/coupon/index']);
    await view.getByText('立即领取').click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/coupon/index', 'pages/login/index']);

    await page.getByText('账号登录').click();
    await page.locator('input[placeholder="请输入手机号码"]:visible').fill('13600136000');
    await page.locator('input[placeholder="请输入8~20位数字和字母组合"]:visible').fill('abc12345');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    // Logging in takes the login screen off the stack again and leaves the coupon screen as the
    // single entry.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/coupon/index']);
    await view.getByText('立即领取').click();
    await expect(toast(page, '领券成功')).toBeVisible();
    const receives = await shop.log('coupon.index/receive');
    // One entry shows that the tap made before logging in sent no claim. Its share_id shows that
    // the sharer's number survived the trip through the login screen.
    expect(receives.map((e) => String(e.query.share_id))).toEqual([String(info)]);
  });

  test('the rules sheet shows the fixed rules; a failed moments share keeps the share sheet open', async ({ page, openApp }) => {
    await openApp(`pages/coupon/index?id=${SHARED}`, { storage: { token: 'demo-token-1' } });
    const own = screen(page, 'pages/coupon/index');
    await own.getByText('规则说明').click();
    const rules = own.getByTestId('rules-sheet');
    await expect(rules.locator('.markup__title')).toHaveText('使用规则');
    // The first three lines are matched by their beginnings and the fourth in full. The array also
    // demands exactly four lines.
    await expect(rules.locator('.markup__line')).toHaveText([/^1\.分享者发起分享活动/, /^2\.被分享者通过被邀请链接/, /^3\.分享活动进行中/, '4.Quenlo对活动拥有最终解释权']);
    await rules.getByText('关闭').click();
    await expect(rules).toBeHidden();

    await own.getByText('去邀请好友').click();
    const sheet = own.getByTestId('share-coupon-sheet');
    await sheet.getByText('微信朋友圈').click();
    await chooseInSheet(page, '模拟微信分享', '失败');
    await expect(tips(page, '分享失败')).toBeVisible();
    // The sheet stays so that the shopper can try again or pick the other way of sharing; it
    // closes on "取消".
    await expect(sheet).toBeVisible();
    await sheet.getByText('取消').click();
    await expect(sheet).toBeHidden();
  });
});

test('an ordinary coupon: a claim succeeds, a refused one greys the card and the button goes quiet', async ({ page, openApp, shop }) => {
  await openApp(`pages/coupon/index?id=${ORDINARY}`, { storage: { token: 'demo-token-1' } });
  const view = screen(page, 'pages/coupon/index');
  await view.getByText('立即领取').click();
  await expect(toast(page, '领券成功')).toBeVisible();
  // The coupon is already claimed, so the shop refuses this second request and the card turns
  // grey.
  await view.getByText('立即领取').click();
  await expect(view.getByTestId('coupon-card')).toHaveClass(/get-card--grey/);
  await view.getByText('立即领取').click();
  await page.waitForTimeout(300);
  // Three taps, two requests: the claim and the refusal. The third tap met a grey card and was not
  // sent.
  expect(await shop.log('coupon.index/ticket')).toHaveLength(2);
});

test.describe('my coupons', () => {
  const ROUTE = 'pages/person/coupon/coupon';

  test('each tab asks from page 1, the chosen one asks for nothing, and only the last tab is shown', async ({ page, openApp, shop }) => {
    await openApp(ROUTE, { storage: { token: 'demo-token-1' } });
    const view = screen(page, ROUTE);
    await expect(view.getByTestId('my-coupon')).toHaveCount(4);
    // Tab text, the status it sends, and the number of coupons expected. "未使用" comes last because
    // the screen opens on it, and a tap on the tab already chosen sends nothing.
    const cases: [string, number, number][] = [
      ['已使用', 1, 2],
      ['已过期', 2, 3],
      ['未使用', 0, 4],
    ];
    for (const [tab, status, count] of cases) {
      // The log keeps growing through the test, so its length before the tap marks where this
      // tab's requests begin.
      const before = (await shop.log('coupon.index/index')).length;
      await view.getByText(tab, { exact: true }).click();
      await expect(view.getByTestId('my-coupon')).toHaveCount(count);
      const sent = (await shop.log('coupon.index/index')).slice(before);
      // Exactly one request per tap, and for page 1 even after another tab was shown.
      expect(sent.map((e) => [e.query.status, e.query.page])).toEqual([[String(status), '1']]);
    }
    const before = (await shop.log('coupon.index/index')).length;
    // The loop ended on this tab, so it is already the chosen one.
    await view.getByText('未使用', { exact: true }).click();
    await page.waitForTimeout(300);
    expect(await shop.log('coupon.index/index')).toHaveLength(before);

    // Holds back the answer for "已使用" by 800 ms, so that the later tap on "已过期" is answered first.
    await shop.fault({ endpoint: 'coupon.index/index', delayMs: 800, times: 1 });
    await view.getByText('已使用', { exact: true }).click();
    await view.getByText('已过期', { exact: true }).click();
    await expect(view.getByTestId('my-coupon')).toHaveCount(3);
    // Waits beyond the 800 ms so that the late answer has arrived. Had it been taken over, the
    // list would now show the 2 used coupons in place of the 3 expired ones.
    await page.waitForTimeout(1000);
    await expect(view.getByTestId('my-coupon')).toHaveCount(3);
    await expect(view.getByText('过期券一')).toBeVisible();
  });

  test('a coupon used in a paid order shows under "已使用"', async ({ page, openApp, shop }) => {
    const T = 'demo-token-1';
    // Builds the paid order through the shop alone. confirm gives the signature, address and
    // coupon for submit, and submit gives another signature for notify, so the three calls depend
    // on this order.
    const preview = await callShop(shop, 'order.index/confirm', { id_goods: 2, id_spec: 1006, total: 1, buy_type: '0', id_assemble_customer: '0' }, T);
    const coupon = preview.data.coupon.id;
    const order = await callShop(shop, 'order.index/submit', { signature: preview.data.signature, id_address: preview.data.address.id_address, id_coupon: coupon }, T);
    expect((await callShop(shop, 'order.index/notify', { signature: order.data.signature }, T)).code).toBe(0);
    await openApp(ROUTE, { storage: { token: T } });
    const view = screen(page, ROUTE);
    // Spending one coupon takes the unused ones from 4 to 3 and the used ones from 2 to 3. The
    // direct call at the end then identifies the spent coupon by its id.
    await expect(view.getByTestId('my-coupon')).toHaveCount(3);
    await view.getByText('已使用', { exact: true }).click();
    await expect(view.getByTestId('my-coupon')).toHaveCount(3);
    expect((await callShop(shop, 'coupon.index/index', { status: 1, page: 1 }, T)).data.data.map((c: { id: number }) => c.id)).toContain(coupon);
  });

  test('two pages come in order', async ({ page, openApp, shop }) => {
    await openApp(ROUTE, { storage: { token: 'demo-token-4' } });
    const view = screen(page, ROUTE);
    // This shopper has 12 coupons at 10 a page, so the second page brings the last 2.
    await expect(view.getByTestId('my-coupon')).toHaveCount(10);
    await scrollToBottom(view);
    await expect(view.getByTestId('my-coupon')).toHaveCount(12);
    expect((await shop.log('coupon.index/index')).map((e) => e.query.page)).toEqual(['1', '2']);
    await expect(view.getByTestId('my-coupon').last()).toContainText('店铺券11');
  });
});

test.describe('coupon goods zone', () => {
  const ROUTE = 'pages/person/selectgoods/selectgoods';

  test('sends the coupon, page and order; a new order shows its first page only; a pull-down reloads page 1', async ({ page, openApp, shop }) => {
    // The coupon's name travels in the address and is encoded for that; the tip below must show it
    // decoded.
    await openApp(`${ROUTE}?couponid=${ZONE}&coupondesc=${encodeURIComponent('美妆专区券')}`, { storage: { token: 'demo-token-4' } });
    const view = screen(page, ROUTE);
    await expect(view.getByTestId('zone-tip')).toHaveText('限时促销：以下商品可使用美妆专区券优惠券');
    const cards = view.locator('.goods-card');
    // Waits for each request before the next gesture, so that the three log entries come in a
    // known order.
    await expect.poll(async () => (await shop.log('coupon.index/getCouponGoods')).length).toBe(1);
    await scrollToBottom(view);
    await expect.poll(async () => (await shop.log('coupon.index/getCouponGoods')).length).toBe(2);
    await view.getByText('销量').click();
    await expect.poll(async () => (await shop.log('coupon.index/getCouponGoods')).length).toBe(3);
    // Id and page are brought to one type before comparing, so the check concerns the values and
    // not how they were sent.
    const sent = (await shop.log('coupon.index/getCouponGoods')).map((e) => [String(e.body.id), Number(e.body.page), e.body.sort, e.body.token]);
    expect(sent).toEqual([
      [String(ZONE), 1, 'mixed', 'demo-token-4'],
      [String(ZONE), 2, 'mixed', 'demo-token-4'],
      [String(ZONE), 1, 'sales', 'demo-token-4'],
    ]);
    // Takes the expected first title from the shop's own answer for the sales order, so the test
    // need not know the goods.
    const sales = await callShop(shop, 'coupon.index/getCouponGoods', { id: ZONE, page: 1, sort: 'sales' }, 'demo-token-4');
    // The new order replaces the rows of both earlier pages; 10 cards remain.
    await expect(cards).toHaveCount(10);
    await expect(cards.first()).toContainText(sales.data.list[0].title);
    await pullDown(page);
    await expect.poll(async () => (await shop.log('coupon.index/getCouponGoods')).at(-1)?.body.page).toBe(1);
  });
});

test.describe('ticket campaign', () => {
  const ROUTE = 'pages/activity/index';
  const view = (page: Page) => screen(page, ROUTE);

  // One row per kind of viewer: the token to start with, the text the top button must show, and
  // what the tap must lead to.
  const viewers: { name: string; token: string | null; tap: string; expectation: (page: Page) => Promise<void> }[] = [
    {
      name: 'a visitor is sent to the login screen',
      token: null,
      tap: '点击报名',
      expectation: async (page) => expect(await opened(page)).toEqual(['/pages/login/index']),
    },
    {
      name: 'a shopper who is no partner gets the membership prompt',
      token: 'demo-token-3',
      tap: '点击报名',
      expectation: async (page) => {
        const prompt = view(page).getByTestId('campaign-prompt');
        await expect(prompt).toContainText('您还不是Quenlo会员');
        await expect(prompt).toContainText('请购买会员之后报名');
        await prompt.getByText('去购买').click();
        await expect.poll(() => stackRoutes(page)).toEqual(['pages/vipdistribution/index']);
      },
    },
  ];
  for (const v of viewers) {
    test(`enrolling: ${v.name}`, async ({ page, openApp }) => {
      // Without a token no storage is passed at all, so the app starts as it would for a visitor.
      await openApp(`${ROUTE}?id=1`, v.token ? { storage: { token: v.token } } : {});
      if (v.token) await userReady(page);
      await expect(view(page).getByTestId('campaign-top')).toHaveText(v.tap);
      // Recording begins just before the tap, so screens opened while starting up are not counted.
      await recordOpens(page);
      await view(page).getByTestId('campaign-top').click();
      await v.expectation(page);
    });
  }

  test('a partner enrols once, assists another partner, who then claims the ticket and copies the service account', async ({ page, openApp, shop }) => {
    await openApp(`${ROUTE}?id=1`, { storage: { token: 'demo-token-2' } });
    await userReady(page);
    // The delay keeps the first enrolment under way while the second click of the double click
    // arrives. A single logged request shows that the second one was ignored.
    await shop.fault({ endpoint: 'activity.index/enrolment', delayMs: 500, times: 1 });
    await view(page).getByTestId('campaign-top').dblclick();
    await expect(page.locator('.van-dialog')).toContainText('报名成功，请邀请好友助力吧');
    expect(await shop.log('activity.index/enrolment')).toHaveLength(1);
    await page.locator('.van-dialog__confirm').click();
    await expect(view(page).getByTestId('campaign-top')).toHaveText('已报名');

    // The same partner now arrives through the invitation of 101, so the bottom button offers help
    // to a friend.
    await as(page, 'demo-token-2', `${ROUTE}?id=1&invite_id=101`);
    await view(page).getByTestId('campaign-bottom').getByText('为好友助力 免费领取').click();
    await expect(view(page).getByTestId('campaign-prompt')).toContainText('已为好友助力成功，您的演唱会门票待领取。');
    expect((await shop.log('activity.index/assistance')).map((e) => [String(e.body.id), String(e.body.invite_id)])).toEqual([['1', '101']]);

    // The partner who was assisted comes back, without invite_id, and finds the assistance
    // complete.
    await as(page, 'demo-token-5', `${ROUTE}?id=1`);
    await expect(view(page).getByTestId('campaign-top')).toHaveText('已完成助力');
    await view(page).getByTestId('campaign-bottom').click();
    const prompt = view(page).getByTestId('campaign-prompt');
    await expect(prompt).toContainText('恭喜您获得跨年演唱会门票一张');
    // The tap both claims the ticket and opens the prompt, and the button behind it changes its
    // text to match.
    await expect(view(page).getByTestId('campaign-bottom')).toHaveText('已领取门票');
    await prompt.getByText('复制客服微信号').click();
    await expect(tips(page, '复制成功')).toBeVisible();
  });

  test('a shared card\'s code with a stored token is posted once, at load', async ({ page, openApp, shop }) => {
    await openApp(`${ROUTE}?id=1&invite_id=101&code=QL5555`, { storage: { token: 'demo-token-3' } });
    await expect(view(page).getByTestId('campaign-bottom')).toHaveText('为好友助力 免费领取');
    await recordOpens(page);
    // Opening another screen and coming back shows the campaign again, which makes it load its
    // data a second time.
    await navTo(page, 'open', '/pages/login/index');
    await navTo(page, 'back');
    await expect.poll(async () => (await shop.log('activity.index/index')).length).toBe(2);
    // Two loads but one posted code: returning to the screen must not send the code from the
    // address again.
    expect((await shop.log('customer.profile/token')).map((e) => e.body.code)).toEqual(['QL5555']);
  });
});
