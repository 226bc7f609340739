// The amount of a payment result, read from its JSON text; unreadable means none.
export function payPrice(successData: unknown): string | undefined {
  if (typeof successData !== 'string' || successData === '') return undefined;
  try {
    const d: unknown = JSON.parse(successData);
    if (!d || typeof d !== 'object') return undefined;
    const p = (d as { pay_price?: unknown }).pay_price;
    return typeof p === 'string' || typeof p === 'number' ? String(p) : undefined;
  } catch {
    return undefined;
  }
}
