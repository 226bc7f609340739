/*
 * Exercises the state behind a SKU sheet: which option values can be chosen, which SKU a choice
 * leads to, and how far the quantity may move. One SpecData object carries it all and is changed
 * in place by the functions under test. SKUs are stored first, then availability is computed, then
 * values are selected by group and value index. When the SKUs or groups change under a kept
 * choice, refreshChoice brings the derived fields back in line.
 */
import { describe, expect, it } from 'vitest';
import { checkItem, choiceUnavailable, createSpecData, refreshChoice, selectSpec, stepDown, stepUp, storeOptions, type SpecData } from '@/util/sku';

// Two groups as the shop sends them: 50ml + 旅行装 does not exist, 30ml + 限定款 is sold out.
function twoGroups(): SpecData {
  // Each call builds fresh data, because the tests change it in place.
  const d = createSpecData();
  d.spec_type = 2;
  // This stock figure holds only until a complete choice replaces it with the stock of its SKU.
  d.spec_total = 99;
  d.select_spec = [
    { title: '容量', specArray: [{ id: 11, title: '30ml' }, { id: 12, title: '50ml' }] },
    { title: '款式', specArray: [{ id: 15, title: '经典款' }, { id: 16, title: '限定款' }, { id: 17, title: '旅行装' }] },
  ];
  // The pair 12_17 is left out on purpose, and stock comes both as a number and as the text '0',
  // so both kinds of unavailable value and both stock types are covered.
  storeOptions(d, [
    { id: 1, spec_index: '11_15', productprice: '49.00', stock: 6, thumb: 'a.png' },
    { id: 2, spec_index: '11_16', productprice: '59.00', stock: '0' },
    { id: 3, spec_index: '11_17', productprice: '69.00', stock: 12 },
    { id: 4, spec_index: '12_15', productprice: '89.00', stock: 3, hand_price: '10.00' },
    { id: 5, spec_index: '12_16', productprice: '99.00', stock: 16 },
  ]);
  // Must follow storeOptions: isShow is worked out against the stored SKUs.
  checkItem(d);
  return d;
}

const shown = (d: SpecData, g: number) => d.select_spec![g]!.specArray.map((v) => v.isShow);

describe('option availability', () => {
  it('keeps every value available before a choice, and dims only against complete choices', () => {
    // Trace: choosing 11 dims 16, because 11_16 has stock '0'. Switching to 12 frees 16 and dims
    // 17, because 12_17 doesn't exist. Choosing 16 then dims 11 in the first group, while 12 stays
    // available through 12_16 with stock 16.
    const d = twoGroups();
    expect(shown(d, 0)).toEqual([true, true]);
    expect(shown(d, 1)).toEqual([true, true, true]);
    selectSpec(d, 0, 0); // 30ml
    expect(shown(d, 1)).toEqual([true, false, true]);
    // The first group stays fully available, since the second has no choice yet to combine with.
    expect(shown(d, 0)).toEqual([true, true]);
    selectSpec(d, 0, 1); // 50ml: no 旅行装 SKU
    expect(shown(d, 1)).toEqual([true, true, false]);
    selectSpec(d, 1, 1); // 限定款: 30ml + 限定款 is sold out
    expect(shown(d, 0)).toEqual([false, true]);
  });

  // With one group a single value is already a complete choice, so stock decides before the first
  // tap.
  it('dims sold-out and negative-stock values of a single group from the start', () => {
    const d = createSpecData();
    d.select_spec = [{ title: '色号', specArray: [{ id: 1, title: '01' }, { id: 2, title: '02' }, { id: 3, title: '03' }] }];
    storeOptions(d, [
      { id: 9, spec_index: '1', productprice: 1, stock: 2 },
      { id: 10, spec_index: '2', productprice: 1, stock: 0 },
      { id: 11, spec_index: '3', productprice: 1, stock: -1 },
    ]);
    checkItem(d);
    expect(shown(d, 0)).toEqual([true, false, false]);
    // Selecting the dimmed value at index 1 is refused and leaves the choice empty.
    selectSpec(d, 0, 1);
    expect(d.selectArr).toEqual([]);
  });
});

describe('choosing a SKU', () => {
  it('takes the SKU of a complete choice and cuts the quantity to its stock', () => {
    const d = twoGroups();
    // Trace: 12_15 has 3 in stock, so 5 is cut to 3. Moving on to 12_16 with stock 16 keeps 3; the
    // earlier 5 is not restored.
    d.total = 5;
    selectSpec(d, 0, 1);
    // One of two groups is chosen: the name already lists it, but no SKU is set yet.
    expect(d.spec_id).toBeUndefined();
    expect(d.spec_name).toEqual(['50ml']);
    selectSpec(d, 1, 0);
    expect(d).toMatchObject({ spec_id: 4, spec_price: '89.00', spec_total: 3, hand_price: '10.00', total: 3, spec_name: ['50ml', '经典款'], subIndex: [1, 0] });
    selectSpec(d, 1, 1);
    // A SKU without a deposit clears the deposit; its stock above the quantity keeps the quantity.
    expect(d).toMatchObject({ spec_id: 5, hand_price: undefined, total: 3 });
    // The image stays when a SKU has none of its own.
    expect(d.spec_thumb).toBeUndefined();
  });

  it('clears the SKU and reports the choice when a complete choice names no SKU', () => {
    const d = twoGroups();
    selectSpec(d, 0, 0);
    selectSpec(d, 1, 2);
    expect(d.spec_id).toBe(3);
    // The SKUs change under a kept choice (another sheet's SKU list).
    d.shopItemInfo = { '11,15': d.shopItemInfo['11,15']! };
    // The choice 11 and 17 is looked up again, now in a map that holds just '11,15', so the
    // earlier SKU 3 must not linger.
    selectSpec(d, 0, 0);
    expect(d.spec_id).toBeUndefined();
    expect(choiceUnavailable(d)).toBe(true);
  });
});

