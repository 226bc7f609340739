/*
 * Tells the type checker about widgets and globals that templates use without importing them.
 * Nothing here exists at run time: a widget's tag must also be registered with the app, as
 * global.ts does.
 */
import type TuiTips from './widgets/TuiTips.vue';
import type PageLoading from './widgets/PageLoading.vue';
import type EmptyPage from './widgets/EmptyPage.vue';
import type ToTop from './widgets/ToTop.vue';
import type PopupMenu from './widgets/PopupMenu.vue';
import type TitleTag from './widgets/TitleTag.vue';
import type CommissionBar from './widgets/CommissionBar.vue';
import type LoadMore from './widgets/LoadMore.vue';
import type { qv } from '@/util/util';
import type { $api } from '@/common/http';
import type { StateStore } from '@/store';

/**
 * Merges into Vue's own types because the top-level imports make this a module.
 */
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
