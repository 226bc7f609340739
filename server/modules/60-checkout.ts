// Checkout: order previews and their signatures, the submit, payment methods, the payment and its report,
// the group status poll. Seeds addresses, claimed coupons and the groups.
import { randomBytes } from 'node:crypto';
import { Answer, ApiError, type Ctx, type Db, type Registry, type User } from '../lib/registry.ts';
import { specText, type Goods, type SkuSeed } from '../lib/catalog.ts';
import { takeFromCart, tickedLines } from '../lib/cart.ts';
import { priceOrder, cents, yuan } from '../lib/pricing.ts';
import { bestCoupon, bookCoupon, couponsOf, fits, useCoupon, type GoodsTotals, type UserCoupon } from '../lib/coupons.ts';
import { addressesOf, defaultAddress, newAddressId, regionIndexes, type DeliveryAddress } from '../lib/addresses.ts';
import {
  PAY_WINDOW_SEC,
  addOrder,
  dateText,
  getOrder,
  markPaid,
  newOrderNo,
  newSignature,
  onPaid,
  orderBySignature,
  payRefusal,
  type Order,
  type OrderAddressRecord,
  type OrderKind,
  type OrderLine,
} from '../lib/orders.ts';
import { getGroup, joinRefusal, openGroup, seatsLeft, type Group } from '../lib/groups.ts';
import { imageUrl } from '../lib/images.ts';

const DAY = 86400;
const MEMBER_STATUS = 101;
/** how long the group status poll reports a payment as still settling */
const GROUP_SETTLE_MS = 2000;

/**
 * The request fields as text. Undefined stands for a field that was not sent; an empty id_goods
 * and a missing one both mean an order from the cart.
 */
interface Form {
  id_goods?: string;
  id_spec?: string;
  total?: string;
  buy_type?: string;
  id_assemble_customer?: string;
}

/**
 * What the server remembers between preview and submit. The submit sends only a signature and an
 * address, so goods, quantities, unit prices and coupon come from here.
 */
interface Preview {
  signature: string;
  form: Form;
  kind: OrderKind;
  lines: OrderLine[];
  /**
   * Handed to priceOrder with each line. It is true for cart orders and goods at their normal
   * price, false for flash, group, presale and member orders.
   */
  ordinary: boolean;
  /**
   * With kind 'assemble', undefined means that the payment opens a new group; a number is the
   * group to join.
   */
  id_group?: number;
  /**
   * hand_cents covers the whole quantity, not one piece, and is 0 for a presale paid in full.
   */
  advance?: { advance_type: number; hand_cents: number; send_time: string; tail_end_time: string };
  id_carts?: number[];
  /**
   * Undefined falls back to the user's default address in the preview.
   */
  id_address?: number;
  /** the coupon that applies, undefined for none */
  id_coupon?: number;
  /** no coupon row at all (the member package) */
  noCoupons: boolean;
}

const nowSec = (ctx: Ctx) => Math.floor(ctx.now() / 1000);
const text = (v: unknown) => (v === undefined || v === null ? undefined : String(v));

/**
 * Returns undefined for an unknown id and leaves the error to the caller.
 */
function goodsById(db: Db, id: unknown): Goods | undefined {
  return (db.goods as Goods[]).find((x) => String(x.id_goods) === String(id));
}

/**
 * Copies what the order has to show later, so a changed title or price in the catalogue does not
 * alter it. `unit` is in cents and already holds the campaign price.
 */
function line(g: Goods, sku: SkuSeed, total: number, unit: number): OrderLine {
  return {
    id_goods: g.id_goods,
    id_spec: sku.id,
    total,
    unit,
    market: cents(g.marketprice),
    title: g.title,
    titletag: g.titletag,
    thumb: sku.thumb || g.thumb,
    optiontitle: specText(g, sku),
  };
}

