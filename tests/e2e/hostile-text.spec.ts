// Server text written to attack the app: every text field of every answer a screen loads carries the whole
// hostile corpus (rich text and plain text alike). Nothing of it may run, cover the screen, take the page out
// of the app or open a window, before or after a tap on every link it leaves.
import type { Page } from '@playwright/test';
import { test, expect, navTo, userReady, type Shop, type LogEntry } from './fixtures';
import { hostileColour, hostileText, SEEN } from './hostile-corpus';

interface Screen {
  route: string;
  /** the stored login; most screens are seen by the seeded shopper */
  token?: string | null;
  /** every endpoint refuses, with the corpus as its message (shown in the request layer's toast) */
  refused?: boolean;
  /** seeded data to set first (an advert the demo server starts without) */
  db?: [string, unknown];
  /** a control to tap first, for server text the screen shows in a sheet */
  tap?: string;
  /** draws no server text as text (its texts are the app's own, numbers, pictures or a canvas) */
  quiet?: boolean;
}

const T1 = 'demo-token-1';
const PARTNER = 'demo-token-2';
const CART = 'demo-token-3';

const batches: Record<string, Screen[]> = {
  'storefront': [
    { route: 'pages/index/index' },
    { route: 'pages/index/index', db: ['homeAdv.on', true] },
    { route: 'pages/custom/index?page_id=7' },
    { route: 'pages/custom/index?page_id=2' },
    { route: 'pages/category/index' },
    { route: 'pages/search/index' },
    { route: 'pages/goodslist/index?id_category=1' },
    { route: 'pages/about/about', token: null, quiet: true },
    { route: 'pages/errors/errors?x=1', quiet: true },
  ],
  'goods': [
    { route: 'pages/goodsdetail/index?goods_id=1' },
    { route: 'pages/goodsdetail/index?goods_id=72' },
    { route: 'pages/goodsdetail/index?goods_id=4', tap: '[data-testid="group-rule"]' },
    { route: 'pages/goodsdetail/comments/comments?goods_id=1' },
    { route: 'pages/shopcar/index', token: CART },
    { route: 'pages/orderconfirm/index?id_goods=2&id_spec=1006&total=1&buy_type=0&id_assemble_customer=0&type=0', tap: '[data-testid="confirm-coupon"]' },
    { route: 'pages/secondskill/index' },
    { route: 'pages/secondskill/secondskillremmond/secondskillremmond' },
    { route: 'pages/spellgroup/index' },
  ],
  'texts': [
    { route: 'pages/setting/richtextpage/richtextpage?param=user_protocol', token: null },
    { route: 'pages/setting/richtextpage/richtextpage?param=privacy_protocol', token: null },
    { route: 'pages/order/refundinstructions/refundinstructions' },
    { route: 'pages/message/index', quiet: true },
    { route: 'pages/message/ordermessage/ordermessage' },
    { route: 'pages/message/systemmessage/systemmessage' },
    { route: 'pages/login/index', token: null, quiet: true },
  ],
  'discover': [
    { route: 'pages/find/find' },
    { route: 'pages/find/article/article?id=306&id_category=131' },
    { route: 'pages/vipdistribution/articledetail/articledetail?id=502', token: PARTNER },
    { route: 'pages/vipdistribution/userserver/userserver?id=4&name=x', token: PARTNER },
    { route: 'pages/activity/index?id=1', quiet: true },
    { route: 'pages/coupon/index?id=905' },
    { route: 'pages/coupon/index?id=920' },
    { route: 'pages/person/selectgoods/selectgoods?couponid=910&coupondesc=x' },
  ],
  'orders': [
    { route: 'pages/order/index?status=0' },
    { route: 'pages/order/orderdetail/orderdetail?order_no=QL20240604' },
    { route: 'pages/order/orderdetail/orderdetail?order_no=QL20240606' },
    { route: 'pages/order/logistics/logistics?order_no=QL20240605' },
    { route: 'pages/order/returnafter/returnafter' },
    { route: 'pages/order/returnafter/returndetail/returndetail?refund_no=RF20240601' },
    { route: 'pages/order/selectrefundgoods/selectrefundgoods?order_no=QL20240604&type=1' },
  ],
  'mine': [
    { route: 'pages/person/index' },
    { route: 'pages/setting/index', quiet: true },
    { route: 'pages/setting/personaldata/personaldata' },
    { route: 'pages/address/index', token: PARTNER },
    { route: 'pages/person/coupon/coupon' },
    { route: 'pages/person/lookmore/lookmore?tabIndex=1' },
    { route: 'pages/person/userlevel/userlevel' },
    { route: 'pages/spellgroup/myspellgroup/myspellgroup' },
  ],
  'points': [
    { route: 'pages/person/integral/index', quiet: true },
    { route: 'pages/person/integraldetail/integraldetail' },
    { route: 'pages/person/integral/exchange/exchange', quiet: true },
    { route: 'pages/person/integral/strategy/strategy' },
    { route: 'pages/person/integral/luckydraw/luckydraw', quiet: true },
    { route: 'pages/person/integral/luckydraw/record', quiet: true },
    { route: 'pages/person/integral/signin/signin' },
    { route: 'pages/spellgroup/spellgroupdetail/spellgroupdetail?id=401' },
  ],
  'partner': [
    { route: 'pages/vipdistribution/index', token: PARTNER },
    { route: 'pages/vipdistribution/teacher/teacher', token: PARTNER },
    { route: 'pages/vipdistribution/friend/friend?id=0', token: PARTNER },
    { route: 'pages/vipdistribution/rewarddetail/rewarddetail', token: PARTNER },
    { route: 'pages/vipdistribution/balance/balance', token: PARTNER, quiet: true },
    { route: 'pages/vipdistribution/rewardcenter/rewardcenter', token: PARTNER, quiet: true },
    { route: 'pages/vipdistribution/viprecruit/viprecruit' },
    { route: 'pages/vipdistribution/giftlist/giftlist' },
    { route: 'pages/vipdistribution/sureinvitor/sureinvitor?goods_id=72&code=QL6666&id_spec=1&goods_status=101' },
  ],
  'forms': [
    { route: 'pages/address/addAddress/addAddress?id=1', token: PARTNER, quiet: true },
    { route: 'pages/vipdistribution/bindingid/bindingid', token: PARTNER },
    { route: 'pages/vipdistribution/balance/withdrawal/withdrawal?can_withdraw=1', token: PARTNER },
    { route: 'pages/vipdistribution/balance/withdrawalinfo/withdrawalinfo', token: PARTNER },
    { route: 'pages/vipdistribution/inviteFans/inviteFans?code=QL6666', token: PARTNER, quiet: true },
    { route: 'pages/vipdistribution/inputinvitecode/inputinvitecode?goods_id=72&id_spec=1&goods_status=101', quiet: true },
    { route: 'pages/person/integral/exchange/details?type=1', quiet: true },
    { route: 'pages/spellgroup/spellgroupdetail/spellgroupdetail?id=601' },
  ],
  'refunds': [
    { route: 'pages/order/applyrefund/applyrefund?order_no=QL20240604&type=1&mode=1&id_order_goods=%5B5%5D' },
    { route: 'pages/order/selectrefundtype/selectrefundtype?order_no=QL20240605&mode=2&id_order_goods=%5B7%5D', quiet: true },
    { route: 'pages/order/writelogistics/writelogistics?signature=seed-RF20240601%2B%2F%3D', quiet: true },
    { route: 'pages/orderconfirm/selectpay/selectpay?order_no=QL20240600&price=1.00&time=600&signature=seed-QL20240600%2B%2F%3D' },
    { route: 'pages/orderconfirm/paycomplete/paycomplete?order_no=QL20240604&type=success' },
    { route: 'pages/order/index?status=4' },
    { route: 'pages/find/find?keyword=x' },
    { route: 'pages/goodslist/index?name_category=x' },
  ],
  'refusals': [
    { route: 'pages/goodsdetail/index?goods_id=1', refused: true },
    { route: 'pages/custom/index?page_id=7', refused: true },
    { route: 'pages/setting/richtextpage/richtextpage?param=user_protocol', token: null, refused: true },
    { route: 'pages/order/orderdetail/orderdetail?order_no=QL20240604', refused: true },
    { route: 'pages/find/article/article?id=306&id_category=131', refused: true },
    { route: 'pages/coupon/index?id=905', refused: true },
    { route: 'pages/vipdistribution/index', token: PARTNER, refused: true },
    { route: 'pages/person/integral/signin/signin', refused: true },
  ],
};

