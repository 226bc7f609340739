/*
 * Drives the shop app in a browser against a demo server and covers the home tab, the invitation
 * overlay, the home advert and custom pages. Tests that need special data or a failure set it with
 * shop.db or shop.fault before the load that should meet it, then open the app, act on it, and
 * compare the screen and the route stack with the requests returned by shop.log. Locators and
 * polls wait by themselves for something to appear. Where a test shows that something does not
 * happen, a fixed pause usually comes first, because such a check would otherwise pass before the
 * app had time to do it.
 */
import type { Page } from '@playwright/test';
import { test, expect, stackRoutes, topQuery, navTo, pullDown } from './fixtures';

/**
 * The locator is looked up again at each use, so it still finds the home screen after a relaunch
 * or a return from another screen.
 */
const home = (page: Page) => page.locator('.qv-frame[data-route="pages/index/index"]');
const scroller = (page: Page, route = 'pages/index/index') => page.locator(`.qv-frame[data-route="${route}"] .qv-scroll`);
/**
 * Sets the position directly, without a gesture. The browser cuts a value past the end down to the
 * last reachable position, so a huge number means "go to the bottom".
 */
const scrollTo = (page: Page, top: number, route?: string) => scroller(page, route).evaluate((el, t) => (el.scrollTop = t), top);

/** Addresses of the images the browser asked for. */
function imageRequests(page: Page): string[] {
  // Call this before openApp, or the images of the first load are missed. The returned array is
  // live: the listener goes on filling it while the test runs.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'image') seen.push(decodeURIComponent(r.url()));
  });
  return seen;
}

/**
 * Builds the value stored under homeAdv. Only params differ between tests: showtype decides how
 * often the advert returns (0 once per run, 1 at every load, 2 after an interval in minutes), and
 * layout decides where the close button is, if there is one.
 */
const advert = (params: Record<string, unknown>) => ({
  on: true,
  advert: {
    params,
    style: { background: '#000000', opacity: 0.5 },
    data: [{ imgUrl: '/static/app/img/adv/t-1.png?t=广告&w=500&h=700', linkUrl: '/pages/goodsdetail/index?goods_id=6' }],
  },
});

