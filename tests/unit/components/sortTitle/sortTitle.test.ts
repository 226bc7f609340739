/*
 * Checks the sort bar by tapping items by label and reading the raised keys, the price icon and
 * the active item. The price item stands for two keys and switches between them on repeated taps,
 * while the other items raise one fixed key each.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SortTitle from '@/components/sortTitle';

function bar(props: Record<string, unknown> = {}) {
  const w = mount(SortTitle, { props });
  const tap = (label: string) => w.findAll('.sort-title__item').find((i) => i.text() === label)!.trigger('click');
  // Takes the first argument of each event in order; before any tap the result is an empty list.
  const keys = () => (w.emitted('clickTab') ?? []).map((e) => e[0]);
  const icon = () => w.find('.sort-title__icon').attributes('src')!.split('/').pop();
  const active = () => w.findAll('.sort-title__item--active').map((i) => i.text());
  return { w, tap, keys, icon, active };
}

describe('sortTitle', () => {
  it('turns the price direction on each tap and starts rising again after another key', async () => {
    const b = bar();
    expect(b.icon()).toBe('listsort.png');
    await b.tap('价格');
    expect(b.icon()).toBe('listsortasc.png');
    await b.tap('价格');
    expect(b.icon()).toBe('listsortdesc.png');
    await b.tap('价格');
    expect(b.icon()).toBe('listsortasc.png');
    await b.tap('销量');
    expect(b.icon()).toBe('listsort.png');
    await b.tap('价格');
    // The sales tap clears the direction, so the last price tap gives pricetotop again although
    // the one before it did too.
    expect(b.keys()).toEqual(['pricetotop', 'pricetodown', 'pricetotop', 'sales', 'pricetotop']);
    expect(b.active()).toEqual(['价格']);
  });

  it('raises the key again when the active item is tapped', async () => {
    const b = bar();
    expect(b.active()).toEqual(['综合']);
    await b.tap('综合');
    await b.tap('综合');
    expect(b.keys()).toEqual(['mixed', 'mixed']);
  });

  it('takes the active key once, at creation', async () => {
    const b = bar({ tabSort: 'newest' });
    expect(b.active()).toEqual(['新品']);
    await b.w.setProps({ tabSort: 'sales' });
    // The prop only sets the starting key; a later change by the parent must not move the active
    // item.
    expect(b.active()).toEqual(['新品']);
    expect(bar({ tabSort: 'pricetodown' }).active()).toEqual(['价格']);
  });
});
