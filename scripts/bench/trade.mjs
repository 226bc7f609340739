// The buying road, the cart tab, the order list and the heap after order details, on a shopper with a long history.
import { withPhone, frameShown, quiet, launch, timeTap, resetTasks, longest, scrollToEnd, front, fetchedBetween } from './phone.mjs';
import { GOODS, heapOf } from './home.mjs';
import { SHOPPER } from './shop.mjs';

const CONFIRM = 'pages/orderconfirm/index';
const PAY = 'pages/orderconfirm/selectpay/selectpay';
const CART = 'pages/shopcar/index';
const ORDERS = 'pages/order/index';
const DETAIL = 'pages/order/orderdetail/orderdetail';

/**
 * cartRun waits for the line at index 49 and picks the lines it taps, 25 and 26, from this number,
 * so the seeded cart must hold at least this many.
 */
export const CART_LINES = 50;
export const ORDER_COUNT = 200;

// "立即购买" in the SKU sheet until the confirmation has drawn its answer (its bar); then its submit button until
// the payment screen shows the order's total and methods.
export function checkoutRun({ browser, app }) {
  return withPhone(browser, { token: SHOPPER }, async ({ page }) => {
    await launch(page, app);
    // Opens goods 2 through the app's own navigation, so the run doesn't depend on where the home
    // tab shows it.
    await page.evaluate((r) => window.__runtime.nav.open(`/${r}?goods_id=2`), GOODS);
    await frameShown(page, GOODS, { selector: '[data-testid="bottom-bar"]' });
    await quiet(page);
    const goods = front(page, GOODS);
    await goods.getByTestId('bottom-bar').getByRole('button', { name: '立即购买' }).tap();
    const sheet = goods.getByTestId('spec-sheet');
    // The anchored patterns match a chip's whole text. A plain string would also match a longer
    // label containing it, and a tap fails when its locator fits several elements.
    await sheet.locator('.spec__chip', { hasText: /^30ml$/ }).tap();
    await sheet.locator('.spec__chip', { hasText: /^经典款$/ }).tap();
    await page.waitForTimeout(500);
    const r = {};
    // The button is looked up inside the sheet because the goods page's bottom bar has one with
    // the same name.
    r.buyToConfirm = await timeTap(page, { route: CONFIRM, selector: '[data-testid="confirm-bar"]', text: '唤起支付' }, () =>
      sheet.getByRole('button', { name: '立即购买', exact: true }).tap(),
    );
    await quiet(page);
    r.roadFiles = await fetchedBetween(page);
    r.submitToPay = await timeTap(page, { route: PAY, selector: '.pay__total', text: '订单总额' }, () =>
      front(page, CONFIRM).getByTestId('confirm-bar').getByRole('button', { name: '唤起支付' }).tap(),
    );
    r.payFiles = await fetchedBetween(page);
    return r;
  });
}

// The cart tab opened cold with its lines drawn; a tick, then a quantity tap, each until the total changes.
export function cartRun({ browser, app }) {
  return withPhone(browser, { token: SHOPPER }, async ({ page }) => {
    await launch(page, app, CART, { selector: '[data-testid="cart-line"]' });
    const cart = front(page, CART);
    // nth counts from zero, so this waits for the 50th line; being attached is enough, as the line
    // need not be visible.
    await cart.getByTestId('cart-line').nth(CART_LINES - 1).waitFor({ state: 'attached', timeout: 30000 });
    const lines = await cart.getByTestId('cart-line').count();
    if (lines < CART_LINES) throw new Error(`${lines} cart lines drawn`);
    const total = cart.getByTestId('cart-total');
    const tick = cart.getByTestId('cart-tick').nth(Math.floor(CART_LINES / 2));
    // Scrolling first keeps the tap's own scrolling out of the measured time.
    await tick.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    const r = { lines };
    // The total is read before timeTap starts, so the wait ends once the drawn text differs from
    // that value.
    r.tick = await timeTap(page, { route: CART, selector: '[data-testid="cart-total"]', notText: await total.textContent() }, () => tick.tap());
    r.tickFiles = await fetchedBetween(page);
    await quiet(page);
    const plus = cart.getByTestId('cart-plus').nth(Math.floor(CART_LINES / 2) + 1);
    await plus.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    r.quantity = await timeTap(page, { route: CART, selector: '[data-testid="cart-total"]', notText: await total.textContent() }, () => plus.tap());
    r.quantityFiles = await fetchedBetween(page);
    return r;
  });
}

// The order list opened cold and scrolled to its end; then the last order opened from it.
export function ordersRun({ browser, app }) {
  return withPhone(browser, { token: SHOPPER }, async ({ page }) => {
    await launch(page, app, ORDERS, { selector: '[data-testid="order-card"]' });
    // Starts the long-task record afresh, so the list read after the scroll leaves out the launch.
    await resetTasks(page);
    const scrolled = await scrollToEnd(page, ORDERS, { itemSel: '[data-testid="order-card"]' });
    // Read before the detail screen opens, or its tasks would count towards the scroll.
    const tasks = await page.evaluate(() => window.__bench.longTasks);
    await quiet(page);
    const card = front(page, ORDERS).getByTestId('order-card').last();
    const orderNo = await card.getAttribute('data-order');
    await card.locator('.order-card__sum').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    const open = await timeTap(page, { route: DETAIL, selector: '[data-testid="status-text"]' }, () => card.locator('.order-card__sum').tap());
    // The top page's query must carry the tapped card's order number; otherwise the time would
    // belong to another order.
    const shownNo = await page.evaluate(() => window.__runtime.pageStack().at(-1).query.order_no);
    if (shownNo !== orderNo) throw new Error(`opened ${shownNo} instead of ${orderNo}`);
    return { cards: scrolled.items, scrollMs: scrolled.ms, longest: longest(tasks), longTasks: tasks.length, open, openFiles: await fetchedBetween(page) };
  });
}

/**
 * Takes order numbers from the first two list pages, joined in case one page holds fewer than the
 * 11 needed, and passes them to heapOf as detail-page queries. It runs without throttling and
 * fails early when the shopper has too few orders.
 */
export async function orderHeapRun({ browser, app, shop }) {
  const list = (await shop.post('order.order/index', { status: 0, page: 1 })).data.data;
  const more = (await shop.post('order.order/index', { status: 0, page: 2 })).data.data;
  const nos = [...list, ...more].map((o) => o.order_no);
  if (nos.length < 11) throw new Error(`${nos.length} orders to open`);
  return withPhone(browser, { throttle: false, token: SHOPPER }, async ({ page, cdp }) => {
    await launch(page, app, ORDERS, { selector: '[data-testid="order-card"]' });
    return await heapOf(
      page,
      cdp,
      ORDERS,
      DETAIL,
      nos.slice(0, 11).map((n) => `order_no=${encodeURIComponent(n)}`),
      '[data-testid="status-text"]',
    );
  });
}
