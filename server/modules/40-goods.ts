// The goods screen: details of every kind of goods, campaigns (flash sale, group buy, presale), cart adds,
// favourites, coupons on goods, posters, the purchase checks and the goods reviews.
import { Answer, ApiError, type Ctx, type Db, type Registry, type User } from '../lib/registry.ts';
import { specText, type Goods, type SkuSeed } from '../lib/catalog.ts';
import { addToCart, cartOf, verifyCart } from '../lib/cart.ts';
import { partnerByCode } from '../lib/partners.ts';
import { getGroup, joinCheck, joinRefusal, openGroups } from '../lib/groups.ts';
import type { CouponSeed } from '../lib/coupons.ts';
import { imageUrl } from '../lib/images.ts';

const HOUR = 3600;
const DAY = 86400;

/** Flash sales by goods id, in Unix seconds from the seed time. Their state follows the server clock. */
export interface FlashSeed {
  start_time: number;
  end_time: number;
  /** pieces one user may buy in the sale */
  limit: number;
  price: string;
}

/**
 * A `limit` of 0 means no purchase limit: detailsOf turns it into undefined. `count` is the number
 * of members that fills a group. The campaign holds from start_time up to, but not including,
 * end_time.
 */
export interface AssembleSeed {
  start_time: number;
  end_time: number;
  count: number;
  limit: number;
  /** group price, a share of the goods price */
  rate: number;
}

/**
 * Presale terms. With advance_type 1 the buyer pays a deposit first and the rest later; with any
 * other value the whole price is due at once and the deposit fields play no part in the payment.
 */
export interface AdvanceSeed {
  advance_type: number;
  hand_type: number;
  start_time: number;
  expire_time: number;
  /** deposit as a share of each SKU's price, and what the deposit counts for */
  hand_rate: number;
  /**
   * Example for a SKU at 100.00 with hand_rate 0.2 and dilate_rate 0.3: the screen shows a deposit
   * of 20.00 that counts for 30.00, and a rest of 70.00.
   */
  dilate_rate: number;
  tail_days: number;
}

export interface Review {
  headimgurl: string;
  nickname: string;
  specname: string;
  createtime: string;
  content: string;
  images: { thumb: string }[];
  video: string;
  appendcontent: string;
  appendimages: { thumb: string }[];
  replycontent: string;
}

const REVIEW_PAGE = 10;
const pad = (n: number) => (n < 10 ? '0' + n : String(n));

/**
 * Takes Unix seconds, while Date wants milliseconds, hence the factor 1000. The text is in the
 * time zone of the server process, not the user's.
 */
