// Group-buy and flash-sale endpoints, with the answer types of their screens.
import { $api } from '@/common/http';
import type { PagedList } from '@/util/paging';
import type { GoodsItem } from '@/components/goodsList/goods';
import type { GoodsLine } from '@/api/order';

/**
 * Prices may be text, so convert before calculating: "9.9" + 1 gives "9.91", not 10.9.
 */
type Money = number | string;

/**
 * A goods line inside a group's order, with the quantity in `count`. `AssembleGoods` below
 * describes goods on offer and has no such field.
 */
export interface AssembleGoodsLine {
  id_goods: number;
  isnewgroup?: boolean;
  thumb?: string;
  titletag?: string;
  title?: string;
  optiontitle?: string;
  count?: number;
  rebateprice?: Money;
  productprice?: Money;
  marketprice?: Money;
  show?: boolean;
}

/**
 * The member pictures appear in two lists, `headArr` and `nameArr`; only the second has a title,
 * and either may be absent.
 */
export interface AssembleGroup {
  id: number;
  id_goods: number;
  status: number;
  identity?: number;
  count: number;
  customer_count?: number;
  expire_time: number;
  update_time?: string;
  order_no?: string;
  again?: number;
  canBuyNumber?: number;
  limit_count?: number;
  headArr?: { id?: number; avatar?: string }[];
  nameArr?: { avatar?: string; title?: string }[];
  order_goods?: AssembleGoodsLine[];
}

export interface AssembleGoods {
  id_goods: number;
  isnewgroup?: boolean;
  thumb?: string;
  title?: string;
  selling_point?: string;
  spellgroupnum?: number;
  rebateprice?: Money;
  productprice?: Money;
  marketprice?: Money;
  num?: number;
  show?: boolean;
  loaded?: boolean;
}

/**
 * Its goods are order lines, not `AssembleGoodsLine`, so the quantity is `total` here instead of
 * `count`.
 */
export interface MyAssembleRecord {
  id: number;
  create_time?: string;
  status: number;
  customer_count?: number;
  order_goods?: GoodsLine[];
  price?: Money;
  order_no: string;
  /**
   * Optional and separate from the record's own `id`; check it before using it to address a group.
   */
  id_group?: number;
}

/**
 * These four values are the ones `flashSlotGoods` asks for, next to the page, so a chosen slot can
 * be passed on field by field.
 */
export interface FlashSlot {
  time_slot: number;
  start_time: number;
  end_time: number;
  status: number;
}

export interface FlashRecommend {
  id: number;
  thumb?: string;
  stock?: number;
  productprice?: Money;
  sales?: number;
  show?: boolean;
}

export interface FlashSale {
  recommendList?: FlashRecommend[];
  /**
   * `timeIndex` may be a number or a string, so convert before a strict comparison: "2" === 2 is
   * false.
   */
  secondKillData?: { timeIndex?: number | string; timerList?: FlashSlot[] };
}

export interface FlashGoods {
  id: number;
  thumb?: string;
  stock?: number;
  tag?: string;
  title?: string;
  subtitle?: string;
  productprice?: Money;
  marketprice?: Money;
  status?: number;
  /**
   * A string, so it must be parsed before it is used as a number.
   */
  percent?: string;
  desc?: string;
  show?: boolean;
  loaded?: boolean;
}

/**
 * Encoding keeps a special character inside the value: "a&b" gives "?id=a%26b" instead of starting
 * a second parameter. A missing id is not caught, since undefined becomes "?id=undefined".
 */
const byId = (id: unknown) => '?id=' + encodeURIComponent(String(id));

export const groupDetails = (id: unknown) => $api.request<AssembleGroup>({ url: 'assemble.index/details', method: 'POST', data: { id } });

/**
 * The id travels in the address, unlike the neighbouring calls that put it in `data`. The answer
 * is a plain array, so there is no further page to load.
 */
export const moreGroups = (idGoods: unknown) => $api.request<GoodsItem[]>({ url: 'assemble.index/more' + byId(idGoods), method: 'GET' });

export const groupPosters = (id: unknown) => $api.request<{ url: string }[]>({ url: 'assemble.index/getShare', method: 'POST', data: { id } });

export const groupCategories = () => $api.request<{ title?: string }[]>({ url: 'assemble.index/category', method: 'GET' });

/**
 * `id` must be a number, so an id taken from a page's query has to be converted first.
 */
export const groupGoodsPage = (data: { page: number; id: number }) =>
  $api.request<PagedList<AssembleGoods>>({ url: 'assemble.index/index', method: 'GET', data });

/**
 * `page` and `type` are sent together; when `type` changes, start again at the first page, or rows
 * of two types end up in one list.
 */
export const myGroups = (data: { page: number; type: number }) =>
  $api.request<PagedList<MyAssembleRecord>>({ url: 'assemble.index/myAssemble', method: 'GET', data });

/**
 * The answer may be an array instead of the object, and an array has neither `recommendList` nor
 * `secondKillData`. Check with `Array.isArray` before reading them.
 */
export const flashSale = () => $api.request<FlashSale | unknown[]>({ url: 'flash.index/list', method: 'POST' });

/**
 * Slot values are unknown and pass through unchanged. Keep them the same while paging, or later
 * pages belong to another slot.
 */
export const flashSlotGoods = (data: { time_slot: unknown; start_time: unknown; end_time: unknown; status: unknown; page: number }) =>
  $api.request<PagedList<FlashGoods>>({ url: 'flash.index/getTimeSlotGoodsList', method: 'POST', data });

/**
 * Pages hold `FlashGoods`, a fuller shape than the `FlashRecommend` entries inside `FlashSale`, so
 * the two lists need their own types.
 */
export const flashRecommendGoods = (data: { page: number }) =>
  $api.request<PagedList<FlashGoods>>({ url: 'flash.index/getRecommendGoodsList', method: 'POST', data });
