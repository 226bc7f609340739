// Widgets no launch screen draws: one file, fetched at idle once the first screen has settled (or with the
// first screen that places one).
export { default as PopupMenu } from './PopupMenu.vue';
export { default as TuiTips } from './TuiTips.vue';
export { default as EmptyPage } from './EmptyPage.vue';
export { default as LoadMore } from './LoadMore.vue';
