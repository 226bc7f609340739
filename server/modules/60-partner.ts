// The partner programme: member packages, partner records, recruitment, posters and the member tab's lists.
import { type Db, type Registry, type User } from '../lib/registry.ts';
import { imageUrl } from '../lib/images.ts';
import { goodsCard, type Goods } from '../lib/catalog.ts';
import { onPaid } from '../lib/orders.ts';
import { detailsAnswer, newPartnerRecord, partnerByCode, partnerOf, partnerRecordOf, type PartnerRecord } from '../lib/partners.ts';

const img = imageUrl;

/**
 * Position in this list sets the price, thumbnail number, stock and sales figure in the seed
 * below, so reordering moves those too; the sixth entry is the one seeded with no stock.
 */
const PACKAGES = ['焕颜礼包', '水光礼包', '山茶花礼包', '玫瑰礼包', '白桃礼包', '珍珠礼包', '积雪草礼包', '蓝铜礼包'];
const GIFT_PAGE = 3;

/**
 * Goods status 101 marks a member package here. It is a different scale from order status 101,
 * which the order module uses for a paid order.
 */
const membersOf = (db: Db) => (db.goods as Goods[]).filter((g) => g.status === 101);

/**
 * The picture file depends on kind and number alone; the code goes into the text argument, so
 * posters of two partners differ just there.
 */
function posters(kind: string, code: string): { url: string }[] {
  return [1, 2, 3].map((n) => ({ url: img(`poster/${kind}-${n}.png`, `邀请码 ${code}`, 600, 900) }));
}

// A paid member package: the buyer's partner record starts, and the inviter counts one more partner.
onPaid((db, order, user) => {
  // The record check has to come before the record is created: a buyer who is already a partner
  // keeps the old record, and a second package does not count again for the inviter.
  if (order.kind !== 'member' || partnerRecordOf(db, user)) return;
  newPartnerRecord(db, user);
  // The lookup may find nobody, or a user without a partner record. The buyer still becomes a
  // partner then, and no count changes.
  const inviter = partnerByCode(db, user.recommend_code);
  const rec = inviter && partnerRecordOf(db, inviter);
  if (rec) rec.count_amblix += 1;
});

