// What the parts of the goods screen share: the screen's state and its operations.
import { inject, type InjectionKey } from 'vue';
import type { ScreenState } from './state';
import type { Buying } from './buying';
import type { Campaigns } from './campaigns';
import type { Extras } from './extras';
import type { PopupState } from './types';

/**
 * Each name is also a field of ScreenState that holds a PopupState, so a new popup needs an entry
 * in both places.
 */
export type PopupName = 'serviceClass' | 'promotionClass' | 'ruleClass';

export interface ScreenActions {
  back(): void;
  showMenu(): void;
  showPopup(name: PopupName): void;
  hidePopup(name: PopupName): void;
  /**
   * `keyof T` ties `key` to the fields of the rows passed in, so a misspelt field name fails type
   * checking.
   */
  previewImage<T>(list: T[] | undefined, index: number, key: keyof T): void;
  descriptClick(index: number): void;
  toAnchor(index: number): void;
  toCar(): void;
  toHome(): void;
  openComments(): void;
  openGroup(id: number | string): void;
  openRecruit(): void;
}

export interface GoodsScreen {
  s: ScreenState;
  buying: Buying;
  campaigns: Campaigns;
  extras: Extras;
  act: ScreenActions;
}

/**
 * Provider and reader must use this same symbol; its type lets `inject` return a GoodsScreen
 * without a cast.
 */
export const GOODS_SCREEN: InjectionKey<GoodsScreen> = Symbol('goods-screen');

export function useGoodsScreen(): GoodsScreen {
  const screen = inject(GOODS_SCREEN);
  // `inject` gives undefined when no ancestor provided the screen, so a misplaced part stops here
  // instead of failing later on a missing field.
  if (!screen) throw new Error('goods screen parts live inside the goods screen');
  return screen;
}

export type { PopupState };
