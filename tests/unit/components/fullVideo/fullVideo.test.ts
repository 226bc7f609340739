/*
 * Mounts the video layer and follows it through opening, closing from its own image and opening
 * again. The layer hides itself at once and emits closeFull, but the parent still has to set
 * fullScreen back to false, so that the next true is a change.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import FullVideo from '@/components/fullVideo/fullVideo.vue';
import { qv } from '@/util/util';

const layer = '[data-testid="full-video"]';

describe('fullVideo', () => {
  it('opens and closes with fullScreen, and closes itself from the close image', async () => {
    const w = mount(FullVideo);
    expect(w.find(layer).exists()).toBe(false);

    await w.setProps({ commentVideo: 'http://v/review.mp4', fullScreen: true });
    const video = w.find('video');
    expect(video.attributes('src')).toBe('http://v/review.mp4');
    expect(video.attributes('autoplay')).toBeDefined();
    const close = w.find('img.fullvideo__close');
    expect(close.attributes('src')).toBe(qv.imgUrl + 'closebtn.png');

    await close.trigger('click');
    // The fullScreen prop is still true here, so the layer hides through state of its own.
    expect(w.find(layer).exists()).toBe(false);
    expect(w.emitted('closeFull')).toEqual([[false]]);

    // The placing screen answers closeFull; a later open works again.
    await w.setProps({ fullScreen: false });
    await w.setProps({ commentVideo: 'http://v/second.mp4', fullScreen: true });
    expect(w.find('video').attributes('src')).toBe('http://v/second.mp4');
    await w.setProps({ fullScreen: false });
    expect(w.find(layer).exists()).toBe(false);
  });

  it('is open at once when mounted with fullScreen', () => {
    // No prop changes after mounting, so the initial value alone has to open it.
    const w = mount(FullVideo, { props: { commentVideo: '/tmp/local.mp4', fullScreen: true } });
    expect(w.find('video').attributes('src')).toBe('/tmp/local.mp4');
  });
});
