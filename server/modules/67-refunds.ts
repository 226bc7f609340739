// After-sales: refund applications on the order store's lines, their negotiation history, the return
// shipment and revoking. The demo shop decides nothing on its own: a refund stays open until the shopper
// revokes it or confirms the order's receipt.
import { Answer, ApiError, type Ctx, type Db, type Registry, type User } from '../lib/registry.ts';
import { yuan } from '../lib/pricing.ts';
import { imageUrl } from '../lib/images.ts';
import { dateText, getOrder, lineCard, listField, newSignature, type Order, type OrderLine } from '../lib/orders.ts';

/** open: waits for the shop; goods: waits for the return shipment; shipped: goods on their way back */
export type RefundState = 'open' | 'goods' | 'shipped' | 'closed' | 'revoked' | 'done';

/**
 * One step of the negotiation as shown to the shopper. Entries are appended and stay; later steps
 * change only the express flag.
 */
export interface RefundEntry {
  nickname: string;
  create_time: string;
  message: string;
  /**
   * 0 is the application, 20 the shop's return address, 21 the return shipment, and 1 a closing
   * step. finish and the express handler find the address entry by its 20.
   */
  id_status: number;
  /**
   * Lines of text, except on the address entry, which carries an object.
   */
  desc: string[] | { name: string; mobile: string; address: string };
  images: string[];
  /**
   * True while the shopper may still enter a return shipment; switched off when one is sent or the
   * refund ends.
   */
  express?: boolean;
}

export interface Refund {
  refund_no: string;
  id_user: number;
  order_no: string;
  /**
   * 1 refunds the money only, 2 also has the goods sent back.
   */
  type: 1 | 2;
  line_ids: number[];
  /**
   * Copied from the confirmed preview, so the shopper gets the amount they were shown.
   */
  cents: number;
  state: RefundState;
  /** the order's status before the application, given back when it is revoked */
  order_status: number;
  /**
   * Handed out by detail and used by the express handler to find the refund. It differs from the
   * signature of the preview the refund came from.
   */
  signature: string;
  createtime: number;
  history: RefundEntry[];
}

/**
 * A confirmed choice of lines waiting for submit, stored under its signature and deleted once
 * used.
 */
interface Preview {
  id_user: number;
  order_no: string;
  type: 1 | 2;
  mode: string;
  line_ids: number[];
  cents: number;
}

const GOODS_STATUS = [
  { id: 1, title: '未收到货' },
  { id: 2, title: '已收到货' },
];
const REASONS = [
  { id: 1, title: '不想要了' },
  { id: 2, title: '商品与描述不符' },
  { id: 3, title: '质量问题' },
  { id: 4, title: '商品破损' },
  { id: 5, title: '其他' },
];
const CARRIERS = [
  { id: 1, name: '顺丰速运' },
  { id: 2, name: '中通快递' },
  { id: 3, name: '圆通速递' },
  { id: 4, name: '韵达快递' },
];
const SHOP = { nickname: 'Quenlo 官方店', name: 'Quenlo 售后部', mobile: '021-60001234', address: '上海市浦东新区张江路100号 Quenlo 售后仓' };

/**
 * The first text is the short state shown in lists; detail sends both.
 */
const STATE_TEXT: Record<RefundState, [string, string]> = {
  open: ['退款中', '您已成功发起退款申请，请耐心等待商家处理'],
  goods: ['待退货', '商家已同意退货，请尽快寄回商品并填写物流单号'],
  shipped: ['待商家收货', '您已寄回商品，商家收货后将为您退款'],
  closed: ['退款关闭', '您已确认收货，退款申请已关闭'],
  revoked: ['退款关闭', '您已撤销本次退款申请'],
  done: ['退款成功', '退款已原路退回，请注意查收'],
};
/**
 * The states a refund can still leave by revoking or by confirming receipt; the other three are
 * final.
 */
const isOpen = (r: Refund) => r.state === 'open' || r.state === 'goods' || r.state === 'shipped';

/**
 * The statuses that submit and express write during a refund, 103 and 206 to 208, lie inside these
 * two ranges. An order with one line in refund therefore still accepts an application for its
 * other lines.
 */
const paidNotShipped = (s: number) => s >= 101 && s <= 106;
const shipped = (s: number) => s >= 201 && s <= 209;
/**
 * Eleven digits in all: a 1, then 3 to 9, then nine more. The anchors reject spaces and country
 * codes.
 */