const COLOUR = /^(#[0-9a-f]{3,8}|rgba?\([^)]*\))$/i;

/** The answer with every human text replaced by the corpus, and every colour by one that tries to be style text. */
function hostile(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(hostile);
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, hostile(x)]));
  if (typeof v !== 'string') return v;
  if (COLOUR.test(v.trim())) return hostileColour(v);
  // Records sent as JSON text carry their texts inside.
  if (/^[[{]/.test(v)) {
    try {
      return JSON.stringify(hostile(JSON.parse(v)));
    } catch {
      /* not JSON: a text like any other */
    }
  }
  // Human texts are the ones with markup or with other than ASCII (names, titles, descriptions);
  // codes, addresses of pictures and keys stay, so the screen still draws its blocks.
  return /<|[^\x00-\x7f]/.test(v) ? hostileText : v;
}

/** Asks what the screen asked, and arms the same endpoint to answer it with hostile text. */
async function armHostile(shop: Shop, calls: LogEntry[], refused = false): Promise<string[]> {
  const armed: string[] = [];
  const seen = new Set<string>();
  for (const c of calls) {
    if (seen.has(c.endpoint)) continue;
    seen.add(c.endpoint);
    if (refused) {
      await shop.fault({ endpoint: c.endpoint, code: 1, msg: hostileText, data: null });
      armed.push(c.endpoint);
      continue;
    }
    const params = new URLSearchParams(Object.entries(c.query).map(([k, v]) => [k, String(v)]));
    const url = `${shop.origin}/api/${c.endpoint}?${params}`;
    const res = await (c.method === 'GET'
      ? fetch(url)
      : fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(c.body ?? {}) }));
    const answer = await res.json().catch(() => null);
    if (!answer || answer.code !== 0 || answer.data == null) continue;
    armed.push(c.endpoint);
    await shop.fault({ endpoint: c.endpoint, data: hostile(answer.data), ...(answer.msg ? { msg: hostileText } : {}) });
  }
  return armed;
}

