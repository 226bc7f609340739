// Where the order screens lead: the tracking, the review hand-over and the pay road that the list and the
// detail share.
import { buildUrl, nav } from '@/platform/runtime';
import { warn } from '@/platform/log';
import { StateStore } from '@/store';
import { checkAdvanceOrder } from '@/api/order';

const open = (url: string, source: string) => nav.open(url).catch((e: unknown) => warn(source, e));

export function openLogistics(orderNo: string, source: string): void {
  open(buildUrl('/pages/order/logistics/logistics', { order_no: orderNo }), source);
}

/** The review screen reads the lines from the store. */
export function openReview(orderNo: string, lines: unknown[], source: string): void {
  StateStore.setGoodList(JSON.stringify(lines ?? []));
  open(buildUrl('/pages/order/comment/comment', { order_no: orderNo }), source);
}

export interface PayRoad {
  order_no: string;
  signature: string;
  price: string | number;
  time: number | string;
  /** a presale order is checked by the server first */
  presale: boolean;
}

export function payOrder(p: PayRoad, source: string): void {
  const go = () =>
    open(
      buildUrl('/pages/orderconfirm/selectpay/selectpay', { signature: p.signature, price: p.price, time: p.time, order_no: p.order_no, isTodetail: 'false' }),
      source,
    );
  if (!p.presale) {
    go();
    return;
  }
  // a refused check stays here; the request layer has shown why
  checkAdvanceOrder(p.order_no).then(go, (e: unknown) => warn(source, 'presale check refused', e));
}
