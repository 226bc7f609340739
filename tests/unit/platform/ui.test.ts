/*
 * Checks the toast and loading calls while the code that draws them is still loading, and when it
 * cannot be loaded at all. A mocked kit keeps a list of what is on screen: showing adds an entry
 * and closing removes it. Each test imports the ui module afresh, because once the kit has loaded
 * there would be no waiting left to test.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';

// The toast's code arrives later than the first calls: what is shown must be what was asked last.
const kit = vi.hoisted(() => {
  const shown: string[] = [];
  const open = (kind: string) => (o: { message: string }) => {
    const entry = `${kind}:${o.message}`;
    shown.push(entry);
    return { close: () => shown.splice(shown.indexOf(entry), 1) };
  };
  return { shown, showToast: vi.fn(open('toast')), showLoadingToast: vi.fn(open('loading')) };
});
vi.mock('@/platform/toastKit', () => ({ showToast: kit.showToast, showLoadingToast: kit.showLoadingToast }));

type Ui = typeof import('@/platform/ui');

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('phone dialogs before their code has arrived', () => {
  beforeEach(() => {
    kit.shown.length = 0;
    // each case starts before the code has arrived
    vi.resetModules();
  });

  it.each([
    ['a loading mask hidden before it showed stays hidden', (u: Ui) => (u.showLoading({ title: '加载中' }), u.hideLoading()), []],
    ['a toast hidden before it showed stays hidden', (u: Ui) => (u.showToast({ title: '已领取' }), u.hideToast()), []],
    ['the last of two toasts shows', (u: Ui) => (u.showToast({ title: '一' }), u.showToast({ title: '二' })), ['toast:二']],
    ['a toast and a loading mask are apart', (u: Ui) => (u.showLoading({ title: '加载中' }), u.showToast({ title: '失败' })), ['loading:加载中', 'toast:失败']],
  ])('%s', async (_name, calls, shown) => {
    const ui: Ui = await import('@/platform/ui');
    // The calls run in one go, before the kit can arrive, so the list shows what is left of them
    // after loading.
    calls(ui);
    await ui.preloadToast();
    await settle();
    expect(kit.shown).toEqual(shown);
  });
});

describe('a toast whose code cannot be fetched', () => {
  it('still shows its message, and a later hide removes it', async () => {
    vi.resetModules();
    // doMock is not hoisted and applies only to later imports, so it has to come before the import
    // of the ui module, whose own loading of the kit then fails.
    vi.doMock('@/platform/toastKit', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const ui: Ui = await import('@/platform/ui');
    ui.showToast({ title: '网络异常', position: 'bottom' });
    // The failed import has to be rejected and handled before the plain element appears, so two
    // rounds are waited.
    await settle();
    await settle();
    const shown = document.querySelector('.qv-platform-toast');
    expect(shown?.textContent).toBe('网络异常');
    expect(shown?.className).toContain('van-toast--bottom');
    ui.hideToast();
    expect(document.querySelector('.qv-platform-toast')).toBeNull();
    vi.doUnmock('@/platform/toastKit');
  });
});
