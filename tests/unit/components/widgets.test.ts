/*
 * Mounts the small shared widgets on a page instance and drives them by taps, props and the
 * helpers they register in page.refs. Fake timers stand in for the clock, so the delayed hiding of
 * tips, menu and button can be checked to the millisecond. Shop and user data reach the widgets
 * through StateStore, which is reset before each test. A change of state shows in the DOM after
 * nextTick, while fields read from the component can be checked at once.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { nextTick } from 'vue';
import TuiTips from '@/components/widgets/TuiTips.vue';
import PopupMenu from '@/components/widgets/PopupMenu.vue';
import ToTop from '@/components/widgets/ToTop.vue';
import PageLoading from '@/components/widgets/PageLoading.vue';
import CommissionBar from '@/components/widgets/CommissionBar.vue';
import EmptyPage from '@/components/widgets/EmptyPage.vue';
import LoadMore from '@/components/widgets/LoadMore.vue';
import { nav, type PageInstance } from '@/platform/runtime';
import { mountOnPage, pageFor } from '../helpers/page';
import { StateStore } from '@/store';
import { qv } from '@/util/util';

/**
 * The page is marked visible, with the goods list as its route unless a test names another.
 */
const fakePage = (route = 'pages/goodslist/index'): PageInstance => pageFor(route, {}, true);
/**
 * Attached to the document body, because some checks look elements up with document.querySelector.
 */
const mountOn = <T>(comp: T, page: PageInstance, props: Record<string, unknown> = {}) => mountOnPage(comp, page, { props, attach: true });

beforeEach(() => {
  // Comes before any mounting, so that timers started by a widget are fake ones.
  vi.useFakeTimers();
  StateStore.$reset();
});
afterEach(() => {
  vi.useRealTimers();
  // Attached widgets that a test did not unmount would otherwise still be found by the next test's
  // document query.
  document.body.innerHTML = '';
});

describe('tui-tips', () => {
  // Queries again on each call, so it gives the element as it is now and null once the widget has
  // gone.
  const box = () => document.querySelector('.tui-tips') as HTMLElement;

  it('shows the newest message at once and hides 2000 ms after the last call', async () => {
    const page = fakePage();
    const w = mountOn(TuiTips, page, { position: 'bottom' });
    qv._showTui('第一条', page);
    await nextTick();
    expect(box().textContent!.trim()).toBe('第一条');
    expect(box().classList).toContain('tui-tips--show');
    expect(box().classList).toContain('tui-tips--translucent');
    vi.advanceTimersByTime(500);
    // The second message comes at 500 ms. A timer left over from the first would fire 1500 ms
    // later, inside the 1999 ms waited below, and hide the tip too early; the tip still showing
    // there proves that the call restarts the wait.
    qv._showTui('第二条', page);
    await nextTick();
    expect(box().textContent!.trim()).toBe('第二条');
    vi.advanceTimersByTime(1999);
    await nextTick();
    expect(box().classList).toContain('tui-tips--show');
    // This is the 2000th millisecond after the second message, the first moment at which the tip
    // may hide.
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(box().classList).not.toContain('tui-tips--show');
    w.unmount();
  });

  it('takes look and duration from the options, and is reached through its template ref too', async () => {
    const page = fakePage();
    const w = mountOn(TuiTips, page);
    expect(box().classList).toContain('tui-tips--top');
    // Calls the exposed method directly instead of going through the page, and its duration of 300
    // replaces the usual 2000 ms.
    (w.vm as unknown as { showTips: (o: object) => void }).showTips({ msg: 'x', type: 'danger', duration: 300 });
    await nextTick();
    expect(box().classList).toContain('tui-tips--danger');
    vi.advanceTimersByTime(300);
    await nextTick();
    expect(box().classList).not.toContain('tui-tips--show');
  });

  it('leaves its screen with it: no pending timer fires after unmount, no helper left behind', async () => {
    const page = fakePage();
    const w = mountOn(TuiTips, page);
    // Leaves a hide timer pending when the widget is unmounted on the next line.
    qv._showTui('bye', page);
    w.unmount();
    // The widget has to take its helper out of page.refs, or later calls for this page would reach
    // an unmounted component.
    expect(page.refs.toast).toBeUndefined();
    expect(() => vi.advanceTimersByTime(3000)).not.toThrow();
    // With no helper on the page, a message is dropped without an error.
    expect(() => qv._showTui('nobody', page)).not.toThrow();
  });
});

