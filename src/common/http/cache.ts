// The answer cache: an answer sent with a cache-control header is kept in storage and served while fresh.
import { getStorageSync, setStorage } from '@/platform/storage';
import { log } from '@/platform/log';

export interface ApiEnvelope<T = any> {
  code: number;
  msg: string;
  data: T;
}

export function isEnvelope(body: unknown): body is ApiEnvelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body;
}

export function cacheKey(address: string): string {
  return JSON.stringify({ url: address });
}

/** The current time in milliseconds, cut to the whole second. */
function nowSecondMs(): number {
  return Math.floor(Date.now() / 1000) * 1000;
}

export function readCache(address: string): ApiEnvelope | undefined {
  const key = cacheKey(address);
  const expires = getStorageSync(key + '_expires');
  if (typeof expires !== 'number' || !(nowSecondMs() < expires)) return undefined;
  const stored = getStorageSync(key);
  return isEnvelope(stored) ? stored : undefined;
}

export function writeCache(address: string, cacheControl: string, envelope: unknown): void {
  const key = cacheKey(address);
  const eq = cacheControl.lastIndexOf('=');
  const tail = eq < 0 ? '' : cacheControl.slice(eq + 1).trim();
  const seconds = tail === '' ? NaN : Number(tail);
  // No number after the last "=" stores an expiry that is no number: never fresh.
  const expires = Number.isFinite(seconds) ? nowSecondMs() + 1000 * seconds : null;
  void setStorage(key + '_expires', expires).then(() => log('cache', 'success'));
  void setStorage(key, envelope).then(() => log('cache', 'success'));
}
