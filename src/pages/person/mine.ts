// The Mine tab's rules: the login gate of its controls, the order badges and the pull of the cover card.
import { StateStore } from '@/store';
import { nav, parseUrl } from '@/platform/runtime';
import { findRoute } from '@/app/routes';
import { warn } from '@/platform/log';
import type { OrderCounts } from '@/api/person';

const COUNT_OF: Record<string, keyof OrderCounts> = {
  待付款: 'waitingPayment',
  待发货: 'waitingDelivery',
  待收货: 'waitingReceiving',
  评价: 'waitingComment',
  '退款/售后': 'waitingRefund',
};

/** The badge of an order entry: its count, or 0 for none. */
export function orderBadge(counts: OrderCounts | null, name: unknown): number {
  if (!counts || typeof name !== 'string') return 0;
  const key = COUNT_OF[name];
  const n = key ? Math.floor(Number(counts[key])) : 0;
  return n > 0 ? n : 0;
}

const IN_APP = /^\/?pages\/[A-Za-z0-9_\-/]+(\?.*)?$/;

/** Opens a path for a user held in the store, else the login screen. A link that is no app path opens nothing. */
export function gate(link: unknown): void {
  if (typeof link !== 'string' || !IN_APP.test(link.trim())) {
    warn('mine', 'not an app path, not opened:', link);
    return;
  }
  if (!StateStore.getuserInfo) {
    void nav.open('/pages/login/index');
    return;
  }
  const url = link.trim().startsWith('/') ? link.trim() : '/' + link.trim();
  if (findRoute(parseUrl(url).path)?.tab) void nav.switchTab(url);
  else void nav.open(url).catch((e) => warn('mine', e));
}

/** Where the cover card sits for a drag of `distance` px from `last`: up does not move, 70-99 holds at 70, 100 on stays. */
export function dragOffset(distance: number, last: number): { moving: boolean; offset: number } {
  if (distance < 0) return { moving: false, offset: last };
  if (distance >= 70 && distance < 100) return { moving: true, offset: 70 };
  if (distance > 0 && distance <= 70) return { moving: true, offset: distance };
  return { moving: true, offset: last };
}
