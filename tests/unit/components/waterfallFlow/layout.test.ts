/*
 * Feeds card heights to placeCards page by page and checks the layout object it changes in place.
 * One object is carried through the pages of a list, which lets a later page continue below the
 * earlier cards. A new list needs the state of a fresh layout.
 */
import { describe, expect, it } from 'vitest';
import { newLayout, placeCards } from '@/components/waterfallFlow/layout';

describe('waterfall placing', () => {
  // In these numbers a column's first card adds its height + 7, a later one its height + 13, and a
  // later card's top is the column height + 5. For 300, 100, 80, 60 the columns start as 307 and
  // 107; 80 goes right at 112 and makes that column 200, then 60 goes to 205 and makes it 273, so
  // the container stays 307.
  const cases: { name: string; pages: number[][]; tops: number[]; cols: number[]; height: number }[] = [
    { name: 'one card sits left at the top', pages: [[100]], tops: [0], cols: [0], height: 107 },
    { name: 'a taller first card makes the container the left column', pages: [[300, 200]], tops: [0, 0], cols: [0, 1], height: 307 },
    // both columns 207 high: the tie goes left, 5 below the column
    { name: 'a tie goes left at the column height + 5', pages: [[200, 200, 50]], tops: [0, 0, 212], cols: [0, 1, 0], height: 270 },
    { name: 'later cards go under the shorter column', pages: [[300, 100, 80, 60]], tops: [0, 0, 112, 205], cols: [0, 1, 1, 1], height: 307 },
    {
      name: 'an appended page keeps the earlier cards and continues under the shorter columns',
      pages: [[300, 100], [80, 60]],
      tops: [0, 0, 112, 205],
      cols: [0, 1, 1, 1],
      height: 307,
    },
    { name: 'an empty list is 0 high', pages: [[]], tops: [], cols: [], height: 0 },
  ];
  it.each(cases)('$name', ({ pages, tops, cols, height }) => {
    const l = newLayout();
    const before: number[][] = [];
    for (const p of pages) {
      placeCards(l, p);
      // Copied, so that a later page writing to l.tops cannot change the snapshot it is compared
      // with.
      before.push([...l.tops]);
    }
    expect(l.tops).toEqual(tops);
    expect(l.cols).toEqual(cols);
    expect(l.height).toBe(height);
    // what was placed by an earlier page never moves
    for (const b of before) expect(l.tops.slice(0, b.length)).toEqual(b);
  });

  it('a new list starts again at the top of both columns', () => {
    const l = newLayout();
    placeCards(l, [300, 100, 80, 60, 90]);
    // Overwrites the fields but keeps the object, as a holder of the same layout would need.
    Object.assign(l, newLayout());
    placeCards(l, [50]);
    expect(l).toMatchObject({ tops: [0], cols: [0], placed: 1, height: 57, columns: [57, 0] });
  });
});
