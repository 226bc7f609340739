// Actions on an order that several screens share; they work on the calling screen and keep no state.
import { native } from '@/platform/native';
import { weChatLoginData } from '@/platform/native/wechat';
import { showModal } from '@/platform/ui';
import { log, warn } from '@/platform/log';
import { qv } from '@/util/util';
import { buildUrl, nav } from '@/platform/runtime';
import { StateStore } from '@/store';
import { checkAdvanceOrder, orderAction, requestPaymentInfo } from '@/api/order';

export const _ordertip = {
  cancel: '确认要取消该订单吗?',
  delete: '确认要删除该订单吗?',
  complete: '确认已收到货了吗?',
  completeWithRefunds: '该订单存在有退款记录的宝贝，确认收货将关闭退款',
};

/** An order with refund records closes them on receipt. */
const REFUND_STATUSES = [206, 207, 208];

export function receiptText(status: number | string): string {
  return REFUND_STATUSES.includes(Number(status)) ? _ordertip.completeWithRefunds : _ordertip.complete;
}

export interface OrderScreen {
  showloading: boolean;
  initData(mode?: 'init'): void;
}

/** 1: the screen reloads in place; 0: it starts its list again from the first page. */
export type Keep = 0 | 1;

type Endpoint = Parameters<typeof orderAction>[0];

export function _actionorder(orderNo: string, endpoint: Endpoint, screen: OrderScreen, keep: Keep): void {
  screen.showloading = true;
  orderAction(endpoint, orderNo).then(
    () => (keep === 1 ? screen.initData() : screen.initData('init')),
    (e: unknown) => {
      log('order', endpoint, 'failed', e);
      screen.showloading = false;
    },
  );
}

function confirmThen(text: string, run: () => void): void {
  qv._showmodal(text, run);
}

export function complete(orderNo: string, screen: OrderScreen, keep: Keep, status: number | string): void {
  confirmThen(receiptText(status), () => _actionorder(orderNo, 'order.index/commit', screen, keep));
}

export function cancel(orderNo: string, screen: OrderScreen, keep: Keep): void {
  confirmThen(_ordertip.cancel, () => _actionorder(orderNo, 'order.index/cancel', screen, keep));
}

function remove(orderNo: string, screen: OrderScreen, keep: Keep): void {
  confirmThen(_ordertip.delete, () => _actionorder(orderNo, 'order.order/destroy', screen, keep));
}
export { remove as delete };

export interface PayScreen {
  /** the payment ended before the platform payment ran (refused request or WeChat login): re-arm */
  payEnded?(): void;
}

const msgOf = (e: unknown): string => {
  const m = (e as { msg?: unknown } | null)?.msg;
  return typeof m === 'string' ? m : '';
};

function platformPay(
  provider: string,
  fields: Record<string, unknown>,
  success: (res: unknown) => void,
  fail: (err: unknown) => void,
  screen: PayScreen,
): void {
  requestPaymentInfo(fields).then(
    (res) => native.requestPayment({ provider, orderInfo: res.data }).then(() => success(res.data), fail),
    (e: unknown) => {
      warn('order.pay', 'payment request failed', msgOf(e));
      void showModal({ content: '支付失败,原因为: ' + msgOf(e), showCancel: false });
      screen.payEnded?.();
    },
  );
}

export function pay(
  signature: string,
  provider: string,
  success: (res: unknown) => void,
  fail: (err: unknown) => void,
  screen: PayScreen,
): void {
  if (provider === 'alipay') {
    platformPay(provider, { signature, pay_type: 'alipay' }, success, fail, screen);
    return;
  }
  qv._doGetUserInfo(
    provider,
    (login, info) => platformPay(provider, { signature, pay_type: provider, ...weChatLoginData(login, info) }, success, fail, screen),
    () => screen.payEnded?.(),
  );
}

// Where the order list and the order detail lead: tracking, the review hand-over and the pay road.
const openFrom = (url: string, source: string) => nav.open(url).catch((e: unknown) => warn(source, e));

export function openLogistics(orderNo: string, source: string): void {
  openFrom(buildUrl('/pages/order/logistics/logistics', { order_no: orderNo }), source);
}

/** The review screen reads the lines from the store. */
export function openReview(orderNo: string, lines: unknown[], source: string): void {
  StateStore.setGoodList(JSON.stringify(lines ?? []));
  openFrom(buildUrl('/pages/order/comment/comment', { order_no: orderNo }), source);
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
    openFrom(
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

export const order = { complete, cancel, delete: remove, pay, _actionorder, _ordertip };
