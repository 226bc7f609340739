/*
 * Checks the user helpers of qv against a faked HTTP layer, with the real StateStore receiving
 * what they save. Answers go in through the request mock, and results are read back from the store
 * getters or from a callback. The store and the two shared mocks outlive a single test, so they
 * are emptied before each one. Helpers that return nothing to wait for are followed by flush
 * before the assertions.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';

const request = vi.fn();
// vi.mock is hoisted above the imports, so this factory can run before request is initialised. The
// arrow function reads request only at call time, which avoids that error.
vi.mock('@/common/http', () => ({ $api: { request: (o: unknown) => request(o) } }));
const hideLoading = vi.fn();
vi.mock('@/platform/ui', () => ({ hideLoading: () => hideLoading(), showToast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));

import { qv } from '@/util/util';
import { StateStore } from '@/store';
import { native } from '@/platform/native';

/**
 * A zero timeout fires after the promise callbacks already queued, so chains of resolved mocks
 * have finished when it returns.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Resetting also drops the implementation, so a rejection set by one test can't answer the
  // requests of the next.
  request.mockReset();
  hideLoading.mockReset();
  StateStore.$reset();
});

describe('_saveUser', () => {
  // The code survives only with a truthy isAmblix: 0 and a missing flag both give an empty code. A
  // full number is masked, 13800138000 to 138****8000, while one that already has stars passes
  // unchanged. An empty or missing headimg becomes the placeholder image.
  it.each([
    [{ isAmblix: false, code: 'QL1', mobile: '13800138000', headimg: '' }, '', '138****8000', qv.imgUrl + 'missing-face.png'],
    [{ isAmblix: true, code: 'QL1', mobile: '13800138000', headimg: 'http://x/a.png' }, 'QL1', '138****8000', 'http://x/a.png'],
    [{ code: 'QL1', headimg: undefined }, '', '', qv.imgUrl + 'missing-face.png'],
    [{ isAmblix: 0, code: 'QL1', mobile: '138001***00', headimg: 'h' }, '', '138001***00', 'h'],
  ])('completes %j before holding it', (profile, code, privemobile, headimg) => {
    // The copy keeps the table row intact whatever _saveUser writes to its argument.
    qv._saveUser({ ...profile });
    expect(StateStore.getuserInfo).toMatchObject({ code, privemobile, headimg });
  });

  it('ignores an answer without a record', () => {
    qv._saveUser(null);
    expect(StateStore.getuserInfo).toBeNull();
  });
});

describe('_getUserInfo and _getShopCarData', () => {
  it('hold the profile and the cart totals from their answers', async () => {
    // One mock serves both endpoints by url. The cart answer nests its list one level deeper, as
    // data.data, next to the totals.
    request.mockImplementation(({ url }: { url: string }) =>
      Promise.resolve(
        url === 'customer.profile/index'
          ? { code: 0, msg: '', data: { mobile: '13900139000', isAmblix: true, code: 'QL8888', headimg: 'h' } }
          : { code: 0, msg: '', data: { data: [{ id_cart: 1 }], total: '88.00', discount: '0.00' } },
      ),
    );
    await qv._getUserInfo();
    await qv._getShopCarData();
    expect(StateStore.getuserInfo).toMatchObject({ privemobile: '139****9000', code: 'QL8888' });
    expect(StateStore.getShopCarList).toEqual([{ id_cart: 1 }]);
    expect(StateStore.getCarTotalPrice).toBe('88.00');
    expect(StateStore.getCarTotalDiscount).toBe('0.00');
    // Comparing the whole call list fixes the number and order of the requests as well as their
    // contents.
    expect(request.mock.calls.map((c) => c[0])).toEqual([
      { url: 'customer.profile/index', method: 'GET' },
      { url: 'customer.cart/index', method: 'GET' },
    ]);
  });

  it('keep the earlier values when the request fails', async () => {
    StateStore.setuserInfo({ nickname: 'kept' });
    StateStore.setCarTotalPrice('5.00');
    request.mockRejectedValue({ code: 500, msg: 'x' });
    // Both awaits must resolve although the request rejects; a rejection passed on would fail the
    // test here.
    await qv._getUserInfo();
    await qv._getShopCarData();
    expect(StateStore.getuserInfo).toEqual({ nickname: 'kept' });
    expect(StateStore.getCarTotalPrice).toBe('5.00');
  });
});

describe('_Recommendation', () => {
  it('asks without login, invitation code and channel and hands over the goods', async () => {
    request.mockResolvedValue({ code: 0, msg: '', data: [{ id_goods: 3 }] });
    const done = vi.fn();
    qv._Recommendation('cart', done);
    // _Recommendation reports through its callback, so the test has to let the promise chain
    // finish first.
    await flush();
    expect(request).toHaveBeenCalledWith({
      url: 'customer.profile/recommend',
      method: 'GET',
      data: { recommend: 'cart' },
      switchflag: { token: 'off', invite_code: 'off', channel: 'off' },
    });
    expect(done).toHaveBeenCalledWith([{ id_goods: 3 }]);
  });

  it('does nothing when it fails', async () => {
    request.mockRejectedValue({ code: 500 });
    const done = vi.fn();
    qv._Recommendation('my_home', done);
    await flush();
    expect(done).not.toHaveBeenCalled();
  });
});

describe('_doGetUserInfo', () => {
  const login = { code: 'c1' };
  const info = { iv: 'iv', encryptedData: 'e', userInfo: { openId: 'o', unionId: 'u', nickName: 'n', avatarUrl: 'a', gender: 1, province: 'p', city: 'c', country: 'k' } };

  it('hands over both results in order', async () => {
    // The restoreMocks setting in vitest.config.ts puts the real native methods back between
    // tests.
    vi.spyOn(native, 'wechatLogin').mockResolvedValue(login);
    const userInfo = vi.spyOn(native, 'wechatUserInfo').mockResolvedValue(info);
    const next = vi.fn();
    qv._doGetUserInfo('weixin', next);
    await flush();
    expect(userInfo).toHaveBeenCalledWith({ lang: 'zh_CN' });
    expect(next).toHaveBeenCalledWith(login, info);
    // Success leaves the loading indicator alone; the refusal cases below expect it to be closed.
    expect(hideLoading).not.toHaveBeenCalled();
  });

  // Each row carries a function, so its spies are installed inside the running test. Created in
  // the table itself, they would exist from collection on and be restored before use.
  it.each([
    ['the login', () => vi.spyOn(native, 'wechatLogin').mockRejectedValue(new Error('cancel'))],
    [
      'the profile',
      () => {
        vi.spyOn(native, 'wechatLogin').mockResolvedValue(login);
        vi.spyOn(native, 'wechatUserInfo').mockRejectedValue(new Error('fail'));
      },
    ],
  ])('closes the loading indicator and calls nothing when %s is refused', async (_what, arrange) => {
    arrange();
    const next = vi.fn();
    qv._doGetUserInfo(undefined, next);
    await flush();
    expect(next).not.toHaveBeenCalled();
    // Exactly one call: a refusal at either step must not close the indicator twice.
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });
});
