// Discover material: the three-level menu, posts, posters, ranking lists, article cards, articles with
// comments, replies and likes. Likes and comments belong to the logged-in user; nothing here is cacheable.
import { Answer, ApiError, type Ctx, type Db, type Registry, type User } from '../lib/registry.ts';
import type { Goods } from '../lib/catalog.ts';
import { IMG_BASE, imageUrl } from '../lib/images.ts';
import { dateText } from '../lib/dates.ts';

const IMG = IMG_BASE;
const img = (path: string, label: string, w?: number, h?: number) => imageUrl(path, label, w, h);
/**
 * The post list and the comment tree both read this size and its twin below on every request, so a
 * change moves `last_page` as well as the slice that is sent.
 */
const PAGE_SIZE = 10;
const COMMENT_PAGE = 10;
const DAY = 86400;

interface MenuNode {
  id: number;
  title: string;
  template_id: number;
  image: string;
  child: MenuNode[];
}

/**
 * Posts, ranking lists and article cards share this one shape and one store. `category`, `at` and
 * `rank` drive filtering and sorting and are stripped by `cardOut` before an item goes out.
 */
interface MaterialItem {
  /**
   * Some cards carry `id` in place of `id_material`, so code that must reach cards reads
   * `id_material ?? id`.
   */
  id_material?: number;
  id?: number;
  /** leaf category the item is filed under */
  category: number;
  /** Unix seconds; "最新" sorts by it */
  at: number;
  /** the shop's pick order for "精选" */
  rank: number;
  [key: string]: unknown;
}

interface Poster {
  url: string;
  thumb?: string;
  title?: string;
  id_goods?: number;
  commission?: string | number;
  sales?: number;
}

interface ArticleComment {
  id: number;
  id_article: number;
  id_customer: number;
  /**
   * Holds the id of the top comment that is answered, the same number as `parent`, and 0 on a top
   * comment. It is not a customer id, whatever the name suggests.
   */
  pid_customer: number;
  /** the top comment a reply sits under; 0 for a top comment */
  parent: number;
  avatar: string;
  nickname: string;
  content: string;
  create_time: string;
  /**
   * Can be text as well as a number. Pass it through `countOf` before sorting or adding, since '3'
   * + 1 would give '31'.
   */
  like: number | string;
  reply_name?: string;
}

/**
 * The server's own record, which handlers change in place: opening an article raises `read_count`,
 * and liking it moves `like`. `related` stays on the server and is turned into whole cards for the
 * answer.
 */
interface Article {
  id: number;
  title: string;
  avatar: string;
  is_vip: number;
  publisher: string;
  pubdate: string;
  read_count: number;
  like: number;
  details: string;
  /** related card ids */
  related: number[];
}

const node = (id: number, title: string, template_id: number, child: MenuNode[] = [], image = ''): MenuNode => ({
  id,
  title,
  template_id,
  image,
  child,
});

// A first child of every second-level node stands for "no tile chosen" and is never drawn.
function buildMenu(): MenuNode[] {
  // Items are filed by these ids, so an id must be unique in the whole tree. The digits follow the
  // parent (112 under 11 under 1), but no lookup relies on that; the nesting in `child` decides.
  return [
    node(1, '每日推荐', 1, [
      node(11, '爆款文案', 1, [
        node(111, '全部', 1),
        node(112, '护肤', 1, [], img('material/tile-112.png', '护肤', 200, 120)),
        node(113, '彩妆', 1, [], img('material/tile-113.png', '彩妆', 200, 120)),
        node(114, '香氛', 1),
      ]),
      node(12, '排行榜', 2),
      node(13, '种草笔记', 3, [node(131, '全部', 3), node(132, '好物', 3, [], img('material/tile-132.png', '好物', 200, 120))]),
    ]),
    node(2, '官方公告', 1),
    node(3, '新手学堂', 3, [node(31, '入门文章', 3), node(32, '推广技巧', 1)]),
  ];
}

/**
 * Depth first, with a parent visited before its children.
 */
function walk(nodes: MenuNode[], fn: (n: MenuNode) => void): void {
  for (const n of nodes) {
    fn(n);
    walk(n.child, fn);
  }
}

