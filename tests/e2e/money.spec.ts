/*
 * Drives the money screens in a browser, from the balance through binding and signing to the
 * withdrawal, with a `shop` fixture standing behind them as the server. Most tests run in the same
 * order: set the clocks, a fault or a contract state, open a screen through `openAs`, wait for the
 * loading mask to go, act, then compare the screen, the route stack or the requests in `shop.log`.
 * The setup comes before the opening because the screens ask for their data as they open. The
 * phone's clock and the shop's clock are set separately, which lets a test show which of the two a
 * screen obeys.
 */
import type { Page } from '@playwright/test';
import { test, expect, stackRoutes, navTo, userReady, topQuery, type Shop, tinyPng } from './fixtures';

/**
 * The last digit of a token is the partner's number in the shop's data: `money.2.contract` belongs
 * to SIGNED and `money.5.contract` to UNSIGNED. SIGNED starts with a contract and UNSIGNED without
 * one.
 */
const SIGNED = 'demo-token-2';
const UNSIGNED = 'demo-token-5';
/**
 * These five keep the leading slash that `navTo` is given, while `stackRoutes` reports routes
 * without it, hence the `slice(1)` in the comparisons. SIGNING and TAB have no slash, so they
 * compare as they are, and SIGNING needs one put in front to be opened.
 */
const BALANCE = '/pages/vipdistribution/balance/balance';
const WITHDRAWAL = '/pages/vipdistribution/balance/withdrawal/withdrawal';
const ACCOUNT = '/pages/vipdistribution/balance/withdrawalinfo/withdrawalinfo';
const SUCCESS = '/pages/vipdistribution/balance/withdrawalsuccess/withdrawalsuccess';
const BINDING = '/pages/vipdistribution/bindingid/bindingid';
const SIGNING = 'pages/vipdistribution/bindingid/signing/signing';
const TAB = 'pages/vipdistribution/index';

type OpenApp = (route?: string, opts?: { storage?: Record<string, unknown> }) => Promise<void>;

/**
 * Keeps lookups to the frame on show. The stack can hold the same screen twice, and a test id
 * found in two frames would make Playwright's strict locators fail.
 */
const screen = (page: Page) => page.locator('.qv-frame:visible');
const mask = (page: Page) => page.locator('.page-loading:visible');
const tips = (page: Page) => page.locator('.tui-tips--show:visible');
/**
 * `hasText` matches a part of the text, and `last()` settles on one toast when several with that
 * text are up at once.
 */
const platformToast = (page: Page, text: string) => page.locator('.qv-platform-toast:visible', { hasText: text }).last();
const modal = (page: Page) => page.locator('.qv-modal:visible');

/** Both clocks on a day of a month of 2027 (local time), the phone's standing still so timers still run. */
async function onDay(page: Page, shop: Shop, month: number, day: number) {
  // `month` counts from 1 but `Date` counts months from 0: `onDay(page, shop, 1, 11)` gives 11
  // January 2027, 10:00.
  const at = new Date(2027, month - 1, day, 10, 0, 0).getTime();
  // The shop takes a distance from real time, not a moment. `Date.now()` here is the test
  // process's clock, which `page.clock` doesn't touch.
  await shop.clock(at - Date.now());
  await page.clock.setFixedTime(at);
}

/**
 * Starts on the errors page with the token in storage and opens the tested screen on top of it, so
 * expected stacks begin with `pages/errors/errors` until a screen replaces them. With a null token
 * nothing is stored and the wait for the user is skipped.
 */
async function openAs(page: Page, openApp: OpenApp, url: string, token: string | null) {
  await openApp('pages/errors/errors', token ? { storage: { token } } : {});
  if (token) await userReady(page);
  await navTo(page, 'open', url);
}

