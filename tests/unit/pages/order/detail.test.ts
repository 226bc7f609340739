/*
 * Checks the pure rules behind the order detail screen: the countdown text, the seats of a group
 * order, the route of a refund for one line, the amount due, and the parsing of review lines. Each
 * table row passes plain values in and compares the result, so no screen is mounted.
 */
import { describe, it, expect } from 'vitest';
import { deadlineLine, groupSlots, lineRefundRoute, payPriceOf } from '@/pages/order/orderdetail/detail';
import { linesFrom } from '@/pages/order/comment/entries';
import type { OrderDetail, OrderGoodsLine } from '@/api/order';

const build = (path: string, q: Record<string, string | number>) => path + '?' + new URLSearchParams(q as Record<string, string>).toString();

describe('order detail', () => {
  // A day of '00' is left out of the text, while zero hours, minutes and seconds stay.
  it.each([
    [{ day: '01', hour: '02', min: '03', second: '04' }, '剩余01天02时03分04秒关闭'],
    [{ day: '00', hour: '23', min: '59', second: '59' }, '剩余23时59分59秒关闭'],
    [{ day: 12, hour: '00', min: '00', second: '00' }, '剩余12天00时00分00秒关闭'],
  ])('fills the placeholder with %o', (t, line) => {
    expect(deadlineLine('剩余#time#关闭', t)).toBe(line);
  });

  // customer_count holds the places still open. Five places with three members give 2 empty slots;
  // a group of eight still shows only five.
  it.each([
    [5, 3, [22, 32, 42, 52, 62], 2],
    [2, 2, [37, 47], 0],
    [8, 8, [22, 32, 42, 52, 62], 0],
  ])('a group of %i with %i members: slots at %o, %i empty', (count, members, lefts, empty) => {
    const slots = groupSlots({ id: 1, count, customer_count: count - members, expire_time: 0, status: 0, headArr: Array.from({ length: members }, (_, i) => ({ id: i + 1, avatar: '' })) });
    expect(slots.map((s) => s.left)).toEqual(lefts);
    expect(slots.filter((s) => s.id === undefined)).toHaveLength(empty);
    expect(slots[0]!.leader).toBe(true);
  });

  const line = { id: 7 } as OrderGoodsLine;
  const order = (status: number, lines: number, advance?: OrderDetail['advance']): OrderDetail => ({
    order: { order_no: 'QL1', status, statustext: '', pay_price: '9.00' },
    goods: Array.from({ length: lines }, () => line),
    advance,
  });
  // %5B7%5D is the encoded list [7]. Mode is 2 when the order has a single line and 1 when it has
  // more; statuses without a refund give an empty route.
  it.each([
    [101, 1, '/pages/order/applyrefund/applyrefund?order_no=QL1&type=1&mode=2&id_order_goods=%5B7%5D'],
    [106, 2, '/pages/order/applyrefund/applyrefund?order_no=QL1&type=1&mode=1&id_order_goods=%5B7%5D'],
    [209, 1, '/pages/order/selectrefundtype/selectrefundtype?order_no=QL1&mode=2&id_order_goods=%5B7%5D&num=1'],
    [107, 1, ''],
    [0, 1, ''],
  ])('a line refund of status %i with %i lines leads to %s', (status, lines, route) => {
    expect(lineRefundRoute(order(status, lines), line, build)).toBe(route);
  });

  // Stage 0 pays hand_price and stage 1 tail_price. Any other case here falls back to the
  // pay_price of the order, 9.00.
  it.each([
    [{ stage: 0, hand_price: '1.00', tail_price: '8.00' }, '1.00'],
    [{ stage: 1, hand_price: '1.00', tail_price: '8.00' }, '8.00'],
    [{ stage: 2, hand_price: '1.00', tail_price: '8.00' }, '9.00'],
    [undefined, '9.00'],
  ])('pays %o as %s', (advance, price) => {
    expect(payPriceOf(order(1, 1, advance))).toBe(price);
  });

  it.each([null, '', '{oops', '{"a":1}', '[1,null]'])('review lines from %j: none', (raw) => {
    expect(linesFrom(raw)).toEqual([]);
  });
});
