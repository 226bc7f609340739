// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { buildServer } from '../../../server/app.ts';

const post = (payload: unknown) => ({ method: 'POST' as const, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(payload) });

/**
 * Each test gets its own server, so refunds made in one do not show up in another's orders.
 */
async function shop() {
  const { app } = await buildServer();
  // The body is spread after the token, so a test could pass another token to act as someone else.
  const call = async (endpoint: string, body: Record<string, unknown> = {}) =>
    (await app.inject({ url: `/api/${endpoint}`, ...post({ token: 'demo-token-1', ...body }) })).json() as { code: number; msg: string; data: any };
  return call;
}

describe('refunds on the demo server', () => {
  it('offers types by order status and refuses orders that allow none', async () => {
    const call = await shop();
    // The order of the types counts here: 2 is return and refund, 1 is refund only.
    expect((await call('order.refund/getRefundType', { order_no: 'QL20240605' })).data).toEqual([2, 1]);
    expect((await call('order.refund/getRefundType', { order_no: 'QL20240604' })).data).toEqual([1]);
    for (const order_no of ['QL20240600', 'QL20240612', 'nope']) expect((await call('order.refund/getRefundType', { order_no })).code).not.toBe(0);
  });

  it('prices, submits once per signature, refuses a line twice, and revoking frees the line again', async () => {
    const call = await shop();
    const lines = (await call('order.refund/goodsList', { order_no: 'QL20240604' })).data;
    expect(lines.map((l: { selected: boolean }) => l.selected)).toEqual([true, true]);
    // The line ids travel as JSON text inside the JSON body, so they are encoded twice.
    const ids = JSON.stringify([lines[0].id]);
    const preview = (await call('order.refund/confirm', { order_no: 'QL20240604', type: 1, mode: '1', id_order_goods: ids })).data;
    expect(preview.refund_price).toMatch(/^\d+\.\d\d$/);
    // A second preview of the same line, taken while it is still free. It gives an unused
    // signature to try once the line has been refunded.
    const second = (await call('order.refund/confirm', { order_no: 'QL20240604', type: 1, mode: '1', id_order_goods: ids })).data;
    const fields = { reason: 1, goods_status: 1, images: '["/a.png"]', desc: '<b>x</b>', type: 1, mode: '1', id_order_goods: ids };
    // A refused form must not use up the signature, since the next call submits with the same one.
    expect((await call('order.refund/submit', { ...fields, signature: preview.signature, reason: 0 })).msg).toBe('请选择退款原因');
    const done = await call('order.refund/submit', { ...fields, signature: preview.signature });
    expect(done.code).toBe(0);
    const refund_no = done.data.refund_no;
    // the same signature again, and another preview of the now refunded line
    expect((await call('order.refund/submit', { ...fields, signature: preview.signature })).code).not.toBe(0);
    // This signature was never used, so the refusal comes from the line itself. Submitting has to
    // check the line again, as the preview was made before the first refund.
    expect((await call('order.refund/submit', { ...fields, signature: second.signature })).msg).toBe('该商品已申请过退款');
    expect((await call('order.refund/confirm', { order_no: 'QL20240604', type: 1, mode: '1', id_order_goods: ids })).code).not.toBe(0);
    // The open refund holds the order at 103, and revoking it below brings the order back to 101.
    expect((await call('order.index/detail', { order_no: 'QL20240604' })).data.order.status).toBe(103);
    const detail = (await call('order.refund/detail', { refund_no })).data;
    expect(detail.top.btn).toBe(true);
    // The images were sent as JSON text and come back as a list.
    expect(detail.history[0]).toMatchObject({ id_status: 0, images: ['/a.png'] });
    // a refund only waits for no goods
    expect((await call('order.refund/express', { signature: detail.signature, id_express: 1, express_no: 'SF1', mobile: '13800138000' })).msg).toBe('该退款无需寄回商品');

    expect((await call('order.refund/cancel', { refund_no })).code).toBe(0);
    const after = (await call('order.refund/detail', { refund_no })).data;
    expect(after.top.btn).toBe(false);
    // History runs from oldest to newest, so the revocation is the last entry.
    expect(after.history.at(-1).message).toBe('买家撤销了退款申请');
    expect((await call('order.index/detail', { order_no: 'QL20240604' })).data.order.status).toBe(101);
    // Both lines are listed again, the one whose refund was revoked included.
    expect((await call('order.refund/goodsList', { order_no: 'QL20240604' })).data).toHaveLength(2);
  });

  it('a return and refund waits for the goods; the shipment moves the order on; receipt closes open refunds', async () => {
    const call = await shop();
    const [line] = (await call('order.refund/goodsList', { order_no: 'QL20240605' })).data;
    const ids = JSON.stringify([line.id]);
    const p = (await call('order.refund/confirm', { order_no: 'QL20240605', type: 2, mode: '2', id_order_goods: ids })).data;
    const { refund_no } = (await call('order.refund/submit', { signature: p.signature, reason: 2, goods_status: 2, images: '[]', desc: '', type: 2, mode: '2', id_order_goods: ids })).data;
    // The order moves with the refund: 207 while the goods are awaited, then 208 once the shipment
    // is reported.
    expect((await call('order.index/detail', { order_no: 'QL20240605' })).data.order.status).toBe(207);
    const d = (await call('order.refund/detail', { refund_no })).data;
    // Submitting alone yields both entries, with no step in between. The second one asks for the
    // shipment, which its express flag shows.
    expect(d.history.map((e: { id_status: number }) => e.id_status)).toEqual([0, 20]);
    expect(d.history[1].express).toBe(true);
    // The signature comes from the refund's detail, not from the preview that was used to submit
    // it.
    expect((await call('order.refund/express', { signature: d.signature, id_express: 1, express_no: 'SF1', mobile: '13800138000', images: '[]' })).code).toBe(0);
    expect((await call('order.index/detail', { order_no: 'QL20240605' })).data.order.status).toBe(208);
    // The shipment can be reported only once, so repeating it with the same signature is refused.
    expect((await call('order.refund/express', { signature: d.signature, id_express: 1, express_no: 'SF1', mobile: '13800138000' })).code).not.toBe(0);

    // Confirming receipt of the order closes the refund that is still open, and a closed refund
    // can no longer be revoked.
    expect((await call('order.index/commit', { order_no: 'QL20240605' })).code).toBe(0);
    const closed = (await call('order.refund/detail', { refund_no })).data;
    expect(closed.top).toMatchObject({ desc: ['退款关闭', expect.any(String)], btn: false });
  });

  it('lists the seeded refunds newest first with their lines and states', async () => {
    const call = await shop();
    const page = (await call('order.refund/getRefundList', { page: 1 })).data;
    // The refund numbers do not give the order: RF20240601 stands first, so it counts as the newer
    // one.
    expect(page.data.map((r: { out_refund_no: string; status: string }) => [r.out_refund_no, r.status])).toEqual([
      ['RF20240601', '待退货'],
      ['RF20240602', '退款成功'],
    ]);
    // A refund that has already succeeded offers no way to revoke it.
    expect((await call('order.refund/detail', { refund_no: 'RF20240602' })).data.top.btn).toBe(false);
  });
});
