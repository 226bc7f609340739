/*
 * Drives the member tab, the joining road and the recruitment, gift, fan invitation and OA screens
 * in a browser, and checks what they draw against what they asked the shop. The `shop` fixture is
 * the second half of most tests: its log shows which requests were sent, `fault` changes or delays
 * an answer, and `db` alters stored data. Tests usually open the error screen first, wait for the
 * login, and then navigate, so faults and recorders must be set before the navigation or click
 * they are meant to catch. Screen moves are checked through the route stack and through the list
 * of opens that `recordOpens` starts and `opened` reads.
 */
import type { Page } from '@playwright/test';
import { test, expect, stackRoutes, topQuery, navTo, userReady, recordOpens, opened, chooseInSheet, scrollToBottom, type Shop } from './fixtures';

/**
 * The plain shopper: the tests expect no partner record for this token until a package has been
 * paid for.
 */
const USER = 'demo-token-1';
/**
 * The partner, whose own code is QL8888 and whose balance is 320.00 in the assertions below.
 */
const PARTNER = 'demo-token-2';
const TAB = '/pages/vipdistribution/index';

type OpenApp = (route?: string, opts?: { storage?: Record<string, unknown> }) => Promise<void>;

/**
 * Covered screens stay in the DOM, so `:visible` keeps the match to what is on show.
 */
const tips = (page: Page) => page.locator('.tui-tips--show:visible');
const mask = (page: Page) => page.locator('.page-loading:visible');
const centre = (page: Page) => page.getByTestId('partner-centre');

/** Starts on the error screen with the login held (if any), then goes where the test needs. */
async function start(page: Page, openApp: OpenApp, token?: string) {
  await openApp('pages/errors/errors', token ? { storage: { token } } : {});
  // Navigating before the login has settled could draw the visitor's face for a signed-in user. A
  // visitor has no login to wait for.
  if (token) await userReady(page);
}

async function toTab(page: Page, openApp: OpenApp, token?: string) {
  await start(page, openApp, token);
  await navTo(page, 'switchTab', TAB);
}

/**
 * Keeps log entries that carry `channel` in the query or the body. The direct fetches in
 * `partnerDetails` and `goodsSpec` send no channel, so they do not disturb a count of the app's
 * own requests. The gift list request carries nothing but `page`, so it would be dropped here too;
 * its test reads `shop.log` instead.
 */
const appCalls = async (shop: Shop, endpoint: string) => (await shop.log(endpoint)).filter((e) => e.query.channel || e.body?.channel);

/**
 * Reads the code from the running app's store through the Vue root element. With no user info or
 * no code it returns an empty string, which the `^QL\d+$` check in the joining test refuses.
 */
const ownCode = (page: Page): Promise<string> =>
  page.evaluate(() => String((document.querySelector('#app') as any).__vue_app__.config.globalProperties.StateStore.getuserInfo?.code ?? ''));

/**
 * Asks the shop from the test process, not from the page, so the figures do not depend on what the
 * app has cached or drawn.
 */
async function partnerDetails(shop: Shop, token: string) {
  const res = await fetch(`${shop.origin}/api/amblix.app.customer/details?token=${token}`);
  return (await res.json()).data;
}

/**
 * Gives the spec as a string because it is compared with query values, which are strings, and set
 * into expected addresses.
 */
async function goodsSpec(shop: Shop, id: number) {
  const res = await fetch(`${shop.origin}/api/store.goods/details?id_goods=${id}&token=${USER}`);
  return String((await res.json()).data.id_spec);
}

