// A seeded random walk over the app as a restless thumb would do it: taps on whatever is tappable, scrolls,
// pull-downs, back presses, tab switches and typing, with checks after every action. The short run in the
// browser tests and the long `npm run monkey` share it.
import type { Page, Request } from '@playwright/test';
import { routeTable } from '../../../src/app/routes.ts';
import { pullDown, stackRoutes, strangeTexts, type Shop } from '../fixtures';

export interface Identity {
  name: string;
  /** the stored login; none for a visitor */
  token?: string;
}

export interface WalkOptions {
  /** the app's address (the test's baseURL) */
  origin: string;
  seed: number;
  actions: number;
  /** the walk stops after this much time even if actions remain */
  timeMs: number;
  /** who walks; the walk moves to the next one at each reset of the shop */
  identities: Identity[];
  /** actions between resets of the shop's data (orders cancelled, coupons taken, ... start over) */
  resetEvery?: number;
  /** a loading mask shown longer than this is stuck */
  maskLimitMs?: number;
  /** called with a line now and then (progress of a long walk) */
  say?: (line: string) => void;
}

export interface Failure {
  kind: 'page error' | 'console error' | 'no way on' | 'stuck loading' | 'strange text' | 'left the app';
  detail: string;
  route: string;
  action: number;
  identity: string;
  /** the actions that led to it, oldest first */
  steps: string[];
}

export interface WalkReport {
  seed: number;
  actions: number;
  ms: number;
  /** arrivals on each screen */
  routes: Record<string, number>;
  failures: Failure[];
  /** addresses handed to the outside (window.open), which the walk kept in the app */
  outside: string[];
}

/** A small seeded generator (mulberry32): the same seed gives the same choices. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pullRoutes = new Set(routeTable.filter((r) => r.pullDownRefresh).map((r) => r.path));
const quitRoutes = new Set(routeTable.filter((r) => r.quit).map((r) => r.path));

// Controls the walk leaves alone: logging out would end the logged-in half of the walk.
const HARMFUL = /退出登录/;
// What a thumb types into a field: empty, edge numbers, long and odd texts (never the words the text check looks for).
const TYPED = ['', '0', '-1', '1', '99999', '13800138000', 'abc', '测试 地址 ＃1', 'x'.repeat(300), '😀😀', '<b>x</b>', ' '];

interface Control {
  x: number;
  y: number;
  desc: string;
  field: boolean;
}

interface Screen {
  route: string;
  stack: number;
  controls: Control[];
  tabBar: boolean;
  back: boolean;
  mask: boolean;
  strange: string[];
}

/** Everything on the screen a thumb could hit, the title bar and tab bar, and what the screen shows. */
function look(page: Page): Promise<Omit<Screen, 'route' | 'stack' | 'strange'>> {
  return page.evaluate((harmful) => {
    const bad = new RegExp(harmful);
    const vw = innerWidth;
    const vh = innerHeight;
    const controls: { x: number; y: number; desc: string; field: boolean }[] = [];
    const seen = new Set<Element>();
    const tappable = (el: Element): boolean => {
      if (el.matches('button, a[href], input, textarea, select, label, [role="button"], [tabindex], .van-cell--clickable')) return true;
      // Vue keeps an element's listeners under a symbol; a click listener makes any element a control.
      const key = Object.getOwnPropertySymbols(el).find((k) => k.description === '_vei');
      const vei = key && ((el as unknown as Record<symbol, Record<string, unknown>>)[key] ?? undefined);
      return !!vei && Object.keys(vei).some((k) => /^onClick/.test(k) && vei[k]);
    };
    for (const el of document.body.querySelectorAll('*')) {
      if (!tappable(el) || (el as HTMLButtonElement).disabled) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 3 || r.height < 3) continue;
      const x = Math.min(Math.max(r.left + r.width / 2, 1), vw - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 1), vh - 1);
      if (r.bottom <= 0 || r.top >= vh || r.right <= 0 || r.left >= vw) continue;
      // Only what is on top where the thumb lands: screens and controls covered by a sheet do not count.
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(hit === el || el.contains(hit))) continue;
      // The innermost control under that point takes the tap; its parent is the same target.
      let owner: Element | null = hit;
      while (owner && owner !== el && !tappable(owner)) owner = owner.parentElement;
      if (owner !== el || seen.has(el)) continue;
      seen.add(el);
      const text = ((el as HTMLElement).innerText || el.getAttribute('aria-label') || el.getAttribute('placeholder') || '').replace(/\s+/g, ' ').trim();
      if (bad.test(text) && text.length < 12) continue;
      const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : '';
      controls.push({ x, y, desc: `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${text.slice(0, 24)}"`, field: el.matches('input:not([type="checkbox"]):not([type="radio"]):not([type="file"]), textarea') });
    }
    const visible = (sel: string) => [...document.querySelectorAll(sel)].some((e) => (e as HTMLElement).checkVisibility());
    return {
      controls,
      tabBar: visible('.qv-tabbar'),
      back: [...document.querySelectorAll('[aria-label="返回"], [class*="back"]')].some(
        (e) => (e.getAttribute('aria-label') === '返回' || [...e.classList].some((c) => /(^|[_-])back$/i.test(c))) && (e as HTMLElement).checkVisibility(),
      ),
      mask: visible('.page-loading, .qv-platform-loading'),
    };
  }, HARMFUL.source);
}

