/*
 * Samples the CPU while a phone page loads the home screen from a server on port 14999, and
 * charges the time to source modules instead of functions. The top frame of a sample gets self
 * time, and the modules on its stack get inclusive time. Frames are mapped to modules through the
 * files in dist-bench/assets, so that folder must hold the build being served.
 */
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { withPhone, frameShown } from './scripts/bench/phone.mjs';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const modOf = new Map();
/**
 * Builds a line-to-module table once per file and caches it. An unreadable file or an unknown line
 * gives '?'. The table is zero-based, like the profiler's lineNumber.
 */
function moduleAt(file, line) {
  if (!modOf.has(file)) {
    let src = ''; try { src = readFileSync('dist-bench/assets/' + file, 'utf8'); } catch {}
    const map = []; let cur = '?';
    for (const l of src.split('\n')) { const m = /^\/\/(?:#region)? ((?:src|node_modules)\/\S+)/.exec(l); if (m) cur = m[1].replace(/node_modules\/([^/]+(\/[^/]+)?).*/, 'nm:$1'); map.push(cur); }
    modOf.set(file, map);
  }
  return modOf.get(file)[line] || '?';
}
await withPhone(browser, {}, async ({ page, cdp }) => {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.goto('http://127.0.0.1:14999/');
  await frameShown(page, 'pages/index/index');
  const { profile } = await cdp.send('Profiler.stop');
  const m = await page.evaluate(() => window.__bench);
  console.log('fcp', Math.round(m.fcp));
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map(); for (const n of profile.nodes) for (const c of n.children || []) parent.set(c, n.id);
  const incl = new Map(), self = new Map();
  profile.samples.forEach((id, i) => {
    // A sample is charged the time until the next one, so the last sample gets 0.
    const dt = profile.timeDeltas[i + 1] ?? 0;
    const f = byId.get(id).callFrame;
    const k = f.url ? moduleAt(f.url.split('/').pop(), f.lineNumber) : f.functionName;
    self.set(k, (self.get(k) || 0) + dt);
    // Without this set, a module with several frames on one stack would be charged the same
    // interval more than once.
    const seen = new Set();
    for (let n = id; n !== undefined; n = parent.get(n)) {
      const cf = byId.get(n).callFrame; if (!cf.url) continue;
      const key = moduleAt(cf.url.split('/').pop(), cf.lineNumber);
      if (seen.has(key)) continue; seen.add(key);
      incl.set(key, (incl.get(key) || 0) + dt);
    }
  });
  console.log('--- self'); for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 22)) console.log(String(Math.round(v / 1000)).padStart(5), k);
  console.log('--- inclusive src'); for (const [k, v] of [...incl].filter(([k]) => k.startsWith('src')).sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(String(Math.round(v / 1000)).padStart(5), k);
});
await browser.close();
