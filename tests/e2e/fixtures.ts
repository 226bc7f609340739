// Browser test fixtures: each worker runs its own demo shop server; each test starts from the seed.
import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import type { Fault as FaultSpec } from '../../server/app.ts';

// A fault is given to the server's test control as the server takes it.
export type { FaultSpec };

// The log as a test reads it: decoded JSON, with fields to pick at freely.
export interface LogEntry {
  method: string;
  endpoint: string;
  query: Record<string, any>;
  body: Record<string, any>;
  at: number;
}

export class Shop {
  /** `out`: what the server process prints, as it comes (both streams); emptied at each reset */
  constructor(
    public origin: string,
    private out: string[] = [],
  ) {}

  /** What the server printed since this test's reset. */
  printed(): string {
    return this.out.join('');
  }

  private async call(method: string, path: string, body?: unknown) {
    const res = await fetch(this.origin + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // a refused set-up must stop the test, not let it go on against data it did not make
    if (!res.ok) throw new Error(`${method} ${path} refused: ${res.status} ${await res.text()}`);
    return res.json();
  }

  reset() {
    this.out.length = 0;
    return this.call('POST', '/__test/reset', {});
  }
  fault(f: FaultSpec) {
    return this.call('POST', '/__test/fault', f);
  }
  clearFaults() {
    return this.call('DELETE', '/__test/fault');
  }
  clock(offsetMs: number) {
    return this.call('POST', '/__test/clock', { offsetMs });
  }
  /** Set one value of the seeded data, by a dotted path. */
  db(path: string, value: unknown) {
    return this.call('POST', '/__test/db', { path, value });
  }
  async log(endpoint?: string): Promise<LogEntry[]> {
    const all = (await this.call('GET', '/__test/log')) as LogEntry[];
    return endpoint ? all.filter((e) => e.endpoint === endpoint) : all;
  }
}

async function startServer(port: number, out: string[]): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    env: { ...process.env, PORT: String(port), DEMO_TEST_CONTROLS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout!.on('data', (chunk: Buffer) => out.push(chunk.toString()));
  // the server's errors still reach the runner's own output
  child.stderr!.on('data', (chunk: Buffer) => {
    out.push(chunk.toString());
    process.stderr.write(chunk);
  });
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('demo server did not start')), 20_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('demo shop API on')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.on('exit', (code) => reject(new Error(`demo server exited with ${code}`)));
  });
  return child;
}

export interface AppOptions {
  /** localStorage entries (JSON-encoded as the app stores them) set before the app starts */
  storage?: Record<string, unknown>;
}

type Fixtures = {
  shop: Shop;
  openApp: (route?: string, opts?: AppOptions) => Promise<void>;
};

export const test = base.extend<Fixtures, { shopServer: Shop }>({
  shopServer: [
    async ({}, use, workerInfo) => {
      const port = 19100 + Number(process.env.E2E_SLOT || 0) * 40 + workerInfo.parallelIndex;
      const out: string[] = [];
      const child = await startServer(port, out);
      await use(new Shop(`http://127.0.0.1:${port}`, out));
      child.kill('SIGTERM');
    },
    { scope: 'worker' },
  ],
  shop: async ({ shopServer, page }, use) => {
    await shopServer.reset();
    await page.addInitScript((origin) => {
      (window as unknown as { __QV_API_ORIGIN__: string }).__QV_API_ORIGIN__ = origin;
    }, shopServer.origin);
    await use(shopServer);
  },
  openApp: async ({ page, shop }, use) => {
    await use(async (route?: string, opts: AppOptions = {}) => {
      const storage = { firstEnter: true, ...(opts.storage ?? {}) };
      await page.addInitScript((entries) => {
        if (sessionStorage.getItem('__qv_seeded')) return;
        sessionStorage.setItem('__qv_seeded', '1');
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
      }, storage);
      void shop;
      await page.goto(route ? `/#/${route.replace(/^\//, '')}` : '/');
    });
  },
});

export { expect };

/** Routes of the open pages, bottom to top. */
export async function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __runtime: { pageStack(): { route: string }[] } }).__runtime.pageStack().map((p) => p.route),
  );
}

export async function topQuery(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const s = (window as unknown as { __runtime: { pageStack(): { query: Record<string, string> }[] } }).__runtime.pageStack();
    return s[s.length - 1]?.query ?? {};
  });
}

