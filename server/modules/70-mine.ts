// The Mine tab and the points: entries, order counts, favourites and footprints, levels, daily sign-in with
// make-up cards, the lucky draw, the points ledger and the points tasks.
// Seeds demo-token-1's favourites, footprints, ledger, make-up cards and sign-ins.
import { ApiError, type Db, type Registry, type User } from '../lib/registry.ts';
import { goodsCard, type Goods } from '../lib/catalog.ts';
import { imageUrl } from '../lib/images.ts';
import { dateText } from '../lib/dates.ts';
import { ordersOf, statusAt } from '../lib/orders.ts';

// Placeholders until the coupon zone's seeds are known: the ordinary coupon and the share-to-unlock one.
const ENTRY_COUPON_IDS = { ordinary: 905, share: 920 };

const DAY_MS = 86_400_000;
const PAGE = 10;
/**
 * Cost of one draw, tested against the balance before anything is booked. A 50-point prize
 * therefore nets +30, and a 10-point one nets -10.
 */
const DRAW_COST = 20;
const SIGN_POINTS = 10;
const MAKEUP_POINTS = 5;

/**
 * Rows hold text ready for display. change_integral carries its sign, as in "+10" or "-20", so any
 * arithmetic belongs on user.points and not on these rows.
 */
export interface LedgerRow {
  reason: string;
  create_time: string;
  change_integral: string;
}

/**
 * With points at 0 a win is recorded by name alone and leaves the balance as it was after the
 * draw's cost.
 */
export interface PrizeSeed {
  id: number;
  name: string;
  /** points the prize books */
  points: number;
}

/**
 * The index is the level number that user.level is compared with, and levelList reads the next
 * entry as the next threshold. Keep the rows in ascending order of growth value.
 */
const LEVELS: [string, number][] = [
  ['普通会员', 0],
  ['银卡会员', 1000],
  ['金卡会员', 3000],
  ['钻石会员', 6000],
  ['至尊会员', 10000],
];

/**
 * The draw looks prizes up by id, so ids must stay unique. The name 谢谢参与 is also matched literally
 * there: under another name that row would be recorded as a win.
 */
const PRIZES: PrizeSeed[] = [
  { id: 1, name: '10积分', points: 10 },
  { id: 2, name: '5元优惠券', points: 0 },
  { id: 3, name: '谢谢参与', points: 0 },
  { id: 4, name: '50积分', points: 50 },
  { id: 5, name: '精美保温杯', points: 0 },
  { id: 6, name: '100积分', points: 100 },
  { id: 7, name: '10元优惠券', points: 0 },
  { id: 8, name: '5积分', points: 5 },
];

/**
 * The zero padding lets day strings be compared as text, which the make-up check relies on:
 * "2024-05-09" sorts before "2024-05-10", while an unpadded 9 would not.
 */
const p2 = (n: number) => String(n).padStart(2, '0');
/** "YYYY-MM-DD" of a moment, server local time */
const dayOf = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
};

/**
 * Returns the stored value itself, creating it on first use, so callers change it in place without
 * writing it back. The map under the key must already exist, which the seed below sees to.
 */
function mapOf<T>(db: Db, key: string, user: User, make: () => T): T {
  const m: Map<number, T> = db[key];
  if (!m.has(user.id)) m.set(user.id, make());
  return m.get(user.id)!;
}

const ledgerOf = (db: Db, user: User) => mapOf<LedgerRow[]>(db, 'ledger', user, () => []);
const signsOf = (db: Db, user: User) => mapOf<Set<string>>(db, 'signs', user, () => new Set());
const prizesOf = (db: Db, user: User) => mapOf<string[]>(db, 'prizeRecords', user, () => []);

/** Every change of points books a ledger row, newest first. */
function book(db: Db, user: User, reason: string, change: number, nowMs: number) {
  // A missing balance counts as 0. No lower bound is applied here, so a caller that takes points
  // has to test the balance first, as the draw does.
  user.points = Number(user.points || 0) + change;
  // dateText gets seconds while nowMs is in milliseconds. Only a gain needs an added sign, because
  // a negative number prints its own minus: 10 becomes "+10" and -20 stays "-20".
  ledgerOf(db, user).unshift({ reason, create_time: dateText(Math.floor(nowMs / 1000)), change_integral: (change > 0 ? '+' : '') + change });
}

