/*
 * Checks the text rules of the settings screens: cache sizes in steps of 1024, the birthday bound,
 * mailbox and ID number patterns, and the conversion between picker indexes and area codes.
 */
import { describe, it, expect } from 'vitest';
import { formatSize } from '@/pages/setting/formatSize';
import { isIdNumber, isMailbox, shiftedDay } from '@/pages/setting/personaldata/region';
import { codeOfIndexes, indexesOfCode } from '@/components/regionPicker/region';
import { areaList } from '@vant/area-data';

describe('cache size text', () => {
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
  ])('%d bytes read %s', (n, text) => expect(formatSize(n)).toBe(text));
});

describe('personal data rules', () => {
  // 29 February stays when the target year is a leap year, as 1964 is. In 2026 it becomes the 28th
  // and does not roll over to 1 March.
  it.each([
    [new Date(2024, 1, 29), -60, '1964-02-29'],
    [new Date(2024, 1, 29), 2, '2026-02-28'],
    [new Date(2025, 0, 5), -60, '1965-01-05'],
  ])('the birthday bound of %s shifted %d years is %s', (today, years, text) => expect(shiftedDay(today, years)).toBe(text));

  it.each([
    ['lan@quenlo.cn', true],
    ['a.b-c_d@mail.shop-1.com', true],
    ['a@b.c', false],
    ['a@b.abcdefg', false],
    ['a@@b.cn', false],
  ])('mailbox %s is %s', (text, ok) => expect(isMailbox(text)).toBe(ok));

  // The refused rows have month 13, day 32, a leading 0, and 16 or 19 characters. A lower-case x
  // passes.
  it.each([
    ['11010519900101123x', true],
    ['110105300001011234', true],
    ['11010519901301123X', false],
    ['11010519900132123X', false],
    ['01010519900101123X', false],
    ['1101051990010112', false],
    ['1101051990010112345', false],
  ])('ID number %s is %s', (text, ok) => expect(isIdNumber(text)).toBe(ok));

  it('region indexes and area codes convert both ways', () => {
    const code = codeOfIndexes(areaList, [1, 0, 2]);
    expect(indexesOfCode(areaList, code)).toEqual([1, 0, 2]);
    // Indexes 0, 0, 0 stand for the smallest county code.
    expect(codeOfIndexes(areaList, [0, 0, 0])).toBe(Object.keys(areaList.county_list).sort()[0]);
  });
});
