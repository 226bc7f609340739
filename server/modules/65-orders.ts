// The shopper's orders after checkout: the list by status tab, the whole detail, cancel, receipt, removal,
// tracking, reviews and the presale balance check. Seeds demo-token-1's orders under the numbers its order
// notices name.
import { Answer, ApiError, type Ctx, type Db, type Registry, type User } from '../lib/registry.ts';
import { specText, type Goods } from '../lib/catalog.ts';
import { yuan } from '../lib/pricing.ts';
import { releaseCoupon } from '../lib/coupons.ts';
import { defaultAddress } from '../lib/addresses.ts';
import { getGroup, seatsLeft, type Group } from '../lib/groups.ts';
import {
  PAY_WINDOW_SEC,
  addOrder,
  balanceDue,
  canPay,
  cancelOrder,
  dateText,
  getOrder,
  onCancelled,
  onPaid,
  ordersOf,
  removeOrder,
  settleExpiry,
  statusAt,
  statusText,
  type Order,
  type OrderKind,
  lineCard,
  type OrderLine,
  listField,
} from '../lib/orders.ts';
import { orderAddress } from './60-checkout.ts';

/**
 * In seconds, like the order times in this module.
 */
const DAY = 86400;
const PAY_TYPE: Record<string, string> = { alipay: '支付宝', weixin: '微信支付' };

/** Which statuses each tab of the order list shows. */
const TAB: Record<number, (s: number) => boolean> = {
  // The one tab that shows closed (0) and finished (209) orders; none of the others matches them.
  0: () => true,
  // Status 2 is a presale order with its deposit paid; it is listed here because the balance is
  // still to pay.
  1: (s) => s === 1 || s === 2,
  2: (s) => s >= 101 && s <= 106,
  3: (s) => s === 201 || (s >= 206 && s <= 208),
  4: (s) => s === 203,
};

/**
 * From payment up to and including receipt; a reviewed order (209) and a presale order with just
 * its deposit paid (2) fall outside.
 */
const paidAndOpen = (s: number) => (s >= 101 && s <= 106) || (s >= 201 && s <= 208);
/**
 * On its way but not yet confirmed: 203 is left out because receipt has been confirmed by then.
 * Tab 3 makes the same test.
 */
const shipped = (s: number) => s === 201 || (s >= 206 && s <= 208);

onCancelled((db, order) => {
  // Compared with undefined and not by truth, so a coupon id of 0 would still be given back.
  if (order.id_coupon === undefined) return;
  const user = (db.users as User[]).find((u) => u.id === order.id_user);
  if (user) releaseCoupon(db, user, order.id_coupon);
});

// A paid deposit leaves the balance to pay, from the end of the presale on.
onPaid((db, order) => {
  // Relies on the status having been moved to 2 before this hook runs; an order paid in one go
  // passes through untouched.
  if (order.status !== 2 || !order.advance) return;
  // From here pay_cents means the balance: with goods of 10000 and a deposit of 2000 it goes to
  // 8000.
  order.pay_cents = order.advance.rest_cents;
  // A start time that is already set is kept. Otherwise it is one hour after the presale of the
  // first line's goods ends, or one hour after the order was created if no presale is found; the
  // brackets make the hour apply to both cases.
  order.advance.tail_start ??= (db.advance?.[order.lines[0]?.id_goods ?? 0]?.expire_time ?? order.createtime) + 3600;
});

/**
 * Works from the status as of now. The handlers below repeat the tests behind candelete,
 * cancancel, cancomplete and cancomments, so a button and its action have to be changed together.
 */
function flagsOf(o: Order, now: number) {
  const s = statusAt(o, now);
  return {
    candelete: s === 0 || s === 209,
    cancancel: s === 1,
    hasexpress: !!o.shipment && s >= 201,
    cancomplete: shipped(s),
    cancomments: s === 203,
    canpay: canPay(o, now),
  };
}

/** 0 deposit due, 1 balance stage, 2 done. */
function stageOf(o: Order): number {
  // Reads the stored status, and whatever is neither 1 nor 2 counts as done, a closed order
  // included.
  if (o.status === 1) return 0;
  if (o.status === 2) return 1;
  return 2;
}

/**
 * Gives a label while a deposit or a balance is open on a presale of type 1, and an empty string
 * in all other cases.
 */
