/*
 * Checks the way from the category browser through the goods list to the search screen, comparing
 * each with the seeded catalogue and with the requests the shop logged. Expected titles, ids and
 * orders are computed from buildCategories and buildGoods, so they follow the seed instead of
 * being typed in. Data changes and faults are put into the shop before the request they are meant
 * for, often before the app opens. loadAll, openGoodsList and cardTitles carry the paging tests:
 * they wait out the opening scroll, scroll until all cards are there and return the titles in
 * order. Tests about timing and overtaken answers use a fake clock or a delayed response.
 */
import type { Page } from '@playwright/test';
import { test, expect, stackRoutes, topQuery, navTo, scrollToBottom, pullDown, type Shop } from './fixtures';
import { buildCategories, buildGoods, type CategoryNode, type Goods } from '../../server/lib/catalog.ts';

const LOGGED_IN = { firstEnter: true, token: 'demo-token-1' };

// ---- helpers -------------------------------------------------------------------------------------

function screen(page: Page, route: string) {
  // Selects by route because several screens can be on the stack, and classes such as goods-card
  // are used by more than one of them.
  return page.locator(`[data-route="${route}"]`);
}

const goodslist = (page: Page) => screen(page, 'pages/goodslist/index');
const search = (page: Page) => screen(page, 'pages/search/index');

/** Card titles shown on a screen, without the tag in front of them. */
async function cardTitles(root: ReturnType<Page['locator']>): Promise<string[]> {
  const texts = await root.locator('.goods-card__title').allTextContents();
  // Cuts at the brand name, so a tag in front of "Quenlo 口红" is dropped. This needs the brand in
  // each title: without it indexOf gives -1 and only the last character would be left.
  return texts.map((t) => t.slice(t.indexOf('Quenlo')).trim());
}

/**
 * Scrolls until every page has arrived. A run of cards drawn for the first time can move the end of the
 * list, so the finger goes on to the new end until the next page shows.
 */
async function loadAll(root: ReturnType<Page['locator']>, total: number): Promise<string[]> {
  const cards = root.locator('.goods-card');
  // The count is read anew for each round. With 25 goods and pages of 10 it would go 10, 20, 25
  // and then stop.
  for (let shown = await cards.count(); shown < total; shown = await cards.count()) {
    await expect
      .poll(async () => {
        // Scrolls on every try of the poll, not once, because the end of the list can move after a
        // scroll.
        await scrollToBottom(root);
        return cards.count();
      })
      .toBeGreaterThan(shown);
  }
  // The loop also ends when there are too many cards; this exact count catches a page that was
  // added twice.
  await expect(cards).toHaveCount(total);
  return cardTitles(root);
}

/**
 * Opens a goods list and lets its opening nudge (a scroll to offset 1, 300 ms after loading) pass, so
 * that it cannot undo a scroll of the test.
 */
async function openGoodsList(page: Page, openApp: (route: string) => Promise<void>, route: string): Promise<void> {
  // Must come before opening, so that the timer of the opening scroll runs on this clock.
  await page.clock.install();
  await openApp(route);
  // The 300 ms count from the end of loading, so the clock may be moved only once a card is there.
  await expect(goodslist(page).locator('.goods-card').first()).toBeVisible();
  await page.clock.runFor(600);
}

/**
 * Both screens use this endpoint: the goods list sends its fields in the query, the search in a
 * POST body. Tests read the matching half of each entry.
 */
async function listRequests(shop: Shop) {
  return shop.log('store.goods/list');
}

/** The seeded goods of a top category, as the catalogue lists them (on sale or sold out). */
function goodsOfTop(index: number): Goods[] {
  const top = buildCategories().tree[index]!;
  const ids = new Set<number>();
  // Collects the category and everything below it, since goods can hang on any level of the tree.
  const walk = (n: CategoryNode) => {
    ids.add(n.id);
    n.children?.forEach(walk);
  };
  walk(top);
  // Goods with a status other than 0 and 1 are left out, as a list must not show them.
  return buildGoods(Date.now()).filter((g) => ids.has(g.category) && (g.status === 0 || g.status === 1));
}

/**
 * Sorts a copy, because sort works in place and the same array serves several orders. The sort is
 * stable, so goods with equal keys stay in seed order, and the list must show them that way as
 * well.
 */
const titlesBy = (goods: Goods[], cmp: (a: Goods, b: Goods) => number) => [...goods].sort(cmp).map((g) => g.title);

// ---- category browser ----------------------------------------------------------------------------