const MOBILE = /^1[3-9]\d{9}$/;

/**
 * Creates the record on first use and returns the stored object, so writes through the result are
 * kept.
 */
function refunds(db: Db): Record<string, Refund> {
  db.refunds ??= {};
  return db.refunds;
}
function previews(db: Db): Record<string, Preview> {
  db.refundPreviews ??= {};
  return db.refundPreviews;
}

function myOrder(ctx: Ctx, user: User): Order {
  const o = getOrder(ctx.db, ctx.data.order_no);
  // An order of another user gives the same message as one that does not exist, so the answer does
  // not reveal which it is.
  if (!o || o.id_user !== user.id) throw new ApiError(1, '订单不存在');
  return o;
}

/**
 * Types the order allows now; an empty list means no refund. Before shipping there is nothing to
 * send back, so only type 1 is offered.
 */
function typesOf(o: Order): (1 | 2)[] {
  if (o.is_refund === 0) return [];
  if (shipped(o.status)) return [2, 1];
  if (paidNotShipped(o.status)) return [1];
  return [];
}

/**
 * A line is taken as long as it carries a refund number. Revoking removes the number, while status
 * 3 keeps a line out for good.
 */
const lineFree = (l: OrderLine) => !l.refund_no && l.status !== 3;

/** The ids as sent: a JSON text or a list; anything else is no id. */
function idsOf(raw: unknown): number[] {
  const v = listField(raw);
  if (!v) return [];
  return v.map(Number).filter((n) => Number.isInteger(n));
}

/**
 * All or nothing: the first id that is unknown or already taken fails the whole request, and
 * nothing has been changed by then.
 */
function linesFor(o: Order, ids: number[]): OrderLine[] {
  if (!ids.length) throw new ApiError(1, '请选择退款商品');
  return [...new Set(ids)].map((id) => {
    const l = o.lines.find((x) => x.id === id);
    if (!l) throw new ApiError(1, '退款商品不在订单中');
    if (!lineFree(l)) throw new ApiError(1, '该商品已申请过退款');
    return l;
  });
}

/** A line's share of what the order actually paid. */
function paidShare(o: Order, l: OrderLine): number {
  // Discounts are spread over the lines by value. With goods 10000, reduction 1000 and coupon 500,
  // 8500 was paid; a line of 2 at 3000 is 6000 of the 10000 and gets 5100 back.
  const paid = o.goods_cents - o.reduction_cents - o.coupon_cents;
  // An order whose goods cost nothing gives 0, which also avoids dividing by zero.
  return o.goods_cents ? Math.round((l.unit * l.total * paid) / o.goods_cents) : 0;
}

/**
 * A missing value becomes an empty string and matches no id, so it fails with the caller's message
 * like a wrong one.
 */
function choice(list: { id: number; title: string }[], raw: unknown, msg: string) {
  const c = list.find((x) => String(x.id) === String(raw ?? ''));
  if (!c) throw new ApiError(1, msg);
  return c;
}

function imagesOf(raw: unknown): string[] {
  const v = listField(raw);
  // Entries that are not strings are dropped before the cut, so they do not use up the five
  // places.
  return v ? v.filter((x): x is string => typeof x === 'string').slice(0, 5) : [];
}

function myRefund(ctx: Ctx, user: User): Refund {
  const r = refunds(ctx.db)[String(ctx.data.refund_no ?? '')];
  if (!r || r.id_user !== user.id) throw new ApiError(1, '退款记录不存在');
  return r;
}

function linesOf(db: Db, r: Refund): OrderLine[] {
  const o = getOrder(db, r.order_no);
  // Reads the lines live from the order, so a refund whose order is gone simply has none.
  return o ? o.lines.filter((l) => l.id !== undefined && r.line_ids.includes(l.id)) : [];
}

function returnAddress(when: string): RefundEntry {
  return {
    nickname: SHOP.nickname,
    create_time: when,
    message: '商家已同意退货，请将商品寄回以下地址',
    id_status: 20,
    desc: { name: SHOP.name, mobile: SHOP.mobile, address: SHOP.address },
    images: [],
    express: true,
  };
}

/** The refund is over: its lines may not be refunded again (closed) or may start anew (revoked). */
function finish(db: Db, r: Refund, state: 'closed' | 'revoked'): void {
  // Ends the refund and its lines but leaves the order's status alone; cancel restores that
  // itself.
  r.state = state;
  // A refund that is over must not invite a return shipment any more.
  for (const e of r.history) if (e.id_status === 20) e.express = false;
  for (const l of linesOf(db, r)) {
    if (state === 'revoked') delete l.refund_no;
    else l.status = 3;
  }
}

