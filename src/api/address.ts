// Saved delivery addresses.
import { $api } from '@/common/http';
import type { PagedList } from '@/util/paging';

export interface DeliveryAddress {
  id: number;
  realname: string;
  mobile: string;
  province: string;
  city: string;
  area: string;
  address: string;
  is_default: number;
  /** the region picker's index triple */
  value?: number[];
}

/**
 * Here value is required although DeliveryAddress leaves it optional, so a loaded address may need
 * its region indexes filled in before it is saved. The default flag is not part of the form;
 * setDefaultAddress changes it.
 */
export type AddressForm = Pick<DeliveryAddress, 'realname' | 'mobile' | 'province' | 'city' | 'area' | 'address'> & { value: number[]; id?: unknown };

export const addressList = (page: number) => $api.request<PagedList<DeliveryAddress>>({ url: 'customer.address/index', method: 'GET', data: { page } });

export const setDefaultAddress = (id: unknown) => $api.request({ url: 'customer.address/setting', method: 'POST', data: { id } });

export const destroyAddress = (id: unknown) => $api.request({ url: 'customer.address/destroy', method: 'POST', data: { id } });

export const addressDetail = (id: unknown) => $api.request<DeliveryAddress>({ url: 'customer.address/edit', method: 'GET', data: { id } });

/**
 * Posts to the same address that addressDetail reads by GET, so the method alone separates loading
 * from saving.
 */
export const saveAddress = (data: AddressForm) => $api.request({ url: 'customer.address/edit', method: 'POST', data });
