// Components every screen may place by tag without importing them.
import type { App } from 'vue';
import TuiTips from './widgets/TuiTips.vue';
import PageLoading from './widgets/PageLoading.vue';
import EmptyPage from './widgets/EmptyPage.vue';
import ToTop from './widgets/ToTop.vue';
import PopupMenu from './widgets/PopupMenu.vue';
import TitleTag from './widgets/TitleTag.vue';
import CommissionBar from './widgets/CommissionBar.vue';
import LoadMore from './widgets/LoadMore.vue';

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
