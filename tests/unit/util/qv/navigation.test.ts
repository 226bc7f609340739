/*
 * Checks the qv helpers that open server links, rewrite rich text, find lazy elements and ask for
 * confirmation. The link cases run on the real page stack: blank screens are registered, a
 * PageHost is mounted, and the stack is read once the navigation has settled. They start on the
 * goods list with nobody signed in. The other groups work on strings, elements and a faked dialog
 * and do not need the stack.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import PageHost from '@/platform/runtime/PageHost.vue';
import { nav, pageStack, setPageLoaders } from '@/platform/runtime';
import { resetRuntime } from '@/platform/runtime/router';
import { StateStore } from '@/store';
import { qv } from '@/util/util';
import { showModal } from '@/platform/ui';

vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showModal: vi.fn() }));

const screens = [
  'pages/index/index',
  'pages/find/find',
  'pages/vipdistribution/index',
  'pages/shopcar/index',
  'pages/person/index',
  'pages/goodslist/index',
  'pages/goodsdetail/index',
  'pages/login/index',
  'pages/order/index',
  'pages/address/index',
  'pages/person/coupon/coupon',
  'pages/person/lookmore/lookmore',
  'pages/errors/errors',
];
const blank = defineComponent({ setup: () => () => h('div') });

/**
 * Opening a screen passes through asynchronous steps, such as its loader, so ten turns of the
 * timer queue are waited out before the stack is read.
 */
async function flush() {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

const stack = () => pageStack().map((p) => (Object.keys(p.query).length ? [p.route, p.query] : p.route));

describe('_jumpPage, the opener of server links', () => {
  let wrapper: VueWrapper | undefined;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    StateStore.$reset();
    resetRuntime();
    // The loaders have to be registered before the host is mounted and the first page is opened,
    // because that page is already loaded through them.
    setPageLoaders(Object.fromEntries(screens.map((s) => [`./${s}.vue`, async () => ({ default: blank })])) as never);
    wrapper = mount(PageHost, { attachTo: document.body });
    await nav.relaunch('/pages/goodslist/index');
    await flush();
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    wrapper?.unmount();
  });

  it.each([
    '/pages/index/index',
    '/pages/find/find',
    '/pages/vipdistribution/index',
    '/pages/shopcar/index',
    '/pages/person/index',
  ])('switches to the tab %s', async (link) => {
    qv._jumpPage(link);
    await flush();
    // The tab stands alone: switching removes the goods list, where an ordinary opening would put
    // the new page on top of it.
    expect(stack()).toEqual([link.slice(1)]);
  });

  it.each([
    ['/pages/person/lookmore/lookmore?tabIndex=2', ['pages/person/lookmore/lookmore', { tabIndex: '2' }]],
    ['/pages/order/index', 'pages/order/index'],
    ['/pages/address/index', 'pages/address/index'],
    ['/pages/person/coupon/coupon', 'pages/person/coupon/coupon'],
  ])('gates %s behind the login', async (link, target) => {
    qv._jumpPage(link);
    await flush();
    expect(stack()).toEqual(['pages/goodslist/index', 'pages/login/index']);

    // A stored user record is enough to pass the gate. The second jump starts from the login
    // screen, so just the top of the stack is compared.
    StateStore.setuserInfo({ nickname: 'A' });
    qv._jumpPage(link);
    await flush();
    expect(stack().at(-1)).toEqual(target);
  });

  it.each([
    ['/pages/order/index?status=0', ['pages/order/index', { status: '0' }]],
    ['/pages/goodsdetail/index?goods_id=3', ['pages/goodsdetail/index', { goods_id: '3' }]],
    ['/pages/nowhere/index', 'pages/errors/errors'],
  ])('opens %s on the stack without the login test', async (link, target) => {
    qv._jumpPage(link);
    await flush();
    // The order list with a status query passes without a login, although its bare address is
    // gated above. A page that is not registered ends on the error screen.
    expect(stack()).toEqual(['pages/goodslist/index', target]);
  });

  it.each([
    'https://evil.example/pages/index/index',
    '//evil.example/pages/index/index',
    'javascript:alert(1)',
    'JavaScript:nav.open("/pages/index/index")',
    'tel:10086',
  ])('does not open %s and logs it', async (link) => {
    qv._jumpPage(link);
    await flush();
    // Some of these links contain a real tab path, so finding a known path inside a link is not
    // enough to open it.
    expect(stack()).toEqual(['pages/goodslist/index']);
    expect(warn).toHaveBeenCalledWith('[qv._jumpPage]', expect.any(String), link);
  });
});

describe('_setRichImgWidth', () => {
  const style = 'style="max-width:100% !important;display:block;"';

  it.each([
    ['<p><img src="a.png"></p>', `<p><img ${style} src="a.png"></p>`],
    ['<IMG SRC="a.png"/><Img src=b>', `<IMG ${style} SRC="a.png"/><Img ${style} src=b>`],
    ['<p>an <b>image</b>-free text</p>', '<p>an <b>image</b>-free text</p>'],
    ['', ''],
  ])('%j becomes %j', (html, expected) => {
    // The style goes in straight after the tag name, in upper or lower case, and the tag keeps its
    // own spelling. The word image in running text is left alone.
    expect(qv._setRichImgWidth(html)).toBe(expected);
  });
});

describe('_getLazyLoad', () => {
  it('calls back for each element of the component whose top is within the window height plus 300 px', async () => {
    const root = document.createElement('div');
    const outside = document.createElement('div');
    // This element has the same class but lies outside root. A search of the whole document would
    // find it and add an undefined entry to seen.
    outside.className = 'lazy';
    document.body.append(root, outside);
    const tops = [-120, 0, 250, 500, 750, 1000, 1250, 1500, 1750, 2000];
    for (const [i, top] of tops.entries()) {
      const el = document.createElement('div');
      el.className = 'lazy';
      el.dataset.index = String(i);
      el.getBoundingClientRect = () => ({ top, bottom: top + 100, left: 0, right: 100, width: 100, height: 100 }) as DOMRect;
      root.append(el);
    }
    const saved = qv._windowHeight;
    qv._windowHeight = 500;
    const seen: (string | undefined)[] = [];
    qv._getLazyLoad('.lazy', (rec) => seen.push(rec.dataset.index), root);
    expect(seen).toEqual([]);
    await nextTick();
    // The callbacks run on the next tick, so the shared window height is put back after the await
    // and not before.
    qv._windowHeight = saved;
    // The limit is 500 + 300 = 800, so the tops up to 750 count, including the negative one above
    // the window, and 1000 does not.
    expect(seen).toEqual(['0', '1', '2', '3', '4']);
    root.remove();
    outside.remove();
  });
});

describe('_showmodal', () => {
  it.each([
    [{ confirm: true, cancel: false }, 1],
    [{ confirm: false, cancel: true }, 0],
  ])('asks with "确定" and "取消" and runs the operation only on confirm (%j)', async (answer, calls) => {
    // The mock is reset for each row because the title check below reads its first call.
    vi.mocked(showModal).mockReset().mockResolvedValue(answer);
    const confirm = vi.fn();
    qv._showmodal('删除这条记录？', confirm);
    await flush();
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '删除这条记录？', confirmText: '确定', cancelText: '取消' }));
    expect(vi.mocked(showModal).mock.calls[0]![0].title).toBeFalsy();
    expect(confirm).toHaveBeenCalledTimes(calls);
  });
});
