/*
 * Checks how positions in the three-level Discover menu turn into category ids, and which
 * positions survive when the menu is loaded again. Positions are 0-based indexes into each level's
 * children, so a changed menu can leave them pointing at nothing.
 */
import { describe, it, expect } from 'vitest';
import type { MaterialCategory } from '@/api/material';
import { keepPositions, listCategory, searchCategory, waterfallCategory } from '@/pages/find/findMenu';

/**
 * The title is just the id as text, so a row can be followed by its numbers.
 */
const n = (id: number, template_id: number, child: MaterialCategory[] = []): MaterialCategory => ({ id, title: String(id), template_id, image: '', child });
// 1: a second level with tiles (11) and one without (12); 2: no children
const menu = [n(1, 1, [n(11, 1, [n(111, 1), n(112, 1)]), n(12, 2)]), n(2, 3)];

describe('Discover menu choices', () => {
  // The list and the cards take the deepest entry there is, while the search stops at the second
  // level. For positions 0, 0, 1 the path is 1, 11, 112, which gives 112 for the list and 11 for
  // the search.
  it.each([
    ['no tile chosen: the first tile', { tabCur: 0, tabCurTwo: 0, tabCurThree: 0 }, 111, 11, 111],
    ['a tile', { tabCur: 0, tabCurTwo: 0, tabCurThree: 1 }, 112, 11, 112],
    ['a second level without tiles', { tabCur: 0, tabCurTwo: 1, tabCurThree: 0 }, 12, 12, 12],
    ['a first level without children', { tabCur: 1, tabCurTwo: 0, tabCurThree: 0 }, 2, 2, 2],
  ])('%s', (_name, pos, list, search, card) => {
    expect(listCategory(menu, pos)).toBe(list);
    expect(searchCategory(menu, pos)).toBe(search);
    expect(waterfallCategory(menu, pos)).toBe(card);
  });

  // Template 9 occurs nowhere in the menu, so the first row proves that it is kept and not looked
  // up again. In the third row position 4 is past the two children of entry 1, so template 2 gives
  // way to that entry's 1.
  it.each([
    ['all entries still there: positions and template kept', { tabCur: 0, tabCurTwo: 1, tabCurThree: 0 }, 9, { tabCur: 0, tabCurTwo: 1, tabCurThree: 0, templateId: 9 }],
    ['the first level gone: all back to 0 with its template', { tabCur: 5, tabCurTwo: 1, tabCurThree: 1 }, 9, { tabCur: 0, tabCurTwo: 0, tabCurThree: 0, templateId: 1 }],
    ['the second level gone: back to 0 from there, with the first level template', { tabCur: 0, tabCurTwo: 4, tabCurThree: 1 }, 2, { tabCur: 0, tabCurTwo: 0, tabCurThree: 0, templateId: 1 }],
    ['the tile gone: no tile, template kept', { tabCur: 0, tabCurTwo: 0, tabCurThree: 7 }, 1, { tabCur: 0, tabCurTwo: 0, tabCurThree: 0, templateId: 1 }],
  ])('reloaded menu: %s', (_name, pos, template, want) => {
    expect(keepPositions(menu, pos, template)).toEqual(want);
  });
});