describe('opening the sheet again', () => {
  it('reads the kept choice against the SKUs of the new opening', () => {
    const d = twoGroups();
    selectSpec(d, 0, 1);
    selectSpec(d, 1, 0);
    // The group sheet brings its own SKUs under the same keys, at other prices.
    storeOptions(d, [{ id: 40, spec_index: '12_15', productprice: '70.00', stock: 8 }]);
    d.spec_name = ['请选择规格'];
    d.spec_price = '1.00';
    // The label and price set just above stand for a newly opened sheet. The refresh overwrites
    // both from the kept choice, whose key now leads to SKU 40.
    refreshChoice(d);
    expect(d).toMatchObject({ spec_id: 40, spec_price: '70.00', spec_total: 8, spec_name: ['50ml', '经典款'] });
  });

  it('keeps one piece of a kept choice that sold out meanwhile, and offers nothing to buy with it', () => {
    const d = twoGroups();
    d.total = 4;
    selectSpec(d, 0, 0);
    selectSpec(d, 1, 0);
    expect(choiceUnavailable(d)).toBe(false);
    storeOptions(d, [{ id: 1, spec_index: '11_15', productprice: '49.00', stock: 0 }]);
    refreshChoice(d);
    // The quantity falls from 4 to 1 and not to the stock of 0. The SKU stays set, so callers need
    // choiceUnavailable, and not a missing spec_id, to detect this state.
    expect(d).toMatchObject({ spec_id: 1, spec_total: 0, total: 1 });
    expect(choiceUnavailable(d)).toBe(true);
  });

  it('drops chosen values the groups no longer have, and the SKU with them', () => {
    const d = twoGroups();
    selectSpec(d, 0, 0);
    selectSpec(d, 1, 0);
    d.select_spec![1]!.specArray = [{ id: 99, title: '新款' }];
    refreshChoice(d);
    // The lost value leaves undefined in its place, so a position in selectArr and subIndex still
    // matches its group. The names skip the gap.
    expect(d.selectArr).toEqual([11, undefined]);
    expect(d.subIndex).toEqual([0, undefined]);
    expect(d.spec_id).toBeUndefined();
    expect(d.spec_name).toEqual(['30ml']);
  });
});

describe('quantity stepper', () => {
  it('refuses to go below one and locks after each minus tap', () => {
    const d = twoGroups();
    // Fresh data already stands at the minimum, so the first minus tap is refused, yet it locks
    // like a successful one.
    expect(stepDown(d)).toEqual({ toast: '最少购买一件商品', lock: true });
    d.total = 3;
    expect(stepDown(d)).toEqual({ lock: true });
    expect(d.total).toBe(2);
  });

  // The purchase and group limits answer without a lock, the stock and flash-sale bounds with one.
  // Order shows where two bounds meet: with canBuyNumber and limit both 2, the purchase limit's
  // toast wins. A group limit of 0 is reported as 1, and stock given as the text '6' still stops a
  // quantity of 6.
  it.each([
    ['purchase limit', { canBuyNumber: 2, total: 2, spec_total: 9 }, { toast: '已达到最大购买量', lock: false }],
    ['purchase limit of 0', { canBuyNumber: 0, total: 1, spec_total: 9 }, { toast: '已达到最大购买量', lock: false }],
    ['presale sheet', { canBuyNumber: 5, advance_limit: 1, total: 1, spec_total: 9 }, { limit: 'advance', lock: false }],
    ['group limit', { limit: 2, limit_total: 3, total: 2, spec_total: 9 }, { limit: 2, lock: false }],
    ['group limit used up', { limit: 0, limit_total: 3, total: 1, spec_total: 9 }, { limit: 1, lock: false }],
    ['group limit equal to the allowance', { canBuyNumber: 2, limit: 2, limit_total: 3, total: 2, spec_total: 9 }, { toast: '已达到最大购买量', lock: false }],
    ['stock', { total: 6, spec_total: '6' }, { toast: '已达到最大购买量', lock: true }],
    ['flash-sale bound', { flash_limit: 2, total: 2, spec_total: 9 }, { toast: '已达到最大购买量', lock: true }],
  ])('stops at the %s', (_name, fields, expected) => {
    const d = { ...twoGroups(), ...fields } as SpecData;
    const before = d.total;
    expect(stepUp(d)).toEqual(expected);
    // A refused plus tap must leave the quantity as it was.
    expect(d.total).toBe(before);
  });

  it('counts up within every bound, and the alone sheet ignores the group limit', () => {
    // No limit is set beside limit_total, so the group bound doesn't apply. A flash_limit of 0
    // means no bound, unlike a canBuyNumber of 0, which stops at once.
    const d = { ...twoGroups(), limit_total: 3, flash_limit: 0, total: 1, spec_total: 6 } as SpecData;
    expect(stepUp(d)).toEqual({ lock: true });
    expect(d.total).toBe(2);
  });
});