export default function partner(api: Registry): void {
  // Needs goods and users in place, because ids continue from the highest goods id and partner
  // records are made from the user list.
  api.seed((db) => {
    const goods = db.goods as Goods[];
    // Eight more member packages beside the catalogue's one; they stay out of the ordinary lists.
    let id = Math.max(...goods.map((g) => g.id_goods));
    // Raised before use, so the eight packages get option ids 9001 to 9008.
    let sku = 9000;
    for (const [i, name] of PACKAGES.entries()) {
      // The first package costs (0 + 2) * 100 - 1 = 199 and the eighth 899; the market price is
      // 200 more.
      const price = (i + 2) * 100 - 1;
      const idSpec = ++sku;
      goods.push({
        id_goods: ++id,
        title: `Quenlo 合伙人${name}`,
        subtitle: '购买即成为 Quenlo 创业合伙人',
        titletag: '会员',
        thumb: img(`goods/gift-${i + 1}.png`, name, 400, 400),
        productprice: price.toFixed(2),
        marketprice: (price + 200).toFixed(2),
        stock: i === 5 ? 0 : 50 + i,
        goodstag: ['会员专享'],
        commission: '0.00',
        salesnumber: 100 + i * 7,
        createtime: 0,
        category: 0,
        type: 0,
        status: 101,
        spec_type: 1,
        select_spec: [],
        options: [{ id: idSpec, spec_index: '', productprice: price.toFixed(2), stock: i === 5 ? 0 : 50 + i, thumb: img(`goods/gift-${i + 1}.png`, name, 400, 400) }],
        id_spec: idSpec,
      });
    }

    db.partners = new Map<number, PartnerRecord>();
    // Records must exist before the figures below are assigned: Object.assign throws if the QL8888
    // user has no record to write on.
    for (const u of db.users as User[]) if (u.isAmblix) newPartnerRecord(db, u);
    const main = (db.users as User[]).find((u) => u.code === 'QL8888');
    if (main) {
      // Money is in cents, so 1288650 is 12886.50 yuan. The partner centre's seed reads count_fans
      // and count_amblix to size its friend lists, and the withdrawal module's seed sets
      // money_enable on this same record.
      Object.assign(partnerRecordOf(db, main)!, {
        distribution_level: 2,
        money: 1288650,
        money_enable: 356820,
        can_withdraw: 1,
        money_estimated_today: 12800,
        money_estimated_month: 245630,
        money_estimated_last_month: 318900,
        money_settle_today: 6400,
        money_settle_month: 180000,
        money_settle_last_month: 300120,
        count_order_today: 3,
        count_order_month: 41,
        count_order_last_month: 57,
        count_fans: 128,
        count_amblix: 16,
      });
    }
  });

  api.on('store.epage/getNewMember', () =>
    ['小雅', '阿青', 'Mia', '晴天', '糖糖'].map((n, i) => ({
      avatar: img(`face/new-${i + 1}.png`, n, 100, 100),
      title: `${n}${['刚刚', '1分钟前', '3分钟前', '5分钟前', '8分钟前'][i]}成为了合伙人`,
    })),
  );

  api.on('amblix.app.customer/details', (ctx) => {
    const user = ctx.user();
    return detailsAnswer(partnerOf(ctx.db, user), user);
  });

  // One page of goods that sell well when shared: a free gift, a sold-out one, thumbnails already carrying a query.
  api.on('amblix.app.customer/promoteList', (ctx) => {
    partnerOf(ctx.db, ctx.user());
    const goods = ctx.db.goods as Goods[];
    // The order of the ids is the order of the answer. An id with no goods is dropped, so the list
    // can be shorter than six.
    const picks = [2, 11, 5, 9, 14, 27].map((id) => goods.find((g) => g.id_goods === id)).filter((g): g is Goods => !!g);
    // The zero price is put on the copied card of the first pick, so the goods record keeps its
    // real price.
    const data = picks.map((g, i) => ({ ...goodsCard(g), ...(i === 0 ? { productprice: '0.00' } : {}) }));
    return { data, last_page: 1, current_page: 1 };
  });

  // These ids are what article/list expects as id_category.
  api.on('amblix.app.article/category', (ctx) => {
    ctx.user();
    return [
      { id: 1, title: '新手入门', image: img('article/cat-1.png', '新手入门', 88, 88) },
      { id: 2, title: '产品知识', image: img('article/cat-2.png', '产品知识', 88, 88) },
      { id: 3, title: '推广技巧', image: img('article/cat-3.png', '推广技巧', 88, 88) },
      { id: 4, title: '护肤 & 彩妆', image: img('article/cat-4.png', '护肤彩妆', 88, 88) },
    ];
  });

  api.on('amblix.app.customer/recruit', ({ db }) => ({
    images: [1, 2, 3].map((n) => ({ url: img(`recruit/${n}.png`, ['成为合伙人', '分享赚佣金', '专属礼包'][n - 1]!, 750, 600) })),
    customers: ['小雅', '阿青', 'Mia'].map((n, i) => ({ avatar: img(`face/new-${i + 1}.png`, n, 100, 100), title: `${n}刚刚购买了合伙人礼包` })),
    list: membersOf(db).map(goodsCard),
    title_wxapp: '加入 Quenlo 合伙人，分享赚佣金',
    image_wxapp: img('share/recruit.png', '合伙人招募', 500, 400),
  }));

  api.on('amblix.app.customer/getInviteSharePoster', (ctx) => {
    const user = ctx.user();
    partnerOf(ctx.db, user);
    return { images: posters('invite', user.code) };
  });

  // Makes no partnerOf call, unlike the invite poster: a user who is not a partner is answered
  // too, with no code passed on.
  api.on('amblix.app.customer/getFansSharePoster', (ctx) => {
    const user = ctx.user();
    return {
      images: posters('fans', user.isAmblix ? user.code : ''),
      title_wxapp: 'Quenlo 好物分享，一起变美',
      image_wxapp: img('share/fans.png', 'Quenlo 好物', 500, 400),
    };
  });

  // Not personal: the same pages for everybody.
  api.on('amblix.app.gift/getList', ({ db, data }) => {
    const all = membersOf(db).map(goodsCard);
    // A missing, zero or non-numeric page becomes 1, a negative one is raised to 1, and 2.9 is cut
    // to 2.
    const page = Math.max(1, Math.floor(Number(data.page)) || 1);
    // With nine packages page 2 is slice(3, 6) and last_page is 3. A page past the end gives empty
    // data, and no packages at all give last_page 0.
    return { data: all.slice((page - 1) * GIFT_PAGE, page * GIFT_PAGE), last_page: Math.ceil(all.length / GIFT_PAGE), current_page: page };
  });
}
