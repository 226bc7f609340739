// The Mine tab and the member tab after their tab taps, and the points wheel's frames during a spin.
import { withPhone, launch, timeTap, front, fetchedBetween } from './phone.mjs';
import { SHOPPER, PARTNER } from './shop.mjs';

const MINE = 'pages/person/index';
const MEMBER = 'pages/vipdistribution/index';
const WHEEL = 'pages/person/integral/luckydraw/luckydraw';

const tab = (page, text) => page.locator('.qv-tabbar__item:visible', { hasText: text });

/** From a tab tap on the settled home tab until `until` holds on the tab's screen. */
const tabRun = (token, text, until) =>
  ({ browser, app }) =>
    withPhone(browser, { token }, async ({ page }) => {
      await launch(page, app);
      await page.waitForTimeout(1500);
      const shown = await timeTap(page, until, () => tab(page, text).tap());
      return { shown, files: await fetchedBetween(page) };
    });

// The Mine tab until the shopper's name is drawn; a partner's member tab until the partner centre is drawn.
export const mineRun = tabRun(SHOPPER, '我的', { route: MINE, selector: '.mine__name', text: '小蓝' });
export const memberRun = tabRun(PARTNER, '会员', { route: MEMBER, selector: '[data-testid="partner-centre"]' });

// One spin: frame times from the draw's answer until the prize line shows.
export function wheelRun({ browser, app }) {
  return withPhone(browser, { token: SHOPPER }, async ({ page }) => {
    await launch(page, app, WHEEL, { selector: 'canvas' });
    await page.waitForTimeout(1000);
    const wheel = front(page, WHEEL);
    const before = await wheel.getByTestId('draw-line').textContent();
    const box = await wheel.locator('canvas').boundingBox();
    await page.evaluate(() => window.__benchFrames());
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(
      ({ r, t }) => {
        const f = [...document.querySelectorAll(`.qv-frame[data-route="${r}"]`)].find((el) => el.style.display !== 'none');
        return f?.querySelector('[data-testid="draw-line"]')?.textContent !== t;
      },
      { r: WHEEL, t: before },
      { timeout: 30000, polling: 250 },
    );
    const { frames, from } = await page.evaluate(() => {
      const draw = performance.getEntriesByType('resource').find((e) => e.name.includes('prize.record/getgift'));
      return { frames: window.__benchStopFrames(), from: draw?.responseEnd };
    });
    if (from === undefined) throw new Error('no draw was asked');
    // the wheel spins from the draw's answer on
    const spin = frames.filter((f) => f.at >= from).map((f) => f.ms);
    if (spin.length < 60) throw new Error(`only ${spin.length} frames in the spin`);
    const sorted = [...spin].sort((x, y) => x - y);
    return { frames: spin.length, medianFrame: sorted[Math.floor(sorted.length / 2)], slowShare: spin.filter((ms) => ms > 20).length / spin.length };
  });
}