describe('popup-menu', () => {
  it('opens and closes in two steps, and reopening within 200 ms keeps it open', async () => {
    const page = fakePage();
    const w = mountOn(PopupMenu, page);
    // The menu puts itself in page.refs when mounted, and screens open and close it from there.
    const menu = page.refs.menu as { showPopup(): void; hidePopup(): void };
    // The state goes from none to show, then through hide back to none 200 ms later; the hide step
    // leaves time for the closing to be seen.
    const state = () => (w.vm as unknown as { popupClass: string }).popupClass;
    menu.showPopup();
    expect(state()).toBe('show');
    menu.hidePopup();
    expect(state()).toBe('hide');
    vi.advanceTimersByTime(100);
    // Reopened 100 ms into the closing. The pending step to none would come 100 ms from now, so
    // the state still being show after another 200 ms proves that showPopup cancels it.
    menu.showPopup();
    vi.advanceTimersByTime(200);
    expect(state()).toBe('show');
    menu.hidePopup();
    vi.advanceTimersByTime(200);
    expect(state()).toBe('none');
    await nextTick();
    expect(w.find('.popup-menu').exists()).toBe(false);
  });

  it('closes on a tap outside the panel or on the close glyph, not on the panel', async () => {
    const page = fakePage();
    const w = mountOn(PopupMenu, page);
    const state = () => (w.vm as unknown as { popupClass: string }).popupClass;
    (w.vm as unknown as { showPopup(): void }).showPopup();
    await nextTick();
    // The panel lies inside the element whose tap closes the menu, so a tap on it must not count
    // as one on the outside.
    await w.find('.popup-menu__panel').trigger('click');
    expect(state()).toBe('show');
    expect(w.find('.popup-menu__title').text()).toBe('功能直达');
    await w.find('.popup-menu').trigger('click');
    expect(state()).toBe('hide');
    // Lets the first closing finish, so that the glyph is tried on a menu opened afresh.
    vi.advanceTimersByTime(200);
    (w.vm as unknown as { showPopup(): void }).showPopup();
    await nextTick();
    await w.find('.popup-menu__close').trigger('click');
    expect(state()).toBe('hide');
  });

  it('its entries switch tabs or open the message centre and leave the menu open', async () => {
    // Both ways of navigating are replaced, so the taps are recorded and no screen is opened.
    const switchTab = vi.spyOn(nav, 'switchTab').mockResolvedValue(undefined as never);
    const open = vi.spyOn(nav, 'open').mockResolvedValue(undefined as never);
    const page = fakePage();
    const w = mountOn(PopupMenu, page);
    (w.vm as unknown as { showPopup(): void }).showPopup();
    await nextTick();
    const items = w.findAll('.popup-menu__item');
    expect(items.map((i) => i.find('.popup-menu__text').text())).toEqual(['消息', '首页', '我的', '购物车']);
    for (const i of items) await i.trigger('click');
    // Comparing the whole list of calls also fixes their number and order: one screen opened here,
    // three tabs switched to below.
    expect(open.mock.calls).toEqual([['/pages/message/index']]);
    expect(switchTab.mock.calls).toEqual([['/pages/index/index'], ['/pages/person/index'], ['/pages/shopcar/index']]);
    expect((w.vm as unknown as { popupClass: string }).popupClass).toBe('show');
  });
});

