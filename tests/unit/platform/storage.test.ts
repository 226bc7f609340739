/*
 * Checks the key-value storage against the real localStorage, and the token helpers that use the
 * same store. Values are written as JSON, so the tests put raw text in directly to see how
 * unreadable entries are read back: absent for the storage, an empty string for the token.
 */
import { describe, it, expect } from 'vitest';
import { getStorage, getStorageSync, setStorage, setStorageSync } from '@/platform/storage';
import { getToken, setToken } from '@/util';

describe('key-value storage', () => {
  it('keeps values JSON-encoded under their own key', async () => {
    setStorageSync('hisArr', ['面膜', '口红']);
    expect(localStorage.getItem('hisArr')).toBe('["面膜","口红"]');
    expect(getStorageSync('hisArr')).toEqual(['面膜', '口红']);
    await setStorage('firstEnter', true);
    await expect(getStorage('firstEnter')).resolves.toBe(true);
  });

  it.each(['{"a":', 'undefined', "['x']", 'plain text'])('a corrupt stored value %j reads as absent', async (raw) => {
    localStorage.setItem('hisArr', raw);
    expect(getStorageSync('hisArr')).toBeUndefined();
    await expect(getStorage('hisArr')).resolves.toBeUndefined();
  });

  it.each([
    ['no entry', null],
    ['a corrupt entry', '{oops'],
    ['an entry that is not a text', '42'],
  ])('the token reads as empty for %s', (_name, raw) => {
    // A null row writes nothing and relies on no token having been stored by an earlier case. The
    // row with 42 is valid JSON, so it shows that the type is checked as well as the syntax.
    if (raw !== null) localStorage.setItem('token', raw);
    expect(getToken()).toBe('');
  });

  it('setToken stores the token and clears it with nothing', () => {
    setToken('tk-1');
    expect(localStorage.getItem('token')).toBe('"tk-1"');
    expect(getToken()).toBe('tk-1');
    setToken(null);
    expect(getToken()).toBe('');
  });
});
