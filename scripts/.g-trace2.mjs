// temporary trace probe (helper G)
import { chromium, devices } from '@playwright/test';
const APP='http://127.0.0.1:14999', API='http://127.0.0.1:18787';
const post=(p,b)=>fetch(API+p,{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify(b)});
// Both calls finish before the browser starts, so the trace is recorded against a known server
// state.
await post('/__test/reset',{}); await post('/__test/fault',{endpoint:'store.epage/guide_adv',data:null});
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await browser.newContext({ ...devices['Moto G4'] });
// Set before the app's scripts run, so the app finds the flag on its first read.
await ctx.addInitScript(() => { localStorage.setItem('firstEnter', 'true'); });
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
// With the cache off and the network and CPU slowed before navigation, the trace shows a cold load
// on a weak phone.
await cdp.send('Network.enable'); await cdp.send('Network.setCacheDisabled',{cacheDisabled:true});
await cdp.send('Network.emulateNetworkConditions',{offline:false,latency:150,downloadThroughput:1.6*1024*1024/8,uploadThroughput:750*1024/8});
await cdp.send('Emulation.setCPUThrottlingRate',{rate:4});
const events = [];
// The buffer is filled in batches after Tracing.end; the promise below tells when it is complete.
cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading'] }, transferMode: 'ReportEvents' });
await page.goto(APP + '/#/pages/goodslist/index');
await page.waitForTimeout(4000);
// Up to 150 steps of 800 pixels, 120 ms apart, so the scroll lasts at least 18 seconds.
await page.evaluate(async () => { const f = document.querySelector('.qv-frame[data-route="pages/goodslist/index"]'); const s = f.querySelector('.qv-scroll');
  for (let i = 0; i < 150; i++) { s.scrollTop += 800; await new Promise(r => setTimeout(r, 120)); } });
// Waiting for tracingComplete matters: the analysis below searches the whole event list.
await cdp.send('Tracing.end'); await done;
const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'NavigationStartToFirstContentfulPaint') ;
const fcpEv = events.find((e) => e.name === 'firstContentfulPaint');
/**
 * Zero for the printed times, in the trace's microseconds.
 */
const origin = events.find((e) => e.name === 'navigationStart')?.ts;
const main = events.filter((e) => e.name === 'RunTask' && e.ph === 'X');
// main thread of renderer: the thread with most RunTask durations among those having 'ParseHTML' or 'EvaluateScript'
const tidCount = {}; for (const e of events) if (e.name === 'EvaluateScript' || e.name === 'v8.evaluateModule') tidCount[e.pid+':'+e.tid] = (tidCount[e.pid+':'+e.tid]||0)+1;
/**
 * Threads are keyed by process and thread id together, since a thread id alone may not tell
 * processes apart. The one that evaluated the most scripts is taken as the page's main thread.
 */
const mt = Object.entries(tidCount).sort((a,b)=>b[1]-a[1])[0][0];
/**
 * Keeps complete events with a non-zero duration; instant events have none to add up.
 */
const onMain = events.filter((e) => e.pid+':'+e.tid === mt && e.ph === 'X' && e.dur);
/**
 * The window opens 4 seconds after navigation, about when the scrolling begins, and lasts 60
 * seconds. This keeps launch work out of the sums.
 */
const from = origin + 4000e3, to = from + 60000e3;
console.log('fcp', fcpEv ? (fcpEv.ts-origin)/1000 : null);
const agg = {};
// Nested events are each counted in full, so a RunTask total includes the work listed under other
// names.
for (const e of onMain) { if (e.ts < from || e.ts > to) continue; agg[e.name] = (agg[e.name]||0) + e.dur/1000; }
Object.entries(agg).sort((a,b)=>b[1]-a[1]).slice(0,25).forEach(([k,v])=>console.log(v.toFixed(1).padStart(8), k));
/**
 * Tasks longer than 50 ms that start inside the window.
 */
const long = onMain.filter((e) => e.name === 'RunTask' && e.dur > 50e3 && e.ts >= from && e.ts <= to);
// DUMP prints the first 80 events of the longest task, with offsets from its start. The sort works
// in place, so the list below then runs from longest to shortest instead of in time order.
if (process.env.DUMP) { const t = long.sort((a,b)=>b.dur-a.dur)[0]; const ev = events.filter(e => e.pid+':'+e.tid === mt && e.ts >= t.ts && e.ts <= t.ts + t.dur); for (const e of ev.slice(0, 80)) console.log('   ', ((e.ts - t.ts)/1000).toFixed(1), e.ph, e.name, e.dur ? (e.dur/1000).toFixed(1) : '', JSON.stringify(e.args?.data ?? {}).slice(0, 120)); }
// For each long task, sums the events lying wholly inside it by name and prints the six largest.
// Nested RunTask events are left out, as they would repeat the time of the work they hold.
for (const t of long) { const inner = {}; for (const e of onMain) if (e !== t && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && e.name !== 'RunTask') inner[e.name] = (inner[e.name]||0) + e.dur/1000; console.log('long', ((t.ts-origin)/1000).toFixed(0), (t.dur/1000).toFixed(0), Object.entries(inner).sort((a,b)=>b[1]-a[1]).slice(0,6).map(([k,v])=>k+':'+v.toFixed(0)).join(' ')); }
await browser.close();
