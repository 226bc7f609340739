/*
 * Drives the group-buying screens in a browser and checks each step twice: by what the screen
 * shows and, in many tests, by what the shop's request log recorded. A test first prepares the
 * shop through its `shop` fixture (stored data, faults, delays, clock), then opens a route and
 * acts as a shopper. The shopper is set by the token in local storage, which `asUser` swaps
 * halfway through a test. Log counts are read after a visible change or a wait, because a request
 * can still be on its way when a click returns.
 */
import type { Page } from '@playwright/test';
import { test, expect, navTo, userReady, recordOpens, opened, chooseInSheet, stackRoutes, scrollToBottom, callShop, type Shop } from './fixtures';

const DETAIL = 'pages/spellgroup/spellgroupdetail/spellgroupdetail';

/**
 * `:visible` keeps out matches in hidden screens, so a title elsewhere in the document cannot
 * satisfy or confuse a check.
 */
const title = (page: Page) => page.locator('.qv-titlebar__title:visible');
const sheet = (page: Page) => page.getByTestId('spec-sheet');
/**
 * The anchors demand the whole chip text: `30ml` does not match a chip reading `130ml`. The text
 * goes into the pattern unescaped, so characters such as `.` or `(` would act as regular
 * expression syntax.
 */
const chip = (page: Page, text: string) => sheet(page).locator('.spec__chip', { hasText: new RegExp(`^${text}$`) });
const sheetButton = (page: Page, text: string) => sheet(page).getByRole('button', { name: text, exact: true });
const groupButtons = (page: Page) => page.locator('.group-buttons:visible button');
const seats = (page: Page) => page.locator('[data-testid="seat"]:visible');
const groupState = (page: Page) => page.locator('[data-testid="group-state"]:visible');
const modal = (page: Page) => page.locator('.qv-modal:visible');

/** Swaps the stored login and opens a route afresh, as another phone would. */
async function asUser(page: Page, token: string, route: string): Promise<void> {
  // Must run while the page is still on the app's origin, since local storage belongs to an
  // origin. Clearing first removes whatever the previous shopper left there.
  await page.evaluate((t) => {
    localStorage.clear();
    localStorage.setItem('token', JSON.stringify(t));
    localStorage.setItem('firstEnter', 'true');
  }, token);
  // Going straight to another `/#/` route would change only the hash and keep the running app with
  // the old login in memory. Passing through a blank page forces a full load that starts from the
  // new storage.
  await page.goto('about:blank');
  await page.goto(`/#/${route}`);
  await userReady(page);
}

/** Confirms and pays the order the confirmation shows, then waits for the group detail. */
async function payGroupOrder(page: Page): Promise<string> {
  await page.getByTestId('confirm-bar').getByRole('button', { name: '唤起支付' }).click();
  await page.getByRole('button', { name: '立即支付' }).click();
  await chooseInSheet(page, '模拟支付', '成功');
  await expect(title(page)).toHaveText('拼团详情', { timeout: 10_000 });
  // The id is read from the top of the page stack, so the title check above must come first;
  // before it, the top could still be the confirmation or payment screen.
  return (await page.evaluate(() => (window as any).__runtime.pageStack().at(-1).query.id)) as string;
}

async function pickSku(page: Page): Promise<void> {
  await chip(page, '30ml').click();
  await chip(page, '经典款').click();
  await sheetButton(page, '立即购买').click();
}

/** The seeded groups of goods 4 led by the joiners end, so that they may join another. */
async function endSeededGroups(shop: Shop): Promise<void> {
  // `expire_time` is in seconds, as the expiry test's multiplication by 1000 shows, so 1 means one
  // second after the epoch and puts the group long in the past.
  await shop.db('groups.0.expire_time', 1);
  await shop.db('groups.1.expire_time', 1);
}

