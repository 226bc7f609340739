/*
 * Measures how long a tap on the first goods card of the home screen takes to show the goods
 * screen, in N fresh phone sessions. After a load and a settling pause it times the tap and lists
 * the files fetched in between. With T set it also records a trace around the tap and breaks down
 * the longer tasks of the busiest thread.
 */
import { chromium } from '@playwright/test';
import { withPhone, frameShown, quiet, timeTap } from './scripts/bench/phone.mjs';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (let k = 0; k < Number(process.env.N || 1); k++) await withPhone(browser, {}, async ({ page, cdp }) => {
  await page.goto('http://127.0.0.1:14999/');
  await frameShown(page, 'pages/index/index');
  await quiet(page);
  await page.waitForTimeout(2500);
  const card = page.locator('.qv-frame[data-route="pages/index/index"] [data-goods-id]').first();
  await card.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  const events = [];
  // Trace data arrives in batches once tracing ends, so both listeners are attached before it
  // starts. Without T nothing is sent and done is not awaited.
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  if (process.env.T) await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute', transferMode: 'ReportEvents' });
  const ms = await timeTap(page, { route: 'pages/goodsdetail/index', selector: '.goods-title, [class*=title]' }, () => card.tap());
  // Times are printed relative to the tap: with the tap at 1000, a file fetched from 1040 to 1190
  // shows as 40-190. The 5 ms margin admits requests stamped just before the tap.
  const files = await page.evaluate(() => window.__bench.files.filter((f) => f.at >= window.__benchTap - 5 && f.at <= window.__benchShown).map((f) => `${Math.round(f.at - window.__benchTap)}-${Math.round(f.end - window.__benchTap)} ${f.path.split('/').pop()}`));
  console.log('tap', Math.round(ms), files.join(' | '));
  if (process.env.T) {
    await cdp.send('Tracing.end'); await done;
    const tap = await page.evaluate(() => window.__benchTap);
    // Trace durations are in microseconds, so this keeps tasks above 3 ms.
    const tasks = events.filter((e) => e.name === 'RunTask' && e.dur > 3000);
    const byTid = new Map(); for (const t of tasks) byTid.set(t.tid, (byTid.get(t.tid) || 0) + t.dur);
    // The thread with the largest sum of such tasks is taken as the page's main thread.
    const tid = [...byTid].sort((a, b) => b[1] - a[1])[0][0];
    const t0 = tasks.filter((x) => x.tid === tid)[0].ts;
    for (const t of tasks.filter((x) => x.tid === tid)) {
      // Complete events (ph X) lying wholly inside the task on the same thread. They can nest, so
      // the sums below may exceed the task's own duration.
      const inner = events.filter((e) => e.tid === tid && e.ts >= t.ts && e.ts + (e.dur || 0) <= t.ts + t.dur && e.ph === 'X' && e !== t);
      const agg = {};
      for (const e of inner) if (['Layout', 'UpdateLayoutTree', 'Paint', 'FunctionCall', 'EventDispatch', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks', 'v8.compile', 'EvaluateScript'].includes(e.name)) agg[e.name] = (agg[e.name] || 0) + e.dur;
      console.log('  task +', Math.round((t.ts - t0) / 1000), 'dur', Math.round(t.dur / 1000), Object.entries(agg).map(([k, v]) => `${k} ${Math.round(v / 1000)}`).join(', '));
    }
  }
});
await browser.close();
