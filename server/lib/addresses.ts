// Delivery addresses of each user, kept in `db.addresses` by user id.
import { areaList } from '@vant/area-data';
import type { Db, User } from './registry.ts';

export interface DeliveryAddress {
  id: number;
  realname: string;
  mobile: string;
  province: string;
  city: string;
  area: string;
  address: string;
  is_default: number;
  /** the region picker's indexes of province, city and county */
  value: [number, number, number];
}

/** Indexes of a region in the picker's columns, which list codes in ascending order under their parent. */
export function regionIndexes(province: string, city: string, area: string): [number, number, number] {
  const find = (list: Record<string, string>, prefix: string, name: string) => {
    const codes = Object.keys(list).filter((c) => c.startsWith(prefix)).sort();
    const i = codes.findIndex((c) => list[c] === name);
    return { i, code: codes[i] ?? '' };
  };
  const p = find(areaList.province_list, '', province);
  const c = find(areaList.city_list, p.code.slice(0, 2), city);
  const a = find(areaList.county_list, c.code.slice(0, 4), area);
  if (p.i < 0 || c.i < 0 || a.i < 0) throw new Error(`unknown region ${province}/${city}/${area}`);
  return [p.i, c.i, a.i];
}

export function addressesOf(db: Db, user: User): DeliveryAddress[] {
  db.addresses ??= {};
  db.addresses[user.id] ??= [];
  return db.addresses[user.id];
}

export function defaultAddress(db: Db, user: User): DeliveryAddress | undefined {
  const list = addressesOf(db, user);
  return list.find((a) => a.is_default) ?? list[0];
}

export function newAddressId(db: Db): number {
  db.addressSeq = (db.addressSeq ?? 0) + 1;
  return db.addressSeq;
}
