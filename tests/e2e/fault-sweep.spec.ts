// Every screen of the route table against failing endpoints: each endpoint a screen asks for on opening (as the
// demo server's log shows it) answers with an HTTP 500, a refusal, a body that is no JSON, an empty body, a dropped
// connection, and (the first one) a slow answer. After each the screen must leave no error, no loading mask, no
// stray "undefined" and a way on.
import type { Locator, Page, Request, Response } from '@playwright/test';
import { test, expect, stackRoutes, strangeTexts, userReady, type FaultSpec } from './fixtures';
import { routeTable, tabList } from '../../src/app/routes.ts';

const TOKEN = 'demo-token-1';
const HOME = 'pages/index/index';
// The screen the others are opened over and come back to: it asks for nothing once it is up.
const CALLER = 'pages/errors/errors';
const SLOW_MS = 5000;

// Working queries from the seeded data; a route not named here opens with none.
const QUERY: Record<string, string> = {
  'pages/login/bindphone/bindphone': 'session_key=k',
  'pages/goodsdetail/index': 'goods_id=1',
  'pages/goodsdetail/comments/comments': 'goods_id=1',
  'pages/goodslist/index': 'id_category=1',
  'pages/orderconfirm/index': 'id_goods=2&id_spec=1006&total=1&buy_type=0&id_assemble_customer=0&type=0',
  'pages/order/orderdetail/orderdetail': 'order_no=QL20240605',
  'pages/order/applyrefund/applyrefund': `order_no=QL20240605&type=1&mode=1&id_order_goods=${encodeURIComponent('[7]')}`,
  'pages/order/selectrefundtype/selectrefundtype': 'order_no=QL20240605&mode=2',
  'pages/order/selectrefundgoods/selectrefundgoods': 'order_no=QL20240604&type=1',
  'pages/order/returnafter/returndetail/returndetail': 'refund_no=RF20240601',
  'pages/order/writelogistics/writelogistics': `signature=${encodeURIComponent('seed-RF20240601+/=')}`,
  'pages/order/logistics/logistics': 'order_no=QL20240605',
  'pages/order/comment/comment': 'order_no=QL20240607',
  'pages/orderconfirm/paycomplete/paycomplete': 'order_no=QL20240604&type=success',
  'pages/orderconfirm/selectpay/selectpay': `order_no=QL20240600&signature=${encodeURIComponent('seed-QL20240600+/=')}`,
  'pages/setting/richtextpage/richtextpage': 'param=user_protocol',
  'pages/custom/index': 'page_id=7',
  'pages/spellgroup/spellgroupdetail/spellgroupdetail': 'id=401',
  'pages/vipdistribution/articledetail/articledetail': 'id=502',
  'pages/vipdistribution/userserver/userserver': 'id=4',
  'pages/vipdistribution/friend/friend': 'id=0',
  'pages/vipdistribution/balance/withdrawal/withdrawal': 'can_withdraw=1',
  'pages/vipdistribution/inputinvitecode/inputinvitecode': 'goods_id=72&id_spec=1&goods_status=101',
  'pages/vipdistribution/sureinvitor/sureinvitor': 'goods_id=72&code=QL6666&id_spec=1&goods_status=101',
  'pages/vipdistribution/viprecruit/viprecruit': 'code=QL8888',
  'pages/coupon/index': 'id=905',
  'pages/activity/index': 'id=1',
  'pages/person/integral/exchange/details': 'type=commodity',
  'pages/person/integral/exchange/state': 'num=1&type=commodity',
  'pages/find/article/article': 'id=301&id_category=131',
  'pages/person/selectgoods/selectgoods': `couponid=910&coupondesc=${encodeURIComponent('美妆专区券')}`,
};
// Screens whose seeded data belongs to another shopper than the one above: the partner's own and a filled cart.
const PARTNER = 'demo-token-2';
const AS: Record<string, string> = {
  'pages/vipdistribution/friend/friend': PARTNER,
  'pages/vipdistribution/teacher/teacher': PARTNER,
  'pages/vipdistribution/balance/balance': PARTNER,
  'pages/vipdistribution/rewarddetail/rewarddetail': PARTNER,
  'pages/vipdistribution/balance/withdrawal/withdrawal': PARTNER,
  'pages/vipdistribution/rewardcenter/rewardcenter': PARTNER,
  'pages/shopcar/index': 'demo-token-3',
};

