// The SKU model of a goods item and the choice rules of the SKU sheet.
export interface SpecValue {
  id: number | string;
  title: string;
  /** written by the sheet: false when the value cannot be chosen now */
  isShow?: boolean;
}

export interface SpecGroup {
  title: string;
  specArray: SpecValue[];
}

export interface SpecOption {
  id: number | string;
  /** the SKU's value ids in group order joined by "_" */
  spec_index: string;
  productprice: number | string;
  stock: number | string;
  thumb?: string;
  hand_price?: number | string;
}

type Id = number | string;

/** The sheet's input record, owned by the placing screen and edited in place by the sheet. */
export interface SpecData {
  spec_id?: Id;
  spec_thumb?: string;
  spec_price?: number | string;
  hand_price?: number | string;
  spec_total?: number | string;
  spec_type?: number;
  spec_name: string[];
  select_spec?: SpecGroup[];
  total: number;
  shopItemInfo: Record<string, SpecOption>;
  selectArr: (Id | undefined)[];
  subIndex: (number | undefined)[];
  limit?: number;
  limit_total?: number;
  display_stock?: number;
  advance_limit?: number;
  flash_limit?: number;
  canBuyNumber?: number;
  goods_type?: number;
}

export const PICK_SPEC = '请选择规格';
export const MAX_REACHED = '已达到最大购买量';
const MIN_ONE = '最少购买一件商品';

export function createSpecData(): SpecData {
  return { spec_name: [PICK_SPEC], total: 1, shopItemInfo: {}, selectArr: [], subIndex: [] };
}

/** The key of a SKU in `shopItemInfo`: its value ids in group order joined by ",". */
function skuKey(specIndex: string): string {
  return String(specIndex ?? '').replace(/_/g, ',');
}

export function storeOptions(data: SpecData, options: SpecOption[] | undefined): void {
  for (const o of Array.isArray(options) ? options : []) data.shopItemInfo[skuKey(o.spec_index)] = o;
}

function groupsOf(data: SpecData): SpecGroup[] {
  return Array.isArray(data.select_spec) ? data.select_spec : [];
}

function slotsOf(data: SpecData): (Id | undefined)[] {
  return groupsOf(data).map((_, g) => {
    const id = data.selectArr[g];
    return id === undefined || id === null || id === '' ? undefined : id;
  });
}

function keyOf(slots: (Id | undefined)[]): string {
  return slots.map((s) => (s === undefined ? '' : String(s))).join(',');
}

function soldOut(sku: SpecOption | undefined): boolean {
  // A combination without a SKU is as unavailable as one without stock.
  return !sku || !(Number(sku.stock) > 0);
}

/** Marks every value that cannot complete the current choice into an available SKU. */
export function checkItem(data: SpecData): void {
  const slots = slotsOf(data);
  groupsOf(data).forEach((group, g) => {
    const own = slots[g];
    for (const value of group.specArray ?? []) {
      slots[g] = value.id;
      const complete = slots.every((s) => s !== undefined);
      value.isShow = !complete || !soldOut(data.shopItemInfo[keyOf(slots)]);
    }
    slots[g] = own;
  });
}

/**
 * The current choice is complete but names no SKU, or one sold out since it was chosen (a kept choice
 * read against fresh stock): nothing can be bought with it.
 */
export function choiceUnavailable(data: SpecData): boolean {
  if (data.spec_type === 1) return false;
  const slots = slotsOf(data);
  return slots.length > 0 && slots.every((s) => s !== undefined) && soldOut(data.shopItemInfo[keyOf(slots)]);
}

/** Takes the SKU of a complete choice into the record; a complete choice without one clears the SKU id. */
function takeSku(data: SpecData): void {
  const sku = data.shopItemInfo[keyOf(slotsOf(data))];
  if (sku) {
    if (sku.thumb) data.spec_thumb = sku.thumb;
    data.spec_price = sku.productprice;
    data.hand_price = sku.hand_price;
    data.spec_total = sku.stock;
    data.spec_id = sku.id;
    // A sold-out SKU leaves the quantity at one piece, never at none.
    if (data.total >= Number(sku.stock)) data.total = Math.max(1, Number(sku.stock) || 0);
  } else if (choiceUnavailable(data)) {
    data.spec_id = undefined;
  }
}

/** Chooses the value at `position` of group `g`. */
export function selectSpec(data: SpecData, g: number, position: number): void {
  const value = groupsOf(data)[g]?.specArray?.[position];
  if (!value || value.isShow === false) return;
  if (data.selectArr[g] !== value.id) {
    data.selectArr[g] = value.id;
    data.subIndex[g] = position;
    data.spec_name[g] = value.title;
  }
  takeSku(data);
  checkItem(data);
}

/**
 * Lines a kept choice up with the groups and SKUs the record now holds (a new opening of the sheet):
 * values the groups no longer have are dropped, and the SKU of the choice is taken again.
 */
export function refreshChoice(data: SpecData): void {
  data.spec_name = [PICK_SPEC];
  if (data.spec_type === 1) return;
  const groups = groupsOf(data);
  groups.forEach((group, g) => {
    const p = (group.specArray ?? []).findIndex((v) => v.id === data.selectArr[g]);
    if (p < 0) {
      data.selectArr[g] = undefined;
      data.subIndex[g] = undefined;
      return;
    }
    data.subIndex[g] = p;
    data.spec_name[g] = group.specArray[p]!.title;
  });
  data.selectArr.length = groups.length;
  data.subIndex.length = groups.length;
  if (slotsOf(data).some((x) => x === undefined)) data.spec_id = undefined;
  else takeSku(data);
  checkItem(data);
}

export interface StepResult {
  toast?: string;
  limit?: 'advance' | number;
  /** the stepper ignores taps for a while after this tap */
  lock: boolean;
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '';

export function stepDown(data: SpecData): StepResult {
  if (data.total <= 1) return { toast: MIN_ONE, lock: true };
  data.total -= 1;
  return { lock: true };
}

export function stepUp(data: SpecData): StepResult {
  const limit = Number(data.limit ?? 0);
  const limitTotal = Number(data.limit_total ?? 0);
  if (isSet(data.canBuyNumber) && data.total >= Number(data.canBuyNumber)) return { toast: MAX_REACHED, lock: false };
  if (isSet(data.advance_limit)) return { limit: 'advance', lock: false };
  if (limit && data.total >= limit && limitTotal) return { limit: data.total, lock: false };
  if (limitTotal && isSet(data.limit) && limit === 0) return { limit: data.total, lock: false };
  if (data.total >= Number(data.spec_total ?? 0)) return { toast: MAX_REACHED, lock: true };
  if (Number(data.flash_limit ?? 0) > 0 && data.total >= Number(data.flash_limit)) return { toast: MAX_REACHED, lock: true };
  data.total += 1;
  return { lock: true };
}
