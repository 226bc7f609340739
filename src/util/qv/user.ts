// Helper set members for the held user, the WeChat handshake, the cart totals and recommendations.
import { profile } from '@/api/account';
import { recommendedGoods } from '@/api/goods';
import { cartLines, type CartAnswer } from '@/api/cart';
import { StateStore, type UserProfile } from '@/store';
import { formatNum } from '@/util';
import { native } from '@/platform/native';
import type { WeChatLoginResult, WeChatUserInfoResult } from '@/platform/native/wechat';
import { hideLoading } from '@/platform/ui';
import { qv } from '../util';
import { log, warn } from '@/platform/log';
import { codeOf } from '@/util/coerce';

export type { WeChatLoginData, WeChatLoginResult, WeChatUserInfoResult } from '@/platform/native/wechat';

export type RecommendPlace = 'cart' | 'goods_details' | 'order_details' | 'my_home' | 'pay_success';

/** WeChat login, then the WeChat profile; `next` runs only when both succeed (`ended` otherwise, so a button can re-arm). */
export function _doGetUserInfo(
  _provider: unknown,
  next: (login: WeChatLoginResult, info: WeChatUserInfoResult) => void,
  ended?: () => void,
): void {
  native
    .wechatLogin()
    .then((login) => native.wechatUserInfo({ lang: 'zh_CN' }).then((info) => ({ login, info })))
    .then(
      ({ login, info }) => next(login, info),
      (e: unknown) => {
        warn('qv._doGetUserInfo', 'WeChat login ended:', e instanceof Error ? e.message : e);
        hideLoading();
        ended?.();
      },
    );
}

/** Completes a user record as the server sent it and holds it. */
export function _saveUser(profile: UserProfile | null | undefined): void {
  if (!profile || typeof profile !== 'object') {
    warn('qv._saveUser', 'no user record in the answer');
    return;
  }
  if (!profile.isAmblix) profile.code = '';
  profile.privemobile = formatNum(profile.mobile);
  if (!profile.headimg) profile.headimg = qv.imgUrl + 'missing-face.png';
  StateStore.setuserInfo(profile);
}

// The last user request, so a screen that tests the login on opening can wait for the launch's one.
let userAsked: Promise<void> = Promise.resolve();

export function _getUserInfo(): Promise<void> {
  userAsked = profile().then(
    (res) => _saveUser(res.data),
    (e: unknown) => log('qv._getUserInfo', 'failed', codeOf(e)),
  );
  return userAsked;
}

/** Settles when the last user request has, answered or not. */
export function userSettled(): Promise<void> {
  return userAsked;
}


export function _getShopCarData(): Promise<void> {
  return cartLines().then(
    (res) => {
      const d = res.data ?? ({} as CartAnswer);
      StateStore.setShopCarList(Array.isArray(d.data) ? d.data : []);
      StateStore.setCarTotalPrice(d.total ?? 0);
      StateStore.setCarTotalDiscount(d.discount ?? 0);
    },
    (e: unknown) => log('qv._getShopCarData', 'failed', codeOf(e)),
  );
}

/** Recommended goods of a place; sent without the login, the invitation code and the channel. */
export function _Recommendation<T = Record<string, unknown>>(place: RecommendPlace | string, done: (goods: T[]) => void): void {
  recommendedGoods<T>({ recommend: place })
    .then(
      (res) => done(Array.isArray(res.data) ? res.data : []),
      () => undefined,
    );
}
