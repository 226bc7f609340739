// temporary CPU profile probe (helper G)
import { chromium, devices } from '@playwright/test';
import { writeFileSync } from 'node:fs';
const APP='http://127.0.0.1:14999', API='http://127.0.0.1:18787';
const post=(p,b)=>fetch(API+p,{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify(b)});
// Awaited in order, so the profile is taken against the same server state on repeated runs.
await post('/__test/reset',{}); await post('/__test/fault',{endpoint:'store.epage/guide_adv',data:null});
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await browser.newContext({ ...devices['Moto G4'] });
await ctx.addInitScript(() => { localStorage.setItem('firstEnter', 'true');
  // Collects long tasks from the start of the document for the JSON line printed after the run.
  window.__lt=[]; new PerformanceObserver(l=>l.getEntries().forEach(e=>__lt.push([Math.round(e.startTime),Math.round(e.duration)]))).observe({type:'longtask',buffered:true});
  // Puts a landmark into the profile: a named function that spins for 3 ms, long enough for about
  // 15 samples at a 200 microsecond interval. Its page time is kept in markAt, so the two clocks
  // can be matched later. Renaming the function breaks that match.
  setTimeout(function __MARK__(){ window.__markAt = performance.now(); const t=performance.now(); while(performance.now()-t<3){} }, 300); });
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await cdp.send('Network.enable'); await cdp.send('Network.setCacheDisabled',{cacheDisabled:true});
await cdp.send('Network.emulateNetworkConditions',{offline:false,latency:150,downloadThroughput:1.6*1024*1024/8,uploadThroughput:750*1024/8});
// Slows the CPU to a quarter, so script costs stand out in the samples.
await cdp.send('Emulation.setCPUThrottlingRate',{rate:4});
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval',{interval:200});
await cdp.send('Profiler.start');
// Profiling is already running here, so the launch is sampled along with the scrolling.
await page.goto(APP + '/#/pages/goodslist/index');
await page.waitForTimeout(4000);
// Up to 120 steps of 800 pixels with 120 ms between them, at least 14.4 seconds of scrolling. The
// pauses leave the page time to append and draw rows.
await page.evaluate(async () => { const f = document.querySelector('.qv-frame[data-route="pages/goodslist/index"]'); const s = f.querySelector('.qv-scroll');
  for (let i = 0; i < 120; i++) { s.scrollTop += 800; await new Promise(r => setTimeout(r, 120)); } });
const { profile } = await cdp.send('Profiler.stop');
const pageInfo = await page.evaluate(() => ({ markAt: window.__markAt, lt: window.__lt, fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime }));
console.log(JSON.stringify(pageInfo));
// The raw profile is kept as well, so it can be opened in a profile viewer; the /tmp/g folder must
// exist.
writeFileSync('/tmp/g/prof.json', JSON.stringify(profile));
const byId = new Map(profile.nodes.map(n => [n.id, n]));
// self time by function, within a window
const from = +(process.env.FROM||0), to = +(process.env.TO||1e9);

/**
 * Nodes list their children, so the links are inverted to let a sample climb to its callers.
 */
const parent = new Map(); for (const n of profile.nodes) for (const c of n.children||[]) parent.set(c, n.id);
const self = new Map(), total = new Map();
let t = profile.startTime;
let t0 = profile.startTime;
// Finds the first sample in the marker and derives when page time was zero on the profiler's
// clock. A sample at 5,300,000 microseconds with markAt 300 gives 5,000,000. If the marker was not
// sampled, t0 stays at the profile's start and FROM and TO count from there.
{ let tt = profile.startTime; for (let i = 0; i < profile.samples.length; i++) { tt += profile.timeDeltas[i]; const f = byId.get(profile.samples[i]).callFrame; if (f.functionName === '__MARK__') { t0 = tt - pageInfo.markAt * 1000; break; } } }
for (let i = 0; i < profile.samples.length; i++) {
  // Added before the window check, so the clock also advances over skipped samples.
  t += profile.timeDeltas[i];
  const rel = (t - t0) / 1000;
  if (rel < from || rel > to) continue;
  // Time until the next sample, in milliseconds; the last sample gets 0.
  const dt = (profile.timeDeltas[i+1] ?? 0) / 1000;
  const n = byId.get(profile.samples[i]);
  const key = f => `${f.functionName||'(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
  self.set(key(n.callFrame), (self.get(key(n.callFrame))||0) + dt);
  const seen = new Set(); let id = n.id;
  // Climbs from the sampled node to the root, whose parent lookup ends the loop. The seen set
  // charges a recursive function once per sample, so its total can't exceed the time sampled.
  while (id) { const k = key(byId.get(id).callFrame); if (!seen.has(k)) { seen.add(k); total.set(k, (total.get(k)||0)+dt); } id = parent.get(id); }
}
console.log('SELF'); [...self].sort((a,b)=>b[1]-a[1]).slice(0, 30).forEach(([k,v]) => console.log(v.toFixed(1).padStart(8), k));
console.log('TOTAL'); [...total].sort((a,b)=>b[1]-a[1]).slice(0, 60).forEach(([k,v]) => console.log(v.toFixed(1).padStart(8), k));
await browser.close();
