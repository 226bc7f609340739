// Reading the confirmation's query and the pickers' hand-backs.
import type { OrderConfirmQuery } from '@/api/order';
import { isZero } from '@/util/coerce';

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

/** No delivery charge: absent, empty or 0. */
export const isFreeDelivery = (price: unknown): boolean => isZero(price);
