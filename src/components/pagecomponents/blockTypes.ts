// The block types of designed pages, without their components: what the launch may read of a page
// before the renderer's code is there. n is part of each drawn block's key; lazy: the renderer gathers
// the block for the lazy pass.
import type { PageBlock } from './types';

export const blockTypes = {
  search: { n: 0, lazy: false },
  goods1Row2: { n: 1, lazy: true },
  goods1Row3: { n: 2, lazy: true },
  goodsBigImg: { n: 3, lazy: true },
  goodsTBig2Small: { n: 4, lazy: true },
  goodsSlide: { n: 5, lazy: true },
  goodsLImgRTxt: { n: 6, lazy: true },
  imgSingle: { n: 7, lazy: true },
  imgCarousel: { n: 8, lazy: true },
  imgSlide: { n: 9, lazy: true },
  imgTextNav: { n: 10, lazy: false },
  guide: { n: 11, lazy: false },
  blank: { n: 12, lazy: false },
  textTitle: { n: 13, lazy: false },
  imgMagicCube: { n: 14, lazy: false },
  goodsAssemble: { n: 15, lazy: true },
  goodsFlash: { n: 16, lazy: true },
} as const;

export type BlockType = keyof typeof blockTypes;

/** A type of the table ("topTabsNav" and unknown types are not). */
export function isBlockType(type: unknown): type is BlockType {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(blockTypes, type);
}

/** Whether the renderer draws this block: a type of the table, and a group-buy block only with pages. */
export function isDrawn(block: PageBlock | null | undefined): block is PageBlock {
  if (!block || typeof block !== 'object' || !isBlockType(block.type)) return false;
  return block.type !== 'goodsAssemble' || (Array.isArray(block.data) && block.data.length > 0);
}

/** The picture at the top of a designed page (first slide or single image of its first block), if any. */
export function leadPicture(items: unknown): string | undefined {
  if (!Array.isArray(items)) return undefined;
  const first = (items as PageBlock[]).find((b) => isDrawn(b));
  const data = first?.data;
  const entry = first?.type === 'imgCarousel' && Array.isArray(data) ? data[0] : first?.type === 'imgSingle' ? data : undefined;
  const url = entry && typeof entry === 'object' ? (entry as { imgUrl?: unknown }).imgUrl : undefined;
  return typeof url === 'string' && url !== '' ? url : undefined;
}
