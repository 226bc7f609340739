/*
 * Drives the partner screens in a browser: reward centre, reward details, friends and fans, mentor
 * contact and articles. A test logs in and opens a screen through `openAs`, then compares what is
 * drawn with the requests held in the `shop` log, so both the visible result and the traffic
 * behind it are checked. Faults and data changes are set through `shop` before the step that
 * should meet them, because a request already answered would miss them. Where a test claims that
 * nothing more is sent, it waits a fixed time before reading the log.
 */
import type { Page } from '@playwright/test';
import { test, expect, stackRoutes, navTo, userReady, chooseInSheet, scrollToBottom, pullDown, type Shop, tinyPng } from './fixtures';

const PARTNER = 'demo-token-2';
const CENTRE = '/pages/vipdistribution/rewardcenter/rewardcenter';
const DETAILS = 'pages/vipdistribution/rewarddetail/rewarddetail';
const FRIENDS = '/pages/vipdistribution/friend/friend';
const TEACHER = '/pages/vipdistribution/teacher/teacher';
const ARTICLES = '/pages/vipdistribution/userserver/userserver';
const ARTICLE = '/pages/vipdistribution/articledetail/articledetail';

type OpenApp = (route?: string, opts?: { storage?: Record<string, unknown> }) => Promise<void>;

/**
 * The `:visible` filter makes this follow whichever frame is on show when the locator is
 * evaluated. After a move between screens the same call therefore points at the new one.
 */
const screen = (page: Page) => page.locator('.qv-frame:visible');
/**
 * Counts a mask only while it can be seen, so a count of 0 holds whether it was hidden or taken
 * out of the page.
 */
const mask = (page: Page) => page.locator('.page-loading:visible');
const tips = (page: Page) => page.locator('.tui-tips--show:visible');
/**
 * Its `data-state` tells whether the list can go on ("more") or has ended ("nomore"). An empty
 * list has no footer, which the tests check as a count of 0.
 */
const footer = (page: Page) => screen(page).locator('.load-more');

/** Starts on the error screen with the partner's login held, then opens the screen on the stack. */
async function openAs(page: Page, openApp: OpenApp, url: string, token: string | null = PARTNER) {
  // The token goes in as starting storage, so the login is there when the app starts. Passing null
  // leaves storage empty and gives a visitor.
  await openApp('pages/errors/errors', token ? { storage: { token } } : {});
  // Waits for the user before the target screen opens. A visitor has no user to wait for, so the
  // step is skipped.
  if (token) await userReady(page);
  await navTo(page, 'open', url);
}

/**
 * Reduces the log of an endpoint to [type, page] pairs in log order. Comparing the whole list
 * checks the number and order of requests as well as their values. Query values are strings, hence
 * '1' and not 1.
 */
const types = async (shop: Shop, endpoint: string) => (await shop.log(endpoint)).map((e) => [e.query.type, e.query.page]);

