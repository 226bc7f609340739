// The bench's phone: a throttled Chromium page that records paints, shifts, long tasks and file fetches, and
// helpers to time a tap until something is drawn.
import { devices } from '@playwright/test';

export const PROFILE = 'Moto G4 viewport, 4x CPU slowdown, 150 ms RTT, 1.6 Mbps down, 750 kbps up, empty cache';
export const NET = { rttMs: 150, downBytesPerMs: (1.6 * 1024 * 1024) / 8 / 1000 };

// Collects paints, layout shifts, long tasks, user-timing marks and the app's own file fetches from the start,
// and gives `__benchUntil` (a tap timed to the frame that shows its result).
const observerScript = () => {
  const w = window;
  w.__bench = { fcp: 0, lcp: 0, lcpUrl: '', cls: 0, longTasks: [], marks: [], files: [], shifts: [] };
  performance.setResourceTimingBufferSize?.(5000);
  const watch = (type, fn) => new PerformanceObserver((l) => l.getEntries().forEach(fn)).observe({ type, buffered: true });
  watch('paint', (e) => {
    if (e.name === 'first-contentful-paint') w.__bench.fcp = e.startTime;
  });
  watch('largest-contentful-paint', (e) => {
    w.__bench.lcp = e.startTime;
    w.__bench.lcpUrl = e.url || '';
  });
  const describe = (n) => (n && n.nodeType === 1 ? `${n.tagName.toLowerCase()}.${[...n.classList].join('.')}` : String(n?.nodeName));
  watch('layout-shift', (e) => {
    if (e.hadRecentInput) return;
    w.__bench.cls += e.value;
    w.__bench.shifts.push({
      at: Math.round(e.startTime),
      value: +e.value.toFixed(4),
      nodes: (e.sources ?? []).map((s) => `${describe(s.node)} y ${Math.round(s.previousRect.y)}→${Math.round(s.currentRect.y)} h ${Math.round(s.previousRect.height)}→${Math.round(s.currentRect.height)}`),
    });
  });
  watch('longtask', (e) => w.__bench.longTasks.push({ start: e.startTime, duration: e.duration }));
  watch('mark', (e) => w.__bench.marks.push({ name: e.name, at: e.startTime }));
  watch('resource', (e) => {
    const u = new URL(e.name);
    w.__bench.files.push({ path: u.pathname, same: u.origin === location.origin, at: e.startTime, end: e.responseEnd, bytes: e.transferSize || e.encodedBodySize || 0, url: e.name });
  });

  const front = (route) => [...document.querySelectorAll(`.qv-frame[data-route="${route}"]`)].find((el) => el.style.display !== 'none');
  /**
   * Watches for the screen of `route` in front holding `selector` (or the screen itself) whose text includes
   * `text` / differs from `notText`; `__benchShown` gets the time of the first frame that has it and
   * `__benchTap` the time of the next click.
   */
  w.__benchUntil = ({ route, selector, text, notText }) => {
    w.__benchShown = undefined;
    w.__benchTap = undefined;
    document.addEventListener('click', (e) => (w.__benchTap ??= e.timeStamp), { capture: true, once: true });
    const check = () => {
      const f = front(route);
      const el = f && (selector ? f.querySelector(selector) : f);
      const t = el?.textContent ?? '';
      const ok = !!el && (text === undefined || t.includes(text)) && (notText === undefined || t !== notText) && (text !== undefined || notText !== undefined || t.trim() !== '');
      if (ok) w.__benchShown = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  // Animation frames from now until `__benchStopFrames`: when each came and how long after the one before.
  w.__benchFrames = () => {
    const times = [];
    let on = true;
    const tick = (t) => {
      times.push(t);
      if (on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    w.__benchStopFrames = () => {
      on = false;
      return times.slice(1).map((t, i) => ({ at: t, ms: t - times[i] }));
    };
  };
};

export async function newPhone(browser, { throttle = true, token } = {}) {
  const context = await browser.newContext({ ...devices['Moto G4'], serviceWorkers: 'block' });
  await context.addInitScript(observerScript);
  await context.addInitScript((tok) => {
    if (!sessionStorage.getItem('__bench')) {
      sessionStorage.setItem('__bench', '1');
      localStorage.clear();
      localStorage.setItem('firstEnter', 'true');
      if (tok) localStorage.setItem('token', JSON.stringify(tok));
    }
  }, token ?? '');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // A cold cache as Lighthouse has it: every run is a new context whose cache starts empty and then
  // works as a phone's does (a picture shown on many cards is fetched once).
  await cdp.send('Network.enable');
  if (throttle) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: NET.rttMs,
      downloadThroughput: NET.downBytesPerMs * 1000,
      uploadThroughput: (750 * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  }
  return { context, page, cdp };
}

/** Runs `fn` on a new phone, closing it after. */
export async function withPhone(browser, opts, fn) {
  const phone = await newPhone(browser, opts);
  try {
    return await fn(phone);
  } finally {
    await phone.context.close();
  }
}

const isCode = (path) => /\.(js|css)$/.test(path);

/** The app's code files fetched so far, with their start times (page clock, ms). */
export async function filesSoFar(page) {
  return (await page.evaluate(() => window.__bench.files)).filter((f) => f.same && isCode(f.path));
}

/** The screen of `route` is the one in front and has drawn something (or `selector` inside it). */
export async function frameShown(page, route, { selector, timeout = 60000 } = {}) {
  await page.waitForFunction(
    ({ r, sel }) =>
      [...document.querySelectorAll(`.qv-frame[data-route="${r}"]`)].some(
        (el) => el.style.display !== 'none' && (sel ? !!el.querySelector(sel) : el.textContent.trim().length > 0),
      ),
    { r: route, sel: selector },
    { timeout },
  );
}

export const front = (page, route) => page.locator(`.qv-frame[data-route="${route}"]:visible`);

export async function quiet(page) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
}

/** Cold start of the app at `route` (the home tab when none), waiting for it to draw and settle. */
export async function launch(page, app, route, opts) {
  await page.goto(route ? `${app}/#/${route}` : app + '/');
  await frameShown(page, (route ?? 'pages/index/index').split('?')[0], opts);
  await quiet(page);
}

/**
 * Times a tap: from the click the tap makes to the first frame in which `until` holds (see `__benchUntil`).
 * `tap` performs the tap (a locator's tap or click).
 */
export async function timeTap(page, until, tap) {
  await page.evaluate((u) => window.__benchUntil(u), until);
  await tap();
  await page.waitForFunction(() => window.__benchShown !== undefined && window.__benchTap !== undefined, null, { timeout: 60000 });
  return page.evaluate(() => window.__benchShown - window.__benchTap);
}

/** What was fetched between the last timed tap and what it showed, for BENCH_VERBOSE: "start-end path". */
export const fetchedBetween = (page) =>
  page.evaluate(() =>
    window.__bench.files
      .filter((f) => f.at >= window.__benchTap - 5 && f.at <= window.__benchShown)
      .map((f) => `${Math.round(f.at - window.__benchTap)}-${Math.round(f.end - window.__benchTap)} ${f.path.split('/').pop()}${new URL(f.url).search.slice(0, 30)}`),
  );

/** Long tasks from now on (the list is emptied). */
export const resetTasks = (page) => page.evaluate(() => ((window.__bench.longTasks = []), (window.__bench.cls = 0), (window.__bench.shifts = [])));
export const longest = (tasks) => tasks.reduce((mx, t) => Math.max(mx, t.duration), 0);

/**
 * Scrolls `scrollSel` inside the screen of `route` to its end the way a flicking finger would (a stretch every
 * 120 ms), tapping `moreSel` when it shows, until `itemSel` stops growing at the end. Gives the items drawn.
 */
export async function scrollToEnd(page, route, { scrollSel = '.qv-scroll', itemSel, moreSel, step = 800 }) {
  return page.evaluate(
    async ({ r, scrollSel, itemSel, moreSel, step }) => {
      const frame = [...document.querySelectorAll(`.qv-frame[data-route="${r}"]`)].find((f) => f.style.display !== 'none');
      const scroller = frame.querySelector(scrollSel);
      const count = () => frame.querySelectorAll(itemSel).length;
      let still = 0;
      let last = -1;
      const started = performance.now();
      const deadline = started + 240000;
      while (still < 15 && performance.now() < deadline) {
        scroller.scrollTop += step;
        await new Promise((res) => setTimeout(res, 120));
        const more = moreSel && frame.querySelector(moreSel);
        if (more && more.getBoundingClientRect().top < innerHeight) more.click();
        const n = count();
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 5;
        if (n === last && atEnd) still++;
        else still = 0;
        last = n;
      }
      return { items: last, ms: performance.now() - started };
    },
    { r: route, scrollSel, itemSel, moreSel, step },
  );
}
