// The home tab (first screen, card tap, back), the goods list scrolled to its end, and the heap after goods screens.
import { withPhone, filesSoFar, frameShown, quiet, launch, timeTap, resetTasks, longest, scrollToEnd } from './phone.mjs';

export const HOME = 'pages/index/index';
export const GOODS = 'pages/goodsdetail/index';
export const LIST = 'pages/goodslist/index';
// Code the app fetches ahead at idle for no screen in particular: the screen table, the toast, later widgets.
const AHEAD_CODE = ['src/app/pageLoaders.ts', 'src/platform/toastKit.ts', 'src/components/widgets/later.ts'];
const OTHER_TABS = ['pages/person/index', 'pages/vipdistribution/index', 'pages/shopcar/index', 'pages/find/find'];

/** The card title each goods id carries on the designed home page. */
export function titlesOf(value, out = new Map()) {
  if (Array.isArray(value)) value.forEach((v) => titlesOf(v, out));
  else if (value && typeof value === 'object') {
    if (value.id_goods !== undefined && typeof value.title === 'string' && !out.has(String(value.id_goods))) out.set(String(value.id_goods), value.title);
    Object.values(value).forEach((v) => titlesOf(v, out));
  }
  return out;
}

// Bytes on the wire of every response, by request, from the browser's network layer (cross-origin answers too).
function wireBytes(cdp) {
  const urls = new Map();
  const out = [];
  cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, { url: e.request.url, type: e.type }));
  cdp.on('Network.loadingFinished', (e) => {
    const r = urls.get(e.requestId);
    if (r) out.push({ ...r, bytes: e.encodedDataLength });
  });
  return out;
}

export function homeRun({ browser, app, build, titles }) {
  return withPhone(browser, {}, async ({ page, cdp }) => {
    const wire = wireBytes(cdp);
    await page.goto(app + '/');
    await frameShown(page, HOME);
    await quiet(page);
    await page.waitForTimeout(2500);
    const m = await page.evaluate(() => window.__bench);
    const tbt = m.longTasks.filter((t) => t.start >= m.fcp).reduce((s, t) => s + Math.max(0, t.duration - 50), 0);
    const r = { fcp: m.fcp, lcp: m.lcp, tbt, cls: m.cls, shifts: m.shifts };

    // The client-fetched shape: the page, then the home data, then the LCP picture, each one after the other.
    const html = wire.find((w) => w.type === 'Document');
    const data = wire.find((w) => /\/api\/store\.epage\/sys\b/.test(w.url) && /name=home/.test(w.url));
    const picture = m.lcpUrl ? wire.find((w) => w.url === m.lcpUrl) : undefined;
    r.shape = html && data && picture ? { html: html.bytes, data: data.bytes, picture: picture.bytes } : undefined;

    // Tap the first goods card the way a finger does; time from its click to the goods screen showing its title.
    const card = page.locator(`.qv-frame[data-route="${HOME}"] [data-goods-id]`).first();
    const id = await card.getAttribute('data-goods-id', { timeout: 10000 });
    const title = titles.get(String(id));
    if (!title) throw new Error(`no title for the goods card ${id}`);
    await card.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    const tapMark = await page.evaluate(() => performance.now());
    r.tapToTitle = await timeTap(page, { route: GOODS, text: title }, () => card.tap());
    await quiet(page);

    // Files by screen: the home's first screen is what it fetched before it began to fetch ahead for the
    // goods screen (the "prefetch" mark); the goods screen owns what was fetched ahead and what the tap fetched.
    // What was fetched ahead at idle for no screen in particular is neither and is counted on its own: the
    // screen table (every screen beyond the launch needs it), the phone's layers and the other tabs' code.
    const files = await filesSoFar(page);
    const allMarks = await page.evaluate(() => window.__bench.marks);
    const marks = allMarks.filter((k) => k.name === `qv:prefetch ${GOODS}`);
    const ahead = marks.length ? Math.min(...marks.map((k) => k.at)) : tapMark;
    const goodsNeeds = build.closureOf(`src/${GOODS}.vue`);
    const tabMarks = allMarks.filter((k) => OTHER_TABS.some((t) => k.name === `qv:prefetch ${t}`));
    const tabsFrom = tabMarks.length ? Math.min(...tabMarks.map((k) => k.at)) : tapMark;
    const tabNeeds = new Set(OTHER_TABS.flatMap((t) => [...build.closureOf(`src/${t}.vue`)]));
    const aheadNeeds = new Set(AHEAD_CODE.flatMap((k) => [...build.closureOf(k)]));
    const home = new Set();
    const goods = new Set();
    const atIdle = new Set();
    for (const f of files) {
      if (home.has(f.path) || goods.has(f.path) || atIdle.has(f.path)) continue;
      const beforeTap = f.at >= ahead && f.at < tapMark && !goodsNeeds.has(f.path);
      if (beforeTap && ((f.at >= tabsFrom && tabNeeds.has(f.path)) || aheadNeeds.has(f.path))) atIdle.add(f.path);
      else if (f.at < ahead || beforeTap) home.add(f.path);
      else goods.add(f.path);
    }
    // Whatever the goods screen needs that the home did not fetch is the goods screen's, fetched or not.
    for (const p of goodsNeeds) if (!home.has(p)) goods.add(p);
    Object.assign(r, { homeJs: build.sumOf(home, '.js'), homeCss: build.sumOf(home, '.css'), goodsJs: build.sumOf(goods, '.js'), goodsCss: build.sumOf(goods, '.css') });
    Object.assign(r, { aheadJs: build.sumOf(atIdle, '.js'), aheadCss: build.sumOf(atIdle, '.css') });
    r.prefetched = marks.length > 0;
    r.homeFiles = home;
    r.goodsFiles = goods;
    r.aheadFiles = atIdle;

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
  });
}

