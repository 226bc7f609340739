// Designed storefront pages (home, top-menu tabs, custom pages, member page), the home advert
// and the inviter shown to invited visitors.
import { ApiError, type Registry } from '../lib/registry.ts';
import { partnerByCode } from '../lib/partners.ts';
import { goodsCard, type Goods } from '../lib/catalog.ts';
import { newUser } from '../lib/users.ts';
import { imageUrl } from '../lib/images.ts';


/**
 * One section of a designed page. The type decides the shape of data: a list for goods1Row2, a
 * list of lists for goodsAssemble, a single object for imgSingle.
 */
type Block = { type: string; params?: Record<string, unknown>; style?: Record<string, unknown>; data?: unknown; additional?: unknown };

/** Tabs of the home page's top menu; each names a designed page served by "store.epage/custom". */
const TABS = [
  { id: 1, title: '精选' },
  { id: 2, title: '护肤' },
  { id: 3, title: '彩妆' },
  { id: 4, title: '身体护理' },
  { id: 5, title: '香氛' },
  { id: 6, title: '新品' },
];

/**
 * Shared by several blocks as the same object, so never change it in place; spread it to vary a
 * switch, as the goods1Row3 block does.
 */
const SWITCHES_ALL = { showName: true, showActivityTag: true, showPriceMarket: true, showPrice: true, showTag: true };

/**
 * Builds goods cards in the order of ids and leaves out ids the catalogue lacks. The extra fields
 * are spread last, so they can override showPrice. Their index is the position in ids, not in the
 * result: with [4, 13, 22] and 13 missing, goods 22 still gets index 2.
 */
function cards(goods: Goods[], ids: number[], extra: (g: Goods, i: number) => Record<string, unknown> = () => ({})): Record<string, unknown>[] {
  // One index for the whole list avoids searching all goods for each id.
  const byId = new Map(goods.map((g) => [g.id_goods, g]));
  return ids.flatMap((id, i) => {
    const g = byId.get(id);
    // Goods without a former price hide their struck price.
    return g ? [{ ...goodsCard(g), showPrice: Number(g.marketprice) === 0 ? 0 : 1, ...extra(g, i) }] : [];
  });
}

/**
 * Copies each tab on every call, so pages carrying the menu do not share tab objects and changing
 * one leaves the rest alone.
 */
function topMenu(): Block {
  return {
    type: 'topTabsNav',
    params: { btnCatVisible: true, btnMsgVisible: true, activecolor: '#333333', inputBackground: '#ffffff', placeholder: '搜索面霜、精华、口红' },
    style: { background: '#f7e8e4' },
    data: TABS.map((t) => ({ ...t })),
  };
}

/**
 * Image names come from the carousel's name and the slide's position starting at 1: the first
 * slide of "home" uses banner/home-1.png.
 */
function carousel(name: string, slides: [string, string][]): Block {
  return {
    type: 'imgCarousel',
    params: { interval: 4000 },
    style: { btnShape: 'round', selectedColor: '#ffffff' },
    data: slides.map(([label, linkUrl], i) => ({ imgUrl: imageUrl(`banner/${name}-${i + 1}.png`, label, 750, 400), linkUrl })),
  };
}

/**
 * textAgain carries the alignment, "left" or "center", and goes into the style under that same
 * key. An empty linkUrl means the heading has no target.
 */
function title(text: string, linkUrl = '', textAgain = 'left'): Block {
  return { type: 'textTitle', style: { background: '#ffffff', textAgain, color: '#333333' }, data: { title: text, linkUrl } };
}

/**
 * A spacer between sections; height is passed through as given.
 */
const blank = (height: number, background = '#f5f5f5'): Block => ({ type: 'blank', style: { background, height } });

/**
 * Returns a newly built page on each call, which lets the seed use it twice without the two
 * sharing objects. Two blocks nest their data: goodsAssemble holds groups of cards, and the second
 * imgTextNav holds pages of eight entries, whose images number on across pages, so the second page
 * starts at cat/9.png. In the last block, goods 2 hides its struck price whatever its market price
 * is.
 */
