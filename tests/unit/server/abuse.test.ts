// @vitest-environment node
// The demo server is what a newcomer runs first: odd requests get a clear 4xx or a normal answer, never a 500.
import { describe, it, expect, vi, afterEach } from 'vitest';
import { request, Agent } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../../../server/app.ts';
import { PLACEHOLDER_MAX_SIDE } from '../../../server/lib/images.ts';

const JSON_TYPE = { 'content-type': 'application/json' };
/**
 * The part of an injected request that the cases vary. The payload is text or bytes sent as given,
 * so a case can hold broken JSON or a binary upload.
 */
type Req = { method?: 'GET' | 'POST' | 'PUT' | 'DELETE'; url: string; headers?: Record<string, string>; payload?: string | Buffer };
const get = (url: string): Req => ({ url });
const postJson = (url: string, payload: string): Req => ({ method: 'POST', url, headers: JSON_TYPE, payload });

/**
 * Builds a form upload by hand, so a test controls each field name and byte. A field with a third
 * element is sent as a file part with an image type, any other as a plain field.
 */
function multipart(fields: [name: string, value: string | Buffer, filename?: string][]): Req & { payload: Buffer } {
  const boundary = 'quenlo-test-boundary';
  const parts = fields.map(([name, value, filename]) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="${name}"${filename ? `; filename="${filename}"\r\ncontent-type: image/png` : ''}\r\n\r\n`,
      ),
      Buffer.from(value),
      Buffer.from('\r\n'),
    ]),
  );
  // The last boundary ends with two extra dashes, which is what marks the end of the form; without
  // it the body would count as cut off.
  return {
    method: 'POST',
    url: '/api/upload/image',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]),
  };
}

// Any answer the server code did not mean to give shows up as a logged error.
function watchErrors() {
  // The spy also silences the output. It has to be set before the request is sent, and afterEach
  // puts the real console.error back.
  return vi.spyOn(console, 'error').mockImplementation(() => {});
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('odd requests', () => {
  // One byte over 10 MiB, so the text body is the smallest that must be refused. The JSON case
  // wraps it in a field and is a few bytes longer.
  const OVER_LIMIT = 'x'.repeat(10 * 1024 * 1024 + 1);
  it.each<[string, number, Req]>([
    ['a malformed escape in an endpoint', 400, get('/api/setting%E9%9D/shop')],
    ['a lone "%" as the endpoint', 400, get('/api/%')],
    ['a malformed escape in a file name', 400, get('/static/app/img/%E9%9D.png')],
    ['an overlong UTF-8 escape in a folder', 400, get('/static/%c0%ae%c0%ae/app.ts')],
    ['JSON that does not parse', 400, postJson('/api/setting/shop', '{"token": "demo-token-1",')],
    ['an empty JSON body', 400, postJson('/api/setting/shop', '')],
    ['a JSON body over the limit', 413, postJson('/api/setting/shop', `{"pad":"${OVER_LIMIT}"}`)],
    ['a text body over the limit', 413, { method: 'POST', url: '/api/setting/shop', headers: { 'content-type': 'text/plain' }, payload: OVER_LIMIT }],
    ['an upload over its limit', 413, { ...multipart([['token', 'demo-token-1'], ['file', Buffer.alloc(10 * 1024 * 1024 + 1), 'big.png']]) }],
    ['a form body', 415, { method: 'POST', url: '/api/setting/shop', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'a=%zz' }],
    ['an unknown address', 404, get('/nothing/here')],
    ['an unknown method on the API', 404, { method: 'PUT', url: '/api/setting/shop' }],
    ['a missing static file that is no image', 404, get('/static/app/readme.txt')],
  ])('answers %s with %i', async (_name, status, req) => {
    const errors = watchErrors();
    // Each case builds its own server, so nothing one request changes can reach the next. The
    // console option is a no-op that keeps the server's own output out of the test run.
    const { app } = await buildServer({ console: () => {} });
    // inject hands the request to the server without opening a port, and the answer comes back
    // complete.
    const res = await app.inject(req);
    expect(res.statusCode).toBe(status);
    // The status alone would not show an error text that slipped into a 4xx answer.
    expect(res.body).not.toMatch(/Internal Server Error/);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each<[string, Req]>([
    ['malformed escapes in the query', get('/api/setting/shop?x=%E9%9D&%=1&y=%zz')],
    ['a JSON array as the body', postJson('/api/setting/shop', '[1,2]')],
    ['JSON null as the body', postJson('/api/setting/shop', 'null')],
    ['a text body that is not JSON', { method: 'POST', url: '/api/setting/shop', headers: { 'content-type': 'text/plain' }, payload: '{nope' }],
  ])('answers %s as if no fields were sent', async (_name, req) => {
    const { app } = await buildServer({ console: () => {} });
    const res = await app.inject(req);
    expect(res.statusCode).toBe(200);
    // The shop's normal data comes back, so a query, array, null or text that cannot be read as
    // fields is treated as an empty set of fields, not as an error.
    expect(res.json()).toMatchObject({ code: 0, data: { name: 'Quenlo' } });
  });

  it('answers an unknown endpoint in its envelope, as the app reads it', async () => {
    const { app } = await buildServer({ console: () => {} });
    for (const url of ['/api/no.such/endpoint', '/api/']) {
      const res = await app.inject(get(url));
      // The HTTP status stays 200 and the 404 is in the body's code field. An empty endpoint after
      // /api/ is treated like an unknown one.
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ code: 404, msg: expect.stringContaining('接口不存在') });
    }
  });
});

describe('static files', () => {
  // What a file outside the public folder would give away if it were served.
  const LEAKS = [/buildServer/, /"quenlo-app"/, /root:/, /VITE_/];
  it.each([
    '/static/../app.ts',
    '/static/../../package.json',
    '/static/%2e%2e/app.ts',
    '/static/..%2fapp.ts',
    '/static/app/img/..%2F..%2F..%2Fpackage.json',
    '/static/%252e%252e/app.ts',
    '/static/..%252f..%252fpackage.json',
    '/static/..\\app.ts',
    '/static/..%5capp.ts',
    '/static/..%5c..%5cpackage.json',
    '/static/..%255capp.ts',
    '/static//etc/passwd',
    '/static/app/img/..%2F..%2F..%2F..%2F..%2F..%2Fetc%2Fpasswd',
    '/static/app/img/..%2F..%2F..%2F.env',
    '/static/app/img/listsort.png%00.txt',
  ])('never serves a file outside the public folder: %s', async (url) => {
    const errors = watchErrors();
    const { app } = await buildServer({ console: () => {} });
    const res = await app.inject({ url });
    expect(res.statusCode).toBeLessThan(500);
    // A 200 is allowed, because a missing picture is answered with a drawn placeholder. The type
    // tells that apart from a real file: the targets here are source, JSON, text or a PNG, and
    // none of them would come as SVG.
    if (res.statusCode === 200) expect(res.headers['content-type']).toBe('image/svg+xml');
    // Checked for every status, since an error answer could quote a file's content too.
    for (const leak of LEAKS) expect(res.body).not.toMatch(leak);
    expect(errors).not.toHaveBeenCalled();
  });

  it('still serves the public files and draws a placeholder for a missing picture', async () => {
    const { app } = await buildServer({ console: () => {} });
    const png = await app.inject(get('/static/app/img/listsort.png'));
    // The first byte of a PNG file is not text and the next three spell PNG, so this shows that
    // the real picture came and not a drawn one.
    expect([png.statusCode, png.headers['content-type'], png.rawPayload.subarray(1, 4).toString()]).toEqual([200, 'image/png', 'PNG']);
    // The t parameter is the label, here the escaped form of 商品, and w and h become the size of
    // the drawing.
    const svg = await app.inject(get('/static/app/img/goods/none.png?t=%E5%95%86%E5%93%81&w=300&h=200'));
    expect(svg.statusCode).toBe(200);
    expect(svg.body).toMatch(/width="300" height="200"/);
    expect(svg.body).toMatch(/商品/);
  });

  it.each<[string, string, string]>([
    ['a size over the cap', 'w=1e9&h=99999', `width="${PLACEHOLDER_MAX_SIDE}" height="${PLACEHOLDER_MAX_SIDE}"`],
    ['an infinite size', 'w=Infinity&h=1e400', 'width="750" height="750"'],
    ['no size that reads as a number', 'w=abc&h=-20', 'width="750" height="750"'],
    ['a size given twice', 'w=100&w=200&h=0', 'width="750" height="750"'],
    ['a size within the cap', `w=${PLACEHOLDER_MAX_SIDE}&h=12.5`, `width="${PLACEHOLDER_MAX_SIDE}" height="12.5"`],
  ])('caps the placeholder for %s', async (_name, query, size) => {
    const { app } = await buildServer({ console: () => {} });
    const res = await app.inject(get(`/static/app/img/a.png?${query}`));
    expect(res.statusCode).toBe(200);
    // A size above the cap is cut to it, and 1e9 is read as a number first. A value that is
    // infinite, negative, zero, no number or given twice falls back to 750. A fraction such as
    // 12.5 is kept.
    expect(res.body).toContain(size);
    expect(res.body).not.toMatch(/NaN|Infinity/);
  });

  it('draws a placeholder whose name holds a stray "%" once decoded', async () => {
    const errors = watchErrors();
    const { app } = await buildServer({ console: () => {} });
    // Decoded once, %25E9.png is the name %E9.png. Decoding it a second time would fail on the
    // lone %E9, so the name must be used as it is after the first pass.
    for (const url of ['/static/app/img/%25E9.png', '/static/%25', '/static/app/img/100%25-off']) {
      const res = await app.inject(get(url));
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/svg+xml');
    }
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('no prototype pollution', () => {
  // Lists the own property names of the shared prototype, hidden ones included. Comparing it
  // before and after catches an added name that no single check looks for.
  const snapshot = () => Object.getOwnPropertyNames(Object.prototype).sort().join();

  it('the test controls refuse unsafe or broken data paths, bodies with no fault in them and unusable clocks', async () => {
    const before = snapshot();
    const { app, state } = await buildServer({ testControls: true, console: () => {} });
    const keysBefore = Object.keys(state.db).sort();
    // Pairs of address and body; undefined sends no body at all. Bodies with a __proto__ key or
    // 1e400 are written as raw text, because an object literal would set the prototype instead of
    // a key, and JSON.stringify would turn infinity into null.
    const refused: [string, string | undefined][] = [
      ['/__test/db', JSON.stringify({ path: '__proto__.polluted', value: 1 })],
      ['/__test/db', JSON.stringify({ path: 'shop.__proto__.polluted', value: 1 })],
      ['/__test/db', JSON.stringify({ path: 'shop.constructor.prototype.polluted', value: 1 })],
      ['/__test/db', JSON.stringify({ path: 'constructor.prototype.polluted', value: 1 })],
      ['/__test/db', JSON.stringify({ path: 'users.0.prototype', value: 1 })],
      ['/__test/db', JSON.stringify({ path: 'users.toString.polluted', value: 1 })],
      ['/__test/db', JSON.stringify({ path: 'nothing.here.x', value: 1 })],
      ['/__test/db', JSON.stringify({ path: 'shop.name.length', value: 1 })],
      ['/__test/db', JSON.stringify({ path: ['__proto__', 'polluted'], value: 1 })],
      ['/__test/db', JSON.stringify({ path: '', value: 1 })],
      ['/__test/db', JSON.stringify({ path: 'shop..name', value: 1 })],
      ['/__test/db', JSON.stringify({ value: 1 })],
      ['/__test/db', '{"path":"shop.x","value":{"__proto__":{"polluted":1}}}'],
      ['/__test/db', '{"path":"shop.x","value":{"constructor":{"prototype":{"polluted":1}}}}'],
      ['/__test/db', 'null'],
      ['/__test/db', undefined],
      ['/__test/fault', 'null'],
      ['/__test/fault', '[]'],
      ['/__test/fault', JSON.stringify({ status: 500 })],
      ['/__test/fault', undefined],
      ['/__test/clock', '{"offsetMs":1e400}'],
      ['/__test/clock', '{"offsetMs":1e20}'],
      ['/__test/clock', '{"offsetMs":"soon"}'],
      ['/__test/clock', '{"offsetMs":{"valueOf":1}}'],
    ];
    for (const [url, payload] of refused) {
      const res = await app.inject(payload === undefined ? { method: 'POST', url } : postJson(url, payload));
      // The address and body are part of the comparison, so a failure names the pair that was let
      // through.
      expect([url, payload, res.statusCode]).toEqual([url, payload, 400]);
    }
    expect(snapshot()).toBe(before);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // A refused write must not leave half a path behind, so the top-level keys are the same as
    // before. The faults and the clock are untouched for the same reason.
    expect(Object.keys(state.db).sort()).toEqual(keysBefore);
    expect(state.faults.size).toBe(0);
    expect(state.clockOffset).toBe(0);
    // A proper path still has to work, otherwise a control that refused everything would pass the
    // loop above.
    expect((await app.inject(postJson('/__test/db', JSON.stringify({ path: 'shop.name', value: 'Q2' })))).statusCode).toBe(200);
    expect(state.db.shop.name).toBe('Q2');
  });

  it('the API reads polluting field names as plain fields or refuses them', async () => {
    const before = snapshot();
    const { app } = await buildServer({ testControls: true, console: () => {} });
    const requests: Req[] = [
      get('/api/setting/shop?__proto__[polluted]=1&constructor[prototype][polluted]=1&__proto__=x'),
      postJson('/api/customer.profile/token', '{"token":"demo-token-1","__proto__":{"polluted":1}}'),
      postJson('/api/customer.profile/token', '{"token":"demo-token-1","constructor":{"prototype":{"polluted":1}}}'),
      multipart([['token', 'demo-token-1'], ['__proto__', 'polluted'], ['constructor', 'x'], ['file', 'png', 'a.png']]),
    ];
    // Reading the names as plain fields and refusing them are both fine, so any status below 500
    // passes. What matters is the prototype, checked after all four have gone through the same
    // server.
    for (const req of requests) expect((await app.inject(req)).statusCode).toBeLessThan(500);
    expect(snapshot()).toBe(before);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('a burst on a listening server', () => {
  // Raw paths: a URL parser would tidy the dot segments, backslashes and escapes away before they are sent.
  const MIX: [method: string, path: string, body?: string, type?: string][] = [
    ['GET', '/api/setting/shop'],
    ['GET', '/api/store.epage/sys?name=home'],
    ['GET', '/api/store.goods/list?page=1'],
    ['GET', '/api/customer.profile/index?token=demo-token-1'],
    ['POST', '/api/customer.index/signIn', '{"mobile":"13800138000","type":2,"password":"wrong"}', 'application/json'],
    ['POST', '/api/setting/shop', '{"token":', 'application/json'],
    ['POST', '/api/setting/shop', '[]', 'application/json'],
    ['GET', '/api/setting%E9%9D/shop'],
    ['GET', '/api/setting/shop?x=%E9%9D'],
    ['GET', '/api/no.such/endpoint'],
    ['GET', '/static/../../package.json'],
    ['GET', '/static/..%2f..%2fpackage.json'],
    ['GET', '/static/..\\..\\package.json'],
    ['GET', '/static/%252e%252e/app.ts'],
    ['GET', '/static/app/img/a.png?w=1e9&h=1e9'],
    ['GET', '/static/app/img/%25E9.png'],
    ['GET', '/static/app/img/listsort.png'],
    ['POST', '/__test/db', '{"path":"__proto__.polluted","value":1}', 'application/json'],
    ['POST', '/__test/fault', 'null', 'application/json'],
    ['GET', '/__test/log'],
    ['DELETE', '/api/setting/shop'],
  ];

  it('answers 2,000 requests at 50 in parallel, none with a 500, and goes on answering', async () => {
    const errors = watchErrors();
    const server = await buildServer({ testControls: true, console: () => {} });
    // Port 0 lets the system pick a free one, which is read back below, so test files running side
    // by side do not collide.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    // Connections are kept and reused, with one socket for each of the 50 workers, so no request
    // waits inside the client.
    const agent = new Agent({ keepAlive: true, maxSockets: 50 });
    // Sends one entry of the mix and resolves with its status. node:http is used instead of fetch
    // because it puts the path on the wire as written.
    const send = ([method, path, body, type]: (typeof MIX)[number], encoding: boolean) =>
      new Promise<number>((resolve, reject) => {
        const headers: Record<string, string> = encoding ? { 'accept-encoding': 'gzip, br' } : {};
        if (type) headers['content-type'] = type;
        const req = request({ host: '127.0.0.1', port, method, path, agent, headers }, (res) => {
          // The body is not needed but has to be read: without this the end event does not come,
          // and the socket is not given back to the agent.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
          res.on('error', reject);
        });
        req.on('error', reject);
        req.end(body);
      });
    try {
      const statuses = new Map<string, Set<number>>();
      let next = 0;
      const worker = async () => {
        while (next < 2000) {
          // There is no await between the test of next and the increment, so two workers cannot
          // take the same number and exactly 2000 requests go out.
          const i = next++;
          const item = MIX[i % MIX.length]!;
          // Every other request asks for compression. The mix has 21 entries, an odd number, so an
          // entry changes sides on each pass: the first one is sent with it at 0 and without it at
          // 21. Over 2000 requests each entry is sent at least 95 times.
          const status = await send(item, i % 2 === 0);
          // The position is part of the key because some entries share a method and path and
          // differ only in their body, such as the two POSTs to the shop endpoint, which may get
          // different answers.
          const key = `${i % MIX.length} ${item[0]} ${item[1]}`;
          statuses.set(key, (statuses.get(key) ?? new Set()).add(status));
        }
      };
      await Promise.all(Array.from({ length: 50 }, worker));
      // A response without a status was recorded as 0, so the lower bound catches that as well.
      const failed = [...statuses].filter(([, s]) => [...s].some((code) => code >= 500 || code < 200));
      expect(failed).toEqual([]);
      // Each kind of request got one answer every time, not one under load and another at rest.
      expect([...statuses].filter(([, s]) => s.size > 1)).toEqual([]);
      expect(errors).not.toHaveBeenCalled();
      // Twice as many requests as this were sent, so the log has to drop entries instead of
      // growing with the traffic.
      expect(server.state.log.length).toBeLessThanOrEqual(1000);
      // A fresh request outside the agent, to see that the server still gives its normal data
      // after the load.
      const after = await fetch(`http://127.0.0.1:${port}/api/setting/shop`);
      expect(await after.json()).toMatchObject({ code: 0, data: { name: 'Quenlo' } });
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    } finally {
      // The agent's idle connections are closed first; kept open, they could hold up the close of
      // the server.
      agent.destroy();
      await server.app.close();
    }
  }, 60_000);

  it('answers a body over its limit with 413 on a real connection', async () => {
    const server = await buildServer({ console: () => {} });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    try {
      // 11 MiB is well past the limit, so the server may answer while the client is still sending.
      // The client must then read a 413 and not just see the connection break, which an injected
      // request cannot show.
      const res = await fetch(`http://127.0.0.1:${port}/api/setting/shop`, { method: 'POST', headers: JSON_TYPE, body: `{"pad":"${'x'.repeat(11 * 1024 * 1024)}"}` });
      expect(res.status).toBe(413);
    } finally {
      await server.app.close();
    }
  }, 30_000);
});
