// Group buy and flash sale: the group detail per viewer, the group-buy home and the viewer's groups,
// the day's flash-sale slots with their goods and the exclusive recommendations.
import { ApiError, type Ctx, type Db, type Registry, type User } from '../lib/registry.ts';
import { goodsCard, specText, type Goods } from '../lib/catalog.ts';
import { imageUrl } from '../lib/images.ts';
import { cents, yuan } from '../lib/pricing.ts';
import { addOrder, dateText, getOrder, ordersOf, type Order } from '../lib/orders.ts';
import { getGroup, groupFailed, groupsOf, ledOpenGroup, openGroups, seatsLeft, type Group } from '../lib/groups.ts';
import { defaultAddress } from '../lib/addresses.ts';
import { orderAddress } from './60-checkout.ts';
import type { AssembleSeed, FlashSeed } from './40-goods.ts';

const HOUR = 3600;
const HOME_PAGE = 10;
const MY_PAGE = 5;
const FLASH_PAGE = 10;
const CATEGORIES = ['全部', '美食生鲜', '家居日用'];

/**
 * Times are epoch seconds, with the start included and the end excluded. time_slot is the local
 * hour of the start, while requests for a slot's goods identify it by start_time.
 */
export interface FlashSlot {
  time_slot: number;
  start_time: number;
  end_time: number;
  /** goods ids of the slot */
  goods: number[];
}

/**
 * ctx.now() is in milliseconds, while groups, orders and slots in this module are stored in
 * seconds.
 */
const nowSec = (ctx: Ctx) => Math.floor(ctx.now() / 1000);

function paged<T>(rows: T[], pageField: unknown, size: number) {
  // Bad or missing pages fall back to 1 and fractions are cut. current_page reports the cleaned
  // value, so "2.7" comes back as 2, and an empty list still has a last_page of 1.
  const page = Math.max(1, Math.floor(Number(pageField)) || 1);
  return { data: rows.slice((page - 1) * size, page * size), last_page: Math.max(1, Math.ceil(rows.length / size)), total: rows.length, current_page: page };
}

function goodsById(db: Db, id: unknown): Goods {
  // Both sides are compared as text so that request ids match whether they arrive as "13" or 13. A
  // missing id becomes an empty text and ends in the error below, so callers need no check of
  // their own.
  const g = (db.goods as Goods[]).find((x) => String(x.id_goods) === String(id ?? ''));
  if (!g) throw new ApiError(1, '商品不存在');
  return g;
}

/**
 * Rounds in whole cents before turning back to yuan, so no fraction of a cent is left. A price of
 * 100 at rate 0.85 gives 85; goods without an assemble entry keep their full price.
 */
const groupPrice = (g: Goods, a: AssembleSeed | undefined) => yuan(Math.round(cents(Number(g.productprice)) * (a?.rate ?? 1)));

/** Failed groups give their money back: the members' orders close as refunded. */
function settleFailed(db: Db, now: number): void {
  // Runs when a group detail or the viewer's group list is requested, not on a timer, and covers
  // the groups of all users.
  for (const g of groupsOf(db)) {
    if (!groupFailed(g, now)) continue;
    for (const m of g.members) {
      const o = getOrder(db, m.order_no);
      // The test for 102 makes repeated runs harmless: a closed order has status 0 and is passed
      // over next time. Members without a matching order are skipped as well.
      if (o && o.status === 102) {
        o.status = 0;
        o.is_refund = 0;
      }
    }
  }
}

function piecesBought(db: Db, user: User, idGoods: number): number {
  // Counts pieces in paid group orders that are not closed. An order refunded by settleFailed has
  // status 0, so its pieces stop counting against the limit.
  return ordersOf(db, user)
    .filter((o) => o.kind === 'assemble' && o.paytime !== undefined && o.status !== 0)
    .flatMap((o) => o.lines)
    .filter((l) => l.id_goods === idGoods)
    .reduce((n, l) => n + l.total, 0);
}