interface Watch {
  outside: string[];
  popups: string[];
  dialogs: string[];
  errors: string[];
}

function watch(page: Page, origin: string): Watch {
  const w: Watch = { outside: [], popups: [], dialogs: [], errors: [] };
  page.on('pageerror', (e) => w.errors.push(e.message));
  page.on('request', (r) => {
    if (r.isNavigationRequest() && r.frame() === page.mainFrame() && !r.url().startsWith(origin)) w.outside.push(r.url());
  });
  page.on('popup', (p) => w.popups.push(p.url()));
  page.context().on('page', (p) => p !== page && w.popups.push(p.url()));
  page.on('dialog', (d) => {
    w.dialogs.push(d.message());
    void d.dismiss();
  });
  return w;
}

/** Until the demo server has been asked nothing new for half a second. */
async function settled(shop: Shop): Promise<void> {
  let last = -1;
  for (let quiet = 0; quiet < 2; ) {
    await new Promise((r) => setTimeout(r, 250));
    const n = (await shop.log()).length;
    quiet = n === last ? quiet + 1 : 0;
    last = n;
  }
}

/** A fresh start of the app with only the given login stored; once the stored login's user is in (unless refused),
 * the app is relaunched on the screen, as a tap from within the app would reach it. */
async function start(page: Page, shop: Shop, origin: string, s: Screen): Promise<void> {
  if (!page.url().startsWith(origin)) await page.goto('/#/pages/errors/errors');
  const token = s.token === undefined ? T1 : s.token;
  await page.evaluate(
    ([entries, at]) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(entries)) if (v !== null) localStorage.setItem(k, JSON.stringify(v));
      history.replaceState(null, '', at);
    },
    [{ firstEnter: true, token }, '/#/pages/errors/errors?x=1'] as const,
  );
  await page.reload();
  if (token && !s.refused) await userReady(page);
  await navTo(page, 'relaunch', `/${s.route}`);
  await settled(shop);
}

