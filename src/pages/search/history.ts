// The search history kept on the phone under "hisArr": newest first, no repeats, at most 20 words.
import { getStorageSync, setStorageSync } from '@/platform/storage';

const HISTORY_KEY = 'hisArr';
const HISTORY_MAX = 20;

/** The stored history; anything that is not a list of words reads as no history. */
export function readHistory(): string[] {
  const stored = getStorageSync<unknown>(HISTORY_KEY);
  if (!Array.isArray(stored)) return [];
  return stored.filter((w): w is string => typeof w === 'string' && w.trim() !== '');
}

/** Puts a word first. Read and written in one go, so two quick searches cannot lose each other. */
export function saveHistory(word: string): void {
  const text = String(word ?? '').trim();
  if (!text) return;
  const list = readHistory().filter((w) => w !== text);
  list.unshift(text);
  setStorageSync(HISTORY_KEY, list.slice(0, HISTORY_MAX));
}

export function clearHistory(): string[] {
  setStorageSync(HISTORY_KEY, []);
  return readHistory();
}
