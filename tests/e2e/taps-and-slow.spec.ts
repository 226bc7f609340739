// Two sweeps over the built screens: every control that changes something sends one request per answer however
// fast it is tapped, and comes back after the answer; and a slow first load never strands the person on the screen.
import type { Locator, Page } from '@playwright/test';
import { test, expect, stackRoutes, navTo, chooseInSheet, userReady, tinyPng } from './fixtures';

const TOKEN = 'demo-token-1';
const LOGGED_IN = { storage: { token: TOKEN } };
const HOME = 'pages/index/index';
const CALLER = 'pages/errors/errors';

type OpenApp = (route?: string, opts?: { storage?: Record<string, unknown> }) => Promise<void>;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const loading = (page: Page) => page.locator('.qv-platform-loading:visible, .page-loading:visible');

/** A first tap on a WeChat entry, through the simulated WeChat steps. */
async function wechatTap(page: Page, control: Locator) {
  await control.click();
  await chooseInSheet(page, '模拟微信登录', '成功');
  await chooseInSheet(page, '模拟微信授权', '成功');
}

/** A screen opened on top of another, as the app opens it. */
async function over(page: Page, openApp: OpenApp, route: string, token = false) {
  await openApp(CALLER, token ? LOGGED_IN : {});
  if (token) await userReady(page);
  await navTo(page, 'open', route);
  await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe(route.slice(1).split('?')[0]);
}

interface TapCase {
  name: string;
  endpoint: string;
  /** opens the screen and fills what the control needs */
  open(page: Page, openApp: OpenApp): Promise<void>;
  /** the control, ready to tap (a sheet or menu that holds it opened first) */
  control(page: Page): Promise<Locator>;
  /** a first tap that needs steps before its request leaves (the simulated WeChat sheets, the file chooser) */
  tap?(page: Page, control: Locator): Promise<void>;
  /** after a success the screen leaves, or the control gives way to the next step or a wait it is meant to show */
  leaves?: boolean;
  /** waits until a success has been taken in (an animation to end) */
  settled?(page: Page): Promise<void>;
}

// The controls whose first tap has steps of its own (the WeChat sheets, the file chooser) are here; every other
// control that changes something is in double-taps.spec.ts, tapped there in more ways.
const taps: TapCase[] = [
  { name: 'WeChat login', endpoint: 'customer.index/weChatSignIn', open: (page, openApp) => over(page, openApp, '/pages/login/index'), control: async (page) => page.getByText('微信快捷登录'), tap: wechatTap, leaves: true },
  {
    name: 'mini-program "允许"',
    endpoint: 'customer.index/weChatSignIn',
    open: (page, openApp) => over(page, openApp, '/pages/smallprocedureslogin/smallprocedureslogin'),
    control: async (page) => button(page, '允许'),
    tap: wechatTap,
    leaves: true,
  },
  {
    name: 'avatar upload',
    endpoint: 'upload/image',
    open: async (page, openApp) => {
      await openApp('pages/setting/personaldata/personaldata', LOGGED_IN);
      await expect(page.locator('.personal__avatar')).toHaveAttribute('src', /missing-face\.png/);
    },
    control: async (page) => page.getByText('修改头像'),
    tap: async (page, control) => {
      const chooser = page.waitForEvent('filechooser');
      await control.click();
      await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: tinyPng });
    },
    settled: (page) => expect(page.locator('.personal__avatar')).toHaveAttribute('src', /\/uploads\//),
  },
  {
    // Once bound, the row has nothing more to do.
    name: 'settings WeChat binding',
    endpoint: 'customer.authorize/index',
    open: async (page, openApp) => {
      await openApp('pages/setting/index', LOGGED_IN);
      await expect(page.locator('.setting__row:visible').filter({ hasText: '微信' })).toContainText('未关联');
    },
    control: async (page) => page.locator('.setting__row:visible').filter({ hasText: '微信' }),
    tap: wechatTap,
    leaves: true,
  },
];

