/*
 * Mounts designed pages and their single blocks, and checks what each one draws from the records a
 * server would send. PageRenderer picks a component for each item, draws long pages in slices and
 * runs a lazy pass that writes show into the goods records. The other groups mount a block
 * directly and drive it with load events, clicks or fake timers. Layout comes from spies on
 * getBoundingClientRect and from the window size in qv. The store also holds the chosen top tab,
 * so it is reset before each test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive, ref } from 'vue';
import { mount, flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import PageRenderer from '@/components/pagecomponents/PageRenderer.vue';
import TopMenu from '@/components/pagecomponents/nav/topMenu.vue';
import SingleImage from '@/components/pagecomponents/image/singleImage.vue';
import SwiperDots from '@/components/pagecomponents/image/swiperDots.vue';
import SwiperImage from '@/components/pagecomponents/image/swiperImage.vue';
import PicturewBar from '@/components/pagecomponents/image/picturewBar.vue';
import MenuBar from '@/components/pagecomponents/nav/menuBar.vue';
import LineBar from '@/components/pagecomponents/nav/lineBar.vue';
import HomeAd from '@/components/homeAdv/homeAd.vue';
import SuspensionBox from '@/components/suspensionBox/suspensionBox.vue';
import TitleTag from '@/components/widgets/TitleTag.vue';
import { codeOfScene } from '@/util/invite';
import { StateStore } from '@/store';
import type { PageBlock } from '@/components/pagecomponents/types';
import { qv } from '@/util/util';
import type { DesignedPage } from '@/components/pagecomponents/types';

const global = {
  components: { 'title-tag': TitleTag },
  stubs: { 'commission-bar': { props: ['price'], template: '<i class="cb">{{ price }}</i>' } },
};

/**
 * Each field is filled, so a part missing from a card is due to a switch or to a value put in
 * through `extra`, and not to missing data.
 */
const goods = (n: number, from = 1, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    id_goods: from + i,
    thumb: `/g/${from + i}.png`,
    title: `商品${from + i}`,
    titletag: '新品',
    subtitle: '温和不刺激',
    productprice: '99.00',
    marketprice: '129.00',
    showPrice: 1,
    stock: 5,
    goodstag: ['包邮'],
    commission: '8.00',
    ...extra,
  }));

/**
 * Every switch is on; one left out counts as off. The names mislead: showPriceMarket governs the
 * current price and showPrice the struck one.
 */
const ALL = { showName: true, showActivityTag: true, showPriceMarket: true, showPrice: true, showTag: true };

/**
 * The page is handed over once at mounting. A test that wants another page passes it with
 * setProps.
 */
function renderPage(items: unknown[]) {
  const page = ref<DesignedPage>({ page: {}, items: items as PageBlock[] });
  const w = mount(PageRenderer, { props: { page: page.value }, global });
  return { w, page };
}

beforeEach(() => {
  // The reset comes first because it would also wipe the shop info set on the next line. It brings
  // the chosen top tab back to its initial value as well.
  StateStore.$reset();
  StateStore.setshopInfo({ loaded_icon: '/loading.png', sell_out_icon: '/sellout.png' });
  qv._windowHeight = 600;
  qv._windowWidth = 375;
});

