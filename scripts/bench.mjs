// npm run bench: measures the production build on a throttled phone profile and checks the budgets.
// Medians of RUNS cold runs (default 5, at least 5 for a figure to count). Exits non-zero when a figure
// misses its budget. BENCH_VERBOSE=1 prints every run and the files each screen fetched.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const RUNS = Number(process.env.RUNS || 5);
const VERBOSE = !!process.env.BENCH_VERBOSE;
// BENCH_ONLY=home,list,heap runs only those parts (while working on one figure); the others read n/a.
const ONLY = (process.env.BENCH_ONLY || 'home,list,heap').split(',');
const API_PORT = 18787;
const APP_PORT = 14999;
const API = `http://127.0.0.1:${API_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}`;
const OUT = 'dist-bench';
const KiB = 1024;
const HOME = 'pages/index/index';
const GOODS = 'pages/goodsdetail/index';
const LIST = 'pages/goodslist/index';
const GOODS_COUNT = 500;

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

const verbose = (...a) => VERBOSE && console.log(...a);

const children = [];
function start(cmd, args, env, ready) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    children.push(child);
    const timer = setTimeout(() => reject(new Error(`${args.join(' ')} did not start`)), 30000);
    let started = false;
    const onData = (chunk) => {
      if (!started && ready.test(chunk.toString())) {
        started = true;
        clearTimeout(timer);
        resolve(child);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => {
      if (!started) reject(new Error(`${args.join(' ')} exited with ${code}`));
    });
  });
}
function stopAll() {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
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
async function api(endpoint, query) {
  const res = await fetch(`${API}/api/${endpoint}?${new URLSearchParams(query)}`);
  return (await res.json()).data;
}

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  // A run that failed counts as a miss, not as a missing figure.
  if (s.length < xs.length || !s.length) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

// ---------- what the build holds: gzipped sizes and each screen's static imports ----------

const gzCache = new Map();
/** Gzipped size of a built file, by its address path ("/assets/x.js"). */
function gzOf(path) {
  if (!gzCache.has(path)) gzCache.set(path, gzipSync(readFileSync(`${OUT}${path}`), { level: 9 }).length);
  return gzCache.get(path);
}
let manifest = {};
/** Every JS and CSS file a source module needs before it runs (its static import closure). */
function closureOf(src) {
  const files = new Set();
  const seen = new Set();
  const walk = (key) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    const m = manifest[key];
    files.add('/' + m.file);
    for (const c of m.css ?? []) files.add('/' + c);
    for (const i of m.imports ?? []) walk(i);
  };
  walk(src);
  return files;
}
const isCode = (path) => /\.(js|css)$/.test(path);
const sumOf = (paths, ext) => [...paths].filter((p) => p.endsWith(ext)).reduce((s, p) => s + gzOf(p), 0);

// ---------- the phone ----------

// Collects paints, layout shifts, long tasks, user-timing marks and the app's own file fetches from the start.
const observerScript = () => {
  const w = window;
  w.__bench = { fcp: 0, lcp: 0, cls: 0, longTasks: [], marks: [], files: [] };
  performance.setResourceTimingBufferSize?.(2000);
  const watch = (type, fn) => new PerformanceObserver((l) => l.getEntries().forEach(fn)).observe({ type, buffered: true });
  watch('paint', (e) => {
    if (e.name === 'first-contentful-paint') w.__bench.fcp = e.startTime;
  });
  watch('largest-contentful-paint', (e) => (w.__bench.lcp = e.startTime));
  const describe = (n) => (n && n.nodeType === 1 ? `${n.tagName.toLowerCase()}.${[...n.classList].join('.')}` : String(n?.nodeName));
  w.__bench.shifts = [];
  watch('layout-shift', (e) => {
    if (e.hadRecentInput) return;
    w.__bench.cls += e.value;
    w.__bench.shifts.push({ at: Math.round(e.startTime), value: +e.value.toFixed(4), nodes: (e.sources ?? []).map((s) => `${describe(s.node)} y ${Math.round(s.previousRect.y)}→${Math.round(s.currentRect.y)} h ${Math.round(s.previousRect.height)}→${Math.round(s.currentRect.height)}`) });
  });
  watch('longtask', (e) => w.__bench.longTasks.push({ start: e.startTime, duration: e.duration }));
  watch('mark', (e) => w.__bench.marks.push({ name: e.name, at: e.startTime }));
  watch('resource', (e) => {
    const u = new URL(e.name);
    if (u.origin === location.origin) w.__bench.files.push({ path: u.pathname, at: e.startTime });
  });
};

