// temporary probe (helper G): timeline of a throttled cold home load
import { chromium, devices } from '@playwright/test';
const APP='http://127.0.0.1:14999', API='http://127.0.0.1:18787';
const post=(p,b)=>fetch(API+p,{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify(b)});
// The reset goes first and both calls are awaited, so the load below meets a known server state.
await post('/__test/reset',{}); await post('/__test/fault',{endpoint:'store.epage/guide_adv',data:null});
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await browser.newContext({ ...devices['Moto G4'] });
// Init scripts run before the page's own scripts, so the storage flag is already set and the
// observers are in place when the app starts.
await ctx.addInitScript(() => { localStorage.setItem('firstEnter', 'true');
  window.__t={lt:[],lcp:[],ls:[]};
  // The buffered option also delivers entries recorded before the observer was created.
  new PerformanceObserver(l=>l.getEntries().forEach(e=>__t.lt.push([Math.round(e.startTime),Math.round(e.duration)]))).observe({type:'longtask',buffered:true});
  // An entry's element can be null once it has left the document, hence the optional chaining.
  new PerformanceObserver(l=>l.getEntries().forEach(e=>__t.lcp.push([Math.round(e.startTime),e.element?.tagName+'.'+e.element?.className+' '+(e.url||'').slice(0,80), e.size]))).observe({type:'largest-contentful-paint',buffered:true});
  __t.ev=[];
  // Image load events don't bubble, so the listener is registered for the capture phase.
  document.addEventListener('load', (e) => { if (e.target.classList?.contains('swiper-img__pic')) __t.ev.push(['imgload', Math.round(performance.now()), e.target.src.slice(-20)]); }, true);
  // Records pauses of more than 30 ms between animation frames: frames at 100 and 180 give ['gap',
  // 100, 180]. As last starts at 0, the wait for the first frame is recorded too. The loop ends at
  // the first frame past 4 seconds.
  let last=0; const raf=(t)=>{ if (t-last>30) __t.ev.push(['gap', Math.round(last), Math.round(t)]); last=t; if (t<4000) requestAnimationFrame(raf); }; requestAnimationFrame(raf);
  // The sw flag makes this a single entry, stamped at the first mutation callback that finds the
  // picture in the document.
  new MutationObserver(() => { const s=document.querySelector('.swiper-img__pic'); if (s && !__t.sw) { __t.sw=1; __t.ev.push(['swiper-in-dom', Math.round(performance.now())]); } }).observe(document, {subtree:true, childList:true});
  new PerformanceObserver(l=>l.getEntries().forEach(e=>__t.ls.push([Math.round(e.startTime),e.value,e.sources?.map(s=>s.node?.className).join(',')]))).observe({type:'layout-shift',buffered:true});
});
const page = await ctx.newPage();
// NOIMG aborts requests for the app's static images, to compare a load without them.
if (process.env.NOIMG) await page.route(/\/static\/app\/img\//, (r) => r.abort());
const cdp = await ctx.newCDPSession(page);
await cdp.send('Network.enable'); await cdp.send('Network.setCacheDisabled',{cacheDisabled:true});
// Throughput is in bytes per second: 1.6 * 1024 * 1024 / 8 is about 209,715. Cache and throttling
// are set before the navigation, so they cover the HTML request as well.
if (!process.env.NOTHROTTLE) { await cdp.send('Network.emulateNetworkConditions',{offline:false,latency:150,downloadThroughput:1.6*1024*1024/8,uploadThroughput:750*1024/8});
await cdp.send('Emulation.setCPUThrottlingRate',{rate:4}); }
page.on('pageerror', e => console.log('pageerror', e.message));
await page.goto(APP + (process.env.ROUTE||'/'));
// WAIT is in milliseconds. What happens after this pause is missing from the timeline read below.
await page.waitForTimeout(+(process.env.WAIT||9000));
const r = await page.evaluate(() => ({
  res: performance.getEntriesByType('resource').map(e=>[Math.round(e.startTime),Math.round(e.responseEnd),e.initiatorType,e.name.replace(/^http:\/\/127.0.0.1:\d+/,'').slice(0,70),e.encodedBodySize]),
  paint: performance.getEntriesByType('paint').map(e=>[e.name,Math.round(e.startTime)]),
  nav: Math.round(performance.getEntriesByType('navigation')[0].responseEnd),
  marks: performance.getEntriesByType('mark').map(e=>[e.name,Math.round(e.startTime)]),
  t: window.__t }));
// The first figure is when the HTML response ended. It and the other times count in milliseconds
// from the start of navigation.
console.log('nav html end', r.nav, 'paint', JSON.stringify(r.paint), 'marks', JSON.stringify(r.marks));
for (const x of r.res) console.log(x.join('  '));
console.log('longtasks', JSON.stringify(r.t.lt));
console.log('lcp', JSON.stringify(r.t.lcp));
console.log('ls', JSON.stringify(r.t.ls));
console.log('ev', JSON.stringify(r.t.ev));
if (process.env.SHOT) await page.screenshot({path: process.env.SHOT});
await browser.close();
