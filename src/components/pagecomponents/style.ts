// Server sizes and colours reach the page only as style values, never as style text.

/** A size from the server, as a number of design units; anything else is 0. */
export function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Design units as a style value. */
export function units(n: number): string {
  return `calc(var(--rpx) * ${num(n)})`;
}

/** A colour text from the server, or undefined for none. */
export function colour(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** A flag from the server: absent, false, 0 and "0" are off. */
export function flag(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

export interface LinkEntry {
  imgUrl?: string;
  linkUrl?: string;
  text?: string;
  color?: string;
  [key: string]: unknown;
}

/** The entries of a block whose data is a list of records. */
export function entriesOf(data: unknown): LinkEntry[] {
  return Array.isArray(data) ? data.filter((e): e is LinkEntry => !!e && typeof e === 'object') : [];
}