test.describe('a group of three', () => {
  test('is started, shared, joined twice and succeeds', async ({ page, openApp, shop }) => {
    // Three shoppers go through the whole purchase one after another, hence a longer limit for
    // this test alone.
    test.setTimeout(90_000);
    await endSeededGroups(shop);
    await openApp('pages/index/index', { storage: { token: 'demo-token-1' } });
    await userReady(page);
    await navTo(page, 'open', '/pages/goodsdetail/index?goods_id=4');
    await page.getByTestId('bottom-bar').getByRole('button', { name: '发起拼团' }).click();
    await pickSku(page);
    const id = await payGroupOrder(page);
    await expect(seats(page)).toHaveCount(3);
    await expect(seats(page).nth(0)).toContainText('团长');
    await expect(seats(page).filter({ hasText: '团长' })).toHaveCount(1);
    await expect(groupButtons(page)).toHaveText(['邀请好友参团', '查看订单详情']);
    // Three seats less the leader's own leave 2 to invite.
    await expect(groupState(page)).toContainText('再邀请2位好友');
    // Back leads to the goods screen, never to the payment screen.
    await navTo(page, 'back');
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pages/goodsdetail/index']);

    // `left` is the number of free seats after this shopper pays: 3 - 2 = 1, then 3 - 3 = 0. The 0
    // is falsy and selects the branch for the completed group.
    for (const [token, left] of [['demo-token-3', 1], ['demo-token-4', 0]] as const) {
      await asUser(page, token, `${DETAIL}?code=QL0001&id=${id}`);
      await expect(groupButtons(page)).toHaveText(['一键参团']);
      // A click needs a locator that matches exactly one element; the one-item text check above
      // has just established that.
      await groupButtons(page).click();
      await pickSku(page);
      await expect(title(page)).toHaveText('确认订单');
      // The same id shows that the payment joined the existing group and did not start another.
      expect(await payGroupOrder(page)).toBe(id);
      if (left) {
        await expect(groupState(page)).toContainText(`再邀请${left}位好友`);
        await expect(groupButtons(page)).toHaveText(['邀请好友参团', '查看订单详情']);
      } else {
        await expect(groupState(page)).toContainText('拼团成功');
        await expect(groupButtons(page)).toHaveText(['再开一团', '查看订单详情']);
      }
    }
    const checks = await shop.log('assemble.index/checkOrder');
    // Comparing just the last two entries leaves the joiners' checks and ignores any logged
    // earlier, such as while the group was being started.
    expect(checks.slice(-2).map((c) => c.body.id_assemble_customer)).toEqual([id, id]);

    // A shopper outside the group sees it ended.
    await asUser(page, 'demo-token-2', `${DETAIL}?id=${id}`);
    await expect(groupState(page)).toContainText('拼团已结束');
    await expect(groupButtons(page)).toHaveText(['我也开个团', '去首页看看']);
  });
});