function homePage(goods: Goods[]): { page: unknown; items: Block[] } {
  const avatars = ['小雅', '阿青', 'Mia'].map((n, i) => imageUrl(`face/group-${i + 1}.png`, n, 100, 100));
  return {
    page: {
      style: { titleBackgroundColor: '#f7e8e4', titleTextColor: '#000000' },
      params: {
        type: 1,
        title: 'Quenlo 官方商城',
        title_share: 'Quenlo 官方商城 · 水光好肌肤从这里开始',
        image_share: imageUrl('share/home.png', 'Quenlo 好物分享', 500, 400),
      },
    },
    items: [
      topMenu(),
      carousel('home', [
        ['水光焕亮 新品首发', '/pages/goodsdetail/index?goods_id=1'],
        ['山茶花修护系列 满199减30', '/pages/custom/index?page_id=7'],
        ['会员日 积分翻倍', '/pages/vipdistribution/index'],
      ]),
      {
        type: 'imgTextNav',
        params: { showType: 0, perRowNum: 5 },
        style: { background: '#ffffff' },
        data: [
          ['护肤', '/pages/custom/index?page_id=2'],
          ['彩妆', '/pages/custom/index?page_id=3'],
          ['身体护理', '/pages/custom/index?page_id=4'],
          ['香氛', '/pages/custom/index?page_id=5'],
          ['全部分类', '/pages/category/index'],
          ['整点秒杀', '/pages/secondskill/index'],
          ['超值拼团', '/pages/spellgroup/index'],
          ['领券中心', '/pages/person/coupon/coupon'],
          ['会员中心', '/pages/vipdistribution/index'],
          ['我的订单', '/pages/order/index'],
        ].map(([text, linkUrl], i) => ({ imgUrl: imageUrl(`nav/${i + 1}.png`, text!, 88, 88), text, color: '#333333', linkUrl })),
      },
      blank(20),
      { type: 'goodsFlash', params: { showName: true, showPriceMarket: true, showPrice: true }, data: cards(goods, [3, 7, 12, 18, 25, 30]) },
      { type: 'guide', style: { background: '#ffffff', paddingTop: 10, lineHeight: 2, lineStyle: 'dashed', lineColor: '#eeeeee' } },
      {
        type: 'goodsAssemble',
        params: { showName: true, showPriceMarket: true, showPrice: true },
        additional: avatars,
        data: [cards(goods, [4, 13, 22], (_g, i) => ({ hasgroupnum: [128, 56, 0][i] })), cards(goods, [31, 40, 49], (_g, i) => ({ hasgroupnum: [9, 321, 17][i] }))],
      },
      blank(20),
      title('山茶花修护 · 专题', '/pages/custom/index?page_id=7'),
      {
        type: 'imgMagicCube',
        params: { layout: '1L2R' },
        data: [
          { imgUrl: imageUrl('cube/1.png', '山茶花修护', 375, 375), linkUrl: '/pages/custom/index?page_id=7' },
          { imgUrl: imageUrl('cube/2.png', '玻尿酸补水', 375, 188), linkUrl: '/pages/goodsdetail/index?goods_id=2' },
          { imgUrl: imageUrl('cube/3.png', '烟酰胺焕白', 375, 188), linkUrl: '/pages/goodsdetail/index?goods_id=3' },
        ],
      },
      title('本周热卖', '', 'center'),
      { type: 'goods1Row3', params: { ...SWITCHES_ALL, showTag: false }, data: cards(goods, [5, 6, 8, 9, 10, 14]) },
      { type: 'imgSingle', data: { imgUrl: imageUrl('banner/single-1.png', '新客专享 首单立减20元', 750, 300), linkUrl: '/pages/person/coupon/coupon' } },
      title('达人都在用'),
      { type: 'goodsSlide', params: { showName: true, showPriceMarket: true, showPrice: true }, data: cards(goods, [15, 16, 17, 19, 20, 21, 23, 24]) },
      {
        type: 'imgSlide',
        data: ['眼部护理专场', '防晒季', '香氛礼盒'].map((t, i) => ({ imgUrl: imageUrl(`slide/${i + 1}.png`, t, 600, 300), linkUrl: `/pages/custom/index?page_id=${[2, 4, 5][i]}` })),
      },
      { type: 'search', params: { btnCatVisible: true, btnMsgVisible: false, placeholder: '找不到想要的？搜一搜' }, style: { background: '#ffffff', iconColor: '#666666', inputBackground: '#f2f2f2', inputcolor: '#999999' } },
      {
        type: 'imgMagicCube',
        params: { layout: '1T2B' },
        data: [
          { imgUrl: imageUrl('cube/4.png', '礼盒专区 送礼不踩雷', 750, 250), linkUrl: '/pages/custom/index?page_id=5' },
          { imgUrl: imageUrl('cube/5.png', '美妆工具', 375, 200), linkUrl: '/pages/goodslist/index?id=40' },
          { imgUrl: imageUrl('cube/6.png', '旅行装', 375, 200), linkUrl: '/pages/goodslist/index?id=41' },
        ],
      },
      title('人气爆款'),
      { type: 'goodsBigImg', params: SWITCHES_ALL, data: cards(goods, [26]) },
      { type: 'goodsTBig2Small', params: SWITCHES_ALL, data: cards(goods, [27, 28, 29, 32, 33]) },
      {
        type: 'imgTextNav',
        params: { showType: 1, perRowNum: 4, perPageNum: 8, showPaging: 1 },
        style: { background: '#ffffff' },
        data: [
          ['洁面', '爽肤水', '精华', '面霜', '面膜', '眼霜', '防晒霜', '粉底液'],
          ['口红', '眼影', '沐浴露', '身体乳', '护手霜', '香水', '香薰蜡烛', '化妆刷'],
        ].map((page, p) => page.map((text, i) => ({ imgUrl: imageUrl(`cat/${p * 8 + i + 1}.png`, text, 88, 88), text, color: '', linkUrl: '/pages/search/index' }))),
      },
      title('精选推荐'),
      { type: 'goodsLImgRTxt', data: cards(goods, [34, 35, 36, 37]) },
      blank(20),
      title('猜你喜欢', '', 'center'),
      { type: 'goods1Row2', params: SWITCHES_ALL, data: cards(goods, [1, 2, 11, 38, 39, 41, 42, 43, 44, 45], (g) => (g.id_goods === 2 ? { showPrice: 0 } : {})) },
    ],
  };
}

