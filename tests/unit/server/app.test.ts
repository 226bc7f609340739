// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import { buildServer } from '../../../server/app.ts';

const post = (payload: unknown) => ({ method: 'POST' as const, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(payload) });

describe('demo server', () => {
  it('keeps no request log without test controls, and with them a bounded one without large bodies', async () => {
    const plain = await buildServer();
    await plain.app.inject({ url: '/api/setting/shop', ...post({ pad: 'x'.repeat(100_000) }) });
    expect(plain.state.log).toEqual([]);

    const tested = await buildServer({ testControls: true });
    await tested.app.inject({ url: '/api/setting/shop', ...post({ pad: 'x'.repeat(100_000) }) });
    await tested.app.inject({ url: '/api/setting/shop', ...post({ a: 1 }) });
    // Entries stand in request order. The first body, with its 100,000 character pad, is replaced
    // by a note ending in "bytes", while the small one is kept as sent.
    expect(tested.state.log.map((e) => e.body)).toEqual([{ omitted: expect.stringMatching(/bytes$/) }, { a: 1 }]);
    // With the two requests above this makes 1102, so the log has to stop at its limit of 1000.
    for (let i = 0; i < 1100; i++) await tested.app.inject({ url: '/api/setting/shop' });
    expect(tested.state.log.length).toBe(1000);
  });

  // Each row breaks a different decoding step: the payload never shows the boundary zz, an object
  // whose toString is a number cannot become a string, and %E9%9D is two bytes of a three-byte
  // UTF-8 character. All must end as the client's error, not as a 500.
  it.each([
    ['a bad multipart body', { url: '/api/customer.profile/uploadImg', method: 'POST' as const, headers: { 'content-type': 'multipart/form-data; boundary=zz' }, payload: 'not multipart at all' }],
    ['a token sent as an object', { url: '/api/customer.profile/index', ...post({ token: { toString: 1 } }) }],
    ['a malformed escape in a file name', { url: '/static/app/img/%E9%9D.png', method: 'GET' as const }],
  ])('answers 400 to %s', async (_name, request) => {
    const { app } = await buildServer();
    expect((await app.inject(request)).statusCode).toBe(400);
  });

  it('the test data control refuses prototype paths and a missing parent', async () => {
    const { app } = await buildServer({ testControls: true });
    for (const path of ['__proto__.x', 'goods.constructor.prototype.x', 'nothing.here.x']) {
      expect((await app.inject({ url: '/__test/db', ...post({ path, value: 'max-age=60' }) })).statusCode).toBe(400);
    }
    // A write that reached Object.prototype would show up on this fresh object.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
    // A path with an existing parent still works, so the refusals above come from the paths and
    // not from the control as a whole.
    expect((await app.inject({ url: '/__test/db', ...post({ path: 'homeAdv.on', value: true }) })).statusCode).toBe(200);
  });

  it('compresses answers for a client that accepts it, and leaves small ones and other clients alone', async () => {
    const { app } = await buildServer();
    const home = { url: '/api/store.epage/sys?name=home' };
    const plain = await app.inject(home);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.rawPayload.length).toBeGreaterThan(10_000);
    for (const [accept, encoding, unpack] of [
      ['gzip', 'gzip', gunzipSync],
      ['gzip, deflate, br', 'br', brotliDecompressSync],
    ] as const) {
      const packed = await app.inject({ ...home, headers: { 'accept-encoding': accept } });
      expect(packed.headers['content-encoding']).toBe(encoding);
      // Vary keeps a cache from handing a packed answer to a client that cannot unpack it.
      expect(packed.headers.vary).toMatch(/accept-encoding/i);
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
      expect(unpack(packed.rawPayload).toString()).toBe(plain.body);
    }
    const small = await app.inject({ url: '/api/setting/shop', headers: { 'accept-encoding': 'gzip' } });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toMatchObject({ code: 0 });
    const png = await app.inject({ url: '/static/app/img/listsort.png', headers: { 'accept-encoding': 'gzip' } });
    expect(png.headers['content-encoding']).toBeUndefined();
  });
});

describe('bitmap placeholders', () => {
  it('draws a PNG of the asked size in the colour the SVG would have, capped like it', async () => {
    const { app } = await buildServer({ bitmapImages: true });
    const url = '/static/app/img/material/card-301.png?t=x&w=400&h=513';
    const res = await app.inject({ url });
    expect(res.headers['content-type']).toBe('image/png');
    const png = res.rawPayload;
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // The 8 byte signature is followed by the length and type of the IHDR chunk, 4 bytes each, so
    // the width starts at 16 and the height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([400, 513]);
    const idat = png.indexOf('IDAT');
    // A chunk has its length in the 4 bytes before its type and its data right after it. Only the
    // first IDAT is read, so the whole image must be in one chunk.
    const pixels = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    // Each row is one filter byte and 3 bytes per pixel, here 513 * 1201 = 616113.
    expect(pixels.length).toBe(513 * (1 + 400 * 3));
    const svg = (await (await buildServer()).app.inject({ url })).body;
    const fill = /<rect[^>]*fill="#(\w{6})"/.exec(svg)![1]!;
    // Byte 0 is the filter of the first row, so bytes 1 to 3 are the red, green and blue of the
    // first pixel.
    expect(pixels.subarray(1, 4).toString('hex')).toBe(fill);
    const huge = (await app.inject({ url: '/static/app/img/x.png?w=99999&h=1' })).rawPayload;
    expect(huge.readUInt32BE(16)).toBe(2048);
  });
});
