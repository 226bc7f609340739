// The cart as the app reads and changes it. Seeds demo-token-3's cart; demo-token-1's stays empty.
import type { Registry, User } from '../lib/registry.ts';
import type { Goods } from '../lib/catalog.ts';
import { cartAnswer, destroyCart, stepCart, tickCart, type CartEntry } from '../lib/cart.ts';
import { imageUrl } from '../lib/images.ts';

/**
 * The seed must run after those that fill db.users, db.tokens and db.goods, because it looks up
 * all three. The handlers hold no cart logic: each passes the shop data and the current user to a
 * cart helper, with the request data for the three that change the cart.
 */
export default function cart(api: Registry): void {
  api.seed((db) => {
    // Carts are keyed by user id. Both fields are set before the early return below, so they exist
    // even when no cart is seeded.
    db.carts = new Map();
    db.cartSeq = 0;
    const shopper = (db.users as User[]).find((u) => u.id === db.tokens.get('demo-token-3'));
    if (!shopper) return;
    // The index picks the option: sku(2) is the first SKU of goods 2, sku(2, 1) its second. An
    // unknown goods id or index throws here.
    const sku = (id: number, at = 0) => (db.goods as Goods[]).find((g) => g.id_goods === id)!.options[at]!.id;
    const lines: Omit<CartEntry, 'id_cart'>[] = [
      { id_goods: 3, id_spec: sku(3), total: 1, selected: 1 },
      { id_goods: 2, id_spec: sku(2), total: 1, selected: 1 },
      // at its stock of 5
      { id_goods: 40, id_spec: sku(40), total: 5, selected: 0 },
      // its SKU has no stock
      { id_goods: 2, id_spec: sku(2, 1), total: 1, selected: 1 },
      // off the shelf
      { id_goods: 70, id_spec: sku(70), total: 1, selected: 1 },
      {
        id_goods: 9001,
        id_spec: 90011,
        total: 1,
        selected: 1,
        removed: { title: 'Quenlo 停产礼盒', thumb: imageUrl('goods/9001.png', '停产'), productprice: '199.00', delete_time: 1700000000 },
      },
    ];
    // The counter is raised before use, so the six lines get id_cart 1 to 6 and db.cartSeq ends at
    // 6.
    db.carts.set(shopper.id, lines.map((l) => ({ ...l, id_cart: ++db.cartSeq })));
  });
  api.on('customer.cart/index', (ctx) => cartAnswer(ctx.db, ctx.user()));
  api.on('customer.cart/selected', (ctx) => tickCart(ctx.db, ctx.user(), ctx.data));
  api.on('customer.cart/quantity', (ctx) => stepCart(ctx.db, ctx.user(), ctx.data));
  api.on('customer.cart/destroy', (ctx) => destroyCart(ctx.db, ctx.user(), ctx.data));
}
