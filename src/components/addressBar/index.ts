export { default } from './addressBar.vue';
