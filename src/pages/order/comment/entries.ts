// The lines a review is about, read from the hand-over text, and the entries each line's edits go to.
import type { CommentEntry } from '@/api/order';

export interface ReviewLine {
  thumb: string;
  id_goods: number;
  id_spec: number;
}

/** The hand-over text as review lines; a missing or corrupt text gives none. */
export function linesFrom(raw: unknown): ReviewLine[] {
  if (typeof raw !== 'string' || !raw) return [];
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(v)) return [];
  return v
    .filter((l): l is Record<string, unknown> => !!l && typeof l === 'object')
    .map((l) => ({ thumb: typeof l.thumb === 'string' ? l.thumb : '', id_goods: Number(l.id_goods), id_spec: Number(l.id_spec) }))
    .filter((l) => Number.isFinite(l.id_goods) && Number.isFinite(l.id_spec));
}

export function entriesOf(entries: CommentEntry[], line: ReviewLine | undefined): CommentEntry[] {
  if (!line) return [];
  return entries.filter((e) => e.id_goods === line.id_goods && e.id_spec === line.id_spec);
}
