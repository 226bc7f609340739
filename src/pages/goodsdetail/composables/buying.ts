// The buying road of the goods screen: filling the SKU sheet, the cart add with its flight, and the
// purchase roads to the order confirmation, the group checks and the member-gift screens.
import { appColumn } from '@/platform/dom';
import { addToCart } from '@/api/cart';
import { goodsCartCount } from '@/api/goods';
import { groupCheck } from '@/util/groupCheck';
import { verifyConfirm } from '@/api/order';
import { StateStore } from '@/store';
import { nav, buildUrl, prefetchRoute, type PageInstance } from '@/platform/runtime';
import { showToast } from '@/platform/ui';
import { log, warn } from '@/platform/log';
import { qv } from '@/util/util';
import { numeric } from '@/util/coerce';
import { flightPath } from '@/util/bezier';
import { PICK_SPEC, MAX_REACHED, refreshChoice, storeOptions, type SpecData, type SpecOption } from '@/util/sku';
import type { ScreenState } from './state';
import type { GoodsDetail, SpellSpec } from './types';

export interface SpecSheet {
  showSpec(): void;
  hideSpec(): void;
}

export interface BuyingDeps {
  s: ScreenState;
  page: PageInstance | undefined;
  /**
   * A function, so the sheet is looked up at each use; while it is absent, showing and hiding do
   * nothing.
   */
  specbox: () => SpecSheet | null | undefined;
  /** the cart icon of the bottom bar, where the flight ends */
  cartIcon: () => HTMLElement | null | undefined;
}

const LOGIN = '/pages/login/index';
const CONFIRM = '/pages/orderconfirm/index';

/**
 * The ways the sheet can open. 'plain' and 'advance' come from `showSpecbox`, the other three from
 * `showAloneSpecbox`, and `fill` picks prices, SKUs and limits by them.
 */
type Opening = 'plain' | 'advance' | 'alone' | 'deposit' | 'group';

/**
 * A missing `spec_type` counts as several SKUs, so a purchase then insists on a chosen `spec_id`.
 */
const isMulti = (g: GoodsDetail | undefined) => !!g && g.spec_type !== 1;
const loggedIn = () => !!StateStore.getuserInfo;

/**
 * The functions share the screen state `s`. `isClick` is the tap lock for `join` and `buy`,
 * `hide_good_box` is false while the cart flight runs, and `buy_type` carries the chosen road from
 * the sheet to the confirmation. The timers live in this closure, so the screen has to call
 * `dispose` to stop them.
 */