// The main action of a screen, where it has an obvious one: what to fill in, then the control to tap.
interface Action {
  fill?(screen: Locator): Promise<void>;
  control(screen: Locator): Locator;
  /** what the person closes after a failure before going back (the sheet that holds the control) */
  close?(screen: Locator): Promise<void>;
}
const ACTION: Record<string, Action> = {
  'pages/login/index': {
    fill: async (screen) => {
      await screen.locator('input[placeholder="请输入手机号码"]').fill('13800138000');
      await screen.locator('input[placeholder="请输入短信验证码"]').fill('1234');
    },
    control: (screen) => screen.getByRole('button', { name: '登录', exact: true }),
  },
  'pages/shopcar/index': { control: (screen) => screen.getByRole('button', { name: '结算', exact: true }) },
  'pages/orderconfirm/index': { control: (screen) => screen.getByRole('button', { name: '唤起支付', exact: true }) },
  'pages/person/integral/signin/signin': { control: (screen) => screen.getByTestId('sign-btn') },
  'pages/goodsdetail/index': {
    fill: async (screen) => {
      await screen.getByTestId('bottom-bar').getByRole('button', { name: '加入购物车' }).click();
      const sheet = screen.page().getByTestId('spec-sheet');
      for (const chip of ['30ml', '经典款']) await sheet.locator('.spec__chip', { hasText: new RegExp(`^${chip}$`) }).click();
    },
    control: (screen) => screen.page().getByTestId('spec-sheet').getByRole('button', { name: '加入购物车', exact: true }),
    close: (screen) => screen.page().locator('.spec__mask').click({ position: { x: 20, y: 120 } }),
  },
  'pages/coupon/index': { control: (screen) => screen.locator('.get-coupon__btn') },
  'pages/vipdistribution/sureinvitor/sureinvitor': { control: (screen) => screen.getByRole('button', { name: '确认邀请人', exact: true }) },
};

// The first-start screens hand over to the home tab by themselves; they are judged by reaching it.
const FIRST_START = new Set(['pages/guidepage/index', 'pages/startadv/index']);

type Failure = { drop: true } | Omit<FaultSpec, 'endpoint'>;
const FAILURES: [string, Failure][] = [
  ['HTTP 500', { status: 500, code: 500, msg: '服务器错误', data: null }],
  ['a refusal', { code: 1, msg: '服务繁忙，请稍后再试', data: null }],
  ['no JSON', { body: '<html><body>Bad Gateway</body></html>' }],
  ['an empty body', { body: '' }],
  ['a dropped connection', { drop: true }],
];

const endpointOf = (url: string) => {
  const path = new URL(url).pathname;
  return path.startsWith('/api/') ? path.slice(5) : null;
};
const top = async (page: Page) => (await stackRoutes(page)).at(-1);
const frame = (page: Page, route: string) => page.locator(`.qv-frame[data-route="${route}"]`).last();
const mask = (page: Page) => page.locator('.page-loading:visible, .qv-platform-loading:visible');
const otherTab = (route: string) => tabList.find((t) => t.route !== route)!;

/** What the page did while a case ran: the endpoints it asked, what is still in flight, its errors. */
class Watch {
  asked: string[] = [];
  inFlight = new Set<Request>();
  errors: string[] = [];
  lastChange = Date.now();
  dropping: string | null = null;

  constructor(private page: Page) {}

