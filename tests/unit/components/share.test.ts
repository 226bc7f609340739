/*
 * Drives the share sheet through its exposed show and hide, its poster swiper and its three
 * buttons, and checks events, tips and the calls made to the platform. The sheet helper mounts
 * into the document and records each wrapper so that all are unmounted after the test. Saving,
 * sharing and the loading indicator are replaced by spies, while the store is the real one and is
 * reset before each test. A test must call show and wait a tick before it looks for any part of
 * the sheet, since nothing is drawn while it is closed.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { nextTick } from 'vue';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import QvShare from '@/components/share/qvShare.vue';
import TuiTips from '@/components/widgets/TuiTips.vue';
import { StateStore } from '@/store';
import { qv } from '@/util/util';
import { native } from '@/platform/native';
import * as ui from '@/platform/ui';

const posters = (...names: string[]) => names.map((n) => ({ url: `http://img/${n}.png` }));
const card = { imgurl: 'http://img/card.png', path: '/pages/index/index?code=QL8888', title: '好物推荐' };

const mounted: VueWrapper<any>[] = [];
function sheet(props: Record<string, unknown> = {}) {
  const wrapper = mount(QvShare, {
    props: { swiperList: posters('a', 'b', 'c'), sharelist: card, ...props },
    global: { components: { 'tui-tips': TuiTips } },
    attachTo: document.body,
  });
  mounted.push(wrapper);
  return wrapper;
}

/**
 * Reads the tip from the document, not the wrapper, and takes the last one when several are
 * present; it is undefined when there is none.
 */
const tipText = () => Array.from(document.querySelectorAll('.tui-tips')).at(-1)?.textContent?.trim();

/**
 * A swipe is judged by the horizontal distance between press and release: a negative dx moves to
 * the next poster, a positive one to the previous.
 */
async function swipe(w: VueWrapper<any>, dx: number) {
  const area = w.find('.qv-share__swiper');
  await area.trigger('pointerdown', { clientX: 200 });
  await area.trigger('pointerup', { clientX: 200 + dx });
}

beforeEach(() => {
  // The shop settings live in the shared store, so an appid set by one test would let the next one
  // send a card.
  StateStore.$reset();
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {});
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {});
});

afterEach(() => {
  // splice(0) empties the list while handing over its wrappers, so none is unmounted twice by a
  // later test.
  mounted.splice(0).forEach((w) => w.unmount());
  vi.useRealTimers();
});

describe('qvShare layer', () => {
  it('closes in two steps, and stays open when shown again within 300 ms', async () => {
    // The fake clock must be in place before the sheet sets its closing timer, or advancing the
    // time would not reach it.
    vi.useFakeTimers();
    const w = sheet();
    expect(w.find('.qv-share').exists()).toBe(false);
    w.vm.show();
    await nextTick();
    expect(w.find('.qv-share--show').exists()).toBe(true);

    await w.find('.qv-share__mask').trigger('click');
    expect(w.find('.qv-share--hide').exists()).toBe(true);
    // The hiding class appears at once, but the sheet stays in the DOM for 300 ms: still there at
    // 299, gone one millisecond later.
    vi.advanceTimersByTime(299);
    await nextTick();
    expect(w.find('.qv-share').exists()).toBe(true);
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(w.find('.qv-share').exists()).toBe(false);

    w.vm.show();
    w.vm.hide();
    // Shown again 100 ms into closing, the sheet then runs to 600 ms, well past the 300 ms mark
    // where the first closing timer was due. If show did not cancel or ignore that timer, the
    // sheet would vanish here.
    vi.advanceTimersByTime(100);
    w.vm.show();
    vi.advanceTimersByTime(500);
    await nextTick();
    expect(w.find('.qv-share--show').exists()).toBe(true);
  });

  it.each([
    [{}, true, ['保存图片', '分享好友', '分享朋友圈']],
    [{ nomark: '1' }, false, ['保存图片', '分享好友', '分享朋友圈']],
    [{ articleshare: true }, true, ['分享好友', '分享朋友圈']],
  ])('with %o: mask and close glyph %s, buttons %o', async (props, closable, buttons) => {
    const w = sheet(props);
    w.vm.show();
    await nextTick();
    expect(w.find('.qv-share__mask').exists()).toBe(closable);
    expect(w.find('.qv-share__close').exists()).toBe(closable);
    // With articleshare the save button is gone and the others move up one place, so the fixed
    // button indexes used further down hold only for the default sheet.
    expect(w.findAll('.qv-share__btn').map((b) => b.text())).toEqual(buttons);
  });
});

