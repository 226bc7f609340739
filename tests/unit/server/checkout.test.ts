/*
 * Checks the order pricing on bare numbers, then the seeded addresses against the area data. The
 * second part runs the seeders on a hand-made db and turns the stored indexes back into names, so
 * it fails when either the seeds or the area data shift.
 */
import { describe, it, expect } from 'vitest';
import { areaList } from '@vant/area-data';
import { priceOrder } from '../../../server/lib/pricing.ts';
import { regionIndexes } from '../../../server/lib/addresses.ts';
import { Registry } from '../../../server/lib/registry.ts';
import core from '../../../server/modules/00-core.ts';
import checkout from '../../../server/modules/60-checkout.ts';

describe('pricing in cents', () => {
  const ordinary = (unit: number, total = 1) => ({ unit, total, ordinary: true });
  // Amounts are cents. 2 * 19900 = 39800 holds two whole steps, so 6000 comes off. In the last row
  // 500 of goods and 800 of delivery cap the 5000 coupon at 1300, so it may cover delivery too.
  it.each([
    ['delivery below 99.00', [ordinary(9899)], 0, { goods: 9899, express: 800, reduction: 0, coupon: 0, pay: 10699 }],
    ['no delivery from 99.00', [ordinary(9900)], 0, { express: 0, pay: 9900 }],
    ['30.00 off per whole 199.00', [ordinary(19900, 2)], 0, { reduction: 6000, pay: 33800 }],
    ['campaign goods get no reduction', [{ unit: 19900, total: 1, ordinary: false }], 0, { reduction: 0, pay: 19900 }],
    ['the coupon after the reduction', [ordinary(20000)], 1000, { reduction: 3000, coupon: 1000, pay: 16000 }],
    ['never below 0', [ordinary(500)], 5000, { express: 800, coupon: 1300, pay: 0 }],
  ])('%s', (_name, lines, coupon, expected) => {
    expect(priceOrder(lines, coupon)).toMatchObject(expected);
  });
});

describe('seeded addresses', () => {
  it('name their region by the picker indexes of the area data', () => {
    const api = new Registry();
    core(api);
    checkout(api);
    const db: Record<string, any> = { claimedCoupons: new Map(), goodsCoupons: {}, assemble: { 4: { count: 3 } } };
    for (const seed of api.seeders) seed(db, Date.now());
    const all = Object.values(db.addresses as Record<string, { province: string; city: string; area: string; value: number[]; is_default: number }[]>);
    expect(all.length).toBeGreaterThanOrEqual(5);
    // Only the first address of each user's list is checked, and it has to be the default one.
    for (const [a] of all) {
      expect(a!.is_default).toBe(1);
      const [p, c, k] = a!.value;
      // Each index counts within its parent in code order: cities share the province's first two
      // digits, counties the city's first four.
      const province = Object.keys(areaList.province_list).sort()[p!]!;
      const city = Object.keys(areaList.city_list).filter((x) => x.startsWith(province.slice(0, 2))).sort()[c!]!;
      const county = Object.keys(areaList.county_list).filter((x) => x.startsWith(city.slice(0, 4))).sort()[k!]!;
      expect([areaList.province_list[province], areaList.city_list[city], areaList.county_list[county]]).toEqual([a!.province, a!.city, a!.area]);
    }
  });

  it('an unknown region is refused rather than seeded wrong', () => {
    // Throwing matters because a wrong index would silently point the picker at another place.
    expect(() => regionIndexes('上海市', '上海市', '不存在区')).toThrow();
  });
});