async function newPhone(browser, { throttle = true } = {}) {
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
  // A cold cache as Lighthouse has it: every run is a new context whose cache starts empty and then
  // works as a phone's does (a picture shown on many cards is fetched once).
  await cdp.send('Network.enable');
  if (throttle) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  }
  return { context, page, cdp };
}

/** Files fetched so far, with their start times (page clock, ms). */
async function filesSoFar(page) {
  return (await page.evaluate(() => window.__bench.files)).filter((f) => isCode(f.path));
}

/** The screen of `route` is the one in front and has drawn something. */
async function frameShown(page, route, timeout = 60000) {
  await page.waitForFunction(
    (r) =>
      [...document.querySelectorAll(`.qv-frame[data-route="${r}"]`)].some(
        (el) => el.style.display !== 'none' && el.textContent.trim().length > 0,
      ),
    route,
    { timeout },
  );
}

// Starts watching for the front screen of `route` to show `text`; `window.__benchShown` gets the time.
function watchForText(page, route, text) {
  return page.evaluate(
    ({ r, t }) => {
      window.__benchShown = undefined;
      const check = () => {
        const shown = [...document.querySelectorAll(`.qv-frame[data-route="${r}"]`)].some(
          (el) => el.style.display !== 'none' && el.textContent.includes(t),
        );
        if (shown) window.__benchShown = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { r: route, t: text },
  );
}

async function quiet(page) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
}

/** The card title each goods id carries on the designed home page. */
function titlesOf(value, out = new Map()) {
  if (Array.isArray(value)) value.forEach((v) => titlesOf(v, out));
  else if (value && typeof value === 'object') {
    if (value.id_goods !== undefined && typeof value.title === 'string' && !out.has(String(value.id_goods))) out.set(String(value.id_goods), value.title);
    Object.values(value).forEach((v) => titlesOf(v, out));
  }
  return out;
}

// ---------- the runs ----------

async function homeRun(browser, titles) {
  const { context, page } = await newPhone(browser);
  try {
    await page.goto(APP + '/');
    await frameShown(page, HOME);
    await quiet(page);
    await page.waitForTimeout(2500);
    const m = await page.evaluate(() => window.__bench);
    const tbt = m.longTasks.filter((t) => t.start >= m.fcp).reduce((s, t) => s + Math.max(0, t.duration - 50), 0);
    const r = { fcp: m.fcp, lcp: m.lcp, tbt, cls: m.cls };
    verbose('layout shifts', JSON.stringify(m.shifts));

    // Tap the first goods card the way a finger does; time from its click to the goods screen showing its title.
    const card = page.locator(`.qv-frame[data-route="${HOME}"] [data-goods-id]`).first();
    const id = await card.getAttribute('data-goods-id', { timeout: 10000 });
    const title = titles.get(String(id));
    if (!title) throw new Error(`no title for the goods card ${id}`);
    await card.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.evaluate(() => {
      window.__benchTap = undefined;
      document.addEventListener('click', (e) => (window.__benchTap ??= e.timeStamp), { capture: true, once: true });
    });
    const tapMark = await page.evaluate(() => performance.now());
    await watchForText(page, GOODS, title);
    await card.tap();
    await page.waitForFunction(() => window.__benchShown !== undefined && window.__benchTap !== undefined, null, { timeout: 60000 });
    r.tapToTitle = await page.evaluate(() => window.__benchShown - window.__benchTap);
    await quiet(page);

    // Files by screen: the home's first screen is what it fetched before it began to fetch ahead for the
    // goods screen (the "prefetch" mark); the goods screen owns what was fetched ahead and what the tap fetched.
    const files = await filesSoFar(page);
    const marks = (await page.evaluate(() => window.__bench.marks)).filter((k) => k.name === `qv:prefetch ${GOODS}`);
    const ahead = marks.length ? Math.min(...marks.map((k) => k.at)) : tapMark;
    const goodsNeeds = closureOf(`src/${GOODS}.vue`);
    const home = new Set();
    const goods = new Set();
    for (const f of files) {
      if (home.has(f.path) || goods.has(f.path)) continue;
      if (f.at < ahead || (f.at < tapMark && !goodsNeeds.has(f.path))) home.add(f.path);
      else goods.add(f.path);
    }
    // Whatever the goods screen needs that the home did not fetch is the goods screen's, fetched or not.
    for (const p of goodsNeeds) if (!home.has(p)) goods.add(p);
    Object.assign(r, { homeJs: sumOf(home, '.js'), homeCss: sumOf(home, '.css'), goodsJs: sumOf(goods, '.js'), goodsCss: sumOf(goods, '.css') });
    r.prefetched = marks.length > 0;
    r.homeFiles = home;
    r.goodsFiles = goods;

    // Back to the home tab.
    await page.evaluate(() => {
      window.__benchShown = undefined;
      window.__benchBack = performance.now();
    });
    await page.evaluate(
      ({ r: route }) => {
        const check = () => {
          const el = [...document.querySelectorAll(`.qv-frame[data-route="${route}"]`)].find((f) => f.style.display !== 'none');
          if (el) window.__benchShown = performance.now();
          else requestAnimationFrame(check);
        };
        void window.__runtime.nav.back();
        requestAnimationFrame(check);
      },
      { r: HOME },
    );
    await page.waitForFunction(() => window.__benchShown !== undefined, null, { timeout: 60000 });
    r.backToHome = await page.evaluate(() => window.__benchShown - window.__benchBack);
    return r;
  } finally {
    await context.close();
  }
}

// The goods list of every goods (no category), opened from the home tab, then scrolled to its end.
async function listRun(browser) {
  const { context, page } = await newPhone(browser);
  try {
    await page.goto(APP + '/');
    await frameShown(page, HOME);
    await quiet(page);
    await page.waitForTimeout(1500);
    const before = new Set((await filesSoFar(page)).map((f) => f.path));
    await page.evaluate((r) => window.__runtime.nav.open('/' + r), LIST);
    await frameShown(page, LIST);
    await page.waitForFunction((r) => document.querySelector(`.qv-frame[data-route="${r}"] [data-goods-id]`), LIST, { timeout: 60000 });
    await quiet(page);
    const own = new Set((await filesSoFar(page)).map((f) => f.path).filter((p) => !before.has(p)));
    for (const p of closureOf(`src/${LIST}.vue`)) if (!before.has(p)) own.add(p);

    await page.evaluate(() => (window.__bench.longTasks = []));
    const scrolled = await page.evaluate(async (r) => {
      const frame = [...document.querySelectorAll(`.qv-frame[data-route="${r}"]`)].find((f) => f.style.display !== 'none');
      const scroller = frame.querySelector('.qv-scroll');
      const count = () => frame.querySelectorAll('[data-goods-id]').length;
      let still = 0;
      let last = -1;
      const started = performance.now();
      const deadline = started + 300000;
      // A finger flicking down the list: a stretch every 120 ms, until the list stops growing at its end.
      while (still < 25 && performance.now() < deadline) {
        scroller.scrollTop += 800;
        await new Promise((res) => setTimeout(res, 120));
        const n = count();
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 5;
        if (n === last && atEnd) still++;
        else still = 0;
        last = n;
      }
      return { cards: last, ms: performance.now() - started };
    }, LIST);
    const tasks = await page.evaluate(() => window.__bench.longTasks);
    return {
      listJs: sumOf(own, '.js'),
      listCss: sumOf(own, '.css'),
      listFiles: own,
      cards: scrolled.cards,
      scrollMs: scrolled.ms,
      longest: tasks.reduce((mx, t) => Math.max(mx, t.duration), 0),
      longTasks: tasks.length,
    };
  } finally {
    await context.close();
  }
}

// Heap after ten goods screens opened one on another and closed again. Not throttled: it counts bytes, not time.
async function heapRun(browser) {
  const { context, page, cdp } = await newPhone(browser, { throttle: false });
  try {
    await page.goto(APP + '/');
    await frameShown(page, HOME);
    await quiet(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await page.waitForTimeout(300);
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const openGoods = async (id) => {
      await page.evaluate(({ r, n }) => window.__runtime.nav.open(`/${r}?goods_id=${n}`), { r: GOODS, n: id });
      await frameShown(page, GOODS);
      await quiet(page);
    };
    // Warm the goods screen's code once, so the figure shows what screens leave behind, not the code itself.
    await openGoods(1);
    await page.evaluate(() => window.__runtime.nav.back());
    await frameShown(page, HOME);
    await page.waitForTimeout(1000);
    const before = await heap();
    for (let i = 1; i <= 10; i++) await openGoods(i + 1);
    const open = await page.evaluate(() => window.__runtime.pageStack().length);
    if (open !== 11) throw new Error(`expected 11 open screens, found ${open}`);
    await page.evaluate(() => window.__runtime.nav.back(10));
    await frameShown(page, HOME);
    await page.waitForTimeout(1500);
    const after = await heap();
    return { before, after, growth: (after - before) / before };
  } finally {
    await context.close();
  }
}

async function repeat(label, n, fn) {
  const out = [];
  if (!ONLY.includes(label.split(' ').at(-1))) return [{ failed: true }];
  for (let i = 0; i < n; i++) {
    try {
      out.push(await fn());
    } catch (e) {
      console.error(`${label} run ${i + 1} failed:`, e.message.split('\n')[0]);
      out.push({ failed: true });
    }
    process.stdout.write(`${label} run ${i + 1}/${n}\n`);
    verbose(JSON.stringify(out.at(-1), (k, v) => (v instanceof Set ? undefined : v)));
  }
  return out;
}

async function main() {
  const exe = findChromium();
  if (!exe) throw new Error('No Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  console.log('building the production bundle…');
  const b = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--manifest', '--logLevel', 'warn', '--bypass-lock'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_ORIGIN: API, VITE_OUT_DIR: OUT, VITE_TEST_HOOKS: '1' },
  });
  if (b.status !== 0) throw new Error('build failed');
  manifest = JSON.parse(readFileSync(`${OUT}/.vite/manifest.json`, 'utf8'));
  await start(process.execPath, ['--import', 'tsx', 'server/index.ts'], { PORT: String(API_PORT), DEMO_TEST_CONTROLS: '1', DEMO_GOODS_COUNT: String(GOODS_COUNT) }, /demo shop API on/);
  // Other previews of the project may be running (browser tests): this one has its own port.
  await start(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'preview', '--host', '127.0.0.1', '--port', String(APP_PORT), '--strictPort', '--bypass-lock'],
    { VITE_OUT_DIR: OUT },
    new RegExp(`127\\.0\\.0\\.1:${APP_PORT}`),
  );
  const browser = await chromium.launch({
    executablePath: exe,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });

  const fresh = async () => {
    await control('/__test/reset', {});
    // No start advert, so the launch goes straight to the home tab.
    await control('/__test/fault', { endpoint: 'store.epage/guide_adv', data: null });
  };
  await fresh();
  const titles = titlesOf(await api('store.epage/sys', { name: 'home' }));
  const listed = (await api('store.goods/list', { id_category: '', page: 1, type: 'mixed' })).total;

  const homes = await repeat('home', RUNS, async () => {
    await fresh();
    return homeRun(browser, titles);
  });
  const lists = await repeat('goods list', RUNS, async () => {
    await fresh();
    return listRun(browser);
  });
  const heaps = await repeat('heap', RUNS, async () => {
    await fresh();
    return heapRun(browser);
  });
  await browser.close();

  if (VERBOSE) {
    const ok = homes.find((h) => !h.failed);
    const show = (name, set) => set && console.log(name, [...set].map((p) => `${p} ${(gzOf(p) / KiB).toFixed(1)}`).join(', '));
    show('home files:', ok?.homeFiles);
    show('goods files:', ok?.goodsFiles);
    show('list files:', lists.find((l) => !l.failed)?.listFiles);
  }

  const med = (runs, k) => median(runs.map((h) => (h.failed ? NaN : h[k])));
  const kib = (n) => (Number.isFinite(n) ? (n / KiB).toFixed(1) + ' KiB' : 'n/a');
  const ms = (n) => (Number.isFinite(n) ? Math.round(n) + ' ms' : 'n/a');
  const within = (v, max) => Number.isFinite(v) && v <= max;
  const cards = med(lists, 'cards');
  const longest = med(lists, 'longest');
  const growth = med(heaps, 'growth');
  const rows = [
    ['home first screen JS (gzip)', kib(med(homes, 'homeJs')), '≤ ' + kib(budgets.homeJs), within(med(homes, 'homeJs'), budgets.homeJs)],
    ['home first screen CSS (gzip)', kib(med(homes, 'homeCss')), '', true],
    ['goods screen own JS (gzip)', kib(med(homes, 'goodsJs')), '≤ ' + kib(budgets.routeJs), within(med(homes, 'goodsJs'), budgets.routeJs)],
    ['goods screen own CSS (gzip)', kib(med(homes, 'goodsCss')), '', true],
    ['goods list own JS (gzip)', kib(med(lists, 'listJs')), '≤ ' + kib(budgets.routeJs), within(med(lists, 'listJs'), budgets.routeJs)],
    ['goods list own CSS (gzip)', kib(med(lists, 'listCss')), '', true],
    ['home FCP', ms(med(homes, 'fcp')), '', true],
    ['home LCP', ms(med(homes, 'lcp')), '≤ ' + ms(budgets.lcp), within(med(homes, 'lcp'), budgets.lcp)],
    ['home TBT', ms(med(homes, 'tbt')), '≤ ' + ms(budgets.tbt), within(med(homes, 'tbt'), budgets.tbt)],
    ['home CLS', Number.isFinite(med(homes, 'cls')) ? med(homes, 'cls').toFixed(3) : 'n/a', '≤ ' + budgets.cls, within(med(homes, 'cls'), budgets.cls)],
    ['card tap → goods title', ms(med(homes, 'tapToTitle')), '≤ ' + ms(budgets.tapToTitle), within(med(homes, 'tapToTitle'), budgets.tapToTitle)],
    ['back → home shown', ms(med(homes, 'backToHome')), '', true],
    // The list must really reach its end: every listed goods drawn.
    [`goods list scrolled to its end`, `${Number.isFinite(cards) ? cards : 'n/a'} cards`, `= ${listed}`, cards === listed],
    [`longest task scrolling ${listed} goods`, ms(longest), '≤ ' + ms(budgets.longTask), within(longest, budgets.longTask)],
    ['heap after 10 goods screens', Number.isFinite(growth) ? `${(growth * 100).toFixed(1)} %` : 'n/a', '≤ 30 %', within(growth, budgets.heapGrowth)],
  ];
  const widths = [0, 1, 2].map((i) => Math.max(['figure', 'median', 'budget'][i].length, ...rows.map((r) => r[i].length)));
  const line = (cells) => `| ${cells.map((c, i) => (i < 3 ? c.padEnd(widths[i]) : c)).join(' | ')} |`;
  console.log('\n' + line(['figure', 'median', 'budget', 'ok']));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|----|`);
  for (const [name, value, budget, ok] of rows) console.log(line([name, value, budget, ok ? 'yes' : 'NO']));
  const fetchedAhead = homes.filter((h) => h.prefetched).length;
  console.log(
    `\n(${RUNS} cold runs each; Moto G4 viewport, 4x CPU slowdown, 150 ms RTT, 1.6 Mbps down, 750 kbps up, empty cache;` +
      ` goods screen fetched ahead while the home tab was idle in ${fetchedAhead}/${homes.length} runs)`,
  );
  const failed = rows.filter((r) => !r[3]);
  stopAll();
  process.exit(failed.length ? 1 : 0);
}

main().catch((e) => {
  console.error(e);
  stopAll();
  process.exit(2);
});
