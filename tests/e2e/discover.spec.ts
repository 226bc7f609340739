/*
 * Drives the discover page in a browser and judges it two ways: by what is rendered and by the
 * request log that the shop fixture returns. Locators are small functions of the page, mostly
 * scoped to the frame whose data-route is ROUTE, while tips, dialogs and action sheets are looked
 * up page-wide. Tests usually enter through openFind, so request counts read afterwards start from
 * a page that already shows posts. A fault is set before the action that should meet it, and where
 * a request is expected, its log is polled before the outcome is judged.
 */
import type { Page } from '@playwright/test';
import { test, expect, stackRoutes, topQuery, chooseInSheet, pullDown, recordOpenedUrls, openedUrls, type Shop } from './fixtures';

const ROUTE = 'pages/find/find';
const find = (page: Page) => page.locator(`.qv-frame[data-route="${ROUTE}"]`);
const scroller = (page: Page) => find(page).locator('.qv-scroll');
/**
 * The browser clamps scrollTop to the largest possible offset, so assigning the full scrollHeight
 * lands at the bottom whatever the viewport height. The tests use this to make the next page load.
 */
const toBottom = (page: Page) => scroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
/**
 * hasText matches a substring, and a click needs exactly one match, so the text passed here must
 * occur in only one title of the row.
 */
const first = (page: Page, text: string) => find(page).locator('.find__row--one .find__title', { hasText: text });
const second = (page: Page, text: string) => find(page).locator('.find__row--two .find__title', { hasText: text });
const tile = (page: Page, i: number) => find(page).locator('.find__tile').nth(i);
const sort = (page: Page, text: string) => find(page).locator('.find__sort span', { hasText: text });
const posts = (page: Page) => find(page).locator('.post');
const search = (page: Page) => find(page).locator('input[placeholder="搜索你感兴趣的帖子"]');
const tips = (page: Page, text: string) => page.locator('.tui-tips--show:visible', { hasText: text });
/**
 * The tests read the length as the number of list requests so far and the last entry as the newest
 * one.
 */
const lists = (shop: Shop) => shop.log('store.material/list');

/** A finger moving across the screen from x0 to x1 (Vant's carousel follows touch events only). */
async function swipe(page: Page, x0: number, x1: number, y = 300) {
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  // Eight equal moves let the carousel see a drag instead of a jump: from 60 to 330 the step is
  // 33.75, so the first move is at 93.75 and the eighth exactly at 330.
  const step = (x1 - x0) / 8;
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + step * i, y }] });
  // The protocol requires an empty touch point list when the finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function openFind(page: Page, openApp: (r?: string, o?: object) => Promise<void>, opts?: object) {
  await openApp(ROUTE, opts);
  // A visible post means the first list has been answered and drawn; without this wait a test
  // could read its starting request count too early.
  await expect(posts(page).first()).toBeVisible();
}

