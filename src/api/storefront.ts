// The shop's designed pages, adverts, guide, search words, settings and texts.
import { $api } from '@/common/http';
import type { DesignedPage } from '@/components/pagecomponents/types';
import type { ShopInfo, UpdateInfo } from '@/store';
import { HOME_PAGE, START_ADVERT } from './launch';

const NO_FIELDS = { token: 'off', channel: 'off', invite_code: 'off' } as const;

/** The start advert screen's advert. */
export interface Advert {
  params?: { autoclose?: unknown; manualclose?: unknown };
  images?: unknown;
}

/** The home tab's popup advert. */
export interface StartAdvert {
  params?: { showtype?: number | string; interval?: number | string; layout?: string };
  style?: { background?: string; opacity?: number | string };
  data?: { imgUrl?: string; linkUrl?: string }[];
}

export interface HotWord {
  title: string;
  sign?: number | string;
}

/** The home page's design, asked for without the login, the channel and the invitation code. */
export const homePage = () => $api.request<DesignedPage>({ url: HOME_PAGE.url, method: 'GET', data: { ...HOME_PAGE.data }, switchflag: NO_FIELDS });

/** A custom page of a top-menu tab, asked for like the home page. */
export const topMenuPage = (id: unknown) => $api.request<DesignedPage>({ url: 'store.epage/custom', method: 'GET', data: { id }, switchflag: NO_FIELDS });

/** A custom page opened from a link. */
export const customPage = (id: unknown) => $api.request<DesignedPage>({ url: 'store.epage/custom', method: 'GET', data: { id } });

export const startAdvert = (v: unknown) => $api.request<Advert | null>({ url: START_ADVERT, method: 'GET', data: { v }, switchflag: { token: 'off' } });

export const guidePages = (v: unknown) =>
  $api.request<{ images?: unknown } | null>({ url: 'store.epage/guide_page', method: 'GET', data: { v }, switchflag: { token: 'off' } });

export const homeAdvert = (v: unknown) => $api.request<StartAdvert>({ url: 'store.epage/start_adv', method: 'GET', data: { v } });

export const hotWords = () => $api.request<HotWord[]>({ url: 'store.epage/search_referral', method: 'GET' });

/** The review switch of this app version. */
export const versionControl = (v: unknown) => $api.request<{ control?: unknown }>({ url: 'store.material/versionControl', method: 'GET', data: { v }, background: true });

export const checkVersion = (version: unknown, background = false) =>
  $api.request<UpdateInfo>({ url: 'customer.profile/checkVersion', method: 'GET', data: { version }, background });

export const shopSettings = () => $api.request<ShopInfo>({ url: 'setting/shop', method: 'GET' });

/** One of the shop's HTML texts; the key must be a plain name, it becomes part of the address. */
export const shopText = (key: string) => $api.request<string | null>({ url: 'setting/' + key, method: 'GET' });
