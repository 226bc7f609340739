/*
 * Checks app-wide behaviour on the plain error screen: the column layout in a wide window, and the
 * parameters the app's request client adds to a call.
 */
import { test, expect } from './fixtures';

test.describe('app foundation in the browser', () => {
  test.describe('in a wide desktop window', () => {
    test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

    test('the app is a centred phone-width column', async ({ page, openApp }) => {
      await openApp('pages/errors/errors');
      await expect(page.getByText('请求超时，请检查网络')).toBeVisible();
      const box = (await page.locator('.qv-app').boundingBox())!;
      expect(box.width).toBeGreaterThan(470);
      expect(box.width).toBeLessThanOrEqual(480);
      // 640 is the middle of the 1280 px window: a column from 400 to 880 has its centre exactly
      // there.
      expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThanOrEqual(2);
      expect(box.height).toBe(800);
    });
  });

  test('a request from the app on an iPhone carries channel "iosapp" and the stored token', async ({ page, openApp, shop }) => {
    await openApp('pages/errors/errors', { storage: { firstEnter: true, token: 'demo-token-1' } });
    await expect(page.getByText('请求超时，请检查网络')).toBeVisible();
    // The running app's own client, as every screen reaches it.
    await page.evaluate(() => {
      // Vue keeps the app instance on its mount element, which gives the test the client without a
      // tap on any screen.
      const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__;
      return app.config.globalProperties.$api.request({ url: 'setting/shop' });
    });
    const [entry] = await shop.log('setting/shop');
    expect(entry!.method).toBe('GET');
    expect(entry!.query).toMatchObject({ channel: 'iosapp', token: 'demo-token-1' });
  });
});
