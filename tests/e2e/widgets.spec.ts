/*
 * Runs the avatar change on the personal data screen end to end. A tap opens the file chooser, the
 * chosen PNG goes to upload/image, and the address that comes back is saved through
 * customer.profile/uploadHead. One test follows a success up to the picture on the screen, the
 * other an upload answered with a 502 page. Both read the shop fixture's request log to tell what
 * was sent.
 */
import { test, expect } from './fixtures';

// A 1×1 PNG, as a phone's picker would hand it over.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

test.describe('picking and uploading an image', () => {
  test('the picked file goes up as multipart with the token, and its stored address comes back', async ({ page, shop, openApp }) => {
    await openApp('pages/setting/personaldata/personaldata', { storage: { firstEnter: true, token: 'demo-token-1' } });
    // The wait starts before the tap and is awaited after it; started later, it could miss a
    // chooser that had already opened.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.personal__change').tap();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expect.poll(async () => (await shop.log('customer.profile/uploadHead')).length).toBe(1);
    const [upload] = await shop.log('upload/image');
    expect(upload!.body.token).toBe('demo-token-1');
    const [saved] = await shop.log('customer.profile/uploadHead');
    expect(saved!.query.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/app\/img\/uploads\/\d+-1\.png$/);
    await expect(page.locator('.personal__avatar')).toHaveAttribute('src', saved!.query.url);
  });

  test('an answer that is not JSON counts as a failed upload: "上传失败", nothing saved, no mask left', async ({ page, shop, openApp }) => {
    await shop.fault({ endpoint: 'upload/image', status: 502, body: '<html>Bad Gateway</html>' });
    await openApp('pages/setting/personaldata/personaldata', { storage: { firstEnter: true, token: 'demo-token-1' } });
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.personal__change').tap();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    // The message is awaited first: checked any earlier, "nothing saved" would hold simply because
    // the upload had not failed yet.
    await expect(page.getByText('上传失败')).toBeVisible();
    await expect(page.locator('.qv-platform-loading')).toHaveCount(0);
    expect(await shop.log('customer.profile/uploadHead')).toHaveLength(0);
  });
});