/** The status of a group as this viewer sees it. */
function viewerStatus(g: Group, user: User | null, now: number): number {
  // A guest has no user and so is treated as a non-member in every case below.
  const member = !!user && g.members.some((m) => m.id_user === user.id);
  // Fullness is tested before failure, so a full group gives 4 to its members and 5 to everyone
  // else whatever its expire_time says.
  if (!seatsLeft(g)) return member ? 4 : 5;
  if (groupFailed(g, now)) return 5;
  // Reached only while the group is still open: members get 3, and others get 2 for a group
  // limited to new users or 1 for an ordinary one.
  if (member) return 3;
  return g.isnew ? 2 : 1;
}

function details(ctx: Ctx) {
  const db = ctx.db;
  const now = nowSec(ctx);
  // Must come before the orders are read: pieces of a group that has just failed are then already
  // released when canBuyNumber is worked out.
  settleFailed(db, now);
  const g = getGroup(db, ctx.data.id);
  if (!g) throw new ApiError(1, '拼团不存在');
  const goods = goodsById(db, g.id_goods);
  // Undefined when the goods have no group-buy entry. The limit then falls to 0, and groupPrice
  // applies no discount.
  const a: AssembleSeed | undefined = db.assemble[g.id_goods];
  const user = ctx.userOrNull();
  const mine = user ? g.members.find((m) => m.id_user === user.id) : undefined;
  // Any order with a paytime counts, whatever its kind and even if closed later. Such a viewer
  // gets identity 0; guests and users who have not paid get 1.
  const paidBefore = !!user && ordersOf(db, user).some((o) => o.paytime !== undefined);
  // A limit of 2 with one piece already bought leaves a canBuyNumber of 1, and it stops at 0.
  // Guests have no history, so they see the limit itself, or the stock when there is none.
  const limit = a?.limit ?? 0;
  // For a full group this is the latest payment among its members; those without a paid order add
  // 0, and start_time is the floor. Payments at 1060 and 1200 give 1200. A group still short of
  // members shows its expiry.
  const ended = !seatsLeft(g) ? Math.max(g.start_time, ...g.members.map((m) => getOrder(db, m.order_no)?.paytime ?? 0)) : g.expire_time;
  return {
    id: g.id,
    id_goods: g.id_goods,
    status: viewerStatus(g, user, now),
    identity: paidBefore ? 0 : 1,
    count: g.count,
    customer_count: seatsLeft(g),
    expire_time: g.expire_time,
    update_time: dateText(ended),
    order_no: mine?.order_no ?? '',
    again: user && ledOpenGroup(db, g.id_goods, user, now) ? 1 : 0,
    // limit 0: no limit of its own, the stock bounds the sheet
    canBuyNumber: user ? (limit ? Math.max(0, limit - piecesBought(db, user, g.id_goods)) : goods.stock) : limit || goods.stock,
    limit_count: limit,
    headArr: g.members.map((m, i) => ({ id: i === 0 ? 1 : 0, avatar: m.headimg })),
    nameArr: g.members.map((m) => ({ avatar: m.headimg, title: `${m.nickname} 参加了拼团` })),
    order_goods: [
      {
        id_goods: goods.id_goods,
        isnewgroup: !!g.isnew,
        thumb: goods.thumb,
        titletag: goods.titletag,
        title: goods.title,
        optiontitle: goods.options[0] ? specText(goods, goods.options[0]) : '',
        count: g.count,
        rebateprice: goods.commission,
        productprice: groupPrice(goods, a),
        marketprice: goods.marketprice,
      },
    ],
  };
}

