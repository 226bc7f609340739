/*
 * Drives the settings, password, phone number, personal data and rich-text screens in a browser,
 * and compares what the user sees with what the shop server received. Tests start by opening a
 * route, usually with a stored token, and act through visible labels. They then check four places:
 * the screen, the route stack, the user and token held in the page, and the server's request log.
 * Faults and database values are set before the step they influence, because the screens read them
 * through ordinary requests.
 */
import type { Page } from '@playwright/test';
import { test, expect, stackRoutes, navTo, chooseInSheet, tinyPng } from './fixtures';

const SETTINGS = 'pages/setting/index';
const LOGGED_IN = { storage: { token: 'demo-token-1' } };

/**
 * Stored values are JSON text, so a token reads back without its quotes, and a missing entry
 * becomes null instead of a parse error.
 */
const storedToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'));
/**
 * Reads the user held in memory through the mounted Vue app, so it shows what the screens work
 * with, not what storage holds. The result is a serialized copy, so it has to be read again after
 * each change.
 */
const heldUser = (page: Page) =>
  page.evaluate(() => (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__.config.globalProperties.StateStore.getuserInfo);
const tips = (page: Page) => page.locator('.tui-tips--show:visible');
/**
 * Several toasts with the same text may be visible at once; `last()` keeps the locator to a single
 * element, which the strict visibility checks need.
 */
const platformToast = (page: Page, text: string) => page.locator('.qv-platform-toast:visible', { hasText: text }).last();
const field = (page: Page, placeholder: string) => page.locator(`input[placeholder="${placeholder}"]:visible`);
const title = (page: Page) => page.locator('.qv-titlebar__title:visible');
/**
 * The name matches as a substring of the whole row text, so it must occur in one visible row only.
 */
const row = (page: Page, name: string) => page.locator('.setting__row:visible').filter({ hasText: name });

/**
 * Waiting for the masked number proves that the profile has arrived. Without it a test could tap a
 * row or the logout button while the user is still unknown.
 */
async function openSettings(page: Page, openApp: (r?: string, o?: { storage?: Record<string, unknown> }) => Promise<void>) {
  await openApp(SETTINGS, LOGGED_IN);
  await expect(row(page, '更换手机号')).toContainText('138****8000');
}

/**
 * Asks the server straight from the test process with a given token, so the answer shows whether
 * the server still accepts that token, whatever the page has stored.
 */
const profileWith = async (origin: string, token: string) =>
  (await fetch(`${origin}/api/customer.profile/index?token=${token}`).then((r) => r.json())) as { code: number; data: any };

test.describe('logout', () => {
  test('cancelling sends nothing; logging out clears the user at once and the token before the Mine tab shows', async ({ page, openApp, shop }) => {
    await openSettings(page, openApp);
    // A locator is looked up again on each use, so this one serves both the cancelled sheet and
    // the one opened later.
    const sheet = page.locator('.qv-actionsheet--show');
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(sheet).toContainText('退出登录会清除您的登录信息，确认退出吗？');
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
    expect(await shop.log('customer.index/loginOut')).toHaveLength(0);

    // Watch every frame for the Mine tab showing while a token is still stored.
    await page.evaluate(() => {
      // The sampler has to run before logout is tapped. Each frame with the Mine tab on top adds
      // one entry: an empty string when no token is stored, otherwise the token itself, so a
      // single early frame stays on record.
      const w = window as unknown as { __seen: string[]; __runtime: { pageStack(): { route: string }[] } };
      w.__seen = [];
      const tick = () => {
        const top = w.__runtime.pageStack().at(-1)?.route;
        if (top === 'pages/person/index') w.__seen.push(JSON.parse(localStorage.getItem('token') ?? 'null') || '');
        requestAnimationFrame(tick);
      };
      tick();
    });
    await page.getByRole('button', { name: '退出登录' }).click();
    await sheet.getByRole('button', { name: '退出登录' }).click();
    await expect.poll(async () => (await shop.log('customer.index/loginOut')).length).toBe(1);
    // The row loses the number while the token is still stored. The token read below has to come
    // before the switch to the Mine tab, because by then the token is gone.
    await expect(row(page, '更换手机号')).not.toContainText('138');
    expect(await storedToken(page)).toBe('demo-token-1');
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/person/index']);
    expect(await storedToken(page)).toBeFalsy();
    const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
    // `every` is true for an empty list, so without this line the next check would pass even if
    // the sampler had never seen the Mine tab.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((t) => t === '')).toBe(true);
    // Takes only the entries after the logout request: with logout at index 5, the slice starts at
    // 6. The poll above has already proved that the entry exists, so the index is not -1.
    const out = (await shop.log()).findIndex((e) => e.endpoint === 'customer.index/loginOut');
    const after = (await shop.log()).slice(out + 1);
    expect(after.filter((e) => e.endpoint === 'customer.profile/index' && e.query.token === 'demo-token-1')).toHaveLength(0);
    expect((await profileWith(shop.origin, 'demo-token-1')).code).toBe(10004);
  });

  test('a user without a password is sent to set one, then the new settings screen stands on the old one', async ({ page, openApp, shop }) => {
    // Must be set before the app opens, since the settings screen decides between the sheet and
    // this modal from the profile it loads.
    await shop.db('users.0.password', '');
    await openSettings(page, openApp);
    await page.getByRole('button', { name: '退出登录' }).click();
    const modal = page.locator('.qv-modal');
    await expect(modal).toContainText('您还没有设置密码不能退出');
    await modal.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual([SETTINGS, 'pages/setting/setpassword/setpassword']);
    expect(await shop.log('customer.index/loginOut')).toHaveLength(0);
    expect(await storedToken(page)).toBe('demo-token-1');

    const psd = field(page, '请输入8~20位数字和字母组合');
    const submit = page.getByRole('button', { name: '提交' });
    const consent = page.locator('.setpassword__toggle');
    await consent.click();
    // The click above switches consent off. The first value has digits only and gets the format
    // message even so, which shows that the format is checked before consent. The second value has
    // a valid format and so reaches the consent message.
    for (const [typed, message] of [
      ['12345678', '密码为8~20位数字和字母组合'],
      ['abc12345', '请同意隐私协议'],
    ]) {
      await psd.fill(typed!);
      await submit.click();
      await expect(tips(page)).toHaveText(message!);
    }
    expect(await shop.log('customer.index/set')).toHaveLength(0);
    // Switches consent on again. The field still holds abc12345 from the last round of the loop,
    // so nothing has to be typed before submitting.
    await consent.click();
    await submit.click();
    await expect(tips(page)).toHaveText('设置密码成功');
    // The password screen is replaced by a new settings screen, while the first one stays
    // underneath.
    await expect.poll(() => stackRoutes(page)).toEqual([SETTINGS, SETTINGS]);
    expect((await heldUser(page)).is_password).toBe(true);
    // The new settings screen offers the logout sheet now.
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(page.locator('.qv-actionsheet--show')).toBeVisible();
  });
});

test.describe('passwords from the settings', () => {
  test('changes the password after checking the old one', async ({ page, openApp, shop }) => {
    await openSettings(page, openApp);
    await row(page, '登录密码').click();
    await expect.poll(() => stackRoutes(page)).toEqual([SETTINGS, 'pages/setting/editpassword/editpassword']);
    await expect(page.getByText('请输入旧登录密码')).toBeVisible();
    // A wrong old password must keep the user on the first step, so the same field is filled again
    // below.
    await field(page, '请输入密码').fill('wrong1234');
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(platformToast(page, '原登录密码错误')).toBeVisible();
    await field(page, '请输入密码').fill('abc12345');
    // Unmasks the old password on purpose: the checks on the next step can then show that the
    // unmasked state is not carried over.
    await page.locator('.login-field__eye:visible').click();
    await expect(field(page, '请输入密码')).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(page.getByText('请输入新登录密码')).toBeVisible();
    // The new password starts in a fresh field: empty, masked, no eye.
    const fresh = field(page, '8-20个字符组成，区分大小写');
    await expect(fresh).toHaveValue('');
    await expect(fresh).toHaveAttribute('type', 'password');
    await expect(page.locator('.login-field__eye:visible')).toHaveCount(0);
    await fresh.fill('next5678');
    await page.getByRole('button', { name: '提交' }).click();
    await expect(tips(page)).toHaveText('设置密码成功');
    await expect.poll(() => stackRoutes(page)).toEqual([SETTINGS, SETTINGS]);
    const [modify] = await shop.log('customer.index/modify');
    // Only the listed keys are compared, so other fields in the body do not matter. The token
    // shows that the change was sent for the logged-in user.
    expect(modify!.body).toMatchObject({ secret: 'next5678', token: 'demo-token-1' });
  });

  test('the reset in keep-login mode returns to the settings and keeps the login', async ({ page, openApp, shop }) => {
    await openSettings(page, openApp);
    await row(page, '登录密码').click();
    await page.getByText('忘记密码').click();
    await expect.poll(() => stackRoutes(page)).toEqual([SETTINGS, 'pages/setting/editpassword/editpassword', 'pages/login/resetpsd/resetpsd']);
    await expect(title(page)).toHaveText('重置密码');
    await field(page, '请输入手机号码').fill('13800138000');
    await field(page, '请输入短信验证码').fill('1234');
    await field(page, '请输入8~20位数字和字母组合').fill('reset888');
    await page.getByRole('button', { name: '保存' }).click();
    await expect(tips(page)).toHaveText('密码重置成功');
    // Both screens above the settings are closed and no new one is opened, unlike after a password
    // change, where a second settings screen appears.
    await expect.poll(() => stackRoutes(page)).toEqual([SETTINGS]);
    expect(await storedToken(page)).toBe('demo-token-1');
    // The two reset requests are separate endpoints. Keep-login mode has to use `recoverSign`; the
    // token check alone would not show which one was called.
    expect(await shop.log('customer.index/recoverSign')).toHaveLength(1);
    expect(await shop.log('customer.index/recover')).toHaveLength(0);
  });
});

test.describe('change of the phone number', () => {
  test('verifies the current number, refuses a bad new one and moves the login to the new number', async ({ page, openApp, shop }) => {
    await openSettings(page, openApp);
    await row(page, '更换手机号').click();
    await expect(page.getByText('至原手机号138****8000')).toBeVisible();
    await field(page, '请输入短信验证码').fill('1234');
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(page.getByText('请输入您要更换的手机号，并进行验证')).toBeVisible();
    const [verify] = await shop.log('customer.index/verifyMobile');
    // The screen shows only 138****8000, but the request has to carry the full number.
    expect(verify!.body).toMatchObject({ mobile: '13800138000', smscode: '1234' });

    const mobile = field(page, '请输入手机号码');
    // The second step uses the same kind of fields as the first, so these two checks make sure
    // that neither a number nor the state of the code button is carried over.
    await expect(mobile).toHaveValue('');
    await expect(page.locator('.input-code__btn:visible')).toHaveText('获取验证码');
    // Both values are 11 characters long, so length alone does not refuse them. Each fails a
    // different check with its own message: the first is all digits, the second ends in asterisks.
    for (const [typed, message] of [
      ['12345678901', '手机号不正确'],
      ['15912345***', '请输入正确的手机号'],
    ]) {
      await mobile.fill(typed!);
      await page.getByRole('button', { name: '确定' }).click();
      await expect(tips(page)).toHaveText(message!);
    }
    expect(await shop.log('customer.index/modifyMobile')).toHaveLength(0);
    await mobile.fill('15912345678');
    await field(page, '请输入短信验证码').fill('1234');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(tips(page)).toHaveText('手机号更换成功');
    await expect.poll(() => stackRoutes(page)).toEqual([SETTINGS, SETTINGS]);
    // The mask keeps the first three and last four digits: 15912345678 becomes 159****5678. Seeing
    // it here shows that the new settings screen has the changed user.
    await expect(row(page, '更换手机号')).toContainText('159****5678');
    const token = await storedToken(page);
    // The change of number brings a new token. The next two calls prove both halves: the old token
    // is refused with the same code as after a logout, and the new one belongs to the changed
    // number.
    expect(token).toMatch(/^tk-/);
    expect((await profileWith(shop.origin, 'demo-token-1')).code).toBe(10004);
    expect((await profileWith(shop.origin, token)).data.mobile).toBe('15912345678');
  });

  test('an answer without a new token keeps the stored one', async ({ page, openApp, shop }) => {
    // The change itself succeeds, but its answer carries an empty token. Storing that value would
    // log the user out, so the old token has to stay.
    await shop.fault({ endpoint: 'customer.index/modifyMobile', data: { token: '' } });
    await openSettings(page, openApp);
    await row(page, '更换手机号').click();
    await field(page, '请输入短信验证码').fill('1234');
    await page.getByRole('button', { name: '下一步' }).click();
    await field(page, '请输入手机号码').fill('15912345678');
    await field(page, '请输入短信验证码').fill('1234');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(tips(page)).toHaveText('手机号更换成功');
    expect(await storedToken(page)).toBe('demo-token-1');
    expect((await heldUser(page)).privemobile).toBe('159****5678');
  });
});

test.describe('settings rows', () => {
  test('binds WeChat once and shows the bound name', async ({ page, openApp, shop }) => {
    await openSettings(page, openApp);
    await expect(row(page, '微信')).toContainText('未关联');
    await row(page, '微信').click();
    // Two sheets follow each other, login first and then authorization, and both must be answered
    // with success before the binding is sent.
    await chooseInSheet(page, '模拟微信登录', '成功');
    await chooseInSheet(page, '模拟微信授权', '成功');
    await expect(tips(page)).toHaveText('关联成功');
    await expect(row(page, '微信')).toContainText('已关联微信用户小蓝');
    expect(await heldUser(page)).toMatchObject({ wechat: 1, nickname: '微信用户小蓝', sex: 2 });
    await row(page, '微信').click();
    await expect(page.locator('.van-action-sheet:visible')).toHaveCount(0);
    // Counts over the whole test, so the second tap on the bound row must not have sent another
    // request.
    expect(await shop.log('customer.authorize/index')).toHaveLength(1);
  });

  test('clearing the cache empties stored answers but keeps the login, the first-start mark and the search history', async ({ page, openApp }) => {
    // A cached answer is stored under the JSON text of its request, and its expiry under the same
    // key with `_expires` added. The key is built once here so that the seeding and the final
    // check use identical text.
    const cacheKey = JSON.stringify({ url: 'http://127.0.0.1/api/store.index/x' });
    // The 2000 filler letters make the cache large enough for its size to be shown in KB with two
    // decimals.
    await openApp(SETTINGS, {
      storage: { ...LOGGED_IN.storage, hisArr: ['面霜'], [cacheKey]: { code: 0, msg: '', data: 'x'.repeat(2000) }, [cacheKey + '_expires']: 1 },
    });
    const cache = row(page, '清除缓存');
    await expect(cache).toContainText(/\d+\.\d\dKB/);
    await cache.click();
    const modal = page.locator('.qv-modal');
    await expect(modal).toContainText('确定清除缓存吗?');
    await modal.getByRole('button', { name: '确定' }).click();
    await expect(platformToast(page, '清除成功')).toBeVisible();
    // The size reads 0B although the token, the first-start mark and the search history are still
    // stored, so it counts the cached answers and not the whole storage.
    await expect(cache).toContainText('0B');
    // Reads the raw text without parsing, which is why the expected token has its own quotes.
    // `getItem` gives null for the removed cache entry.
    const kept = await page.evaluate((k) => [localStorage.getItem('token'), localStorage.getItem('firstEnter'), localStorage.getItem('hisArr'), localStorage.getItem(k)], cacheKey);
    expect(kept).toEqual(['"demo-token-1"', 'true', '["面霜"]', null]);
  });
});

test.describe('personal data', () => {
  test('checks mailbox and ID number, saves the form and reloads the user', async ({ page, openApp, shop }) => {
    await openApp('pages/setting/personaldata/personaldata', LOGGED_IN);
    const input = (label: string) => page.locator('.personal__row').filter({ hasText: label }).locator('input');
    await expect(input('昵称')).toHaveValue('小蓝');
    await expect(page.locator('.personal__row').filter({ hasText: '婚姻' }).getByRole('radio', { name: '未婚' })).toHaveAttribute('aria-checked', 'true');
    const save = page.getByRole('button', { name: '保存' });
    // The mailbox is checked first. One letter after the last dot is too short and seven are too
    // many. With a valid mailbox the ID number is reached: the first has month 13 and day 32, the
    // second has 16 characters instead of 18.
    for (const [mail, id, message] of [
      ['a@b.c', '', '邮箱格式有误！'],
      ['a@b.abcdefg', '', '邮箱格式有误！'],
      ['lan@quenlo.cn', '11010519901332123X', '身份证格式有误！'],
      ['lan@quenlo.cn', '1101051990010112', '身份证格式有误！'],
    ]) {
      await input('邮箱').fill(mail!);
      await input('身份证号').fill(id!);
      await save.click();
      await expect(platformToast(page, message!)).toBeVisible();
    }
    expect(await shop.log('customer.profile/edit')).toHaveLength(0);
    // A lower-case x as the last character is accepted and, as the body check below shows, sent as
    // typed.
    await input('身份证号').fill('11010519900101123x');
    await input('昵称').fill('');
    await expect(input('昵称')).toHaveAttribute('placeholder', '请完善');
    await input('昵称').fill('蓝蓝');
    await page.getByText('已婚').click();
    // Counted before saving, because opening the screen has already loaded the profile. The save
    // must add exactly one more load.
    const reloads = (await shop.log('customer.profile/index')).length;
    await save.click();
    await expect(platformToast(page, '保存成功')).toBeVisible();
    const [edit] = await shop.log('customer.profile/edit');
    // The untouched name and address go out as empty strings, and choosing 已婚 sends marriage as 1.
    expect(edit!.body).toMatchObject({ nickname: '蓝蓝', idNum: '11010519900101123x', mailbox: 'lan@quenlo.cn', marriage: 1, realName: '', address: '' });
    await expect.poll(async () => (await shop.log('customer.profile/index')).length).toBe(reloads + 1);
    await expect.poll(async () => (await heldUser(page)).nickname).toBe('蓝蓝');
  });

  test('shows a saved ID number masked, saves it unchanged, and shows a new one as typed', async ({ page, openApp, shop }) => {
    // Set before the screen opens so that the number counts as saved, not typed. The mask keeps
    // four characters at each end: 18 characters become 1101, ten asterisks and 123X.
    await shop.db('users.0.id_card', '11010519900101123X');
    await openApp('pages/setting/personaldata/personaldata', LOGGED_IN);
    const id = page.locator('.personal__row').filter({ hasText: '身份证号' }).locator('input');
    await expect(id).toHaveValue('1101**********123X');
    const save = page.getByRole('button', { name: '保存' });
    await save.click();
    await expect(platformToast(page, '保存成功')).toBeVisible();
    // The field shows the mask, but the body has to hold the real number. Sending the displayed
    // text would overwrite the saved number with asterisks.
    expect((await shop.log('customer.profile/edit'))[0]!.body.idNum).toBe('11010519900101123X');

    // Focus empties the field so that nobody edits the mask. Leaving it without typing brings the
    // mask back, while a typed number stays readable after blur.
    await id.focus();
    await expect(id).toHaveValue('');
    await id.blur();
    await expect(id).toHaveValue('1101**********123X');
    await id.fill('110105198802021234');
    await id.blur();
    await expect(id).toHaveValue('110105198802021234');
    await save.click();
    // Two saves are logged by now, so the last entry is polled; the first still holds the old
    // number.
    await expect.poll(async () => (await shop.log('customer.profile/edit')).at(-1)!.body.idNum).toBe('110105198802021234');
  });

  test('uploads a new avatar; a refused upload closes the indicator and keeps the old one', async ({ page, openApp, shop }) => {
    await openApp('pages/setting/personaldata/personaldata', LOGGED_IN);
    const avatar = page.locator('.personal__avatar');
    await expect(avatar).toHaveAttribute('src', /missing-face\.png/);

    // `times: 1` limits the fault to the first upload, so the second attempt below goes through
    // with the same file.
    await shop.fault({ endpoint: 'upload/image', code: 1, msg: '图片太大', times: 1 });
    // The wait starts before the click and is awaited only afterwards. Awaiting it here would
    // block, because the click is what opens the chooser.
    let chooser = page.waitForEvent('filechooser');
    await page.getByText('修改头像').click();
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: tinyPng });
    await expect(platformToast(page, '图片太大')).toBeVisible();
    await expect(page.locator('.qv-platform-loading:visible')).toHaveCount(0);
    await expect(avatar).toHaveAttribute('src', /missing-face\.png/);
    // Saving an avatar takes two requests, the upload and then `uploadHead` with the resulting
    // address. A refused upload must stop before the second.
    expect(await shop.log('customer.profile/uploadHead')).toHaveLength(0);

    chooser = page.waitForEvent('filechooser');
    await page.getByText('修改头像').click();
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: tinyPng });
    await expect(tips(page)).toHaveText('头像上传完成');
    await expect(avatar).toHaveAttribute('src', /\/static\/app\/img\/uploads\//);
    const [head] = await shop.log('customer.profile/uploadHead');
    expect(head!.method).toBe('GET');
    expect((await profileWith(shop.origin, 'demo-token-1')).data.headimg).toBe(head!.query.url);
  });
});

