// The partner's own screens: reward orders, invited partners and fans, the mentor and the partner's own
// WeChat contact, and the articles written for partners. Amounts are kept in cents.
import { ApiError, type Db, type Registry, type User } from '../lib/registry.ts';
import { imageUrl } from '../lib/images.ts';
import { dateText } from '../lib/dates.ts';
import type { Goods } from '../lib/catalog.ts';
import { onPaid } from '../lib/orders.ts';
import { cents, partnerByCode, partnerOf, partnerRecordOf } from '../lib/partners.ts';

const img = imageUrl;
/**
 * Shared by the reward, friend and article lists through paged().
 */
const PAGE = 10;
/**
 * In seconds, like the "at" values of the seeds in this module.
 */
const DAY = 86400;

/**
 * A line names its goods by id; title and thumbnail are looked up when the list is served, while
 * option text and amounts are fixed here.
 */
export interface RewardLineSeed {
  id_goods: number;
  optiontitle: string;
  /** false: the line shows no tag even when its goods has one */
  tag: boolean;
  /** cents */
  paid: number;
  /**
   * Passed to the page unchanged; neither paid nor reward is multiplied by it.
   */
  total: number;
  /** cents */
  reward: number;
}

export interface RewardSeed {
  nickname: string;
  avatar: string;
  /**
   * Seconds since the epoch.
   */
  at: number;
  /** 1 waiting to settle, 2 paid out, -1 lapsed */
  status: 1 | 2 | -1;
  lines: RewardLineSeed[];
}

/**
 * One shape for both friend lists. For a partner who joined by buying a package, number is that
 * partner's own count_amblix.
 */
export interface FriendSeed {
  nickname: string;
  avatar: string;
  at: number;
  number: number;
  /** cents; fans only */
  commission?: number;
}

/**
 * Stored per user id in db.wechatContacts; empty strings mean that nothing has been saved yet.
 */
export interface WechatContact {
  account: string;
  qrcode: string;
}

export interface MentorSeed extends WechatContact {
  avatar: string;
  nickname: string;
  mobile: string;
}

export interface PartnerArticleSeed {
  id: number;
  id_category: number;
  title: string;
  thumb: string;
  avatar: string;
  author: string;
  views_number: number;
  at: number;
  /**
   * Raw HTML, sent by article/details and left out of the list rows.
   */
  content: string;
}

/**
 * The key for lapsed is written in brackets because a bare negative number is not a valid property
 * name; looking up status -1 still finds it.
 */
const STATUS_TEXT: Record<number, string> = { 1: '待结算', 2: '已入账', [-1]: '已失效' };

/**
 * Turns whatever the request holds into a page number of at least 1: missing, "abc" and 0 give 1,
 * "3.7" gives 3.
 */
const page = (data: Record<string, unknown>) => Math.max(1, Math.floor(Number(data.page)) || 1);

/**
 * Rows must be filtered before they come here, since total and last_page count what is passed in.
 * For 26 rows, page 3 is slice(20, 30) with six rows and last_page is 3. An empty list still
 * reports one page, and a page past the end returns empty data under the number asked for.
 */
function paged<T>(all: T[], p: number): { data: T[]; last_page: number; current_page: number; total: number } {
  return { data: all.slice((p - 1) * PAGE, p * PAGE), last_page: Math.max(1, Math.ceil(all.length / PAGE)), current_page: p, total: all.length };
}

/**
 * Needs a non-empty goods list: with none, the remainder by zero picks no goods and reading its id
 * throws.
 */
function rewardSeeds(goods: Goods[], now: number): RewardSeed[] {
  const buyers = ['小雅', '阿青', 'Mia', '晴天', '糖糖', '柚子', '可乐', '七七'];
  // 12 waiting, 8 paid out, 6 lapsed: "全部" spans three pages, the waiting tab two, the others one.
  const states: (1 | 2 | -1)[] = [...Array(12).fill(1), ...Array(8).fill(2), ...Array(6).fill(-1)];
  return states.map((status, i) => {
    // Even positions get one line, odd ones two. For i = 2 and k = 1 the sum is 3, so option and
    // tag are off, paid is 9900 + 2100 + 300 = 12300 and reward is 990 + 210 + 30 = 1230. The
    // reward works out at a tenth of paid on each line.
    const lines: RewardLineSeed[] = [1, 2].slice(0, 1 + (i % 2)).map((k) => ({
      id_goods: goods[(i * 3 + k) % goods.length]!.id_goods,
      // Every third line has neither option nor tag (the third buyer's one line among them).
      optiontitle: (i + k) % 3 === 0 ? '' : ['50ml', '经典款', '滋润型'][(i + k) % 3]!,
      tag: (i + k) % 3 !== 0,
      paid: 9900 + i * 1050 + k * 300,
      total: 1 + ((i + k) % 3),
      reward: 990 + i * 105 + k * 30,
    }));
    // Eight names repeat over 26 rewards; the number added to the nickname keeps them distinct.
    // Rewards lie two hours apart, newest first, so the waiting ones are the most recent.
    const n = buyers[i % buyers.length]!;
    // The third buyer has no avatar.
    return { nickname: `${n}${i + 1}`, avatar: i === 2 ? '' : img(`face/buyer-${i + 1}.png`, n, 100, 100), at: now - i * 7200, status, lines };
  });
}

