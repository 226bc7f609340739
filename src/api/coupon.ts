// The shopper's coupons.
import { $api } from '@/common/http';
import type { PagedList } from '@/util/paging';
import type { GoodsItem } from '@/components/goodsList';

/** A coupon of the shopper as the coupon card shows it. */
export interface CouponRecord {
  id: number;
  /** 0 shop-wide, 1 bound to certain goods */
  type: number;
  /** 0 to receive, 1 usable, 2 used, 3 expired, 4 received, 5 usable for this order, 6 not usable for it */
  status: number;
  price: number | string;
  enough: string;
  time: string;
  title: string;
  rule?: string;
  selected?: boolean;
  showrule?: boolean;
}

export interface CouponChoice {
  enable: CouponRecord[];
  disable: CouponRecord[];
}

/** The coupons of the order being confirmed: a direct purchase sends its goods, others only the SKUs and the type. */
export const couponList = (data: { ids: unknown[]; type?: string; id_goods?: unknown; id_spec?: unknown; total?: unknown }) =>
  $api.request<CouponChoice>({ url: 'coupon.index/couponList', method: 'POST', data });

/** A coupon as the receive page shows it; `type` 2 is received by sharing. */
export interface CouponDetail {
  id?: number;
  type: number;
  price: string | number;
  title: string;
  enough: string;
  time: string;
}

/** The share-to-unlock activity as the caller sees it: `receice_id` and `main_info` for the sharer, the friend's coupon otherwise. */
export interface ShareCouponState {
  receice_id?: number;
  code: number;
  status?: number;
  id?: number;
  price?: string | number;
  title?: string;
  enough?: string;
  time?: string;
  main_info?: { id: number; count: number; price: string | number; enough: string; time: string };
  son_info?: { title: string };
  invite_count: number;
  invite_info: string[];
  share_title: string;
  share_img: string;
}

export const couponDetail = (id: unknown) => $api.request<CouponDetail>({ url: 'coupon.index/couponDetail', method: 'GET', data: { id } });

/** The sharer's share id for a share-to-unlock coupon (the same on every call). */
export const newCouponShare = (id: unknown) => $api.request<{ info: number }>({ url: 'coupon.index/new_coupon', method: 'GET', data: { id } });

export const receiveSharedCoupon = (id: unknown, share_id: unknown) =>
  $api.request<null>({ url: 'coupon.index/receive', method: 'GET', data: { id, share_id } });

export const shareCouponState = (coupon_id: unknown, id: unknown) =>
  $api.request<ShareCouponState>({ url: 'coupon.index/son_coupon', method: 'GET', data: { coupon_id, id } });


/** The shopper's coupons: `status` 0 not used, 1 used, 2 expired. */
export const myCoupons = (page: number, status: number) =>
  $api.request<PagedList<CouponRecord>>({ url: 'coupon.index/index', method: 'GET', data: { page, status } });

/** The goods a coupon applies to; the token goes in the body, also when empty. */
export const couponGoods = (data: { id: unknown; page: number; sort: string; token: string }) =>
  $api.request<{ list: GoodsItem[]; last_page: number }>({ url: 'coupon.index/getCouponGoods', method: 'POST', data });
