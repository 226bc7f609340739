/*
 * Checks the article screen in a real browser against a test shop that logs the requests it gets.
 * Each test opens an article by id through openArticle, acts through locators that start from the
 * article's own frame, and compares what is drawn with what the shop logged. The id picks the
 * seeded data, for example 302 without comments and 306 with sixteen. Tests that post or like as a
 * user put a token in storage and wait for userReady before they tap. Faults are set just before
 * the tap they should hit, since they are counted by request.
 */
import type { Page } from '@playwright/test';
import { test, expect, stackRoutes, topQuery, userReady } from './fixtures';

const ROUTE = 'pages/find/article/article';
/**
 * Matches by route, so two stacked articles can both match; the tests use it only while one
 * article is open.
 */
const art = (page: Page) => page.locator(`.qv-frame[data-route="${ROUTE}"]`);
const layer = (page: Page) => art(page).locator('.article__layer');
/**
 * Limited to the full list: a comment that also stands in the popular list would otherwise be
 * counted twice.
 */
const allThread = (page: Page) => layer(page).locator('.article__all-thread .thread__item');
const LOGGED_IN = { storage: { token: 'demo-token-1' } };

async function openArticle(page: Page, openApp: (r?: string, o?: object) => Promise<void>, id: number, opts?: object) {
  await openApp(`${ROUTE}?id=${id}&id_category=131`, opts);
  // The visible title is the sign that the article has loaded; without this wait the steps after
  // it could meet a blank frame.
  await expect(art(page).locator('.article__title')).toBeVisible();
}

