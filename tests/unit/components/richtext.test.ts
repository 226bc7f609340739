// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from '@/components/richText/RichText.vue';

describe('RichText', () => {
  it('draws raw server HTML sanitized, fitting images only when asked', () => {
    // One sample holds a harmless paragraph, an image with an inline handler and a script, so a
    // single mount shows what is kept and what is dropped.
    const html = '<p>说明</p><img src="/a.png" onerror="x()"><script>y()</script>';
    const plain = mount(RichText, { props: { html }, attrs: { class: 'body' } });
    expect(plain.classes()).toContain('body');
    expect(plain.html()).not.toMatch(/script|onerror/);
    expect(plain.find('p').text()).toBe('说明');
    // With fitImages left out, no style attribute may be added to the image at all.
    expect(plain.find('img').attributes('style')).toBeUndefined();
    const fitted = mount(RichText, { props: { html, fitImages: true } });
    expect(fitted.find('img').attributes('style')).toContain('max-width:100%');
  });

  it('draws nothing for an answer that is no text', () => {
    // Values that are not strings must give empty text rather than throw or print something like
    // 12.
    for (const html of [undefined, null, 12, { a: 1 }]) expect(mount(RichText, { props: { html } }).text()).toBe('');
  });
});