/** Whole-hour slots around the seed time: two ended, the running one (2 h at least left), five upcoming. */
function slotTable(t: number, db: Db): FlashSlot[] {
  // Cuts the time down to the whole hour. With t at 10:20 the first windows are 5-7, 7-9 and 9-13
  // o'clock, so the running one has 2 h 40 min left.
  const hour = t - (t % HOUR);
  const local = (sec: number) => new Date(sec * 1000).getHours();
  const windows: [number, number][] = [
    [hour - 5 * HOUR, hour - 3 * HOUR],
    [hour - 3 * HOUR, hour - HOUR],
    [hour - HOUR, hour + 3 * HOUR],
  ];
  // Continues without a gap from the end of the running window: i = 0 covers hour +3 to +5, and i
  // = 4 covers +11 to +13.
  for (let i = 0; i < 5; i++) windows.push([hour + (3 + 2 * i) * HOUR, hour + (5 + 2 * i) * HOUR]);
  // the running slot holds 12 goods; goods screens opened by tests stay out of the extra ones
  const running = [6, 17, 18, 19, 20, 21, 23, 24, 25, 26, 27, 28];
  // Paired with the windows by index, so a new window needs a list here too. No id appears twice,
  // which matters because db.flash keeps one entry per goods and a later slot would overwrite an
  // earlier one.
  const goods: number[][] = [[8, 29], [30, 32], running, [5, 33], [34], [35], [36], [37]];
  // Unknown ids have to be dropped here, since the slot's goods list looks each one up with
  // goodsById, which throws on a missing one.
  const ok = new Set((db.goods as Goods[]).map((g) => g.id_goods));
  return windows.map(([start_time, end_time], i) => ({ time_slot: local(start_time), start_time, end_time, goods: goods[i]!.filter((id) => ok.has(id)) }));
}

/**
 * 1 is upcoming, 0 running and -1 ended. As the end is excluded, two adjoining slots are not both
 * running at the moment they meet.
 */
const slotStatus = (s: FlashSlot, now: number) => (now < s.start_time ? 1 : now >= s.end_time ? -1 : 0);

/**
 * i is the position in the whole list, not on the page, so callers build all rows before paging.
 * status takes the slotStatus coding, but the returned row uses 1 for running and 0 for anything
 * else.
 */
function flashRow(db: Db, g: Goods, status: number, i: number) {
  const f: FlashSeed | undefined = db.flash[g.id_goods];
  // the last running row is sold out; the rest sold a share that grows down the list
  const soldOut = i === 11;
  return {
    id: g.id_goods,
    thumb: g.thumb,
    stock: soldOut ? 0 : g.stock,
    tag: g.titletag,
    title: g.title,
    subtitle: g.subtitle,
    productprice: f?.price ?? g.productprice,
    marketprice: g.marketprice,
    status: status === 0 ? 1 : 0,
    percent: soldOut ? '100%' : `${(i * 7 + 12) % 100}%`,
    desc: status > 0 ? '即将开抢' : status < 0 ? '已结束' : '',
  };
}

