// What a goods line shows beyond its own texts.
import { isZero } from '@/util/coerce';
import type { GoodsLine } from '@/api/order';

/** The struck price shows only when it is present and its number is not 0. */
export const struckPrice = (line: GoodsLine): string | undefined => (isZero(line.marketprice) ? undefined : '￥' + line.marketprice);

export const hasText = (v: unknown): boolean => typeof v === 'string' ? v !== '' : v !== undefined && v !== null;
