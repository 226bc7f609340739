/*
 * Checks the transport functions against a stubbed global fetch. Each test decides what fetch
 * answers, calls httpRequest, uploadFile or downloadFile, and then looks at two sides: the address
 * and init that fetch received, and the result handed back. Real Response and Blob objects are
 * used, so body parsing runs as it would in the app.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { downloadFile, httpRequest, uploadFile } from '@/platform/http';

const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('http transport', () => {
  it('a GET sends its data as the query, encoded once', async () => {
    fetchMock.mockResolvedValue(new Response('{"code":0}'));
    await httpRequest({ url: 'http://h/api/x', data: { q: '面膜 & 口红', n: 2, skip: undefined, none: null, list: [1] }, timeout: 1000 });
    const url = new URL(String(fetchMock.mock.calls[0]![0]));
    // undefined is left out, null becomes an empty value and a list is sent as JSON text. Reading
    // the values back through URL would show a second encoding as leftover percent signs.
    expect(Object.fromEntries(url.searchParams)).toEqual({ q: '面膜 & 口红', n: '2', none: '', list: '[1]' });
    expect(fetchMock.mock.calls[0]![1]!.body).toBeUndefined();
  });

  it('a POST sends a JSON body and gives the status, the parsed body and lower-case headers', async () => {
    fetchMock.mockResolvedValue(new Response('{"code":0,"data":[1]}', { status: 201, headers: { 'Cache-Control': 'max-age=5' } }));
    const res = await httpRequest({ url: 'http://h/api/x', method: 'post', data: { a: 1 }, timeout: 1000 });
    const init = fetchMock.mock.calls[0]![1]!;
    expect(init.method).toBe('POST');
    expect(JSON.parse(String(init.body))).toEqual({ a: 1 });
    expect((init.headers as Record<string, string>)['content-type']).toBe('application/json');
    expect(res).toMatchObject({ statusCode: 201, data: { code: 0, data: [1] } });
    expect(res.header['cache-control']).toBe('max-age=5');
  });

  it('a body that is not JSON is given as its text', async () => {
    fetchMock.mockResolvedValue(new Response('<html>oops</html>', { status: 502 }));
    // An error status such as 502 still resolves, so callers have to look at statusCode
    // themselves.
    await expect(httpRequest({ url: 'http://h/x', timeout: 1000 })).resolves.toMatchObject({ statusCode: 502, data: '<html>oops</html>' });
  });

  it('a request without an answer is aborted at its time-out', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    fetchMock.mockImplementation(
      (_u, init) =>
        new Promise((_resolve, reject) => {
          signal = init!.signal!;
          // A real fetch rejects when its signal aborts. The mock has to imitate that, or the
          // request would hang for good.
          signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    // The catch is attached before the clock moves, so the rejection is already handled when the
    // time-out fires.
    const result = httpRequest({ url: 'http://h/x', timeout: 10_000 }).catch((e) => e);
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(result).resolves.toEqual({ errMsg: 'request:fail timeout' });
    expect(signal!.aborted).toBe(true);
  });

  it('an upload posts the file and its fields as multipart and gives the raw answer text', async () => {
    fetchMock.mockResolvedValue(new Response('{"code":0,"data":"http://h/a.png"}'));
    const file = new Blob(['img'], { type: 'image/png' });
    const res = await uploadFile({ url: 'http://h/up', file, name: 'file', formData: { token: 't' }, timeout: 60_000 });
    const body = fetchMock.mock.calls[0]![1]!.body as FormData;
    expect(body.get('token')).toBe('t');
    expect(body.get('file')).toBeInstanceOf(Blob);
    // Unlike httpRequest, the upload leaves the JSON unparsed, and data is still a string.
    expect(res).toEqual({ statusCode: 200, data: '{"code":0,"data":"http://h/a.png"}' });
  });

  it('a download gives the bytes and an address for them', async () => {
    fetchMock.mockResolvedValue(new Response('PK'));
    const res = await downloadFile({ url: 'http://h/pkg.wgt', timeout: 60_000 });
    expect(res.statusCode).toBe(200);
    expect(await res.blob.text()).toBe('PK');
    // An object URL, usable wherever an address is expected.
    expect(res.tempFilePath).toMatch(/^blob:/);
  });
});
