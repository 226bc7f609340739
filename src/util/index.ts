// Validators and small tools without state.
import { getSystemInfoSync } from '@/platform/system';
import { getToken, setToken } from '@/common/session';

export { getToken, setToken };

export function isNullOrEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

export function isNumLength(value: unknown): boolean {
  return typeof value === 'string' && /^\d{11}$/.test(value);
}

export function isMobile(value: unknown): boolean {
  // The last three digits may be masked: "13800000***" passes as well as eleven plain digits. A
  // number masked in the middle, as `formatNum` returns it, does not.
  return typeof value === 'string' && /^1[3-9]\d{6}(\d{3}|\*{3})$/.test(value);
}

export function checkPwd(value: unknown): boolean {
  // Needs 8 to 20 letters and digits with at least one of each: "abcd1234" passes, while
  // "12345678" and "abcdefgh" fail.
  return typeof value === 'string' && /^[A-Za-z0-9]{8,20}$/.test(value) && !/^\d+$/.test(value) && !/^[A-Za-z]+$/.test(value);
}

export function formatNum(value: unknown): string {
  // Only a text or a number is a mobile to show; a record or a list would read "[object Object]".
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const text = String(value);
  // `isMobile` also accepts numbers ending in "***", so the second test lets only eleven real
  // digits through: 13800000000 reads "138****0000". Other text is returned unchanged.
  if (isMobile(text) && /^\d{11}$/.test(text)) return text.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2');
  return text;
}

export function isfromchannel(): 'iosapp' | 'androidapp' | undefined {
  const p = getSystemInfoSync().platform;
  return p === 'ios' ? 'iosapp' : p === 'android' ? 'androidapp' : undefined;
}

/**
 * A value that is not text is handed back as the same object. Names and values are not
 * percent-decoded here, unlike in `sceneParams`.
 */
export function str2Obj<T>(text: T): T | Record<string, string> {
  if (typeof text !== 'string') return text;
  if (!text.includes('&') && !text.includes('=')) return {};
  const out: Record<string, string> = {};
  for (const piece of text.split('&')) {
    if (!piece.includes('=')) continue;
    const [name, value] = piece.split('=');
    out[name!] = value!;
  }
  return out;
}

/**
 * The pairs of a URL-encoded mini-program scene ("goods_id%3D3%26code%3DQL1"). Each pair is decoded on its own,
 * so one bad escape loses only its own pair.
 */
export function sceneParams(scene: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof scene !== 'string') return out;
  // Splitting comes before decoding and takes both the plain and the encoded separator. A doubly
  // encoded "%2526" is not split and ends up as "%26" inside its value.
  for (const piece of scene.split(/&|%26/i)) {
    const m = /=|%3D/i.exec(piece);
    if (!m) continue;
    try {
      const name = decodeURIComponent(piece.slice(0, m.index));
      // The separator found is one character ("=") or three ("%3D"), so its own length is skipped.
      // Only the first one splits; later ones stay in the value.
      const value = decodeURIComponent(piece.slice(m.index + m[0].length));
      // Assigning to `__proto__` would reach the prototype setter instead of creating an entry, so
      // that name is left out.
      if (name !== '' && name !== '__proto__') out[name] = value;
    } catch {
      // this pair only
    }
  }
  return out;
}

export function trim(text: string): string {
  return String(text).trim();
}

export function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

export function isNum(value: unknown): boolean {
  return typeof value === 'string' && /^\d+$/.test(value);
}

export function isFloat(value: unknown): boolean {
  // The point is optional and at most two digits may follow it: "12", "12.50" and ".5" pass,
  // "12.345" and "12." fail.
  return typeof value === 'string' && /^\d*\.?\d{1,2}$/.test(value);
}

export function rmoney(value: number | string): string {
  const n = Number(value);
  if (!Number.isFinite(n)) return '0.00';
  // The sign is taken off first and put back at the end, so grouping sees digits only: -1234.5
  // becomes "1234.50", then "-1,234.50".
  const [int, dec] = Math.abs(n).toFixed(2).split('.');
  return (n < 0 ? '-' : '') + int!.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + '.' + dec;
}

/**
 * Every call cancels the pending one and restarts the delay, so `fn` runs once with the latest
 * arguments after the calls pause. Each wrapper has its own timer; keep one wrapper rather than
 * making a new one per call.
 */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, delay: number): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (...args: A) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => fn(...args), delay);
  };
}

export const util = {
  isNullOrEmpty,
  isNumLength,
  isMobile,
  checkPwd,
  formatNum,
  isfromchannel,
  setToken,
  getToken,
  str2Obj,
  trim,
  isArray,
  isNum,
  isFloat,
  rmoney,
  debounce,
};

export default util;
