// Points: daily sign-in and make-up cards, the lucky draw, the ledger and the tasks.
import { $api } from '@/common/http';

export interface SignDay {
  date?: string;
  is_sign?: number;
}

/**
 * Every field is optional, so each part of the sign-in page needs a default: an empty list for
 * `seven_days`, for example, and 0 for the counts.
 */
export interface SignPageInfo {
  seven_days?: SignDay[];
  cycle_reward?: string | number;
  signature_card?: number;
  user_number?: number;
  cumulative_sign_reward?: { str?: string; finish?: number; day_num?: number }[];
  today_sign_num?: number;
  sign_ranking?: number;
}

/**
 * Both `userSign` and `signature` answer with an array of these, so one handler can show the
 * result of either.
 */
export interface SignReward {
  signature_card?: number;
  scope?: number;
}

export interface SignCalendar {
  currentMonth?: string;
  calendarList?: number[];
  calendarCard?: number;
}

/**
 * The index signature lets any further property be read as unknown, so a misspelt name compiles;
 * only `id` and `name` have useful types.
 */
export interface Prize {
  id?: number;
  name?: string;
  [key: string]: unknown;
}

export interface IntegralRecord {
  reason?: string;
  create_time?: string;
  /**
   * Text or number; convert before summing entries.
   */
  change_integral?: string | number;
}

export interface TaskGroup {
  taskSort?: string;
  taskDesc?: { detail?: string; reward?: string; state?: unknown }[];
}

export const signPage = () => $api.request<SignPageInfo>({ url: 'customer.sign/sign_page', method: 'GET' });

export const userSign = () => $api.request<SignReward[]>({ url: 'customer.sign/user_sign', method: 'GET' });

export const signaturePage = () => $api.request<SignCalendar>({ url: 'customer.sign/signature_page', method: 'GET' });

/**
 * `date` is unknown, so its format is not checked at compile time.
 */
export const signature = (data: { date: unknown }) => $api.request<SignReward[]>({ url: 'customer.sign/signature', method: 'GET', data });

export const giftList = () => $api.request<Prize[]>({ url: 'prize.record/gift', method: 'GET' });

/**
 * The answer is an array whose entries are typed with an id alone. To show the prize, find the
 * same `id` in `giftList`: an answer of [{ id: 3 }] matches the prize with id 3. An empty array
 * leaves nothing at index 0.
 */
export const drawGift = () => $api.request<{ id?: number }[]>({ url: 'prize.record/getgift', method: 'POST' });

/**
 * The prize's name is `gift_name` here but `name` in `Prize`.
 */
export const prizeRecord = () => $api.request<{ gift_name?: string }[]>({ url: 'prize.record/prizerecord', method: 'GET' });

/**
 * Both `data` and `total` are optional, so a paging loop needs a fallback for each.
 */
export const integralDetails = (data: { page: number }) =>
  $api.request<{ data?: IntegralRecord[]; total?: number }>({ url: 'customer.profile/integralDetails', method: 'GET', data });

export const scopeStrategy = () => $api.request<TaskGroup[]>({ url: 'customer.scope/scope_strategy', method: 'GET' });
