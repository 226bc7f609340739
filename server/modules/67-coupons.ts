// Coupons a shopper receives (one tap, or by sharing a card that friends open), the shopper's own coupons and the
// goods a coupon applies to; and the ticket campaign partners enrol in and friends assist.
import { Answer, ApiError, type Ctx, type Db, type Registry, type User } from '../lib/registry.ts';
import { goodsCard, orderOf, type Goods } from '../lib/catalog.ts';
import { couponRecord, couponsOf, seedOf, unusedCount, type CouponSeed } from '../lib/coupons.ts';
import { imageUrl } from '../lib/images.ts';

/**
 * Unix seconds, the unit of every time in this module once nowSec has divided the clock's
 * milliseconds.
 */
const DAY = 86400;
/**
 * Rows per page for both paged lists here. The slice and last_page must use the same number, or
 * rows would go missing at the end.
 */
const PAGE = 10;

/**
 * One sharer's card for one coupon. friends holds user ids in order of arrival, so index i is also
 * seat i in shareState, and its length is the progress towards the coupon's count.
 */
interface CouponShare {
  id: number;
  coupon: number;
  sharer: number;
  friends: number[];
}

/**
 * A partner's entry in a campaign. The enrolment handler admits one per user; claimed turns true
 * once, when the ticket is taken, and nothing sets it back.
 */
interface Enrolment {
  id: number;
  user: number;
  helpers: number[];
  claimed: boolean;
}

/**
 * places limits the enrolments of the whole campaign, while seats limits the helpers of a single
 * enrolment.
 */
interface Campaign {
  id: number;
  /** unix seconds */
  start: number;
  /**
   * Exclusive: at exactly this second the campaign already counts as ended.
   */
  end: number;
  places: number;
  seats: number;
  enrolments: Enrolment[];
}

const nowSec = (ctx: Ctx) => Math.floor(ctx.now() / 1000);
/**
 * Returns the stored set itself, creating it on first use, so callers can add ids without writing
 * it back.
 */
const claimedOf = (db: Db, user: User): Set<number> => {
  if (!db.claimedCoupons.has(user.id)) db.claimedCoupons.set(user.id, new Set<number>());
  return db.claimedCoupons.get(user.id);
};
const userById = (db: Db, id: number) => db.users.find((u) => u.id === id);

/**
 * coupon_count is a stored number, so it has to be recomputed after the id has joined the set.
 * Coupons should be handed out through here; a bare add leaves the count stale until someone
 * recomputes it.
 */
function give(db: Db, user: User, id: number, now: number): void {
  claimedOf(db, user).add(id);
  user.coupon_count = unusedCount(db, user, now);
}

/**
 * The date is cut from the ISO text and is therefore a UTC day: 86400 gives 1970.01.02.
 */
const day = (sec: number) => new Date(sec * 1000).toISOString().slice(0, 10).replace(/-/g, '.');

/**
 * The validity period runs from the shop-wide couponEpoch, not from the moment a user claimed the
 * coupon. A seed with negative days thus ends before it begins, which is how the expired samples
 * are made.
 */
function couponTexts(db: Db, seed: CouponSeed) {
  const since = db.couponEpoch as number;
  return {
    price: seed.price.toFixed(2),
    title: seed.title,
    enough: seed.enough ? `满${seed.enough}元可用` : '无门槛',
    time: `${day(since)}-${day(since + seed.days * DAY)}`,
  };
}

/**
 * Takes the id raw from the request and turns an unknown one into an ApiError, so callers can use
 * the seed without a check. It drops the goods id that seedOf may also return; getCouponGoods
 * needs that and calls seedOf directly.
 */
function couponSeedOf(db: Db, id: unknown): CouponSeed {
  const found = seedOf(db, Number(id));
  if (!found) throw new ApiError(1, '优惠券不存在');
  return found.seed;
}

/**
 * Missing or non-numeric pages become 1 through the NaN fallback, and negative ones are raised to
 * 1; "2.7" gives 2.
 */
function pageOf(data: Record<string, any>): number {
  return Math.max(1, Math.floor(Number(data.page)) || 1);
}

// -- share-to-unlock

function shareOf(db: Db, id: unknown): CouponShare {
  // Both sides are compared as text, so an id matches whether the request carries 31 or "31". The
  // result is the live record, which receive changes in place.
  const s = (db.couponShares as CouponShare[]).find((x) => String(x.id) === String(id));
  if (!s) throw new ApiError(1, '分享活动不存在');
  return s;
}

