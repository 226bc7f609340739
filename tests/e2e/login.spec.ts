/*
 * Drives the login, phone binding, password reset and authorization screens in a browser and
 * compares what the user sees with what the shop server received. A test usually puts the screen
 * above a plain caller screen, fills in the form and waits for the page stack to shrink back to
 * the caller, which is the sign of a finished login. The request log then shows which calls went
 * out and with what body, or that refused input sent none. Faults, clock shifts and stored values
 * have to be in place before the step that meets them.
 */
import type { Page } from '@playwright/test';
import { test, expect, stackRoutes, topQuery, navTo, chooseInSheet } from './fixtures';
import { smsSign } from '../../server/lib/sms.ts';

/**
 * Stands at the bottom of the page stack in these tests. It shows a fixed text without a login, so
 * a stack of exactly this one route means that the screens above it were closed.
 */
const CALLER = 'pages/errors/errors';

/** Opens the login screen on top of another screen, as a login gate does. */
async function openLogin(page: Page, openApp: (r?: string, o?: { storage?: Record<string, unknown> }) => Promise<void>) {
  await openApp(CALLER);
  // Waits until the caller is drawn, so that the navigation below starts from a running app and
  // not from a half-loaded page.
  await expect(page.getByText('请求超时，请检查网络')).toBeVisible();
  await navTo(page, 'open', '/pages/login/index');
  // Polled because the stack can change a moment after navTo resolves. Later checks count on
  // exactly these two entries.
  await expect.poll(() => stackRoutes(page)).toEqual([CALLER, 'pages/login/index']);
}

/**
 * The token is kept as JSON, so a plain getItem would return it with its quotes. A missing key is
 * read as the text 'null' and parses to null, which is why signed-out checks use toBeFalsy.
 */
const storedToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'));
/**
 * Calls a method of the app's store, or reads a property when the name is not a function. The
 * callback runs inside the browser and sees nothing of this module, so name and arguments travel
 * as one serializable pair, and the result has to be serializable too.
 */
const store = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(
    ([f, a]) => {
      // Vue puts the app instance on its mount element, so this works only after the app has been
      // mounted.
      const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__;
      const s = app.config.globalProperties.StateStore;
      return typeof s[f as string] === 'function' ? s[f as string](...(a as unknown[])) : s[f as string];
    },
    [fn, args] as const,
  );

/**
 * Messages come through two channels: these tips carry the form's own checks and its success
 * texts, while the platform toast below carries the server's refusals. Checking the right one
 * shows who rejected the input.
 */
const tips = (page: Page) => page.locator('.tui-tips--show:visible');
const platformToast = (page: Page) => page.locator('.qv-platform-toast:visible');

/**
 * Login, binding and reset screens share these placeholders and can lie on top of each other.
 * Without :visible a locator could match a field on a covered screen too, and Playwright refuses
 * to act on two matches.
 */
const visibleField = (page: Page, placeholder: string) => page.locator(`input[placeholder="${placeholder}"]:visible`);
const mobileField = (page: Page) => visibleField(page, '请输入手机号码');
const codeField = (page: Page) => visibleField(page, '请输入短信验证码');
/**
 * Role names match by substring unless exact is set, and other labels here, such as 取消登录, contain
 * the same word.
 */
const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });

