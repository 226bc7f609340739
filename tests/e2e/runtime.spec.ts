/*
 * Checks how screens are stacked in a browser tab: deep links, the browser's back button, double
 * taps and the state of covered screens. Each test opens one screen, navigates from it and
 * compares the whole stack, so an extra screen fails the test as surely as a missing one.
 */
import { test, expect, stackRoutes, navTo } from './fixtures';

test.describe('page runtime in the browser', () => {
  test('a deep link opens that screen alone, and the browser back button is the phone back', async ({ page, openApp }) => {
    await openApp('pages/errors/errors?x=1');
    await expect(page.getByText('请求超时，请检查网络')).toBeVisible();
    expect(await stackRoutes(page)).toEqual(['pages/errors/errors']);
    // Nothing of the query stays in the address.
    expect(page.url()).not.toContain('x=1');
    // An unknown route opens the errors screen, so the same route then stands in the stack twice
    // and one step back removes one of them.
    await navTo(page, 'open', '/pages/nowhere/index');
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/errors/errors', 'pages/errors/errors']);
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/errors/errors']);
  });

  test('a double tap on a goods card opens one goods screen', async ({ page, openApp }) => {
    await openApp('pages/index/index');
    await page.locator('[data-route="pages/index/index"] [data-goods-id]').first().dblclick();
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    // A second goods screen could follow late, so the stack is read after a pause.
    await page.waitForTimeout(600);
    expect(await stackRoutes(page)).toEqual(['pages/index/index', 'pages/goodsdetail/index']);
  });

  test('a screen covered by another keeps its scroll position', async ({ page, openApp }) => {
    await openApp('pages/goodslist/index');
    const list = page.locator('[data-route="pages/goodslist/index"]');
    await expect(list.locator('.goods-card').nth(5)).toBeVisible();
    // Let the list's own opening nudge pass before scrolling.
    await page.waitForTimeout(600);
    const scroller = list.locator('.qv-scroll');
    await scroller.evaluate((el) => el.scrollTo(0, 400));
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(400);

    await navTo(page, 'open', '/pages/goodsdetail/index?goods_id=3');
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/goodslist/index', 'pages/goodsdetail/index']);
    // The list is hidden, not removed, which lets the same scroller be read again after going
    // back.
    await expect(list).toBeHidden();
    await page.goBack();
    await expect(list).toBeVisible();
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(400);
  });
});