async function choose(page: Page, testid: string) {
  // The promise is made before the click and awaited after it. Listening only after the click
  // could miss the chooser, and awaiting it first would hang, since the click is what opens it.
  const chooser = page.waitForEvent('filechooser');
  await screen(page).getByTestId(testid).click();
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: tinyPng });
}

/**
 * Confirms whichever row the picker has preselected. It waits for a row first, so that an empty
 * picker isn't confirmed, and for the popup to vanish last, so that the next picker isn't mistaken
 * for the closing one.
 */
async function confirmPicker(page: Page) {
  await expect(page.locator('.van-popup:visible .van-picker-column__item').first()).toBeVisible();
  await page.locator('.van-popup:visible .van-picker__confirm').click();
  await expect(page.locator('.van-popup:visible')).toHaveCount(0);
}

test.describe('the withdrawal road', () => {
  test('an unsigned partner binds identity and card, signs, and withdraws once', async ({ page, openApp, shop }) => {
    const lines: string[] = [];
    // Attached before the app opens, so messages from the start are collected too; the end of the
    // test searches them.
    page.on('console', (m) => lines.push(m.text()));
    await onDay(page, shop, 1, 11);
    await openAs(page, openApp, BALANCE, UNSIGNED);
    await expect(screen(page).getByTestId('money-enable')).toHaveText('¥500.00');
    // `exact` is needed because a plain text match also accepts longer texts containing these two
    // characters, such as the contract overlay's sentence.
    await screen(page).getByText('提现', { exact: true }).click();
    await expect(screen(page).getByTestId('contract-overlay')).toContainText('您还未签订提现合同');
    await screen(page).getByText('去签约').click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/errors/errors', BALANCE.slice(1), BINDING.slice(1)]);

    await choose(page, 'face');
    await expect(screen(page).getByTestId('name')).toHaveValue('周小敏');
    // The field shows the number masked, while the request checked further down must carry it
    // whole.
    await expect(screen(page).getByTestId('num')).toHaveValue('1101**********4518');
    await choose(page, 'back');
    // One request for the face and one for the back. Going on with only the face read would meet
    // the "身份证图片信息不完全" toast that the binding test provokes.
    await expect.poll(async () => (await shop.log('customer.profile/checkIdCard')).length).toBe(2);
    await screen(page).getByText('下一步').click();
    await expect(screen(page).locator('[data-active]')).toHaveText('第二步');
    await choose(page, 'bankcard-img');
    // An address under `uploads` shows that the upload has come back and its picture has replaced
    // the sample.
    await expect(screen(page).getByTestId('bankcard-img')).toHaveAttribute('src', /uploads/);
    await screen(page).getByTestId('bank-num').fill('6222020200112233445');
    await screen(page).getByTestId('bank-name').click();
    await confirmPicker(page);
    await screen(page).getByText('下一步').click();
    await expect(screen(page).getByText('完成')).toBeVisible();
    // Read once, without polling: "完成" on the button already means that the step with the bank
    // card was passed.
    const [bankCheck] = await shop.log('customer.profile/checkBankCard');
    expect(bankCheck!.body).toMatchObject({ bank_num: '6222020200112233445', bank_name: '中国银行' });

    await screen(page).getByTestId('city').click();
    await confirmPicker(page);
    // City is three parts joined by hyphens; a value with fewer than two hyphens fails.
    await expect(screen(page).getByTestId('city').locator('input')).toHaveValue(/^.+-.+-.+$/);
    await screen(page).getByTestId('occupation').click();
    await confirmPicker(page);
    await screen(page).getByTestId('code').fill('1234');
    await screen(page).getByText('完成').click();
    await expect.poll(() => stackRoutes(page)).toContain(SIGNING);
    const [bound] = await shop.log('customer.profile/setWithdrawAccount');
    // `toMatchObject` ignores further fields in the body. `sex` is 0 because nothing was tapped
    // for it; the binding test taps "女" and gets 1.
    expect(bound!.body).toMatchObject({ name: '周小敏', id: '110101199003074518', sex: 0, occupation: '计算机/互联网/通信', sms_code: '1234', mobile: '13300133000' });

    const frame = page.frameLocator('.qv-frame:visible iframe');
    await expect(frame.locator('#token')).toHaveText('已带上');
    await expect(frame.locator('#mobile')).toHaveText('133****3000');
    await frame.getByRole('button', { name: '签署' }).click();
    await expect(frame.locator('#state')).toHaveText('签署成功，请返回');
    await navTo(page, 'back');
    // Going back doesn't end on the binding screen: the whole stack gives way to the member tab,
    // as it does when a signed partner opens binding directly.
    await expect.poll(() => stackRoutes(page)).toEqual([TAB]);

    await navTo(page, 'open', BALANCE);
    await screen(page).getByText('提现', { exact: true }).click();
    await expect.poll(() => stackRoutes(page)).toEqual([TAB, BALANCE.slice(1), WITHDRAWAL.slice(1)]);
    await expect(mask(page)).toHaveCount(0);
    await screen(page).getByTestId('amount').fill('150');
    await screen(page).getByRole('button', { name: '申请提现' }).click();
    await expect(screen(page).getByTestId('success-overlay')).toContainText('提现申请发起成功，系统正在审核......');
    // An emptied field guards against a repeat: another tap would find no amount, which the screen
    // refuses without a request.
    await expect(screen(page).getByTestId('amount')).toHaveValue('');
    // 500.00 at the start less 150 leaves 350.00.
    await expect(screen(page).getByTestId('withdrawal-enable')).toHaveText('可提现余额 ¥350.00');
    // Success is told by an overlay on the same screen; the separate success route isn't opened.
    expect(await stackRoutes(page)).not.toContain(SUCCESS.slice(1));

    // The token, the identity number, the card number and the mobile must not appear whole in any
    // collected console message. Comparing the filtered lines with an empty list makes a failure
    // print the lines concerned.
    const secret = ['demo-token-5', '110101199003074518', '6222020200112233445', '13300133000'];
    expect(lines.filter((l) => secret.some((s) => l.includes(s)))).toEqual([]);
  });
});

