/*
 * Drives the app in a browser through its first screens (guide, start advert, home), the
 * customer-service chat and the timing of the launch itself. A test first shapes the demo shop
 * with seeded values or faults, then calls `openApp`, then reads the page stack, the DOM and the
 * shop's request log. That order matters: settings, fake clocks and network listeners have to be
 * in place before the page loads. Stack checks poll where a move is awaited and read once where
 * the stack should have stayed as it was.
 */
import { test, expect, stackRoutes, navTo, type Shop } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Routes are written as the page stack reports them, without a leading slash; `navTo` is given its
 * urls with one.
 */
const HOME = 'pages/index/index';
const GUIDE = 'pages/guidepage/index';
const ADVERT = 'pages/startadv/index';

/** A first run: nothing stored yet ("firstEnter" reads as absent). */
const firstRun = { storage: { firstEnter: null } };

/**
 * Sends raw touch events through a Chrome DevTools Protocol session, so it needs a Chromium
 * browser. The finger goes down at x = 320 and moves through 300, 260 and so on to 60, at a
 * constant y, which makes the gesture purely horizontal.
 */
async function swipeLeft(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y }] });
  for (let x = 300; x >= 40; x -= 40) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  // The protocol wants an empty point list for a touch end: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const profileLoads = async (shop: Shop) => (await shop.log('customer.profile/index')).length;

test.describe('guide screen', () => {
  test('first run: stores "firstEnter" before the guide answers, shows the images, and the last one leads home', async ({
    page,
    openApp,
    shop,
  }) => {
    await shop.fault({ endpoint: 'store.epage/guide_page', delayMs: 800, times: 1 });
    await openApp(undefined, firstRun);
    // The seeded entry is the string 'null' (JSON of null), so 'true' can only come from the app's
    // own write.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('firstEnter'))).toBe('true');
    expect(await shop.log('store.epage/guide_page')).toHaveLength(1);

    const images = page.locator('.guide__img');
    await expect(images).toHaveCount(3);
    // Only the last image leads on.
    await images.nth(0).tap();
    await swipeLeft(page);
    await images.nth(1).tap();
    expect(await stackRoutes(page)).toEqual([GUIDE]);
    await swipeLeft(page);
    await images.nth(2).tap();
    await expect.poll(() => stackRoutes(page)).toEqual([HOME]);
    // Leaving through the last image goes straight home: the advert is never asked for on this
    // path.
    expect(await shop.log('store.epage/guide_adv')).toHaveLength(0);
  });

  test('a restart after the first run goes to the start advert, not the guide', async ({ page, openApp, shop }) => {
    await openApp(undefined, firstRun);
    await expect(page.locator('.guide__img')).toHaveCount(3);
    // The seeding script runs again on a reload, but its mark in sessionStorage survives, so it
    // does not put "firstEnter" back to null. The app meets the value it stored itself.
    await page.reload();
    await expect.poll(() => stackRoutes(page)).toEqual([ADVERT]);
    await expect(page.locator('.startadv__img').first()).toBeVisible();
    // Still the single request of the first run; the restart added none.
    expect(await shop.log('store.epage/guide_page')).toHaveLength(1);
  });

  test.describe('without a guide to show', () => {
    // The failing case answers with an error `code` and `msg`, while the advert failures further
    // down use a `status` and a raw body.
    for (const how of ['empty', 'failing'] as const) {
      test(`(${how}) the start advert opens above the guide, and coming back to the guide goes home`, async ({ page, openApp, shop }) => {
        if (how === 'empty') await shop.db('launch.guide', { images: [] });
        else await shop.fault({ endpoint: 'store.epage/guide_page', code: 500, msg: '服务器开小差了' });
        // An advert that only its countdown could close, so the way back is the browser's back.
        await shop.db('launch.advert.params', { autoclose: '30', manualclose: '0' });
        await openApp(undefined, firstRun);
        // The stack reads bottom to top: the guide stays open beneath the advert, which is why
        // going back reaches it first.
        await expect.poll(() => stackRoutes(page)).toEqual([GUIDE, ADVERT]);
        await expect(page.locator('.startadv__close')).toHaveText('30s');
        await page.goBack();
        await expect.poll(() => stackRoutes(page)).toEqual([HOME]);
      });
    }

    test('no guide and no advert: the home tab at once', async ({ page, openApp, shop }) => {
      // Null takes the whole record away, unlike the empty image list used above.
      await shop.db('launch.guide', null);
      await shop.db('launch.advert', null);
      await openApp(undefined, firstRun);
      await expect.poll(() => stackRoutes(page)).toEqual([HOME]);
    });
  });
});

