/*
 * Mounts the tab bar with plain props and checks it from outside, through the class on the current
 * tab and the clickTab events it raises. The cases cover both looks, the strip of tabs and the
 * two-tab card, and share one helper that finds the current position in either.
 */
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import TabNav from '@/components/tabNav/tabNav.vue';

const tabs = ['全部', '待付款', '待发货', '待收货'];
/**
 * Gives the 0-based position of the first tab or card cell with a --cur class, or -1 when none has
 * one.
 */
const current = (w: ReturnType<typeof mount>) =>
  w.findAll('.tab-nav__tab, .tab-nav__cell').findIndex((t) => /--cur/.test(t.classes().join(' ')));

describe('tabNav', () => {
  it('starts on tabCur without an event, ignores taps on the current tab and reports others', async () => {
    const w = mount(TabNav, { props: { tabArray: tabs, tabCur: 2 } });
    expect(current(w)).toBe(2);
    expect(w.findAll('.tab-nav__line')).toHaveLength(1);
    expect(w.emitted('clickTab')).toBeUndefined();

    await w.findAll('.tab-nav__tab')[2]!.trigger('click');
    expect(w.emitted('clickTab')).toBeUndefined();

    await w.findAll('.tab-nav__tab')[0]!.trigger('click');
    // There is one inner array per event, so this also proves that the earlier tap on tab 2 added
    // nothing.
    expect(w.emitted('clickTab')).toEqual([[{ index: 0, name: '全部' }]]);
    expect(current(w)).toBe(0);
  });

  it('does not follow later changes of tabCur', async () => {
    const w = mount(TabNav, { props: { tabArray: tabs, tabCur: 0 } });
    // tabCur is a starting value: going from 0 to 3 after mounting neither moves the mark nor
    // raises an event.
    await w.setProps({ tabCur: 3 });
    expect(current(w)).toBe(0);
    expect(w.emitted('clickTab')).toBeUndefined();
  });

  it('draws the two-tab card with the partner count on tab 0 and the fan count on the others', async () => {
    const w = mount(TabNav, { props: { tabArray: ['合伙人', '粉丝'], rectangle: true, amblixNum: 12, fansNum: 30 } });
    expect(w.find('.tab-nav__strip').exists()).toBe(false);
    expect(w.findAll('.tab-nav__num').map((n) => n.text())).toEqual(['12', '30']);
    await w.findAll('.tab-nav__cell')[1]!.trigger('click');
    expect(w.emitted('clickTab')).toEqual([[{ index: 1, name: '粉丝' }]]);
    expect(current(w)).toBe(1);
  });
});
