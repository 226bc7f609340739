/*
 * Checks the helpers that turn loosely typed values into numbers, switches, error codes and
 * percentages. Unreadable input yields a fixed fallback instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { codeOf, flag, isZero, num, numeric, percentOf } from '@/util/coerce';

describe('value coercers', () => {
  it.each([
    [12, 12, 12],
    ['12', 12, 12],
    [' 7 ', 7, 7],
    ['', NaN, 0],
    ['  ', NaN, 0],
    ['abc', NaN, 0],
    [null, NaN, 0],
    [undefined, NaN, 0],
    [true, NaN, 0],
  ])('%j reads as numeric %s and num %s', (v, n, size) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(numeric(v)).toBe(n);
    expect(num(v)).toBe(size);
  });

  it('only true, 1, "1" and "true" are on; zero-like values count as zero', () => {
    expect([true, 1, '1', 'true'].every(flag)).toBe(true);
    expect([false, 0, '0', '', undefined, null, 'yes', 2].some(flag)).toBe(false);
    expect([0, '0', '0.00', '', null, undefined, 'x'].every(isZero)).toBe(true);
    expect([1, '0.01', -3].some(isZero)).toBe(false);
  });

  it('a failure is logged by its code, else its message, else itself', () => {
    expect(codeOf({ code: 10004, msg: 'x' })).toBe(10004);
    expect(codeOf({ errMsg: 'request:fail timeout' })).toBe('request:fail timeout');
    expect(codeOf('boom')).toBe('boom');
    expect(codeOf(undefined)).toBeUndefined();
  });
});

describe('percentOf', () => {
  it.each([
    [300, 500, 60],
    [0, 0, 0],
    [1500, 1000, 100],
    [-5, 100, 0],
    ['x', 100, 0],
  ])('a bar of %s over %s fills %i %%', (part, whole, fill) => {
    // The result stays within 0 to 100: 1500 of 1000 is capped at 100, -5 of 100 is raised to 0,
    // and 0 of 0 gives 0 rather than NaN.
    expect(percentOf(part, whole)).toBe(fill);
  });
});