/**
 * Builds two answers from one share: the sharer sees progress towards the main coupon, and
 * everyone else, including a visitor without a login, sees the friend coupon.
 */
function shareState(db: Db, share: CouponShare, viewer: User | null) {
  const seed = couponSeedOf(db, share.coupon);
  const son = couponSeedOf(db, seed.son);
  const full = share.friends.length >= (seed.count ?? 0);
  // The list has count entries whatever the number of friends. With count 2 and one friend it is
  // that friend's picture followed by an empty string.
  const seats = Array.from({ length: seed.count ?? 0 }, (_, i) => {
    const f = share.friends[i];
    // An empty string marks a free seat. A friend with no picture, or whose user is gone, gets the
    // default image so that the seat still shows as taken.
    return f === undefined ? '' : userById(db, f)?.headimg || imageUrl('face/friend.png', '好友', 100, 100);
  });
  const common = {
    son_info: { title: son.title },
    invite_count: share.friends.length,
    invite_info: seats,
    share_title: `送你一张${son.title}，快来领取`,
    share_img: imageUrl('coupon/share-card.png', '分享领券', 500, 400),
  };
  // With no viewer the left side is undefined and matches no sharer id, so visitors fall through
  // to the friend's view.
  if (viewer?.id === share.sharer) {
    const main = couponSeedOf(db, seed.main);
    const t = couponTexts(db, main);
    // main_info combines two coupons: id and count come from the shared one, price and texts from
    // the main one that the sharer earns.
    return { ...common, receice_id: share.id, code: full ? 2 : 0, main_info: { id: seed.id, count: seed.count, price: t.price, enough: t.enough, time: t.time } };
  }
  const received = !!viewer && share.friends.includes(viewer.id);
  // code 1 is for someone who came too late, status 1 for someone who already has the coupon. With
  // count 2 and friends [7, 8], viewer 9 gets code 1 and status 0, viewer 7 gets code 0 and status
  // 1.
  return { ...common, ...couponTexts(db, son), id: son.id, code: full && !received ? 1 : 0, status: received ? 1 : 0 };
}

// -- campaign

function campaignOf(db: Db, id: unknown): Campaign {
  const c = (db.campaigns as Campaign[]).find((x) => String(x.id) === String(id));
  if (!c) throw new ApiError(1, '活动不存在');
  return c;
}

const isFull = (c: Campaign, e: Enrolment) => e.helpers.length >= c.seats;

/**
 * The running period is half-open: start itself is allowed, end is not. campaignAnswer uses the
 * same bounds for statuses 3 and 4, so change them together.
 */
function requireRunning(c: Campaign, now: number): void {
  if (now < c.start) throw new ApiError(1, '活动未开始');
  if (now >= c.end) throw new ApiError(1, '活动已结束');
}

function requirePartner(user: User): void {
  if (!user.isAmblix) throw new ApiError(1, '您还不是合伙人');
}

/**
 * Searches the whole campaign, since a user may help one friend per campaign. It returns the
 * enrolment rather than a flag so that campaignAnswer can tell whether it is the one being viewed.
 */
const assistedBy = (c: Campaign, user: User) => c.enrolments.find((e) => e.helpers.includes(user.id));