test.describe('member tab: faces', () => {
  for (const [who, token] of [
    ['a visitor', undefined],
    ['a shopper who is not a partner', USER],
  ] as const) {
    test(`${who} gets the designed member page with its ticker, and no partner record`, async ({ page, openApp, shop }) => {
      await toTab(page, openApp, token);
      await expect(page.locator('.designed-page')).toBeVisible();
      // The ticker is asked for after the page answer, so once this request is logged the page
      // request can be read below without polling.
      await expect.poll(async () => (await appCalls(shop, 'store.epage/getNewMember')).length).toBe(1);
      const sys = await appCalls(shop, 'store.epage/sys');
      expect(sys).toHaveLength(1);
      expect(sys[0]!.query).toMatchObject({ name: 'amblix_center', v: expect.any(String) });
      // Uses the unfiltered log: for these two users nobody at all may have asked for a partner
      // record.
      expect(await shop.log('amblix.app.customer/details')).toHaveLength(0);
      await expect(mask(page)).toHaveCount(0);
      // The top menu and the empty group-buy block are not drawn; the recruitment link is.
      await expect(page.locator('.designed-page').getByText('合伙人招募')).toBeVisible();
    });
  }

  test('a partner gets the partner centre with its record, goods and categories', async ({ page, openApp, shop }) => {
    await toTab(page, openApp, PARTNER);
    await expect(centre(page)).toBeVisible();
    await expect(page.getByTestId('own-code')).toHaveText('QL8888');
    await expect(page.getByTestId('balance')).toContainText('余额：320.00');
    await expect(page.getByTestId('rewards')).toContainText('128.00');
    await expect(page.getByTestId('fans')).toContainText('128');
    await expect(page.getByTestId('categories')).toContainText('推广技巧');
    // The endpoint is also passed as the assertion message, so a failure inside the loop names the
    // request that was missing or repeated.
    for (const e of ['amblix.app.customer/details', 'amblix.app.customer/promoteList', 'amblix.app.article/category']) {
      expect(await appCalls(shop, e), e).toHaveLength(1);
    }
    // The two faces exclude each other: a partner must not cost a request for the designed page.
    expect(await shop.log('store.epage/sys')).toHaveLength(0);
  });

  test('a partner record that arrives after a logout is not drawn', async ({ page, openApp, shop }) => {
    await start(page, openApp, PARTNER);
    // Set after `start` and before the tab is opened. The 1200 ms delay leaves a window in which
    // the request is logged but its answer is still on the way.
    await shop.fault({ endpoint: 'amblix.app.customer/details', delayMs: 1200 });
    await navTo(page, 'switchTab', TAB);
    await expect.poll(async () => (await shop.log('amblix.app.customer/details')).length).toBe(1);
    // The logout has to fall inside that window, which is why the poll above waits for the request
    // and not for anything drawn.
    await page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.StateStore.setuserInfo(null));
    // 1500 ms is longer than the 1200 ms delay, so the late answer has arrived by the time the
    // absence of the balance is checked. Without the wait the check would pass before anything
    // could go wrong.
    await page.waitForTimeout(1500);
    await expect(page.getByText('320.00')).toHaveCount(0);
    // The late record must also not set off the follow-up request for the goods.
    expect(await shop.log('amblix.app.customer/promoteList')).toHaveLength(0);
  });

  test('a failed first load removes the mask; the next showing fills the face', async ({ page, openApp, shop }) => {
    await start(page, openApp);
    // `times: 1` limits the failure to the first load, so the second showing gets a real answer.
    await shop.fault({ endpoint: 'store.epage/sys', code: 1, msg: '页面加载失败', times: 1 });
    await navTo(page, 'switchTab', TAB);
    // Waiting for the request first keeps the mask check from passing merely because loading has
    // not begun.
    await expect.poll(async () => (await shop.log('store.epage/sys')).length).toBe(1);
    await expect(mask(page)).toHaveCount(0);
    // Leaving for the home tab and coming back is what produces the second showing.
    await navTo(page, 'switchTab', '/pages/index/index');
    await navTo(page, 'switchTab', TAB);
    await expect(page.locator('.designed-page').getByText('合伙人招募')).toBeVisible();
  });
  test('a failed partner record leaves an empty centre whose "提现：" opens nothing', async ({ page, openApp, shop }) => {
    await start(page, openApp, PARTNER);
    await shop.fault({ endpoint: 'amblix.app.customer/details', code: 1, msg: '网络开小差了', times: 1 });
    await navTo(page, 'switchTab', TAB);
    await expect(centre(page)).toBeVisible();
    await expect(mask(page)).toHaveCount(0);
    await recordOpens(page);
    // Clicked first on purpose. If it opened a screen, that address would stand before the
    // balance's one in the list, so the exact match below proves it did nothing without waiting
    // for an absence.
    await page.getByTestId('withdraw').click();
    await page.getByTestId('balance').click();
    await expect.poll(() => opened(page)).toEqual(['/pages/oa/oa']);
  });
});

