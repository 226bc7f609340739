// The block table of designed pages: type key → component, its number n (part of each drawn
// block's key) and whether the renderer gathers it for the lazy pass.
import type { Component } from 'vue';
import searchBar from './nav/searchBar.vue';
import twoGoodsBar from './goods/twoGoodsBar.vue';
import threeGoodsBar from './goods/threeGoodsBar.vue';
import bigGoodsBar from './goods/bigGoodsBar.vue';
import bigSmallBar from './goods/bigSmallBar.vue';
import scrollGoodsBar from './goods/scrollGoodsBar.vue';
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

export interface BlockKind {
  n: number;
  component: Component;
  lazy: boolean;
}

export const blockTable: Record<string, BlockKind> = {
  search: { n: 0, component: searchBar, lazy: false },
  goods1Row2: { n: 1, component: twoGoodsBar, lazy: true },
  goods1Row3: { n: 2, component: threeGoodsBar, lazy: true },
  goodsBigImg: { n: 3, component: bigGoodsBar, lazy: true },
  goodsTBig2Small: { n: 4, component: bigSmallBar, lazy: true },
  goodsSlide: { n: 5, component: scrollGoodsBar, lazy: true },
  goodsLImgRTxt: { n: 6, component: leftimgGoodsBar, lazy: true },
  imgSingle: { n: 7, component: singleImage, lazy: true },
  imgCarousel: { n: 8, component: swiperImage, lazy: true },
  imgSlide: { n: 9, component: scrollImage, lazy: true },
  imgTextNav: { n: 10, component: menuBar, lazy: false },
  guide: { n: 11, component: lineBar, lazy: false },
  blank: { n: 12, component: blankBar, lazy: false },
  textTitle: { n: 13, component: textTitle, lazy: false },
  imgMagicCube: { n: 14, component: picturewBar, lazy: false },
  goodsAssemble: { n: 15, component: assembleBar, lazy: true },
  goodsFlash: { n: 16, component: secondkillBar, lazy: true },
};

/** The table entry of a block, or none for a type outside the table ("topTabsNav" included). */
export function kindOf(type: unknown): BlockKind | undefined {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(blockTable, type) ? blockTable[type] : undefined;
}