test.describe('balance', () => {
  // Days 1, 11 and 21 let the withdrawal through and day 12 doesn't. Contract 2 in the last row
  // counts as signed here, just as the signed partner's 1 does. An undefined contract leaves the
  // shop's own value in place.
  for (const c of [
    { day: 11, token: SIGNED, contract: undefined, then: 'withdrawal' },
    { day: 12, token: SIGNED, contract: undefined, then: 'modal' },
    { day: 21, token: UNSIGNED, contract: undefined, then: 'overlay' },
    { day: 1, token: UNSIGNED, contract: 2, then: 'withdrawal' },
  ] as const) {
    test(`on the ${c.day}th, contract ${c.contract ?? (c.token === SIGNED ? 1 : 0)}: "提现" leads to the ${c.then}`, async ({ page, openApp, shop }) => {
      // The server calls every day a withdrawal day: the balance goes by the phone's date only.
      await onDay(page, shop, 1, c.then === 'modal' ? 11 : c.day);
      // For the modal row the shop stays on the 11th and only the phone moves to the 12th, so the
      // refusal can come from nothing but the phone's date.
      if (c.then === 'modal') await page.clock.setFixedTime(new Date(2027, 0, 12, 10).getTime());
      if (c.contract !== undefined) await shop.db('money.5.contract', c.contract);
      await openAs(page, openApp, BALANCE, c.token);
      // A tap before the contract state has arrived would lead nowhere, as the failed-state test
      // below shows, so the mask must be gone first.
      await expect(mask(page)).toHaveCount(0);
      await screen(page).getByText('提现', { exact: true }).click();
      if (c.then === 'withdrawal') {
        await expect.poll(() => stackRoutes(page)).toEqual(['pages/errors/errors', BALANCE.slice(1), WITHDRAWAL.slice(1)]);
        // The balance hands the withdrawal screen no query, so `can_withdraw` is absent on this
        // path.
        expect(await topQuery(page)).toEqual({});
      } else if (c.then === 'modal') {
        await expect(modal(page)).toContainText('今天不是提现日，请查看提现规则');
        await expect(modal(page).getByText('取消')).toHaveCount(0);
      } else {
        await screen(page).getByText('去签约').click();
        await expect.poll(() => stackRoutes(page)).toEqual(['pages/errors/errors', BALANCE.slice(1), BINDING.slice(1)]);
        // The overlay must be closed on return, not still lying over the balance.
        await navTo(page, 'back');
        await expect(screen(page).getByTestId('money-enable')).toBeVisible();
        await expect(screen(page).getByTestId('contract-overlay')).toHaveCount(0);
      }
    });
  }

  test('a failed contract state lifts the mask; "提现" does nothing until the next show brings one', async ({ page, openApp, shop }) => {
    await onDay(page, shop, 1, 11);
    // Set before opening, because the first request for the contract state is the one that has to
    // fail; `times: 1` uses the fault up on it.
    await shop.fault({ endpoint: 'amblix.app.withdraw/huiAccount', code: 1, msg: '繁忙', times: 1 });
    await openAs(page, openApp, BALANCE, SIGNED);
    await expect(mask(page)).toHaveCount(0);
    await screen(page).getByText('提现', { exact: true }).click();
    await expect(modal(page)).toHaveCount(0);
    expect(await stackRoutes(page)).toEqual(['pages/errors/errors', BALANCE.slice(1)]);
  });
});

