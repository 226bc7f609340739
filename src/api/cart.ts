// The shopping cart.
import { $api } from '@/common/http';
import type { CartLine } from '@/store';

export interface CartAnswer {
  data: CartLine[];
  total: number | string;
  discount: number | string;
}

export const cartLines = () => $api.request<CartAnswer>({ url: 'customer.cart/index', method: 'GET' });

export const addToCart = (data: { id_goods: unknown; id_spec: unknown; spec: unknown; quantity: unknown }) =>
  $api.request({ url: 'customer.cart/addCart', method: 'POST', data });

export interface CartTotals {
  total: number | string;
  discount: number | string;
}

/** Ticks (`status` 1) or unticks one line (`type` 0, `id` its `id_cart`) or all (`type` 1, `id` null). */
export const selectCart = (data: { id: unknown; type: 0 | 1; status: 0 | 1 }) =>
  $api.request<CartTotals>({ url: 'customer.cart/selected', method: 'POST', data });

/** One more (`type` 0) or one less (`type` 1); one less at 1 removes the line. */
export const cartQuantity = (data: { id_cart: unknown; type: 0 | 1 }) =>
  $api.request<CartTotals>({ url: 'customer.cart/quantity', method: 'POST', data });

/** Deletes the listed lines (`type` 0) or every line (`type` 1, `ids` empty). */
export const destroyCart = (data: { ids: unknown[]; type: 0 | 1 }) => $api.request({ url: 'customer.cart/destroy', method: 'POST', data });
