/*
 * Profiles the CPU during a home screen load on the phone page, plus 1.2 seconds after the screen
 * is shown. It prints the paint times and long tasks first, then sums self time twice from the
 * same samples, by script file and by function. Callers get no share of their callees' time here.
 */
import { chromium } from '@playwright/test';
import { withPhone, frameShown, quiet } from './scripts/bench/phone.mjs';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
await withPhone(browser, {}, async ({ page, cdp }) => {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto('http://127.0.0.1:14999/');
  await frameShown(page, 'pages/index/index');
  await page.waitForTimeout(1200);
  const { profile } = await cdp.send('Profiler.stop');
  const m = await page.evaluate(() => window.__bench);
  console.log('fcp', Math.round(m.fcp), 'lcp', Math.round(m.lcp));
  for (const t of m.longTasks) console.log('task', Math.round(t.start), Math.round(t.duration));
  // self time per node, aggregated by function
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const dt = profile.timeDeltas;
  // Deltas are in microseconds, which is why the printouts divide by 1000.
  profile.samples.forEach((id, i) => { self.set(id, (self.get(id) || 0) + (dt[i] || 0)); });
  const agg = new Map();
  const cat = new Map();
  for (const [id, us] of self) {
    const n = byId.get(id); const f = n.callFrame;
    // The line number keeps apart functions that share a name, or have none, within one file.
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    agg.set(key, (agg.get(key) || 0) + us);
    // Frames without a URL are the engine's own, such as (idle) or (program), so they are listed
    // by name. Dropping the query string merges a file requested under several queries.
    const c = f.url ? f.url.split('/').pop().replace(/\?.*/, '') : f.functionName;
    cat.set(c, (cat.get(c) || 0) + us);
  }
  console.log('--- by file');
  for (const [k, v] of [...cat].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(String(Math.round(v / 1000)).padStart(6), 'ms', k);
  console.log('--- by function');
  for (const [k, v] of [...agg].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(String(Math.round(v / 1000)).padStart(6), 'ms', k);
});
await browser.close();