test.describe('withdrawal', () => {
  test('checks in order: a blocked account, then the contract, then the server\'s day', async ({ page, openApp, shop }) => {
    await onDay(page, shop, 1, 11);
    // The contract is signed and the 11th is a withdrawal day, so `can_withdraw=0` is the one
    // reason left for a refusal.
    await openAs(page, openApp, WITHDRAWAL + '?can_withdraw=0', SIGNED);
    await expect(mask(page)).toHaveCount(0);
    // The second round shows that closing the modal doesn't use up the block: the next tap is
    // refused again.
    for (let i = 0; i < 2; i++) {
      await screen(page).getByRole('button', { name: '申请提现' }).click();
      await expect(modal(page)).toContainText('当前账号暂时无法提现，请联系客服');
      await modal(page).getByText('确定').click();
      await expect(modal(page)).toHaveCount(0);
    }
    // Only the shop moves to the 12th and the phone stays on the 11th. This is the reverse of the
    // balance's modal case: here the server's day decides.
    await shop.clock(new Date(2027, 0, 12, 10).getTime() - Date.now());
    // Opened anew without the query, so the block from the first screen doesn't apply.
    await navTo(page, 'open', WITHDRAWAL);
    await expect(mask(page)).toHaveCount(0);
    await screen(page).getByRole('button', { name: '申请提现' }).click();
    await expect(modal(page)).toContainText('今天不是提现日，请查看提现规则');
    await modal(page).getByText('确定').click();
    await expect(modal(page)).toHaveCount(0);

    // Unsigned: the overlay comes before the day is looked at.
    await shop.db('money.2.contract', 0);
    // Two withdrawal screens lie on the stack, so two steps back reach the errors page. The screen
    // opened next then loads the changed contract state.
    await navTo(page, 'back', 2);
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/errors/errors']);
    await navTo(page, 'open', WITHDRAWAL);
    await expect(mask(page)).toHaveCount(0);
    await screen(page).getByRole('button', { name: '申请提现' }).click();
    await expect(screen(page).getByTestId('contract-overlay')).toBeVisible();
    // It's still the 12th for the shop, so the day would refuse as well; an overlay without a
    // modal proves that the contract is checked first.
    await expect(modal(page)).toHaveCount(0);
  });

  test('amounts: not positive sends nothing, too much is capped, the server refuses 99, a double tap sends once', async ({ page, openApp, shop }) => {
    await onDay(page, shop, 1, 21);
    await openAs(page, openApp, WITHDRAWAL, SIGNED);
    await expect(mask(page)).toHaveCount(0);
    const amount = screen(page).getByTestId('amount');
    for (const typed of ['', '0', '-5']) {
      await amount.fill(typed);
      await screen(page).getByRole('button', { name: '申请提现' }).click();
      await expect(tips(page)).toHaveText('金额不能为空');
    }
    // A number field drops letters as the browser reads it; the screen sees an empty text.
    await amount.evaluate((el: HTMLInputElement) => {
      // Playwright refuses to fill letters into a number input, so the type is changed to let
      // "abc" reach the screen.
      el.type = 'text';
    });
    await amount.fill('abc');
    await screen(page).getByRole('button', { name: '申请提现' }).click();
    await expect(tips(page)).toHaveText('金额不能为空');
    // None of the four refused amounts produced a request.
    expect(await shop.log('amblix.app.withdraw/withdraw')).toHaveLength(0);

    await amount.fill('500');
    // 500 is above the balance of 320, so the field itself is rewritten to "320.00" while typing,
    // before any tap on the button.
    await expect(amount).toHaveValue('320.00');
    await expect(tips(page)).toHaveText('可提现余额为320.00');
    // The tip has to sit near the top of the page. `boundingBox` gives null for an element that
    // isn't visible, so the text check before it also makes sure there is a box.
    const box = await tips(page).boundingBox();
    expect(box!.y).toBeLessThan(200);

    // 99 is positive and within the balance, so the screen sends it and the shop turns it down.
    // The answer shows in the platform toast, not in the screen's own tips, and the typed amount
    // stays for correction.
    await amount.fill('99');
    await screen(page).getByRole('button', { name: '申请提现' }).click();
    await expect(page.locator('.qv-platform-toast:visible')).toContainText('提现金额不能少于100元');
    await expect(amount).toHaveValue('99');

    await amount.fill('120');
    await screen(page).getByRole('button', { name: '申请提现' }).dblclick();
    await expect(screen(page).getByTestId('success-overlay')).toBeVisible();
    // 320 less one withdrawal of 120 is 200.00; had both taps counted, it would be 80.00.
    await expect(screen(page).getByTestId('withdrawal-enable')).toHaveText('可提现余额 ¥200.00');
    // The refused 99 is in the log as well, so the posts are narrowed to the amount in question,
    // which travels as text.
    const posts = (await shop.log('amblix.app.withdraw/withdraw')).filter((e) => e.body.amount_blocked === '120');
    expect(posts).toHaveLength(1);
  });

  test('three rule lines give one title and two list lines', async ({ page, openApp, shop }) => {
    await onDay(page, shop, 1, 11);
    await openAs(page, openApp, WITHDRAWAL, SIGNED);
    await expect(screen(page).locator('.withdrawal__rules-title')).toHaveText('提现规则');
    // The first of the three lines becomes the title and the other two the list.
    await expect(screen(page).locator('.withdrawal__rules-line')).toHaveCount(2);
  });

  test('a failed first info load lifts the mask and leaves "申请提现" disarmed', async ({ page, openApp, shop }) => {
    await onDay(page, shop, 1, 11);
    // Two failures, so that a second request while opening fails too.
    await shop.fault({ endpoint: 'amblix.app.withdraw/getWithdraw', code: 1, msg: '繁忙', times: 2 });
    await openAs(page, openApp, WITHDRAWAL + '?can_withdraw=0', SIGNED);
    await expect(mask(page)).toHaveCount(0);
    await screen(page).getByRole('button', { name: '申请提现' }).click();
    // `can_withdraw=0` would normally bring up the blocked-account modal. Its absence shows that
    // the button does nothing at all without the info.
    await expect(modal(page)).toHaveCount(0);
  });

  test('the success screen\'s "关闭" opens the member tab', async ({ page, openApp }) => {
    await openAs(page, openApp, SUCCESS, SIGNED);
    await expect(screen(page).getByText('申请成功')).toBeVisible();
    await screen(page).getByText('关闭').click();
    await expect.poll(() => stackRoutes(page)).toEqual([TAB]);
  });
});