function goodsById(db: Db, id: number): Goods | undefined {
  return (db.goods as Goods[]).find((g) => g.id_goods === id);
}

function countOpenRefunds(db: Db, user: User): number {
  let n = 0;
  // Counts order lines, not orders: an order with two lines under refund adds 2. A line whose
  // status is 3 no longer counts, even though it keeps its refund_no.
  for (const o of ordersOf(db, user)) for (const l of o.lines ?? []) if (l.refund_no && l.status !== 3) n++;
  return n;
}

function homeList() {
  const order = (name: string, i: number, linkurl: string) => ({ name, imgurl: imageUrl(`home/order-${i}.png`), linkurl });
  // Service entries send a bare image key, whereas order entries send a URL built by imageUrl. The
  // 客服 entry has an empty linkurl, so it names no page to open.
  const service = (name: string, imgurl: string, linkurl: string) => ({ name, imgurl, linkurl });
  const balance = '/pages/vipdistribution/balance/';
  return [
    {
      title: '我的订单',
      data: [
        order('待付款', 1, '/pages/order/index?status=1'),
        order('待发货', 2, '/pages/order/index?status=2'),
        order('待收货', 3, '/pages/order/index?status=3'),
        order('评价', 4, '/pages/order/index?status=4'),
        order('退款/售后', 5, '/pages/order/returnafter/returnafter'),
      ],
    },
    {
      title: '我的服务',
      data: [
        service('秒杀', 'miaosha', '/pages/secondskill/index'),
        service('专属推荐', 'tuijian', '/pages/secondskill/secondskillremmond/secondskillremmond'),
        service('拼团', 'pintuan', '/pages/spellgroup/index'),
        service('我的拼团', 'wodepintuan', '/pages/spellgroup/myspellgroup/myspellgroup'),
        service('领券', 'lingquan', `/pages/coupon/index?id=${ENTRY_COUPON_IDS.ordinary}`),
        service('分享领券', 'fenxiang', `/pages/coupon/index?id=${ENTRY_COUPON_IDS.share}`),
        service('演唱会门票', 'menpiao', '/pages/activity/index?id=1'),
        service('积分中心', 'jifen', '/pages/person/integral/index'),
        service('收货地址', 'dizhi', '/pages/address/index'),
        service('收益中心', 'shouyi', '/pages/vipdistribution/rewardcenter/rewardcenter'),
        service('可提现收益', 'tixian', balance + 'balance'),
        service('提现账户', 'zhanghu', balance + 'withdrawalinfo/withdrawalinfo'),
        service('提现进度', 'jindu', balance + 'withdrawalsuccess/withdrawalsuccess'),
        service('客服', 'kefu', ''),
      ],
    },
  ];
}

function pageOf<T>(rows: T[], page: unknown) {
  // Missing, non-numeric, zero and negative pages all become 1, and fractions are cut, so "2.7"
  // reads page 2. Page 3 of 25 rows slices from 20 and returns five; a page past the end returns
  // an empty list.
  const p = Math.max(1, Math.floor(Number(page)) || 1);
  return rows.slice((p - 1) * PAGE, p * PAGE);
}

function signPage(db: Db, user: User, nowMs: number) {
  const signs = signsOf(db, user);
  const today = dayOf(nowMs);
  // Oldest day first: i = 0 is six days back and i = 6 is today. The window rolls with the current
  // day instead of starting on a fixed weekday.
  const seven = Array.from({ length: 7 }, (_, i) => dayOf(nowMs - (6 - i) * DAY_MS)).map((date) => ({ date, is_sign: signs.has(date) ? 1 : 0 }));
  // Counts signed days inside the window, with no need for them to be consecutive. Sign-ins two
  // and four days ago give a finish of 2.
  const finish = seven.filter((d) => d.is_sign).length;
  // Looks across all users, not just the viewer. With two users signed in today, user_number is
  // 1202 and today_sign_num is 302; sign_ranking stays 0 until the viewer has signed.
  const signedToday = [...db.signs.values()].filter((s: Set<string>) => s.has(today)).length;
  return {
    seven_days: seven,
    cycle_reward: '100积分',
    signature_card: Number(user.signature_card || 0),
    user_number: 1200 + signedToday,
    cumulative_sign_reward: [{ str: '累计签到7天，额外奖励100积分', finish, day_num: 7 }],
    today_sign_num: 300 + signedToday,
    sign_ranking: signs.has(today) ? 300 + signedToday : 0,
  };
}

