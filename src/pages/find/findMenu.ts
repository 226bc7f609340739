// The Discover menu: which category and template a choice in its three levels stands for.
import type { MaterialCategory, Material } from '@/api/material';
import type { RichNode } from '@/util/sanitize';

export interface FindPost extends Material {
  /** the ready-made comment as rich-text nodes */
  commentNodes?: RichNode[];
}

export interface MenuPos {
  tabCur: number;
  tabCurTwo: number;
  tabCurThree: number;
}

const kids = (n: MaterialCategory | undefined) => (n && Array.isArray(n.child) ? n.child : []);

/** The category a list load asks for. */
export function listCategory(menu: MaterialCategory[], p: MenuPos): number | undefined {
  const one = menu[p.tabCur];
  if (!kids(one).length) return one?.id;
  const two = kids(one)[p.tabCurTwo];
  const three = kids(two);
  return three.length ? three[p.tabCurThree]?.id : two?.id;
}

/** The category a search asks for: the whole chosen second level, or the first one when none is chosen. */
export function searchCategory(menu: MaterialCategory[], p: MenuPos): number | undefined {
  const one = menu[p.tabCur];
  if (!kids(one).length) return one?.id;
  if (p.tabCurTwo === 0) return kids(one)[0]?.id;
  const two = kids(one)[p.tabCurTwo];
  return kids(two)[0]?.id ?? two?.id;
}

/** The template of a first-level node: that of its first child, else its own. */
export function firstLevelTemplate(one: MaterialCategory | undefined): number | undefined {
  return kids(one)[0]?.template_id ?? one?.template_id;
}

/** The card category the waterfall hands back: the chosen tile, else the chosen second level. */
export function waterfallCategory(menu: MaterialCategory[], p: MenuPos): number | undefined {
  const one = menu[p.tabCur];
  if (!kids(one).length) return one?.id;
  const two = kids(one)[p.tabCurTwo];
  return kids(two)[p.tabCurThree]?.id ?? two?.id;
}

/**
 * Positions kept across a reload of the menu. A level whose chosen entry is gone falls back to 0 from
 * there down, and the template becomes that of the node now chosen; otherwise the template stays.
 */
export function keepPositions(menu: MaterialCategory[], p: MenuPos, templateId: number | undefined): MenuPos & { templateId: number | undefined } {
  const out = { ...p, templateId };
  if (!menu[out.tabCur]) {
    Object.assign(out, { tabCur: 0, tabCurTwo: 0, tabCurThree: 0, templateId: firstLevelTemplate(menu[0]) });
    return out;
  }
  const one = menu[out.tabCur]!;
  if (kids(one).length && !kids(one)[out.tabCurTwo]) {
    Object.assign(out, { tabCurTwo: 0, tabCurThree: 0, templateId: firstLevelTemplate(one) });
    return out;
  }
  const two = kids(one)[out.tabCurTwo];
  if (kids(two).length && !kids(two)[out.tabCurThree]) out.tabCurThree = 0;
  return out;
}
