/*
 * Sends requests through $api with a stubbed fetch and checks the fields that go out, the reuse of
 * stored answers and the way answers and failures settle. A test puts its token, invite code or
 * clock in place, gives fetchMock an answer built by reply or ok, then makes the request; sent
 * decodes what reached fetch, and toast records what the user would have been told. Those two
 * mocks and StateStore are shared, so they are reset before each test. Fake timers have to be
 * installed before the request, or the real clock would drive its waiting.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { $api } from '@/common/http';
import { StateStore } from '@/store';
import { appConfig } from '@/app/config';
import { getToken, setToken } from '@/util';
import { getStorageSync } from '@/platform/storage';
import { showToast } from '@/platform/ui';

// Vitest hoists this above the imports, so $api gets the mocked showToast, the same function that
// toast refers to below.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));

const fetchMock = vi.fn<typeof fetch>();
const toast = vi.mocked(showToast);
const origin = appConfig.apiOrigin;

/**
 * A string body goes out verbatim, which lets a test send HTML or broken JSON; other bodies are
 * serialised first.
 */
function reply(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers });
}

const ok = (data: unknown = {}, headers: Record<string, string> = {}) => reply({ code: 0, msg: '', data }, 200, headers);

/** The fields the n-th request sent: the query of a GET, the JSON body of a POST. */
function sent(n = 0): Record<string, unknown> {
  // Query values come back as text, so a GET with a: 1 yields a: '1', while a JSON body keeps its
  // numbers.
  const [url, init] = fetchMock.mock.calls[n]!;
  if (init?.body) return JSON.parse(String(init.body));
  return Object.fromEntries(new URL(String(url)).searchParams);
}

/** Runs pending microtasks (storage writes are asynchronous). */
const flush = () => new Promise<void>((r) => queueMicrotask(r)).then(() => Promise.resolve());

beforeEach(() => {
  // mockReset drops the prepared answer along with the recorded calls, so each test has to set its
  // own answer before requesting.
  fetchMock.mockReset();
  toast.mockReset();
  vi.stubGlobal('fetch', fetchMock);
  StateStore.$reset();
});

// Runs after a failed assertion too, so a faked clock or stubbed fetch does not leak into the next
// test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('fields added to every request', () => {
  // The switchflag column removes a field when its value is exactly "off"; 'OFF', true and 'off '
  // with a trailing space leave the field in. A null token or invite code leaves its field out
  // altogether, while the channel is sent even with nothing held.
  it.each([
    ['nothing held', null, null, undefined, { a: '1', channel: 'androidapp' }],
    ['token and code held', 'tk-1', 'INV9', undefined, { a: '1', token: 'tk-1', invite_code: 'INV9', channel: 'androidapp' }],
    ['all switched off', 'tk-1', 'INV9', { token: 'off', invite_code: 'off', channel: 'off' }, { a: '1' }],
    ['only the exact text "off" switches', 'tk-1', 'INV9', { token: 'OFF', invite_code: true, channel: 'off ' }, { a: '1', token: 'tk-1', invite_code: 'INV9', channel: 'androidapp' }],
    ['token alone switched off', 'tk-1', 'INV9', { token: 'off' }, { a: '1', invite_code: 'INV9', channel: 'androidapp' }],
  ])('%s', async (_name, token, code, switchflag, expected) => {
    setToken(token);
    StateStore.setInviteCode(code);
    fetchMock.mockResolvedValue(ok());
    await $api.request({ url: 'setting/shop', data: { a: 1 }, switchflag });
    // The closing "?" pins the whole path, so a longer address with the same beginning would fail.
    expect(String(fetchMock.mock.calls[0]![0]).startsWith(`${origin}/api/setting/shop?`)).toBe(true);
    expect(sent()).toEqual(expected);
  });

  it('added fields replace the caller’s, and a lower-case post sends a JSON body', async () => {
    setToken('tk-1');
    StateStore.setInviteCode('INV9');
    fetchMock.mockResolvedValue(ok());
    await $api.request({ url: 'cart/add', method: 'post', data: { token: 'mine', invite_code: 'x', channel: 'web', n: 2 } });
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe(`${origin}/api/cart/add`);
    expect(init!.method).toBe('POST');
    // The three names the caller also used carry the held values, and n passes through untouched,
    // still a number because this is a JSON body.
    expect(sent()).toEqual({ token: 'tk-1', invite_code: 'INV9', channel: 'androidapp', n: 2 });
  });

  it('sends channel "iosapp" on an iPhone', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)');
    fetchMock.mockResolvedValue(ok());
    await $api.request({ url: 'setting/shop' });
    expect(sent().channel).toBe('iosapp');
  });

  it('two requests sent one after the other each carry their own switches', async () => {
    setToken('tk-1');
    StateStore.setInviteCode('INV9');
    // Builds a new Response per call, because a response body can be read just once and three
    // requests are answered here.
    fetchMock.mockImplementation(async () => ok());
    // All three start before the first is answered, so switches kept in shared state would spill
    // from one request into another. The calls reach fetchMock in array order, which is what lets
    // sent(0) to sent(2) be matched below.
    await Promise.all([
      $api.request({ url: 'store.epage/sys', switchflag: { token: 'off', invite_code: 'off', channel: 'off' } }),
      $api.request({ url: 'customer.profile/index' }),
      $api.request({ url: 'store.material/getCategory', switchflag: { token: 'off', invite_code: 'off' } }),
    ]);
    expect([sent(0), sent(1), sent(2)]).toEqual([
      {},
      { token: 'tk-1', invite_code: 'INV9', channel: 'androidapp' },
      { channel: 'androidapp' },
    ]);
  });
});

