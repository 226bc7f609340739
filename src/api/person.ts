// The Mine tab and the shopper's own lists: entries, order counts, favourites, footprints and levels.
import { $api } from '@/common/http';
import type { PagedList } from '@/util/paging';
import type { GoodsItem } from '@/components/goodsList';

export interface HomeEntry {
  name?: string;
  imgurl?: string;
  linkurl?: string;
}

/**
 * Entries are grouped under a title, and both can be missing, so loop over `data ?? []`.
 */
export interface HomeSection {
  title?: string;
  data?: HomeEntry[];
}

/**
 * A missing count should show as no badge rather than as "undefined".
 */
export interface OrderCounts {
  waitingPayment?: number;
  waitingDelivery?: number;
  waitingReceiving?: number;
  waitingComment?: number;
  waitingRefund?: number;
}

/**
 * One day with its goods, so a list drawn from it needs two nested loops.
 */
export interface BrowseDay {
  time?: string;
  data?: GoodsItem[];
}

export interface LevelCard {
  selected?: number;
  background?: string;
  level?: number;
  level_name?: string;
  /**
   * May be a string while `growth_value` is a number; convert before adding, or "20" + 5 becomes
   * "205".
   */
  user_value?: number | string;
  growth_value?: number;
  next_level_info?: string;
  gap?: number | string;
  rights?: string;
}

/**
 * Asked for without the login token and invitation code; the channel is not switched off here.
 */
export const homeList = () => $api.request<HomeSection[]>({ url: 'customer.profile/homeList', method: 'GET', switchflag: { token: 'off', invite_code: 'off' } });

export const orderStatistics = () => $api.request<OrderCounts>({ url: 'order.order/statistics', method: 'GET' });

/** Without `type`: the answer's `count` is every unread notice. */
export const unreadCount = () => $api.request<{ count?: number }>({ url: 'customer.notice/unreadCount', method: 'GET', data: { type: undefined } });

export const favoritesList = (data: { page: number }) => $api.request<PagedList<GoodsItem>>({ url: 'customer.profile/favoritesList', method: 'GET', data });

/**
 * A page holds days, not goods, so the length of `data` is not the number of goods seen.
 */
export const browseList = (data: { page: number }) => $api.request<{ data: BrowseDay[] }>({ url: 'customer.profile/browseList', method: 'GET', data });

/**
 * The caller passes the token explicitly as a request field, unlike the other calls in this
 * module.
 */
export const levelList = (data: { token: unknown }) => $api.request<LevelCard[]>({ url: 'customer.profile/levelList', method: 'GET', data });
