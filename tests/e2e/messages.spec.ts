/*
 * Checks the message centre and the two notice lists against a server whose notices belong to one
 * demo user. Opening a list from the centre first marks its notices as read, and the way back
 * fetches the counts anew. The lists load page by page on scrolling, and the request log proves
 * which pages were asked for. Tests that change single notices must have them created first, since
 * they address them by position.
 */
import type { Page } from '@playwright/test';
import { test, expect, stackRoutes, navTo, scrollToBottom as scrollDown, type Shop } from './fixtures';

const CENTRE = 'pages/message/index';
const ORDERS = 'pages/message/ordermessage/ordermessage';
const SYSTEM = 'pages/message/systemmessage/systemmessage';
/**
 * The same token as in seedNotices, so the notices prepared there belong to the user who is signed
 * in here.
 */
const LOGGED_IN = { storage: { token: 'demo-token-1' } };

const rows = (page: Page) => page.locator('.notice:visible');
const footer = (page: Page) => page.locator('.load-more:visible');
/**
 * Takes the newest toast with this text, in case an earlier one is still on the screen.
 */
const platformToast = (page: Page, text: string) => page.locator('.qv-platform-toast:visible', { hasText: text }).last();

const scrollToBottom = (page: Page) => scrollDown(page.locator('.qv-frame:visible'));

/** The demo user's notices are made on first use; order notices come first, then system notices. */
async function seedNotices(shop: Shop) {
  // The answer is ignored; the call is made for its side effect, because notices.N can be changed
  // only once the list exists. With 23 order notices, positions 0 to 22 are orders and 23 is the
  // first system notice.
  await fetch(`${shop.origin}/api/customer.notice/unreadCount?token=demo-token-1`);
}

test.describe('message centre', () => {
  test('shows unread badges, marks a list read before opening it and refreshes the badge on return', async ({ page, openApp, shop }) => {
    await openApp(CENTRE, LOGGED_IN);
    const orderBadge = page.locator('[data-badge="order"]');
    await expect(orderBadge).toHaveText('3');
    await expect(page.locator('[data-badge="system"]')).toHaveText('2');
    expect((await shop.log('customer.notice/unreadCount'))[0]!.query.type).toBe('1');

    // The read call fails once. The centre must then stay where it is, as the list opens only
    // after the server has accepted the call.
    await shop.fault({ endpoint: 'customer.notice/read', code: 1, msg: '稍后再试', times: 1 });
    await page.getByText('订单消息').click();
    await expect(platformToast(page, '稍后再试')).toBeVisible();
    expect(await stackRoutes(page)).toEqual([CENTRE]);

    await page.getByText('订单消息').click();
    await expect.poll(() => stackRoutes(page)).toEqual([CENTRE, ORDERS]);
    const reads = await shop.log('customer.notice/read');
    // Order notices are type 1 and system notices type 0, as the second read below shows.
    expect(reads.at(-1)!.query.type).toBe('1');
    await navTo(page, 'back');
    // A count that falls to zero removes the badge instead of showing 0, and the other badge keeps
    // its number.
    await expect(orderBadge).toHaveCount(0);
    await expect(page.locator('[data-badge="system"]')).toHaveText('2');

    await page.getByText('系统消息').click();
    await expect.poll(() => stackRoutes(page)).toEqual([CENTRE, SYSTEM]);
    expect((await shop.log('customer.notice/read')).at(-1)!.query.type).toBe('0');
    await expect(rows(page).first()).toContainText('会员日福利');
  });

  test('no badge for a zero or missing count', async ({ page, openApp, shop }) => {
    // One count is zero and the system count is left out; both must lead to the same result.
    await shop.fault({ endpoint: 'customer.notice/unreadCount', data: { orderUnreadCount: 0 } });
    await openApp(CENTRE, LOGGED_IN);
    await expect(page.getByText('在线客服咨询时间为09:00-23:00')).toBeVisible();
    // Wait for the request first, otherwise the missing badge would prove nothing.
    await expect.poll(async () => (await shop.log('customer.notice/unreadCount')).length).toBe(1);
    await expect(page.locator('.message__badge')).toHaveCount(0);
  });
});