test.describe('withdrawal account', () => {
  test('opens filled in with the card masked; saving untouched sends the saved number and hands over to the withdrawal', async ({ page, openApp, shop }) => {
    // Holds the saved account back for 1.5 seconds, so the bank picker is opened while it's still
    // on its way; the late answer must fill the form all the same.
    await shop.fault({ endpoint: 'amblix.app.withdraw/getWithdrawAccount', delayMs: 1500 });
    await openAs(page, openApp, ACCOUNT, SIGNED);
    await screen(page).getByTestId('bank').click();
    // A list of texts checks the number of rows and their order, not just their presence.
    await expect(page.locator('.van-popup:visible .van-picker-column__item')).toHaveText(['建设银行', '中国银行']);
    // Cancelling chooses nothing, so the bank expected below has to come from the saved account.
    await page.locator('.van-popup:visible .van-picker__cancel').click();
    await expect(screen(page).getByTestId('realname')).toHaveValue('林阿青');
    await expect(screen(page).getByTestId('bankcard')).toHaveValue('6217***********5678');
    await expect(screen(page).getByTestId('bank')).toContainText('建设银行');
    await screen(page).getByTestId('code').fill('1234');
    await screen(page).getByText('保存').click();
    await expect(platformToast(page, '保存银行卡号成功')).toBeVisible();
    // The account screen is gone from the stack: the withdrawal takes its place, so going back
    // wouldn't return to the form.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/errors/errors', WITHDRAWAL.slice(1)]);
    const [saved] = await shop.log('amblix.app.withdraw/setWithdrawAccount');
    // The full saved number is sent although the field shows asterisks; sending the field's text
    // would overwrite the card with its mask.
    expect(saved!.body).toMatchObject({ smscode: '1234', realname: '林阿青', bankname: '建设银行', bankcard: '6217000010012345678' });
  });

  test('typing a card number replaces the saved one', async ({ page, openApp, shop }) => {
    await openAs(page, openApp, ACCOUNT, SIGNED);
    const card = screen(page).getByTestId('bankcard');
    await expect(card).toHaveValue('6217***********5678');
    await card.click();
    // The click alone empties the field, so typed digits don't mix with the mask. Keys are then
    // pressed one by one, because `fill` would replace the content by itself.
    await expect(card).toHaveValue('');
    await card.pressSequentially('6222020200112233445');
    await screen(page).getByTestId('code').fill('1234');
    await screen(page).getByText('保存').click();
    await expect.poll(async () => (await shop.log('amblix.app.withdraw/setWithdrawAccount')).length).toBe(1);
    expect((await shop.log('amblix.app.withdraw/setWithdrawAccount'))[0]!.body.bankcard).toBe('6222020200112233445');
  });

  test('the checks, in order, send nothing', async ({ page, openApp, shop }) => {
    await openAs(page, openApp, ACCOUNT, UNSIGNED);
    await expect(screen(page).getByTestId('bank')).toContainText('请选择银行');
    const save = () => screen(page).getByText('保存').click();
    // The steps add up: each fills one more field and names the complaint that comes next. After
    // the name, for example, the missing bank is reported. Changing the order of the rows breaks
    // the expected toasts.
    const cases: [() => Promise<void>, string][] = [
      [async () => {}, '真实姓名不能为空'],
      [() => screen(page).getByTestId('realname').fill('周小敏'), '开户银行不能为空'],
      [
        async () => {
          await screen(page).getByTestId('bank').click();
          await confirmPicker(page);
        },
        '银行卡号不能为空',
      ],
      [() => screen(page).getByTestId('bankcard').fill('6222020200112233445'), '验证码为4位'],
      [() => screen(page).getByTestId('code').fill('123'), '验证码为4位'],
      [() => screen(page).getByTestId('code').fill('12345'), '验证码为4位'],
    ];
    for (const [step, toast] of cases) {
      await step();
      await save();
      await expect(tips(page)).toHaveText(toast);
    }
    expect(await shop.log('amblix.app.withdraw/setWithdrawAccount')).toHaveLength(0);
  });

  test('the code button: signed for 5 March, one request per double tap, labels through the countdown', async ({ page, openApp, shop }) => {
    const at = new Date(2027, 2, 5, 9, 0, 0).getTime();
    await shop.clock(at - Date.now());
    // `install` replaces the page's timers as well as its date, so `runFor` can push the countdown
    // forward without a real minute's wait.
    await page.clock.install({ time: at });
    await openAs(page, openApp, ACCOUNT, SIGNED);
    const btn = screen(page).getByTestId('code-btn');
    await expect(btn).toHaveText('获取验证码');
    await btn.dblclick();
    await expect(btn).toHaveText('请稍候...');
    const sent = await shop.log('amblix.app.withdraw/smsCode');
    // The double tap leaves one request, sent while the button already says "请稍候...".
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body.mobile).toBe('13900139000');
    // Added up, the button reads 60s at 0.5 s and still at 1.5 s, 59s at 2.5 s, and is free again
    // at 61.5 s.
    await page.clock.runFor(500);
    await expect(btn).toHaveText('60s后获取');
    await page.clock.runFor(1000);
    await expect(btn).toHaveText('60s后获取');
    await page.clock.runFor(1000);
    await expect(btn).toHaveText('59s后获取');
    await expect(btn).toBeDisabled();
    await page.clock.runFor(59_000);
    await expect(btn).toHaveText('获取验证码');
    await expect(btn).toBeEnabled();
  });
});