test.describe('one request per answer', () => {
  for (const c of taps) {
    test(c.name, async ({ page, shop, openApp }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      let chooserCount = 0;
      page.on('filechooser', () => chooserCount++);
      await c.open(page, openApp);
      const sent = async () => (await shop.log(c.endpoint)).length;
      const before = await sent();

      /** Taps twice while one slow answer is on its way; `fail` makes that answer a refusal. */
      const tapTwice = async (fail: boolean, what: string) => {
        // The simulated WeChat sheets take their time to close: those answers wait longer.
        await shop.fault({ endpoint: c.endpoint, delayMs: c.tap ? 2000 : 800, times: 1, ...(fail ? { code: 1, msg: '失败' } : {}) });
        const asked = await sent();
        const control = await c.control(page);
        let out = true;
        const answered = page
          .waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/api/${c.endpoint}`), { timeout: 5000 })
          .then(() => (out = false));
        if (c.tap) {
          await c.tap(page, control);
          // A tap that lands while the request is out starts nothing, not even the steps before a request.
          const choosers = chooserCount;
          await control.click({ force: true, timeout: 1000 }).catch(() => {});
          await page.waitForTimeout(300);
          expect.soft(await page.locator('.van-action-sheet:visible').count(), `${what}: no second WeChat step`).toBe(0);
          expect.soft(chooserCount, `${what}: no second file chooser`).toBe(choosers);
        } else {
          await control.dblclick();
        }
        expect(out, `${what}: second tap while the answer was out`).toBe(true);
        await answered;
        await expect(loading(page), `${what}: loading closed`).toHaveCount(0, { timeout: 3000 });
        expect.soft(await sent(), `${what}: requests`).toBe(asked + 1);
      };

      await tapTwice(true, 'refused');
      // Armed again after the refusal: the next double tap sends one request and gets a success.
      await tapTwice(false, 'after the refusal');
      if (!c.leaves) {
        await c.settled?.(page);
        const control = await c.control(page);
        await (c.tap ? c.tap(page, control) : control.click());
        await expect.poll(sent, 'armed again after the success').toBe(before + 3);
      }
      expect(errors, 'page errors').toEqual([]);
    });
  }
});

interface SlowLoad {
  route: string;
  endpoint: string;
  db?: [string, unknown];
  user?: boolean;
  storage?: Record<string, unknown>;
  /**
   * the way out during the wait: a back control, the tab bar, none (the screen moves on by itself), or the tab bar
   * once the answer is in (the home load holds its touch-taking loading indicator until then)
   */
  exit?: { back: string } | 'tab' | 'none' | 'masked';
}

const slow: SlowLoad[] = [
  { route: 'pages/guidepage/index', endpoint: 'store.epage/guide_page', storage: { firstEnter: false }, exit: 'none' },
  { route: 'pages/startadv/index', endpoint: 'store.epage/guide_adv', exit: 'none' },
  { route: HOME, endpoint: 'store.epage/sys', exit: 'masked' },
  { route: HOME, endpoint: 'store.epage/start_adv', db: ['homeAdv.on', true], exit: 'tab' },
  { route: 'pages/errors/errors', endpoint: 'customer.profile/checkVersion' },
  { route: 'pages/login/index', endpoint: 'setting/shop' },
  { route: 'pages/smallprocedureslogin/smallprocedureslogin', endpoint: 'setting/shop' },
  { route: 'pages/about/about', endpoint: 'setting/shop' },
  { route: 'pages/category/index', endpoint: 'store.goods/getCategory' },
  { route: 'pages/search/index', endpoint: 'store.epage/search_referral', exit: { back: '.search__back' } },
  { route: 'pages/goodslist/index', endpoint: 'store.goods/list' },
  { route: 'pages/goodsdetail/index?goods_id=1', endpoint: 'store.goods/details', user: true, exit: { back: '[data-testid="goods-back"]' } },
  { route: 'pages/goodsdetail/comments/comments?goods_id=1', endpoint: 'order.comment/getList' },
  { route: 'pages/setting/index', endpoint: 'customer.profile/index', user: true },
  { route: 'pages/setting/personaldata/personaldata', endpoint: 'customer.profile/index', user: true },
  { route: 'pages/setting/changephone/changephone', endpoint: 'customer.profile/index', user: true },
  { route: 'pages/setting/setpassword/setpassword', endpoint: 'customer.profile/index', user: true },
  { route: 'pages/message/index', endpoint: 'customer.notice/unreadCount', user: true },
  { route: 'pages/message/ordermessage/ordermessage', endpoint: 'customer.notice/getList', user: true },
  { route: 'pages/message/systemmessage/systemmessage', endpoint: 'customer.notice/getList', user: true },
  { route: 'pages/setting/richtextpage/richtextpage?param=user_protocol', endpoint: 'setting/user_protocol' },
  { route: 'pages/custom/index?page_id=7', endpoint: 'store.epage/custom' },
];

const DELAY = 3000;
const top = async (page: Page) => (await stackRoutes(page)).at(-1);

test.describe('a slow first load', () => {
  for (const s of slow) {
    test(`${s.route} while ${s.endpoint} takes ${DELAY / 1000}s`, async ({ page, shop, openApp }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const route = s.route.split('?')[0]!;
      if (s.db) await shop.db(...s.db);
      await shop.fault({ endpoint: s.endpoint, delayMs: DELAY, times: 1 });
      await openApp(s.route, { storage: { ...(s.user ? { token: TOKEN } : {}), ...(s.storage ?? {}) } });
      await expect.poll(async () => (await shop.log(s.endpoint)).length, `${s.endpoint} asked`).toBeGreaterThan(0);
      const askedAt = (await shop.log(s.endpoint))[0]!.at;

      // While the answer is out the screen shows its frame, and its way out works.
      const frame = page.locator(`.qv-frame[data-route="${route}"]`);
      await expect.soft(frame, 'frame while waiting').toBeVisible();
      const exit = s.exit ?? { back: '.qv-titlebar__back' };
      let away: string | null = null;
      if (exit === 'tab') {
        await page.locator('.qv-tabbar').getByText('发现').click({ timeout: 2000 });
        away = 'pages/find/find';
      } else if (exit === 'masked') {
        await expect.soft(page.locator('.qv-platform-loading'), 'loading shown while waiting').toBeVisible();
      } else if (exit !== 'none') {
        await frame.locator(exit.back).click({ timeout: 2000 });
        away = HOME;
      }
      if (away) await expect.poll(() => top(page), 'way out while waiting').toBe(away);
      expect.soft(Date.now() - askedAt, 'left before the answer').toBeLessThan(DELAY);

      // The late answer breaks nothing and does not pull the person back.
      await page.waitForTimeout(Math.max(0, askedAt + DELAY + 400 - Date.now()));
      await page.waitForLoadState('networkidle');
      if (away) expect.soft(await top(page), 'after the late answer').toBe(away);
      if (exit === 'masked') {
        await page.locator('.qv-tabbar').getByText('发现').click({ timeout: 2000 });
        await expect.poll(() => top(page), 'tab bar after the answer').toBe('pages/find/find');
      }
      await expect.soft(page.locator('.qv-platform-loading:visible'), 'loading mask after the late answer').toHaveCount(0);
      expect(errors, 'page errors').toEqual([]);
    });
  }
});
