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
