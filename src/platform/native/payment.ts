// Platform payment (Alipay, WeChat Pay). The browser has neither, so a stand-in sheet lets the person pick
// the outcome; a native shell registers the real call.
import type { Outcome } from './index';
import { ask } from './ask';

export interface PaymentRequest {
  provider: string;
  /** the server's order information, handed over untouched */
  orderInfo: unknown;
}

export class PaymentError extends Error {
  constructor(public outcome: Exclude<Outcome, 'success'>) {
    super(outcome === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail');
  }
}

export const paymentServices = {
  /** resolves when paid; rejects with a PaymentError when cancelled or failed */
  requestPayment({ provider, orderInfo }: PaymentRequest): Promise<void> {
    return ask('支付', { provider, orderInfo }).then((o) => {
      if (o !== 'success') throw new PaymentError(o);
    });
  },
};
