// Seeds the catalogue into the shop's data (db.goods, db.categories).
import type { Registry } from '../lib/registry.ts';
import { buildCategories, buildGoods } from '../lib/catalog.ts';

export default function catalog(api: Registry): void {
  api.seed((db, now) => {
    // The bench asks for a larger shop.
    db.goods = buildGoods(now, Number(process.env.DEMO_GOODS_COUNT) || 72);
    db.categories = buildCategories().tree;
  });
}
