// The OA site's address with a fresh `num`; a setting that already has a query takes it after "&".
export function oaAddress(base: string, num: number = Math.random()): string {
  return base + (base.includes('?') ? '&' : '?') + 'num=' + num;
}
