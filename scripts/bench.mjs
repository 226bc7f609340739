// npm run bench: measures the production build on a throttled phone profile and checks the budgets.
// Timings are medians of RUNS cold runs (default 5, at least 5 for a figure to count); route sizes come from
// the one build. Exits non-zero when a figure misses its budget or a screen could not be reached.
// BENCH_ONLY=home,cart picks parts (see PARTS); BENCH_VERBOSE=1 prints every run and the files each screen fetched.
import { spawn, spawnSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';
import { Build, KiB } from './bench/build.mjs';
import { BenchShop, SHOPPER } from './bench/shop.mjs';
import { PROFILE, NET } from './bench/phone.mjs';
import { homeRun, listRun, heapRun, titlesOf } from './bench/home.mjs';
import { checkoutRun, cartRun, ordersRun, orderHeapRun, CART_LINES, ORDER_COUNT } from './bench/trade.mjs';
import { waterfallRun, articleRun, MATERIAL_COUNT, COMMENT_COUNT, COMMENTED_ARTICLE, WATERFALL_CATEGORY } from './bench/discover.mjs';
import { mineRun, memberRun, wheelRun } from './bench/tabs.mjs';

/**
 * The variable arrives as text and is converted here. It also caps the heap runs: RUNS=2 gives two
 * of those, RUNS=8 still three.
 */
const RUNS = Number(process.env.RUNS || 5);
// The heap rows count bytes, not time, and vary little: three runs keep the whole bench near ten minutes.
const HEAP_RUNS = Math.min(RUNS, 3);
/**
 * Any non-empty value switches this on, including BENCH_VERBOSE=0.
 */
const VERBOSE = !!process.env.BENCH_VERBOSE;
/**
 * Fixed ports: the API address is handed to the build, and the preview is started with
 * --strictPort, so a taken port fails instead of moving the app elsewhere.
 */
const API_PORT = 18787;
const APP_PORT = 14999;
const API = `http://127.0.0.1:${API_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}`;
const OUT = 'dist-bench';
const GOODS_COUNT = 500;
/**
 * This route has its own, larger size budget and is held out of the ranking of the others.
 */
const WHEEL_ROUTE = 'pages/person/integral/luckydraw/luckydraw';

/**
 * Upper limits, inclusive. Sizes are gzipped bytes and times are milliseconds. The layout shift
 * limits are plain scores, while wheelSlow and heapGrowth are shares, so 0.05 prints as 5.0 %.
 */
const budgets = {
  homeJs: 70 * KiB,
  homeCss: 12 * KiB,
  lcp: 1300,
  tbt: 100,
  cls: 0.01,
  tapToTitle: 350,
  back: 100,
  routeJs: 35 * KiB,
  wheelRouteJs: 45 * KiB,
  checkout: 600,
  cartTap: 350,
  longTask: 50,
  appendShift: 0.01,
  mineTab: 300,
  wheelFrame: 17,
  wheelSlow: 0.05,
  heapGrowth: 0.25,
};

/**
 * The arguments are evaluated even when nothing is printed, so keep them cheap and free of side
 * effects.
 */
const verbose = (...a) => VERBOSE && console.log(...a);

/**
 * Every server started here is recorded, so that stopAll can reach it on any way out.
 */
const children = [];
/**
 * Starts a server and resolves once its output matches ready. It rejects if the process exits
 * first or stays silent for 30 seconds. A child that timed out is still running, but it is already
 * in the list that stopAll works through.
 */
function start(cmd, args, env, ready) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    children.push(child);
    const timer = setTimeout(() => reject(new Error(`${args.join(' ')} did not start`)), 30000);
    let started = false;
    const onData = (chunk) => {
      if (!started && ready.test(chunk.toString())) {
        started = true;
        clearTimeout(timer);
        resolve(child);
      }
    };
    // Both streams are watched, as the ready line may come on either. The handlers stay attached
    // after the start, which keeps the pipes drained; a full pipe could block the server.
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // An exit after the start is ignored here, because the promise is already settled. The runs
    // that need the server then fail on their own.
    child.on('exit', (code) => {
      if (!started) reject(new Error(`${args.join(' ')} exited with ${code}`));
    });
  });
}
function stopAll() {
  // exitCode stays null while a child runs, so one that has already exited is skipped. That lets
  // the explicit calls and the exit hook both run this.
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
}
process.on('exit', stopAll);

