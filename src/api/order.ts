// Checkout and order endpoints, and the answer types the order screens share.
import { $api } from '@/common/http';
import type { PagedList } from '@/util/paging';

/** One goods line of a preview, an order, a refund or a group order. */
export interface GoodsLine {
  thumb: string;
  titletag?: string;
  title: string;
  optiontitle?: string;
  /**
   * Prices come as text or as a number. Convert before arithmetic, since "5" + 1 gives "51" while
   * Number("5") + 1 gives 6.
   */
  productprice: string | number;
  marketprice?: string | number;
  total: number;
  /**
   * Optional, as is `id_spec`, so code that leads from a line to its goods must check them first.
   */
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
  hand_price?: string | number;
  tail_price?: string | number;
  tail_end_time?: string;
  send_time?: string;
  /** 0 deposit due, 1 balance stage, 2 done */
  stage?: number;
  btn_text?: string;
}

export interface AssembleInfo {
  id: number;
  count: number;
  /** a member `id` of 1 is the leader */
  headArr: { id: number; avatar: string }[];
  customer_count: number;
  expire_time: number;
  /** 0 forming */
  status: number;
}

export interface PreviewOrder {
  price_total_original: string;
  price_express?: string | number;
  discount_item?: { name: string; value: string }[];
  real_price: string;
  total: number;
  /**
   * Two levels can be missing here: `module_extra` may be absent and `advance` absent or null.
   * Read it as `module_extra?.advance` and treat null and undefined alike.
   */
  module_extra?: { advance?: AdvanceInfo | null };
}

/**
 * Both `confirmOrder` and `modifyOrder` answer with this shape, so a screen can replace its whole
 * preview after a change of address or coupon instead of patching single prices. It also carries a
 * signature, which `submitOrder` requires as an argument.
 */
export interface OrderPreview {
  /**
   * Null has to be handled before `id_address` is read for the submission.
   */
  address: Address | null;
  /**
   * An empty array is truthy in JavaScript, so a plain truth test does not show that a coupon
   * applies. Rule out the array first, then look at `title`.
   */
  coupon: Coupon | unknown[];
  /**
   * Lines are nested in titled groups, so anything that counts or sums goods must walk the groups
   * and then each `list`.
   */
  goods: { title: string; list: GoodsLine[] }[];
  order: PreviewOrder;
  signature: string;
}

/** The query of the order confirmation, passed on unchanged. */
export interface OrderConfirmQuery {
  /**
   * Query values are strings, including `total`: two pieces are "2", not 2.
   */
  id_goods?: string;
  id_spec?: string;
  total?: string;
  buy_type?: string;
  id_assemble_customer?: string;
  /**
   * Neither `type` nor `goods_status` is copied by `purchase`, so they do not reach the confirm or
   * modify endpoints.
   */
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
  /**
   * Typed as unknown, so it has to be narrowed or tested for truth before use.
   */
  selected?: unknown;
}

/**
 * Every field is optional; the screen shown after payment must pick its content by which fields
 * are present and cope with none.
 */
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
  /**
   * This is the default shape read by `orderDetail`, kept to what a wait for payment needs. For
   * the full record, name `OrderDetail` as the type argument.
   */
  order_no: string;
  status: number;
  statustext: string;
  canpay: boolean;
}

/** The action flags the server decides for an order. */
export interface OrderFlags {
  cancancel?: boolean;
  hasexpress?: boolean;
  cancomplete?: boolean;
  cancomments?: boolean;
  canpay?: boolean;
}

/** The order in the order list. */
export interface OrderSummary extends OrderFlags {
  /**
   * The inherited flags are optional; a missing flag reads as falsy, just like an explicit false,
   * so a button tied to it stays hidden.
   */
  order_no: string;
  /**
   * A text here, whereas `time` in `OrderRecord` is a number of Unix seconds. Code shared by the
   * list and the detail must not mix the two.
   */
  time?: string;
  status: number;
  statustext: string;
  candelete?: boolean;
  order_goods?: GoodsLine[];
  total?: number;
  realprice?: string | number;
  signature?: string;
  expire_time?: number;
  btn_text?: string;
}

/**
 * Holds the order's own data; goods, address, group and presale data sit beside it in
 * `OrderDetail`.
 */
export interface OrderRecord extends OrderFlags {
  order_no: string;
  status: number;
  statustext: string;
  desc?: string[];
  /** pay deadline, Unix seconds; 0 none */
  time?: number;
  tail_start_time?: number;
  price_total_original?: string | number;
  price_express?: string | number;
  discount_item?: { name: string; value: string }[];
  pay_price?: string | number;
  signature?: string;
  create_time?: string;
  pay_type?: string;
  transaction_id?: string;
  is_refund?: number;
  batchrefund?: boolean;
}

/**
 * Not interchangeable with `GoodsLine`: what is `title`, `optiontitle`, `productprice` and `total`
 * there is `name`, `spec`, `price_original` and `quantity` here. A component that takes one needs
 * the fields mapped from the other.
 */
