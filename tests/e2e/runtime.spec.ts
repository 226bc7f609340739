import { test, expect, stackRoutes, navTo } from './fixtures';

test.describe('page runtime in the browser', () => {
  test('a deep link opens that screen alone, and the browser back button is the phone back', async ({ page, openApp }) => {
    await openApp('pages/errors/errors?x=1');
    await expect(page.getByText('请求超时，请检查网络')).toBeVisible();
    expect(await stackRoutes(page)).toEqual(['pages/errors/errors']);
    // Nothing of the query stays in the address.
    expect(page.url()).not.toContain('x=1');
    await navTo(page, 'open', '/pages/nowhere/index');
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/errors/errors', 'pages/errors/errors']);
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/errors/errors']);
  });
});
