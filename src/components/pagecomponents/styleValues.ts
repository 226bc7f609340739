// Server sizes and colours reach the page only as style values, never as style text.

import { num } from '@/util/coerce';

export { num } from '@/util/coerce';

/** Design units as a style value. */
export function units(n: number): string {
  return `calc(var(--rpx) * ${num(n)})`;
}

/** A colour text from the server, or undefined for none. */
export function colour(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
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