test.describe('start advert', () => {
  test('later runs skip the guide; an advert that cannot be closed by hand counts down and then leads home', async ({
    page,
    openApp,
    shop,
  }) => {
    await shop.db('launch.advert.params', { autoclose: '3', manualclose: '0' });
    // Installed before the app loads, so that the timers the app sets are the ones `runFor`
    // drives.
    await page.clock.install();
    // Without options `openApp` seeds "firstEnter" as true, which makes this a later run.
    await openApp();
    const button = page.locator('.startadv__close');
    await expect(button).toHaveText('3s');
    expect(await stackRoutes(page)).toEqual([ADVERT]);
    expect(await shop.log('store.epage/guide_page')).toHaveLength(0);

    // With `manualclose` '0' this tap must change nothing; the loop below shows the count going on
    // from 3s.
    await button.tap();
    // The screen stays for one more second after reaching zero: '3' gives 2s, 1s and 0s after one,
    // two and three seconds with the advert still open, and home comes only with the fourth.
    for (const text of ['2s', '1s', '0s']) {
      await page.clock.runFor(1000);
      await expect(button).toHaveText(text);
      expect(await stackRoutes(page)).toEqual([ADVERT]);
    }
    await page.clock.runFor(1000);
    await expect.poll(() => stackRoutes(page)).toEqual([HOME]);
  });

  test('a countdown that may be cut short leaves at the tap and reloads the stored user', async ({ page, openApp, shop }) => {
    await shop.db('launch.advert.params', { autoclose: '3', manualclose: '1' });
    await page.clock.install();
    // The stored token gives the launch a user to load, so profile requests can be counted.
    await openApp(undefined, { storage: { firstEnter: true, token: 'demo-token-1' } });
    const button = page.locator('.startadv__close');
    // The "关闭" suffix appears because `manualclose` is '1'; with '0' the label is the bare
    // seconds.
    await expect(button).toHaveText('3s关闭');
    // The launch's own load has to be seen before the tap, so that the second one can be put down
    // to leaving the advert.
    await expect.poll(() => profileLoads(shop)).toBe(1);
    await button.tap();
    await expect.poll(() => stackRoutes(page)).toEqual([HOME]);
    await expect.poll(() => profileLoads(shop)).toBe(2);
    // No later step of the countdown fires.
    await page.clock.runFor(5000);
    expect(await stackRoutes(page)).toEqual([HOME]);
    expect(await profileLoads(shop)).toBe(2);
  });

  test('"0" seconds: the button reads "关闭" and closes at once', async ({ page, openApp, shop }) => {
    // `manualclose` is '0' here too, yet the tap closes: with no seconds to wait, the ban on
    // closing by hand does not hold.
    await shop.db('launch.advert.params', { autoclose: '0', manualclose: '0' });
    await openApp();
    await page.locator('.startadv__close').tap();
    await expect(page.locator('.startadv__close')).toHaveCount(0);
    await expect.poll(() => stackRoutes(page)).toEqual([HOME]);
  });

  test('an advert whose seconds are not a number leaves at the first tick', async ({ page, openApp, shop }) => {
    await shop.db('launch.advert.params', { autoclose: 'abc', manualclose: '0' });
    await page.clock.install();
    await openApp();
    await expect(page.locator('.startadv__close')).toBeVisible();
    // One second is enough here, whereas a count of '3' needs four.
    await page.clock.runFor(1000);
    await expect.poll(() => stackRoutes(page)).toEqual([HOME]);
  });

  for (const how of ['an advert', 'a failure'] as const) {
    test(`${how} answered after the screen was closed does not pull the user back to the home tab`, async ({ page, openApp, shop }) => {
      await shop.db('launch.advert.params', { autoclose: '1', manualclose: '0' });
      // The server holds the answer back in real time, which the page's fake clock does not
      // affect. The advert has to be closed within these 1500 ms, or the answer finds its screen
      // still open.
      const late = { endpoint: 'store.epage/guide_adv', delayMs: 1500, times: 1 };
      // Spreading `late` keeps the delay, so the failure arrives after the close as well.
      await shop.fault(how === 'an advert' ? late : { ...late, status: 500, body: 'Bad Gateway' });
      // Listening starts before the app opens, since `waitForEvent` sees only later events. The
      // promise is awaited further down, once the screen is closed; awaiting it here would block
      // the steps that cause the message.
      const dropped = page.waitForEvent('console', (m) => m.text().includes('advert answered after the screen closed'));
      await page.clock.install();
      await openApp();
      await expect.poll(() => stackRoutes(page)).toEqual([ADVERT]);
      // Closing the lone advert leads home; the user goes on before the advert answers.
      await navTo(page, 'back');
      await expect.poll(() => stackRoutes(page)).toEqual([HOME]);
      await navTo(page, 'open', '/pages/about/about');
      await dropped;
      // Longer than a one-second advert's countdown, so one started by the late answer would have
      // had time to lead home.
      await page.clock.runFor(3000);
      expect(await stackRoutes(page)).toEqual([HOME, 'pages/about/about']);
    });
  }

  for (const how of ['no advert', 'an advert without pictures', 'a failing request'] as const) {
    test(`${how}: the home tab at once, without reloading the user`, async ({ page, openApp, shop }) => {
      if (how === 'no advert') await shop.db('launch.advert', null);
      // Pictures are all the advert has: a countdown over an empty screen would only hold the user up.
      else if (how === 'an advert without pictures') await shop.db('launch.advert', { params: { autoclose: '30', manualclose: '0' }, images: [] });
      else await shop.fault({ endpoint: 'store.epage/guide_adv', status: 500, body: 'Bad Gateway' });
      // The stored token serves both checks below: it makes the profile load countable, and it
      // makes its absence from the advert request meaningful.
      await openApp(undefined, { storage: { firstEnter: true, token: 'demo-token-1' } });
      await expect.poll(() => stackRoutes(page)).toEqual([HOME]);
      // One load is the launch's own; closing an advert by hand brings the count to two.
      await expect.poll(() => profileLoads(shop)).toBe(1);
      const [req] = await shop.log('store.epage/guide_adv');
      // Sent without the login token.
      expect(req!.query.token).toBeUndefined();
    });
  }
});