/**
 * Gives NaN for an empty list or when a single value is not finite, so one failed run spoils the
 * figure rather than being averaged away.
 */
const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  // A run that failed counts as a miss, not as a missing figure.
  if (s.length < xs.length || !s.length) return NaN;
  // An odd count takes the middle value, an even one the mean of the middle two: 290, 300, 310,
  // 400 gives 305.
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

// Each part: its cold runs, the data it needs seeded before each run (after a reset to the seed), and its rows.
// A part's runs share nothing: a new browser context each, with an empty cache and storage.
const PARTS = {
  home: { run: homeRun },
  list: { run: listRun },
  heap: { run: heapRun, runs: HEAP_RUNS },
  routes: { build: true },
  checkout: { run: checkoutRun },
  cart: { run: cartRun, seed: (shop, goods) => shop.seedCart(CART_LINES, goods) },
  orders: { run: ordersRun, seed: (shop, goods) => shop.seedOrders(ORDER_COUNT, goods) },
  orderheap: { run: orderHeapRun, runs: HEAP_RUNS, seed: (shop, goods) => shop.seedOrders(ORDER_COUNT, goods) },
  waterfall: { run: waterfallRun },
  article: { run: articleRun, seed: (shop) => shop.seedComments(COMMENTED_ARTICLE, COMMENT_COUNT) },
  mine: { run: mineRun },
  member: { run: memberRun },
  wheel: { run: wheelRun },
};
/**
 * The parts run in the order given here, and spaces around the commas are allowed.
 */
const ONLY = (process.env.BENCH_ONLY || Object.keys(PARTS).join(',')).split(',').map((s) => s.trim());
// Checked at load time, so a misspelt part stops the bench before the slow build begins.
for (const p of ONLY) if (!PARTS[p]) throw new Error(`BENCH_ONLY: no part "${p}" (parts: ${Object.keys(PARTS).join(', ')})`);

/**
 * Runs fn n times, one after the other, and returns n entries. An error becomes { failed: true },
 * which keeps the failed run in the count that median and the runs column work from.
 */
async function repeat(label, n, fn) {
  const out = [];
  for (let i = 0; i < n; i++) {
    const t0 = Date.now();
    try {
      out.push(await fn());
    } catch (e) {
      console.error(`${label} run ${i + 1} failed:`, e.message.split('\n')[0]);
      out.push({ failed: true });
    }
    process.stdout.write(`${label} run ${i + 1}/${n} (${((Date.now() - t0) / 1000).toFixed(1)} s)\n`);
    // Sets are dropped because JSON would show them as empty objects; their contents are printed
    // separately after the runs.
    verbose(JSON.stringify(out.at(-1), (k, v) => (v instanceof Set ? undefined : v)));
  }
  return out;
}

/**
 * The steps depend on each other: the build must exist before the preview can serve it, and both
 * servers must answer before the shop is queried. Results are gathered in full before the table is
 * made, and process.exit ends the function.
 */