function btnText(o: Order): string {
  if (o.kind !== 'advance' || o.advance?.advance_type !== 1) return '';
  return stageOf(o) === 0 ? '支付定金' : stageOf(o) === 1 ? '支付尾款' : '';
}

const itemCount = (o: Order) => o.lines.reduce((n, l) => n + l.total, 0);
/**
 * The price of the whole order, as opposed to pay_cents, which is what is due at the current
 * stage. For a presale of 10000 with a 2000 deposit still due, the list shows pay_cents, 20.00,
 * and the detail shows this, 100.00.
 */
const totalCents = (o: Order) => o.goods_cents + o.express_cents - o.reduction_cents - o.coupon_cents;

/**
 * One row of the order list. The flags are spread in last and come from the same function as in
 * the detail, so both screens offer the same actions.
 */
function summary(o: Order, now: number) {
  const s = statusAt(o, now);
  return {
    order_no: o.order_no,
    time: dateText(o.createtime),
    status: s,
    statustext: statusText(s),
    order_goods: o.lines.map((l) => ({ ...lineCard(l), activity_module: o.kind === 'advance' ? 'advance' : '' })),
    total: itemCount(o),
    realprice: yuan(o.pay_cents),
    signature: o.signature,
    expire_time: o.expire_time,
    btn_text: btnText(o),
    ...flagsOf(o, now),
  };
}

function descOf(o: Order, s: number, now: number): string[] {
  // The #time# mark is sent as it is; the detail sends expire_time beside it for this status.
  if (s === 1) return ['剩余#time#订单自动关闭', '请尽快完成支付'];
  if (s === 2) return [balanceDue(o, now) ? '尾款已开始支付' : '定金已支付，尾款支付开始后请及时付款'];
  if (s === 0) return ['订单已关闭'];
  // Has to stand before the range test below, which also covers 102 and would hide the group text.
  if (s === 102) return ['拼团成功后发货'];
  if (s >= 101 && s <= 106) return ['商家正在备货'];
  if (shipped(s)) return ['商品已发出，请注意查收'];
  if (s === 203) return ['交易成功，快去评价吧'];
  // Reached by 209 and by any status not named above.
  return ['交易完成'];
}

/**
 * Null for an order that is not a group order and for one whose group cannot be found. The group's
 * status is 0 while seats are left and 1 once it is full.
 */
function assemblePart(db: Db, o: Order) {
  if (o.kind !== 'assemble') return null;
  const g: Group | undefined = getGroup(db, o.id_assemble_customer);
  if (!g) return null;
  return {
    id: g.id,
    count: g.count,
    // the leader is member 1
    headArr: g.members.map((m, i) => ({ id: i === 0 ? 1 : i + 1, avatar: m.headimg })),
    customer_count: seatsLeft(g),
    expire_time: g.expire_time,
    status: seatsLeft(g) ? 0 : 1,
  };
}

function advancePart(o: Order) {
  const a = o.advance;
  if (o.kind !== 'advance' || !a) return null;
  const stage = stageOf(o);
  // Both phases are listed for type 1 alone, the kind with a deposit and a balance; other types
  // get an empty phasearr.
  return {
    advance_type: a.advance_type,
    stage,
    phasearr:
      a.advance_type === 1
        ? [
            { context: '阶段1：支付定金', price: '￥' + yuan(a.hand_cents) },
            { context: '阶段2：支付尾款', price: '￥' + yuan(a.rest_cents) },
          ]
        : [],
    hand_price: yuan(a.hand_cents),
    tail_price: yuan(a.rest_cents),
    tail_end_time: a.tail_end_time ?? '',
    send_time: a.send_time ?? '',
    btn_text: btnText(o),
  };
}