/** Seven groups of one user over the three states, each with its paid order. */
function seedUserGroups(db: Db, user: User, t: number): void {
  const address = defaultAddress(db, user);
  // Matched by index with the kinds below, so both lists must keep the same length. An id without
  // goods makes goodsById throw and stops the seed.
  const goodsIds = [13, 22, 31, 40, 49, 58, 67];
  // forming x3, formed x3, failed x1
  const kinds = ['forming', 'forming', 'forming', 'formed', 'formed', 'formed', 'failed'];
  kinds.forEach((kind, i) => {
    const g = goodsById(db, goodsIds[i]);
    const sku = g.options[0];
    const a: AssembleSeed | undefined = db.assemble[g.id_goods];
    // The first option's price takes precedence over the price of the goods. The result stays in
    // cents, as the order's amounts need, and is turned into yuan on output.
    const unit = Math.round(cents(Number(sku?.productprice ?? g.productprice)) * (a?.rate ?? 1));
    const order_no = `QL${20247000 + i}`;
    // Together with the members set below this fixes the state: two of two is full, two of three
    // leaves one seat, and the failed group has one of three.
    const count = kind === 'formed' ? 2 : 3;
    // Each group is an hour older than the one before, so sorting by creation time, newest first,
    // shows them in the order of kinds.
    const created = t - (i + 1) * HOUR;
    const group: Group = {
      id: 700 + i,
      id_goods: g.id_goods,
      count,
      start_time: created,
      expire_time: kind === 'failed' ? t - 60 : created + 24 * HOUR,
      members: [],
    };
    const me = { id_user: user.id, nickname: user.nickname ?? '', headimg: user.headimg ?? '', order_no };
    // The other member has no order number. Only the user's own order is created, and myAssemble
    // skips memberships without one.
    const other = { id_user: 2000 + i, nickname: `拼友${i + 1}`, headimg: '', order_no: '' };
    // the user leads every other group
    group.members = i % 2 ? [other, me] : [me, other];
    // Drops the second member. With its expiry set one minute before the seed time, the group has
    // run out with seats left.
    if (kind === 'failed') group.members = [me];
    groupsOf(db).push(group);
    // Order and group point at each other through id_assemble_customer and the member's order_no.
    // The failed group's order starts at status 0, so settleFailed has nothing to close for it.
    const o: Order = {
      order_no,
      id_user: user.id,
      status: kind === 'formed' ? 101 : kind === 'failed' ? 0 : 102,
      kind: 'assemble',
      lines: [
        {
          id_goods: g.id_goods,
          id_spec: sku?.id ?? g.id_spec,
          total: 1,
          unit,
          market: cents(Number(g.marketprice)),
          title: g.title,
          titletag: g.titletag,
          thumb: sku?.thumb || g.thumb,
          optiontitle: sku ? specText(g, sku) : '',
        },
      ],
      goods_cents: unit,
      express_cents: 0,
      reduction_cents: 0,
      coupon_cents: 0,
      pay_cents: unit,
      signature: `seed-${order_no}`,
      address: address ? orderAddress(address) : (undefined as never),
      createtime: created,
      expire_time: created + 1800,
      paytime: created + 60,
      pay_type: 'weixin',
      id_assemble_customer: group.id,
    };
    addOrder(db, o);
  });
}