export interface OrderGoodsLine {
  /**
   * The line's own id, separate from the goods and spec ids below; two lines can share `id_goods`
   * and still differ here.
   */
  id: number;
  id_goods: number;
  id_spec: number;
  thumb: string;
  titletag?: string;
  name: string;
  spec?: string;
  price_original: string | number;
  price_market?: string | number;
  quantity: number;
  status?: number;
  /**
   * When present, its `refund_no` has the type that the refund module's `refundDetail` expects.
   */
  refund_info?: { title: string; refund_no: string };
  activity_module?: string;
  show?: boolean;
  loaded?: boolean;
}

export interface OrderDetail {
  order: OrderRecord;
  address?: Address | null;
  goods: OrderGoodsLine[];
  assemble?: AssembleInfo | null;
  advance?: AdvanceInfo | null;
}

export interface TrackingStep {
  context: string;
  time?: string;
  num?: string | number;
  orderflag?: unknown;
}

export interface Logistics {
  express_company?: string;
  express_no?: string;
  /**
   * May be absent, so fall back to an empty list before looping over the steps.
   */
  data?: TrackingStep[];
}

/** One goods line's review as sent. */
export interface CommentEntry {
  id_goods: number;
  id_spec: number;
  level_consistent: number;
  content: string;
  images: string[];
  video: string;
}

type Fields = Record<string, unknown>;
/**
 * The type argument is a compile-time promise about the answer; this helper does not check the
 * received data against it. A wrong type compiles and shows up later, where a field is read.
 */
const post = <T>(url: string, data: Fields) => $api.request<T>({ url, method: 'POST', data });

/**
 * Picks the five fields that name the purchase, so that confirm and modify describe it the same
 * way. A query with `id_goods` "7", `total` "2" and `type` "x" gives "7", "2" and three undefined
 * values; `type` is dropped.
 */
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

/**
 * The constant `id1` is added after the purchase fields and is sent here but not by `modifyOrder`,
 * so the two bodies cannot be merged without keeping that difference.
 */
export const confirmOrder = (q: OrderConfirmQuery) => post<OrderPreview>('order.index/confirm', { ...purchase(q), id1: 1 });

/**
 * Sends the purchase again along with the chosen address and coupon. Pass the same query that was
 * given to `confirmOrder`, otherwise the new preview describes another purchase.
 */
export const modifyOrder = (q: OrderConfirmQuery, idAddress: string, idCoupon: string) =>
  post<OrderPreview>('order.index/modify', { ...purchase(q), id_address: idAddress, id_coupon: idCoupon });

/**
 * Goods, spec and quantity are not among the fields, so a changed quantity has to go through a new
 * preview; the signature is required.
 */
export const submitOrder = (f: { signature: string; id_address: unknown; buy_type?: string; id_assemble_customer?: string; id_coupon?: unknown }) =>
  post<SubmitAnswer>('order.index/submit', f);

export const paymentMethods = () => post<PaymentMethod[]>('order.index/paymentMethod', {});

/**
 * Fields and answer are both left open, so the caller has to narrow the answer for the payment
 * method it asked for.
 */
export const requestPaymentInfo = (f: Fields) => post<unknown>('order.index/payment', f);

export const notifyPaid = (signature: string) => post<PaymentResult>('order.index/notify', { signature });

/**
 * The answer's data is a bare number, not an object. Compare it with a value, because a truth test
 * would take 0 for a missing answer.
 */
export const groupOrderStatus = (id: number | string) =>
  $api.request<number>({ url: 'assemble.index/checkOrderStatus', method: 'GET', data: { id } });

/**
 * The caller picks the answer type; without one, `order` is optional and must be checked. An
 * omitted `trigger` is still sent, as an empty string.
 */
export const orderDetail = <T = { order?: OrderState }>(orderNo: string, trigger = '') =>
  post<T>('order.index/detail', { order_no: orderNo, trigger });

export const orderPage = (data: { page: number; status: number }) =>
  $api.request<PagedList<OrderSummary>>({ url: 'order.order/index', method: 'GET', data });

/** The presale's pay check; only its success matters. */
export const checkAdvanceOrder = (orderNo: string) => $api.request<unknown>({ url: 'advance.index/checkOrder', method: 'GET', data: { order_no: orderNo } });

export const orderLogistics = (orderNo: string) => post<Logistics>('order.order/logistics', { order_no: orderNo });

/**
 * One call covers the whole order: the two service levels are given once, while each goods line
 * has its own entry in `comments`. `anonymous` is 0 or 1, so a switch's boolean must be converted.
 */
export const addComment = (f: { order_no: string; anonymous: 0 | 1; level_service: number; level_logistics_service: number; comments: CommentEntry[] }) =>
  post<unknown>('order.comment/add', f);

/**
 * The union limits callers to three endpoints that take the same body, so a mistyped path fails to
 * compile. For instance, cancelling order "A1" posts `order_no` "A1" to `order.index/cancel`.
 */
export const orderAction = (endpoint: 'order.index/commit' | 'order.index/cancel' | 'order.order/destroy', orderNo: string) =>
  post<unknown>(endpoint, { order_no: orderNo });
