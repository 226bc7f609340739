/*
 * Pins down the small text helpers with tables of input and expected result, covering form checks,
 * number and price formatting, query parsing and debouncing. The functions are called directly,
 * and apart from the fake clock of the debounce test nothing is shared between cases. Many rows
 * exist for their edge: one character too many, a number in place of a text, or a malformed pair.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { checkPwd, debounce, formatNum, isFloat, isMobile, isNullOrEmpty, isNumLength, rmoney, sceneParams, str2Obj } from '@/util';

describe('validators', () => {
  // A masked number passes when exactly three stars end its eleven characters: 13812345*** is
  // accepted, four stars or a twelfth character are not. The second digit matters too, as 128 and
  // 108 fail. A number type is refused even with the right digits.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['10812345678', false],
    ['13812345***', true],
    ['1381234****', false],
    ['138123456***', false],
    ['138123456789', false],
    ['1381234567a', false],
    ['', false],
    [13812345678, false],
    [null, false],
  ])('isMobile(%j) is %s', (value, expected) => {
    expect(isMobile(value)).toBe(expected);
  });

  // Looser than isMobile on the leading digits, so 238 passes, but stricter on content, as stars
  // are refused.
  it.each([
    ['13812345678', true],
    ['23812345678', true],
    ['1381234567', false],
    ['1381234567a', false],
    ['13812345***', false],
    [13812345678, false],
  ])('isNumLength(%j) is %s', (value, expected) => {
    expect(isNumLength(value)).toBe(expected);
  });

  // Letters and digits must both be present and nothing else may be. Twenty characters pass and
  // twenty-one fail; eight pass and six fail.
  it.each([
    ['abcd1234', true],
    ['1234ABCD', true],
    ['a1b2c3d4e5f6g7h8i9j0', true],
    ['a1b2c3d4e5f6g7h8i9j0k', false],
    ['abcdefgh', false],
    ['12345678', false],
    ['abc123', false],
    ['abc_1234', false],
    ['abcé1234', false],
    ['abcd 1234', false],
    [12345678, false],
  ])('checkPwd(%j) is %s', (value, expected) => {
    expect(checkPwd(value)).toBe(expected);
  });

  // A blank, 0 and '0' count as values, so this is not a truthiness test.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [' ', false],
    [0, false],
    ['0', false],
  ])('isNullOrEmpty(%j) is %s', (value, expected) => {
    expect(isNullOrEmpty(value)).toBe(expected);
  });

  // The point may lead but not end the text, and two decimals are the most accepted.
  it.each([
    ['1', true],
    ['12.5', true],
    ['0.05', true],
    ['.5', true],
    ['1.555', false],
    ['1.', false],
    ['-1', false],
    ['1.2.3', false],
    ['', false],
  ])('isFloat(%j) is %s', (value, expected) => {
    expect(isFloat(value)).toBe(expected);
  });
});

describe('small tools', () => {
  // Runs even when the debounce test fails midway, so the fake clock can't stall later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Text that isn't a full mobile number comes back unchanged, while a value that isn't text gives
  // an empty string.
  it.each([
    ['13812345678', '138****5678'],
    ['13812345***', '13812345***'],
    ['12345', '12345'],
    ['12812345678', '12812345678'],
    [undefined, ''],
    [null, ''],
    [{ n: 1 }, ''],
  ])('formatNum(%j) gives %j', (value, expected) => {
    expect(formatNum(value)).toBe(expected);
  });

  // A part without an equals sign is dropped, a repeated key takes its last value, and a second
  // equals sign cuts the value, so a=1=2 gives '1'. Percent codes stay encoded.
  it.each([
    ['code=AB12&id=5', { code: 'AB12', id: '5' }],
    ['code', {}],
    ['a=1&&b=2', { a: '1', b: '2' }],
    ['a=1=2', { a: '1' }],
    ['a=1&a=2', { a: '2' }],
    ['a=1&junk', { a: '1' }],
    ['n=%E4%B8%AD', { n: '%E4%B8%AD' }],
  ])('str2Obj(%j) gives %j', (text, expected) => {
    expect(str2Obj(text)).toEqual(expected);
  });

  it('str2Obj returns a value that is not a text unchanged', () => {
    const record = { a: 1 };
    // toBe checks identity: the same object comes back, not a copy.
    expect(str2Obj(record)).toBe(record);
    expect(str2Obj(undefined)).toBeUndefined();
  });

  // The sign stays outside the grouping, so -1234.5 gives -1,234.50, and 999 gets no comma.
  it.each([
    [1234567.891, '1,234,567.89'],
    [0, '0.00'],
    ['12', '12.00'],
    [999, '999.00'],
    [-1234.5, '-1,234.50'],
  ])('rmoney(%j) gives %j', (value, expected) => {
    expect(rmoney(value)).toBe(expected);
  });

  it('debounce runs once, with the last call’s arguments, a delay after the last call', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const run = debounce(fn, 300);
    run(1);
    // Trace: the first call is due at 300 ms, but the second at 200 ms moves that to 500 ms. At
    // 499 ms nothing has run; one more millisecond runs it with 2.
    vi.advanceTimersByTime(200);
    run(2);
    vi.advanceTimersByTime(299);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([[2]]);
  });
});

describe('scene pairs', () => {
  // The separators themselves may be encoded, %3D for the equals sign and %26 for the ampersand.
  // The cut-off sequence %E9%9D can't be decoded and costs just its own pair, so goods_id
  // survives. A __proto__ key is left out of the result.
  it.each([
    ['goods_id%3D3%26code%3DQL1', { goods_id: '3', code: 'QL1' }],
    ['goods_id=3&code=QL1', { goods_id: '3', code: 'QL1' }],
    ['goods_id%3D3%26code%3D%E9%9D', { goods_id: '3' }],
    ['code%3D%E9%82%80%26x', { code: '邀' }],
    ['__proto__%3Dx%26id%3D1', { id: '1' }],
    [undefined, {}],
  ])('sceneParams(%j) gives %j', (scene, expected) => {
    expect(sceneParams(scene)).toEqual(expected);
  });
});