describe('designed page renderer', () => {
  // The unknown type and the tab block are left out of the drawing. A group-buy block holds a list
  // of pages, hence goods(3) inside another array; the one with an empty list is dropped.
  it('draws only the blocks of the table, in order, and a group-buy block only with pages', () => {
    const { w } = renderPage([
      { type: 'fancyNewThing', data: [] },
      { type: 'topTabsNav', data: [{ id: 1, title: '精选' }] },
      { type: 'imgSingle', data: { imgUrl: '/a.png', linkUrl: '' } },
      { type: 'goodsAssemble', params: ALL, data: [] },
      { type: 'goodsAssemble', params: ALL, data: [goods(3)] },
    ]);
    const drawn = w.find('.designed-page').element.children;
    expect(Array.from(drawn).map((e) => e.className.split(' ')[0])).toEqual(['single-img', 'group-bar']);
  });

  // The wrapper element is still drawn in each case, only without children.
  it.each([
    ['no page', null],
    ['a page without items', { page: {} }],
    ['items that are not a list', { items: 'x' }],
  ])('draws nothing for %s', (_n, page) => {
    const w = mount(PageRenderer, { props: { page: page as DesignedPage }, global });
    expect(w.find('.designed-page').element.children).toHaveLength(0);
  });

  it('keeps the drawn blocks on a reload with the same layout and hands them the new records', async () => {
    const first = { items: [{ type: 'textTitle', data: { title: '新品' } }, { type: 'blank', style: { height: 20 } }] };
    const w = mount(PageRenderer, { props: { page: first }, global });
    const before = w.find('.text-title').element;
    await w.setProps({ page: { items: [{ type: 'textTitle', data: { title: '热卖' } }, { type: 'blank', style: { height: 40 } }] } });
    // Compares the element itself and not its content: the same node shows that the block was
    // updated in place and not built anew.
    expect(w.find('.text-title').element).toBe(before);
    expect(w.find('.text-title').text()).toBe('热卖');
    expect((w.find('.blank-bar').element as HTMLElement).style.height).toBe('calc(var(--rpx) * 40)');
  });

  it('loads the images within reach after the page is drawn, and the rest as the page scrolls', async () => {
    // Must come before mounting, so that timers started by the renderer are under the test's
    // control.
    vi.useFakeTimers();
    let offset = 0;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // one row of two cards per 300 px; the single image sits at the top
      const i = Number(this.dataset.index ?? 0);
      // Subtracting the offset stands in for scrolling. Cards start at 200 px, so index 5 sits at
      // 200 + 2 × 300 = 800 and index 6 at 1100.
      const top = (this.closest('.two-bar') ? 200 + Math.floor(i / 2) * 300 : 0) - offset;
      return { top, bottom: top + 100, left: 0, right: 0, width: 100, height: 100, x: 0, y: top, toJSON() {} } as DOMRect;
    });
    // Reactive, and read back through the same proxy, because the lazy pass writes its flags into
    // these records.
    const page = reactive<DesignedPage>({
      items: [
        { type: 'imgSingle', data: { imgUrl: '/banner.png' } },
        { type: 'goods1Row2', params: ALL, data: goods(8) },
      ],
    });
    const w = mount(PageRenderer, { props: { page }, global });
    await vi.runAllTimersAsync();
    const cards = page.items![1]!.data as { show?: boolean }[];
    // reach ends at 900 px: rows at 200, 500 and 800 load, the row at 1100 waits
    expect(cards.map((g) => !!g.show)).toEqual([true, true, true, true, true, true, false, false]);
    expect(w.find('.single-img__pic').attributes('src')).toBe('/banner.png');
    // Scrolling by 300 px moves the last row from 1100 to 800 px, inside the 900 px reach. The
    // pass is then called by hand instead of through a scroll event.
    offset = 300;
    (w.vm as unknown as { lazyImg(): void }).lazyImg();
    await vi.runAllTimersAsync();
    expect(cards.every((g) => g.show)).toBe(true);
    vi.useRealTimers();
  });
});

describe('long designed pages', () => {
  // Twelve blocks of six goods. The ids go on from block to block, the second starting at 7, so
  // all 72 records differ.
  const longPage = () => ({
    items: Array.from({ length: 12 }, (_, i) => ({ type: 'goods1Row2', params: ALL, data: goods(6, i * 6 + 1) })),
  });

  it('draws the top blocks at once and the rest a slice at a time, each with its lazy pass', async () => {
    vi.useFakeTimers();
    // every card within reach
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 0, bottom: 10, left: 0, right: 10, width: 10, height: 10, x: 0, y: 0, toJSON() {} } as DOMRect);
    const page = reactive(longPage());
    const w = mount(PageRenderer, { props: { page }, global });
    // Read before any timer has run: two blocks belong to the first drawing.
    expect(w.findAll('.two-bar')).toHaveLength(2);
    // Runs timers until none is left, including those started by other timers, so each slice can
    // schedule the next.
    await vi.runAllTimersAsync();
    expect(w.findAll('.two-bar')).toHaveLength(12);
    expect(page.items.flatMap((b) => b.data).every((g) => (g as { show?: boolean }).show)).toBe(true);
    vi.useRealTimers();
  });

  it('keeps every drawn block on a reload of the same layout, and leaves no timer when it goes', async () => {
    vi.useFakeTimers();
    const w = mount(PageRenderer, { props: { page: longPage() }, global });
    await vi.runAllTimersAsync();
    const first = w.find('.two-bar').element;
    // The block types and their order are unchanged, so all twelve blocks are there without a
    // timer being run.
    await w.setProps({ page: longPage() });
    expect(w.findAll('.two-bar')).toHaveLength(12);
    expect(w.find('.two-bar').element).toBe(first);
    // A block put in front changes the layout. Drawing starts over from the top, and fewer than
    // twelve blocks are there at once.
    await w.setProps({ page: { items: [{ type: 'blank' }, ...longPage().items] } });
    expect(w.findAll('.two-bar').length).toBeLessThan(12);
    // Unmounts while slices are still due; a timer that survived would go on working for a
    // renderer that is gone.
    w.unmount();
    await vi.runAllTimersAsync();
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });
});