test.describe('category browser', () => {
  test('three levels: the chosen top category shows its banner and its groups of sub-categories', async ({ page, openApp, shop }) => {
    await openApp('pages/category/index');
    const names = page.locator('.more-level__name');
    await expect(names).toHaveText(['护肤', '彩妆', '身体护理', '香氛', '工具 & 礼盒']);
    await expect(names.first()).toHaveClass(/more-level__name--on/);
    await expect(page.locator('.more-level__banner img')).toHaveAttribute('src', /banner-1\.png/);
    await expect(page.locator('.more-level__heading')).toHaveText(['面部护理', '眼部护理', '防晒']);

    // The banner of a category without a link leads nowhere.
    await page.locator('.more-level__banner').click();
    expect(await stackRoutes(page)).toEqual(['pages/category/index']);

    // The third top category has other groups. Its headings must replace those of the first, not
    // join them.
    await names.nth(2).click();
    await expect(names.nth(2)).toHaveClass(/more-level__name--on/);
    await expect(page.locator('.more-level__heading')).toHaveText(['沐浴', '身体乳']);
    await expect(page.getByText('面部护理')).toHaveCount(0);

    await page.locator('.more-level__cell', { hasText: '润体乳' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/category/index', 'pages/goodslist/index']);
    await expect(goodslist(page).locator('.qv-titlebar__title')).toHaveText('润体乳');
    // Follows the same path through the seed as the taps: third top category, second group, first
    // entry.
    const leaf = buildCategories().tree[2]!.children![1]!.children![0]!;
    // The query carries both id and name: the id for the request, the name for the title bar.
    expect(await topQuery(page)).toEqual({ id_category: String(leaf.id), name_category: '润体乳' });
    await expect.poll(async () => (await listRequests(shop)).map((r) => r.query.id_category)).toEqual([String(leaf.id)]);

    // The screen asks for the tree with the app's fields, the browser inside it without them.
    const asks = await shop.log('store.goods/getCategory');
    // The two requests can come in either order, so they are sorted. The default sort compares as
    // text, which puts "iosapp" before null.
    expect(asks.map((a) => a.query.channel ?? null).sort()).toEqual(['iosapp', null]);
  });

  test('two levels: a grid of sub-categories, no banner area without a banner, the placeholder for banner 1', async ({ page, openApp, shop }) => {
    // Written before the app opens, because the tree is asked for when the screen loads.
    await shop.db('categorySet.level', 2);
    await shop.db('categories.0.advimg', 1);
    await openApp('pages/category/index');
    await expect(page.locator('.more-level__cell')).toHaveText(['面部护理', '眼部护理', '防晒']);
    await expect(page.locator('.more-level__heading')).toHaveCount(0);
    // A banner given as the number 1 is no address; the placeholder is drawn in its place.
    await expect(page.locator('.more-level__banner img')).toHaveAttribute('src', /loaded\.png/);

    await page.locator('.more-level__name', { hasText: '香氛' }).click();
    await expect(page.locator('.more-level__cell')).toHaveText(['香水', '居家香氛']);
    await expect(page.locator('.more-level__banner')).toHaveCount(0);
    // Compares the top of the grid with the top of its area: less than 30 pixels between them
    // means that no gap is left where a banner would be.
    const gridTop = await page.locator('.more-level__grid').boundingBox();
    const mainTop = await page.locator('.more-level__main').boundingBox();
    expect(gridTop!.y - mainTop!.y).toBeLessThan(30);

    await page.locator('.more-level__cell', { hasText: '居家香氛' }).click();
    await expect(goodslist(page).locator('.qv-titlebar__title')).toHaveText('居家香氛');
  });

  test('one level: a column of banners; one without a banner shows the placeholder and still opens its list', async ({ page, openApp, shop }) => {
    await shop.db('categorySet.level', 1);
    await openApp('pages/category/index');
    const entries = page.locator('.category__entry');
    await expect(entries).toHaveCount(5);
    await expect(page.locator('.more-level')).toHaveCount(0);
    await expect(entries.nth(0).locator('img')).toHaveAttribute('src', /banner-1\.png/);
    // The fourth category has no banner in the seed, but at this level its picture is the only way
    // in, so it gets the placeholder.
    await expect(entries.nth(3).locator('img')).toHaveAttribute('src', /loaded\.png/);

    await entries.nth(3).click();
    await expect(goodslist(page).locator('.qv-titlebar__title')).toHaveText('香氛');
    expect((await topQuery(page)).id_category).toBe(String(buildCategories().tree[3]!.id));
  });

  test('a banner that fails to load gives way to the placeholder', async ({ page, openApp, shop }) => {
    await shop.db('categorySet.level', 1);
    // A local address from which no picture is expected, so the image fails without needing an
    // outside network.
    await shop.db('categories.1.advimg', 'http://127.0.0.1:9/none.png');
    await openApp('pages/category/index');
    await expect(page.locator('.category__entry').nth(1).locator('img')).toHaveAttribute('src', /loaded\.png/);
  });

  // Each row gives a link and the stack expected after it. A tab replaces the whole stack, a
  // protected screen ends at the login, and an outside address leaves the stack alone.
  const links: [string, string, string[]][] = [
    ['a tab', '/pages/index/index', ['pages/index/index']],
    ['a screen behind the login', '/pages/order/index', ['pages/category/index', 'pages/login/index']],
    ['an outside address', 'https://example.com/promo', ['pages/category/index']],
    ['a screen of the app', '/pages/search/index', ['pages/category/index', 'pages/search/index']],
  ];
  for (const [what, url, stack] of links) {
    test(`a category linked to ${what} follows the link`, async ({ page, openApp, shop }) => {
      await shop.db('categorySet.level', 2);
      // The second child of the first top category is "眼部护理", the cell tapped below.
      await shop.db('categories.0.children.1.url', url);
      await openApp('pages/category/index');
      await page.locator('.more-level__cell', { hasText: '眼部护理' }).click();
      await expect.poll(() => stackRoutes(page)).toEqual(stack);
      // A link takes the place of the category's own goods list, so no goods may be asked for.
      expect(await listRequests(shop)).toHaveLength(0);
    });
  }

  test('names with "&", "#" and "=" reach the goods list intact', async ({ page, openApp, shop }) => {
    await openApp('pages/category/index');
    await page.locator('.more-level__name', { hasText: '工具 & 礼盒' }).click();
    // Reads the tree as the shop sends it, where sub-categories are under "child", unlike
    // "children" in the seed.
    const tree = (await (await fetch(shop.origin + '/api/store.goods/getCategory')).json()).data.category;
    const offers = tree[4].child.find((c: { name: string }) => c.name === '特惠专区').child as { id: number; name: string }[];
    // Makes sure that the seed still holds the awkward names; with plain names the loop would pass
    // without testing anything.
    expect(offers.map((o) => o.name)).toEqual(['洗&护套装', '#限定色#', '买1=送1']);
    for (const offer of offers) {
      await page.locator('.more-level__cell', { hasText: offer.name }).click();
      await expect(goodslist(page).locator('.qv-titlebar__title')).toHaveText(offer.name);
      // Without encoding, "洗&护套装" would end at the "&", and a "#" would cut off the rest of the
      // query.
      expect(await topQuery(page)).toEqual({ id_category: String(offer.id), name_category: offer.name });
      // Waits for cards before going back, so that the request for this category is in the log
      // when all of them are compared at the end.
      await expect(goodslist(page).locator('.goods-card').first()).toBeVisible();
      await navTo(page, 'back');
      await expect.poll(() => stackRoutes(page)).toEqual(['pages/category/index']);
    }
    expect((await listRequests(shop)).map((r) => r.query.id_category)).toEqual(offers.map((o) => String(o.id)));
  });

  const broken: [string, Parameters<Shop['fault']>[0]][] = [
    ['a failed tree', { endpoint: 'store.goods/getCategory', code: 500, msg: '服务器开小差了' }],
    ['a tree that is not a list', { endpoint: 'store.goods/getCategory', data: { category: '护肤', set: { level: 1 } } }],
  ];
  for (const [what, fault] of broken) {
    test(`${what} leaves the browser empty and the search button usable`, async ({ page, openApp, shop }) => {
      await shop.fault(fault);
      await openApp('pages/category/index');
      // The screen and the browser inside it each ask for the tree, so both failures have to be in
      // before the result is judged.
      await expect.poll(async () => (await shop.log('store.goods/getCategory')).length).toBe(2);
      // The second fault even names level 1, but without a usable list the column of banners is
      // not drawn and the empty browser stays.
      await expect(page.locator('.more-level')).toBeVisible();
      await expect(page.locator('.more-level__name')).toHaveCount(0);
      await expect(page.locator('.category__entry')).toHaveCount(0);
      await page.locator('.qv-titlebar__button').click();
      await expect.poll(() => stackRoutes(page)).toEqual(['pages/category/index', 'pages/search/index']);
    });
  }

  test('the search button of the title bar opens the search screen', async ({ page, openApp }) => {
    await openApp('pages/category/index');
    await page.locator('.qv-titlebar__button').click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/category/index', 'pages/search/index']);
  });
});

test.describe('invitation codes in the link', () => {
  for (const route of ['pages/category/index', 'pages/goodslist/index']) {
    test(`${route} holds the code without reporting it for a visitor`, async ({ openApp, shop }) => {
      await openApp(`${route}?code=INV77`);
      // The code shows up as a field of an ordinary request. Waiting for it also proves that the
      // link was read before the absence of a report is checked.
      await expect.poll(async () => (await shop.log()).some((e) => e.query.invite_code === 'INV77')).toBe(true);
      expect(await shop.log('customer.profile/token')).toHaveLength(0);
    });

    test(`${route} reports the code for a logged-in user`, async ({ openApp, shop }) => {
      await openApp(`${route}?code=INV78`, { storage: LOGGED_IN });
      // Comparing the whole list means exactly one report, not merely one among several.
      await expect.poll(async () => (await shop.log('customer.profile/token')).map((e) => e.body.code)).toEqual(['INV78']);
    });
  }
});

// ---- goods list ----------------------------------------------------------------------------------

test.describe('goods list', () => {
  test('the five orders list every goods of the category once, in order, across pages; the price arrow follows', async ({ page, openApp, shop }) => {
    const goods = goodsOfTop(0);
    // Guards the test itself: at 10 goods a page, 20 or fewer would never reach a third page.
    expect(goods.length).toBeGreaterThan(20); // three pages
    // Compared as numbers, since as text "100" would sort before "99".
    const price = (g: Goods) => Number(g.productprice);
    const bar = goodslist(page).locator('.sort-title');
    const arrow = bar.locator('.sort-title__icon');

    await openGoodsList(page, openApp, 'pages/goodslist/index?id_category=1&name_category=护肤');
    await expect(goodslist(page).locator('.qv-titlebar__title')).toHaveText('护肤');
    const mixed = await loadAll(goodslist(page), goods.length);
    // The default order is not predicted here. Sorting both sides checks only that each title is
    // there as often as it should be.
    expect([...mixed].sort()).toEqual(goods.map((g) => g.title).sort());
    await expect(arrow).toHaveAttribute('src', /\/listsort\.png$/);

    // The order of these rows matters: the second tap on "价格" turns the direction round because
    // the first has just made it active. The arrow is neutral for the other keys.
    const steps: [string, RegExp, string[]][] = [
      ['销量', /\/listsort\.png$/, titlesBy(goods, (a, b) => b.salesnumber - a.salesnumber)],
      ['价格', /\/listsortasc\.png$/, titlesBy(goods, (a, b) => price(a) - price(b))],
      ['价格', /\/listsortdesc\.png$/, titlesBy(goods, (a, b) => price(b) - price(a))],
      ['新品', /\/listsort\.png$/, titlesBy(goods, (a, b) => b.createtime - a.createtime)],
    ];
    for (const [label, icon, expected] of steps) {
      await bar.getByText(label).click();
      await expect(arrow).toHaveAttribute('src', icon);
      await expect(bar.locator('.sort-title__item--active')).toHaveText(label);
      // Compares the full list across all pages, so a page fetched with the wrong order would show
      // up in the middle.
      expect(await loadAll(goodslist(page), goods.length)).toEqual(expected);
    }
    // After another key the first price tap sorts rising again; "综合" tapped while active reloads.
    await bar.getByText('价格').click();
    await expect(arrow).toHaveAttribute('src', /\/listsortasc\.png$/);
    await bar.getByText('综合').click();
    await bar.getByText('综合').click();
    // The last three entries are the three taps just made. A tap on the active "综合" sends a
    // request of its own.
    await expect.poll(async () => (await listRequests(shop)).slice(-3).map((r) => `${r.query.type}:${r.query.page}`)).toEqual([
      'pricetotop:1',
      'mixed:1',
      'mixed:1',
    ]);
    const types = (await listRequests(shop)).filter((r) => r.query.page === '1').map((r) => r.query.type);
    // One first page for opening, four for the steps and three for the taps after them make eight;
    // a tap that loads twice would add a ninth.
    expect(types).toEqual(['mixed', 'sales', 'pricetotop', 'pricetodown', 'newest', 'pricetotop', 'mixed', 'mixed']);
  });

  test('opened without a category: all goods under "全部商品"; the bottom after the last page asks nothing; back to top', async ({ page, openApp, shop }) => {
    await openGoodsList(page, openApp, 'pages/goodslist/index');
    await expect(goodslist(page).locator('.qv-titlebar__title')).toHaveText('全部商品');
    await expect(goodslist(page).locator('.goods-card')).toHaveCount(10);
    expect((await listRequests(shop))[0]!.query).toMatchObject({ id_category: '', page: '1', type: 'mixed' });

    const all = buildGoods(Date.now()).filter((g) => g.status === 0 || g.status === 1);
    const titles = await loadAll(goodslist(page), all.length);
    // Titles differ from each other in the seed, so a page shown twice would make the set smaller
    // than the list.
    expect(new Set(titles).size).toBe(all.length);
    await expect(goodslist(page).locator('.load-more')).toHaveAttribute('data-state', 'nomore');
    const asked = (await listRequests(shop)).length;
    await scrollToBottom(goodslist(page));
    // A real pause: it gives an unwanted request time to reach the log before the count is
    // compared.
    await page.waitForTimeout(300);
    expect(await listRequests(shop)).toHaveLength(asked);

    const toTop = goodslist(page).locator('.to-top');
    await expect(toTop).toBeVisible();
    await toTop.click();
    // The screen scrolls inside its own container, so the position is read there and not from the
    // window.
    await expect.poll(() => goodslist(page).locator('.qv-scroll').evaluate((el) => el.scrollTop)).toBe(0);
  });

  test('a pull-down after three pages shows the new first page alone, and the bottom then asks page 2', async ({ page, openApp, shop }) => {
    const goods = goodsOfTop(0);
    await openGoodsList(page, openApp, 'pages/goodslist/index?id_category=1&name_category=护肤');
    const all = await loadAll(goodslist(page), goods.length);
    // A pull-down starts from the top of the list, and loading all pages has left it at the
    // bottom.
    await goodslist(page).locator('.qv-scroll').evaluate((el) => el.scrollTo(0, 0));
    await pullDown(page);
    // Three pages from loading everything, and the fourth request from the pull-down.
    await expect.poll(async () => (await listRequests(shop)).length).toBe(4);
    await expect(goodslist(page).locator('.goods-card')).toHaveCount(10);
    // The same ten as at first: old cards must be replaced, not kept below the new ones.
    expect(await cardTitles(goodslist(page))).toEqual(all.slice(0, 10));
    await scrollToBottom(goodslist(page));
    await expect(goodslist(page).locator('.goods-card')).toHaveCount(20);
    // After the pull-down the page number starts again at 1, so the bottom asks for page 2 and not
    // page 4.
    expect((await listRequests(shop)).map((r) => r.query.page)).toEqual(['1', '2', '3', '1', '2']);
  });

  // The last value is the number of cards after a pull-down. The category stays empty and gives 0;
  // the failure happens once, so the second try brings the 10 of a first page.
  const empties: [string, string, ((shop: Shop) => Promise<unknown>) | null, number][] = [
    ['a category without goods', 'pages/goodslist/index?id_category=999&name_category=空', null, 0],
    ['a failed first page', 'pages/goodslist/index?id_category=1', (shop) => shop.fault({ endpoint: 'store.goods/list', code: 500, msg: '服务器开小差了', times: 1 }), 10],
  ];
  for (const [what, route, setup, afterPull] of empties) {
    test(`${what} shows only the empty page, without the sort bar or the mask, until a pull-down brings goods`, async ({ page, openApp, shop }) => {
      await setup?.(shop);
      await openApp(route);
      await expect(goodslist(page).getByText('没有找到你想要的')).toBeVisible();
      await expect(goodslist(page).locator('.empty-page img')).toHaveAttribute('src', /empty\/nogoods\.png$/);
      await expect(goodslist(page).locator('.sort-title')).toHaveCount(0);
      await expect(goodslist(page).locator('.page-loading')).toHaveCount(0);

      await pullDown(page);
      // Needed above all for the case that stays empty: its checks below already hold before the
      // pull-down has done anything.
      await expect.poll(async () => (await listRequests(shop)).length).toBe(2);
      await expect(goodslist(page).locator('.goods-card')).toHaveCount(afterPull);
      await expect(goodslist(page).locator('.sort-title')).toHaveCount(afterPull ? 1 : 0);
      await expect(goodslist(page).getByText('没有找到你想要的')).toHaveCount(afterPull ? 0 : 1);
    });
  }

  test('a failed later page keeps the cards shown, and the next bottom reach asks that page again', async ({ page, openApp, shop }) => {
    await openGoodsList(page, openApp, 'pages/goodslist/index?id_category=1');
    await expect(goodslist(page).locator('.goods-card')).toHaveCount(10);
    // Set after the first page is shown, so that the one failure hits page 2.
    await shop.fault({ endpoint: 'store.goods/list', code: 500, msg: '服务器开小差了', times: 1 });
    await scrollToBottom(goodslist(page));
    await expect.poll(async () => (await listRequests(shop)).length).toBe(2);
    // "more" means that the list does not take the failure for its end; otherwise the next scroll
    // would ask nothing.
    await expect(goodslist(page).locator('.load-more')).toHaveAttribute('data-state', 'more');
    await expect(goodslist(page).locator('.goods-card')).toHaveCount(10);
    await expect(goodslist(page).getByText('没有找到你想要的')).toHaveCount(0);

    await scrollToBottom(goodslist(page));
    await expect(goodslist(page).locator('.goods-card')).toHaveCount(20);
    // Page 2 appears twice and page 3 not at all: a failed page must not move the count on.
    expect((await listRequests(shop)).map((r) => r.query.page)).toEqual(['1', '2', '2']);
  });

  test('a later page without goods keeps the cards shown instead of the empty page', async ({ page, openApp, shop }) => {
    await openGoodsList(page, openApp, 'pages/goodslist/index?id_category=1');
    await expect(goodslist(page).locator('.goods-card')).toHaveCount(10);
    // An empty page whose last_page still says 3, so the answer itself claims there is more to
    // come.
    await shop.fault({ endpoint: 'store.goods/list', data: { data: [], last_page: 3 }, times: 1 });
    await scrollToBottom(goodslist(page));
    await expect.poll(async () => (await listRequests(shop)).length).toBe(2);
    await expect(goodslist(page).locator('.load-more')).toHaveAttribute('data-state', 'more');
    await expect(goodslist(page).locator('.goods-card')).toHaveCount(10);
    await expect(goodslist(page).getByText('没有找到你想要的')).toHaveCount(0);
    // The sort bar belongs to a list with goods; it must not vanish along with an empty later
    // page.
    await expect(goodslist(page).locator('.sort-title')).toBeVisible();
  });

  test('a page that arrives after a pull-down started over is dropped', async ({ page, openApp, shop }) => {
    await openGoodsList(page, openApp, 'pages/goodslist/index?id_category=1');
    const cards = goodslist(page).locator('.goods-card');
    await expect(cards).toHaveCount(10);
    const first = await cardTitles(goodslist(page));
    await shop.fault({ endpoint: 'store.goods/list', delayMs: 3000, times: 1 });
    let slowArrived = false;
    // Waiting has to begin before the scroll, or the response could be missed. The flag records
    // whether it has come in yet.
    const slow = page.waitForResponse((r) => r.url().includes('store.goods/list') && r.url().includes('page=2')).then(() => (slowArrived = true));
    await scrollToBottom(goodslist(page));
    // Makes sure that page 2 has really been asked for before the pull-down; otherwise the delay
    // would fall on the new first page.
    await expect.poll(async () => (await listRequests(shop)).length).toBe(2);
    await goodslist(page).locator('.qv-scroll').evaluate((el) => el.scrollTo(0, 0));
    await pullDown(page);
    await expect.poll(async () => (await listRequests(shop)).map((r) => r.query.page)).toEqual(['1', '2', '1']);
    await expect(goodslist(page).locator('.load-more')).toHaveAttribute('data-state', 'more');
    // Proves the order this test depends on: the new first page is already shown while the old
    // page 2 is still out.
    expect(slowArrived).toBe(false);
    await slow;
    // Gives the page a frame and 50 ms to draw the late answer, so that cards wrongly added would
    // be seen by the next check.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
    await expect(cards).toHaveCount(10);
    expect(await cardTitles(goodslist(page))).toEqual(first);
    await scrollToBottom(goodslist(page));
    await expect(cards).toHaveCount(20);
    // Page 2 is asked for again after the reset. The dropped answer must not count as loaded.
    expect((await listRequests(shop)).map((r) => r.query.page)).toEqual(['1', '2', '1', '2']);
  });

  test('the search button of the title bar opens the search screen', async ({ page, openApp }) => {
    await openApp('pages/goodslist/index');
    await goodslist(page).locator('.qv-titlebar__button').click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/goodslist/index', 'pages/search/index']);
  });
});

// ---- search --------------------------------------------------------------------------------------

test.describe('search', () => {
  // Gives null when no history was ever written and [] after it was cleared; the tests tell these
  // two apart.
  const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('hisArr') ?? 'null'));
  const field = (page: Page) => search(page).locator('input');
  const keywords = async (shop: Shop) => (await listRequests(shop)).map((r) => r.body.keyword);

  test('history and hot words before a search; a tag searches its word and moves it to the front', async ({ page, openApp, shop }) => {
    // Twenty words fill the history to its limit. The third is "面膜", so 词3 is missing and a known
    // word sits in the middle.
    const twenty = Array.from({ length: 20 }, (_, i) => (i === 2 ? '面膜' : `词${i + 1}`));
    await openApp('pages/search/index', { storage: { firstEnter: true, hisArr: twenty } });
    const history = search(page).locator('.search__section--history .search__tag');
    await expect(history).toHaveText(twenty);
    const hot = search(page).locator('.search__section--hot .search__tag');
    await expect(hot).toHaveText(['玻尿酸', '面膜', '口红', '防晒霜', '烟酰胺', '香水']);
    await expect(hot.nth(0)).toHaveClass(/search__tag--hot/);
    await expect(hot.nth(1)).not.toHaveClass(/search__tag--hot/);
    await expect(search(page).locator('.page-loading')).toHaveCount(0);

    await history.nth(2).click();
    await expect(field(page)).toHaveValue('面膜');
    await expect(search(page).locator('.goods-card').first()).toBeVisible();
    expect((await listRequests(shop))[0]!).toMatchObject({ method: 'POST', body: { keyword: '面膜', type: 'mixed', page: 1 } });
    // The word moves from third place to the front and is not added a second time, so the list
    // stays at twenty.
    expect(await stored(page)).toEqual(['面膜', ...twenty.filter((w) => w !== '面膜')]);

    // A new word at 20 drops the oldest; the word is trimmed; "取消" reads the history again.
    await search(page).locator('.search__action', { hasText: '取消' }).click();
    await expect(field(page)).toHaveValue('');
    await field(page).fill('  口红 ');
    // The same button searches while there is a word to search and cancels once results are shown,
    // which is why it is found here without its text.
    await search(page).locator('.search__action').click();
    await expect.poll(() => keywords(shop)).toEqual(['面膜', '口红']);
    const after = await stored(page);
    expect(after).toHaveLength(20);
    expect(after.slice(0, 2)).toEqual(['口红', '面膜']);
    // "口红" would be the twenty-first word, so the last one, 词20, has to go.
    expect(after).not.toContain('词20');
    await search(page).locator('.search__action').click();
    await expect(history.first()).toHaveText('口红');
  });

  test('a corrupt stored history reads as none and is replaced by the next search', async ({ page, openApp }) => {
    await page.addInitScript(() => {
      // An init script runs on each page load. The mark in sessionStorage makes it spoil the
      // history only the first time, so a reload would not overwrite what the app has stored
      // since.
      if (!sessionStorage.getItem('__corrupt')) {
        sessionStorage.setItem('__corrupt', '1');
        localStorage.setItem('hisArr', '{not json');
      }
    });
    await openApp('pages/search/index');
    await expect(search(page).getByText('热门搜索')).toBeVisible();
    await expect(search(page).locator('.search__section--history')).toHaveCount(0);
    await search(page).locator('.search__section--hot .search__tag').first().click();
    // Only the new word is in the list: nothing of the broken text is carried over.
    await expect.poll(() => stored(page)).toEqual(['玻尿酸']);
  });

  test('an empty field searches nothing', async ({ page, openApp, shop }) => {
    await openApp('pages/search/index');
    await expect(search(page).getByText('热门搜索')).toBeVisible();
    for (const text of ['', '   ']) {
      await field(page).fill(text);
      await search(page).locator('.search__action').click();
    }
    await expect(search(page).getByText('热门搜索')).toBeVisible();
    expect(await listRequests(shop)).toHaveLength(0);
    // Still null, so the empty attempts did not even create a history.
    expect(await stored(page)).toBeNull();
  });

  test('typing searches by itself only after a first search, one second after the last change', async ({ page, openApp, shop }) => {
    // Installed before opening, so that the wait of one second after typing runs on this clock.
    await page.clock.install();
    await openApp('pages/search/index');
    await expect(search(page).getByText('热门搜索')).toBeVisible();
    await field(page).fill('玻尿');
    await page.clock.runFor(2000);
    // Two seconds pass without a request: before the first search by button, typing alone starts
    // nothing.
    expect(await listRequests(shop)).toHaveLength(0);

    await field(page).fill('玻尿酸');
    await search(page).locator('.search__action').click();
    await expect(search(page).locator('.goods-card').first()).toBeVisible();
    await field(page).fill('玻尿酸口');
    await page.clock.runFor(500);
    await field(page).fill('玻尿酸口红');
    // 1490 ms after the first change but only 990 after the second: each change must restart the
    // wait. The 20 ms further down then pass the full second.
    await page.clock.runFor(990);
    expect(await keywords(shop)).toEqual(['玻尿酸']);
    await page.clock.runFor(20);
    await expect.poll(() => keywords(shop)).toEqual(['玻尿酸', '玻尿酸口红']);
    await expect(search(page).locator('.goods-card')).toHaveCount(1);

    // Emptying the field shows the history read when the screen opened (empty then) at once.
    await field(page).fill('');
    await expect(search(page).getByText('热门搜索')).toBeVisible();
    await expect(search(page).locator('.search__section--history')).toHaveCount(0);
    await page.clock.runFor(2000);
    // Emptying the field must also drop any waiting search, so two more seconds add no keyword.
    expect(await keywords(shop)).toEqual(['玻尿酸', '玻尿酸口红']);

    // Pinyin still being composed is not searched; the composed characters are.
    await field(page).evaluate((el: HTMLInputElement) => {
      // The value and the event are set by hand, because fill() sends an ordinary input event
      // without the mark for composing.
      el.value = 'mian';
      el.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
    });
    await page.clock.runFor(2000);
    expect(await keywords(shop)).toEqual(['玻尿酸', '玻尿酸口红']);
    await field(page).evaluate((el: HTMLInputElement) => {
      // No input event follows here, so the end of the composition alone must start the wait for
      // the search.
      el.value = '面膜';
      el.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: '面膜' }));
    });
    await page.clock.runFor(1100);
    await expect.poll(() => keywords(shop)).toEqual(['玻尿酸', '玻尿酸口红', '面膜']);
  });

  test('clearing the history asks first: cancel keeps it, the confirmation empties it', async ({ page, openApp }) => {
    await openApp('pages/search/index', { storage: { firstEnter: true, hisArr: ['面膜', '口红'] } });
    const sheet = search(page).locator('.qv-actionsheet');
    await search(page).locator('.search__clear').click();
    await expect(sheet.getByText('确认清空搜索历史吗？')).toBeVisible();
    await sheet.locator('.qv-actionsheet__cancel').click();
    await expect(sheet.getByText('确认清空搜索历史吗？')).toBeHidden();
    // Checked in storage as well as on screen, since cancelling must leave both as they were.
    expect(await stored(page)).toEqual(['面膜', '口红']);
    await expect(search(page).locator('.search__section--history .search__tag')).toHaveCount(2);

    await search(page).locator('.search__clear').click();
    await sheet.locator('.qv-actionsheet__items button').first().click();
    await expect(search(page).locator('.search__section--history')).toHaveCount(0);
    await expect(sheet.getByText('确认清空搜索历史吗？')).toBeHidden();
    // An empty list is stored, so the cleared history stays cleared at the next opening.
    expect(await stored(page)).toEqual([]);
  });

  // A setup of null means that the shop answers normally and simply finds nothing.
  const nothing: [string, ((shop: Shop) => Promise<unknown>) | null][] = [
    ['a word nothing matches', null],
    ['a failed search', (shop) => shop.fault({ endpoint: 'store.goods/list', code: 500, msg: '服务器开小差了' })],
  ];
  for (const [what, setup] of nothing) {
    test(`${what} shows the empty page with the recommendations under it`, async ({ page, openApp, shop }) => {
      await setup?.(shop);
      await openApp('pages/search/index');
      await field(page).fill('没有这个');
      await search(page).locator('.search__action').click();
      await expect(search(page).getByText('没有找到你想要的')).toBeVisible();
      await expect(search(page).locator('.empty-page img')).toHaveAttribute('src', /empty\/nosearch\.png$/);
      await expect(search(page).getByText('为你推荐')).toBeVisible();
      // Recommendations are counted inside their own section, so that search results could not be
      // taken for them.
      await expect(search(page).locator('.search__recommend .goods-card')).toHaveCount(10);
      await expect(search(page).locator('.sort-title')).toBeHidden();
      await expect(search(page).locator('.page-loading')).toHaveCount(0);
    });
  }

  test('the sort bar keeps its state while results reload: "价格" twice sends rising then falling', async ({ page, openApp, shop }) => {
    await openApp('pages/search/index');
    await field(page).fill('Quenlo');
    await search(page).locator('.search__action').click();
    const bar = search(page).locator('.sort-title');
    await expect(search(page).locator('.goods-card')).toHaveCount(10);
    await bar.getByText('价格').click();
    await expect(bar.locator('.sort-title__icon')).toHaveAttribute('src', /listsortasc\.png$/);
    // Waits for the reloaded cards before the second tap, which shows that the bar still knows its
    // direction after the reload.
    await expect(search(page).locator('.goods-card')).toHaveCount(10);
    await bar.getByText('价格').click();
    await expect(bar.locator('.sort-title__icon')).toHaveAttribute('src', /listsortdesc\.png$/);
    await expect.poll(async () => (await listRequests(shop)).map((r) => r.body.type)).toEqual(['mixed', 'pricetotop', 'pricetodown']);
    // Takes off the currency sign so that the prices can be compared as numbers.
    const prices = (await search(page).locator('.goods-card__now').allTextContents()).map((t) => Number(t.replace('￥', '')));
    // Compares with a sorted copy; equal prices next to each other are allowed.
    expect(prices).toEqual([...prices].sort((a, b) => b - a));

    // The next page continues the same order.
    await scrollToBottom(search(page));
    await expect(search(page).locator('.goods-card')).toHaveCount(20);
    // The further page must repeat word and order; with only the page number it would continue
    // another list.
    expect((await listRequests(shop)).at(-1)!.body).toMatchObject({ keyword: 'Quenlo', type: 'pricetodown', page: 2 });
  });

  test('the results of an older word are dropped when they arrive after the newer ones', async ({ page, openApp, shop }) => {
    await openApp('pages/search/index');
    // Applies to one request, so "口红" is slow and the search for "面膜" after it is not.
    await shop.fault({ endpoint: 'store.goods/list', delayMs: 3000, times: 1 });
    let slowArrived = false;
    // Tells the two searches apart by their body, where the word may stand as it is or
    // percent-encoded. A request without a body counts as not matching.
    const asks = (r: { request(): { postData(): string | null } }, word: string) => {
      const body = r.request().postData() ?? '';
      return body.includes(word) || body.includes(encodeURIComponent(word));
    };
    const slow = page
      .waitForResponse((r) => r.url().includes('store.goods/list') && asks(r, '口红'))
      .then(() => (slowArrived = true));
    await field(page).fill('口红');
    await search(page).locator('.search__action').click();
    await expect(search(page).locator('.page-loading')).toBeVisible();
    // The title row stays usable over the loading mask.
    await search(page).locator('.search__action', { hasText: '取消' }).click({ timeout: 1000 });
    await field(page).fill('面膜');
    // The limit of one second is well below the delay of three, so the tap has to work while the
    // slow answer is still out.
    await search(page).locator('.search__action').click({ timeout: 1000 });
    // Waits for a known result of the newer word, which shows that its answer has been drawn.
    await expect.poll(() => cardTitles(search(page))).toEqual(expect.arrayContaining(['Quenlo 玻尿酸面膜']));
    expect(slowArrived).toBe(false);
    // Only after the late answer has come in does the check of the titles mean anything; before
    // that they would be right in any case.
    await slow;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
    const titles = await cardTitles(search(page));
    expect(titles.length).toBeGreaterThan(0);
    // A single title without "面膜" would mean that the older results had replaced the newer ones or
    // been mixed in.
    expect(titles.every((t) => t.includes('面膜'))).toBe(true);
    expect(await keywords(shop)).toEqual(['口红', '面膜']);
  });

  test('closing the screen when it was opened alone shows the home tab', async ({ page, openApp }) => {
    await openApp('pages/search/index');
    // No screen lies under this one, so going back has no target and the home tab is shown
    // instead.
    await search(page).locator('.search__back').click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index']);
  });
});
