/*
 * Checks that oaAddress appends num with ? or, when the base already has a query, with &, and that
 * a call without a number draws its own from [0, 1).
 */
import { describe, expect, it } from 'vitest';
import { oaAddress } from '@/pages/oa/address';

describe('OA address', () => {
  it.each([
    ['https://oa.example/home', 'https://oa.example/home?num=0.25'],
    ['https://oa.example/home?from=app', 'https://oa.example/home?from=app&num=0.25'],
  ])('%s', (base, want) => {
    expect(oaAddress(base, 0.25)).toBe(want);
  });

  it('draws a new number in [0, 1) each time', () => {
    const nums = [1, 2, 3].map(() => Number(new URL(oaAddress('https://oa.example/')).searchParams.get('num')));
    for (const n of nums) expect(n >= 0 && n < 1).toBe(true);
    expect(new Set(nums).size).toBe(3);
  });
});
