// The cart as the app reads it.
import type { Registry } from '../lib/registry.ts';
import { cartAnswer } from '../lib/cart.ts';

export default function cart(api: Registry): void {
  api.seed((db) => {
    db.carts = new Map();
    db.cartSeq = 0;
  });
  api.on('customer.cart/index', (ctx) => cartAnswer(ctx.db, ctx.user()));
}
