export { default } from './goodsInfo.vue';