export default function mine(api: Registry): void {
  // The shared maps are created before the demo user is looked up, because the handlers for every
  // user read them through mapOf. Keep them above the early return.
  api.seed((db, now) => {
    db.ledger = new Map<number, LedgerRow[]>();
    db.signs = new Map<number, Set<string>>();
    db.prizeRecords = new Map<number, string[]>();
    /** the next draw's prize id (tests force it) */
    db.nextPrize = null as number | null;
    // Each row is copied so that changes to db.prizes do not reach the PRIZES constant and carry
    // over into another seeded db.
    db.prizes = PRIZES.map((p) => ({ ...p }));
    // Keyed by "user id:goods id", so each pair holds one viewing time. browseList builds the same
    // key and the two must match.
    db.browseAt = new Map<string, number>();
    for (const u of db.users as User[]) u.signature_card = 0;
    const user = (db.users as User[]).find((u) => u.id === db.tokens.get('demo-token-1'));
    if (!user) return;
    // Favourites: goods 2 to 24 (goods 1 stays free for the goods screen's toggle).
    const fav: Set<number> = db.favorites.get(user.id) ?? new Set();
    // Ids without goods are skipped, and the Set absorbs any that an earlier seed had already
    // added.
    for (let id = 2; id <= 24; id++) if (goodsById(db, id)) fav.add(id);
    db.favorites.set(user.id, fav);
    // The count is stored on the user separately from the set, so it has to be refreshed after the
    // set is filled.
    user.favorite_count = fav.size;
    // Footprints: twelve goods over four days, three a day, newest first.
    const ids = Array.from({ length: 12 }, (_, i) => 30 + i).filter((id) => goodsById(db, id));
    db.browse.set(user.id, ids);
    // Every three entries step back one day, and each entry a further minute, so times fall
    // steadily along the list. Entry 4, for example, was viewed one day and four minutes ago.
    ids.forEach((id, i) => db.browseAt.set(`${user.id}:${id}`, now - Math.floor(i / 3) * DAY_MS - i * 60_000));
    user.history_count = ids.length;
    // Ledger: 25 rows, oldest first into the book so the newest ends on top.
    const reasons: [string, number][] = [
      ['每日签到', 10],
      ['购物奖励', 30],
      ['积分抽奖', -20],
    ];
    const rows = ledgerOf(db, user);
    // i = 24 writes a row 25 days old and i = 0 one a day old. The rows bypass book(), so
    // user.points is not changed by this history.
    for (let i = 24; i >= 0; i--) {
      const [reason, change] = reasons[i % 3]!;
      rows.push({ reason, create_time: dateText(Math.floor((now - (i + 1) * DAY_MS) / 1000)), change_integral: (change > 0 ? '+' : '') + change });
    }
    // Reverses the stored array in place, giving the newest-first order that book() keeps up by
    // inserting at the front.
    rows.reverse();
    user.signature_card = 2;
    const signs = signsOf(db, user);
    // Signing in two and four days ago leaves gaps at yesterday and three days ago, which the two
    // make-up cards can fill as long as those days fall in the current month.
    signs.add(dayOf(now - 2 * DAY_MS));
    signs.add(dayOf(now - 4 * DAY_MS));
  });

  api.on('customer.profile/homeList', () => homeList());

  api.on('order.order/statistics', (ctx) => {
    const user = ctx.user();
    const now = Math.floor(ctx.now() / 1000);
    // Status is worked out for the present moment through statusAt instead of being read from the
    // order. It takes seconds, hence the division above.
    const s = ordersOf(ctx.db, user).map((o) => statusAt(o, now));
    // A status outside the ranges below, such as 0 or 204, is counted nowhere. Refunds are counted
    // from the lines, so one order can appear both there and under a status.
    const count = (f: (x: number) => boolean) => s.filter(f).length;
    return {
      waitingPayment: count((x) => x === 1 || x === 2),
      waitingDelivery: count((x) => x >= 101 && x <= 106),
      waitingReceiving: count((x) => x === 201 || (x >= 206 && x <= 208)),
      waitingComment: count((x) => x === 203),
      waitingRefund: countOpenRefunds(ctx.db, user),
    };
  });

  api.on('customer.profile/favoritesList', (ctx) => {
    const user = ctx.user();
    const ids = [...(ctx.db.favorites.get(user.id) ?? [])] as number[];
    // Ids whose goods are gone are dropped before paging, so total and last_page agree with what
    // can be shown. 23 goods give 3 pages, and an empty list still reports 1.
    const goods = ids.map((id) => goodsById(ctx.db, id)).filter((g): g is Goods => !!g);
    return { data: pageOf(goods, ctx.data.page).map(goodsCard), last_page: Math.max(1, Math.ceil(goods.length / PAGE)), total: goods.length };
  });

  api.on('customer.profile/browseList', (ctx) => {
    const user = ctx.user();
    const now = ctx.now();
    const today = dayOf(now);
    const yesterday = dayOf(now - DAY_MS);
    const groups: { time: string; data: Record<string, unknown>[] }[] = [];
    for (const id of (ctx.db.browse.get(user.id) ?? []) as number[]) {
      const g = goodsById(ctx.db, id);
      if (!g) continue;
      // A footprint without a stored time is treated as viewed now and lands under 今天.
      const day = dayOf(ctx.db.browseAt.get(`${user.id}:${id}`) ?? now);
      const time = day === today ? '今天' : day === yesterday ? '昨天' : day;
      // The label doubles as the group key. Groups appear in the order their first item is met, so
      // a newest-first list puts 今天 on top, and a late item still joins its existing group.
      let group = groups.find((x) => x.time === time);
      if (!group) groups.push((group = { time, data: [] }));
      group.data.push(goodsCard(g));
    }
    return { data: groups };
  });

  api.on('customer.profile/levelList', (ctx) => {
    const user = ctx.user();
    const value = Number(user.growth_value || 0);
    return LEVELS.map(([level_name, growth_value], level) => {
      // Undefined on the top level, which then reports 'max' and measures gap against its own
      // threshold. With a growth value of 1200, level 1 has a gap of 3000 - 1200 = 1800, and level
      // 0 has -200 because it is already passed.
      const next = LEVELS[level + 1]?.[1];
      return {
        selected: level === Number(user.level) ? 1 : 0,
        background: imageUrl(`level/level-${level}.png`, `Lv${level}`, 690, 300),
        level,
        level_name,
        user_value: value,
        growth_value,
        next_level_info: next === undefined ? 'max' : String(next),
        gap: (next ?? growth_value) - value,
        rights: imageUrl(`level/rights-${level}.png`, level_name + '权益', 690, 400),
      };
    });
  });

  api.on('customer.profile/integralDetails', (ctx) => {
    const rows = ledgerOf(ctx.db, ctx.user());
    return { data: pageOf(rows, ctx.data.page), total: rows.length };
  });

  api.on('customer.sign/sign_page', (ctx) => signPage(ctx.db, ctx.user(), ctx.now()));

  api.on('customer.sign/user_sign', (ctx) => {
    const user = ctx.user();
    const now = ctx.now();
    const signs = signsOf(ctx.db, user);
    const today = dayOf(now);
    // Refuses before anything is written, so a second sign-in on the same day earns no points.
    if (signs.has(today)) throw new ApiError(1, '今天已经签到过了');
    signs.add(today);
    book(ctx.db, user, '每日签到', SIGN_POINTS, now);
    return [{ signature_card: 0, scope: SIGN_POINTS }];
  });

  api.on('customer.sign/signature_page', (ctx) => {
    const user = ctx.user();
    const month = dayOf(ctx.now()).slice(0, 7);
    // The set is in insertion order and make-ups arrive late, so the days are sorted afterwards,
    // as numbers: sorted as text, 10 would come before 9.
    const days = [...signsOf(ctx.db, user)].filter((d) => d.startsWith(month + '-')).map((d) => Number(d.slice(8)));
    return { currentMonth: month, calendarList: days.sort((a, b) => a - b), calendarCard: Number(user.signature_card || 0) };
  });

  api.on('customer.sign/signature', (ctx) => {
    const user = ctx.user();
    const now = ctx.now();
    const date = String(ctx.data.date ?? '');
    const today = dayOf(now);
    const signs = signsOf(ctx.db, user);
    // The format test comes first because the two comparisons after it work on text. The day must
    // lie in the current month and before today; today itself goes through user_sign.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || date.slice(0, 7) !== today.slice(0, 7) || date >= today) throw new ApiError(1, '该日期不能补签');
    if (signs.has(date)) throw new ApiError(1, '该日期已签到');
    // Written as a negated comparison so that a missing card count, which becomes NaN, is refused
    // too. All three checks precede the spending of the card, so a refused request costs nothing.
    if (!(Number(user.signature_card) > 0)) throw new ApiError(1, '暂无补签卡可用~');
    user.signature_card = Number(user.signature_card) - 1;
    signs.add(date);
    book(ctx.db, user, '补签', MAKEUP_POINTS, now);
    return [{ signature_card: 0, scope: MAKEUP_POINTS }];
  });

  // Points are left out of the reply, so the client sees just the id and name of each prize.
  api.on('prize.record/gift', (ctx) => (ctx.db.prizes as PrizeSeed[]).map(({ id, name }) => ({ id, name })));

  api.on(
    'prize.record/getgift',
    (ctx) => {
      const user = ctx.user();
      const now = ctx.now();
      if (Number(user.points || 0) < DRAW_COST) throw new ApiError(1, '积分不足');
      const prizes = ctx.db.prizes as PrizeSeed[];
      const forced = ctx.db.nextPrize;
      // A forced prize serves a single draw. It is cleared after the balance check, so a draw
      // refused for lack of points leaves it in place.
      ctx.db.nextPrize = null;
      // Without a forced id every row is equally likely, so the list must not be empty. The
      // explicit null tests let a forced id of 0 count as set.
      const id = forced !== null && forced !== undefined ? Number(forced) : prizes[Math.floor(Math.random() * prizes.length)]!.id;
      // The cost is booked before the prize, so in the newest-first ledger the win sits above it.
      // Drawing 50积分 writes -20 and then +50.
      book(ctx.db, user, '积分抽奖', -DRAW_COST, now);
      // A forced id that is not in the list finds no prize: the cost is still taken, nothing is
      // recorded, and the id is returned as given.
      const prize = prizes.find((p) => p.id === id);
      if (prize && prize.name !== '谢谢参与') {
        prizesOf(ctx.db, user).unshift(prize.name);
        if (prize.points) book(ctx.db, user, '抽奖奖品', prize.points, now);
      }
      return [{ id }];
    },
    { methods: ['POST'] },
  );

  api.on('prize.record/prizerecord', (ctx) => prizesOf(ctx.db, ctx.user()).map((gift_name) => ({ gift_name })));

  api.on('customer.scope/scope_strategy', (ctx) => {
    const user = ctx.user();
    // The one task state here taken from stored data. The other states are constants, and this
    // handler books no points.
    const signedToday = signsOf(ctx.db, user).has(dayOf(ctx.now())) ? 1 : 0;
    return [
      {
        taskSort: '日常任务',
        taskDesc: [
          { detail: '每日签到', reward: '+10积分', state: signedToday },
          { detail: '浏览商品3件', reward: '+5积分', state: 1 },
          { detail: '分享商品给好友', reward: '+10积分', state: 0 },
        ],
      },
      {
        taskSort: '购物任务',
        taskDesc: [
          { detail: '完成一笔订单', reward: '+30积分', state: 0 },
          { detail: '评价已购商品', reward: '+10积分', state: 0 },
        ],
      },
      { taskSort: '邀请任务', taskDesc: [] },
    ];
  });
}