test.describe('member tab: partner centre', () => {
  // Levels 1 to 3 have their own titles. Level 7 stands for a level without one: the title falls
  // back to that of level 1, while the badge still follows the number and ends in `partner7.png`.
  for (const [level, title] of [
    [1, '创业合伙人权益'],
    [2, '高级合伙人权益'],
    [3, '联合创始人权益'],
    [7, '创业合伙人权益'],
  ] as const) {
    test(`level ${level}: badge and benefits title`, async ({ page, openApp, shop }) => {
      // The replaced record has an empty `headimg`, which is what makes the avatar check below
      // expect the default face.
      await shop.fault({ endpoint: 'amblix.app.customer/details', data: { distribution_level: level, headimg: '', nickname: '阿青', invite_code: 'QL8888' } });
      await toTab(page, openApp, PARTNER);
      await expect(page.getByTestId('badge')).toHaveAttribute('src', new RegExp(`vippage/partner${level}\\.png$`));
      await expect(page.getByTestId('avatar')).toHaveAttribute('src', /missing-face\.png$/);
      await page.getByTestId('benefits-open').click();
      await expect(page.getByTestId('benefits-title')).toHaveText(title);
      await page.getByTestId('benefits').getByLabel('关闭').click();
      // Closing takes the panel out of the DOM, so a count of zero is expected and not just a
      // hidden element.
      await expect(page.getByTestId('benefits')).toHaveCount(0);
    });
  }

  test('"复制" puts the own code on the clipboard', async ({ page, openApp, context }) => {
    // The browser refuses `readText` without this grant, and the last assertion would then fail
    // whatever the app had copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await toTab(page, openApp, PARTNER);
    // `exact` keeps longer texts that merely contain the word from matching.
    await centre(page).getByText('复制', { exact: true }).click();
    await expect(tips(page)).toHaveText('复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('QL8888');
  });

  test('each control opens its screen, once', async ({ page, openApp }) => {
    await toTab(page, openApp, PARTNER);
    // The last cases click inside the first goods row, which exists only after the list answer.
    await expect(page.getByTestId('promote-row').first()).toBeVisible();
    // A string is a test id; a function builds a locator where the click must land on a part of a
    // block. The category case also checks encoding: the `&` in the name becomes `%26`, since a
    // bare one would end the `name` value early.
    const cases: [string | ((p: Page) => ReturnType<Page['getByTestId']>), string][] = [
      ['teacher', '/pages/vipdistribution/teacher/teacher'],
      ['avatar', '/pages/setting/personaldata/personaldata'],
      ['balance', '/pages/oa/oa'],
      ['withdraw', '/pages/vipdistribution/balance/withdrawal/withdrawal?can_withdraw=1'],
      ['rewards', '/pages/oa/oa'],
      ['invite-partner', '/pages/vipdistribution/viprecruit/viprecruit'],
      ['invite-fans', '/pages/vipdistribution/inviteFans/inviteFans'],
      ['fans', '/pages/vipdistribution/friend/friend?id=1'],
      ['partners', '/pages/vipdistribution/friend/friend?id=0'],
      [(p) => p.getByTestId('my-invites').getByText('我的邀请'), '/pages/vipdistribution/friend/friend?id=0'],
      [(p) => p.getByTestId('categories').getByText('护肤 & 彩妆'), '/pages/vipdistribution/userserver/userserver?id=4&name=%E6%8A%A4%E8%82%A4%20%26%20%E5%BD%A9%E5%A6%86'],
      [(p) => p.getByTestId('promote-row').first().locator('.partner__goods-title'), '/pages/goodsdetail/index?goods_id=2'],
      [(p) => p.getByTestId('promote-row').first().getByText('邀新'), '/pages/goodsdetail/index?goods_id=2&inviteNew=1'],
    ];
    await recordOpens(page);
    for (const [what, url] of cases) {
      // Emptied before every case, so the one-element match below means this click opened exactly
      // one screen, with nothing left over from the case before.
      await page.evaluate(() => ((window as any).__opened = []));
      await (typeof what === 'string' ? page.getByTestId(what) : what(page)).click();
      await expect.poll(() => opened(page), String(what)).toEqual([url]);
      // The tab plus the opened screen make two. Going back before the push has landed would leave
      // the next case on the wrong screen.
      await expect.poll(async () => (await stackRoutes(page)).length).toBe(2);
      await navTo(page, 'back');
      // The next click needs the tab uncovered again, so the stack must be back to one.
      await expect.poll(async () => (await stackRoutes(page)).length).toBe(1);
    }
  });

  test('goods rows: prices, sold-out badge, resized thumbnails; empty lists leave their sections out', async ({ page, openApp, shop }) => {
    await toTab(page, openApp, PARTNER);
    const rows = page.getByTestId('promote-row');
    await expect(rows).toHaveCount(6);
    // The free gift shows the struck price alone.
    await expect(rows.nth(0).getByTestId('price')).toHaveCount(0);
    await expect(rows.nth(0).getByTestId('market')).toBeVisible();
    await expect(rows.nth(2).getByTestId('price')).toBeVisible();
    await expect(rows.nth(1).locator('.goods-img__soldout')).toBeVisible();
    // The pattern allows a single `?`: the resize part has to be joined with `&` to an address
    // that already has a `t` query, and it asks for 100 by 100.
    await expect(rows.nth(0).locator('.goods-img__pic')).toHaveAttribute('src', /\?t=[^?]*&x-oss-process=image\/resize,m_fill,h_100,w_100$/);

    // From here both lists answer empty, but the tab shows that only after another showing, hence
    // the trip to the home tab below.
    await shop.fault({ endpoint: 'amblix.app.customer/promoteList', data: { data: [], last_page: 1 } });
    await shop.fault({ endpoint: 'amblix.app.article/category', data: [] });
    await navTo(page, 'switchTab', '/pages/index/index');
    await navTo(page, 'switchTab', TAB);
    // One request came from the first showing and one from the second, so two means the empty
    // answers have been asked for.
    await expect.poll(async () => (await shop.log('amblix.app.article/category')).length).toBe(2);
    await expect(page.getByTestId('promote')).toHaveCount(0);
    await expect(page.getByTestId('categories')).toHaveCount(0);
    await expect(page.getByText('易推好货')).toHaveCount(0);
  });
});

test.describe('member tab: ticker and invitation code', () => {
  test('ten showings leave one ticker cycle; leaving stops it', async ({ page, openApp, shop }) => {
    // Must come before the app is opened, so that the ticker's timers are created on the
    // controlled clock and `runFor` can move them.
    await page.clock.install();
    await toTab(page, openApp);
    await expect(page.locator('.designed-page')).toBeVisible();
    // The first showing plus nine returns make the ten showings, and so the ten page requests
    // counted below.
    for (let i = 0; i < 9; i++) {
      await navTo(page, 'switchTab', '/pages/index/index');
      await navTo(page, 'switchTab', TAB);
    }
    // Quick showings supersede one another: only the latest page answer asks for the ticker.
    await expect.poll(async () => (await appCalls(shop, 'store.epage/sys')).length).toBe(10);
    // How many showings get their answer before the next one replaces them depends on speed, so
    // the test asks for at least one ticker request and no fixed number.
    await expect.poll(async () => (await shop.log('store.epage/getNewMember')).length).toBeGreaterThan(0);
    // Real time, to let the last ticker answer land before the counting starts.
    await page.waitForTimeout(300);
    // Count the ticker's turns: one cycle shows an entry every 4 s.
    await page.evaluate(() => {
      const el = document.querySelector('.suspension')!;
      let n = 0;
      // Counts attribute changes that leave the element with the show class; removing the class is
      // also a change but adds nothing.
      new MutationObserver(() => el.classList.contains('suspension--show') && n++).observe(el, { attributes: true });
      // The count lives in the page between calls, so later `evaluate` calls read it through this
      // function.
      (window as any).__shows = () => n;
    });
    await page.clock.runFor(8000);
    // 8000 ms at one entry every 4 s gives 2. Cycles left running by earlier showings would add
    // turns of their own.
    expect(await page.evaluate(() => (window as any).__shows())).toBe(2);
    await navTo(page, 'switchTab', '/pages/index/index');
    await page.clock.runFor(8000);
    // Another 8 s away from the tab would add two more if the cycle were still running, so an
    // unchanged 2 proves it stopped.
    expect(await page.evaluate(() => (window as any).__shows())).toBe(2);
  });

  test('a code on the deep link is reported once with a token', async ({ openApp, shop }) => {
    // Opened directly, without `start`, because the code has to be in the route the app is
    // launched with.
    await openApp(`pages/vipdistribution/index?code=QL6666`, { storage: { token: USER } });
    await expect.poll(async () => (await shop.log('customer.profile/token')).length).toBe(1);
    expect((await shop.log('customer.profile/token'))[0]!.body).toMatchObject({ code: 'QL6666' });
  });

  test('without a token the code is not reported, yet later requests carry it', async ({ page, openApp, shop }) => {
    await openApp(`pages/vipdistribution/index?code=QL6666`);
    await expect(page.locator('.designed-page')).toBeVisible();
    await expect.poll(async () => (await shop.log('store.epage/getNewMember')).length).toBe(1);
    expect((await shop.log('store.epage/getNewMember'))[0]!.query.invite_code).toBe('QL6666');
    // Read after the ticker request has been logged, by which time the launch has run far enough
    // for a report to show.
    expect(await shop.log('customer.profile/token')).toHaveLength(0);
  });
});

test.describe('joining road', () => {
  // Ends on the code entry because this shopper has no inviter yet. The same buy button leads
  // elsewhere in other states: to the inviter confirmation when an inviter is held, and straight
  // to the order once the user is a partner.
  async function toEntry(page: Page, openApp: OpenApp) {
    await start(page, openApp, USER);
    await navTo(page, 'open', '/pages/goodsdetail/index?goods_id=72');
    await page.getByTestId('bottom-bar').getByRole('button', { name: '立即购买' }).click();
    await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('pages/vipdistribution/inputinvitecode/inputinvitecode');
  }

  test('code entry, inviter confirmation, order confirmation, payment, then the partner centre', async ({ page, openApp, shop }) => {
    const spec = await goodsSpec(shop, 72);
    await toEntry(page, openApp);
    const field = page.getByTestId('code-field');
    // An empty field is stopped on the screen itself: the tip appears and the shop is not asked.
    await page.getByRole('button', { name: '确定' }).click();
    await expect(tips(page)).toHaveText('邀请码不能为空');
    expect(await shop.log('amblix.app.customer/getRecommendInfo')).toHaveLength(0);

    // An unknown code does reach the shop. After the refusal the text stays in the field and the
    // screen does not change, so the user can correct it.
    await field.fill('QL0000');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await shop.log('amblix.app.customer/getRecommendInfo')).length).toBe(1);
    await expect(page.getByText('邀请码不存在')).toBeVisible();
    await expect(field).toHaveValue('QL0000');
    expect((await stackRoutes(page)).at(-1)).toBe('pages/vipdistribution/inputinvitecode/inputinvitecode');

    // Typed in lower case: the shop still finds the inviter and the screen shows its spelling,
    // QL6666, while requests go on carrying `ql6666` as typed.
    await field.fill('ql6666');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('inviter-code')).toHaveText('QL6666');
    // The confirmation took the place of the code entry, so going back from it leads to the goods
    // and not to the form.
    expect(await stackRoutes(page)).toEqual(['pages/errors/errors', 'pages/goodsdetail/index', 'pages/vipdistribution/sureinvitor/sureinvitor']);
    const infos = await shop.log('amblix.app.customer/getRecommendInfo');
    // `ql6666` appears twice because the entry screen checks it and the confirmation screen then
    // loads the inviter again.
    expect(infos.map((e) => e.query.code)).toEqual(['QL0000', 'ql6666', 'ql6666']);
    // The typed code is held at once, before any confirmation.
    expect(infos.at(-1)!.query.invite_code).toBe('ql6666');

    await recordOpens(page);
    // A double click must still bind once and open once, which the two exact lists below check.
    await page.getByRole('button', { name: '确认邀请人' }).dblclick();
    // The `redirect:` prefix marks an open that replaced the top screen; a plain push is recorded
    // without it, as at the end of this test.
    await expect.poll(() => opened(page)).toEqual([`redirect:/pages/orderconfirm/index?id_goods=72&id_spec=${spec}&total=1&goods_status=101`]);
    await expect.poll(() => topQuery(page)).toEqual({ id_goods: '72', id_spec: spec, total: '1', goods_status: '101' });
    const binds = await shop.log('amblix.app.customer/setRecommend');
    expect(binds.map((e) => e.query.code)).toEqual(['ql6666']);
    // The confirmation replaced the inviter screen.
    expect(await stackRoutes(page)).toEqual(['pages/errors/errors', 'pages/goodsdetail/index', 'pages/orderconfirm/index']);

    await page.getByRole('button', { name: '唤起支付' }).click();
    await page.getByTestId('pay-method').first().click();
    await page.getByRole('button', { name: '立即支付' }).click();
    await chooseInSheet(page, '模拟支付', '成功');
    await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('pages/orderconfirm/paycomplete/paycomplete');
    const code = await ownCode(page);
    // The shopper now has a code of their own. Its digits are not fixed, so only the form is
    // checked here and the drawn code is compared with the store's value below.
    expect(code).toMatch(/^QL\d+$/);
    await navTo(page, 'switchTab', TAB);
    await expect(page.getByTestId('own-code')).toHaveText(code);
    await expect(page.getByTestId('badge')).toHaveAttribute('src', /partner1\.png$/);
    await expect(page.getByTestId('balance')).toContainText('余额：0.00');

    await navTo(page, 'open', '/pages/goodsdetail/index?goods_id=72');
    // The recorder from earlier is still running; only its list is emptied before the second
    // purchase.
    await page.evaluate(() => ((window as any).__opened = []));
    await page.getByTestId('bottom-bar').getByRole('button', { name: '立即购买' }).click();
    // As a partner the buyer skips code entry and confirmation, and the order is pushed on top of
    // the goods.
    await expect.poll(() => opened(page)).toEqual([`/pages/orderconfirm/index?id_goods=72&id_spec=${spec}&total=1&goods_status=101`]);
  });

  test('a paid package counts one more partner for the inviter', async ({ page, openApp, shop }) => {
    // Taken before the purchase, so the test checks a rise of one and does not depend on the
    // starting count.
    const before = await partnerDetails(shop, PARTNER);
    await start(page, openApp, USER);
    await navTo(page, 'open', `/pages/vipdistribution/sureinvitor/sureinvitor?goods_id=73&code=ql8888&id_spec=${await goodsSpec(shop, 73)}&goods_status=101`);
    await page.getByRole('button', { name: '确认邀请人' }).click();
    await page.getByRole('button', { name: '唤起支付' }).click();
    await page.getByTestId('pay-method').first().click();
    await page.getByRole('button', { name: '立即支付' }).click();
    await chooseInSheet(page, '模拟支付', '成功');
    await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('pages/orderconfirm/paycomplete/paycomplete');
    expect((await partnerDetails(shop, PARTNER)).count_amblix).toBe(before.count_amblix + 1);
    // The buyer starts at level 1 with no money, fans or partners: the purchase is credited to the
    // inviter's count alone.
    expect(await partnerDetails(shop, USER)).toMatchObject({ distribution_level: 1, money: '0.00', count_fans: 0, count_amblix: 0 });
  });

  test('with an inviter held the goods screen confirms it; a second code stacks a second confirmation', async ({ page, openApp, shop }) => {
    // Changes the stored record of the shopper used here, before the login, so that the user info
    // the app loads already names the inviter.
    await shop.db('users.0.recommend_code', 'QL8888');
    await start(page, openApp, USER);
    await navTo(page, 'open', '/pages/goodsdetail/index?goods_id=72');
    await page.getByTestId('bottom-bar').getByRole('button', { name: '立即购买' }).click();
    await expect(page.getByTestId('inviter-code')).toHaveText('QL8888');
    await page.getByRole('button', { name: '取消重填' }).click();
    await page.getByTestId('code-field').fill('QL6666');
    await page.getByRole('button', { name: '确定' }).click();
    // Two confirmation screens are in the DOM at this point, so without `:visible` the locator
    // would match both codes and fail.
    const code = page.locator('[data-testid="inviter-code"]:visible');
    await expect(code).toHaveText('QL6666');
    const sure = 'pages/vipdistribution/sureinvitor/sureinvitor';
    // Cancelling pushed the code entry on top of the first confirmation, and the second
    // confirmation replaced that entry. The first one is therefore still underneath.
    expect(await stackRoutes(page)).toEqual(['pages/errors/errors', 'pages/goodsdetail/index', sure, sure]);
    await recordOpens(page);
    await page.locator('button:visible', { hasText: '确认邀请人' }).click();
    await expect.poll(() => opened(page)).toEqual([expect.stringMatching(/^redirect:\/pages\/orderconfirm\/index\?id_goods=72&/)]);
    await expect.poll(async () => (await stackRoutes(page)).slice(0, 3)).toEqual(['pages/errors/errors', 'pages/goodsdetail/index', sure]);
    // The order replaced only the upper confirmation: four screens before, four after.
    expect(await stackRoutes(page)).toHaveLength(4);
    await navTo(page, 'back');
    // Going back uncovers the first confirmation, which must still show its own inviter and not
    // the code entered later.
    await expect(code).toHaveText('QL8888');
  });

  test('a failed inviter load shows the default face with both buttons', async ({ page, openApp, shop }) => {
    await shop.fault({ endpoint: 'amblix.app.customer/getRecommendInfo', code: 1, msg: '网络开小差了' });
    await start(page, openApp, USER);
    await navTo(page, 'open', '/pages/vipdistribution/sureinvitor/sureinvitor?goods_id=72&code=QL6666&id_spec=1&goods_status=101');
    await expect(page.getByTestId('inviter-avatar')).toHaveAttribute('src', /missing-face\.png$/);
    await expect(mask(page)).toHaveCount(0);
    // The button has to work even though no inviter was loaded, or the user would be stuck on this
    // screen.
    await page.getByRole('button', { name: '取消重填' }).click();
    await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('pages/vipdistribution/inputinvitecode/inputinvitecode');
  });
});

