/*
 * Opens the home tab and the custom page on a page instance and checks what a designed page answer
 * does to title, sharing, tab row and advert. Most tests take their requests from deferred(), open
 * the screen, answer a chosen call and flush before looking at the result. Scrolling, sharing and
 * leaving are played by firing the page's hooks. The request spy, the UI spies and StateStore are
 * reset before each test.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { nextTick } from 'vue';

const request = vi.fn();
vi.mock('@/common/http', () => ({ $api: { request: (o: unknown) => request(o) } }));
/**
 * vi.hoisted is needed because the mock factory below returns ui itself, and that factory can run
 * before an ordinary constant of this module has its value.
 */
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn(), preloadToast: vi.fn(() => Promise.resolve()) }));
vi.mock('@/platform/ui', () => ui);
// The rest of the runtime stays real; just the fetching of route code is replaced, so a test can
// see what was asked for and decide when it arrives.
vi.mock('@/platform/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), prefetchRoute: vi.fn(() => Promise.resolve(true)) }));

import Home from '@/pages/index/index.vue';
import Custom from '@/pages/custom/index.vue';
import { StateStore } from '@/store';
import { setToken } from '@/util';
import { fireHook } from '@/platform/runtime/page';
import { prefetchRoute } from '@/platform/runtime';
import { flushPromises, openScreen } from '../../helpers/page';

const stubs = { 'to-top': true, 'title-tag': true, 'commission-bar': true };
/**
 * Without the route-table entry the title starts empty and the title colours unset, so whatever a
 * test finds there came from the page answer.
 */
const open = (screen: typeof Home | typeof Custom, route: string, query: Record<string, string> = {}) => openScreen(screen, route, query, { stubs, routed: false });
const flush = flushPromises;

/** Requests answered by hand, in any order. */
function deferred() {
  // Holds the waiting requests in the order they were made, so calls[0] is the first page request.
  // Call deferred() before opening a screen, because the load hook already sends requests.
  const calls: { url: string; data: Record<string, unknown>; resolve: (v: unknown) => void }[] = [];
  request.mockImplementation((o: { url: string; data: Record<string, unknown> }) => {
    // The advert request is answered at once with no advert and is not recorded, so it does not
    // shift the positions in calls.
    if (o.url === 'store.epage/start_adv') return Promise.resolve({ code: 0, data: null });
    return new Promise((resolve) => calls.push({ url: o.url, data: o.data, resolve }));
  });
  return calls;
}

/**
 * Wraps params, items and style the way the server answers for a designed page.
 */
const designed = (params: Record<string, unknown>, items: unknown[] = [], style = { titleBackgroundColor: '#f7e8e4', titleTextColor: '#000000' }) => ({
  code: 0,
  data: { page: { style, params }, items },
});
const menu = { type: 'topTabsNav', params: {}, data: [{ id: 11, title: '精选' }, { id: 12, title: '护肤' }, { id: 13, title: '彩妆' }] };
const titled = (text: string) => ({ type: 'textTitle', data: { title: text } });

beforeEach(() => {
  request.mockReset();
  Object.values(ui).forEach((f) => f.mockReset());
  StateStore.$reset();
});
// Undoes spies such as the one on offsetHeight, which sits on a shared prototype and would reach
// later tests.
afterEach(() => vi.restoreAllMocks());

describe('home tab', () => {
  // On the home tab the type decides whether the page may set the title, and 1 counts as a number
  // or as text.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('a page of type %j takes the title colours and the title: %s', async (type, taken) => {
    const calls = deferred();
    const { page, wrapper } = open(Home, 'pages/index/index');
    calls[0]!.resolve(designed({ type, title: 'Quenlo 官方商城' }));
    await flush();
    const strip = wrapper.find('.home__status').element as HTMLElement;
    if (taken) {
      expect(page.titleColors.value).toEqual({ frontColor: '#000000', backgroundColor: '#f7e8e4' });
      expect(page.title.value).toBe('Quenlo 官方商城');
      // Compared with empty and not with the hex value, because the DOM may give a colour back in
      // another notation.
      expect(strip.style.background).not.toBe('');
    } else {
      expect(page.titleColors.value).toEqual({});
      expect(page.title.value).toBe('');
      expect(strip.style.background).toBe('');
    }
  });

  it('shares the loaded page with the user’s own code, and an empty code for nobody', async () => {
    const calls = deferred();
    const { page } = open(Home, 'pages/index/index');
    expect(fireHook(page, 'shareMessage')).toEqual({ title: undefined, imageUrl: undefined, path: '/pages/index/index?code=' });
    calls[0]!.resolve(designed({ type: 1, title_share: '好物分享', image_share: '/share.png' }));
    await flush();
    // The user is set after the page has loaded, which proves that the code is read when sharing
    // and not when loading.
    StateStore.setuserInfo({ code: 'QL6666' } as never);
    expect(fireHook(page, 'shareMessage')).toEqual({ title: '好物分享', imageUrl: '/share.png', path: '/pages/index/index?code=QL6666' });
  });

  it('pins the tab row from the search row’s height on and unpins at or above it', async () => {
    deferred();
    const { page, wrapper } = open(Home, 'pages/index/index');
    const vm = wrapper.vm as unknown as { getTopMenuHeight(h: number): void; state: { isFixed: boolean } };
    vm.getTopMenuHeight(100);
    // With a height of 100 the same position gives two answers. Coming from 99, 100 pins the row;
    // coming from 150, 100 releases it, and 101 pins it again.
    const pinned = [99, 100, 150, 100, 50, 101].map((scrollTop) => {
      fireHook(page, 'pageScroll', { scrollTop });
      return vm.state.isFixed;
    });
    expect(pinned).toEqual([false, true, true, false, false, true]);
  });

  it('a scene without a code keeps the held code and greets nobody; with a token the scene’s code is posted', async () => {
    deferred();
    StateStore.setInviteCode('OLD');
    // The scene arrives encoded: id%3D3 reads id=3 and has no code, so the held OLD must stay.
    const { wrapper } = open(Home, 'pages/index/index', { scene: 'id%3D3' });
    expect(StateStore.getInviteCode).toBe('OLD');
    expect((wrapper.vm as unknown as { state: { shareBox: boolean } }).state.shareBox).toBe(false);

    // Clears the recorded calls but keeps the answers set by deferred(), which the second screen
    // needs.
    request.mockClear();
    setToken('demo-token-1');
    const again = open(Home, 'pages/index/index', { scene: 'id%3D3%26code%3DQL6666' });
    expect(StateStore.getInviteCode).toBe('QL6666');
    // The scene here reads id=3&code=QL6666. Other requests are filtered out, and the exact list
    // proves that the code is posted once.
    expect(request.mock.calls.filter(([o]) => o.url === 'customer.profile/token').map(([o]) => [o.method, o.data])).toEqual([['POST', { code: 'QL6666' }]]);
    expect((again.wrapper.vm as unknown as { state: { shareBox: boolean } }).state.shareBox).toBe(false);
  });
});

