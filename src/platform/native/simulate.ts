// Development stand-in for a service the browser cannot offer: a sheet that shows the request and lets the
// person choose the outcome.
import { createApp, h, ref } from 'vue';
import { ActionSheet } from 'vant';
import 'vant/es/action-sheet/style';
import type { Outcome } from './index';

const LABELS: Record<Outcome, string> = { success: '成功', cancel: '取消', fail: '失败' };

function describe(detail: Record<string, unknown>): string {
  return Object.entries(detail)
    .map(([k, v]) => `${k}: ${typeof v === 'object' ? JSON.stringify(v) : String(v)}`)
    .join('\n');
}

export function simulate(title: string, detail: Record<string, unknown>): Promise<Outcome> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'qv-simulate';
    (document.querySelector('.qv-app') ?? document.body).appendChild(host);
    const show = ref(true);
    let settled = false;
    const finish = (o: Outcome) => {
      if (settled) return;
      settled = true;
      show.value = false;
      resolve(o);
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, 300);
    };
    const app = createApp({
      render: () =>
        h(
          ActionSheet,
          {
            show: show.value,
            title: `模拟${title}`,
            description: describe(detail),
            actions: (['success', 'cancel', 'fail'] as Outcome[]).map((o) => ({ name: LABELS[o], outcome: o })),
            // The sheet closes itself on a choice; Vant's own close-on-action would report a cancel first.
            closeOnClickAction: false,
            teleport: undefined,
            onSelect: (a: { outcome: Outcome }) => finish(a.outcome),
            onCancel: () => finish('cancel'),
            'onUpdate:show': (v: boolean) => {
              if (!v) finish('cancel');
            },
          },
        ),
    });
    app.mount(host);
  });
}
