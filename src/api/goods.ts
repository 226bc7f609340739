// Goods: lists, the goods answer, its campaigns, coupons, sharing, favourites and reviews.
import { $api } from '@/common/http';
import type { PagedList } from '@/util/paging';
import type { GoodsItem } from '@/components/goodsList/goods';
import type { SpecGroup, SpecOption } from '@/util/sku';
import type { CouponTicket } from '@/components/couponItem/couponItem.vue';

/**
 * An amount may arrive as text, so convert it before adding: '10' + 5 gives '105' in JavaScript,
 * not 15.
 */
export type Money = number | string;

/**
 * Display flags mixed into image types below. Both are optional, so an image without them is valid
 * and counts as not shown and not loaded in a plain truth test.
 */
export interface LazyImage {
  show?: boolean;
  loaded?: boolean;
}

export interface ReviewImage extends LazyImage {
  thumb: string;
}

export interface GoodsReview {
  headimgurl?: string;
  nickname?: string;
  specname?: string;
  createtime?: string;
  content?: string;
  images?: ReviewImage[];
  video?: string;
  video_url?: string;
  appendcontent?: string;
  appendimages?: ReviewImage[];
  replycontent?: string;
}

/**
 * Both times are numbers, as in AssemblePart, so they can be compared and subtracted directly.
 */
export interface FlashPart {
  status: number;
  start_time: number;
  end_time: number;
  desc?: string;
}

export interface OpenGroup {
  id: number | string;
  headimg?: string;
  nickname?: string;
  customer_count?: number;
  expire_time: number;
}

/**
 * The optional customer list holds groups that each have their own expire_time, separate from the
 * end_time of the campaign as a whole.
 */
export interface AssemblePart {
  assemble_status: number;
  start_time: number;
  end_time: number;
  count: number;
  price?: Money;
  productprice?: Money;
  limit?: number;
  customer?: OpenGroup[];
}

/**
 * The times come in two forms: expire_time is a number, while the other four are strings. Note
 * that end_time is text here but a number in FlashPart and AssemblePart, so code shared between
 * the campaigns cannot treat it alike.
 */
export interface AdvancePart {
  advance_type: number;
  advance_status: number;
  hand_type?: number;
  expire_time: number;
  hand_price_min?: Money;
  hand_price_max?: Money;
  dilate_price_min?: Money;
  dilate_price_max?: Money;
  rest_price_min?: Money;
  rest_price_max?: Money;
  tail_star_time?: string;
  tail_end_time?: string;
  end_time?: string;
  sent_time?: string;
}

export interface GoodsDetail {
  id: number | string;
  title?: string;
  subtitle?: string;
  tagname?: string;
  status?: number;
  type?: number;
  /**
   * The union is wide, so a plain truth test needs care: 0, null and an empty string count as
   * false, but the string '0' counts as true.
   */
  canbuy?: boolean | number | string | null;
  stock?: number;
  display_stock?: number;
  canBuyNumber?: number;
  productprice?: Money;
  productprice_max?: Money;
  origin_price?: Money;
  marketprice?: Money;
  spec_type?: number;
  id_spec?: number | string;
  select_spec?: SpecGroup[];
  options?: SpecOption[];
  spec_title?: string;
  /**
   * Each slide joins its img address with the LazyImage flags, so the loading state is kept on the
   * slide object itself.
   */
  swiperList?: ({ img: string } & LazyImage)[];
  video?: string;
  video_time?: number;
  share_img?: string;
  iscollection?: boolean;
  cart_number?: number;
  commission?: Money;
  isAmblix?: boolean;
  recommend_code?: string;
  courierfees?: string;
  sales_record_display?: number;
  salesnumber?: number;
  promotion?: { tagname: string; value: string }[];
  service?: { name: string; description: string }[];
  comment_number?: number;
  commentData?: GoodsReview[];
  descriptionStr?: string;
  specification?: { name: string; value: string }[];
  aftersale?: string;
  quality?: string;
  /**
   * The three campaign parts may be missing or null, so test the part itself before reading its
   * status or times.
   */
  flash?: FlashPart | null;
  assemble?: AssemblePart | null;
  advance?: AdvancePart | null;
}

