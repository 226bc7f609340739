/*
 * Checks the badge count of an order entry, which is 0 for missing, negative or unlisted counts,
 * and the pull-down offset.
 */
import { describe, expect, it } from 'vitest';
import { dragOffset, orderBadge } from '@/pages/person/mine';

describe('Mine tab rules', () => {
  it.each([
    [{ waitingPayment: 3 }, '待付款', 3],
    [{ waitingRefund: 1 }, '退款/售后', 1],
    [{ waitingPayment: 0 }, '待付款', 0],
    [{ waitingPayment: 3 }, '全部', 0],
    [null, '待付款', 0],
    [{ waitingComment: -2 }, '评价', 0],
  ])('counts %o give "%s" the badge %i', (counts, name, n) => {
    expect(orderBadge(counts, name)).toBe(n);
  });

  // An upward drag does not move, and the offset stops at 70 however far the finger goes.
  it.each([
    [-30, 0, false, 0],
    [40, 0, true, 40],
    [80, 40, true, 70],
    [120, 70, true, 70],
  ])('a drag of %i px from %i moves=%s to %i', (distance, last, moving, offset) => {
    expect(dragOffset(distance, last)).toEqual({ moving, offset });
  });
});
