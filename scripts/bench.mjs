// npm run bench: measures the production build on a throttled phone profile and checks the budgets.
// Medians of RUNS cold runs (default 5). Exits non-zero when a figure misses its budget.
import { spawn, spawnSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const RUNS = Number(process.env.RUNS || 5);
const API_PORT = 18787;
const APP_PORT = 14999;
const API = `http://127.0.0.1:${API_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}`;
const OUT = 'dist-bench';
const KiB = 1024;

const budgets = {
  homeJs: 110 * KiB,
  routeJs: 35 * KiB,
  lcp: 2000,
  tbt: 150,
  cls: 0.02,
  tapToTitle: 400,
  longTask: 100,
  heapGrowth: 0.3,
};

const children = [];
function start(cmd, args, env, ready) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    children.push(child);
    const timer = setTimeout(() => reject(new Error(`${args.join(' ')} did not start`)), 30000);
    const onData = (chunk) => {
      if (ready.test(chunk.toString())) {
        clearTimeout(timer);
        resolve(child);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
  });
}
function stopAll() {
  for (const c of children) c.kill('SIGTERM');
}
process.on('exit', stopAll);

async function control(path, body) {
  const res = await fetch(API + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN;
};

// Collects paint, layout-shift and long-task entries from the start of the page.
const observerScript = () => {
  const w = window;
  w.__bench = { fcp: 0, lcp: 0, cls: 0, longTasks: [] };
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') w.__bench.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__bench.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (!e.hadRecentInput) w.__bench.cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
};

async function newPhone(browser) {
  const context = await browser.newContext({ ...devices['Moto G4'], serviceWorkers: 'block' });
  await context.addInitScript(observerScript);
  await context.addInitScript(() => {
    if (!sessionStorage.getItem('__bench')) {
      sessionStorage.setItem('__bench', '1');
      localStorage.clear();
      localStorage.setItem('firstEnter', 'true');
    }
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const assets = [];
  page.on('response', async (res) => {
    const type = res.request().resourceType();
    if ((type === 'script' || type === 'stylesheet') && res.url().startsWith(APP)) {
      try {
        const body = await res.body();
        assets.push({ url: res.url(), type, gz: gzipSync(body, { level: 9 }).length, at: Date.now() });
      } catch {
        /* a response without a body */
      }
    }
  });
  return { context, page, cdp, assets };
}

const sum = (list, type) => list.filter((a) => a.type === type).reduce((s, a) => s + a.gz, 0);

async function frameVisible(page, route) {
  await page.waitForFunction(
    (r) => {
      const el = document.querySelector(`.qv-frame[data-route="${r}"]`);
      return !!el && el.style.display !== 'none' && el.textContent.trim().length > 0;
    },
    route,
    { timeout: 60000 },
  );
}

async function homeRun(browser) {
  const phone = await newPhone(browser);
  const { page } = phone;
  await page.goto(APP + '/');
  await frameVisible(page, 'pages/index/index');
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(2500);
  const m = await page.evaluate(() => window.__bench);
  const tbt = m.longTasks.filter((t) => t.start >= m.fcp).reduce((s, t) => s + Math.max(0, t.duration - 50), 0);
  const homeAssets = [...phone.assets];
  const result = { js: sum(homeAssets, 'script'), css: sum(homeAssets, 'stylesheet'), fcp: m.fcp, lcp: m.lcp, tbt, cls: m.cls };

  // Tap the first goods card and wait for the goods title.
  const before = phone.assets.length;
  const tap = await page.evaluate(async () => {
    const card = document.querySelector('.qv-frame[data-route="pages/index/index"] [data-goods-id]');
    if (!card) return { ms: NaN, title: '' };
    const id = card.getAttribute('data-goods-id');
    const t0 = performance.now();
    card.click();
    const title = await new Promise((resolve) => {
      const check = () => {
        const el = document.querySelector('.qv-frame[data-route="pages/goodsdetail/index"]');
        const t = el && el.style.display !== 'none' ? el.querySelector('[data-goods-title]')?.textContent?.trim() : '';
        if (t) resolve(t);
        else requestAnimationFrame(check);
      };
      check();
    });
    return { ms: performance.now() - t0, title, id };
  });
  result.tapToTitle = tap.ms;
  await page.waitForLoadState('networkidle');
  result.goodsJs = sum(phone.assets.slice(before), 'script');
  result.goodsCss = sum(phone.assets.slice(before), 'stylesheet');
  result.backToHome = await page.evaluate(async () => {
    const t0 = performance.now();
    window.__runtime.nav.back();
    await new Promise((resolve) => {
      const check = () => {
        const el = document.querySelector('.qv-frame[data-route="pages/index/index"]');
        if (el && el.style.display !== 'none') resolve();
        else requestAnimationFrame(check);
      };
      check();
    });
    return performance.now() - t0;
  });

  // The goods list's own chunks.
  const beforeList = phone.assets.length;
  await page.evaluate(() => window.__runtime.nav.open('/pages/goodslist/index'));
  await frameVisible(page, 'pages/goodslist/index');
  await page.waitForLoadState('networkidle');
  result.listJs = sum(phone.assets.slice(beforeList), 'script');
  result.listCss = sum(phone.assets.slice(beforeList), 'stylesheet');
  await phone.context.close();
  return result;
}

async function scrollRun(browser) {
  const phone = await newPhone(browser);
  const { page } = phone;
  await page.goto(APP + '/#/pages/goodslist/index');
  await frameVisible(page, 'pages/goodslist/index');
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => (window.__bench.longTasks = []));
  const cards = await page.evaluate(async () => {
    const frame = document.querySelector('.qv-frame[data-route="pages/goodslist/index"]');
    const scroller = frame.querySelector('.qv-scroll');
    let still = 0;
    let last = -1;
    const deadline = performance.now() + 240000;
    while (still < 30 && performance.now() < deadline) {
      scroller.scrollTop += 800;
      await new Promise((r) => setTimeout(r, 120));
      const n = frame.querySelectorAll('[data-goods-id]').length;
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 5;
      if (n === last && atEnd) still++;
      else still = 0;
      last = n;
    }
    return last;
  });
  const tasks = await page.evaluate(() => window.__bench.longTasks);
  await phone.context.close();
  return { cards, longest: tasks.reduce((m, t) => Math.max(m, t.duration), 0), count: tasks.length };
}

async function heapRun(browser) {
  const phone = await newPhone(browser);
  const { page, cdp } = phone;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await page.goto(APP + '/');
  await frameVisible(page, 'pages/index/index');
  await page.waitForLoadState('networkidle');
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(300);
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  // Warm the goods screen's code once, so the figure shows what screens leave behind, not the code itself.
  await page.evaluate(() => window.__runtime.nav.open('/pages/goodsdetail/index?goods_id=1'));
  await frameVisible(page, 'pages/goodsdetail/index');
  await page.evaluate(() => window.__runtime.nav.back());
  await page.waitForTimeout(500);
  const before = await heap();
  for (let i = 1; i <= 10; i++) {
    await page.evaluate((id) => window.__runtime.nav.open('/pages/goodsdetail/index?goods_id=' + id), i + 1);
    await frameVisible(page, 'pages/goodsdetail/index');
    await page.waitForLoadState('networkidle');
  }
  await page.evaluate(() => window.__runtime.nav.back(10));
  await frameVisible(page, 'pages/index/index');
  await page.waitForTimeout(1500);
  const after = await heap();
  await phone.context.close();
  return { before, after, growth: (after - before) / before };
}

async function main() {
  const exe = findChromium();
  if (!exe) throw new Error('No Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  console.log('building the production bundle…');
  const b = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_ORIGIN: API, VITE_OUT_DIR: OUT, VITE_TEST_HOOKS: '1' },
  });
  if (b.status !== 0) throw new Error('build failed');
  await start(process.execPath, ['--import', 'tsx', 'server/index.ts'], { PORT: String(API_PORT), DEMO_TEST_CONTROLS: '1', DEMO_GOODS_COUNT: '500' }, /demo shop API on/);
  await start(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--host', '127.0.0.1', '--port', String(APP_PORT), '--strictPort'], { VITE_OUT_DIR: OUT }, /127\.0\.0\.1/);
  const browser = await chromium.launch({
    executablePath: exe,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });

  const homes = [];
  for (let i = 0; i < RUNS; i++) {
    await control('/__test/reset', {});
    // No start advert, so the launch goes straight to the home tab.
    await control('/__test/fault', { endpoint: 'store.epage/guide_adv', data: null });
    homes.push(await homeRun(browser));
    process.stdout.write(`home run ${i + 1}/${RUNS}\n`);
  }
  await control('/__test/reset', {});
  const scrolls = [];
  for (let i = 0; i < Math.min(RUNS, 3); i++) scrolls.push(await scrollRun(browser));
  await control('/__test/reset', {});
  await control('/__test/fault', { endpoint: 'store.epage/guide_adv', data: null });
  const heaps = [];
  for (let i = 0; i < Math.min(RUNS, 3); i++) heaps.push(await heapRun(browser));
  await browser.close();

  const med = (k) => median(homes.map((h) => h[k]));
  const kib = (n) => (n / KiB).toFixed(1) + ' KiB';
  const ms = (n) => (Number.isFinite(n) ? Math.round(n) + ' ms' : 'n/a');
  const rows = [
    ['home first screen JS (gzip)', kib(med('js')), '≤ ' + kib(budgets.homeJs), med('js') <= budgets.homeJs],
    ['home first screen CSS (gzip)', kib(med('css')), '', true],
    ['goods screen own JS (gzip)', kib(med('goodsJs')), '≤ ' + kib(budgets.routeJs), med('goodsJs') <= budgets.routeJs],
    ['goods screen own CSS (gzip)', kib(med('goodsCss')), '', true],
    ['goods list own JS (gzip)', kib(med('listJs')), '≤ ' + kib(budgets.routeJs), med('listJs') <= budgets.routeJs],
    ['goods list own CSS (gzip)', kib(med('listCss')), '', true],
    ['home FCP', ms(med('fcp')), '', true],
    ['home LCP', ms(med('lcp')), '≤ ' + ms(budgets.lcp), med('lcp') <= budgets.lcp],
    ['home TBT', ms(med('tbt')), '≤ ' + ms(budgets.tbt), med('tbt') <= budgets.tbt],
    ['home CLS', med('cls').toFixed(3), '≤ ' + budgets.cls, med('cls') <= budgets.cls],
    ['card tap → goods title', ms(med('tapToTitle')), '≤ ' + ms(budgets.tapToTitle), med('tapToTitle') <= budgets.tapToTitle],
    ['back → home shown', ms(med('backToHome')), '', true],
    [`longest task scrolling ${median(scrolls.map((s) => s.cards))} goods`, ms(median(scrolls.map((s) => s.longest))), '≤ ' + ms(budgets.longTask), median(scrolls.map((s) => s.longest)) <= budgets.longTask],
    ['heap after 10 goods screens', `${(median(heaps.map((h) => h.growth)) * 100).toFixed(1)} %`, '≤ 30 %', median(heaps.map((h) => h.growth)) <= budgets.heapGrowth],
  ];
  const w0 = Math.max(...rows.map((r) => r[0].length));
  console.log(`\n| figure${' '.repeat(w0 - 6)} | median | budget | ok |`);
  console.log(`|${'-'.repeat(w0 + 2)}|--------|--------|----|`);
  for (const [name, value, budget, ok] of rows) console.log(`| ${name.padEnd(w0)} | ${value} | ${budget} | ${ok ? 'yes' : 'NO'} |`);
  console.log(`\n(${RUNS} cold runs on a Moto G4 viewport, 4x CPU slowdown, 150 ms RTT, 1.6 Mbps down, 750 kbps up)`);
  const failed = rows.filter((r) => !r[3]);
  stopAll();
  process.exit(failed.length ? 1 : 0);
}

main().catch((e) => {
  console.error(e);
  stopAll();
  process.exit(2);
});