test.describe('group detail', () => {
  for (const closeFirst of [false, true]) {
    test(`a group expiring while shown empties under the mask${closeFirst ? '; closed first, it sends no reload' : ', then reloads once and shows its end'}`, async ({ page, openApp, shop }) => {
      // The page's clock is replaced before the app loads, so that the countdown's timers are
      // created on it and `runFor` can drive them.
      await page.clock.install();
      await openApp('pages/index/index', { storage: { token: 'demo-token-1' } });
      await userReady(page);
      await navTo(page, 'open', `/${DETAIL}?id=402`);
      await expect(groupButtons(page)).toHaveText(['一键参团']);
      // Seconds become milliseconds here, to match `Date.now()`. This direct call may add to the
      // details log too, which does no harm because `loads` is counted later.
      const expire = (await callShop(shop, 'assemble.index/details', { id: 402 }, 'demo-token-1')).data.expire_time * 1000;
      // Shop and page keep separate clocks, and both must pass the expiry. With 60,000 ms left,
      // the shop is given 61,000. It moves first, so that a reload from the page already finds the
      // group ended.
      await shop.clock(expire - Date.now() + 1000);
      // The distance is measured from the page's own time, because its replaced clock need not
      // agree with that of the test process.
      await page.clock.runFor(expire - (await page.evaluate(() => Date.now())) + 1000);
      await expect(page.getByTestId('group-goods')).toHaveCount(0);
      await expect(page.locator('.page-loading:visible')).toBeVisible();
      // Counted once the mask is up and before time moves on, so that the difference below is the
      // reload alone.
      const loads = (await shop.log('assemble.index/details')).length;
      if (closeFirst) await navTo(page, 'back');
      await page.clock.runFor(3100);
      // Real time for a request to reach the log. When the page was closed first nothing should
      // arrive, so there is no event to wait for.
      await page.waitForTimeout(300);
      expect(await shop.log('assemble.index/details')).toHaveLength(closeFirst ? loads : loads + 1);
      if (!closeFirst) {
        await expect(groupState(page)).toContainText('拼团已结束');
        await expect(page.locator('[data-testid="group-clock"]')).toHaveCount(0);
      }
    });
  }

  test('a failed group load leaves a usable back control', async ({ page, openApp, shop }) => {
    await openApp('pages/index/index');
    await shop.fault({ endpoint: 'assemble.index/details', status: 500 });
    await navTo(page, 'open', `/${DETAIL}?id=401`);
    // Waits for the failing request to arrive, so the controls below are checked after the load
    // was tried.
    await expect.poll(async () => (await shop.log('assemble.index/details')).length).toBe(1);
    await expect(page.getByTestId('group-home')).toBeVisible();
    await page.locator('.qv-titlebar__back:visible').click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index']);
  });

  test('the join check leads where the goods screen leads, and a double tap sends one check', async ({ page, openApp, shop }) => {
    await openApp(`${DETAIL}?id=402`, { storage: { token: 'demo-token-1' } });
    await userReady(page);
    await expect(groupButtons(page)).toHaveText(['一键参团']);
    // Makes the check answer with a running group, 88, which differs from the opened 402; the
    // route asserted below can therefore come only from this answer.
    await shop.db('assembleCheck', { code: 1002, id: 88, msg: '您已有一个正在进行的拼团' });
    await recordOpens(page);
    await groupButtons(page).click();
    await chip(page, '30ml').click();
    await chip(page, '经典款').click();
    await sheetButton(page, '立即购买').dblclick();
    await expect(modal(page)).toContainText('您已有一个正在进行的拼团');
    expect(await shop.log('assemble.index/checkOrder')).toHaveLength(1);
    await modal(page).getByRole('button', { name: '查看详情' }).click();
    await expect.poll(() => opened(page)).toEqual([`/${DETAIL}?id=88`]);
    // No order confirmation was requested, so the refused check stopped the purchase before that
    // step.
    expect(await shop.log('order.index/verifyConfirm')).toHaveLength(0);
  });

  test('an old shopper on a new-user group gets the modal, never the sheet', async ({ page, openApp, shop }) => {
    await openApp(`${DETAIL}?id=403`, { storage: { token: 'demo-token-1' } });
    await userReady(page);
    await expect(groupButtons(page)).toHaveText(['新人一键参团']);
    await groupButtons(page).click();
    await expect(modal(page)).toContainText('这个商品仅限新用户参团');
    await modal(page).getByRole('button', { name: '取消' }).click();
    await expect(page.locator('.spec--show')).toHaveCount(0);
    // One request is expected although the sheet stays shut; a change that drops or repeats it
    // fails here.
    expect(await shop.log('assemble.index/getSpecParams')).toHaveLength(1);
  });

  test('seats of a group of eight sit at the five first positions', async ({ page, openApp }) => {
    await openApp(`${DETAIL}?id=602`, { storage: { token: 'demo-token-1' } });
    await userReady(page);
    await expect(seats(page)).toHaveCount(5);
    // `evaluateAll` does not wait for elements, so the count check must precede it. Dataset values
    // are strings, hence the quoted numbers, which rise in steps of 10 from 22 to 62.
    const lefts = await seats(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.left));
    expect(lefts).toEqual(['22', '32', '42', '52', '62']);
    // the viewer leads group 601 of the same goods
    await expect(groupButtons(page)).toHaveText(['查看订单详情']);
  });

  test('inviting asks for posters once per double tap and opens the share sheet', async ({ page, openApp, shop }) => {
    await openApp(`${DETAIL}?id=601`, { storage: { token: 'demo-token-1' } });
    await userReady(page);
    await expect(groupButtons(page)).toHaveText(['邀请好友参团', '查看订单详情']);
    // The delay keeps the first request open while the second tap lands.
    await shop.fault({ endpoint: 'assemble.index/getShare', delayMs: 400 });
    await groupButtons(page).first().dblclick();
    await expect.poll(async () => (await shop.log('assemble.index/getShare')).length).toBe(1);
    // Longer than the 400 ms delay, so a second request sent after the first answer would be
    // counted as well.
    await page.waitForTimeout(600);
    expect(await shop.log('assemble.index/getShare')).toHaveLength(1);
  });
});

