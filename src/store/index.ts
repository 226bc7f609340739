// The in-memory state all screens share. It starts empty at every launch and is never saved.
import { createPinia, defineStore } from 'pinia';
import { toRaw } from 'vue';
import type { UserProfile, ShopInfo, UpdateInfo, CartLine } from './types';
import type { PageBlock } from '@/components/pagecomponents/types';

export * from './types';

interface State {
  user_info: UserProfile | null;
  shop_info: ShopInfo | null;
  invite_code: string | null;
  openid: string | null;
  shopcarList: CartLine[];
  carTotalPrice: number | string;
  carTotalDiscount: number | string;
  showupdate: boolean;
  appupdate_info: UpdateInfo | null;
  goods_list: string | null;
  topMenuId: string | number | null;
  topMenuItem: PageBlock | null;
  topmenuIndex: number;
  homeAdShowNumber: number;
  homeAdStarttime: number | null;
}

const initial = (): State => ({
  user_info: null,
  shop_info: null,
  invite_code: null,
  openid: null,
  shopcarList: [],
  carTotalPrice: 0,
  carTotalDiscount: 0,
  showupdate: false,
  appupdate_info: null,
  goods_list: null,
  topMenuId: null,
  topMenuItem: null,
  topmenuIndex: 0,
  homeAdShowNumber: 0,
  homeAdStarttime: null,
});

const REDRAW = Symbol('redraw');

/**
 * Vue sees no change when the record or list it holds is written back as the same object, so a caller that
 * changed members through its own plain reference would leave every reader stale. Setting each member
 * again through the store makes the readers of those members draw anew; the object stays the same one.
 */
function redrawIfSame(held: unknown, next: unknown): void {
  if (held === null || typeof held !== 'object' || toRaw(held) !== toRaw(next)) return;
  // A frozen record is not watched member by member, and cannot be written to.
  if (Object.isFrozen(toRaw(held))) return;
  const members = held as Record<string | symbol, unknown>;
  for (const key of Object.keys(members)) {
    const value = members[key];
    members[key] = REDRAW;
    members[key] = value;
  }
}

export const useStateStore = defineStore('StateStore', {
  state: initial,
  getters: {
    getuserInfo: (s) => s.user_info,
    getshopInfo: (s) => s.shop_info,
    getInviteCode: (s) => s.invite_code,
    getopenid: (s) => s.openid,
    getShopCarList: (s) => s.shopcarList,
    getCarTotalPrice: (s) => s.carTotalPrice,
    getCarTotalDiscount: (s) => s.carTotalDiscount,
    getshowupdate: (s) => s.showupdate,
    getupdateInfo: (s) => s.appupdate_info,
    getGoodList: (s) => s.goods_list,
    getTopMenuId: (s) => s.topMenuId,
    getTopMenuItem: (s) => s.topMenuItem,
    getTopMenuIndex: (s) => s.topmenuIndex,
    getHomeAdShowNumber: (s) => s.homeAdShowNumber,
    getHomeAdStarttime: (s) => s.homeAdStarttime,
  },
  actions: {
    setuserInfo(v: UserProfile | null | undefined) {
      redrawIfSame(this.user_info, v);
      this.user_info = v ?? null;
    },
    setshopInfo(v: ShopInfo | null | undefined) {
      redrawIfSame(this.shop_info, v);
      this.shop_info = v ?? null;
    },
    setInviteCode(v: string | null | undefined) {
      this.invite_code = v ?? null;
    },
    setopnid(v: string | null | undefined) {
      this.openid = v ?? null;
    },
    setShopCarList(v: CartLine[] | null | undefined) {
      redrawIfSame(this.shopcarList, v);
      this.shopcarList = v ?? [];
    },
    setCarTotalPrice(v: number | string) {
      this.carTotalPrice = v;
    },
    setCarTotalDiscount(v: number | string) {
      this.carTotalDiscount = v;
    },
    setshowupdate(v: boolean) {
      this.showupdate = v;
    },
    setupdateInfo(v: UpdateInfo | null | undefined) {
      redrawIfSame(this.appupdate_info, v);
      this.appupdate_info = v ?? null;
    },
    setGoodList(v: string | null | undefined) {
      this.goods_list = v ?? null;
    },
    setTopMenuId(v: string | number | null | undefined) {
      this.topMenuId = v ?? null;
    },
    setTopMenuItem(v: PageBlock | null | undefined) {
      redrawIfSame(this.topMenuItem, v);
      this.topMenuItem = v ?? null;
    },
    setTopMenuIndex(v: number) {
      this.topmenuIndex = v;
    },
    setHomeAdShowNumber(v: number) {
      this.homeAdShowNumber = v;
    },
    setHomeAdStarttime(v: number | null | undefined) {
      this.homeAdStarttime = v ?? null;
    },
  },
});

export const pinia = createPinia();

/** The one store of the app. */
export const StateStore = useStateStore(pinia);
export type StateStoreType = typeof StateStore;
