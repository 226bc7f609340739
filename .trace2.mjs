/*
 * Records a browser trace of a home screen load on the phone page and explains its long
 * main-thread tasks. Tracing starts before the navigation and ends 800 ms after the screen is
 * shown; the events are then analysed in memory. Each listed task shows its start, its length and
 * the time and count of the known kinds of work inside it.
 */
import { chromium } from '@playwright/test';
import { withPhone, frameShown } from './scripts/bench/phone.mjs';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
await withPhone(browser, {}, async ({ page, cdp }) => {
  const events = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  // Subscribed before tracing starts; the events are complete once this resolves, so nothing reads
  // them earlier.
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing', transferMode: 'ReportEvents' });
  await page.goto('http://127.0.0.1:14999/');
  await frameShown(page, 'pages/index/index');
  await page.waitForTimeout(800);
  await cdp.send('Tracing.end');
  await done;
  const m = await page.evaluate(() => window.__bench);
  console.log('fcp', Math.round(m.fcp), 'lcp', Math.round(m.lcp));
  // Sets the zero for the printed task times. Without a navigationStart event, the start of
  // tracing stands in for it.
  const nav = events.find((e) => e.name === 'navigationStart' ) || events.find((e) => e.name === 'TracingStartedInBrowser');
  const t0 = nav.ts;
  // main thread: the renderer thread with most RunTask
  const tasks = events.filter((e) => e.name === 'RunTask' && e.dur > 15000);
  // Thread totals count just the tasks kept above, those longer than 15 ms.
  const byTid = new Map(); for (const t of tasks) byTid.set(t.tid, (byTid.get(t.tid) || 0) + t.dur);
  const tid = [...byTid].sort((a, b) => b[1] - a[1])[0][0];
  for (const t of tasks.filter((x) => x.tid === tid)) {
    // Keeps complete events that start and end within the task, and leaves out the task itself.
    const inner = events.filter((e) => e.tid === tid && e.ts >= t.ts && e.ts + (e.dur || 0) <= t.ts + t.dur && e.ph === 'X' && e !== t);
    const agg = {};
    // Time goes under the event name and the count under the name plus '#'. Two Layout events of
    // 3000 and 5000 microseconds print as "Layout 8ms x2".
    for (const e of inner) if (['Layout', 'UpdateLayoutTree', 'Paint', 'EvaluateScript', 'FunctionCall', 'v8.compile', 'ParseHTML', 'PrePaint', 'Layerize', 'v8.compileModule', 'v8.evaluateModule', 'ScheduleStyleRecalculation', 'HitTest', 'Decode Image', 'TimerFire', 'EventDispatch', 'FireAnimationFrame', 'RunMicrotasks'].includes(e.name)) { agg[e.name] = (agg[e.name] || 0) + e.dur; agg[e.name + '#'] = (agg[e.name + '#'] || 0) + 1; }
    console.log('task at', Math.round((t.ts - t0) / 1000), 'dur', Math.round(t.dur / 1000), Object.entries(agg).filter(([k]) => !k.endsWith('#')).map(([k, v]) => `${k} ${Math.round(v / 1000)}ms x${agg[k + '#']}`).join(', '));
  }
});
await browser.close();
