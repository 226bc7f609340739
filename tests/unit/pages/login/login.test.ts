/*
 * Drives the login screen and the mini-program authorization screen as mounted components, with
 * the HTTP call, the loading and toast functions and navigation replaced by mocks. A test sets the
 * answer of request, taps a button, flushes promises, and then checks the store, the token and the
 * mocks. Fake timers matter throughout: navigation comes only after a wait, so tests first assert
 * that nothing has moved and then advance 1000 ms. The mocks and StateStore are shared by all
 * tests and put back to a known state before each one.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';

const request = vi.fn();
// The factory runs while the hoisted imports load, before request is assigned. The arrow function
// defers reading it until a screen really sends something.
vi.mock('@/common/http', () => ({ $api: { request: (o: unknown) => request(o) } }));
/**
 * This factory returns ui itself, so the object has to exist before the imports run, which
 * vi.hoisted ensures.
 */
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));
vi.mock('@/platform/ui', () => ui);
const nav = vi.hoisted(() => ({ back: vi.fn(() => Promise.resolve()), open: vi.fn(() => Promise.resolve()) }));
// Only nav is replaced. The rest of the runtime module stays real, because the screens and the
// page helpers still depend on it.
vi.mock('@/platform/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), nav }));

import Login from '@/pages/login/index.vue';
import MiniAuth from '@/pages/smallprocedureslogin/smallprocedureslogin.vue';
import { StateStore } from '@/store';
import { qv } from '@/util/util';
import { native } from '@/platform/native';
import { createPageInstance, fireHook, PAGE_KEY } from '@/platform/runtime/page';
import { flushPromises, openScreen } from '../../helpers/page';
import { getToken } from '@/util';

/**
 * openId and gender reappear in the sign-in request as openid 'o-1' and sex 1.
 */
const wechatInfo = {
  iv: 'iv',
  encryptedData: 'e',
  userInfo: { openId: 'o-1', unionId: 'u-1', nickName: 'n', avatarUrl: 'a', gender: 1, province: 'p', city: 'c', country: 'k' },
};

const mountLogin = () => openScreen(Login, 'pages/login/index', {}, { stubs: { 'tui-tips': true }, routed: false });
const flush = flushPromises;

beforeEach(() => {
  vi.useFakeTimers();
  request.mockReset();
  Object.values(ui).forEach((f) => f.mockReset());
  // Clearing forgets the calls but keeps the implementation, so back and open go on returning a
  // resolved promise.
  nav.back.mockClear();
  nav.open.mockClear();
  StateStore.$reset();
  vi.spyOn(native, 'wechatLogin').mockResolvedValue({ code: 'c-1' });
  vi.spyOn(native, 'wechatUserInfo').mockResolvedValue(wechatInfo);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('login screen: WeChat road', () => {
  // The first row has neither an openid nor a session key: the held openid survives and the
  // parameter is sent empty. The second row replaces the held openid, and its key must be
  // percent-encoded, + to %2B, / to %2F and = to %3D, or the query would change its meaning.
  it.each([
    [{ openid: '', is_mobile: false }, '/pages/login/bindphone/bindphone?session_key=', 'held-openid'],
    [{ openid: 'o-1', is_mobile: false, session_key: 'k+/a==' }, '/pages/login/bindphone/bindphone?session_key=k%2B%2Fa%3D%3D', 'o-1'],
  ])('without a phone on %j it stores no login, says no "登录成功" and opens the bind-phone screen', async (answer, path, openid) => {
    StateStore.setopnid('held-openid');
    request.mockResolvedValue({ code: 0, msg: '', data: answer });
    const tip = vi.spyOn(qv, '_showTui');
    const { wrapper } = mountLogin();
    await wrapper.find('.login__wechat').trigger('click');
    await flush();
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'customer.index/weChatSignIn', data: expect.objectContaining({ code: 'c-1', openid: 'o-1', sex: 1 }) }),
    );
    expect(StateStore.getopenid).toBe(openid);
    expect(StateStore.getuserInfo).toBeNull();
    expect(getToken()).toBe('');
    expect(tip).not.toHaveBeenCalledWith('登录成功', expect.anything());
    // The answer has been handled by now, yet the bind-phone screen opens only once the following
    // wait has run out.
    expect(nav.open).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.open).toHaveBeenCalledWith(path);
    expect(ui.hideLoading).toHaveBeenCalled();
  });

  it('ignores taps while a WeChat login is in flight and re-arms after a failed answer', async () => {
    // Keeps the reject function outside the promise, so the test decides when the first request
    // fails.
    let fail!: (e: unknown) => void;
    request.mockReturnValueOnce(new Promise((_r, j) => (fail = j)));
    const { wrapper } = mountLogin();
    await wrapper.find('.login__wechat').trigger('click');
    // Comes before any flush, while the first login is still pending. It must not reach
    // native.wechatLogin a second time.
    await wrapper.find('.login__wechat').trigger('click');
    await flush();
    expect(native.wechatLogin).toHaveBeenCalledTimes(1);
    fail({ code: 1 });
    await flush();
    expect(ui.hideLoading).toHaveBeenCalled();
    // The pending promise was queued for one call only. From here each request gets this answer,
    // the cart reload included.
    request.mockResolvedValue({ code: 0, msg: '', data: { is_mobile: true, openid: 'o-1', token: 'tk-1', profile_info: { mobile: '13800138000' } } });
    await wrapper.find('.login__wechat').trigger('click');
    await flush();
    expect(native.wechatLogin).toHaveBeenCalledTimes(2);
    expect(getToken()).toBe('tk-1');
    // One sign-in that failed, one that succeeded, then a single cart reload, which only the
    // successful login triggers.
    expect(request.mock.calls.map((c) => c[0].url)).toEqual(['customer.index/weChatSignIn', 'customer.index/weChatSignIn', 'customer.cart/index']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.back).toHaveBeenCalledTimes(1);
  });
});

