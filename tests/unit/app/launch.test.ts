/*
 * Drives the app's launch with a stubbed $api and native layer, and checks which requests go out,
 * what the version check leads to, and what ends up in StateStore and qv. A test names its answers
 * by endpoint through serve, runs launch, then reads the recorded requests, the store and the
 * native spies. The request list, token, store and qv flags are shared state, so they are reset
 * before each test. The package check group works differently: it loads the real verifyPackage and
 * feeds it keys and signatures made with Web Crypto.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { StateStore, type UpdateInfo } from '@/store';
import { qv } from '@/util/util';
import { setToken } from '@/util';
import { $api } from '@/common/http';
import { native } from '@/platform/native';
import { getAppVersion, getSystemInfo, type SystemInfo } from '@/platform/system';
import { downloadPackage, verifyPackage } from '@/platform/native/update';
import { isPhoneXModel, launch, startEarlyLoads, updateAction } from '@/app/launch';
import { takeEarlyStartAdvert } from '@/components/launch/earlyAdvert';
import { takeEarlyHomePage } from '@/components/pagecomponents/homePage';
import { setStorageSync } from '@/platform/storage';

// Replaces just the two lookups that launch waits for; the module's other exports stay real.
vi.mock('@/platform/system', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getSystemInfo: vi.fn(),
  getAppVersion: vi.fn(),
}));

// This mock holds for the whole file, which is why the package check tests fetch the real function
// with vi.importActual.
vi.mock('@/platform/native/update', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  downloadPackage: vi.fn(),
  verifyPackage: vi.fn(),
}));

const RUNNING = '1.2.3';

type Answers = Record<string, unknown | ((data: any) => unknown)>;

let requests: { url: string; data: any }[];

/** The API answers by endpoint; an Error answer rejects like a failed request. */
function serve(answers: Answers) {
  vi.spyOn($api, 'request').mockImplementation(async (o: any) => {
    requests.push({ url: o.url, data: o.data });
    // An endpoint without an entry answers code 0 with null data, so a test lists only the answers
    // it cares about. A function entry is called with the request's data.
    const a = answers[o.url];
    const value = typeof a === 'function' ? (a as (d: any) => unknown)(o.data) : a;
    // Throws a plain object with code and msg, not an Error, so code under test meets a rejection
    // of that shape.
    if (value instanceof Error) throw { code: 500, msg: value.message };
    return { code: 0, msg: '', data: value ?? null };
  });
}

