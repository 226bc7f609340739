/*
 * Runs the cart, order, address and coupon endpoints straight from a registry, with no server in
 * between. The modules register once, while the db is seeded anew before each test, so changes to
 * a cart or an address list do not carry over in it. Tests go through one helper that builds the
 * request context from a token and turns results and refusals into one shape. Within a test the
 * calls share the db, so their order matters. The expected totals and ids rest on the seeded data.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Answer, ApiError, Registry, type Ctx, type Db } from '../../../server/lib/registry.ts';
import core from '../../../server/modules/00-core.ts';
import catalog from '../../../server/modules/01-catalog.ts';
import cart from '../../../server/modules/05-cart.ts';
import goods from '../../../server/modules/40-goods.ts';
import checkout from '../../../server/modules/60-checkout.ts';
import addresses from '../../../server/modules/65-addresses.ts';
import couponChoice from '../../../server/modules/66-coupon-choice.ts';

const api = new Registry({ testControls: false, goodsCount: 72, smsSalt: '' });
for (const m of [core, catalog, cart, goods, checkout, addresses, couponChoice]) m(api);
let db: Db;
beforeEach(() => {
  db = {} as Db;
  for (const seed of api.seeders) seed(db, Date.now());
});

// The server's envelope, without HTTP.
async function call(endpoint: string, token: string, data: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'POST') {
  // Looked up at each use, so a handler sees the current tokens and users. An unknown token
  // matches no id and gives null.
  const userOf = () => (db.users as { id: number }[]).find((u) => u.id === db.tokens.get(token)) ?? null;
  // The cast hides from the compiler whether this is a complete Ctx, so a handler that needs
  // another member fails only when it runs.
  const ctx = {
    method,
    endpoint,
    data,
    db,
    now: () => Date.now(),
    userOrNull: userOf,
    // A throw is not an expression, hence the function called on the spot. The catch below turns
    // the error into an answer with code 10004.
    user: () => userOf() ?? (() => { throw new ApiError(10004, '请先登录'); })(),
  } as unknown as Ctx;
  try {
    // The await has to stay inside the try, or a rejected handler would skip the catch. A misspelt
    // endpoint gives a TypeError, which is rethrown and fails the test.
    const out = await api.endpoints.get(endpoint)!.handler(ctx);
    return out instanceof Answer ? { code: out.code, msg: out.msg, data: out.data as any } : { code: 0, msg: '', data: out as any };
  } catch (e) {
    if (e instanceof ApiError) return { code: e.code, msg: e.message, data: null as any };
    throw e;
  }
}

const T3 = 'demo-token-3';

describe('cart', () => {
  it('prices the ticked available lines in cents with the reduction as discount', async () => {
    const cart = await call('customer.cart/index', T3, {}, 'GET');
    expect(cart.data.data.map((l: any) => [l.status, l.delete_time > 0])).toEqual([
      [0, false],
      [0, false],
      [0, false],
      [1, false],
      [2, false],
      [2, true],
    ]);
    // 160.00 + 123.00, 30.00 off
    expect([cart.data.total, cart.data.discount]).toEqual(['253.00', '30.00']);
    // This leaves no ticked line that counts, and the check below reads the same cart, so it has
    // nothing to settle.
    const none = await call('customer.cart/selected', T3, { id: null, type: 1, status: 0 });
    expect(none.data).toEqual({ total: '0.00', discount: '0.00' });
    expect((await call('order.index/verifyConfirm', T3, { id_goods: '', id_spec: '', total: '' })).msg).toBe('请选择要结算的商品');
  });

  it('steps quantities within the stock and removes a line at 1', async () => {
    const [a, , atStock] = (await call('customer.cart/index', T3, {}, 'GET')).data.data;
    expect((await call('customer.cart/quantity', T3, { id_cart: atStock.id_cart, type: 0 })).msg).toBe('库存不足');
    // One more at 160.00 makes 443.00 of goods. That holds two whole steps of 199.00, so 60.00
    // comes off and 383.00 is left.
    expect((await call('customer.cart/quantity', T3, { id_cart: a.id_cart, type: 0 })).data.total).toBe('383.00');
    await call('customer.cart/quantity', T3, { id_cart: a.id_cart, type: 1 });
    // The first step down goes from 2 to 1, and this one, taken at 1, removes the line.
    await call('customer.cart/quantity', T3, { id_cart: a.id_cart, type: 1 });
    const after = (await call('customer.cart/index', T3, {}, 'GET')).data;
    expect(after.data.some((l: any) => l.id_cart === a.id_cart)).toBe(false);
  });

  it('orders the ticked available lines and takes only those out of the cart', async () => {
    await call('order.index/confirm', T3, { type: '1' });
    const preview = await call('order.index/confirm', T3, {});
    expect(preview.data.goods[0].list.map((l: any) => l.id_goods)).toEqual([3, 2]);
    const address = (await call('customer.address/index', T3, { page: '1' }, 'GET')).data.data[0];
    const sub = await call('order.index/submit', T3, { signature: preview.data.signature, id_address: address.id });
    expect(sub.code).toBe(0);
    // Of the six seeded lines the two ordered ones are gone. The four others stay, the unavailable
    // ones among them.
    const left = (await call('customer.cart/index', T3, {}, 'GET')).data.data.map((l: any) => l.id);
    expect(left).toEqual([40, 2, 70, 9001]);
  });
});

describe('addresses', () => {
  it('keeps one default, refuses another user\'s address and checks the form', async () => {
    const first = (await call('customer.address/index', 'demo-token-2', { page: '1' }, 'GET')).data;
    expect([first.data.length, first.last_page]).toEqual([10, 2]);
    const mine = first.data[0];
    expect((await call('customer.address/destroy', T3, { id: mine.id })).msg).toBe('收货地址不存在');
    await call('customer.address/destroy', 'demo-token-2', { id: mine.id });
    const now = (await call('customer.address/index', 'demo-token-2', { page: '1' }, 'GET')).data.data;
    // The address just removed was the first in the list. The one that moved up must be the only
    // default on the page.
    expect(now.filter((a: any) => a.is_default).map((a: any) => a.id)).toEqual([now[0].id]);
    const form = { realname: 'A', mobile: '12800138000', province: '上海市', city: '上海市', area: '浦东新区', address: 'x', value: [8, 0, 5] };
    expect((await call('customer.address/edit', T3, form)).msg).toBe('请输入正确的手机号码');
    expect((await call('customer.address/edit', T3, { ...form, mobile: '13800138***' })).code).toBe(0);
  });
});

describe('coupon choice', () => {
  it('splits the held coupons by what the cart lines reach', async () => {
    const list = (await call('coupon.index/couponList', T3, { ids: [], type: '1' })).data;
    // Sorted because the order of usable coupons is not part of the check. The default sort
    // compares text, which suits ids of equal length.
    expect(list.enable.map((c: any) => c.id).sort()).toEqual([504, 900, 901]);
    expect(list.disable.map((c: any) => [c.id, c.status])).toEqual([
      [505, 6],
      [506, 6],
    ]);
    expect(list.enable.find((c: any) => c.id === 504)).toMatchObject({ type: 1, status: 5, price: '10.00', enough: '满99元可用' });
  });
});
