export { default } from './sortTitle.vue';
export type { SortKey } from './sortKeys';
