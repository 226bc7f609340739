/*
 * Checks the countdown text made from an end time and the current time, both in seconds.
 */
import { describe, it, expect } from 'vitest';
import { newtime } from '@/pages/goodsdetail/composables/campaigns';

describe('open-group countdown', () => {
  const now = 1_800_000_000;
  // Hours run past 24, so three days read 72; zero is unpadded.
  it.each([
    [25 * 3600 + 60 + 7, '25:01:07'],
    [3 * 86400 + 5, '72:00:05'],
    [59, '00:00:59'],
    [0, '0:0:0'],
  ])('%i s left reads %s', (left, shown) => {
    expect(newtime(now + left, now)).toBe(shown);
  });
});
