export { default } from './WaterfallFlow.vue';