describe('goods blocks', () => {
  // Wraps the goods once more for a group-buy block, whose data is a list of pages; the other
  // types take the flat list.
  const block = (type: string, params: Record<string, unknown> | undefined, data: unknown = goods(1)) =>
    renderPage([{ type, params, data: type === 'goodsAssemble' ? [data] : data }]).w;

  // In the first four types the struck price has its own switch and shows without the current
  // price. In the other three it appears together with the current price or not at all.
  it.each([
    ['goods1Row2', true],
    ['goodsBigImg', true],
    ['goodsTBig2Small', true],
    ['goodsFlash', true],
    ['goods1Row3', false],
    ['goodsSlide', false],
    ['goodsAssemble', false],
  ])('%s with the price switch off shows the struck price: %s', (type, struck) => {
    const w = block(type, { showName: true, showPrice: true });
    expect(w.find('.dcard__now').exists()).toBe(false);
    expect(w.find('.dcard__old').exists()).toBe(struck);
  });

  it('shows only the filled tag, one line high, when the name is off; no title area with both off', () => {
    // With the name off, the title area holds just the tag and takes the class for a single line.
    // With the tag off too, the area is not drawn.
    const w = block('goods1Row2', { showActivityTag: true });
    expect(w.find('.dcard__title').text()).toBe('新品');
    expect(w.find('.dcard__title').classes()).toContain('dcard__title--tag');
    expect(block('goods1Row2', { showPriceMarket: true }).find('.dcard__title').exists()).toBe(false);
  });

  it('hides the struck price of goods whose own showPrice is 0', () => {
    // The record can veto the struck price although the block's switch is on; the current price is
    // not affected.
    const w = block('goods1Row2', ALL, goods(1, 1, { showPrice: 0 }));
    expect(w.find('.dcard__now').text()).toBe('￥99.00');
    expect(w.find('.dcard__old').exists()).toBe(false);
  });

  // The flash and group-buy blocks never show the sold-out image, even for stock 0.
  it.each([
    ['goods1Row2', true],
    ['goods1Row3', true],
    ['goodsBigImg', true],
    ['goodsTBig2Small', true],
    ['goodsSlide', true],
    ['goodsLImgRTxt', true],
    ['goodsFlash', false],
    ['goodsAssemble', false],
  ])('%s shows the sold-out image on goods out of stock: %s', (type, badge) => {
    expect(block(type, ALL, goods(1, 1, { stock: 0 })).find('.goods-img__soldout').exists()).toBe(badge);
  });

  it('draws every part of a left-image row without params, and follows params from the first drawing', () => {
    // Without params each part is drawn, and the record's own showPrice of 0 does not count here,
    // unlike in goods1Row2.
    const w = block('goodsLImgRTxt', undefined, goods(1, 1, { showPrice: 0 }));
    expect(w.find('.left-row__title').text()).toBe('新品商品1');
    expect(w.find('.left-row__sub').text()).toBe('温和不刺激');
    expect(w.find('.left-row__now').text()).toBe('￥99.00');
    expect(w.find('.left-row__old').text()).toBe('￥129.00');
    expect(w.findAll('.goods-tag')).toHaveLength(1);
    // Once params exist, the switches left out are off, so the title goes. The struck price goes
    // because marketprice is 0, while the subtitle depends on no switch given here.
    const off = block('goodsLImgRTxt', { showPrice: true }, goods(1, 1, { marketprice: 0 }));
    expect(off.find('.left-row__title').exists()).toBe(false);
    expect(off.find('.left-row__old').exists()).toBe(false);
    expect(off.find('.left-row__sub').exists()).toBe(true);
  });

  it('a big-and-small block with one goods shows the big card alone; a flash block without goods its header', () => {
    // The first goods takes the big card and the small ones start from the second, so a single
    // record leaves no small card.
    const w = block('goodsTBig2Small', ALL, goods(1));
    expect(w.findAll('.dcard--big')).toHaveLength(1);
    expect(w.findAll('.dcard--two')).toHaveLength(0);
    const flash = block('goodsFlash', ALL, []);
    expect(flash.find('.kill-bar__head').text()).toContain('整点秒杀');
    expect(flash.findAll('.dcard')).toHaveLength(0);
  });

  it('labels group-buy goods that have joiners and places the avatars right to left', () => {
    // A count of 0 gives no label, so one of the three goods is labelled. The avatars come from
    // `additional`: the first is 20 units from the right edge, the second 40 units further left.
    const w = renderPage([
      { type: 'goodsAssemble', params: ALL, additional: ['/a.png', '/b.png'], data: [goods(2, 1, { hasgroupnum: 0 }).concat(goods(1, 3, { hasgroupnum: 12 }))] },
    ]).w;
    expect(w.findAll('.group-bar__joined').map((e) => e.text())).toEqual(['12人已团']);
    const right = w.findAll('.group-bar__avatar').map((e) => (e.element as HTMLElement).style.right);
    expect(right).toEqual(['calc(var(--rpx) * 20)', 'calc(var(--rpx) * 60)']);
  });
});