function newRefundNo(db: Db, nowMs: number): string {
  // The counter runs on across days and users, so the number stays unique even for two refunds on
  // one date. Counter 1 on 5 March 2025 gives RF20250305000001.
  db.refundSeq = (db.refundSeq ?? 0) + 1;
  const d = new Date(nowMs);
  const p = (n: number) => String(n).padStart(2, '0');
  return `RF${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${String(db.refundSeq).padStart(6, '0')}`;
}

export default function refundsModule(api: Registry): void {
  api.seed((db, now) => {
    db.refundPageSize = 10;
    seedRefunds(db, Math.floor(now / 1000));
  });

  // Confirming the receipt closes the order's open refunds.
  const commit = api.endpoints.get('order.index/commit');
  // Wraps the order module's own handler, so that module has to be registered before this one;
  // otherwise receipts would not close refunds.
  if (commit) {
    api.on(
      'order.index/commit',
      async (ctx) => {
        // Runs first: if the confirmation fails, it throws here and the refunds stay open.
        const answer = await commit.handler(ctx);
        for (const r of Object.values(refunds(ctx.db))) {
          // Refunds already ended are skipped, so their state and history are not overwritten.
          if (r.order_no !== String(ctx.data.order_no) || !isOpen(r)) continue;
          finish(ctx.db, r, 'closed');
          r.history.push({ nickname: ctx.user().nickname, create_time: dateText(Math.floor(ctx.now() / 1000)), message: '买家确认收货，退款关闭', id_status: 1, desc: [], images: [] });
        }
        return answer;
      },
      commit.options,
    );
  }

  api.on('order.refund/getRefundType', (ctx) => {
    const types = typesOf(myOrder(ctx, ctx.user()));
    if (!types.length) throw new ApiError(1, '该订单不能退款');
    return types;
  });

  api.on('order.refund/goodsList', (ctx) => {
    const o = myOrder(ctx, ctx.user());
    // Lines already refunded or in a refund are left out, matching what linesFor would reject
    // later.
    return o.lines.filter(lineFree).map((l) => ({
      id: l.id,
      thumb: l.thumb,
      title: l.title,
      optiontitle: l.optiontitle,
      productprice: yuan(l.unit),
      marketprice: l.market > l.unit ? yuan(l.market) : 0,
      total: l.total,
      selected: true,
    }));
  });

  api.on('order.refund/confirm', (ctx) => {
    const user = ctx.user();
    const o = myOrder(ctx, user);
    const type = Number(ctx.data.type);
    if (!typesOf(o).includes(type as 1 | 2)) throw new ApiError(1, '该订单不支持此退款类型');
    const lines = linesFor(o, idsOf(ctx.data.id_order_goods));
    // Each share is rounded to whole cents before adding, so the total equals the sum of the
    // real_price values shown below.
    const cents = lines.reduce((n, l) => n + paidShare(o, l), 0);
    const signature = newSignature();
    // Only the signature goes back to the client; lines and amount stay here, so submit does not
    // have to take them from the request.
    previews(ctx.db)[signature] = { id_user: user.id, order_no: o.order_no, type: type as 1 | 2, mode: String(ctx.data.mode ?? ''), line_ids: lines.map((l) => l.id!), cents };
    return {
      goods_status: GOODS_STATUS,
      reason: REASONS,
      refund_price: yuan(cents),
      signature,
      goods_arr: lines.map((l) => ({
        thumb: l.thumb,
        title: l.title,
        optiontitle: l.optiontitle,
        price_original: yuan(l.unit),
        total: l.total,
        real_price: yuan(paidShare(o, l)),
      })),
    };
  });

  api.on('order.refund/submit', (ctx) => {
    const user = ctx.user();
    const signature = String(ctx.data.signature ?? '');
    const p = previews(ctx.db)[signature];
    // A signature works only for the user who confirmed it, and only until it is used.
    if (!p || p.id_user !== user.id) throw new ApiError(1, '退款信息已失效，请重新申请');
    const reason = choice(REASONS, ctx.data.reason, '请选择退款原因');
    const goodsStatus = choice(GOODS_STATUS, ctx.data.goods_status, '请选择货物状态');
    const o = getOrder(ctx.db, p.order_no);
    // Checked again because the order may have changed since confirm, for example by being
    // received.
    if (!o || !typesOf(o).includes(p.type)) throw new ApiError(1, '该订单不能退款');
    // Two previews can name the same line. Whichever is submitted first takes it, and the second
    // fails here.
    const lines = linesFor(o, p.line_ids);
    // Deleted only after every check has passed, so a shopper who forgot the reason can send the
    // same signature again.
    delete previews(ctx.db)[signature];
    const nowSec = Math.floor(ctx.now() / 1000);
    const when = dateText(nowSec);
    // A type 2 refund skips the open state and starts at goods, since the return address is
    // supplied right away. order_status is read here, before the order's status is overwritten
    // further down.
    const r: Refund = {
      refund_no: newRefundNo(ctx.db, ctx.now()),
      id_user: user.id,
      order_no: o.order_no,
      type: p.type,
      line_ids: lines.map((l) => l.id!),
      cents: p.cents,
      state: p.type === 2 ? 'goods' : 'open',
      order_status: o.status,
      signature: newSignature(),
      createtime: nowSec,
      history: [],
    };
    const desc = String(ctx.data.desc ?? '').slice(0, 500);
    r.history.push({
      nickname: user.nickname,
      create_time: when,
      message: p.type === 2 ? '买家发起了退货退款申请' : '买家发起了仅退款申请',
      id_status: 0,
      desc: [`货物状态：${goodsStatus.title}`, `退款原因：${reason.title}`, `退款金额：￥${yuan(p.cents)}`, ...(desc ? [`问题描述：${desc}`] : [])],
      images: imagesOf(ctx.data.images),
    });
    for (const l of lines) l.refund_no = r.refund_no;
    // Must be decided on the old status: 101 to 106 becomes 103, a shipped order 206. A return
    // then moves on to 207, awaiting the shipment.
    o.status = paidNotShipped(o.status) ? 103 : 206;
    if (p.type === 2) {
      r.history.push(returnAddress(when));
      o.status = 207;
    }
    refunds(ctx.db)[r.refund_no] = r;
    return new Answer({ refund_no: r.refund_no }, '申请成功');
  });

  api.on('order.refund/getRefundList', (ctx) => {
    const user = ctx.user();
    const rows = Object.values(refunds(ctx.db))
      .filter((r) => r.id_user === user.id)
      .sort((a, b) => b.createtime - a.createtime || (a.refund_no < b.refund_no ? 1 : -1));
    const size: number = ctx.db.refundPageSize;
    const page = Math.max(1, Math.floor(Number(ctx.data.page)) || 1);
    // An empty list gives last_page 0 here, not 1.
    return {
      data: rows.slice((page - 1) * size, page * size).map((r) => ({
        out_refund_no: r.refund_no,
        status: STATE_TEXT[r.state][0],
        has_many_refund_goods: linesOf(ctx.db, r).map((l) => ({ thumb: l.thumb, titletag: l.titletag, title: l.title, optiontitle: l.optiontitle, total: l.total })),
      })),
      last_page: Math.ceil(rows.length / size),
      total: rows.length,
      current_page: page,
    };
  });

  api.on('order.refund/detail', (ctx) => {
    const r = myRefund(ctx, ctx.user());
    return {
      goods_arr: linesOf(ctx.db, r).map(lineCard),
      top: { desc: STATE_TEXT[r.state], btn: isOpen(r) },
      history: r.history,
      signature: r.signature,
    };
  });

  api.on('order.refund/cancel', (ctx) => {
    const user = ctx.user();
    const r = myRefund(ctx, user);
    // Also refuses a second revoke, which would otherwise set the order's status back again.
    if (!isOpen(r)) throw new ApiError(1, '该退款申请不能撤销');
    finish(ctx.db, r, 'revoked');
    const o = getOrder(ctx.db, r.order_no);
    if (o) o.status = r.order_status;
    r.history.push({ nickname: user.nickname, create_time: dateText(Math.floor(ctx.now() / 1000)), message: '买家撤销了退款申请', id_status: 1, desc: [], images: [] });
    return new Answer(null, '撤销成功');
  });

  api.on('order.refund/getExpressCompany', () => CARRIERS);

  api.on('order.refund/express', (ctx) => {
    const user = ctx.user();
    const s = String(ctx.data.signature ?? '');
    // An empty signature is not looked up at all, and the user is matched too, so another
    // shopper's refund is reported as not found.
    const r = s ? Object.values(refunds(ctx.db)).find((x) => x.signature === s && x.id_user === user.id) : undefined;
    if (!r) throw new ApiError(1, '退款记录不存在');
    // Only a refund waiting for goods passes. Once a shipment is entered the state is shipped, so
    // a second one is refused.
    if (r.state !== 'goods') throw new ApiError(1, '该退款无需寄回商品');
    const carrier = CARRIERS.find((c) => String(c.id) === String(ctx.data.id_express ?? ''));
    if (!carrier) throw new ApiError(1, '请选择物流公司');
    const no = String(ctx.data.express_no ?? '').trim();
    if (!no) throw new ApiError(1, '请填写物流单号');
    const mobile = String(ctx.data.mobile ?? '').trim();
    if (!MOBILE.test(mobile)) throw new ApiError(1, '请填写正确的手机号');
    const note = String(ctx.data.desc ?? '').slice(0, 200);
    // Nothing is changed until carrier, number and mobile are all accepted.
    r.state = 'shipped';
    for (const e of r.history) if (e.id_status === 20) e.express = false;
    r.history.push({
      nickname: user.nickname,
      create_time: dateText(Math.floor(ctx.now() / 1000)),
      message: '买家已寄回商品',
      id_status: 21,
      desc: [`物流公司：${carrier.name}`, `物流单号：${no}`, `联系电话：${mobile}`, ...(note ? [`退货说明：${note}`] : [])],
      images: imagesOf(ctx.data.images),
    });
    const o = getOrder(ctx.db, r.order_no);
    if (o) o.status = 208;
    return new Answer(null, '填写物流单号成功');
  });
}

