// npm test: type check, lint, unit tests and browser tests; ends with "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const reports = '.reports';
// Old reports must go first: the steps below take an existing JSON file as proof that this run
// wrote it.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

/**
 * Runs one command to its end with its output shown. A command killed by a signal has a null
 * status and so counts as not ok.
 */
function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

/**
 * Adds a whole step to the totals as a single pass or failure; lint with twenty errors is one
 * failure.
 */
function check(name, ok) {
  if (ok) passed++;
  else {
    failed++;
    failures.push(name);
  }
}

const node = process.execPath;
check('type check (app)', step('type check (app)', node, ['node_modules/vue-tsc/bin/vue-tsc.js', '--noEmit', '-p', 'tsconfig.app.json']));
check('type check (server and tests)', step('type check (server and tests)', node, ['node_modules/typescript/bin/tsc', '--noEmit', '-p', 'tsconfig.node.json']));
check('lint', step('lint', node, ['node_modules/eslint/bin/eslint.js', '.']));

// The exit status is dropped here because the counts come from the JSON report; a missing report
// counts as one failure.
step('unit tests', node, ['node_modules/vitest/vitest.mjs', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${reports}/unit.json`]);
if (existsSync(`${reports}/unit.json`)) {
  const r = JSON.parse(readFileSync(`${reports}/unit.json`, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  if (r.numFailedTests) failures.push(`${r.numFailedTests} unit test(s)`);
  // A test file that fails to load can report a failed suite with no failed test, which would
  // otherwise leave the total at zero.
  if (r.numFailedTestSuites && !r.numFailedTests) check('unit test files', false);
} else check('unit tests (no report)', false);

const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found: install it (Debian: apt-get install chromium fonts-wqy-microhei) or set CHROMIUM_PATH.');
  check('browser tests (no chromium)', false);
} else {
  step('browser tests', node, ['node_modules/@playwright/test/cli.js', 'test'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/e2e.json`,
  });
  if (existsSync(`${reports}/e2e.json`)) {
    const r = JSON.parse(readFileSync(`${reports}/e2e.json`, 'utf8'));
    const s = r.stats ?? {};
    // Flaky tests failed first and passed on a retry, so they count as passed.
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    failed += s.unexpected ?? 0;
    if (s.unexpected) failures.push(`${s.unexpected} browser test(s)`);
    // Errors outside any test, such as a broken global set-up, are not in the unexpected count.
    if ((r.errors ?? []).length) check('browser test set-up', false);
  } else check('browser tests (no report)', false);
}

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
