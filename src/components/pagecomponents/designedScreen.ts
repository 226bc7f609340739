// What the home tab and a custom page do alike as screens of a designed page.
import { StateStore } from '@/store';
import type { ShareMessage } from '@/platform/runtime/page';
import type { DesignedPage } from './types';

/** The page's share card: its share title and picture, leading to the home tab with the sharer's code. */
export function designedShare(page: DesignedPage | null | undefined): ShareMessage {
  const params = page?.page?.params;
  return {
    title: params?.title_share,
    imageUrl: params?.image_share,
    path: '/pages/index/index?code=' + encodeURIComponent(String(StateStore.getuserInfo?.code ?? '')),
  };
}

/** Pins the top menu's tab row once the page scrolled past the menu's search row, and lets it go above. */
export function pinTopMenu(state: { topmenuHeight?: number; isFixed: boolean }, scrollTop: number): void {
  const h = state.topmenuHeight;
  if (!h) return;
  if (scrollTop >= h && !state.isFixed) state.isFixed = true;
  else if (scrollTop <= h && state.isFixed) state.isFixed = false;
}
