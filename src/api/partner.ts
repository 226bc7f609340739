// Endpoints of the partner programme: the member tab, joining through an inviter, recruitment and posters.
import { $api, type ApiEnvelope } from '@/common/http';
import type { GoodsItem } from '@/components/goodsList';
import type { DesignedPage } from '@/components/pagecomponents/types';
import type { PagedList } from '@/util/paging';

// The inviter behind a code is the account module's look-up.
export { inviterInfo, type InviterInfo } from './account';

/** The partner's own record; money fields are the server's texts. */
export interface PartnerDetails {
  distribution_level?: number | string;
  headimg?: string;
  nickname?: string;
  invite_code?: string;
  money?: string;
  money_enable?: string;
  can_withdraw?: number | string;
  money_estimated_today?: string;
  money_estimated_month?: string;
  money_estimated_last_month?: string;
  money_settle_today?: string;
  money_settle_month?: string;
  money_settle_last_month?: string;
  count_order_today?: number;
  count_order_month?: number;
  count_order_last_month?: number;
  count_fans?: number | string;
  count_amblix?: number | string;
}

export interface PartnerArticleCategory {
  id: number | string;
  title: string;
  image: string;
}

export interface TickerEntry {
  avatar?: string;
  title?: string;
}

export interface Poster {
  url: string;
}

export interface RecruitAnswer {
  images?: Poster[];
  customers?: TickerEntry[];
  list?: GoodsItem[];
  title_wxapp?: string;
  image_wxapp?: string;
}

export interface FansPosters {
  images?: Poster[];
  title_wxapp?: string;
  image_wxapp?: string;
}

type Answer<T> = Promise<ApiEnvelope<T>>;

export const getPartnerDetails = (): Answer<PartnerDetails> => $api.request({ url: 'amblix.app.customer/details', method: 'GET' });

export const getPromoteList = (): Answer<PagedList<GoodsItem>> => $api.request({ url: 'amblix.app.customer/promoteList', method: 'GET' });

export const getArticleCategories = (): Answer<PartnerArticleCategory[]> => $api.request({ url: 'amblix.app.article/category', method: 'GET' });

export const getMemberPage = (v: string | undefined): Answer<DesignedPage> =>
  $api.request({ url: 'store.epage/sys', method: 'GET', data: { v, name: 'amblix_center' } });

export const getNewMembers = (): Answer<TickerEntry[]> => $api.request({ url: 'store.epage/getNewMember', method: 'GET' });

export const setRecommend = (code: string): Answer<unknown> => $api.request({ url: 'amblix.app.customer/setRecommend', method: 'GET', data: { code } });

export const getRecruit = (v: string | undefined): Answer<RecruitAnswer> => $api.request({ url: 'amblix.app.customer/recruit', method: 'POST', data: { v } });

export const getInvitePosters = (): Answer<{ images?: Poster[] }> => $api.request({ url: 'amblix.app.customer/getInviteSharePoster', method: 'GET' });

export const getFansPosters = (): Answer<FansPosters> => $api.request({ url: 'amblix.app.customer/getFansSharePoster', method: 'GET' });

/** The gift packages are the same for everybody: no token, channel or invitation code. */
export const getGiftList = (page: number): Answer<PagedList<GoodsItem>> =>
  $api.request({ url: 'amblix.app.gift/getList', method: 'GET', data: { page }, switchflag: { token: 'off', channel: 'off', invite_code: 'off' } });
