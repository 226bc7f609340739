/*
 * Loads the home screen in N fresh phone sessions and prints one line of load milestones for each.
 * The page gets time to go quiet before the figures collected on window.__bench are read together
 * with the navigation timing entry. Setting V adds the detail behind the figures: files, long
 * tasks and marks.
 */
import { chromium } from '@playwright/test';
import { withPhone, frameShown, quiet } from './scripts/bench/phone.mjs';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const APP = 'http://127.0.0.1:14999';
for (let i = 0; i < Number(process.env.N || 1); i++) await withPhone(browser, {}, async ({ page }) => {
  await page.goto(APP + '/');
  await frameShown(page, 'pages/index/index');
  await quiet(page);
  await page.waitForTimeout(1500);
  const m = await page.evaluate(() => ({ ...window.__bench, nav: performance.getEntriesByType('navigation')[0].toJSON() }));
  console.log('fcp', Math.round(m.fcp), 'lcp', Math.round(m.lcp), m.lcpUrl.slice(-40), 'html end', Math.round(m.nav.responseEnd), 'dcl', Math.round(m.nav.domContentLoadedEventEnd));
  if (process.env.V) {
  // Files that started later than 300 ms after the largest paint are left out, as they can't have
  // delayed it.
  for (const f of m.files.sort((a, b) => a.at - b.at)) if (f.at < m.lcp + 300) console.log(String(Math.round(f.at)).padStart(5), String(Math.round(f.end)).padStart(5), String(f.bytes).padStart(6), f.url.replace(/http:\/\/127.0.0.1:\d+/, '').slice(0, 90));
  for (const t of m.longTasks) console.log('task', Math.round(t.start), Math.round(t.duration));
  for (const k of m.marks) console.log('mark', Math.round(k.at), k.name);
  }
});
await browser.close();
