// Display switches of the goods blocks, and the lazy pass each goods block runs over its cards.
import type { PageBlock } from '@/components/pagecomponents/types';
import { lazyPassSoon, markShown, type GoodsItem } from '@/components/goodsList/goods';

export interface GoodsSwitches {
  showName?: unknown;
  showActivityTag?: unknown;
  showPriceMarket?: unknown;
  showPrice?: unknown;
  showTag?: unknown;
}


/** The goods' own `showPrice` hides its struck price only when it is 0. */
export const ownStruck = (item: GoodsItem): boolean => item.showPrice === undefined || item.showPrice === null || Number(item.showPrice) !== 0;


/** The goods of a block (a list; anything else counts as none). */
export function goodsOf(block: PageBlock | undefined): GoodsItem[] {
  return Array.isArray(block?.data) ? (block!.data as GoodsItem[]) : [];
}

/** One lazy pass over a block's still-marked card images, writing `show` into the block's records. */
export function blockLazyPass(root: () => Element | null | undefined, block: () => PageBlock | undefined, paged = false): void {
  lazyPassSoon(root, (index, page) => {
    const data = block()?.data;
    if (!Array.isArray(data)) return;
    if (paged) {
      const list = data[page];
      if (Array.isArray(list)) markShown(list[index] as GoodsItem);
    } else {
      markShown(data[index] as GoodsItem);
    }
  });
}
