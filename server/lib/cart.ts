// Cart lines of each user, shared by the cart endpoints and everything that adds to the cart.
import { ApiError, type Db, type User } from './registry.ts';
import type { Goods, SkuSeed } from './catalog.ts';
import { cents, priceOrder, yuan } from './pricing.ts';

export interface CartEntry {
  id_cart: number;
  id_goods: number;
  id_spec: number;
  total: number;
  selected: number;
  /** what the line still shows once its goods left the shop */
  removed?: { title: string; thumb: string; productprice: string; delete_time: number };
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

interface Resolved {
  entry: CartEntry;
  goods?: Goods;
  sku?: SkuSeed;
  /** 0 available, 1 its SKU has no stock, 2 off the shelf or gone */
  status: number;
}

function resolve(db: Db, entry: CartEntry): Resolved {
  const goods = entry.removed ? undefined : (db.goods as Goods[]).find((x) => x.id_goods === entry.id_goods);
  const sku = goods?.options.find((o) => o.id === entry.id_spec);
  const status = !goods || !sku || goods.status !== 1 ? 2 : sku.stock <= 0 ? 1 : 0;
  return { entry, goods, sku, status };
}

/** The ticked lines that can be ordered now. */
export function tickedLines(db: Db, user: User): Required<Pick<Resolved, 'entry' | 'goods' | 'sku'>>[] {
  return cartOf(db, user)
    .filter((e) => e.selected)
    .map((e) => resolve(db, e))
    .filter((r) => r.status === 0) as Required<Pick<Resolved, 'entry' | 'goods' | 'sku'>>[];
}

/** Total and discount of the ticked available lines, by the shop's one price calculation. */
export function cartTotals(db: Db, user: User): { total: string; discount: string } {
  const p = priceOrder(tickedLines(db, user).map((r) => ({ unit: cents(r.sku.productprice), total: r.entry.total, ordinary: true })));
  return { total: yuan(p.goods - p.reduction), discount: yuan(p.reduction) };
}

function specTitle(g: Goods, sku: SkuSeed | undefined): string {
  if (!sku?.spec_index) return '';
  return sku.spec_index
    .split('_')
    .map((id) => g.select_spec.flatMap((s) => s.specArray).find((v) => String(v.id) === id)?.title ?? '')
    .join(' ');
}

/** The answer of "customer.cart/index": the lines as CartLine records and the totals of the ticked ones. */
export function cartAnswer(db: Db, user: User) {
  const data = cartOf(db, user).map((l) => {
    const { goods: g, sku, status } = resolve(db, l);
    const gone = l.removed;
    return {
      id_cart: l.id_cart,
      id: l.id_goods,
      status,
      delete_time: gone?.delete_time ?? 0,
      selected: l.selected,
      total: l.total,
      stock: sku?.stock ?? 0,
      thumb: gone?.thumb ?? (sku?.thumb || g?.thumb || ''),
      titletag: g?.titletag ?? '',
      title: gone?.title ?? g?.title ?? '',
      optiontitle: g ? specTitle(g, sku) : '',
      productprice: gone?.productprice ?? sku?.productprice ?? g?.productprice ?? '0.00',
      marketprice: g?.marketprice ?? '0.00',
    };
  });
  return { data, ...cartTotals(db, user) };
}

function lineOf(db: Db, user: User, id: unknown): CartEntry {
  const l = cartOf(db, user).find((x) => String(x.id_cart) === String(id));
  if (!l) throw new ApiError(1, '购物车商品不存在');
  return l;
}

/** Ticks or unticks one line (`type` 0) or all lines (`type` 1). */
export function tickCart(db: Db, user: User, data: Record<string, unknown>) {
  const status = String(data.status) === '1' ? 1 : 0;
  if (String(data.type) === '1') for (const l of cartOf(db, user)) l.selected = status;
  else lineOf(db, user, data.id).selected = status;
  return cartTotals(db, user);
}

/** One more (`type` 0) or one less (`type` 1); one less at 1 removes the line. */
export function stepCart(db: Db, user: User, data: Record<string, unknown>) {
  const l = lineOf(db, user, data.id_cart);
  if (String(data.type) === '1') {
    if (l.total <= 1) db.carts.set(user.id, cartOf(db, user).filter((x) => x !== l));
    else l.total -= 1;
  } else {
    const r = resolve(db, l);
    if (r.status !== 0) throw new ApiError(1, '商品已失效');
    if (l.total + 1 > r.sku!.stock) throw new ApiError(1, '库存不足');
    l.total += 1;
  }
  return cartTotals(db, user);
}

/** Deletes the listed lines (`type` 0) or every line (`type` 1). */
export function destroyCart(db: Db, user: User, data: Record<string, unknown>): null {
  if (String(data.type) === '1') {
    db.carts.set(user.id, []);
    return null;
  }
  const ids = Array.isArray(data.ids) ? data.ids.map(String) : [];
  if (!ids.length) throw new ApiError(1, '请选择要删除的商品');
  db.carts.set(user.id, cartOf(db, user).filter((l) => !ids.includes(String(l.id_cart))));
  return null;
}

/** Before the cart's confirmation: something ticked, and every ticked line still in stock. */
export function verifyCart(db: Db, user: User): null {
  const ticked = tickedLines(db, user);
  if (!ticked.length) throw new ApiError(1, '请选择要结算的商品');
  if (ticked.some((r) => r.entry.total > r.sku.stock)) throw new ApiError(1, '库存不足');
  return null;
}

/** The cart lines an order took leave the cart. */
export function takeFromCart(db: Db, user: User, ids: number[]): void {
  db.carts.set(user.id, cartOf(db, user).filter((l) => !ids.includes(l.id_cart)));
}
