/*
 * Drives the page runtime through a mounted PageHost with small made-up screens in place of the
 * app's own. Each screen writes its lifecycle calls to the shared events list, and the tests
 * compare that list, the page stack and the drawn DOM after a navigation. Every test starts from a
 * fresh runtime with the home tab launched and the list emptied. Navigation ends in component
 * updates, so settle has to run between a nav call and a look at the events or the DOM.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { defineComponent, h, nextTick, reactive, ref } from 'vue';
import { mount } from '@vue/test-utils';
import PageHost from '@/platform/runtime/PageHost.vue';
import {
  nav,
  onHide,
  onLoad,
  onShow,
  onUnload,
  onTitleButtonTap,
  pageStack,
  setPageLoaders,
  prefetchRoute,
  usePageData,
  usePageVisible,
  runtimeState,
  startRuntime,
} from '@/platform/runtime';
import { resetRuntime } from '@/platform/runtime/router';
import { registerPageRef, type PageInstance, PAGE_KEY } from '@/platform/runtime';

const events: string[] = [];

function screen(name: string) {
  return defineComponent({
    setup() {
      const count = ref(0);
      // Another page can write picked through pageStack(), and the show event prints it, so a
      // value handed back is visible in the events list.
      const data = usePageData(reactive({ picked: '' as string }));
      onLoad((q) => events.push(`${name}:load:${JSON.stringify(q)}`));
      onShow(() => events.push(`${name}:show:${data.picked}`));
      onHide(() => events.push(`${name}:hide`));
      onUnload(() => events.push(`${name}:unload`));
      onTitleButtonTap((i) => events.push(`${name}:button:${i}`));
      // The click counter lives only in this component instance, so a count that survives a
      // navigation proves that the screen was kept and not created again.
      return () => h('div', { class: `screen-${name}`, onClick: () => count.value++ }, `${name} ${count.value}`);
    },
  });
}

const files = {
  './pages/index/index.vue': 'home',
  './pages/find/find.vue': 'find',
  './pages/goodslist/index.vue': 'list',
  './pages/goodsdetail/index.vue': 'detail',
  './pages/errors/errors.vue': 'errors',
  './pages/search/index.vue': 'search',
  './pages/goodsdetail/comments/comments.vue': 'comments',
  './pages/guidepage/index.vue': 'guide',
  './pages/smallprocedureslogin/smallprocedureslogin.vue': 'miniauth',
};

const loaderWith = (n: string) => async () => ({ default: screen(n) });

/**
 * One tick is not enough: loading a screen, mounting it and running its hooks follow one another
 * over several promise turns and renders. Five ticks cover that chain without a real timer.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await nextTick();
}

describe('page runtime', () => {
  let wrapper: ReturnType<typeof mount>;
  beforeEach(async () => {
    events.length = 0;
    resetRuntime();
    setPageLoaders(Object.fromEntries(Object.entries(files).map(([f, n]) => [f, async () => ({ default: screen(n) })])) as never);
    // The host of the previous test is removed before a new one is mounted, otherwise two hosts
    // would draw the same stack. On the first run there is no wrapper yet, hence the optional
    // call.
    wrapper?.unmount();
    // The visibility checks further down need the host to be attached to the document.
    wrapper = mount(PageHost, { attachTo: document.body });
    await nav.relaunch('/pages/index/index');
    await settle();
    // Drops the home screen's own load and show, so each test sees only the events it causes.
    events.length = 0;
  });

  it('fires load, show, hide, unload in order for a page opened then closed', async () => {
    await nav.open('/pages/goodslist/index?cid=5&name=%E9%9D%A2%E8%86%9C');
    await settle();
    await nav.back();
    await settle();
    expect(events).toEqual([
      'home:hide',
      'list:load:{"cid":"5","name":"面膜"}',
      'list:show:',
      'list:hide',
      'list:unload',
      'home:show:',
    ]);
  });

  it('keeps a covered page mounted with its state, and lets a picker hand back', async () => {
    await nav.open('/pages/goodslist/index');
    await settle();
    await wrapper.find('.screen-list').trigger('click');
    // The replace yields '../goodsdetail/index', a relative address. Resolved against the open
    // page pages/goodslist/index it becomes pages/goodsdetail/index, as the stack below shows.
    await nav.open('goodsdetail/index'.replace('goodsdetail', '../goodsdetail'));
    await settle();
    expect(pageStack().map((p) => p.route)).toEqual(['pages/index/index', 'pages/goodslist/index', 'pages/goodsdetail/index']);
    // The page below the top is the list that opened this screen. Writing to its data while it is
    // covered is how a picker returns a choice, and the list reads it in its next show.
    pageStack().at(-2)!.data.picked = 'addr-7';
    await nav.back();
    await settle();
    expect(wrapper.find('.screen-list').text()).toBe('list 1');
    expect(events.at(-1)).toBe('list:show:addr-7');
  });

  it('a double tap on a link opens its screen once; after going back it opens again', async () => {
    const stackNow = () => pageStack().map((p) => p.route);
    // The first two opens start together, before either screen is on the stack. The third comes
    // once the screen is already on top. All three must end as one page.
    await Promise.all([nav.open('/pages/goodsdetail/index?goods_id=3'), nav.open('/pages/goodsdetail/index?goods_id=3')]);
    await nav.open('/pages/goodsdetail/index?goods_id=3');
    await settle();
    expect(stackNow()).toEqual(['pages/index/index', 'pages/goodsdetail/index']);
    // the same screen once it is no longer on top, or another screen, is a new open
    await nav.back();
    await nav.open('/pages/goodsdetail/index?goods_id=3');
    await nav.open('/pages/goodsdetail/index?goods_id=4');
    await settle();
    expect(stackNow()).toEqual(['pages/index/index', 'pages/goodsdetail/index', 'pages/goodsdetail/index']);
    // One load for the three taps, one after going back, and one for goods_id=4, which is a
    // different page although its route is the same.
    expect(events.filter((e) => e.startsWith('detail:load'))).toHaveLength(3);
  });

  it('switching tabs keeps each tab and closes stack pages', async () => {
    await wrapper.find('.screen-home').trigger('click');
    await nav.open('/pages/goodslist/index');
    await nav.switchTab('/pages/find/find');
    await settle();
    expect(events).toContain('list:unload');
    await nav.switchTab('/pages/index/index');
    await settle();
    expect(pageStack().map((p) => p.route)).toEqual(['pages/index/index']);
    expect(wrapper.find('.screen-home').text()).toBe('home 1');
    // The launch's load was cleared in beforeEach, so none here means that returning to the tab
    // reused its page. The click count kept in the text says the same.
    expect(events.filter((e) => e.startsWith('home:load'))).toHaveLength(0);
    expect(runtimeState.tabs.size).toBe(2);
  });

  it('fetches a screen ahead without opening it, and tells when there is nothing to fetch', async () => {
    let fetched = 0;
    setPageLoaders({
      './pages/index/index.vue': async () => ({ default: screen('home') }),
      './pages/goodsdetail/index.vue': async () => {
        fetched += 1;
        return { default: screen('detail') };
      },
    } as never);
    expect(await prefetchRoute('/pages/goodsdetail/index?goods_id=3')).toBe(true);
    expect(fetched).toBe(1);
    expect(pageStack().map((p) => p.route)).toEqual(['pages/index/index']);
    expect(events).toEqual([]);
    // The first path is not a known route, the second is a route with no loader. Both answer false
    // instead of rejecting, and the leading slash may be left out.
    expect(await Promise.all(['/pages/nowhere/index', 'pages/about/about'].map((u) => prefetchRoute(u)))).toEqual([false, false]);
  });

  it('fetches the rest of the screen table once, with the first screen beyond the launch (again after a failure)', async () => {
    const loader = (n: string) => async () => ({ default: screen(n) });
    let asked = 0;
    let fail = true;
    // The second argument fetches the remaining loaders on demand. It must stay uncalled as long
    // as the launch screen is found in the first table.
    setPageLoaders({ './pages/index/index.vue': loader('home') } as never, async () => {
      asked += 1;
      if (fail) throw new TypeError('offline');
      return { './pages/goodslist/index.vue': loader('list'), './pages/errors/errors.vue': loader('errors') } as never;
    });
    await nav.relaunch('/pages/index/index');
    await settle();
    expect(asked).toBe(0);
    // unreachable table: nothing to fetch ahead, and the screen opens as a blank rather than a crash
    expect(await prefetchRoute('/pages/goodslist/index')).toBe(false);
    expect(asked).toBe(1);
    fail = false;
    expect(await prefetchRoute('/pages/goodslist/index')).toBe(true);
    await nav.open('/pages/goodslist/index');
    await settle();
    expect(wrapper.find('.screen-list').exists()).toBe(true);
    await nav.open('/pages/about/about');
    await settle();
    expect(wrapper.find('.screen-errors').exists()).toBe(true);
    // One failed fetch and one good one. The open of about, which neither table holds, goes to the
    // error screen without asking a third time.
    expect(asked).toBe(2);
  });

  it("lets an opened screen send its first request before it is drawn, and a failing one still opens", async () => {
    const order: string[] = [];
    setPageLoaders({
      './pages/index/index.vue': loaderWith('home'),
      './pages/goodslist/index.vue': async () => ({ default: screen('list'), prepare: (q: Record<string, string>) => order.push(`prepare:${q.cid}:${events.length}`) }),
      './pages/search/index.vue': async () => ({ default: screen('search'), prepare: () => { throw new Error('odd query'); } }),
    } as never);
    await nav.open('/pages/goodslist/index?cid=7');
    await settle();
    // before the screen's own setup ran (no load event yet at that time)
    expect(order).toEqual(['prepare:7:0']);
    await nav.open('/pages/search/index');
    await settle();
    expect(pageStack().map((p) => p.route).at(-1)).toBe('pages/search/index');
  });

  it('tells a component whether its screen is in front', async () => {
    const seen: boolean[] = [];
    const watcher = defineComponent({
      // The visibility is read by a nested component and not by the screen itself, so it has to
      // reach down from the page that holds it.
      setup() {
        const visible = usePageVisible();
        return () => h('i', { class: 'seen' }, String(visible.value));
      },
    });
    setPageLoaders({
      './pages/index/index.vue': async () => ({ default: defineComponent({ setup: () => () => h(watcher) }) }),
      './pages/goodslist/index.vue': async () => ({ default: screen('list') }),
    } as never);
    // The home page already on the stack was made with the old loaders; only a relaunch brings in
    // the screen that holds the watcher.
    await nav.relaunch('/pages/index/index');
    await settle();
    seen.push(wrapper.find('.seen').text() === 'true');
    await nav.open('/pages/goodslist/index');
    await settle();
    seen.push(wrapper.find('.seen').text() === 'true');
    await nav.back();
    await settle();
    seen.push(wrapper.find('.seen').text() === 'true');
    expect(seen).toEqual([true, false, true]);
  });

  it('refuses to open a tab route on the stack', async () => {
    // Tabs are reached with switchTab. An open of a tab route rejects, so a caller has to handle
    // the promise.
    await expect(nav.open('/pages/find/find')).rejects.toThrow();
  });

  it.each([
    ['/pages/nowhere/index', 'an unknown path'],
    ['/pages/about/about', 'a route whose screen is not built'],
  ])('opens the error screen for %s (%s)', async (url) => {
    await nav.open(url);
    await settle();
    expect(pageStack().at(-1)!.route).toBe('pages/errors/errors');
  });

  it('keeps a malformed escape in a query as it is', async () => {
    await nav.open('/pages/goodslist/index?name=%E4%ZZ&ok=%41');
    await settle();
    // Decoding is done value by value: name cannot be decoded and stays raw, while ok still turns
    // from %41 into A.
    expect(pageStack().at(-1)!.query).toEqual({ name: '%E4%ZZ', ok: 'A' });
  });

  it('back by N closes N pages; closing a lone screen leads to the home tab', async () => {
    await nav.open('/pages/goodslist/index');
    await nav.open('/pages/goodsdetail/index');
    await nav.open('/pages/search/index');
    await nav.back(2);
    await settle();
    // The stack held four pages, home, list, detail and search; closing two leaves the first two.
    expect(pageStack().map((p) => p.route)).toEqual(['pages/index/index', 'pages/goodslist/index']);
    // Relaunching on a screen that is no tab leaves it alone on the stack. With nothing beneath
    // it, back goes to the home tab instead of emptying the stack.
    await nav.relaunch('/pages/goodsdetail/index');
    await nav.back();
    await settle();
    expect(pageStack().map((p) => p.route)).toEqual(['pages/index/index']);
  });

  it('a title-bar button tap reaches the screen as button 0', async () => {
    await nav.open('/pages/goodslist/index');
    await settle();
    // Covered pages stay mounted, so the host holds several title bars. The visible one belongs to
    // the page in front.
    const btn = wrapper.findAll('.qv-titlebar__button').find((b) => b.isVisible());
    await btn!.trigger('click');
    expect(events.at(-1)).toBe('list:button:0');
  });

  it('draws the menu glyph only on routes that carry it', async () => {
    const { routeTable } = await import('@/app/routes');
    expect(routeTable.filter((r) => r.titleButton?.glyph === '\ueb98')).toHaveLength(12);
    await nav.open('/pages/goodsdetail/comments/comments');
    await settle();
    const visible = () => wrapper.findAll('.qv-frame').filter((f) => f.isVisible())[0]!;
    expect(visible().find('.qv-titlebar__button').attributes('data-glyph')).toBe('eb98');
    await nav.open('/pages/goodslist/index');
    await settle();
    expect(visible().find('.qv-titlebar__button').attributes('data-glyph')).toBe('eb9c');
  });

  it('a helper placed by reference name answers again when a nested one of the same name goes', async () => {
    // registerPageRef needs no more than the refs of the provided page here, so a bare object can
    // stand for it.
    const page = { refs: {} } as unknown as PageInstance;
    const Helper = defineComponent({
      props: { api: { type: String, required: true } },
      setup(props) {
        registerPageRef('toast', props.api);
        return () => null;
      },
    });
    const show = ref(true);
    const host = mount(
      defineComponent({
        setup: () => () => h('div', [h(Helper, { api: 'screen' }), show.value ? h(Helper, { api: 'sheet' }) : null]),
      }),
      { global: { provide: { [PAGE_KEY as symbol]: page } } },
    );
    // Both helpers register as toast in order of setup, so the later one answers. Removing it must
    // bring the earlier one back, and removing both must leave no entry behind.
    expect(page.refs.toast).toBe('sheet');
    show.value = false;
    await nextTick();
    expect(page.refs.toast).toBe('screen');
    host.unmount();
    expect(page.refs.toast).toBeUndefined();
  });

  it('reads a deep link once at launch, clears it from the address, and a normal build has no test global', async () => {
    history.replaceState(null, '', '/#/pages/goodslist/index?name=%E9%9D%A2%E8%86%9C&bad=%E4%ZZ');
    await startRuntime();
    await settle();
    // The linked page is the only one on the stack, and its malformed value is kept raw here too.
    expect(pageStack().map((p) => [p.route, p.query])).toEqual([['pages/goodslist/index', { name: '面膜', bad: '%E4%ZZ' }]]);
    expect(window.location.hash).toBe('');
    expect('__runtime' in window).toBe(false);
  });

  it.each([
    ['/pages/errors/errors', '404'],
    ['/pages/smallprocedureslogin/smallprocedureslogin', 'Quenlo'],
    ['/pages/guidepage/index', null],
  ])('%s shows the title bar %j', async (url, title) => {
    await nav.relaunch(url);
    await settle();
    const frame = wrapper.findAll('.qv-frame').filter((f) => f.isVisible())[0]!;
    const bar = frame.find('.qv-titlebar__title');
    // A null title means that the frame draws no title element at all, which differs from an empty
    // one.
    expect(bar.exists() ? bar.text() : null).toBe(title);
  });
});