export default function promotion(api: Registry): void {
  // Reads db.goods, db.users, db.tokens, db.assemble and db.flash, so the seeds that create them
  // must have run before this one.
  api.seed((db, now) => {
    const t = Math.floor(now / 1000);
    // More group goods so the group-buy home has two pages.
    const extra = [22, 40, 49, 58, 67, 50, 51, 52, 53, 54, 55];
    // Has to precede seedUserGroups, which takes its rates from db.assemble: goods 22, 40, 49, 58
    // and 67 may get their 0.85 here.
    for (const id of extra) {
      const g = (db.goods as Goods[]).find((x) => x.id_goods === id);
      // An entry that already exists is kept as it is, including its limit and rate.
      if (!g || db.assemble[id]) continue;
      g.type = 1;
      // The group size varies with the id: goods 40 need 2 members, 49 need 3, 22 need 4 and 67
      // need 5.
      db.assemble[id] = { start_time: t - 24 * HOUR, end_time: t + 7 * 24 * HOUR, count: 2 + (id % 4), limit: 2, rate: 0.85 } satisfies AssembleSeed;
    }
    // Fixed counters for the home list, which take the place of the number it otherwise derives
    // from the goods id.
    db.assembleNum = { 4: 10000, 13: 9999 } as Record<number, number>;
    db.noCommission = new Set([22]);
    // an open group of goods 13 for new users only
    const g13 = db.assemble[13];
    if (g13) groupsOf(db).push({ id: 403, id_goods: 13, count: 2, start_time: t - HOUR, expire_time: t + 10 * HOUR, members: [], isnew: true });
    const leader = (db.users as User[]).find((u) => db.tokens.get('demo-token-2') === u.id);
    const open403 = getGroup(db, 403);
    // The leader joins with an empty order_no, so this group takes up a seat but does not show in
    // that user's own group list.
    if (leader && open403) open403.members.push({ id_user: leader.id, nickname: leader.nickname ?? '', headimg: leader.headimg ?? '', order_no: '' });
    const four = (db.users as User[]).find((u) => db.tokens.get('demo-token-4') === u.id);
    if (four) seedUserGroups(db, four, t);

    const slots = slotTable(t, db);
    db.flashSlots = slots;
    // Fallback flash price of 60% of the normal one, rounded in cents: 50 becomes 30.
    const prices = (id: number) => {
      const g = (db.goods as Goods[]).find((x) => x.id_goods === id);
      return g ? yuan(Math.round(cents(Number(g.productprice)) * 0.6)) : '0.00';
    };
    slots.forEach((s) =>
      s.goods.forEach((id) => {
        // An earlier entry keeps its limit and price, but its times are replaced so that they
        // agree with the slot the goods are listed in.
        const old: FlashSeed | undefined = db.flash[id];
        db.flash[id] = { start_time: s.start_time, end_time: s.end_time, limit: old?.limit ?? 2, price: old?.price ?? prices(id) } satisfies FlashSeed;
      }),
    );
  });

  api.on('assemble.index/details', details);

  api.on('assemble.index/more', (ctx) => {
    const g = goodsById(ctx.db, ctx.data.id);
    const a: AssembleSeed | undefined = ctx.db.assemble[g.id_goods];
    // One row per open group: the same goods card at the group price, told apart by id_group.
    return openGroups(ctx.db, g.id_goods, nowSec(ctx)).map((x) => ({ ...goodsCard(g), productprice: groupPrice(g, a), id_group: x.id }));
  });

  api.on('assemble.index/getShare', (ctx) => {
    const g = getGroup(ctx.db, ctx.data.id);
    if (!g) throw new ApiError(1, '拼团不存在');
    const user = ctx.userOrNull();
    return [1, 2, 3].map((n) => ({ url: imageUrl(`poster/group-${g.id}-${n}.png`, `拼团海报${n}${user?.code ? ' ' + user.code : ''}`, 600, 960) }));
  });

  api.on('assemble.index/category', () => CATEGORIES.map((title, i) => ({ id: i + 1, title })));

  api.on('assemble.index/index', (ctx) => {
    const db = ctx.db;
    const tab = Math.floor(Number(ctx.data.id)) || 0;
    const now = nowSec(ctx);
    // Goods without a fixed counter show (id * 37) % 500, which stays the same between requests:
    // goods 23 give 851 % 500 = 351.
    const num: Record<number, number> = db.assembleNum ?? {};
    const rows = (db.goods as Goods[])
      .filter((g) => {
        const a: AssembleSeed | undefined = db.assemble[g.id_goods];
        return a && now < a.end_time;
      })
      .filter((g) => tab === 0 || g.id_goods % 2 === tab % 2)
      .map((g) => {
        // The first filter has already removed goods without an entry, so this lookup finds one.
        const a: AssembleSeed = db.assemble[g.id_goods];
        return {
          id_goods: g.id_goods,
          isnewgroup: groupsOf(db).some((x) => x.id_goods === g.id_goods && x.isnew),
          thumb: g.thumb,
          title: g.title,
          selling_point: g.subtitle,
          spellgroupnum: a.count,
          rebateprice: db.noCommission?.has(g.id_goods) ? 0 : g.commission,
          productprice: groupPrice(g, a),
          marketprice: g.marketprice,
          num: num[g.id_goods] ?? (g.id_goods * 37) % 500,
        };
      });
    return paged(rows, ctx.data.page, HOME_PAGE);
  });

  api.on('assemble.index/myAssemble', (ctx) => {
    const db = ctx.db;
    const user = ctx.user();
    const now = nowSec(ctx);
    settleFailed(db, now);
    const type = Math.floor(Number(ctx.data.type)) || 0;
    // Being a member is not enough: the membership must carry an order number, since each row is
    // built from the order. In the result id_group is 0 when the viewer leads the group, and the
    // group's id otherwise.
    const rows = groupsOf(db)
      .filter((g) => g.members.some((m) => m.id_user === user.id && m.order_no))
      .map((g) => {
        const me = g.members.find((m) => m.id_user === user.id)!;
        const o = getOrder(db, me.order_no);
        // 0 is forming, 1 formed and 2 failed, a different coding from viewerStatus. The type
        // filter sits one higher because 0 means no filter: type 2 selects status 1.
        const status = !seatsLeft(g) ? 1 : groupFailed(g, now) ? 2 : 0;
        return { g, o, me, status };
      })
      .filter((r) => r.o && (type === 0 || r.status === type - 1))
      .sort((x, y) => (y.o!.createtime ?? 0) - (x.o!.createtime ?? 0))
      .map(({ g, o, status }) => ({
        id: g.id,
        create_time: dateText(o!.createtime),
        status,
        customer_count: seatsLeft(g),
        order_goods: o!.lines.map((l) => ({
          id_goods: l.id_goods,
          thumb: l.thumb,
          title: l.title,
          titletag: l.titletag,
          optiontitle: l.optiontitle,
          productprice: yuan(l.unit),
          marketprice: yuan(l.market),
          total: l.total,
        })),
        price: yuan(o!.pay_cents),
        order_no: o!.order_no,
        id_group: g.members[0]?.id_user === user.id ? 0 : g.id,
      }));
    return paged(rows, ctx.data.page, MY_PAGE);
  });

  api.on('flash.index/list', (ctx) => {
    const db = ctx.db;
    const now = nowSec(ctx);
    const slots: FlashSlot[] = db.flashSlots ?? [];
    if (!slots.length) return [];
    // The slots are fixed at seed time, but their status is worked out on every request, so the
    // running one moves on as time passes.
    const timerList = slots.map((s) => ({ time_slot: s.time_slot, start_time: s.start_time, end_time: s.end_time, status: slotStatus(s, now) }));
    const running = timerList.findIndex((s) => s.status === 0);
    // Missing goods drop out before the rows are numbered, so the zero stock falls on the third
    // row that remains, whichever goods that is.
    const recommendList = [9, 10, 11, 15, 38, 39]
      .map((id) => (db.goods as Goods[]).find((g) => g.id_goods === id))
      .filter((g): g is Goods => !!g)
      .map((g, i) => ({ id: g.id_goods, thumb: g.thumb, stock: i === 2 ? 0 : g.stock, productprice: g.productprice, sales: g.salesnumber ?? 0 }));
    // timeIndex points at the running slot, or else at the first upcoming one. Once all slots have
    // ended it is -1.
    return { recommendList, secondKillData: { timeIndex: running >= 0 ? running : timerList.findIndex((s) => s.status > 0), timerList } };
  });

  api.on('flash.index/getTimeSlotGoodsList', (ctx) => {
    const db = ctx.db;
    // Windows have distinct starts, so start_time identifies a slot. Comparing as text accepts it
    // from the request as a number or a string.
    const slot = (db.flashSlots as FlashSlot[] | undefined)?.find((s) => String(s.start_time) === String(ctx.data.start_time));
    // An unknown start_time yields an empty first page, not an error.
    if (!slot) return paged([], 1, FLASH_PAGE);
    const status = slotStatus(slot, nowSec(ctx));
    // Rows are numbered over the whole slot before paging. With all 12 running goods present, the
    // sold-out one is therefore the second row of page 2.
    const rows = slot.goods.map((id, i) => flashRow(db, goodsById(db, id), status, i));
    return paged(rows, ctx.data.page, FLASH_PAGE);
  });

  api.on('flash.index/getRecommendGoodsList', (ctx) => {
    const db = ctx.db;
    // Rows 0, 3, 6 and so on are shown as upcoming and the rest as running, whatever their real
    // slot. A full 25 goods fill three pages, the last with five rows.
    const rows = (db.goods as Goods[]).slice(0, 25).map((g, i) => ({ ...flashRow(db, g, i % 3 === 0 ? 1 : 0, i), status: i % 3 === 0 ? 0 : 1 }));
    return paged(rows, ctx.data.page, FLASH_PAGE);
  });
}

