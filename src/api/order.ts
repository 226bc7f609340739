// Checkout and order endpoints, and the answer types the order screens share.
import { $api } from '@/common/http';

/** One goods line of a preview, an order, a refund or a group order. */
export interface GoodsLine {
  thumb: string;
  titletag?: string;
  title: string;
  optiontitle?: string;
  productprice: string | number;
  marketprice?: string | number;
  total: number;
  id_goods?: number;
  id_spec?: number;
  activity_module?: string;
  show?: boolean;
  loaded?: boolean;
}

/** The address inside order answers. */
export interface Address {
  id_address: number | string;
  name: string;
  mobile: string;
  province: string;
  city: string;
  area: string;
  address: string;
  is_default?: number | boolean;
}

/** The coupon an order applies; without a `title` none applies. */
export interface Coupon {
  id?: number | string;
  title?: string;
}

export interface AdvanceInfo {
  advance_type?: number;
  phasearr?: { context: string; price: string }[];
  hand_price?: string;
  tail_end_time?: string;
  send_time?: string;
  stage?: number;
}

export interface PreviewOrder {
  price_total_original: string;
  price_express?: string | number;
  discount_item?: { name: string; value: string }[];
  real_price: string;
  total: number;
  module_extra?: { advance?: AdvanceInfo | null };
}

export interface OrderPreview {
  address: Address | null;
  coupon: Coupon | unknown[];
  goods: { title: string; list: GoodsLine[] }[];
  order: PreviewOrder;
  signature: string;
}

/** The query of the order confirmation, passed on unchanged. */
export interface OrderConfirmQuery {
  id_goods?: string;
  id_spec?: string;
  total?: string;
  buy_type?: string;
  id_assemble_customer?: string;
  type?: string;
  goods_status?: string;
}

export interface SubmitAnswer {
  signature: string;
  real_price: string;
  expire_time: number;
  order_no: string;
}

export interface PaymentMethod {
  provider: string;
  pay_type?: number | string;
  name: string;
  class?: string;
  selected?: unknown;
}

export interface PaymentResult {
  assemble?: { id: number | string };
  advance?: unknown;
  order_no?: string;
  goods_type?: number | string;
  invite_code?: string;
  pay_price?: string;
}

/** The part of an order's detail the payment screen waits on. */
export interface OrderState {
  order_no: string;
  status: number;
  statustext: string;
  canpay: boolean;
}

/** The order in the order list. */
export interface OrderSummary {
  order_no: string;
  status: number;
  statustext: string;
  signature?: string;
  expire_time?: number;
  [key: string]: unknown;
}

type Fields = Record<string, unknown>;
const post = <T>(url: string, data: Fields) => $api.request<T>({ url, method: 'POST', data });

const purchase = (q: OrderConfirmQuery): Fields => ({
  id_goods: q.id_goods,
  id_spec: q.id_spec,
  total: q.total,
  buy_type: q.buy_type,
  id_assemble_customer: q.id_assemble_customer,
});

/** The check before the confirmation opens. */
export const verifyConfirm = (data: { id_goods: unknown; id_spec: unknown; total: unknown; id_assemble_customer?: string; buy_type?: unknown }) =>
  $api.request({ url: 'order.index/verifyConfirm', method: 'POST', data });

export const confirmOrder = (q: OrderConfirmQuery) => post<OrderPreview>('order.index/confirm', { ...purchase(q), id1: 1 });

export const modifyOrder = (q: OrderConfirmQuery, idAddress: string, idCoupon: string) =>
  post<OrderPreview>('order.index/modify', { ...purchase(q), id_address: idAddress, id_coupon: idCoupon });

export const submitOrder = (f: { signature: string; id_address: unknown; buy_type?: string; id_assemble_customer?: string; id_coupon?: unknown }) =>
  post<SubmitAnswer>('order.index/submit', f);

export const paymentMethods = () => post<PaymentMethod[]>('order.index/paymentMethod', {});

export const requestPaymentInfo = (f: Fields) => post<unknown>('order.index/payment', f);

export const notifyPaid = (signature: string) => post<PaymentResult>('order.index/notify', { signature });

export const groupOrderStatus = (id: number | string) =>
  $api.request<number>({ url: 'assemble.index/checkOrderStatus', method: 'GET', data: { id } });

export const orderDetail = <T = { order?: OrderState }>(orderNo: string) => post<T>('order.index/detail', { order_no: orderNo });

export const orderAction = (endpoint: 'order.index/commit' | 'order.index/cancel' | 'order.order/destroy', orderNo: string) =>
  post<unknown>(endpoint, { order_no: orderNo });
