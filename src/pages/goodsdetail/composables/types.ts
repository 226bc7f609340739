// The goods answer and the goods screen's own state.
import type { GoodsItem } from '@/components/goodsList';
import type { CouponTicket } from '@/components/couponItem/couponItem.vue';

export type { Money, LazyImage, ReviewImage, GoodsReview, FlashPart, OpenGroup, AssemblePart, AdvancePart, GoodsDetail, SpellSpec, CouponAnswer } from '@/api/goods';

/**
 * The empty string is a state of its own beside 'hide' and 'none'; createScreenState starts all
 * three popup fields with it.
 */
export type PopupState = '' | 'show' | 'hide' | 'none';

export interface Anchor {
  name: string;
  top: number;
}

export type { GoodsItem, CouponTicket };


