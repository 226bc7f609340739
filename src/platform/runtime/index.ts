// The phone page runtime: screens as pages on a stack, with their lifecycle, title bar and tab bar.
import { computed, type ComputedRef } from 'vue';
import { appConfig } from '@/app/config';
import { findRoute } from '@/app/routes';
import { fireHook, onHide, onShow, onUnload, useCurrentPage, type PageInstance, type ShareMessage } from './page';
import { back, currentPage, nav, pageStack, relaunch, state } from './router';

export * from './page';
export { nav, pageStack, currentPage, setPageLoaders, prefetchRoute, state as runtimeState } from './router';
export { buildUrl, parseQuery, parseUrl, safeDecode, type Query } from './url';

function target(page?: PageInstance): PageInstance | undefined {
  return page ?? currentPage();
}

export function setTitle(text: string, page?: PageInstance): void {
  const p = target(page);
  if (p) p.title.value = text;
}

/** Colours of the screen's title bar, as colour texts; bound as style values. */
export function setTitleBarColor(colors: { frontColor?: string; backgroundColor?: string }, page?: PageInstance): void {
  const p = target(page);
  if (p) p.titleColors.value = { frontColor: colors.frontColor || undefined, backgroundColor: colors.backgroundColor || undefined };
}

export function stopPullDownRefresh(page?: PageInstance): void {
  const p = target(page);
  if (p) p.refreshing.value = false;
}

export function startPullDownRefresh(page?: PageInstance): void {
  const p = target(page);
  if (p?.entry?.pullDownRefresh) {
    p.refreshing.value = true;
    fireHook(p, 'pullDownRefresh');
  }
}

export function hideTabBar(): void {
  state.tabBarHidden = true;
}

export function showTabBar(): void {
  state.tabBarHidden = false;
}

/** Scroll a screen to an offset (px) over a duration (ms). */
export function pageScrollTo(top: number, durationMs = 300, page?: PageInstance): void {
  const el = target(page)?.scrollEl;
  if (!el) return;
  if (durationMs <= 0 || typeof requestAnimationFrame === 'undefined') {
    el.scrollTop = top;
    return;
  }
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    el.scrollTop = from + (top - from) * t;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Handles bound to the screen a component lives on. */
export function usePage() {
  const page = useCurrentPage();
  return {
    page,
    setTitle: (t: string) => setTitle(t, page),
    setTitleBarColor: (c: { frontColor?: string; backgroundColor?: string }) => setTitleBarColor(c, page),
    stopPullDownRefresh: () => stopPullDownRefresh(page),
    pageScrollTo: (top: number, ms?: number) => pageScrollTo(top, ms, page),
  };
}

/**
 * Whether the screen this component lives on is the one in front (always true outside a screen), so that
 * carousels and other clocks of a covered screen can rest.
 */
export function usePageVisible(): ComputedRef<boolean> {
  const page = useCurrentPage();
  return computed(() => (page ? page.visible.value : true));
}

/** The share card of the top screen, if it offers one. */
export function currentShareMessage(): ShareMessage | undefined {
  const p = currentPage();
  return p ? (fireHook(p, 'shareMessage') as ShareMessage | undefined) : undefined;
}

export function helperOnPage<T>(name: string, page?: PageInstance): T | undefined {
  return target(page)?.refs[name] as T | undefined;
}

/** The browser's back button is the phone's back; quit screens let the browser leave. */
function installHistory(): void {
  history.replaceState({ qv: 'base' }, '');
  history.pushState({ qv: 'guard' }, '');
  window.addEventListener('popstate', () => {
    const top = currentPage();
    const alone = state.stack.length <= 1;
    if (alone && top?.entry?.quit) {
      history.back();
      return;
    }
    history.pushState({ qv: 'guard' }, '');
    void back();
  });
}

let deepLinkTaken: string | null = null;

/** Whether the launch opened a deep link instead of the entry screen (known once the runtime started). */
export function launchedFromDeepLink(): boolean {
  return deepLinkTaken !== null;
}

/** Read the deep link once at launch, then clear it from the address. */
function takeDeepLink(): string | null {
  const hash = window.location.hash;
  if (!hash.startsWith('#/')) return null;
  history.replaceState(history.state, '', window.location.pathname + window.location.search);
  const url = hash.slice(2);
  const path = url.split('?')[0]!;
  return findRoute(path) || path.startsWith('pages/') ? url : null;
}

export function startRuntime(): Promise<void> {
  const deepLink = takeDeepLink();
  deepLinkTaken = deepLink;
  installHistory();
  if (appConfig.testHooks) {
    (window as unknown as Record<string, unknown>).__runtime = {
      pageStack: () => pageStack().map(({ route, query, data }) => ({ route, query, data })),
      nav,
    };
  }
  return relaunch('/' + (deepLink ?? appConfig.entryPage));
}

/**
 * Whether this screen is still the one in front. A navigation delayed behind a toast checks it, so that a back
 * press meanwhile is not followed by a second one that loses the calling screen.
 */
export function useInFront(): () => boolean {
  let inFront = true;
  onShow(() => (inFront = true));
  onHide(() => (inFront = false));
  onUnload(() => (inFront = false));
  return () => inFront;
}
