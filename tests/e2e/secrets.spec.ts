// A partner's whole road with secrets in it (two logins, personal data, identity and bank-card binding, the contract,
// the withdrawal account and a withdrawal): none of them shows in the address bar, the console, the server's
// printed output or storage, the token alone excepted in storage.
import type { Page } from '@playwright/test';
import { test, expect, navTo, stackRoutes, userReady, type Shop, tinyPng } from './fixtures';

const MOBILE = '13300133000';
const PASSWORD = 'abc12345';
const ID_NUMBER = '110101199003074518';
const BANK_CARD = '6222020200112233445';
const ACCOUNT_CARD = '6217000099998888777';

const front = (page: Page) => page.locator('.qv-frame:visible').last();
const byId = (page: Page, id: string) => front(page).getByTestId(id);
const field = (page: Page, placeholder: string) => page.locator(`input[placeholder="${placeholder}"]:visible`);
const top = async (page: Page) => (await stackRoutes(page)).at(-1);

async function choose(page: Page, testid: string) {
  const chooser = page.waitForEvent('filechooser');
  await byId(page, testid).click();
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: tinyPng });
}

async function confirmPicker(page: Page) {
  await expect(page.locator('.van-popup:visible .van-picker-column__item').first()).toBeVisible();
  await page.locator('.van-popup:visible .van-picker__confirm').click();
  await expect(page.locator('.van-popup:visible, .van-overlay:visible')).toHaveCount(0);
}

/** Taps a code button and reads the code the demo server "delivers" by printing it. */
async function codeBy(page: Page, shop: Shop, tap: () => Promise<void>): Promise<string> {
  const before = shop.printed().length;
  await tap();
  let code = '';
  await expect
    .poll(() => {
      code = /\[sms\] 133\*\*\*\*3000 的验证码: (\d+)/.exec(shop.printed().slice(before))?.[1] ?? '';
      return code;
    }, 'the code delivered')
    .not.toBe('');
  return code;
}

const decoded = (url: string) => {
  try {
    return decodeURIComponent(url);
  } catch {
    return url;
  }
};

const storedToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null') as string | null);

