// After-sales endpoints and the answer types of the refund screens.
import { $api } from '@/common/http';
import type { PagedList } from '@/util/paging';
import type { GoodsLine } from './order';

type Fields = Record<string, unknown>;
/**
 * Gives the endpoints below one way to send a POST. The answer type is declared by the caller and
 * not checked at run time.
 */
const post = <T>(url: string, data: Fields) => $api.request<T>({ url, method: 'POST', data });

/** One line of a batch refund's goods choice. */
export interface RefundGoodsLine {
  id: number;
  thumb: string;
  title: string;
  optiontitle?: string;
  productprice: string | number;
  marketprice?: string | number;
  total: number;
  /**
   * Always present in the type, so the choice can be toggled directly; collect the lines where it
   * is true to know what is being returned.
   */
  selected: boolean;
  show?: boolean;
  loaded?: boolean;
}

/**
 * Used for both the goods status and the reason, so one picker can serve the two lists.
 */
export interface RefundChoice {
  id: number | string;
  title: string;
}

export interface RefundPreviewLine {
  thumb: string;
  title: string;
  optiontitle?: string;
  price_original: string | number;
  total: number;
  /**
   * Stands beside `price_original`; both may be text and need converting before they are
   * subtracted.
   */
  real_price: string | number;
  show?: boolean;
  loaded?: boolean;
}

export interface RefundPreview {
  goods_status: RefundChoice[];
  reason: RefundChoice[];
  refund_price: string | number;
  signature: string;
  goods_arr: RefundPreviewLine[];
}

/**
 * The preview and the submission share these four fields, which lets a screen keep one query and
 * extend it. All are unknown, so a missing value compiles.
 */
export interface RefundQuery {
  order_no: unknown;
  type: unknown;
  mode: unknown;
  id_order_goods: unknown;
}

export interface RefundSummary {
  /**
   * Named `out_refund_no` here, while `submitRefund` answers with `refund_no`; code handling both
   * must read the right name.
   */
  out_refund_no: string;
  status: string;
  has_many_refund_goods: { thumb: string; titletag?: string; title: string; optiontitle?: string; total: number }[];
}

export interface RefundHistoryEntry {
  nickname: string;
  create_time: string;
  message: string;
  id_status: number;
  /**
   * Two shapes share this field: a list of lines, or an object with a name, mobile and address.
   * Branch with `Array.isArray`, and cover the case where it is missing.
   */
  desc?: string[] | { name?: string; mobile?: string; address?: string };
  images?: string[];
  express?: boolean | number;
}

export interface RefundDetail {
  goods_arr: GoodsLine[];
  /**
   * `btn` may be a boolean or a number, so test it for truth; comparing with `=== true` would miss
   * 1.
   */
  top: { desc?: string[]; btn?: boolean | number };
  history: RefundHistoryEntry[];
  signature: string;
}

export interface Carrier {
  id: number;
  name: string;
}

export const refundTypes = (orderNo: unknown) => post<unknown[]>('order.refund/getRefundType', { order_no: orderNo });

export const refundGoods = (orderNo: unknown) => post<RefundGoodsLine[]>('order.refund/goodsList', { order_no: orderNo });

/**
 * The spread is needed for typing: an interface such as `RefundQuery` has no index signature and
 * is not assignable to `Fields`, whereas the copied object is.
 */
export const refundPreview = (q: RefundQuery) => post<RefundPreview>('order.refund/confirm', { ...q });

/**
 * Takes the preview's four query fields plus the form. `images` is a single string, so a list of
 * pictures must be turned into text before the call.
 */
export const submitRefund = (f: RefundQuery & { signature: string; reason: unknown; images: string; desc: string; goods_status: unknown }) =>
  post<{ refund_no: string }>('order.refund/submit', { ...f });

export const refundPage = (page: number) => post<PagedList<RefundSummary>>('order.refund/getRefundList', { page });

export const refundDetail = (refundNo: string) => post<RefundDetail>('order.refund/detail', { refund_no: refundNo });

export const cancelRefund = (refundNo: string) => post<unknown>('order.refund/cancel', { refund_no: refundNo });

/**
 * The helper requires a body, so an empty object is sent.
 */
export const carriers = () => post<Carrier[]>('order.refund/getExpressCompany', {});

/**
 * `id_express` corresponds to the `id` of a `Carrier`, not its name. The signature is required,
 * and `RefundDetail` carries one. As in `submitRefund`, the pictures go as one string.
 */
export const sendReturnShipment = (f: { signature: string; id_express: unknown; express_no: string; mobile: string; images: string; desc: string }) =>
  post<unknown>('order.refund/express', { ...f });

/** The shop's refund rules, asked for without the shopper's fields. */
export const refundRules = () =>
  $api.request<string>({ url: 'setting/refund_protocol', method: 'GET', switchflag: { token: 'off', channel: 'off', invite_code: 'off' } });
