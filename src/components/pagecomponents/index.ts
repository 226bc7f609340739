export { default as PageRenderer } from './PageRenderer.vue';
export { default as topMenu } from './nav/topMenu.vue';
export { blockTable, kindOf } from './blocks';
export { topTabsOf, type DesignedPage } from './types';