/**
 * Collects the id itself and all ids below it, so a request for a parent also finds items filed
 * under its leaves: 11 gives {11, 111, 112, 113, 114}. An unknown id, or NaN from a missing
 * parameter, gives an empty set and so an empty list.
 */
function subtree(menu: MenuNode[], id: number): Set<number> {
  const out = new Set<number>();
  walk(menu, (n) => {
    if (n.id === id) walk([n], (m) => out.add(m.id));
  });
  return out;
}


/**
 * Publisher and avatar picture are both chosen with a literal `% 5`, so a shorter list would yield
 * undefined names. Change the length and the remainders together.
 */
const PUBLISHERS = ['Quenlo官方', '美妆小课堂', '护肤研究所', '达人小鹿', '好物推荐官'];
const lines = (n: number, what: string) => Array.from({ length: n }, (_, i) => `${what}第${i + 1}行：水润透亮，一抹化开。`).join('\n');

/**
 * Builds 37 posts with ids 1001 to 1037. The first 25 are filed under 111, which gives that menu
 * entry three pages, and the last 12 are spread over five other categories.
 */
function postSeeds(now: number): MaterialItem[] {
  const posts: MaterialItem[] = [];
  let id = 1000;
  // `k` is the post's position before the push. Each post is five hours older than the one before
  // it, and the first five take ranks 0 to 4 while later ones fall within 5 to 35, so the
  // hand-written five lead in both sort orders. For k = 5 the rank is 5 + 35 % 31 = 9. `extra` is
  // spread last and so replaces any default.
  const add = (category: number, extra: Record<string, unknown>) => {
    id += 1;
    const k = posts.length;
    posts.push({
      id_material: id,
      category,
      at: now - k * 3600 * 5,
      rank: k < 5 ? k : 5 + ((k * 7) % 31),
      avatar: img(`material/avatar-${k % 5}.png`, PUBLISHERS[k % 5]!, 80, 80),
      publisher: PUBLISHERS[k % 5],
      share_count: 100 + ((k * 37) % 900),
      text_content: `第${k + 1}条素材：补水保湿，一整天都水嫩。`,
      images: [1, 2, 3].map((j) => ({ url: img(`material/post-${id}-${j}.png`, `素材${id}-${j}`, 400, 400) })),
      video_url: '',
      comment: `<p>推荐语${k + 1}：闭眼入不踩雷</p>`,
      ellipsis: true,
      comment_status: true,
      ...extra,
    });
  };
  // Arguments are evaluated before `add` runs and raises `id`, hence the `id + 1`: the pictures
  // are named after the post about to be made. Calling it inside `add` would be off by one.
  const imgs = (n: number) => Array.from({ length: n }, (_, j) => ({ url: img(`material/post-${id + 1}-${j + 1}.png`, `素材${id + 1}-${j + 1}`, 400, 400) }));
  // The first page holds the cases a reader sees at once.
  add(111, { text_content: lines(5, '五行文案'), comment: `<p>两行推荐<br>第二行推荐</p>`, images: imgs(1) });
  add(111, { text_content: lines(6, '六行文案'), comment: `<p>三行推荐<br>第二行推荐<br>第三行推荐</p>`, images: imgs(3) });
  add(111, { text_content: '视频素材：上妆教程一分钟。', images: [], video_url: '/static/app/video/material-demo.mp4' });
  add(111, { text_content: '四张图的素材：底妆合集。', images: imgs(4), comment: '<p>安全的推荐<img src=x onerror="window.__pwned=1"></p>' });
  add(111, { text_content: '没有推荐语的素材。', comment: '' });
  // Starts from the current length, so adding another hand-written post above still leaves 25 in
  // this category.
  for (let i = posts.length; i < 25; i++) add(111, {});
  // a few posts of their own for the tiles and the other menus
  for (let i = 0; i < 12; i++) add([112, 113, 114, 32, 2][i % 5]!, { text_content: `专题素材${i + 1}：上新推荐。` });
  return posts;
}

/**
 * `extra` comes last, so a caller can blank or zero a value taken from the goods, as the second
 * post does with `thumb`, `commission` and `sales`.
 */
function posterOf(g: Goods, k: number, extra: Partial<Poster> = {}): Poster {
  return {
    url: img(`material/poster-${g.id_goods}-${k}.png`, `海报${k + 1}`, 600, 900),
    thumb: g.thumb,
    title: g.title,
    id_goods: g.id_goods,
    commission: g.commission,
    sales: g.salesnumber,
    ...extra,
  };
}