/** A 1×1 PNG to hand to a file chooser. */
export const tinyPng = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/** Visible texts (and field values) that show a value the screen never got. */
export function strangeTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const bad = /undefined|null|NaN|\[object Object\]/;
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (el && bad.test(n.textContent ?? '') && !el.closest('script, style') && el.checkVisibility()) found.push(n.textContent!.trim().slice(0, 80));
    }
    for (const el of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
      if (bad.test(el.value) && el.checkVisibility()) found.push(`field: ${el.value.slice(0, 80)}`);
    }
    return found;
  });
}

/** Navigate inside the app as a screen would. */
export async function navTo(page: Page, how: 'open' | 'redirect' | 'switchTab' | 'relaunch' | 'back', arg?: string | number) {
  await page.evaluate(
    ([h, a]) => (window as any).__runtime.nav[h as string](a),
    [how, arg] as const,
  );
}

/** Answers one of the simulated platform sheets (the WeChat steps) with an outcome. */
export async function chooseInSheet(page: Page, title: string, outcome: '成功' | '取消' | '失败') {
  const sheet = page.locator('.van-action-sheet').filter({ hasText: title });
  await expect(sheet).toBeVisible();
  await sheet.getByText(outcome, { exact: true }).click();
  await expect(sheet).toBeHidden();
}

/** Waits until the app holds the stored login's user record. */
export const userReady = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => !!(document.querySelector('#app') as any).__vue_app__.config.globalProperties.StateStore.getuserInfo))
    .toBe(true);

/** Records every screen the app opens, redirects to or relaunches with, as the url it asked for
 * (redirects and relaunches recorded as "redirect:<url>" and "relaunch:<url>"). */
export async function recordOpens(page: Page) {
  await page.evaluate(() => {
    const w = window as any;
    w.__opened = [];
    const nav = w.__runtime.nav;
    // Recording again starts a new list; the navigation is wrapped once.
    if (nav.__recorded) return;
    nav.__recorded = true;
    for (const how of ['open', 'redirect', 'relaunch']) {
      const go = nav[how];
      nav[how] = (url: string) => {
        w.__opened.push(how === 'open' ? url : `${how}:${url}`);
        return go(url);
      };
    }
  });
}
export const opened = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__opened);

/** Records what the app hands to the outside through window.open (store links, market pages), from the first load on. */
export async function recordOpenedUrls(page: Page) {
  await page.addInitScript(() => {
    (window as any).__openedUrls = [];
    window.open = ((url: string) => {
      (window as any).__openedUrls.push(url);
      return null;
    }) as typeof window.open;
  });
}
export const openedUrls = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__openedUrls);

/** The hand-back record each open page publishes, bottom to top. */
export async function stackData(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(() => (window as any).__runtime.pageStack().map((p: { data: Record<string, unknown> }) => JSON.parse(JSON.stringify(p.data ?? {}))));
}

/** Scrolls to the end of the screen as a finger would: from above the end, down to it. */
export async function scrollToBottom(root: ReturnType<Page['locator']>): Promise<void> {
  await root.locator('.qv-scroll').evaluate(async (el) => {
    // Each step waits for its scroll to reach the screen (its hooks run after the frame that drew the
    // scroll), so the screen sees both positions.
    const go = (top: number) =>
      new Promise<void>((done) => {
        const target = Math.max(0, Math.min(top, el.scrollHeight - el.clientHeight));
        if (Math.abs(el.scrollTop - target) < 1) return done();
        el.addEventListener('scroll', () => requestAnimationFrame(() => setTimeout(done, 0)), { once: true });
        el.scrollTo(0, target);
      });
    await go(el.scrollHeight - el.clientHeight - 300);
    await go(el.scrollHeight);
  });
}

/** A finger pulling the screen down from near its top, as a pull-down refresh starts. */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 190;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 150 }] });
  for (let y = 170; y <= 450; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Calls the shop as the app would (POST with the token), for the state a screen should have left behind. */
export async function callShop(shop: Shop, endpoint: string, body: Record<string, unknown>, token: string): Promise<{ code: number; msg: string; data: any }> {
  const res = await fetch(`${shop.origin}/api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token, ...body }),
  });
  return res.json();
}