function formOf(data: Record<string, unknown>): Form {
  return {
    id_goods: text(data.id_goods),
    id_spec: text(data.id_spec),
    total: text(data.total),
    buy_type: text(data.buy_type),
    id_assemble_customer: text(data.id_assemble_customer),
  };
}

/**
 * The order decides the message: sold out comes first, then withdrawn, and only then too little
 * stock for the quantity.
 */
function requireStock(g: Goods, sku: SkuSeed, total: number): void {
  if (g.status === 0 || sku.stock <= 0) throw new ApiError(1, '商品已售罄');
  if (g.status === 2) throw new ApiError(1, '商品已经下架啦~');
  if (total > sku.stock) throw new ApiError(1, '库存不足');
}

/** What a form buys, priced by the campaign it falls in. */
function buildPreview(ctx: Ctx, user: User, form: Form): Omit<Preview, 'signature' | 'id_coupon' | 'id_address'> {
  const db = ctx.db;
  const now = nowSec(ctx);
  // Cart order: a single line without enough stock refuses the whole preview. Lines are priced at
  // the SKU's normal price, as campaign prices apply only to goods bought directly.
  if (!form.id_goods) {
    const picked = tickedLines(db, user);
    if (!picked.length) throw new ApiError(1, '请选择要结算的商品');
    for (const r of picked) requireStock(r.goods, r.sku, r.entry.total);
    const lines = picked.map((r) => line(r.goods, r.sku, r.entry.total, cents(r.sku.productprice)));
    // Only the lines this order takes leave the cart, not unavailable ticked ones.
    return { form, kind: 'normal', lines, ordinary: true, noCoupons: false, id_carts: picked.map((r) => r.entry.id_cart) };
  }
  const g = goodsById(db, form.id_goods);
  if (!g) throw new ApiError(1, '商品不存在');
  const sku = g.options.find((o) => String(o.id) === String(form.id_spec));
  if (!sku) throw new ApiError(1, '请选择规格');
  const total = Math.floor(Number(form.total));
  if (!(total >= 1)) throw new ApiError(1, '购买数量有误');
  requireStock(g, sku, total);
  const price = cents(sku.productprice);

  // Stands before the campaign branches so that none of them can reprice the package. The quantity
  // is fixed at 1 whatever the form asks for.
  if (g.status === MEMBER_STATUS) {
    return { form, kind: 'member', lines: [line(g, sku, 1, price)], ordinary: false, noCoupons: true };
  }
  const assemble = db.assemble?.[g.id_goods];
  const group = form.id_assemble_customer;
  // An empty or missing group id opens a new group, any other id joins that one, and '0' skips
  // this branch so that the goods are priced by the rules further down.
  if (form.buy_type === '1' && assemble && now >= assemble.start_time && now < assemble.end_time && group !== '0') {
    let id_group: number | undefined;
    if (group) {
      const found = getGroup(db, group);
      const why = joinRefusal(found, user, now);
      if (why) throw new ApiError(1, why);
      // The `!` relies on joinRefusal giving a reason for a group that was not found.
      id_group = found!.id;
    }
    // Rounded per piece, so the line total is an exact multiple of the unit price: 9990 cents at
    // 0.8 gives 7992, and two pieces 15984.
    const unit = Math.round(price * assemble.rate);
    return { form, kind: 'assemble', lines: [line(g, sku, total, unit)], ordinary: false, noCoupons: false, id_group };
  }
  const adv = db.advance?.[g.id_goods];
  // The line keeps the full price and the deposit stands beside it. It is rounded per piece and
  // then multiplied: 9990 cents at 0.2 is 1998, so two pieces take 3996.
  if (adv && now >= adv.start_time && now < adv.expire_time) {
    const tailEnd = adv.expire_time + 3600 + adv.tail_days * DAY;
    return {
      form,
      kind: 'advance',
      lines: [line(g, sku, total, price)],
      ordinary: false,
      noCoupons: false,
      advance: {
        advance_type: adv.advance_type,
        hand_cents: adv.advance_type === 1 ? Math.round(price * adv.hand_rate) * total : 0,
        send_time: `尾款支付后${adv.advance_type === 1 ? 3 : 7}天内发货`,
        tail_end_time: adv.advance_type === 1 ? dateText(tailEnd) : '',
      },
    };
  }
  const flash = db.flash?.[g.id_goods];
  // The same window as flashPart: the start second belongs to the sale, the end second does not.
  // The kind stays 'normal'; only the price and `ordinary` tell a flash order apart.
  const flashOn = flash && now >= flash.start_time && now < flash.end_time;
  return {
    form,
    kind: 'normal',
    lines: [line(g, sku, total, flashOn ? cents(flash.price) : price)],
    ordinary: !flashOn,
    noCoupons: false,
  };
}

