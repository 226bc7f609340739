// Every control that changes something, tapped as impatient thumbs tap it: a double tap, two touches and five quick
// clicks while its answer is on the way each send one request; after a failure (refused, HTTP 500, dropped) the control works again.
import type { Locator, Page, Request } from '@playwright/test';
import { test, expect, stackRoutes, navTo, userReady, callShop, type Shop, type FaultSpec, tinyPng } from './fixtures';

/**
 * The token a row gets when it names none. The test tells an absent `token` from `null`: absent
 * means this shopper, `null` opens the app without a stored token.
 */
const USER = 'demo-token-1';
const SHOPPER = 'demo-token-3';
const PARTNER = 'demo-token-2';
/**
 * The screen put underneath when a row's route starts with "/": it is opened first and the tested
 * screen is then pushed on top of it, so the stack holds a screen to return to.
 */
const CALLER = 'pages/errors/errors';
/**
 * Order numbers by offset: `order(4)` is 20240600 + 4, so `QL20240604`. Rows name orders through
 * this rather than by their place in a list.
 */
const order = (i: number) => `QL${20240600 + i}`;

/**
 * The last visible frame is the screen in front. A locator is resolved anew at each use, so the
 * same expression follows the app when `ready` or a tap moves it to another screen.
 */
const front = (page: Page) => page.locator('.qv-frame:visible').last();
/**
 * Searches the whole page, not just the front frame, so `:visible` is what leaves out hidden
 * inputs with the same placeholder. Playwright's strict mode makes a fill fail if two visible
 * inputs match.
 */
const field = (page: Page, placeholder: string) => page.locator(`input[placeholder="${placeholder}"]:visible`);
/**
 * Names match by substring unless `exact` is set: without it '登录' would also accept a button
 * called '退出登录'.
 */
const button = (page: Page, name: string) => front(page).getByRole('button', { name, exact: true });
const byId = (page: Page, id: string) => front(page).getByTestId(id);
/**
 * Covers both kinds of loading mask, so one check for a count of 0 means neither is showing.
 */
const loading = (page: Page) => page.locator('.qv-platform-loading:visible, .page-loading:visible');
const dialog = (page: Page) => page.locator('.van-dialog:visible');

/** Both clocks on a day of a month of 2027 (local time); the phone's stands still so timers still run. */
async function onDay(page: Page, shop: Shop, month: number, day: number) {
  // `Date` counts months from 0, hence the subtraction: `onDay(page, shop, 1, 11)` is 11 January
  // 2027, 10:00.
  const at = new Date(2027, month - 1, day, 10, 0, 0).getTime();
  // The shop takes a shift from the present, not a moment in time. `Date.now()` here is the test
  // process's own clock, which the page's fixed clock does not touch.
  await shop.clock(at - Date.now());
  await page.clock.setFixedTime(at);
}

/** Chooses `text` (or the first entry) in the picker a control opens. */
async function pick(page: Page, control: Locator, text?: string) {
  await control.click();
  // `hasText` matches part of an entry, and the click needs one match alone, so `text` has to be
  // distinctive within the open picker.
  if (text) await page.locator('.van-popup:visible .van-picker-column__item', { hasText: text }).click();
  else await expect(page.locator('.van-popup:visible .van-picker-column__item').first()).toBeVisible();
  // Without `text` nothing is tapped in the column: once the first entry shows, this accepts
  // whatever the picker has preselected.
  await page.locator('.van-popup:visible .van-picker__confirm').click();
  // Waits for the popup and its overlay to go. Picks are made one after another, and an overlay
  // still fading out would take the next tap.
  await expect(page.locator('.van-popup:visible, .van-overlay:visible')).toHaveCount(0);
}

async function choose(page: Page, control: Locator) {
  // The wait is set up before the click and awaited after it; a listener added after the click
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await control.click();
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: tinyPng });
}

/** The SKU sheet's button, the sheet opened by the bar button first when it is closed. */
async function sheetButton(page: Page, bar: string, name: string, chips: string[] = []) {
  // Runs again before each attempt, and a failed one may leave the sheet open. Its state is read
  // at that moment, and the bar button and the chips are tapped just when the sheet is closed.
  const sheet = page.getByTestId('spec-sheet');
  if (!(await sheet.isVisible())) {
    await page.getByTestId('bottom-bar').getByRole('button', { name: bar }).click();
    // Anchored at both ends because a plain string would match by substring: '30ml' would also
    // find '130ml'. The chip's text goes into the pattern unescaped, so it must hold no regex
    // characters.
    for (const chip of chips) await sheet.locator('.spec__chip', { hasText: new RegExp(`^${chip}$`) }).click();
  }
  await expect(sheet).toBeVisible();
  return sheet.getByRole('button', { name, exact: true });
}

async function fab(page: Page) {
  const items = page.getByTestId('fab').locator('.fab__item');
  // The items count as 0 while the menu is closed, and then the round button is tapped. With the
  // menu left open by an earlier attempt that tap is skipped, as it could close the menu again.
  if (!(await items.count())) await page.getByTestId('fab').locator('.fab__button').click();
  return items.nth(1);
}

