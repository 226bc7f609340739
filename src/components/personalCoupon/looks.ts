// How a coupon card looks and which control it carries, by its state.
export type CouponLook = 'plain' | 'live' | 'grey';
export type CouponControl = { kind: 'badge'; text: string } | { kind: 'use' } | { kind: 'received' } | { kind: 'tick' } | { kind: 'none' };

export interface CouponState {
  look: CouponLook;
  faded: boolean;
  control: CouponControl;
}

export function couponState(status: unknown, type: unknown): CouponState {
  switch (Number(status)) {
    case 0:
      return { look: 'plain', faded: false, control: { kind: 'badge', text: '领取' } };
    case 1:
      // only shop-wide and goods-bound coupons know where they are used
      return { look: 'live', faded: false, control: Number(type) === 0 || Number(type) === 1 ? { kind: 'use' } : { kind: 'none' } };
    case 2:
      return { look: 'grey', faded: false, control: { kind: 'badge', text: '已使用' } };
    case 3:
      return { look: 'grey', faded: false, control: { kind: 'badge', text: '已过期' } };
    case 4:
      return { look: 'plain', faded: true, control: { kind: 'received' } };
    case 5:
      return { look: 'live', faded: false, control: { kind: 'tick' } };
    case 6:
      return { look: 'grey', faded: true, control: { kind: 'none' } };
    default:
      return { look: 'plain', faded: false, control: { kind: 'none' } };
  }
}

/** A state-5 coupon starts ticked when its id is the one shown; a text and a number of one value match. */
export function startsTicked(item: { id?: unknown; status?: unknown }, selectid: unknown): boolean {
  if (Number(item.status) !== 5 || selectid === undefined || selectid === null || selectid === '') return false;
  return String(item.id) === String(selectid);
}
