/*
 * Checks three pieces of the order screens: the goods lines, the step list and the text asked
 * before a receipt is confirmed. The two components are mounted with small literal records and
 * read back through test ids, classes and text. The receipt text comes from a plain function and
 * needs no mounting.
 */
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import GoodsInfo from '@/components/goodsInfo/goodsInfo.vue';
import StepList from '@/components/stepList/stepList.vue';
import TitleTag from '@/components/widgets/TitleTag.vue';
import { receiptText } from '@/common/order';
import type { GoodsLine } from '@/api/order';

/**
 * A complete line by default, so a test names just the fields it is about; `extra` is spread last
 * and replaces them.
 */
const line = (extra: Partial<GoodsLine> = {}): GoodsLine => ({
  thumb: '/img/1.png',
  titletag: '自营',
  title: '水光面霜',
  optiontitle: '50ml',
  productprice: '99.00',
  marketprice: '129.00',
  total: 2,
  ...extra,
});

const mountInfo = (goodslist: GoodsLine[]) => mount(GoodsInfo, { props: { goodslist }, global: { components: { 'title-tag': TitleTag } } });

describe('goodsInfo', () => {
  // Numbers and strings are both accepted and printed unchanged, so 129 gives ￥129 without
  // decimals. Zero in each written form, an empty string and a missing price all mean that there
  // is nothing to strike.
  it.each([
    ['129.00', '￥129.00'],
    [129, '￥129'],
    [0, null],
    ['0', null],
    ['0.00', null],
    ['', null],
    [undefined, null],
  ])('a struck price of %j shows %j', (marketprice, shown) => {
    const w = mountInfo([line({ marketprice })]);
    // A missing element becomes null, which keeps "no struck price" distinct from an element with
    // empty text.
    const s = w.find('s');
    expect(s.exists() ? s.text() : null).toBe(shown);
  });

  it('shows tag, title, specification, price and quantity; empty texts give no row', () => {
    const w = mountInfo([line(), line({ titletag: '', optiontitle: '', title: '洁面乳' })]);
    const [a, b] = w.findAll('[data-testid="goods-line"]');
    // The parts are compared as one joined text, which fixes their order as well: tag, title,
    // specification, price, struck price and quantity.
    expect(a!.text()).toBe('自营水光面霜50ml￥99.00￥129.00x2');
    expect(b!.find('.goods-info__spec').exists()).toBe(false);
    expect(b!.findComponent(TitleTag).exists()).toBe(false);
  });

  it('a new list replaces the lines shown', async () => {
    const w = mountInfo([line(), line()]);
    await w.setProps({ goodslist: [line({ title: '新的' })] });
    // The tag is drawn inside the title element, so its text 自营 comes before the new title.
    expect(w.findAll('[data-testid="goods-line"]').map((l) => l.find('.goods-info__title').text())).toEqual(['自营新的']);
    await w.setProps({ goodslist: [] });
    expect(w.findAll('[data-testid="goods-line"]')).toHaveLength(0);
  });
});

describe('stepList', () => {
  const phases = [
    { context: '阶段1：支付定金', price: '￥20.00' },
    { context: '阶段2：支付尾款', price: '￥80.00' },
    { context: '阶段3：发货', price: '' },
  ];
  const states = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="step"]').map((s) => s.attributes('data-state'));

  // `active` counts from zero and splits the list: steps before it are finished, the step itself
  // is current and later ones are pending. With active 1 that gives finished, current, pending.
  it.each([
    [0, ['current', 'pending', 'pending']],
    [1, ['finished', 'current', 'pending']],
    [2, ['finished', 'finished', 'current']],
  ])('active %i', (active, expected) => {
    const w = mount(StepList, { props: { options: phases, active, presell: true, direction: 'column' } });
    expect(states(w)).toEqual(expected);
    // Every step but the last is joined to the next.
    expect(w.findAll('[data-testid="step"]').map((s) => s.find('[data-testid="step-line"]').exists())).toEqual([true, true, false]);
    expect(w.find('.steps__marker').text()).toBe('\ue61a');
  });

  it('the second phase carries the balance note in the confirmation, not in the order detail', () => {
    // The note belongs to the step at index 1 and stands between its label and its price.
    // tailPrice holds the moment the payment opens, printed as given.
    const confirm = mount(StepList, { props: { options: phases, presell: true, tailPrice: '2027-01-05 17:28' } });
    expect(confirm.findAll('.steps__head')[1]!.text()).toBe('阶段2：支付尾款(于 2027-01-05 17:28 开始支付)￥80.00');
    // tailPrice is passed here as well, so it is isOrderdetail alone that suppresses the note.
    const detail = mount(StepList, { props: { options: phases, presell: true, isOrderdetail: true, tailPrice: 'x' } });
    expect(detail.find('.steps__note').exists()).toBe(false);
  });

  it('tracking steps show their time and number; a flagged current step is lifted; no steps draw nothing', () => {
    const w = mount(StepList, { props: { options: [{ context: '已签收', time: '2026-12-01 10:00', num: 3, orderflag: 1 }, { context: '运输中' }] } });
    // The joined text reads 已签收, then the number 3, then the time, which is why 3 and 2026 run
    // together.
    expect(w.findAll('.steps__head')[0]!.text()).toBe('已签收32026-12-01 10:00');
    expect(w.find('.steps__marker--lifted').exists()).toBe(true);
    expect(mount(StepList, { props: { options: [] } }).findAll('[data-testid="step"]')).toHaveLength(0);
  });
});

describe('order actions: the receipt confirmation text', () => {
  // 206, 207 and 208 ask the question about refunds, while 201 and 209 get the plain one. The
  // status may be a number or a numeric string, so the comparison must accept both.
  it.each([
    [207, '该订单存在有退款记录的宝贝，确认收货将关闭退款'],
    ['208', '该订单存在有退款记录的宝贝，确认收货将关闭退款'],
    [206, '该订单存在有退款记录的宝贝，确认收货将关闭退款'],
    [201, '确认已收到货了吗?'],
    ['209', '确认已收到货了吗?'],
  ])('status %j', (status, text) => expect(receiptText(status)).toBe(text));
});