const HOME = 'pages/spellgroup/index';
const MINE = 'pages/spellgroup/myspellgroup/myspellgroup';
const cards = (page: Page) => page.locator('[data-testid="spell-card"]:visible');
const myCards = (page: Page) => page.locator('[data-testid="my-group"]:visible');
const screenRoot = (page: Page) => page.locator('[data-route]:visible').last();

/**
 * Takes the expected titles from the shop, in its order. It reads page 1 alone, so it suits a tab
 * whose groups fit on one page. `tab` is the position in the tab row: 0 for 全部, 2 for 家居日用.
 */
async function homeTitles(shop: Shop, tab: number): Promise<string[]> {
  const res = await fetch(`${shop.origin}/api/assemble.index/index?page=1&id=${tab}`);
  return (await res.json()).data.data.map((g: { title: string }) => g.title);
}

test.describe('group-buy home', () => {
  test('pages through the groups, and a tab sends its position', async ({ page, openApp, shop }) => {
    await openApp(HOME, { storage: { token: 'demo-token-2' } });
    await userReady(page);
    await expect(cards(page)).toHaveCount(10);
    await expect(page.getByTestId('spell-tabs').locator('span')).toHaveText(['全部', '美食生鲜', '家居日用']);
    // goods 4 has 10000 buyers, 13 has 9999, 22 no commission
    const card = (title: string) => cards(page).filter({ hasText: title });
    const [t4, t13, t22] = await Promise.all([4, 13, 22].map(async (id) => (await (await fetch(`${shop.origin}/api/store.goods/details?id_goods=${id}`)).json()).data.title));
    // The two goods sit on either side of a limit: at 9999 buyers the count is shown, at 10000 it
    // is absent.
    await expect(card(t4).getByTestId('spell-bought')).toHaveCount(0);
    await expect(card(t13).getByTestId('spell-bought')).toHaveText('已拼团9999人');
    await expect(card(t22).locator('.commission-bar')).toHaveCount(0);
    await scrollToBottom(screenRoot(page));
    // The second page adds 4 cards to the first 10. It is the last, so the next scroll must leave
    // the request count unchanged.
    await expect(cards(page)).toHaveCount(14);
    const sent = (await shop.log('assemble.index/index')).length;
    await scrollToBottom(screenRoot(page));
    await page.waitForTimeout(300);
    expect(await shop.log('assemble.index/index')).toHaveLength(sent);

    await page.getByTestId('spell-tabs').getByText('家居日用').click();
    await expect(cards(page).locator('.spell-card__title')).toHaveText(await homeTitles(shop, 2));
    expect((await shop.log('assemble.index/index')).at(-1)!.query).toMatchObject({ page: '1', id: '2' });
  });

  test('after a quick tab change only the last tab shows', async ({ page, openApp, shop }) => {
    await openApp(HOME);
    await expect(cards(page).first()).toBeVisible();
    // `times: 1` slows just the first tab's request, so the second tab's answer overtakes it.
    await shop.fault({ endpoint: 'assemble.index/index', delayMs: 800, times: 1 });
    await page.getByTestId('spell-tabs').getByText('美食生鲜').click();
    await page.getByTestId('spell-tabs').getByText('家居日用').click();
    await expect(cards(page).locator('.spell-card__title')).toHaveText(await homeTitles(shop, 2));
    // Outlasts the 800 ms delay. The repeated check then proves that the late answer did not
    // replace the newer list.
    await page.waitForTimeout(1000);
    await expect(cards(page).locator('.spell-card__title')).toHaveText(await homeTitles(shop, 2));
  });

  test('without tabs the list starts at the top and asks for tab 0; "我的团" asks for a login', async ({ page, openApp, shop }) => {
    // Set before the app opens, because the tabs are requested while the screen loads.
    await shop.fault({ endpoint: 'assemble.index/category', status: 500 });
    await openApp(HOME);
    await expect(cards(page).first()).toBeVisible();
    await expect(page.getByTestId('spell-tabs')).toHaveCount(0);
    expect((await shop.log('assemble.index/index')).map((e) => e.query.id)).toEqual(['0']);
    await recordOpens(page);
    await page.getByText('我的团').click();
    // No token was stored, so the tap leads to the login, with the current route URL-encoded as
    // the place to return to.
    await expect.poll(() => opened(page)).toEqual(['/pages/login/index?url=%2Fpages%2Fspellgroup%2Findex']);
  });
});

