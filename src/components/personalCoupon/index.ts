export { default } from './personalCoupon.vue';