describe('qvShare posters', () => {
  it('wraps from the last poster to the first and reports it; one poster has no dots and does not move', async () => {
    const w = sheet();
    w.vm.show();
    await nextTick();
    expect(w.findAll('.qv-share__dot')).toHaveLength(3);
    await swipe(w, -100);
    await swipe(w, -100);
    await swipe(w, -100);
    // From place 0 three swipes go to 1, 2 and back to 0, and each reports the poster it lands on.
    expect(w.emitted('cardSwiper')).toEqual([['http://img/b.png'], ['http://img/c.png'], ['http://img/a.png']]);
    await swipe(w, 100);
    expect(w.emitted('cardSwiper')!.at(-1)).toEqual(['http://img/c.png']);

    const one = sheet({ swiperList: posters('solo') });
    one.vm.show();
    await nextTick();
    expect(one.findAll('.qv-share__dot')).toHaveLength(0);
    await swipe(one, -100);
    expect(one.emitted('cardSwiper')).toBeUndefined();
  });

  it('reports the poster at the current place of a new list, and falls back to the first on a shorter one', async () => {
    const w = sheet();
    w.vm.show();
    await nextTick();
    await swipe(w, -100);
    await w.setProps({ swiperList: posters('x', 'y', 'z') });
    // The place stays at 1 when the list is replaced, so y is reported without a swipe and the
    // parent does not keep the old b.
    expect(w.emitted('cardSwiper')!.at(-1)).toEqual(['http://img/y.png']);
    await swipe(w, -100);
    await w.setProps({ swiperList: posters('p') });
    // Place 2 does not exist in a list of one, so it falls back to 0 and reports p.
    expect(w.vm.cardCur).toBe(0);
    expect(w.emitted('cardSwiper')!.at(-1)).toEqual(['http://img/p.png']);
    await w.setProps({ swiperList: [] });
    // An empty list has nothing to report, so the last event is still the one for p.
    expect(w.emitted('cardSwiper')!.at(-1)).toEqual(['http://img/p.png']);
  });
});

describe('qvShare buttons', () => {
  it('does not send a mini-program card while the shop settings are missing', async () => {
    const share = vi.spyOn(native, 'share').mockResolvedValue();
    const w = sheet();
    w.vm.show();
    await nextTick();
    await w.findAll('.qv-share__btn')[1]!.trigger('click');
    expect(share).not.toHaveBeenCalled();
    expect(tipText()).toBe('分享失败');

    // The same mounted sheet now succeeds, so the appid has to be read from the store at the
    // moment of the tap, not once at creation.
    StateStore.setshopInfo({ appid: 'wx5e6f' });
    await w.findAll('.qv-share__btn')[1]!.trigger('click');
    expect(share).toHaveBeenCalledWith({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      imageUrl: card.imgurl,
      title: card.title,
      miniProgram: { id: 'wx5e6f', path: card.path, type: 0, webUrl: expect.any(String) },
    });
  });

  it.each([
    [true, '图片保存成功'],
    [false, '图片保存失败，请到设置-隐私中打开权限'],
  ])('saves the current poster (saved: %s) and ends the loading indicator', async (saved, message) => {
    // Calls one of the two callbacks straight away with the first address, standing for a finished
    // save or a failed one.
    const save = vi.spyOn(qv, '_saveImg').mockImplementation((urls, ok, bad) => (saved ? ok?.(String(urls[0])) : bad?.(String(urls[0]))));
    const w = sheet();
    w.vm.show();
    await nextTick();
    await swipe(w, -100);
    await w.findAll('.qv-share__btn')[0]!.trigger('click');
    expect(save).toHaveBeenCalledWith(['http://img/b.png'], expect.any(Function), expect.any(Function));
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '图片保存中' });
    // The indicator must end on the failure path too, or it would stay over the page.
    expect(ui.hideLoading).toHaveBeenCalledTimes(1);
    expect(tipText()).toBe(message);
  });

  it.each([
    [true, '分享成功'],
    [false, '分享失败'],
  ])('shares the current poster to moments (shared: %s)', async (ok, message) => {
    const share = vi.spyOn(qv, '_shareImg').mockImplementation(() => (ok ? Promise.resolve() : Promise.reject({ errMsg: 'share:fail cancel' })));
    const w = sheet();
    w.vm.show();
    await nextTick();
    await w.findAll('.qv-share__btn')[2]!.trigger('click');
    // The tip follows the settled promise, so the pending callbacks have to run before it is read.
    await flushPromises();
    expect(share).toHaveBeenCalledWith('WXSenceTimeline', 'http://img/a.png');
    expect(tipText()).toBe(message);
  });

  it('does nothing with an empty poster list', async () => {
    const save = vi.spyOn(qv, '_saveImg');
    const share = vi.spyOn(qv, '_shareImg');
    const w = sheet({ swiperList: [] });
    w.vm.show();
    await nextTick();
    await w.findAll('.qv-share__btn')[0]!.trigger('click');
    await w.findAll('.qv-share__btn')[2]!.trigger('click');
    expect(save).not.toHaveBeenCalled();
    expect(share).not.toHaveBeenCalled();
    // The empty list is caught before the indicator is started; otherwise no callback would come
    // to end it.
    expect(ui.showLoading).not.toHaveBeenCalled();
  });
});