test.describe('Discover tab', () => {
  test('menu taps: each gives its category, sort and template; chosen titles do nothing, a chosen tile toggles off, a chosen sort reloads', async ({
    page,
    shop,
    openApp,
  }) => {
    // A stored token gives the later checks that no token is sent their meaning; without one its
    // absence from the query would prove nothing.
    await openFind(page, openApp, { storage: { token: 'demo-token-1' } });
    const [menu] = await shop.log('store.material/getCategory');
    expect(menu!.query.v).toBeTruthy();
    expect(menu!.query).not.toHaveProperty('token');
    expect(menu!.query).not.toHaveProperty('invite_code');

    // Each row holds a name, an action and the request it must cause, or null when no request may
    // follow. The order matters because each row starts from the state the previous one left: the
    // first tap on a tile moves from 111 to 112, and the second tap returns to 111. Likewise 排行榜
    // expects status 0 directly after 最新 had set it to 1.
    const steps: [string, () => Promise<void>, { id: number; status: number; template: string } | null][] = [
      ['start', async () => {}, { id: 111, status: 0, template: '.post' }],
      ['tile 护肤', () => tile(page, 0).click(), { id: 112, status: 0, template: '.post' }],
      ['tile 护肤 again', () => tile(page, 0).click(), { id: 111, status: 0, template: '.post' }],
      ['最新', () => sort(page, '最新').click(), { id: 111, status: 1, template: '.post' }],
      ['最新 again', () => sort(page, '最新').click(), { id: 111, status: 1, template: '.post' }],
      ['排行榜', () => second(page, '排行榜').click(), { id: 12, status: 0, template: '.rank' }],
      ['排行榜 again', () => second(page, '排行榜').click(), null],
      ['种草笔记', () => second(page, '种草笔记').click(), { id: 131, status: 0, template: '.waterfall' }],
      ['新手学堂', () => first(page, '新手学堂').click(), { id: 31, status: 0, template: '.waterfall' }],
      ['新手学堂 again', () => first(page, '新手学堂').click(), null],
      ['推广技巧', () => second(page, '推广技巧').click(), { id: 32, status: 0, template: '.post' }],
      ['官方公告', () => first(page, '官方公告').click(), { id: 2, status: 0, template: '.post' }],
    ];
    for (const [name, tap, want] of steps) {
      // Read before the tap, so that even a request sent immediately counts as new.
      const before = (await lists(shop)).length;
      await tap();
      if (!want) {
        // A missing request cannot be polled for, since an unchanged count would pass at once; the
        // pause gives an unwanted request time to show up.
        await page.waitForTimeout(300);
        expect((await lists(shop)).length, name).toBe(before);
        continue;
      }
      // The start row does nothing itself: its request was sent during openFind and is already
      // included in before, so it is compared with 0. Every other row that expects a request needs
      // a count above before.
      await expect.poll(async () => (await lists(shop)).length, name).toBeGreaterThan(name === 'start' ? 0 : before);
      const last = (await lists(shop)).at(-1)!;
      // Logged query values are strings, hence the String calls. toMatchObject ignores further
      // parameters, which is why the unwanted fields are checked separately below.
      expect(last.query, name).toMatchObject({ id_category: String(want.id), status: String(want.status), page: '1', keyword: '' });
      for (const f of ['token', 'channel', 'invite_code']) expect(last.query, name).not.toHaveProperty(f);
      await expect(find(page).locator(want.template).first(), name).toBeVisible();
    }
    // a first-level node without children: no second row, no tiles
    await expect(find(page).locator('.find__row--two')).toHaveCount(0);
    await expect(find(page).locator('.find__tiles')).toHaveCount(0);
  });

  test('a failed first menu load leaves the empty page, no mask; a pull-down loads it; posters that fail close the indicator', async ({
    page,
    shop,
    openApp,
  }) => {
    // The fault has to be in place before the app opens, because opening triggers the menu load.
    // openFind cannot be used here: it waits for a post, and none appears after the failure.
    await shop.fault({ endpoint: 'store.material/getCategory', status: 500, times: 1 });
    await openApp(ROUTE);
    await expect(find(page).getByText('发现列表为空')).toBeVisible();
    await expect(find(page).locator('.page-loading')).toHaveCount(0);
    // The fault was good for one request and is used up, so this second menu request succeeds.
    await pullDown(page);
    await expect(posts(page).first()).toBeVisible();
    await expect(first(page, '每日推荐')).toBeVisible();
    // a failed pull-down keeps the posts and stops its indicator
    await shop.fault({ endpoint: 'store.material/getCategory', status: 500, times: 1 });
    await pullDown(page);
    // Three requests: the failed first load, the pull that worked and the pull that failed.
    // Waiting for the third keeps the checks below from passing before the failing request was
    // even sent.
    await expect.poll(async () => (await shop.log('store.material/getCategory')).length).toBe(3);
    await expect(posts(page)).toHaveCount(10);
    await expect(find(page).locator('.van-pull-refresh__head')).not.toContainText('加载');

    await shop.fault({ endpoint: 'store.material/details', status: 500, times: 1 });
    await posts(page).first().locator('.post__forward').click();
    // Wait for the request first; otherwise the indicator and sheet counts of zero could be met
    // before the tap had any effect.
    await expect.poll(async () => (await shop.log('store.material/details')).length).toBe(1);
    await expect(page.locator('.qv-platform-loading:visible')).toHaveCount(0);
    await expect(find(page).locator('.find-share')).toHaveCount(0);
  });

  test('a ranking list: its title, TOP and the number of goods, rows that open their goods', async ({ page, openApp }) => {
    await openFind(page, openApp);
    await second(page, '排行榜').click();
    const card = find(page).locator('.rank').first();
    // The number in the title and the count of rows must agree, here both 7.
    await expect(card.locator('.rank__top')).toHaveText('TOP7');
    await expect(card.locator('.rank__row')).toHaveCount(7);
    await expect(card).toContainText('根据Quenlo商品销量计算');
    await card.locator('.rank__row').first().click();
    // The discover page stays at the bottom of the stack with the goods page on top, so going back
    // is possible.
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTE, 'pages/goodsdetail/index']);
    expect((await topQuery(page)).goods_id).toMatch(/^\d+$/);
  });

  test('search with a fake clock: typing and emptying loads once unfiltered; a search asks page 1 of one category; nothing found, then found', async ({
    page,
    shop,
    openApp,
  }) => {
    // The clock must be installed before the app opens, so that the page's timers run on the fake
    // clock from the beginning.
    await page.clock.install();
    await openFind(page, openApp);
    // a category at its last page
    await tile(page, 2).click();
    // the posts of the first load are still shown: wait for the tile's own request
    await expect.poll(async () => (await lists(shop)).filter((e) => e.query.id_category === '114').length).toBe(1);
    await expect(posts(page).first()).toBeVisible();
    let before = (await lists(shop)).length;
    // Both fills fall within the typing delay, so only the final empty text may lead to a request.
    // Running 1500 ms passes the 1000 ms delay with room to spare, and the count must rise by
    // exactly one, still for category 114.
    await search(page).fill('ab');
    await search(page).fill('');
    await page.clock.runFor(1500);
    await expect.poll(async () => (await lists(shop)).length).toBe(before + 1);
    expect((await lists(shop)).at(-1)!.query).toMatchObject({ id_category: '114', keyword: '' });

    before = (await lists(shop)).length;
    // the fake clock also flows with real time: hold it still while the last millisecond is judged
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10));
    await search(page).fill('素材');
    // The clock stands still, so the delay can be judged to the millisecond: after 999 ms the
    // count is unchanged, and one more millisecond completes 1000 and sends the search.
    await page.clock.runFor(999);
    expect((await lists(shop)).length).toBe(before);
    await page.clock.runFor(1);
    await expect.poll(async () => (await lists(shop)).length).toBe(before + 1);
    // Time has to flow again for the scrolling and paging below, which no longer step the clock by
    // hand.
    await page.clock.resume();
    // no second level chosen: the search covers the first second-level node
    expect((await lists(shop)).at(-1)!.query).toMatchObject({ id_category: '11', keyword: '素材', page: '1' });
    await expect(posts(page)).toHaveCount(10);
    await toBottom(page);
    // The next page must carry the same category and keyword as page 1, otherwise unfiltered posts
    // would be appended to the search result.
    await expect.poll(async () => (await lists(shop)).at(-1)!.query.page).toBe('2');
    expect((await lists(shop)).at(-1)!.query).toMatchObject({ id_category: '11', keyword: '素材' });

    await search(page).fill('没有这样的帖子');
    await page.clock.runFor(1000);
    // Seeing the empty page first proves that the next search brings a post back from an empty
    // result, not that an older list was still showing.
    await expect(find(page).getByText('发现列表为空')).toBeVisible();
    await search(page).fill('视频');
    await page.clock.runFor(1000);
    await expect(posts(page)).toHaveCount(1);

    // a tile or a sort keeps the text and sends it; a menu change clears it
    await sort(page, '最新').click();
    await expect.poll(async () => (await lists(shop)).at(-1)!.query).toMatchObject({ status: '1', keyword: '视频' });
    await expect(search(page)).toHaveValue('视频');
    await second(page, '种草笔记').click();
    await expect(search(page)).toHaveValue('');
    await expect.poll(async () => (await lists(shop)).at(-1)!.query).toMatchObject({ id_category: '131', keyword: '' });
  });

  test('a slow answer of a menu left behind never replaces the posts; a failed later page keeps them and the footer retries', async ({
    page,
    shop,
    openApp,
  }) => {
    await openFind(page, openApp);
    // The delay hits only the next list request, the one from tile 0. The request from tile 1 is
    // answered at normal speed, so the older answer arrives last.
    await shop.fault({ endpoint: 'store.material/list', delayMs: 1500, times: 1 });
    await tile(page, 0).click();
    await tile(page, 1).click();
    await expect(posts(page).first()).toContainText('专题素材7');
    // 1800 ms outlasts the 1500 ms delay, so the late answer has had time to arrive when the first
    // post is checked again.
    await page.waitForTimeout(1800);
    await expect(posts(page).first()).toContainText('专题素材7');

    // Tapping the chosen tile again clears it, which gives a list with more than one page for the
    // paging checks.
    await tile(page, 1).click();
    await expect(posts(page)).toHaveCount(10);
    await shop.fault({ endpoint: 'store.material/list', status: 500, times: 1 });
    await toBottom(page);
    await expect(find(page).locator('.load-more')).toHaveAttribute('data-state', 'more');
    await expect(posts(page)).toHaveCount(10);
    // The scroll used up the single fault, so this tap repeats the failed page successfully and
    // ten more posts make 20.
    await find(page).locator('.load-more').click();
    await expect(posts(page)).toHaveCount(20);
  });

  test('folding at 5/6 text lines and 2/3 comment lines; "复制评论" copies the first node; a handler in a comment does nothing', async ({
    page,
    openApp,
    context,
  }) => {
    // Reading the clipboard back in the page needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openFind(page, openApp);
    // The first post sits at the folding limits with five text lines and two comment lines; the
    // second is one over on both, with six and three.
    const [five, six] = [posts(page).nth(0), posts(page).nth(1)];
    // The sibling selector picks the fold button of the text alone, because the same post has
    // another one inside its comment.
    await expect(six.locator('.post__text + .post__fold')).toHaveText('全文');
    await expect(five.locator('.post__text + .post__fold')).toHaveCount(0);
    await expect(six.locator('.post__comment .post__fold')).toHaveText('全文');
    await expect(five.locator('.post__comment .post__fold')).toHaveCount(0);
    await six.locator('.post__text + .post__fold').click();
    await expect(six.locator('.post__text + .post__fold')).toHaveText('收起');
    await expect(six.locator('.post__text')).toContainText('第6行');

    await five.getByText('复制评论').click();
    await expect(tips(page, '复制评论成功')).toBeVisible();
    // The line break inside the copied comment must survive the copy.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('两行推荐\n第二行推荐');
    await expect(posts(page).nth(3).locator('.post__comment-text')).toHaveText('安全的推荐');
    // The handler in that comment would set this global if it ran, so undefined shows that it did
    // not.
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
  });

  test('"保存图文": the text copied once and each image saved; a refused copy saves nothing; a failed video says so', async ({
    page,
    openApp,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openFind(page, openApp);
    const downloads: string[] = [];
    // The listener is registered before the first tap so that no download event is missed.
    page.on('download', (d) => downloads.push(d.url()));
    await posts(page).nth(1).getByText('保存图文').click();
    await expect(tips(page, '保存图片成功')).toBeVisible();
    await expect.poll(() => downloads.length).toBe(3);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('六行文案第1行');

    // Only the video address is answered with 404, so the failure tip comes from saving the video.
    await page.route('**/material-demo.mp4', (r) => r.fulfill({ status: 404, body: '' }));
    await posts(page).nth(2).getByText('保存图文').click();
    await expect(tips(page, '视频保存失败')).toBeVisible();

    // The replacement stays for as long as the page lives, so this case has to come after the one
    // that needs a working copy.
    await page.evaluate(() => {
      navigator.clipboard.writeText = () => Promise.reject(new Error('refused'));
    });
    await posts(page).nth(0).getByText('保存图文').click();
    await expect(tips(page, '复制失败')).toBeVisible();
    // The pause gives unwanted downloads time to begin; the total must still be the three from the
    // second post.
    await page.waitForTimeout(300);
    expect(downloads).toHaveLength(3);
    await expect(page.locator('.qv-platform-loading:visible')).toHaveCount(0);
  });

  test('waterfall: over three pages no placed card moves or overlaps; one tap opens one article with id and category', async ({ page, shop, openApp }) => {
    await openFind(page, openApp);
    await second(page, '种草笔记').click();
    // Counting only placed cards makes the count below wait for the layout, so boxes are not
    // measured before every card has its position.
    const cards = find(page).locator('.waterfall__card--placed');
    const boxes = () =>
      cards.evaluateAll((els) => els.map((e) => ({ l: (e as HTMLElement).offsetLeft, t: (e as HTMLElement).offsetTop, w: (e as HTMLElement).offsetWidth, h: (e as HTMLElement).offsetHeight })));
    let seen: Awaited<ReturnType<typeof boxes>> = [];
    // The pages bring 10, 10 and 4 cards, and the first needs no scroll.
    for (const count of [10, 20, 24]) {
      if (count > 10) await toBottom(page);
      await expect(cards).toHaveCount(count);
      const now = await boxes();
      // Cards measured earlier must have exactly the same boxes now: with 20 cards, the first 10
      // are compared with the previous round. In the first round seen is empty, so nothing is
      // compared.
      expect(now.slice(0, seen.length)).toEqual(seen);
      seen = now;
    }
    // The inner loop starts at i + 1, so each pair is compared once: 24 cards give 276 pairs.
    for (let i = 0; i < seen.length; i++)
      for (let j = i + 1; j < seen.length; j++) {
        const [a, b] = [seen[i]!, seen[j]!];
        // Two boxes are apart when one ends at or before the start of the other on either axis.
        // Touching edges count as apart: a left of 0 with width 170 does not overlap a left of
        // 170.
        const apart = a.l + a.w <= b.l || b.l + b.w <= a.l || a.t + a.h <= b.t || b.t + b.h <= a.t;
        expect(apart, `cards ${i} and ${j}`).toBe(true);
      }
    const height = await find(page).locator('.waterfall').evaluate((e) => (e as HTMLElement).offsetHeight);
    // The container must reach at least to the lowest card's bottom edge, or the end of the list
    // would stick out of it.
    expect(height).toBeGreaterThanOrEqual(Math.max(...seen.map((b) => b.t + b.h)));

    const card = cards.nth(3);
    // A double click delivers two taps in quick succession; the stack must still hold one article
    // page and the log one detail request.
    await card.dblclick();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTE, 'pages/find/article/article']);
    const q = await topQuery(page);
    expect(q.id_category).toBe('131');
    expect(q.id).toMatch(/^3\d\d$/);
    await expect.poll(async () => (await shop.log('store.material/articleDetail')).length).toBe(1);
  });

  test('poster sheet: starts at the tapped image each time; goods, info box and dots follow the poster; saving tells how it went', async ({
    page,
    shop,
    openApp,
  }) => {
    await openFind(page, openApp);
    const sheet = find(page).locator('.find-share');
    const dots = sheet.locator('.find-share__dot');
    // Gives the zero-based position of the highlighted dot, or -1 when none is highlighted.
    const curDot = async () => dots.evaluateAll((els) => els.findIndex((e) => e.classList.contains('find-share__dot--cur')));
    const tabBar = page.locator('.qv-tabbar');
    // the post with four posters: the second has no goods, the third neither commission nor sales
    for (let round = 0; round < 2; round++) {
      // The third image has index 2, so dot 2 must be current. The first round leaves the sheet on
      // poster 0, and the second proves that reopening starts at the tapped image again, not where
      // the sheet was closed.
      await posts(page).nth(1).locator('.post__tile').nth(2).click();
      await expect(sheet).toBeVisible();
      await expect(tabBar).toBeHidden();
      await expect(dots).toHaveCount(4);
      expect(await curDot()).toBe(2);
      await expect(sheet.getByText('查看详情')).toBeVisible();
      await expect(sheet.locator('.find-share__info')).toHaveCount(0);
      if (round === 0) {
        // Moving the finger to the right brings back the previous poster, so two swipes go from 2
        // to 1 to 0. Polling for each dot makes sure one slide has registered before the next
        // begins.
        await swipe(page, 60, 330);
        await expect.poll(curDot).toBe(1);
        await expect(sheet.getByText('查看详情')).toHaveCount(0);
        await swipe(page, 60, 330);
        await expect.poll(curDot).toBe(0);
        await expect(sheet.locator('.find-share__info')).toContainText(/赚￥[\d.]+已经有\d+人购买/);
      }
      await sheet.locator('.find-share__close').click();
      await expect(sheet).toBeHidden();
      await expect(tabBar).toBeVisible();
    }
    // One request for each opening of the sheet; swiping between posters adds none.
    expect(await shop.log('store.material/details')).toHaveLength(2);

    // a single poster: no dots; saving it
    await posts(page).nth(2).locator('.post__forward').click();
    await expect(sheet).toBeVisible();
    await expect(dots).toHaveCount(0);
    await expect(sheet.locator('.find-share__info')).toContainText('赚');
    await sheet.getByText('保存图片').click();
    await expect(tips(page, '图片保存成功')).toBeVisible();
    // Set only after the successful save, so the same sheet shows both outcomes.
    await page.route('**/material/poster-*', (r) => r.fulfill({ status: 404, body: '' }));
    await sheet.getByText('保存图片').click();
    await expect(tips(page, '图片保存失败')).toBeVisible();
  });

  test('share sheet: one of four ticked is shared once; three are saved with the guide after the first; none does nothing; WeChat missing asks by system', async ({
    page,
    shop,
    openApp,
  }) => {
    await openFind(page, openApp);
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.url()));
    const sheet = find(page).locator('.find-friends');
    const imgs = sheet.locator('.find-friends__img');
    const four = posts(page).nth(3);
    await four.locator('[data-scene="WXSenceTimeline"]').click();
    await expect(sheet).toBeVisible();
    await expect(imgs).toHaveCount(4);
    await sheet.getByText('分享朋友圈').click();
    // Nothing is ticked, so no action sheet may open; the pause gives a wrong one time to appear.
    await page.waitForTimeout(200);
    await expect(page.locator('.van-action-sheet')).toHaveCount(0);

    await imgs.nth(1).click();
    await sheet.getByText('分享朋友圈').click();
    await chooseInSheet(page, '模拟微信分享', '成功');
    await expect(tips(page, '分享成功')).toBeVisible();
    // A single ticked image goes straight to sharing without being saved.
    expect(downloads).toHaveLength(0);

    // Image 1 is still ticked from the share before, so these two taps make three ticks and
    // therefore three downloads.
    await imgs.nth(0).click();
    await imgs.nth(3).click();
    await sheet.getByText('分享朋友圈').click();
    await expect(sheet.locator('.find-friends__guide')).toBeVisible();
    await expect.poll(() => downloads.length).toBe(3);

    // closed in the guide, opened again: picking, with the ticks
    await sheet.locator('.find-friends__close').click();
    await expect(page.locator('.qv-tabbar')).toBeVisible();
    await four.locator('[data-scene="WXSenceTimeline"]').click();
    // The ticks outlive closing the sheet, while the guide does not: sharing has to be tapped
    // again to get back to it.
    await expect(sheet.locator('.find-friends__tick--on')).toHaveCount(3);
    await sheet.getByText('分享朋友圈').click();
    await sheet.locator('.find-friends__guide').click();
    // Choosing failure in the simulated sheet plays the part of a phone without WeChat, which
    // leads to the question below.
    await chooseInSheet(page, '模拟打开微信', '失败');
    await expect(page.locator('.van-dialog')).toContainText('检查到您未安装微信，是否到商城搜索下载？');
    await page.locator('.van-dialog').getByText('取消').click();
    await sheet.locator('.find-friends__close').click();

    // a video post is shared as a video, a one-image post as its image: no sheet
    await posts(page).nth(2).locator('[data-scene="WXSceneSession"]').click();
    await chooseInSheet(page, '模拟微信分享', '失败');
    await expect(tips(page, '分享失败')).toBeVisible();
    await posts(page).nth(0).locator('[data-scene="WXSceneSession"]').click();
    await chooseInSheet(page, '模拟微信分享', '成功');
    // These two posts are shared directly, so the picking sheet must not be in the page at all.
    await expect(sheet).toHaveCount(0);
    void shop;
  });
});

test.describe('Discover share sheet on Android', () => {
  // The user agent applies to this group alone. It selects the Android wording, whose question
  // ends in a half-width mark, unlike the full-width one expected above.
  test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36' });
  test('WeChat missing: the Android question, then the market page', async ({ page, openApp }) => {
    // Recording begins before the app opens, so that no opened address is missed.
    await recordOpenedUrls(page);
    await openFind(page, openApp);
    const sheet = find(page).locator('.find-friends');
    await posts(page).nth(1).locator('[data-scene="WXSceneSession"]').click();
    await sheet.locator('.find-friends__img').nth(0).click();
    // A second tick is needed to reach the guide, since a single image would be shared directly.
    await sheet.locator('.find-friends__img').nth(1).click();
    await sheet.getByText('分享好友').click();
    await sheet.locator('.find-friends__guide').click();
    await chooseInSheet(page, '模拟打开微信', '失败');
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toContainText('检查到您未安装微信，是否到商城搜索下载?');
    await dialog.getByText('确定').click();
    // Comparing the whole list also proves that confirming opened one address and nothing else.
    await expect.poll(() => openedUrls(page)).toEqual(['market://details?id=com.tencent.mm']);
  });
});