test.describe('recruitment page', () => {
  const ROUTE = '/pages/vipdistribution/viprecruit/viprecruit';

  test('six packages, still six after a goods screen; "查看更多" opens the gift packages; no share for a non-partner', async ({ page, openApp }) => {
    await start(page, openApp, USER);
    await navTo(page, 'open', ROUTE);
    await expect(page.locator('.goods-list img.goods-img__pic')).toHaveCount(6);
    await page.locator('.goods-list img.goods-img__pic').first().click();
    await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('pages/goodsdetail/index');
    await navTo(page, 'back');
    await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('pages/vipdistribution/viprecruit/viprecruit');
    // The count is already six on return, so an immediate check would pass. The pause gives a
    // repeated load time to append a second set of pictures.
    await page.waitForTimeout(500);
    await expect(page.locator('.goods-list img.goods-img__pic')).toHaveCount(6);
    await expect(page.getByRole('button', { name: '一键分享' })).toHaveCount(0);
    await page.getByText('查看更多').click();
    await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('pages/vipdistribution/giftlist/giftlist');
  });

  test('a code brings the inviter banner, its copy and the home button', async ({ page, openApp, shop, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await start(page, openApp);
    await navTo(page, 'open', `${ROUTE}?code=QL6666`);
    await expect(page.getByTestId('inviter-banner')).toContainText('美妆达人小雅 邀请您成为会员');
    await page.getByTestId('inviter-banner').getByText('复制').click();
    await expect(tips(page)).toHaveText('复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('QL6666');
    // The code from the address must already be in the request that loads this screen, not just in
    // the banner.
    expect((await shop.log('amblix.app.customer/recruit')).at(-1)!.body.invite_code).toBe('QL6666');
    await page.getByTestId('fab').getByLabel('更多').click();
    await page.getByTestId('fab').getByText('首页').click();
    // The home button clears the stack instead of pushing, so the home tab is the single entry
    // left.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index']);
  });

  // The scene is encoded once so its own `=` and `&` do not split the route's query:
  // `code=QL6666&x=1` travels as `code%3DQL6666%26x%3D1`. The third value breaks off inside a
  // percent sequence, which makes `decodeURIComponent` throw.
  for (const [name, scene, held] of [
    ['a scene with a code holds it', encodeURIComponent('code=QL6666&x=1'), 'QL6666'],
    ['a scene without one clears the held code', encodeURIComponent('x=1'), undefined],
    ['a malformed scene does not crash', '%E0%A4%A', undefined],
  ] as const) {
    test(name, async ({ page, openApp, shop }) => {
      await start(page, openApp);
      // Holding another code beforehand makes clearing visible: if the scene were ignored, the
      // request would carry QL8888 instead of no code.
      await page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.StateStore.setInviteCode('QL8888'));
      await navTo(page, 'open', `${ROUTE}?scene=${scene}`);
      await expect.poll(async () => (await shop.log('amblix.app.customer/recruit')).length).toBe(1);
      expect((await shop.log('amblix.app.customer/recruit'))[0]!.body.invite_code).toBe(held);
      // Unlike a plain `code` in the address, a code from a scene is held for requests but brings
      // no banner.
      await expect(page.getByTestId('inviter-banner')).toHaveCount(0);
      await expect(page.locator('.goods-list img.goods-img__pic')).toHaveCount(6);
    });
  }

  test('a partner shares the invitation posters with a card carrying the own code', async ({ page, openApp, shop }) => {
    await start(page, openApp, PARTNER);
    await navTo(page, 'open', ROUTE);
    await page.getByRole('button', { name: '一键分享' }).dblclick();
    await expect(page.locator('.qv-share')).toBeVisible();
    // The double click may fetch the posters only once.
    expect(await shop.log('amblix.app.customer/getInviteSharePoster')).toHaveLength(1);
    await page.locator('.qv-share').getByText('分享好友').click();
    const sheet = page.locator('.van-action-sheet').filter({ hasText: '模拟微信分享' });
    await expect(sheet).toContainText('/pages/vipdistribution/viprecruit/viprecruit?code=QL8888');
  });
});

test.describe('gift packages', () => {
  test('pages 1 to 3 once each with no login fields; back from goods starts over at page 1', async ({ page, openApp, shop }) => {
    await start(page, openApp, USER);
    // With a login and a held code present, the request would have both to send, which gives the
    // check for a bare `page` its meaning.
    await page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.StateStore.setInviteCode('QL8888'));
    // A short window, so that a page of three packages reaches below it.
    await page.setViewportSize({ width: 390, height: 360 });
    await navTo(page, 'open', '/pages/vipdistribution/giftlist/giftlist');
    const pics = page.locator('.goods-list img.goods-img__pic');
    await expect(pics).toHaveCount(3);
    // Starting from 3, the first two scrolls add pages 2 and 3. The third finds the end of the
    // list and must leave the count at 9.
    for (const n of [6, 9, 9]) {
      await scrollToBottom(page.locator('.qv-frame:visible'));
      await expect(pics).toHaveCount(n);
    }
    // Leaves time for a request beyond the last page to reach the log before it is compared.
    await page.waitForTimeout(300);
    const titles = await page.locator('.goods-list .goods-card__title').allTextContents();
    // Nine different titles show that the pages were appended without repeating a package.
    expect(new Set(titles).size).toBe(9);
    const log = await shop.log('amblix.app.gift/getList');
    expect(log.map((e) => e.query.page)).toEqual(['1', '2', '3']);
    for (const e of log) expect(Object.keys(e.query).sort()).toEqual(['page']);
    await pics.first().click();
    await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('pages/goodsdetail/index');
    await navTo(page, 'back');
    // The fourth request is the fresh start after the return.
    await expect.poll(async () => (await shop.log('amblix.app.gift/getList')).length).toBe(4);
    await page.waitForTimeout(300);
    // Three and not twelve: the new first page replaces the list instead of being added to it.
    await expect(pics).toHaveCount(3);
  });
  test('a package a later page repeats is shown once', async ({ page, openApp, shop }) => {
    await page.setViewportSize({ width: 390, height: 360 });
    await start(page, openApp);
    await navTo(page, 'open', '/pages/vipdistribution/giftlist/giftlist');
    const pics = page.locator('.goods-list img.goods-img__pic');
    await expect(pics).toHaveCount(3);
    const first = (await (await fetch(`${shop.origin}/api/amblix.app.gift/getList?page=1`)).json()).data.data;
    const later = (await (await fetch(`${shop.origin}/api/amblix.app.gift/getList?page=3`)).json()).data.data;
    // Set only after page 1 is drawn and both direct fetches are done, since they use the same
    // endpoint. The false page 2 holds one package already shown and one new one, so 3 + 1 gives
    // the 4 expected below.
    await shop.fault({ endpoint: 'amblix.app.gift/getList', data: { data: [first[2], later[0]], last_page: 2 } });
    await scrollToBottom(page.locator('.qv-frame:visible'));
    await expect(pics).toHaveCount(4);
  });
});