/**
 * Two SKUs of the same goods are separate lines but one entry here: 2 × 5900 and 1 × 6900 cents
 * add up to 18700 for that goods id. Coupon checks work on these sums.
 */
function totalsOf(p: Pick<Preview, 'lines'>): GoodsTotals {
  const t: GoodsTotals = new Map();
  for (const l of p.lines) t.set(l.id_goods, (t.get(l.id_goods) ?? 0) + l.unit * l.total);
  return t;
}

/**
 * Looks the coupon up afresh instead of keeping its value in the preview, so the submit sees its
 * present state. Preview and submit both price through here, which keeps the shown and the charged
 * amount on one calculation.
 */
function priced(db: Db, user: User, p: Preview, now: number) {
  const coupon = p.id_coupon === undefined ? undefined : couponsOf(db, user, now).find((c) => c.id === p.id_coupon);
  const breakdown = priceOrder(
    p.lines.map((l) => ({ unit: l.unit, total: l.total, ordinary: p.ordinary })),
    coupon?.price ?? 0,
  );
  return { coupon, breakdown };
}

export function orderAddress(a: DeliveryAddress): OrderAddressRecord {
  return {
    id_address: a.id,
    name: a.realname,
    mobile: a.mobile,
    province: a.province,
    city: a.city,
    area: a.area,
    address: a.address,
    is_default: a.is_default,
  };
}

/**
 * An id that no longer exists gives undefined, not the default address, and the preview then shows
 * no address.
 */
function addressFor(db: Db, user: User, id: number | undefined): DeliveryAddress | undefined {
  if (id === undefined) return defaultAddress(db, user);
  return addressesOf(db, user).find((a) => a.id === id);
}

/**
 * emptyCoupon is what the answer holds when no coupon applies: confirm passes an empty object,
 * modify an empty list.
 */
function previewAnswer(ctx: Ctx, user: User, p: Preview, emptyCoupon: unknown) {
  const now = nowSec(ctx);
  const { coupon, breakdown } = priced(ctx.db, user, p, now);
  const address = addressFor(ctx.db, user, p.id_address);
  const discount_item: { name: string; value: string }[] = [];
  if (breakdown.reduction) discount_item.push({ name: '满减', value: '-￥' + yuan(breakdown.reduction) });
  if (breakdown.coupon) discount_item.push({ name: '优惠券', value: '-￥' + yuan(breakdown.coupon) });
  let advance: Record<string, unknown> | null = null;
  // The amount due now. For a deposit presale it becomes the deposit, and the second stage shows
  // the remainder: 10000 cents to pay with 2000 as deposit leaves 8000.
  let real = breakdown.pay;
  if (p.advance) {
    const a = p.advance;
    if (a.advance_type === 1) real = a.hand_cents;
    advance = {
      advance_type: a.advance_type,
      hand_price: yuan(a.hand_cents),
      tail_end_time: a.tail_end_time,
      send_time: a.send_time,
      phasearr:
        a.advance_type === 1
          ? [
              { context: '阶段1：支付定金', price: '￥' + yuan(a.hand_cents) },
              { context: '阶段2：支付尾款', price: '￥' + yuan(breakdown.pay - a.hand_cents) },
            ]
          : [],
    };
  }
  // The market price is sent only when it is above the unit price; otherwise '0.00' takes its
  // place, so no lower or equal price appears as the former one.
  return {
    address: address ? orderAddress(address) : null,
    coupon: coupon ? { id: coupon.id, title: `${coupon.title} 减${yuan(coupon.price)}元` } : emptyCoupon,
    goods: [
      {
        title: 'Quenlo 官方商城',
        list: p.lines.map((l) => ({
          id_goods: l.id_goods,
          id_spec: l.id_spec,
          thumb: l.thumb,
          titletag: l.titletag,
          title: l.title,
          optiontitle: l.optiontitle,
          productprice: yuan(l.unit),
          marketprice: l.market > l.unit ? yuan(l.market) : '0.00',
          total: l.total,
        })),
      },
    ],
    order: {
      price_total_original: yuan(breakdown.goods),
      price_express: yuan(breakdown.express),
      discount_item,
      real_price: yuan(real),
      total: p.lines.reduce((s, l) => s + l.total, 0),
      module_extra: { advance },
    },
    signature: p.signature,
  };
}

