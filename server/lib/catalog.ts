// The seeded catalogue of the demo shop: a category tree three levels deep and its goods.
// Deterministic: the same seed every start, so tests can rely on ids, prices and order.
import { imageUrl } from './images.ts';

export interface SpecValue {
  id: number;
  title: string;
}

export interface SpecGroupSeed {
  title: string;
  specArray: SpecValue[];
}

export interface SkuSeed {
  id: number;
  /**
   * Ids of the chosen values, one from each group in group order, joined by "_": "11_15". Goods
   * with a single SKU have "" here.
   */
  spec_index: string;
  productprice: string;
  stock: number;
  thumb: string;
}

export interface Goods {
  id_goods: number;
  title: string;
  subtitle: string;
  titletag: string;
  thumb: string;
  productprice: string;
  marketprice: string;
  stock: number;
  goodstag: string[];
  commission: string;
  salesnumber: number;
  /** Unix seconds: newest first sorts by this */
  createtime: number;
  /** leaf category id */
  category: number;
  /** 0 ordinary, 1 group buy, 2 presale */
  type: number;
  /** 1 on sale, 0 sold out, 2 off the shelf, 101 member-gift package */
  status: number;
  /**
   * 1 for goods with a single SKU, whose id is then in `id_spec`; 2 for goods with option groups,
   * where `id_spec` is 0.
   */
  spec_type: number;
  select_spec: SpecGroupSeed[];
  options: SkuSeed[];
  id_spec: number;
}

export interface CategoryNode {
  id: number;
  name: string;
  thumb: string;
  url?: string;
  children?: CategoryNode[];
}

/**
 * Ids are handed out in the order of this table, so inserting an entry shifts each later category
 * id, and a new leaf also changes which goods land in which category.
 */
const tree: [string, [string, string[]][]][] = [
  ['护肤', [['面部护理', ['洁面', '爽肤水', '精华', '面霜', '面膜']], ['眼部护理', ['眼霜', '眼膜']], ['防晒', ['防晒霜', '防晒喷雾']]]],
  ['彩妆', [['底妆', ['粉底液', '气垫', '遮瑕']], ['唇妆', ['口红', '唇釉']], ['眼妆', ['眼影', '睫毛膏']]]],
  ['身体护理', [['沐浴', ['沐浴露', '磨砂膏']], ['身体乳', ['润体乳', '护手霜']]]],
  ['香氛', [['香水', ['淡香水', '浓香水']], ['居家香氛', ['香薰蜡烛', '扩香']]]],
  ['工具 & 礼盒', [['美妆工具', ['化妆刷', '美妆蛋']], ['礼盒', ['节日礼盒', '会员礼包']]]],
];

const lines = ['水光', '玻尿酸', '烟酰胺', '山茶花', '雪绒', '玫瑰', '绿茶', '白桃', '积雪草', '神经酰胺', '蓝铜', '珍珠'];
/**
 * Goods hold these arrays by reference: goods 1 and 7 share one, so changing a tag list in place
 * would show on both.
 */
const tags = [['新品'], ['热卖'], ['包邮', '限时'], [], ['会员专享'], ['满199减30']];
const titleTags = ['自营', '', '新品', '', '爆款', ''];

/**
 * Numbers the nodes parent first, then its children: 护肤 is 1, 面部护理 2, 洁面 3. Each call builds new
 * objects with the same ids, so `buildGoods` can make its own tree and its category ids still
 * match. `leaves` holds the very node objects that sit in the tree.
 */
export function buildCategories(): { tree: CategoryNode[]; leaves: CategoryNode[] } {
  let id = 1;
  const leaves: CategoryNode[] = [];
  const roots = tree.map(([name, subs]) => ({
    id: id++,
    name,
    thumb: imageUrl(`category/${id}.png`, name),
    children: subs.map(([sub, leafNames]) => ({
      id: id++,
      name: sub,
      thumb: imageUrl(`category/${id}.png`, sub),
      children: leafNames.map((leaf) => {
        const node = { id: id++, name: leaf, thumb: imageUrl(`category/${id}.png`, leaf) };
        leaves.push(node);
        return node;
      }),
    })),
  }));
  return { tree: roots, leaves };
}

const money = (n: number) => n.toFixed(2);

/**
 * `now` is in milliseconds and affects only `createtime`; the rest follows from the index `i`. A
 * larger `count` therefore appends goods without changing the earlier ones or their SKU ids.
 */