/** A page of the top menu or a custom page: a banner and goods of one shelf. */
function shelfPage(goods: Goods[], id: number, name: string, ids: number[], menu: boolean): { page: unknown; items: Block[] } {
  // The menu goes in first, ahead of the banner, and only for pages that are tabs of it.
  const items: Block[] = [];
  if (menu) items.push(topMenu());
  items.push(
    { type: 'imgSingle', data: { imgUrl: imageUrl(`banner/page-${id}.png`, `${name}专场`, 750, 300), linkUrl: '' } },
    title(`${name} · 精选好物`),
    { type: 'goods1Row2', params: SWITCHES_ALL, data: cards(goods, ids) },
  );
  // The type alternates with the id: pages 2, 4 and 6 get 0, pages 3, 5 and 7 get 1.
  return {
    page: {
      style: { titleBackgroundColor: '#f7e8e4', titleTextColor: '#000000' },
      params: { type: id % 2, title: `${name}专场`, title_share: `Quenlo ${name}专场`, image_share: imageUrl(`share/page-${id}.png`, name, 500, 400) },
    },
    items,
  };
}

/**
 * Lists goods ids: range(20, 10) gives 20 to 29 and range(38, 8) gives 38 to 45. A count of 0
 * gives an empty list.
 */
function range(from: number, count: number, step = 1): number[] {
  return Array.from({ length: count }, (_, i) => from + i * step);
}

/**
 * Every page is built once in the seed, and the handlers only look it up. The seed needs db.goods
 * filled and the user store ready beforehand, since it makes cards and adds a user.
 */
