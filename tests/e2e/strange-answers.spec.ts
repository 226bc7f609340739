// Every built screen against odd answers of the endpoint it loads from: no crash, no stray "undefined"
// or "[object Object]", no loading mask left over, and a way out.
import type { Page } from '@playwright/test';
import { test, expect, stackRoutes, strangeTexts, type FaultSpec, type Shop } from './fixtures';

const TOKEN = 'demo-token-1';
const HOME = 'pages/index/index';

interface Screen {
  route: string;
  endpoint: string;
  /** query of the endpoint's normal answer, the base of the wrong-typed ones */
  sample?: string;
  /** seeded data to set first (an advert the test server starts without) */
  db?: [string, unknown];
  user?: boolean;
  storage?: Record<string, unknown>;
  /** how the person gets away: a back control, the tab bar, or the screen moves on by itself (or shows `stays`) */
  exit?: { back: string } | 'tab' | { movesOn: true; stays?: string };
}

const screens: Screen[] = [
  { route: 'pages/guidepage/index', endpoint: 'store.epage/guide_page', storage: { firstEnter: false }, exit: { movesOn: true, stays: '.guide__img' } },
  { route: 'pages/startadv/index', endpoint: 'store.epage/guide_adv', exit: { movesOn: true } },
  { route: HOME, endpoint: 'store.epage/sys', sample: 'name=home', exit: 'tab' },
  { route: HOME, endpoint: 'store.epage/start_adv', db: ['homeAdv.on', true], exit: 'tab' },
  { route: 'pages/errors/errors', endpoint: 'customer.profile/checkVersion', sample: 'version=1.0.0' },
  { route: 'pages/login/index', endpoint: 'setting/shop' },
  { route: 'pages/smallprocedureslogin/smallprocedureslogin', endpoint: 'setting/shop' },
  { route: 'pages/about/about', endpoint: 'setting/shop' },
  { route: 'pages/category/index', endpoint: 'store.goods/getCategory' },
  { route: 'pages/search/index', endpoint: 'store.epage/search_referral', exit: { back: '.search__back' } },
  { route: 'pages/goodslist/index', endpoint: 'store.goods/list', sample: 'page=1' },
  { route: 'pages/goodsdetail/index?goods_id=1', endpoint: 'store.goods/details', sample: 'id_goods=1', user: true, exit: { back: '[data-testid="goods-back"]' } },
  { route: 'pages/goodsdetail/comments/comments?goods_id=1', endpoint: 'order.comment/getList', sample: 'id_goods=1&page=1' },
  { route: 'pages/setting/index', endpoint: 'customer.profile/index', user: true },
  { route: 'pages/setting/personaldata/personaldata', endpoint: 'customer.profile/index', user: true },
  { route: 'pages/setting/changephone/changephone', endpoint: 'customer.profile/index', user: true },
  { route: 'pages/setting/setpassword/setpassword', endpoint: 'customer.profile/index', user: true },
  { route: 'pages/message/index', endpoint: 'customer.notice/unreadCount', user: true },
  { route: 'pages/message/ordermessage/ordermessage', endpoint: 'customer.notice/getList', sample: 'type=1&page=1', user: true },
  { route: 'pages/message/systemmessage/systemmessage', endpoint: 'customer.notice/getList', sample: 'type=0&page=1', user: true },
  { route: 'pages/setting/richtextpage/richtextpage?param=user_protocol', endpoint: 'setting/user_protocol' },
  { route: 'pages/custom/index?page_id=7', endpoint: 'store.epage/custom', sample: 'id=7' },
];

const NUMERIC = /^-?\d+(\.\d+)?$/;

/** Every field of every record with the wrong type: numbers as objects, texts as numbers, flags as texts. */
function mistyped(v: unknown, inField = false): unknown {
  if (Array.isArray(v)) return v.map((x) => (x && typeof x === 'object' ? mistyped(x) : x));
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, mistyped(x, true)]));
  if (!inField) return v;
  if (typeof v === 'number' || (typeof v === 'string' && NUMERIC.test(v))) return { n: 1 };
  if (typeof v === 'string') return 7;
  if (typeof v === 'boolean') return 'x';
  return v;
}

