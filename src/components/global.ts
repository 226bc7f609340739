// Components every screen may place by tag without importing them.
import { defineAsyncComponent, type App } from 'vue';
import PageLoading from './widgets/PageLoading.vue';
import ToTop from './widgets/ToTop.vue';
import TitleTag from './widgets/TitleTag.vue';
import CommissionBar from './widgets/CommissionBar.vue';

// What the launch screens draw comes with the entry; the rest loads later.
const later = () => import('./widgets/later');

const globalComponents = {
  'title-tag': TitleTag,
  'commission-bar': CommissionBar,
  'page-loading': PageLoading,
  'to-top': ToTop,
  'popup-menu': defineAsyncComponent(() => later().then((m) => m.PopupMenu)),
  'tui-tips': defineAsyncComponent(() => later().then((m) => m.TuiTips)),
  'empty-page': defineAsyncComponent(() => later().then((m) => m.EmptyPage)),
  'load-more': defineAsyncComponent(() => later().then((m) => m.LoadMore)),
};

/** Fetches the widgets that load later ahead of their first use. */
export function preloadWidgets(): Promise<unknown> {
  return later().catch(() => undefined);
}

export function registerGlobalComponents(app: App): void {
  for (const [tag, comp] of Object.entries(globalComponents)) app.component(tag, comp);
}
