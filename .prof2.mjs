import { chromium } from '@playwright/test';
import { withPhone, frameShown } from './scripts/bench/phone.mjs';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
await withPhone(browser, {}, async ({ page, cdp }) => {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  await cdp.send('Profiler.start');
  await page.goto('http://127.0.0.1:14999/');
  await frameShown(page, 'pages/index/index');
  await page.waitForTimeout(300);
  const { profile } = await cdp.send('Profiler.stop');
  const m = await page.evaluate(() => ({ b: window.__bench, origin: performance.timeOrigin }));
  const tasks = m.b.longTasks.map((t) => [t.start, t.start + t.duration]);
  console.log('fcp', Math.round(m.b.fcp), 'tasks', tasks.map(([a, b]) => `${Math.round(a)}+${Math.round(b - a)}`).join(' '));
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map(); for (const n of profile.nodes) for (const c of n.children || []) parent.set(c, n.id);
  // profile times are in monotonic us; align: page time = (ts/1000) - (origin - ?) -> use first sample offset by matching: assume profile.startTime corresponds to ~0 of navigation
  let t = profile.startTime;
  const win = Number(process.env.W || 1);
  const [ws, we] = tasks[win] || [0, 1e9];
  const incl = new Map(), self = new Map();
  const samples = [];
  profile.samples.forEach((id, i) => { t += profile.timeDeltas[i]; samples.push([t, id]); });
  // align with the page clock using performance.timeOrigin (epoch ms) vs monotonic: estimate offset from first task via heuristic: use Profiler times relative to first sample, page times relative to nav start
  const base = samples[0][0];
  const off = Number(process.env.OFF || 0);
  for (let i = 0; i < samples.length; i++) {
    const [ts, id] = samples[i];
    const pt = (ts - base) / 1000 + off;
    if (pt < ws || pt > we) continue;
    const dt = (samples[i + 1]?.[0] ?? ts) - ts;
    const f = byId.get(id).callFrame;
    const k = `${f.functionName || '(anon)'}:${f.lineNumber}`;
    self.set(k, (self.get(k) || 0) + dt);
    const seen = new Set();
    for (let n = id; n !== undefined; n = parent.get(n)) {
      const cf = byId.get(n).callFrame; const key = `${cf.functionName || '(anon)'}:${cf.lineNumber}`;
      if (seen.has(key)) continue; seen.add(key);
      incl.set(key, (incl.get(key) || 0) + dt);
    }
  }
  console.log('window', Math.round(ws), Math.round(we));
  console.log('--- inclusive'); for (const [k, v] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, 60)) console.log(String(Math.round(v / 1000)).padStart(5), k);
  console.log('--- self'); for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(String(Math.round(v / 1000)).padStart(5), k);
});
await browser.close();
