/*
 * Checks the Mine tab and the screens reached from it: points, sign-in, lucky draw, favourites,
 * footprints and levels. Most tests open a screen signed in through openMine or openOn, act on the
 * frame in front and then compare the page, the recorded opens and the server's log. Starting
 * values such as points, the next prize or one-time faults are written before the screen opens or
 * makes the request concerned. Several tests depend on amounts in the demo data, for example 25
 * ledger rows and 23 favourites, so a change there breaks them.
 */
import type { Page } from '@playwright/test';
import { test, expect, navTo, userReady, recordOpens, opened, stackRoutes, scrollToBottom } from './fixtures';

const USER = 'demo-token-1';
const MINE = 'pages/person/index';
/**
 * The last frame belongs to the screen in front. Screens below can stay in the DOM with the same
 * test ids, so byId always searches from here.
 */
const top = (page: Page) => page.locator('.qv-frame').last();
const byId = (page: Page, id: string) => top(page).getByTestId(id);
const modal = (page: Page) => page.locator('.qv-modal:visible');

/**
 * Without a token the tab opens for a visitor and there is no user to wait for. Recording starts
 * last, so that navigation during startup is not counted as a tap.
 */
async function openMine(page: Page, openApp: (r?: string, o?: { storage?: Record<string, unknown> }) => Promise<void>, token?: string) {
  await openApp(MINE, token ? { storage: { token } } : {});
  if (token) await userReady(page);
  await expect(byId(page, 'mine-service').first()).toBeVisible();
  await recordOpens(page);
}

/** Opens a screen on top of a plain one, signed in. */
async function openOn(page: Page, openApp: (r?: string, o?: { storage?: Record<string, unknown> }) => Promise<void>, url: string, token: string | null = USER) {
  // Leaving the token out signs in the demo user, because the default applies; a visitor has to be
  // asked for with null.
  await openApp('pages/errors/errors', token ? { storage: { token } } : {});
  if (token) await userReady(page);
  await recordOpens(page);
  await navTo(page, 'open', url);
}

