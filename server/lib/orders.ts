// The one order store of the demo shop: checkout creates and pays orders here; order screens, refunds, group
// buys and counters read and change them. Money is kept in integer cents.
import { randomBytes } from 'node:crypto';
import type { Db, User } from './registry.ts';
import { yuan } from './pricing.ts';

export const PAY_WINDOW_SEC = 30 * 60;

export const STATUS_TEXT: Record<number, string> = {
  0: '已取消',
  1: '待付款',
  2: '待付尾款',
  101: '待发货',
  102: '待成团',
  103: '退款中',
  201: '待收货',
  203: '待评价',
  206: '退款中',
  207: '售后中',
  208: '售后完成',
  209: '已完成',
};

export type OrderKind = 'normal' | 'assemble' | 'advance' | 'member';

export interface OrderLine {
  id_goods: number;
  id_spec: number;
  total: number;
  /** cents per piece */
  unit: number;
  /** cents per piece before the campaign price */
  market: number;
  title: string;
  titletag: string;
  thumb: string;
  optiontitle: string;
  /** order-goods id, given when the order is stored */
  id?: number;
  /** 3: the line's refund is closed */
  status?: number;
  /** the line's refund application, once there is one */
  refund_no?: string;
}

export interface TrackingStep {
  context: string;
  time: string;
}

export interface Shipment {
  company: string;
  no: string;
  /** oldest first; answers give them newest first */
  steps: TrackingStep[];
}

export interface OrderAddressRecord {
  id_address: number;
  name: string;
  mobile: string;
  province: string;
  city: string;
  area: string;
  address: string;
  is_default: number;
}

export interface Order {
  order_no: string;
  id_user: number;
  status: number;
  kind: OrderKind;
  lines: OrderLine[];
  goods_cents: number;
  express_cents: number;
  reduction_cents: number;
  coupon_cents: number;
  /** what the order's payment asks for now (a deposit for a deposit presale) */
  pay_cents: number;
  id_coupon?: number;
  signature: string;
  address: OrderAddressRecord;
  /** Unix seconds */
  createtime: number;
  expire_time: number;
  paytime?: number;
  /** ms on the server clock, when the payment was reported */
  paid_at?: number;
  /** group buy: the group joined or opened, and whether this order started it */
  id_assemble_customer?: number;
  assemble_start?: boolean;
  /** presale: its type and the phases' amounts in cents */
  advance?: { advance_type: number; hand_cents: number; rest_cents: number; send_time?: string; tail_end_time?: string; tail_start?: number };
  pay_type?: string;
  transaction_id?: string;
  /** 0 offers no refunds on any line */
  is_refund?: number;
  shipment?: Shipment;
  /** cart lines this order took */
  id_carts?: number[];
}

export type PaidListener = (db: Db, order: Order, user: User, nowMs: number) => void;

const paidListeners: PaidListener[] = [];

/** Runs after every first successful payment report, in registration order. */
export function onPaid(fn: PaidListener): void {
  paidListeners.push(fn);
}

/** An opaque server text; it carries "+", "/" and "=" like the real ones. */
export function newSignature(): string {
  return randomBytes(12).toString('base64').slice(0, 14) + '+/' + randomBytes(3).toString('hex') + '=';
}

function store(db: Db): Record<string, Order> {
  db.orders ??= {};
  return db.orders;
}

export function newOrderNo(db: Db, nowMs: number): string {
  db.orderSeq = (db.orderSeq ?? 0) + 1;
  const d = new Date(nowMs);
  const p = (n: number) => String(n).padStart(2, '0');
  return `QL${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${String(db.orderSeq).padStart(6, '0')}`;
}

export function addOrder(db: Db, order: Order): Order {
  for (const l of order.lines) {
    db.orderGoodsSeq = (db.orderGoodsSeq ?? 0) + 1;
    l.id ??= db.orderGoodsSeq;
  }
  store(db)[order.order_no] = order;
  return order;
}

export function getOrder(db: Db, orderNo: unknown): Order | undefined {
  return store(db)[String(orderNo ?? '')];
}

