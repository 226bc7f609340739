// The shopper's coupons.
import { $api } from '@/common/http';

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
