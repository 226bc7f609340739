/*
 * Mounts the page frame around a scroller whose sizes the test controls, and checks how scroll
 * events reach the page's hooks. frameWith adds recording hooks to a page instance before it
 * mounts the frame, and its getters read the caller's sizes object, so assigning sizes.scrollTop
 * moves the scroller. Timers and animation frames are faked before the mount, so a pending run can
 * happen only when the test advances the clock.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import PageFrame from '@/platform/runtime/PageFrame.vue';
import { createPageInstance } from '@/platform/runtime/page';

// A frame whose scroller reports the sizes given; rAF and timers by hand.
function frameWith(sizes: { scrollTop: number; clientHeight: number; scrollHeight: number }) {
  const page = createPageInstance('pages/x/index', {}, undefined, defineComponent({ render: () => h('div', 'x') }), '');
  const scrolls: number[] = [];
  let bottoms = 0;
  page.hooks.pageScroll.add((e: { scrollTop: number }) => scrolls.push(e.scrollTop));
  page.hooks.reachBottom.add(() => bottoms++);
  const w = mount(PageFrame, { props: { page, active: true }, global: { stubs: { 'van-pull-refresh': true } } });
  const el = w.find('.qv-scroll').element as HTMLElement;
  for (const k of ['scrollTop', 'clientHeight', 'scrollHeight'] as const) Object.defineProperty(el, k, { get: () => sizes[k], configurable: true });
  return { w, el, scrolls, bottoms: () => bottoms };
}

afterEach(() => vi.useRealTimers());

describe('page frame scroll', () => {
  it('runs the hooks once after the frame of a burst of scroll events, with the last offset; a covered or unmounted frame drops a pending run', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const sizes = { scrollTop: 100, clientHeight: 600, scrollHeight: 2000 };
    const { w, el, scrolls, bottoms } = frameWith(sizes);
    for (const top of [100, 300, 1360]) {
      sizes.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
    }
    expect(scrolls).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(scrolls).toEqual([1360]);
    // At the last offset 1360 + 600 = 1960, which leaves 40 of the 2000 below the view: near
    // enough to count as the bottom. At 300 the view would end at 900, far from it.
    expect(bottoms()).toBe(1);

    // covered before the frame was drawn: nothing runs for it
    el.dispatchEvent(new Event('scroll'));
    await w.setProps({ active: false });
    await vi.advanceTimersByTimeAsync(50);
    expect(scrolls).toEqual([1360]);

    await w.setProps({ active: true });
    // The frame is in front again, so only the unmount can be what drops this run.
    el.dispatchEvent(new Event('scroll'));
    w.unmount();
    await vi.advanceTimersByTimeAsync(50);
    expect(scrolls).toEqual([1360]);
  });
});
