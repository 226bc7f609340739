// The category tree as the server hands it out, and what a tap on a category does.
import { bindInviter } from '@/api/account';
import { nav, buildUrl } from '@/platform/runtime';
import { StateStore } from '@/store';
import { qv } from '@/util/util';
import { getToken } from '@/util';
import { log, warn } from '@/platform/log';

export interface CategoryNode {
  id: number;
  name: string;
  /** a configured link; empty opens this category's goods list */
  url?: string;
  /** banner; empty: none, 1: the placeholder */
  advimg?: string | number;
  /** icon in the grids; 1: the placeholder */
  thumb?: string | number;
  child?: CategoryNode[];
}

export interface CategoryAnswer {
  category: CategoryNode[];
  set: { level: number };
}

/** The shop's placeholder image, or none while the shop settings are not there. */
export function placeholder(): string {
  return StateStore.getshopInfo?.loaded_icon || '';
}

/** An image address, or the placeholder when the server asks for it (the value 1) or gives none. */
export function imageOr(src: unknown): string {
  return typeof src === 'string' && src !== '' && src !== '1' ? src : placeholder();
}

export function isPlaceholderValue(src: unknown): boolean {
  return src === 1 || src === '1';
}

export function lookGoodsList(node: Pick<CategoryNode, 'id' | 'name' | 'url'>): void {
  if (!node.url) {
    // Names may hold "&", "#" or "=": they travel percent-encoded.
    void nav.open(buildUrl('../goodslist/index', { id_category: node.id, name_category: node.name })).catch((e) => warn('category', e));
    return;
  }
  qv._jumpPage(node.url);
}

/** An invitation code the screen was opened with: held, and reported for a logged-in user. */
export function takeInviteCode(code: string | undefined): void {
  if (!code) return;
  StateStore.setInviteCode(code);
  if (!getToken()) return;
  bindInviter({ code }).then(
    (res) => log('invite', 'code reported', res.msg),
    (e) => log('invite', 'code report failed', e),
  );
}

/** The share path of a screen: the user's own code first when there is one. */
export function sharePath(path: string, rest: Record<string, string | number> = {}): string {
  const code = StateStore.getuserInfo?.code;
  return buildUrl(path, code ? { code, ...rest } : rest);
}

export function validTree(data: unknown): data is CategoryAnswer {
  return !!data && typeof data === 'object' && Array.isArray((data as CategoryAnswer).category);
}
