// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
/**
 * Hoisted because vi.mock runs before the imports, and its factory needs nav to exist by then.
 */
const nav = vi.hoisted(() => ({ open: vi.fn(() => Promise.resolve()), switchTab: vi.fn(() => Promise.resolve()) }));
// Only nav is replaced; the rest of the runtime module stays real for the component.
vi.mock('@/platform/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), nav }));
import RichText from '@/components/richText/RichText.vue';

describe('RichText', () => {
  it('draws raw server HTML sanitized, fitting images only when asked', () => {
    const html = '<p>说明</p><img src="/a.png" onerror="x()"><script>y()</script>';
    const plain = mount(RichText, { props: { html }, attrs: { class: 'body' } });
    expect(plain.classes()).toContain('body');
    // Searches the whole markup, so neither the script element nor the handler attribute may
    // survive in any form.
    expect(plain.html()).not.toMatch(/script|onerror/);
    expect(plain.find('p').text()).toBe('说明');
    expect(plain.find('img').attributes('style')).toBeUndefined();
    const fitted = mount(RichText, { props: { html, fitImages: true } });
    expect(fitted.find('img').attributes('style')).toContain('max-width:100%');
  });

  it('draws nothing for an answer that is no text', () => {
    for (const html of [undefined, null, 12, { a: 1 }]) expect(mount(RichText, { props: { html } }).text()).toBe('');
  });

  it('a tapped link opens an app screen through the link opener and never leaves the app', async () => {
    const html = '<a href="https://elsewhere.example/">外链</a><a href="/pages/goodsdetail/index?goods_id=3"><b>内页</b></a><a href="#/pages/search/index">搜</a>';
    const text = mount(RichText, { props: { html }, attachTo: document.body });
    // Without cancelable, preventDefault would leave defaultPrevented false; without bubbles, a
    // listener above the link would not hear the click.
    const taps = text.findAll('a').map(() => new MouseEvent('click', { bubbles: true, cancelable: true }));
    text.element.querySelectorAll('a')[0]!.dispatchEvent(taps[0]!);
    // The click lands on the bold text inside the link, so the handler has to find the enclosing
    // anchor rather than look at the target alone.
    text.element.querySelector('b')!.dispatchEvent(taps[1]!);
    text.element.querySelectorAll('a')[2]!.dispatchEvent(taps[2]!);
    expect(taps.map((t) => t.defaultPrevented)).toEqual([true, true, true]);
    // The outside link is cancelled but never reaches the opener, and the third address loses its
    // leading # before it is opened.
    expect(nav.open.mock.calls).toEqual([['/pages/goodsdetail/index?goods_id=3'], ['/pages/search/index']]);
    text.unmount();
  });

  it('a tapped region of an image map goes through the link opener too', () => {
    // The hoisted mock outlives each test, so calls from the link test would otherwise be counted
    // here.
    nav.open.mockClear();
    const html =
      '<img src="a.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,9,9" href="https://elsewhere.example/">' +
      '<area shape="rect" coords="9,9,20,20" href="/pages/goodsdetail/index?goods_id=4"></map>';
    const text = mount(RichText, { props: { html }, attachTo: document.body });
    const taps = [0, 1].map(() => new MouseEvent('click', { bubbles: true, cancelable: true }));
    // Area elements carry an href like anchors do, so a handler that looked for anchors alone
    // would let these taps navigate.
    (text.element as Element).querySelectorAll('area').forEach((a, i) => a.dispatchEvent(taps[i]!));
    expect(taps.map((t) => t.defaultPrevented)).toEqual([true, true]);
    expect(nav.open.mock.calls).toEqual([['/pages/goodsdetail/index?goods_id=4']]);
    text.unmount();
  });
});