async function main() {
  // Looked up before the build, so a missing browser is reported at once.
  const exe = findChromium();
  if (!exe) throw new Error('No Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  console.log('building the production bundle…');
  // Runs synchronously, so nothing else starts until the bundle is written. The manifest is
  // requested for the route sizes read from the build later.
  const b = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--manifest', '--sourcemap', 'hidden', '--logLevel', 'warn', '--bypass-lock'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_ORIGIN: API, VITE_OUT_DIR: OUT, VITE_TEST_HOOKS: '1' },
  });
  // status is null when the process was killed by a signal or could not start, and that counts as
  // failed too.
  if (b.status !== 0) throw new Error('build failed');
  const build = new Build(OUT);
  await start(
    process.execPath,
    ['--import', 'tsx', 'server/index.ts'],
    { PORT: String(API_PORT), DEMO_TEST_CONTROLS: '1', DEMO_GOODS_COUNT: String(GOODS_COUNT), DEMO_MATERIAL_COUNT: String(MATERIAL_COUNT), DEMO_BITMAP_IMAGES: '1' },
    /demo shop API on/,
  );
  // Other previews of the project may be running (browser tests): this one has its own port.
  await start(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'preview', '--host', '127.0.0.1', '--port', String(APP_PORT), '--strictPort', '--bypass-lock'],
    { VITE_OUT_DIR: OUT },
    new RegExp(`127\\.0\\.0\\.1:${APP_PORT}`),
  );
  const browser = await chromium.launch({
    executablePath: exe,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });

  const shop = new BenchShop(API);
  // Resets the shop before reading it, so the totals below describe the state that the runs start
  // from.
  await shop.fresh();
  const titles = titlesOf(await shop.get('store.epage/sys', { name: 'home' }));
  // The server's own total. A scrolled goods list has to draw exactly this many cards for its
  // figures to count.
  const listed = (await shop.get('store.goods/list', { id_category: '', page: 1, type: 'mixed' })).total;
  const waterfallTotal = (await shop.get('store.material/list', { id_category: WATERFALL_CATEGORY, page: 1, status: 0 })).total;
  // Fetched once and reused by the seeding steps, so repeated runs get the same goods.
  const goods = await shop.buyable(CART_LINES + 10);
  const ctx = { browser, app: APP, build, titles, shop };

  const results = {};
  for (const name of ONLY) {
    const part = PARTS[name];
    // The routes part has nothing to run; its rows come from the build when the table is made.
    if (!part.run) continue;
    results[name] = await repeat(name, part.runs ?? RUNS, async () => {
      // Must come before the seeding. Otherwise the orders or comments of an earlier run could add
      // to the new ones, and the exact counts checked in the table would no longer match.
      await shop.fresh();
      // Seeding happens inside the repeated function, so a seeding error marks this run as failed
      // instead of ending the bench.
      await part.seed?.(shop, goods);
      return part.run(ctx);
    });
  }
  // The remaining work reads the collected results and the build, so the browser is no longer
  // needed.
  await browser.close();

  if (VERBOSE && results.home) {
    // Lists the files of the first home run that succeeded; the others are not compared with it.
    const ok = results.home.find((h) => !h.failed);
    // Prints nothing when the run recorded no set or the part was not run.
    const show = (label, set) => set && console.log(label, [...set].map((p) => `${p} ${(build.gzOf(p) / KiB).toFixed(1)}`).join(', '));
    show('home files:', ok?.homeFiles);
    show('goods files:', ok?.goodsFiles);
    show('fetched ahead at idle (screen table, toast, widgets, other tabs):', ok?.aheadFiles);
    show('list files:', results.list?.find((l) => !l.failed)?.listFiles);
  }

  // ---------- the table ----------
  const kib = (n) => (Number.isFinite(n) ? (n / KiB).toFixed(1) + ' KiB' : '—');
  // A missing figure prints as a dash in these formatters, which is how a failed row shows in the
  // table.
  const ms = (n) => (Number.isFinite(n) ? Math.round(n) + ' ms' : '—');
  // the browser reports long tasks from 50 ms on: none seen reads as such, not as 0 ms
  const taskMs = (n) => (n === 0 ? 'none ≥ 50 ms' : ms(n));
  const pct = (n) => (Number.isFinite(n) ? (n * 100).toFixed(1) + ' %' : '—');
  const shift = (n) => (Number.isFinite(n) ? n.toFixed(3) : '—');
  const rows = [];
  /**
   * A measured row: the median of `key` over the part's runs, beside its budget (none: shown only). `reached`
   * tells a run that got where the figure means something (a list scrolled to its very end); others count as failed.
   */
  const row = (part, label, key, fmt, max, check, reached = () => true) => {
    // A part left out by BENCH_ONLY has no results, so its rows are omitted rather than shown as
    // misses.
    const runs = results[part];
    if (!runs) return;
    // Turns a run into a number, or into NaN when it failed or stopped short of the state that the
    // figure needs.
    const value = (r) => (r.failed || !reached(r) ? NaN : r[key]);
    const v = median(runs.map(value));
    // Counts the usable runs for the last column. With one failure in five the row reads 4/5, yet
    // its median is already NaN and shows as a dash.
    const good = runs.filter((r) => Number.isFinite(value(r))).length;
    // A row needs a finite median first, so a figure without a budget can still fail. A check
    // function replaces the comparison with max; without either, any finite value passes.
    const ok = Number.isFinite(v) && (check ? check(v) : max === undefined || v <= max);
    rows.push([label, fmt(v), max === undefined ? '' : '≤ ' + fmt(max), ok, `${good}/${runs.length}`]);
  };

  row('home', 'home first screen JS (gzip)', 'homeJs', kib, budgets.homeJs);
  row('home', 'home first screen CSS (gzip)', 'homeCss', kib, budgets.homeCss);
  row('home', 'goods screen JS fetched for its first open (gzip)', 'goodsJs', kib, budgets.routeJs);
  row('home', 'goods screen CSS fetched for its first open (gzip)', 'goodsCss', kib);
  row('home', 'code fetched ahead at idle (screen table, toast, widgets, other tabs), not first screen (JS gzip)', 'aheadJs', kib);
  row('home', 'code fetched ahead at idle (screen table, toast, widgets, other tabs), not first screen (CSS gzip)', 'aheadCss', kib);
  row('list', 'goods list JS fetched for its first open (gzip)', 'listJs', kib, budgets.routeJs);
  row('list', 'goods list CSS fetched for its first open (gzip)', 'listCss', kib);
  // These rows come straight from the one build, so they carry 'build' instead of a run count.
  if (ONLY.includes('routes')) {
    const routes = build.routeChunks();
    const missing = routes.filter((r) => r.missing);
    // Sorted by own JavaScript, so the first entry is the one named in the table. Missing routes
    // are excluded, as they have their own row.
    const others = routes.filter((r) => !r.missing && r.route !== WHEEL_ROUTE).sort((a, b) => b.js - a.js);
    const wheel = routes.find((r) => r.route === WHEEL_ROUTE && !r.missing);
    // The row names the largest route alone, while the rest of this list goes to the error output.
    // Together they show everything that has to shrink.
    const over = others.filter((r) => r.js > budgets.routeJs);
    const top = others[0];
    rows.push([`routes found in the build`, `${routes.length - missing.length} of ${routes.length}`, `= ${routes.length}`, !missing.length, 'build']);
    // An empty list of routes fails the row instead of passing for having nothing over budget.
    rows.push([`route own JS, largest of ${others.length}: ${top?.route ?? '—'}`, kib(top?.js), '≤ ' + kib(budgets.routeJs), !!top && !over.length, 'build']);
    rows.push([`lucky-draw route own JS (its wheel included)`, kib(wheel?.js), '≤ ' + kib(budgets.wheelRouteJs), !!wheel && wheel.js <= budgets.wheelRouteJs, 'build']);
    // Ranks all found routes, the lucky draw included, by own plus shared code, so the winner may
    // differ from the one above. The row is informative and passes in any case.
    const beyond = [...routes].filter((r) => !r.missing).sort((a, b) => b.js + b.sharedJs - (a.js + a.sharedJs))[0];
    rows.push([`route JS beyond the launch, largest: ${beyond?.route ?? '—'}`, kib(beyond && beyond.js + beyond.sharedJs), '', true, 'build']);
    for (const r of over) console.error(`over budget: ${r.route} ${kib(r.js)}`);
    verbose('route own JS (KiB gz), own + shared beyond the launch:\n' + routes.map((r) => `  ${r.route} ${r.launch ? 'with the entry' : `${kib(r.js)} + ${kib(r.sharedJs)}`}`).join('\n'));
  }
  row('home', 'home FCP', 'fcp', ms);
  row('home', 'home LCP', 'lcp', ms, budgets.lcp);
  row('home', 'home TBT', 'tbt', ms, budgets.tbt);
  row('home', 'home CLS', 'cls', shift, budgets.cls);
  row('home', 'card tap → goods title', 'tapToTitle', ms, budgets.tapToTitle);
  row('home', 'back → home shown', 'backToHome', ms, budgets.back);
  // A scrolled list must really reach its end: every listed item drawn.
  row('list', `goods list scrolled to its end (cards)`, 'cards', (n) => (Number.isFinite(n) ? String(n) : '—'), undefined, (n) => n === listed);
  // Runs that did not draw the whole list are left out: they scrolled less, and their longest task
  // would look better than it is.
  row('list', `longest task scrolling ${listed} goods`, 'longest', taskMs, budgets.longTask, undefined, (r) => r.cards === listed);
  row('checkout', '立即购买 in the SKU sheet → 确认订单 drawn', 'buyToConfirm', ms, budgets.checkout);
  row('checkout', 'submit (唤起支付) → 选择支付方式 drawn', 'submitToPay', ms, budgets.checkout);
  row('cart', `cart of ${CART_LINES} lines: tick → new total shown`, 'tick', ms, budgets.cartTap);
  row('cart', `cart of ${CART_LINES} lines: quantity tap → new total shown`, 'quantity', ms, budgets.cartTap);
  // The check compares the median with the seeded number of orders, so a list that ends early
  // fails although no budget is shown.
  row('orders', `order list scrolled to its end (cards)`, 'cards', (n) => (Number.isFinite(n) ? String(n) : '—'), undefined, (n) => n === ORDER_COUNT);
  row('orders', `longest task scrolling ${ORDER_COUNT} orders`, 'longest', taskMs, budgets.longTask, undefined, (r) => r.cards === ORDER_COUNT);
  row('orders', 'order card tap → order detail drawn', 'open', ms);
  row('waterfall', `Discover waterfall scrolled to its end (cards)`, 'cards', (n) => (Number.isFinite(n) ? String(n) : '—'), undefined, (n) => n === waterfallTotal);
  row('waterfall', `longest task scrolling ${waterfallTotal} materials`, 'longest', taskMs, budgets.longTask, undefined, (r) => r.cards === waterfallTotal);
  // The shift counts just for runs that loaded every page of materials, since appending those
  // pages is what is being measured.
  row('waterfall', 'layout shift of appended waterfall pages', 'cls', shift, budgets.appendShift, undefined, (r) => r.cards === waterfallTotal);
  row('article', `article comments scrolled to their end`, 'comments', (n) => (Number.isFinite(n) ? String(n) : '—'), undefined, (n) => n === COMMENT_COUNT);
  row('article', `longest task scrolling ${COMMENT_COUNT} comments`, 'longest', taskMs, budgets.longTask, undefined, (r) => r.comments === COMMENT_COUNT);
  row('mine', 'Mine tab tap → its user drawn', 'shown', ms, budgets.mineTab);
  row('member', "member tab tap → a partner's centre drawn", 'shown', ms);
  row('wheel', 'wheel spin: median frame', 'medianFrame', (n) => (Number.isFinite(n) ? n.toFixed(1) + ' ms' : '—'), budgets.wheelFrame);
  // A share of frames, so the budget of 0.05 lets one frame in twenty be slow.
  row('wheel', 'wheel spin: frames over 20 ms', 'slowShare', pct, budgets.wheelSlow);
  row('heap', 'heap after 10 goods screens', 'growth', pct, budgets.heapGrowth);
  row('orderheap', 'heap after 10 order details', 'growth', pct, budgets.heapGrowth);

  const head = ['figure', 'median', 'budget', 'ok', 'runs'];
  // The first three columns are padded to their longest cell, headings included. The last two hold
  // short values and are left as they are.
  const widths = [0, 1, 2].map((i) => Math.max(head[i].length, ...rows.map((r) => r[i].length)));
  const line = (cells) => `| ${cells.map((c, i) => (i < 3 ? c.padEnd(widths[i]) : c)).join(' | ')} |`;
  console.log('\n' + line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|----|------|`);
  for (const [name, value, budget, ok, runs] of rows) console.log(line([name, value, budget, ok ? 'yes' : 'NO', runs]));

  const notes = [];
  if (results.home) {
    // The home tab fetched by the client: the page, then its data, then its LCP picture, one after the other.
    // Each needs at least a round trip and its bytes at the profile's bandwidth.
    const bounds = results.home.map((h) => (h.failed || !h.shape ? NaN : 3 * NET.rttMs + (h.shape.html + h.shape.data + h.shape.picture) / NET.downBytesPerMs));
    // For example, at 150 ms per round trip and 200 bytes per ms, 100,000 bytes would give 450 +
    // 500 = 950 ms. One failed home run makes this NaN, and the note then shows dashes.
    const bound = median(bounds);
    const lcp = median(results.home.map((h) => (h.failed ? NaN : h.lcp)));
    // Sizes from the first run that recorded them. The bound is a median over all runs, so the
    // printed bytes need not reproduce it exactly.
    const shape = results.home.find((h) => h.shape)?.shape;
    notes.push(
      `home client-fetched lower bound: ${ms(bound)} (3 × ${NET.rttMs} ms RTT + ` +
        (shape ? `${((shape.html + shape.data + shape.picture) / KiB).toFixed(1)} KiB: page ${(shape.html / KiB).toFixed(1)}, data ${(shape.data / KiB).toFixed(1)}, LCP picture ${(shape.picture / KiB).toFixed(1)}` : 'bytes not measured') +
        ` at 1.6 Mbps); LCP ${ms(lcp)} = ${Number.isFinite(lcp / bound) ? (lcp / bound).toFixed(2) : '—'}x the bound`,
    );
    // Failed runs carry no prefetched flag, so they lower the first number but stay in the second.
    notes.push(`goods screen fetched ahead while the home tab was idle in ${results.home.filter((h) => h.prefetched).length}/${results.home.length} runs`);
  }
  notes.push(
    `${RUNS} cold runs per timed part, ${HEAP_RUNS} per heap part (runs column: runs that reached their screen / runs); ${PROFILE}; heap rows unthrottled; route sizes from the build's manifest: a route's own chunks are its` +
      ` screen's chunk and the chunks (static or loaded on first use) that only it pulls in, beyond the launch's`,
  );
  notes.push(`data: ${GOODS_COUNT} goods, ${CART_LINES} cart lines, ${ORDER_COUNT} orders, ${waterfallTotal} waterfall materials, ${COMMENT_COUNT} comments on one article (shopper ${SHOPPER})`);
  // Named in the output so that a partial run can't be mistaken for a full one.
  const skipped = Object.keys(PARTS).filter((p) => !ONLY.includes(p));
  if (skipped.length) notes.push(`not run (BENCH_ONLY): ${skipped.join(', ')}`);
  console.log('\n' + notes.map((n) => `(${n})`).join('\n'));
  // Index 3 of a row is its pass flag. A single NO is enough for exit code 1.
  const failed = rows.filter((r) => !r[3]);
  stopAll();
  // An explicit exit is needed, as the piped server processes could otherwise keep Node running.
  process.exit(failed.length ? 1 : 0);
}

// Reached when the bench itself could not run, for example when the build fails or a server
// doesn't start. Exit code 2 sets that apart from a missed budget, which gives 1.
main().catch((e) => {
  console.error(e);
  stopAll();
  process.exit(2);
});
