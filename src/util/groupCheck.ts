// The group check before a group start or a join: a pending order, an own open group or an ended group each
// lead somewhere through a one-button modal; only code 0 lets the purchase go on.
import { checkGroupOrder } from '@/api/goods';
import { nav, buildUrl } from '@/platform/runtime';
import { showModal } from '@/platform/ui';
import { log, warn } from '@/platform/log';

export interface GroupCheckHandlers {
  /** the purchase may go on */
  proceed: () => void;
  /** the buttons take taps again */
  rearm: () => void;
  /** a message of an answer that stops the purchase */
  tip: (msg: string) => void;
}

function lead(content: string, confirmText: string, path: string, rearm: () => void): void {
  showModal({ title: '', content, showCancel: false, confirmText, confirmColor: '#169BD5' }).then(
    () =>
      void nav
        .open(path)
        .catch((e) => warn('group check', 'navigation failed', path, e))
        .then(rearm),
    rearm,
  );
}

export function groupCheck(data: { id_spec: unknown; id_assemble_customer: string }, on: GroupCheckHandlers): Promise<void> {
  return checkGroupOrder(data).then(
    (res) => {
      const code = Number(res.data?.code);
      const id = res.data?.id ?? '';
      const msg = res.msg ?? '';
      if (code === 1001) return lead(msg, '去付款', buildUrl('/pages/order/orderdetail/orderdetail', { order_no: id }), on.rearm);
      if (code === 1002) return lead(msg, '查看详情', buildUrl('/pages/spellgroup/spellgroupdetail/spellgroupdetail', { id }), on.rearm);
      if (code === 1003) return lead(msg, '去开个团', buildUrl('/pages/goodsdetail/index', { goods_id: id }), on.rearm);
      if (code === 0 && res.data) return on.proceed();
      // Any other answer stops the purchase: say why and let the shopper try again.
      on.rearm();
      if (msg) on.tip(msg);
    },
    (e) => {
      log('group check', 'check failed', e);
      on.rearm();
    },
  );
}