describe('answer cache', () => {
  const address = `${origin}/api/setting/shop`;
  // The storage key holds the address alone, without method or data, which is why a POST with
  // other data can be answered from an earlier GET.
  const key = JSON.stringify({ url: address });

  beforeEach(() => {
    // Just these three are faked, so the microtasks that flush waits for still run. The half
    // second in the start time makes the cut visible: 08:00:00.500 plus 60 s is 08:01:00.500,
    // stored as 08:01:00.000.
    vi.useFakeTimers({ now: new Date('2024-05-01T08:00:00.500Z'), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('answers from storage for max-age seconds whatever the method and data', async () => {
    fetchMock.mockImplementation(async () => ok({ name: 'shop' }, { 'cache-control': 'max-age=60' }));
    const first = await $api.request({ url: 'setting/shop' });
    await flush();
    expect(getStorageSync(key)).toEqual(first);
    // The expiry is cut to the whole second.
    expect(getStorageSync(key + '_expires')).toBe(Date.parse('2024-05-01T08:01:00.000Z'));

    vi.setSystemTime(new Date('2024-05-01T08:00:59.900Z'));
    await expect($api.request({ url: 'setting/shop', method: 'POST', data: { other: 1 } })).resolves.toEqual(first);
    expect(fetchMock).toHaveBeenCalledTimes(1);

    // At exactly the expiry the stored answer no longer counts, so a second fetch goes out; 100 ms
    // earlier it was still served.
    vi.setSystemTime(new Date('2024-05-01T08:01:00.000Z'));
    await $api.request({ url: 'setting/shop' });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a failure', () => reply({ code: 1, msg: '失败', data: null }, 200, { 'cache-control': 'max-age=60' })],
    ['HTTP 500 with code 0', () => reply({ code: 0, msg: '', data: null }, 500, { 'cache-control': 'max-age=60' })],
    ['max-age 0', () => ok({}, { 'cache-control': 'max-age=0' })],
    ['a header without "="', () => ok({}, { 'cache-control': 'no-cache' })],
    ['directives after the number', () => ok({}, { 'cache-control': 'max-age=60, public' })],
  ])('%s is never fresh', async (_name, answer) => {
    fetchMock.mockImplementation(async () => answer());
    // Some rows reject and others fulfil; swallowing the rejection lets one body serve both, since
    // the number of fetches is what matters.
    await $api.request({ url: 'setting/shop' }).catch(() => undefined);
    await flush();
    await $api.request({ url: 'setting/shop' }).catch(() => undefined);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    const expires = getStorageSync(key + '_expires');
    // No entry, an entry that is not a number and an expiry already reached all count as not
    // fresh.
    expect(expires === undefined || typeof expires !== 'number' || expires <= Date.now()).toBe(true);
  });

  it('a damaged stored answer is not served', async () => {
    // The expiry lies a minute ahead, so by time alone the entry would be served; the cut-off JSON
    // is what forces the fetch.
    localStorage.setItem(key + '_expires', String(Date.now() + 60_000));
    localStorage.setItem(key, '{"code":0,');
    fetchMock.mockImplementation(async () => ok({ fresh: true }));
    await expect($api.request({ url: 'setting/shop' })).resolves.toMatchObject({ data: { fresh: true } });
  });
});

describe('answer handling', () => {
  it('10004 logs out silently and leaves the rest of the store', async () => {
    setToken('tk-1');
    StateStore.setuserInfo({ nickname: 'A' });
    StateStore.setInviteCode('INV9');
    StateStore.setShopCarList([{ id_cart: 1 }]);
    const envelope = { code: 10004, msg: '请重新登录', data: null };
    fetchMock.mockResolvedValue(reply(envelope));
    // The caller still gets the whole envelope as the rejection, although the user sees no
    // message.
    await expect($api.request({ url: 'customer.profile/index' })).rejects.toEqual(envelope);
    expect(StateStore.getuserInfo).toBeNull();
    expect(getToken()).toBe('');
    expect(StateStore.getInviteCode).toBe('INV9');
    expect(StateStore.getShopCarList).toEqual([{ id_cart: 1 }]);
    expect(toast).not.toHaveBeenCalled();
  });

  // Both statuses give the same result, so here the code in the body decides and not the HTTP
  // status.
  it.each([200, 400])('any other code toasts its msg at the bottom for 2000 ms (HTTP %i)', async (status) => {
    const envelope = { code: 1001, msg: '库存不足', data: null };
    fetchMock.mockResolvedValue(reply(envelope, status));
    await expect($api.request({ url: 'cart/add' })).rejects.toEqual(envelope);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith({ title: '库存不足', icon: 'none', position: 'bottom', duration: 2000 });
  });

  it('HTTP 500 with code 0 rejects without a toast', async () => {
    // The reverse case: code 0 does not make a success of a failed HTTP status.
    fetchMock.mockResolvedValue(reply({ code: 0, msg: '', data: 1 }, 500));
    await expect($api.request({ url: 'setting/shop' })).rejects.toMatchObject({ code: 0 });
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['an HTML error page', '<html>Bad Gateway</html>', 502],
    ['an empty body', '', 200],
    ['a JSON list', '[1,2]', 200],
    ['JSON null', 'null', 200],
    ['a record without code', '{"data":1}', 200],
  ])('%s rejects with the toast "网络异常"', async (_name, body, status) => {
    fetchMock.mockResolvedValue(reply(body, status));
    await expect($api.request({ url: 'setting/shop' })).rejects.toBeDefined();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls[0]![0].title).toBe('网络异常');
  });

  it('a request that fails to connect rejects with the failure record and says "网络异常" once; a background one is silent', async () => {
    vi.useFakeTimers();
    // Puts a toast shown by an earlier test outside the 2000 ms span that is checked below.
    vi.advanceTimersByTime(60_000);
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    // The next failures follow without moving the clock and still toast, so a silent failure does
    // not use up the message.
    await $api.request({ url: 'setting/shop', background: true }).catch((e) => e);
    expect(toast).not.toHaveBeenCalled();
    // Turning rejections into values lets Promise.all wait for both failures, which together
    // produce a single toast.
    const failures = await Promise.all([$api.request({ url: 'setting/shop' }), $api.request({ url: 'store.epage/home' })].map((p) => p.catch((e) => e)));
    expect(failures[0]).toEqual({ errMsg: expect.stringContaining('request:fail') });
    expect(toast.mock.calls).toEqual([[{ title: '网络异常', icon: 'none', position: 'bottom', duration: 2000 }]]);
    // Once the 2000 ms have passed, a new failure speaks again, bringing the total to two.
    vi.advanceTimersByTime(2_000);
    await $api.request({ url: 'setting/shop' }).catch((e) => e);
    expect(toast).toHaveBeenCalledTimes(2);
  });

  describe('time-out', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });

    /** A server that answers after `ms`, or never; it honours the abort signal like a real fetch. */
    function slowServer(ms: number | null) {
      // With null the promise settles by abort alone. The request must pass a signal, or reading
      // it here throws.
      fetchMock.mockImplementation(
        (_url, init) =>
          new Promise<Response>((resolve, reject) => {
            if (ms !== null) setTimeout(() => resolve(ok({ late: true })), ms);
            init!.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      );
    }

    it('no answer rejects after 10000 ms and says "网络异常"', async () => {
      slowServer(null);
      const outcome = vi.fn();
      // Not awaited, because the promise cannot settle until the test moves the clock; both
      // handlers are attached first so that no rejection goes unhandled.
      $api.request({ url: 'setting/shop' }).then(() => outcome('fulfilled'), (e) => outcome(e));
      // Stops 1 ms short of the limit, so the next step lands on exactly 10000 ms. The async
      // variant also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(outcome).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toHaveBeenCalledTimes(1);
      expect(outcome.mock.calls[0]![0]).toEqual({ errMsg: 'request:fail timeout' });
      expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '网络异常' }));
    });

    it('an answer just before the time-out settles once, fulfilled', async () => {
      slowServer(9_000);
      const outcome = vi.fn();
      $api.request({ url: 'setting/shop' }).then(() => outcome('fulfilled'), () => outcome('rejected'));
      // Runs well past the 10000 ms limit, so a time-out left running after the answer at 9000 ms
      // would show up as a second outcome or a toast.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(outcome.mock.calls).toEqual([['fulfilled']]);
      expect(toast).not.toHaveBeenCalled();
    });
  });
});