test.describe('reward centre', () => {
  test('shows the record under its labels; every figure opens the details on "全部"; back reloads nothing', async ({ page, openApp, shop }) => {
    await openAs(page, openApp, CENTRE);
    const head = page.getByTestId('reward-head');
    await expect(head).toContainText('￥12886.50');
    await expect(head).toContainText('现预估收益：2456.30');
    const figures = page.getByTestId('reward-figure');
    // Each entry is a figure run together with its label, such as 3 and 今日付款订单. Matching against
    // an array also fixes the count at nine and the order, which the loop below depends on.
    const shown = ['3今日付款订单', '128.00今日预估收益', '64.00今日结算收益', '41付款订单', '2456.30预估收益', '1800.00结算收益', '57付款订单', '3189.00预估收益', '3001.20结算收益'];
    await expect(figures).toHaveText(shown);
    await expect(mask(page)).toHaveCount(0);
    for (let i = 0; i < 9; i++) {
      await figures.nth(i).click();
      // Compares the whole stack, not just its top, so a tap that opened the details twice or
      // replaced the centre would fail.
      await expect.poll(() => stackRoutes(page)).toEqual(['pages/errors/errors', CENTRE.slice(1), DETAILS]);
      await expect(screen(page).locator('.tab-nav__tab--cur')).toHaveText('全部');
      await navTo(page, 'back');
      await expect(figures).toHaveText(shown);
    }
    // One request after nine round trips shows that coming back keeps the loaded record.
    expect(await shop.log('amblix.app.customer/details')).toHaveLength(1);
    // The empty type is what the "全部" tab sends, so the figures open the list unfiltered and from
    // its first page.
    expect((await types(shop, 'amblix.app.customer/rewardList')).every(([t, p]) => t === '' && p === '1')).toBe(true);
  });

  test('a failed load removes the mask and shows the boxes without figures', async ({ page, openApp, shop }) => {
    await shop.fault({ endpoint: 'amblix.app.customer/details', code: 1, msg: '您还不是合伙人' });
    await openAs(page, openApp, CENTRE);
    // Waits until the request has been made. Without this the mask check could pass before loading
    // had even begun.
    await expect.poll(async () => (await shop.log('amblix.app.customer/details')).length).toBe(1);
    await expect(mask(page)).toHaveCount(0);
    await expect(page.getByTestId('reward-box')).toHaveCount(3);
    // A string here must match the full text, so a leftover 0 or an old figure before the label
    // would fail. In the successful load the same box reads 3今日付款订单.
    await expect(page.getByTestId('reward-figure').first()).toHaveText('今日付款订单');
  });

  test('the home page\'s special leads to the partner tools and on to the reward centre', async ({ page, openApp }) => {
    await openAs(page, openApp, '/pages/custom/index?page_id=7');
    await screen(page).locator('.text-title', { hasText: '合伙人工具' }).click();
    await screen(page).locator('.text-title', { hasText: '收益中心' }).click();
    // Only the top of the stack matters here, since the screens passed on the way lie beneath it.
    await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe(CENTRE.slice(1));
    await expect(page.getByTestId('reward-head')).toContainText('12886.50');
  });
});