/**
 * Gives a promise that the test resolves by hand, to fix the order in which two lookups finish.
 * The executor runs at once, so resolve is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const sys = (platform: 'ios' | 'android', model = 'iPhone'): SystemInfo =>
  ({ platform, model, windowWidth: 375, windowHeight: 667, statusBarHeight: 0, pixelRatio: 2 }) as SystemInfo;

const urls = () => requests.map((r) => r.url);

beforeEach(() => {
  requests = [];
  setToken(null);
  StateStore.$reset();
  Object.assign(qv, { _isIOS: false, _isIOScheck: false, _isPhoneX: undefined, _getSystemVersion: undefined });
  // The defaults describe an iOS phone on 1.2.3 whose download, package check and installer all
  // succeed; a test overrides just the part it is about.
  vi.mocked(getSystemInfo).mockResolvedValue(sys('ios'));
  vi.mocked(getAppVersion).mockResolvedValue(RUNNING);
  vi.mocked(downloadPackage).mockResolvedValue({ statusCode: 200, blob: new Blob(['pkg']), tempFilePath: 'blob:pkg' });
  vi.mocked(verifyPackage).mockResolvedValue({ ok: true });
  vi.spyOn(native, 'installPackage').mockResolvedValue(true);
  vi.spyOn(native, 'restart').mockImplementation(() => {});
});

describe('update table for a running 1.2.3', () => {
  // The last column is the expected action. "store" keeps the answer without a dialog, "dialog"
  // keeps it and shows one, "silent" installs and restarts, and "none" does nothing. For type 2
  // the first two version parts decide: 1.2.4 shares 1.2 with the running 1.2.3 and installs
  // silently, while 1.3.0 asks through the dialog. An equal version is only stored.
  it.each<[string, UpdateInfo, 'store' | 'dialog' | 'silent' | 'none']>([
    ['same version', { version: '1.2.3', update_type: 2 }, 'store'],
    ['hot update within 1.2', { version: '1.2.4', update_type: 2 }, 'silent'],
    ['hot update across a minor change', { version: '1.3.0', update_type: 2 }, 'dialog'],
    ['hot update across a major change', { version: '2.2.4', update_type: 2 }, 'dialog'],
    ['full update', { version: '1.2.4', update_type: 1 }, 'dialog'],
    ['another type', { version: '1.2.4', update_type: 0 }, 'none'],
    ['running version under review', { version: '1.3.0', version_under_review: '1.2.3', update_type: 1 }, 'store'],
    ['a version of two parts, same minor', { version: '1.2', update_type: 2 }, 'silent'],
    ['a version of one part', { version: '2', update_type: 2 }, 'dialog'],
    ['no version at all', { update_type: 1 }, 'none'],
    ['a blank version', { version: '', update_type: 2 }, 'none'],
  ])('%s', async (_name, info, action) => {
    expect(updateAction(info, RUNNING)).toBe(action);

    // Each row gets a package address, so a row that installs nothing does so by decision and not
    // for want of an address.
    serve({ 'customer.profile/checkVersion': { wgt_url: 'http://x/p.wgt', ...info } });
    await launch();
    const stored = action === 'store' || action === 'dialog';
    // Matched loosely because the stored answer also carries wgt_url, which the row does not list.
    expect(StateStore.getupdateInfo).toEqual(stored ? expect.objectContaining(info) : null);
    expect(StateStore.getshowupdate).toBe(action === 'dialog');
    expect(native.installPackage).toHaveBeenCalledTimes(action === 'silent' ? 1 : 0);
    expect(native.restart).toHaveBeenCalledTimes(action === 'silent' ? 1 : 0);
  });

  it('asks with the running version and installs a verified hot update without forcing it', async () => {
    serve({ 'customer.profile/checkVersion': { version: '1.2.4', update_type: 2, wgt_url: 'http://x/p.wgt' } });
    await launch();
    expect(requests.find((r) => r.url === 'customer.profile/checkVersion')!.data).toEqual({ version: RUNNING });
    expect(downloadPackage).toHaveBeenCalledWith('http://x/p.wgt');
    expect(verifyPackage).toHaveBeenCalledWith(expect.any(Blob), 'http://x/p.wgt');
    expect(native.installPackage).toHaveBeenCalledWith(expect.objectContaining({ path: 'blob:pkg', force: false }));
  });

  it.each([
    ['the package fails its check', () => vi.mocked(verifyPackage).mockResolvedValue({ ok: false, reason: 'bad signature' })],
    ['the download answers 404', () => vi.mocked(downloadPackage).mockResolvedValue({ statusCode: 404, blob: new Blob([]), tempFilePath: '' })],
    ['the download fails', () => vi.mocked(downloadPackage).mockRejectedValue({ errMsg: 'request:fail' })],
  ])('installs nothing and runs on when %s', async (_name, arrange) => {
    // Runs after beforeEach, so it replaces the default success for one stage of the update.
    arrange();
    serve({ 'customer.profile/checkVersion': { version: '1.2.4', update_type: 2, wgt_url: 'http://x/p.wgt' } });
    // A failed update must not reject the launch, or the app would not get past its start.
    await expect(launch()).resolves.toBeUndefined();
    expect(native.installPackage).not.toHaveBeenCalled();
    expect(native.restart).not.toHaveBeenCalled();
    expect(StateStore.getupdateInfo).toBeNull();
    expect(StateStore.getshowupdate).toBe(false);
  });

  it('logs "下载失败" and does not restart when the installer refuses', async () => {
    vi.spyOn(native, 'installPackage').mockResolvedValue(false);
    // Catches the message for the check below and keeps it out of the test output.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    serve({ 'customer.profile/checkVersion': { version: '1.2.4', update_type: 2, wgt_url: 'http://x/p.wgt' } });
    await launch();
    expect(err).toHaveBeenCalledWith(expect.any(String), '下载失败');
    expect(native.restart).not.toHaveBeenCalled();
  });

  it('stores nothing when the version check fails', async () => {
    serve({ 'customer.profile/checkVersion': new Error('down') });
    await launch();
    expect(StateStore.getupdateInfo).toBeNull();
    expect(StateStore.getshowupdate).toBe(false);
  });
});

describe('launch steps', () => {
  it.each([
    ['system facts first', ['system', 'version']],
    ['version first', ['version', 'system']],
  ])('on iOS asks the review switch once, with %s', async (_name, order) => {
    // Both lookups are held open, so the test can finish them in either order and look in between.
    const system = deferred<SystemInfo>();
    const version = deferred<string>();
    vi.mocked(getSystemInfo).mockReturnValue(system.promise);
    vi.mocked(getAppVersion).mockReturnValue(version.promise);
    serve({ 'store.material/versionControl': { control: 1 } });
    const done = launch();
    for (const which of order) {
      if (which === 'system') system.resolve(sys('ios'));
      else version.resolve(RUNNING);
      // A timer turn lets launch run on as far as it can. Without it, the check after the first
      // fact would pass before launch had a chance to ask too early.
      await new Promise((r) => setTimeout(r, 0));
      // Nothing is asked until both facts are known.
      if (which === order[0]) expect(urls()).not.toContain('store.material/versionControl');
    }
    await done;
    const asked = requests.filter((r) => r.url === 'store.material/versionControl');
    // Comparing the whole filtered list proves that the switch was asked once and with the running
    // version, which needs the second lookup; the platform comes from the first.
    expect(asked).toEqual([{ url: 'store.material/versionControl', data: { v: RUNNING } }]);
    expect(qv._isIOScheck).toBe(true);
    expect(qv._isIOS).toBe(true);
    expect(qv._getSystemVersion).toBe(RUNNING);
  });

  it('never asks the review switch on Android', async () => {
    vi.mocked(getSystemInfo).mockResolvedValue(sys('android', 'Linux'));
    // Answers 1 on purpose: if Android did ask, the flag would turn on and the last check would
    // fail as well.
    serve({ 'store.material/versionControl': { control: 1 } });
    await launch();
    expect(urls()).not.toContain('store.material/versionControl');
    expect(urls()).toContain('customer.profile/checkVersion');
    expect(qv._isIOS).toBe(false);
    expect(qv._isIOScheck).toBe(false);
  });

  // A switch that answers 0 and a request that fails must end alike, with the flag off.
  it.each([
    [{ control: 0 }, false],
    [new Error('down'), false],
  ])('review mode stays off for %o', async (answer, on) => {
    serve({ 'store.material/versionControl': answer });
    await launch();
    expect(qv._isIOScheck).toBe(on);
  });

  it('loads the shop settings, and the user only when a token is stored', async () => {
    const shop = { name: 'Quenlo', appid: 'wx1' };
    // The number and code are chosen to show what is changed on the way into the store:
    // 13800138000 becomes 138****8000, and with isAmblix false the code X becomes empty.
    serve({ 'setting/shop': shop, 'customer.profile/index': { mobile: '13800138000', isAmblix: false, code: 'X' } });
    await launch();
    expect(StateStore.getshopInfo).toEqual(shop);
    expect(urls()).not.toContain('customer.profile/index');
    expect(StateStore.getuserInfo).toBeNull();

    // The second launch adds to the same request list. The first one asked for no user, so the
    // single entry found below belongs to this one.
    setToken('demo-token-1');
    await launch();
    expect(urls().filter((u) => u === 'customer.profile/index')).toHaveLength(1);
    expect(StateStore.getuserInfo).toMatchObject({ privemobile: '138****8000', code: '' });
  });

  // A model reported as "unknown" counts as notched, while a bare "iPhone" does not.
  it.each([
    ['iPhone X', true],
    ['iPhone 11 Pro Max', true],
    ['unknown', true],
    ['iPhone 8', false],
    ['iPhone', false],
  ])('model %s is notched: %s', (model, notched) => {
    expect(isPhoneXModel(model)).toBe(notched);
  });
});

describe('update package check', () => {
  const pkgUrl = 'http://shop.test/static/update/p.wgt';
  const bytes = new TextEncoder().encode('QUENLO-UPDATE 1.2.4');

  // Makes a new P-256 pair and returns the public half as base64 SPKI, the form handed to verify,
  // with a function that signs with the private half. No key has to be stored for these tests.
  async function keyPair() {
    const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
    const spki = new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey));
    const b64 = btoa(String.fromCharCode(...spki));
    const sign = async (data: Uint8Array) =>
      new Uint8Array(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, data as BufferSource));
    return { b64, sign };
  }

  /** Serves the signature file only (the package bytes are handed over directly). */
  function serveSignature(status: number, body: Uint8Array | string) {
    return vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      // Checks the address as well: the signature is expected beside the package, under the same
      // name plus .sig.
      expect(String(input)).toBe(pkgUrl + '.sig');
      return new Response(body as BodyInit, { status });
    });
  }

  it('accepts a package whose signature verifies, and refuses a changed one', async () => {
    const { verifyPackage: verify } = await vi.importActual<typeof import('@/platform/native/update')>('@/platform/native/update');
    const { b64, sign } = await keyPair();
    const sig = await sign(bytes);
    serveSignature(200, sig);
    expect(await verify(new Blob([bytes]), pkgUrl, b64)).toEqual({ ok: true });

    // slice makes a copy, so the untouched bytes remain for the PEM check below. The XOR flips all
    // bits of the fourth byte, turning N (0x4e) into 0xb1, while the served signature still
    // belongs to the unchanged package.
    const changed = bytes.slice();
    changed[3] ^= 0xff;
    expect((await verify(new Blob([changed]), pkgUrl, b64)).ok).toBe(false);
    // PEM armour around the same key is fine.
    const pem = `-----BEGIN PUBLIC KEY-----\n${b64.slice(0, 64)}\n${b64.slice(64)}\n-----END PUBLIC KEY-----\n`;
    expect(await verify(new Blob([bytes]), pkgUrl, pem)).toEqual({ ok: true });
  });

  it('a build without VITE_UPDATE_PUBLIC_KEY trusts no key; the committed private key is named a demo key', async () => {
    const { verifyPackage: verify } = await vi.importActual<typeof import('@/platform/native/update')>('@/platform/native/update');
    const { sign } = await keyPair();
    serveSignature(200, await sign(bytes));
    // Called without a key argument, so the configured key applies. The served signature is a real
    // one, and the reason shows that the refusal comes from the missing key.
    expect(await verify(new Blob([bytes]), pkgUrl)).toEqual({ ok: false, reason: 'no update key configured' });
    const { readdirSync } = await import('node:fs');
    // The path is relative, so this test has to run from the directory that contains server.
    const keys = readdirSync('server/keys').filter((f) => f.endsWith('.pem'));
    expect(keys.filter((f) => f.includes('private'))).toEqual(['demo-update-private.pem']);
  });

  // "sig" and "KEY" are markers: the test body swaps them for a signature and a public key made at
  // run time, which do not exist yet when this table is built.
  it.each([
    ['no key configured', 200, 'sig', ''],
    ['a missing signature', 404, 'not found', 'KEY'],
    ['a signature that is not one (a placeholder page)', 200, '<svg xmlns="http://www.w3.org/2000/svg"></svg>', 'KEY'],
    ['a key that is not a key', 200, new Uint8Array(64), 'bm90IGEga2V5'],
  ])('refuses with %s', async (_name, status, body, key) => {
    const { verifyPackage: verify } = await vi.importActual<typeof import('@/platform/native/update')>('@/platform/native/update');
    const { b64, sign } = await keyPair();
    serveSignature(status, body === 'sig' ? await sign(bytes) : body);
    const result = await verify(new Blob([bytes]), pkgUrl, key === 'KEY' ? b64 : key);
    expect(result.ok).toBe(false);
  });
});