describe('to-top', () => {
  it('scrolling 600 → 400 → 600 px within 200 ms leaves the button shown', async () => {
    const page = fakePage();
    const w = mountOn(ToTop, page);
    const top = page.refs.totop as { showTop(): void; hideTop(): void };
    // Does the part of a screen's scroll handler: from 500 px on the button is asked to show,
    // below that to hide.
    const onScroll = (y: number) => (y >= 500 ? top.showTop() : top.hideTop());
    onScroll(600);
    onScroll(400);
    vi.advanceTimersByTime(100);
    // Scrolling back at 100 ms has to cancel the hiding begun at 400 px; the 300 ms that follow
    // would otherwise let it finish and remove the button.
    onScroll(600);
    vi.advanceTimersByTime(300);
    await nextTick();
    expect((w.vm as unknown as { topClass: string }).topClass).toBe('show');
    expect(w.find('.to-top').exists()).toBe(true);
  });

  it('a tap hides the button and raises totop', async () => {
    const page = fakePage();
    const w = mountOn(ToTop, page);
    (w.vm as unknown as { showTop(): void }).showTop();
    await nextTick();
    await w.find('.to-top').trigger('click');
    expect(w.emitted('totop')).toHaveLength(1);
    // The button is still in its hiding step right after the tap and leaves the DOM 200 ms later.
    expect((w.vm as unknown as { topClass: string }).topClass).toBe('hide');
    vi.advanceTimersByTime(200);
    await nextTick();
    expect(w.find('.to-top').exists()).toBe(false);
  });
});

describe('page-loading', () => {
  // The first two rows expect the built-in image, the third the shop's own. The check looks for a
  // part of src, so a row need not give the full address of the built-in one.
  it.each([
    ['before the shop settings arrive', null, 'loadding'],
    ['with an empty loaded_icon', { loaded_icon: '' }, 'loadding'],
    ['with the shop icon', { loaded_icon: 'http://x/loaded.png' }, 'http://x/loaded.png'],
  ])('shows the right image %s', (_n, shop, expected) => {
    StateStore.setshopInfo(shop);
    const w = mountOn(PageLoading, fakePage());
    expect(w.find('img').attributes('src')).toContain(expected);
  });

  it('swallows drags and leaves the title bar free', () => {
    const w = mountOn(PageLoading, fakePage());
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const ev = new Event('touchmove', { cancelable: true, bubbles: true });
    w.find('.page-loading').element.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    expect(w.find('.page-loading').classes()).toContain('page-loading--under-title');
  });
});

describe('commission-bar', () => {
  const partner = { isAmblix: true, nickname: 'p' };
  // The bar needs both a partner and a price above zero. The text 0.00 has its own row because a
  // non-empty string is truthy in JavaScript, so the price has to be compared as a number.
  it.each([
    ['price 0', partner, 0, false],
    ['price text 0.00', partner, '0.00', false],
    ['a logged-out user', null, '12.50', false],
    ['a user who is not a partner', { isAmblix: false }, '12.50', false],
    ['a partner and 12.50', partner, '12.50', true],
  ])('with %s draws %s', (_n, user, price, drawn) => {
    StateStore.setuserInfo(user);
    StateStore.setshopInfo({ commission_show_title: '分享赚' });
    const w = mountOn(CommissionBar, fakePage(), { price });
    expect(w.find('.commission-bar').exists()).toBe(drawn);
    // The label comes from the shop settings and the price is drawn as given, with both decimals.
    if (drawn) expect(w.text()).toBe('分享赚￥12.50');
  });
});

describe('empty-page and load-more', () => {
  it('offers the way home only with showbtn', async () => {
    const switchTab = vi.spyOn(nav, 'switchTab').mockResolvedValue(undefined as never);
    const page = fakePage();
    // The button is off unless asked for, so this mount leaves showbtn out.
    const plain = mountOn(EmptyPage, page, { emptyImg: 'e.png', emptyText: '暂无订单' });
    expect(plain.text()).toBe('暂无订单');
    expect(plain.find('button').exists()).toBe(false);
    const withBtn = mountOn(EmptyPage, page, { emptyText: '空', showbtn: true });
    await withBtn.find('button').trigger('click');
    expect(withBtn.find('button').text()).toBe('去首页逛逛');
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index');
  });

  it.each([
    ['more', '上拉显示更多'],
    ['loading', '正在加载...'],
    ['nomore', '没有更多数据了'],
  ])('footer state %s reads %s', (loadingType, text) => {
    // The whole text is compared, so a state that also drew another state's words would fail.
    const w = mountOn(LoadMore, fakePage(), { loadingType });
    expect(w.text()).toBe(text);
  });
});