test.describe('Mine tab', () => {
  // Each row holds the label, the test id of its group and the beginning of the URL that the tap
  // has to open.
  const entries: [string, 'mine-order' | 'mine-service', string][] = [
    ['待付款', 'mine-order', '/pages/order/index?status=1'],
    ['待发货', 'mine-order', '/pages/order/index?status=2'],
    ['待收货', 'mine-order', '/pages/order/index?status=3'],
    ['评价', 'mine-order', '/pages/order/index?status=4'],
    ['退款/售后', 'mine-order', '/pages/order/returnafter/returnafter'],
    ['秒杀', 'mine-service', '/pages/secondskill/index'],
    ['专属推荐', 'mine-service', '/pages/secondskill/secondskillremmond/secondskillremmond'],
    ['拼团', 'mine-service', '/pages/spellgroup/index'],
    ['我的拼团', 'mine-service', '/pages/spellgroup/myspellgroup/myspellgroup'],
    ['领券', 'mine-service', '/pages/coupon/index?id=905'],
    ['分享领券', 'mine-service', '/pages/coupon/index?id=920'],
    ['演唱会门票', 'mine-service', '/pages/activity/index?id=1'],
    ['积分中心', 'mine-service', '/pages/person/integral/index'],
    ['收货地址', 'mine-service', '/pages/address/index'],
    ['收益中心', 'mine-service', '/pages/vipdistribution/rewardcenter/rewardcenter'],
    ['可提现收益', 'mine-service', '/pages/vipdistribution/balance/balance'],
    ['提现账户', 'mine-service', '/pages/vipdistribution/balance/withdrawalinfo/withdrawalinfo'],
    ['提现进度', 'mine-service', '/pages/vipdistribution/balance/withdrawalsuccess/withdrawalsuccess'],
  ];
  test('every entry opens its route for a user and its screen shows', async ({ page, openApp }) => {
    // Eighteen entries and four header controls are opened and left one after another, which does
    // not fit into Playwright's usual 30 seconds.
    test.setTimeout(120_000);
    await openMine(page, openApp, USER);
    for (const [name, kind, url] of entries) {
      // Starts a new record for each entry, so the expected length of one counts this tap alone
      // and shows that it did not open two screens.
      await recordOpens(page);
      // The label is compared exactly, since 拼团 is also part of 我的拼团 and 领券 part of 分享领券; a
      // substring match would find two entries.
      await byId(page, kind).filter({ has: page.locator('.mine__entry-name').getByText(name, { exact: true }) }).click();
      await expect.poll(() => opened(page), name).toHaveLength(1);
      const [got] = await opened(page);
      // The record tells which URL was asked for, query included. The stack check after it tells
      // that the screen really came up.
      expect(got!.startsWith(url), `${name}: ${got}`).toBe(true);
      // Cuts the URL down to a route: '/pages/order/index?status=1' becomes 'pages/order/index',
      // the form used in the stack.
      await expect.poll(() => stackRoutes(page).then((s) => s.at(-1)), name).toBe(url.slice(1).split('?')[0]);
      await navTo(page, 'switchTab', '/' + MINE);
      await expect.poll(() => stackRoutes(page).then((s) => s.at(-1))).toBe(MINE);
    }
    // the gated controls of the header
    const gated: [string, string][] = [
      ['mine-settings', 'pages/setting/index'],
      ['mine-message', 'pages/message/index'],
      ['mine-counter-2', 'pages/person/lookmore/lookmore'],
      ['mine-avatar', 'pages/setting/personaldata/personaldata'],
    ];
    for (const [id, route] of gated) {
      await byId(page, id).click();
      await expect.poll(() => stackRoutes(page).then((s) => s.at(-1)), id).toBe(route);
      await navTo(page, 'switchTab', '/' + MINE);
    }
  });

  test('a visitor: default avatar, "登录/注册", zeros, "查看合伙人", no badges; gated entries open the login; chat and partner card work', async ({ page, openApp, shop }) => {
    await openMine(page, openApp);
    await expect(byId(page, 'mine-avatar')).toHaveAttribute('src', /home\/news_head\.png$/);
    await expect(top(page).getByText('登录/注册')).toBeVisible();
    for (let i = 0; i < 4; i++) await expect(byId(page, `mine-counter-${i}`).locator('.mine__counter-num')).toHaveText('0');
    await expect(byId(page, 'mine-partner')).toHaveText('查看合伙人');
    await expect(top(page).locator('.order-num')).toHaveCount(0);
    await expect(byId(page, 'mine-unread')).toHaveCount(0);
    // The order counts belong to a user, so a visitor's page must not even ask for them.
    expect(await shop.log('order.order/statistics')).toHaveLength(0);
    // Two kinds of gated entries, orders and services. The recorded URL must be the login screen
    // itself, not the target followed by a redirect.
    for (const name of ['待付款', '积分中心', '收益中心']) {
      await recordOpens(page);
      await top(page).getByText(name, { exact: true }).click();
      await expect.poll(() => opened(page)).toEqual(['/pages/login/index']);
      await navTo(page, 'back');
    }
    await recordOpens(page);
    // The customer service chat is open to visitors, so this tap has to pass the gate that stopped
    // the three before.
    await top(page).locator('[data-testid="mine-service"]', { hasText: '客服' }).click();
    await expect.poll(() => stackRoutes(page).then((s) => s.at(-1))).toBe('pages/service/index');
    await navTo(page, 'back');
    await byId(page, 'mine-partner').click();
    await expect.poll(() => stackRoutes(page).then((s) => s.at(-1))).toBe('pages/vipdistribution/index');
  });

  // The count and whether the badge is expected to be round. A count of 1 gets the round form, 5
  // the normal one and 0 no badge at all.
  const badges: [number, boolean][] = [
    [0, false],
    [1, true],
    [5, false],
  ];
  for (const [n, round] of badges) {
    test(`unpaid count ${n}: ${n ? (round ? 'round badge' : 'badge') : 'no badge'}; unread ${n}`, async ({ page, openApp, shop }) => {
      // Feeds the same number into both counters, so one run covers the order badge and the unread
      // badge.
      await shop.fault({ endpoint: 'order.order/statistics', code: 0, data: { waitingPayment: n, waitingDelivery: 0 }, times: 1 });
      await shop.fault({ endpoint: 'customer.notice/unreadCount', code: 0, data: { count: n }, times: 1 });
      await openMine(page, openApp, USER);
      const badge = byId(page, 'mine-order').filter({ hasText: '待付款' }).locator('.order-num');
      if (!n) {
        // The unread request goes out after the order counts, so once it is logged the page has
        // its data and a missing badge means something.
        await expect.poll(async () => (await shop.log('customer.notice/unreadCount')).length).toBe(1);
        await expect(badge).toHaveCount(0);
        await expect(byId(page, 'mine-unread')).toHaveCount(0);
        return;
      }
      await expect(badge).toHaveText(String(n));
      // For a count of 5 the class must be order-num and nothing else; for 1 the extra class is
      // enough to match.
      await expect(badge).toHaveClass(round ? /order-num-one/ : /^order-num$/);
      await expect(byId(page, 'mine-unread')).toHaveText(String(n));
      // This tab asks for the unread count without a type, while the message centre sends type 1
      // to the same endpoint.
      expect((await shop.log('customer.notice/unreadCount'))[0]!.query.type).toBeUndefined();
    });
  }

  test('a failed order count sends no unread request; three switches show each recommendation once', async ({ page, openApp, shop }) => {
    await shop.fault({ endpoint: 'order.order/statistics', code: 1, msg: '网络繁忙', data: null, times: 1 });
    await openMine(page, openApp, USER);
    const cards = top(page).locator('.mine__recommend .goods-card, .mine__recommend [data-testid="goods-card"]');
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    // Measured rather than fixed, because only the comparison matters: if each return appended its
    // answer, three switches would leave four times this many cards.
    const first = await cards.count();
    // The unread request depends on a good answer to the order counts, so the refused one has to
    // end the chain.
    expect(await shop.log('customer.notice/unreadCount')).toHaveLength(0);
    for (let i = 0; i < 3; i++) {
      await navTo(page, 'switchTab', '/pages/index/index');
      await navTo(page, 'switchTab', '/' + MINE);
    }
    // each show redraws the list from its answer instead of appending it
    await page.waitForTimeout(500);
    await expect(cards).toHaveCount(first);
  });

  test('the cover card: a drag down of 80 px holds at 70 px, upward nothing moves, release springs back', async ({ page, openApp }) => {
    await openMine(page, openApp, USER);
    const cover = byId(page, 'mine-cover');
    // In the computed matrix m42 is the vertical shift in pixels. A card without a transform gives
    // the identity matrix and so 0.
    const offset = () => cover.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42);
    // Dispatches the touch on the card itself. At touchend the finger has left, so touches is
    // empty and changedTouches still names it, as in a real browser.
    const touch = (type: string, y: number) =>
      cover.evaluate(
        (el, [t, yy]) => {
          const p = new Touch({ identifier: 1, target: el, clientX: 100, clientY: yy as number });
          el.dispatchEvent(new TouchEvent(t as string, { touches: t === 'touchend' ? [] : [p], changedTouches: [p], bubbles: true }));
        },
        [type, y] as const,
      );
    // The finger goes from 300 to 380, a drag of 80 px, and the card stops at its limit of 70.
    await touch('touchstart', 300);
    await touch('touchmove', 380);
    await expect.poll(offset).toBe(70);
    await touch('touchend', 380);
    await expect.poll(offset).toBe(0);
    await touch('touchstart', 300);
    await touch('touchmove', 250);
    // A poll would pass at once because 0 is also the starting value. The pause gives a wrong
    // movement time to show after the drag from 300 to 250.
    await page.waitForTimeout(200);
    expect(await offset()).toBe(0);
  });
});

