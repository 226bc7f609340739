// The coupon choice of an order being confirmed: the user's usable coupons, split by whether they fit it.
// Seeds coupons for the cart's user (demo-token-3): fitting ones with and without a rule, and one its lines miss.
import { ApiError, type Registry, type User } from '../lib/registry.ts';
import type { Goods } from '../lib/catalog.ts';
import { couponChoice, type CouponSeed, type GoodsTotals } from '../lib/coupons.ts';
import { tickedLines } from '../lib/cart.ts';
import { cents } from '../lib/pricing.ts';

interface PreviewLines {
  lines: { id_goods: number; id_spec: number; unit: number; total: number }[];
}

function add(t: GoodsTotals, id: number, c: number) {
  t.set(id, (t.get(id) ?? 0) + c);
}

export default function couponChoiceModule(api: Registry): void {
  api.seed((db) => {
    (db.shopCoupons as CouponSeed[]).push({ id: 901, price: 8, enough: 100, title: '购物车专享券', days: 20, rule: '仅限购物车结算使用，每单限用一张，不与其他优惠同享。' });
    const shopper = (db.users as User[]).find((u) => u.id === db.tokens.get('demo-token-3'));
    if (!shopper) return;
    const claimed: Set<number> = db.claimedCoupons.get(shopper.id) ?? new Set();
    // Goods 2's coupons: the first fits the seeded cart, the others need more than it holds.
    for (const c of db.goodsCoupons[2] ?? []) claimed.add(c.id);
    claimed.add(900);
    claimed.add(901);
    db.claimedCoupons.set(shopper.id, claimed);
  });

  api.on('coupon.index/couponList', (ctx) => {
    const user = ctx.user();
    const db = ctx.db;
    const d = ctx.data;
    const totals: GoodsTotals = new Map();
    if (String(d.type) === '0') {
      const g = (db.goods as Goods[]).find((x) => String(x.id_goods) === String(d.id_goods));
      const sku = g?.options.find((o) => String(o.id) === String(d.id_spec));
      const total = Math.floor(Number(d.total));
      if (!g || !sku || !(total >= 1)) throw new ApiError(1, '商品信息有误');
      add(totals, g.id_goods, cents(sku.productprice) * total);
    } else if (String(d.type) === '1') {
      for (const r of tickedLines(db, user)) add(totals, r.goods.id_goods, cents(r.sku.productprice) * r.entry.total);
    } else {
      // A group join: the SKUs named, at the quantities and prices of the user's latest preview.
      const ids = new Set((Array.isArray(d.ids) ? d.ids : []).map(String));
      const preview: PreviewLines | undefined = db.previews?.get(user.id);
      for (const l of preview?.lines ?? []) if (ids.has(String(l.id_spec))) add(totals, l.id_goods, l.unit * l.total);
    }
    return couponChoice(db, user, totals, Math.floor(ctx.now() / 1000));
  });
}