async function goodsCoupon(page: Page) {
  const cards = page.getByTestId('coupon-sheet').getByTestId('coupon-card');
  if (!(await cards.count())) await page.getByTestId('coupon-row').click();
  await expect(cards).toHaveCount(3);
  // Takes the first card not marked `coupon--got`, so once a claim has marked a card, the next
  // call moves on to the following one. The row needs this: it claims once more after its success.
  return page.locator('[data-testid="coupon-sheet"] [data-testid="coupon-card"]:not(.coupon--got)').first().getByText('立即领取');
}

const refundForm = async (shop: Shop) => {
  // Asks the shop for the id of the order's first goods line instead of writing it here. The route
  // carries it as an encoded JSON array: id 7 becomes `[7]`, then `%5B7%5D`.
  const goods = (await callShop(shop, 'order.index/detail', { order_no: order(4) }, USER)).data.goods as { id: number }[];
  return `/pages/order/applyrefund/applyrefund?order_no=${order(4)}&type=1&mode=1&id_order_goods=${encodeURIComponent(JSON.stringify([goods[0]!.id]))}`;
};

/** The binding screen at its second step: both sides of the identity card read. */
async function bindingStep2(page: Page) {
  await choose(page, byId(page, 'face'));
  // The name is filled in from the picture, so its value shows that the first side has been read
  // before the second is chosen.
  await expect(byId(page, 'name')).toHaveValue('周小敏');
  await choose(page, byId(page, 'back'));
  await expect(byId(page, 'name')).toBeVisible();
  await page.waitForTimeout(300);
  await front(page).getByText('下一步').click();
  await expect(front(page).locator('[data-active]')).toHaveText('第二步');
  await choose(page, byId(page, 'bankcard-img'));
  // A `src` under `uploads` shows that the card's picture has reached the shop and come back as
  // the stored image.
  await expect(byId(page, 'bankcard-img')).toHaveAttribute('src', /uploads/);
  await byId(page, 'bank-num').fill('6222020200112233445');
  await pick(page, byId(page, 'bank-name'));
}

/** The binding screen at its last step: city, occupation, sex and the code. */
async function bindingStep3(page: Page) {
  // Leaves the last step's own fields empty. The SMS code row needs no more than this; the row
  // that finishes the binding fills them in after the call.
  await bindingStep2(page);
  await front(page).getByText('下一步').click();
  await expect(front(page).getByText('完成')).toBeVisible();
}

/**
 * One control and how to reach it. The test runs `setup`, works out `route`, opens it and calls
 * `ready` once. Then come three gestures, each with a failure and `afterFailure`, and a last
 * gesture that succeeds; `again` adds one plain click after that. With `failures: false` the three
 * gestures succeed too and `settled` follows each.
 */
interface Row {
  /**
   * Becomes the test's title, so it has to be unique: Playwright rejects two tests of one title in
   * the same block.
   */
  name: string;
  /**
   * Used in three places: to set the fault, to count the shop's log and to recognise the request
   * in the browser by its path under `/api/`.
   */
  endpoint: string;
  /** only requests of this method count (an endpoint that also reads) */
  method?: 'GET' | 'POST';
  /** the screen: with a leading "/" opened on top of a plain one as the app opens it, else opened on its own (tabs) */
  route: string | ((shop: Shop) => Promise<string>);
  /** the token of the signed-in shopper; null for a visitor */
  token?: string | null;
  /** seeded data and clocks set before the screen opens */
  setup?(page: Page, shop: Shop): Promise<void>;
  /** waits for the screen and fills what the control needs */
  ready?(page: Page): Promise<void>;
  /**
   * A function is called afresh before each attempt, so it may reopen a sheet that a failure
   * closed. A string is a selector over the whole page, not the front frame.
   */
  control: string | ((page: Page) => Promise<Locator> | Locator);
  /** the confirming button of the question the control asks first */
  confirm?: string;
  /** what the person does after a failure before trying again (a message to close, a new show) */
  afterFailure?(page: Page): Promise<void>;
  /** false: a failure ends the control by design, so every tap here is answered with a success */
  failures?: false;
  /** after its success the control can be used again at once (a toggle, a stepper) */
  again?: boolean;
  /** waits until a success has been taken in */
  settled?(page: Page): Promise<void>;
}