/**
 * Entries are a day apart, starting one day before now, which leaves the list newest first without
 * sorting. A count of 0 gives an empty list.
 */
function friendSeeds(kind: 'partner' | 'fan', count: number, now: number): FriendSeed[] {
  const names = kind === 'partner' ? ['美美', '小鹿', '阿紫', '果果', '木子', '蓝莓', '橙子', '米粒'] : ['粉丝小王', '甜甜', '豆豆', '花花', '西瓜', '奶茶', '桃子', '芒果'];
  return Array.from({ length: count }, (_, i) => {
    const n = names[i % names.length]!;
    const seed: FriendSeed = {
      nickname: `${n}${i + 1}`,
      // The second of each list has no avatar.
      avatar: i === 1 ? '' : img(`face/${kind}-${i + 1}.png`, n, 100, 100),
      at: now - (i + 1) * DAY,
      number: kind === 'partner' ? i % 7 : 1 + (i % 5),
    };
    // Cents again: the first fan brings 1.20 yuan, and each later one 0.35 more. Partners get no
    // such field.
    if (kind === 'fan') seed.commission = 120 + i * 35;
    return seed;
  });
}

/**
 * The pieces are joined into one string with nothing between them; the title changes the first
 * paragraph and nothing else.
 */
function articleBody(title: string): string {
  return [
    `<p>${title}：合伙人常见问题与做法，一篇讲清楚。</p>`,
    `<IMG SRC="${img('article/body-1.png', '图文说明', 1200, 600)}" ALT="说明">`,
    '<p><span style="white-space: nowrap;">分享商品给好友，好友下单后即可获得返利，返利在订单完成后结算到可提现收益，提现前请先完成实名认证与银行卡绑定。</span></p>',
    '<script>window.__articleScript = 1</script>',
    '<p><img src="/static/missing/none.png" onerror="window.__articleOnerror = 1" alt=""></p>',
    '<p>更多问题请联系你的指导老师。</p>',
  ].join('');
}

function articleSeeds(now: number): PartnerArticleSeed[] {
  // Category 1 spans three pages, 2 one page, 3 is empty, 4 (its title has "&") a few articles.
  const counts: [number, number, string][] = [
    [1, 25, '新手入门'],
    [2, 6, '产品知识'],
    [4, 3, '护肤彩妆'],
  ];
  const out: PartnerArticleSeed[] = [];
  // Raised before use, so the ids run 501 to 525 for category 1, 526 to 531 for category 2 and 532
  // to 534 for category 4.
  let id = 500;
  for (const [cat, n, name] of counts) {
    for (let i = 0; i < n; i++) {
      const title = `${name}第${i + 1}课`;
      // Property order matters: id is raised on the first property, and the thumbnail name further
      // down reads the raised value. Dates start again from now in each category and go back a day
      // per article.
      out.push({
        id: ++id,
        id_category: cat,
        title,
        thumb: img(`article/partner-${id}.png`, title, 240, 180),
        avatar: img('face/author.png', 'Quenlo学院', 80, 80),
        author: 'Quenlo学院',
        views_number: 1000 - i * 13,
        at: now - i * DAY,
        content: articleBody(title),
      });
    }
  }
  return out;
}

/**
 * A user with no seeded rewards gets a fresh empty array that is not stored; friendsOf does the
 * same. contactOf differs, as it stores what it creates.
 */
const rewardsOf = (db: Db, user: User): RewardSeed[] => db.rewards[user.id] ?? [];
const friendsOf = (db: Db, user: User) => db.friends[user.id] ?? { partners: [], fans: [] };

