/*
 * Drives the SKU sheet over a reactive record that the dialog and the test share, so choices and
 * quantities can be read from the record and changes made to it must show in the sheet. The record
 * helper fills two option groups and a SKU table with deliberate gaps, and open mounts the dialog
 * and calls its exposed showSpec. Fake timers control the stepper lock and the closing delay, and
 * toast titles are collected in an array in place of the real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import SpecDialog from '@/components/specDialog/specDialog.vue';
import { createSpecData, storeOptions, type SpecData } from '@/util/sku';

const toasts: string[] = [];
// The mock is hoisted above the array, which works because toasts is read only when a toast is
// shown.
vi.mock('@/platform/ui', () => ({ showToast: (o: { title: string }) => toasts.push(o.title) }));

function record(fields: Partial<SpecData> = {}): SpecData {
  const d = reactive(createSpecData()) as SpecData;
  Object.assign(d, {
    spec_type: 2,
    spec_price: '49.00',
    spec_total: 40,
    display_stock: 0,
    select_spec: [
      { title: '容量', specArray: [{ id: 11, title: '30ml' }, { id: 12, title: '50ml' }] },
      { title: '款式', specArray: [{ id: 15, title: '经典款' }, { id: 16, title: '限定款' }, { id: 17, title: '旅行装' }] },
    ],
    ...fields,
  });
  // Of the six combinations, 11_16 is sold out and 12_17 is absent, which gives the tests both
  // kinds of unavailable choice. Stored SKUs are looked up by ids joined with a comma, such as
  // 12,16.
  storeOptions(d, [
    { id: 1, spec_index: '11_15', productprice: '49.00', stock: 2 },
    { id: 2, spec_index: '11_16', productprice: '59.00', stock: 0 },
    { id: 3, spec_index: '11_17', productprice: '69.00', stock: 12 },
    { id: 4, spec_index: '12_15', productprice: '89.00', stock: 3 },
    { id: 5, spec_index: '12_16', productprice: '99.00', stock: 16 },
  ]);
  return d;
}

async function open(d: SpecData): Promise<VueWrapper> {
  const w = mount(SpecDialog, { props: { specdata: d } });
  (w.vm as unknown as { showSpec(): void }).showSpec();
  await nextTick();
  return w;
}

const chips = (w: VueWrapper, g: number) => w.findAll('.spec__group')[g]!.findAll('.spec__chip');
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!;

beforeEach(() => {
  // Emptied in place, since the mock pushes into this very array.
  toasts.length = 0;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('specDialog', () => {
  it('dims the values of the other group that would make a sold-out or missing SKU, and ignores taps on them', async () => {
    const d = record();
    const w = await open(d);
    // Nothing is dimmed before a choice, although 11_16 is sold out, because each value still has
    // some SKU in stock.
    expect(w.findAll('[data-off]')).toHaveLength(0);
    await chips(w, 0)[1]!.trigger('click'); // 50ml
    // With 50ml (12) chosen, 15 has stock 3 and 16 has 16, but 12_17 does not exist, so only the
    // third chip is off.
    expect(chips(w, 1).map((c) => c.classes('spec__chip--off'))).toEqual([false, false, true]);
    await chips(w, 1)[2]!.trigger('click');
    expect(d.selectArr).toEqual([12]);
    await chips(w, 1)[0]!.trigger('click');
    expect(w.text()).toContain('￥89.00');
    expect(w.text()).toContain('库存3件');
    expect(w.text()).toContain('50ml;经典款;');
    expect(chips(w, 1)[0]!.classes()).toContain('spec__chip--on');
  });

  it('disarms both buttons while a complete choice names no SKU, or a sold-out one', async () => {
    // Opens with both groups already chosen as 12 and 17, a complete choice that matches no SKU;
    // subIndex holds the chip positions, 1 and 2.
    const d = record({ selectArr: [12, 17], subIndex: [1, 2], spec_name: ['50ml', '旅行装'] });
    const w = await open(d);
    expect(button(w, '加入购物车').attributes('disabled')).toBeDefined();
    await button(w, '立即购买').trigger('click');
    await button(w, '加入购物车').trigger('click');
    expect(w.emitted('buy')).toBeUndefined();
    expect(w.emitted('join')).toBeUndefined();
    await chips(w, 1)[1]!.trigger('click');
    expect(button(w, '立即购买').attributes('disabled')).toBeUndefined();
    // A reload of the goods finds the chosen SKU sold out.
    d.shopItemInfo['12,16']!.stock = 0;
    await nextTick();
    expect(button(w, '立即购买').attributes('disabled')).toBeDefined();
  });

  it('raises join with the choice and buy with the record; a used-up allowance refuses only buy', async () => {
    const d = record({ spec_id: 4, total: 2, spec_name: ['50ml', '经典款'], canBuyNumber: 0 });
    const w = await open(d);
    await button(w, '加入购物车').trigger('click');
    // The join payload names the chosen values specname, while the record calls them spec_name.
    expect(w.emitted('join')![0]![0]).toMatchObject({ spec_id: 4, total: 2, specname: ['50ml', '经典款'] });
    await button(w, '立即购买').trigger('click');
    expect(w.emitted('buy')).toBeUndefined();
    expect(toasts).toEqual(['已达到最大购买量']);
    d.canBuyNumber = 5;
    await button(w, '立即购买').trigger('click');
    // Buy hands over the record itself, not a copy, so a receiver that changes it changes the
    // sheet as well.
    expect(w.emitted('buy')![0]![0]).toBe(d);
  });

  it('ignores stepper taps for 500 ms after each step and after a refusal by the stock', async () => {
    const d = record({ spec_id: 1, spec_total: 2 });
    const w = await open(d);
    const plus = w.find('[data-testid="spec-plus"]');
    const minus = w.find('[data-testid="spec-minus"]');
    await plus.trigger('click');
    await plus.trigger('click');
    // The first tap goes from 1 to 2 and starts the lock; the second falls inside it, so it
    // neither counts nor shows a toast.
    expect(d.total).toBe(2);
    vi.advanceTimersByTime(500);
    await plus.trigger('click');
    expect(toasts).toEqual(['已达到最大购买量']);
    await minus.trigger('click');
    // The refused plus has started a lock of its own, so this minus is ignored and the total stays
    // 2 until another 500 ms have passed.
    expect(d.total).toBe(2);
    vi.advanceTimersByTime(500);
    await minus.trigger('click');
    vi.advanceTimersByTime(500);
    await minus.trigger('click');
    expect(d.total).toBe(1);
    expect(toasts).toEqual(['已达到最大购买量', '最少购买一件商品']);
  });

  it('raises limit without locking on the presale and group sheets', async () => {
    const d = record({ advance_limit: 1 });
    const w = await open(d);
    const plus = w.find('[data-testid="spec-plus"]');
    await plus.trigger('click');
    await plus.trigger('click');
    // Both taps raise the event with no time between them, so a refusal by this limit must not
    // start the stepper lock.
    expect(w.emitted('limit')).toEqual([['advance'], ['advance']]);
    d.advance_limit = undefined;
    d.limit = 1;
    d.limit_total = 3;
    await plus.trigger('click');
    expect(w.emitted('limit')![2]).toEqual([1]);
    expect(d.total).toBe(1);
  });

  it('shows the deposit header, hides the choice line of a single SKU and drops the cart button for buying only', async () => {
    const d = record({ spec_type: 1, hand_price: '20.00', spec_price: '99.00', goods_type: 0, display_stock: 1 });
    const w = await open(d);
    // Whitespace is stripped because only the order of the deposit and the original price matters,
    // not the template's spacing.
    expect(w.find('.spec__price').text().replace(/\s/g, '')).toBe('定金：￥20.00(原价：￥99.00)');
    expect(w.find('.spec__chosen').exists()).toBe(false);
    expect(w.find('.spec__stock').exists()).toBe(false);
    expect(w.findAll('button').map((b) => b.text())).toEqual(['立即购买']);
  });

  it('closes in two steps from the mask', async () => {
    const w = await open(record());
    await w.find('.spec__mask').trigger('click');
    expect(w.find('.spec--hide').exists()).toBe(true);
    // The hiding class is set at once and the sheet leaves the DOM 200 ms later.
    vi.advanceTimersByTime(200);
    await nextTick();
    expect(w.find('[data-testid="spec-sheet"]').exists()).toBe(false);
  });
});
