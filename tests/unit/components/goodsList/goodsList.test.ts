/*
 * Mounts the goods list on made-up records and checks which cards are drawn, in what order, and
 * which pictures are let load. A test hands over pages as props, waits for Vue or for frames, then
 * reads both the DOM and the records, since the component writes its `show` and `loaded` flags
 * into the records it was given. Element geometry is stubbed where position matters, so the reach
 * of the lazy pass follows from `qv._windowHeight` and a card's `data-index`. The shop icons and
 * that height are shared state, set again before each test.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import GoodsList from '@/components/goodsList/goodsList.vue';
import TitleTag from '@/components/widgets/TitleTag.vue';
import GoodsTag from '@/components/goodsTag/goodsTag.vue';
import { StateStore } from '@/store';
import { qv } from '@/util/util';
import type { GoodsItem } from '@/components/goodsList/goods';

/**
 * Ids, titles and picture names run on from `from`: `goods(2, 50)` gives 商品50 and 商品51. `extra` is
 * spread last, so it overrides a default even with an explicit undefined.
 */
function goods(n: number, from = 1, extra: Partial<GoodsItem> = {}): GoodsItem[] {
  return Array.from({ length: n }, (_, i) => ({
    id_goods: from + i,
    thumb: `/img/${from + i}.png`,
    title: `商品${from + i}`,
    titletag: '',
    productprice: '99.00',
    marketprice: '129.00',
    stock: 10,
    goodstag: [],
    commission: 0,
    ...extra,
  }));
}

// Cards are laid out 180 px per row, two to a row, from the top of the window.
function layOut(rowHeight = 180) {
  // The spy sits on the prototype, so it covers elements drawn later too; `restoreMocks` in the
  // Vitest config keeps it from reaching the next test.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const i = Number(this.dataset.index ?? 0);
    // Cards 0 and 1 get top 0, cards 2 and 3 get 180, card 7 gets 540. An element without an index
    // counts as card 0.
    const top = Math.floor(i / 2) * rowHeight;
    return { top, bottom: top + 160, left: 0, right: 160, width: 160, height: 160, x: 0, y: top, toJSON() {} } as DOMRect;
  });
}

/**
 * The commission bar is stubbed to print its `price`, so a test can read what the card passed down
 * without depending on the bar's own markup.
 */
const mountList = (props: Record<string, unknown>) =>
  mount(GoodsList, { props, global: { components: { 'title-tag': TitleTag }, stubs: { 'commission-bar': { props: ['price'], template: '<i class="cb">{{ price }}</i>' } } } });

const titles = (w: ReturnType<typeof mountList>) => w.findAll('.goods-card__title').map((e) => e.text());

// Runs before any mount because the component takes the sold-out image when it is created. The
// height must be put back as well: some tests below lower it, and it lives outside the component.
beforeEach(() => {
  StateStore.setshopInfo({ loaded_icon: '/loading.png', sell_out_icon: '/sellout.png' });
  qv._windowHeight = 600;
});