/** Partners who joined through this partner's code by buying a package, newest first. */
function joinedThrough(db: Db, user: User): FriendSeed[] {
  // Maps user id to the moment of joining, in milliseconds, which is why it is divided by 1000
  // below. Users without an entry, such as partners who were there from the seed, are not listed.
  // The id check keeps a user who entered their own code off their own list, and sorting the
  // filtered array leaves db.users in its order.
  const since = db.partnerSince;
  return (db.users as User[])
    .filter((u) => u.id !== user.id && since[u.id] !== undefined && partnerByCode(db, u.recommend_code)?.id === user.id)
    .sort((a, b) => since[b.id]! - since[a.id]!)
    .map((u) => ({ nickname: u.nickname, avatar: u.headimg || '', at: Math.floor(since[u.id]! / 1000), number: partnerRecordOf(db, u)?.count_amblix ?? 0 }));
}

/**
 * Buyers who joined come before the seeded friends, which are dated at least a day before the
 * seeding. One new buyer takes the main partner's 16 to 17, the same step the paid hook in the
 * partner module makes on count_amblix.
 */
const partnersOf = (db: Db, user: User): FriendSeed[] => [...joinedThrough(db, user), ...friendsOf(db, user).partners];

/**
 * Returns the stored object, created on first use, so a caller that writes to it changes the saved
 * contact.
 */
function contactOf(db: Db, user: User): WechatContact {
  const all = db.wechatContacts;
  all[user.id] ??= { account: '', qrcode: '' };
  return all[user.id]!;
}

// A paid package makes its buyer a partner now: the inviter's list shows since when.
onPaid((db, order, user) => {
  if (order.kind !== 'member') return;
  // Creates the map if it does not exist yet.
  const since = (db.partnerSince ??= {});
  // The first package fixes the date; a later one leaves it alone.
  since[user.id] ??= order.paid_at ?? Date.now();
});

