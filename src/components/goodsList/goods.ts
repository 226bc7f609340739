// The goods card record and the lazy image protocol shared by every goods card of the app.
import { nextTick, onUnmounted, type ComponentPublicInstance } from 'vue';
import { nav, buildUrl } from '@/platform/runtime';
import { warn } from '@/platform/log';
import { afterNextPaint } from '@/platform/dom';
import { qv } from '@/util/util';
import { LAZY_REACH } from '@/util/qv/navigation';

export interface GoodsItem {
  id_goods: number | string;
  thumb?: string;
  title?: string;
  titletag?: string;
  subtitle?: string;
  productprice?: number | string;
  marketprice?: number | string;
  showPrice?: number | string;
  stock?: number | string;
  goodstag?: string[];
  commission?: number | string;
  hasgroupnum?: number | string;
  /** set by a lazy pass: the image may load */
  show?: boolean;
  /** set when the image has loaded: the placeholder gives way */
  loaded?: boolean;
  [key: string]: unknown;
}

/** What a lazy picture needs of its record: goods cards, and the rows of other lists drawn the same way. */
export type LazyPicture = Pick<GoodsItem, 'thumb' | 'show' | 'loaded' | 'stock'>;

/** Sold out only when the record carries a stock of 0 or less. */
export function isSoldOut(item: LazyPicture | undefined): boolean {
  if (!item || item.stock === undefined || item.stock === null || item.stock === '') return false;
  const n = Number(item.stock);
  return Number.isFinite(n) && n <= 0;
}

export function openGoods(item: GoodsItem | undefined): void {
  if (!item || item.id_goods === undefined || item.id_goods === null) return;
  void nav.open(buildUrl('/pages/goodsdetail/index', { goods_id: String(item.id_goods) })).catch((e) => warn('goods card', e));
}

/** The class a pending card image carries until a lazy pass lets it load. */
export const LAZY_MARK = 'qv-lazy';

/** Whether a box still holds marked images: read from the page, without measuring or asking each card. */
export const hasLazyMark = (box: Element): boolean => box.getElementsByClassName(LAZY_MARK).length > 0;

/**
 * One lazy pass over the marked images inside `root` (or those `selector` picks): each image within reach
 * reports its position(s) from its data attributes (`data-index`, and `data-page` for paged blocks).
 */
export function lazyPass(
  root: Element | ComponentPublicInstance | null | undefined,
  reached: (index: number, page: number) => void,
  selector = '.' + LAZY_MARK,
): void {
  qv._getLazyLoad(
    selector,
    (rec) => {
      const index = Number(rec.dataset.index);
      const page = rec.dataset.page === undefined ? -1 : Number(rec.dataset.page);
      if (Number.isInteger(index)) reached(index, page);
    },
    root,
  );
}

/**
 * A lazy pass over a long list drawn in boxes (runs of cards, order cards) that are not laid out while out
 * of sight. Only the boxes from the top down to the first one out of reach are searched: measuring an
 * image inside a box far below would lay that box out for nothing.
 */
export function lazyPassInBoxes(boxes: Iterable<Element>, pass: (box: Element) => void, pending?: (box: Element) => boolean): void {
  const limit = qv._windowHeight + LAZY_REACH;
  for (const box of boxes) {
    // a box with nothing left to load is passed over unmeasured: most of a long list, once scrolled through
    if (pending && !pending(box)) continue;
    if (box.getBoundingClientRect().top > limit) break;
    pass(box);
  }
}

/**
 * A long list that shows an appended page a step a frame: the function returned runs `pass` after the next
 * paint (once however often it is called before), then, as long as `step` shows more, again after the paint
 * that drew it. Measuring in the task that changed the list would lay it out twice.
 */
export function usePassAfterPaint(pass: () => void, step: () => boolean): () => void {
  let cancel: (() => void) | undefined;
  const run = (): void => {
    cancel ??= afterNextPaint(() => {
      cancel = undefined;
      pass();
      if (step()) run();
    });
  };
  onUnmounted(() => {
    cancel?.();
    cancel = undefined;
  });
  return run;
}

/** A lazy pass after a zero-delay timer, so that the blocks have been drawn. */
export function lazyPassSoon(getRoot: () => Element | null | undefined, reached: (index: number, page: number) => void): void {
  setTimeout(() => {
    void nextTick(() => lazyPass(getRoot(), reached));
  }, 0);
}

/** The image's load event: from now on the placeholder is hidden. */
export function onImageLoad(item: LazyPicture | undefined): void {
  if (item) item.loaded = true;
}

/** The lazy pass reached this record: its image may load. `show` is never cleared. */
export function markShown(item: LazyPicture | undefined): void {
  if (item && !item.show) item.show = true;
}
