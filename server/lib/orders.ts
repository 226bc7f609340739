// The one order store of the demo shop: checkout creates and pays orders here; order screens, refunds, group
// buys and counters read and change them. Money is kept in integer cents.
import { randomBytes } from 'node:crypto';
import type { Db, User } from './registry.ts';

export const PAY_WINDOW_SEC = 30 * 60;

export const STATUS_TEXT: Record<number, string> = {
  0: '已取消',
  1: '待付款',
  2: '待付尾款',
  101: '待发货',
  102: '待成团',
  201: '待收货',
  203: '待评价',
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
  advance?: { advance_type: number; hand_cents: number; rest_cents: number };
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

export function canPay(order: Order, nowSec: number): boolean {
  return statusAt(order, nowSec) === 1;
}

/** Why a payment step is refused, or "" when the order may be paid. */
export function payRefusal(order: Order | undefined, nowSec: number): string {
  if (!order) return '订单不存在';
  const s = statusAt(order, nowSec);
  if (s === 0) return order.status === 0 ? '订单已取消' : '订单已超时取消';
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

export const yuanText = (c: number): string => (c / 100).toFixed(2);
