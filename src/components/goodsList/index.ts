export { default } from './goodsList.vue';
export type { GoodsItem } from './goods';