test.describe('Discover article', () => {
  // The ids sit in pairs on both sides of a limit: 5 and 6 comments for the "show all" entry, 15
  // and 16 for the popular list.
  const thresholds: [number, string, boolean, boolean][] = [
    // id, the count line, "显示所有评论", "热门评论" in the layer
    [302, '暂无评论', false, false],
    [303, '5条评论', false, false],
    [304, '6条评论', true, false],
    [305, '15条评论', true, false],
    [306, '16条评论', true, true],
  ];
  for (const [id, count, all, popular] of thresholds) {
    test(`comment thresholds: ${count}`, async ({ page, openApp }) => {
      await openArticle(page, openApp, id);
      await expect(art(page).locator('.article__count')).toHaveText(count);
      await expect(art(page).getByText('显示所有评论')).toHaveCount(all ? 1 : 0);
      // The button shows the bare number, so "15条评论" becomes "评论·15". The text for 302 holds no
      // number, hence the 0 given by hand.
      await expect(art(page).locator('.article__comment-btn')).toContainText('评论·' + (id === 302 ? 0 : count.replace('条评论', '')));
      await art(page).locator('.article__field').click();
      await expect(layer(page)).toBeVisible();
      await expect(layer(page).getByText('热门评论')).toHaveCount(popular ? 1 : 0);
      await expect(layer(page).getByText('赶紧写下第一条评论吧~')).toHaveCount(id === 302 ? 1 : 0);
    });
  }

  test('25 comments come as pages 1, 2 and 3, then the entry goes; 25 related give 20 cards after the hold-back', async ({ page, shop, openApp }) => {
    await openArticle(page, openApp, 301);
    await expect.poll(async () => (await shop.log('store.material/treeComment')).map((e) => e.query.page)).toEqual(['1']);
    await expect(art(page).locator('.article__related')).toBeVisible();
    await expect(art(page).locator('.article__related .waterfall__card')).toHaveCount(20);
    await expect(art(page).locator('.article__related .waterfall__card--placed')).toHaveCount(20);
    await art(page).locator('.article__comment-btn').click();
    // 20 rows before the tap on "显示更多评论" and 25 after it: with the three requests checked below,
    // the first two pages bring 20 and the last one 5.
    await expect(allThread(page)).toHaveCount(20);
    await layer(page).getByText('显示更多评论').click();
    await expect(allThread(page)).toHaveCount(25);
    await expect(layer(page).getByText('显示更多评论')).toHaveCount(0);
    expect((await shop.log('store.material/treeComment')).map((e) => e.query.page)).toEqual(['1', '2', '3']);
    // the author shows, and the disclaimer; an article without avatar shows neither
    await expect(art(page).getByText('免责声明：本文来自达人的投稿，不代表Quenlo的观点和立场')).toBeVisible();
    // the body is sanitized: no script, nothing taken out of the flow
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    // Looks at the markup as well, because a script element put in through innerHTML does not run
    // and would leave the flag above unset.
    await expect(art(page).locator('.article__body script')).toHaveCount(0);
  });

  test('a related card opens a further article on the stack with its id and the category', async ({ page, openApp }) => {
    await openArticle(page, openApp, 303);
    const card = art(page).locator('.article__related .waterfall__card--placed').first();
    await card.click();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTE, ROUTE]);
    // Takes any id from 300 to 399, since the test does not fix which related article comes first.
    expect(await topQuery(page)).toMatchObject({ id_category: '131', id: expect.stringMatching(/^3\d\d$/) });
  });

  test('without avatar: no author picture and no disclaimer', async ({ page, openApp }) => {
    await openArticle(page, openApp, 302);
    await expect(art(page).locator('.article__avatar')).toHaveCount(0);
    await expect(art(page).getByText(/免责声明/)).toHaveCount(0);
  });

  test('a reply then a plain comment: pid and id_replay follow the target, then "0" and empty; a double tap sends once', async ({
    page,
    shop,
    openApp,
  }) => {
    await openArticle(page, openApp, 304, LOGGED_IN);
    await userReady(page);
    await art(page).locator('.article__field').click();
    const target = allThread(page).first();
    // Read before the tap, because the placeholder of the field is expected to carry this name.
    const name = (await target.locator('.row__name').textContent())!;
    await target.locator('.row__mark').first().click();
    const input = layer(page).locator('.article__input');
    await expect(input).toHaveAttribute('placeholder', `回复${name}：`);
    await input.fill('谢谢分享');
    // Keeps the first request open for 400 ms, so that the second tap falls while it is still
    // under way. With a fast answer the two taps could pass as two separate sends.
    await shop.fault({ endpoint: 'store.material/replyComment', delayMs: 400, times: 1 });
    await layer(page).getByText('发送').dblclick();
    // The default placeholder coming back marks the end of the reply; only then is the log worth
    // counting.
    await expect(input).toHaveAttribute('placeholder', '写下你的评论吧');
    const id = await target.getAttribute('data-id');
    let sent = await shop.log('store.material/replyComment');
    expect(sent).toHaveLength(1);
    // A reply sends pid as a number, a plain comment further down as the text "0"; toMatchObject
    // tells the two apart.
    expect(sent[0]!.body).toMatchObject({ pid: Number(id), content: '谢谢分享', token: 'demo-token-1' });
    expect(String(sent[0]!.body.id_replay)).toMatch(/^\d+$/);

    await input.fill('第二条');
    await layer(page).getByText('发送').click();
    await expect(page.locator('.qv-platform-toast:visible', { hasText: '评论成功' })).toBeVisible();
    await expect.poll(async () => (await shop.log('store.material/replyComment')).length).toBe(2);
    sent = await shop.log('store.material/replyComment');
    expect(sent[1]!.body).toMatchObject({ pid: '0', id_replay: '', content: '第二条' });

    // Nothing is filled in here: the field must have been emptied by the comment just sent, or
    // this tap would send it again.
    await layer(page).getByText('发送').click();
    await expect(page.locator('.qv-platform-toast:visible', { hasText: '内容不能为空~' })).toBeVisible();
  });

  test('a visitor liking is asked to log in; back from the login the like state loads', async ({ page, shop, openApp }) => {
    await openArticle(page, openApp, 301);
    await art(page).locator('.article__like').click();
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toContainText('还未登录，是否跳转至登录页');
    // The tap alone must send nothing; the visitor is asked first.
    expect(await shop.log('store.material/likeArticle')).toHaveLength(0);
    await dialog.getByText('确定').click();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTE, 'pages/login/index']);
    await page.locator('input[placeholder="请输入手机号码"]:visible').fill('13800138000');
    await page.locator('input[placeholder="请输入短信验证码"]:visible').fill('1234');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTE]);
    // The like state belongs to the user, so it is asked for once the token is there, on the
    // article that stayed under the login screen.
    await expect.poll(async () => (await shop.log('store.material/isLike')).length).toBe(1);
    await expect(art(page).locator('.article__like--on')).toBeVisible();
  });

  test('likes: a double tap sends one; "3" becomes 4; a refused comment like is rolled back in every thread; markup is text', async ({
    page,
    shop,
    openApp,
  }) => {
    // 306 is used because sixteen comments are needed for the popular list to appear.
    await openArticle(page, openApp, 306, LOGGED_IN);
    await userReady(page);
    const like = art(page).locator('.article__like');
    // Drops all but the digits: "赞·7" gives 7, and the text expected after the double tap is
    // "赞·8".
    const before = Number((await like.textContent())!.replace(/\D/g, ''));
    await shop.fault({ endpoint: 'store.material/likeArticle', delayMs: 400, times: 1 });
    await like.dblclick();
    await expect(like).toContainText('赞·' + (before + 1));
    expect(await shop.log('store.material/likeArticle')).toHaveLength(1);

    await art(page).locator('.article__field').click();
    // the newest comment's count comes as the text "3"
    const newest = allThread(page).first();
    // Adding 1 to the text "3" without converting it would show "31", which the step to "4" rules
    // out.
    await expect(newest.locator('.row__count').first()).toHaveText('3');
    await newest.locator('.row__like').first().click();
    await expect(newest.locator('.row__count').first()).toHaveText('4');

    // liked in the popular list: marked in both threads, counted where tapped
    const top = layer(page).locator('.thread').first().locator('.thread__item').first();
    const id = await top.getAttribute('data-id');
    // One comment has the same data-id in both lists, so this finds its two rows.
    const both = layer(page).locator(`.thread__item[data-id="${id}"]`);
    await expect(both).toHaveCount(2);
    const count = Number(await top.locator('.row__count').first().textContent());
    await top.locator('.row__like').first().click();
    // The child selectors reach only the item's own head, so a liked reply nested below it cannot
    // raise the count.
    await expect(both.locator('> .row__main > .row__head .row__like--on')).toHaveCount(2);
    await expect(top.locator('.row__count').first()).toHaveText(String(count + 1));
    await expect.poll(async () => (await shop.log('store.material/likeComment')).length).toBe(2);
    // unliking refused: put back in every thread
    await shop.fault({ endpoint: 'store.material/likeComment', code: 1, msg: '点赞失败', times: 1 });
    await top.locator('.row__like').first().click();
    // Waits until the refused request is logged. The checks below expect the state from before the
    // tap and could otherwise pass before anything was sent.
    await expect.poll(async () => (await shop.log('store.material/likeComment')).length).toBe(3);
    await expect(both.locator('> .row__main > .row__head .row__like--on')).toHaveCount(2);
    await expect(top.locator('.row__count').first()).toHaveText(String(count + 1));

    // hasText compares visible text, so this matches only when the tags are shown as characters;
    // the next check makes sure that no real b element was built.
    const markup = allThread(page).locator('.row__content', { hasText: '<b>好用</b>' });
    await expect(markup).toHaveCount(1);
    await expect(allThread(page).locator('.row__content b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
  });
});