describe('image and navigation blocks', () => {
  const loadImage = async (img: DOMWrapper<Element>, width: number, height: number) => {
    // The natural size is read-only on an image, so it is shadowed on the element before load is
    // fired. configurable allows the same image to be given another size later.
    Object.defineProperty(img.element, 'naturalWidth', { value: width, configurable: true });
    Object.defineProperty(img.element, 'naturalHeight', { value: height, configurable: true });
    await img.trigger('load');
  };

  // 375 × 300 / 750 is 150, and the block is one pixel higher than that. A width of 0 gives 0px
  // instead of a division by zero.
  it.each([
    [750, 300, '151px'],
    [0, 300, '0px'],
  ])('sizes a single image of %i x %i on a 375 px window from its proportions: %s', async (width, height, css) => {
    const w = mount(SingleImage, { props: { itemdata: { type: 'imgSingle', data: { imgUrl: '/a.png' } } }, global });
    await loadImage(w.find('.single-img__pic'), width, height);
    expect((w.element as HTMLElement).style.height).toBe(css);
  });

  it('gives a carousel 400 units until a slide loads, then the height of the slide that loaded last', async () => {
    const w = mount(SwiperImage, { props: { itemdata: { type: 'imgCarousel', data: [{ imgUrl: '/1.png' }, { imgUrl: '/2.png' }] } }, global });
    const imgs = w.findAll('.swiper-img__pic');
    // No inline height is set before the first load.
    expect((imgs[0]!.element as HTMLElement).style.height).toBe('');
    // The second slide alone would give 375 × 400 / 750 = 200 px. The first one loads after it and
    // gives 150 px, which then applies to both.
    await loadImage(imgs[1]!, 750, 400);
    await loadImage(imgs[0]!, 750, 300);
    expect(imgs.map((i) => (i.element as HTMLElement).style.height)).toEqual(['150px', '150px']);
    // A slide that reports no width is ignored, and the height already found stays.
    await loadImage(imgs[1]!, 0, 400);
    expect((imgs[1]!.element as HTMLElement).style.height).toBe('150px');
  });

  it('a carousel of 5000 slides draws three, turns both ways past the ends and opens the link of the slide shown', async () => {
    const data = Array.from({ length: 5000 }, (_, i) => ({ imgUrl: `/${i + 1}.png`, linkUrl: `/pages/custom/index?page_id=${i + 1}` }));
    const w = mount(SwiperImage, { props: { itemdata: { type: 'imgCarousel', style: { btnShape: 'digit' }, data } }, global });
    const swipe = w.findComponent({ name: 'VanSwipe' });
    // Replaced by an empty function, so the click at the end records its target without
    // navigating.
    const jump = vi.spyOn(qv, '_jumpPage').mockImplementation(() => {});
    const shown = () => w.findAll('.swiper-img__pic').map((i) => i.attributes('src'));
    expect(w.findAll('.van-swipe-item')).toHaveLength(3);
    // Three swipe items hold the slide shown and its two neighbours. At the start item 2 holds
    // slide 5000, the one before the first.
    expect(shown()).toEqual(['/1.png', '/2.png', '/5000.png']);
    // [swipe item turned to, slide shown, drawn images]
    const steps: [number, string, string[]][] = [
      [2, '5000/5000', ['/1.png', '/4999.png', '/5000.png']],
      [1, '4999/5000', ['/4998.png', '/4999.png', '/5000.png']],
      [2, '5000/5000', ['/1.png', '/4999.png', '/5000.png']],
      [0, '1/5000', ['/1.png', '/2.png', '/5000.png']],
      [1, '2/5000', ['/1.png', '/2.png', '/3.png']],
      [2, '3/5000', ['/4.png', '/2.png', '/3.png']],
    ];
    for (const [item, digit, srcs] of steps) {
      // Emits the event of the swipe component directly, with the item turned to, since no real
      // gesture is made.
      swipe.vm.$emit('change', item);
      await nextTick();
      expect([w.find('.dots__digit').text(), shown()]).toEqual([digit, srcs]);
    }
    // Item 2 now holds slide 3, so the link opened must follow the slide and not the number of the
    // item.
    await w.findAll('.van-swipe-item')[2]!.trigger('click');
    expect(jump).toHaveBeenCalledWith('/pages/custom/index?page_id=3');
    jump.mockRestore();
  });

  // `current` counts from zero, so 1 of 5 reads 2/5.
  it.each([
    ['digit', 1, 5, '2/5'],
    ['round', 0, 3, ''],
  ])('slide indicator %s', (mode, current, n, label) => {
    const w = mount(SwiperDots, { props: { info: Array(n).fill({}), current, mode, activeColor: '#f00' } });
    if (mode === 'digit') expect(w.find('.dots__digit').text()).toBe(label);
    else expect(w.findAll('.dots__mark')).toHaveLength(n);
  });

  it('widens only the current mark in stripe mode, and draws no indicator for an unknown mode', () => {
    const w = mount(SwiperDots, { props: { info: [1, 2, 3], current: 1, mode: 'stripe', dotWidth: 8 } });
    // The current mark is three times the given width, 3 × 8 = 24 px, and its neighbours keep 8
    // px.
    expect(w.findAll('.dots__mark').map((m) => (m.element as HTMLElement).style.width)).toEqual(['8px', '24px', '8px']);
    const none = mount(SwiperDots, { props: { info: [1, 2], mode: 'bubble' } });
    expect(none.find('.dots__row').exists() || none.find('.dots__digit').exists()).toBe(false);
  });

  // The pictures are numbered from 1 in the order of the data, so the addresses tell which entries
  // were used and in which order.
  const cube = (layout: string, n: number) =>
    mount(PicturewBar, { props: { itemdata: { type: 'imgMagicCube', params: { layout }, data: Array.from({ length: n }, (_, i) => ({ imgUrl: `/${i + 1}.png` })) } } });
  const srcs = (w: VueWrapper) => w.findAll('img').map((i) => i.attributes('src'));

  // Four entries bring two eighth-size cells and use all pictures. Five entries keep those two
  // cells but draw three pictures.
  it.each([
    [2, ['/1.png', '/2.png'], 0],
    [3, ['/1.png', '/2.png', '/3.png'], 0],
    [4, ['/1.png', '/2.png', '/3.png', '/4.png'], 2],
    [5, ['/1.png', '/2.png', '/3.png'], 2],
  ])('1L3R with %i entries', (n, shown, eighths) => {
    const w = cube('1L3R', n);
    expect(srcs(w)).toEqual(shown);
    expect(w.findAll('.cube__eighth')).toHaveLength(eighths);
  });

  it('1T2B with two entries leaves the lower right cell empty; an unknown layout draws nothing', () => {
    const w = cube('1T2B', 2);
    expect(srcs(w)).toEqual(['/1.png', '/2.png']);
    // The cell itself is still there and keeps its place; it just holds no image.
    expect(w.findAll('.cube__half')[1]!.find('img').exists()).toBe(false);
    expect(cube('2X2', 4).findAll('img')).toHaveLength(0);
  });

  // The rows are rounded up and each takes 168 units: 10 / 5 is 2 rows and 336 units, 8 / 3
  // becomes 3 rows and 504 units.
  it.each([
    [10, 5, 'calc(var(--rpx) * 336)'],
    [8, 3, 'calc(var(--rpx) * 504)'],
  ])('a paged icon menu of %i per page and %i per row has room for its rows', (perPageNum, perRowNum, height) => {
    // The paged form, showType 1, takes a list of pages; the form without pages, used in the next
    // test, takes a flat list.
    const w = mount(MenuBar, { props: { itemdata: { type: 'imgTextNav', params: { showType: 1, perPageNum, perRowNum }, data: [[{ text: 'a' }]] } } });
    expect((w.find('.menu-bar__swipe').element as HTMLElement).style.height).toBe(height);
  });

  it('an icon menu with 0 per row draws nothing rather than dividing by zero', () => {
    const w = mount(MenuBar, { props: { itemdata: { type: 'imgTextNav', params: { showType: 0, perRowNum: 0 }, data: [{ text: '护肤' }] } } });
    expect(w.findAll('.menu-bar__entry')).toHaveLength(0);
  });

  // lineColor carries a second declaration after a semicolon. Set as the value of one property it
  // is simply invalid, so no position appears on the line. With just paddingTop given, the bottom
  // padding takes the same 10 units.
  it('binds server colours and sizes as style values only', () => {
    const w = mount(LineBar, {
      props: { itemdata: { type: 'guide', style: { paddingTop: 10, lineHeight: '2', lineStyle: 'dashed', lineColor: 'red;position:fixed', background: '#fff' } } },
    });
    const el = w.element as HTMLElement;
    expect(el.style.paddingTop).toBe('calc(var(--rpx) * 10)');
    expect(el.style.paddingBottom).toBe('calc(var(--rpx) * 10)');
    const line = w.find('.line-bar__line').element as HTMLElement;
    expect(line.style.borderTopStyle).toBe('dashed');
    expect(line.style.position).toBe('');
  });
});

