/*
 * Drives the goods reviews screen with Playwright and compares what the page shows with what the
 * shop was asked. The rows and the footer text give the visible side, and the logged page numbers
 * of order.comment/getList give the request side. Paging is tested by scrolling to the end of the
 * list and waiting for the new row count before the next gesture, so that requests go out in a
 * known order. Faults are set on the shop just before the request they are meant to hit.
 */
import type { Page } from '@playwright/test';
import { test, expect, stackRoutes, topQuery, navTo, pullDown, scrollToBottom } from './fixtures';

const reviews = (page: Page) => page.getByTestId('review');
/**
 * Reads "上拉显示更多" while another page can be asked for and "没有更多数据了" once the list is complete.
 */
const footer = (page: Page) => page.locator('.load-more');
/**
 * The route attribute ties the match to this screen's frame, because the goods screen can lie
 * beneath it on the stack.
 */
const scroller = (page: Page) => page.locator('.qv-frame[data-route="pages/goodsdetail/comments/comments"] .qv-scroll');
/** Scrolls down to the end of the list as a finger would: through the middle, then to the bottom. */
const toBottom = (page: Page) => scrollToBottom(page.locator('.qv-frame[data-route="pages/goodsdetail/comments/comments"]'));

test.describe('goods reviews screen', () => {
  test('the goods screen opens it for its goods', async ({ page, openApp }) => {
    await openApp('pages/goodsdetail/index?goods_id=1');
    await expect(page.getByText('商品评价(25)')).toBeVisible();
    await expect(page.getByTestId('review-preview')).toHaveCount(2);
    // Playwright refuses to click a locator that matches several elements, so first() settles on
    // one.
    await page.getByText('查看全部').first().click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/goodsdetail/index', 'pages/goodsdetail/comments/comments']);
    // An exact match: goods_id is the whole query, and it arrives as the string '1'.
    expect(await topQuery(page)).toEqual({ goods_id: '1' });
    await expect(reviews(page)).toHaveCount(10);
  });

  test('loads page by page with photos, follow-ups and replies', async ({ page, openApp, shop }) => {
    await openApp('pages/goodsdetail/comments/comments?goods_id=1');
    await expect(reviews(page)).toHaveCount(10);
    const first = reviews(page).first();
    await expect(first.locator('.rv-photo').first()).toBeVisible();
    // The first block holds the review's own 4 photos. The follow-up brings 2 more, which gives
    // the 6 loaded images counted below.
    await expect(first.locator('.rv-photos').first().locator('.rv-photo')).toHaveCount(4);
    await expect(first.getByText('用户追评')).toBeVisible();
    await expect(first.getByText('掌柜回复')).toBeVisible();
    await expect(first.getByText('规格:30ml 经典款')).toBeVisible();
    // Photos within reach load without scrolling; those far below wait.
    await expect(first.locator('.rv-photo img[src*="comment/1-"]')).toHaveCount(6);
    // This has to run before any scrolling, while the tenth row is still too far down for all its
    // photos to have loaded.
    await expect(reviews(page).last().locator('.rv-photo--lazy')).not.toHaveCount(0);
    // A review without avatar shows the stand-in face, one without specification no "规格:" line.
    const anonymous = reviews(page).filter({ hasText: '匿名用户' }).first();
    await expect(anonymous.locator('.rv-item__face')).toHaveAttribute('src', /missing-face\.png/);
    // nth counts from 0, so this is the third row.
    await expect(reviews(page).nth(2).locator('.rv-item__spec')).toHaveCount(0);

    // 25 reviews come 10 to a page, so the count goes 10, 20, 25 and the third page brings the
    // last 5.
    await toBottom(page);
    await expect(reviews(page)).toHaveCount(20);
    await toBottom(page);
    await expect(reviews(page)).toHaveCount(25);
    await expect(footer(page)).toHaveText('没有更多数据了');
    // The list is complete, so this extra scroll must leave the log at three requests.
    await toBottom(page);
    expect((await shop.log('order.comment/getList')).map((e) => e.query.page)).toEqual(['1', '2', '3']);
  });

  test('a failed later page keeps the rows and the footer ready to try again', async ({ page, openApp, shop }) => {
    await openApp('pages/goodsdetail/comments/comments?goods_id=1');
    await expect(reviews(page)).toHaveCount(10);
    // Set once page 1 has arrived, so the single fault falls on the request for page 2.
    await shop.fault({ endpoint: 'order.comment/getList', code: 500, msg: '网络繁忙', data: null, times: 1 });
    await toBottom(page);
    await expect(page.locator('.qv-platform-toast:visible')).toHaveText('网络繁忙');
    await expect(reviews(page)).toHaveCount(10);
    // The empty-list text belongs to a list without rows; a failure further down must not bring it
    // up.
    await expect(page.getByText('暂无评价')).toHaveCount(0);
    await expect(footer(page)).toHaveText('上拉显示更多');
    await toBottom(page);
    await expect(reviews(page)).toHaveCount(20);
    // Page 2 appears twice because the failed request did not move the page number on. A jump to 3
    // would lose reviews 11 to 20.
    expect((await shop.log('order.comment/getList')).map((e) => e.query.page)).toEqual(['1', '2', '2']);
  });

  test('a pull-down after two pages shows page 1 alone, and the bottom then asks page 2 again', async ({ page, openApp, shop }) => {
    await openApp('pages/goodsdetail/comments/comments?goods_id=1');
    await expect(reviews(page)).toHaveCount(10);
    await toBottom(page);
    await expect(reviews(page)).toHaveCount(20);
    // Page 2 left the list scrolled down, and the pull-down gesture has to begin at the top.
    await scroller(page).evaluate((el) => el.scrollTo(0, 0));
    await pullDown(page);
    await expect.poll(async () => (await shop.log('order.comment/getList')).map((e) => e.query.page)).toEqual(['1', '2', '1']);
    // Ten rows show that page 1 replaced the old list; appending it to the 20 rows would give 30.
    await expect(reviews(page)).toHaveCount(10);
    await expect(reviews(page).first()).toContainText('1. ');
    await toBottom(page);
    await expect(reviews(page)).toHaveCount(20);
    // The reload also sets the page number back, so the next scroll asks for page 2 and not 3.
    expect((await shop.log('order.comment/getList')).map((e) => e.query.page)).toEqual(['1', '2', '1', '2']);
  });

  test('goods without reviews, or a failed first page, show only "暂无评价"', async ({ page, openApp, shop }) => {
    await openApp('pages/goodsdetail/comments/comments?goods_id=3');
    await expect(page.getByText('暂无评价')).toBeVisible();
    await expect(reviews(page)).toHaveCount(0);
    await expect(page.locator('.page-loading')).toHaveCount(0);

    // Must be in place before the redirect, since the new screen asks for its first page on
    // opening. Goods 1 has 25 reviews in the tests above, so the empty text here comes from the
    // failure.
    await shop.fault({ endpoint: 'order.comment/getList', code: 500, msg: '网络繁忙', data: null });
    await navTo(page, 'redirect', '/pages/goodsdetail/comments/comments?goods_id=1');
    await expect(page.getByText('暂无评价')).toBeVisible();
    await expect(page.locator('.page-loading')).toHaveCount(0);
  });

  test('a tap on a photo previews all photos of its review from that one', async ({ page, openApp }) => {
    await openApp('pages/goodsdetail/comments/comments?goods_id=1');
    const first = reviews(page).first();
    await first.locator('.rv-photos').first().locator('.rv-photo').nth(3).click();
    // nth(3) is the fourth photo of four, so the preview has to start there and not at 1.
    await expect(page.locator('.van-image-preview__index')).toHaveText('4 / 4');
    await page.locator('.van-image-preview__close-icon').click();
    // The follow-up's photos form a set of their own: its second photo reads "2 / 2", not "6 / 6"
    // counted across the whole review.
    await first.locator('.rv-append .rv-photo').nth(1).click();
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2');
  });

  test('the title-bar menu opens the shortcut menu', async ({ page, openApp }) => {
    await openApp('pages/goodsdetail/comments/comments?goods_id=1');
    await page.locator('.qv-titlebar__button').click();
    await expect(page.getByText('功能直达')).toBeVisible();
  });
});
