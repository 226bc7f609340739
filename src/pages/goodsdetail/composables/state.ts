// Everything the goods screen holds, with the values it starts with.
import { qv } from '@/util/util';
import { createSpecData, type SpecData, type SpecOption } from '@/util/sku';
import type { Point } from '@/util/bezier';
import type { Anchor, CouponAnswer, CouponTicket, GoodsDetail, GoodsItem, OpenGroup, PopupState, SpellSpec } from './types';
import type { FabItem } from '@/components/fab/fab.vue';

/**
 * A countdown field holds text as well as numbers: it starts as '--' and reads '00' when run out.
 * The campaign clocks compare with '00', so a field not yet written never counts as expired.
 */
export type Field = string | number;

/**
 * A function rather than a shared constant, so each call builds its own lists and nested objects
 * and two open goods screens do not write into each other's. The composables work by changing the
 * fields of this one object: the campaigns write the clock and group fields, the extras the share,
 * coupon and recommendation fields. Code that replaced the object instead would leave them holding
 * the old one.
 */
export function createScreenState() {
  return {
    goods_id: undefined as string | undefined,
    invitorCode: undefined as string | undefined,
    goodsdetail: undefined as GoodsDetail | undefined,
    /** the last goods request failed and no goods is shown */
    loadFailed: false,
    showloading: true,
    canbuy: true,
    goods_status: undefined as number | undefined,
    isAmblix: false,
    code: undefined as string | undefined,
    isIOScheck: qv._isIOScheck,
    isIPhoneX: !!qv._isPhoneX,
    imgUrl: qv.imgUrl,

    // header
    afterHeaderOpacity: 0,
    beforeHeaderzIndex: 11,
    afterHeaderzIndex: 10,
    anchorlist: [] as Anchor[],
    selectAnchor: 0,

    // media
    isAutoPlay: true,
    video_time: '00:00',

    descriptionCur: 0,
    serviceClass: '' as PopupState,
    promotionClass: '' as PopupState,
    ruleClass: '' as PopupState,

    // buying
    specdata: createSpecData() as SpecData,
    isClick: true,
    buy_type: 0,
    goods_spec_flag: false,
    spell_spec_flag: false,
    spell_spec: undefined as SpellSpec | undefined,
    spec_type: undefined as number | undefined,
    advance_option: undefined as SpecOption[] | undefined,
    hide_good_box: true,
    busPos: { x: 0, y: 0 } as Point,
    finger: { x: 0, y: 0 } as Point,
    bus_x: 0,
    bus_y: 0,
    linePos: [] as Point[],
    /** the cart icon's turn, in degrees */
    cartTurn: 0,

    // campaigns
    spellgroupData: undefined as GoodsDetail['assemble'],
    joinarr: [] as OpenGroup[],
    strings: '',
    day: '--' as Field,
    hour: '--' as Field,
    min: '--' as Field,
    second: '--' as Field,
    nowdate: undefined as number | undefined,

    // sharing, coupons, favourites, recommendations
    shareList: [] as { url: string }[],
    appsharelist: { imgurl: '', path: '', title: '' },
    couponlist: undefined as CouponTicket[] | undefined,
    coupontitle: undefined as CouponAnswer | undefined,
    showloadingticket: false,
    content: [{ icon: 'icon-icon_share', text: '分享' }] as FabItem[],
    recommendList: [] as GoodsItem[],
    /** bumped to create the recommendation list anew */
    recommendKey: 0,
  };
}

/**
 * Derived from the function, so a field added there is typed everywhere at once. That is why
 * fields starting as undefined or an empty list carry a cast: without it their type would be too
 * narrow for later values.
 */
export type ScreenState = ReturnType<typeof createScreenState>;
