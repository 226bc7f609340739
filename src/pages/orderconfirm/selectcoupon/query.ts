// The SKU ids the confirmation hands over as JSON text; anything but a JSON list reads as none.
export function skuIds(goodsarr: unknown): unknown[] {
  if (typeof goodsarr !== 'string' || goodsarr === '') return [];
  try {
    const v: unknown = JSON.parse(goodsarr);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}
