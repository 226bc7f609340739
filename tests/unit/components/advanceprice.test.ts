/*
 * Mounts the advance price block with different presale terms and compares its main line, its sub
 * line and the struck-through price as text. block merges a case's props over the shared prices,
 * deposit builds the presale terms, and flat strips whitespace so that template layout does not
 * affect the comparison. The store must hold a partner before mounting, because the commission bar
 * sits inside the sub line and is checked in the pricing cases.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AdvancePrice from '@/pages/goodsdetail/components/advancePrice.vue';
import CommissionBar from '@/components/widgets/CommissionBar.vue';
import { StateStore, type UserProfile } from '@/store';

const prices = { marketprice: '99.00', productprice: '39.00', productprice_max: '59.00', commission: '3.50' };

function block(props: Record<string, unknown>) {
  // Case props come last, so a row can override a shared price, as marketprice: 0 does.
  return mount(AdvancePrice, { props: { ...prices, ...props }, global: { components: { 'commission-bar': CommissionBar } } });
}
const flat = (s: string | undefined) => (s ?? '').replace(/\s/g, '');

beforeEach(() => {
  StateStore.$reset();
  // The commission bar draws only for a partner.
  StateStore.setuserInfo({ isAmblix: true, code: 'QL1' } as UserProfile);
});

describe('advancePrice', () => {
  // Each pair is minimum then maximum: hand is the deposit paid, dilate the amount it offsets.
  const deposit = (hand: [unknown, unknown], dilate: [unknown, unknown]) => ({
    advance_type: 1,
    hand_price_min: hand[0],
    hand_price_max: hand[1],
    dilate_price_min: dilate[0],
    dilate_price_max: dilate[1],
  });

  // With options (spec_type 2) a range is drawn, and equal ends collapse to one figure, so '20'
  // and '20' give ￥20. With one SKU the minimums alone are used: deposits 10 to 15 and offsets 20
  // to 30 read ￥10 and ￥20. A minimum offset of 0, "0.00" or missing drops the offset label, even
  // when the maximum is 30.
  it.each([
    ['full payment, options', { advance: { advance_type: 0 }, spec_type: 2 }, '￥39.00~59.00', '￥99.00', '￥99.00'],
    ['full payment, one SKU', { advance: { advance_type: 0 }, spec_type: 1 }, '￥39.00￥99.00', '', '￥99.00'],
    ['full payment, one SKU, no reference price', { advance: { advance_type: 0 }, spec_type: 1, marketprice: 0 }, '￥39.00', '', null],
    ['deposit range, options', { advance: deposit([10, 15], [20, 30]), spec_type: 2 }, '定金：￥10~￥15可抵￥20~￥30', '原价：￥39.00~￥59.00', null],
    ['same deposits, options', { advance: deposit([10, 10], [20, 30]), spec_type: 2 }, '定金：￥10可抵￥20~￥30', '原价：￥39.00~￥59.00', null],
    ['same offsets, options', { advance: deposit([10, 15], ['20', '20']), spec_type: 2 }, '定金：￥10~￥15可抵￥20', '原价：￥39.00~￥59.00', null],
    ['deposit, one SKU', { advance: deposit([10, 15], [20, 30]), spec_type: 1 }, '定金：￥10可抵￥20', '原价：￥39.00', null],
    ['one offset 0', { advance: deposit([10, 10], [0, 30]), spec_type: 2 }, '定金：￥10', '原价：￥39.00~￥59.00', null],
    ['offsets "0.00"', { advance: deposit([10, 10], ['0.00', '30.00']), spec_type: 1 }, '定金：￥10', '原价：￥39.00', null],
    ['offsets missing', { advance: { advance_type: 1, hand_price_min: 10, hand_price_max: 10 }, spec_type: 1 }, '定金：￥10', '原价：￥39.00', null],
  ])('%s', (_name, props, main, sub, struck) => {
    const w = block(props);
    const bar = w.find('.advance-price__sub .commission-bar');
    expect(flat(w.find('.advance-price__main').text())).toBe(main);
    // The commission bar's text is part of this line, so its amount is taken out before comparing;
    // an empty result means the bar stands alone.
    expect(flat(w.find('.advance-price__sub').text()).replace('￥3.50', '')).toBe(sub);
    // null stands for no struck price at all, as opposed to an empty one.
    expect(w.find('s').exists() ? w.find('s').text() : null).toBe(struck);
    expect(flat(bar.text())).toContain('￥3.50');
  });

  it('draws the deposit in red and the badge as its own label', () => {
    const w = block({ advance: deposit([10, 15], [20, 30]), spec_type: 2 });
    // Just the deposit figures are matched; 20 and 30 belong to the badge.
    expect(w.findAll('.advance-price__red b').map((b) => b.text())).toEqual(['10', '15']);
    expect(flat(w.find('.advance-price__badge').text())).toBe('可抵￥20~￥30');
    expect(w.find('.advance-price__sub').classes()).toContain('advance-price__grey');
  });

  it.each([
    ['no presale terms', {}],
    ['no SKU kind', { advance: { advance_type: 0 }, spec_type: 0 }],
    ['unknown presale kind', { advance: { advance_type: 2 }, spec_type: 1 }],
  ])('is empty with %s', (_name, props) => {
    // text() throws on a missing element, so this also proves that the outer element is still
    // drawn, but blank.
    expect(block(props).find('.advance-price').text()).toBe('');
  });
});