const rows: Row[] = [
  {
    name: 'login by SMS code',
    endpoint: 'customer.index/signIn',
    route: '/pages/login/index',
    token: null,
    // `ready` runs once for all attempts, so what is typed here must still be in the fields after
    // each failure. A cleared field could keep the next tap from sending and end in "no answer".
    ready: async (page) => {
      await field(page, '请输入手机号码').fill('13800138000');
      await field(page, '请输入短信验证码').fill('1234');
    },
    control: (page) => button(page, '登录'),
  },
  {
    name: 'login by password',
    endpoint: 'customer.index/signIn',
    route: '/pages/login/index',
    token: null,
    ready: async (page) => {
      await field(page, '请输入手机号码').fill('13800138000');
      // The number is entered before the switch to the password form and not again, so the row
      // also relies on the switch keeping it.
      await page.getByText('账号登录').click();
      await field(page, '请输入8~20位数字和字母组合').fill('abc12345');
    },
    control: (page) => button(page, '登录'),
  },
  {
    name: 'login SMS code button',
    endpoint: 'customer.index/smsCode',
    route: '/pages/login/index',
    token: null,
    ready: (page) => field(page, '请输入手机号码').fill('13800138000'),
    control: '.input-code__btn:visible',
  },
  {
    name: 'reset password',
    endpoint: 'customer.index/recover',
    route: '/pages/login/resetpsd/resetpsd',
    token: null,
    ready: async (page) => {
      await field(page, '请输入手机号码').fill('13800138000');
      await field(page, '请输入短信验证码').fill('1234');
      await field(page, '请输入8~20位数字和字母组合').fill('new12345');
    },
    // The button that sends the new password is called '登录' as well, though the endpoint is
    // `recover`.
    control: (page) => button(page, '登录'),
  },
  {
    name: 'bind phone',
    endpoint: 'customer.index/bindMobile',
    route: '/pages/login/bindphone/bindphone?session_key=k',
    token: null,
    ready: async (page) => {
      await field(page, '请输入手机号码').fill('13800138000');
      await field(page, '请输入短信验证码').fill('1234');
    },
    control: (page) => button(page, '验证号码'),
  },
  {
    name: 'edit password: old password',
    endpoint: 'customer.index/verify',
    route: 'pages/setting/editpassword/editpassword',
    ready: (page) => field(page, '请输入密码').fill('abc12345'),
    control: (page) => button(page, '下一步'),
  },
  {
    name: 'edit password: new password',
    endpoint: 'customer.index/modify',
    route: 'pages/setting/editpassword/editpassword',
    ready: async (page) => {
      await field(page, '请输入密码').fill('abc12345');
      // The first step sends to `customer.index/verify`, the endpoint of the row above, so this
      // tap does not enter the count for `modify`.
      await button(page, '下一步').click();
      await field(page, '8-20个字符组成，区分大小写').fill('next5678');
    },
    control: (page) => button(page, '提交'),
  },
  {
    name: 'set password',
    endpoint: 'customer.index/set',
    route: 'pages/setting/setpassword/setpassword',
    ready: (page) => field(page, '请输入8~20位数字和字母组合').fill('abc12345'),
    control: (page) => button(page, '提交'),
  },
  {
    name: 'change phone: current number',
    endpoint: 'customer.index/verifyMobile',
    route: 'pages/setting/changephone/changephone',
    ready: async (page) => {
      await expect(page.getByText('至原手机号138****8000')).toBeVisible();
      await field(page, '请输入短信验证码').fill('1234');
    },
    control: (page) => button(page, '下一步'),
  },
  {
    name: 'change phone: new number',
    endpoint: 'customer.index/modifyMobile',
    route: 'pages/setting/changephone/changephone',
    ready: async (page) => {
      await expect(page.getByText('至原手机号138****8000')).toBeVisible();
      await field(page, '请输入短信验证码').fill('1234');
      await button(page, '下一步').click();
      // The number goes first because filling it waits for the second step. The code field has the
      // same placeholder on both steps, and filled too early the code could land in the first one.
      await field(page, '请输入手机号码').fill('15912345678');
      await field(page, '请输入短信验证码').fill('1234');
    },
    control: (page) => button(page, '确定'),
  },
  {
    name: 'save personal data',
    endpoint: 'customer.profile/edit',
    route: 'pages/setting/personaldata/personaldata',
    // Waits for the stored nickname, so that the save starts from a loaded profile rather than an
    // empty form.
    ready: (page) => expect(front(page).locator('.personal__row').filter({ hasText: '昵称' }).locator('input')).toHaveValue('小蓝'),
    control: (page) => button(page, '保存'),
    again: true,
  },
  {
    name: 'logout',
    endpoint: 'customer.index/loginOut',
    route: 'pages/setting/index',
    ready: (page) => expect(page.locator('.setting__row:visible').filter({ hasText: '更换手机号' })).toContainText('138****8000'),
    control: async (page) => {
      // The screen's button and the one in the action sheet share a name. The sheet's presence
      // tells which step is due: absent, the screen's button opens it; still open after a failure,
      // its own button is used directly.
      const sheet = page.locator('.qv-actionsheet--show');
      if (!(await sheet.count())) await button(page, '退出登录').click();
      return sheet.getByRole('button', { name: '退出登录' });
    },
  },
  {
    name: 'notice read',
    endpoint: 'customer.notice/read',
    route: 'pages/message/index',
    ready: (page) => expect(page.locator('[data-badge="order"]')).toBeVisible(),
    control: (page) => page.getByText('订单消息'),
  },
  {
    name: 'goods buy',
    endpoint: 'order.index/verifyConfirm',
    route: '/pages/goodsdetail/index?goods_id=3',
    ready: (page) => expect(page.getByTestId('bottom-bar')).toBeVisible(),
    control: (page) => sheetButton(page, '立即购买', '立即购买'),
  },
  {
    name: 'goods group start',
    endpoint: 'assemble.index/checkOrder',
    route: '/pages/goodsdetail/index?goods_id=4',
    ready: (page) => expect(page.getByTestId('bottom-bar')).toBeVisible(),
    // The bar button and the sheet's button have different names here, and two chips are chosen on
    // opening. In the plain purchase above, both buttons are called '立即购买' and no chip is tapped.
    control: (page) => sheetButton(page, '发起拼团', '立即购买', ['30ml', '经典款']),
  },
  {
    name: 'goods add to cart',
    endpoint: 'customer.cart/addCart',
    route: '/pages/goodsdetail/index?goods_id=3',
    ready: (page) => expect(page.getByTestId('bottom-bar')).toBeVisible(),
    control: (page) => sheetButton(page, '加入购物车', '加入购物车'),
    again: true,
    // The picture flying to the cart has to be gone before the extra click that shows the control
    // is armed again.
    settled: (page) => expect(page.getByTestId('flying-image')).toBeHidden(),
  },
  {
    name: 'goods favourite',
    endpoint: 'customer.profile/favorites',
    route: '/pages/goodsdetail/index?goods_id=1',
    ready: (page) => expect(page.getByTestId('bottom-bar')).toBeVisible(),
    control: fab,
    again: true,
  },
  {
    name: 'goods coupon claim',
    endpoint: 'coupon.index/ticket',
    route: '/pages/goodsdetail/index?goods_id=1',
    ready: (page) => expect(page.getByTestId('bottom-bar')).toBeVisible(),
    control: goodsCoupon,
    again: true,
  },
  {
    name: 'cart quantity',
    endpoint: 'customer.cart/quantity',
    route: 'pages/shopcar/index',
    token: SHOPPER,
    ready: (page) => expect(page.getByTestId('cart-line')).toHaveCount(6),
    control: (page) => page.getByTestId('cart-line').first().getByTestId('cart-plus'),
    again: true,
    // the steppers rest for half a second after a tap
    settled: (page) => page.waitForTimeout(600),
  },
  {
    name: 'cart delete',
    endpoint: 'customer.cart/destroy',
    route: 'pages/shopcar/index',
    token: SHOPPER,
    ready: async (page) => {
      await expect(page.getByTestId('cart-line')).toHaveCount(6);
      await page.getByTestId('cart-edit').click();
      // Ticked once, before the first attempt: the tick has to outlast the three failures, since
      // nothing sets it again.
      await page.getByTestId('cart-line').first().getByTestId('cart-tick').click();
    },
    control: (page) => page.locator('.cart__bar').getByRole('button', { name: '删除' }),
  },
  {
    name: 'cart checkout',
    endpoint: 'order.index/verifyConfirm',
    route: 'pages/shopcar/index',
    token: SHOPPER,
    ready: (page) => expect(page.getByTestId('cart-line')).toHaveCount(6),
    control: (page) => page.locator('.cart__bar').getByRole('button', { name: '结算' }),
  },
  {
    // a refused ordinary claim greys the coupon for good: only successes here
    name: 'coupon claim',
    endpoint: 'coupon.index/ticket',
    route: '/pages/coupon/index?id=905',
    // With no failures each attempt is a claim of its own: three gestures, the closing five quick
    // clicks and the click for `again` make five requests in one test.
    control: (page) => front(page).getByText('立即领取'),
    failures: false,
    again: true,
  },
  {
    name: 'shared coupon receive',
    endpoint: 'coupon.index/receive',
    // The first shopper creates the shared coupon and its `info` goes into the link; the row's own
    // token then opens it, so giver and receiver are different shoppers.
    route: async (shop) => `/pages/coupon/index?id=920&lbcouponid=${(await callShop(shop, 'coupon.index/new_coupon', { id: 920 }, USER)).data.info}`,
    token: SHOPPER,
    ready: (page) => expect(front(page).getByText('好友专享券')).toBeVisible(),
    control: (page) => front(page).getByText('立即领取'),
  },
  {
    name: 'order submit',
    endpoint: 'order.index/submit',
    route: '/pages/orderconfirm/index?id_goods=2&id_spec=1006&total=1&buy_type=0&id_assemble_customer=0&type=0',
    ready: (page) => expect(page.getByTestId('goods-line')).toHaveCount(1),
    control: (page) => page.getByTestId('confirm-bar').getByRole('button', { name: '唤起支付' }),
    // a refused submit asks for the screen to be shown again
    afterFailure: async (page) => {
      // Covers the order screen with another and comes back, which shows it again without opening
      // it anew. The poll then holds the next attempt until the order screen is on top.
      await navTo(page, 'open', '/pages/about/about');
      await navTo(page, 'back');
      await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('pages/orderconfirm/index');
    },
  },
  {
    name: 'pay',
    endpoint: 'order.index/payment',
    route: '/pages/orderconfirm/index?id_goods=2&id_spec=1006&total=1&buy_type=0&id_assemble_customer=0&type=0',
    ready: async (page) => {
      // Submitting the order belongs to the preparation: it goes to `order.index/submit`, while
      // this row counts `order.index/payment`.
      await page.getByTestId('confirm-bar').getByRole('button', { name: '唤起支付' }).click();
      await expect(page.getByTestId('pay-method').first()).toBeVisible();
    },
    control: (page) => button(page, '立即支付'),
    afterFailure: async (page) => {
      // A failed payment leaves a message open. It must be closed, and seen to be gone, or the
      // next gesture at the button's place would land on the dialog.
      await dialog(page).getByRole('button', { name: '确定' }).click();
      await expect(dialog(page)).toHaveCount(0);
    },
  },
  {
    name: 'group join',
    endpoint: 'assemble.index/checkOrder',
    route: '/pages/spellgroup/spellgroupdetail/spellgroupdetail?id=402',
    ready: async (page) => {
      // The sheet is opened here and not in `control`, so it has to stay open, with its chips
      // chosen, through all the failures; `sheetButton` in the goods rows would reopen it.
      await front(page).locator('.group-buttons button', { hasText: '一键参团' }).click();
      const sheet = page.getByTestId('spec-sheet');
      for (const chip of ['30ml', '经典款']) await sheet.locator('.spec__chip', { hasText: new RegExp(`^${chip}$`) }).click();
    },
    control: (page) => page.getByTestId('spec-sheet').getByRole('button', { name: '立即购买', exact: true }),
  },
  {
    name: 'order list: cancel',
    endpoint: 'order.index/cancel',
    route: '/pages/order/index',
    control: (page) => orderCard(page, 0).getByRole('button', { name: '取消订单' }),
    confirm: '确定',
  },
  {
    name: 'order detail: cancel',
    endpoint: 'order.index/cancel',
    route: `/pages/order/orderdetail/orderdetail?order_no=${order(0)}`,
    control: (page) => button(page, '取消订单'),
    confirm: '确定',
  },
  {
    name: 'order list: confirm receipt',
    endpoint: 'order.index/commit',
    route: '/pages/order/index?status=3',
    control: (page) => orderCard(page, 5).getByRole('button', { name: '确认收货' }),
    confirm: '确定',
  },
  {
    name: 'order detail: confirm receipt',
    endpoint: 'order.index/commit',
    route: `/pages/order/orderdetail/orderdetail?order_no=${order(5)}`,
    control: (page) => button(page, '确认收货'),
    confirm: '确定',
  },
  {
    name: 'review submit',
    endpoint: 'order.comment/add',
    route: `/pages/order/orderdetail/orderdetail?order_no=${order(7)}`,
    ready: async (page) => {
      // The review form is reached through the order's own button. That is why the route names the
      // order detail: the test checks the top screen against the route before `ready` moves on.
      await button(page, '评价').click();
      await expect(byId(page, 'review-line')).toHaveCount(2);
    },
    control: '.qv-titlebar__button:visible',
  },
  {
    name: 'refund apply',
    endpoint: 'order.refund/submit',
    route: refundForm,
    ready: async (page) => {
      await pick(page, byId(page, 'pick-reason'), '质量问题');
      await pick(page, byId(page, 'pick-goods-status'), '未收到货');
    },
    control: (page) => button(page, '提交'),
  },
  {
    name: 'return shipment',
    endpoint: 'order.refund/express',
    route: `/pages/order/writelogistics/writelogistics?signature=${encodeURIComponent('seed-RF20240601+/=')}`,
    ready: async (page) => {
      await pick(page, byId(page, 'pick-carrier'), '顺丰速运');
      await front(page).getByPlaceholder('请填写物流单号').fill('SF1');
      await front(page).getByPlaceholder('请填写手机号码').fill('13800138000');
    },
    control: (page) => button(page, '提交'),
  },
  {
    name: 'withdrawal',
    endpoint: 'amblix.app.withdraw/withdraw',
    route: '/pages/vipdistribution/balance/withdrawal/withdrawal',
    token: PARTNER,
    // `setup` comes before the app is opened, so the screen already sees 11 January 2027 on the
    // phone and in the shop when it first loads.
    setup: (page, shop) => onDay(page, shop, 1, 11),
    ready: async (page) => {
      await expect(loading(page)).toHaveCount(0);
      await byId(page, 'amount').fill('120');
    },
    control: (page) => button(page, '申请提现'),
  },
  {
    name: 'withdrawal account save',
    endpoint: 'amblix.app.withdraw/setWithdrawAccount',
    route: '/pages/vipdistribution/balance/withdrawalinfo/withdrawalinfo',
    token: PARTNER,
    ready: async (page) => {
      // Waits for the stored account to fill the form; the attempts then save those values
      // together with the code.
      await expect(byId(page, 'realname')).toHaveValue('林阿青');
      await byId(page, 'code').fill('1234');
    },
    control: (page) => front(page).getByText('保存', { exact: true }),
  },
  {
    name: 'withdrawal account SMS code',
    endpoint: 'amblix.app.withdraw/smsCode',
    route: '/pages/vipdistribution/balance/withdrawalinfo/withdrawalinfo',
    token: PARTNER,
    ready: (page) => expect(byId(page, 'realname')).toHaveValue('林阿青'),
    control: (page) => byId(page, 'code-btn'),
  },
  {
    name: 'binding: bank card check',
    endpoint: 'customer.profile/checkBankCard',
    route: '/pages/vipdistribution/bindingid/bindingid',
    token: 'demo-token-5',
    ready: bindingStep2,
    control: (page) => front(page).getByText('下一步'),
  },
  {
    name: 'binding: identity and card',
    endpoint: 'customer.profile/setWithdrawAccount',
    route: '/pages/vipdistribution/bindingid/bindingid',
    token: 'demo-token-5',
    ready: async (page) => {
      // Gets to the last step, passing the bank card check on the way. City and occupation take
      // the picker's preselected entry, as no text is given.
      await bindingStep3(page);
      await pick(page, byId(page, 'city'));
      await pick(page, byId(page, 'occupation'));
      await byId(page, 'code').fill('1234');
    },
    control: (page) => front(page).getByText('完成'),
  },
  {
    name: 'address: set default',
    endpoint: 'customer.address/setting',
    route: '/pages/address/index',
    token: PARTNER,
    // The row works on the third address, so the list must hold at least three.
    ready: (page) => expect(byId(page, 'address').nth(2)).toBeVisible(),
    control: (page) => byId(page, 'address').nth(2).getByTestId('address-default'),
    confirm: '确定',
  },
  {
    name: 'address: delete',
    endpoint: 'customer.address/destroy',
    route: '/pages/address/index',
    token: PARTNER,
    ready: (page) => expect(byId(page, 'address').first()).toBeVisible(),
    control: (page) => byId(page, 'address').first().getByTestId('address-delete'),
    confirm: '确定',
  },
  {
    name: 'address: save',
    endpoint: 'customer.address/edit',
    method: 'POST',
    route: '/pages/address/index',
    token: SHOPPER,
    ready: async (page) => {
      await byId(page, 'address-edit').first().click();
      // A name in the form shows that the address has been loaded. The row's `method` keeps
      // requests of other methods to this endpoint out of the count.
      await expect(byId(page, 'form-name')).not.toHaveValue('');
    },
    control: (page) => button(page, '保存'),
  },
  {
    name: 'refund: revoke',
    endpoint: 'order.refund/cancel',
    route: '/pages/order/returnafter/returndetail/returndetail?refund_no=RF20240601',
    control: (page) => button(page, '撤销售后申请'),
    confirm: '确定',
  },
  {
    name: 'inviter: confirm',
    endpoint: 'amblix.app.customer/setRecommend',
    route: async (shop) => {
      // Looks up the goods' `id_spec` in the shop before the screen opens, so the link carries the
      // value the seeded goods really have.
      const spec = (await (await fetch(`${shop.origin}/api/store.goods/details?id_goods=73&token=${USER}`)).json()).data.id_spec;
      return `/pages/vipdistribution/sureinvitor/sureinvitor?goods_id=73&code=ql8888&id_spec=${spec}&goods_status=101`;
    },
    control: (page) => button(page, '确认邀请人'),
  },
  {
    name: 'campaign enrolment',
    endpoint: 'activity.index/enrolment',
    route: '/pages/activity/index?id=1',
    token: PARTNER,
    control: (page) => byId(page, 'campaign-top'),
  },
  {
    name: 'campaign assistance',
    endpoint: 'activity.index/assistance',
    route: '/pages/activity/index?id=1&invite_id=101',
    token: PARTNER,
    control: (page) => byId(page, 'campaign-bottom').getByText('为好友助力 免费领取'),
  },
  {
    name: 'campaign ticket claim',
    endpoint: 'activity.index/receive',
    route: '/pages/activity/index?id=1',
    token: 'demo-token-5',
    setup: async (_page, shop) => {
      // Two calls made as another shopper, enrolment first and then assistance, bring the campaign
      // to the state whose text `ready` checks before the claim.
      await callShop(shop, 'activity.index/enrolment', { id: 1 }, PARTNER);
      await callShop(shop, 'activity.index/assistance', { id: 1, invite_id: 101 }, PARTNER);
    },
    ready: (page) => expect(byId(page, 'campaign-top')).toHaveText('已完成助力'),
    control: (page) => byId(page, 'campaign-bottom'),
  },
  {
    name: 'mentor contact: own WeChat id',
    endpoint: 'amblix.app.customer/wechatAccount',
    method: 'POST',
    route: '/pages/vipdistribution/teacher/teacher',
    token: PARTNER,
    ready: async (page) => {
      await front(page).locator('.tab-nav__tab', { hasText: '我的微信' }).click();
      // The stored id must have arrived before editing starts; an answer coming in later could
      // overwrite the new text.
      await expect(byId(page, 'own-wechat')).toHaveValue('aqing_8888');
      await front(page).getByText('修改').first().click();
      await byId(page, 'own-wechat').fill('aqing_new');
    },
    control: (page) => front(page).getByText('完成'),
  },
  {
    name: 'sign-in make-up',
    endpoint: 'customer.sign/signature',
    route: '/pages/person/integral/signin/signin',
    setup: async (page, shop) => {
      const at = new Date(2026, 4, 20, 10).getTime();
      // Months count from 0, so this is 20 May 2026, 10:00. Unlike the fixed time in `onDay`, an
      // installed clock runs on from there. It has to be in place before the page loads, and
      // `setup` comes first.
      await page.clock.install({ time: at });
      await shop.clock(at - Date.now());
    },
    ready: async (page) => {
      await byId(page, 'sign-strip').click();
      await expect(byId(page, 'sign-calendar')).toBeVisible();
    },
    // `and` keeps the calendar cells that also carry the "repair" look; the first of them is
    // tapped.
    control: (page) => byId(page, 'cal-cell').and(front(page).locator('[data-look="repair"]')).first(),
  },
  {
    name: 'binding SMS code',
    endpoint: 'amblix.app.withdraw/smsCode',
    route: '/pages/vipdistribution/bindingid/bindingid',
    token: 'demo-token-5',
    ready: bindingStep3,
    control: (page) => byId(page, 'code-btn'),
  },
  {
    name: 'sign-in',
    endpoint: 'customer.sign/user_sign',
    route: '/pages/person/integral/signin/signin',
    ready: (page) => expect(byId(page, 'sign-day').first()).toBeVisible(),
    control: (page) => byId(page, 'sign-btn'),
  },
  {
    name: 'lucky draw',
    endpoint: 'prize.record/getgift',
    route: '/pages/person/integral/luckydraw/luckydraw',
    setup: async (_page, shop) => {
      await shop.db('nextPrize', 4);
    },
    // What is tapped is drawn inside a canvas and has no element of its own; `perform` hits it by
    // aiming at the middle of the box.
    control: (page) => front(page).locator('canvas'),
  },
  {
    name: 'Discover comment',
    endpoint: 'store.material/replyComment',
    route: '/pages/find/article/article?id=304&id_category=131',
    ready: async (page) => {
      // Tapping the field opens a layer with the real input and the send button. The layer and the
      // text have to survive the failures, as they are set up just once.
      await front(page).locator('.article__field').click();
      await front(page).locator('.article__layer .article__input').fill('谢谢分享');
    },
    control: (page) => front(page).locator('.article__layer').getByText('发送'),
  },
  {
    name: 'Discover article like',
    endpoint: 'store.material/likeArticle',
    route: '/pages/find/article/article?id=306&id_category=131',
    ready: (page) => expect(front(page).locator('.article__title')).toBeVisible(),
    control: (page) => front(page).locator('.article__like'),
    again: true,
  },
  {
    name: 'Discover comment like',
    endpoint: 'store.material/likeComment',
    route: '/pages/find/article/article?id=306&id_category=131',
    ready: (page) => front(page).locator('.article__field').click(),
    // A thread can hold several like buttons, so both the thread and the button are narrowed to
    // the first; `perform` needs a single element to measure.
    control: (page) => front(page).locator('.article__layer .article__all-thread .thread__item').first().locator('.row__like').first(),
    again: true,
  },
];

