// Endpoints of the partner programme: the member tab, joining, recruitment and posters, rewards, friends, the mentor and partner articles.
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
  /**
   * May be a number or a string. The string "0" is truthy in JavaScript while the number 0 is not,
   * so convert before testing.
   */
  can_withdraw?: number | string;
  /**
   * Estimated and settled money are separate sets of figures, each for today, this month and last
   * month; do not add them as if they were one series.
   */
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

/**
 * The picture entry shared by the recruitment answer, the invite posters and the fans posters, so
 * a change here affects all three.
 */
export interface Poster {
  url: string;
}

/**
 * Posters, ticker, goods and share card come in one answer and each can be missing, so every block
 * of the screen needs its own check.
 */
export interface RecruitAnswer {
  images?: Poster[];
  customers?: TickerEntry[];
  list?: GoodsItem[];
  title_wxapp?: string;
  image_wxapp?: string;
}

/**
 * The same poster list and share fields as in `RecruitAnswer`, without its ticker and goods.
 */
export interface FansPosters {
  images?: Poster[];
  title_wxapp?: string;
  image_wxapp?: string;
}

/**
 * Promises of the functions below resolve to the envelope, not to the bare data. Writing this as
 * the return type also sets the answer type, which the other modules pass to `$api.request`
 * directly.
 */
type Answer<T> = Promise<ApiEnvelope<T>>;

export const getPartnerDetails = (): Answer<PartnerDetails> => $api.request({ url: 'amblix.app.customer/details', method: 'GET' });

/**
 * Takes no page number although the answer is a paged list, so this function cannot ask for a
 * second page.
 */
export const getPromoteList = (): Answer<PagedList<GoodsItem>> => $api.request({ url: 'amblix.app.customer/promoteList', method: 'GET' });

export const getArticleCategories = (): Answer<PartnerArticleCategory[]> => $api.request({ url: 'amblix.app.article/category', method: 'GET' });

/**
 * The page name is fixed and the caller supplies just `v`, which may be undefined. The answer is a
 * designed page, the same kind the shop's home page uses.
 */
export const getMemberPage = (v: string | undefined): Answer<DesignedPage> =>
  $api.request({ url: 'store.epage/sys', method: 'GET', data: { v, name: 'amblix_center' } });

/**
 * Entries have the same shape as `customers` in `RecruitAnswer`, so one ticker can show either.
 */
export const getNewMembers = (): Answer<TickerEntry[]> => $api.request({ url: 'store.epage/getNewMember', method: 'GET' });

/**
 * The answer is untyped; treat the call as done or failed and read the partner's data again
 * through another call if it is needed.
 */
export const setRecommend = (code: string): Answer<unknown> => $api.request({ url: 'amblix.app.customer/setRecommend', method: 'GET', data: { code } });

export const getRecruit = (v: string | undefined): Answer<RecruitAnswer> => $api.request({ url: 'amblix.app.customer/recruit', method: 'POST', data: { v } });

export const getInvitePosters = (): Answer<{ images?: Poster[] }> => $api.request({ url: 'amblix.app.customer/getInviteSharePoster', method: 'GET' });

export const getFansPosters = (): Answer<FansPosters> => $api.request({ url: 'amblix.app.customer/getFansSharePoster', method: 'GET' });

/** The gift packages are the same for everybody: no token, channel or invitation code. */
export const getGiftList = (page: number): Answer<PagedList<GoodsItem>> =>
  $api.request({ url: 'amblix.app.gift/getList', method: 'GET', data: { page }, switchflag: { token: 'off', channel: 'off', invite_code: 'off' } });

export interface RewardGoodsLine {
  thumb?: string;
  titletag?: string;
  title?: string;
  optiontitle?: string;
  productprice?: string;
  total?: number | string;
  rewardprice?: string;
  show?: boolean;
  loaded?: boolean;
}

/**
 * Goods lines are nested and optional. The entry has its own `loaded`, apart from the `loaded` of
 * each line, so setting one does not set the other.
 */
export interface RewardItem {
  avatar?: string;
  nickname?: string;
  timer?: string;
  statusText?: string;
  goodsList?: RewardGoodsLine[];
  loaded?: boolean;
}

export interface FriendItem {
  avatar?: string;
  nickname?: string;
  timer?: string;
  number?: number | string;
  commission?: string;
  show?: boolean;
  loaded?: boolean;
}

/**
 * Both groups and the totals inside them are optional, so guard two levels:
 * `counts.fans?.total_number ?? 0` gives 0 when either is missing.
 */
export interface FriendCounts {
  amblix?: { total_number?: number | string };
  fans?: { total_number?: number | string };
}

export interface WechatContact {
  account?: string;
  qrcode?: string;
}

/**
 * Adds the person's details to the contact fields, so code that shows a `WechatContact` also
 * accepts a mentor.
 */
export interface MentorInfo extends WechatContact {
  avatar?: string;
  nickname?: string;
  mobile?: string;
}

/**
 * Serves both the article list and the single article. As `content` is optional, a reader page
 * should load its article through `getPartnerArticle` and still handle a missing text.
 */
export interface PartnerArticle {
  id: number | string;
  thumb?: string;
  title?: string;
  author?: string;
  avatar?: string;
  publish_time?: string;
  views_number?: number | string;
  content?: string;
  show?: boolean;
  loaded?: boolean;
}

/** `type`: "" every reward, 1 waiting to settle, 2 paid out, -1 lapsed. */
export const getRewardList = (page: number, type: string | number): Answer<PagedList<RewardItem>> =>
  $api.request({ url: 'amblix.app.customer/rewardList', method: 'GET', data: { page, type } });

