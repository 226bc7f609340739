/*
 * Checks the shared state store through its read accessors and write operations, using a table
 * that pairs each accessor with its writer, default and a sample value. The table cases cover
 * defaults and a plain write-then-read; the later ones cover records and lists that are changed in
 * place and handed back to the writer. Those read through Vue computed values, which cache their
 * result, so they show whether a write really notifies its readers. StateStore is one module-level
 * instance and is reset before each case.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { computed, toRaw } from 'vue';
import { createPinia } from 'pinia';
import { StateStore, useStateStore } from '@/store';

// [read accessor, write operation, default, a value to write]
const fields = [
  ['getuserInfo', 'setuserInfo', null, { nickname: 'A', is_password: 0 }],
  ['getshopInfo', 'setshopInfo', null, { name: 'Shop' }],
  ['getInviteCode', 'setInviteCode', null, 'INV9'],
  ['getopenid', 'setopnid', null, 'oid-1'],
  ['getShopCarList', 'setShopCarList', [], [{ id_cart: 1, selected: 0 }]],
  ['getCarTotalPrice', 'setCarTotalPrice', 0, '99.00'],
  ['getCarTotalDiscount', 'setCarTotalDiscount', 0, 5],
  ['getshowupdate', 'setshowupdate', false, true],
  ['getupdateInfo', 'setupdateInfo', null, { version: '1.2.4' }],
  ['getGoodList', 'setGoodList', null, '[{"id":1}]'],
  ['getTopMenuId', 'setTopMenuId', null, 7],
  ['getTopMenuItem', 'setTopMenuItem', null, { type: 'topTabsNav' }],
  ['getTopMenuIndex', 'setTopMenuIndex', 0, 2],
  ['getHomeAdShowNumber', 'setHomeAdShowNumber', 0, 1],
  ['getHomeAdStarttime', 'setHomeAdStarttime', null, 1714550400000],
] as const;

/**
 * The table holds accessor names as strings, so the typed store is cast to this map to be indexed
 * by them.
 */
type Store = Record<string, any>;

describe('state store', () => {
  beforeEach(() => {
    StateStore.$reset();
  });

  it('starts with every field at its default', () => {
    // A new Pinia gives a separate store instance, so values written to the shared StateStore
    // cannot affect the defaults read here.
    const fresh = useStateStore(createPinia()) as unknown as Store;
    expect(fields.map(([get]) => [get, fresh[get]])).toEqual(fields.map(([get, , def]) => [get, def]));
  });

  it.each(fields)('%s reads what %s wrote', (get, set, _def, value) => {
    const store = StateStore as unknown as Store;
    store[set](value);
    expect(store[get]).toEqual(value);
  });

  it('holds records by reference: a changed member written back is seen by every reader', () => {
    StateStore.setuserInfo({ nickname: 'A', is_password: 0 });
    const screenA = computed(() => StateStore.getuserInfo?.is_password);
    const screenB = computed(() => StateStore.getuserInfo);
    // This read fills the computed cache. Without it the later read would compute for the first
    // time and prove nothing about notification.
    expect(screenA.value).toBe(0);

    const held = StateStore.getuserInfo!;
    held.is_password = 1;
    StateStore.setuserInfo(held);
    expect(screenA.value).toBe(1);
    expect(screenB.value).toBe(held);
    expect(StateStore.getuserInfo!.is_password).toBe(1);
  });

  it('cart lines flipped in place and written back redraw a total', () => {
    StateStore.setShopCarList([{ id_cart: 1, selected: 0 }, { id_cart: 2, selected: 1 }]);
    const selected = computed(() => StateStore.getShopCarList.filter((l) => l.selected).length);
    expect(selected.value).toBe(1);
    const lines = StateStore.getShopCarList;
    lines[0]!.selected = 1;
    StateStore.setShopCarList(lines);
    expect(selected.value).toBe(2);
  });

  it('a record or list changed through the caller’s own reference and written back redraws its readers', () => {
    const user = { nickname: 'A', is_password: 0 };
    const lines = [{ id_cart: 1, selected: 0 }];
    StateStore.setuserInfo(user);
    StateStore.setShopCarList(lines);
    const hasPassword = computed(() => StateStore.getuserInfo?.is_password);
    const selected = computed(() => StateStore.getShopCarList.filter((l) => l.selected).length);
    expect([hasPassword.value, selected.value]).toEqual([0, 0]);

    // The caller's object is not the reactive proxy, so this assignment notifies nobody, and
    // handing back the same object is no change by identity. The writer has to trigger the readers
    // itself, or both computed values would stay at their cached 0.
    user.is_password = 1;
    lines[0]!.selected = 1;
    StateStore.setuserInfo(user);
    StateStore.setShopCarList(lines);
    expect([hasPassword.value, selected.value]).toEqual([1, 1]);
    // Still the caller's objects, not copies.
    expect(toRaw(StateStore.getuserInfo)).toBe(user);
    expect(toRaw(StateStore.getShopCarList)).toBe(lines);
  });
});