describe('mini-program authorization screen', () => {
  it('clears the held openid when the answer has none, logs in without a message or cart reload, then goes back', async () => {
    // Seeded so that clearing is visible: here an answer without an openid drops the held one,
    // unlike the empty openid on the login screen.
    StateStore.setopnid('held-openid');
    request.mockResolvedValue({ code: 0, msg: '', data: { is_mobile: true, token: 'tk-2', profile_info: { mobile: '13800138000' } } });
    const tip = vi.spyOn(qv, '_showTui');
    const page = createPageInstance('pages/smallprocedureslogin/smallprocedureslogin', {}, undefined, {}, '');
    // Mounted directly, so the page instance has to be provided by hand under PAGE_KEY.
    const wrapper = mount(MiniAuth, { global: { provide: { [PAGE_KEY as symbol]: page } } });
    await wrapper.findAll('button').find((b) => b.text() === '允许')!.trigger('click');
    await flush();
    expect(StateStore.getopenid).toBeFalsy();
    expect(getToken()).toBe('tk-2');
    expect(ui.hideLoading).toHaveBeenCalled();
    expect(tip).not.toHaveBeenCalled();
    expect(request.mock.calls.map((c) => c[0].url)).toEqual(['customer.index/weChatSignIn']);
    expect(nav.back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.back).toHaveBeenCalledTimes(1);
  });
});

describe('login screen: shop settings', () => {
  it('copies them at the first 400 ms tick that finds them and stops; closing stops the timer', async () => {
    const { wrapper } = mountLogin();
    await vi.advanceTimersByTimeAsync(400);
    expect(wrapper.find('.login__agreement').exists()).toBe(false);
    StateStore.setshopInfo({ name: 'Quenlo', login_logo: 'http://x/logo.png' });
    await nextTick();
    // Filling the store does not change the open screen by itself. The values are copied at the
    // next tick, at 800 ms.
    expect(wrapper.find('.login__logo').attributes('src')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(400);
    expect(wrapper.find('.login__logo').attributes('src')).toBe('http://x/logo.png');
    expect(wrapper.find('.login__agreement').text()).toBe('登录即代表同意《Quenlo用户协议》');
    expect(vi.getTimerCount()).toBe(0);

    // The store still holds the settings, so the first tick would end this timer as well. Stopping
    // at 100 ms keeps it pending, and the drop from 1 to 0 is then due to unload alone.
    const second = mountLogin();
    await vi.advanceTimersByTimeAsync(100);
    expect(vi.getTimerCount()).toBe(1);
    fireHook(second.page, 'unload');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('login screen: password road', () => {
  // Opens the screen, fills in phone and password, and taps once. The returned tap lets a test
  // submit the same form again.
  const signInWith = async (answer: unknown) => {
    request.mockResolvedValue(answer);
    const opened = mountLogin();
    const inputs = opened.wrapper.findAll('input');
    await inputs[0]!.setValue('13800138000');
    await inputs[1]!.setValue('abc12345');
    const tap = async () => {
      await opened.wrapper.find('.main-button').trigger('click');
      await flush();
    };
    await tap();
    return { ...opened, tap };
  };
  // Counts sign-ins only, since request also receives calls for other addresses.
  const signIns = () => request.mock.calls.filter((c) => c[0].url === 'customer.index/signIn').length;

  // Code 0 alone is not a login: without a token nothing is stored, and the button must be usable
  // again.
  it.each([[{ code: 0, msg: '', data: null }], [{ code: 0, msg: '', data: {} }]])('an answer it cannot use (%j) ends the mask and the next tap tries again', async (answer) => {
    const { tap } = await signInWith(answer);
    expect(ui.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '正在登录中' }));
    expect(ui.hideLoading).toHaveBeenCalled();
    expect(getToken()).toBe('');
    await tap();
    expect(signIns()).toBe(2);
  });

  it('a back press during the wait after a login is not followed by a second back', async () => {
    const { page } = await signInWith({ code: 0, msg: '', data: { token: 'tk-1', profile_info: { mobile: '13800138000' } } });
    expect(getToken()).toBe('tk-1');
    // Leaves the screen after the token is stored but before the delayed back is due. Going back
    // then would close whatever screen the user had reached.
    fireHook(page, 'unload');
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.back).not.toHaveBeenCalled();
    expect(ui.hideLoading).toHaveBeenCalled();
  });

  it('the WeChat road and the authorization screen do not go back from a screen already left', async () => {
    request.mockResolvedValue({ code: 0, msg: '', data: { is_mobile: true, openid: 'o-1', token: 'tk-1', profile_info: { mobile: '13800138000' } } });
    const { wrapper, page } = mountLogin();
    await wrapper.find('.login__wechat').trigger('click');
    await flush();
    fireHook(page, 'unload');
    const auth = openScreen(MiniAuth, 'pages/smallprocedureslogin/smallprocedureslogin', {}, { routed: false });
    await auth.wrapper.findAll('button').find((b) => b.text() === '允许')!.trigger('click');
    await flush();
    // The login screen was left by unload and this one by hide. Either must cancel the pending
    // back, and the 1000 ms below covers both waits.
    fireHook(auth.page, 'hide');
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.back).not.toHaveBeenCalled();
  });
});