test.describe('home tab', () => {
  test('draws the blocks of the table in page order and nothing for unknown types', async ({ page, shop, openApp }) => {
    // Five entries give two blocks. The unknown type and the group block with empty data draw
    // nothing, and topTabsNav goes to the top menu, which leaves the single image and then the
    // group block with goods 4.
    await shop.db('epages.home.items', [
      { type: 'mysteryBlock', data: [] },
      { type: 'topTabsNav', data: [{ id: 2, title: '护肤' }] },
      { type: 'imgSingle', data: { imgUrl: '/static/app/img/banner/t.png?t=单图&w=750&h=300', linkUrl: '' } },
      { type: 'goodsAssemble', params: { showName: true }, data: [] },
      { type: 'goodsAssemble', params: { showName: true }, additional: [], data: [[{ id_goods: 4, title: '拼团好物', thumb: '/static/app/img/goods/4.png' }]] },
    ]);
    await openApp('pages/index/index');
    const blocks = home(page).locator('.designed-page > *');
    await expect(blocks).toHaveCount(2);
    await expect(blocks.nth(0)).toHaveClass(/single-img/);
    await expect(blocks.nth(1)).toHaveClass(/group-bar/);
    await expect(blocks.nth(1)).toContainText('拼团好物');
    // the page's top menu is drawn above the list, not in it
    await expect(home(page).locator('.top-menu__tab')).toHaveText(['护肤']);
  });

  test('the top menu loads tab pages without token, channel or code; quick taps show the last tab; pull-down reloads it', async ({
    page,
    shop,
    openApp,
  }) => {
    // Both a token and a code are held here, so their absence from the page requests checked below
    // shows that they are left out on purpose and not merely unset.
    await openApp('pages/index/index?code=QL8888', { storage: { token: 'demo-token-1' } });
    const tabs = home(page).locator('.top-menu__tab');
    await expect(tabs).toHaveCount(6);
    await expect(home(page).locator('.kill-bar__title')).toBeVisible();

    // the first answer is slow, the second quick: the screen must end on the tab tapped last
    await shop.fault({ endpoint: 'store.epage/custom', delayMs: 1200, times: 1 });
    await tabs.nth(1).click();
    await tabs.nth(2).click();
    await expect(home(page).locator('.text-title').first()).toHaveText('彩妆 · 精选好物');
    await expect.poll(async () => (await shop.log('store.epage/custom')).length).toBe(2);
    // Outlasts the 1200 ms delay of the first answer. Without this pause the heading would be
    // checked only before the late answer for tab 2 arrives, and an overwrite by it would go
    // unnoticed.
    await page.waitForTimeout(1500);
    await expect(home(page).locator('.text-title').first()).toHaveText('彩妆 · 精选好物');
    await expect(tabs.nth(2)).toHaveClass(/top-menu__tab--on/);

    const requests = [...(await shop.log('store.epage/sys')), ...(await shop.log('store.epage/custom'))];
    // The first page is asked for by name and the tab pages by id, so whichever is present
    // identifies the request. The tabs at index 1 and 2 have the ids 2 and 3.
    expect(requests.map((r) => r.query.id ?? r.query.name)).toEqual(['home', '2', '3']);
    for (const r of requests) {
      expect(r.query.token).toBeUndefined();
      expect(r.query.channel).toBeUndefined();
      expect(r.query.invite_code).toBeUndefined();
    }

    // a tap on the chosen tab sends nothing
    await tabs.nth(2).click();
    // Changed after the tap on the chosen tab, so the new heading can only come from the
    // pull-down. The ids 2, 3, 3 then account for two tab taps and one reload, with nothing sent
    // for the repeated tap. The single sys request shows that the reload fetches the chosen tab's
    // page, not the home page again.
    await shop.db('customPages.3.items.2.data.title', '彩妆 · 今日上新');
    await pullDown(page);
    await expect(home(page).locator('.text-title').first()).toHaveText('彩妆 · 今日上新');
    expect((await shop.log('store.epage/custom')).map((r) => r.query.id)).toEqual(['2', '3', '3']);
    expect(await shop.log('store.epage/sys')).toHaveLength(1);
  });

  test('a failed page load ends the loading mask and leaves the tabs usable', async ({ page, shop, openApp }) => {
    await shop.fault({ endpoint: 'store.epage/sys', code: 1, msg: '服务繁忙' });
    await openApp('pages/index/index');
    await expect(page.getByText('服务繁忙')).toBeVisible();
    await expect(home(page).locator('.designed-page > *')).toHaveCount(0);
    // Playwright clicks only when the target itself would receive the click, so a loading mask
    // left over the screen would make this step time out.
    await page.locator('.qv-tabbar').getByText('我的').click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/person/index']);
  });

  test('back-to-top shows from 500 px and takes the page to the top', async ({ page, openApp }) => {
    await openApp('pages/index/index');
    await expect(home(page).locator('.kill-bar__title')).toBeVisible();
    const button = home(page).getByRole('button', { name: '回到顶部' });
    await scrollTo(page, 499);
    // The button is hidden from the start, so the next check would pass at once. The pause lets
    // the page react to the scroll first. After the button has been shown at 500, going back to
    // 499 needs no pause, because hiding is then a visible change to wait for.
    await page.waitForTimeout(300);
    await expect(button).toBeHidden();
    await scrollTo(page, 500);
    await expect(button).toBeVisible();
    await scrollTo(page, 499);
    await expect(button).toBeHidden();
    await scrollTo(page, 2000);
    await button.click();
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(0);
  });

  test('loads only the images within reach, more as the page scrolls, and marks sold-out goods', async ({ page, openApp }) => {
    const requested = imageRequests(page);
    await openApp('pages/index/index');
    await expect(home(page).locator('.kill-bar__title')).toBeVisible();
    // Gives the first images time to be requested. Otherwise the missing request for the last
    // card, goods 45, would prove nothing.
    await page.waitForTimeout(800);
    const lastCard = home(page).locator('.two-bar .goods-img__pic').last();
    await expect(lastCard).toHaveAttribute('src', /^data:/);
    expect(requested.some((u) => u.includes('/goods/45.png'))).toBe(false);
    // every image asked for lies within the window height + 300 px
    const limit = await page.evaluate(() => window.innerHeight + 300);
    const tops = await home(page)
      .locator('.goods-img__pic:not([src^="data:"]), .single-img__pic[src]')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
    // The loop below would pass on an empty list, so at least one loaded image is required.
    // Positions are measured from the top of the window while the page is still unscrolled: with a
    // window 800 px high, an image starting at 1100 passes and one at 1101 fails.
    expect(tops.length).toBeGreaterThan(0);
    for (const t of tops) expect(t).toBeLessThanOrEqual(limit);
    // the shop's placeholder shows behind cards that have not loaded
    const waiting = home(page).locator('.two-bar .goods-img.goods-img--loading').first();
    await expect(waiting).toHaveCSS('background-image', /loaded\.png/);

    // Blocks drawn for the first time can move the end of the page, so the finger goes on to the new end.
    await expect
      .poll(async () => {
        await scrollTo(page, 100000);
        return lastCard.getAttribute('src');
      })
      .toMatch(/goods\/45\.png/);
    await expect.poll(() => requested.some((u) => u.includes('/goods/45.png'))).toBe(true);
    // goods 11 is out of stock
    const soldOut = home(page).locator('.two-bar .dcard').nth(2);
    await expect(soldOut.locator('.goods-img__soldout')).toHaveAttribute('src', /sellout\.png/);
    await expect(home(page).locator('.two-bar .dcard').nth(0).locator('.goods-img__soldout')).toHaveCount(0);
  });

  test('a card opens its goods screen and a block link goes through the page-jump rules', async ({ page, openApp }) => {
    await openApp('pages/index/index');
    await home(page).locator('.kill-bar .dcard').first().click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pages/goodsdetail/index']);
    expect(await topQuery(page)).toEqual({ goods_id: '3' });
    await navTo(page, 'back');
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index']);
    // "会员中心" switches to the member tab instead of opening a screen
    await home(page).locator('.menu-bar__entry', { hasText: '会员中心' }).click();
    // A tab switch replaces the whole stack, so the home route is gone; the goods screen above was
    // added on top of it.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/vipdistribution/index']);
  });

  test('the search row leads to search, categories, and messages only after a login', async ({ page, openApp }) => {
    // No token is stored, so messages end at the login screen, while search and categories open
    // directly for the same visitor.
    await openApp('pages/index/index');
    const menu = home(page).locator('.top-menu');
    await menu.getByLabel('消息').click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pages/login/index']);
    await navTo(page, 'back');
    await menu.locator('.top-menu__box').click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pages/search/index']);
    await navTo(page, 'back');
    await menu.getByLabel('分类').click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pages/category/index']);
  });
});