test.describe('reward details', () => {
  const rows = (page: Page) => page.getByTestId('reward-row');
  const tab = (page: Page, name: string) => screen(page).locator('.tab-nav__tab', { hasText: name });

  test('each tab sends its type from page 1; the selected tab sends nothing; lines without option or tag show neither', async ({ page, openApp, shop }) => {
    await openAs(page, openApp, '/' + DETAILS);
    await expect(rows(page)).toHaveCount(10);
    await expect(footer(page)).toHaveAttribute('data-state', 'more');
    // Starts with "待结算" because "全部" is already selected on opening and a tap on it would send
    // nothing. Ending on "全部" sets up the repeated tap below.
    for (const name of ['待结算', '已入账', '已失效', '全部']) {
      await tab(page, name).click();
      await expect(screen(page).locator('.tab-nav__tab--cur')).toHaveText(name);
    }
    await tab(page, '全部').click();
    // Five entries: the opening load, then one for each of the four switches. The tap on the
    // already selected "全部" adds no sixth.
    await expect.poll(() => types(shop, 'amblix.app.customer/rewardList')).toEqual([
      ['', '1'],
      ['1', '1'],
      ['2', '1'],
      ['-1', '1'],
      ['', '1'],
    ]);
    // The absence of a request cannot be polled for, so a late sixth one gets time to appear
    // before the count is read again.
    await page.waitForTimeout(300);
    expect(await shop.log('amblix.app.customer/rewardList')).toHaveLength(5);
    await expect(rows(page).nth(0)).toContainText('实付金额：102.00');
    await expect(rows(page).nth(0)).toContainText('预计收益：10.20');
    await expect(rows(page).nth(0).getByTestId('reward-option')).toHaveText('经典款');
    await expect(rows(page).nth(0).locator('.title-tag')).toHaveCount(1);
    // The third buyer: one line with neither option nor tag, and no avatar (the default face stays).
    await expect(rows(page).nth(2).getByTestId('reward-line')).toHaveCount(1);
    await expect(rows(page).nth(2).getByTestId('reward-option')).toHaveCount(0);
    await expect(rows(page).nth(2).locator('.title-tag')).toHaveCount(0);
    await expect(rows(page).nth(2).locator('.rewards__avatar')).toHaveAttribute('src', /missing-face\.png/);
    await expect(rows(page).nth(0).locator('.rewards__avatar')).toHaveAttribute('src', /buyer-1\.png/);
  });

  test('a slow "全部" page arriving after the switch to "已失效" is never shown', async ({ page, openApp, shop }) => {
    // Only one answer is delayed, so the opening "全部" request is held back while the next tab's
    // request returns at normal speed.
    await shop.fault({ endpoint: 'amblix.app.customer/rewardList', delayMs: 1200, times: 1 });
    await openAs(page, openApp, '/' + DETAILS);
    // The opening request must have used up the delay before the tab changes, otherwise the delay
    // could fall on the "已失效" request instead.
    await expect.poll(async () => (await shop.log('amblix.app.customer/rewardList')).length).toBe(1);
    await tab(page, '已失效').click();
    await expect(rows(page)).toHaveCount(6);
    // Longer than the 1200 ms delay, so the old answer has come in by the time the rows are
    // checked again.
    await page.waitForTimeout(1500);
    await expect(rows(page)).toHaveCount(6);
    // A count of six alone would not show whose rows they are. The status of each row proves they
    // belong to the selected tab.
    await expect(rows(page).locator('.rewards__status')).toHaveText(Array(6).fill('已失效'));
  });

  test('a single page ends with "nomore" and the bottom asks nothing; pages go on; a failed later page keeps the rows', async ({ page, openApp, shop }) => {
    await openAs(page, openApp, '/' + DETAILS);
    await expect(rows(page)).toHaveCount(10);
    // Set after page 1 has arrived, so the single failure falls on the request for page 2.
    await shop.fault({ endpoint: 'amblix.app.customer/rewardList', code: 1, msg: '网络繁忙', times: 1 });
    await scrollToBottom(screen(page));
    await expect.poll(async () => (await shop.log('amblix.app.customer/rewardList')).length).toBe(2);
    // After the failure the footer returns to "more", which leaves the next scroll free to try
    // again.
    await expect(footer(page)).toHaveAttribute('data-state', 'more');
    await expect(rows(page)).toHaveCount(10);
    // The empty message belongs to a list without rows, so a failed later page must not bring it
    // up.
    await expect(screen(page).getByText('收益明细为空')).toHaveCount(0);
    await scrollToBottom(screen(page));
    await expect(rows(page)).toHaveCount(20);
    // Dropping the opening load leaves two requests for page 2. A failure must not advance the
    // page number: if it did, the retry would ask for page 3 and ten rows would be skipped.
    expect((await types(shop, 'amblix.app.customer/rewardList')).slice(1)).toEqual([
      ['', '2'],
      ['', '2'],
    ]);

    await tab(page, '已失效').click();
    await expect(rows(page)).toHaveCount(6);
    await expect(footer(page)).toHaveAttribute('data-state', 'nomore');
    // Taken after the tab's own load has finished, so any growth could only come from the scroll
    // that follows.
    const before = (await shop.log('amblix.app.customer/rewardList')).length;
    await scrollToBottom(screen(page));
    await page.waitForTimeout(300);
    expect(await shop.log('amblix.app.customer/rewardList')).toHaveLength(before);
  });

  // Both cases must end in the same screen. The first succeeds with no rows, the second is
  // refused, and `...fault` lays either one over the list endpoint.
  for (const [what, fault] of [
    ['an empty answer', { data: { data: [], last_page: 1 } }],
    ['a failed first page', { code: 1, msg: '网络繁忙' }],
  ] as const) {
    test(`${what} shows "收益明细为空" without a footer`, async ({ page, openApp, shop }) => {
      await shop.fault({ endpoint: 'amblix.app.customer/rewardList', ...fault });
      await openAs(page, openApp, '/' + DETAILS);
      await expect(screen(page).getByText('收益明细为空')).toBeVisible();
      await expect(footer(page)).toHaveCount(0);
      await expect(mask(page)).toHaveCount(0);
    });
  }

  test('back from a screen of the popup menu reloads the selected tab from page 1', async ({ page, openApp, shop }) => {
    await openAs(page, openApp, '/' + DETAILS);
    await tab(page, '待结算').click();
    // The full first page must be in before scrolling; the tab then grows from 10 to 12 rows as
    // page 2 is added.
    await expect(rows(page)).toHaveCount(10);
    await scrollToBottom(screen(page));
    await expect(rows(page)).toHaveCount(12);
    await screen(page).locator('.qv-titlebar__button').click();
    await page.locator('.popup-menu__item:visible', { hasText: '消息' }).click();
    await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('pages/message/index');
    await navTo(page, 'back');
    // Falling from 12 rows back to 10 shows the list was started afresh and not merely kept or
    // extended.
    await expect(rows(page)).toHaveCount(10);
    // The last request carries type 1, so the reload keeps "待结算" selected and does not fall back
    // to "全部".
    expect((await types(shop, 'amblix.app.customer/rewardList')).at(-1)).toEqual(['1', '1']);
  });
});

