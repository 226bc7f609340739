// npm run monkey: one long random walk over the built app against the demo server (as the browser tests run it).
// MONKEY_ACTIONS (default 10000), MONKEY_SEED to replay a walk, MONKEY_MINUTES to bound its time (default 180).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found: install it (Debian: apt-get install chromium fonts-wqy-microhei) or set CHROMIUM_PATH.');
  process.exit(1);
}
const seed = process.env.MONKEY_SEED || String(Math.floor(Math.random() * 2 ** 31));
const actions = process.env.MONKEY_ACTIONS || '10000';
console.log(`monkey: ${actions} actions, seed ${seed}`);
rmSync('.reports/monkey.json', { force: true });

const started = Date.now();
const r = spawnSync(process.execPath, ['node_modules/@playwright/test/cli.js', 'test', 'tests/e2e/monkey.spec.ts', '--workers=1', '--reporter=line'], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, MONKEY_ACTIONS: actions, MONKEY_SEED: seed },
});
const minutes = ((Date.now() - started) / 60_000).toFixed(1);

if (!existsSync('.reports/monkey.json')) {
  console.error(`monkey: no report (the walk did not finish), seed ${seed}, ${minutes} min`);
  process.exit(1);
}
const report = JSON.parse(readFileSync('.reports/monkey.json', 'utf8'));
console.log(`\nmonkey seed ${seed}: ${report.actions} actions, ${Object.keys(report.routes).length} screens, ${report.failures.length} failures, ${minutes} min in all`);
process.exit(r.status === 0 && report.failures.length === 0 ? 0 : 1);
