/*
 * Drives the app's launch and its about screen in a browser and checks what each does with the
 * update answer the demo server gives. A launch test seeds that answer before it opens the app,
 * because the version check runs during launch; an about test that seeds one does so once the
 * screen shows its version, just before the tap that checks again. Results are read from the page,
 * the server's request log, the app's console lines and the recorded opened addresses. The running
 * version is 1.2.3 throughout, so each offered number is to be read against it.
 */
import { test, expect, stackRoutes, recordOpenedUrls, openedUrls, type Shop } from './fixtures';
import type { Page } from '@playwright/test';

const HOME = 'pages/index/index';
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 12; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

/** Start without an advert, so the app lands on the home tab at once. */
async function straightHome(shop: Shop) {
  await shop.db('launch.advert', null);
}

async function offer(shop: Shop, answer: Record<string, unknown>) {
  // The spread comes last, so a test's own fields replace these defaults. There is no default for
  // version, type or package address: a test that leaves one out sends an answer without it.
  await shop.db('launch.version', { version_under_review: '', version_tips: '新功能<br/>修复问题', ...answer });
}

/**
 * The version in a file name need not match the version offered: the tampered 1.2.4 file is also
 * served as 1.3.0, since the offer's own number decides whether the dialog shows.
 */
const pkg = (name: 'hot' | 'tampered' | 'unsigned' | 'full') =>
  ({
    hot: '/static/update/quenlo-1.2.4.wgt',
    tampered: '/static/update/quenlo-1.2.4-tampered.wgt',
    unsigned: '/static/update/quenlo-1.2.4-unsigned.wgt',
    full: '/static/update/quenlo-1.3.0.apk',
  })[name];