describe('code fetched ahead from the home tab', () => {
  const fetched = () => vi.mocked(prefetchRoute).mock.calls.map(([p]) => p);

  it('the goods screen first, then the other tabs one at a time, each once the last has come; none after an unload', async () => {
    vi.useFakeTimers();
    try {
      // beforeEach does not touch this mock, so calls recorded by other home screens are dropped
      // here.
      vi.mocked(prefetchRoute).mockClear();
      // Holds the resolver of each fetch not yet answered; calling one plays the arrival of that
      // code.
      const waiting: (() => void)[] = [];
      vi.mocked(prefetchRoute).mockImplementation(() => new Promise((resolve) => waiting.push(() => resolve(true))));
      const calls = deferred();
      const { page } = open(Home, 'pages/index/index');
      await vi.advanceTimersByTimeAsync(5000);
      // Nothing is fetched ahead while the page itself is still waiting for its answer, even after
      // 5 seconds.
      expect(fetched()).toEqual([]);
      calls[0]!.resolve(designed({ type: 1 }));
      await vi.advanceTimersByTimeAsync(5000);
      // the next waits for the code asked last, however long it takes
      expect(fetched()).toEqual(['/pages/goodsdetail/index']);
      waiting.shift()!();
      await vi.advanceTimersByTimeAsync(5000);
      waiting.shift()!();
      await vi.advanceTimersByTimeAsync(5000);
      expect(fetched()).toEqual(['/pages/goodsdetail/index', '/pages/person/index', '/pages/vipdistribution/index']);
      // The third fetch is still open at this point. Its answer after the unload must not start a
      // fourth.
      fireHook(page, 'unload');
      waiting.shift()!();
      await vi.advanceTimersByTimeAsync(5000);
      expect(fetched()).toHaveLength(3);
    } finally {
      // Done in finally, so that a failed check does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe('home advert rules', () => {
  // Rule 2 needs an interval that reads as a number, given as a number or as text; rule 0 needs
  // none. A missing or null rule shows nothing.
  it.each([
    [{ showtype: 2, interval: 30 }, true],
    [{ showtype: '2', interval: '30' }, true],
    [{ showtype: 2, interval: '' }, false],
    [{ showtype: 2, interval: null }, false],
    [{ showtype: 2 }, false],
    [{ showtype: 2, interval: '半小时' }, false],
    [{ showtype: '0' }, true],
    [{ showtype: '' }, false],
    [{ showtype: null }, false],
  ])('an advert with the rules %j shows at the first load of a run: %s', async (params, shown) => {
    request.mockImplementation((o: { url: string }) =>
      Promise.resolve(o.url === 'store.epage/start_adv' ? { code: 0, data: { params, data: [{ imgUrl: '/ad.png' }] } } : designed({ type: 0 })),
    );
    const { wrapper } = open(Home, 'pages/index/index');
    await flush();
    // the advert's code loads when there is one
    await import('@/components/homeAdv/homeAd.vue');
    await flush();
    await nextTick();
    expect(wrapper.find('.home-ad').exists()).toBe(shown);
  });
});

describe('custom page', () => {
  it('takes the title colours and the title whatever the page type', async () => {
    const calls = deferred();
    const { page } = open(Custom, 'pages/custom/index', { page_id: '7' });
    expect(calls[0]).toMatchObject({ url: 'store.epage/custom', data: { id: '7' } });
    // Type 0 would leave the title alone on the home tab; here it is taken all the same.
    calls[0]!.resolve(designed({ type: 0, title: '山茶花修护专场' }));
    await flush();
    expect(page.titleColors.value).toEqual({ frontColor: '#000000', backgroundColor: '#f7e8e4' });
    expect(page.title.value).toBe('山茶花修护专场');
  });

  it('shows the page of the tab tapped last when answers come back out of order', async () => {
    const calls = deferred();
    const { wrapper } = open(Custom, 'pages/custom/index', { page_id: '2' });
    calls[0]!.resolve(designed({ type: 0 }, [menu, titled('首页')]));
    await flush();
    const tabs = wrapper.findAll('.top-menu__tab');
    await tabs[1]!.trigger('click');
    await tabs[2]!.trigger('click');
    // calls[0] was the page itself, so calls[1] belongs to tab 12 and calls[2] to tab 13.
    expect(calls.slice(1).map((c) => c.data.id)).toEqual([12, 13]);
    calls[2]!.resolve(designed({ type: 0 }, [menu, titled('彩妆')]));
    await flush();
    // The answer for tab 12 comes last although 13 was tapped after it, so it has to be ignored
    // and the text of 13 stays.
    calls[1]!.resolve(designed({ type: 0 }, [menu, titled('护肤')]));
    await flush();
    expect(wrapper.find('.text-title').text()).toBe('彩妆');
    expect(ui.hideLoading).toHaveBeenCalled();
  });

  it('a tab chosen on a custom page opened first leaves the home tab its own page and menu', async () => {
    const calls = deferred();
    const custom = open(Custom, 'pages/custom/index', { page_id: '2' });
    calls[0]!.resolve(designed({ type: 0 }, [menu, titled('首页')]));
    await flush();
    await custom.wrapper.findAll('.top-menu__tab')[2]!.trigger('click');
    expect(custom.wrapper.findAll('.top-menu__tab')[2]!.classes()).toContain('top-menu__tab--on');
    const home = open(Home, 'pages/index/index');
    // The tapped tab's request is still unanswered in calls, so the home request is found as the
    // last one and not by a fixed position.
    expect(calls.at(-1)).toMatchObject({ url: 'store.epage/sys' });
    calls.at(-1)!.resolve(designed({ type: 1 }, [menu, titled('首页')]));
    await flush();
    expect(home.wrapper.findAll('.top-menu__tab')).toHaveLength(3);
    // The custom page stands on its third tab, so the home tab starting on its first proves that
    // the two do not share the choice.
    expect(home.wrapper.findAll('.top-menu__tab')[0]!.classes()).toContain('top-menu__tab--on');
  });

  it('learns the search row’s height at the first scroll and pins from the next one', async () => {
    // The test DOM does no layout and would give a height of 0, so the getter is made to return
    // 50.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(50);
    const calls = deferred();
    const { page, wrapper } = open(Custom, 'pages/custom/index', { page_id: '2' });
    calls[0]!.resolve(designed({ type: 0 }, [menu]));
    await flush();
    await nextTick();
    const vm = wrapper.vm as unknown as { state: { isFixed: boolean; topmenuHeight?: number } };
    fireHook(page, 'pageScroll', { scrollTop: 80 });
    expect(vm.state).toMatchObject({ topmenuHeight: 50, isFixed: false });
    // The same position of 80 now pins the row: the first scroll just stored the height of 50, and
    // this one is compared with it.
    fireHook(page, 'pageScroll', { scrollTop: 80 });
    expect(vm.state.isFixed).toBe(true);
  });
});