test.describe('points', () => {
  test('sign-in: a double tap sends one request and books once; a second that day is refused; a day on signs once more', async ({ page, openApp, shop }) => {
    await openOn(page, openApp, '/pages/person/integral/signin/signin');
    // Counts the day cells that carry an icon, which is how a signed day is drawn. The demo user
    // starts with two.
    const signed = () => byId(page, 'sign-day').filter({ has: page.locator('i.iconfont') }).count();
    await expect.poll(signed).toBe(2);
    // Keeps the first request open for 600 ms, so that the second tap of the double click falls
    // into it.
    await shop.fault({ endpoint: 'customer.sign/user_sign', delayMs: 600, times: 1 });
    await byId(page, 'sign-btn').dblclick();
    await expect(byId(page, 'sign-reward')).toBeVisible();
    await expect(byId(page, 'reward-points')).toContainText('积分：10');
    await expect(byId(page, 'reward-cards')).toHaveCount(0);
    expect(await shop.log('customer.sign/user_sign')).toHaveLength(1);
    await expect.poll(signed).toBe(3);
    // Clicks near the corner of the overlay, outside the reward box, to close it; otherwise it
    // would cover the button.
    await byId(page, 'sign-reward').click({ position: { x: 5, y: 5 } });
    await byId(page, 'sign-btn').click();
    await expect(page.getByText('今天已经签到过了')).toBeVisible();
    await expect(byId(page, 'sign-reward')).toHaveCount(0);
    // Asks the server directly, since the page could look right while the points were booked
    // twice. The ledger starts with 25 rows, so a total of 26 means one booking for two sign-in
    // attempts and a double tap.
    const ledger = (await (await fetch(`${shop.origin}/api/customer.profile/integralDetails`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token: USER }) })).json()) as { data: { total: number } };
    expect(ledger.data.total).toBe(26);
    // both clocks a day on: today is free again
    await shop.clock(86_400_000);
    // The page's clock moves by the same 86,400,000 ms as the server's. If only one of them moved,
    // page and server would disagree about which day is today.
    await page.clock.install({ time: Date.now() + 86_400_000 });
    await byId(page, 'sign-btn').click();
    await expect(byId(page, 'sign-reward')).toBeVisible();
    await expect.poll(signed).toBe(4);
  });

  test('make-up: without cards a notice and nothing sent; with a card the cell is marked and the count falls', async ({ page, openApp, shop }) => {
    // 20 May 2026, as months count from 0. The test needs three missed days to tap, and a fixed
    // date late in the month provides them whatever the real date is.
    await page.clock.install({ time: new Date(2026, 4, 20, 10).getTime() });
    // Turns the pinned moment into the offset that the server expects, so both sides agree on the
    // month and on which days are past.
    await shop.clock(new Date(2026, 4, 20, 10).getTime() - Date.now());
    await openOn(page, openApp, '/pages/person/integral/signin/signin');
    await byId(page, 'sign-strip').click();
    await expect(byId(page, 'sign-calendar')).toBeVisible();
    // Combines both conditions on one element. The locator is evaluated anew at each use, so once
    // a day is made up, first() moves on to the next missed one.
    const repair = byId(page, 'cal-cell').and(top(page).locator('[data-look="repair"]'));
    const before = await repair.count();
    await repair.first().click();
    await expect(byId(page, 'sign-reward')).toContainText('补签成功');
    // Falls by exactly one, so the make-up has marked the tapped cell and no other.
    await expect(repair).toHaveCount(before - 1);
    await byId(page, 'sign-reward').click({ position: { x: 5, y: 5 } });
    await repair.first().click();
    await expect(byId(page, 'sign-reward')).toBeVisible();
    await byId(page, 'sign-reward').click({ position: { x: 5, y: 5 } });
    expect(await shop.log('customer.sign/signature')).toHaveLength(2);
    // the two seeded cards are used up
    await repair.first().click();
    await expect(modal(page)).toContainText('暂无补签卡可用~');
    // The notice has nothing to decide and therefore no cancel button.
    await expect(modal(page).getByText('取消')).toHaveCount(0);
    // Still two requests after the third tap: with no card left, the page refuses by itself and
    // does not ask the server.
    expect(await shop.log('customer.sign/signature')).toHaveLength(2);
  });

  test('draw: taps during a spin send one draw; the wheel stops on the forced prize and the record lists it', async ({ page, openApp, shop }) => {
    // Fixes the server's next result, since a random prize could not be compared with a text.
    await shop.db('nextPrize', 4);
    await openOn(page, openApp, '/pages/person/integral/luckydraw/luckydraw');
    const canvas = top(page).locator('canvas');
    await expect(canvas).toBeVisible();
    // The wheel is painted on a canvas and has no button element to locate, so the tap goes to the
    // coordinates of its centre.
    const box = (await canvas.boundingBox())!;
    for (let i = 0; i < 3; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The text appears only when the wheel has come to rest, hence the longer timeout. The log
    // check after it shows that the two taps during the spin sent nothing.
    await expect(byId(page, 'draw-line')).toHaveText('恭喜您，获得 50积分', { timeout: 12_000 });
    expect(await shop.log('prize.record/getgift')).toHaveLength(1);
    await shop.db('nextPrize', 3);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(byId(page, 'draw-line')).toHaveText('谢谢参与', { timeout: 12_000 });
    await top(page).getByText('我的中奖记录').click();
    // Two draws were made but one row is expected: the draw that won nothing is not listed.
    await expect(byId(page, 'prize-row')).toHaveText(['50积分']);
  });

  // What is wrong, the change to the server's data that causes it, and the message. The first case
  // leaves 10 points, too few for a draw; the second makes the server return an id that the wheel
  // does not have.
  const refusals: [string, () => Record<string, unknown>, string][] = [
    ['too few points', () => ({ path: 'users.0.points', value: 10 }), '积分不足'],
    ['an id off the list', () => ({ path: 'nextPrize', value: 9 }), '抽奖失败'],
  ];
  for (const [what, set, msg] of refusals) {
    test(`draw with ${what}: "${msg}" and no spin`, async ({ page, openApp, shop }) => {
      const { path, value } = set();
      await shop.db(path as string, value);
      await openOn(page, openApp, '/pages/person/integral/luckydraw/luckydraw');
      const canvas = top(page).locator('canvas');
      await expect(canvas).toBeVisible();
      const box = (await canvas.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.getByText(msg)).toBeVisible();
      // Gives a spin that should not have started enough time to end and change the line. An
      // immediate check would pass even while the wheel was turning.
      await page.waitForTimeout(5500);
      await expect(byId(page, 'draw-line')).toHaveText('请进行您的幸运抽奖吧');
    });
  }

  // The rows arrive as 10, 10 and 5.
  test('ledger: 25 rows in three requests, then the spacer; a later show starts at page 1 without repeats', async ({ page, openApp, shop }) => {
    await openOn(page, openApp, '/pages/person/integraldetail/integraldetail');
    const rows = byId(page, 'ledger-row');
    await expect(rows).toHaveCount(10);
    await scrollToBottom(top(page));
    await expect(rows).toHaveCount(20);
    await scrollToBottom(top(page));
    await expect(rows).toHaveCount(25);
    await expect(byId(page, 'ledger-spacer')).toBeAttached();
    // One scroll past the end: the spacer marks the last page, and the request list below must
    // stay at three.
    await scrollToBottom(top(page));
    expect((await shop.log('customer.profile/integralDetails')).map((e) => Number(e.query.page))).toEqual([1, 2, 3]);
    await navTo(page, 'open', '/pages/person/integral/index');
    await navTo(page, 'back');
    // Showing the screen again makes a fourth request. The rows drop from 25 to the 10 of page 1,
    // so the old list is replaced and not extended.
    await expect.poll(async () => (await shop.log('customer.profile/integralDetails')).length).toBe(4);
    await expect(rows).toHaveCount(10);
  });

  test('a ledger answer without total ends paging', async ({ page, openApp, shop }) => {
    // With no total there is no way to tell whether more rows exist. The list must take that as
    // the end instead of asking on and on.
    await shop.fault({ endpoint: 'customer.profile/integralDetails', code: 0, data: { data: [{ reason: '每日签到', create_time: '2026-05-01', change_integral: '+10' }] }, times: 1 });
    await openOn(page, openApp, '/pages/person/integraldetail/integraldetail');
    await expect(byId(page, 'ledger-row')).toHaveCount(1);
    await expect(byId(page, 'ledger-spacer')).toBeAttached();
  });

  // The sample costs 5000 points, so the first two cases sit on both sides of the limit: the exact
  // amount is enough and one point less is not. A null stands for a visitor.
  const exchanges: [string, number | null, string][] = [
    ['5000 points', 5000, '兑换成功'],
    ['4999 points', 4999, '兑换失败'],
    ['a visitor', null, '兑换失败'],
  ];
  for (const [who, points, result] of exchanges) {
    test(`exchange of the goods sample with ${who}: ${result}`, async ({ page, openApp, shop }) => {
      if (points !== null) await shop.db('users.0.points', points);
      // A null is passed on as the token and opens the screen signed out; leaving the argument out
      // would sign in the demo user.
      await openOn(page, openApp, '/pages/person/integral/index', points === null ? null : USER);
      await byId(page, 'offer-commodity').nth(3).click();
      await top(page).getByText('确定兑换').click();
      // Success and failure are told apart by the title of the screen that follows the
      // confirmation.
      await expect(page.locator('.qv-titlebar__title:visible')).toHaveText(result);
    });
  }

  test('tasks: three tabs, the first lit; an empty group shows no rows; a later show goes back to the first', async ({ page, openApp }) => {
    await openOn(page, openApp, '/pages/person/integral/strategy/strategy');
    await expect(byId(page, 'task-tab')).toHaveCount(3);
    await expect(byId(page, 'task-row')).toHaveCount(3);
    // The third group has no tasks, so the three rows of the first one must disappear and not
    // linger.
    await byId(page, 'task-tab').nth(2).click();
    await expect(byId(page, 'task-row')).toHaveCount(0);
    await navTo(page, 'open', '/pages/person/integral/index');
    await navTo(page, 'back');
    await expect(byId(page, 'task-row')).toHaveCount(3);
    // The choice of tab does not survive a later show: rows and highlight both return to the first
    // group.
    await expect(byId(page, 'task-tab').first()).toHaveClass(/tasks__tab--on/);
  });
});

