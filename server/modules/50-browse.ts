// Browsing the catalogue: the category tree, goods lists in five orders, keyword search and hot words.
import type { Db, Registry } from '../lib/registry.ts';
import { goodsCard, orderOf, type CategoryNode, type Goods } from '../lib/catalog.ts';
import { imageUrl } from '../lib/images.ts';

const PAGE_SIZE = 10;

/** A category as the shop keeps it: the seeded node plus its banner, link and hand-picked goods. */
interface ShopCategory extends CategoryNode {
  advimg?: string | number;
  url?: string;
  /** goods listed here besides those of the leaf categories below */
  goods?: number[];
  children?: ShopCategory[];
}

interface CategoryAnswerNode {
  id: number;
  name: string;
  url: string;
  advimg: string | number;
  thumb: string | number;
  child: CategoryAnswerNode[];
}

// Offers whose names carry "&", "#" and "=": they must reach the goods list's title untouched.
const OFFERS: [string, number[]][] = [
  ['洗&护套装', [3, 15, 27]],
  ['#限定色#', [8, 20]],
  ['买1=送1', [5, 12, 33, 41]],
];

function walk(nodes: ShopCategory[], fn: (n: ShopCategory) => void): void {
  for (const n of nodes) {
    fn(n);
    if (n.children) walk(n.children, fn);
  }
}

function findNode(nodes: ShopCategory[], id: number): ShopCategory | undefined {
  let hit: ShopCategory | undefined;
  walk(nodes, (n) => {
    if (!hit && n.id === id) hit = n;
  });
  return hit;
}

function toAnswer(n: ShopCategory): CategoryAnswerNode {
  return {
    id: n.id,
    name: n.name,
    url: n.url ?? '',
    advimg: n.advimg ?? '',
    thumb: n.thumb,
    child: (n.children ?? []).map(toAnswer),
  };
}

function listed(db: Db): Goods[] {
  // Off-the-shelf goods and member-gift packages are not sold through the catalogue.
  return (db.goods as Goods[]).filter((g) => g.status === 0 || g.status === 1);
}

function inCategory(db: Db, goods: Goods[], id: number): Goods[] {
  const node = findNode(db.categories, id);
  if (!node) return [];
  const leaves = new Set<number>();
  const picked = new Set<number>();
  walk([node], (n) => {
    leaves.add(n.id);
    for (const g of n.goods ?? []) picked.add(g);
  });
  return goods.filter((g) => leaves.has(g.category) || picked.has(g.id_goods));
}

function matching(goods: Goods[], keyword: string): Goods[] {
  const terms = keyword.toLowerCase().split(/\s+/).filter(Boolean);
  return goods.filter((g) => terms.every((t) => g.title.toLowerCase().includes(t)));
}

export default function browse(api: Registry): void {
  api.seed((db) => {
    const roots = db.categories as ShopCategory[];
    let maxId = 0;
    walk(roots, (n) => (maxId = Math.max(maxId, n.id)));
    for (const root of roots) {
      // The shop has not uploaded a banner for its fragrances yet.
      root.advimg = root.name === '香氛' ? '' : imageUrl(`category/banner-${root.id}.png`, root.name, 750, 260);
    }
    walk(roots, (n) => {
      if (n.url === undefined) n.url = '';
      if (n.advimg === undefined) n.advimg = '';
    });
    const gifts = roots.find((r) => r.name.includes('礼盒'));
    if (gifts) {
      const id = ++maxId;
      gifts.children = [
        ...(gifts.children ?? []),
        {
          id,
          name: '特惠专区',
          thumb: imageUrl(`category/${id}.png`, '特惠专区'),
          url: '',
          advimg: '',
          children: OFFERS.map(([name, goods]) => {
            const leafId = ++maxId;
            return { id: leafId, name, thumb: imageUrl(`category/${leafId}.png`, name), url: '', advimg: '', goods };
          }),
        },
      ];
    }
    // How deep the app shows the tree: 1, 2 or 3 levels.
    db.categorySet = { level: 3 };
    db.hotWords = [
      { title: '玻尿酸', sign: 1 },
      { title: '面膜', sign: 0 },
      { title: '口红', sign: 1 },
      { title: '防晒霜', sign: 0 },
      { title: '烟酰胺', sign: 0 },
      { title: '香水', sign: 0 },
    ];
  });

  api.on(
    'store.goods/getCategory',
    ({ db }) => ({
      category: (db.categories as ShopCategory[]).map(toAnswer),
      set: { level: Number(db.categorySet?.level) || 3 },
    }),
    { cache: 60 },
  );

  // One endpoint for both: the goods of a category (GET) and the goods that match a keyword (POST).
  api.on('store.goods/list', ({ db, data }) => {
    let goods = listed(db);
    const idCategory = String(data.id_category ?? '').trim();
    if (idCategory) goods = inCategory(db, goods, Number(idCategory));
    const keyword = String(data.keyword ?? '').trim();
    if (keyword) goods = matching(goods, keyword);
    const order = orderOf(data.type);
    // Ties keep the shop's id order, so pages never overlap.
    goods = [...goods].sort((a, b) => order(a, b) || a.id_goods - b.id_goods);
    const lastPage = Math.ceil(goods.length / PAGE_SIZE);
    const page = Math.max(1, Math.floor(Number(data.page)) || 1);
    return {
      data: goods.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(goodsCard),
      last_page: lastPage,
      current_page: page,
      total: goods.length,
    };
  });

  api.on('store.epage/search_referral', ({ db }) => db.hotWords);
}
