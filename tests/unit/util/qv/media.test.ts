/*
 * Checks the media, sharing and customer-service helpers on qv against faked edges: the global
 * fetch, native calls, the simulated share outcome and the navigation. Each test fakes an edge,
 * calls the helper and looks at what was passed on, waiting first where the work is asynchronous.
 * Saving and uploading report through callbacks, a cancelled image choice leaves its callback
 * uncalled, and sharing returns a promise that rejects with an errMsg.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { qv } from '@/util/util';
import { native } from '@/platform/native';
import * as ui from '@/platform/ui';
import { nav, parseUrl } from '@/platform/runtime';
import { appConfig } from '@/app/config';
import { setToken } from '@/util';

// Vitest lifts this call above the imports, so the code under test and the import below both get
// the fake simulate.
vi.mock('@/platform/native/simulate', () => ({ simulate: vi.fn() }));
import { simulate } from '@/platform/native/simulate';

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('_saveImg', () => {
  it('reports one outcome per address: a saved one, one that cannot be downloaded, one the album refuses', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => new Response('img', { status: url.includes('missing') ? 404 : 200, headers: { 'content-type': 'image/png' } })),
    );
    // The refusal goes by file name, which _saveImg takes from the last part of the address. It
    // shows that a file can be downloaded and still fail at the album.
    const save = vi.spyOn(native, 'saveImageToPhotosAlbum').mockImplementation(async ({ name }) => {
      if (name === 'locked.png') throw { errMsg: 'saveImageToPhotosAlbum:fail auth deny' };
    });
    const ok = vi.fn();
    const bad = vi.fn();
    qv._saveImg(['http://s/a/poster.png', 'http://s/missing.png', 'http://s/locked.png'], ok, bad);
    // The outcomes may come in any order, so the wait counts both callbacks together and the
    // failures are sorted before they are compared.
    await vi.waitFor(() => expect(ok.mock.calls.length + bad.mock.calls.length).toBe(3));
    expect(ok.mock.calls).toEqual([['http://s/a/poster.png']]);
    expect(bad.mock.calls.map((c) => c[0]).sort()).toEqual(['http://s/locked.png', 'http://s/missing.png']);
    // Two calls, not three: the 404 is turned down before the album is asked.
    expect(save).toHaveBeenCalledTimes(2);
    expect(save.mock.calls[0]![0]).toMatchObject({ name: 'poster.png' });
    vi.unstubAllGlobals();
  });

  it('a failed download with no operations given does not throw', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new Error('offline'))));
    expect(() => qv._saveImg(['http://s/x.png'])).not.toThrow();
    // The rejection arrives after the call has returned, so the test waits for it before the faked
    // fetch is removed.
    await flush();
    vi.unstubAllGlobals();
  });
});

describe('_upLoadFile', () => {
  // Fakes the upload server. Answers are used in the order the requests arrive, an Error stands
  // for no answer, and a missing status means 200. There must be one body for each file, since
  // reading past the end would throw. The returned list fills up as the helper runs.
  function answering(bodies: Array<{ status?: number; body: string } | Error>) {
    const requests: { url: string; form: FormData }[] = [];
    let i = 0;
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        requests.push({ url, form: init.body as FormData });
        const b = bodies[i++]!;
        if (b instanceof Error) throw b;
        return new Response(b.body, { status: b.status ?? 200 });
      }),
    );
    // The chosen path becomes a file named after it, so 'a' must reach the form as 'a.png'.
    vi.spyOn(native, 'readFile').mockImplementation(async (p) => new File(['x'], `${p}.png`, { type: 'image/png' }));
    return requests;
  }

  it('uploads each file with the token and hands back each stored address', async () => {
    setToken('tok-1');
    const requests = answering([1, 2, 3].map((n) => ({ body: JSON.stringify({ code: 0, msg: '', data: `http://s/static/app/img/uploads/${n}.png` }) })));
    const done = vi.fn();
    qv._upLoadFile(['a', 'b', 'c'], done);
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(3));
    expect(done.mock.calls.map((c) => c[0]).sort()).toEqual([1, 2, 3].map((n) => `http://s/static/app/img/uploads/${n}.png`));
    expect(requests[0]!.url).toBe(appConfig.apiOrigin + '/api/upload/image');
    expect(requests[0]!.form.get('token')).toBe('tok-1');
    expect((requests[0]!.form.get('file') as File).name).toBe('a.png');
    vi.unstubAllGlobals();
  });

  it.each([
    ['a refusal with a message', { body: JSON.stringify({ code: 1, msg: '图片太大', data: null }) }, '图片太大'],
    ['a success without an address', { body: JSON.stringify({ code: 0, msg: '', data: null }) }, '上传失败'],
    ['an answer that is not JSON', { body: '<html>502 Bad Gateway</html>' }, '上传失败'],
    ['an HTTP error', { status: 500, body: '' }, '上传失败'],
    ['no answer at all', new Error('offline'), '上传失败'],
  ])('%s closes the loading indicator, says why and hands back nothing', async (_n, answer, message) => {
    answering([answer]);
    const hide = vi.spyOn(ui, 'hideLoading');
    const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {});
    const done = vi.fn();
    const failed = vi.fn();
    qv._upLoadFile(['a'], done, failed);
    await vi.waitFor(() => expect(failed).toHaveBeenCalled());
    expect(done).not.toHaveBeenCalled();
    expect(hide).toHaveBeenCalled();
    // An upload needs both code 0 and an address, so code 0 with null data fails too. The server's
    // own message is shown when it refuses with one, and the fixed text otherwise.
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: message }));
    vi.unstubAllGlobals();
  });
});

describe('sharing', () => {
  it.each([
    ['WXSenceTimeline', 'success', true],
    ['WXSceneSession', 'success', true],
    ['WXSenceTimeline', 'cancel', false],
    ['WXSceneTimeline', 'fail', false],
  ])('an image to %s with the outcome %s', async (scene, outcome, fulfilled) => {
    // simulate resolves with a word even when sharing failed: 'success' fulfils the share, while
    // 'cancel' and 'fail' have to be turned into a rejection.
    vi.mocked(simulate).mockResolvedValue(outcome as never);
    const p = qv._shareImg(scene, 'http://s/poster.png');
    if (fulfilled) await expect(p).resolves.toBeUndefined();
    else await expect(p).rejects.toHaveProperty('errMsg');
    expect(vi.mocked(simulate).mock.calls.at(-1)![1]).toMatchObject({ 图片: 'http://s/poster.png', 类型: '图片' });
  });

  it('a video carries its address and title as share type 4', async () => {
    const share = vi.spyOn(native, 'share').mockResolvedValue();
    await qv._shareVideo('WXSceneSession', 'http://s/v.mp4', '新品');
    expect(share).toHaveBeenCalledWith({ provider: 'weixin', scene: 'WXSceneSession', type: 4, mediaUrl: 'http://s/v.mp4', title: '新品' });
  });

  it('an unknown scene is refused without asking', async () => {
    // Earlier cases may have left calls on the fake, so they are cleared before checking that none
    // is made.
    vi.mocked(simulate).mockClear();
    await expect(qv._shareImg('QQ', 'x')).rejects.toHaveProperty('errMsg');
    expect(simulate).not.toHaveBeenCalled();
  });
});

describe('_chooseImage', () => {
  it('hands over the chosen paths, and a cancel only logs', async () => {
    const pick = vi.spyOn(native, 'chooseImage').mockResolvedValueOnce({ tempFilePaths: ['blob:1'], tempFiles: [] });
    const done = vi.fn();
    qv._chooseImage(1, done);
    await flush();
    expect(pick).toHaveBeenCalledWith({ count: 1 });
    expect(done).toHaveBeenCalledWith({ tempFilePaths: ['blob:1'], tempFiles: [] });
    pick.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' });
    qv._chooseImage(3, done);
    await flush();
    // The count stays at one from the first pick, because the rejected second pick does not reach
    // the callback.
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('customer-service entries', () => {
  // Replaces nav.open so that no screen opens, and returns a reader for the latest address. The
  // reader parses the query and decodes detail from JSON, so a value is compared after the whole
  // round trip through the address. detail is undefined if the address carries none.
  function opened() {
    const open = vi.spyOn(nav, 'open').mockResolvedValue(undefined as never);
    return () => {
      const url = open.mock.calls.at(-1)![0];
      const { path, query } = parseUrl(url);
      return { url, path, query, detail: query.detail === undefined ? undefined : JSON.parse(query.detail) };
    };
  }

  it('opens the plain chat, whatever it is given', () => {
    const last = opened();
    qv._openServiceChat({ title: 'ignored' });
    expect(last()).toMatchObject({ url: '/pages/service/index?type=1', detail: undefined });
  });

  it('a goods title with & = # % reaches the chat screen whole', () => {
    const last = opened();
    qv._openServiceChatGood({
      id: 7,
      title: 'A&B=C#% "霜"',
      subtitle: '50ml\\补水',
      marketprice: '199.00',
      swiperList: [{ img: 'http://s/g.png?x=1&y=2' }, { img: 'http://s/2.png' }],
      extra: 'not sent',
    });
    const { path, query, detail } = last();
    expect(path).toBe('pages/service/index');
    expect(query.type).toBe('2');
    // The card takes a fixed set of fields: img comes from the first swiperList entry, and extra
    // is left out.
    expect(detail).toEqual({ title: 'A&B=C#% "霜"', subtitle: '50ml\\补水', marketprice: '199.00', id: 7, img: 'http://s/g.png?x=1&y=2' });
    // This looks at the raw address, where these characters must stand in encoded form; a bare #
    // would cut the query short.
    expect(last().url).not.toMatch(/[{}"#]/);
  });

  it('builds the order card from the order detail, and passes the refund record through', () => {
    const last = opened();
    qv._openServiceChatOrder({
      order: { order_no: 'NO1', transaction_id: 'TX9', statustext: '待发货', total: 3 },
      goods: [{ thumb: 'http://s/t.png' }],
    });
    // The order's statustext is sent as status, and the thumb of its first goods entry as img.
    expect(last()).toMatchObject({
      query: { type: '3' },
      detail: { order_no: 'NO1', transaction_id: 'TX9', status: '待发货', img: 'http://s/t.png' },
    });
    qv._openServiceChatOrderRefund({ refund_no: 'R1', status: '退款中', img: 'http://s/r.png' });
    expect(last()).toMatchObject({ query: { type: '4' }, detail: { refund_no: 'R1', status: '退款中', img: 'http://s/r.png' } });
  });

  it('a goods record that failed to load still opens a chat with what there is', () => {
    const last = opened();
    expect(() => qv._openServiceChatGood(undefined)).not.toThrow();
    expect(last()).toMatchObject({ query: { type: '2' }, detail: {} });
  });
});