// The goods list of every goods (no category), opened from the home tab, then scrolled to its end.
export function listRun({ browser, app, build }) {
  return withPhone(browser, {}, async ({ page }) => {
    await launch(page, app);
    await page.waitForTimeout(1500);
    const before = new Set((await filesSoFar(page)).map((f) => f.path));
    await page.evaluate((r) => window.__runtime.nav.open('/' + r), LIST);
    await frameShown(page, LIST, { selector: '[data-goods-id]' });
    await quiet(page);
    const own = new Set((await filesSoFar(page)).map((f) => f.path).filter((p) => !before.has(p)));
    for (const p of build.closureOf(`src/${LIST}.vue`)) if (!before.has(p)) own.add(p);

    await resetTasks(page);
    const scrolled = await scrollToEnd(page, LIST, { itemSel: '[data-goods-id]' });
    const tasks = await page.evaluate(() => window.__bench.longTasks);
    return {
      listJs: build.sumOf(own, '.js'),
      listCss: build.sumOf(own, '.css'),
      listFiles: own,
      cards: scrolled.items,
      scrollMs: scrolled.ms,
      longest: longest(tasks),
      longTasks: tasks.length,
    };
  });
}

/** Used heap after two collections. */
export async function heapNow(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(300);
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * Heap after ten screens of `route` opened one on another and closed again, against before. The screen is
 * opened once first, so the figure shows what screens leave behind, not their code. Not throttled: it counts bytes.
 */
export async function heapOf(page, cdp, base, route, queries, selector) {
  const open = async (q) => {
    await page.evaluate(({ r, q }) => window.__runtime.nav.open(`/${r}?${q}`), { r: route, q });
    await frameShown(page, route, { selector });
    await quiet(page);
  };
  await open(queries[0]);
  await page.evaluate(() => window.__runtime.nav.back());
  await frameShown(page, base);
  await page.waitForTimeout(1000);
  const before = await heapNow(page, cdp);
  const depth = await page.evaluate(() => window.__runtime.pageStack().length);
  for (const q of queries.slice(1, 11)) await open(q);
  const stacked = await page.evaluate(() => window.__runtime.pageStack().length);
  if (stacked !== depth + 10) throw new Error(`expected ${depth + 10} open screens, found ${stacked}`);
  await page.evaluate(() => window.__runtime.nav.back(10));
  await frameShown(page, base);
  await page.waitForTimeout(1500);
  const after = await heapNow(page, cdp);
  return { before, after, growth: (after - before) / before };
}

export function heapRun({ browser, app }) {
  return withPhone(browser, { throttle: false }, async ({ page, cdp }) => {
    await launch(page, app);
    return heapOf(page, cdp, HOME, GOODS, Array.from({ length: 11 }, (_, i) => `goods_id=${i + 1}`));
  });
}