export function buildGoods(now: number, count = 72): Goods[] {
  const { leaves } = buildCategories();
  const nowSec = Math.floor(now / 1000);
  const goods: Goods[] = [];
  let skuId = 1000;
  for (let i = 1; i <= count; i++) {
    // Goods go round the 28 leaves in turn, so goods 1 and 29 both fall under 洁面.
    const leaf = leaves[(i - 1) % leaves.length]!;
    const line = lines[i % lines.length]!;
    const title = `Quenlo ${line}${leaf.name}`;
    // Whole yuan from 49 to 468; goods 1 gets 49 + 37 = 86.
    const price = 49 + ((i * 37) % 420);
    // Every fourth item has a market price of 0; the others lie at least 20 above the price, such
    // as 86 + 20 + 13 = 119 for goods 1.
    const market = i % 4 === 0 ? 0 : price + 20 + ((i * 13) % 90);
    const soldOut = i % 11 === 0;
    const twoGroups = i % 3 !== 0;
    const select_spec: SpecGroupSeed[] = [];
    const options: SkuSeed[] = [];
    let spec_type = 1;
    let id_spec = 0;
    if (twoGroups) {
      spec_type = 2;
      // Value ids are the goods id times ten plus a digit, so they never collide between goods or
      // between the two groups: goods 1 has 11 and 12 here, 15 to 17 below.
      const sizes: SpecValue[] = [
        { id: i * 10 + 1, title: '30ml' },
        { id: i * 10 + 2, title: '50ml' },
      ];
      const shades: SpecValue[] = [
        { id: i * 10 + 5, title: '经典款' },
        { id: i * 10 + 6, title: '限定款' },
        { id: i * 10 + 7, title: '旅行装' },
      ];
      select_spec.push({ title: '容量', specArray: sizes }, { title: '款式', specArray: shades });
      for (const [si, s] of sizes.entries()) {
        for (const [hi, h] of shades.entries()) {
          // Some combinations do not exist, some are out of stock.
          if (si === 1 && hi === 2) continue;
          // The small size in the second style is out of stock for all goods with options. Other
          // SKUs get 5 to 44 pieces unless the goods are sold out; for goods 1 the first SKU has 5
          // + 1 = 6.
          const stock = soldOut || (si === 0 && hi === 1) ? 0 : 5 + ((i + si * 7 + hi * 3) % 40);
          options.push({
            id: ++skuId,
            spec_index: `${s.id}_${h.id}`,
            productprice: money(price + si * 40 + hi * 10),
            stock,
            thumb: imageUrl(`goods/${i}-${si}${hi}.png`, `${line}${s.title}`),
          });
        }
      }
    } else {
      // SKU ids continue one counter across all goods: goods 1 takes 1001 to 1005, goods 2 takes
      // 1006 to 1010, and goods 3, with no options, takes 1011.
      id_spec = ++skuId;
      options.push({ id: id_spec, spec_index: '', productprice: money(price), stock: soldOut ? 0 : 30 + (i % 50), thumb: imageUrl(`goods/${i}.png`, line) });
    }
    // `stock` is the sum over the SKUs, so it must be computed after `options` is filled. Each
    // item is seven hours older than the one before, which makes goods 1 the newest.
    goods.push({
      id_goods: i,
      title,
      subtitle: `${line}精华配方 · 温和不刺激`,
      titletag: titleTags[i % titleTags.length]!,
      thumb: imageUrl(`goods/${i}.png`, `${line}${leaf.name}`),
      productprice: money(price),
      marketprice: money(market),
      stock: options.reduce((s, o) => s + o.stock, 0),
      goodstag: tags[i % tags.length]!,
      commission: money(Math.round(price * 0.08 * 100) / 100),
      salesnumber: (i * 97) % 3000,
      createtime: nowSec - i * 3600 * 7,
      category: leaf.id,
      type: i % 9 === 4 ? 1 : i % 9 === 7 ? 2 : 0,
      status: soldOut ? 0 : i === 70 ? 2 : i === 72 ? 101 : 1,
      spec_type,
      select_spec,
      options,
      id_spec,
    });
  }
  return goods;
}

/** The card a list or block shows for one goods item. */
export function goodsCard(g: Goods): Record<string, unknown> {
  // The price is the base price, which is also that of the first SKU; other SKUs can cost up to 50
  // more.
  return {
    id_goods: g.id_goods,
    thumb: g.thumb,
    title: g.title,
    titletag: g.titletag,
    subtitle: g.subtitle,
    productprice: g.productprice,
    marketprice: g.marketprice,
    showPrice: 1,
    stock: g.stock,
    goodstag: g.goodstag,
    commission: g.commission,
  };
}

/** The option titles of a SKU, joined by blanks; "" for goods without options. */
export function specText(g: Goods, sku: SkuSeed): string {
  if (!sku.spec_index) return '';
  // Value ids are unique within one goods item, so the groups can be searched as one flat list:
  // "11_15" gives "30ml 经典款". An id that is not found contributes an empty title.
  const values = g.select_spec.flatMap((s) => s.specArray);
  return sku.spec_index
    .split('_')
    .map((id) => values.find((v) => String(v.id) === id)?.title ?? '')
    .join(' ');
}

/**
 * Prices are stored as strings, and comparing those directly would put "100.00" before "86.00".
 */
const price = (g: Goods) => Number(g.productprice);

// The shop's own order ("mixed"): what it puts forward first, stable from seed to seed.
const shopRank = (g: Goods) => (g.id_goods * 29) % 73;

/**
 * `pricetotop` runs from cheapest to dearest and `pricetodown` the other way. Ranks for `mixed`
 * are distinct for ids 1 to 72, but ids 73 apart, such as 1 and 74, tie.
 */
const ORDERS: Record<string, (a: Goods, b: Goods) => number> = {
  mixed: (a, b) => shopRank(a) - shopRank(b),
  sales: (a, b) => b.salesnumber - a.salesnumber,
  pricetotop: (a, b) => price(a) - price(b),
  pricetodown: (a, b) => price(b) - price(a),
  newest: (a, b) => b.createtime - a.createtime,
};

/** The comparison of a sort key ("mixed" when unknown); ties are left to the caller. */
export const orderOf = (key: unknown) => ORDERS[String(key ?? '')] ?? ORDERS.mixed!;