/**
 * Posters are worked out on each request from the current goods, not stored. Ids 1001, 1002 and
 * 1003 give five, four and one poster, and other ids give two, so these cases depend on
 * `postSeeds` numbering from 1001.
 */
function postersFor(db: Db, idMaterial: number): Poster[] {
  const goods = (db.goods as Goods[]).filter((g) => g.status === 1 || g.status === 0);
  // The remainder wraps round the list, so neighbouring posts start three goods apart. With 8
  // goods, id 1001 starts at 3003 % 8 = 3. At least one goods of status 0 or 1 must exist, as a
  // remainder by zero gives no index.
  const pick = (i: number) => goods[(idMaterial * 3 + i) % goods.length]!;
  if (idMaterial === 1001) return [0, 1, 2, 3, 4].map((k) => posterOf(pick(k), k));
  if (idMaterial === 1002)
    return [
      posterOf(pick(0), 0),
      // a poster of the shop itself: no goods behind it
      { url: img('material/poster-shop.png', '店铺海报', 600, 900), thumb: img('material/shop-thumb.png', '店铺'), title: 'Quenlo' },
      posterOf(pick(2), 2, { commission: 0, sales: 0 }),
      posterOf(pick(3), 3, { thumb: '' }),
    ];
  if (idMaterial === 1003) return [posterOf(pick(0), 0)];
  return [posterOf(pick(0), 0), posterOf(pick(1), 1)];
}

/**
 * Reads `db.goods` while seeding, so the goods must be in place first. The rows copy sales and
 * price at that moment and do not follow later changes.
 */
function rankings(db: Db, now: number): MaterialItem[] {
  // `filter` returns a new array, so sorting it leaves the order of `db.goods` alone.
  const goods = (db.goods as Goods[]).filter((g) => g.status === 1).sort((a, b) => b.salesnumber - a.salesnumber);
  const row = (g: Goods) => ({ id: g.id_goods, thumb: g.thumb, title: g.title, selling_point: g.subtitle, sales: g.salesnumber, price: g.productprice });
  return [
    { id_material: 2001, category: 12, at: now, rank: 0, title: '本周热销榜', goods: goods.slice(0, 7).map(row) },
    { id_material: 2002, category: 12, at: now - DAY, rank: 1, title: '新品人气榜', goods: goods.slice(7, 12).map(row) },
  ];
}

const CARD_TITLES = ['秋冬换季护肤指南', '一支口红的三种涂法，通勤约会都合适', '敏感肌也能用的温和洁面', '香水小白入门：前调中调后调', '五分钟出门妆'];

/**
 * Makes cards 301 to 330, then `extra` long-list cards from 3001, then lessons 401 to 406. The
 * long-list cards rank from 101, behind the 0 to 36 of the first thirty, so asking for more does
 * not disturb the pick order at the top.
 */
