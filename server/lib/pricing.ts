// The one price calculation of the demo shop, in integer cents: previews, orders and the cart use it.

export interface PricedLine {
  /** price of one piece, cents */
  unit: number;
  total: number;
  /** ordinary goods count toward the full reduction; campaign goods do not */
  ordinary: boolean;
}

export interface PriceBreakdown {
  goods: number;
  express: number;
  /** the "满减" reduction */
  reduction: number;
  coupon: number;
  pay: number;
}

export const FREE_DELIVERY_FROM = 9900;
export const DELIVERY = 800;
export const REDUCTION_STEP = 19900;
export const REDUCTION = 3000;

export function priceOrder(lines: PricedLine[], couponCents = 0): PriceBreakdown {
  const goods = lines.reduce((s, l) => s + l.unit * l.total, 0);
  const ordinary = lines.filter((l) => l.ordinary).reduce((s, l) => s + l.unit * l.total, 0);
  const express = goods > 0 && goods < FREE_DELIVERY_FROM ? DELIVERY : 0;
  const reduction = Math.floor(ordinary / REDUCTION_STEP) * REDUCTION;
  const before = Math.max(0, goods + express - reduction);
  const coupon = Math.min(Math.max(0, couponCents), before);
  return { goods, express, reduction, coupon, pay: before - coupon };
}

export const cents = (yuan: string | number): number => Math.round(Number(yuan) * 100);
export const yuan = (c: number): string => (c / 100).toFixed(2);
