// The goods answer and the goods screen's own state.
import type { SpecGroup, SpecOption } from '@/util/sku';
import type { GoodsItem } from '@/components/goodsList';
import type { CouponTicket } from '@/components/couponItem/couponItem.vue';

/**
 * Amounts may come as text, so convert them before adding or comparing: as texts, '9' sorts after
 * '10'.
 */
export type Money = number | string;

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
 * A purchase starts a new group only when `assemble_status` is 0, the goods' `type` is 1 and the
 * screen's `buy_type` is 1.
 */
export interface AssemblePart {
  assemble_status: number;
  start_time: number;
  end_time: number;
  count: number;
  price?: Money;
  productprice?: Money;
  /**
   * Goes into the SKU sheet as `limit_total` and is the number named in the per-person limit
   * message.
   */
  limit?: number;
  customer?: OpenGroup[];
}

export interface AdvancePart {
  /**
   * 1 means a deposit is paid first; with any other value the presale control opens the
   * full-payment sheet.
   */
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
  /**
   * From 100 up the ordinary SKU sheet stays shut. 101 can lead to the member-gift screens
   * instead.
   */
  status?: number;
  type?: number;
  canbuy?: boolean;
  stock?: number;
  display_stock?: number;
  /**
   * Serves as the flash-sale allowance when `flash` is set and as the sheet's `limit` when
   * `assemble` is set. A flash allowance of 0 stops the sheet from opening.
   */
  canBuyNumber?: number;
  productprice?: Money;
  productprice_max?: Money;
  origin_price?: Money;
  marketprice?: Money;
  /**
   * 1 means a single SKU, taken from `id_spec`. Any other value, a missing one included, makes the
   * shopper choose from `options`.
   */
  spec_type?: number;
  id_spec?: number | string;
  select_spec?: SpecGroup[];
  options?: SpecOption[];
  spec_title?: string;
  swiperList?: ({ img: string } & LazyImage)[];
  video?: string;
  video_time?: number;
  share_img?: string;
  iscollection?: boolean;
  /**
   * Overwritten with a fresh count after a successful cart add.
   */
  cart_number?: number;
  commission?: Money;
  /**
   * When true, a member gift goes straight to the order confirmation with a quantity of 1, and
   * `recommend_code` is not looked at.
   */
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
   * Null and absent both mean no flash-sale allowance applies.
   */
  flash?: FlashPart | null;
  assemble?: AssemblePart | null;
  advance?: AdvancePart | null;
}

/**
 * Stands in for the goods' fields of the same names when the sheet opens for a group purchase.
 */
export interface SpellSpec {
  spec_type?: number;
  select_spec?: SpecGroup[];
  options?: SpecOption[];
  id_spec?: number | string;
}

export interface CouponAnswer {
  max_price?: Money;
  title?: string[];
  data?: CouponTicket[];
}

export type PopupState = '' | 'show' | 'hide' | 'none';

export interface Anchor {
  name: string;
  top: number;
}

export type { GoodsItem, CouponTicket };


