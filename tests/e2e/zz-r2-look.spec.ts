/*
 * Opens a list of account, login and message screens and saves a picture of each under /tmp/r2.
 * The table drives one test per row, and a few names get extra steps that lead to a second picture
 * of a later state. Pauses of fixed length give the screens time to load and animate before each
 * picture.
 */
import { test, expect, navTo } from './fixtures';

const LOGGED = { storage: { token: 'demo-token-1' } };
/**
 * Each row holds the picture's file name, the route to open, and whether a token is stored first.
 * The names also select the extra steps below, so renaming a row drops its second picture.
 */
const shots: [string, string, boolean][] = [
  ['login', 'pages/errors/errors', false],
  ['smallprocedureslogin', 'pages/smallprocedureslogin/smallprocedureslogin', false],
  ['setting', 'pages/setting/index', true],
  ['personaldata', 'pages/setting/personaldata/personaldata', true],
  ['richtext', 'pages/setting/richtextpage/richtextpage?param=user_protocol', false],
  ['message', 'pages/message/index', true],
  ['ordermessage', 'pages/message/ordermessage/ordermessage', true],
  ['systemmessage', 'pages/message/systemmessage/systemmessage', true],
  ['setpassword', 'pages/setting/setpassword/setpassword', true],
  ['editpassword', 'pages/setting/editpassword/editpassword', true],
  ['changephone', 'pages/setting/changephone/changephone', true],
  ['bindphone', 'pages/login/bindphone/bindphone?session_key=a', false],
  ['resetpsd', 'pages/login/resetpsd/resetpsd', false],
  ['resetpsd-keep', 'pages/login/resetpsd/resetpsd?sign=1', true],
];
for (const [name, route, logged] of shots) {
  test('look ' + name, async ({ page, openApp }) => {
    await openApp(route, logged ? LOGGED : undefined);
    // The login row starts on the errors screen, and the login screen is then opened on top of it.
    if (name === 'login') {
      await navTo(page, 'open', '/pages/login/index');
    }
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/r2/${name}.png` });
    if (name === 'login') {
      await page.locator('input[placeholder="请输入手机号码"]:visible').fill('13800138000');
      await page.getByText('账号登录').click();
      await page.locator('input[type="password"]:visible').fill('abc123');
      await page.waitForTimeout(300);
      await page.screenshot({ path: `/tmp/r2/login-psd.png` });
    }
    // The second step of this form appears after a value is entered and 下一步 is tapped; the same
    // holds for changephone below.
    if (name === 'editpassword') {
      await page.locator('input:visible').first().fill('abc12345');
      await page.getByRole('button', { name: '下一步' }).click();
      await page.waitForTimeout(800);
      await page.screenshot({ path: `/tmp/r2/editpassword-2.png` });
    }
    if (name === 'changephone') {
      await page.locator('input:visible').first().fill('1234');
      await page.getByRole('button', { name: '下一步' }).click();
      await page.waitForTimeout(800);
      await page.screenshot({ path: `/tmp/r2/changephone-2.png` });
    }
    if (name === 'personaldata') {
      await page.getByText('生日').click();
      await page.waitForTimeout(800);
      await page.screenshot({ path: `/tmp/r2/personaldata-date.png` });
    }
    if (name === 'setting') {
      // Nothing is confirmed after this tap, so the picture shows what it brings up.
      await page.getByRole('button', { name: '退出登录' }).click();
      await page.waitForTimeout(800);
      await page.screenshot({ path: `/tmp/r2/setting-sheet.png` });
    }
    expect(true).toBe(true);
  });
}
