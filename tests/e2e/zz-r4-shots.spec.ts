/*
 * Saves pictures of chosen goods pages at chosen scroll positions, and of a comments screen opened
 * without a token.
 */
import { test, expect, navTo } from './fixtures';

/**
 * Scoped by route because the goods page is opened on top of another screen, which may have a
 * scroller too.
 */
const scroller = (page: any) => page.locator('.qv-frame[data-route="pages/goodsdetail/index"] .qv-scroll');

// Pairs a goods id with scroll offsets in pixels; 99999 lands at the page's end, since scrollTop
// is clamped.
for (const [id, ys] of [[7, [0]], [16, [0]], [6, [0]], [11, [99999]], [1, [1500]]] as const) {
  test(`shot goods ${id}`, async ({ page, openApp }) => {
    await openApp('pages/errors/errors', { storage: { token: 'demo-token-1' } });
    await page.waitForTimeout(500);
    await navTo(page, 'open', `/pages/goodsdetail/index?goods_id=${id}`);
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    await page.waitForTimeout(1500);
    for (const y of ys) {
      await scroller(page).evaluate((el: HTMLElement, y: number) => (el.scrollTop = y), y);
      await page.waitForTimeout(600);
      await page.screenshot({ path: `/tmp/r4shots/b${id}-${y}.png` });
    }
  });
}
test('shot comments empty', async ({ page, openApp }) => {
  await openApp('pages/goodsdetail/comments/comments?goods_id=3');
  await page.waitForTimeout(1000);
  await page.screenshot({ path: `/tmp/r4shots/c-empty.png` });
});