/** Console lines of the app, to see what it logged. */
function consoleLines(page: Page): string[] {
  // The array is returned empty and the listener keeps filling it, so callers poll the same array.
  // It must be called before openApp, or lines logged during launch are lost.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/**
 * The text filter keeps other action sheets out of the match. A locator is looked up anew at each
 * use, so one call site can assert the sheet's absence as well as its presence.
 */
const installSheet = (page: Page) => page.locator('.van-action-sheet').filter({ hasText: '模拟安装更新' });

test.describe('launch', () => {
  test('on iOS: platform facts, version check and review switch with the version; no token, no user load', async ({
    page,
    openApp,
    shop,
  }) => {
    await openApp();
    await expect.poll(async () => (await shop.log('store.material/versionControl')).length).toBe(1);
    const [review] = await shop.log('store.material/versionControl');
    const [check] = await shop.log('customer.profile/checkVersion');
    // Both requests carry the running version, but under different parameter names: v here,
    // version in the check below.
    expect(review!.query.v).toBe('1.2.3');
    expect(check!.query.version).toBe('1.2.3');
    await expect.poll(async () => (await shop.log('setting/shop')).length).toBe(1);
    await expect(page.locator('.startadv__close')).toBeVisible();
    // Read last, after other launch requests have arrived and the advert is up; an empty log
    // straight after opening would prove nothing.
    expect(await shop.log('customer.profile/index')).toHaveLength(0);
  });

  test.describe('on Android', () => {
    test.use({ userAgent: ANDROID_UA });

    test('never asks the review switch, and loads the user of a stored token', async ({ openApp, shop }) => {
      await openApp(undefined, { storage: { firstEnter: true, token: 'demo-token-1' } });
      await expect.poll(async () => (await shop.log('customer.profile/index')).length).toBe(1);
      await expect.poll(async () => (await shop.log('customer.profile/checkVersion')).length).toBe(1);
      // Both polls above must pass first, so this absence is measured on a launch that has already
      // made its other requests.
      expect(await shop.log('store.material/versionControl')).toHaveLength(0);
    });

    test('"立即升级" downloads the full package, verifies it and installs it with force, then restarts', async ({
      page,
      openApp,
      shop,
    }) => {
      await straightHome(shop);
      await offer(shop, { version: '1.3.0', update_type: 1, version_url: pkg('full') });
      await openApp();
      await page.getByText('立即升级').tap();
      await expect(page.locator('.version-dialog')).toHaveCount(0);
      await expect(page.getByText('下载成功，请安装')).toBeVisible();
      // Force is true on this path, from the launch dialog; the silent hot update and the about
      // screen both install with force: false.
      await expect(installSheet(page)).toContainText('force: true');
      // By default getByText also matches part of a longer text; exact limits the tap to the
      // element that reads just 成功.
      await installSheet(page).getByText('成功', { exact: true }).tap();
      // The restarted app runs its launch again.
      await expect.poll(async () => (await shop.log('customer.profile/checkVersion')).length).toBe(2);
    });

    test('the dialog does not come back after a refused install in that run', async ({ page, openApp, shop }) => {
      await straightHome(shop);
      await offer(shop, { version: '1.3.0', update_type: 1, version_url: pkg('tampered') });
      await openApp();
      await page.getByText('立即升级').tap();
      // The failure message is awaited first, because the zero counts below would also pass before
      // the package had been checked.
      await expect(page.getByText('安装失败')).toBeVisible();
      await expect(installSheet(page)).toHaveCount(0);
      await expect(page.locator('.version-dialog')).toHaveCount(0);
      expect(await stackRoutes(page)).toEqual([HOME]);
    });
  });

  test('a major or minor change raises the dialog over the home tab only; on iOS "立即升级" opens the App Store', async ({
    page,
    openApp,
    shop,
  }) => {
    await recordOpenedUrls(page);
    // Type 2 with a new minor number, 1.2.3 to 1.3.0, raises the dialog, although the package is a
    // hot one. The same type and package offered as 1.2.4 install without a dialog in a later
    // test.
    await offer(shop, { version: '1.3.0', update_type: 2, wgt_url: pkg('hot') });
    await shop.db('launch.advert.params', { autoclose: '0', manualclose: '1' });
    await openApp();
    // Not over the start advert.
    await expect(page.locator('.startadv__close')).toHaveText('关闭');
    await expect(page.locator('.version-dialog')).toHaveCount(0);
    await page.locator('.startadv__close').tap();
    // The advert must have left the route stack, with home as its only entry, before the dialog is
    // looked for.
    await expect.poll(() => stackRoutes(page)).toEqual([HOME]);

    const dialog = page.locator('.version-dialog');
    await expect(dialog.locator('.version-dialog__version')).toHaveText('V1.3.0');
    // The default note 新功能<br/>修复问题 is split at its break into two line elements.
    await expect(dialog.locator('.version-dialog__line')).toHaveText(['新功能', '修复问题']);
    // Only its button closes it.
    await dialog.locator('.version-dialog__mask').click({ position: { x: 10, y: 10 } });
    await expect(dialog).toBeVisible();
    await dialog.getByText('立即升级').tap();
    await expect(dialog).toHaveCount(0);
    expect(await openedUrls(page)).toEqual([expect.stringMatching(/^itms-apps:/)]);
    expect(await shop.log('store.epage/guide_adv')).toHaveLength(1);
  });

  test('a full update (type 1) raises the dialog; a note text without breaks is one line', async ({ page, openApp, shop }) => {
    await straightHome(shop);
    // 1.2.4 shares 1.2 with the running version, so it is type 1 that raises the dialog here, not
    // the number.
    await offer(shop, { version: '1.2.4', update_type: 1, version_tips: '体验优化' });
    await openApp();
    await expect(page.locator('.version-dialog__line')).toHaveText(['体验优化']);
  });

  // Each row holds back the dialog for a different reason. The second would raise it by number and
  // type, 1.3.0 with type 1, but the version under review equals the running 1.2.3. The third
  // offers a newer number with a type that is neither 1 nor 2.
  for (const [name, answer] of [
    ['the same version', { version: '1.2.3', update_type: 1 }],
    ['the running version under review', { version: '1.3.0', version_under_review: '1.2.3', update_type: 1 }],
    ['another update type', { version: '1.2.4', update_type: 0 }],
  ] as const) {
    test(`no dialog for ${name}`, async ({ page, openApp, shop }) => {
      await straightHome(shop);
      await offer(shop, answer);
      await openApp();
      await expect.poll(() => stackRoutes(page)).toEqual([HOME]);
      await expect.poll(async () => (await shop.log('customer.profile/checkVersion')).length).toBe(1);
      // The log shows that the check was asked, not that the app has dealt with the answer, so the
      // network is left to go quiet before absence is asserted.
      await page.waitForLoadState('networkidle');
      await expect(page.locator('.version-dialog')).toHaveCount(0);
      await expect(installSheet(page)).toHaveCount(0);
    });
  }

  test('a signed hot update within 1.2 installs silently without force and restarts', async ({ page, openApp, shop }) => {
    const lines = consoleLines(page);
    await straightHome(shop);
    await offer(shop, { version: '1.2.4', update_type: 2, wgt_url: pkg('hot') });
    await openApp();
    await expect(installSheet(page)).toContainText('force: false');
    // Read once without polling: the address has to be logged by the time the install sheet is up.
    // The success line further down is polled instead.
    expect(lines.some((l) => l.includes('下载地址') && l.includes('quenlo-1.2.4.wgt'))).toBe(true);
    await expect(page.locator('.version-dialog')).toHaveCount(0);
    await installSheet(page).getByText('成功', { exact: true }).tap();
    await expect.poll(() => lines.some((l) => l.includes('下载成功'))).toBe(true);
    // One check comes from the first launch and one from the restart, so a count of 2 shows that
    // the app started again.
    await expect.poll(async () => (await shop.log('customer.profile/checkVersion')).length).toBe(2);
  });

  for (const name of ['tampered', 'unsigned'] as const) {
    test(`a ${name} hot update is not installed and the app runs on`, async ({ page, openApp, shop }) => {
      const lines = consoleLines(page);
      await straightHome(shop);
      await offer(shop, { version: '1.2.4', update_type: 2, wgt_url: pkg(name) });
      await openApp();
      // This console line is the sign that the package was turned down; without waiting for it,
      // the checks below could pass while the download was still running.
      await expect.poll(() => lines.some((l) => l.includes('update package not installed'))).toBe(true);
      await expect(installSheet(page)).toHaveCount(0);
      await expect(page.locator('.version-dialog')).toHaveCount(0);
      expect(await stackRoutes(page)).toEqual([HOME]);
      // Still one check, where an installed update would give two: the app did not restart.
      expect(await shop.log('customer.profile/checkVersion')).toHaveLength(1);
    });
  }
});

test.describe('about screen', () => {
  test('shows the version and says so when it is the newest', async ({ page, openApp }) => {
    await openApp('pages/about/about');
    await expect(page.getByText('版本号：1.2.3')).toBeVisible();
    await page.getByText('检查新版本').tap();
    // No offer is seeded here, so the demo server's own starting answer is what counts as the
    // newest version.
    await expect(page.getByText('已经是最新版本了~')).toBeVisible();
    await expect(page.getByText('检测到最新版本是否更新')).toHaveCount(0);
  });

  test('a very long version stays inside the version dialog header', async ({ page, openApp, shop }) => {
    await straightHome(shop);
    // The suffix is build 40 times, 200 characters without a space, so the text has no ordinary
    // place to wrap.
    await offer(shop, { version: '1.3.0-' + 'build'.repeat(40), update_type: 1 });
    await openApp();
    const head = page.locator('.version-dialog__head');
    const version = page.locator('.version-dialog__version');
    await expect(version).toBeVisible();
    const [h, v] = [await head.boundingBox(), await version.boundingBox()];
    // x plus width is the right edge, so the version may touch the header's right edge but not
    // pass it. boundingBox gives null for an element that is not visible, hence the wait above.
    expect(v!.x + v!.width).toBeLessThanOrEqual(h!.x + h!.width);
  });

  test('an update answer that names no version is no update', async ({ page, openApp, shop }) => {
    await openApp('pages/about/about');
    await expect(page.getByText('版本号：1.2.3')).toBeVisible();
    // Type 1 and a package address are present, so only the absent version can make the app report
    // that it is up to date.
    await offer(shop, { update_type: 1, version_url: `${shop.origin}/update/nothing.apk` });
    await page.getByText('检查新版本').tap();
    await expect(page.getByText('已经是最新版本了~')).toBeVisible();
    await expect(page.getByText('检测到最新版本是否更新')).toHaveCount(0);
  });

  test('an older version on the server is offered all the same; on iOS it opens the App Store', async ({
    page,
    openApp,
    shop,
  }) => {
    await recordOpenedUrls(page);
    await openApp('pages/about/about');
    await expect(page.getByText('版本号：1.2.3')).toBeVisible();
    // 1.1.0 is below the running 1.2.3 and is still offered: on this screen a different number is
    // enough, whichever is higher.
    await offer(shop, { version: '1.1.0', update_type: 1 });
    await page.getByText('检查新版本').tap();
    await expect(page.getByText('检测到最新版本是否更新')).toBeVisible();
    await page.locator('.van-dialog').getByText('确定').tap();
    await expect.poll(() => openedUrls(page)).toEqual([expect.stringMatching(/^itms-apps:/)]);
  });

  test.describe('on Android', () => {
    test.use({ userAgent: ANDROID_UA });

    // The second field picks the address and the third is the message expected. Both rows end with
    // no install sheet, but they fail at different steps: one while downloading, the other when
    // the downloaded package is checked.
    for (const [name, where, message] of [
      ['a download answered 404', 'missing', '下载文件失败'],
      ['a package that fails its check', 'tampered', '安装失败'],
    ] as const) {
      test(`${name}: no install, the indicator goes and "${message}" shows`, async ({ page, openApp, shop }) => {
        await openApp('pages/about/about');
        await expect(page.getByText('版本号：1.2.3')).toBeVisible();
        const url = where === 'missing' ? `${shop.origin}/update/nothing.apk` : pkg('tampered');
        await offer(shop, { version: '1.3.0', update_type: 1, version_url: url });
        await page.getByText('检查新版本').tap();
        await page.locator('.van-dialog').getByText('确定').tap();
        await expect(page.getByText(message)).toBeVisible();
        // Checked for the missing file only, since the tampered package does download and fails
        // afterwards.
        if (where === 'missing') await expect(page.getByText('下载成功，请安装')).toHaveCount(0);
        await expect(page.locator('.qv-platform-loading')).toHaveCount(0);
        await expect(installSheet(page)).toHaveCount(0);
      });
    }

    test('a confirmed update installs the verified package without force', async ({ page, openApp, shop }) => {
      await openApp('pages/about/about');
      await expect(page.getByText('版本号：1.2.3')).toBeVisible();
      await offer(shop, { version: '1.3.0', update_type: 1, version_url: pkg('full') });
      await page.getByText('检查新版本').tap();
      await page.locator('.van-dialog').getByText('确定').tap();
      // Same package and type as the launch dialog's update, yet force is false when it is
      // confirmed from this screen.
      await expect(installSheet(page)).toContainText('force: false');
    });
  });
});