test.describe('friends and fans', () => {
  const rows = (page: Page) => page.getByTestId('friend-row');
  const cell = (page: Page, name: string) => screen(page).locator('.tab-nav__cell', { hasText: name });

  // Pairs the id in the route with the type sent to the shop. Only id 1 leads to the fans (type
  // 2); an absent id, 0 and the non-numeric x lead to the invited members (type 0).
  for (const [id, type] of [
    ['1', '2'],
    [undefined, '0'],
    ['0', '0'],
    ['x', '0'],
  ] as const) {
    test(`opened with id ${id ?? 'absent'} asks for type ${type}`, async ({ page, openApp, shop }) => {
      // An undefined id leaves the query out altogether, where plain interpolation would send the
      // text "undefined".
      await openAs(page, openApp, id === undefined ? FRIENDS : `${FRIENDS}?id=${id}`);
      await expect(rows(page)).toHaveCount(10);
      await expect(screen(page).locator('.tab-nav__cell--cur')).toContainText(type === '2' ? '我的粉丝' : '已邀会员');
      // Comparing the whole log also shows that opening makes a single list request, with no first
      // load of the other tab.
      expect(await types(shop, 'amblix.app.customer/myFriendsList')).toEqual([[type, '1']]);
    });
  }

  test('switching sends 0 and 2; both totals show on either tab; the lines follow the tab; no avatar keeps the face', async ({ page, openApp, shop }) => {
    await openAs(page, openApp, `${FRIENDS}?id=1`);
    await expect(cell(page, '已邀会员')).toHaveText('16已邀会员');
    await expect(cell(page, '我的粉丝')).toHaveText('128我的粉丝');
    const first = rows(page).first();
    await expect(first).toContainText('推荐绑定时间：');
    await expect(first).toContainText('下单次数：1');
    await expect(first).toContainText('贡献返利：1.20');
    // The two tabs draw different lines from their rows: fans have orders and rebate, invited
    // members have a member count. Checking that the other tab's line is absent catches rows drawn
    // with the wrong layout.
    await expect(first).not.toContainText('会员数量：');
    await cell(page, '已邀会员').click();
    await expect(rows(page).first()).toContainText('会员数量：0');
    await expect(rows(page).first()).not.toContainText('贡献返利');
    await expect(cell(page, '我的粉丝')).toHaveText('128我的粉丝');
    await cell(page, '我的粉丝').click();
    await expect(rows(page).first()).toContainText('贡献返利：');
    // This tab is already selected, so the tap must not add a fourth request to the list below.
    await cell(page, '我的粉丝').click();
    await page.waitForTimeout(300);
    expect(await types(shop, 'amblix.app.customer/myFriendsList')).toEqual([
      ['2', '1'],
      ['0', '1'],
      ['2', '1'],
    ]);
    // The totals come from their own endpoint and are asked for by POST, three times here, as
    // often as the list is loaded.
    expect((await shop.log('amblix.app.customer/myFriends')).map((e) => e.method)).toEqual(['POST', 'POST', 'POST']);
    // The second fan has no avatar; the first has one and shows it once loaded.
    await expect(rows(page).nth(1).locator('.friends__avatar').first()).toHaveAttribute('src', /missing-face\.png/);
    await expect(rows(page).nth(0).locator('.friends__avatar').first()).toHaveAttribute('src', /fan-1\.png/);
    // The cover over the picture must be gone once the real avatar has loaded.
    await expect(rows(page).nth(0).locator('.friends__cover')).toHaveCount(0);
  });

  test('the fans run over pages; a pull-down on an empty list that now has rows shows them', async ({ page, openApp, shop }) => {
    // Only the opening load is answered as empty, so the pull-down gets the real rows.
    await shop.fault({ endpoint: 'amblix.app.customer/myFriendsList', data: { data: [], last_page: 1 }, times: 1 });
    await openAs(page, openApp, `${FRIENDS}?id=1`);
    await expect(screen(page).getByText('暂无用户')).toBeVisible();
    await pullDown(page);
    await expect(rows(page)).toHaveCount(10);
    await expect(screen(page).getByText('暂无用户')).toHaveCount(0);
    await scrollToBottom(screen(page));
    await expect(rows(page)).toHaveCount(20);
    // Index 10 is the first row of page 2. Finding 豆豆11 there shows the page was added after the
    // first ten rows, without repeating them.
    await expect(rows(page).nth(10)).toContainText('豆豆11');
    // The pull-down asks for page 1 again, and the scroll then continues with page 2.
    expect(await types(shop, 'amblix.app.customer/myFriendsList')).toEqual([
      ['2', '1'],
      ['2', '1'],
      ['2', '2'],
    ]);
  });

  test('a partner who joined through the code is counted and listed first', async ({ page, openApp, shop }) => {
    // What the joining road leaves behind after a paid package of the shopper 小蓝.
    await shop.db('users.0.recommend_code', 'ql8888');
    await shop.db('partnerSince.1', Date.now());
    await openAs(page, openApp, FRIENDS);
    // One more than the 16 counted in the test of the two tabs, which runs without this extra
    // partner.
    await expect(cell(page, '已邀会员')).toHaveText('17已邀会员');
    await expect(rows(page).first()).toContainText('小蓝');
    await expect(rows(page).first()).toContainText('会员数量：0');
  });
});