test.describe('favourites, footprints and levels', () => {
  test('favourites: three pages, each goods once, then "nomore"; back from a goods screen keeps the list', async ({ page, openApp, shop }) => {
    // the scroll hook runs the favourites' lazy pictures: it must not fail
    const errors: string[] = [];
    // Registered before the screen opens, so that errors from its first load are caught too. The
    // void makes the handler return nothing.
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
    await openOn(page, openApp, '/pages/person/lookmore/lookmore?tabIndex=2');
    const cards = top(page).locator('.goods-list [data-id], .goods-list .goods-card');
    await expect.poll(() => cards.count()).toBe(10);
    await scrollToBottom(top(page));
    await expect.poll(() => cards.count()).toBe(20);
    await scrollToBottom(top(page));
    // The last page brings 3, which makes 10 + 10 + 3 = 23. A repeated item would raise the count.
    await expect.poll(() => cards.count()).toBe(23);
    await expect(top(page).getByText('没有更多数据了')).toBeVisible();
    await scrollToBottom(top(page));
    expect((await shop.log('customer.profile/favoritesList')).map((e) => Number(e.query.page))).toEqual([1, 2, 3]);
    // Only messages that name this screen count, so an unrelated console error does not fail the
    // test.
    expect(errors.filter((e) => e.includes('lookmore'))).toEqual([]);
    await cards.first().click();
    await expect.poll(() => stackRoutes(page).then((s) => s.at(-1))).toBe('pages/goodsdetail/index');
    await navTo(page, 'back');
    // Unlike the ledger, this list is kept when the user comes back: still 23 cards, not the first
    // 10.
    await expect.poll(() => cards.count()).toBe(23);
  });

  test('footprints: a header per day; empty lists show their empty pages', async ({ page, openApp, shop }) => {
    await openOn(page, openApp, '/pages/person/lookmore/lookmore?tabIndex=1');
    // The headers run from the newest day to older ones. Today and yesterday are named, earlier
    // days show their date.
    await expect(top(page).locator('.goods-list__time')).toHaveText(['今天', '昨天', /^\d{4}-\d{2}-\d{2}$/, /^\d{4}-\d{2}-\d{2}$/]);
    // The fault serves one request, so it is set right before the screen that has to receive the
    // empty list.
    await shop.fault({ endpoint: 'customer.profile/browseList', code: 0, data: { data: [] }, times: 1 });
    // An index of 7 matches neither list by number and must still end on the footprints.
    await navTo(page, 'open', '/pages/person/lookmore/lookmore?tabIndex=7');
    await expect(top(page).getByText('您还没有任何足迹哦~')).toBeVisible();
    await shop.fault({ endpoint: 'customer.profile/favoritesList', code: 0, data: { data: [], last_page: 1 }, times: 1 });
    await navTo(page, 'open', '/pages/person/lookmore/lookmore?tabIndex=2');
    await expect(top(page).getByText('您还没有任何收藏哦~')).toBeVisible();
  });

  test('levels: the carousel opens on the user level; 1500 with gap 1500 fills 50 %; "max" has no gap line', async ({ page, openApp }) => {
    await openOn(page, openApp, '/pages/person/userlevel/userlevel');
    await expect(byId(page, 'level-card')).toHaveCount(5);
    // The user has 1500 and lacks another 1500, so the bar is at 1500 / (1500 + 1500) = 50 %. The
    // same sum of 3000 is the limit named on the third card.
    await expect(byId(page, 'level-fill')).toHaveAttribute('style', /width: 50%/);
    await expect(byId(page, 'level-card').nth(0)).toContainText('已达到该等级');
    await expect(byId(page, 'level-card').nth(2)).toContainText('成长值大于3000后可升级');
    // The user's level is the second card. Its middle may be up to 40 px away from the middle of
    // the track, which leaves room for rounding and snapping but not for a neighbouring card.
    const centred = await byId(page, 'level-track').evaluate((el) => {
      const c = el.children[1] as HTMLElement;
      return Math.abs(c.getBoundingClientRect().left + c.offsetWidth / 2 - (el.getBoundingClientRect().left + el.clientWidth / 2)) < 40;
    });
    expect(centred).toBe(true);
  });
});
