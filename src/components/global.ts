// Components every screen may place by tag without importing them.
import type { App } from 'vue';
import TuiTips from './app/TuiTips.vue';
import PageLoading from './app/PageLoading.vue';
import EmptyPage from './app/EmptyPage.vue';
import ToTop from './app/ToTop.vue';
import PopupMenu from './app/PopupMenu.vue';
import TitleTag from './app/TitleTag.vue';
import CommissionBar from './app/CommissionBar.vue';
import LoadMore from './app/LoadMore.vue';

export const globalComponents = {
  'title-tag': TitleTag,
  'commission-bar': CommissionBar,
  'popup-menu': PopupMenu,
  'page-loading': PageLoading,
  'tui-tips': TuiTips,
  'empty-page': EmptyPage,
  'to-top': ToTop,
  'load-more': LoadMore,
};

export function registerGlobalComponents(app: App): void {
  for (const [tag, comp] of Object.entries(globalComponents)) app.component(tag, comp);
}
