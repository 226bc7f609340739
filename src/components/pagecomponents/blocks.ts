// The block table of designed pages: type key → component, its number n (part of each drawn
// block's key) and whether the renderer gathers it for the lazy pass.
import type { Component } from 'vue';
import searchBar from './nav/searchBar.vue';
import GoodsCardBar from './goods/GoodsCardBar.vue';
import leftimgGoodsBar from './goods/leftimgGoodsBar.vue';
import singleImage from './image/singleImage.vue';
import swiperImage from './image/swiperImage.vue';
import scrollImage from './image/scrollImage.vue';
import menuBar from './nav/menuBar.vue';
import lineBar from './nav/lineBar.vue';
import blankBar from './nav/blankBar.vue';
import textTitle from './nav/textTitle.vue';
import picturewBar from './image/picturewBar.vue';
import assembleBar from './goods/assembleBar.vue';
import secondkillBar from './goods/secondkillBar.vue';
import { blockTypes, isBlockType, type BlockType } from './blockTypes';

export { isDrawn, leadPicture } from './blockTypes';

export interface BlockKind {
  n: number;
  component: Component;
  /** what the component is given besides the block */
  props?: Record<string, unknown>;
  lazy: boolean;
}

const cards = (kind: 'two' | 'three' | 'big' | 'scroll' | 'bigSmall') => ({ component: GoodsCardBar, props: { kind } });

const components: Record<BlockType, Component | { component: Component; props: Record<string, unknown> }> = {
  search: searchBar,
  goods1Row2: cards('two'),
  goods1Row3: cards('three'),
  goodsBigImg: cards('big'),
  goodsTBig2Small: cards('bigSmall'),
  goodsSlide: cards('scroll'),
  goodsLImgRTxt: leftimgGoodsBar,
  imgSingle: singleImage,
  imgCarousel: swiperImage,
  imgSlide: scrollImage,
  imgTextNav: menuBar,
  guide: lineBar,
  blank: blankBar,
  textTitle: textTitle,
  imgMagicCube: picturewBar,
  goodsAssemble: assembleBar,
  goodsFlash: secondkillBar,
};

const blockTable = Object.fromEntries(
  (Object.keys(blockTypes) as BlockType[]).map((type) => {
    const c = components[type];
    return [type, { ...blockTypes[type], ...('component' in c ? c : { component: c }) }];
  }),
) as Record<BlockType, BlockKind>;

/** The table entry of a block, or none for a type outside the table ("topTabsNav" included). */
export function kindOf(type: unknown): BlockKind | undefined {
  return isBlockType(type) ? blockTable[type] : undefined;
}