test.describe('fan invitation and the OA page', () => {
  test('the code is held before the posters arrive; the sheet stays open and shares the home tab with the own code', async ({ page, openApp, shop }) => {
    // The 800 ms delay holds the posters back, so the held code can be seen in the store while the
    // sheet is still waiting for them.
    await shop.fault({ endpoint: 'amblix.app.customer/getFansSharePoster', delayMs: 800 });
    await start(page, openApp, PARTNER);
    await navTo(page, 'open', '/pages/vipdistribution/inviteFans/inviteFans?code=QL6666');
    await expect.poll(() => page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.StateStore.getInviteCode)).toBe('QL6666');
    expect(await shop.log('amblix.app.customer/getFansSharePoster')).toHaveLength(1);
    await expect(page.locator('.qv-share')).toBeVisible();
    // With neither a mask nor a close button, the sheet offers no way to dismiss it on this
    // screen.
    await expect(page.locator('.qv-share__mask')).toHaveCount(0);
    await expect(page.locator('.qv-share__close')).toHaveCount(0);
    // The held code belongs to whoever invited the user. What is shown and shared must be the
    // partner's own QL8888, not QL6666.
    await expect(page.getByTestId('own-code')).toHaveText('QL8888');
    await page.locator('.qv-share').getByText('分享好友').click();
    const sheet = page.locator('.van-action-sheet').filter({ hasText: '模拟微信分享' });
    await expect(sheet).toContainText('"path":"/pages/index/index?code=QL8888"');
  });

  test('a visitor sees no code and no "复制"', async ({ page, openApp }) => {
    await start(page, openApp);
    await navTo(page, 'open', '/pages/vipdistribution/inviteFans/inviteFans');
    await expect(page.getByText('复制')).toHaveCount(0);
    await expect(page.getByText('您的邀请码：')).toHaveCount(0);
  });

  test('the OA page opens the setting\'s address with a new num each time and asks the shop nothing', async ({ page, openApp, shop }) => {
    await start(page, openApp, PARTNER);
    // The login has already filled part of the log, so later entries are judged from this position
    // on.
    const before = (await shop.log()).length;
    const nums: number[] = [];
    for (let i = 0; i < 2; i++) {
      await navTo(page, 'open', '/pages/oa/oa');
      const src = await page.locator('iframe.qv-webview:visible').getAttribute('src');
      const url = new URL(src!);
      expect(url.pathname).toBe('/static/oa/index.html');
      // Compares the whole list of keys, so a token or code added to the address would fail the
      // test.
      expect([...url.searchParams.keys()]).toEqual(['num']);
      // The range from 0 up to but not including 1 is that of `Math.random`; the comparison after
      // the loop checks that the two openings differ.
      const num = Number(url.searchParams.get('num'));
      expect(num).toBeGreaterThanOrEqual(0);
      expect(num).toBeLessThan(1);
      nums.push(num);
      await navTo(page, 'back');
    }
    expect(nums[0]).not.toBe(nums[1]);
    // Entries without an `endpoint` are left out, so loading the page itself does not count as a
    // question to the shop.
    expect((await shop.log()).slice(before).filter((e) => e.endpoint !== undefined)).toHaveLength(0);
    await expect(mask(page)).toHaveCount(0);
  });
});