function detail(db: Db, o: Order, now: number) {
  const s = statusAt(o, now);
  // Refunds are open unless is_refund is exactly 0; an order without the field allows them.
  const refunds = o.is_refund !== 0 && paidAndOpen(s);
  // A reduction or coupon of zero is left out, so the list can be empty.
  const discount = [
    ...(o.reduction_cents ? [{ name: '满减', value: '-￥' + yuan(o.reduction_cents) }] : []),
    ...(o.coupon_cents ? [{ name: '优惠券', value: '-￥' + yuan(o.coupon_cents) }] : []),
  ];
  // The order's time is set only while payment is awaited, and tail_start_time only in the balance
  // stage; both are 0 otherwise. A line that already has a refund number keeps its refund_info
  // even when new refunds are closed, and batchrefund needs more than one line. The market price
  // is 0 unless it is above the unit price.
  return {
    order: {
      order_no: o.order_no,
      status: s,
      statustext: statusText(s),
      desc: descOf(o, s, now),
      time: s === 1 ? o.expire_time : 0,
      tail_start_time: o.status === 2 ? (o.advance?.tail_start ?? 0) : 0,
      price_total_original: yuan(o.goods_cents),
      price_express: yuan(o.express_cents),
      discount_item: discount,
      pay_price: yuan(totalCents(o)),
      signature: o.signature,
      create_time: dateText(o.createtime),
      pay_type: PAY_TYPE[o.pay_type ?? ''] ?? '',
      transaction_id: o.transaction_id ?? '',
      is_refund: o.is_refund ?? 1,
      batchrefund: refunds && o.lines.length > 1,
      ...flagsOf(o, now),
    },
    address: o.address,
    goods: o.lines.map((l) => ({
      id: l.id,
      id_goods: l.id_goods,
      id_spec: l.id_spec,
      thumb: l.thumb,
      titletag: l.titletag,
      name: l.title,
      spec: l.optiontitle,
      price_original: yuan(l.unit),
      price_market: l.market > l.unit ? yuan(l.market) : 0,
      quantity: l.total,
      status: l.status ?? 0,
      refund_info: refunds || l.refund_no ? { title: l.refund_no ? '退款详情' : '申请退款', refund_no: l.refund_no ?? '' } : undefined,
      activity_module: o.kind === 'advance' ? 'advance' : '',
    })),
    assemble: assemblePart(db, o),
    advance: advancePart(o),
  };
}

function mine(ctx: Ctx, user: User): Order {
  const o = getOrder(ctx.db, ctx.data.order_no);
  // Someone else's order gives the same error as a number that does not exist.
  if (!o || o.id_user !== user.id) throw new ApiError(1, '订单不存在');
  // Must come before the return, because the handlers go on to test o.status directly.
  settleExpiry(ctx.db, o, ctx.now());
  return o;
}

/**
 * "5" passes; 0, 6, 4.5 and a missing value are refused.
 */
const level = (v: unknown): number => {
  const n = Number(v);
  if (!Number.isInteger(n) || n < 1 || n > 5) throw new ApiError(1, '评分须为1到5星');
  return n;
};

/**
 * Fields come straight from the request, hence unknown; comment/add checks or converts each one it
 * uses.
 */
interface CommentIn {
  id_goods?: unknown;
  id_spec?: unknown;
  level_consistent?: unknown;
  content?: unknown;
  images?: unknown;
  video?: unknown;
}

/**
 * No list and an empty list are refused alike, so the caller has at least one entry.
 */
function commentsOf(raw: unknown): CommentIn[] {
  const v = listField(raw);
  if (!v?.length) throw new ApiError(1, '请填写评价');
  return v as CommentIn[];
}