export default function storefront(api: Registry): void {
  api.seed((db) => {
    // Cards are worked out from the goods as they are now. A later change to db.goods does not
    // rebuild the pages.
    const goods = db.goods as Goods[];
    db.epages = {
      home: homePage(goods),
      amblix_center: {
        page: { style: {}, params: { type: 0, title: '会员中心', title_share: '加入 Quenlo 合伙人', image_share: imageUrl('share/vip.png', '合伙人', 500, 400) } },
        items: [
          // The top menu and an empty group-buy block are not drawn on this page.
          topMenu(),
          { type: 'imgSingle', data: { imgUrl: imageUrl('banner/vip.png', '成为合伙人 分享赚佣金', 750, 360), linkUrl: '/pages/goodsdetail/index?goods_id=72' } },
          title('合伙人招募', '/pages/vipdistribution/viprecruit/viprecruit', 'center'),
          { type: 'goodsLImgRTxt', params: SWITCHES_ALL, data: cards(goods, [72]) },
          { type: 'goodsAssemble', params: { showName: true }, additional: [], data: [] },
          title('会员好物', '', 'center'),
          { type: 'goods1Row2', params: SWITCHES_ALL, data: cards(goods, [6, 8, 10, 12]) },
        ],
      },
    };
    // The menu's first tab shows the home design again; the others each show a shelf.
    const home = homePage(goods);
    // Keys are strings because the handler looks pages up by String(id). Page 1 copies page and
    // params before changing the title, so only this entry is retitled. Keys 1 to 6 match the ids
    // in TABS; 7 is reached through links instead, so it is built without the menu.
    db.customPages = {
      '1': { ...home, page: { ...(home.page as object), params: { ...(home.page as { params: object }).params, title: '精选' } } },
      '2': shelfPage(goods, 2, '护肤', range(1, 10, 1), true),
      '3': shelfPage(goods, 3, '彩妆', range(20, 10), true),
      '4': shelfPage(goods, 4, '身体护理', range(38, 8), true),
      '5': shelfPage(goods, 5, '香氛', range(50, 8), true),
      '6': shelfPage(goods, 6, '新品', range(60, 10), true),
      '7': shelfPage(goods, 7, '山茶花修护', [3, 15, 27, 39, 51, 63], false),
    };
    // The home advert. Test servers start without it, so screens that land on the home tab are not
    // covered by it; a test switches it on with "homeAdv.on".
    db.homeAdv = {
      on: !api.settings.testControls,
      advert: {
        params: { showtype: 0, interval: 30, layout: 'small-bot' },
        style: { background: '#000000', opacity: 0.6 },
        data: [
          { imgUrl: imageUrl('adv/home-1.png', '新人礼 0元领小样', 500, 700), linkUrl: '/pages/goodsdetail/index?goods_id=6' },
          { imgUrl: imageUrl('adv/home-2.png', '会员日 全场8折', 500, 700), linkUrl: '/pages/custom/index?page_id=7' },
        ],
      },
    };
    // An inviter with an avatar (the seeded partner has none).
    const inviter = newUser(db, '13700137000');
    // The code is what getRecommendInfo finds this user by, and the avatar and nickname are what
    // it answers with.
    Object.assign(inviter, { nickname: '美妆达人小雅', isAmblix: true, code: 'QL6666', headimg: imageUrl('face/xiaoya.png', '小雅', 140, 140) });
  });

  // Not personal and not cached: tests change pages between requests.
  api.on('store.epage/sys', ({ db, data }) => {
    // A missing name becomes an empty string, which matches no page and so ends in the error
    // below.
    const page = db.epages[String(data.name ?? '')];
    if (!page) throw new ApiError(1, '页面不存在');
    return page;
  });

  api.on('store.epage/custom', ({ db, data }) => {
    // The number 3 and the string "3" reach the same page.
    const page = db.customPages[String(data.id ?? '')];
    if (!page) throw new ApiError(1, '页面不存在');
    return page;
  });

  // The switch is read on each request, so turning it on or off takes effect with the next call.
  // Null means there is no advert to show.
  api.on('store.epage/start_adv', ({ db }) => (db.homeAdv.on ? db.homeAdv.advert : null));

  // Codes match in any letter case; the answer spells the code as the shop does.
  api.on('amblix.app.customer/getRecommendInfo', ({ db, data }) => {
    const user = partnerByCode(db, data.code);
    if (!user) throw new ApiError(1, '邀请码不存在');
    // Sends the stored code, not the one in the request. A partner without an avatar gives an
    // empty string, so the field is always present.
    return { avatar: user.headimg || '', nickname: user.nickname || '', code: user.code };
  });
}
