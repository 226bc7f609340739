/*
 * Runs the script text built by earlyStartScript and checks the requests it sends ahead of the
 * app. It then calls the app's own homePage and startAdvert to see whether they take those answers
 * or fetch again. All traffic goes through one fetch mock, so an unchanged call count means that
 * an early answer was used. The script's choices depend on localStorage, the location hash and a
 * window global, which are therefore put back before each test.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { earlyStartScript, EARLY_GLOBAL } from '@/app/earlyStart';
import { appConfig } from '@/app/config';
import { homePage, startAdvert } from '@/api/storefront';
import { leadPicture } from '@/components/pagecomponents/blockTypes';
import { StateStore } from '@/store';

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));

const fetchMock = vi.fn<typeof fetch>();
/**
 * The pictures stand in the third block, so looking at the first block alone would find none.
 */
const page = {
  items: [
    { type: 'topTabsNav', data: [] },
    { type: 'goodsAssemble', data: [] },
    { type: 'imgCarousel', data: [{ imgUrl: 'http://pic/1.png' }, { imgUrl: 'http://pic/2.png' }] },
  ],
};
const answer = (data: unknown = page) => new Response(JSON.stringify({ code: 0, msg: '', data }), { status: 200 });
/**
 * new Function runs the text in the global scope, so it sees window and the stubbed fetch but none
 * of this module's imports.
 */
const run = (hooks = false) =>
  new Function(earlyStartScript({ apiOrigin: appConfig.apiOrigin, version: appConfig.appVersion, testHooks: hooks, platform: appConfig.platform }))();
const urls = () => fetchMock.mock.calls.map(([u]) => String(u));
/**
 * One timer turn lets the promise chain behind a mocked answer finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  fetchMock.mockReset();
  // Builds a new Response per call, because a body can be read only once.
  fetchMock.mockImplementation(async () => answer());
  vi.stubGlobal('fetch', fetchMock);
  StateStore.$reset();
  localStorage.clear();
  location.hash = '';
  // An answer left here could be taken by the next test's app call, whose own request would then
  // be missing from the count.
  delete (window as unknown as Record<string, unknown>)[EARLY_GLOBAL];
  document.head.querySelectorAll('link[rel=preload], link[rel=modulepreload]').forEach((l) => l.remove());
});

afterEach(() => vi.unstubAllGlobals());

describe('the launch requests the page sends before the app', () => {
  it.each([
    ['a later run', true, ['home', 'advert']],
    ['the first run', false, ['home']],
  ])('%s: the addresses are the ones the app asks for, and the app takes their answers once', async (_name, later, sent) => {
    if (later) localStorage.setItem('firstEnter', 'true');
    run();
    expect(urls()).toHaveLength(sent.length);
    const early = urls();

    // the app's own requests of the same addresses go out no more
    await homePage();
    if (later) await startAdvert(appConfig.appVersion);
    expect(urls()).toEqual(early);
    expect(early[0]).toBe(`${appConfig.apiOrigin}/api/store.epage/sys?name=home`);
    // a later request of the same address is the app's own
    await homePage();
    expect(urls()).toHaveLength(early.length + 1);
    expect(urls().at(-1)).toBe(early[0]);
    if (!later) {
      await startAdvert(appConfig.appVersion);
      // At the first run one early request went out; the second homePage and this startAdvert add
      // one each, which makes three.
      expect(urls()).toHaveLength(early.length + 2);
    }
  });

  it("asks for the home page's top picture by the app's own rule", async () => {
    run();
    await settle();
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=image]')].map((l) => l.href);
    expect(links).toEqual([leadPicture(page.items)]);
  });

  it('a deep link opens another screen: nothing is sent, the screen table is fetched instead', () => {
    location.hash = '#/pages/goodsdetail/index?id=1';
    new Function(earlyStartScript({ apiOrigin: appConfig.apiOrigin, version: '1', testHooks: false, screenTable: '/assets/table.js' }))();
    expect(fetchMock).not.toHaveBeenCalled();
    expect([...document.head.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')].map((l) => new URL(l.href).pathname)).toEqual(['/assets/table.js']);
  });

  it('an early request that got no answer is asked again by the app; an old answer is not taken', async () => {
    // Fails the early request alone; the app's repeat gets the default answer, hence two calls.
    fetchMock.mockImplementationOnce(() => Promise.reject(new TypeError('network down')));
    run();
    const res = await homePage();
    expect(res.data).toEqual(page);
    expect(urls()).toHaveLength(2);

    fetchMock.mockClear();
    const now = Date.now();
    run();
    // Moves the clock a minute past the early request. The app then asks for itself, which again
    // makes two calls.
    vi.spyOn(Date, 'now').mockReturnValue(now + 60000);
    await homePage();
    vi.mocked(Date.now).mockRestore();
    expect(urls()).toHaveLength(2);
  });

  it('a test build asks the demo server the browser was pointed at', () => {
    vi.stubGlobal('__QV_API_ORIGIN__', 'http://127.0.0.1:1');
    run(true);
    expect(urls()[0]).toBe('http://127.0.0.1:1/api/store.epage/sys?name=home');
  });
});