export default function orders(api: Registry): void {
  api.seed((db, now) => {
    db.orderPageSize = 10;
    seedOrders(db, Math.floor(now / 1000));
  });

  api.on('order.order/index', (ctx) => {
      const user = ctx.user();
      const now = Math.floor(ctx.now() / 1000);
      // A missing or unknown status falls back to tab 0, which shows everything.
      const tab = TAB[Number(ctx.data.status)] ?? TAB[0]!;
      const all = ordersOf(ctx.db, user);
      // Settled before the filter so that an order whose time has run out is sorted by its new
      // status.
      for (const o of all) settleExpiry(ctx.db, o, ctx.now());
      const rows = all.filter((o) => tab(statusAt(o, now)));
      const size: number = ctx.db.orderPageSize;
      const page = Math.max(1, Math.floor(Number(ctx.data.page)) || 1);
      // The 23 seeded orders fill three pages of ten on the first tab. With no orders last_page is
      // 0, unlike the address list, which reports at least 1.
      return {
        data: rows.slice((page - 1) * size, page * size).map((o) => summary(o, now)),
        last_page: Math.ceil(rows.length / size),
        total: rows.length,
        current_page: page,
      };
    },
  );

  api.on('order.index/detail', (ctx) => {
    const o = mine(ctx, ctx.user());
    return detail(ctx.db, o, Math.floor(ctx.now() / 1000));
  });

  api.on('order.index/cancel', (ctx) => {
    const o = mine(ctx, ctx.user());
    // A presale order with its deposit paid has status 2 and gets the "already paid" message.
    if (o.status !== 1) throw new ApiError(1, o.status === 0 ? '订单已取消' : '订单已支付，无法取消');
    cancelOrder(ctx.db, o, ctx.now());
    return new Answer(null, '订单已取消');
  });

  api.on('order.index/commit', (ctx) => {
    const o = mine(ctx, ctx.user());
    if (!shipped(o.status)) throw new ApiError(1, '订单未发货');
    // 203 is the one status that comment/add accepts, so confirming receipt is what opens the
    // review.
    o.status = 203;
    return new Answer(null, '已确认收货');
  });

  api.on('order.order/destroy', (ctx) => {
    const o = mine(ctx, ctx.user());
    // The same two statuses that set candelete.
    if (o.status !== 0 && o.status !== 209) throw new ApiError(1, '该订单不能删除');
    removeOrder(ctx.db, o);
    return new Answer(null, '删除成功');
  });

  api.on('order.order/logistics', (ctx) => {
    const o = mine(ctx, ctx.user());
    if (!o.shipment) throw new ApiError(1, '暂无物流信息');
    // Steps are stored oldest first and shown newest first. The copy is needed because reverse()
    // changes its array, and without it each request would flip the stored order.
    return { express_company: o.shipment.company, express_no: o.shipment.no, data: [...o.shipment.steps].reverse() };
  });

  api.on('order.comment/add', (ctx) => {
    const user = ctx.user();
    const o = mine(ctx, user);
    // The review ends by setting 209, so a second one for the same order stops here.
    if (o.status !== 203) throw new ApiError(1, '该订单不能评价');
    const entries = commentsOf(ctx.data.comments);
    // Both service ratings are checked for range and not stored; a missing one counts as 5.
    level(ctx.data.level_service ?? 5);
    level(ctx.data.level_logistics_service ?? 5);
    // All entries are checked before the first review is written, so a bad second entry does not
    // leave the first one saved.
    const checked = entries.map((e) => {
      // Matches goods and option together. If two lines share both, the first is taken.
      const l = o.lines.find((x) => String(x.id_goods) === String(e.id_goods) && String(x.id_spec) === String(e.id_spec));
      if (!l) throw new ApiError(1, '评价的商品不在订单中');
      // Values that are not strings are dropped without an error, and pictures after the fifth are
      // cut off.
      const images = Array.isArray(e.images) ? e.images.filter((x): x is string => typeof x === 'string').slice(0, 5) : [];
      return { l, level: level(e.level_consistent), content: String(e.content ?? '').slice(0, 500), images, video: String(e.video ?? '') };
    });
    const anonymous = Number(ctx.data.anonymous) === 1;
    const when = dateText(Math.floor(ctx.now() / 1000));
    for (const c of checked) {
      // Goods without reviews get a new list, which is why it is set back into the map below.
      // Reviews go in at the front, newest first.
      const list = ctx.db.reviews.get(c.l.id_goods) ?? [];
      list.unshift({
        headimgurl: anonymous ? '' : (user.headimg ?? ''),
        nickname: anonymous ? '匿名用户' : user.nickname,
        specname: c.l.optiontitle,
        createtime: when,
        content: c.content || '此用户没有填写评价。',
        images: c.images.map((thumb) => ({ thumb })),
        video: c.video,
        appendcontent: '',
        appendimages: [],
        replycontent: '',
      });
      ctx.db.reviews.set(c.l.id_goods, list);
    }
    // One call closes the whole order, even if its entries cover just some of the lines.
    o.status = 209;
    return new Answer(null, '评价成功');
  });

  api.on('advance.index/checkOrder', (ctx) => {
      const o = mine(ctx, ctx.user());
      const now = Math.floor(ctx.now() / 1000);
      if (o.kind !== 'advance') throw new ApiError(1, '订单不是预售订单');
      // Tested before canPay so that someone who comes early is told about the date and does not
      // get the general refusal.
      if (o.status === 2 && !balanceDue(o, now)) throw new ApiError(1, '尾款支付时间未到');
      if (!canPay(o, now)) throw new ApiError(1, '订单不能支付');
      // Null means that payment may go ahead.
      return null;
    },
  );
}