test.describe('mentor contact', () => {
  const ownField = (page: Page) => page.getByTestId('own-wechat');

  // Selects the own-WeChat tab. Tests call it again on purpose, both when the tab is already
  // selected and when coming back from the mentor.
  async function toOwn(page: Page) {
    await screen(page).locator('.tab-nav__tab', { hasText: '我的微信' }).click();
  }

  test('shows the mentor; "复制" copies the WeChat id; the QR code saves, and a missing one says it failed', async ({ page, openApp, context }) => {
    // The page writes the clipboard and the test reads it back, and the browser may refuse either
    // without permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openAs(page, openApp, TEACHER);
    await expect(page.getByTestId('mentor-name')).toHaveText('林老师');
    await expect(page.getByTestId('mentor-mobile')).toHaveText('13812345678');
    await page.getByTestId('mentor-wechat').getByText('复制').click();
    await expect(tips(page)).toHaveText('复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('quenlo_lin');

    const downloads: string[] = [];
    // Listens before the tap, because a download event that fires earlier is not delivered later.
    page.on('download', (d) => downloads.push(d.url()));
    await page.getByText('保存TA的微信二维码').click();
    await expect(tips(page)).toHaveText('图片保存成功');
    expect(downloads).toHaveLength(1);
    // Put in place only after the successful save, so the same button now meets a 404. The
    // trailing `*` also covers an address with a query string.
    await page.route('**/qrcode/mentor.png*', (r) => r.fulfill({ status: 404, body: '' }));
    await page.getByText('保存TA的微信二维码').click();
    await expect(tips(page)).toHaveText('图片保存失败');
    // The loading sign must go away after a failure too, or it would stay over the screen.
    await expect(page.locator('.qv-platform-loading:visible')).toHaveCount(0);
  });

  test('without account or qrcode the mentor has neither row', async ({ page, openApp, shop }) => {
    // Both values are emptied before the screen opens, since they have to be in place when the
    // mentor is loaded.
    await shop.db('mentor.account', '');
    await shop.db('mentor.qrcode', '');
    await openAs(page, openApp, TEACHER);
    await expect(page.getByTestId('mentor-name')).toHaveText('林老师');
    await expect(page.getByTestId('mentor-wechat')).toHaveCount(0);
    await expect(page.getByTestId('mentor-qr')).toHaveCount(0);
    await expect(page.getByText('复制')).toHaveCount(0);
  });

  test('"完成" posts the id with an empty qrcode once; a refused save puts the old id back and goes on editing', async ({ page, openApp, shop }) => {
    await openAs(page, openApp, TEACHER);
    await toOwn(page);
    await expect(ownField(page)).toHaveValue('aqing_8888');
    await toOwn(page);
    await screen(page).locator('.tab-nav__tab', { hasText: '指导老师' }).click();
    await toOwn(page);
    // Three calls of `toOwn` but two loads: the first visit and the return from "指导老师" each ask,
    // while the tap on the selected tab does not.
    await expect.poll(async () => (await shop.log('amblix.app.customer/wechatAccount')).filter((e) => e.method === 'GET').length).toBe(2);

    await page.getByText('修改').first().click();
    await expect(ownField(page)).toBeFocused();
    await ownField(page).fill('aqing_new');
    // Holds the save open for 400 ms, so the second tap falls while the first is still under way.
    await shop.fault({ endpoint: 'amblix.app.customer/wechatAccount', delayMs: 400, times: 1 });
    // Two taps before the screen redraws.
    await page.getByText('完成').evaluate((el: HTMLElement) => {
      // Both clicks run inside one call in the page, leaving no chance for a redraw between them.
      // Two separate Playwright clicks would not give that.
      el.click();
      el.click();
    });
    await expect(tips(page)).toHaveText('保存微信号成功');
    // Loading and saving share one endpoint and differ by method, so the GET entries are filtered
    // out. A single POST must remain from the two taps.
    const posts = (await shop.log('amblix.app.customer/wechatAccount')).filter((e) => e.method === 'POST');
    expect(posts.map((e) => [e.body.account, e.body.qrcode])).toEqual([['aqing_new', '']]);
    // A boolean attribute without a value reads as an empty string, so this means the field is
    // locked again.
    await expect(ownField(page)).toHaveAttribute('readonly', '');
    await expect(page.getByText('完成')).toHaveCount(0);

    await page.getByText('修改').first().click();
    await ownField(page).fill('');
    await shop.fault({ endpoint: 'amblix.app.customer/wechatAccount', code: 1, msg: '微信号格式不对', times: 1 });
    await page.getByText('完成').click();
    // Goes back to the last saved id, aqing_new, and not to the aqing_8888 that was first loaded.
    await expect(ownField(page)).toHaveValue('aqing_new');
    // The button is there only during editing, so seeing it shows the refusal did not end the
    // edit.
    await expect(page.getByText('完成')).toBeVisible();
    // The newest entry being the POST shows that the cleared id really was sent, and that no
    // reload followed the refusal.
    const last = (await shop.log('amblix.app.customer/wechatAccount')).at(-1)!;
    expect([last.method, last.body.account, last.body.qrcode]).toEqual(['POST', '', '']);
  });

  test('a picked QR code is uploaded and posted with an empty account; a cancel, a failed upload and a refusal change nothing', async ({ page, openApp, shop }) => {
    await openAs(page, openApp, TEACHER);
    await toOwn(page);
    const qr = page.getByTestId('own-qr');
    await expect(qr).toHaveAttribute('src', /qrcode\/aqing\.png/);
    const edit = page.getByTestId('own-qr-edit');

    // Left without `await` on purpose: the chooser opens only on the click below, so waiting here
    // would never end.
    let chooser = page.waitForEvent('filechooser');
    await edit.click();
    // Choosing no files stands for a cancelled picker, after which nothing may be uploaded.
    await (await chooser).setFiles([]);
    await page.waitForTimeout(300);
    expect(await shop.log('upload/image')).toHaveLength(0);

    // Changing the code takes two steps, the upload and then the post of its address. This fault
    // stops the first step, the next one stops the second.
    await shop.fault({ endpoint: 'upload/image', code: 1, msg: '图片太大', times: 1 });
    chooser = page.waitForEvent('filechooser');
    await edit.click();
    await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: tinyPng });
    await expect.poll(async () => (await shop.log('upload/image')).length).toBe(1);
    // The old picture is on show the whole time, so checking it too early would prove nothing. The
    // loading sign going away marks the end of the attempt.
    await expect(page.locator('.qv-platform-loading:visible')).toHaveCount(0);
    await expect(qr).toHaveAttribute('src', /qrcode\/aqing\.png/);

    await shop.fault({ endpoint: 'amblix.app.customer/wechatAccount', code: 1, msg: '保存失败', times: 1 });
    chooser = page.waitForEvent('filechooser');
    await edit.click();
    await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: tinyPng });
    // A count of 1 also shows that the cancelled pick and the failed upload before it posted
    // nothing.
    await expect.poll(async () => (await shop.log('amblix.app.customer/wechatAccount')).filter((e) => e.method === 'POST').length).toBe(1);
    await expect(page.locator('.qv-platform-loading:visible')).toHaveCount(0);
    await expect(qr).toHaveAttribute('src', /qrcode\/aqing\.png/);

    chooser = page.waitForEvent('filechooser');
    await edit.click();
    await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: tinyPng });
    await expect(tips(page)).toHaveText('保存二维码成功');
    await expect(qr).toHaveAttribute('src', /\/uploads\//);
    const posts = (await shop.log('amblix.app.customer/wechatAccount')).filter((e) => e.method === 'POST');
    // Two posts in total, the refused one and the accepted one, so `posts[1]` is the save that
    // went through.
    expect(posts).toHaveLength(2);
    expect(posts[1]!.body.account).toBe('');
    expect(posts[1]!.body.qrcode).toMatch(/\/uploads\//);
    // The post carried an empty account, yet the id on the screen stays, so saving a code must not
    // clear it.
    await expect(ownField(page)).toHaveValue('aqing_8888');
  });
});