test.describe('login screen', () => {
  test('refuses a missing or wrong number and an empty code or password with its own message', async ({ page, openApp, shop }) => {
    await openLogin(page, openApp);
    // Each row breaks a single rule, so the message can be traced to it: no number, ten digits
    // instead of eleven, eleven digits with 2 in second place, and a good number without a code.
    const cases: [string, string, string][] = [
      ['', '1234', '请输入手机号'],
      ['1380013800', '1234', '请输入正确的手机号'],
      ['12800138000', '1234', '请输入正确的手机号'],
      ['13800138000', '', '请输入验证码'],
    ];
    for (const [mobile, code, message] of cases) {
      await mobileField(page).fill(mobile);
      await codeField(page).fill(code);
      await loginButton(page).click();
      await expect(tips(page)).toHaveText(message);
    }
    // A password typed earlier is emptied by the switch back, so the code is asked for again.
    await page.getByText('账号登录').click();
    // The good number from the last row is still in the form, so the check gets past the number
    // and reaches the empty password.
    await visibleField(page, '请输入8~20位数字和字母组合').fill('');
    await loginButton(page).click();
    await expect(tips(page)).toHaveText('请输入密码');
    await visibleField(page, '请输入8~20位数字和字母组合').fill('abc12345');
    await page.getByText('短信快捷登录').click();
    await loginButton(page).click();
    await expect(tips(page)).toHaveText('请输入验证码');
    // Read after the six refused clicks: the form has to stop each of them itself, before a
    // request is sent.
    expect(await shop.log('customer.index/signIn')).toHaveLength(0);
  });

  test('logs in by SMS code, reloads the cart, reports the held invitation code and goes back to the caller', async ({ page, openApp, shop }) => {
    await openLogin(page, openApp);
    // Held in the store before the login starts. It is expected in the separate
    // customer.profile/token call afterwards, while the sign-in body keeps an empty invite field.
    await store(page, 'setInviteCode', 'INV2024');
    await mobileField(page).fill('13800138000');
    await codeField(page).fill('1234');
    await loginButton(page).click();
    await expect(tips(page)).toHaveText('登录成功');
    await expect.poll(() => stackRoutes(page)).toEqual([CALLER]);
    const token = await storedToken(page);
    expect(token).toMatch(/^tk-/);
    const [signIn] = await shop.log('customer.index/signIn');
    // Type 1 is the sign-in by SMS code and leaves the password empty; the password test below
    // expects type 0 with an empty smscode.
    expect(signIn!.body).toMatchObject({ type: 1, mobile: '13800138000', password: '', smscode: '1234', invite: '' });
    const [report] = await shop.log('customer.profile/token');
    expect(report!.body).toMatchObject({ code: 'INV2024', token });
    // Matching on the new token proves that the cart was loaded after the login, since an earlier
    // request could not have carried it.
    expect((await shop.log('customer.cart/index')).some((e) => e.query.token === token)).toBe(true);
    // The masked number keeps the first three and the last four digits: 13800138000 becomes
    // 138****8000.
    expect(await store(page, 'getuserInfo')).toMatchObject({ mobile: '13800138000', privemobile: '138****8000' });
  });

  test('a wrong code or password shows the server message once and keeps what was typed', async ({ page, openApp, shop }) => {
    await openLogin(page, openApp);
    await mobileField(page).fill('13800138000');
    await codeField(page).fill('9999');
    await loginButton(page).click();
    await expect(platformToast(page)).toHaveText('验证码错误或已过期');
    // One toast and no tip: a refusal must not be reported a second time by the form.
    await expect(platformToast(page)).toHaveCount(1);
    await expect(tips(page)).toHaveCount(0);
    await expect(codeField(page)).toHaveValue('9999');

    // The number is not typed again after this switch, yet the final password sign-in has to send
    // it, so both forms must share the value.
    await page.getByText('账号登录').click();
    const psd = visibleField(page, '请输入8~20位数字和字母组合');
    await psd.fill('wrong1234');
    // The loading mask of the failed attempt closes a second after its answer.
    await expect(page.locator('.qv-platform-loading')).toBeHidden();
    await loginButton(page).click();
    // Filtered by text, so that a toast left from the wrong code cannot be taken for this answer.
    await expect(platformToast(page).filter({ hasText: '账号或密码错误' })).toHaveCount(1);
    expect(await stackRoutes(page)).toEqual([CALLER, 'pages/login/index']);
    expect(await storedToken(page)).toBeFalsy();

    await expect(page.locator('.qv-platform-loading')).toBeHidden();
    await psd.fill('abc12345');
    await loginButton(page).click();
    await expect(tips(page)).toHaveText('登录成功');
    await expect.poll(() => stackRoutes(page)).toEqual([CALLER]);
    // The last entry is the successful attempt, because the two refused ones went to the same
    // endpoint.
    const calls = await shop.log('customer.index/signIn');
    expect(calls.at(-1)!.body).toMatchObject({ type: 0, mobile: '13800138000', password: 'abc12345', smscode: '' });
    // No invitation code was put into the store here, so the login has nothing to report.
    expect(await shop.log('customer.profile/token')).toHaveLength(0);
  });

  test('shows the logo and the agreement once the shop settings are held, and opens the user agreement', async ({ page, openApp }) => {
    await openLogin(page, openApp);
    await expect(page.locator('.login__logo')).toHaveAttribute('src', /home\/logo\.png/);
    await page.getByText('《Quenlo用户协议》').click();
    await expect.poll(() => stackRoutes(page)).toEqual([CALLER, 'pages/login/index', 'pages/setting/richtextpage/richtextpage']);
    // Compared as a whole, so an extra query parameter would fail as well.
    expect(await topQuery(page)).toEqual({ param: 'user_protocol' });
    await expect(page.locator('.qv-titlebar__title:visible')).toHaveText('用户协议');
    await navTo(page, 'back');
    // Leaving without a login has to close the login screen just as a finished login does.
    await page.getByText('取消登录').click();
    await expect.poll(() => stackRoutes(page)).toEqual([CALLER]);
  });
});

