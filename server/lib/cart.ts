// Cart lines of each user, shared by the cart endpoints and everything that adds to the cart.
import type { Db, User } from './registry.ts';
import type { Goods } from './catalog.ts';

export interface CartEntry {
  id_cart: number;
  id_goods: number;
  id_spec: number;
  total: number;
  selected: number;
}

export function cartOf(db: Db, user: User): CartEntry[] {
  let lines = db.carts.get(user.id);
  if (!lines) db.carts.set(user.id, (lines = []));
  return lines;
}

export function addToCart(db: Db, user: User, goods: Goods, idSpec: number, total: number): CartEntry {
  const lines = cartOf(db, user);
  const same = lines.find((l) => l.id_goods === goods.id_goods && l.id_spec === idSpec);
  if (same) {
    same.total += total;
    return same;
  }
  db.cartSeq = (db.cartSeq ?? 0) + 1;
  const line = { id_cart: db.cartSeq, id_goods: goods.id_goods, id_spec: idSpec, total, selected: 1 };
  lines.push(line);
  return line;
}

/** The answer of "customer.cart/index": the lines as CartLine records and the totals of the selected ones. */
export function cartAnswer(db: Db, user: User) {
  const data = cartOf(db, user).map((l) => {
    const g: Goods | undefined = db.goods.find((x: Goods) => x.id_goods === l.id_goods);
    const sku = g?.options.find((o) => o.id === l.id_spec);
    const spec = g && sku?.spec_index
      ? sku.spec_index
          .split('_')
          .map((id) => g.select_spec.flatMap((s) => s.specArray).find((v) => String(v.id) === id)?.title ?? '')
          .join(' ')
      : '';
    return {
      id_cart: l.id_cart,
      id: l.id_goods,
      status: !g || g.status === 2 ? 2 : (sku?.stock ?? g.stock) <= 0 ? 1 : 0,
      delete_time: 0,
      selected: l.selected,
      total: l.total,
      stock: sku?.stock ?? g?.stock ?? 0,
      thumb: sku?.thumb || g?.thumb || '',
      titletag: g?.titletag ?? '',
      title: g?.title ?? '',
      optiontitle: spec,
      productprice: sku?.productprice ?? g?.productprice ?? '0.00',
      marketprice: g?.marketprice ?? '0.00',
    };
  });
  const selected = data.filter((d) => d.selected && d.status === 0);
  const total = selected.reduce((s, d) => s + Number(d.productprice) * d.total, 0);
  const discount = total >= 199 ? 30 : 0;
  return { data, total: (total - discount).toFixed(2), discount: discount.toFixed(2) };
}