describe('early loads of a launch without a deep link', () => {
  it.each([
    ['after the first run: the start advert is next, its check goes out at once', true, ['store.epage/guide_adv', 'store.epage/sys']],
    ['at the first run: the guide may show, no advert check yet', undefined, ['store.epage/sys']],
  ])('%s', async (_name, seen, sent) => {
    // Taking both early loads empties what an earlier test may have left waiting; resetting the
    // store does not do that.
    takeEarlyStartAdvert();
    takeEarlyHomePage();
    if (seen !== undefined) setStorageSync('firstEnter', seen);
    serve({ 'store.epage/guide_adv': { params: { autoclose: '3' }, images: ['http://s/ad.png'] } });
    startEarlyLoads();
    // Polls because the advert request carries the app version, which is looked up asynchronously.
    // Sorting makes the check independent of which request leaves first, so the expected lists
    // must be in alphabetical order.
    await vi.waitFor(() => expect(urls().sort()).toEqual(sent));
    const advert = takeEarlyStartAdvert();
    if (seen) {
      expect(requests.find((r) => r.url === 'store.epage/guide_adv')!.data).toEqual({ v: RUNNING });
      // What is handed out holds the answer as a promise, so a caller can take it while the
      // request is still running.
      expect((await advert!.answer).data).toMatchObject({ images: ['http://s/ad.png'] });
      // Handed out once: a later start advert asks for itself.
      expect(takeEarlyStartAdvert()).toBeNull();
    } else expect(advert).toBeNull();
  });
});