export function orderBySignature(db: Db, signature: unknown): Order | undefined {
  const s = String(signature ?? '');
  return s ? Object.values(store(db)).find((o) => o.signature === s) : undefined;
}

export function ordersOf(db: Db, user: User): Order[] {
  return Object.values(store(db))
    .filter((o) => o.id_user === user.id)
    .sort((a, b) => b.createtime - a.createtime || (a.order_no < b.order_no ? 1 : -1));
}

/** The status as it stands at `nowSec`: an unpaid order past its deadline counts as cancelled. */
export function statusAt(order: Order, nowSec: number): number {
  if (order.status === 1 && order.expire_time <= nowSec) return 0;
  return order.status;
}

export function statusText(status: number): string {
  return STATUS_TEXT[status] ?? '';
}

/** A deposit presale's balance may be paid from its start time on. */
export function balanceDue(order: Order, nowSec: number): boolean {
  return order.status === 2 && (order.advance?.tail_start ?? 0) <= nowSec;
}

export function canPay(order: Order, nowSec: number): boolean {
  return statusAt(order, nowSec) === 1 || balanceDue(order, nowSec);
}

/** Why a payment step is refused, or "" when the order may be paid. */
export function payRefusal(order: Order | undefined, nowSec: number): string {
  if (!order) return '订单不存在';
  const s = statusAt(order, nowSec);
  if (s === 0) return order.status === 0 ? '订单已取消' : '订单已超时取消';
  if (s === 2) return balanceDue(order, nowSec) ? '' : '尾款支付时间未到';
  if (s !== 1) return '订单已支付';
  return '';
}

/** Records a payment and runs the paid listeners; the status they settle is theirs to set. */
export function markPaid(db: Db, order: Order, user: User, nowMs: number, status: number): void {
  order.status = status;
  order.paytime = Math.floor(nowMs / 1000);
  order.paid_at = nowMs;
  for (const fn of paidListeners) fn(db, order, user, nowMs);
}

/** A goods line as the order and refund answers show it. */
export function lineCard(l: OrderLine) {
  return {
    thumb: l.thumb,
    titletag: l.titletag,
    title: l.title,
    optiontitle: l.optiontitle,
    productprice: yuan(l.unit),
    marketprice: l.market > l.unit ? yuan(l.market) : 0,
    total: l.total,
    id_goods: l.id_goods,
    id_spec: l.id_spec,
  };
}

export type OrderListener = (db: Db, order: Order, nowMs: number) => void;

const cancelListeners: OrderListener[] = [];

/** Runs after an unpaid order is cancelled (by the shopper or its deadline), once its stock is back. */
export function onCancelled(fn: OrderListener): void {
  cancelListeners.push(fn);
}

/** Cancels an unpaid order: stock goes back to its goods; listeners free the rest (its coupon). */
export function cancelOrder(db: Db, order: Order, nowMs: number): void {
  if (order.status !== 1) return;
  order.status = 0;
  for (const l of order.lines) {
    const g = (db.goods as { id_goods: number; stock: number; options: { id: number; stock: number }[] }[]).find((x) => x.id_goods === l.id_goods);
    if (!g) continue;
    g.stock += l.total;
    const sku = g.options.find((o) => o.id === l.id_spec);
    if (sku) sku.stock += l.total;
  }
  for (const fn of cancelListeners) fn(db, order, nowMs);
}

/** An unpaid order past its deadline is cancelled for good when it is next read. */
export function settleExpiry(db: Db, order: Order, nowMs: number): void {
  if (order.status === 1 && order.expire_time <= Math.floor(nowMs / 1000)) cancelOrder(db, order, nowMs);
}

export function removeOrder(db: Db, order: Order): void {
  delete store(db)[order.order_no];
}

const pad2 = (n: number) => (n < 10 ? '0' + n : String(n));

/** Local "YYYY-MM-DD hh:mm" of Unix seconds. */
export const dateText = (sec: number): string => {
  const d = new Date(sec * 1000);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
};

/** A list field as the app sends it: a JSON text or the list itself; anything else is no list. */
export function listField(raw: unknown): unknown[] | null {
  let v = raw;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  return Array.isArray(v) ? v : null;
}