/** demo-token-1's refunds: one waiting for the return shipment, one finished. */
function seedRefunds(db: Db, t: number): void {
  // Fills in what follows from the order, so samples state only their own facts. An order that is
  // not in the store is skipped, which means the order seeds have to run first.
  const seed = (orderNo: string, r: Omit<Refund, 'order_no' | 'id_user' | 'line_ids' | 'cents' | 'signature' | 'order_status'>, lineCount = 1) => {
    const o = getOrder(db, orderNo);
    if (!o) return;
    const lines = o.lines.slice(0, lineCount);
    for (const l of lines) {
      l.refund_no = r.refund_no;
      // A finished refund blocks its lines for good, as finish does for closed ones.
      if (r.state === 'done') l.status = 3;
    }
    refunds(db)[r.refund_no] = {
      ...r,
      order_no: orderNo,
      id_user: o.id_user,
      line_ids: lines.map((l) => l.id!),
      cents: lines.reduce((n, l) => n + paidShare(o, l), 0),
      signature: `seed-${r.refund_no}+/=`,
      order_status: 201,
    };
  };
  const nick = (orderNo: string) => (db.users as User[]).find((u) => u.id === getOrder(db, orderNo)?.id_user)?.nickname ?? '';
  // Takes hours before now, so the samples keep the same age whenever the shop is started.
  const at = (h: number) => dateText(t - h * 3600);
  // Waits for the return shipment, so the express handler can be tried on it; the address entry
  // follows an hour after the application.
  seed('QL20240606', {
    refund_no: 'RF20240601',
    type: 2,
    state: 'goods',
    createtime: t - 26 * 3600,
    history: [
      {
        nickname: nick('QL20240606'),
        create_time: at(26),
        message: '买家发起了退货退款申请',
        id_status: 0,
        desc: ['货物状态：已收到货', '退款原因：商品破损', '问题描述：外包装破损，瓶身有裂痕'],
        images: [imageUrl('refund/damage-1.png', '破损1', 600, 600), imageUrl('refund/damage-2.png', '破损2', 600, 600)],
      },
      returnAddress(at(25)),
    ],
  });
  seed('QL20240613', {
    refund_no: 'RF20240602',
    type: 1,
    state: 'done',
    createtime: t - 14 * 86400,
    history: [
      { nickname: nick('QL20240613'), create_time: at(14 * 24), message: '买家发起了仅退款申请', id_status: 0, desc: ['货物状态：未收到货', '退款原因：不想要了'], images: [] },
      { nickname: SHOP.nickname, create_time: at(13 * 24), message: '商家已同意退款', id_status: 1, desc: ['退款已原路退回'], images: [] },
    ],
  });
}
