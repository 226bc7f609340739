/*
 * Checks that drawFour picks four different entries without changing the list it is given, with a
 * fixed draw first and then with its default one.
 */
import { describe, expect, it } from 'vitest';
import { drawFour } from '@/pages/secondskill/rotation';

describe('recommendation rotation', () => {
  it('draws four distinct entries and leaves the list as it was', () => {
    const all = [1, 2, 3, 4, 5, 6];
    // a draw that always takes the last entry left
    expect(drawFour(all, () => 0.999)).toEqual([6, 5, 4, 3]);
    expect(all).toEqual([1, 2, 3, 4, 5, 6]);
    for (let i = 0; i < 20; i++) expect(new Set(drawFour(all)).size).toBe(4);
  });
});