describe('goodsList', () => {
  it('appends every page handed over, in order, and shows a page handed twice twice', async () => {
    const w = mountList({ recommendList: goods(10) });
    await w.setProps({ recommendList: goods(10, 11) });
    expect(titles(w)).toEqual(Array.from({ length: 20 }, (_, i) => `商品${i + 1}`));
    const again = reactive(goods(2, 50));
    await w.setProps({ recommendList: again });
    // An in-place push leaves the prop's reference unchanged; only because the list is reactive
    // can the component notice it.
    again.push(...goods(1, 60));
    await nextTick();
    // the owner changed the same list: all of it is appended again
    expect(titles(w).slice(20)).toEqual(['商品50', '商品51', '商品50', '商品51', '商品60']);
  });

  // Pages of 3, 4 and 2 cards: the second page gives one card to fill the first run up to 4, its
  // other three take one from the third page, and one card is left for the last run.
  it('keeps the two columns flowing when a page ends in a half row', async () => {
    const w = mountList({ recommendList: goods(3) });
    await w.setProps({ recommendList: goods(4, 4) });
    await w.setProps({ recommendList: goods(2, 8) });
    expect(titles(w)).toEqual(Array.from({ length: 9 }, (_, i) => `商品${i + 1}`));
    // every run but the last holds whole rows
    expect(w.findAll('.goods-run').map((r) => r.findAll('.goods-card').length)).toEqual([4, 4, 1]);
    // The index counts across runs instead of restarting in each, which the position stubs here
    // rely on.
    expect(w.findAll('.goods-img__pic').map((e) => e.attributes('data-index'))).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8']);
  });

  it('runs the lazy pass for an appended page once it is drawn', async () => {
    layOut();
    const w = mountList({ recommendList: [] });
    const page = reactive(goods(4));
    await w.setProps({ recommendList: page });
    // The timer is set from inside the frame callback, so the wait ends a task after that frame
    // and not in the middle of it.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    await flushPromises();
    expect(page.map((g) => !!g.show)).toEqual([true, true, true, true]);
  });

  it('shows an appended page a row per frame; the cards still waiting are neither measured nor let load', async () => {
    const w = mountList({ recommendList: goods(4) });
    const measured = new Set<number>();
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.dataset.index !== undefined && w.element.contains(this)) measured.add(Number(this.dataset.index));
      // Every element reports the top of the window, so distance can't hold a picture back here;
      // only the waiting state can.
      return { top: 0, bottom: 160, left: 0, right: 160, width: 160, height: 160, x: 0, y: 0, toJSON() {} } as DOMRect;
    });
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const page = reactive(goods(6, 5));
    await w.setProps({ recommendList: page });
    const waiting = () => w.findAll('.goods-card').map((c) => c.classes('goods-card--later'));
    // the first page at once; of the appended one, its first row
    expect(waiting()).toEqual([false, false, false, false, false, false, true, true, true, true]);
    await frame();
    await flushPromises();
    // The page's first two records are cards 4 and 5, the row already shown. Cards 6 to 9 are
    // still waiting, hence the check for measured indexes from 6 up.
    expect(page.map((g) => !!g.show)).toEqual([true, true, false, false, false, false]);
    expect([...measured].filter((i) => i >= 6)).toEqual([]);
    // Four waiting cards make two rows, so four frames are more than enough.
    for (let i = 0; i < 4; i++) await frame();
    await flushPromises();
    expect(waiting().some(Boolean)).toBe(false);
    expect(page.every((g) => g.show)).toBe(true);
    expect(titles(w)).toEqual(Array.from({ length: 10 }, (_, i) => `商品${i + 1}`));
  });

  it('searches only the runs down to the first one out of reach, measuring no picture below it', async () => {
    const measured: number[] = [];
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // a run sits where its first card does
      const at = this.classList.contains('goods-run') ? (this.querySelector('[data-index]') as HTMLElement) : this;
      const i = Number(at.dataset.index ?? 0);
      // Measuring a run is allowed and not recorded; only direct measurements of other elements
      // count.
      if (at === this) measured.push(i);
      const top = Math.floor(i / 2) * 180;
      return { top, bottom: top + 160, left: 0, right: 160, width: 160, height: 160, x: 0, y: top, toJSON() {} } as DOMRect;
    });
    qv._windowHeight = 100; // reach ends at 400 px: runs at 0, 360 and 720 px
    const pages = [reactive(goods(4)), reactive(goods(4, 5)), reactive(goods(4, 9))];
    const w = mountList({ recommendList: pages[0] });
    await w.setProps({ recommendList: pages[1] });
    await w.setProps({ recommendList: pages[2] });
    await flushPromises();
    // Emptied in place, as the stub keeps pushing to this same array. What mounting and appending
    // measured is dropped, leaving just the explicit pass below.
    measured.length = 0;
    (w.vm as unknown as { lazyImg(): void }).lazyImg();
    await flushPromises();
    // Cards 4 and 5 at 360 px are within 400, cards 6 and 7 at 540 are not. Their run starts
    // within reach, so those two may be measured; the run at 720 may not be opened at all.
    expect(pages.flat().map((g) => !!g.show)).toEqual([true, true, true, true, true, true, false, false, false, false, false, false]);
    expect(measured.filter((i) => i >= 8)).toEqual([]);
  });

  // Vue replaces an undefined prop with its default but passes null through, so the two take
  // different paths into the component.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', []],
  ])('starts empty with an %s list and takes a page handed later', async (_n, first) => {
    const w = mountList({ recommendList: first });
    expect(w.findAll('.goods-card')).toHaveLength(0);
    expect(w.find('.goods-list__time').exists()).toBe(false);
    await w.setProps({ recommendList: goods(3) });
    expect(w.findAll('.goods-card')).toHaveLength(3);
  });

  it('shows the header only with a showTime', () => {
    expect(mountList({ recommendList: [], showTime: '2024-05-01' }).find('.goods-list__time').text()).toBe('2024-05-01');
  });

  it('loads only images within the window height + 300 px, the rest on a later pass', async () => {
    layOut();
    qv._windowHeight = 300; // reach ends at 600 px: rows at 0..540 px, cards 0..7
    const late = reactive({ list: goods(12, 100) });
    const w2 = mountList({ recommendList: late.list });
    await flushPromises();
    expect(late.list.map((g) => !!g.show)).toEqual([...Array(8).fill(true), ...Array(4).fill(false)]);
    const imgs = w2.findAll('.goods-img__pic');
    expect(imgs[7]!.attributes('src')).toBe('/img/107.png');
    // not asked for: a transparent pixel stands in
    expect(imgs[8]!.attributes('src')).toMatch(/^data:image\/gif;/);
    expect(imgs[8]!.classes()).toContain('qv-lazy');

    // The reach grows to 900 px. The last row, cards 10 and 11, has its top at exactly 900, so the
    // limit itself must count as within reach.
    qv._windowHeight = 600;
    (w2.vm as unknown as { lazyImg(): void }).lazyImg();
    await flushPromises();
    expect(late.list.every((g) => g.show)).toBe(true);
    expect(w2.findAll('.qv-lazy')).toHaveLength(0);
  });

  it('writes loaded into the owner record and drops the placeholder on the load event', async () => {
    const owner = reactive({ list: goods(1) });
    const w = mountList({ recommendList: owner.list });
    // one rule for every picture still loading, not an image per card
    const rules = [...document.head.querySelectorAll('style')].map((s) => s.textContent).join('');
    expect(rules).toContain('.goods-img--loading{background-image:url("/loading.png")}');
    expect(w.find('.goods-img').classes()).toContain('goods-img--loading');
    // the stand-in pixel loading is not the picture loading
    await w.find('.goods-img__pic').trigger('load');
    expect(owner.list[0]!.loaded).toBeUndefined();
    // Lets the lazy pass swap the pixel for the real address; the next load event then belongs to
    // the picture.
    await flushPromises();
    await w.find('.goods-img__pic').trigger('load');
    expect(owner.list[0]!.loaded).toBe(true);
    expect(w.find('.goods-img').classes()).not.toContain('goods-img--loading');
    // a record handed over again keeps its flags
    const w2 = mountList({ recommendList: owner.list });
    // Checked without waiting: `show` is already set on the record, so the first draw uses the
    // real address.
    expect(w2.find('.goods-img__pic').attributes('src')).toBe('/img/1.png');
    expect(w2.find('.goods-img').classes()).not.toContain('goods-img--loading');
  });

  // Stock may come as a string, and a missing stock must not be taken for zero.
  it.each([
    [0, true],
    [-1, true],
    ['0', true],
    [3, false],
    [undefined, false],
  ])('stock %s shows the sold-out badge: %s', (stock, badge) => {
    const w = mountList({ recommendList: goods(1, 1, { stock: stock as number }) });
    expect(w.find('.goods-img__soldout').exists()).toBe(badge);
  });

  it('reads the sold-out image once, at creation', async () => {
    StateStore.setshopInfo(null);
    const w = mountList({ recommendList: goods(1, 1, { stock: 0 }) });
    // The stock is 0, yet no badge appears: there was no image at creation, and one stored
    // afterwards isn't picked up.
    StateStore.setshopInfo({ sell_out_icon: '/late.png' });
    await nextTick();
    expect(w.find('.goods-img__soldout').exists()).toBe(false);
  });

  it('draws price, struck price, tags and commission by the record', () => {
    const w = mountList({
      recommendList: [
        ...goods(1, 1, { marketprice: '0.00', titletag: '自营', goodstag: ['包邮', '限时'], commission: '12.50' }),
        ...goods(1, 2, { marketprice: 0, commission: 0 }),
        ...goods(1, 3, { marketprice: '159' }),
      ],
    });
    const cards = w.findAll('.goods-card');
    // '0.00' is a non-empty string and so truthy; the struck price has to be judged by its numeric
    // value.
    expect(cards[0]!.find('.goods-card__old').exists()).toBe(false);
    expect(cards[0]!.find('.title-tag').text()).toBe('自营');
    expect(cards[0]!.findAll('.goods-tag').map((t) => t.text())).toEqual(['包邮', '限时']);
    expect(cards[0]!.find('.cb').text()).toBe('12.50');
    expect(cards[1]!.find('.cb').exists()).toBe(false);
    expect(cards[1]!.find('.title-tag').exists()).toBe(false);
    expect(cards[2]!.find('.goods-card__now').text()).toBe('￥99.00');
    // Prices are printed as the record holds them: '159' gets no decimals added, while '99.00'
    // keeps its own.
    expect(cards[2]!.find('.goods-card__old').text()).toBe('￥159');
  });
});

describe('tags', () => {
  it('fall back to their default names', () => {
    expect(mount(TitleTag).text()).toBe('商品属性');
    expect(mount(GoodsTag).text()).toBe('商品标签');
    expect(mount(GoodsTag, { props: { name: '新品' } }).text()).toBe('新品');
  });
});
