// A screen that shows a designed page: its request with the stale-answer guard, loading, pull-down,
// top-menu pinning, the back-to-top button and the share card. Screens add only what differs.
import { reactive, ref } from 'vue';
import type { ApiEnvelope } from '@/common/http';
import { log } from '@/platform/log';
import { hideLoading, showLoading } from '@/platform/ui';
import { onPageScroll, onShareMessage, usePage } from '@/platform/runtime';
import { followTopButton } from '@/components/widgets/toTop';
import type PageRenderer from './PageRenderer.vue';
import { designedShare, pinTopMenu } from './designedScreen';
import type { DesignedPage } from './types';

export interface DesignedPageOptions {
  /** names the screen in log lines */
  source: string;
  /** what the screen does with a shown answer beyond drawing it */
  shown?: (data: DesignedPage) => void;
  /** what the screen does when the latest request failed */
  failed?: () => void;
  /** false: the screen offers no share card of the page */
  share?: boolean;
  /** the top menu's search-row height, read on the first scroll when the menu does not report it */
  menuHeight?: () => number | undefined;
}

export function useDesignedPage<Extra extends object>(options: DesignedPageOptions, extra: Extra) {
  const { page, setTitle, setTitleBarColor, stopPullDownRefresh, pageScrollTo } = usePage();
  const state = reactive({
    homedata: null as DesignedPage | null,
    isFixed: false,
    topmenuHeight: undefined as number | undefined,
    ...extra,
  });
  const renderer = ref<InstanceType<typeof PageRenderer> | null>(null);
  let latest = 0;

  /** Shows the answer of `request` unless a later load started meanwhile (quick taps on the top menu). */
  function load(request: Promise<ApiEnvelope<DesignedPage>>, loading?: { mask: boolean }): void {
    const seq = ++latest;
    if (loading) showLoading({ title: '加载中', mask: loading.mask });
    request.then(
      (res) => {
        if (seq !== latest) return;
        hideLoading();
        const data = res.data && typeof res.data === 'object' ? res.data : {};
        state.homedata = data;
        options.shown?.(data);
        stopPullDownRefresh();
      },
      (e) => {
        if (seq !== latest) return;
        log(options.source, 'page not loaded', e);
        hideLoading();
        options.failed?.();
        stopPullDownRefresh();
      },
    );
  }

  /** The page's own title and title-bar colours. */
  function applyTitle(data: DesignedPage, background = data.page?.style?.titleBackgroundColor): void {
    setTitleBarColor({ frontColor: data.page?.style?.titleTextColor, backgroundColor: background });
    const title = data.page?.params?.title;
    if (typeof title === 'string') setTitle(title);
  }

  // The renderer runs its own lazy pass on every scroll.
  onPageScroll(({ scrollTop }) => {
    if (!state.topmenuHeight && options.menuHeight) {
      // The first scroll after the menu appeared only learns its search row's height.
      const h = options.menuHeight();
      if (h !== undefined) state.topmenuHeight = h;
    } else {
      pinTopMenu(state, scrollTop);
    }
    // The back-to-top button shows from 500 px.
    followTopButton(page, scrollTop);
  });

  if (options.share !== false) onShareMessage(() => designedShare(state.homedata));

  return {
    page,
    state,
    renderer,
    load,
    applyTitle,
    lazyImg: () => renderer.value?.lazyImg(),
    totop: () => pageScrollTo(0, 200),
  };
}