test.describe('binding', () => {
  test('the step checks and their toasts', async ({ page, openApp, shop }) => {
    await openAs(page, openApp, BINDING, UNSIGNED);
    // The same button says "下一步" on the earlier steps and "完成" on the last, so one helper serves
    // them all.
    const next = () => screen(page).getByText(/下一步|完成/).click();
    await next();
    await expect(platformToast(page, '身份证图片信息不完全')).toBeVisible();
    await choose(page, 'face');
    await expect(screen(page).getByTestId('name')).toHaveValue('周小敏');
    // A recognised face isn't enough: the back is still missing, so the same toast is due again.
    await next();
    await expect(platformToast(page, '身份证图片信息不完全')).toBeVisible();
    await choose(page, 'back');
    await expect.poll(async () => (await shop.log('customer.profile/checkIdCard')).length).toBe(2);
    await next();
    const cases: [() => Promise<void>, string][] = [
      [async () => {}, '银行卡图片不能为空'],
      [() => choose(page, 'bankcard-img'), '银行卡号不能为空'],
      [() => screen(page).getByTestId('bank-num').fill('6222020200112233445'), '请选择开户银行'],
    ];
    for (const [step, toast] of cases) {
      await step();
      // Choosing the card picture starts an upload; the tap waits until its loading indicator has
      // closed.
      await expect(page.locator('.qv-platform-loading:visible')).toHaveCount(0);
      await next();
      await expect(platformToast(page, toast)).toBeVisible();
    }
    // Incomplete card details are stopped on the screen, before the bank card check is asked for.
    expect(await shop.log('customer.profile/checkBankCard')).toHaveLength(0);
    await screen(page).getByTestId('bank-name').click();
    await confirmPicker(page);
    await next();
    await expect(screen(page).getByTestId('step-2')).toBeVisible();
    // Again cumulative: city, then occupation, then the code, each toast naming the first thing
    // still missing.
    for (const [step, toast] of [
      [async () => {}, '请选择常驻城市'],
      [
        async () => {
          await screen(page).getByTestId('city').click();
          await confirmPicker(page);
        },
        '请填写您的职业',
      ],
      [
        async () => {
          await screen(page).getByTestId('occupation').click();
          await confirmPicker(page);
        },
        '验证码不能为空',
      ],
    ] as [() => Promise<void>, string][]) {
      await step();
      await next();
      await expect(platformToast(page, toast)).toBeVisible();
    }
    await screen(page).getByText('女').click();
    await screen(page).getByTestId('code').fill('1234');
    await next();
    await expect.poll(async () => (await shop.log('customer.profile/setWithdrawAccount')).length).toBe(1);
    expect((await shop.log('customer.profile/setWithdrawAccount'))[0]!.body.sex).toBe(1);
  });

  test('a refused recognition drops the photo and the values; a failed upload closes the indicator', async ({ page, openApp, shop }) => {
    await openAs(page, openApp, BINDING, UNSIGNED);
    await choose(page, 'face');
    await expect(screen(page).getByTestId('name')).toHaveValue('周小敏');
    // Set after one good recognition, so there are values on the screen that the refusal must
    // clear.
    await shop.fault({ endpoint: 'customer.profile/checkIdCard', code: 1, msg: '识别失败', times: 1 });
    await choose(page, 'face');
    await expect(screen(page).getByTestId('name')).toHaveValue('');
    await expect(screen(page).getByTestId('num')).toHaveValue('');
    // The sample picture is back in place of the refused photo.
    await expect(screen(page).getByTestId('face').locator('img')).toHaveAttribute('src', /mode_positive\.jpg/);

    // This time the upload itself fails, one stage before recognition. The toast carries the
    // server's message, and the indicator must close on this path too.
    await shop.fault({ endpoint: 'upload/image', code: 1, msg: '图片太大', times: 1 });
    await choose(page, 'back');
    await expect(platformToast(page, '图片太大')).toBeVisible();
    await expect(page.locator('.qv-platform-loading:visible')).toHaveCount(0);
    await expect(screen(page).getByTestId('back').locator('img')).toHaveAttribute('src', /mode_side\.jpg/);
  });

  test('a signed contract on a show opens the member tab', async ({ page, openApp }) => {
    await openAs(page, openApp, BINDING, SIGNED);
    await expect.poll(() => stackRoutes(page)).toEqual([TAB]);
  });
});

