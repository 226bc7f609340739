/*
 * Takes screenshots of goods pages, the choice sheet and the review list for a person to look at.
 * No picture is compared with another, so a test fails when an awaited element stays away or an
 * action breaks, not when the layout changes.
 */
import { test, expect } from './fixtures';

const LOGGED_IN = { storage: { token: 'demo-token-1' } };

for (const id of [4, 6, 7, 11, 72, 13]) {
  test('look ' + id, async ({ page, openApp }) => {
    await openApp('pages/goodsdetail/index?goods_id=' + id, LOGGED_IN);
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/e2e/g${id}.png`, fullPage: false });
    // Scrolls by setting scrollTop directly; the browser stops a shorter page at its own end.
    await page.locator('.qv-scroll').last().evaluate((el) => (el.scrollTop = 700));
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/e2e/g${id}b.png` });
  });
}

test('sheet', async ({ page, openApp }) => {
  await openApp('pages/goodsdetail/index?goods_id=1', LOGGED_IN);
  await page.getByTestId('choose-cell').click();
  await page.getByText('30ml').click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/e2e/sheet.png` });
});

test('reviews', async ({ page, openApp }) => {
  await openApp('pages/goodsdetail/comments/comments?goods_id=1', LOGGED_IN);
  await expect(page.getByTestId('review').first()).toBeVisible();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `/tmp/e2e/rv.png` });
});