test.describe('rich-text screen', () => {
  test('sets the title of each known key and shows the server text sanitized, images at most full width', async ({ page, openApp, shop }) => {
    // The text tries three ways to run script: an image error handler, a script element and a
    // script link. Each would set a different number, so a failure below tells which one ran. The
    // image is 2000 wide, more than the screen.
    await shop.db(
      'richtexts.user_protocol',
      '<p id="t">协议正文</p><img src="/static/app/img/wide.png?w=2000&h=200" onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">链接</a>',
    );
    await openApp('pages/setting/richtextpage/richtextpage?param=user_protocol');
    await expect(title(page)).toHaveText('用户协议');
    await expect(page.locator('#t')).toHaveText('协议正文');
    const img = page.locator('.richtext__body img');
    await expect(img).toHaveCount(1);
    expect(await img.getAttribute('onerror')).toBeNull();
    await page.getByText('链接').click();
    // Checked only after the link was tapped, since the link could set the value no earlier.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await page.locator('.richtext__body script').count()).toBe(0);
    const width = await img.evaluate((el) => [el.getBoundingClientRect().width, el.parentElement!.clientWidth, getComputedStyle(el).display]);
    expect(width[0]).toBeLessThanOrEqual(width[1] as number);
    expect(width[2]).toBe('block');

    // The last key has no title but still loads its text, so an empty title does not mean that the
    // key was refused.
    for (const [key, text] of [
      ['privacy_protocol', '隐私协议'],
      ['profile', '店铺简介'],
      ['sign_role', '签到规则'],
      ['signature_role', '补签卡使用规则'],
      ['shopping_guide', ''],
    ]) {
      await navTo(page, 'redirect', `/pages/setting/richtextpage/richtextpage?param=${key}`);
      await expect(page.locator('.qv-titlebar__title')).toHaveText(text!);
      await expect(page.locator('.richtext__body:visible')).not.toBeEmpty();
    }
    // A name every object inherits is no key of the table: no title.
    await navTo(page, 'redirect', '/pages/setting/richtextpage/richtextpage?param=constructor');
    // The name has a valid form, so its request does go out. Waiting for it makes sure the title
    // is judged once the screen has handled the new key.
    await expect.poll(async () => (await shop.log('setting/constructor')).length).toBe(1);
    await expect(page.locator('.qv-titlebar__title')).toHaveText('');
  });

  test('refuses a key that is not a plain name and loads nothing', async ({ page, openApp, shop }) => {
    await openApp('pages/errors/errors');
    // The keys hold a parent path, a query and an escaped slash. They are encoded once more for
    // the route, so that a%2Fb travels as a%252Fb and decodes to the key as written here.
    for (const key of ['../shop', 'user_protocol?x=1', 'a%2Fb']) {
      await navTo(page, 'open', `/pages/setting/richtextpage/richtextpage?param=${encodeURIComponent(key)}`);
      await expect(page.locator('.page-loading:visible')).toHaveCount(0);
      await expect(page.locator('.richtext__body')).toHaveCount(0);
      await navTo(page, 'back');
    }
    expect((await shop.log()).filter((e) => e.endpoint.startsWith('setting/') && e.endpoint !== 'setting/shop')).toHaveLength(0);
  });
});
