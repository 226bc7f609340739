// Seeds the catalogue into the shop's data (db.goods, db.categories).
import type { Registry } from '../lib/registry.ts';
import { buildCategories, buildGoods } from '../lib/catalog.ts';

export default function catalog(api: Registry): void {
  api.seed((db, now) => {
    db.goods = buildGoods(now, api.settings.goodsCount);
    db.categories = buildCategories().tree;
  });
}
