export { default } from './stepList.vue';
export type { Step } from './steps';
