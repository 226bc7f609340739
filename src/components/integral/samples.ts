// The points offers shown as samples: the shop has no exchange requests yet.
import { qv } from '@/util/util';

export interface CouponOffer {
  img: string;
  title: string;
  condition: string;
}

export interface CommodityOffer extends CouponOffer {
  exchange: number;
}

export const GOODS_TITLE = 'Quenlo 保湿补水精华液 30ml';
/**
 * The condition texts below spell out 5000 and 20 themselves, so a changed price does not reach
 * them.
 */
export const GOODS_PRICE = 5000;
export const COUPON_PRICE = 20;

export function couponOffers(): CouponOffer[] {
  // The picture goes by position: 0 and 3 hold the two 5-yuan coupons, so reordering the amounts
  // means changing those indexes too.
  return [5, 10, 15, 5, 20, 10].map((yuan, i) => ({
    img: qv.imgUrl + (i === 0 || i === 3 ? 'home/integral/5.png' : 'home/integral/10.png'),
    title: `${yuan}元无门槛优惠券`,
    condition: '20积分兑换',
  }));
}

export function commodityOffers(): CommodityOffer[] {
  return Array.from({ length: 4 }, () => ({ img: qv.imgUrl + 'home/integral/img.png', title: GOODS_TITLE, condition: '5000积分+50元', exchange: 891 }));
}