test.describe('partner articles', () => {
  const rows = (page: Page) => page.getByTestId('article-row');
  const title = (page: Page) => screen(page).locator('.qv-titlebar__title');

  test('three pages, each asked once, no row twice; the footer then says "nomore"', async ({ page, openApp, shop }) => {
    await openAs(page, openApp, `${ARTICLES}?id=1`);
    await expect(title(page)).toHaveText('文章列表');
    await expect(rows(page)).toHaveCount(10);
    await scrollToBottom(screen(page));
    await expect(rows(page)).toHaveCount(20);
    await scrollToBottom(screen(page));
    // The rows grow by 10, 10 and then 5, and that short third page is the last.
    await expect(rows(page)).toHaveCount(25);
    await expect(footer(page)).toHaveAttribute('data-state', 'nomore');
    // One more scroll at the end must ask for nothing, so the log still holds just pages 1 to 3.
    await scrollToBottom(screen(page));
    await page.waitForTimeout(300);
    const pages = (await shop.log('amblix.app.article/list')).map((e) => [e.query.id_category, e.query.page]);
    expect(pages).toEqual([
      ['1', '1'],
      ['1', '2'],
      ['1', '3'],
    ]);
    const titles = await rows(page).locator('.articles__title').allTextContents();
    // A set drops repeated titles, so a size of 25 means no row was drawn twice.
    expect(new Set(titles).size).toBe(25);
    // Index 20 is the first row of page 3, which checks that a row added by scrolling opens its
    // own article.
    await rows(page).nth(20).click();
    await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe(ARTICLE.slice(1));
    expect((await shop.log('amblix.app.article/details')).at(-1)!.query.id_article).toBe('521');
  });

  test('the member tab\'s category "护肤 & 彩妆" gives the title intact; an empty category says "文章为空"', async ({ page, openApp }) => {
    await openAs(page, openApp, '/pages/errors/errors');
    await navTo(page, 'switchTab', '/pages/vipdistribution/index');
    await page.getByTestId('categories').getByText('护肤 & 彩妆').click();
    await expect(title(page)).toHaveText('护肤 & 彩妆');
    await expect(rows(page)).toHaveCount(3);
    // Encoding turns A&B#1 into A%26B%231. Left raw, the & would end the name after A and the #
    // would start a fragment.
    await navTo(page, 'open', `${ARTICLES}?id=4&name=${encodeURIComponent('A&B#1')}`);
    await expect(title(page)).toHaveText('A&B#1');
    await navTo(page, 'open', `${ARTICLES}?id=3`);
    await expect(screen(page).getByText('文章为空')).toBeVisible();
    await expect(footer(page)).toHaveCount(0);
  });

  test('the body: no script or onerror runs, a capital IMG fits, the nowrap span wraps; scrolling folds the button', async ({ page, openApp }) => {
    // The low window gives the article something to scroll, and the narrow width forces the long
    // span to wrap.
    await page.setViewportSize({ width: 390, height: 400 });
    await openAs(page, openApp, `${ARTICLE}?id=501`);
    const body = page.getByTestId('article-body');
    await expect(body.locator('img').first()).toHaveAttribute('style', /max-width:100%/);
    const span = body.locator('span').first();
    expect(await span.evaluate((el) => getComputedStyle(el).whiteSpace)).not.toBe('nowrap');
    // The height shows that the text really takes up more than one line, which the computed style
    // alone does not prove.
    expect(await span.evaluate((el) => el.getBoundingClientRect().height > 40)).toBe(true);
    // An `onerror` handler fires only once the image has failed to load, so it gets time to do so
    // before the globals are read.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => [(window as any).__articleScript, (window as any).__articleOnerror])).toEqual([undefined, undefined]);
    await expect(body.locator('script')).toHaveCount(0);

    await page.getByTestId('fab').locator('.fab__button').click();
    await expect(page.locator('.fab__text')).toHaveText(['分享', '置顶']);
    // The button's entries were just shown to be open, so their disappearance below comes from
    // this scroll.
    await screen(page).locator('.qv-scroll').evaluate((el) => el.scrollTo(0, 200));
    await expect(page.locator('.fab__item')).toHaveCount(0);
  });

  // A visitor has no code of their own and shares an empty one, while the partner's code goes
  // along with the link.
  for (const [who, token, tail] of [
    ['a visitor', null, '&code='],
    ['the partner', PARTNER, '&code=QL8888'],
  ] as const) {
    test(`${who} shares the card with a path ending "${tail}"`, async ({ page, openApp }) => {
      await openAs(page, openApp, `${ARTICLE}?id=502`, token);
      await expect(screen(page).locator('.article__title')).toHaveText('新手入门第2课');
      await page.getByTestId('fab').locator('.fab__button').click();
      await page.locator('.fab__item', { hasText: '分享' }).click();
      await page.locator('.qv-share').getByText('分享好友').click();
      const sheet = page.locator('.van-action-sheet').filter({ hasText: '模拟微信分享' });
      // The quote right after the tail pins the end of the path. Without it the visitor's "&code="
      // would also match a path that goes on with a code.
      await expect(sheet).toContainText(`"path":"/pages/vipdistribution/articledetail/articledetail?id=502${tail}"`);
      await chooseInSheet(page, '模拟微信分享', '成功');
    });
  }

  test('opened with a code: three entries, the third goes home; the code is held, not posted', async ({ page, openApp, shop }) => {
    await openAs(page, openApp, `${ARTICLE}?id=503&code=QL5555`, null);
    await expect(screen(page).locator('.article__title')).toHaveText('新手入门第3课');
    // The held code is not drawn on the screen, so it is read from the store through the running
    // Vue app.
    expect(await page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.StateStore.getInviteCode)).toBe('QL5555');
    expect(await shop.log('amblix.app.customer/setRecommend')).toHaveLength(0);
    await page.getByTestId('fab').locator('.fab__button').click();
    // The partner's article opened without a code offers only the first two entries.
    await expect(page.locator('.fab__text')).toHaveText(['分享', '置顶', '商城']);
    await page.locator('.fab__item', { hasText: '商城' }).click();
    // The home page is the only one left, so going there clears the stack and does not add to it.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index']);
  });
});