function campaignAnswer(db: Db, c: Campaign, viewer: User | null, inviteId: unknown, now: number) {
  const own = viewer ? c.enrolments.find((e) => e.user === viewer.id) : undefined;
  // A missing invite_id becomes an empty string, which equals no numeric id, so the page is then
  // shown without an invitation.
  const invited = c.enrolments.find((e) => String(e.id) === String(inviteId ?? ''));
  // Opening one's own invitation link counts as no invitation, and the viewer sees their own
  // enrolment.
  const other = invited && invited.user !== viewer?.id ? invited : undefined;
  // A friend's invitation wins over the viewer's own enrolment when choosing whose people and
  // invite_id are shown.
  const row = other ?? own;
  const assisted = viewer ? assistedBy(c, viewer) : undefined;
  // The order of the tests matters. The dates come first, and the viewer's own enrolment is tested
  // before the places: in a campaign with one place, its holder gets 1 or 6 while everybody else
  // gets 5.
  const activity_status =
    now < c.start ? 3 : now >= c.end ? 4 : own ? (isFull(c, own) ? 6 : 1) : c.enrolments.length >= c.places ? 5 : 0;
  // Values 3 to 5 belong to a friend's invitation: can still help, helped this friend, helped
  // another. On the viewer's own enrolment 0 to 2 mean collecting, ready to claim, claimed. With
  // neither, 6 says the viewer has already helped somebody and 0 that they have not.
  const tick_status = other
    ? assisted === other
      ? 4
      : assisted
        ? 5
        : 3
    : own
      ? own.claimed
        ? 2
        : isFull(c, own)
          ? 1
          : 0
      : assisted
        ? 6
        : 0;
  const person = (id: number) => {
    const u = userById(db, id);
    return { headimg: u?.headimg || imageUrl('face/member.png', u?.nickname ?? '', 100, 100), nickname: u?.nickname ?? '' };
  };
  // The enrolled user comes first, then the helpers in the order they joined.
  const people = row ? [person(row.user), ...row.helpers.map(person)] : [{ headimg: '', nickname: '' }];
  // Blanks fill the list to the enrolled user plus all seats. With 2 seats and one helper, two
  // people and one blank make three entries.
  while (people.length < c.seats + 1) people.push({ headimg: '', nickname: '' });
  return {
    main_image: imageUrl(`activity/main-${c.id}.jpg`, '跨年演唱会', 750, 900),
    content_image: imageUrl(`activity/content-${c.id}.jpg`, '活动规则', 750, 1200),
    customers: people,
    activity_status,
    tick_status,
    invite_id: row?.id ?? '',
    share_title: '帮我助力，一起领跨年演唱会门票',
    share_image: imageUrl('activity/share.jpg', '助力领门票', 500, 400),
    share_content: '为好友助力，免费领取跨年演唱会门票',
    wechat_service: 'quenlo_service',
  };
}