describe('top menu', () => {
  const menu = { type: 'topTabsNav', params: {}, data: [{ id: 11, title: '精选' }, { id: 12, title: '护肤' }] };

  it('does nothing on the chosen tab, and writes the store before telling the screen', async () => {
    const seen: unknown[] = [];
    // The listener reads the store at the moment of the event. Seeing index 1 and id 12 there
    // shows that both were written before the event was sent.
    const w = mount(TopMenu, { props: { itemdata: menu, onChangeData: () => seen.push([StateStore.getTopMenuIndex, StateStore.getTopMenuId]) } });
    const tabs = w.findAll('.top-menu__tab');
    // The first tab is the chosen one after the store reset, so this click changes nothing and
    // must emit nothing.
    await tabs[0]!.trigger('click');
    expect(w.emitted('changeData')).toBeUndefined();
    await tabs[1]!.trigger('click');
    expect(seen).toEqual([[1, 12]]);
    expect(w.findAll('.top-menu__tab')[1]!.classes()).toContain('top-menu__tab--on');
  });

  it('measures its search row once and reports it', async () => {
    const w = mount(TopMenu, { props: { itemdata: menu } });
    // Waits for work queued at mounting, so the count also covers a second report that came a
    // little late.
    await flushPromises();
    expect(w.emitted('getInputHeight')).toHaveLength(1);
  });
});