  async attach() {
    const { page } = this;
    page.on('pageerror', (e) => this.errors.push(`page error: ${e.message}`));
    page.on('console', (m) => {
      // The browser's own line for a failed answer is not ours.
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) this.errors.push(`console: ${m.text()}`);
    });
    page.on('request', (r) => {
      const ep = endpointOf(r.url());
      if (ep === null) return;
      this.asked.push(ep);
      this.inFlight.add(r);
      this.lastChange = Date.now();
    });
    const done = (r: Request) => {
      if (this.inFlight.delete(r)) this.lastChange = Date.now();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    await page.route(
      (url) => url.pathname.startsWith('/api/'),
      (route) => (endpointOf(route.request().url()) === this.dropping ? route.abort('connectionreset') : route.fallback()),
    );
  }

  start() {
    this.asked = [];
    this.errors = [];
    this.lastChange = Date.now();
  }

  /** Until the endpoint was asked and the shop has been quiet for a moment. */
  async settled(endpoint?: string, quietMs = 200) {
    await expect
      .poll(() => (!endpoint || this.asked.includes(endpoint)) && this.inFlight.size === 0 && Date.now() - this.lastChange >= quietMs, {
        message: `${endpoint ?? 'the screen'} answered`,
        intervals: [50],
        timeout: 15_000,
      })
      .toBe(true);
  }
}

/** A failing answer of one endpoint while a case runs; the server's own faults or a dropped connection. */
async function failing(shop: { fault(f: FaultSpec): Promise<unknown>; clearFaults(): Promise<unknown> }, watch: Watch, endpoint: string, f: Failure | null) {
  await shop.clearFaults();
  watch.dropping = null;
  if (!f) return;
  if ('drop' in f) watch.dropping = endpoint;
  else await shop.fault({ endpoint, ...f });
}

test('the per-route tables of the sweep name routes of the route table', () => {
  const known = new Set(routeTable.map((r) => r.path));
  expect([...Object.keys(QUERY), ...Object.keys(AS), ...Object.keys(ACTION), ...FIRST_START].filter((r) => !known.has(r))).toEqual([]);
});

