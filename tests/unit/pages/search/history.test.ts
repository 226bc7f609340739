/*
 * Checks the search history kept as a JSON list under hisArr in localStorage: newest word first,
 * no repeats, at most 20 entries. The tests write raw text to the storage to set up a case and
 * read it back with stored, so they check what is saved as well as what readHistory returns.
 */
import { describe, expect, it } from 'vitest';
import { clearHistory, readHistory, saveHistory } from '@/pages/search/history';

const stored = () => JSON.parse(localStorage.getItem('hisArr') ?? 'null');
const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i + 1}`);

describe('search history', () => {
  it('starts a list with the first word and puts each new word first', () => {
    saveHistory('面膜');
    expect(stored()).toEqual(['面膜']);
    saveHistory('口红');
    expect(stored()).toEqual(['口红', '面膜']);
  });

  it('moves a repeated word to the front without growing the list', () => {
    localStorage.setItem('hisArr', JSON.stringify(['a', 'b', '面膜', 'c']));
    saveHistory('面膜');
    expect(stored()).toEqual(['面膜', 'a', 'b', 'c']);
  });

  it('keeps the 20 newest words', () => {
    localStorage.setItem('hisArr', JSON.stringify(words(20)));
    saveHistory('new');
    expect(stored()).toHaveLength(20);
    expect(stored()[0]).toBe('new');
    // w20 stood last and was therefore the oldest, so it makes room for the new word.
    expect(stored()).not.toContain('w20');
    // A repeat at the limit drops nothing else.
    saveHistory('w5');
    // w5 only moves: w5, new and the 18 other words still make 20.
    expect(stored()).toEqual(['w5', 'new', ...words(19).filter((w) => w !== 'w5')]);
  });

  it('trims the word and ignores an empty one', () => {
    saveHistory('  面膜 ');
    saveHistory('   ');
    saveHistory('');
    // Equals the trimmed first entry, so the list stays at one word.
    saveHistory('面膜');
    expect(stored()).toEqual(['面膜']);
  });

  it.each([
    ['text that is not JSON', '[oops'],
    ['a JSON object', '{"a":1}'],
    ['a JSON string', '"面膜"'],
    ['null', 'null'],
  ])('reads %s as no history and replaces it on the next save', (_name, raw) => {
    localStorage.setItem('hisArr', raw);
    expect(readHistory()).toEqual([]);
    saveHistory('口红');
    expect(stored()).toEqual(['口红']);
  });

  it('keeps only the words of a list damaged by other entries', () => {
    localStorage.setItem('hisArr', JSON.stringify(['a', 3, null, '', 'b']));
    expect(readHistory()).toEqual(['a', 'b']);
  });

  it('clearing writes an empty list and reads it back', () => {
    saveHistory('a');
    expect(clearHistory()).toEqual([]);
    expect(stored()).toEqual([]);
  });
});