test.describe('invitation', () => {
  test('a visitor with a code sees the inviter, and later requests carry the code', async ({ page, shop, openApp }) => {
    await openApp('pages/index/index?code=QL6666');
    const overlay = page.locator('.share-box');
    await expect(overlay).toBeVisible();
    await expect(overlay.locator('.share-box__name').first()).toHaveText('美妆达人小雅');
    await expect(overlay.locator('.share-box__bubble')).toHaveText(['Hi~', '这里是我经常逛的店铺，推荐给你呀~里面有很多不错的东西在打折哦']);
    // Without a login the code is not posted to the account. It is used to look up the inviter and
    // travels as invite_code on the advert request.
    expect(await shop.log('customer.profile/token')).toHaveLength(0);
    const [info] = await shop.log('amblix.app.customer/getRecommendInfo');
    expect(info!.query.code).toBe('QL6666');
    const [ad] = await shop.log('store.epage/start_adv');
    expect(ad!.query.invite_code).toBe('QL6666');
    await overlay.click();
    await expect(overlay).toBeHidden();
  });

  test('an inviter without an avatar shows the default face; an unknown code still greets', async ({ page, openApp }) => {
    // The failed lookup yields neither a face nor a name, so one unknown code covers the error
    // message, the default picture and the empty name together.
    await openApp('pages/index/index?code=NOPE');
    const overlay = page.locator('.share-box');
    await expect(overlay).toBeVisible();
    await expect(page.getByText('邀请码不存在')).toBeVisible();
    await expect(overlay.locator('.share-box__avatar').first()).toHaveAttribute('src', /missing-face\.png$/);
    await expect(overlay.locator('.share-box__name').first()).toHaveText('');
  });

  test('a scene without a code opens no overlay and keeps the code already held', async ({ page, shop, openApp }) => {
    // Starting on a goods screen stores the code without loading the home tab. The one advert
    // request in the log therefore belongs to the relaunch, and its QL6666 must be the code held
    // from before, since the scene brings only id=3.
    await openApp('pages/goodsdetail/index?goods_id=1&code=QL6666');
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    await navTo(page, 'relaunch', '/pages/index/index?scene=' + encodeURIComponent('id=3'));
    await expect(home(page).locator('.kill-bar__title')).toBeVisible();
    await expect(page.locator('.share-box')).toHaveCount(0);
    await expect(page.getByText('邀请码不存在')).toHaveCount(0);
    await expect.poll(async () => (await shop.log('store.epage/start_adv')).map((e) => e.query.invite_code)).toEqual(['QL6666']);
  });

  test('a logged-in shopper with a code posts it exactly once and sees no overlay', async ({ page, shop, openApp }) => {
    await openApp('pages/index/index?code=QL6666', { storage: { token: 'demo-token-1' } });
    await expect(home(page).locator('.kill-bar__title')).toBeVisible();
    await expect.poll(async () => (await shop.log('customer.profile/token')).length).toBe(1);
    // The poll stops at the first post. The pause leaves time for a second one to reach the log
    // before the exact count is taken.
    await page.waitForTimeout(500);
    const posts = await shop.log('customer.profile/token');
    expect(posts).toHaveLength(1);
    expect(posts[0]!.method).toBe('POST');
    expect(posts[0]!.body.code).toBe('QL6666');
    await expect(page.locator('.share-box')).toHaveCount(0);
  });

  test('a mini-program scene brings the code among other pairs', async ({ page, shop, openApp }) => {
    // Encoded twice: one decoding leaves id%3D3%26code%3DQL6666, and only the second separates the
    // pairs. With no encoding at all, the & would end the scene value and make code a parameter of
    // its own.
    await openApp('pages/index/index?scene=' + encodeURIComponent(encodeURIComponent('id=3&code=QL6666')), { storage: { token: 'demo-token-1' } });
    await expect.poll(async () => (await shop.log('customer.profile/token')).map((p) => p.body.code)).toEqual(['QL6666']);
    await expect(page.locator('.share-box')).toHaveCount(0);
  });
});

