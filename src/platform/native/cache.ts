// The app's cache: stored answers of the API client and files the runtime keeps (Cache Storage). The login
// token, the first-start mark and the search history are data, not cache, and are never touched here.
import { removeStorageSync, storageKeys, getStorageSync } from '../storage';

function isAnswerCacheKey(key: string): boolean {
  if (!key.startsWith('{')) return false;
  const base = key.endsWith('_expires') ? key.slice(0, -'_expires'.length) : key;
  try {
    const parsed = JSON.parse(base) as unknown;
    return !!parsed && typeof parsed === 'object' && Object.keys(parsed).length === 1 && 'url' in parsed;
  } catch {
    return false;
  }
}

const bytes = (text: string) => new TextEncoder().encode(text).length;

async function fileCacheSize(): Promise<number> {
  if (typeof caches === 'undefined') return 0;
  let total = 0;
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const req of await cache.keys()) {
      const res = await cache.match(req);
      if (res) total += (await res.clone().blob()).size;
    }
  }
  return total;
}

export const cacheServices = {
  /** bytes held by the cache */
  async cacheSize(): Promise<number> {
    let total = 0;
    for (const key of storageKeys().filter(isAnswerCacheKey)) {
      total += bytes(key) + bytes(JSON.stringify(getStorageSync(key) ?? null));
    }
    return total + (await fileCacheSize().catch(() => 0));
  },
  async clearCache(): Promise<void> {
    for (const key of storageKeys().filter(isAnswerCacheKey)) removeStorageSync(key);
    if (typeof caches !== 'undefined') {
      for (const name of await caches.keys().catch(() => [] as string[])) await caches.delete(name);
    }
  },
};
