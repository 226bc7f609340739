// Decisions of the cart screen that do not need the screen: what a line's right side shows, whether all
// lines are ticked, and what a deletion sends.
import type { CartLine } from '@/store';

export const isTicked = (l: CartLine) => l.selected === true || Number(l.selected) === 1;

/** 1 when every line is ticked, 0 when one is not; with no lines the value stays. */
export function allTicked(lines: CartLine[], was: number): number {
  if (!lines.length) return was;
  return lines.every(isTicked) ? 1 : 0;
}

/** What stands at the right of a line instead of a stepper, or '' for the stepper. */
export function lineState(l: CartLine): string {
  const status = Number(l.status);
  if (status === 0) return '';
  if (status === 1) return '库存不足';
  if (Number(l.delete_time) > 0) return '商品已失效';
  if (status === 2) return '商品已下架';
  return '';
}

export function deleteRequest(picked: unknown[], deletetype: number): { ids: unknown[]; type: 0 | 1 } {
  return deletetype === 1 ? { ids: [], type: 1 } : { ids: [...picked], type: 0 };
}