/**
 * Repeats the specification fields of GoodsDetail under the same names and types, so code that
 * reads those fields can take either answer.
 */
export interface SpellSpec {
  spec_type?: number;
  select_spec?: SpecGroup[];
  options?: SpecOption[];
  id_spec?: number | string;
  stock?: number;
}

export interface CouponAnswer {
  max_price?: Money;
  title?: string[];
  data?: CouponTicket[];
}

/**
 * Passed as switchflag to leave the login, the invitation code and the channel out of a request.
 * The const assertion keeps each value typed as the literal 'off' instead of any string.
 */
const NO_FIELDS = { token: 'off', invite_code: 'off', channel: 'off' } as const;
/**
 * Builds the query part by hand and escapes the id, so 'a&b' gives '?id=a%26b' and cannot add a
 * second parameter. A missing id is not caught: undefined gives '?id=undefined'.
 */
const byId = (id: unknown) => '?id=' + encodeURIComponent(String(id));

/** Goods of a category, in a sort order. */
export const categoryGoods = (data: { id_category: unknown; page: number; type: unknown }) =>
  $api.request<PagedList<GoodsItem>>({ url: 'store.goods/list', method: 'GET', data });

/** Goods matching a search word, in a sort order. */
export const searchGoods = (data: { keyword: string; type: unknown; page: number }) =>
  $api.request<PagedList<GoodsItem>>({ url: 'store.goods/list', method: 'POST', data });

/**
 * Asks by GET for the same address that goodsCartCount posts to, and both are typed with the full
 * GoodsDetail.
 */
export const goodsDetails = (data: { id_goods: unknown; invite_code?: unknown }) =>
  $api.request<GoodsDetail>({ url: 'store.goods/details', method: 'GET', data });

/** The goods answer again after adding to the cart, for its cart count. */
export const goodsCartCount = (data: { id_goods: unknown }) => $api.request<GoodsDetail>({ url: 'store.goods/details', method: 'POST', data });

export const sharePosters = (data: { id_goods: unknown }) => $api.request<{ url: string }[]>({ url: 'store.goods/getSharePoster', method: 'GET', data });

/**
 * The id travels in the address through byId, not in data as it does for goodsDetails.
 */
export const goodsCoupons = (id: unknown) => $api.request<CouponAnswer>({ url: 'coupon.index/ticketList' + byId(id), method: 'GET' });

export const claimCoupon = (id: unknown) => $api.request({ url: 'coupon.index/ticket' + byId(id), method: 'GET' });

/** Adds or removes the goods from the favourites. */
export const toggleFavourite = (data: { id: unknown }) => $api.request({ url: 'customer.profile/favorites', method: 'POST', data });

export const recordBrowse = (data: { id: unknown }) => $api.request({ url: 'customer.profile/addBrowse', method: 'POST', data });

/**
 * The answer's data is typed as a bare string, not an object with a field for the rules.
 */
export const groupRules = () => $api.request<string>({ url: 'assemble.index/rule', method: 'GET' });

export const groupSpecs = (id: unknown) => $api.request<SpellSpec>({ url: 'assemble.index/getSpecParams' + byId(id), method: 'GET' });

/**
 * Only options is typed here, so stock, id_spec and the specification groups that groupSpecs
 * declares are not available from this answer.
 */
export const presaleSpecs = (id: unknown) => $api.request<{ options?: SpecOption[] }>({ url: 'advance.index/getSpecParams' + byId(id), method: 'GET' });

/** Whether a group may be started: the answer's own code says what to do next. */
export const checkGroupOrder = (data: { id_spec: unknown; id_assemble_customer: string }) =>
  $api.request<{ code: number; id: number | string }>({ url: 'assemble.index/checkOrder', method: 'POST', data });

/**
 * No answer type is given, so the caller has to narrow the result itself, for instance to
 * GoodsReview items, before reading fields.
 */
export const goodsReviews = (data: { id_goods: unknown; page: number }) => $api.request({ url: 'order.comment/getList', method: 'GET', data });

/** Recommended goods of a place; sent without the login, the invitation code and the channel. */
export const recommendedGoods = <T = Record<string, unknown>>(data: { recommend: string }) =>
  $api.request<T[]>({ url: 'customer.profile/recommend', method: 'GET', data, switchflag: NO_FIELDS });