/** Every list inside the records given as a text. */
function listsAsText(v: unknown, inField = false): unknown {
  if (Array.isArray(v)) return inField ? 'x' : v.map((x) => listsAsText(x));
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, listsAsText(x, true)]));
  return v;
}

/** The lists inside the records of a list given as a text; the outer lists kept. */
function innerListsAsText(v: unknown, inList = false): unknown {
  if (Array.isArray(v)) return inList ? 'x' : v.map((x) => innerListsAsText(x, true));
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, innerListsAsText(x, inList)]));
  return v;
}

async function answers(shop: Shop, s: Screen): Promise<[string, Omit<FaultSpec, 'endpoint'>][]> {
  if (s.db) await shop.db(...s.db);
  const normal = await fetch(`${shop.origin}/api/${s.endpoint}?token=${TOKEN}&${s.sample ?? ''}`).then((r) => r.json());
  expect(normal.code, `normal answer of ${s.endpoint}`).toBe(0);
  return [
    ['null', { data: null }],
    [Array.isArray(normal.data) ? '{} for a list' : '[] for a record', { data: Array.isArray(normal.data) ? {} : [] }],
    ['"x"', { data: 'x' }],
    ['wrong-typed fields', { data: mistyped(normal.data) }],
    ['lists as text', { data: listsAsText(normal.data) }],
    ['inner lists as text', { data: innerListsAsText(normal.data) }],
    ['not JSON', { body: '<html>502 Bad Gateway</html>' }],
  ];
}

const top = async (page: Page) => (await stackRoutes(page)).at(-1);

for (const s of screens) {
  test(`${s.route} survives odd answers of ${s.endpoint}`, async ({ page, shop, openApp }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const route = s.route.split('?')[0]!;
    const storage = { ...(s.user ? { token: TOKEN } : {}), ...(s.storage ?? {}) };
    let opened = false;

    for (const [what, answer] of await answers(shop, s)) {
      await test.step(what, async () => {
        const asked = (await shop.log(s.endpoint)).length;
        await shop.fault({ endpoint: s.endpoint, ...answer });
        errors.length = 0;
        if (opened) {
          // A fresh start on the screen, with the stored entries it expects (the guide marks itself seen).
          await page.evaluate(
            ([entries, at]) => {
              for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
              history.replaceState(null, '', at);
            },
            [storage, `/#/${s.route}`] as const,
          );
          await page.reload();
        } else {
          await openApp(s.route, { storage });
          opened = true;
        }
        await expect.poll(async () => (await shop.log(s.endpoint)).length, `${s.endpoint} asked`).toBeGreaterThan(asked);
        await page.waitForLoadState('networkidle');

        expect.soft(errors, `${what}: page errors`).toEqual([]);
        expect.soft(await strangeTexts(page), `${what}: strange texts`).toEqual([]);
        await expect.soft(page.locator('.page-loading:visible, .qv-platform-loading:visible'), `${what}: loading mask`).toHaveCount(0);

        const exit = s.exit ?? { back: '.qv-titlebar__back' };
        if (exit === 'tab') {
          // An advert that is fine to show is closed first, as a person would.
          const advert = page.getByLabel('关闭').first();
          if (await advert.isVisible()) await advert.click();
          await page.locator('.qv-tabbar').getByText('发现').click({ timeout: 3000 });
          await expect.poll(() => top(page), `${what}: tab bar`).toBe('pages/find/find');
        } else if ('movesOn' in exit) {
          // Pictures that are fine to show are the screen's own way on (a tap).
          const stays = exit.stays ? page.locator(`.qv-frame[data-route="${route}"] ${exit.stays}`) : null;
          // An advert that is fine to show counts down its seconds first.
          await expect
            .poll(async () => (await top(page)) !== route || (!!stays && (await stays.count()) > 0), { message: `${what}: moves on`, timeout: 10000 })
            .toBe(true);
        } else {
          await page.locator(`.qv-frame[data-route="${route}"] ${exit.back}`).click({ timeout: 3000 });
          await expect.poll(() => stackRoutes(page), `${what}: back`).toEqual([HOME]);
        }
      });
    }
  });
}
