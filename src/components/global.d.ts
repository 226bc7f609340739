import type TuiTips from './app/TuiTips.vue';
import type PageLoading from './app/PageLoading.vue';
import type EmptyPage from './app/EmptyPage.vue';
import type ToTop from './app/ToTop.vue';
import type PopupMenu from './app/PopupMenu.vue';
import type TitleTag from './app/TitleTag.vue';
import type CommissionBar from './app/CommissionBar.vue';
import type LoadMore from './app/LoadMore.vue';
import type { qv } from '@/util/util';
import type { $api } from '@/common/http';
import type { StateStore } from '@/store';

declare module 'vue' {
  export interface GlobalComponents {
    TuiTips: typeof TuiTips;
    PageLoading: typeof PageLoading;
    EmptyPage: typeof EmptyPage;
    ToTop: typeof ToTop;
    PopupMenu: typeof PopupMenu;
    TitleTag: typeof TitleTag;
    CommissionBar: typeof CommissionBar;
    LoadMore: typeof LoadMore;
  }
  export interface ComponentCustomProperties {
    qv: typeof qv;
    $api: typeof $api;
    StateStore: typeof StateStore;
  }
}

export {};