test.describe('SMS code button', () => {
  test('signs with the local date, ignores taps until the answer and counts down to enabled again', async ({ page, openApp, shop }) => {
    // Months count from 0, so this is 5 March 2025, 10:00 local time.
    const pinned = new Date(2025, 2, 5, 10, 0, 0).getTime();
    // Installed before the app opens, so that the app's dates and countdown timers run on the
    // replaced clock.
    await page.clock.install({ time: pinned });
    // The server takes an offset, not a moment. Moving it by the same distance puts both sides on
    // the same date, on which the signature depends.
    await shop.clock(pinned - Date.now());
    // Holding back the answer for 300 ms leaves room for the repeated taps below while the request
    // is still open.
    await shop.fault({ endpoint: 'customer.index/smsCode', delayMs: 300, times: 1 });
    await openLogin(page, openApp);
    const button = page.locator('.input-code__btn:visible');

    await button.click();
    await expect(tips(page)).toHaveText('请输入手机号');
    await mobileField(page).fill('12800138000');
    await button.click();
    await expect(tips(page)).toHaveText('请输入正确的手机号');

    await mobileField(page).fill('13800138000');
    // The first tap sends the request and the next two arrive before its answer; the single log
    // entry below shows that they were dropped. The two taps with a bad number above do not appear
    // in the log either.
    await button.click();
    await button.click();
    await button.click();
    await expect(button).toHaveText('请稍候...');
    const sent = await shop.log('customer.index/smsCode');
    expect(sent).toHaveLength(1);
    // Recomputed with the server's own function from the same number and the pinned time, so a
    // sign made for another date would differ.
    expect(sent[0]!.body.sign).toBe(smsSign('13800138000', pinned));

    // From here time is moved by hand. The text shows 60 at the start and again after the first
    // second, then 59 after the next. Another 58 seconds give 59 - 58 = 1, and one more restores
    // the label, so the lock lasts 61 seconds in this trace.
    await page.clock.runFor(500);
    await expect(button).toHaveText('60s后获取');
    await expect(button).toBeDisabled();
    await page.clock.runFor(1000);
    await expect(button).toHaveText('60s后获取');
    await page.clock.runFor(1000);
    await expect(button).toHaveText('59s后获取');
    await page.clock.runFor(58_000);
    await expect(button).toHaveText('1s后获取');
    await page.clock.runFor(1000);
    await expect(button).toHaveText('获取验证码');
    await expect(button).toBeEnabled();
  });

  test('a refused request leaves it enabled; a field created anew starts enabled', async ({ page, openApp, shop }) => {
    // Used up by the first tap, so the second one gets a normal answer and starts the countdown.
    await shop.fault({ endpoint: 'customer.index/smsCode', code: 1, msg: '发送太频繁', times: 1 });
    await openLogin(page, openApp);
    const button = page.locator('.input-code__btn:visible');
    await mobileField(page).fill('13800138000');
    await button.click();
    await expect(platformToast(page)).toHaveText('发送太频繁');
    await expect(button).toHaveText('获取验证码');
    await button.click();
    await expect(button).toBeDisabled();
    // Switching the forms removes the code field and builds it again. Its countdown lives in the
    // field and is lost with it, so the new button is enabled at once.
    await page.getByText('账号登录').click();
    await page.getByText('短信快捷登录').click();
    await expect(button).toHaveText('获取验证码');
    await expect(button).toBeEnabled();
    await expect(codeField(page)).toHaveValue('');
  });

  test('the server refuses a request whose signature is not its own', async ({ shop }) => {
    // Sent straight from the test process, because the app would sign with the current date. This
    // sign is made for a moment 86,400,000 ms, or one day, earlier.
    const res = await fetch(`${shop.origin}/api/customer.index/smsCode`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: '13800138000', sign: smsSign('13800138000', Date.now() - 86_400_000) }),
    }).then((r) => r.json());
    expect(res.code).not.toBe(0);
  });
});