function cardSeeds(now: number, extra: number): MaterialItem[] {
  const cards: MaterialItem[] = [];
  for (let i = 1; i <= 30; i++) {
    const id = 300 + i;
    const picture = img(`material/card-${id}.png`, `文章${id}`, 400, 300 + ((i * 53) % 300));
    const card: MaterialItem = {
      category: i % 5 === 0 ? 132 : 131,
      at: now - i * 7200,
      rank: (i * 11) % 37,
      title: `${CARD_TITLES[i % CARD_TITLES.length]}（${i}）`,
      avatar: img(`material/avatar-${i % 5}.png`, PUBLISHERS[i % 5]!, 80, 80),
      is_vip: i % 2,
      publisher: PUBLISHERS[i % 5],
      read_count: i % 6 === 0 ? 0 : i * 23,
    };
    // Some cards come with a media list only, some without a material id.
    if (i % 4 === 3) card.media_content = [{ image: picture }];
    else card.images = [{ url: picture }];
    // Cards 304, 311, 318 and 325 get `id` alone. Number 11 meets both this test and the one
    // above, so 311 has neither `images` nor `id_material`.
    if (i % 7 === 4) card.id = id;
    else card.id_material = id;
    cards.push(card);
  }
  // Bench runs may ask for a longer waterfall: pictures of many heights, titles of one line or two.
  for (let i = 1; i <= extra; i++) {
    const id = 3000 + i;
    cards.push({
      id_material: id,
      category: 131,
      at: now - 200000 - i * 600,
      rank: 100 + i,
      title: i % 3 ? `${CARD_TITLES[i % CARD_TITLES.length]}（${id}）` : `第${i}篇`,
      images: [{ url: img(`material/card-${id}.png`, `文章${id}`, 400, 240 + ((i * 97) % 420)) }],
      avatar: img(`material/avatar-${i % 5}.png`, PUBLISHERS[i % 5]!, 80, 80),
      is_vip: i % 2,
      publisher: PUBLISHERS[i % 5],
      read_count: i * 7,
    });
  }
  for (let i = 1; i <= 6; i++) {
    cards.push({
      id_material: 400 + i,
      category: 31,
      at: now - i * 3600,
      rank: i,
      title: `新手必读第${i}课`,
      images: [{ url: img(`material/card-${400 + i}.png`, `课程${i}`, 400, 300) }],
      avatar: img('material/avatar-0.png', PUBLISHERS[0]!, 80, 80),
      is_vip: 1,
      publisher: PUBLISHERS[0],
      read_count: i * 100,
    });
  }
  return cards;
}

const NICKS = ['小美', '阿狸', '糖糖', '木子', '柚子', '可乐', '月亮', '雪梨'];

/** Top comments of each article by id: how many, so that the thresholds of the article screen can be seen. */
const COMMENT_COUNTS: Record<number, number> = { 301: 25, 302: 0, 303: 5, 304: 6, 305: 15, 306: 16 };

/**
 * Writes one article for each card under the card's own id, then the comments and the like sets.
 * Comment ids run on from 5001 across all articles, and the last one used is kept so that new
 * comments continue from there.
 */
function seedArticles(db: Db, now: number, cards: MaterialItem[], commentCount: number): void {
  const articles = new Map<number, Article>();
  const comments: ArticleComment[] = [];
  let commentId = 5000;
  const ids = cards.map((c) => Number(c.id_material ?? c.id));
  for (const c of cards) {
    const id = Number(c.id_material ?? c.id);
    // Article 301 gets a long list of 25 related cards, 302 to 326; the others get the first six
    // ids apart from their own, so 302 gets 301 and 303 to 307.
    const related = id === 301 ? ids.filter((x) => x !== 301 && x < 400).slice(0, 25) : ids.filter((x) => x !== id).slice(0, 6);
    articles.set(id, {
      id,
      title: String(c.title),
      avatar: id === 302 ? '' : String(c.avatar),
      is_vip: Number(c.is_vip) || 0,
      publisher: String(c.publisher),
      pubdate: dateText(Number(c.at)),
      read_count: Number(c.read_count) || 0,
      like: (id * 7) % 50,
      details:
        `<h3>${c.title}</h3><p>换季时皮肤容易干燥，<b>保湿</b>是第一步。</p>` +
        `<p><img src="${IMG}material/body-${id}.png?w=1200&h=600"></p>` +
        `<p style="color:#e4393c;position:fixed">重点：少量多次。</p><script>window.__pwned=1</script>`,
      related,
    });
    // The requested count applies to article 301 alone. `??` keeps the 0 set for 302, where `||`
    // would fall through to the remainder; an unlisted id such as 307 gets 307 % 4 = 3 comments.
    const count = id === 301 && commentCount > 0 ? commentCount : (COMMENT_COUNTS[id] ?? id % 4);
    for (let k = 0; k < count; k++) {
      const cid = ++commentId;
      // Customer ids stay within 1001 to 1008, and the nickname is derived from the id, so one
      // customer has the same name everywhere. `replyComment` relies on this when it looks a name
      // up by customer id.
      const who = 1001 + ((id + k) % NICKS.length);
      comments.push({
        id: cid,
        id_article: id,
        id_customer: who,
        pid_customer: 0,
        parent: 0,
        avatar: img(`material/face-${who}.png`, NICKS[who % NICKS.length]!, 80, 80),
        nickname: NICKS[who % NICKS.length]!,
        content: k === 1 ? '<b>好用</b><img src=x onerror="window.__pwned=1">' : `第${k + 1}条评论：用了一周，效果不错。`,
        create_time: dateText(now - k * 3600),
        // one count comes as text, as some answers give it
        like: k === count - 1 ? '3' : (k * 5) % 9,
      });
      // The first two top comments get one reply each. The offset of 3 makes the replier someone
      // other than the commenter, and the reply is dated ten minutes later.
      if (k < 2) {
        const rid = ++commentId;
        const rwho = 1001 + ((id + k + 3) % NICKS.length);
        comments.push({
          id: rid,
          id_article: id,
          id_customer: rwho,
          pid_customer: cid,
          parent: cid,
          avatar: img(`material/face-${rwho}.png`, NICKS[rwho % NICKS.length]!, 80, 80),
          nickname: NICKS[rwho % NICKS.length]!,
          content: '同感，回购第三次了。',
          create_time: dateText(now - k * 3600 + 600),
          like: 1,
          reply_name: NICKS[who % NICKS.length]!,
        });
      }
    }
  }
  db.materialArticles = articles;
  db.materialComments = comments;
  db.materialCommentSeq = commentId;
  // Who likes what: user id → article ids and comment ids.
  const first = comments.find((c) => c.id_article === 301 && c.parent === 0 && c.like !== '3');
  db.materialArticleLikes = new Map<number, Set<number>>([[1, new Set([301])]]);
  db.materialCommentLikes = new Map<number, Set<number>>([[1, new Set(first ? [first.id] : [])]]);
}