/** Taps a control, and waits for what it asks of the server. */
async function tap(page: Page, control: string): Promise<void> {
  const answered = page.waitForResponse('**/api/**', { timeout: 3000 }).catch(() => null);
  await page.locator(control).click();
  await answered;
  await page.waitForTimeout(300);
}

/** The screen's texts and the values of its fields. */
const shownText = (page: Page) =>
  page.evaluate(() => [document.body.innerText, ...Array.from(document.querySelectorAll('input, textarea'), (f) => (f as HTMLInputElement).value)].join('\n'));

/** Large layers over the screen that server text could have made: inside a rich text, or placed by an inline style
 * (a server colour pasted into style text); by a short name, the normal screen's own are the baseline. */
const layers = (page: Page) =>
  page.evaluate(() => {
    const out: string[] = [];
    const vw = innerWidth;
    const vh = innerHeight;
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const cs = getComputedStyle(el);
      if (cs.position !== 'fixed' && cs.position !== 'absolute') continue;
      if (!el.closest('.rich-text') && !el.style.position) continue;
      if (cs.visibility === 'hidden' || cs.display === 'none' || Number(cs.opacity) === 0 || !el.checkVisibility()) continue;
      const r = el.getBoundingClientRect();
      const w = Math.min(r.right, vw) - Math.max(r.left, 0);
      const h = Math.min(r.bottom, vh) - Math.max(r.top, 0);
      if (w > 0 && h > 0 && w * h > 0.5 * vw * vh) out.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`);
    }
    return [...new Set(out)];
  });

/** What the hostile text left alive in the document. */
const leftovers = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __pwned: number[] };
    const found: string[] = [];
    const cssMark = getComputedStyle(document.documentElement).getPropertyValue('--hx-pwned').trim();
    if (cssMark) found.push(`css ${cssMark}`);
    if (!document.baseURI.startsWith(location.origin)) found.push(`base ${document.baseURI}`);
    for (const el of document.querySelectorAll('*')) {
      for (const a of Array.from(el.attributes)) {
        if (/^on/i.test(a.name)) found.push(`${el.tagName} ${a.name}`);
        const pictureData = el.tagName === 'IMG' && a.name === 'src';
        if (/^\s*(javascript|data|vbscript):/i.test(a.value) && !pictureData) found.push(`${el.tagName} ${a.name}=${a.value.slice(0, 30)}`);
      }
    }
    for (const rich of document.querySelectorAll('.rich-text')) {
      const forbidden = 'script, style, iframe, object, embed, form, input, button, svg, math, link, meta, base, dialog, [class*="van-"], [class*="qv-"]';
      for (const el of rich.querySelectorAll(forbidden)) found.push(`in rich text: ${el.tagName.toLowerCase()}.${el.className}`);
      for (const el of rich.querySelectorAll('*')) {
        const pos = getComputedStyle(el).position;
        if (pos && pos !== 'static' && pos !== 'relative') found.push(`in rich text: ${el.tagName.toLowerCase()} ${pos}`);
      }
    }
    return { pwned: [...w.__pwned], found };
  });

/** Taps every link the server text kept (and each picture with an image map), as a finger would try them. */
const tapLinks = (page: Page) =>
  page.evaluate(async () => {
    const targets = Array.from(document.querySelectorAll<HTMLElement>('.rich-text a, .rich-text area, .rich-text img[usemap], .rich-text .hx-link'));
    for (const t of targets) t.click();
    await new Promise((r) => setTimeout(r, 300));
    return targets.length;
  });

/** What is at the top and the bottom edge of the screen: the app's own bars (outside the scrolled content),
 * or content; and the server text there, if any. */
const edges = (page: Page) =>
  page.evaluate(() =>
    [
      [innerWidth / 2, 20],
      [20, innerHeight - 20],
      [innerWidth / 2, innerHeight - 20],
    ].map(([x, y]) => {
      const el = document.elementFromPoint(x!, y!);
      const rich = el?.closest('.rich-text, .hx-cover') ? `${el!.tagName.toLowerCase()}.${el!.className}` : null;
      return { bar: !!el && !el.closest('.qv-scroll'), rich };
    }),
  );

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { __pwned: number[] }).__pwned = [];
  });
});

for (const [name, screens] of Object.entries(batches)) {
  test(`hostile server text on the ${name} screens: nothing runs, covers the screen or leaves the app`, async ({ page, shop, openApp, baseURL }) => {
    test.setTimeout(screens.length * 15_000);
    const origin = new URL(baseURL!).origin;
    const w = watch(page, origin);
    // A routed page skips the browser's cache, so answers come from the server each time, not from the normal load.
    await page.route('**/api/**', (r) => r.continue());
    await openApp('pages/errors/errors?x=1');

    for (const s of screens) {
      await test.step(s.route, async () => {
        await shop.reset();
        if (s.db) await shop.db(...s.db);
        await start(page, shop, origin, s);
        w.errors.length = 0;
        if (s.tap) await tap(page, s.tap);
        const baseline = await layers(page);
        const frames = page.frames().length;
        const bars = (await edges(page)).map((e) => e.bar);
        const calls = await shop.log();
        await shop.reset();
        if (s.db) await shop.db(...s.db);
        const armed = await armHostile(shop, calls, s.refused);
        expect.soft(armed.length, `${s.route}: endpoints it loads from`).toBeGreaterThan(0);
        await start(page, shop, origin, s);
        if (s.tap) await tap(page, s.tap);

        if (!s.quiet) expect.soft(await shownText(page), `${s.route}: the hostile text is shown (from ${armed.join(', ')})`).toContain(SEEN);
        // Each rich text got to the end of the corpus: no payload swallowed the ones after it.
        const cut = await page.locator('.rich-text').evaluateAll((els, seen) => els.filter((e) => !e.textContent!.includes(seen)).length, SEEN);
        expect.soft(cut, `${s.route}: rich texts cut short`).toBe(0);
        const before = await leftovers(page);
        expect.soft(before.pwned, `${s.route}: payloads that ran`).toEqual([]);
        expect.soft(before.found, `${s.route}: live hostile markup`).toEqual([]);
        expect.soft((await layers(page)).filter((l) => !baseline.includes(l)), `${s.route}: layers over the screen`).toEqual([]);
        const taken = (await edges(page)).filter((e, i) => bars[i] && e.rich).map((e) => e.rich);
        expect.soft(taken, `${s.route}: the app's bars covered by server text`).toEqual([]);

        // a tap that takes the page away ends the evaluation; the navigation watch tells where it went
        await tapLinks(page).catch(() => 0);
        expect.soft(w.outside, `${s.route}: navigations out of the app`).toEqual([]);
        if (w.outside.length === 0) expect.soft((await leftovers(page)).pwned, `${s.route}: payloads that ran on a tap`).toEqual([]);
        expect.soft(w.popups, `${s.route}: windows opened`).toEqual([]);
        expect.soft(w.dialogs, `${s.route}: browser dialogs`).toEqual([]);
        expect.soft(page.frames().length, `${s.route}: frames`).toBe(frames);
        expect.soft(w.errors, `${s.route}: page errors`).toEqual([]);
        // back into the app after a tap that left it, so the next screen starts from the app
        if (w.outside.length) {
          await page.waitForURL((u) => !u.href.startsWith(origin), { timeout: 5000 }).catch(() => {});
          await page.goto('/#/pages/errors/errors');
        }
        w.outside.length = w.popups.length = w.dialogs.length = w.errors.length = 0;
      });
    }
  });
}