async function screenOf(page: Page): Promise<Screen> {
  const routes = await stackRoutes(page).catch(() => [] as string[]);
  return { route: routes.at(-1) ?? '(none)', stack: routes.length, ...(await look(page)), strange: await strangeTexts(page) };
}

export async function walk(page: Page, shop: Shop, opts: WalkOptions): Promise<WalkReport> {
  const rand = rng(opts.seed);
  const pick = <T>(xs: T[]): T => xs[Math.floor(rand() * xs.length)]!;
  const resetEvery = opts.resetEvery ?? 300;
  const maskLimit = opts.maskLimitMs ?? 8000;
  const origin = opts.origin.replace(/\/$/, '');
  const started = Date.now();
  const routes: Record<string, number> = {};
  const failures: Failure[] = [];
  const outside: string[] = [];
  const steps: string[] = [];
  const reported = new Set<string>();
  let action = 0;
  let identity = 0;
  let route = '(launch)';
  // Requests of the app not answered yet; a page left behind drops its own.
  const inFlight = new Map<Request, number>();

  const fail = (kind: Failure['kind'], detail: string) => {
    // One report per fault and screen: a fault met again later adds nothing to replay.
    const key = `${kind}|${route}|${detail}`;
    if (reported.has(key)) return;
    reported.add(key);
    failures.push({ kind, detail, route, action, identity: opts.identities[identity]!.name, steps: steps.slice(-15) });
    opts.say?.(`FAILURE at action ${action} on ${route}: ${kind}: ${detail}`);
  };

  page.on('pageerror', (e) => fail('page error', e.message.slice(0, 300)));
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    // The browser's own lines about a resource that did not load are not the app's.
    if (/^Failed to load resource/.test(m.text())) return;
    if (!m.location().url.startsWith(origin)) return;
    fail('console error', m.text().slice(0, 300));
  });
  page.on('dialog', (d) => void d.dismiss());
  page.on('filechooser', (fc) => void fc.setFiles([]).catch(() => {}));
  page.on('request', (r) => inFlight.set(r, Date.now()));
  page.on('requestfinished', (r) => inFlight.delete(r));
  page.on('requestfailed', (r) => inFlight.delete(r));
  page.context().on('page', (p) => {
    outside.push(p.url());
    void p.close();
  });
  // Nothing outside this machine is reached; addresses handed to the outside are recorded, not opened.
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (r) => r.abort());
  await page.route(`${origin}/__monkey-blank`, (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  await page.addInitScript(() => {
    window.open = ((url: string) => {
      (window as unknown as { __outside: string[] }).__outside ??= [];
      (window as unknown as { __outside: string[] }).__outside.push(String(url));
      return null;
    }) as typeof window.open;
  });

  /** A fresh start of the app on the home tab, as the identity in turn. */
  const launch = async () => {
    const who = opts.identities[identity]!;
    // The stored entries are set on a page of the app's address that is not the app, before it starts.
    await page.goto(`${origin}/__monkey-blank`);
    inFlight.clear();
    await page.evaluate((token) => {
      localStorage.clear();
      localStorage.setItem('firstEnter', 'true');
      if (token) localStorage.setItem('token', JSON.stringify(token));
    }, who.token ?? '');
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => (window as unknown as { __runtime?: unknown }).__runtime);
    route = '(launch)';
  };

  /** Waits until the app's requests are answered (at most a while) and the screen has drawn. */
  const settle = async (capMs = 1500) => {
    const until = Date.now() + capMs;
    await page.waitForTimeout(40);
    // A request that hangs for good (a long poll, a lost event) does not hold every later action.
    const pending = () => [...inFlight.values()].some((at) => Date.now() - at < 5000);
    while (pending() && Date.now() < until) await page.waitForTimeout(25);
    await page.waitForTimeout(40);
  };

  await launch();
  await settle(3000);

  let maskSince = 0;
  while (action < opts.actions && Date.now() - started < opts.timeMs) {
    if (action > 0 && action % resetEvery === 0) {
      // The seeded data starts over, and with it the next identity.
      await shop.reset();
      identity = (identity + 1) % opts.identities.length;
      steps.push(`-- shop reset; walking as ${opts.identities[identity]!.name}`);
      await launch();
      await settle(3000);
      maskSince = 0;
    }
    action++;

    // The app may have left for another address; it is brought back (a way out of the app is a fault).
    if (!page.url().startsWith(origin)) {
      fail('left the app', page.url().slice(0, 200));
      await launch();
      await settle(3000);
    }

    let s = await screenOf(page);
    if (s.route !== route) {
      route = s.route;
      routes[route] = (routes[route] ?? 0) + 1;
    }
    for (const t of s.strange) fail('strange text', t);
    if (s.mask) {
      maskSince ||= Date.now();
      if (Date.now() - maskSince > maskLimit) {
        fail('stuck loading', `a loading mask for over ${maskLimit / 1000} s`);
        maskSince = 0;
        await launch();
        await settle(3000);
        continue;
      }
    } else maskSince = 0;

    if (!s.controls.length && !s.tabBar && !s.back && !pullRoutes.has(s.route)) {
      // A screen between two states may show nothing for a moment; one that stays so is a dead end.
      await page.waitForTimeout(2000);
      s = await screenOf(page);
      if (!s.controls.length && !s.tabBar && !s.back && !pullRoutes.has(s.route) && s.route === route) {
        fail('no way on', 'no control, no back, no tab bar and no pull-down');
        await launch();
        await settle(3000);
        continue;
      }
    }

    const roll = rand();
    const aloneOnQuit = s.stack <= 1 && quitRoutes.has(s.route);
    let step: string;
    try {
      if (roll < 0.62 && s.controls.length) {
        const c = pick(s.controls);
        step = `tap ${c.desc}`;
        await page.touchscreen.tap(c.x, c.y);
        if (c.field && rand() < 0.6) {
          const text = pick(TYPED);
          step += ` and type "${text.slice(0, 12)}"`;
          await page.keyboard.insertText(text);
        }
      } else if (roll < 0.74) {
        const dy = Math.round((rand() - 0.35) * 2400);
        const [x, y] = [Math.round(40 + rand() * 300), Math.round(120 + rand() * 560)];
        step = `scroll ${dy} at ${x},${y}`;
        await page.mouse.move(x, y);
        await page.mouse.wheel(0, dy);
      } else if (roll < 0.79) {
        step = 'pull down';
        await pullDown(page);
      } else if (roll < 0.9 && !aloneOnQuit) {
        // The phone's back key; alone on a tab it would quit the app, which is not a walk.
        step = 'back key';
        await page.evaluate(() => history.back());
      } else if (s.tabBar) {
        const tabs = page.locator('.qv-tabbar__item');
        const n = await tabs.count();
        const i = Math.floor(rand() * n);
        step = `tab ${i + 1}`;
        await tabs.nth(i).tap({ timeout: 2000 });
      } else if (s.controls.length) {
        const c = pick(s.controls);
        step = `tap ${c.desc}`;
        await page.touchscreen.tap(c.x, c.y);
      } else {
        step = 'wait';
        await page.waitForTimeout(300);
      }
    } catch (e) {
      step = `(action failed: ${(e as Error).message.split('\n')[0]!.slice(0, 80)})`;
    }
    steps.push(`#${action} ${s.route}: ${step}`);
    if (steps.length > 40) steps.shift();
    await settle();

    if (action % 500 === 0) opts.say?.(`${action} actions, ${Object.keys(routes).length} screens, ${failures.length} failures, ${Math.round((Date.now() - started) / 1000)} s`);
  }

  outside.push(...((await page.evaluate(() => (window as unknown as { __outside?: string[] }).__outside ?? []).catch(() => [])) as string[]));
  return { seed: opts.seed, actions: action, ms: Date.now() - started, routes, failures, outside };
}

/** The report as lines: seed, screens reached with counts, and every failure with its steps. */
export function describeReport(r: WalkReport): string {
  const lines = [`monkey seed ${r.seed}: ${r.actions} actions in ${(r.ms / 1000).toFixed(1)} s, ${Object.keys(r.routes).length} screens, ${r.failures.length} failures`];
  for (const [route, n] of Object.entries(r.routes).sort((a, b) => b[1] - a[1])) lines.push(`  ${String(n).padStart(5)}  ${route}`);
  for (const f of r.failures) {
    lines.push(`FAILURE ${f.kind} on ${f.route} at action ${f.action} (${f.identity}): ${f.detail}`);
    for (const s of f.steps) lines.push(`    ${s}`);
  }
  return lines.join('\n');
}