/**
 * Finds a card by its order number, so the order of the list does not matter: `orderCard(page, 5)`
 * is the card of `QL20240605`. The rows above can use it because function declarations are
 * hoisted.
 */
function orderCard(page: Page, i: number) {
  return front(page).locator(`[data-testid="order-card"][data-order="${order(i)}"]`);
}

type Gesture = 'a double tap' | 'two touches' | 'five quick clicks';
// Each gesture meets another way of failing, so that every way releases the control.
const FAILURES = {
  refused: { code: 1, msg: '稍后再试', data: null },
  'HTTP 500': { status: 500, body: 'Internal Server Error' },
  // the server answers, the connection drops before the answer arrives (see `attempt`)
  'dropped connection': {},
} satisfies Record<string, Partial<FaultSpec>>;
/**
 * `satisfies` checks the table without widening it, so this type is the three names themselves and
 * a misspelt one in `GESTURES` does not compile.
 */
type Failure = keyof typeof FAILURES;
/**
 * A failure is exercised just by being paired here. The dropped connection comes last: there the
 * shop does carry out the request, so the final attempt meets data already changed by it.
 */
const GESTURES: [Gesture, Failure][] = [
  ['a double tap', 'refused'],
  ['two touches', 'HTTP 500'],
  ['five quick clicks', 'dropped connection'],
];

