// What the order detail computes from its answer: the deadline line, the group's slots and the refund roads.
import type { AssembleInfo, OrderDetail, OrderGoodsLine } from '@/api/order';
import type { Field } from '@/util/countdown';

export const PLACEHOLDER = '#time#';

const zero = (v: Field | undefined) => Number(v ?? 0) === 0;

/** The placeholder line with the time left: days only while there are any. */
export function deadlineLine(line: string, t: { day?: Field; hour: Field; min: Field; second: Field }): string {
  const at = line.indexOf(PLACEHOLDER);
  if (at < 0) return line;
  const left = (zero(t.day) ? '' : `${t.day}天`) + `${t.hour}时${t.min}分${t.second}秒`;
  return line.slice(0, at) + left + line.slice(at + PLACEHOLDER.length);
}

export interface Slot {
  id?: number;
  avatar: string;
  leader: boolean;
  /** percent from the left */
  left: number;
  show?: boolean;
  loaded?: boolean;
}

/** Members then empty seats up to the group's size; past five only the first five are drawn. */
export function groupSlots(a: AssembleInfo): Slot[] {
  const heads = Array.isArray(a.headArr) ? a.headArr : [];
  const count = Math.max(Number(a.count) || 0, heads.length);
  const all = Array.from({ length: count }, (_, i) => heads[i]);
  const n = all.length;
  return all.slice(0, 5).map((m, i) => ({
    id: m?.id,
    avatar: m?.avatar ?? '',
    leader: Number(m?.id) === 1,
    left: n <= 5 ? 47 - 5 * n + 10 * i : 22 + 10 * i,
  }));
}

const paidNotShipped = (s: number) => s >= 101 && s <= 106;
const shipped = (s: number) => s >= 201 && s <= 209;

/** The route a line's refund opens after its question, or "" when the order's status offers none. */
export function lineRefundRoute(d: OrderDetail, line: OrderGoodsLine, build: (path: string, q: Record<string, string | number>) => string): string {
  const s = Number(d.order.status);
  const mode = d.goods.length === 1 ? '2' : '1';
  const ids = JSON.stringify([line.id]);
  if (paidNotShipped(s)) return build('/pages/order/applyrefund/applyrefund', { order_no: d.order.order_no, type: 1, mode, id_order_goods: ids });
  if (shipped(s)) return build('/pages/order/selectrefundtype/selectrefundtype', { order_no: d.order.order_no, mode, id_order_goods: ids, num: 1 });
  return '';
}

/** "批量退款": whether it asks first, and where it leads; no route when the status offers none. */
export function batchRefund(d: OrderDetail, build: (path: string, q: Record<string, string | number>) => string): { ask: boolean; route: string } {
  const s = Number(d.order.status);
  if (paidNotShipped(s)) return { ask: true, route: build('/pages/order/selectrefundgoods/selectrefundgoods', { order_no: d.order.order_no, type: 1 }) };
  if (shipped(s)) return { ask: false, route: build('/pages/order/selectrefundtype/selectrefundtype', { order_no: d.order.order_no, num: 2 }) };
  return { ask: false, route: '' };
}

/** The price the pay button hands on: the presale's current phase, else the order's amount. */
export function payPriceOf(d: OrderDetail): string | number {
  const a = d.advance;
  if (a && Number(a.stage) === 0) return a.hand_price ?? '';
  if (a && Number(a.stage) === 1) return a.tail_price ?? '';
  return d.order.pay_price ?? '';
}