test.describe('notice lists', () => {
  test('pages through the order notices; a failed later page keeps the rows and the footer ready to retry', async ({ page, openApp, shop }) => {
    await openApp(ORDERS, LOGGED_IN);
    await expect(rows(page)).toHaveCount(10);
    await expect(footer(page)).toHaveAttribute('data-state', 'more');
    await expect(rows(page).first().locator('.notice__image img').first()).toHaveAttribute('src', /order-1\.png/);

    await scrollToBottom(page);
    await expect(rows(page)).toHaveCount(20);

    // Hits the request for page 3. The 20 loaded rows stay, and the page number must not move on,
    // so the next scroll asks for page 3 again.
    await shop.fault({ endpoint: 'customer.notice/getList', code: 1, msg: '网络繁忙', times: 1 });
    await scrollToBottom(page);
    await expect(platformToast(page, '网络繁忙')).toBeVisible();
    await expect(rows(page)).toHaveCount(20);
    await expect(footer(page)).toHaveAttribute('data-state', 'more');
    await expect(page.getByText('消息为空')).toHaveCount(0);

    await scrollToBottom(page);
    await expect(rows(page)).toHaveCount(23);
    await expect(footer(page)).toHaveAttribute('data-state', 'nomore');
    const pages = (await shop.log('customer.notice/getList')).map((e) => [e.query.type, e.query.page]);
    // Page 3 appears twice, once refused and once answered with the last 3 of 23 rows.
    expect(pages).toEqual([
      ['1', '1'],
      ['1', '2'],
      ['1', '3'],
      ['1', '3'],
    ]);
    await scrollToBottom(page);
    // A request that should not come cannot be polled for, so the test gives it some time to show
    // up.
    await page.waitForTimeout(200);
    expect(await shop.log('customer.notice/getList')).toHaveLength(4);
    await expect(page.getByRole('button', { name: '我的订单' })).toBeVisible();
  });

  test('an empty or failed first page shows the empty page without footer or order button', async ({ page, openApp, shop }) => {
    await shop.fault({ endpoint: 'customer.notice/getList', data: { data: [], last_page: 1 } });
    await openApp(ORDERS, LOGGED_IN);
    await expect(page.getByText('消息为空')).toBeVisible();
    await expect(page.locator('.empty-page img')).toHaveAttribute('src', /empty\/nocomment\.png/);
    await expect(footer(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: '我的订单' })).toHaveCount(0);

    // A refused first page is treated like an empty one and shows the same text.
    await shop.fault({ endpoint: 'customer.notice/getList', code: 1, msg: '出错了' });
    await navTo(page, 'redirect', '/' + SYSTEM);
    await expect(page.getByText('消息为空')).toBeVisible();
  });

  test('order content is shown sanitized; only app paths of notices are opened', async ({ page, openApp, shop }) => {
    await seedNotices(shop);
    // Both the picture's error handler and the script would set a global if they ran. The text and
    // the picture survive, the script element and the handler do not.
    await shop.db('notices.0.content', '<p class="c0">已发货<img src="x" onerror="window.__pwned=1"></p><script>window.__pwned=2</script>');
    await shop.db('notices.0.url', 'javascript:window.__pwned=3');
    // Neither this address nor the one above is an app path, so taps on these two rows must leave
    // the stack unchanged; the third row has a path that opens.
    await shop.db('notices.1.url', 'https://evil.example/phish');
    await shop.db('notices.2.url', '/pages/setting/richtextpage/richtextpage?param=profile');
    await openApp(ORDERS, LOGGED_IN);
    await expect(page.locator('.c0')).toHaveText('已发货');
    expect(await page.locator('.notice__rich script').count()).toBe(0);
    expect(await page.locator('.notice__rich img').first().getAttribute('onerror')).toBeNull();

    await rows(page).nth(0).click();
    await rows(page).nth(1).click();
    await page.waitForTimeout(200);
    expect(await stackRoutes(page)).toEqual([ORDERS]);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await rows(page).nth(2).click();
    await expect.poll(() => stackRoutes(page)).toEqual([ORDERS, 'pages/setting/richtextpage/richtextpage']);
  });

  test('system notices are plain text and link to app screens', async ({ page, openApp, shop }) => {
    await seedNotices(shop);
    await shop.db('notices.23.content', '<b>不是网页</b>');
    await openApp(SYSTEM, LOGGED_IN);
    // The tags have to appear as typed. If the content were parsed as HTML, the text would be
    // missing its <b>.
    await expect(rows(page).first().locator('.notice__content')).toHaveText('<b>不是网页</b>');
    await expect(rows(page)).toHaveCount(10);
    await rows(page).nth(3).click();
    await expect.poll(() => stackRoutes(page)).toEqual([SYSTEM, 'pages/setting/richtextpage/richtextpage']);
  });
});