/** The gesture at the control's middle, as a thumb lands: what is drawn there after the first tap takes the rest. */
async function perform(page: Page, control: Locator, how: Gesture) {
  // Scrolling must come before measuring, because the box is relative to the viewport. It also
  // waits for the control to appear, which rows without `ready` depend on.
  await control.scrollIntoViewIfNeeded();
  const box = (await control.boundingBox())!;
  // The point is worked out once for the whole gesture: a box at x 20 with a width of 100 gives
  // 70. Clicking through the locator instead would wait for a disabled control to recover and so
  // hide a double send.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (how === 'a double tap') await page.mouse.dblclick(x, y);
  else if (how === 'two touches') {
    // Touch input needs a browser context with touch enabled; Playwright throws otherwise.
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
  } else for (let i = 0; i < 5; i++) await page.mouse.click(x, y);
}

/**
 * Milliseconds an answer is held back, in the shop's faults and in the dropped connection alike.
 * It has to outlast the gesture, or the later taps would meet a control already released.
 */
const SLOW = 800;

test.describe('one request per answer, however it is tapped', () => {
  for (const r of rows) {
    test(r.name, async ({ page, shop, openApp }) => {
      const errors: string[] = [];
      // Listens from before the app opens, so errors during opening and preparation count as well
      // as those caused by the taps.
      page.on('pageerror', (e) => errors.push(e.message));
      const token = r.token === undefined ? USER : r.token;
      // Goes before the route is worked out and the app is opened, since clocks and seeded data
      // must be in place when the screen first asks for them.
      await r.setup?.(page, shop);
      const route = typeof r.route === 'string' ? r.route : await r.route(shop);
      if (route.startsWith('/')) {
        await openApp(CALLER, token ? { storage: { token } } : {});
        if (token) await userReady(page);
        await navTo(page, 'open', route);
        // The stack lists routes without slash or query: '/pages/order/index?status=3' is compared
        // as 'pages/order/index'.
        await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe(route.slice(1).split('?')[0]);
      } else {
        await openApp(route, token ? { storage: { token } } : {});
        if (token) await userReady(page);
      }
      await expect(loading(page)).toHaveCount(0);
      await r.ready?.(page);
      // A function rather than a fixed locator, so that each attempt runs the row's own steps
      // again, such as opening a closed sheet.
      const control = async () => (typeof r.control === 'string' ? page.locator(r.control) : r.control(page));
      // Counts what reached the shop, not what the page meant to send. The log also holds requests
      // from the preparation, so attempts compare two counts instead of expecting 1.
      const sent = async () => (await shop.log(r.endpoint)).filter((e) => !r.method || e.method === r.method).length;
      const path = `/api/${r.endpoint}`;

      // Compares the path without its query and up to its end, so `customer.index/verify` does not
      // match a request to `customer.index/verifyMobile`.
      const ours = (req: Request) => new URL(req.url()).pathname.endsWith(path) && (!r.method || req.method() === r.method);
      /** One gesture while a slow answer is out; `failure` makes that answer fail in its way. */
      const attempt = async (how: Gesture, failure?: Failure) => {
        const what = `${how}${failure ? `, ${failure}` : ''}`;
        if (failure === 'dropped connection')
          await page.route(
            (url) => url.pathname.endsWith(path),
            async (route) => {
              // Passes the request on to the shop, which logs and handles it; just the answer is
              // withheld. Without this the count would not rise, and the check for one more
              // request would fail.
              await route.fetch();
              await new Promise((done) => setTimeout(done, SLOW));
              await route.abort('connectionreset');
            },
            { times: 1 },
          );
        else await shop.fault({ endpoint: r.endpoint, delayMs: SLOW, times: 1, ...(failure ? FAILURES[failure] : {}) });
        // Both the count and the waits below start before the gesture. A count read later could
        // already include the request, and a wait begun later could miss its answer.
        const asked = await sent();
        const answered = Promise.race([
          page.waitForResponse((res) => ours(res.request()), { timeout: 8000 }),
          page.waitForEvent('requestfailed', { predicate: ours, timeout: 8000 }),
        ]);
        await perform(page, await control(), how);
        if (r.confirm) {
          // For a control that asks first, the gesture must open one question, not several on top
          // of each other. The answer to it is a single click, and that is what sends the request.
          await expect(dialog(page), `${what}: one question`).toHaveCount(1);
          await dialog(page).getByRole('button', { name: r.confirm }).click();
        }
        // A wait that runs out would give a bare timeout; this names the gesture and the failure,
        // and the likely cause that the tap sent nothing.
        const outcome = await answered.catch(() => {
          throw new Error(`${what}: no answer (nothing sent?)`);
        });
        // a response, or for a dropped connection the failed request
        expect('status' in outcome ? outcome.status() : 'dropped', `${what}: what came back`).toBe(
          failure === 'dropped connection' ? 'dropped' : failure === 'HTTP 500' ? 500 : 200,
        );
        // a late second request would come within this
        await page.waitForTimeout(400);
        // With 3 requests logged before the gesture there must now be 4: a count of 5 means a tap
        // slipped through.
        expect(await sent(), `${what}: requests`).toBe(asked + 1);
        await expect(loading(page), `${what}: loading closed`).toHaveCount(0, { timeout: 3000 });
      };

      for (const [how, failure] of GESTURES) {
        if (r.failures === false) {
          await attempt(how);
          await r.settled?.(page);
        } else {
          // `settled` has no place on this path, as no success has been taken in yet; the row's
          // `afterFailure` clears the way for the next gesture instead.
          await attempt(how, failure);
          await r.afterFailure?.(page);
        }
      }
      // Armed again after the failures: the quickest thumb gets one request and its success.
      await attempt('five quick clicks');
      if (r.again) {
        await r.settled?.(page);
        // Read after `settled`, so that the count is steady before the extra click.
        const before = await sent();
        // An ordinary click this time: it waits until the control is enabled, and with the fault
        // used up the shop answers at once.
        await (await control()).click();
        await expect.poll(sent, 'armed again after the success').toBe(before + 1);
      }
      // Checked at the very end and against an empty list, so a failing test prints the messages
      // themselves.
      expect(errors, 'page errors').toEqual([]);
    });
  }
});
