// Reading the confirmation's query and the pickers' hand-backs.
import type { OrderConfirmQuery } from '@/api/order';

const FIELDS = ['id_goods', 'id_spec', 'total', 'buy_type', 'id_assemble_customer', 'type', 'goods_status'] as const;

/** The seven query fields, left out where the opener left them out. */
export function pickQuery(query: Record<string, unknown>): OrderConfirmQuery {
  const q: OrderConfirmQuery = {};
  for (const k of FIELDS) if (typeof query[k] === 'string') q[k] = query[k] as string;
  return q;
}

/** The coupon hand-back as "order.index/modify" takes it: a JSON text, of "" for none. */
export function handBackCoupon(coupon: unknown): string {
  return JSON.stringify(coupon === undefined || coupon === null || coupon === 'noCoupon' ? '' : coupon);
}

export function isFreeDelivery(price: unknown): boolean {
  return price === undefined || price === null || price === '' || Number(price) === 0;
}
