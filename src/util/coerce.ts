// Server values arrive as numbers, numeric texts, flags or nothing; these read them one way everywhere.

/** A number or numeric text as a number; anything else (none, blank, words) is NaN and matches no rule. */
export function numeric(v: unknown): number {
  return typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
}

/** A size or count from the server as a number; anything else is 0. */
export function num(v: unknown): number {
  const n = numeric(v);
  return Number.isFinite(n) ? n : 0;
}

/** A flag from the server: only true, 1, "1" and "true" are on; absent, false, 0 and "0" are off. */
export function flag(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

/** A display switch of a designed block reads like any other flag. */
export const on = flag;

/** A money value or count that reads as zero, or reads as nothing. */
export function isZero(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return true;
  const n = Number(v);
  return !Number.isFinite(n) || n === 0;
}

/**
 * What a log line keeps of a failure: the server's answer code when there is one, else the transport's
 * message when there is one, else the failure itself.
 */
export function codeOf(e: unknown): unknown {
  if (e && typeof e === 'object' && 'code' in e) return (e as { code: unknown }).code;
  return (e as { errMsg?: string } | null | undefined)?.errMsg ?? e;
}

/** A bar's fill from server numbers, in percent within 0-100; a zero or missing divisor fills nothing. */
export function percentOf(part: unknown, whole: unknown): number {
  const p = numeric(part);
  const w = numeric(whole);
  if (!(w > 0) || !Number.isFinite(p / w)) return 0;
  return Math.min(100, Math.max(0, (p / w) * 100));
}