test.describe('WeChat login', () => {
  test('an account without a phone binds one first, then returns past the login screen', async ({ page, openApp, shop }) => {
    await openLogin(page, openApp);
    await page.getByText('微信快捷登录').click();
    // The two sheets come in a fixed order, first the login and then the permission to read the
    // profile. Both must succeed before the server is asked.
    await chooseInSheet(page, '模拟微信登录', '成功');
    await chooseInSheet(page, '模拟微信授权', '成功');
    await expect.poll(() => stackRoutes(page)).toEqual([CALLER, 'pages/login/index', 'pages/login/bindphone/bindphone']);
    // Without a phone the account is not signed in yet: no success message and no token until the
    // binding is done.
    await expect(page.getByText('登录成功')).toHaveCount(0);
    expect(await storedToken(page)).toBeFalsy();
    const [signIn] = await shop.log('customer.index/weChatSignIn');
    expect(signIn!.body).toMatchObject({ openid: 'oQnL5demoWeChat0001', nickname: '微信用户小蓝', sex: 2, country: 'China' });
    // The key ends in characters with a meaning of their own in a URL. Unless it is encoded when
    // the screen is opened, the + would arrive as a space.
    expect((await topQuery(page)).session_key).toMatch(/\+\/==$/);

    await mobileField(page).fill('12800138000');
    await page.getByRole('button', { name: '验证号码' }).click();
    await expect(tips(page)).toHaveText('请输入正确的手机号');
    await mobileField(page).fill('13800138000');
    await page.getByRole('button', { name: '验证号码' }).click();
    await expect(tips(page)).toHaveText('请输入验证码');
    // Both refused submits above stayed in the browser; only the complete form may reach the
    // server.
    expect(await shop.log('customer.index/bindMobile')).toHaveLength(0);
    await codeField(page).fill('1234');
    await page.getByRole('button', { name: '验证号码' }).click();
    // Binding closes two screens at once, itself and the login screen under it.
    await expect.poll(() => stackRoutes(page)).toEqual([CALLER]);
    expect(await storedToken(page)).toMatch(/^tk-/);
    const [bind] = await shop.log('customer.index/bindMobile');
    // The openid is carried over from the WeChat step, which ties the phone to that account.
    expect(bind!.body).toMatchObject({ openid: 'oQnL5demoWeChat0001', mobile: '13800138000', smscode: '1234' });

    // The bound account now logs in straight away.
    await navTo(page, 'open', '/pages/login/index');
    // Depends on the binding made above, which is why it runs in the same test.
    await page.getByText('微信快捷登录').click();
    await chooseInSheet(page, '模拟微信登录', '成功');
    await chooseInSheet(page, '模拟微信授权', '成功');
    await expect(tips(page)).toHaveText('登录成功');
    await expect.poll(() => stackRoutes(page)).toEqual([CALLER]);
    await expect(page.locator('.qv-platform-loading')).toBeHidden();
    expect(await shop.log('customer.profile/token')).toHaveLength(0);
  });

  test('a refused WeChat step closes the loading indicator, sends nothing and re-arms the button', async ({ page, openApp, shop }) => {
    await openLogin(page, openApp);
    await page.getByText('微信快捷登录').click();
    await chooseInSheet(page, '模拟微信登录', '取消');
    await expect(page.locator('.qv-platform-loading')).toBeHidden();
    // Tapping again is the real check of the button: had it stayed locked after the cancelled
    // step, no sheet would open for the next line.
    await page.getByText('微信快捷登录').click();
    await chooseInSheet(page, '模拟微信登录', '成功');
    await chooseInSheet(page, '模拟微信授权', '失败');
    await expect(page.locator('.qv-platform-loading')).toBeHidden();
    // The login step succeeded the second time, but its result alone must not be sent to the
    // server.
    expect(await shop.log('customer.index/weChatSignIn')).toHaveLength(0);
    expect(await stackRoutes(page)).toEqual([CALLER, 'pages/login/index']);
  });
});