export function useBuying({ s, page, specbox, cartIcon }: BuyingDeps) {
  let stepTimer: ReturnType<typeof setInterval> | undefined;
  const turnTimers: ReturnType<typeof setTimeout>[] = [];
  // True while a deposit sheet has been asked for but its presale SKUs are not here yet.
  let depositWaiting = false;

  const tip = (msg: string) => qv._showTui(msg, page);
  // A failed navigation is logged and swallowed, so the returned promise still resolves and steps
  // chained after it run either way.
  const go = (url: string) => nav.open(url).catch((e) => warn('goodsdetail', 'navigation failed', url, e));
  const toLogin = () => void go(LOGIN);

  /** What every goods answer writes into the sheet's record. */
  function takeGoods(g: GoodsDetail): void {
    const d = s.specdata;
    d.display_stock = g.display_stock;
    d.canBuyNumber = g.canBuyNumber;
    // The flash-sale and group allowances follow every answer, a used-up 0 included.
    d.flash_limit = g.flash ? g.canBuyNumber : undefined;
    // Both limits are cleared for goods without a group part; otherwise those of an earlier answer
    // would linger in the shared record.
    if (g.assemble) {
      d.limit = g.canBuyNumber;
      d.limit_total = g.assemble.limit;
    } else {
      d.limit = undefined;
      d.limit_total = undefined;
    }
    if (isMulti(g)) storeOptions(d, g.options);
    else d.spec_id = g.id_spec;
  }

  // Rewrites the sheet's record for one opening. `s.goodsdetail` must be set; the callers check
  // that first. A group opening leaves `advance_limit` and `hand_price` as they were.
  function fill(kind: Opening): void {
    const g = s.goodsdetail!;
    const d = s.specdata;
    const spell: SpellSpec = s.spell_spec ?? {};
    d.goods_type = kind === 'plain' || kind === 'alone' ? undefined : 0;
    if (kind !== 'group') d.advance_limit = kind === 'advance' || kind === 'deposit' ? 1 : undefined;
    // Buying alone takes the group part's `productprice`, a deposit takes `marketprice`, and the
    // other openings take the goods' `productprice`.
    d.spec_price =
      kind === 'alone' ? g.assemble?.productprice : kind === 'deposit' ? g.marketprice : g.productprice;
    if (kind === 'deposit') d.hand_price = g.advance?.hand_price_min;
    else if (kind !== 'group') d.hand_price = undefined;
    const group = kind === 'group';
    d.spec_type = group ? spell.spec_type : g.spec_type;
    d.select_spec = group ? spell.select_spec : g.select_spec;
    let skus: SpecOption[] | undefined = g.options;
    if (kind === 'deposit') {
      skus = s.advance_option;
      g.options = s.advance_option;
    } else if (group) {
      skus = spell.options;
    }
    // Several SKUs are stored as a list to choose from; a single one needs no choice, so its id is
    // set at once.
    if (d.spec_type !== 1) storeOptions(d, skus);
    else d.spec_id = group ? spell.id_spec : g.id_spec;
    d.limit = group ? g.canBuyNumber : undefined;
    d.spec_thumb = g.swiperList?.[0]?.img;
    d.spec_total = g.stock;
    // The sheet opens with the last choice, read against this opening's SKUs.
    refreshChoice(d);
  }

  // The record is filled before the sheet shows, so the sheet never appears with the prices or
  // limits of the previous opening.
  function open(kind: Opening): void {
    fill(kind);
    specbox()?.showSpec();
    // While the shopper picks a SKU, the confirmation's code comes ahead of the buy tap.
    if (loggedIn()) void prefetchRoute(CONFIRM);
  }

  function memberGift(): void {
    const g = s.goodsdetail!;
    if (!loggedIn()) return toLogin();
    // Written as "not above 0" so that a missing or unreadable stock, which converts to NaN, also
    // counts as sold out.
    if (!(Number(g.stock) > 0)) return tip('该商品库存不足');
    const q = { goods_id: s.goods_id, id_spec: g.id_spec, goods_status: s.goods_status };
    if (g.isAmblix) {
      void go(buildUrl(CONFIRM, { id_goods: s.goods_id, id_spec: g.id_spec, total: 1, goods_status: s.goods_status }));
    } else if (g.recommend_code) {
      void go(buildUrl('/pages/vipdistribution/sureinvitor/sureinvitor', { goods_id: q.goods_id, code: g.recommend_code, id_spec: q.id_spec, goods_status: q.goods_status }));
    } else {
      void go(buildUrl('/pages/vipdistribution/inputinvitecode/inputinvitecode', q));
    }
  }

  function showSpecbox(first: unknown = '', second = ''): void {
    const g = s.goodsdetail;
    if (!g) return;
    // The undefined test comes first because undefined means no flash sale, while 0, also as the
    // text '0', means the allowance is used up.
    if (s.specdata.flash_limit !== undefined && Number(s.specdata.flash_limit) === 0) {
      showToast({ title: MAX_REACHED, icon: 'none', duration: 2000 });
      return;
    }
    // Has to precede the next check, which turns away every status from 100 up and would stop 101
    // too.
    if (first && numeric(g.status) === 101) return memberGift();
    if (!s.canbuy || numeric(g.status) >= 100) return;
    open(second === 'advance' ? 'advance' : 'plain');
  }

  // Kind 0 buys alone or, with 'advance', pays a deposit; kind 1 buys as a group. Each opens only
  // once its SKU data is flagged as ready.
  function showAloneSpecbox(kind: 0 | 1, second = ''): void {
    // Presale goods without a deposit are paid in full: every control opens the full-payment sheet.
    if (kind === 0 && second === 'advance' && numeric(s.goodsdetail?.advance?.advance_type) !== 1) return showSpecbox('', 'advance');
    if (!loggedIn()) return toLogin();
    // Kept for later: `buy`, `verify` and `confirmUrl` read it after the sheet has closed over the
    // choice.
    s.buy_type = kind;
    if (!s.canbuy || !s.goodsdetail) return;
    if (kind === 0) {
      if (!s.goods_spec_flag) return;
      if (second === 'advance') {
        // A deposit is asked for with kind 0 but is sent on as `buy_type` 1.
        s.buy_type = 1;
        // The deposit of each SKU comes with the presale SKUs: the sheet opens once they are here.
        if (!s.advance_option) {
          // Nothing opens now; `advanceOptionsArrived` picks the request up, unless
          // `forgetDepositWait` drops it first.
          depositWaiting = true;
          return;
        }
        open('deposit');
      } else {
        open('alone');
      }
      return;
    }
    if (!s.spell_spec_flag) return;
    open('group');
  }

  /** The presale SKUs arrived: a deposit sheet asked for before them opens now. */
  function advanceOptionsArrived(): void {
    if (!depositWaiting) return;
    // Cleared before the checks, so one request opens at most one sheet, and a request that fails
    // them is dropped rather than kept for the next arrival.
    depositWaiting = false;
    if (s.canbuy && s.goods_spec_flag && s.goodsdetail?.advance) open('deposit');
  }

  function forgetDepositWait(): void {
    depositWaiting = false;
  }

  function specText(specname: string[] | undefined): string {
    return (specname ?? []).join('/');
  }

  function join(rec: { spec_id?: SpecData['spec_id']; total: number; specname?: string[] }): void {
    // A tap while an earlier one is still being handled is ignored.
    if (!s.isClick) return;
    if (!loggedIn()) {
      s.isClick = false;
      return toLogin();
    }
    // While a flight is running no second add starts; the last step of the flight or `dispose`
    // sets the flag back.
    if (!s.hide_good_box) return;
    const g = s.goodsdetail;
    if (!g) return;
    let spec = '';
    if (isMulti(g)) {
      // Tested value by value rather than by truthiness, so an id of 0 still counts as a choice.
      if (rec.spec_id === undefined || rec.spec_id === null || rec.spec_id === '') return tip(PICK_SPEC);
      spec = specText(rec.specname);
    }
    // Locked only after all checks have passed, so a shopper told to pick a SKU can tap again at
    // once.
    s.isClick = false;
    addToCart({ id_goods: s.goods_id, id_spec: rec.spec_id, spec, quantity: rec.total })
      .then(
        () => {
          // Released as soon as the add succeeds. The count request below may fail without
          // affecting the add.
          s.isClick = true;
          goodsCartCount({ id_goods: s.goods_id }).then(
            (res) => {
              // The goods may have been cleared while the count was on its way.
              if (s.goodsdetail) s.goodsdetail.cart_number = res.data?.cart_number;
            },
            (e) => log('goodsdetail', 'cart number failed', e),
          );
          void qv._getShopCarData();
          specbox()?.hideSpec();
          startAnimation();
        },
        (e) => {
          log('goodsdetail', 'add to cart failed', e);
          s.isClick = true;
        },
      );
  }

  // An empty `id_assemble_customer` marks the start of a new group, 0 a purchase outside one.
  // `verify` sends the empty value in both cases.
  function confirmUrl(rec: SpecData, group: boolean): string {
    return buildUrl(CONFIRM, {
      id_goods: s.goodsdetail!.id,
      id_spec: rec.spec_id,
      total: rec.total,
      buy_type: s.buy_type,
      id_assemble_customer: group ? '' : 0,
      type: 0,
    });
  }

  function verify(rec: SpecData): Promise<unknown> {
    return verifyConfirm({ id_goods: s.goods_id, id_spec: rec.spec_id, total: rec.total, id_assemble_customer: '', buy_type: s.buy_type });
  }

  // The confirmation opens only after the server accepts the purchase. A refusal frees `isClick`;
  // after success it stays locked, so nothing here lets a second tap buy again.
  function toConfirm(rec: SpecData, group: boolean): void {
    verify(rec).then(
      () => void go(confirmUrl(rec, group)).then(() => specbox()?.hideSpec()),
      (e) => {
        log('goodsdetail', 'purchase check failed', e);
        s.isClick = true;
      },
    );
  }

  function buy(rec: SpecData): void {
    if (!s.isClick) return;
    if (!loggedIn()) {
      s.isClick = false;
      return toLogin();
    }
    const g = s.goodsdetail;
    if (!s.canbuy || !g) return;
    if (isMulti(g) && (rec.spec_id === undefined || rec.spec_id === null || rec.spec_id === '')) return tip(PICK_SPEC);
    s.isClick = false;
    // All four conditions must hold. With `buy_type` 0 the same goods are bought alone and skip
    // the group check.
    const groupStart = g.type === 1 && !!g.assemble && g.assemble.assemble_status === 0 && s.buy_type === 1;
    if (!groupStart) return toConfirm(rec, false);
    // The group check decides how it ends: `proceed` goes on to the confirmation as a group start,
    // `rearm` unlocks the buy tap.
    void groupCheck(
      { id_spec: rec.spec_id, id_assemble_customer: '' },
      { proceed: () => toConfirm(rec, true), rearm: () => (s.isClick = true), tip },
    );
  }

  // A number only selects the per-person message; the figure shown comes from the goods' group
  // part.
  function limit(what: 'advance' | number): void {
    if (what === 'advance') tip('预售商品每单限购1件');
    else tip('每人限购' + (s.goodsdetail?.assemble?.limit ?? '') + '件');
  }

  /** Notes both ends of the flight: the screen's middle and the cart icon's lower left corner. */
  function measureFlight(): void {
    // In a 400 by 800 window this gives x 200 and y 240.
    s.busPos = { x: qv._windowWidth * 0.5, y: qv._windowHeight * 0.3 };
    const icon = cartIcon();
    if (!icon) return;
    const r = icon.getBoundingClientRect();
    const column = appColumn(icon).getBoundingClientRect();
    // Positions count from the app column, not the window: an icon at left 700 in a column
    // starting at 500 gives x 200.
    s.finger = { x: r.left - column.left, y: r.bottom - column.top };
    // Must have run before `startAnimation`; with an empty path no flight is drawn and the cart
    // does not turn.
    s.linePos = flightPath(s.busPos, s.finger, 30);
  }

  function startAnimation(): void {
    const points = s.linePos;
    if (!points.length) return;
    s.hide_good_box = false;
    s.bus_x = points[0]!.x;
    s.bus_y = points[0]!.y;
    let index = points.length - 1;
    // A flight still running is stopped first, or two intervals would move the same dot.
    clearInterval(stepTimer);
    // Takes one point every 25 ms, from the last index down to 0, so a path of 30 points lasts 750
    // ms. When the index drops below 0 the dot is hidden and the cart turns.
    stepTimer = setInterval(() => {
      const p = points[index]!;
      s.bus_x = p.x;
      s.bus_y = p.y;
      index -= 1;
      if (index < 0) {
        clearInterval(stepTimer);
        stepTimer = undefined;
        s.hide_good_box = true;
        turnCart();
      }
    }, 25);
  }

  function turnCart(): void {
    // Turns to 30 degrees at once, to -30 after 150 ms and back to 0 after 300 ms.
    [30, -30, 0].forEach((deg, i) => turnTimers.push(setTimeout(() => (s.cartTurn = deg), i * 150)));
  }

  function dispose(): void {
    clearInterval(stepTimer);
    stepTimer = undefined;
    turnTimers.forEach(clearTimeout);
    turnTimers.length = 0;
    // A flight cut short never reaches its last step, so the flag is restored here; left false, it
    // would keep `join` from adding anything.
    s.hide_good_box = true;
  }

  return {
    takeGoods,
    showSpecbox,
    showAloneSpecbox,
    advanceOptionsArrived,
    forgetDepositWait,
    join,
    buy,
    limit,
    measureFlight,
    startAnimation,
    dispose,
  };
}

export type Buying = ReturnType<typeof useBuying>;
