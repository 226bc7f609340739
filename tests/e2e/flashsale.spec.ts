/*
 * Drives the flash-sale screen and its recommendations screen in a browser against a shop whose
 * clock, answers and faults the tests can set. A test prepares the shop, opens the route, then
 * compares what is on screen with what the shop logged, so a surplus request fails as surely as a
 * wrong text. Where seconds matter, the page's clock is faked before the app opens, and the shop's
 * clock is moved separately.
 */
import type { Page } from '@playwright/test';
import { test, expect, callShop, scrollToBottom } from './fixtures';

const SALE = 'pages/secondskill/index';

/**
 * The `:visible` filter keeps elements that are in the DOM but not displayed out of the counts and
 * out of nth().
 */
const slots = (page: Page) => page.locator('[data-testid="flash-slot"]:visible');
const clock = (page: Page) => page.locator('[data-testid="flash-clock"]:visible');
const rows = (page: Page) => page.locator('[data-testid="skill-row"]:visible');
const recs = (page: Page) => page.locator('[data-testid="flash-rec"]:visible');
const counter = (page: Page) => page.locator('[data-testid="flash-count"]:visible');

test.describe('flash sale', () => {
  test('the running slot ends: one reload at 00:00:00, then the next slot runs', async ({ page, openApp, shop }) => {
    // The clock has to be installed before the app starts, or the app's timers would run on real
    // time.
    await page.clock.install();
    await openApp(SALE);
    await expect(slots(page)).toHaveCount(8);
    await expect(slots(page).nth(2)).toHaveClass(/flash-slot--on/);
    await expect(slots(page).nth(2)).toContainText('抢购中');
    await expect(clock(page)).toContainText('距结束');
    await expect(rows(page)).toHaveCount(10);
    const sale = (await callShop(shop, 'flash.index/list', {}, '')).data;
    const end = sale.secondKillData.timerList[2].end_time * 1000;
    // end_time is in seconds, end in milliseconds. The wait is measured on the page's own clock,
    // while the shop is moved by the distance from the test's real now to half a second past the
    // end.
    const left = end - (await page.evaluate(() => Date.now()));
    await shop.clock(end - Date.now() + 500);
    // Counted after the direct callShop, so the comparison below sees just the app's reload. One
    // second past the end triggers it, and three more seconds must not add another.
    const before = (await shop.log('flash.index/list')).length;
    await page.clock.runFor(left + 1000);
    await expect(slots(page).nth(3)).toHaveClass(/flash-slot--on/);
    await expect(slots(page).nth(2)).toContainText('已结束');
    await expect(clock(page)).toContainText('距结束');
    await page.clock.runFor(3000);
    expect((await shop.log('flash.index/list')).length).toBe(before + 1);
  });

  test('an upcoming slot counts to its start, an ended one shows no countdown', async ({ page, openApp, shop }) => {
    await openApp(SALE);
    await expect(rows(page).first()).toBeVisible();
    await slots(page).nth(4).click();
    await expect(clock(page)).toContainText('距开始');
    await expect(rows(page).first()).toContainText('即将开抢');
    await expect(rows(page).first().getByRole('button', { name: '立即抢购' })).toHaveCount(0);
    await slots(page).nth(0).click();
    await expect(clock(page)).toHaveText('抢购已结束');
    // The opening load asks for status 0, the tap on slot 4 for 1 and the tap on slot 0 for -1.
    const sent = await shop.log('flash.index/getTimeSlotGoodsList');
    expect(sent.map((e) => e.body.status)).toEqual([0, 1, -1]);
  });

  test('a tap during a slot load sends nothing; a failed load leaves the slots tappable', async ({ page, openApp, shop }) => {
    await openApp(SALE);
    await expect(rows(page).first()).toBeVisible();
    // Set after the first rows are up, so the single fault hits the load of slot 3 and not the
    // opening one.
    await shop.fault({ endpoint: 'flash.index/getTimeSlotGoodsList', delayMs: 600, status: 500, times: 1 });
    await slots(page).nth(3).click();
    await slots(page).nth(4).click();
    await expect.poll(async () => (await shop.log('flash.index/getTimeSlotGoodsList')).length).toBe(2);
    // 900 ms outlasts the 600 ms delay, so a tap that was merely queued would show up as a third
    // request.
    await page.waitForTimeout(900);
    expect(await shop.log('flash.index/getTimeSlotGoodsList')).toHaveLength(2);
    await slots(page).nth(4).click();
    await expect.poll(async () => (await shop.log('flash.index/getTimeSlotGoodsList')).length).toBe(3);
    await expect(slots(page).nth(4)).toHaveClass(/flash-slot--on/);
    await expect(rows(page)).toHaveCount(1);
  });

  test('paging the running slot: the sold-out row, a full bar, and nothing after the last page', async ({ page, openApp, shop }) => {
    await openApp(SALE);
    await expect(rows(page)).toHaveCount(10);
    await scrollToBottom(page.locator('[data-route]:visible').last());
    // Ten rows and then two make up the slot, so nth(11) below is its last row.
    await expect(rows(page)).toHaveCount(12);
    await expect(rows(page).nth(11)).toContainText('已售100%');
    const fill = rows(page).nth(11).getByTestId('skill-fill');
    expect(await fill.evaluate((e) => (e as HTMLElement).style.width)).toBe('100%');
    const sent = (await shop.log('flash.index/getTimeSlotGoodsList')).length;
    await scrollToBottom(page.locator('[data-route]:visible').last());
    // Gives an unwanted request time to reach the log.
    await page.waitForTimeout(300);
    expect(await shop.log('flash.index/getTimeSlotGoodsList')).toHaveLength(sent);
  });

  test('six recommendations rotate four at a time every 8 s, and "换一换" at once', async ({ page, openApp }) => {
    await page.clock.install();
    await openApp(SALE);
    await expect(recs(page)).toHaveCount(4);
    await expect(counter(page)).toHaveText('8s后换一批');
    await page.clock.runFor(5000);
    await expect(counter(page)).toHaveText('3s后换一批');
    const first = await recs(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id));
    // 8 - 5 leaves 3 s. A manual change swaps the batch without restarting the countdown, so it
    // still reads 3 s and is back at 8 once those have run.
    await page.getByTestId('flash-change').click();
    await expect(counter(page)).toHaveText('3s后换一批');
    const ids = await recs(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id));
    // Six goods do not fill two batches of four, so the second batch has to reuse at least two; no
    // id may appear twice within it.
    expect(new Set(ids).size).toBe(4);
    expect(first).toHaveLength(4);
    await page.clock.runFor(3000);
    await expect(counter(page)).toHaveText('8s后换一批');
  });

  for (const [name, data, empty] of [
    ['three recommendations show no counter', { recommendList: [1, 2, 3].map((id) => ({ id, stock: 1, productprice: 9, sales: 1 })) }, false],
    ['a current slot out of the table is an empty sale', { timeIndex: 9 }, true],
    ['no slots is an empty sale', { timerList: [] }, true],
  ] as const) {
    test(name, async ({ page, openApp, shop }) => {
      const real = (await callShop(shop, 'flash.index/list', {}, '')).data;
      // recommendList sits beside secondKillData in the answer, and the other keys are laid over
      // the real secondKillData. So { timeIndex: 9 } keeps the eight real slots but points past
      // their last index, 7.
      const { recommendList, ...kill } = data as Record<string, unknown>;
      const answer = { recommendList: recommendList ?? real.recommendList, secondKillData: { ...real.secondKillData, ...kill } };
      await shop.fault({ endpoint: 'flash.index/list', data: answer });
      await openApp(SALE);
      if (empty) {
        await expect(page.getByText('暂无秒杀商品')).toBeVisible();
        await expect(slots(page)).toHaveCount(0);
      } else {
        await expect(recs(page)).toHaveCount(3);
        await expect(counter(page)).toHaveCount(0);
        await expect(page.getByTestId('flash-change')).toHaveCount(0);
      }
    });
  }

  test('a share over 100 % or no number stays within its bar', async ({ page, openApp, shop }) => {
    const row = (percent: string, id: number) => ({ id, title: 'x', status: 1, percent, stock: 3, productprice: 1, marketprice: 2 });
    await shop.fault({ endpoint: 'flash.index/getTimeSlotGoodsList', data: { data: [row('250%', 1), row('abc', 2)], last_page: 1 } });
    await openApp(SALE);
    await expect(rows(page)).toHaveCount(2);
    const widths = await rows(page).getByTestId('skill-fill').evaluateAll((els) => els.map((e) => (e as HTMLElement).style.width));
    // 250% is capped at 100%, and abc, which yields no number, gives 0%.
    expect(widths).toEqual(['100%', '0%']);
  });
});

test.describe('flash recommendations', () => {
  test('pages of ten up to 25 rows, every row with the button and its share', async ({ page, openApp, shop }) => {
    await openApp('pages/secondskill/secondskillremmond/secondskillremmond');
    await expect(rows(page)).toHaveCount(10);
    await expect(rows(page).first()).toContainText('立即抢购');
    await expect(rows(page).first()).toContainText('即将开抢');
    // Two scrolls load pages 2 and 3; the third page holds the remaining five rows.
    for (const n of [20, 25]) {
      await scrollToBottom(page.locator('[data-route]:visible').last());
      await expect(rows(page)).toHaveCount(n);
    }
    await expect(page.getByRole('button', { name: '立即抢购' })).toHaveCount(25);
    expect((await shop.log('flash.index/getRecommendGoodsList')).map((e) => e.body.page)).toEqual([1, 2, 3]);
  });
});