test.describe('contract page', () => {
  test('no token, no frame', async ({ page, openApp }) => {
    // The route is opened with a full query, so the missing token is what keeps the frame away.
    await openAs(page, openApp, '/' + SIGNING + '?positive=a&mobile=1', null);
    await expect.poll(() => stackRoutes(page)).toContain(SIGNING);
    await expect(screen(page).locator('iframe')).toHaveCount(0);
  });

  test('the address carries token, positive, mobile and channel in that order, each encoded, and no referrer', async ({ page, openApp }) => {
    // An address with its own `?` and `&` puts the encoding to the test: left bare, `h=2` would
    // turn into a parameter of the frame's address and the exact list of keys below would fail.
    const positive = 'http://x/a.png?w=1&h=2';
    await openAs(page, openApp, `/${SIGNING}?positive=${encodeURIComponent(positive)}&mobile=13900139000`, SIGNED);
    const frame = screen(page).locator('iframe');
    await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
    const src = new URL((await frame.getAttribute('src'))!);
    expect([...src.searchParams.keys()]).toEqual(['token', 'positive', 'mobile', 'channel']);
    expect(src.searchParams.get('token')).toBe(SIGNED);
    // `searchParams.get` decodes once, so getting the original text back means that it was encoded
    // exactly once.
    expect(src.searchParams.get('positive')).toBe(positive);
  });
});