/**
 * Turns text counts into numbers, and missing or unreadable ones into 0.
 */
const countOf = (v: unknown) => Number(v) || 0;

/**
 * Returns the stored set itself, creating it on first use, so a caller's `add` or `delete` is kept
 * without writing back to the map.
 */
function likesOf(map: Map<number, Set<number>>, user: User): Set<number> {
  let s = map.get(user.id);
  if (!s) map.set(user.id, (s = new Set()));
  return s;
}

/**
 * Hands out the stored article, not a copy, which is why the handlers can count reads and likes on
 * it directly. A missing or non-numeric id ends in the same error as an unknown one.
 */
function articleOf(db: Db, id: unknown): Article {
  const a = (db.materialArticles as Map<number, Article>).get(Number(id));
  if (!a) throw new ApiError(1, '文章不存在');
  return a;
}

/**
 * Top comments get a `child` array, empty when there are no replies; replies get none. The
 * recursion therefore stops after one level. `parent` is dropped from both.
 */
function commentOut(c: ArticleComment, all: ArticleComment[]): Record<string, unknown> {
  const { parent: _parent, ...rest } = c;
  if (c.parent !== 0) return rest;
  return { ...rest, child: all.filter((r) => r.parent === c.id).map((r) => commentOut(r, all)) };
}

function cardOut(item: MaterialItem): Record<string, unknown> {
  const { category: _c, at: _a, rank: _r, ...rest } = item;
  return rest;
}

