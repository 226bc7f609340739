// The coupons a user holds: claimed from the goods coupons (or seeded shop-wide ones), each usable, booked by
// an unpaid order, used, or expired.
import type { Db, User } from './registry.ts';
import { cents } from './pricing.ts';

const DAY = 86400;

export interface CouponSeed {
  id: number;
  /** yuan */
  price: number;
  /** yuan: the goods total it needs */
  enough: number;
  title: string;
  days: number;
  rule?: string;
  /** 2: share-to-unlock (received only through a share, never claimed) */
  type?: number;
  /** the goods it applies to, when more than one */
  zone?: number[];
  /** share-to-unlock: friends needed, the coupon each friend gets, the one the sharer unlocks */
  count?: number;
  son?: number;
  main?: number;
}

export type CouponState = 'usable' | 'booked' | 'used' | 'expired';

export interface UserCoupon {
  id: number;
  /** the goods it is bound to; 0 for shop-wide */
  id_goods: number;
  title: string;
  price: number;
  enough: number;
  expires: number;
  state: CouponState;
  order_no?: string;
  rule?: string;
  zone?: number[];
}

interface Use {
  state: 'booked' | 'used';
  order_no: string;
}

function usesOf(db: Db, user: User): Map<number, Use> {
  db.couponUses ??= new Map();
  if (!db.couponUses.has(user.id)) db.couponUses.set(user.id, new Map());
  return db.couponUses.get(user.id);
}

export function seedOf(db: Db, id: number): { seed: CouponSeed; id_goods: number } | undefined {
  for (const [g, list] of Object.entries((db.goodsCoupons ?? {}) as Record<string, CouponSeed[]>)) {
    const seed = list.find((c) => c.id === id);
    if (seed) return { seed, id_goods: Number(g) };
  }
  const shop = ((db.shopCoupons ?? []) as CouponSeed[]).find((c) => c.id === id);
  return shop ? { seed: shop, id_goods: 0 } : undefined;
}

/** Every coupon the user has claimed, with its state at `nowSec`. */
export function couponsOf(db: Db, user: User, nowSec: number): UserCoupon[] {
  const claimed: Set<number> = db.claimedCoupons?.get(user.id) ?? new Set();
  const uses = usesOf(db, user);
  const out: UserCoupon[] = [];
  for (const id of claimed) {
    const found = seedOf(db, id);
    if (!found) continue;
    const expires = (db.couponEpoch ?? nowSec) + found.seed.days * DAY;
    const use = uses.get(id);
    out.push({
      id,
      id_goods: found.id_goods,
      title: found.seed.title,
      price: cents(found.seed.price),
      enough: cents(found.seed.enough),
      expires,
      state: use ? use.state : expires <= nowSec ? 'expired' : 'usable',
      order_no: use?.order_no,
      rule: found.seed.rule,
      zone: found.seed.zone,
    });
  }
  return out;
}

/** Goods totals of an order, cents by goods id. */
export type GoodsTotals = Map<number, number>;

export function fits(c: UserCoupon, totals: GoodsTotals): boolean {
  if (c.state !== 'usable') return false;
  const sum = (ids: Iterable<number>) => [...ids].reduce((s, id) => s + (totals.get(id) ?? 0), 0);
  const base = c.zone ? sum(c.zone) : c.id_goods ? (totals.get(c.id_goods) ?? 0) : sum(totals.keys());
  return base > 0 && base >= c.enough;
}

export function usableFor(db: Db, user: User, totals: GoodsTotals, nowSec: number): UserCoupon[] {
  return couponsOf(db, user, nowSec).filter((c) => fits(c, totals));
}

/** The coupon worth most for this order, or undefined. */
export function bestCoupon(db: Db, user: User, totals: GoodsTotals, nowSec: number): UserCoupon | undefined {
  return usableFor(db, user, totals, nowSec).sort((a, b) => b.price - a.price || a.id - b.id)[0];
}

export function bookCoupon(db: Db, user: User, id: number, orderNo: string): void {
  usesOf(db, user).set(id, { state: 'booked', order_no: orderNo });
}

export function useCoupon(db: Db, user: User, id: number): void {
  const use = usesOf(db, user).get(id);
  if (use) use.state = 'used';
}

/** A cancelled order gives its booked coupon back. */
export function releaseCoupon(db: Db, user: User, id: number): void {
  const uses = usesOf(db, user);
  if (uses.get(id)?.state === 'booked') uses.delete(id);
}

const day = (sec: number) => {
  const d = new Date(sec * 1000);
  return `${d.getFullYear()}.${String(d.getMonth() + 1).padStart(2, '0')}.${String(d.getDate()).padStart(2, '0')}`;
};

/** A usable coupon as the coupon card shows it: state 5 when it fits the order, 6 when not. */
export function couponRecord(c: UserCoupon, fitsOrder: boolean, sinceSec: number, status = fitsOrder ? 5 : 6) {
  return {
    id: c.id,
    type: c.id_goods || c.zone ? 1 : 0,
    status,
    price: (c.price / 100).toFixed(2),
    enough: c.enough ? `满${c.enough / 100}元可用` : '无门槛',
    time: `${day(sinceSec)}-${day(c.expires)}`,
    title: c.title,
    rule: c.rule ?? '',
  };
}

/** The user's usable coupons split by whether they fit an order of these goods totals. */
export function couponChoice(db: Db, user: User, totals: GoodsTotals, nowSec: number) {
  const usable = couponsOf(db, user, nowSec).filter((c) => c.state === 'usable');
  const since = db.couponEpoch ?? nowSec;
  return {
    enable: usable.filter((c) => fits(c, totals)).map((c) => couponRecord(c, true, since)),
    disable: usable.filter((c) => !fits(c, totals)).map((c) => couponRecord(c, false, since)),
  };
}

/** What the profile counts: the coupons not yet used ("未使用": usable or booked). */
export function unusedCount(db: Db, user: User, nowSec: number): number {
  return couponsOf(db, user, nowSec).filter((c) => c.state === 'usable' || c.state === 'booked').length;
}
