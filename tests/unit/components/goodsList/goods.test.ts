/*
 * Runs lazyPassInBoxes over twelve fake boxes and compares which ones it visits and which it
 * measures. Measuring is tracked separately because reading a box's position can force a layout,
 * so finished boxes should be skipped before that.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { lazyPassInBoxes } from '@/components/goodsList/goods';
import { qv } from '@/util/util';

// Boxes stacked 400 px apart from the top of the window; each records whether it was measured.
function boxes(n: number) {
  const measured: number[] = [];
  const list = Array.from({ length: n }, (_, i) => {
    const el = document.createElement('div');
    el.dataset.i = String(i);
    el.getBoundingClientRect = () => {
      measured.push(i);
      // Box 0 sits at -2000 px, box 5 at 0, box 7 at 800 and box 8 at 1200, the first one beyond
      // reach.
      return { top: i * 400 - 2000 } as DOMRect;
    };
    return el;
  });
  return { list, measured };
}

beforeEach(() => {
  qv._windowHeight = 600; // reach ends at 900 px: box 7 (800 px) is the last within it
});

describe('lazyPassInBoxes', () => {
  // In the last row boxes 8 and 9 are skipped unmeasured, so box 10 at 2000 px is the one that
  // ends the pass, and box 11 is not looked at.
  it.each([
    { name: 'every box pending: all down to the first out of reach are measured', done: [] as number[], passed: [0, 1, 2, 3, 4, 5, 6, 7], measured: [0, 1, 2, 3, 4, 5, 6, 7, 8] },
    { name: 'boxes with nothing left to load are neither measured nor passed', done: [0, 1, 2, 3, 4, 5], passed: [6, 7], measured: [6, 7, 8] },
    { name: 'a pending box above the window still loads', done: [1, 2, 3, 4, 5, 6], passed: [0, 7], measured: [0, 7, 8] },
    { name: 'done boxes below reach do not end the pass early or get measured', done: [8, 9], passed: [0, 1, 2, 3, 4, 5, 6, 7], measured: [0, 1, 2, 3, 4, 5, 6, 7, 10] },
  ])('$name', ({ done, passed, measured }) => {
    const b = boxes(12);
    const seen: number[] = [];
    const pending = (el: Element) => !done.includes(Number((el as HTMLElement).dataset.i));
    lazyPassInBoxes(b.list, (el) => seen.push(Number((el as HTMLElement).dataset.i)), pending);
    expect(seen).toEqual(passed);
    expect(b.measured).toEqual(measured);
  });

  it('without a pending test every box is measured down to reach', () => {
    const b = boxes(12);
    lazyPassInBoxes(b.list, () => {});
    expect(b.measured).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });
});
