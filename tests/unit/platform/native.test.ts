/*
 * Checks that clearing the cache through the native facade removes stored answers but keeps the
 * login token.
 */
import { describe, it, expect } from 'vitest';
import { native } from '@/platform/native';
import { setStorageSync, getStorageSync } from '@/platform/storage';
import { getToken, setToken } from '@/util';

describe('native services loaded on first use', () => {
  it('answer through the facade with their own code: the cache is measured and emptied, the login kept', async () => {
    setToken('demo-token-1');
    const key = JSON.stringify({ url: 'store.goods/list' });
    setStorageSync(key, { rows: [1, 2, 3] });
    expect(await native.cacheSize()).toBeGreaterThan(0);
    await native.clearCache();
    expect(getStorageSync(key)).toBeUndefined();
    // The token is still stored at this point, so the measured size does not count it.
    expect(await native.cacheSize()).toBe(0);
    expect(getToken()).toBe('demo-token-1');
  });

});