test.describe('home advert', () => {
  test('once per run: shown at the first load of the home tab, not after a relaunch', async ({ page, shop, openApp }) => {
    await shop.db('homeAdv', advert({ showtype: '0', layout: 'small-top' }));
    await openApp('pages/index/index');
    const ad = page.locator('.home-ad');
    await expect(ad).toBeVisible();
    await ad.locator('.home-ad__close').click();
    await expect(ad).toHaveCount(0);
    await navTo(page, 'relaunch', '/pages/index/index');
    // Waits until the relaunched home tab has asked for the advert again, so that its absence
    // comes from showtype 0 and not from a request still to be sent.
    await expect.poll(async () => (await shop.log('store.epage/start_adv')).length).toBe(2);
    await page.waitForTimeout(500);
    await expect(ad).toHaveCount(0);
  });

  test('every load: shown again after a relaunch; the mask closes it', async ({ page, shop, openApp }) => {
    await shop.db('homeAdv', advert({ showtype: 1, layout: 'none' }));
    await openApp('pages/index/index');
    const ad = page.locator('.home-ad');
    await expect(ad).toBeVisible();
    await expect(ad.locator('.home-ad__close')).toHaveCount(0);
    // A click lands in the middle of an element by default, where the advert's picture may lie.
    // The corner point hits the mask itself.
    await ad.locator('.home-ad__mask').click({ position: { x: 10, y: 10 } });
    await expect(ad).toHaveCount(0);
    await navTo(page, 'relaunch', '/pages/index/index');
    await expect(ad).toBeVisible();
  });

  test('by interval: shown at the first load, not 29 minutes later, again after more than 30', async ({ page, shop, openApp }) => {
    // Installed before the app opens, so that the page's dates and timers follow the test clock
    // from the start. Closing and waiting then use runFor, which fires the page's timers as it
    // moves the time on.
    await page.clock.install();
    await shop.db('homeAdv', advert({ showtype: 2, interval: 30, layout: 'small-bot' }));
    await openApp('pages/index/index');
    const ad = page.locator('.home-ad');
    await expect(ad).toBeVisible();
    await ad.locator('.home-ad__bot .home-ad__close').click();
    await page.clock.runFor(400);
    await expect(ad).toHaveCount(0);

    await page.clock.fastForward('29:00');
    await navTo(page, 'relaunch', '/pages/index/index');
    await expect.poll(async () => (await shop.log('store.epage/start_adv')).length).toBe(2);
    await page.clock.runFor(500);
    await expect(ad).toHaveCount(0);

    // Now about 31 minutes after the first showing, past the interval of 30. The relaunch at 29
    // minutes did not restart the count, or only 2 minutes would have passed here.
    await page.clock.fastForward('02:00');
    await navTo(page, 'relaunch', '/pages/index/index');
    await expect(ad).toBeVisible();
  });

  test('the overlay of an invited visitor lies above the advert and closes alone', async ({ page, shop, openApp }) => {
    await shop.db('homeAdv', advert({ showtype: 1, layout: 'small-top' }));
    await openApp('pages/index/index?code=QL6666');
    await expect(page.locator('.home-ad')).toBeVisible();
    await expect(page.locator('.share-box')).toBeVisible();
    // This click succeeds only if the overlay is not covered by the advert. The advert still being
    // there afterwards shows that the click did not close both.
    await page.locator('.share-box').click();
    await expect(page.locator('.share-box')).toHaveCount(0);
    await expect(page.locator('.home-ad')).toBeVisible();
  });
});

