// Key-value storage: every value is kept JSON-encoded under its own key.
import { warn } from './log';

/**
 * Touching `localStorage` can itself throw where the browser blocks storage, so the lookup stays
 * inside the try. A null result makes reads come back absent and writes do nothing.
 */
function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function decode(raw: string | null): unknown {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    // A value not written by us (or damaged) reads as absent.
    return undefined;
  }
}

export function getStorageSync<T = unknown>(key: string): T | undefined {
  return decode(backend()?.getItem(key) ?? null) as T | undefined;
}

export function setStorageSync(key: string, value: unknown): void {
  try {
    // `JSON.stringify(undefined)` gives no text, and `setItem` would store the word "undefined",
    // which `decode` cannot parse. Storing null instead means the key reads back as null, while an
    // absent key reads as undefined.
    backend()?.setItem(key, JSON.stringify(value === undefined ? null : value));
  } catch (e) {
    warn('storage', 'write failed', key, e);
  }
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(key);
}

export function storageKeys(): string[] {
  const s = backend();
  if (!s) return [];
  const keys: string[] = [];
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i);
    if (k !== null) keys.push(k);
  }
  return keys;
}

export function getStorage<T = unknown>(key: string): Promise<T | undefined> {
  // Starting from a resolved promise turns a throw inside the read into a rejection.
  return Promise.resolve().then(() => getStorageSync<T>(key));
}

export function setStorage(key: string, value: unknown): Promise<void> {
  return Promise.resolve().then(() => setStorageSync(key, value));
}
