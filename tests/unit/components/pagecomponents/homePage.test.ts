/*
 * Checks the home page request that is sent ahead of the screen, and the choice of the picture
 * worth fetching first. One shared mock stands in for the HTTP client and settles, hangs or fails
 * as a test needs. The early answer is held in the state of its module, so load() imports a fresh
 * copy for each test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';

const request = vi.fn();
vi.mock('@/common/http', () => ({ $api: { request: (o: unknown) => request(o) } }));

/**
 * The tab block comes first but is not a picture block. It is passed over, and the first slide of
 * the carousel leads.
 */
const page = {
  items: [
    { type: 'topTabsNav', data: [] },
    { type: 'imgCarousel', data: [{ imgUrl: 'http://s/banner-1.png' }, { imgUrl: 'http://s/banner-2.png' }] },
  ],
};

async function load() {
  // Without the reset an answer held from one test would still be there in the next, and
  // preloadHomePage would send no new request.
  vi.resetModules();
  return import('@/components/pagecomponents/homePage');
}

beforeEach(() => {
  request.mockReset();
  // Links added to the head outlive a module reset, so a leftover one would satisfy the wait for a
  // preload link too early.
  document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove());
});
afterEach(() => vi.useRealTimers());

describe('early home page', () => {
  it('asks once with the fields off, hands the answer out once, then the home tab asks anew', async () => {
    request.mockResolvedValue({ code: 0, data: page });
    const { preloadHomePage, takeEarlyHomePage } = await load();
    preloadHomePage();
    preloadHomePage();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request.mock.calls[0]![0]).toMatchObject({
      url: 'store.epage/sys',
      method: 'GET',
      data: { name: 'home' },
      switchflag: { token: 'off', channel: 'off', invite_code: 'off' },
    });
    // Two turns of the microtask queue let the resolved answer be noted as arrived before it is
    // taken.
    await Promise.resolve();
    await Promise.resolve();
    const early = takeEarlyHomePage();
    expect(early?.arrived).toBe(true);
    expect((await early!.answer).data).toBe(page);
    expect(takeEarlyHomePage()).toBeNull();
  });

  it('fetches the first slide ahead as soon as the answer is there', async () => {
    request.mockResolvedValue({ code: 0, data: page });
    const { preloadHomePage } = await load();
    preloadHomePage();
    // The link is added in a later turn, once the answer is in, so its presence is polled. Nothing
    // takes the answer here: fetching the picture does not depend on that.
    await vi.waitFor(() => expect(document.head.querySelector('link[rel="preload"]')).not.toBeNull());
    const link = document.head.querySelector<HTMLLinkElement>('link[rel="preload"]')!;
    expect([link.getAttribute('as'), link.getAttribute('href')]).toEqual(['image', 'http://s/banner-1.png']);
  });

  it('is not waited for before it arrives, and a stale one is not shown', async () => {
    vi.useFakeTimers();
    request.mockReturnValue(new Promise(() => {}));
    const { preloadHomePage, takeEarlyHomePage } = await load();
    preloadHomePage();
    expect(takeEarlyHomePage()?.arrived).toBe(false);
    // Taking the pending answer emptied the holder, so this call starts a second one. That one is
    // left to age for 31 s and is then refused.
    preloadHomePage();
    vi.advanceTimersByTime(31000);
    expect(takeEarlyHomePage()).toBeNull();
  });

  it('hands out a failed answer too (its message was shown once, by the client)', async () => {
    request.mockRejectedValue({ code: 1, msg: '服务繁忙' });
    const { preloadHomePage, takeEarlyHomePage } = await load();
    preloadHomePage();
    // The failure stays inside the promise handed out, so the taker has to handle it. It does not
    // trigger a second request.
    await expect(takeEarlyHomePage()!.answer).rejects.toMatchObject({ code: 1 });
    expect(request).toHaveBeenCalledTimes(1);
  });
});

describe('lead picture of a designed page', () => {
  // A block that is not drawn, such as a group-buy block without pages, is stepped over and the
  // image after it leads. A search block is drawn, so it ends the look even though an image
  // follows.
  it.each([
    ['the first slide of a leading carousel', page.items, 'http://s/banner-1.png'],
    ['a leading single image', [{ type: 'imgSingle', data: { imgUrl: '/one.png' } }], '/one.png'],
    ['nothing when the first drawn block is not a picture', [{ type: 'search' }, { type: 'imgSingle', data: { imgUrl: '/x.png' } }], undefined],
    ['nothing past a group-buy block without pages (it is not drawn)', [{ type: 'goodsAssemble', data: [] }, { type: 'imgSingle', data: { imgUrl: '/y.png' } }], '/y.png'],
    ['nothing for an empty address', [{ type: 'imgCarousel', data: [{ imgUrl: '' }] }], undefined],
    ['nothing for items that are not a list', 'x', undefined],
  ])('%s', async (_n, items, url) => {
    const { leadPicture } = await import('@/components/pagecomponents/blockTypes');
    expect(leadPicture(items)).toBe(url);
  });
});