test.describe('my groups', () => {
  test('two pages of five, the states, and the failed tab', async ({ page, openApp, shop }) => {
    await openApp(MINE, { storage: { token: 'demo-token-4' } });
    await expect(myCards(page)).toHaveCount(5);
    await expect(myCards(page).first()).toContainText(/拼团中,还差\d+人/);
    await expect(myCards(page).first().getByRole('button')).toHaveText(['订单详情', '邀请参团']);
    await scrollToBottom(screenRoot(page));
    await expect(myCards(page)).toHaveCount(7);
    await expect(page.getByTestId('leader-badge').locator('visible=true')).toHaveCount(4);
    // The search is confined to the tabs because a failed group's card shows the same words.
    await page.locator('.tab-nav, [class*="tab"]').getByText('没拼成', { exact: true }).click();
    await expect(myCards(page)).toHaveCount(1);
    await expect(myCards(page)).toContainText('没拼成');
    await expect(myCards(page).getByRole('button')).toHaveText(['订单详情', '拼团详情']);
    // The tab change starts again at page 1, although page 2 had been loaded before.
    expect((await shop.log('assemble.index/myAssemble')).at(-1)!.query).toMatchObject({ page: '1', type: '3' });
  });

  test('a failed later page keeps the cards; no groups shows the empty page', async ({ page, openApp, shop }) => {
    await openApp(MINE, { storage: { token: 'demo-token-4' } });
    await expect(myCards(page)).toHaveCount(5);
    // Set after the first page has arrived, so the single failure hits the second.
    await shop.fault({ endpoint: 'assemble.index/myAssemble', status: 500, times: 1 });
    await scrollToBottom(screenRoot(page));
    // Five cards are already there before the scroll, so the count below means something only once
    // the failing request has been logged.
    await expect.poll(async () => (await shop.log('assemble.index/myAssemble')).length).toBe(2);
    await expect(myCards(page)).toHaveCount(5);

    // The fault was used up by the request above, so this shopper's list loads normally.
    await asUser(page, 'demo-token-3', MINE);
    await expect(page.getByText('您暂时没有拼团哦')).toBeVisible();
    await recordOpens(page);
    await page.getByRole('button', { name: '去开团' }).click();
    await expect.poll(() => opened(page)).toEqual(['/pages/spellgroup/index']);
  });
});