/**
 * One preview per user: a new confirm or modify replaces the previous one, and the signature of
 * the older preview no longer submits.
 */
function previews(db: Db): Map<number, Preview> {
  db.previews ??= new Map();
  return db.previews;
}

/**
 * The start number depends on the user count: 5 users give 100000 + 39595, so 'QL139595'. If that
 * is taken, the loop counts up to the next free one.
 */
function partnerCode(db: Db): string {
  const taken = new Set((db.users as User[]).map((u) => u.code));
  let n = 100000 + ((db.users.length * 7919) % 900000);
  while (taken.has('QL' + n)) n += 1;
  return 'QL' + n;
}

// The member package makes its buyer a partner; a group payment opens a group or takes a seat.
onPaid((db, order, user) => {
  // A partner who buys the package again keeps the existing code, which others may already have
  // used as an invitation.
  if (order.kind !== 'member' || user.isAmblix) return;
  user.isAmblix = true;
  user.code = partnerCode(db);
});

onPaid((db, order, user, nowMs) => {
  if (order.kind !== 'assemble') return;
  const now = Math.floor(nowMs / 1000);
  const me = { id_user: user.id, nickname: user.nickname, headimg: user.headimg ?? '', order_no: order.order_no };
  let g: Group | undefined;
  // The group is opened only on payment, so unpaid orders take no seat. If the campaign is gone by
  // then, the group falls back to 2 members and one day.
  if (order.assemble_start) {
    const a = db.assemble[order.lines[0]!.id_goods];
    g = openGroup(db, order.lines[0]!.id_goods, a?.count ?? 2, a?.end_time ?? now + DAY, me, now);
    // Written back to the order because the notify answer reads the group id from it.
    order.id_assemble_customer = g.id;
  } else {
    g = getGroup(db, order.id_assemble_customer);
    if (!g) return;
    g.members.push(me);
  }
  db.groupSettling ??= {};
  // Kept in milliseconds, unlike the group's own times, because checkOrderStatus compares it with
  // ctx.now().
  db.groupSettling[g.id] = nowMs;
  // The last seat completes the group: all its members' orders move from 102, waiting for the
  // group, to 101. Members for whom no order is found are skipped, and orders in another status
  // stay as they are.
  if (!seatsLeft(g)) {
    for (const m of g.members) {
      const o = getOrder(db, m.order_no);
      if (o && o.status === 102) o.status = 101;
    }
  }
});

function paidStatus(order: Order): number {
  // Must come first: status 2 means the deposit is already paid, so this payment is the rest.
  // Otherwise the presale test below would return 2 once more.
  if (order.status === 2) return 101;
  if (order.kind === 'assemble') return 102;
  if (order.kind === 'advance' && order.advance?.advance_type === 1) return 2;
  return 101;
}

/**
 * Someone else's order gets the same answer as an unknown signature, so the reply does not reveal
 * that it exists.
 */