export default function partnerCentre(api: Registry): void {
  // Must run after the partner module's seed, whose counts it reads, and after custom page 7
  // exists, because a link is added to that page at the end.
  api.seed((db, now) => {
    const sec = Math.floor(now / 1000);
    const main = (db.users as User[]).find((u) => u.code === 'QL8888');
    // Ordinary goods have status 1; the filter keeps member packages out of the reward lines.
    const goods = (db.goods as Goods[]).filter((g) => g.status === 1);
    db.rewards = {};
    db.friends = {};
    db.wechatContacts = {};
    db.partnerSince = {};
    if (main) {
      // With no record, the counts fall back to 0 and both friend lists stay empty.
      const rec = partnerRecordOf(db, main);
      db.rewards[main.id] = rewardSeeds(goods, sec);
      // As many as the member tab counts.
      db.friends[main.id] = { partners: friendSeeds('partner', rec?.count_amblix ?? 0, sec), fans: friendSeeds('fan', rec?.count_fans ?? 0, sec) };
      db.wechatContacts[main.id] = { account: 'aqing_8888', qrcode: img('qrcode/aqing.png', '阿青的微信', 300, 300) };
    }
    db.mentor = {
      avatar: img('face/mentor.png', '林老师', 140, 140),
      nickname: '林老师',
      mobile: '13812345678',
      account: 'quenlo_lin',
      qrcode: img('qrcode/mentor.png', '林老师的微信', 300, 300),
    };
    db.partnerArticles = articleSeeds(sec);

    // The reward centre has no opener in the app: the last title of the home page's special leads to a page of partner tools.
    db.customPages['8'] = {
      page: {
        style: { titleBackgroundColor: '#fbc701', titleTextColor: '#000000' },
        params: { type: 0, title: '合伙人工具', title_share: 'Quenlo 合伙人工具', image_share: img('share/partner-tools.png', '合伙人工具', 500, 400) },
      },
      items: [
        { type: 'textTitle', style: { background: '#ffffff', textAgain: 'left', color: '#333333' }, data: { title: '收益中心', linkUrl: '/pages/vipdistribution/rewardcenter/rewardcenter' } },
        { type: 'textTitle', style: { background: '#ffffff', textAgain: 'left', color: '#333333' }, data: { title: '我的好友', linkUrl: '/pages/vipdistribution/friend/friend' } },
        { type: 'textTitle', style: { background: '#ffffff', textAgain: 'left', color: '#333333' }, data: { title: '联系导师', linkUrl: '/pages/vipdistribution/teacher/teacher' } },
        { type: 'textTitle', style: { background: '#ffffff', textAgain: 'left', color: '#333333' }, data: { title: '可提现收益', linkUrl: '/pages/vipdistribution/balance/balance' } },
        { type: 'textTitle', style: { background: '#ffffff', textAgain: 'left', color: '#333333' }, data: { title: '提现账户', linkUrl: '/pages/vipdistribution/balance/withdrawalinfo/withdrawalinfo' } },
        { type: 'textTitle', style: { background: '#ffffff', textAgain: 'left', color: '#333333' }, data: { title: '提现成功', linkUrl: '/pages/vipdistribution/balance/withdrawalsuccess/withdrawalsuccess' } },
      ],
    };
    // The page_id in the link has to match the key '8' used just above.
    db.customPages['7'].items.push({
      type: 'textTitle',
      style: { background: '#ffffff', textAgain: 'center', color: '#333333' },
      data: { title: '合伙人工具', linkUrl: '/pages/custom/index?page_id=8' },
    });
  });

  api.on('amblix.app.customer/rewardList', (ctx) => {
    const user = ctx.user();
    partnerOf(ctx.db, user);
    // A missing or empty type means all rewards; otherwise it is compared as a number, so "-1"
    // selects the lapsed ones and an unknown value selects none.
    const type = String(ctx.data.type ?? '');
    // Built once per request so that the lines below need no scan of the goods list each.
    const byId = new Map((ctx.db.goods as Goods[]).map((g) => [g.id_goods, g]));
    // Filtering comes before paging: the waiting tab has 12 rows and therefore two pages.
    const rows = rewardsOf(ctx.db, user)
      .filter((r) => type === '' || r.status === Number(type))
      .map((r) => ({
        avatar: r.avatar,
        nickname: r.nickname,
        timer: dateText(r.at),
        statusText: STATUS_TEXT[r.status],
        goodsList: r.lines.map((l) => {
          // If the goods are gone, thumbnail, title and tag turn empty while the amounts still
          // show.
          const g = byId.get(l.id_goods);
          return {
            thumb: g?.thumb ?? '',
            titletag: l.tag ? (g?.titletag ?? '') : '',
            title: g?.title ?? '',
            optiontitle: l.optiontitle,
            productprice: cents(l.paid),
            total: l.total,
            rewardprice: cents(l.reward),
          };
        }),
      }));
    return paged(rows, page(ctx.data));
  });

  api.on('amblix.app.customer/myFriendsList', (ctx) => {
    const user = ctx.user();
    partnerOf(ctx.db, user);
    // Type 2 asks for fans; any other value, or none, gives partners.
    const fans = Number(ctx.data.type) === 2;
    const rows = fans
      ? friendsOf(ctx.db, user).fans.map((f) => ({ avatar: f.avatar, nickname: f.nickname, timer: dateText(f.at), number: f.number, commission: cents(f.commission ?? 0) }))
      : partnersOf(ctx.db, user).map((f) => ({ avatar: f.avatar, nickname: f.nickname, timer: dateText(f.at), number: f.number }));
    return paged(rows, page(ctx.data));
  });

  api.on('amblix.app.customer/myFriends', (ctx) => {
    const user = ctx.user();
    partnerOf(ctx.db, user);
    // Counts the same lists that myFriendsList pages, so these totals agree with its total.
    return { amblix: { total_number: partnersOf(ctx.db, user).length }, fans: { total_number: friendsOf(ctx.db, user).fans.length } };
  });

  api.on('amblix.app.customer/getTeacher', (ctx) => {
    partnerOf(ctx.db, ctx.user());
    // A copy, so that changing the answer cannot change the stored mentor.
    return { ...ctx.db.mentor };
  });

  // An empty field in a save leaves that field as it was.
  api.on('amblix.app.customer/wechatAccount', (ctx) => {
    const user = ctx.user();
    partnerOf(ctx.db, user);
    const own = contactOf(ctx.db, user);
    // A POST saves first; whatever the method, the answer is the contact as it now stands.
    if (ctx.method === 'POST') {
      for (const f of ['account', 'qrcode'] as const) {
        const v = String(ctx.data[f] ?? '').trim();
        if (v !== '') own[f] = v;
      }
    }
    return { ...own };
  });

  api.on('amblix.app.article/list', (ctx) => {
    ctx.user();
    // A missing category becomes NaN, which equals nothing, so the answer is an empty first page
    // and not an error.
    const cat = Number(ctx.data.id_category);
    const rows = ctx.db.partnerArticles
      .filter((a) => a.id_category === cat)
      .map((a) => ({ id: a.id, thumb: a.thumb, title: a.title, author: a.author, views_number: a.views_number }));
    return paged(rows, page(ctx.data));
  });

  api.on('amblix.app.article/details', (ctx) => {
    // Compared as strings, so 501 and "501" both match. A missing id matches no article and ends
    // in the error below.
    const a = ctx.db.partnerArticles.find((x) => String(x.id) === String(ctx.data.id_article ?? ''));
    if (!a) throw new ApiError(1, '文章不存在');
    return { id: a.id, title: a.title, thumb: a.thumb, avatar: a.avatar, author: a.author, publish_time: dateText(a.at), views_number: a.views_number, content: a.content };
  });
}
