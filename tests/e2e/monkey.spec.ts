// Random walks from the home tab: no uncaught error, no dead end, no stuck loading, no stray "undefined".
// MONKEY_ACTIONS turns the short runs into one long walk (npm run monkey); MONKEY_SEED replays one.
import { mkdirSync, writeFileSync } from 'node:fs';
import { test, expect } from './fixtures';
import { describeReport, walk, type Identity } from './monkey/walker';

const customer: Identity = { name: 'customer', token: 'demo-token-1' };
const partner: Identity = { name: 'partner', token: 'demo-token-2' };
const visitor: Identity = { name: 'visitor' };

/**
 * Whether the variable is set is what counts, not its value: MONKEY_ACTIONS set to an empty
 * string, 0 or a word still selects the long walk, and `|| 10_000` then supplies the count.
 */
const long = process.env.MONKEY_ACTIONS !== undefined;
const verbose = long || !!process.env.MONKEY_VERBOSE;

interface Run {
  title: string;
  seed: number;
  actions: number;
  timeMs: number;
  identities: Identity[];
}

/**
 * The short runs carry fixed seeds, so a failure there comes back with the same random choices.
 * The long walk names the visitor twice so that every second stretch is walked logged out.
 */
const runs: Run[] = long
  ? [
      {
        title: 'the long walk',
        seed: process.env.MONKEY_SEED ? Number(process.env.MONKEY_SEED) : Math.floor(Math.random() * 2 ** 31),
        actions: Number(process.env.MONKEY_ACTIONS) || 10_000,
        timeMs: Number(process.env.MONKEY_MINUTES || 180) * 60_000,
        identities: [customer, visitor, partner, visitor],
      },
    ]
  : [
      { title: 'a customer', seed: 24_001, actions: 120, timeMs: 70_000, identities: [customer] },
      { title: 'a partner', seed: 24_002, actions: 80, timeMs: 50_000, identities: [partner] },
      { title: 'a visitor', seed: 24_003, actions: 120, timeMs: 70_000, identities: [visitor] },
    ];

for (const run of runs) {
  test(`${run.title} taps about at random and meets no fault (seed ${run.seed})`, async ({ page, shop, baseURL }) => {
    // The walk checks its own time limit between actions, so it can overrun by one action or
    // relaunch. The extra minute (70 s becomes 130 s) lets it still return a report instead of
    // dying on the test timeout.
    test.setTimeout(run.timeMs + 60_000);
    if (long) console.log(`monkey seed ${run.seed} (replay: MONKEY_SEED=${run.seed} npm run monkey)`);
    const report = await walk(page, shop, {
      origin: baseURL!,
      seed: run.seed,
      actions: run.actions,
      timeMs: run.timeMs,
      identities: run.identities,
      resetEvery: long ? 250 : 60,
      say: verbose ? (line) => console.log(line) : undefined,
    });
    const text = describeReport(report);
    if (verbose) console.log(text);
    // The report is written before the expectations, which throw on a failure and would leave no
    // file behind.
    if (long) {
      mkdirSync('.reports', { recursive: true });
      writeFileSync('.reports/monkey.json', JSON.stringify(report, null, 2));
    }
    expect(report.failures, text).toEqual([]);
    // A walk that stalls on its first screen finds nothing; it must get around.
    expect(Object.keys(report.routes).length, text).toBeGreaterThan(3);
  });
}

if (!long) {
  test('the walk reports a fault it meets, with the steps that led to it', async ({ page, shop, baseURL }) => {
    // A planted fault: a tap on the tab bar throws.
    await page.addInitScript(() => {
      addEventListener('click', (e) => {
        // The throw waits 50 ms because a failure copies the steps known at that moment. By then
        // the tap has normally been added to them, and the walk is still in its settling pause of
        // at least 80 ms.
        if ((e.target as Element).closest?.('.qv-tabbar__item')) setTimeout(() => { throw new Error('planted'); }, 50);
      });
    });
    const report = await walk(page, shop, { origin: baseURL!, seed: 5, actions: 60, timeMs: 40_000, identities: [customer] });
    const planted = report.failures.find((f) => f.kind === 'page error' && f.detail.includes('planted'));
    expect(planted, describeReport(report)).toBeDefined();
    // The walk can hit the tab bar in two ways, as a tab switch ("tab 2") or as a tap on a control
    // described by its class.
    expect(planted!.steps.at(-1)).toMatch(/tab \d|qv-tabbar__item/);
    expect(report.failures.filter((f) => !f.detail.includes('planted'))).toEqual([]);
  });
}
