/*
 * Checks the style rules that setClassBackground writes into the document head, comparing the text
 * of the style elements found there.
 */
import { describe, it, expect } from 'vitest';
import { setClassBackground } from '@/platform/dom';

const rules = () => [...document.head.querySelectorAll('style')].map((s) => s.textContent).join('|');

describe('class background', () => {
  // A CSS hex escape ends at a space, so a quote becomes \22 followed by one. All rows use the
  // same class, so the empty address must also remove the rule before it.
  it.each([
    ['an address', 'https://x/a.png', '.qv-t1{background-image:url("https://x/a.png")}'],
    ['quotes and a line break, escaped in the CSS string', 'https://x/a".png\n}body{', '.qv-t1{background-image:url("https://x/a\\22 .png\\a }body{")}'],
    ['backslashes', 'https://x/a\\b.png', '.qv-t1{background-image:url("https://x/a\\5c b.png")}'],
    ['no address: no rule', '', ''],
  ])('%s', (_what, url, rule) => {
    setClassBackground('qv-t1', url);
    expect(rules()).toBe(rule);
  });

  it('keeps one rule per class and refuses a class name that is not one', () => {
    setClassBackground('qv-t2', '/a.png');
    setClassBackground('qv-t2', '/b.png');
    setClassBackground('x{}y', '/c.png');
    expect(rules()).not.toContain('/a.png');
    expect(rules()).toContain('.qv-t2{background-image:url("/b.png")}');
    expect(rules()).not.toContain('/c.png');
  });
});
