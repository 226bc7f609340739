// The Discover waterfall scrolled to its end, and an article's comment thread scrolled to its end.
import { withPhone, frameShown, quiet, launch, resetTasks, longest, scrollToEnd, front } from './phone.mjs';
import { SHOPPER } from './shop.mjs';

const FIND = 'pages/find/find';
const ARTICLE = 'pages/find/article/article';
export const MATERIAL_COUNT = 300;
export const COMMENT_COUNT = 200;
export const COMMENTED_ARTICLE = 301;
// The waterfall the Discover tab shows under "种草笔记" (its first tile, "全部").
export const WATERFALL_CATEGORY = 131;

export function waterfallRun({ browser, app }) {
  return withPhone(browser, { token: SHOPPER }, async ({ page }) => {
    await launch(page, app, FIND, { selector: '.post' });
    await front(page, FIND).locator('.find__row--two .find__title', { hasText: '种草笔记' }).tap();
    await frameShown(page, FIND, { selector: '.waterfall__card--placed' });
    await quiet(page);
    // Shifts and long tasks from here on are those of the pages appended while scrolling.
    await resetTasks(page);
    const scrolled = await scrollToEnd(page, FIND, { itemSel: '.waterfall__card' });
    await quiet(page);
    const m = await page.evaluate(() => ({ tasks: window.__bench.longTasks, cls: window.__bench.cls, shifts: window.__bench.shifts }));
    const placed = await front(page, FIND).locator('.waterfall__card--placed').count();
    return { cards: scrolled.items, placed, scrollMs: scrolled.ms, longest: longest(m.tasks), cls: m.cls, shifts: m.shifts };
  });
}

export function articleRun({ browser, app }) {
  return withPhone(browser, { token: SHOPPER }, async ({ page }) => {
    await launch(page, app, `${ARTICLE}?id=${COMMENTED_ARTICLE}`, { selector: '.article__title' });
    await front(page, ARTICLE).locator('.article__comment-btn').tap();
    await frameShown(page, ARTICLE, { selector: '.article__all-thread .thread__item' });
    await quiet(page);
    await resetTasks(page);
    const scrolled = await scrollToEnd(page, ARTICLE, { scrollSel: '.article__scroll', itemSel: '.article__all-thread .thread__item', moreSel: '.article__more' });
    const tasks = await page.evaluate(() => window.__bench.longTasks);
    return { comments: scrolled.items, scrollMs: scrolled.ms, longest: longest(tasks) };
  });
}