function orderOfUser(ctx: Ctx, user: User, signature: unknown): Order {
  const o = orderBySignature(ctx.db, signature);
  if (!o || o.id_user !== user.id) throw new ApiError(1, '订单不存在');
  return o;
}

export default function checkout(api: Registry): void {
  api.seed((db, now) => {
    const t = Math.floor(now / 1000);
    db.orders = {};
    db.previews = new Map();
    db.couponUses = new Map();
    db.couponEpoch = t;
    db.groupSettling = {};
    db.shopCoupons = [{ id: 900, price: 5, enough: 0, title: '全场通用券', days: 30 }];
    const users = db.users as User[];
    // Each demo user has one default address.
    const places: [string, string, string, string][] = [
      ['上海市', '上海市', '浦东新区', '世纪大道 100 号 8 楼'],
      ['北京市', '北京市', '朝阳区', '建国路 88 号 SOHO 现代城 2 号楼'],
      ['广东省', '深圳市', '南山区', '科技园南区高新南一道 6 号'],
      ['浙江省', '杭州市', '西湖区', '文三路 259 号'],
      ['江苏省', '南京市', '鼓楼区', '中山北路 30 号'],
    ];
    db.addresses = {};
    db.addressSeq = 0;
    users.forEach((u, i) => {
      // More than five users share the places in turn: the sixth gets the first one again.
      const [province, city, area, address] = places[i % places.length]!;
      addressesOf(db, u).push({
        id: newAddressId(db),
        realname: u.nickname,
        mobile: u.mobile,
        province,
        city,
        area,
        address,
        is_default: 1,
        value: regionIndexes(province, city, area),
      });
    });
    const demo = users.find((u) => u.mobile === '13800138000')!;
    // The demo user starts with the coupons of goods 2 and the shop-wide one. The set may be newly
    // made here, so it has to be stored again below.
    const claimed: Set<number> = db.claimedCoupons.get(demo.id) ?? new Set();
    for (const c of db.goodsCoupons[2] ?? []) claimed.add(c.id);
    claimed.add(900);
    db.claimedCoupons.set(demo.id, claimed);
    // The open groups of goods 4.
    const byMobile = (m: string) => users.find((u) => u.mobile === m)!;
    const member = (u: User, nickname: string, headimg: string) => ({ id_user: u.id, nickname, headimg, order_no: '' });
    const a = db.assemble[4];
    // Group 401 has two of its three seats taken, so one more payment completes it; group 402 has
    // one taken and needs two.
    db.groups = [
      {
        id: 401,
        id_goods: 4,
        count: a.count,
        start_time: t - 3600,
        expire_time: t + 90061,
        members: [member(byMobile('13600136000'), '晴天', imageUrl('avatar/3.png', '晴天')), member(byMobile('13300133000'), '阿离', '')],
      },
      {
        id: 402,
        id_goods: 4,
        count: a.count,
        start_time: t - 7200,
        expire_time: t + 5 * 3600 + 30,
        members: [member(byMobile('13500135000'), '柚子茶', '')],
      },
    ] satisfies Group[];
    // Equals the highest seeded group id; a lower value could hand out an id that is already in
    // use.
    db.groupSeq = 402;
  });

  api.on('order.index/confirm', (ctx) => {
    const user = ctx.user();
    const base = buildPreview(ctx, user, formOf(ctx.data));
    const p: Preview = { ...base, signature: newSignature() };
    // Only the first preview picks the best coupon by itself. Presales and the member package go
    // without, and when nothing fits the id stays undefined.
    if (!p.noCoupons && p.kind !== 'advance') p.id_coupon = bestCoupon(ctx.db, user, totalsOf(p), nowSec(ctx))?.id;
    previews(ctx.db).set(user.id, p);
    return previewAnswer(ctx, user, p, {});
  });

  // Rebuilds the preview from the form, so stock, campaign and prices are tested again. Unlike
  // confirm it picks no coupon: none chosen means none used.
  api.on('order.index/modify', (ctx) => {
    const user = ctx.user();
    const base = buildPreview(ctx, user, formOf(ctx.data));
    const p: Preview = { ...base, signature: newSignature() };
    const rawAddress = String(ctx.data.id_address ?? '');
    if (rawAddress) {
      const a = addressesOf(ctx.db, user).find((x) => String(x.id) === rawAddress);
      if (!a) throw new ApiError(1, '收货地址不存在');
      p.id_address = a.id;
    }
    let wanted: unknown = '';
    try {
      // The field holds JSON: '""' and 'null' mean no coupon, while '504' and '"504"' both name
      // coupon 504. A missing field counts as none; text that does not parse is refused.
      wanted = JSON.parse(String(ctx.data.id_coupon ?? '""'));
    } catch {
      throw new ApiError(1, '优惠券不可用');
    }
    if (wanted !== '' && wanted !== null) {
      const c: UserCoupon | undefined = couponsOf(ctx.db, user, nowSec(ctx)).find((x) => String(x.id) === String(wanted));
      // fits works on the totals just rebuilt, so a coupon whose minimum is no longer reached
      // after a smaller quantity is refused here.
      if (p.noCoupons || p.kind === 'advance' || !c || !fits(c, totalsOf(p))) throw new ApiError(1, '该优惠券不可用');
      p.id_coupon = c.id;
    }
    previews(ctx.db).set(user.id, p);
    return previewAnswer(ctx, user, p, []);
  });

  // All checks come before the first change, so a refused submit leaves stock, coupon, cart and
  // preview as they were.
  api.on('order.index/submit', (ctx) => {
    const user = ctx.user();
    const p = previews(ctx.db).get(user.id);
    // Ties the submit to the preview last shown. After a modify in another window the older
    // signature fails, and the user has to confirm again.
    if (!p || p.signature !== String(ctx.data.signature ?? '')) throw new ApiError(1, '订单信息已变更，请重新确认');
    const address = addressesOf(ctx.db, user).find((a) => String(a.id) === String(ctx.data.id_address ?? ''));
    if (!address) throw new ApiError(1, '请选择收货地址');
    const now = nowSec(ctx);
    // Stock may have gone since the preview.
    for (const l of p.lines) {
      const g = goodsById(ctx.db, l.id_goods)!;
      requireStock(g, g.options.find((o) => o.id === l.id_spec)!, l.total);
    }
    // The seat may have been taken since the preview, so the group is tested again.
    if (p.kind === 'assemble' && p.id_group !== undefined) {
      const why = joinRefusal(getGroup(ctx.db, p.id_group), user, now);
      if (why) throw new ApiError(1, why);
    }
    const { coupon, breakdown } = priced(ctx.db, user, p, now);
    if (coupon && coupon.state !== 'usable') throw new ApiError(1, '该优惠券不可用');
    const order_no = newOrderNo(ctx.db, ctx.now());
    // Only the deposit is charged now; the order records the remainder as rest_cents.
    const pay = p.advance?.advance_type === 1 ? p.advance.hand_cents : breakdown.pay;
    // The order gets a signature of its own, different from the preview's; payment and notify find
    // it by that one. assemble_start tells the payment hook to open a group instead of joining
    // one.
    const order: Order = {
      order_no,
      id_user: user.id,
      status: 1,
      kind: p.kind,
      lines: p.lines.map((l) => ({ ...l })),
      goods_cents: breakdown.goods,
      express_cents: breakdown.express,
      reduction_cents: breakdown.reduction,
      coupon_cents: breakdown.coupon,
      pay_cents: pay,
      id_coupon: coupon?.id,
      signature: newSignature(),
      address: orderAddress(address),
      createtime: now,
      expire_time: now + PAY_WINDOW_SEC,
      id_assemble_customer: p.id_group,
      assemble_start: p.kind === 'assemble' && p.id_group === undefined,
      advance: p.advance
        ? { advance_type: p.advance.advance_type, hand_cents: p.advance.hand_cents, rest_cents: breakdown.pay - p.advance.hand_cents }
        : undefined,
      id_carts: p.id_carts,
    };
    // Stock goes down at submit, not at payment, so an unpaid order already holds its pieces. The
    // SKU and the goods keep separate counts, and both must fall together.
    for (const l of order.lines) {
      const g = goodsById(ctx.db, l.id_goods)!;
      const sku = g.options.find((o) => o.id === l.id_spec)!;
      sku.stock -= l.total;
      g.stock -= l.total;
    }
    if (coupon) bookCoupon(ctx.db, user, coupon.id, order_no);
    if (p.id_carts) takeFromCart(ctx.db, user, p.id_carts);
    addOrder(ctx.db, order);
    // Without the preview, sending the same submit again is refused instead of creating a second
    // order.
    previews(ctx.db).delete(user.id);
    return { signature: order.signature, real_price: yuan(pay), expire_time: order.expire_time, order_no };
  });

  api.on('order.index/paymentMethod', (ctx) => {
    ctx.user();
    return [
      { provider: 'alipay', pay_type: 1, name: '支付宝', class: 'icon-zhifubao', selected: 1 },
      { provider: 'weixin', pay_type: 2, name: '微信支付', class: 'icon-weixinzhifu', selected: 0 },
    ];
  });

  // Only builds the text for the payment provider; the order itself changes in notify. The amount
  // in it is in cents.
  api.on('order.index/payment', (ctx) => {
    const user = ctx.user();
    const order = orderOfUser(ctx, user, ctx.data.signature);
    const why = payRefusal(order, nowSec(ctx));
    if (why) throw new ApiError(1, why);
    const payType = String(ctx.data.pay_type ?? '');
    if (payType !== 'alipay' && payType !== 'weixin') throw new ApiError(1, '不支持的支付方式');
    if (payType === 'weixin' && !ctx.data.code) throw new ApiError(1, '微信授权失败');
    // Opaque to the app: handed to the payment provider as it is.
    return `partner=quenlo&out_trade_no=${order.order_no}&total_fee=${order.pay_cents}&pay_type=${payType}&nonce=${randomBytes(6).toString('hex')}`;
  });

  api.on('order.index/notify', (ctx) => {
    const user = ctx.user();
    const order = orderOfUser(ctx, user, ctx.data.signature);
    const why = payRefusal(order, nowSec(ctx));
    if (why) throw new ApiError(1, why);
    // paidStatus is worked out before markPaid runs, so it still sees the old status. The answer
    // below relies on the payment hooks having run by then: they set the partner code and the
    // group id it returns.
    markPaid(ctx.db, order, user, ctx.now(), paidStatus(order));
    // The submit only booked the coupon; it counts as used once the order is paid.
    if (order.id_coupon !== undefined) useCoupon(ctx.db, user, order.id_coupon);
    const out: Record<string, unknown> = { order_no: order.order_no, pay_price: yuan(order.pay_cents) };
    if (order.kind === 'member') out.invite_code = user.code;
    else out.goods_type = 1;
    if (order.kind === 'assemble') out.assemble = { id: order.id_assemble_customer };
    if (order.kind === 'advance') out.advance = { advance_type: order.advance?.advance_type ?? 0 };
    return new Answer(out, '支付成功');
  });

  api.on('assemble.index/checkOrderStatus', (ctx) => {
    ctx.user();
    const g = getGroup(ctx.db, ctx.data.id);
    if (!g) throw new ApiError(1, '拼团不存在');
    const at: number | undefined = ctx.db.groupSettling[g.id];
    // 1 means still settling: a payment 1.5 seconds ago gives 1, from 2 seconds on it gives 0. A
    // seeded group that nobody has paid into since has no entry and gives 0 at once.
    return at !== undefined && ctx.now() - at < GROUP_SETTLE_MS ? 1 : 0;
  });
}

