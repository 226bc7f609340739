/*
 * Mounts the coupon card with one reactive record per test and checks its look, its control for
 * statuses 0 to 6, the preselection by id, the taps and where the use button leads. The component
 * writes selected and showrule onto the record it is given, so the tests read the record itself as
 * well as the DOM. Navigation goes through the shared nav object, whose methods are spied on where
 * needed and restored after each test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { nav } from '@/platform/runtime';
import PersonalCoupon from '@/components/personalCoupon';
import type { CouponRecord } from '@/api/coupon';

/**
 * Reactive because the component changes the record in place and must redraw from it. The default
 * status 5 is the one that shows a tick; overrides are spread last, so they win.
 */
const coupon = (over: Partial<CouponRecord> = {}): CouponRecord =>
  reactive({ id: 7, type: 1, status: 5, price: '10.00', enough: '满99元可用', time: '2026.01.01-2026.02.01', title: '新人券', ...over });

afterEach(() => vi.restoreAllMocks());

describe('personalCoupon', () => {
  it.each([
    // status, look, faded, what the control shows
    [0, 'plain', false, '领取'],
    [1, 'live', false, '去使用'],
    [2, 'grey', false, '已使用'],
    [3, 'grey', false, '已过期'],
    [4, 'plain', true, 'img:received'],
    [5, 'live', false, 'tick'],
    [6, 'grey', true, ''],
  ])('state %i: %s look, faded %s, control "%s"', (status, look, faded, control) => {
    const w = mount(PersonalCoupon, { props: { item: coupon({ status }) } });
    const card = w.get('[data-testid=coupon]');
    expect(card.classes()).toContain(`coupon--${look}`);
    // Comparing with the boolean checks both that the class is present and that it is absent.
    expect(card.classes().includes('coupon--faded')).toBe(faded);
    const c = w.get('.coupon__control');
    if (control === 'img:received') expect(c.get('img').attributes('src')).toMatch(/coupon\/received\.png$/);
    else if (control === 'tick') expect(c.get('[data-testid=coupon-tick]').text()).toBe('\ue62a');
    else expect(c.text()).toBe(control);
    expect(w.text()).toContain('￥10.00(满99元可用)');
    // The gap after the colon is two non-breaking spaces, so ordinary spaces in the template would
    // fail here.
    expect(w.text()).toContain('有效期:\u00a0\u00a0' + '2026.01.01-2026.02.01');
  });

  it.each([
    ['the same number', 7, true],
    ['the same value as text', '7', true],
    ['another id', 8, false],
    ['no id', undefined, false],
  ])('selectid of %s: a usable card starts ticked (%s)', async (_name, selectid, ticked) => {
    const item = coupon();
    const w = mount(PersonalCoupon, { props: { item, selectid } });
    await w.vm.$nextTick();
    // A card that does not match may leave selected unset, so undefined counts as not ticked.
    expect(item.selected ?? false).toBe(ticked);
    expect(w.get('[data-testid=coupon-tick]').text()).toBe(ticked ? '\ue61a' : '\ue62a');
  });

  it('a card not usable for the order never starts ticked, even with its id', () => {
    const item = coupon({ status: 6 });
    mount(PersonalCoupon, { props: { item, selectid: 7 } });
    // Stricter than a false check: the component must not write the field at all for status 6.
    expect(item.selected).toBeUndefined();
  });

  it('taps raise the id, except on the rule row, which opens and closes the rule', async () => {
    const item = coupon({ rule: '每单限用一张' });
    const w = mount(PersonalCoupon, { props: { item } });
    await w.get('[data-testid=coupon-rule]').trigger('click');
    expect(w.get('[data-testid=coupon-rule-text]').text()).toBe('每单限用一张');
    expect(item.showrule).toBe(true);
    expect(w.emitted('selected')).toBeUndefined();
    await w.get('[data-testid=coupon-rule]').trigger('click');
    expect(w.find('[data-testid=coupon-rule-text]').exists()).toBe(false);

    await w.get('.coupon__card').trigger('click');
    await w.get('[data-testid=coupon-tick]').trigger('click');
    // Two taps give exactly two events, so one tap must not raise the id twice. Two plain toggles
    // from unset would end at false, yet selected ends true.
    expect(w.emitted('selected')).toEqual([[7], [7]]);
    expect(item.selected).toBe(true);
  });

  it('"去使用" leads by type: shop-wide to the home tab, goods-bound to its goods zone, others nowhere', async () => {
    const switchTab = vi.spyOn(nav, 'switchTab').mockResolvedValue(undefined as never);
    const open = vi.spyOn(nav, 'open').mockResolvedValue(undefined as never);
    await mount(PersonalCoupon, { props: { item: coupon({ status: 1, type: 0 }) } }).get('.coupon__use').trigger('click');
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index');
    await mount(PersonalCoupon, { props: { item: coupon({ status: 1, type: 1, id: 9, title: '满 99 & 减 10' }) } }).get('.coupon__use').trigger('click');
    // The title is percent-encoded: a raw & would end coupondesc early, so it travels as %26, and
    // spaces as %20.
    expect(open).toHaveBeenCalledWith('/pages/person/selectgoods/selectgoods?couponid=9&coupondesc=%E6%BB%A1%2099%20%26%20%E5%87%8F%2010');
    expect(mount(PersonalCoupon, { props: { item: coupon({ status: 1, type: 2 }) } }).find('.coupon__use').exists()).toBe(false);
  });
});