interface SeedSpec {
  status: number;
  goods: [id: number, total: number][];
  kind?: OrderKind;
  /**
   * Seconds before the seeding time at which the order was created.
   */
  ago: number;
  paid?: boolean;
  /** no transaction number although paid */
  noTransaction?: boolean;
  is_refund?: number;
  shipment?: boolean;
  refund_no?: string;
  /**
   * Id of one of the two seeded groups, 601 or 602.
   */
  group?: number;
  /**
   * Decides what pay_cents holds: 0 the deposit, 1 the balance, anything else the full amount.
   */
  stage?: number;
  /** the balance may be paid already */
  tailOpen?: boolean;
}

function seedOrders(db: Db, t: number): void {
  const user = (db.users as User[]).find((u) => db.tokens.get('demo-token-1') === u.id);
  // Without the demo user neither the orders nor the two groups are added.
  if (!user) return;
  const address = defaultAddress(db, user);
  const goods = db.goods as Goods[];
  // The first goods with a type 1 presale; if there are none, the first goods in the catalogue
  // fill in.
  const presale = goods.find((g) => db.advance?.[g.id_goods]?.advance_type === 1) ?? goods[0]!;
  const groupGoods = goods.find((g) => g.id_goods === 4) ?? goods[0]!;
  // Uses the first option of the goods, so two lines for the same goods share one option id. An
  // unknown goods id falls back to the first goods.
  const lineOf = (id: number, total: number): OrderLine => {
    const g = goods.find((x) => x.id_goods === id) ?? goods[0]!;
    const sku = g.options[0]!;
    // The option's own price comes first, and the goods price is used when that is empty. "199.00"
    // becomes 19900 cents.
    const unit = Math.round(Number(sku.productprice || g.productprice) * 100);
    return {
      id_goods: g.id_goods,
      id_spec: sku.id,
      total,
      unit,
      market: Math.round(Number(g.marketprice) * 100),
      title: g.title,
      titletag: g.titletag,
      thumb: sku.thumb || g.thumb,
      optiontitle: specText(g, sku),
    };
  };
  // Two groups the seeded group orders belong to: one forming, one formed.
  const member = (i: number, order_no: string) => ({ id_user: i === 0 ? user.id : 1000 + i, nickname: `团员${i + 1}`, headimg: '', order_no });
  // Five seats and three members, so two are left and the group still shows as forming.
  const forming: Group = { id: 601, id_goods: groupGoods.id_goods, count: 5, start_time: t - 3600, expire_time: t + 5 * 3600, members: [] };
  const formed: Group = { id: 602, id_goods: groupGoods.id_goods, count: 8, start_time: t - DAY, expire_time: t + 3600, members: [] };
  // Added while still without members; the loop at the end fills these same objects.
  db.groups.push(forming, formed);

  // The position in this list becomes the order number, the first being QL20240600. Add new
  // entries at the end of the list: one put in the middle would renumber the orders after it and
  // break the match with the order notices.
  const specs: SeedSpec[] = [
    { status: 1, goods: [[1, 1]], ago: 60 },
    { status: 1, goods: [[presale.id_goods, 1]], kind: 'advance', ago: 120, stage: 0 },
    { status: 2, goods: [[presale.id_goods, 1]], kind: 'advance', ago: 2 * DAY, paid: true, stage: 1, tailOpen: true },
    { status: 101, goods: [[presale.id_goods, 1]], kind: 'advance', ago: 3 * DAY, paid: true, stage: 2 },
    { status: 101, goods: [[1, 1], [2, 2]], ago: 4000, paid: true },
    { status: 201, goods: [[2, 1]], ago: 2 * DAY, paid: true, shipment: true },
    { status: 207, goods: [[3, 1]], ago: 3 * DAY, paid: true, shipment: true, refund_no: 'RF20240601' },
    { status: 203, goods: [[5, 1], [5, 2]], ago: 5 * DAY, paid: true, shipment: true },
    { status: 102, goods: [[groupGoods.id_goods, 1]], kind: 'assemble', ago: 1800, paid: true, group: 601 },
    { status: 101, goods: [[groupGoods.id_goods, 1]], kind: 'assemble', ago: DAY, paid: true, group: 602 },
    { status: 0, goods: [[6, 1]], ago: 6 * DAY },
    { status: 101, goods: [[8, 1]], ago: 7 * DAY, paid: true, noTransaction: true },
    { status: 101, goods: [[9, 1]], ago: 8 * DAY, paid: true, is_refund: 0 },
  ];
  // Older finished orders, so "全部" has more than one page and every order notice opens an order.
  for (let i = specs.length; i < 23; i++) specs.push({ status: 209, goods: [[(i % 9) + 1, 1]], ago: (i + 2) * DAY, paid: true, shipment: true });

  specs.forEach((s, i) => {
    const order_no = `QL${20240600 + i}`;
    const lines = s.goods.map(([id, n]) => lineOf(id, n));
    // The refund number goes on the first line only.
    if (s.refund_no) lines[0]!.refund_no = s.refund_no;
    const goodsCents = lines.reduce((n, l) => n + l.unit * l.total, 0);
    const created = t - s.ago;
    // A fifth of the price, rounded to whole cents. The balance is taken by subtraction, so the
    // two add up exactly: 9999 splits into 2000 and 7999.
    const hand = Math.round(goodsCents * 0.2);
    // An unpaid order gets its deadline from the seeding time, a minute short of a full window, so
    // it can still be paid however long ago it was created. Other orders count the window from
    // their creation.
    const o: Order = {
      order_no,
      id_user: user.id,
      status: s.status,
      kind: s.kind ?? 'normal',
      lines,
      goods_cents: goodsCents,
      express_cents: 0,
      reduction_cents: 0,
      coupon_cents: 0,
      pay_cents: s.stage === 0 ? hand : s.stage === 1 ? goodsCents - hand : goodsCents,
      signature: `seed-${order_no}+/=`,
      address: address ? orderAddress(address) : (undefined as never),
      createtime: created,
      expire_time: s.status === 1 ? t + PAY_WINDOW_SEC - 60 : created + PAY_WINDOW_SEC,
      is_refund: s.is_refund,
    };
    // Payment is set one minute after creation, and the two pay types alternate by position.
    if (s.paid) {
      o.paytime = created + 60;
      o.pay_type = i % 2 ? 'weixin' : 'alipay';
      // Left unset for one order, whose detail then shows an empty transaction number.
      if (!s.noTransaction) o.transaction_id = `TX${20240600 + i}${String(created).slice(-6)}`;
    }
    // With tailOpen the balance opened an hour ago and can be paid at once; otherwise it opens in
    // two hours.
    if (s.kind === 'advance') {
      o.advance = {
        advance_type: 1,
        hand_cents: hand,
        rest_cents: goodsCents - hand,
        send_time: '尾款支付后3天内发货',
        tail_end_time: dateText(t + 3 * DAY),
        tail_start: s.tailOpen ? t - 3600 : t + 2 * 3600,
      };
    }
    if (s.group) {
      const g = s.group === 601 ? forming : formed;
      o.id_assemble_customer = g.id;
      // Three of five for the forming group and eight of eight for the formed one.
      const n = g === forming ? 3 : 8;
      // Member 0 is the demo user and carries this order's number; the others are filler with ids
      // from 1001 and no order.
      for (let m = 0; m < n; m++) g.members.push(member(m, m === 0 ? order_no : ''));
    }
    if (s.shipment) {
      // Hours after the order's creation. The steps must be listed oldest first, as the logistics
      // handler reverses them.
      const at = (h: number) => dateText(created + h * 3600);
      o.shipment = {
        company: '顺丰速运',
        no: `SF${1400000000 + i * 7919}`,
        steps: [
          { context: '商家已发货', time: at(2) },
          { context: '快件已到达【上海转运中心】', time: at(10) },
          { context: '快件正在派送中，派送员：王师傅', time: at(20) },
        ],
      };
    }
    // Comes last, once payment, presale, group and shipment details are on the order.
    addOrder(db, o);
  });
}