describe('home advert', () => {
  afterEach(() => vi.useRealTimers());

  it('closes once: a second close while closing changes nothing, and it is gone 350 ms after the first', async () => {
    vi.useFakeTimers();
    const w = mount(HomeAd, { props: { addata: { params: { layout: 'small-top' }, data: [{ imgUrl: '/ad.png' }] } } });
    const ad = w.vm as unknown as { showAd(): void; close(): void; AdClass: string };
    expect(w.find('.home-ad').exists()).toBe(false);
    // The advert stays out of the page until showAd is called, even though its data is there from
    // the start.
    ad.showAd();
    await nextTick();
    expect(w.findAll('.home-ad__close')).toHaveLength(1);
    ad.close();
    await vi.advanceTimersByTimeAsync(200);
    // This call comes 200 ms into the closing. The advert is gone 150 ms later, 350 ms after the
    // first call, so the second one must not restart the wait.
    ad.close();
    await vi.advanceTimersByTimeAsync(150);
    expect(w.find('.home-ad').exists()).toBe(false);
  });

  // null stands for no close glyph: the big layout draws none.
  it.each([
    ['small-top', '.home-ad__top'],
    ['small-bot', '.home-ad__bot'],
    ['big', null],
  ])('layout %s has its close glyph at %s', async (layout, where) => {
    const w = mount(HomeAd, { props: { addata: { params: { layout }, data: [{ imgUrl: '/ad.png' }] } } });
    (w.vm as unknown as { showAd(): void }).showAd();
    await nextTick();
    expect(w.findAll('.home-ad__close')).toHaveLength(where ? 1 : 0);
    if (where) expect(w.find(`${where} .home-ad__close`).exists()).toBe(true);
  });
});