test.describe('password reset from the login screen', () => {
  test('checks the form, resets, logs in and returns past the login screen without reloading the cart', async ({ page, openApp, shop }) => {
    await openLogin(page, openApp);
    await page.getByText('账号登录').click();
    await page.getByText('忘记密码').click();
    await expect.poll(() => stackRoutes(page)).toEqual([CALLER, 'pages/login/index', 'pages/login/resetpsd/resetpsd']);
    await expect(page.locator('.qv-titlebar__title:visible')).toHaveText('重置密码并登录');
    const psd = visibleField(page, '请输入8~20位数字和字母组合');
    // The login screen underneath has a button of the same name; getByRole leaves out hidden
    // elements, so the one in front is matched.
    const submit = page.getByRole('button', { name: '登录', exact: true });
    // One broken rule per row again, with the other fields valid. The last row leaves a good
    // number and code in the form, which the password checks below rely on.
    for (const [mobile, code, password, message] of [
      ['', '1234', 'new12345', '请输入手机号'],
      ['1380013800', '1234', 'new12345', '请输入正确的手机号'],
      ['11800138000', '1234', 'new12345', '请输入正确的手机号'],
      ['13800138000', '', 'new12345', '请输入验证码'],
      ['13800138000', '1234', '', '请输入密码'],
    ]) {
      await mobileField(page).fill(mobile!);
      await codeField(page).fill(code!);
      await psd.fill(password!);
      await submit.click();
      await expect(tips(page)).toHaveText(message!);
    }
    // Digits alone, letters alone, and a proper mix of 21 characters, one more than allowed.
    for (const bad of ['12345678', 'abcdefgh', 'abc123456789012345678']) {
      await psd.fill(bad);
      await submit.click();
      await expect(tips(page)).toHaveText('密码为8~20位数字和字母组合');
    }
    expect(await shop.log('customer.index/recover')).toHaveLength(0);
    // The count is taken before the reset because this login, unlike the one by SMS code, must not
    // add a cart request.
    const cartBefore = (await shop.log('customer.cart/index')).length;
    await psd.fill('new12345');
    await submit.click();
    await expect(tips(page)).toHaveText('密码重置成功');
    await expect.poll(() => stackRoutes(page)).toEqual([CALLER]);
    expect(await storedToken(page)).toMatch(/^tk-/);
    expect((await shop.log('customer.cart/index')).length).toBe(cartBefore);
    const [reset] = await shop.log('customer.index/recover');
    // The new password travels as secret here, not as password as in the sign-in call.
    expect(reset!.body).toMatchObject({ mobile: '13800138000', secret: 'new12345', smscode: '1234' });
  });
});

test.describe('mini-program authorization screen', () => {
  test('"允许" logs in through WeChat; an account without a phone goes on to bind one', async ({ page, openApp, shop }) => {
    await openApp(CALLER);
    // Opened straight above the caller, with no login screen between, so a finished login has just
    // one screen to close.
    await navTo(page, 'open', '/pages/smallprocedureslogin/smallprocedureslogin');
    await expect(page.getByText('· 获得您的公开信息(昵称、头像等)')).toBeVisible();
    await page.getByRole('button', { name: '允许' }).click();
    await chooseInSheet(page, '模拟微信登录', '成功');
    await chooseInSheet(page, '模拟微信授权', '成功');
    await expect.poll(() => stackRoutes(page)).toEqual([CALLER, 'pages/smallprocedureslogin/smallprocedureslogin', 'pages/login/bindphone/bindphone']);
    await expect(page.locator('.qv-platform-loading')).toBeHidden();

    // Bound already: back one screen with the login and no message.
    await shop.db('users.0.wechat_openid', 'oQnL5demoWeChat0001');
    // With the openid written into the server's data, the binding screen can be left unused. The
    // same authorization screen then serves a second time, now for an account that has a phone.
    await navTo(page, 'back');
    await page.getByRole('button', { name: '允许' }).click();
    await chooseInSheet(page, '模拟微信登录', '成功');
    await chooseInSheet(page, '模拟微信授权', '成功');
    await expect.poll(() => stackRoutes(page)).toEqual([CALLER]);
    expect(await storedToken(page)).toMatch(/^tk-/);
    // No cart reload on this road.
    expect(await shop.log('customer.cart/index')).toHaveLength(0);
  });
});