test.describe('customer-service chat', () => {
  // Reads the chat address from the iframe's `src` and decodes its query once. `otherParams` is
  // still a JSON string afterwards, so callers parse it themselves.
  const chatParams = async (page: Page) => {
    const src = await page.locator('.service iframe').getAttribute('src');
    return { src: src!, params: Object.fromEntries(new URL(src!).searchParams) };
  };

  test('a goods card reaches the chat page whole, with a title full of URL characters', async ({ page, openApp }) => {
    // The characters in the title strain different layers: & = # would cut a query short, %41
    // would turn into "A" if decoded once too often, and the quotes and backslash need JSON
    // escaping.
    const goods = { title: 'A&B=C#%41 "双\\引号"', subtitle: '补水 50ml', marketprice: 129, id: 31, img: 'http://img/31.png' };
    await openApp(`pages/service/index?type=2&detail=${encodeURIComponent(JSON.stringify(goods))}`);
    const { src, params } = await chatParams(page);
    // The card's braces, quotes and colons never stand bare in the address.
    expect(src).not.toMatch(/[{}"]/);
    expect(params).toMatchObject({ accessId: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/), fromUrl: 'h5', urlTitle: 'Quenlo' });
    expect(JSON.parse(params.otherParams!)).toEqual({
      cardInfo: {
        left: { url: 'http://img/31.png' },
        right1: { text: goods.title, color: '#595959', fontSize: 12 },
        right2: { text: '补水 50ml', color: '#595959', fontSize: 12 },
        right3: { text: '¥129', color: '#ff6b6b', fontSize: 14 },
        extraInfos: ['商品ID：31'],
        url: '',
      },
    });
    const chat = page.frameLocator('.service iframe');
    await expect(chat.locator('[data-line="right1"]')).toHaveText(goods.title);
    await expect(chat.locator('[data-card="ok"]')).toBeVisible();
    await expect(page.locator('.service iframe')).toHaveAttribute('referrerpolicy', 'no-referrer');
  });

  // Each row holds the kind, the chat type, the detail sent, the expected first line and the
  // expected extra lines.
  const cards = [
    ['order', 3, { order_no: 'QL2024', transaction_id: 'TX9', status: '待发货', img: 'i' }, '订单号：QL2024', ['订单编号：QL2024', '交易编号：TX9']],
    ['refund', 4, { refund_no: 'RF7', status: '退款中', img: 'i' }, '退款单号：RF7', ['退款单号：RF7']],
  ] as const;
  for (const [kind, type, detail, first, extra] of cards) {
    test(`an ${kind} card has two lines and ${extra.length} extra line(s)`, async ({ page, openApp }) => {
      await openApp(`pages/service/index?type=${type}&detail=${encodeURIComponent(JSON.stringify(detail))}`);
      const info = JSON.parse((await chatParams(page)).params.otherParams!).cardInfo;
      expect(info.right1.text).toBe(first);
      // Both kinds share this label, so the refund row expects "订单状态：退款中".
      expect(info.right2.text).toBe('订单状态：' + detail.status);
      // The third line, a price on the goods card, is left out altogether.
      expect(info.right3).toBeUndefined();
      expect(info.extraInfos).toEqual(extra);
    });
  }

  test('a plain chat ignores a detail, and an unreadable detail opens the chat without a card', async ({ page, openApp }) => {
    await openApp(`pages/service/index?type=1&detail=${encodeURIComponent('{"title":"x"}')}`);
    let { params } = await chatParams(page);
    // The array comparison also fixes the order of the parameters, and shows that no `otherParams`
    // was added.
    expect(Object.keys(params)).toEqual(['accessId', 'fromUrl', 'urlTitle']);

    // Cut-off JSON and a bad escape in the raw query.
    await page.evaluate(() => (window as any).__runtime.nav.redirect('/pages/service/index?type=2&detail=%7B%22title%22%3A%22A%E0%A4%A'));
    await expect.poll(async () => (await chatParams(page)).params.fromUrl).toBe('h5');
    // The parentheses are needed: a statement that begins with a brace would be read as a block.
    ({ params } = await chatParams(page));
    expect(params.otherParams).toBeUndefined();
    await expect(page.frameLocator('.service iframe').locator('[data-param="accessId"]')).toBeVisible();
  });

  for (const q of ['type=5', '']) {
    test(`an unknown chat type (${q || 'none'}) shows an empty web view`, async ({ page, openApp }) => {
      await openApp(`pages/service/index${q ? '?' + q : ''}`);
      await expect(page.locator('.service iframe')).toHaveAttribute('src', 'about:blank');
    });
  }
});

test.describe('launch path', () => {
  /**
   * Holds the entry file back 800 ms (a slow file shows the order of the launch) and times what the page asks
   * for meanwhile: `at[name]` is set when a request `name` matches is first sent, `at['entry delivered']` when
   * the entry file goes out.
   */
  async function slowEntry(page: Page, asked: Record<string, (path: string) => boolean>) {
    // Fetched through Playwright's request context rather than by the page, so neither the
    // listener nor the route below sees it.
    const html = await (await page.request.get('/')).text();
    const entry = html.match(/<script type="module"[^>]*src="([^"]+)"/)![1]!;
    const t0 = Date.now();
    const at: Record<string, number> = {};
    const fetched: string[] = [];
    page.on('request', (r) => {
      const { pathname } = new URL(r.url());
      if (pathname.startsWith('/assets/') && pathname.endsWith('.js')) fetched.push(pathname);
      // `??=` keeps the time of the first matching request; repeats do not move it.
      for (const [name, is] of Object.entries(asked)) if (is(pathname)) at[name] ??= Date.now() - t0;
    });
    await page.route(
      (u) => u.pathname === entry,
      async (route) => {
        await new Promise((r) => setTimeout(r, 800));
        at['entry delivered'] = Date.now() - t0;
        await route.continue();
      },
    );
    // the page's own script names the screen table's file
    const table = html.match(/"(\/assets\/pageLoaders-[\w-]+\.js)"/)?.[1];
    // `at` and `fetched` are live objects, still empty on return and filled as the page loads.
    // Read them only after `openApp`.
    return { entry, table, at, fetched };
  }

  test('the launch does not wait on itself: the launch screens come with the entry file, the home page and the advert check leave before it has arrived; every file and request once', async ({
    page,
    openApp,
    shop,
  }) => {
    const { entry, at, fetched } = await slowEntry(page, {
      'advert check': (p) => p.endsWith('/store.epage/guide_adv'),
      'home page': (p) => p.endsWith('/store.epage/sys'),
    });
    await openApp();
    await expect.poll(() => stackRoutes(page), { timeout: 10000 }).toEqual([ADVERT]);
    await expect(page.locator('.startadv__img').first()).toBeVisible();
    // This also fails if the request was never sent, because its time is then undefined rather
    // than a number.
    expect(at['advert check']).toBeLessThan(at['entry delivered']!);
    expect(at['home page']).toBeLessThan(at['entry delivered']!);
    // Nothing but the entry file before the start advert shows.
    expect(fetched).toEqual([entry]);
    // The app takes the page's answers: each request went out once.
    expect(await shop.log('store.epage/guide_adv')).toHaveLength(1);
    expect(await shop.log('store.epage/sys')).toHaveLength(1);
  });

  test('a deep link sends none of the launch requests ahead, and asks for the screen table beside the entry file', async ({ page, openApp, shop }) => {
    const { at, table } = await slowEntry(page, { 'table asked': (p) => p.startsWith('/assets/pageLoaders-') });
    expect(table).toBeTruthy();
    await openApp('pages/about/about');
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/about/about']);
    // Waits for the network to fall quiet, so that a launch request sent late would be in the log
    // before the counts of zero are checked.
    await page.waitForLoadState('networkidle');
    expect(at['table asked']).toBeLessThan(at['entry delivered']!);
    expect(await shop.log('store.epage/guide_adv')).toHaveLength(0);
    expect(await shop.log('store.epage/sys')).toHaveLength(0);
  });
});