test('a partner\'s road leaves no secret in the address bar, the console, the server output or storage', async ({ page, shop, openApp }) => {
  test.setTimeout(90_000);
  const addresses: string[] = [];
  const consoleLines: string[] = [];
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) addresses.push(f.url());
  });
  const requested: string[] = [];
  page.on('request', (r) => requested.push(r.url()));
  page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.message}`));
  /** The address bar now, after each step (in-page route changes included). */
  const look = async () => addresses.push(page.url());

  // Withdrawals are open on the 11th.
  const at = new Date(2027, 0, 11, 10, 0, 0).getTime();
  await shop.clock(at - Date.now());
  await page.clock.setFixedTime(at);

  const tokens: string[] = [];
  const codes: string[] = [];

  // Login by password.
  await openApp('pages/errors/errors');
  await navTo(page, 'open', '/pages/login/index');
  await field(page, '请输入手机号码').fill(MOBILE);
  await page.getByText('账号登录').click();
  await field(page, '请输入8~20位数字和字母组合').fill(PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => top(page)).toBe('pages/errors/errors');
  await userReady(page);
  tokens.push((await storedToken(page))!);
  await look();

  // Logout, then login by SMS code with the delivered code.
  await navTo(page, 'open', '/pages/setting/index');
  await front(page).getByRole('button', { name: '退出登录' }).click();
  await page.locator('.qv-actionsheet--show').getByRole('button', { name: '退出登录' }).click();
  await expect.poll(() => storedToken(page)).toBeFalsy();
  await navTo(page, 'open', '/pages/login/index');
  await field(page, '请输入手机号码').fill(MOBILE);
  codes.push(await codeBy(page, shop, () => page.locator('.input-code__btn:visible').click()));
  await field(page, '请输入短信验证码').fill(codes[0]!);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await userReady(page);
  await expect.poll(() => storedToken(page)).toBeTruthy();
  tokens.push((await storedToken(page))!);
  expect(tokens[1]).not.toBe(tokens[0]);
  await look();

  // Personal data.
  await navTo(page, 'open', '/pages/setting/personaldata/personaldata');
  const nickname = front(page).locator('.personal__row').filter({ hasText: '昵称' }).locator('input');
  await expect(nickname).toHaveValue('合伙人小周');
  await nickname.fill('小周');
  await front(page).getByRole('button', { name: '保存' }).click();
  await expect.poll(async () => (await shop.log('customer.profile/edit')).length).toBe(1);
  await look();

  // Identity and bank card, with the code delivered for the binding.
  await navTo(page, 'open', '/pages/vipdistribution/bindingid/bindingid');
  await choose(page, 'face');
  await expect(byId(page, 'name')).toHaveValue('周小敏');
  await choose(page, 'back');
  await expect.poll(async () => (await shop.log('customer.profile/checkIdCard')).length).toBe(2);
  await front(page).getByText('下一步').click();
  await expect(front(page).locator('[data-active]')).toHaveText('第二步');
  await choose(page, 'bankcard-img');
  await expect(byId(page, 'bankcard-img')).toHaveAttribute('src', /uploads/);
  await byId(page, 'bank-num').fill(BANK_CARD);
  await byId(page, 'bank-name').click();
  await confirmPicker(page);
  await front(page).getByText('下一步').click();
  await expect(front(page).getByText('完成')).toBeVisible();
  await byId(page, 'city').click();
  await confirmPicker(page);
  await byId(page, 'occupation').click();
  await confirmPicker(page);
  codes.push(await codeBy(page, shop, () => byId(page, 'code-btn').click()));
  await byId(page, 'code').fill(codes[1]!);
  await front(page).getByText('完成').click();
  await expect.poll(() => top(page)).toBe('pages/vipdistribution/bindingid/signing/signing');
  expect((await shop.log('customer.profile/setWithdrawAccount'))[0]!.body).toMatchObject({ id: ID_NUMBER, sms_code: codes[1] });
  await look();

  // The contract, signed on the shop's page.
  const contract = page.frameLocator('.qv-frame:visible iframe');
  await contract.getByRole('button', { name: '签署' }).click();
  await expect(contract.locator('#state')).toHaveText('签署成功，请返回');
  await navTo(page, 'back');
  await expect.poll(() => top(page)).toBe('pages/vipdistribution/index');
  await look();

  // The withdrawal account, with a new card and its own code; saving leads to the withdrawal.
  await navTo(page, 'open', '/pages/vipdistribution/balance/withdrawalinfo/withdrawalinfo');
  await expect(byId(page, 'realname')).toBeVisible();
  await byId(page, 'realname').fill('周小敏');
  if ((await byId(page, 'bank').textContent())?.includes('请选择银行')) {
    await byId(page, 'bank').click();
    await confirmPicker(page);
  }
  await byId(page, 'bankcard').click();
  await byId(page, 'bankcard').fill(ACCOUNT_CARD);
  codes.push(await codeBy(page, shop, () => byId(page, 'code-btn').click()));
  await byId(page, 'code').fill(codes[2]!);
  await front(page).getByText('保存', { exact: true }).click();
  await expect.poll(() => top(page)).toBe('pages/vipdistribution/balance/withdrawal/withdrawal');
  expect((await shop.log('amblix.app.withdraw/setWithdrawAccount'))[0]!.body).toMatchObject({ bankcard: ACCOUNT_CARD, smscode: codes[2] });
  await look();

  // A withdrawal.
  await expect(page.locator('.page-loading:visible')).toHaveCount(0);
  await byId(page, 'amount').fill('150');
  await front(page).getByRole('button', { name: '申请提现' }).click();
  await expect(byId(page, 'success-overlay')).toBeVisible();
  await look();

  // What may be seen where. The codes are four digits: they count only standing alone.
  const plain = [...tokens, PASSWORD, ID_NUMBER, BANK_CARD, ACCOUNT_CARD, MOBILE];
  const found = (text: string, what: string[] = plain, withCodes = true) => [
    ...what.filter((s) => text.includes(s)),
    ...(withCodes ? codes : []).filter((c) => new RegExp(`(?<!\\d)${c}(?!\\d)`).test(text)).map((c) => `code ${c}`),
  ];
  expect(addresses.length, 'addresses seen').toBeGreaterThan(3);
  expect(addresses.flatMap((a) => found(`${a} ${decoded(a)}`).map((s) => `${s} in ${a}`)), 'address bar').toEqual([]);
  // Request addresses carry the token by the API's design (GET sends its fields as the query), never the rest.
  expect(requested.length, 'requests seen').toBeGreaterThan(20);
  expect(
    requested.flatMap((u) => found(`${u} ${decoded(u)}`, [PASSWORD, ID_NUMBER, BANK_CARD, ACCOUNT_CARD]).map((s) => `${s} in ${u}`)),
    'request addresses',
  ).toEqual([]);
  expect(consoleLines.flatMap((l) => found(l).map((s) => `${s} in ${l}`)), 'console').toEqual([]);

  // The server prints each code once, as the demo's SMS delivery, with the number masked; nothing else.
  const printed = shop.printed();
  const delivery = /^\[sms\] 133\*\*\*\*3000 的验证码: \d+（演示环境下 1234 也可用）$/;
  const lines = printed.split('\n').filter((l) => l.trim());
  expect(lines.filter((l) => l.startsWith('[sms]')).length, 'codes delivered').toBe(3);
  expect(lines.filter((l) => !delivery.test(l)).flatMap((l) => found(l).map((s) => `${s} in ${l}`)), 'server output besides the deliveries').toEqual([]);
  expect(found(printed, plain, false), 'server output').toEqual([]);

  // Storage: the current token under "token", and nothing else of these anywhere.
  const stored = await page.evaluate(() => {
    const all: Record<string, string> = {};
    for (const [name, s] of [['local', localStorage], ['session', sessionStorage]] as const)
      for (let i = 0; i < s.length; i++) all[`${name}:${s.key(i)}`] = s.getItem(s.key(i)!) ?? '';
    return all;
  });
  expect(JSON.parse(stored['local:token'] ?? 'null'), 'the token is kept').toBe(tokens[1]);
  const rest = Object.entries(stored).filter(([k]) => k !== 'local:token');
  expect(
    rest.flatMap(([k, v]) => found(`${k}=${v}`, [...tokens, PASSWORD, ID_NUMBER, BANK_CARD, ACCOUNT_CARD]).map((s) => `${s} in ${k}`)),
    'storage besides the token',
  ).toEqual([]);
});