export default function material(api: Registry): void {
  api.seed((db, now) => {
    // `now` is in milliseconds, while `at` and the dates made here are in seconds.
    const sec = Math.floor(now / 1000);
    db.materialMenu = buildMenu();
    // Bench runs may ask for longer lists.
    const cards = cardSeeds(sec, Math.max(0, Math.floor(api.settings.cardCount || 0)));
    const extra = Math.max(0, Math.floor(api.settings.materialCount || 0));
    const posts = postSeeds(sec);
    // Repeats the twenty plain posts at positions 5 to 24, skipping the five special ones. Ids
    // from 10000 stay clear of the long-list cards as long as `cardCount` is below 7000, and ranks
    // from 100 put the copies behind the seeded posts in pick order.
    for (let i = 0; i < extra; i++) posts.push({ ...posts[5 + (i % 20)]!, id_material: 10000 + i, at: sec - 200000 - i * 60, rank: 100 + i });
    db.materialItems = [...posts, ...rankings(db, sec), ...cards];
    seedArticles(db, sec, cards, Math.max(0, Math.floor(api.settings.commentCount || 0)));
  });

  api.on('store.material/getCategory', ({ db }) => ({ category: db.materialMenu }));

  api.on('store.material/list', ({ db, data }) => {
    const within = subtree(db.materialMenu, Number(data.id_category));
    const keyword = String(data.keyword ?? '').trim().toLowerCase();
    let items = (db.materialItems as MaterialItem[]).filter((m) => within.has(m.category));
    if (keyword) items = items.filter((m) => `${m.text_content ?? ''} ${m.title ?? ''}`.toLowerCase().includes(keyword));
    // Status 1 means newest first; any other value sorts by the shop's rank, with the newer item
    // ahead on a tie.
    items = [...items].sort(String(data.status) === '1' ? (a, b) => b.at - a.at : (a, b) => a.rank - b.rank || b.at - a.at);
    // Missing, zero, negative or non-numeric pages become 1, and 2.7 becomes 2. A page past the
    // end is not pulled back: it returns no rows and echoes the number asked for.
    const page = Math.max(1, Math.floor(Number(data.page)) || 1);
    // 25 items give 3 pages, and an empty result still reports 1.
    const last = Math.max(1, Math.ceil(items.length / PAGE_SIZE));
    return {
      data: items.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((m) => {
        const out = cardOut(m);
        // Posts alone have `text_content`, so rankings and cards go out without a date. It is read
        // from `m` because `cardOut` has already removed `at` from the copy.
        if (m.text_content !== undefined) out.pubdate = dateText(m.at);
        return out;
      }),
      last_page: last,
      current_page: page,
      total: items.length,
    };
  });

  api.on('store.material/details', ({ db, data }) => {
    const id = Number(data.id_material);
    // Compares `id_material` strictly, so cards that have just an `id` are not found here.
    if (!(db.materialItems as MaterialItem[]).some((m) => m.id_material === id)) throw new ApiError(1, '素材不存在');
    return { images: postersFor(db, id) };
  });

  api.on('store.material/articleDetail', ({ db, data }) => {
    const a = articleOf(db, data.id);
    // Counted before the copy below is made, so the answer includes this visit. The card in the
    // lists keeps its own seeded count.
    a.read_count += 1;
    const cards = db.materialItems as MaterialItem[];
    // Keeps the order of `related` and leaves out ids that no longer have a card.
    const recommend = a.related
      .map((rid) => cards.find((c) => Number(c.id_material ?? c.id) === rid))
      .filter((c): c is MaterialItem => !!c)
      .map(cardOut);
    const { related: _r, ...detail } = a;
    return { detail, recommend };
  });

  const topOf = (db: Db, id: number) => (db.materialComments as ArticleComment[]).filter((c) => c.id_article === id && c.parent === 0);

  api.on('store.material/perfectComment', ({ db, data }) => {
    const a = articleOf(db, data.id);
    const all = db.materialComments as ArticleComment[];
    // The three most liked, the older one first on a tie. With the seeded data for 301, comments
    // 5010 and 5019 have 8 likes each and lead, followed by 5008 with 7, ahead of two later ones
    // that also have 7.
    const top = [...topOf(db, a.id)].sort((x, y) => countOf(y.like) - countOf(x.like) || x.id - y.id).slice(0, 3);
    return { list: top.map((c) => commentOut(c, all)) };
  });

  api.on('store.material/treeComment', ({ db, data }) => {
    const a = articleOf(db, data.id);
    const all = db.materialComments as ArticleComment[];
    // Sorting in place is fine because `topOf` returns a fresh array. New comments get the highest
    // id, so one just posted heads page 1. Pages count top comments; replies travel inside them.
    const top = topOf(db, a.id).sort((x, y) => y.id - x.id);
    const page = Math.max(1, Math.floor(Number(data.page)) || 1);
    return {
      list: {
        total: top.length,
        last_page: Math.max(1, Math.ceil(top.length / COMMENT_PAGE)),
        current_page: page,
        data: top.slice((page - 1) * COMMENT_PAGE, page * COMMENT_PAGE).map((c) => commentOut(c, all)),
      },
    };
  });

  api.on('store.material/isLike', (ctx) => {
    const a = articleOf(ctx.db, ctx.data.id);
    // The answer is inverted from what the name suggests: 0 means already liked, 1 means not yet.
    return { status: likesOf(ctx.db.materialArticleLikes, ctx.user()).has(a.id) ? 0 : 1 };
  });

  api.on('store.material/likeList', (ctx) => {
    const a = articleOf(ctx.db, ctx.data.article_id);
    const mine = likesOf(ctx.db.materialCommentLikes, ctx.user());
    // Replies are included, since they can be liked by id like any comment.
    const ids = (ctx.db.materialComments as ArticleComment[]).filter((c) => c.id_article === a.id && mine.has(c.id)).map((c) => c.id);
    return { list: ids };
  });

  const upOrDown = (ctx: Ctx): 'up' | 'down' => {
    const t = String(ctx.data.type ?? '');
    if (t !== 'up' && t !== 'down') throw new ApiError(1, '参数错误');
    return t;
  };

  api.on('store.material/likeArticle', (ctx) => {
    const user = ctx.user();
    const type = upOrDown(ctx);
    const a = articleOf(ctx.db, ctx.data.id);
    const mine = likesOf(ctx.db.materialArticleLikes, user);
    // The set decides whether the count moves, so repeating a request changes nothing. User 1
    // starts out liking article 301, which has 2107 % 50 = 7 likes: "up" leaves 7, "down" gives 6,
    // and a second "down" stays at 6.
    if (type === 'up' && !mine.has(a.id)) {
      mine.add(a.id);
      a.like += 1;
    } else if (type === 'down' && mine.has(a.id)) {
      mine.delete(a.id);
      a.like = Math.max(0, a.like - 1);
    }
    return { like: a.like };
  });

  api.on('store.material/likeComment', (ctx) => {
    const user = ctx.user();
    const type = upOrDown(ctx);
    const c = (ctx.db.materialComments as ArticleComment[]).find((x) => x.id === Number(ctx.data.id));
    if (!c) throw new ApiError(1, '评论不存在');
    const mine = likesOf(ctx.db.materialCommentLikes, user);
    if (type === 'up' && !mine.has(c.id)) {
      mine.add(c.id);
      // Stores a number from here on, so a text count of '3' becomes 4.
      c.like = countOf(c.like) + 1;
    } else if (type === 'down' && mine.has(c.id)) {
      mine.delete(c.id);
      // The floor matters for seeded data: comment 5001 starts at 0 although user 1 already likes
      // it, so taking that like back gives 0, not -1.
      c.like = Math.max(0, countOf(c.like) - 1);
    }
    return { like: c.like };
  });

  api.on(
    'store.material/replyComment',
    (ctx) => {
      const user = ctx.user();
      const a = articleOf(ctx.db, ctx.data.id);
      const content = String(ctx.data.content ?? '').trim();
      if (!content) throw new ApiError(1, '内容不能为空');
      if (content.length > 500) throw new ApiError(1, '评论最多500个字');
      const all = ctx.db.materialComments as ArticleComment[];
      // No `pid`, or 0, makes a top comment, and `parent` then stays 0.
      const pid = Number(ctx.data.pid) || 0;
      let parent = 0;
      let replyName: string | undefined;
      if (pid) {
        // The target must be a top comment of this same article. That keeps threads one level
        // deep, which `commentOut` depends on; to answer a reply, the client sends the top
        // comment's id and names the person in `id_replay`.
        const target = all.find((c) => c.id === pid && c.id_article === a.id && c.parent === 0);
        if (!target) throw new ApiError(1, '回复的评论不存在');
        parent = target.id;
        const to = Number(ctx.data.id_replay);
        // Looks first for any comment by that customer, as the seeded commenters need not be in
        // `users`, then among the users, and falls back to the author of the top comment when
        // `id_replay` is missing or unknown.
        replyName =
          all.find((c) => c.id_customer === to)?.nickname ?? (ctx.db.users as User[]).find((u) => u.id === to)?.nickname ?? target.nickname;
      }
      // Taken after all the checks, so a rejected comment uses up no id.
      const id = ++ctx.db.materialCommentSeq;
      all.push({
        id,
        id_article: a.id,
        id_customer: user.id,
        pid_customer: parent,
        parent,
        avatar: user.headimg || IMG + 'missing-face.png',
        nickname: user.nickname,
        content,
        create_time: dateText(Math.floor(ctx.now() / 1000)),
        like: 0,
        ...(replyName ? { reply_name: replyName } : {}),
      });
      return new Answer({ id }, '评论成功');
    },
    { methods: ['POST'] },
  );
}