for (const entry of routeTable) {
  const route = entry.path;
  const query = QUERY[route];
  const url = `/${route}${query ? `?${query}` : ''}`;

  test(`${route} keeps a way on when its endpoints fail`, async ({ page, shop, openApp }) => {
    test.setTimeout(120_000);
    const watch = new Watch(page);
    await watch.attach();
    await openApp(CALLER, { storage: { token: AS[route] ?? TOKEN } });
    await userReady(page);
    await watch.settled();

    /** Opens the screen afresh, its stored answers forgotten so that every endpoint is asked again. */
    async function openScreen() {
      await page.evaluate(() => {
        for (const k of Object.keys(localStorage)) if (k.startsWith('{"url"')) localStorage.removeItem(k);
        // The guide shows itself only at a first run.
        localStorage.removeItem('firstEnter');
      });
      const nav = entry.tab || FIRST_START.has(route) ? 'relaunch' : 'open';
      await page.evaluate(([how, to]) => (window as any).__runtime.nav[how](to), [nav, url] as const);
    }

    /** The checks after an answer: nothing broken or left over, and the person can go on. */
    async function judge(what: string) {
      expect.soft(watch.errors, `${what}: errors`).toEqual([]);
      await expect.soft(mask(page), `${what}: loading mask`).toHaveCount(0, { timeout: 1500 });
      expect.soft(await strangeTexts(page), `${what}: strange texts`).toEqual([]);
      if (FIRST_START.has(route)) {
        // A guide that has pictures to show is tapped through by the person; anything else goes on to the home tab.
        await expect
          .poll(
            async () => {
              const close = page.locator('.startadv__close:visible');
              if (await close.count()) await close.click().catch(() => undefined);
              return (await top(page)) === HOME || (await frame(page, route).locator('.guide__img').count()) > 0;
            },
            { message: `${what}: reaches the home tab`, timeout: 10_000 },
          )
          .toBe(true);
      } else if (entry.tab) {
        const tab = otherTab(route);
        await expect.soft(page.locator('.qv-tabbar__item', { hasText: tab.text }), `${what}: tab bar`).toBeVisible();
        await page.locator('.qv-tabbar__item', { hasText: tab.text }).click({ trial: true, timeout: 3000 });
      } else if ((await top(page)) === route) {
        const before = (await stackRoutes(page)).join();
        await frame(page, route).locator('[aria-label="返回"]').first().click({ timeout: 3000 });
        await expect.poll(async () => (await stackRoutes(page)).join(), `${what}: back`).not.toBe(before);
      }
      // A screen that moved on by itself has shown its way on. The next case starts from the caller again.
      if (!entry.tab && !FIRST_START.has(route) && (await top(page)) !== CALLER) {
        await page.evaluate((to) => (window as any).__runtime.nav.relaunch(to), `/${CALLER}`);
        await watch.settled();
      }
    }

    // A clean open names the endpoints and must itself be sound: every answer accepted.
    const logged = (await shop.log()).length;
    const refused: string[] = [];
    const onAnswer = async (r: Response) => {
      const ep = endpointOf(r.url());
      if (ep === null) return;
      const body = await r.json().catch(() => null);
      if (r.status() !== 200 || body?.code !== 0) refused.push(`${ep}: ${r.status()} ${body?.code} ${body?.msg ?? ''}`);
    };
    page.on('response', onAnswer);
    watch.start();
    await openScreen();
    await watch.settled();
    page.off('response', onAnswer);
    expect(refused, 'a clean open gets only accepted answers (is a query missing?)').toEqual([]);
    const endpoints = [...new Set((await shop.log()).slice(logged).map((e) => e.endpoint))];
    await judge('clean open');

    for (const endpoint of endpoints) {
      for (const [name, f] of FAILURES) {
        await test.step(`${endpoint}: ${name}`, async () => {
          await failing(shop, watch, endpoint, f);
          watch.start();
          await openScreen();
          await watch.settled(endpoint);
          await failing(shop, watch, endpoint, null);
          await judge(`${endpoint}: ${name}`);
        });
      }
    }

    const first = endpoints[0];
    if (first) {
      await test.step(`${first}: a slow answer`, async () => {
        await shop.fault({ endpoint: first, delayMs: SLOW_MS, times: 1 });
        watch.start();
        await openScreen();
        // While the answer is on its way nothing half-drawn shows.
        await expect.poll(() => watch.asked.includes(first)).toBe(true);
        expect.soft(await strangeTexts(page), 'while waiting: strange texts').toEqual([]);
        await watch.settled(first);
        await judge(`${first}: a slow answer`);
      });
    }

    const action = ACTION[route];
    if (action) {
      const screen = frame(page, route);
      /** The screen opened afresh and filled in, its control ready. */
      const ready = async () => {
        await openScreen();
        await watch.settled();
        await action.fill?.(screen);
        await expect(action.control(screen)).toBeVisible();
      };
      await ready();
      const before = (await shop.log()).length;
      watch.start();
      await action.control(screen).click();
      await watch.settled();
      // The action's own request is the first it sends; what follows a success is the screen's reload.
      const sent = (await shop.log()).slice(before)[0]?.endpoint;
      expect(sent, 'the main action sends').toBeTruthy();
      // The sent request changed the shop (an order, a sign-in); the failing ones start from the seed again.
      await shop.reset();
      await page.evaluate((to) => (window as any).__runtime.nav.relaunch(to), `/${CALLER}`);
      await watch.settled();

      for (const [name, f] of FAILURES) {
        await test.step(`main action, ${sent}: ${name}`, async () => {
          await ready();
          await failing(shop, watch, sent!, f);
          watch.start();
          await action.control(screen).click();
          await watch.settled(sent);
          await failing(shop, watch, sent!, null);
          // The control is there for another try.
          if ((await top(page)) === route) {
            await expect.soft(action.control(screen), `${sent}: ${name}: re-armed`).toBeEnabled();
            await action.close?.(screen);
          }
          await judge(`main action, ${sent}: ${name}`);
        });
      }
    }
  });
}
