/*
 * Checks that lazily drawn blocks of the home screen appear as it is scrolled. It resets the demo
 * server, opens the page as an emulated phone, and prints the same set of counts before and after
 * a stepwise scroll. The screenshot at the end shows where the scroll stopped.
 */
import { chromium, devices } from '@playwright/test';
const APP='http://127.0.0.1:14999', API='http://127.0.0.1:18787';
const post=(p,b)=>fetch(API+p,{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify(b)});
// Awaited before the browser starts, so the page loads against the reset data and the faulted
// endpoint.
await post('/__test/reset',{}); await post('/__test/fault',{endpoint:'store.epage/guide_adv',data:null});
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await browser.newContext({ ...devices['Moto G4'] });
await ctx.addInitScript(() => { localStorage.setItem('firstEnter', 'true'); });
const page = await ctx.newPage();
await page.goto(APP + '/');
await page.waitForTimeout(3000);
const stat = () => page.evaluate(() => { const f = document.querySelector('.qv-frame[data-route="pages/index/index"]'); const s = f.querySelector('.qv-scroll');
  // Placeholders still waiting, by their top edge in the viewport; firstPendingTop is undefined
  // once none are left.
  const pend = [...f.querySelectorAll('.qv-lazy')].map(e => Math.round(e.getBoundingClientRect().top));
  return { scrollTop: Math.round(s.scrollTop), height: s.scrollHeight, pending: pend.length, firstPendingTop: pend[0], shown: f.querySelectorAll('img[src]').length, blocks: f.querySelector('.designed-page').children.length }; });
console.log(await stat());
// Thirty steps of 300 pixels, 9000 at most, with a pause after each so that blocks can be drawn
// before the next step.
for (let i = 0; i < 30; i++) { await page.evaluate(() => { const s = document.querySelector('.qv-frame[data-route="pages/index/index"] .qv-scroll'); s.scrollTop += 300; }); await page.waitForTimeout(150); }
console.log(await stat());
await page.screenshot({ path: '/tmp/g/bottom.png' });
await browser.close();
