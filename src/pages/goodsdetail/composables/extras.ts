// Around the buying road: posters and the share card, coupons to claim, favourites, customer service and
// the recommendations.
import { claimCoupon, goodsCoupons, sharePosters, toggleFavourite } from '@/api/goods';
import { StateStore } from '@/store';
import { nav, buildUrl, type PageInstance } from '@/platform/runtime';
import { hideLoading, showLoading, showModal } from '@/platform/ui';
import { log, warn } from '@/platform/log';
import { qv } from '@/util/util';
import type { ScreenState } from './state';
import type { GoodsDetail, GoodsItem } from './types';

export interface ShareSheet {
  show(): void;
}
export interface CouponSheet {
  showPopup(): void;
}

/**
 * The two sheets come as getters because a sheet may not exist when the composable is set up. Each
 * is looked up at the moment of use, and a missing one is skipped.
 */
export interface ExtrasDeps {
  s: ScreenState;
  page: PageInstance | undefined;
  shareCon: () => ShareSheet | null | undefined;
  coupons: () => CouponSheet | null | undefined;
}

const LOGIN = '/pages/login/index';

/** The path a share card or share message of this goods opens: with the sharer's own code when there is one. */
export function sharePath(goodsId: string | undefined, code: string | undefined): string {
  // An empty code counts as none, so the path then carries only goods_id.
  return code ? buildUrl('/pages/goodsdetail/index', { code, goods_id: goodsId }) : buildUrl('/pages/goodsdetail/index', { goods_id: goodsId });
}

export function useExtras({ s, page, shareCon, coupons }: ExtrasDeps) {
  let claiming = false;
  let favouring = false;
  // Number of the newest coupon request. If request 2 starts while 1 is still out, a late answer
  // to 1 finds couponSeq at 2 and leaves the newer offers in place.
  let couponSeq = 0;
  const toLogin = () => void nav.open(LOGIN).catch((e) => warn('goodsdetail', e));

  function getShareImage(): void {
    // Posters are requested only with a stored user; otherwise the user is asked first, and only a
    // confirmed answer leads to the login page.
    if (!StateStore.getuserInfo) {
      void showModal({ content: '还未登录，是否跳转至登录页', showCancel: true }).then((r) => {
        if (r.confirm) toLogin();
      });
      return;
    }
    showLoading({ title: '图片生成中...' });
    sharePosters({ id_goods: s.goods_id }).then(
      (res) => {
        hideLoading();
        // The list is filled before the sheet is shown. An answer that is not an array empties it,
        // and the sheet still opens.
        s.shareList = Array.isArray(res.data) ? res.data : [];
        shareCon()?.show();
      },
      (e) => {
        hideLoading();
        log('goodsdetail', 'posters failed', e);
      },
    );
  }

  /** The share card of each goods answer. */
  function fillShareCard(g: GoodsDetail): void {
    s.appsharelist.title = g.title ?? '';
    // `||` rather than `??`, so an empty share_img also falls through to the first swiper image,
    // and then to an empty string.
    s.appsharelist.imgurl = g.share_img || g.swiperList?.[0]?.img || '';
    s.appsharelist.path = sharePath(s.goods_id, s.code);
  }

  function shareMessage() {
    const g = s.goodsdetail;
    return { title: g?.title ?? '', imageUrl: g?.swiperList?.[0]?.img ?? '', path: sharePath(s.goods_id, s.code) };
  }

  // With a `mode` the load belongs to opening the sheet: it raises the loading flag and shows the
  // popup once answered. Without one it only refreshes the offers.
  function getCouponList(mode?: string): void {
    if (mode) s.showloadingticket = true;
    const seq = ++couponSeq;
    goodsCoupons(s.goods_id).then(
      (res) => {
        if (seq === couponSeq) {
          s.coupontitle = res.data ?? {};
          s.couponlist = Array.isArray(res.data?.data) ? res.data.data : [];
        }
        // This stands outside the number check, so a request overtaken by a newer one still opens
        // the sheet and ends the loading state it began.
        if (mode) {
          coupons()?.showPopup();
          s.showloadingticket = false;
        }
      },
      (e) => {
        log('goodsdetail', 'coupon offers failed', e);
        s.showloadingticket = false;
      },
    );
  }

  function select(coupon: { id: number | string; price: number | string }): void {
    // One claim at a time: further taps are dropped until the answer, and both outcomes release
    // the flag.
    if (claiming) return;
    claiming = true;
    claimCoupon(coupon.id).then(
      () => {
        claiming = false;
        qv._showTui('已领取1张' + coupon.price + '元优惠券', page);
        // No mode here, so the offers refresh after the claim without the popup being opened
        // again.
        getCouponList();
      },
      (e) => {
        claiming = false;
        log('goodsdetail', 'coupon claim failed', e);
      },
    );
  }

  // Entry 0 of `content` is the share button the state starts with, and entry 1 is the favourite.
  // The first call appends it and later calls replace it, so repeated goods answers do not add
  // buttons.
  function setFavouriteItem(on: boolean): void {
    const item = { icon: on ? 'icon-yiguanzhu' : 'icon-guanzhu', text: on ? '已收藏' : '收藏' };
    if (s.content.length > 1) s.content[1] = item;
    else s.content.push(item);
  }

  // The index follows the order of `content`: 0 shares, any other index toggles the favourite.
  // Sharing comes before the login check because getShareImage asks about login itself, while the
  // favourite goes straight to the login page.
  function trigger(index: number): void {
    if (index === 0) return getShareImage();
    if (!StateStore.getuserInfo) return toLogin();
    if (favouring || !s.goodsdetail) return;
    favouring = true;
    toggleFavourite({ id: s.goods_id }).then(
      () => {
        favouring = false;
        // The goods are read again after the answer, since a reload may have replaced or removed
        // them meanwhile. The flag is flipped locally, and the button is then redrawn from it.
        const g = s.goodsdetail;
        if (!g) return;
        g.iscollection = !g.iscollection;
        setFavouriteItem(!!g.iscollection);
      },
      (e) => {
        favouring = false;
        log('goodsdetail', 'favourite failed', e);
      },
    );
  }

  function openkefu(goods: GoodsDetail | undefined): void {
    if (goods) qv._openServiceChatGood(goods);
  }

  function recommend(): void {
    qv._Recommendation<GoodsItem>('goods_details', (list) => {
      s.recommendList = list;
      // A new list starts the card list over, so each goods shows once.
      s.recommendKey += 1;
    });
  }

  return { getShareImage, fillShareCard, shareMessage, getCouponList, select, trigger, setFavouriteItem, openkefu, recommend };
}

export type Extras = ReturnType<typeof useExtras>;