describe('floating notice', () => {
  afterEach(() => vi.useRealTimers());

  it('shows each entry for 2 s with 2 s between, and restarts on a new list', async () => {
    vi.useFakeTimers();
    // Passes its own prop on through a render function, so the notice gets its new lists the way
    // it would from a parent.
    const host = defineComponent({
      props: { list: { type: Array, default: undefined } },
      setup: (p) => () => h(SuspensionBox, { propList: p.list as never }),
    });
    const w = mount(host, { props: { list: [{ title: 'A' }, { title: 'B' }, { title: 'C' }] } });
    const seen: string[] = [];
    const look = () => (w.find('.suspension').classes().includes('suspension--show') ? w.find('.suspension__title').text() : '-');
    // Each look comes right after the timers due at that moment. A shows at 2 s, the pause starts
    // at 4 s, B shows at 6 s, and at 14 s the list begins again with A.
    for (let t = 0; t < 7; t++) {
      await vi.advanceTimersByTimeAsync(2000);
      seen.push(look());
    }
    expect(seen).toEqual(['A', '-', 'B', '-', 'C', '-', 'A']);
    // A is on show at this point. The new list first brings the pause, at 2 s, and X appears at 4
    // s.
    await w.setProps({ list: [{ title: 'X' }] });
    await vi.advanceTimersByTimeAsync(2000);
    expect(look()).toBe('-');
    await vi.advanceTimersByTimeAsync(2000);
    expect(look()).toBe('X');
    // Taking the list away stops the timer but does not hide the notice: X is still there after 6
    // s and no timer is left.
    await w.setProps({ list: undefined });
    await vi.advanceTimersByTimeAsync(6000);
    expect(look()).toBe('X');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never shows and runs no timer for an empty list', async () => {
    vi.useFakeTimers();
    const w = mount(SuspensionBox, { props: { propList: [] } });
    // Checked right after mounting, so a timer that would fire and find nothing to show fails here
    // too.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.find('.suspension').classes()).not.toContain('suspension--show');
  });
});

describe('invitation code of a scene', () => {
  // The scene is a percent-encoded query, the first one reading code=QL6666&id=3. %ZZ is not a
  // valid escape and decodeURIComponent throws on such text; the caller must get undefined and not
  // an exception.
  it.each([
    ['code%3DQL6666%26id%3D3', 'QL6666'],
    ['id%3D3', undefined],
    ['code%3D%E4%B8%AD%ZZ', undefined],
  ])('%s gives %s', (scene, code) => {
    expect(codeOfScene(scene)).toBe(code);
  });
});