/** `type`: 0 invited partners, 2 fans. */
export const getFriendsList = (type: number, page: number): Answer<PagedList<FriendItem>> =>
  $api.request({ url: 'amblix.app.customer/myFriendsList', method: 'GET', data: { type, page } });

export const getFriendCounts = (): Answer<FriendCounts> => $api.request({ url: 'amblix.app.customer/myFriends', method: 'POST' });

export const getTeacher = (): Answer<MentorInfo> => $api.request({ url: 'amblix.app.customer/getTeacher', method: 'GET' });

/**
 * Reading and saving share one address and differ by method alone: GET here, POST in
 * `saveWechatAccount`.
 */
export const getWechatAccount = (): Answer<WechatContact> => $api.request({ url: 'amblix.app.customer/wechatAccount', method: 'GET' });

/**
 * Both fields are required, so a change to one must send the current value of the other along. The
 * answer has the shape of the read, so it can replace the shown contact.
 */
export const saveWechatAccount = (data: { account: string; qrcode: string }): Answer<WechatContact> =>
  $api.request({ url: 'amblix.app.customer/wechatAccount', method: 'POST', data });

/**
 * `idCategory` is unknown because ids may be numbers or strings; the compiler will not catch a
 * wrong or undefined value.
 */
export const getPartnerArticles = (idCategory: unknown, page: number): Answer<PagedList<PartnerArticle>> =>
  $api.request({ url: 'amblix.app.article/list', method: 'GET', data: { id_category: idCategory, page } });

export const getPartnerArticle = (idArticle: unknown): Answer<PartnerArticle> =>
  $api.request({ url: 'amblix.app.article/details', method: 'GET', data: { id_article: idArticle } });

// ---- Partner money: balance, withdrawal, withdrawal account and binding ----

export interface JournalAnswer extends PagedList<unknown> {
  /**
   * The available money travels beside the list, outside its entries. The entries are typed as
   * unknown and must be narrowed before display.
   */
  money_enable?: string;
}

export interface WithdrawInfo {
  /**
   * A text, as is the amount given to `applyWithdraw`. Convert both before comparing: as strings,
   * "100.00" < "20.00" is true.
   */
  money_enable?: string;
  withdraw_explain?: string;
  is_withdraw_days?: boolean;
}

/**
 * `banks` is a list to choose from and is not sent back; `setWithdrawAccount` takes the other
 * three fields and a code.
 */
export interface WithdrawAccount {
  banks?: string[];
  realname?: string;
  bankname?: string;
  bankcard?: string;
}

/**
 * Both fields are optional, so a successful answer can still lack a name or number; check before
 * filling a form from it.
 */
export interface RecognisedFace {
  name?: string;
  num?: string;
}

/**
 * A type alias, unlike an interface, is assignable to `Record<string, unknown>`, which matters
 * wherever it is passed to such a parameter. Every field is required, so a form must be complete
 * before it fits.
 */
export type BindingAccount = {
  face_url: string;
  back_url: string;
  bank_url: string;
  name: string;
  id: string;
  bank_num: string;
  bank_name: string;
  city: string;
  occupation: string;
  sex: number;
  mobile: string;
  sms_code: string;
};

export const getJournal = (): Answer<JournalAnswer> => $api.request({ url: 'amblix.app.customer/journal', method: 'GET' });

/** 0: no signed withdrawal contract. */
export const getContractState = (token?: string, channel?: string): Answer<number | string> =>
  $api.request({ url: 'amblix.app.withdraw/huiAccount', method: 'POST', data: { token, channel } });

export const getWithdrawInfo = (): Answer<WithdrawInfo> => $api.request({ url: 'amblix.app.withdraw/getWithdraw', method: 'GET' });

/**
 * The amount goes out under the name `amount_blocked` and stays a string, so no rounding happens
 * on the way.
 */
export const applyWithdraw = (amount: string): Answer<unknown> =>
  $api.request({ url: 'amblix.app.withdraw/withdraw', method: 'POST', data: { amount_blocked: amount } });

export const getWithdrawAccount = (): Answer<WithdrawAccount> => $api.request({ url: 'amblix.app.withdraw/getWithdrawAccount', method: 'GET' });

/**
 * `sign` is required together with the number, and this function passes it on as given; the caller
 * has to supply it.
 */
export const withdrawSmsCode = (data: { mobile: string; sign: string }): Answer<unknown> =>
  $api.request({ url: 'amblix.app.withdraw/smsCode', method: 'POST', data });

/**
 * The code is called `smscode` here but `sms_code` in `BindingAccount`, so the two forms cannot
 * share a field object without renaming.
 */
export const setWithdrawAccount = (data: { smscode: string; realname: string; bankname: string; bankcard: string }): Answer<unknown> =>
  $api.request({ url: 'amblix.app.withdraw/setWithdrawAccount', method: 'POST', data });

/**
 * Handles one picture per call; checking the face and the back of a card takes two calls with
 * different `side` values.
 */
export const checkIdCard = (url: string, side: 'face' | 'back'): Answer<RecognisedFace> =>
  $api.request({ url: 'customer.profile/checkIdCard', method: 'POST', data: { url, side } });

/**
 * Needs the typed number and bank name along with the picture. The answer is untyped, so nothing
 * from it should be copied into the form without narrowing.
 */
export const checkBankCard = (data: { url: string; bank_num: string; bank_name: string }): Answer<unknown> =>
  $api.request({ url: 'customer.profile/checkBankCard', method: 'POST', data });

/**
 * Posts to `customer.profile`, while the similarly named `setWithdrawAccount` posts to
 * `amblix.app.withdraw` with four fields. They are separate calls and cannot stand in for each
 * other.
 */
export const bindWithdrawAccount = (data: BindingAccount): Answer<unknown> =>
  $api.request({ url: 'customer.profile/setWithdrawAccount', method: 'POST', data });