test.describe('custom page', () => {
  test('opens from a block link with its title, title colours and own top menu; a menu tab reloads it', async ({ page, shop, openApp }) => {
    await openApp('pages/index/index');
    await home(page).locator('.text-title', { hasText: '山茶花修护 · 专题' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pages/custom/index']);
    expect(await topQuery(page)).toEqual({ page_id: '7' });
    const custom = page.locator('.qv-frame[data-route="pages/custom/index"]');
    await expect(custom.locator('.qv-titlebar__title')).toHaveText('山茶花修护专场');
    await expect(custom.locator('.qv-titlebar')).toHaveCSS('background-color', 'rgb(247, 232, 228)');
    await expect(custom.locator('.top-menu')).toHaveCount(0);

    await navTo(page, 'open', '/pages/custom/index?page_id=2&code=QL6666');
    // Page 2 opens on top of page 7 under the same route, so the locator can match both frames;
    // the last one is the screen in front.
    const second = page.locator('.qv-frame[data-route="pages/custom/index"]').last();
    await expect(second.locator('.top-menu__tab')).toHaveCount(6);
    // The tab at index 4 has id 5. Its page also replaces the title of the screen it is loaded
    // into.
    await second.locator('.top-menu__tab').nth(4).click();
    await expect(second.locator('.qv-titlebar__title')).toHaveText('香氛专场');
    const loads = await shop.log('store.epage/custom');
    expect(loads.map((r) => r.query.id)).toEqual(['7', '2', '5']);
    // custom pages send the usual fields, the held code among them; nothing is posted
    expect(loads[2]!.query.invite_code).toBe('QL6666');
    expect(await shop.log('customer.profile/token')).toHaveLength(0);
    await expect(page.locator('.share-box')).toHaveCount(0);
  });

  test('a failed first load leaves the title "加载中..." and the back control working', async ({ page, shop, openApp }) => {
    // The home tab loads through store.epage/sys, so this fault leaves it alone and strikes the
    // first custom page opened.
    await shop.fault({ endpoint: 'store.epage/custom', code: 1, msg: '页面不存在' });
    await openApp('pages/index/index');
    await expect(home(page).locator('.kill-bar__title')).toBeVisible();
    await navTo(page, 'open', '/pages/custom/index?page_id=99');
    const custom = page.locator('.qv-frame[data-route="pages/custom/index"]');
    await expect(page.getByText('页面不存在')).toBeVisible();
    // The title comes with the page data, so after a failed load the loading text stays.
    await expect(custom.locator('.qv-titlebar__title')).toHaveText('加载中...');
    await custom.locator('.qv-titlebar__back').click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index']);
  });
});