function dateText(sec: number): string {
  const d = new Date(sec * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

const NICKS = ['小鹿', '晴天', '柚子茶', 'Momo', '', '阿离', '橘子汽水', '木木', '糖糖', '七七'];
const SAYS = [
  '质地很清爽，吸收很快，用了一周皮肤明显水润了。',
  '包装很精致，送人很有面子，味道淡淡的很好闻。',
  '物流很快，第二天就到了，客服态度也很好。',
  '敏感肌也能用，没有刺激感，会回购的。',
  '性价比很高，活动价入手很划算。',
];

/**
 * Every value derives from the goods id and the review's index, with no randomness, so the same
 * seed time gives the same reviews. Goods 1 gets 25 reviews, goods 3 none, goods 5 gets 5 % 7 + 1
 * = 6.
 */
function seedReviews(g: Goods, seedSec: number): Review[] {
  // Some goods have no reviews, a few have several pages of them.
  const count = g.id_goods === 1 ? 25 : g.id_goods % 3 === 0 ? 0 : (g.id_goods % 7) + 1;
  // The list stays empty when no option has a spec_index; the `specs.length` test below then
  // avoids a remainder by zero and leaves specname empty.
  const specs = g.options.filter((o) => o.spec_index).map((o) => specText(g, o));
  const out: Review[] = [];
  for (let n = 0; n < count; n++) {
    // `k` shifts the nickname, avatar and text from one goods to the next. Goods 1 starts at k =
    // 1; at k = 4 the nickname is empty, so that review shows the anonymous name and no avatar.
    // Dates run newest first, each review a day and 977 seconds older than the one before.
    const k = g.id_goods + n;
    const photos = n % 4 === 0 ? 4 : n % 4 === 1 ? 1 : 0;
    out.push({
      headimgurl: NICKS[k % NICKS.length] === '' ? '' : imageUrl(`avatar/${k % 9}.png`, NICKS[k % NICKS.length]!),
      nickname: NICKS[k % NICKS.length] || '匿名用户',
      specname: specs.length && n % 5 !== 2 ? specs[n % specs.length]! : '',
      createtime: dateText(seedSec - (n + 1) * DAY - k * 977),
      content: `${n + 1}. ${SAYS[k % SAYS.length]}`,
      images: Array.from({ length: photos }, (_, p) => ({ thumb: imageUrl(`comment/${g.id_goods}-${n}-${p}.png`, `晒图${p + 1}`) })),
      video: '',
      appendcontent: n % 3 === 0 ? '用完一整瓶再来追评：效果稳定，值得推荐。' : '',
      appendimages: n % 6 === 0 ? [0, 1].map((p) => ({ thumb: imageUrl(`comment/${g.id_goods}-${n}-a${p}.png`, `追评${p + 1}`) })) : [],
      replycontent: n % 2 === 0 ? '感谢亲的支持，Quenlo 会继续努力哒~' : '',
    });
  }
  return out;
}

/**
 * Ids are compared as text because a request may carry them as strings or numbers. An unknown or
 * missing id throws, so callers can use the result without a test.
 */
function goodsOf(db: Db, id: unknown): Goods {
  const g = (db.goods as Goods[]).find((x) => String(x.id_goods) === String(id));
  if (!g) throw new ApiError(1, '商品不存在');
  return g;
}

/**
 * Rounds to whole cents before formatting, so a product such as 47.9199 becomes '47.92'. The
 * result is text and needs Number() before any further arithmetic.
 */
function money(n: number): string {
  return (Math.round(n * 100) / 100).toFixed(2);
}

/**
 * Unlike goodsOf this returns undefined for an unknown SKU; the callers throw their own message
 * asking for a specification.
 */
function skuOf(g: Goods, idSpec: unknown): SkuSeed | undefined {
  return g.options.find((o) => String(o.id) === String(idSpec));
}

/**
 * Stores the new set before returning it, so the caller holds the stored set itself and its add or
 * delete needs no write back.
 */
function favoritesOf(db: Db, user: User): Set<number> {
  if (!db.favorites.has(user.id)) db.favorites.set(user.id, new Set<number>());
  return db.favorites.get(user.id);
}

function claimedOf(db: Db, user: User): Set<number> {
  if (!db.claimedCoupons.has(user.id)) db.claimedCoupons.set(user.id, new Set<number>());
  return db.claimedCoupons.get(user.id);
}

/**
 * Counts pieces, not lines: lines of 2 and 3 pieces give 5. A guest gets 0.
 */
function cartNumber(db: Db, user: User | null): number {
  return user ? cartOf(db, user).reduce((s, l) => s + l.total, 0) : 0;
}

const nowSec = (ctx: Ctx) => Math.floor(ctx.now() / 1000);

/**
 * Answers undefined both for goods without a flash sale and for an ended one. Otherwise status is
 * 0 before start_time and 1 from that second on; at end_time itself the sale is already over.
 */
function flashPart(ctx: Ctx, g: Goods) {
  const f: FlashSeed | undefined = ctx.db.flash[g.id_goods];
  if (!f) return undefined;
  const now = nowSec(ctx);
  // An ended sale is no longer shown on the goods.
  if (now >= f.end_time) return undefined;
  const running = now >= f.start_time;
  return {
    status: running ? 1 : 0,
    start_time: f.start_time,
    end_time: f.end_time,
    desc: running ? '距结束还剩' : '距开始还剩',
  };
}

/**
 * Mind the flag: assemble_status is 1 before the start and 0 while the campaign runs, the reverse
 * of the flash sale's status. checkOrder also uses the undefined result to recognise an ended
 * campaign.
 */
function assemblePart(ctx: Ctx, g: Goods) {
  const a: AssembleSeed | undefined = ctx.db.assemble[g.id_goods];
  if (!a) return undefined;
  const now = nowSec(ctx);
  if (now >= a.end_time) return undefined;
  // customer_count is the number of seats still free, not the members present: a group of 3 with 2
  // members shows 1. Its first member lends the group a name and picture. Before the start no
  // groups are listed.
  return {
    assemble_status: now < a.start_time ? 1 : 0,
    start_time: a.start_time,
    end_time: a.end_time,
    count: a.count,
    price: money(Number(g.productprice) * a.rate),
    productprice: g.productprice,
    limit: a.limit,
    customer:
      now < a.start_time
        ? []
        : openGroups(ctx.db, g.id_goods, now - 60).map((x) => ({
            id: x.id,
            headimg: x.members[0]?.headimg ?? '',
            nickname: x.members[0]?.nickname ?? '',
            customer_count: x.count - x.members.length,
            expire_time: x.expire_time,
          })),
  };
}

/**
 * The expire_time in the answer changes meaning: until the presale starts it holds the start time,
 * afterwards the end, so one countdown field serves both phases.
 */
function advancePart(ctx: Ctx, g: Goods) {
  const a: AdvanceSeed | undefined = ctx.db.advance[g.id_goods];
  if (!a) return undefined;
  const now = nowSec(ctx);
  const prices = g.options.map((o) => Number(o.productprice));
  // The price range spans all SKUs; with a single SKU, min equals max. Goods need at least one
  // option, since Math.min of nothing is Infinity.
  const min = Math.min(...prices);
  const max = Math.max(...prices);
  const started = now >= a.start_time;
  // Payment of the rest opens an hour after the deposit phase closes. With tail_days 3 it ends 73
  // hours after expire_time. buildPreview in the checkout computes the same end on its own, so
  // change both together.
  const tailStart = a.expire_time + HOUR;
  const tailEnd = tailStart + a.tail_days * DAY;
  return {
    advance_type: a.advance_type,
    advance_status: started ? 1 : 0,
    hand_type: a.hand_type,
    expire_time: started ? a.expire_time : a.start_time,
    hand_price_min: money(min * a.hand_rate),
    hand_price_max: money(max * a.hand_rate),
    dilate_price_min: money(min * a.dilate_rate),
    dilate_price_max: money(max * a.dilate_rate),
    rest_price_min: money(min - min * a.dilate_rate),
    rest_price_max: money(max - max * a.dilate_rate),
    tail_star_time: a.advance_type === 1 ? dateText(tailStart) : '',
    tail_end_time: a.advance_type === 1 ? dateText(tailEnd) : '',
    end_time: started ? `${dateText(a.expire_time)} 预售结束` : `${dateText(a.start_time)} 开始预售`,
    sent_time: `尾款支付后${a.advance_type === 1 ? 3 : 7}天内发货`,
  };
}

const DESC_HTML = (g: Goods) =>
  `<p><strong>${g.title}</strong></p><p>${g.subtitle}。精选植物成分，温和配方，适合日常护理使用。</p>` +
  `<p><img src="${imageUrl(`detail/${g.id_goods}-1.png`, '产品展示')}"></p>` +
  `<p>使用方法：取适量于掌心，均匀涂抹于面部，轻轻按摩至吸收。</p>` +
  `<p><img src="${imageUrl(`detail/${g.id_goods}-2.png`, '成分说明')}"></p>`;

/**
 * Works for guests too: without a user the goods are not a favourite, the cart number is 0 and the
 * recommend code is empty.
 */
function detailsOf(ctx: Ctx, g: Goods) {
  const db = ctx.db;
  const user = ctx.userOrNull();
  const flash = flashPart(ctx, g);
  const assemble = assemblePart(ctx, g);
  const advance = advancePart(ctx, g);
  const prices = g.options.map((o) => Number(o.productprice));
  // 1 is normal sale and 101 the member package; both can be bought. canbuy is also false while a
  // presale has not started yet.
  const onSale = g.status === 1 || g.status === 101;
  // The raw seed is needed besides `flash`, because flashPart leaves out the limit and the price.
  const fSeed: FlashSeed | undefined = db.flash[g.id_goods];
  // The later assignment wins: ordinary limit, then flash sale, then group buy. Goods 2 gets 3,
  // goods 6 gets 2 from its sale, and goods 13 gets undefined because its group limit is 0.
  let canBuyNumber: number | undefined = db.buyLimit[g.id_goods];
  // Testing `flash` keeps an ended sale out: goods 8 still has a seed, but its limit no longer
  // applies. A sale that is still to come does set its limit.
  if (flash && fSeed) canBuyNumber = fSeed.limit;
  if (assemble) canBuyNumber = assemble.limit || undefined;
  const reviews: Review[] = db.reviews.get(g.id_goods) ?? [];
  const gallery = [0, 1, 2, 3].map((n) => ({ img: n === 0 ? g.thumb : imageUrl(`goods/${g.id_goods}-g${n}.png`, `${g.title.slice(7)} ${n + 1}`) }));
  const withVideo = g.id_goods === 1 || g.id_goods === 2;
  // productprice is the flash price only while the sale runs; otherwise the group price if there
  // is a campaign that has not ended, otherwise the goods price. origin_price and productprice_max
  // are the lowest and highest SKU price before any campaign.
  return {
    id: g.id_goods,
    title: g.title,
    subtitle: g.subtitle,
    tagname: g.titletag,
    status: g.status,
    type: g.type,
    canbuy: onSale && !(advance && advance.advance_status === 0),
    stock: g.stock,
    display_stock: g.id_goods % 2 === 1 ? 0 : 1,
    canBuyNumber,
    productprice: flash && flash.status === 1 && fSeed ? fSeed.price : assemble ? assemble.price : g.productprice,
    productprice_max: money(Math.max(...prices)),
    origin_price: money(Math.min(...prices)),
    marketprice: g.marketprice,
    spec_type: g.spec_type,
    id_spec: g.id_spec,
    select_spec: g.select_spec,
    options: g.options,
    spec_title: g.spec_type === 1 ? '' : g.select_spec.map((s) => s.title).join('/'),
    swiperList: gallery,
    // One small real video serves both goods with a video.
    video: withVideo ? '/static/app/video/goods-demo.mp4' : '',
    video_time: withVideo ? 8 : 0,
    share_img: g.id_goods % 2 === 0 ? imageUrl(`share/${g.id_goods}.png`, '分享图') : '',
    iscollection: user ? favoritesOf(db, user).has(g.id_goods) : false,
    cart_number: cartNumber(db, user),
    commission: g.commission,
    isAmblix: !!user?.isAmblix,
    recommend_code: user?.recommend_code ?? '',
    courierfees: Number(g.productprice) >= 99 ? '免运费' : '运费 ￥8.00',
    sales_record_display: g.id_goods % 5 === 0 ? 0 : 1,
    salesnumber: g.salesnumber,
    promotion:
      g.id_goods % 4 === 3
        ? []
        : [
            { tagname: '满减', value: '全场满199减30，上不封顶' },
            { tagname: '赠品', value: '下单即赠旅行装小样一份' },
          ],
    service:
      g.id_goods % 6 === 5
        ? []
        : [
            { name: '正品保障', description: '品牌直供，假一赔十' },
            { name: '七天无理由退货', description: '未拆封商品支持七天无理由退货' },
            { name: '极速发货', description: '下单后48小时内发货' },
          ],
    comment_number: reviews.length,
    commentData: reviews.slice(0, 3).map((r) => ({ ...r, video_url: r.video })),
    descriptionStr: g.id_goods === 3 ? '' : DESC_HTML(g),
    specification: [
      { name: '品牌', value: 'Quenlo' },
      { name: '产地', value: '中国·上海' },
      { name: '保质期', value: '3年' },
      { name: '适用肤质', value: '任何肤质' },
    ],
    aftersale: '<p>商品签收后7天内，未拆封可申请无理由退货；质量问题由 Quenlo 承担运费。</p>',
    quality: `<p>每批次产品均经过第三方质检。</p><p><img src="${imageUrl('detail/quality.png', '质检报告')}"></p>`,
    flash,
    assemble,
    advance,
  };
}

/**
 * Goods without coupons have no entry at all, so the empty list here is what spares callers a
 * test.
 */
function couponsOf(db: Db, g: Goods): CouponSeed[] {
  return db.goodsCoupons[g.id_goods] ?? [];
}

/**
 * Refuses only sold-out (0) and withdrawn (2) goods. The member package passes, so addCart has to
 * refuse it separately.
 */
function requireOnSale(g: Goods): void {
  if (g.status === 0) throw new ApiError(1, '商品已售罄');
  if (g.status === 2) throw new ApiError(1, '商品已经下架啦~');
}

export default function goods(api: Registry): void {
  // Campaign times are set relative to the seed time, so a fresh seed has each phase at hand. This
  // seed must run before the checkout's, which reads assemble[4], goodsCoupons and claimedCoupons.
  api.seed((db, now) => {
    const t = Math.floor(now / 1000);
    // At the seed time goods 5 is still to come, goods 6 is running and goods 8 is over.
    db.flash = {
      5: { start_time: t + 2 * HOUR, end_time: t + 26 * HOUR, limit: 3, price: '59.00' },
      6: { start_time: t - HOUR, end_time: t + 3 * HOUR, limit: 2, price: '99.00' },
      8: { start_time: t - 3 * DAY, end_time: t - HOUR, limit: 2, price: '79.00' },
    } satisfies Record<number, FlashSeed>;
    // Goods 4 and 31 run at the seed time, goods 13 starts an hour later and has no purchase
    // limit.
    db.assemble = {
      4: {
        start_time: t - DAY,
        end_time: t + 2 * DAY + 5 * HOUR,
        count: 3,
        limit: 2,
        rate: 0.8,
      },
      13: { start_time: t + HOUR, end_time: t + 3 * DAY, count: 8, limit: 0, rate: 0.75 },
      31: { start_time: t - DAY, end_time: t + 6 * HOUR, count: 5, limit: 3, rate: 0.7 },
    } satisfies Record<number, AssembleSeed>;
    // Goods 7 takes a deposit now, goods 16 is a presale paid in full, and goods 25 takes deposits
    // from two hours after the seed time.
    db.advance = {
      7: { advance_type: 1, hand_type: 1, start_time: t - DAY, expire_time: t + 5 * DAY, hand_rate: 0.2, dilate_rate: 0.3, tail_days: 3 },
      16: { advance_type: 0, hand_type: 0, start_time: t - DAY, expire_time: t + 4 * DAY, hand_rate: 0, dilate_rate: 0, tail_days: 0 },
      25: { advance_type: 1, hand_type: 1, start_time: t + 2 * HOUR, expire_time: t + 6 * DAY, hand_rate: 0.2, dilate_rate: 0.2, tail_days: 3 },
    } satisfies Record<number, AdvanceSeed>;
    // Purchase limits of ordinary goods (pieces per user).
    db.buyLimit = { 2: 3 } as Record<number, number>;
    db.favorites = new Map();
    db.claimedCoupons = new Map();
    db.browse = new Map();
    // While this is null checkOrder decides for itself; an object put here becomes its answer to
    // every request.
    db.assembleCheck = null;
    db.goodsCoupons = {} as Record<number, CouponSeed[]>;
    db.reviews = new Map<number, Review[]>();
    // Incremented before use, so the first coupon is 501. Ids must stay clear of 900, the
    // shop-wide coupon of the checkout seed, because claimed coupons of both kinds share one set
    // of ids per user.
    let couponId = 500;
    for (const g of db.goods as Goods[]) {
      db.reviews.set(g.id_goods, seedReviews(g, t));
      // Every third goods stays without coupons, which gives ticketList its empty case.
      if (g.id_goods % 3 === 0) continue;
      db.goodsCoupons[g.id_goods] = [
        { id: ++couponId, price: 10, enough: 99, title: '新人专享券', days: 7 },
        { id: ++couponId, price: 30, enough: 199, title: '店铺满减券', days: 15 },
        { id: ++couponId, price: 50, enough: 399, title: '会员专享券', days: 30 },
      ];
    }
  });

  // GET loads the screen; POST after an add reads only cart_number.
  api.on('store.goods/details', (ctx) => detailsOf(ctx, goodsOf(ctx.db, ctx.data.id_goods)));

  api.on('assemble.index/getSpecParams', (ctx) => {
    const g = goodsOf(ctx.db, ctx.data.id);
    const a: AssembleSeed | undefined = ctx.db.assemble[g.id_goods];
    // Goods without a group campaign keep their normal prices through the factor 1. Each option is
    // copied below, so the group price never gets into the catalogue.
    const rate = a?.rate ?? 1;
    return {
      spec_type: g.spec_type,
      select_spec: g.select_spec,
      options: g.options.map((o) => ({ ...o, productprice: money(Number(o.productprice) * rate) })),
      id_spec: g.id_spec,
      stock: g.stock,
    };
  });

  // Adds the deposit per piece to each SKU: 100.00 at a hand_rate of 0.2 gives '20.00'. It is
  // empty text when there is no presale or no deposit.
  api.on('advance.index/getSpecParams', (ctx) => {
    const g = goodsOf(ctx.db, ctx.data.id);
    const a: AdvanceSeed | undefined = ctx.db.advance[g.id_goods];
    return {
      options: g.options.map((o) => ({
        ...o,
        hand_price: a && a.advance_type === 1 ? money(Number(o.productprice) * a.hand_rate) : '',
      })),
    };
  });

  api.on('assemble.index/rule', () =>
    '<p><strong>拼团规则</strong></p><p>1. 选择商品，点击“发起拼团”并完成支付，即为开团成功。</p>' +
      '<p>2. 在拼团有效期内邀请好友参团，达到成团人数即拼团成功。</p>' +
      '<p>3. 有效期内未达到成团人数，拼团失败，款项原路退回。</p>',
  );

  api.on('customer.cart/addCart', (ctx) => {
    const user = ctx.user();
    const g = goodsOf(ctx.db, ctx.data.id_goods);
    requireOnSale(g);
    // Member packages have a status from 100 up and are bought on their own, never along with
    // other goods.
    if (g.status >= 100) throw new ApiError(1, '该商品不能加入购物车');
    const sku = skuOf(g, ctx.data.id_spec);
    if (!sku) throw new ApiError(1, '请选择规格');
    const quantity = Math.floor(Number(ctx.data.quantity));
    // Written as a negated test so that NaN fails too: 'abc' is refused, as is 0.5, which floors
    // to 0, while 2.9 counts as 2.
    if (!(quantity >= 1)) throw new ApiError(1, '购买数量有误');
    // Pieces already in the cart count against the stock: with 5 in stock and 3 in the cart, 2
    // more are accepted and 3 are refused.
    const inCart = cartOf(ctx.db, user).find((l) => l.id_goods === g.id_goods && l.id_spec === sku.id)?.total ?? 0;
    // Must come before the next check, which would also refuse but report too little stock instead
    // of a sold-out specification.
    if (sku.stock <= 0) throw new ApiError(1, '该规格已售罄');
    if (inCart + quantity > sku.stock) throw new ApiError(1, '库存不足');
    addToCart(ctx.db, user, g, sku.id, quantity);
    return new Answer(null, '加入购物车成功');
  });

  // One call toggles: a favourite is removed, anything else is added. The message is chosen from
  // the state after the change.
  api.on('customer.profile/favorites', (ctx) => {
    const user = ctx.user();
    const g = goodsOf(ctx.db, ctx.data.id);
    const fav = favoritesOf(ctx.db, user);
    if (fav.has(g.id_goods)) fav.delete(g.id_goods);
    else fav.add(g.id_goods);
    // The user record carries its own copy of the count, so it has to be refreshed with every
    // change of the set.
    user.favorite_count = fav.size;
    return new Answer(null, fav.has(g.id_goods) ? '收藏成功' : '已取消收藏');
  });

  api.on('customer.profile/addBrowse', (ctx) => {
    const user = ctx.user();
    const g = goodsOf(ctx.db, ctx.data.id);
    const list: number[] = ctx.db.browse.get(user.id) ?? [];
    // Moves the goods to the front without a duplicate: visiting 7 with [4, 7, 2] stored gives [7,
    // 4, 2]. Beyond 100 entries the oldest drops out.
    ctx.db.browse.set(user.id, [g.id_goods, ...list.filter((id) => id !== g.id_goods)].slice(0, 100));
    user.history_count = ctx.db.browse.get(user.id).length;
    // when: the footprints group by day
    (ctx.db.browseAt ??= new Map<string, number>()).set(`${user.id}:${g.id_goods}`, ctx.now());
    return null;
  });

  api.on('coupon.index/ticketList', (ctx) => {
    const g = goodsOf(ctx.db, ctx.data.id);
    const user = ctx.userOrNull();
    const claimed = user ? claimedOf(ctx.db, user) : new Set<number>();
    const now = nowSec(ctx);
    // The validity shown starts today and is worked out per request; cutting the text to ten
    // characters leaves the date without the time.
    const list = couponsOf(ctx.db, g).map((c) => ({
      id: c.id,
      price: c.price,
      title: c.title,
      enough: `满${c.enough}元可用`,
      time: `${dateText(now).slice(0, 10)} 至 ${dateText(now + c.days * DAY).slice(0, 10)}`,
      receive: claimed.has(c.id) ? 1 : 0,
    }));
    // Math.max of an empty list is -Infinity, hence the explicit 0. The titles look the coupon up
    // again because `enough` in the list is already a sentence, not a number.
    return {
      max_price: list.length ? Math.max(...list.map((c) => c.price)) : 0,
      title: list.map((c) => `满${couponsOf(ctx.db, g).find((s) => s.id === c.id)!.enough}减${c.price}`),
      data: list,
    };
  });

  api.on('store.goods/getSharePoster', (ctx) => {
    const g = goodsOf(ctx.db, ctx.data.id_goods);
    const user = ctx.userOrNull();
    // Only a partner's posters carry a code; guests and ordinary users get them without one.
    const code = user?.isAmblix ? user.code : '';
    return [1, 2, 3].map((n) => ({
      url: imageUrl(`poster/goods-${g.id_goods}-${n}.png`, `${g.title.slice(7)} 海报${n}${code ? ' ' + code : ''}`, 600, 960),
    }));
  });

  // A refused group order comes back as an answer with a non-zero code and an id, not as a thrown
  // error; code 0 means the order may go on. Only an unknown SKU throws.
  api.on('assemble.index/checkOrder', (ctx) => {
    ctx.user();
    const forced = ctx.db.assembleCheck as { code: number; id?: number; msg?: string } | null;
    if (forced) return new Answer({ code: forced.code, id: forced.id ?? 0 }, forced.msg ?? '');
    // The request names only the SKU, so the goods are found through it. This needs SKU ids that
    // are unique across all goods.
    const g = (ctx.db.goods as Goods[]).find((x) => x.options.some((o) => String(o.id) === String(ctx.data.id_spec)));
    if (!g) throw new ApiError(1, '请选择规格');
    const joining = String(ctx.data.id_assemble_customer ?? '');
    // A missing, empty or '0' group id skips the join check; what then counts is whether the goods
    // still have a campaign.
    if (joining !== '' && joining !== '0') {
      const refused = joinCheck(ctx.db, joining, ctx.user(), nowSec(ctx));
      return refused ? new Answer({ code: refused.code, id: refused.id }, refused.msg) : { code: 0, id: 0 };
    }
    if (!assemblePart(ctx, g)) return new Answer({ code: 1003, id: 31 }, '该拼团活动已结束，去看看其他拼团吧');
    return { code: 0, id: 0 };
  });

  // A check before the checkout opens: for single goods it reserves nothing, and null means the
  // purchase may go on. Stock can still change afterwards, so the checkout tests it again.
  api.on('order.index/verifyConfirm', (ctx) => {
    // Empty goods fields: the cart's ticked lines are ordered.
    if (!ctx.data.id_goods) return verifyCart(ctx.db, ctx.user());
    const g = goodsOf(ctx.db, ctx.data.id_goods);
    requireOnSale(g);
    const sku = skuOf(g, ctx.data.id_spec);
    if (!sku) throw new ApiError(1, '请选择规格');
    const total = Math.floor(Number(ctx.data.total));
    if (!(total >= 1)) throw new ApiError(1, '购买数量有误');
    if (total > sku.stock) throw new ApiError(1, '库存不足');
    // Joining a group: the group must have a free seat and not be the buyer's own.
    const group = String(ctx.data.id_assemble_customer ?? '');
    if (String(ctx.data.buy_type ?? '') === '1' && group !== '' && group !== '0') {
      const why = joinRefusal(getGroup(ctx.db, group), ctx.user(), nowSec(ctx));
      if (why) throw new ApiError(1, why);
    }
    return null;
  });

  // Binds the inviter of a user who joins through the member-gift package.
  api.on('amblix.app.customer/setRecommend', (ctx) => {
    const user = ctx.user();
    const inviter = partnerByCode(ctx.db, ctx.data.code);
    if (!inviter) throw new ApiError(1, '邀请码不存在');
    if (inviter.id === user.id) throw new ApiError(1, '不能填写自己的邀请码');
    // Stores the code from the inviter's record, not the text as it was typed. A later call with
    // another valid code replaces it.
    user.recommend_code = inviter.code;
    return new Answer(null, '绑定成功');
  });

  api.on('order.comment/getList', (ctx) => {
    const g = goodsOf(ctx.db, ctx.data.id_goods);
    const all: Review[] = ctx.db.reviews.get(g.id_goods) ?? [];
    // A missing, non-numeric, zero or negative page becomes 1.
    const page = Math.max(1, Math.floor(Number(ctx.data.page)) || 1);
    // 25 reviews give 3 pages, the last with 5 entries; goods without reviews give 0. A page past
    // the end returns an empty list, not an error.
    const last = Math.ceil(all.length / REVIEW_PAGE);
    return { data: all.slice((page - 1) * REVIEW_PAGE, page * REVIEW_PAGE), last_page: last, total: all.length, current_page: page };
  });
}