export default function couponsModule(api: Registry): void {
  api.seed((db, nowMs) => {
    const now = Math.floor(nowMs / 1000);
    const shop = db.shopCoupons as CouponSeed[];
    const listed = (db.goods as Goods[]).filter((g) => g.status === 0 || g.status === 1);
    // Coupons 920, 921 and 922 belong together: 920 is only the shareable offer, its son 921 goes
    // to each friend and its main 922 to the sharer once two friends have received theirs.
    shop.push(
      { id: 905, price: 10, enough: 99, title: '新人专享券', days: 30 },
      { id: 910, price: 15, enough: 150, title: '美妆专区券', days: 30, zone: listed.slice(0, 30).map((g) => g.id_goods) },
      { id: 920, price: 20, enough: 200, title: '分享领券', days: 30, type: 2, count: 2, son: 921, main: 922 },
      { id: 921, price: 5, enough: 50, title: '好友专享券', days: 15 },
      { id: 922, price: 20, enough: 200, title: '分享达人券', days: 30 },
      // used and expired ones for the shopper's other tabs
      { id: 930, price: 3, enough: 0, title: '已用券一', days: 30 },
      { id: 931, price: 6, enough: 60, title: '已用券二', days: 30 },
      { id: 932, price: 4, enough: 0, title: '过期券一', days: -1 },
      { id: 933, price: 8, enough: 80, title: '过期券二', days: -2 },
      { id: 934, price: 12, enough: 120, title: '过期券三', days: -3 },
    );
    // Gives ids 940 to 950, with prices 2 to 12 and thresholds 20 to 220.
    for (let i = 0; i < 11; i++) shop.push({ id: 940 + i, price: 2 + i, enough: 20 * (i + 1), title: `店铺券${i + 1}`, days: 10 + i });
    // The demo users and tokens must already be in db when this seed runs, because the result is
    // used at once without a check.
    const byToken = (t: string) => db.users.find((u) => u.id === db.tokens.get(t))!;
    const first = byToken('demo-token-1');
    const claimed = claimedOf(db, first);
    for (const id of [930, 931, 932, 933, 934]) claimed.add(id);
    db.couponUses.set(first.id, new Map([930, 931].map((id) => [id, { state: 'used', order_no: `Q2026${id}` }])));
    // Counted last, once the claims and the uses above are stored.
    first.coupon_count = unusedCount(db, first, now);
    const fourth = byToken('demo-token-4');
    // A zone coupon and eleven shop-wide ones: two pages of usable coupons.
    for (const id of [910, ...Array.from({ length: 11 }, (_, i) => 940 + i)]) claimedOf(db, fourth).add(id);
    fourth.coupon_count = unusedCount(db, fourth, now);
    db.couponShares = [] as CouponShare[];
    // Ids are taken by incrementing first, so the first share created gets 31.
    db.couponShareSeq = 30;

    const fifth = byToken('demo-token-5');
    const inviter = db.users.find((u) => u.code === 'QL6666');
    const camp = (id: number, start: number, end: number, places: number): Campaign => ({ id, start, end, places, seats: 2, enrolments: [] });
    // One campaign for each situation: running, not yet started, ended, and running with a single
    // place.
    const cs = [
      camp(1, now - DAY, now + 30 * DAY, 10),
      camp(2, now + 10 * DAY, now + 40 * DAY, 10),
      camp(3, now - 40 * DAY, now - DAY, 10),
      camp(4, now - DAY, now + 30 * DAY, 1),
    ];
    cs[0]!.enrolments.push({ id: 101, user: fifth.id, helpers: inviter ? [inviter.id] : [], claimed: false });
    if (inviter) cs[3]!.enrolments.push({ id: 401, user: inviter.id, helpers: [], claimed: false });
    db.campaigns = cs;
    // Starts above the seeded ids 101 and 401, so new enrolments, from 501 on, cannot collide with
    // them.
    db.enrolmentSeq = 500;
  });

  api.on('coupon.index/couponDetail', (ctx) => {
    const seed = couponSeedOf(ctx.db, ctx.data.id);
    return { id: seed.id, type: seed.type ?? 1, ...couponTexts(ctx.db, seed) };
  });

  // Any ordinary coupon of the shop or of a goods item, once per shopper.
  api.on('coupon.index/ticket', (ctx) => {
    const user = ctx.user();
    const seed = couponSeedOf(ctx.db, ctx.data.id);
    // A type 2 coupon is an offer to share, so it cannot be claimed directly; receive hands out
    // its son and main coupons instead.
    if (seed.type === 2) throw new ApiError(1, '该优惠券需分享领取');
    if (claimedOf(ctx.db, user).has(seed.id)) throw new ApiError(1, '领过该优惠券');
    give(ctx.db, user, seed.id, nowSec(ctx));
    return new Answer(null, '领取成功');
  });

  api.on('coupon.index/index', (ctx) => {
    const user = ctx.user();
    const now = nowSec(ctx);
    const status = Number(ctx.data.status) || 0;
    // A missing or unknown status falls to the first tab, which also lists booked coupons next to
    // the usable ones.
    const wanted = status === 1 ? ['used'] : status === 2 ? ['expired'] : ['usable', 'booked'];
    const list = couponsOf(ctx.db, user, now)
      .filter((c) => wanted.includes(c.state))
      .sort((a, b) => a.id - b.id);
    const page = pageOf(ctx.data);
    return {
      data: list.slice((page - 1) * PAGE, page * PAGE).map((c) => couponRecord(c, true, ctx.db.couponEpoch, status + 1)),
      last_page: Math.max(1, Math.ceil(list.length / PAGE)),
      current_page: page,
      total: list.length,
    };
  });

  api.on(
    'coupon.index/getCouponGoods',
    (ctx) => {
      const found = seedOf(ctx.db, Number(ctx.data.id));
      if (!found) throw new ApiError(1, '优惠券不存在');
      // A coupon with a zone applies to those goods, one found under a goods item to that item
      // alone. A shop-wide coupon has neither and yields an empty list.
      const ids = new Set(found.seed.zone ?? (found.id_goods ? [found.id_goods] : []));
      const order = orderOf(ctx.data.sort);
      // Equal goods are ordered by id so that they keep their place between pages. filter makes a
      // new array first, so the sort leaves db.goods untouched.
      const goods = (ctx.db.goods as Goods[]).filter((g) => ids.has(g.id_goods)).sort((a, b) => order(a, b) || a.id_goods - b.id_goods);
      const page = pageOf(ctx.data);
      return { list: goods.slice((page - 1) * PAGE, page * PAGE).map(goodsCard), last_page: Math.max(1, Math.ceil(goods.length / PAGE)) };
    },
    { methods: ['POST'] },
  );

  // The sharer's activity for a share-to-unlock coupon: one per sharer and coupon.
  api.on('coupon.index/new_coupon', (ctx) => {
    const user = ctx.user();
    const seed = couponSeedOf(ctx.db, ctx.data.id);
    if (seed.type !== 2) throw new ApiError(1, '该优惠券不可分享');
    const shares = ctx.db.couponShares as CouponShare[];
    // Asking again returns the existing share with its friends, so a sharer's progress is not
    // reset and the same card stays valid.
    let s = shares.find((x) => x.sharer === user.id && x.coupon === seed.id);
    if (!s) {
      s = { id: ++ctx.db.couponShareSeq, coupon: seed.id, sharer: user.id, friends: [] };
      shares.push(s);
    }
    return { info: s.id };
  });

  api.on('coupon.index/receive', (ctx) => {
    const user = ctx.user();
    const s = shareOf(ctx.db, ctx.data.share_id);
    // A sharer opening their own card is not an error; nothing is given and the answer is null.
    if (s.sharer === user.id) return null;
    const seed = couponSeedOf(ctx.db, s.coupon);
    // Tested before the seats, so a friend who already received hears that even when the share is
    // full.
    if (s.friends.includes(user.id)) throw new ApiError(1, '领过该优惠券');
    if (s.friends.length >= (seed.count ?? 0)) throw new ApiError(1, '优惠券已领光');
    s.friends.push(user.id);
    const now = nowSec(ctx);
    give(ctx.db, user, seed.son!, now);
    const sharer = userById(ctx.db, s.sharer);
    // The friend was pushed above, so the one who fills the last seat also triggers the sharer's
    // reward. Later friends are refused before this point, which keeps it to a single grant: with
    // count 2, the second friend gets 921 and the sharer 922.
    if (sharer && s.friends.length >= (seed.count ?? 0)) give(ctx.db, sharer, seed.main!, now);
    return new Answer(null, '领取成功');
  });

  api.on('coupon.index/son_coupon', (ctx) => shareState(ctx.db, shareOf(ctx.db, ctx.data.id), ctx.userOrNull()));

  api.on('activity.index/index', (ctx) => {
    const c = campaignOf(ctx.db, ctx.data.id);
    return campaignAnswer(ctx.db, c, ctx.userOrNull(), ctx.data.invite_id, nowSec(ctx));
  });

  api.on(
    'activity.index/enrolment',
    (ctx) => {
      const user = ctx.user();
      const c = campaignOf(ctx.db, ctx.data.id);
      requirePartner(user);
      requireRunning(c, nowSec(ctx));
      if (c.enrolments.some((e) => e.user === user.id)) throw new ApiError(1, '您已报名该活动');
      if (c.enrolments.length >= c.places) throw new ApiError(1, '活动名额已满');
      c.enrolments.push({ id: ++ctx.db.enrolmentSeq, user: user.id, helpers: [], claimed: false });
      return new Answer(null, '报名成功');
    },
    { methods: ['POST'] },
  );

  api.on(
    'activity.index/receive',
    (ctx) => {
      const user = ctx.user();
      const c = campaignOf(ctx.db, ctx.data.id);
      requirePartner(user);
      // A ticket must be claimed while the campaign runs; a full set of helpers does not help
      // after the end.
      requireRunning(c, nowSec(ctx));
      const own = c.enrolments.find((e) => e.user === user.id);
      if (!own) throw new ApiError(1, '您还未报名该活动');
      if (own.claimed) throw new ApiError(1, '您已领取过门票');
      if (!isFull(c, own)) throw new ApiError(1, '好友助力未完成');
      own.claimed = true;
      return new Answer(null, '恭喜您获得跨年演唱会门票一张，请添加客服微信领取');
    },
    { methods: ['POST'] },
  );

  api.on(
    'activity.index/assistance',
    (ctx) => {
      const user = ctx.user();
      const c = campaignOf(ctx.db, ctx.data.id);
      requirePartner(user);
      requireRunning(c, nowSec(ctx));
      // No invitation id, or an unknown one, finds nothing and is refused on the next line.
      const e = c.enrolments.find((x) => String(x.id) === String(ctx.data.invite_id ?? ''));
      if (!e) throw new ApiError(1, '好友的报名不存在');
      if (e.user === user.id) throw new ApiError(1, '不能为自己助力');
      // Must come before the push below: this is what keeps a user in at most one helpers list per
      // campaign, which assistedBy relies on by returning the first match.
      if (assistedBy(c, user)) throw new ApiError(1, '本次活动只可为一位好友助力哦');
      if (isFull(c, e)) throw new ApiError(1, '该好友的助力已满');
      e.helpers.push(user.id);
      return new Answer(null, '助力成功');
    },
    { methods: ['POST'] },
  );
}
